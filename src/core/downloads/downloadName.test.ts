/*
 * Checks how a name and type supplied by a page become the ones a file is saved under, using
 * tables of inputs with exact expected results. The cleaning and cutting of names is tested first,
 * then the choice between competing hints, which feeds its pick through that same cleaning. Header
 * parsing and the iOS type lookup are also called directly. The cases share no mutable state, so
 * their order does not matter.
 */
import {
  describeDownload,
  dispositionName,
  MAX_NAME_BYTES,
  MAX_NAME_LENGTH,
  safeFileName,
} from './downloadName';
import { utiForType } from '../files/fileTypes';

describe('safeFileName', () => {
  // Order matters in the second row: the newline is removed, the path is cut to its last segment,
  // and only then does the quote become an underscore. A name reduced to nothing, such as "...",
  // becomes "download" before the type adds its extension.
  it.each([
    ['plan.pdf', 'application/pdf', 'plan.pdf'],
    ['../../x"\n.pdf', 'application/pdf', 'x_.pdf'],
    ['..\\..\\Windows\\evil.exe', '', 'evil.exe'],
    ['.bashrc', '', 'bashrc'],
    ['...', 'text/plain', 'download.txt'],
    ['', 'application/pdf', 'download.pdf'],
    [null, '', 'download'],
    ['report', 'text/csv', 'report.csv'],
    ['a\u202egnp.exe', '', 'agnp.exe'],
    ['tab\tand\u0000nul.txt', '', 'tabandnul.txt'],
    ['what?<>:|*.txt', '', 'what______.txt'],
    ['trailing. . ', 'text/plain', 'trailing.txt'],
    ['week 3.mov', 'video/quicktime', 'week 3.mov'],
  ])('%j as %s is %j', (raw, type, safe) => expect(safeFileName(raw, type)).toBe(safe));

  // Node's own byte count, so the check does not rely on the counter the cutting code uses.
  const bytes = (name: string) => Buffer.byteLength(name, 'utf8');
  // What the name is, the name, its type, then the name kept.
  it.each([
    [
      'ASCII over the character cap',
      'a'.repeat(10_000) + '.pdf',
      'application/pdf',
      'a'.repeat(MAX_NAME_LENGTH - 4) + '.pdf',
    ],
    ['emoji, 4 bytes each', '😀'.repeat(200) + '.txt', 'text/plain', '😀'.repeat(62) + '.txt'],
    ['CJK, 3 bytes each', '界'.repeat(200) + '.pdf', 'application/pdf', '界'.repeat(83) + '.pdf'],
    [
      'CJK with the extension from the type',
      '界'.repeat(200),
      'application/pdf',
      '界'.repeat(83) + '.pdf',
    ],
    [
      '2-byte letters under the byte cap',
      'é'.repeat(200) + '.csv',
      'text/csv',
      'é'.repeat(MAX_NAME_LENGTH - 4) + '.csv',
    ],
    [
      'mixed widths',
      'Ernährungsplan ' + 'ü'.repeat(150) + '.pdf',
      '',
      'Ernährungsplan ' + 'ü'.repeat(101) + '.pdf',
    ],
    ['a cut after spaces', '界'.repeat(83) + '  界.txt', 'text/plain', '界'.repeat(83) + '.txt'],
    [
      'the longest extension',
      '日記'.repeat(50) + '.extension1234567',
      '',
      '日記'.repeat(39) + '日.extension1234567',
    ],
  ])('cuts %s to whole characters within both caps', (_what, raw, type, kept) => {
    // The suffix is paid for first: ".pdf" leaves 251 of 255 bytes, so 83 three-byte characters
    // fit (249) and an 84th would not (252).
    const name = safeFileName(raw, type);
    expect(name).toBe(kept);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // Counts code points, as the cut does; `length` would count each emoji twice.
    expect(Array.from(name).length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
  });
});

describe('describeDownload', () => {
  // Each case overrides only the hints it names, so the rest stay null and the fallbacks are
  // exercised.
  const hints = { name: null, disposition: null, url: null, type: null };
  it.each([
    [{ name: 'plan.pdf' }, { name: 'plan.pdf', type: 'application/pdf' }],
    [
      { disposition: 'attachment; filename="meal-plan.pdf"', type: 'application/pdf' },
      { name: 'meal-plan.pdf', type: 'application/pdf' },
    ],
    [
      { disposition: "attachment; filename=plan.pdf; filename*=UTF-8''men%C3%BC.pdf" },
      { name: 'menü.pdf', type: 'application/pdf' },
    ],
    [
      { url: 'https://w.example/Client/files/week%201.csv?x=1', type: 'text/csv; charset=utf-8' },
      { name: 'week 1.csv', type: 'text/csv' },
    ],
    [
      { url: 'blob:https://w.example/5f0c' },
      { name: 'download', type: 'application/octet-stream' },
    ],
    [
      { name: 'x', type: 'not a type' },
      { name: 'x', type: 'application/octet-stream' },
    ],
  ])('%j is %j', (given, expected) =>
    expect(describeDownload({ ...hints, ...given })).toEqual(expected),
  );

  it('reads quoted names with escapes and ignores a broken extended name', () => {
    expect(dispositionName('attachment; filename="a \\"b\\".txt"')).toBe('a "b".txt');
    // The truncated escape makes decodeURIComponent throw, and the plain name is then used even
    // though it comes second.
    expect(dispositionName("attachment; filename*=UTF-8''%E0%A4%A; filename=ok.txt")).toBe(
      'ok.txt',
    );
    // Null, not an empty name, when the header has no filename.
    expect(dispositionName('inline')).toBeNull();
  });

  it('gives iOS the type identifier of known types only', () => {
    expect(utiForType('application/pdf')).toBe('com.adobe.pdf');
    expect(utiForType('application/x-unknown')).toBe('public.data');
  });
});
