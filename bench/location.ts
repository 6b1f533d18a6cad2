// `npm run bench:location`: what taking the position out costs the hand-off. A phone-sized photo
// (8 MB, its EXIF and XMP after a 400 KB colour profile) and a 100 MB video (its movie box with
// the position after the picture data) are read in the bridge's chunks, as they are and through
// the app's cleaning, from files held in memory (Base64 encoded per read, as the phone's reader
// answers). Prints `location <name>: cleaned/plain=…` (the fastest of 21 runs each, three significant
// digits) and how many bytes the cleaning read before the first chunk.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FILE_LIMITS } from '../src/core/files/FileBridge';
import { withoutLocation } from '../src/core/files/withoutLocation';
import type { FileSource } from '../src/core/ports';

const FIXTURES = join(__dirname, '../src/core/files/fixtures');

function photo(): Buffer {
  const jpeg = readFileSync(join(FIXTURES, 'exif-and-xmp.jpg'));
  const profile: Buffer[] = [];
  for (let i = 0; i < 7; i++) {
    const body = Buffer.alloc(60_000, i);
    body.write('ICC_PROFILE\0', 'latin1');
    profile.push(Buffer.from([0xff, 0xe2, (body.length + 2) >> 8, (body.length + 2) & 255]), body);
  }
  const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]));
  const picture = randomBytes(8 * 1024 * 1024 - jpeg.length - 7 * 60_004);
  return Buffer.concat([
    jpeg.subarray(0, 2),
    ...profile,
    jpeg.subarray(2, sos + 2),
    picture,
    jpeg.subarray(sos + 2),
  ]);
}

function video(): Buffer {
  const mp4 = readFileSync(join(FIXTURES, 'udta-xyz.mp4'));
  const moovAt = mp4.indexOf('moov') - 4;
  const moov = mp4.subarray(moovAt, moovAt + mp4.readUInt32BE(moovAt));
  const ftyp = mp4.subarray(0, moovAt);
  const mdat = Buffer.concat([Buffer.alloc(8), randomBytes(100 * 1024 * 1024)]);
  mdat.writeUInt32BE(mdat.length);
  mdat.write('mdat', 4, 'latin1');
  return Buffer.concat([ftyp, mdat, moov]);
}

function source(data: Buffer, counter: { bytes: number }): FileSource {
  return {
    size: data.length,
    readBase64: async (offset, length) => {
      counter.bytes += length;
      return data.subarray(offset, offset + length).toString('base64');
    },
  };
}

/** Milliseconds to read the whole file in the bridge's chunks, the way the bridge does. */
async function handOff(file: FileSource): Promise<number> {
  const start = performance.now();
  let total = 0;
  for (let offset = 0; offset < file.size; offset += FILE_LIMITS.chunkBytes) {
    const base64 = await file.readBase64(
      offset,
      Math.min(FILE_LIMITS.chunkBytes, file.size - offset),
    );
    total += base64.length;
  }
  if (total === 0) throw new Error('nothing read');
  return performance.now() - start;
}

const RUNS = 21;

// The fastest of the runs: on a shared machine the others measure the neighbours as well.
const fastest = (values: number[]) => Math.min(...values);

async function measure(name: string, data: Buffer): Promise<void> {
  const plain: number[] = [];
  const cleaned: number[] = [];
  let scanned = 0;
  // The log lines of each run stay out of the figures' output.
  const print = console.log;
  const runCleaned = async () => {
    const counter = { bytes: 0 };
    const start = performance.now();
    console.log = () => {};
    const type = name === 'photo' ? 'image/jpeg' : 'video/mp4';
    const result = await withoutLocation(source(data, counter), type);
    console.log = print;
    if (result.kind !== 'clean') throw new Error(`not cleaned: ${result.kind}`);
    scanned = counter.bytes;
    cleaned.push(performance.now() - start + (await handOff(result.file)));
  };
  // In turns, each first every other run, so that neither pays the other's garbage collection.
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) await runCleaned();
    plain.push(await handOff(source(data, { bytes: 0 })));
    if (run % 2 === 1) await runCleaned();
  }
  const ratio = fastest(cleaned) / fastest(plain);
  print(
    `location ${name} ${Math.round(data.length / 1e6)}MB: cleaned/plain=${ratio.toPrecision(3)} ` +
      `(plain ${fastest(plain).toFixed(1)} ms, cleaned ${fastest(cleaned).toFixed(1)} ms, ` +
      `${scanned} bytes read to find the position)`,
  );
}

async function main(): Promise<void> {
  await measure('photo', photo());
  await measure('video', video());
}

void main();
