/*
 * Runs the atomic write and the sweep of leftover temporary files against a real folder on disk.
 * Each test gets a new empty folder, so a full listing of it shows whether a temporary file stayed
 * behind. Failures are provoked with real file system states, and a write is caught midway by
 * passing in file operations whose final flush waits.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFs, removeStaleTemporaries, writeFileAtomic } from './atomicWrite.js';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-atomic-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('atomic replace', () => {
  it('replaces the content and leaves no temporary file behind', async () => {
    const target = path.join(folder, 'release.json');
    await writeFile(target, 'old');
    await writeFileAtomic(target, 'new');
    expect(await readFile(target, 'utf8')).toBe('new');
    expect(await readdir(folder)).toEqual(['release.json']);
  });

  it('writes many pieces in order, across batches and background flushes', async () => {
    const target = path.join(folder, 'big.json');
    // Multi-byte characters make byte positions differ from character counts.
    const pieces = Array.from({ length: 3000 }, (_, i) => `${i}:${'é'.repeat(4000)};`);
    // The pieces come to about 12 million characters and 24 MB, enough for a dozen batches and
    // more than one background flush. Were positions counted in characters, each batch would
    // overwrite half of the one before.
    await writeFileAtomic(target, pieces);
    expect(await readFile(target, 'utf8')).toBe(pieces.join(''));
  });

  it('keeps the old file whole when the replacement cannot be put in place', async () => {
    // A folder in the target's place makes the rename fail after the new content was written.
    const target = path.join(folder, 'release.json');
    await mkdir(target);
    await writeFile(path.join(target, 'inside'), 'old');
    await expect(writeFileAtomic(target, 'new')).rejects.toThrow();
    expect(await readFile(path.join(target, 'inside'), 'utf8')).toBe('old');
    expect(await readdir(folder)).toEqual(['release.json']);
  });

  it.each([
    ['the folder is missing', 'none/x.json', 'ENOENT', async () => undefined],
    // The temporary file is written, then the rename onto a folder fails.
    ['the target is a folder', 'taken', 'EISDIR', () => mkdir(path.join(folder, 'taken'))],
  ])('fails when %s, leaving no temporary file', async (_name, target, code, prepare) => {
    // Runs before the listing, so that a folder it makes counts as already there.
    await prepare();
    const before = (await readdir(folder)).sort();
    await expect(writeFileAtomic(path.join(folder, target), '{}')).rejects.toMatchObject({ code });
    expect((await readdir(folder)).sort()).toEqual(before);
  });
});

describe('sweeping stale temporary files', () => {
  const HOUR = 60 * 60 * 1000;

  it('leaves the file of a write this process is making alone', async () => {
    const target = path.join(folder, 'release.json');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The final flush waits until the sweep has run, so the write is caught under way.
    const writing = writeFileAtomic(target, 'new', {
      ...nodeFs,
      open: async (file, flags, mode) => {
        const handle = await nodeFs.open(file, flags, mode);
        // Only the temporary file is opened with `wx`; the later open of the folder, to flush the
        // rename, passes through unchanged.
        if (flags !== 'wx') return handle;
        return {
          write: (...args) => handle.write(...args),
          datasync: () => handle.datasync(),
          sync: () => held.then(() => handle.sync()),
          close: () => handle.close(),
        };
      },
    });
    // Waits until the temporary file exists, since a sweep of an empty folder would prove nothing.
    while ((await readdir(folder)).length === 0) await new Promise((r) => setTimeout(r, 1));
    // The file carries this process's own pid, which does not protect it; the record of writes
    // under way does.
    expect(await removeStaleTemporaries(target)).toEqual([]);
    release();
    await writing;
    expect(await readFile(target, 'utf8')).toBe('new');
  });

  // Age counts only for another process that is running: its file stays for up to an hour. The
  // first pid lies above the highest one Linux hands out, so no process can have it.
  it.each([
    ['of a process that is gone', () => 2 ** 22 + 12345, 0, true],
    ['of this process, not being written', () => process.pid, 0, true],
    ['of a live process, recent', (pid: number) => pid, 0, false],
    ['of a live process, over an hour old', (pid: number) => pid, 2 * HOUR, true],
  ])('removes a temporary file %s: %s', async (_name, pidOf, age, removed) => {
    const live = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      const target = path.join(folder, 'release.json');
      // The name has to match the sweep's pattern in full, twelve hex digits included, or the file
      // would be passed over whatever its pid.
      const file = path.join(folder, `.release.json.${pidOf(live.pid as number)}.00ff00ff00ff.tmp`);
      await writeFile(file, 'partial');
      const then = new Date(Date.now() - age);
      // The sweep judges age by modification time, so that is set back here.
      await utimes(file, then, then);
      expect(await removeStaleTemporaries(target)).toEqual(removed ? [file] : []);
    } finally {
      live.kill('SIGKILL');
    }
  });
});
