/*
 * Checks how a page's message becomes a picker request, one table per step. A message is first
 * parsed into its fields, then `accept` and `capture` decide which sources are offered, and the
 * chosen source finally shapes what the picker is asked for. The later tables build their requests
 * by hand, so a parsing failure does not spread into them.
 */
import { captureLog } from '../../testing/fakes';
import { parseFileRequest, pickRequest, sourcesFor } from './fileRequest';

/**
 * What a bare input ID parses to besides the ID. Where a test spreads it, `accept` must come after
 * it to take effect.
 */
const plain = { accept: '', capture: null, multiple: false };

describe('file requests from the page', () => {
  it.each([
    ['a bare input ID', 'upload', { inputId: 'upload', ...plain }],
    [
      'an envelope',
      '{"inputId":"p","accept":"image/*","capture":"user","multiple":true}',
      { inputId: 'p', accept: 'image/*', capture: 'user', multiple: true },
    ],
    [
      "an older script's envelope, with capture as yes or no",
      '{"inputId":"p","accept":"image/*","capture":true}',
      { inputId: 'p', accept: 'image/*', capture: '', multiple: false },
    ],
    ['an ID that only looks like JSON', '{"id":1}', { inputId: '{"id":1}', ...plain }],
  ])('reads %s', (_name, text, request) => {
    expect(parseFileRequest(text)).toEqual(request);
  });

  // All three start with the envelope's prefix, so each reaches the parser: the first is not valid
  // JSON, the second has a numeric ID, the third a null `accept`.
  it.each(['{"inputId":', '{"inputId":5,"accept":""}', '{"inputId":"a","accept":null}'])(
    'takes a broken envelope %j as an input ID, with a log line',
    (text) => {
      const lines = captureLog();
      expect(parseFileRequest(text)).toEqual({ inputId: text, ...plain });
      expect(lines).toEqual(['File request without a valid envelope, taken as an input ID']);
    },
  );

  // An empty `capture` still counts as present; only null means none. In the last row `.mp4` is
  // looked up as video/mp4, so video is accepted and `capture` leads to recording alone.
  it.each([
    ['', null, ['files']],
    ['.pdf,application/pdf', null, ['files']],
    ['audio/*', '', ['files']],
    ['image/*', null, ['library', 'camera', 'files']],
    [' IMAGE/JPEG , .pdf', null, ['library', 'camera', 'files']],
    ['.heic', null, ['library', 'camera', 'files']],
    ['image/png', 'user', ['camera']],
    ['image/png', '', ['camera']],
    ['video/*', null, ['videoLibrary', 'record', 'files']],
    ['.MOV', null, ['videoLibrary', 'record', 'files']],
    ['video/mp4', 'environment', ['record']],
    ['image/*,video/*', null, ['library', 'camera', 'record', 'files']],
    ['image/*,.mp4', 'user', ['record']],
  ])('accept %j with capture %j offers %j', (accept, capture, sources) => {
    expect(sourcesFor({ inputId: 'x', accept, capture, multiple: false })).toEqual(sources);
  });

  it.each([
    ['', false],
    ['image/*', false],
    ['image/jpeg,image/png', false],
    ['image/heic', true],
    ['IMAGE/HEIF', true],
    ['image/jpeg, .heic', true],
    ['.HEIF', true],
    ['.heics', false],
  ])('accept %j wants HEIC: %s', (accept, heic) =>
    expect(pickRequest({ inputId: 'x', ...plain, accept }, 'library').keepHeic).toBe(heic),
  );

  // Every request here has `multiple` set, so a false in a row comes from the source: camera and
  // record take one item.
  it.each([
    ['library', 'image/*', null, { media: 'images', multiple: true, camera: 'back' }],
    ['library', 'image/*,video/*', null, { media: 'both', multiple: true }],
    ['videoLibrary', 'video/*', null, { media: 'videos', multiple: true }],
    ['camera', 'image/*,video/*', 'user', { media: 'images', multiple: false, camera: 'front' }],
    ['camera', 'image/*', '', { camera: 'back' }],
    ['record', 'video/*', 'environment', { media: 'videos', multiple: false, camera: 'back' }],
    ['files', 'image/heic', null, { media: 'any', multiple: true, keepHeic: true }],
  ] as const)('asks the %s picker for %j with capture %j', (source, accept, capture, asked) => {
    const request = { inputId: 'x', accept, capture, multiple: true };
    expect(pickRequest(request, source)).toMatchObject({ source, accept, capture, ...asked });
  });
});
