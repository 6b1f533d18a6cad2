import type { FileSource, PickedFile } from '../ports';
import { fileType, isHeicType, withExtension } from './fileTypes';
import { withoutLocation } from './withoutLocation';

/** A picked file as the page will get it: its name, its type ('' when unknown) and its bytes. */
export interface HandedFile {
  name: string;
  type: string;
  file: FileSource;
}

/** A pick as the page may get it, or why it may not. */
export type HandedPick =
  | { kind: 'ready'; files: HandedFile[] }
  /** A photo or video whose metadata cannot be read to the end, so may say where it was taken. */
  | { kind: 'unchecked' }
  /** A file could not be read. */
  | { kind: 'unread' };

/**
 * The files of one pick as the page gets them, in the order picked: typed by the picker or by
 * their names, and photos and videos without where they were taken. One that cannot be checked
 * stops the whole pick.
 */
export async function handedFiles(files: readonly PickedFile[]): Promise<HandedPick> {
  const handed: HandedFile[] = [];
  for (const { name, type, file } of files) {
    const typed = fileType(name, type);
    const cleaned = await withoutLocation(file, typed);
    if (cleaned.kind !== 'clean') return cleaned;
    handed.push({ name: compatibleName(name, typed), type: typed, file: cleaned.file });
  }
  return { kind: 'ready', files: handed };
}

/**
 * The name a converted photo goes by: a picker that handed over a JPEG in place of a HEIC photo
 * may keep the original name, which would then say the wrong format.
 */
function compatibleName(name: string, type: string): string {
  return type === 'image/jpeg' && isHeicType(fileType(name, null))
    ? withExtension(name, 'jpg')
    : name;
}

/** Their bytes together, the figure the cap applies to. */
export function totalSize(files: readonly HandedFile[]): number {
  return files.reduce((sum, { file }) => sum + file.size, 0);
}

/** What the progress card calls a pick: the file's name, or how many files it has. */
export function pickLabel(files: readonly HandedFile[]): string {
  return files.length === 1 ? (files[0]?.name ?? '') : `${files.length} files`;
}
