// Copies a picked media file into its media folder under a fresh millisecond name.
import { constants } from 'node:fs';
import { chmod, copyFile, open, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FileFilter } from './contract.js';
import { mkdirsSync, type DataFolders } from './dataFolders.js';
import { fileErrorWords } from './fileErrors.js';
import { matchesFilter } from './folderListing.js';

export type ImportKind = 'picture' | 'audio' | 'video';

export interface ImportRule {
  /** What the user imports, as the reply's failure names it. */
  noun: string;
  filter: FileFilter;
  folder: (folders: DataFolders) => string;
  title: string;
}

export const IMPORT_RULES: Record<ImportKind, ImportRule> = {
  picture: {
    noun: 'picture',
    filter: { name: 'Images', extensions: ['jpg', 'png'] },
    folder: (folders) => folders.imagePath,
    title: 'Import picture',
  },
  audio: {
    noun: 'audio file',
    filter: { name: 'Audio', extensions: ['mp3', 'wav'] },
    folder: (folders) => folders.audioPath,
    title: 'Import audio',
  },
  video: {
    noun: 'video',
    filter: { name: 'Video', extensions: ['mp4'] },
    folder: (folders) => folders.videoPath,
    title: 'Import video',
  },
};

/** Checks that a chosen path is an existing regular file the filter accepts. */
export async function checkChosenFile(file: string, filter: FileFilter): Promise<void> {
  if (!path.isAbsolute(file)) throw new Error(`${file} is not an absolute path`);
  if (!matchesFilter(file, filter)) {
    throw new Error(`${path.basename(file)} is not one of: ${filter.extensions.join(', ')}`);
  }
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw new Error(`${file} is not a readable file`);
}

/**
 * Reserves "<milliseconds><ext>" in the folder; when two imports fall in the same millisecond
 * (or a file of that name exists), the next millisecond is tried.
 */
async function reserveName(folder: string, extension: string, now: () => number) {
  let stamp = now();
  for (let attempt = 0; attempt < 1000; attempt++, stamp++) {
    const target = path.join(folder, `${stamp}${extension}`);
    try {
      const handle = await open(target, 'wx');
      return { target, handle };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`no free file name in ${folder}`);
}

/**
 * Copies the file into the folder with the system's own copy (in the kernel, or a reflink where
 * the disk shares blocks), so no part of it passes through this process. A failed copy leaves
 * no partial file. Returns the copy.
 */
export async function copyIntoFolder(
  source: string,
  folder: string,
  now: () => number = Date.now,
): Promise<string> {
  await mkdirsSync(folder);
  const { target, handle } = await reserveName(folder, path.extname(source), now);
  try {
    // The copy takes the picked file's permissions; it keeps those of a new file in the folder.
    const { mode } = await handle.stat();
    await handle.close();
    await copyFile(source, target, constants.COPYFILE_FICLONE);
    await chmod(target, mode & 0o777);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(target, { force: true });
    throw error;
  }
  return target;
}

/** Failures of a copy that lie with the disk it writes to, whichever path the error names. */
const WRITING_FAILURES = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EFBIG']);

/** A failed copy in plain words: the picked file could not be read, or the copy not written. */
export function importFailure(rule: ImportRule, error: unknown, source: string, folder: string) {
  const { path: failed, code } = (error ?? {}) as NodeJS.ErrnoException;
  const unreadable = failed === source && !WRITING_FAILURES.has(code ?? '');
  const words = unreadable ? `${source} cannot be read` : fileErrorWords(error, folder);
  return new Error(`The ${rule.noun} could not be imported: ${words}`, { cause: error });
}
