// Reads a picture or PDF the user chose for new pages, so the window can show its preview and
// count the PDF's pages. Only those kinds are read, only regular files, and only up to a size
// the window's channel carries comfortably.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ChosenFile, ChosenFileKind, FileFilter } from './contract.js';
import { checkChosenFile } from './mediaImport.js';
import { MEDIA_KINDS } from './servedFiles.js';

/** What the page panel's choosers accept. */
export const CHOSEN_FILE_FILTERS: Record<ChosenFileKind, FileFilter> = {
  picture: { name: 'Pictures', extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp'] },
  pdf: { name: 'PDF', extensions: ['pdf'] },
};

export const MAX_CHOSEN_FILE_BYTES = 64 * 1024 * 1024;

export async function readChosenFile(file: unknown, kind: unknown): Promise<ChosenFile> {
  const filter = CHOSEN_FILE_FILTERS[kind as ChosenFileKind];
  if (typeof file !== 'string' || !filter) {
    throw new Error('a chosen file is read by its path as a picture or a PDF');
  }
  await checkChosenFile(file, filter);
  const { size } = await stat(file);
  if (size > MAX_CHOSEN_FILE_BYTES) {
    throw new Error(`${path.basename(file)} is larger than ${MAX_CHOSEN_FILE_BYTES >> 20} MB`);
  }
  const contentType = MEDIA_KINDS[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return { base64: (await readFile(file)).toString('base64'), contentType };
}
