// Takes the positions out of an XMP packet in place: each GPS property (exif:GPSLatitude,
// exif:GPSLongitude… and the same fields inside Iptc4xmpExt:LocationShown and LocationCreated, or
// a drone's GpsLatitude) becomes spaces of the same length, which XML reads as nothing, so the
// packet keeps its size and stays well-formed. City, country and the like are no positions and stay.

import { latin1 } from './photoLocation';

// A start or end tag: its slash, prefix, local name and attributes (quoted values may hold '>').
const TAG = /<(\/?)([A-Za-z_][\w.-]*):([A-Za-z_][\w.-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
// A prefixed attribute with its quoted value.
const ATTRIBUTE = /([A-Za-z_][\w.-]*):([A-Za-z_][\w.-]*)\s*=\s*("[^"]*"|'[^']*')/g;
const IS_POSITION = /^gps/i;

/** Where the element opened by the tag ending at `from` ends, after its end tag; -1 if never. */
function elementEnd(text: string, name: string, from: number): number {
  const tags = new RegExp(TAG.source, 'g');
  tags.lastIndex = from;
  let depth = 1;
  for (let tag = tags.exec(text); tag !== null; tag = tags.exec(text)) {
    if (`${tag[2]}:${tag[3]}` !== name) continue;
    if (tag[1] === '/') depth -= 1;
    else if (!tag[4]?.endsWith('/')) depth += 1;
    if (depth === 0) return tags.lastIndex;
  }
  return -1;
}

/**
 * Blanks every GPS property of the XMP packet in `[start, end)` of the bytes with spaces; returns
 * the names of those it blanked, or null when an element never ends (the packet is cut short).
 */
export function removeXmpLocation(bytes: Uint8Array, start: number, end: number): string[] | null {
  const text = latin1(bytes.subarray(start, end));
  const removed: string[] = [];
  const blank = (from: number, to: number) => bytes.fill(0x20, start + from, start + to);
  const tags = new RegExp(TAG.source, 'g');
  for (let tag = tags.exec(text); tag !== null; tag = tags.exec(text)) {
    const [whole, slash, prefix, local, attributes = ''] = tag;
    if (slash === '/') continue;
    if (IS_POSITION.test(local ?? '')) {
      const name = `${prefix}:${local}`;
      const to = attributes.endsWith('/') ? tags.lastIndex : elementEnd(text, name, tags.lastIndex);
      if (to < 0) return null;
      blank(tag.index, to);
      removed.push(name);
      tags.lastIndex = to;
      continue;
    }
    const attributesAt = tag.index + whole.length - 1 - attributes.length;
    for (const attribute of attributes.matchAll(ATTRIBUTE)) {
      if (!IS_POSITION.test(attribute[2] ?? '')) continue;
      const at = attributesAt + (attribute.index ?? 0);
      blank(at, at + attribute[0].length);
      removed.push(`${attribute[1]}:${attribute[2]}`);
    }
  }
  return removed;
}
