/*
 * Checks how the text of one transfer message becomes a typed object, and what comes back when it
 * can't. Most cases build a message as an object, turn it into JSON and compare the whole parsed
 * result; the last table passes raw text, because some of it is not JSON. Bad input is expected as
 * a `malformed` value, not as an exception, with `of` telling download messages from hand-off
 * answers. The cases share only a constant, so they can run in any order.
 */
import { parseTransferMessage } from './transferMessage';

/**
 * Four Base64 characters without padding, which decode to the three bytes of "ABC".
 */
const B64 = 'QUJD';

describe('parseTransferMessage', () => {
  // Each row spells out its nullable fields, so the same object can serve as input and as expected
  // result.
  it.each([
    [
      'an offer',
      {
        type: 'offer',
        transfer: 'd1',
        name: 'a.pdf',
        disposition: null,
        url: null,
        mimeType: 'application/pdf',
        size: 3,
        share: null,
      },
    ],
    ['a chunk', { type: 'chunk', transfer: 'd1', offset: 0, data: B64 }],
    ['an end', { type: 'end', transfer: 'd1' }],
    [
      'a share',
      { type: 'share', request: 's1', title: 'T', text: null, url: 'https://w.example/' },
    ],
    ['an acknowledgement', { type: 'ack', transfer: '1', offset: 768 }],
  ])('reads %s as it was sent', (_name, message) => {
    expect(parseTransferMessage(JSON.stringify(message))).toEqual(message);
  });

  // Absent fields must come back as null, or as 'unknown' for a failure's reason: `toEqual`
  // overlooks an undefined field but not a null one.
  it.each([
    [
      'an offer without optional fields',
      { type: 'offer', transfer: 'd1', size: 3 },
      {
        type: 'offer',
        transfer: 'd1',
        name: null,
        disposition: null,
        url: null,
        mimeType: null,
        size: 3,
        share: null,
      },
    ],
    [
      'a failure without a reason',
      { type: 'failed', transfer: 'd1' },
      { type: 'failed', transfer: 'd1', reason: 'unknown', name: null, url: null },
    ],
    [
      'a drop, its reason cut to 200',
      { type: 'drop', transfer: '1', reason: 'x'.repeat(300) },
      { type: 'drop', transfer: '1', reason: 'x'.repeat(200) },
    ],
  ])('reads %s', (_name, message, parsed) => {
    expect(parseTransferMessage(JSON.stringify(message))).toEqual(parsed);
  });

  // Each row breaks one rule. 'a*b=' has a valid length of 4, so only its `*` can fail it, while
  // 'QUJ' has valid characters but only 3 of them.
  it.each([
    ['a chunk that is not Base64', { type: 'chunk', transfer: 'd1', offset: 0, data: 'a*b=' }],
    [
      'a chunk of a length that is not a multiple of 4',
      { type: 'chunk', transfer: 'd1', offset: 0, data: 'QUJ' },
    ],
    ['a chunk at a negative offset', { type: 'chunk', transfer: 'd1', offset: -3, data: B64 }],
    ['an offer without a size', { type: 'offer', transfer: 'd1' }],
    ['an offer of a fractional size', { type: 'offer', transfer: 'd1', size: 1.5 }],
    ['an offer with a numeric name', { type: 'offer', transfer: 'd1', size: 3, name: 7 }],
    ['an offer answering an empty share ID', { type: 'offer', transfer: 'd1', size: 3, share: '' }],
    ['an end without a transfer', { type: 'end' }],
    ['an end with a 101-character transfer ID', { type: 'end', transfer: 'x'.repeat(101) }],
    ['a share without a request', { type: 'share', title: 'T' }],
    ['a share with an object for its text', { type: 'share', request: 's1', text: {} }],
  ])('marks %s as a malformed download message', (_name, message) => {
    expect(parseTransferMessage(JSON.stringify(message))).toEqual({
      type: 'malformed',
      of: 'download',
    });
  });

  // The last link is 18 + 2031 = 2049 characters, one more than the longest link the next test
  // keeps.
  it.each([
    ["a path of the app's home", '~/Library/Preferences/app.plist'],
    ['a relative path', 'Documents/notes.txt'],
    ['a file: URL', 'file:///var/mobile/Containers/Data/Application/x/Library/'],
    ['a javascript: URL', 'javascript:alert(1)'],
    ['an intent: URL', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a link of 2,049 characters', 'https://w.example/' + 'a'.repeat(2049 - 18)],
  ])('refuses a share of %s', (_name, url) => {
    expect(parseTransferMessage(JSON.stringify({ type: 'share', request: 's1', url }))).toEqual({
      type: 'malformed',
      of: 'download',
    });
  });

  it("clamps a share's title and text, and keeps a web link of 2,048 characters", () => {
    const url = 'http://w.example/' + 'a'.repeat(2048 - 17);
    // The emoji takes two UTF-16 units, so the title has 201. A plain cut at 200 would leave half
    // of the pair; the expected title drops it whole and ends at 199.
    const title = 'T'.repeat(199) + '😀';
    expect(
      parseTransferMessage(
        JSON.stringify({ type: 'share', request: 's1', title, text: 'x'.repeat(100_000), url }),
      ),
    ).toEqual({
      type: 'share',
      request: 's1',
      title: 'T'.repeat(199),
      text: 'x'.repeat(2000),
      url,
    });
  });

  // Unlike a share, an offer survives a link it can't use: only its `url` becomes null.
  it.each([
    ['file:///private/var/a.pdf', null],
    ['blob:https://w.example/5f0c', null],
    ['javascript:alert(1)', null],
    ['https://w.example/a.pdf', 'https://w.example/a.pdf'],
  ])('keeps an offer of url %s, naming it by %s', (url, named) => {
    expect(
      parseTransferMessage(JSON.stringify({ type: 'offer', transfer: 'd1', size: 3, url })),
    ).toMatchObject({
      type: 'offer',
      url: named,
    });
  });

  // Text whose type can't be told counts as a hand-off answer too. The offset "0" shows that
  // numeric text is not converted to a number.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON number', '7'],
    ['JSON null', 'null'],
    ['an object of no known type', '{"type":"hello","transfer":"1"}'],
    ['an acknowledgement of a text offset', '{"type":"ack","transfer":"1","offset":"0"}'],
    ['an acknowledgement without a transfer', '{"type":"ack","offset":0}'],
    ['a drop without a reason', '{"type":"drop","transfer":"1"}'],
  ])('marks %s as a malformed hand-off answer', (_name, text) => {
    expect(parseTransferMessage(text)).toEqual({ type: 'malformed', of: 'handOff' });
  });
});
