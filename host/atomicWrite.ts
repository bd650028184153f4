// Replaces a file so that a crash, a kill or a full disk leaves the old or the new content,
// never a truncated file: write a sibling temporary file, flush it, rename it over the target.
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, lstat, open, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isRunning } from './processAlive.js';

/** The part of an open file the atomic write uses. */
export interface WritableFile {
  write(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
  ): Promise<{ bytesWritten: number }>;
  datasync(): Promise<void>;
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** The file operations of the atomic write; tests pass one that fails at a chosen step. */
export interface AtomicWriteFs {
  open(file: string, flags: 'wx' | 'r', mode?: number): Promise<WritableFile>;
  rename(from: string, to: string): Promise<void>;
  remove(file: string): Promise<void>;
}

export const nodeFs: AtomicWriteFs = {
  open: (file, flags, mode) => open(file, flags, mode),
  rename: (from, to) => rename(from, to),
  remove: (file) => rm(file, { force: true }),
};

const BATCH_CHARS = 1 << 20;
const SYNC_EVERY_BYTES = 8 << 20;
/** A temporary file of a live process is left alone unless it is older than this. */
const STALE_AFTER_MS = 60 * 60 * 1000;

/** Temporary files this process is writing now; a start-up sweep must not take them. */
const inFlight = new Set<string>();

function errorWithCode(message: string, code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

/** A write may take fewer bytes than it was given (a disk filling up); the rest is written on. */
async function writeAll(handle: WritableFile, bytes: Buffer, position: number): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, position + done);
    if (bytesWritten <= 0) throw errorWithCode('ENOSPC: no byte could be written', 'ENOSPC');
    done += bytesWritten;
  }
}

/** A temporary file next to `target`, named so that the start-up sweep knows it. */
function temporaryFor(target: string): string {
  return path.join(
    path.dirname(target),
    `.${path.basename(target)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`,
  );
}

/**
 * Writes the pieces in order. Writes go out while later pieces are still being produced, and
 * the data written so far is flushed in the background every few megabytes, so the final flush
 * has little left to do. Every write and flush is waited for before this settles, also after a
 * failure, so none of them can fail later with nobody listening.
 */
async function writePieces(
  handle: WritableFile,
  pieces: Iterable<string> | AsyncIterable<string>,
): Promise<void> {
  const pending: Promise<void>[] = [];
  let failure: { error: unknown } | null = null;
  const track = (work: Promise<unknown>) => {
    pending.push(
      work.then(
        () => undefined,
        (error: unknown) => {
          failure ??= { error };
        },
      ),
    );
  };
  let position = 0;
  let unsynced = 0;
  let batch = '';
  const send = () => {
    const bytes = Buffer.from(batch, 'utf8');
    batch = '';
    track(writeAll(handle, bytes, position));
    position += bytes.length;
    unsynced += bytes.length;
    if (unsynced >= SYNC_EVERY_BYTES) {
      unsynced = 0;
      const written = Promise.all(pending);
      track(written.then(() => (failure ? undefined : handle.datasync())));
    }
  };
  try {
    for await (const piece of pieces) {
      batch += piece;
      if (batch.length >= BATCH_CHARS) send();
    }
    if (batch.length > 0) send();
  } finally {
    await Promise.all(pending);
  }
  if (failure) throw (failure as { error: unknown }).error;
  await handle.sync();
}

export async function writeFileAtomic(
  target: string,
  content: string | Iterable<string> | AsyncIterable<string>,
  fs: AtomicWriteFs = nodeFs,
): Promise<void> {
  const folder = path.dirname(target);
  const temporary = temporaryFor(target);
  // A failed open created nothing of ours, so there is nothing to remove.
  const handle = await fs.open(temporary, 'wx', 0o644);
  inFlight.add(temporary);
  try {
    try {
      await writePieces(handle, typeof content === 'string' ? [content] : content);
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
    await handle.close();
    await fs.rename(temporary, target);
  } catch (error) {
    // Left behind if even this fails; the next start sweeps it away.
    await fs.remove(temporary).catch(() => undefined);
    throw error;
  } finally {
    inFlight.delete(temporary);
  }
  await syncFolder(folder, fs);
}

/**
 * Puts a copy of `source` in place as `target` as `writeFileAtomic` does (temporary file,
 * flush, rename), copied by the system (copy_file_range or a reflink where it can), never read
 * into this process: a copy of tens of megabytes takes tens of milliseconds.
 */
export async function copyFileAtomic(source: string, target: string): Promise<void> {
  const temporary = temporaryFor(target);
  inFlight.add(temporary);
  try {
    await copyFile(source, temporary, constants.COPYFILE_EXCL);
    const handle = await open(temporary, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  } finally {
    inFlight.delete(temporary);
  }
  await syncFolder(path.dirname(target), nodeFs);
}

/** Codes of a folder that cannot be opened or flushed at all here, which is no write failure. */
const FOLDER_SYNC_UNSUPPORTED = new Set([
  'EINVAL',
  'ENOTSUP',
  'EOPNOTSUPP',
  'EISDIR',
  'EPERM',
  'EACCES',
]);

function unsupported(error: unknown): boolean {
  return FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException | undefined)?.code ?? '');
}

/**
 * Makes the rename itself durable where the platform allows opening a folder. The new content
 * is in place by now, but a failing flush means it may not survive a power cut, so it is
 * reported like any other failed write.
 */
async function syncFolder(folder: string, fs: AtomicWriteFs): Promise<void> {
  if (process.platform === 'win32') return;
  let handle: WritableFile;
  try {
    handle = await fs.open(folder, 'r');
  } catch (error) {
    if (unsupported(error)) return;
    throw error;
  }
  try {
    await handle.sync();
  } catch (error) {
    if (!unsupported(error)) throw error;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** The name of a temporary file this module gives: the target's name and the writer's pid. */
const TEMPORARY_NAME = /^\.(.+)\.(\d+)\.[0-9a-f]{12}\.tmp$/;

/**
 * Removes the temporary files that writes of `target` left behind when they were killed or
 * could not clean up: only files of exactly the name this module gives them, next to the
 * target. A file of another running process is kept while it may still be written.
 * Returns the removed files.
 */
export function removeStaleTemporaries(target: string, now = Date.now()): Promise<string[]> {
  const name = path.basename(target);
  return removeStaleTemporariesIn(path.dirname(target), (written) => written === name, now);
}

/**
 * The same for every target in `folder` whose name `isTarget` accepts, for files written
 * under names of their own (a backup is named by its time).
 */
export async function removeStaleTemporariesIn(
  folder: string,
  isTarget: (name: string) => boolean,
  now = Date.now(),
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const removed: string[] = [];
  for (const name of names) {
    const match = TEMPORARY_NAME.exec(name);
    const file = path.join(folder, name);
    if (!match || !isTarget(match[1] ?? '') || inFlight.has(file)) continue;
    const info = await lstat(file).catch(() => null);
    if (!info?.isFile()) continue;
    const pid = Number(match[2]);
    const mayBeWritten = pid !== process.pid && isRunning(pid);
    if (mayBeWritten && now - info.mtimeMs < STALE_AFTER_MS) continue;
    await rm(file, { force: true });
    removed.push(file);
  }
  return removed;
}
