// Looks for the files a publication's pictures, sounds and videos name. Only the data root is
// looked in: a source that leads outside it (by "..", an absolute path, a file URL elsewhere or a
// link out of the folder) is answered "outside" without the file system being asked about it.
import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { MediaProblem } from './contract.js';
import { filesNamedBy } from './cleanup.js';

/** At most this many sources in one request: far more than a large publication uses. */
export const MAX_MEDIA_SOURCES = 200_000;
const MAX_SOURCE_LENGTH = 8_192;

function checkedSources(sources: unknown): string[] {
  if (!Array.isArray(sources)) throw new Error('the sources to look for must be a list');
  if (sources.length > MAX_MEDIA_SOURCES)
    throw new Error(`at most ${MAX_MEDIA_SOURCES} sources can be looked for at once`);
  for (const source of sources) {
    if (typeof source !== 'string' || source.length > MAX_SOURCE_LENGTH)
      throw new Error('every source to look for must be a text of at most 8192 characters');
  }
  return [...new Set(sources as string[])];
}

const inside = (file: string, root: string): boolean => file.startsWith(root + path.sep);

type Found = 'found' | 'outside' | null;

/** A folder of the data root as listed once: where it really lies, and its entries by name. */
interface Folder {
  real: string | null;
  entries: Map<string, Dirent> | null;
}

async function readFolder(folder: string): Promise<Folder> {
  const [real, entries] = await Promise.all([
    realpath(folder).catch(() => null),
    readdir(folder, { withFileTypes: true }).then(
      (listed) => new Map(listed.map((entry) => [entry.name.normalize('NFC'), entry])),
      () => null,
    ),
  ]);
  return { real, entries };
}

/** The files a source may name, inside the data root; null when it names no file at all. */
function readingsInside(src: string, root: string): string[] | null {
  const readings = filesNamedBy(src, root).map((file) => path.resolve(file));
  if (readings.length === 0) return null;
  return [...new Set(readings.filter((file) => inside(file, root)))];
}

/**
 * Whether a file is there, from its folder's listing; "link" when it is a link, to be
 * followed. A folder whose real place is outside the data root is not looked into.
 */
function lookUp(file: string, folders: Map<string, Folder>, realRoot: string): Found | 'link' {
  const folder = folders.get(path.dirname(file));
  if (!folder?.real) return null;
  if (folder.real !== realRoot && !inside(folder.real, realRoot)) return 'outside';
  const entry = folder.entries?.get(path.basename(file).normalize('NFC'));
  if (!entry) return null;
  if (entry.isFile()) return 'found';
  return entry.isSymbolicLink() ? 'link' : null;
}

async function followLink(file: string, realRoot: string): Promise<Found> {
  try {
    const target = await realpath(file);
    if (!inside(target, realRoot)) return 'outside';
    return (await stat(target)).isFile() ? 'found' : null;
  } catch {
    return null;
  }
}

/** What is wrong with a source whose readings inside the data root were looked up. */
function verdict(found: readonly Found[]): MediaProblem['problem'] | null {
  if (found.includes('found')) return null;
  return found.length === 0 || found.includes('outside') ? 'outside' : 'missing';
}

/**
 * The sources whose files are not in the data root, each once, in the order given. Files are
 * looked up folder by folder: each folder is listed once and its real place found once, so a
 * publication's thousands of pictures in one folder cost one listing, not a call each.
 */
export async function missingMedia(sources: unknown, dataRoot: string): Promise<MediaProblem[]> {
  const unique = checkedSources(sources);
  const root = path.resolve(dataRoot);
  const realRoot = await realpath(root).catch(() => root);
  const readings = unique.map((src) => readingsInside(src, root));
  const names = new Set(
    readings.flatMap((within) => within ?? []).map((file) => path.dirname(file)),
  );
  const folders = new Map(
    await Promise.all([...names].map(async (name) => [name, await readFolder(name)] as const)),
  );
  const answers = await Promise.all(
    unique.map(async (source, at) => {
      const within = readings[at];
      if (!within) return null;
      const found = await Promise.all(
        within.map((file) => {
          const seen = lookUp(file, folders, realRoot);
          return seen === 'link' ? followLink(file, realRoot) : seen;
        }),
      );
      const problem = verdict(found);
      return problem ? { source, problem } : null;
    }),
  );
  return answers.filter((answer): answer is MediaProblem => answer !== null);
}
