/*
 * Sends raw texts through `transferRouter` with two recording receivers and checks where each one
 * lands: download bridge, file bridge or log.
 */
import { captureLog } from '../../testing/fakes';
import { transferRouter } from './transferRouter';

describe('transferRouter', () => {
  it('sends downloads and shares to the download bridge, answers to the file bridge, and logs the rest', () => {
    const lines = captureLog();
    const downloads: unknown[] = [];
    const files: unknown[] = [];
    const route = transferRouter({
      downloads: { receive: (m) => void downloads.push(m) },
      files: { receiveTransfer: (m) => void files.push(m) },
    });
    route('{"type":"end","transfer":"d1"}');
    // The share omits its title, text and URL; the parser fills them with null before the bridge
    // sees them.
    route('{"type":"share","request":"s1"}');
    route('{"type":"ack","transfer":"1","offset":0}');
    route('{"type":"drop","transfer":"1","reason":"gone"}');
    // Three refusals: `*` in the chunk's data, an offset given as text, and a text that isn't
    // JSON. Only the first is logged as a download message.
    route('{"type":"chunk","transfer":"1","offset":0,"data":"a*b="}');
    route('{"type":"ack","transfer":"1","offset":"0"}');
    route('not json');
    expect(downloads).toEqual([
      { type: 'end', transfer: 'd1' },
      { type: 'share', request: 's1', title: null, text: null, url: null },
    ]);
    expect(files).toEqual([
      { type: 'ack', transfer: '1', offset: 0 },
      { type: 'drop', transfer: '1', reason: 'gone' },
    ]);
    expect(lines).toEqual([
      'Ignored a malformed download message',
      'Ignored a malformed transfer message',
      'Ignored a malformed transfer message',
    ]);
  });
});
