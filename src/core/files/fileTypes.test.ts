/*
 * Checks how a file's name and reported type settle its content type, and how its extension is
 * replaced.
 */
import { fileType, typeForName, withExtension } from './fileTypes';

describe('file types', () => {
  // A valid reported type wins over the name. In the last row the quotes make the reported type
  // invalid and `bin` is not in the table, so nothing is left.
  it.each([
    ['IMG_0042.HEIC', null, 'image/heic'],
    ['squat.mov', undefined, 'video/quicktime'],
    ['week 3.pdf', '', 'application/pdf'],
    ['notes', null, ''],
    ['.profile', null, ''],
    ['archive.xyz', null, ''],
    ['photo.jpg', 'image/png', 'image/png'],
    ['photo', 'IMAGE/JPEG; charset=x', 'image/jpeg'],
    ['clip.mp4', 'not a type', 'video/mp4'],
    ['clip.bin', 'video/"mp4"', ''],
  ])('%j reported as %j is typed %j', (name, reported, type) => {
    expect(fileType(name, reported)).toBe(type);
  });

  // The dot in `a.b/c` comes before the last slash, so it starts no extension.
  it.each([
    ['a.b/c', null],
    ['report.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('typeForName(%j)', (name, type) => expect(typeForName(name)).toBe(type));

  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['a.b.heif', 'a.b.jpg'],
    ['photo', 'photo.jpg'],
  ])('withExtension(%j, "jpg")', (name, renamed) =>
    expect(withExtension(name, 'jpg')).toBe(renamed),
  );
});
