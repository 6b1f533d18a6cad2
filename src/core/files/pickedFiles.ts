import type { FileSource, PickedFile } from '../ports';
import { fileType, isHeicType, withExtension } from './fileTypes';
import { withoutLocation } from './withoutLocation';

/** A picked file as the page will get it: its name, its type ('' when unknown) and its bytes. */
export interface HandedFile {
  name: string;
  type: string;
  file: FileSource;
}

/**
 * The files of one pick as the page gets them, in the order picked: typed by the picker or by
 * their names, and photos without their GPS position.
 */
export function handedFiles(files: readonly PickedFile[]): HandedFile[] {
  return files.map(({ name, type, file }) => {
    const typed = fileType(name, type);
    return { name: compatibleName(name, typed), type: typed, file: withoutLocation(file) };
  });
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
