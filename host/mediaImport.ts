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
 * Opens the picked file on its own first, so that one that cannot be read fails here and is
 * named; the copy's own failures then lie with the copy it writes.
 */
async function checkReadable(source: string): Promise<void> {
  const handle = await open(source, 'r');
  try {
    if (!(await handle.stat()).isFile()) {
      throw Object.assign(new Error(`EISDIR: ${source} is not a file`), {
        code: 'EISDIR',
        path: source,
      });
    }
  } finally {
    await handle.close();
  }
}

/** The most a copy may allow: the picked file's permissions, never execution or others' writing. */
const COPY_MODE_LIMIT = 0o644;

/**
 * Copies the file into the folder as "<milliseconds><ext>" with the system's own copy (in the
 * kernel, or a reflink where the disk shares blocks), so no part of it passes through this
 * process. The copy only ever creates a new file: when two imports fall in the same millisecond
 * (or a file of that name exists), the next millisecond is tried. A copy that fails after its
 * file was created is removed by the copy itself, so no partial file stays. Returns the copy.
 */
export async function copyIntoFolder(
  source: string,
  folder: string,
  now: () => number = Date.now,
): Promise<string> {
  await mkdirsSync(folder);
  await checkReadable(source);
  const extension = path.extname(source);
  let stamp = now();
  for (let attempt = 0; attempt < 1000; attempt++, stamp++) {
    const target = path.join(folder, `${stamp}${extension}`);
    try {
      // Never into an existing file: truncating one first makes some disks (ext4) write the
      // whole copy out at once.
      await copyFile(source, target, constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      await chmod(target, (await stat(target)).mode & COPY_MODE_LIMIT);
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
    return target;
  }
  throw new Error(`no free file name in ${folder}`);
}

/** A failed copy in plain words: the picked file could not be read, or the copy not written. */
export function importFailure(rule: ImportRule, error: unknown, source: string, folder: string) {
  const { path: failed, syscall } = (error ?? {}) as NodeJS.ErrnoException;
  // A copy's error names the picked file even when writing failed; reading was checked before.
  const unreadable = failed === source && syscall !== 'copyfile';
  const words = unreadable ? `${source} cannot be read` : fileErrorWords(error, folder);
  return new Error(`The ${rule.noun} could not be imported: ${words}`, { cause: error });
}
