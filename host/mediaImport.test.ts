/*
 * Tests the copying of a picked media file into a folder, its turning of failures into words, and
 * the check made on a chosen path. Every test works on real files in a temporary folder of its
 * own, and passes a fixed clock where the copy's name matters. Failed copies are caught as values
 * and handed to importFailure with the same source and folder, because its wording depends on
 * which path the error names. The disk tests also mount a small file system inside the temporary
 * folder, which has to be unmounted before that folder is removed.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountSmallDisk } from '../testing/smallDisk.js';
import { checkChosenFile, copyIntoFolder, importFailure, IMPORT_RULES } from './mediaImport.js';

/**
 * Rejects when the command exits with an error, so a remount that fails stops the test instead of
 * letting it go on with a writable disk.
 */
const run = promisify(execFile);

/**
 * Made anew for each test, so fixed stamps such as 42 never meet a copy left by an earlier test.
 */
let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-import-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('media copy', () => {
  it('copies byte for byte under a millisecond name, keeping the extension case', async () => {
    const source = path.join(folder, 'Holiday.PNG');
    // 0x89 and 255 are not valid UTF-8 here, so a copy that went through text decoding would come
    // out different.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    await writeFile(source, bytes);
    const copy = await copyIntoFolder(
      source,
      path.join(folder, 'deep', 'image'),
      () => 1700000000000,
    );
    expect(path.basename(copy)).toBe('1700000000000.PNG');
    expect(await readFile(copy)).toEqual(bytes);
  });

  it('gives two imports in the same millisecond two names', async () => {
    const source = path.join(folder, 'a.jpg');
    await writeFile(source, 'picture');
    const target = path.join(folder, 'image');
    // Both copies start at 42. The one that finds 42.jpg taken gets EEXIST and moves on to 43;
    // which of the two that is stays open, so the names are compared sorted.
    const sameTime = () => 42;
    const copies = await Promise.all([
      copyIntoFolder(source, target, sameTime),
      copyIntoFolder(source, target, sameTime),
    ]);
    expect(new Set(copies).size).toBe(2);
    expect((await readdir(target)).sort()).toEqual(['42.jpg', '43.jpg']);
  });

  it('copies a file of several megabytes whole', async () => {
    const source = path.join(folder, 'clip.mp4');
    // The odd 17 bytes keep the size off any block boundary, so a lost tail would show.
    const bytes = randomBytes(5 * 1024 * 1024 + 17);
    await writeFile(source, bytes);
    const copy = await copyIntoFolder(source, path.join(folder, 'video'));
    expect((await readFile(copy)).equals(bytes)).toBe(true);
  });

  it.each([
    ['open to all', 0o777, 0o644],
    ['private', 0o600, 0o600],
    ['read-only', 0o444, 0o444],
  ])(
    'a picked file %s gives a copy that no one may execute or others write',
    async (_case, mode, copied) => {
      const source = path.join(folder, 'clip.mp4');
      await writeFile(source, 'frames');
      // Set after writing, because a mode given at creation is cut by the umask and a read-only
      // file might refuse the write.
      await chmod(source, mode);
      const copy = await copyIntoFolder(source, path.join(folder, 'video'));
      // The mask drops the file type bits of the mode. The copy keeps what the source shares with
      // 0o644: 0o777 gives 0o644, while 0o600 and 0o444 stay as they are.
      expect((await stat(copy)).mode & 0o7777).toBe(copied);
    },
  );

  it('never writes into a file already there: the copy takes the next millisecond', async () => {
    const source = path.join(folder, 'a.jpg');
    await writeFile(source, 'new picture');
    const target = path.join(folder, 'image');
    await mkdir(target);
    await writeFile(path.join(target, '42.jpg'), 'earlier picture');
    expect(path.basename(await copyIntoFolder(source, target, () => 42))).toBe('43.jpg');
    expect(await readFile(path.join(target, '42.jpg'), 'utf8')).toBe('earlier picture');
  });

  it.each([
    ['a folder', async (file: string) => mkdir(file)],
    ['missing', async () => undefined],
  ])(
    'leaves no partial file when the source is %s, and says it cannot be read',
    async (_case, make) => {
      const unreadable = path.join(folder, 'source.mp4');
      await make(unreadable);
      const target = path.join(folder, 'video');
      // Turns the rejection into a value. Had the copy succeeded, this would be a path string and
      // fail the Error check below.
      const failure = await copyIntoFolder(unreadable, target).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(importFailure(IMPORT_RULES.video, failure, unreadable, target).message).toBe(
        `The video could not be imported: ${unreadable} cannot be read`,
      );
      // The folder exists even though nothing was copied, since copyIntoFolder makes it before it
      // opens the source.
      expect(await readdir(target)).toEqual([]);
    },
  );

  // it.for hands over the row as one array and the test context second; the context is needed to
  // skip at run time.
  it.for([
    ['too small for the copy', 'the disk is full'],
    ['read-only', 'the disk is read-only'],
  ] as const)(
    'on a disk %s says so, not that the picked file is unreadable, and leaves no part of it',
    async ([kind, words], context) => {
      const disk = path.join(folder, 'small');
      await mkdir(disk);
      const mounted = await mountSmallDisk(disk, 256);
      // A string in place of a mount is the reason there is none, and is shown as the reason for
      // skipping.
      if (typeof mounted === 'string') return context.skip(mounted);
      try {
        const target = path.join(disk, 'video');
        // Made while the disk is still writable; after the read-only remount this would fail.
        await mkdir(target);
        if (kind === 'read-only') await run('mount', ['-o', 'remount,ro', disk]);
        const source = path.join(folder, 'long.mp4');
        await writeFile(source, randomBytes(1024 * 1024));
        const failure = await copyIntoFolder(source, target).catch((error: unknown) => error);
        // The copy's error may name the source as its path, but its syscall is copyfile, so
        // importFailure words it as a fault of the disk.
        expect(importFailure(IMPORT_RULES.video, failure, source, target).message).toBe(
          `The video could not be imported: ${words}`,
        );
        expect(await readdir(target)).toEqual([]);
        if (kind === 'read-only') return;
        // The room is there again for a copy that fits.
        await writeFile(source, 'short');
        expect(await readFile(await copyIntoFolder(source, target), 'utf8')).toBe('short');
      } finally {
        // Runs after a failed check or the early return too, as the mounted folder could not be
        // removed by afterEach.
        await mounted.unmount();
      }
    },
  );
});

describe('chosen file check', () => {
  it.each([
    ['a relative path', 'a.png', /absolute/],
    ['another kind of file', '/tmp/a.gif', /not one of/],
    ['a missing file', '/tmp/velloran-missing-file.png', /not a readable file/],
  ])('refuses %s', async (_name, file, message) => {
    // The rows fail at successive checks: absolute path, extension, then stat. The .gif need not
    // exist, because its extension is refused before the disk is asked.
    await expect(checkChosenFile(file, IMPORT_RULES.picture.filter)).rejects.toThrow(message);
  });

  it('accepts an upper-case extension of the filter, and the copy keeps it', async () => {
    const file = path.join(folder, 'SONG.MP3');
    await writeFile(file, 'sound bytes');
    await expect(checkChosenFile(file, IMPORT_RULES.audio.filter)).resolves.toBeUndefined();
    const copy = await copyIntoFolder(file, path.join(folder, 'audio'), () => 1700000000000);
    expect(path.basename(copy)).toBe('1700000000000.MP3');
    expect(await readFile(copy, 'utf8')).toBe('sound bytes');
  });
});
