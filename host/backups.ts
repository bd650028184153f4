// Rolling backups of the project file: before a save replaces release.json, the file it replaces
// is kept as a copy named by the time it was saved; only the newest few copies stay.
import { lstat, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import type { BackupEntry } from './contract.js';
import { copyFileAtomic, removeStaleTemporariesIn } from './atomicWrite.js';
import { mkdirsSync } from './dataFolders.js';

export const BACKUPS_KEPT = 10;

const BACKUP_NAME = /^release-(\d{1,16})\.json$/;

export function backupName(savedAt: number): string {
  return `release-${Math.round(savedAt)}.json`;
}

/** The backups in a folder, newest first; a missing folder holds none. */
export async function listBackups(folder: string): Promise<BackupEntry[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const entries: BackupEntry[] = [];
  for (const name of names) {
    const match = BACKUP_NAME.exec(name);
    if (match) entries.push({ id: name, savedAt: Number(match[1]) });
  }
  return entries.sort((a, b) => b.savedAt - a.savedAt);
}

/** Removes what backup copies killed mid-way left in the folder; returns the removed files. */
export function removeStaleBackupCopies(folder: string, now = Date.now()): Promise<string[]> {
  return removeStaleTemporariesIn(folder, (name) => BACKUP_NAME.test(name), now);
}

/**
 * Keeps the project file as it is now among the backups, then removes the oldest beyond
 * `kept`. A project file that does not exist yet has nothing to keep. The copy is named by the
 * time the file was written, so keeping the same file twice (a save that failed after its
 * backup, then another) leaves one copy.
 */
export async function keepBackup(
  releaseFile: string,
  folder: string,
  kept = BACKUPS_KEPT,
): Promise<string | null> {
  let savedAt: number;
  try {
    const info = await lstat(releaseFile);
    if (!info.isFile()) return null;
    savedAt = info.mtimeMs;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  await mkdirsSync(folder);
  const copy = await freeName(folder, savedAt, releaseFile);
  // The system's copy: the file is never read into the editor, which held up a save.
  if (copy.fresh) await copyFileAtomic(releaseFile, copy.file);
  const stale = (await listBackups(folder)).slice(kept);
  await Promise.all(stale.map((entry) => rm(path.join(folder, entry.id), { force: true })));
  return copy.file;
}

/**
 * The name for a copy of `releaseFile` saved at `savedAt`: the one of that time, unless a
 * different file has it already (two saves within a millisecond); then the next free one.
 */
async function freeName(
  folder: string,
  savedAt: number,
  releaseFile: string,
): Promise<{ file: string; fresh: boolean }> {
  let content: Buffer | null = null;
  for (let at = Math.round(savedAt); ; at++) {
    const file = path.join(folder, backupName(at));
    const there = await readFile(file).catch(() => null);
    if (there === null) return { file, fresh: true };
    content ??= await readFile(releaseFile);
    if (there.equals(content)) return { file, fresh: false };
  }
}

/**
 * The text of one backup, asked for by the id the listing gave. Anything but the name of a
 * backup that is there is refused, so no other file can be read through it.
 */
export async function readBackup(folder: string, id: unknown): Promise<string> {
  if (typeof id !== 'string' || !BACKUP_NAME.test(id)) {
    throw new Error('There is no such backup.');
  }
  const listed = await listBackups(folder);
  if (!listed.some((entry) => entry.id === id)) throw new Error('There is no such backup.');
  try {
    return await readFile(path.join(folder, id), 'utf8');
  } catch {
    throw new Error('The backup could not be read.');
  }
}
