/*
 * Checks how a posted text becomes a request, and how a request becomes the list of sources
 * offered. The two steps are tested apart: the parser's cases compare whole request objects, and
 * the source cases build their request by hand, so they do not depend on the parser.
 */
import { captureLog } from '../testing/fakes';
import { parseFileRequest, sourcesFor } from './fileRequest';

describe('file requests from the page', () => {
  it.each([
    ['a bare input ID', 'upload', { inputId: 'upload', accept: '', capture: false }],
    [
      'an envelope',
      '{"inputId":"p","accept":"image/*","capture":true}',
      { inputId: 'p', accept: 'image/*', capture: true },
    ],
    [
      'an ID that only looks like JSON',
      '{"id":1}',
      { inputId: '{"id":1}', accept: '', capture: false },
    ],
  ])('reads %s', (_name, text, request) => {
    expect(parseFileRequest(text)).toEqual(request);
  });

  // Each text starts with the envelope's prefix but fails at a different step: unfinished JSON, a
  // numeric inputId, a null accept.
  it.each(['{"inputId":', '{"inputId":5,"accept":""}', '{"inputId":"a","accept":null}'])(
    'takes a broken envelope %j as an input ID, with a log line',
    (text) => {
      const lines = captureLog();
      expect(parseFileRequest(text)).toEqual({ inputId: text, accept: '', capture: false });
      expect(lines).toEqual(['File request without a valid envelope, taken as an input ID']);
    },
  );

  // One image entry is enough: ' IMAGE/JPEG , .pdf' is split at the comma, trimmed and
  // lower-cased, and its first entry then matches 'image/'.
  it.each([
    ['', false, ['files']],
    ['.pdf,application/pdf', false, ['files']],
    ['video/*', true, ['files']],
    ['image/*', false, ['library', 'camera', 'files']],
    [' IMAGE/JPEG , .pdf', false, ['library', 'camera', 'files']],
    ['.heic', false, ['library', 'camera', 'files']],
    ['image/png', true, ['camera']],
  ])('accept %j with capture %s offers %j', (accept, capture, sources) => {
    expect(sourcesFor({ inputId: 'x', accept, capture })).toEqual(sources);
  });
});
