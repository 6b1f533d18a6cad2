/*
 * Runs removeXmpLocation over small packets and compares the text left and the names reported. The
 * helper turns each packet into bytes, lets the function blank them in place, and turns the same
 * bytes back into text.
 */
import { removeXmpLocation } from './xmpLocation';

/** The packet's text after cleaning, and the names removed. */
function cleaned(xmp: string): { text: string; removed: string[] | null } {
  // Latin-1 gives one byte per character, so offsets in the text and in the bytes agree.
  const bytes = Buffer.from(xmp, 'latin1');
  const removed = removeXmpLocation(bytes, 0, bytes.length);
  expect(bytes.length).toBe(xmp.length);
  // Runs of spaces shrink to one, so the expected texts need not count the blanks.
  return { text: bytes.toString('latin1').replace(/ +/g, ' '), removed };
}

/**
 * The tag is left open so that each case can add attributes or close it.
 */
const DESCRIPTION = `<rdf:Description rdf:about='' xmlns:exif='http://ns.adobe.com/exif/1.0/'`;

describe('removeXmpLocation', () => {
  // In the structure case GPSDestBearing holds an element of its own name: the depth goes 1, 2, 1,
  // 0, so the outer end tag is found and the name is reported once.
  it.each([
    [
      'properties as attributes, as Apple and Lightroom write them',
      `${DESCRIPTION} exif:GPSLatitude="51,30.04N" photoshop:City='London' exif:GPSLongitude='0,7.47W'/>`,
      `${DESCRIPTION} photoshop:City='London' />`,
      ['exif:GPSLatitude', 'exif:GPSLongitude'],
    ],
    [
      'properties as elements, one holding a structure',
      `${DESCRIPTION}><exif:GPSAltitude>12/1</exif:GPSAltitude><exif:GPSDestBearing rdf:parseType='Resource'><exif:GPSDestBearing>1</exif:GPSDestBearing></exif:GPSDestBearing><dc:title>Run</dc:title></rdf:Description>`,
      `${DESCRIPTION}> <dc:title>Run</dc:title></rdf:Description>`,
      ['exif:GPSAltitude', 'exif:GPSDestBearing'],
    ],
    [
      'an empty property and a drone position',
      `${DESCRIPTION}><exif:GPSVersionID/><drone-dji:GpsLatitude>51.5</drone-dji:GpsLatitude></rdf:Description>`,
      `${DESCRIPTION}> </rdf:Description>`,
      ['exif:GPSVersionID', 'drone-dji:GpsLatitude'],
    ],
    [
      'a packet without a position',
      `${DESCRIPTION} photoshop:City="London" dc:note="GPS off"/>`,
      `${DESCRIPTION} photoshop:City="London" dc:note="GPS off"/>`,
      [],
    ],
  ])('blanks %s', (_name, xmp, text, removed) => {
    expect(cleaned(xmp)).toEqual({ text, removed });
  });

  it('says so when a position element never ends', () => {
    expect(cleaned(`${DESCRIPTION}><exif:GPSLatitude>51,30.04N`).removed).toBeNull();
  });
});
