import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkChosenFile, copyIntoFolder, IMPORT_RULES } from './mediaImport.js';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-import-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('media copy', () => {
  it('copies byte for byte under a millisecond name, keeping the extension case', async () => {
    const source = path.join(folder, 'Holiday.PNG');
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
    const sameTime = () => 42;
    const copies = await Promise.all([
      copyIntoFolder(source, target, sameTime),
      copyIntoFolder(source, target, sameTime),
    ]);
    expect(new Set(copies).size).toBe(2);
    expect((await readdir(target)).sort()).toEqual(['42.jpg', '43.jpg']);
  });

  it('leaves no partial file when the source cannot be read', async () => {
    const unreadable = path.join(folder, 'folder.mp4');
    await mkdir(unreadable);
    const target = path.join(folder, 'video');
    await expect(copyIntoFolder(unreadable, target)).rejects.toThrow();
    expect(await readdir(target)).toEqual([]);
  });
});

describe('chosen file check', () => {
  it.each([
    ['a relative path', 'a.png', /absolute/],
    ['another kind of file', '/tmp/a.gif', /not one of/],
    ['a missing file', '/tmp/velloran-missing-file.png', /not a readable file/],
  ])('refuses %s', async (_name, file, message) => {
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
