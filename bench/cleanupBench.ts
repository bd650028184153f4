// Exit clean-up of 20,000 media files of which 10,000 are referenced, against a bare listing
// and deletion of the same 10,000 unreferenced files.
import { mkdir, mkdtemp, readdir, rm, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { deleteInvaildFile } from '../host/cleanup.js';
import { dataFolders, type DataFolders } from '../host/dataFolders.js';
import { median, report, timeOnce } from './measure.js';

const FILES = 20_000;
const ROUNDS = 5;

/**
 * Picks by the remainder of i, in the same order as EXTENSION, so the two lists must stay aligned:
 * i = 4 gives the audio folder and .mp3.
 */
const FOLDER_OF = (folders: DataFolders, i: number) =>
  [folders.imagePath, folders.audioPath, folders.videoPath][i % 3] as string;
const EXTENSION = ['.png', '.mp3', '.mp4'];

/**
 * Each call builds its own temporary root, so one side's deletions can't touch the files of the
 * other. Even numbers are referenced and odd ones are not; as the folder goes by i % 3, each of
 * the three folders holds a mix of both.
 */
async function prepare(): Promise<{ folders: DataFolders; unreferenced: Set<string> }> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velloran-bench-cleanup-'));
  const folders = dataFolders(root);
  for (const folder of [
    folders.imagePath,
    folders.audioPath,
    folders.videoPath,
    folders.releasePath,
  ]) {
    await mkdir(folder, { recursive: true });
  }
  const objects: Array<{ type: string; src: string }> = [];
  const unreferenced = new Set<string>();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < FILES; i++) {
    const file = path.join(FOLDER_OF(folders, i), `${1700000000000 + i}${EXTENSION[i % 3]}`);
    writes.push(writeFile(file, 'x'));
    // The slice keeps the separator after the root, so the leading dot yields a relative path
    // starting with "./", with forward slashes on every platform.
    if (i % 2 === 0)
      objects.push({ type: 'image', src: `.${file.slice(root.length).split(path.sep).join('/')}` });
    else unreferenced.add(file);
    // splice(0) empties the list as it hands the promises over, so at most 256 writes are pending
    // at once; the last 32 of the 20,000 are awaited after the loop.
    if (writes.length >= 256) await Promise.all(writes.splice(0));
  }
  await Promise.all(writes);
  const project: Record<string, { objects: typeof objects }> = {};
  // 100 pages of 100 objects hold exactly the 10,000 references. With a larger FILES, the
  // references past that would be missing from the project.
  for (let page = 0; page < 100; page++)
    project[String(page + 1)] = { objects: objects.slice(page * 100, page * 100 + 100) };
  await writeFile(folders.releaseFile, JSON.stringify(project));
  return { folders, unreferenced };
}

/** The reference: list the three folders and delete what is known to be unreferenced. */
async function bareDelete(folders: DataFolders, unreferenced: Set<string>): Promise<void> {
  for (const folder of [folders.imagePath, folders.videoPath, folders.audioPath]) {
    const names = await readdir(folder);
    const doomed = names
      .map((name) => path.join(folder, name))
      .filter((file) => unreferenced.has(file));
    // Shared by the 64 workers. The test and the increment run with no await between them, so no
    // two workers take the same file.
    let next = 0;
    await Promise.all(
      Array.from({ length: 64 }, async () => {
        while (next < doomed.length) await unlink(doomed[next++] as string);
      }),
    );
  }
}

export async function cleanupBench(): Promise<boolean> {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Deleting uses up the files, so every round needs two new trees, built outside the timed
    // calls.
    const a = await prepare();
    const b = await prepare();
    ours.push(await timeOnce(() => deleteInvaildFile(a.folders)));
    bare.push(await timeOnce(() => bareDelete(b.folders, b.unreferenced)));
    // Counted after both timings, so the listing adds nothing to either figure.
    const left =
      (await readdir(a.folders.imagePath)).length +
      (await readdir(a.folders.audioPath)).length +
      (await readdir(a.folders.videoPath)).length;
    if (left !== FILES / 2)
      throw new Error(`the clean-up left ${left} files, expected ${FILES / 2}`);
    await Promise.all([
      rm(a.folders.useDataPath, { recursive: true }),
      rm(b.folders.useDataPath, { recursive: true }),
    ]);
  }
  return report({
    name: `exit clean-up, ${FILES} media files, half referenced`,
    oursMs: median(ours),
    referenceName: 'bare listing and deletion',
    referenceMs: median(bare),
    target: 2,
  });
}
