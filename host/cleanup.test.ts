import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataRoot, type TestDataRoot } from '../testing/dataRoot.js';
import { deleteInvaildFile, getSrcFromJson } from './cleanup.js';

let root: TestDataRoot;
beforeEach(async () => {
  root = await makeDataRoot();
});
afterEach(() => root.remove());

const media = {
  kept: 'files/pageObject/image/100.png',
  spaced: 'files/pageObject/audio/a b.mp3',
  video: 'files/pageObject/video/300.mp4',
  stray: 'files/pageObject/image/200.png',
  strayVideo: 'files/pageObject/video/301.mp4',
};

async function writeMedia(): Promise<void> {
  for (const file of Object.values(media)) await root.write(file, 'x');
}

const exists = (relative: string) => existsSync(path.join(root.useDataPath, relative));

describe('exit clean-up', () => {
  it('keeps referenced media and deletes the rest', async () => {
    await writeMedia();
    await root.writeProject({
      '1': {
        objects: [
          { type: 'image', src: './files/pageObject/image/100.png' },
          { type: 'audio', src: './files/pageObject/audio/a%20b.mp3' },
          // Members inside composites carry no media: this one must not protect the stray.
          { type: 'button', textOptions: { src: './files/pageObject/image/200.png' } },
        ],
      },
      '2': { objects: [{ type: 'nativeVideo', src: './files/pageObject/video/300.mp4' }] },
      '3': null,
    });
    expect(await deleteInvaildFile(root)).toBe(2);
    expect([media.kept, media.spaced, media.video].every(exists)).toBe(true);
    expect(exists(media.stray) || exists(media.strayVideo)).toBe(false);
  });

  it('deletes every media file when there is no project file', async () => {
    await writeMedia();
    await deleteInvaildFile(root);
    expect(Object.values(media).some(exists)).toBe(false);
  });

  it.each([
    ['not valid JSON', '{"1": {"objects": ['],
    ['not an object', '[1, 2]'],
  ])('deletes nothing when the project file is %s', async (_name, text) => {
    await writeMedia();
    await root.writeProject(text);
    await expect(deleteInvaildFile(root)).rejects.toThrow();
    expect(Object.values(media).every(exists)).toBe(true);
  });

  it('finishes at once with missing or empty media folders', async () => {
    await mkdir(root.imagePath, { recursive: true });
    expect(await deleteInvaildFile(root)).toBe(0);
  });

  it('leaves subfolders, links and what links point at alone', async () => {
    const outside = await mkdtemp(path.join(os.tmpdir(), 'velloran-outside-'));
    const precious = path.join(outside, 'precious.png');
    await writeFile(precious, 'keep me');
    await root.write('files/pageObject/image/sub/inner.png', 'x');
    await symlink(precious, path.join(root.imagePath, 'link.png'));
    // A media folder that is itself a link to elsewhere is not listed at all.
    await mkdir(path.dirname(root.audioPath), { recursive: true });
    await symlink(outside, root.audioPath);
    await deleteInvaildFile(root);
    expect(existsSync(precious)).toBe(true);
    expect(existsSync(path.join(root.imagePath, 'link.png'))).toBe(true);
    expect(exists('files/pageObject/image/sub/inner.png')).toBe(true);
  });
});

describe('referenced paths', () => {
  it('takes sources longer than two characters, without the first full stop, decoded', async () => {
    const file = await root.writeProject({
      '1': { objects: [{ src: './files/x%20y.png' }, { src: './' }, { src: 42 }, {}] },
    });
    expect(await getSrcFromJson(file)).toEqual(['/files/x y.png']);
  });
});
