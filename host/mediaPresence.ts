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

/**
 * Looks files up folder by folder: each folder is listed once and its real place found once,
 * so a publication's thousands of pictures in one folder cost one listing, not a call each.
 */
class FolderLookup {
  private readonly listings = new Map<string, Promise<Map<string, Dirent> | null>>();
  private readonly realFolders = new Map<string, Promise<string | null>>();

  constructor(private readonly realRoot: string) {}

  private listing(folder: string): Promise<Map<string, Dirent> | null> {
    let listed = this.listings.get(folder);
    if (!listed) {
      listed = readdir(folder, { withFileTypes: true }).then(
        (entries) => new Map(entries.map((entry) => [entry.name.normalize('NFC'), entry])),
        () => null,
      );
      this.listings.set(folder, listed);
    }
    return listed;
  }

  private realFolder(folder: string): Promise<string | null> {
    let real = this.realFolders.get(folder);
    if (!real) {
      real = realpath(folder).catch(() => null);
      this.realFolders.set(folder, real);
    }
    return real;
  }

  /** Whether a file named inside the data root is a file there, followed through links. */
  async find(file: string): Promise<Found> {
    const folder = path.dirname(file);
    const real = await this.realFolder(folder);
    if (real === null) return null;
    if (real !== this.realRoot && !inside(real, this.realRoot)) return 'outside';
    const entry = (await this.listing(folder))?.get(path.basename(file).normalize('NFC'));
    if (!entry) return null;
    if (entry.isFile()) return 'found';
    if (!entry.isSymbolicLink()) return null;
    return this.followLink(file);
  }

  private async followLink(file: string): Promise<Found> {
    try {
      const target = await realpath(file);
      if (!inside(target, this.realRoot)) return 'outside';
      return (await stat(target)).isFile() ? 'found' : null;
    } catch {
      return null;
    }
  }
}

/** What is wrong with one source; null when its file is there or it names no file (a web address). */
async function problemOf(
  src: string,
  root: string,
  lookup: FolderLookup,
): Promise<MediaProblem['problem'] | null> {
  const readings = filesNamedBy(src, root).map((file) => path.resolve(file));
  if (readings.length === 0) return null;
  const within = [...new Set(readings.filter((file) => inside(file, root)))];
  if (within.length === 0) return 'outside';
  let leadsOut = false;
  for (const file of within) {
    const found = await lookup.find(file);
    if (found === 'found') return null;
    if (found === 'outside') leadsOut = true;
  }
  return leadsOut ? 'outside' : 'missing';
}

/** The sources whose files are not in the data root, each once, in the order given. */
export async function missingMedia(sources: unknown, dataRoot: string): Promise<MediaProblem[]> {
  const unique = checkedSources(sources);
  const root = path.resolve(dataRoot);
  const realRoot = await realpath(root).catch(() => root);
  const lookup = new FolderLookup(realRoot);
  const answers = await Promise.all(
    unique.map(async (source) => {
      const problem = await problemOf(source, root, lookup);
      return problem ? { source, problem } : null;
    }),
  );
  return answers.filter((answer): answer is MediaProblem => answer !== null);
}
