/*
 * Runs `parseFrameMessage` over two tables, one of messages that must come back as typed values
 * and one of values that must give null. Both build on the same tag and URL, so a row shows just
 * what matters to it.
 */
import { parseFrameMessage } from './frameScript';
import { FRAME_TAG as tag } from './pageInterface';

/**
 * The parser checks only that this is a string of at most 8192 characters, not that it is a valid
 * address.
 */
const url = 'http://localhost:8091/Client/calendar/x';

describe('messages from the web app frame', () => {
  it.each([
    [
      { tag, type: 'started', url },
      { type: 'started', url },
    ],
    [
      { tag, type: 'painted', url },
      { type: 'painted', url },
    ],
    [
      { tag, type: 'finished', url, status: 404 },
      { type: 'finished', url, status: 404 },
    ],
    [
      { tag, type: 'finished', url, status: '200' },
      { type: 'finished', url, status: null },
    ],
    [
      { tag, type: 'confirmed', url, nonce: 'n1' },
      { type: 'confirmed', url, nonce: 'n1' },
    ],
    [
      { tag, type: 'open', url, to: 'https://x.example/' },
      { type: 'open', url, to: 'https://x.example/' },
    ],
    [
      { tag, type: 'channel', url, channel: 'MyChannel', message: '{}', extra: 1 },
      { type: 'channel', url, channel: 'MyChannel', message: '{}' },
    ],
  ])('reads %j', (data, expected) => {
    // The expected values have no tag or extra fields, as the parser builds a new object. A status
    // of '200' becomes null, since only numbers count.
    expect(parseFrameMessage(data)).toEqual(expected);
  });

  // Most rows break one requirement each. The last URL has 9009 characters, above the limit of
  // 8192.
  it.each([
    ['not an object', 'started'],
    ['null', null],
    ['another tag', { tag: 'other', type: 'started', url }],
    ['an unknown type', { tag, type: 'install', url }],
    ['no URL', { tag, type: 'started' }],
    [
      'a channel message that is not text',
      { tag, type: 'channel', url, channel: 'MyChannel', message: {} },
    ],
    ['a navigation without its destination', { tag, type: 'navigate', url }],
    ['a ping answer without its nonce', { tag, type: 'confirmed', url }],
    ['a huge URL', { tag, type: 'url', url: 'http://a/' + 'x'.repeat(9000) }],
  ])('drops %s', (_name, data) => {
    expect(parseFrameMessage(data)).toBeNull();
  });
});
