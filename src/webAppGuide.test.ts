// The web app guide's examples, run through the app's own code: each block of messages is fed to
// the page message parser and applied as the channel does, and the guide's result line must be
// what the app then holds. A guide and an app that disagree fail here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_SILENCE_MS, tooLargeToSaveMessage } from './core/downloads/DownloadBridge';
import {
  describeDownload,
  MAX_NAME_LENGTH,
  type DownloadHints,
} from './core/downloads/downloadName';
import { FILE_LIMITS, TOO_LARGE_MESSAGE, tooLargeMessage } from './core/files/FileBridge';
import { parseFileRequest, pickRequest, sourcesFor } from './core/files/fileRequest';
import {
  applyPageMessage,
  MAX_MESSAGE_LENGTH,
  PageMessageError,
  parsePageMessage,
  settingsColors,
  type PageMessageFields,
} from './core/container/pageMessages';
import type { PickSource } from './core/ports';
import { TAB_GLYPHS } from './core/container/tabs';
import { PAGE_ANSWER_TIMEOUT_MS, RESUME_CHECK_AFTER_MS } from './core/container/PageRecovery';
import {
  CHANNELS,
  DEFAULT_ALTERNATIVE,
  DEFAULT_PRIMARY,
  FIRST_PAINT_CHANNEL,
  INTERNAL_CHANNELS,
  NAVIGATE_FUNCTION,
  URL_CHANGE_CHANNEL,
  USER_AGENT,
} from './page/pageInterface';
import { DOWNLOAD_LIMITS } from './page/downloadScript';
import { PICK_SOURCE_LABELS } from './ui/FileChooser';

/**
 * Read while the file loads and not in a hook, because it.each needs its rows before any test
 * runs.
 */
const GUIDE = readFileSync(path.join(__dirname, '..', 'docs', 'web-app.md'), 'utf8');
const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
/**
 * Replaces every {id} in the text, so messages and expected paths carry the same ID.
 */
const withId = (text: string) => text.split('{id}').join(ID);

interface Example {
  /** Where the block starts in the guide, for the test's name. */
  line: number;
  texts: string[];
  result: string;
}

/** The guide's blocks of one kind (```<language> <kind>), each with the result line after it. */
function examples(kind: string): Example[] {
  // The body is matched lazily up to the first closing fence at a line start, and the result must
  // follow after exactly one blank line. A block written otherwise is skipped here without an
  // error, which is why the counts from blockCount are compared below.
  const block = new RegExp(
    '^```\\w+ ' + kind + '\\n([\\s\\S]*?)^```\\n\\n\\*\\*Result:\\*\\* (.+)$',
    'gm',
  );
  return [...GUIDE.matchAll(block)].map((match) => ({
    line: GUIDE.slice(0, match.index).split('\n').length,
    texts: (match[1] ?? '').split('\n').filter((text) => text !== ''),
    result: match[2] ?? '',
  }));
}

/** The sentences a file request's result line may add after what it offers. */
const FILE_CLAUSES = ['Camera', 'Several files', 'HEIC photos'];

/**
 * Counts opening fences alone, whatever follows them. With no match it gives undefined, which the
 * callers turn into 0.
 */
const blockCount = (kind: string) =>
  GUIDE.match(new RegExp('^```\\w+ ' + kind + '$', 'gm'))?.length;

/**
 * Turned round from key to label into label to key, since the guide names tabs by the label people
 * see.
 */
const LABELS = Object.fromEntries(
  Object.entries(TAB_GLYPHS).map(([key, glyph]) => [glyph.label, key]),
);

/** The result line as the app's terms: refusals, tabs as [kind, path], colours. */
function expected(result: string) {
  // For example, "Refused: `x`. Tabs: none. Colours: none." gives refused ['x'], no tabs and null
  // colours. The refusal is optional and there is room for one, so a block can show at most one
  // refused message.
  const match =
    /^(?:Refused: `(.+?)`\. )?Tabs: (none|.+?)\. Colours: (none|`(#\w+)`, `(#\w+)`)\.$/.exec(
      result,
    );
  if (match === null) throw new Error(`Unreadable result line: ${result}`);
  const [, refused, tabs, , primary, alternative] = match;
  return {
    refused: refused === undefined ? [] : [refused],
    tabs:
      tabs === 'none'
        ? []
        : (tabs ?? '').split(', ').map((tab) => {
            // A tab is written as its label, a space and its path in backticks. An unknown label
            // does not throw; it becomes "unknown tab …", which then shows up in the failed
            // comparison.
            const item = /^(.+) `(.+)`$/.exec(tab);
            if (item === null) throw new Error(`Unreadable tab: ${tab}`);
            return [LABELS[item[1] ?? ''] ?? `unknown tab ${item[1]}`, withId(item[2] ?? '')];
          }),
    colors: primary === undefined ? null : { primary, alternative },
  };
}

describe('the web app guide', () => {
  const messages = examples('page-messages');

  it('has a readable result after every block of messages', () => {
    // Equal lengths prove that no block was passed over by the stricter pattern in examples.
    expect(messages).toHaveLength(blockCount('page-messages') ?? 0);
    for (const example of messages) expect(() => expected(example.result)).not.toThrow();
  });

  it.each(messages)('says what the app does with the messages at line $line', (example) => {
    // The fields carry over from message to message, so the order of the lines in a block matters
    // and the result describes the state after the last one.
    let fields: PageMessageFields = { _id: ID, _tabs: [], _settings: null };
    const refused: string[] = [];
    for (const text of example.texts.map(withId)) {
      const message = parsePageMessage(text);
      // Errors are returned, not thrown, and can come from parsing or from applying; both end up
      // in the same check.
      const next =
        message instanceof PageMessageError ? message : applyPageMessage(fields, message);
      // A refused message leaves the fields as they were, and the messages after it are still
      // applied.
      if (next instanceof PageMessageError) refused.push(next.message);
      else fields = next;
    }
    const want = expected(example.result);
    // The guide may quote just part of a reason, but the number and order of refusals must match,
    // so an unannounced refusal fails.
    expect(refused).toEqual(want.refused.map((reason) => expect.stringContaining(reason)));
    expect(fields._tabs.map((tab) => [tab.key, tab.planUrl])).toEqual(want.tabs);
    expect(settingsColors(fields._settings)).toEqual(want.colors);
  });

  const files = examples('file-picker');

  it.each(files)('says what the app offers for the file request at line $line', (example) => {
    // "Input: `a`. Offers: B, C. Camera: front." splits into a, "B, C" and " Camera: front.". Each
    // further sentence must start with a capital and hold no full stop of its own.
    const match = /^Input: `(.+)`\. Offers: (.+?)\.((?: [A-Z][^.]*\.)*)$/.exec(example.result);
    expect(match).not.toBeNull();
    expect(example.texts).toHaveLength(1);
    const request = parseFileRequest(example.texts[0] ?? '');
    expect(request.inputId).toBe(match?.[1]);
    const sources = sourcesFor(request);
    const labels = (list: readonly PickSource[]) =>
      list.map((source) => PICK_SOURCE_LABELS[source]).join(', ');
    // Compared as one joined string, so the order in which the sources are offered counts too.
    expect(labels(sources)).toBe(match?.[2]);
    // The further sentences: the camera's side, the sources that take several files, HEIC kept.
    const said = Object.fromEntries(
      (match?.[3] ?? '')
        .split('.')
        .map((clause) => clause.trim())
        .filter((clause) => clause !== '')
        .map((clause) => clause.split(': ') as [string, string]),
    );
    // A misspelt clause would otherwise be ignored and its default checked in its place.
    expect(Object.keys(said).filter((key) => !FILE_CLAUSES.includes(key))).toEqual([]);
    // Only these two sources use the camera. When the guide says nothing of its side, the back
    // camera is expected.
    for (const source of sources.filter((each) => each === 'camera' || each === 'record')) {
      expect(pickRequest(request, source).camera).toBe(said.Camera ?? 'back');
    }
    // Leaving the sentence out is a statement as well: the expected text is then empty, so no
    // source may take several files.
    expect(labels(sources.filter((source) => pickRequest(request, source).multiple))).toBe(
      said['Several files'] ?? '',
    );
    // One answer holds for all offered sources: each keeps HEIC when the guide says "kept", and
    // none does otherwise.
    expect(sources.map((source) => pickRequest(request, source).keepHeic)).toEqual(
      sources.map(() => said['HEIC photos'] === 'kept'),
    );
  });

  it('has a readable result after every file request', () => {
    expect(files).toHaveLength(blockCount('file-picker') ?? 0);
  });

  const names = examples('download-name');

  it.each(names)('says what a file from the page is saved as at line $line', (example) => {
    const match = /^Saved as `(.+)`, `(.+)`\.$/.exec(example.result);
    expect(match).not.toBeNull();
    expect(example.texts).toHaveLength(1);
    // The cast checks nothing at run time; the block's single line is parsed as JSON and handed on
    // as it stands.
    const hints = JSON.parse(withId(example.texts[0] ?? '')) as DownloadHints;
    expect(describeDownload(hints)).toEqual({ name: match?.[1], type: match?.[2] });
  });

  it('has a readable result after every file name', () => {
    expect(names).toHaveLength(blockCount('download-name') ?? 0);
  });

  // The guide's prose wraps its lines wherever it likes.
  const prose = GUIDE.replace(/\s+/g, ' ');

  // The expected phrases are built from the app's own constants, so changing a limit fails here
  // until the guide follows. Units are converted first: 120000 ms would have to read "2 minutes".
  // The search runs on text with its whitespace collapsed, so a phrase broken over two lines is
  // still found.
  it.each([
    ['the user agent', `\`${USER_AGENT}\``],
    ['the message channel', `\`${CHANNELS.settings}\``],
    ['the file channel', `\`${CHANNELS.filePicker}\``],
    ['the navigate call', `${NAVIGATE_FUNCTION}('goto=`],
    ['the default primary colour', `\`${DEFAULT_PRIMARY}\``],
    ['the default alternative colour', `\`${DEFAULT_ALTERNATIVE}\``],
    ['the message size limit', `${MAX_MESSAGE_LENGTH / 1024} KiB`],
    ['the time away before the resume check', `${RESUME_CHECK_AFTER_MS / 60_000} minutes`],
    ['the time the page has to answer it', `${PAGE_ANSWER_TIMEOUT_MS / 1000} seconds`],
    ['the transfer channel', `\`${INTERNAL_CHANNELS.transfer}\``],
    ['the first paint channel', `\`${FIRST_PAINT_CHANNEL}\``],
    ['the URL change channel', `\`${URL_CHANGE_CHANNEL}\``],
    ['the notice for a pick over the cap', TOO_LARGE_MESSAGE],
    ['the notice for several files over the cap', tooLargeMessage(FILE_LIMITS.maxBytes, 2)],
    ['the notice for a download over the cap', tooLargeToSaveMessage(DOWNLOAD_LIMITS.maxBytes)],
    [
      'the time the page has to acknowledge a chunk',
      `nothing for ${FILE_LIMITS.ackTimeoutMs / 1000} seconds`,
    ],
    ['the silence that drops a download', `for ${PAGE_SILENCE_MS / 1000} seconds`],
    ['the longest download name', `at most ${MAX_NAME_LENGTH} characters`],
  ])('names %s as the app has it', (_, text) => expect(prose).toContain(text));
});
