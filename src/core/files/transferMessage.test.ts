import { parseTransferMessage } from './transferMessage';

const B64 = 'QUJD';

describe('parseTransferMessage', () => {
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
      'a chunk',
      { type: 'chunk', transfer: 'd1', offset: 0, data: B64 },
      { type: 'chunk', transfer: 'd1', offset: 0, data: B64 },
    ],
    ['an end', { type: 'end', transfer: 'd1' }, { type: 'end', transfer: 'd1' }],
    [
      'a failure without a reason',
      { type: 'failed', transfer: 'd1' },
      { type: 'failed', transfer: 'd1', reason: 'unknown', name: null, url: null },
    ],
    [
      'a share',
      { type: 'share', request: 's1', title: 'T', text: null, url: 'https://w.example/' },
      { type: 'share', request: 's1', title: 'T', text: null, url: 'https://w.example/' },
    ],
    [
      'an acknowledgement',
      { type: 'ack', transfer: '1', offset: 768 },
      { type: 'ack', transfer: '1', offset: 768 },
    ],
    [
      'a drop, its reason cut to 200',
      { type: 'drop', transfer: '1', reason: 'x'.repeat(300) },
      { type: 'drop', transfer: '1', reason: 'x'.repeat(200) },
    ],
  ])('reads %s', (_name, message, parsed) => {
    expect(parseTransferMessage(JSON.stringify(message))).toEqual(parsed);
  });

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
