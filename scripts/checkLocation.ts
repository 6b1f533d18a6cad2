// `npm run check:location -- <files…>`: runs each photo or video through the app's own hand-off
// cleaning, as the page would get it, and tells whether a position is left in what would be sent.
// Exits 1 when any is. What the app removed, or why it would not send a file, is printed too.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { basename } from 'node:path';

import { FILE_LIMITS } from '../src/core/files/FileBridge';
import { fileType } from '../src/core/files/fileTypes';
import { mediaKind, scanLocation } from '../src/core/files/locationScan';
import { withoutLocation } from '../src/core/files/withoutLocation';
import type { FileSource } from '../src/core/ports';

/** A file on disk read in ranges, as the phone's picker reads its copy. */
function diskFile(path: string): FileSource & { close(): void } {
  const fd = openSync(path, 'r');
  return {
    size: statSync(path).size,
    readBase64: async (offset, length) => {
      const bytes = Buffer.alloc(length);
      const read = readSync(fd, bytes, 0, length, offset);
      return bytes.subarray(0, read).toString('base64');
    },
    close: () => closeSync(fd),
  };
}

/** What the page would get: the file read in the chunks the bridge sends, put together. */
async function handedBytes(file: FileSource): Promise<FileSource> {
  const parts: Buffer[] = [];
  for (let offset = 0; offset < file.size; offset += FILE_LIMITS.chunkBytes) {
    const length = Math.min(FILE_LIMITS.chunkBytes, file.size - offset);
    parts.push(Buffer.from(await file.readBase64(offset, length), 'base64'));
  }
  const bytes = Buffer.concat(parts);
  return {
    size: bytes.length,
    readBase64: async (offset, length) =>
      bytes.subarray(offset, offset + length).toString('base64'),
  };
}

/** One line about one file; true when a position is left in what would be sent. */
async function check(path: string): Promise<boolean> {
  const name = basename(path);
  const file = diskFile(path);
  // The app's own log lines say what it removed, or why it would not send the file.
  const lines: string[] = [];
  const console_log = console.log;
  console.log = (line: string) => lines.push(line);
  try {
    const cleaned = await withoutLocation(file, fileType(name, null));
    if (cleaned.kind !== 'clean') {
      console_log(`${name}: not sent, ${lines.join('; ')}`);
      return false;
    }
    const sent = await handedBytes(cleaned.file);
    const head = Buffer.from(await sent.readBase64(0, Math.min(8, sent.size)), 'base64');
    const kind = mediaKind(head, true);
    const left = kind === null ? null : await scanLocation(sent, kind);
    if (left !== null && left.kind === 'checked' && left.patches.length > 0) {
      console_log(`${name}: POSITION LEFT: ${[...new Set(left.removed)].join(', ')}`);
      return true;
    }
    if (left !== null && left.kind !== 'checked') {
      console_log(`${name}: POSITION MAY BE LEFT: what would be sent cannot be read back`);
      return true;
    }
    const removed = lines.find((line) => line.startsWith('Location removed: '));
    console_log(`${name}: no position left${removed ? ` (${removed})` : ' (none found)'}`);
    return false;
  } finally {
    console.log = console_log;
    file.close();
  }
}

async function main(paths: string[]): Promise<void> {
  if (paths.length === 0) {
    console.error('Usage: npm run check:location -- <photo or video>…');
    process.exit(2);
  }
  let left = false;
  for (const path of paths) {
    try {
      if (await check(path)) left = true;
    } catch (error) {
      console.error(`${basename(path)}: could not be read: ${String(error)}`);
      left = true;
    }
  }
  process.exit(left ? 1 : 0);
}

void main(process.argv.slice(2));
