// Exit clean-up: deletes the imported media that the saved project file does not reference.
import { lstat, readdir, readFile, realpath, unlink } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPlainObject, topLevelRecords, type ProjectFile } from '../document/projectFile.js';
import type { DataFolders } from './dataFolders.js';
import { decode } from '../document/pageSources.js';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/**
 * The sources longer than two characters of the records directly in the pages' `objects`, as
 * stored. Throws when the file cannot be read or is not a JSON object.
 */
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
    if (typeof src === 'string' && src.length > 2) sources.push(src);
  }
  return sources;
}

const OTHER_SCHEME = /^[a-z][a-z0-9+.-]+:/i;

/**
 * Every file a source may name. The editor stores "./" and the path from the data root, but
 * other tools write absolute paths, file URLs, escaped or plain, and paths without "./"; a
 * clean-up that missed one of these forms would delete media the project uses, so every
 * reading is taken. A reading too many only keeps a file.
 */
export function filesNamedBy(src: string, dataRoot: string): string[] {
  const files: string[] = [];
  for (const text of new Set([src, decode(src), src.replace(/\\/g, '/')])) {
    if (/^file:/i.test(text)) {
      try {
        files.push(fileURLToPath(text));
      } catch {
        // Not a local file URL (a remote host): it names nothing here.
      }
      // Written by hand, "#" and "?" are part of the name, not a fragment or a query.
      files.push(decode(text.replace(/^file:(\/\/(localhost)?)?/i, '')));
      continue;
    }
    if (OTHER_SCHEME.test(text)) continue;
    files.push(path.join(dataRoot, text));
    if (path.isAbsolute(text)) files.push(text);
  }
  return files;
}

/**
 * Listed and referenced files are compared as resolved absolute paths: the file URL of a path
 * is one-to-one with that form, so separators and percent escapes cannot make them differ, and
 * it is much cheaper to compute for tens of thousands of files. Names are compared in composed
 * form (NFC): a file system may keep a name decomposed while the project has it composed.
 */
function fileKey(file: string): string {
  return path.resolve(file).normalize('NFC');
}

/** The keys of the files the sources name; paths through the data root's real folder count too. */
async function referencedKeys(sources: readonly string[], dataRoot: string): Promise<Set<string>> {
  const root = fileKey(dataRoot);
  const realRoot = fileKey(await realpath(dataRoot).catch(() => dataRoot));
  const keys = new Set<string>();
  for (const src of sources) {
    for (const file of filesNamedBy(src, dataRoot)) {
      const key = fileKey(file);
      keys.add(key);
      if (realRoot !== root && key.startsWith(realRoot + path.sep)) {
        keys.add(root + key.slice(realRoot.length));
      }
    }
  }
  return keys;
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

/** Returns the files that would be deleted; throws (deleting nothing) when anything is unreadable. */
export async function unreferencedMedia(folders: DataFolders): Promise<string[]> {
  const referenced = await referencedKeys(
    await getSrcFromJson(folders.releaseFile),
    folders.useDataPath,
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
