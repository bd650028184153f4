/*
 * Runs the exit clean-up on real files: media and a project text are written under a fresh data
 * root, `deleteInvaildFile` is run, and the disk is checked for what remains. `root` is shared by
 * the whole file and replaced before each test, so no test sees another's files. It also serves as
 * the folders argument, except where a test looks at the same data through a link. One test calls
 * `getSrcFromJson` alone to pin down which sources count as references.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataRoot, type TestDataRoot } from '../testing/dataRoot.js';
import { dataFolders } from './dataFolders.js';
import { deleteInvaildFile, getSrcFromJson } from './cleanup.js';

let root: TestDataRoot;
beforeEach(async () => {
  root = await makeDataRoot();
});
// Returning the promise makes the runner wait for the removal before the next test starts.
afterEach(() => root.remove());

/**
 * `spaced` has a blank in its name so that a reference holding "%20" matches only once it has been
 * decoded.
 */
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
    // Five files less the three referenced ones leaves 2: image/200.png and video/301.mp4.
    expect(await deleteInvaildFile(root)).toBe(2);
    expect([media.kept, media.spaced, media.video].every(exists)).toBe(true);
    expect(exists(media.stray) || exists(media.strayVideo)).toBe(false);
  });

  it('deletes every media file when there is no project file', async () => {
    await writeMedia();
    // A missing project file yields an empty source list instead of an error, so every listed file
    // counts as unreferenced.
    await deleteInvaildFile(root);
    expect(Object.values(media).some(exists)).toBe(false);
  });

  // The first text fails in `JSON.parse`; the second parses, but an array is not a plain object.
  // Both throw before any media folder is listed, so no deletion can have started.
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
    // A directory entry that is a link does not report itself as a regular file, so it is never
    // listed. The write above has to come first, since it leaves the image folder in place for the
    // link.
    await symlink(precious, path.join(root.imagePath, 'link.png'));
    // A media folder that is itself a link to elsewhere is not listed at all.
    await mkdir(path.dirname(root.audioPath), { recursive: true });
    // This link needs its name free, hence only the parent folder is made above. No project file
    // exists here, so if the link were followed, precious.png would be listed as unreferenced and
    // deleted.
    await symlink(outside, root.audioPath);
    // The clean-up did run: an unreferenced file beside them goes.
    const stray = await root.write('files/pageObject/image/stray.png', 'x');
    await deleteInvaildFile(root);
    expect(existsSync(stray)).toBe(false);
    expect(existsSync(precious)).toBe(true);
    expect(existsSync(path.join(root.imagePath, 'link.png'))).toBe(true);
    expect(exists('files/pageObject/image/sub/inner.png')).toBe(true);
  });
});

describe('referenced paths', () => {
  it('takes the sources longer than two characters, as stored', async () => {
    // "./" is exactly two characters and falls below the limit; the number and the record without
    // `src` are not strings.
    const file = await root.writeProject({
      '1': { objects: [{ src: './files/x%20y.png' }, { src: './' }, { src: 42 }, {}] },
    });
    // "%20" stays escaped here, because decoding happens later, when `filesNamedBy` turns a source
    // into paths.
    expect(await getSrcFromJson(file)).toEqual(['./files/x%20y.png']);
  });
});

describe('references in every form', () => {
  const composed = '\u00fc'; // ü as one code point
  const decomposed = 'u\u0308'; // u followed by a combining diaeresis
  // Takes the root as a parameter because the table below is built while tests are collected,
  // before `beforeEach` has set `root`; its rows hold functions for the same reason.
  const image = (r: TestDataRoot, name: string) => path.join(r.imagePath, name);

  // Source as other tools write it, the name of the file on disk, and how the data root is seen.
  it.each<[string, (r: TestDataRoot) => string, string, 'as given' | 'through a link']>([
    ['a file URL', (r) => pathToFileURL(image(r, 'abs.png')).href, 'abs.png', 'as given'],
    ['an absolute path', (r) => image(r, 'abs.png'), 'abs.png', 'as given'],
    [
      'an absolute path with dot segments',
      (r) => `${r.audioPath}/../image/abs.png`,
      'abs.png',
      'as given',
    ],
    [
      'a path relative to the root without "./"',
      () => 'files/pageObject/image/rel.png',
      'rel.png',
      'as given',
    ],
    [
      'a file URL with escapes',
      (r) => pathToFileURL(image(r, 'a b#1.png')).href,
      'a b#1.png',
      'as given',
    ],
    [
      'a real path of a data root passed as a link',
      (r) => image(r, 'abs.png'),
      'abs.png',
      'through a link',
    ],
    [
      'a composed name for a decomposed file',
      () => `./files/pageObject/image/${composed}ber.png`,
      `${decomposed}ber.png`,
      'as given',
    ],
    [
      'a decomposed name for a composed file',
      () => `./files/pageObject/image/${decomposed}ber.png`,
      `${composed}ber.png`,
      'as given',
    ],
    [
      'an escaped composed name for a decomposed file',
      () => `./files/pageObject/image/${encodeURIComponent(composed)}ber.png`,
      `${decomposed}ber.png`,
      'as given',
    ],
    [
      'a file URL of a composed name for a decomposed file',
      (r) => pathToFileURL(image(r, `${composed}ber.png`)).href,
      `${decomposed}ber.png`,
      'as given',
    ],
  ])(
    'keeps a file referenced by %s and deletes the unreferenced one',
    async (_name, source, onDisk, rootSeen) => {
      const referenced = await root.write(`files/pageObject/image/${onDisk}`, 'x');
      // Unreferenced, though its name differs from the referenced one only by the accent.
      const stray = await root.write(`files/pageObject/image/o\u0308ber.png`, 'x');
      // The source is built from the root's own path even in the link case, so there it names the
      // file by a different path than the listing does.
      await root.writeProject({ '1': { objects: [{ type: 'image', src: source(root) }] } });
      let folders = dataFolders(root.useDataPath);
      let link: string | null = null;
      if (rootSeen === 'through a link') {
        link = path.join(await mkdtemp(path.join(os.tmpdir(), 'velloran-link-')), 'root');
        await symlink(root.useDataPath, link);
        // Files are now listed as link/files/… while the source says root/files/…; they match only
        // because `referencedKeys` also adds each key with the real root replaced by the root it
        // was given.
        folders = dataFolders(link);
      }
      try {
        expect(await deleteInvaildFile(folders)).toBe(1);
      } finally {
        // Recursive removal deletes the link itself without entering it, so the data root is still
        // there for the check below.
        if (link) await rm(path.dirname(link), { recursive: true, force: true });
      }
      expect([existsSync(referenced), existsSync(stray)]).toEqual([true, false]);
    },
  );
});
