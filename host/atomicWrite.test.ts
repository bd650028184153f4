import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomic } from './atomicWrite.js';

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

  it('fails without writing when the folder is missing', async () => {
    await expect(writeFileAtomic(path.join(folder, 'none', 'x.json'), '{}')).rejects.toThrow();
  });
});
