// Looks for the files a publication's pictures, sounds and videos name. Only the data root is
// looked in: a source that leads outside it (by "..", an absolute path, a file URL elsewhere or a
// link out of the folder) is answered "outside" without the file system being asked about it.
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { MediaProblem } from './contract.js';
import { filesNamedBy } from './cleanup.js';

/** At most this many sources in one request: far more than a large publication uses. */
export const MAX_MEDIA_SOURCES = 200_000;
const MAX_SOURCE_LENGTH = 8_192;
const PARALLEL = 32;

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

/** Whether a file inside the data root, followed through links, is a file there. */
async function isFileInside(file: string, realRoot: string): Promise<'found' | 'outside' | null> {
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    return null;
  }
  if (!inside(real, realRoot)) return 'outside';
  try {
    return (await stat(real)).isFile() ? 'found' : null;
  } catch {
    return null;
  }
}

/** What is wrong with one source; null when its file is there or it names no file (a web address). */
async function problemOf(
  src: string,
  root: string,
  realRoot: string,
): Promise<MediaProblem['problem'] | null> {
  const readings = filesNamedBy(src, root).map((file) => path.resolve(file));
  if (readings.length === 0) return null;
  const within = [...new Set(readings.filter((file) => inside(file, root)))];
  if (within.length === 0) return 'outside';
  let leadsOut = false;
  for (const file of within) {
    const found = await isFileInside(file, realRoot);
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
  const answers: Array<MediaProblem | null> = new Array<MediaProblem | null>(unique.length).fill(
    null,
  );
  let next = 0;
  async function worker(): Promise<void> {
    while (next < unique.length) {
      const at = next++;
      const source = unique[at] as string;
      const problem = await problemOf(source, root, realRoot);
      if (problem) answers[at] = { source, problem };
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL, unique.length) }, worker));
  return answers.filter((answer): answer is MediaProblem => answer !== null);
}
