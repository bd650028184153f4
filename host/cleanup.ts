// Exit clean-up: deletes the imported media that the saved project file does not reference.
import { lstat, readdir, readFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import { isPlainObject, topLevelRecords, type ProjectFile } from '../document/projectFile.js';
import type { DataFolders } from './dataFolders.js';
import { decode } from './projectSources.js';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Paths, relative to the data root, that the project file references. Throws when unreadable. */
export async function getSrcFromJson(projectFile: string): Promise<string[]> {
  let text: string;
  try {
    text = await readFile(projectFile, 'utf8');
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
  const project = JSON.parse(text) as unknown;
  if (!isPlainObject(project)) throw new Error(`${projectFile} is not a JSON object`);
  const sources: string[] = [];
  for (const record of topLevelRecords(project as ProjectFile)) {
    const src = record.src;
    if (typeof src === 'string' && src.length > 2) sources.push(decode(src.replace('.', '')));
  }
  return sources;
}

/**
 * The regular files directly inside a folder, as full paths. Links are not followed, and a
 * folder that is itself a link is not listed, so nothing outside the media folders is touched.
 */
export async function getFileFromPath(folder: string): Promise<string[]> {
  try {
    const stat = await lstat(folder);
    if (!stat.isDirectory()) return [];
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
  const entries = await readdir(folder, { withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(folder, entry.name));
}

/** Deletes the files, a bounded number at a time; a deletion that fails is skipped. */
export async function deleteFile(files: readonly string[], parallel = 64): Promise<number> {
  let next = 0;
  let deleted = 0;
  async function worker(): Promise<void> {
    while (next < files.length) {
      const file = files[next++] as string;
      try {
        await unlink(file);
        deleted++;
      } catch {
        // Ignored by design: the other files are still deleted.
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(parallel, files.length) }, worker));
  return deleted;
}

/**
 * Listed and referenced files are compared as resolved absolute paths: the file URL of a path
 * is one-to-one with that form, so separators and percent escapes cannot make them differ, and
 * it is much cheaper to compute for tens of thousands of files.
 */
function fileKey(file: string): string {
  return path.resolve(file);
}

/** Returns the files that would be deleted; throws (deleting nothing) when anything is unreadable. */
export async function unreferencedMedia(folders: DataFolders): Promise<string[]> {
  const referenced = new Set(
    (await getSrcFromJson(folders.releaseFile)).map((relative) =>
      fileKey(path.join(folders.useDataPath, relative)),
    ),
  );
  const listed: string[] = [];
  for (const folder of [folders.imagePath, folders.videoPath, folders.audioPath]) {
    listed.push(...(await getFileFromPath(folder)));
  }
  return listed.filter((file) => !referenced.has(fileKey(file)));
}

/** Deletes unreferenced media from the image, video and audio folders. */
export async function deleteInvaildFile(folders: DataFolders): Promise<number> {
  const doomed = await unreferencedMedia(folders);
  if (doomed.length === 0) return 0;
  return deleteFile(doomed);
}
