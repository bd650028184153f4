// Replaces a file so that a crash, a kill or a full disk leaves the old or the new content,
// never a truncated file: write a sibling temporary file, flush it, rename it over the target.
import { randomBytes } from 'node:crypto';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

const BATCH_CHARS = 1 << 20;
const SYNC_EVERY_BYTES = 8 << 20;

/**
 * Writes the pieces in order. Writes go out while later pieces are still being produced, and
 * the data written so far is flushed in the background every few megabytes, so the final flush
 * has little left to do.
 */
async function writePieces(handle: FileHandle, pieces: Iterable<string>): Promise<void> {
  const writes: Promise<unknown>[] = [];
  let position = 0;
  let unsynced = 0;
  let flushing: Promise<unknown> = Promise.resolve();
  let batch = '';
  const send = () => {
    const bytes = Buffer.from(batch, 'utf8');
    batch = '';
    writes.push(handle.write(bytes, 0, bytes.length, position));
    position += bytes.length;
    unsynced += bytes.length;
    if (unsynced >= SYNC_EVERY_BYTES) {
      unsynced = 0;
      const written = Promise.all(writes);
      flushing = Promise.all([flushing, written]).then(() => handle.datasync());
    }
  };
  for (const piece of pieces) {
    batch += piece;
    if (batch.length >= BATCH_CHARS) send();
  }
  if (batch.length > 0) send();
  await Promise.all(writes);
  await flushing;
  await handle.sync();
}

export async function writeFileAtomic(
  target: string,
  content: string | Iterable<string>,
): Promise<void> {
  const folder = path.dirname(target);
  const temporary = path.join(
    folder,
    `.${path.basename(target)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`,
  );
  const handle = await open(temporary, 'wx', 0o644);
  try {
    await writePieces(handle, typeof content === 'string' ? [content] : content);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(folder);
}

/** Makes the rename itself durable where the platform allows opening a folder. */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  const handle = await open(folder, 'r').catch(() => null);
  if (!handle) return;
  await handle.sync().catch(() => undefined);
  await handle.close();
}
