/*
 * Tests which media sources are reported as missing or as leading outside the data root. Before
 * each test a data root is filled with real files, a folder named like a video and two symbolic
 * links, and a second folder outside it holds the file the links lead to. Most checks are rows of
 * one table that pair a way of writing a source with the expected problem, or null for no report.
 * The remaining tests cover repeated sources, the order of answers and malformed requests.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataRoot, type TestDataRoot } from '../testing/dataRoot.js';
import { missingMedia } from './mediaPresence.js';

let root: TestDataRoot;
let elsewhere: string;
beforeEach(async () => {
  root = await makeDataRoot();
  elsewhere = await mkdtemp(path.join(os.tmpdir(), 'velloran-elsewhere-'));
  await root.write('files/pageObject/image/100.png', 'x');
  await root.write('files/pageObject/audio/a b#1.mp3', 'x');
  // A folder with a video's name: the name is in the listing, but the entry is no regular file, so
  // it must count as missing.
  await mkdir(path.join(root.useDataPath, 'files/pageObject/video/folder.mp4'), {
    recursive: true,
  });
  await writeFile(path.join(elsewhere, 'secret.png'), 'x');
  // The link's target exists and can be read, so the answer "outside" can come only from where the
  // link leads, not from a broken link.
  await symlink(
    path.join(elsewhere, 'secret.png'),
    path.join(root.useDataPath, 'files/pageObject/image/link.png'),
  );
  // Here the folder is the link and the file in it is a plain one. lookUp has to compare the
  // folder's real place with the root before it trusts the listing.
  await symlink(elsewhere, path.join(root.useDataPath, 'files/pageObject/linked'));
});
afterEach(async () => {
  await root.remove();
  await rm(elsewhere, { recursive: true, force: true });
});

/**
 * A function, since root is set only in beforeEach. The URL form escapes special characters: "a
 * b#1.mp3" becomes "a%20b%231.mp3".
 */
const inRoot = (relative: string) => pathToFileURL(path.join(root.useDataPath, relative)).href;

describe('looking for media files in the data root', () => {
  // Each row: how the source is written, and what is wrong with it (null: its file is there, or
  // it names no file of the publication).
  const cases: Array<[string, () => string, 'missing' | 'outside' | null]> = [
    ['a file URL of a file there', () => inRoot('files/pageObject/image/100.png'), null],
    [
      'an escaped file URL of a name with a space and a hash',
      () => inRoot('files/pageObject/audio/a b#1.mp3'),
      null,
    ],
    ['the stored form "./" and the path', () => './files/pageObject/image/100.png', null],
    [
      'a file URL of a file that is gone',
      () => inRoot('files/pageObject/image/999.png'),
      'missing',
    ],
    ['a stored form of a file that is gone', () => './files/pageObject/image/999.png', 'missing'],
    ['a folder in place of the file', () => inRoot('files/pageObject/video/folder.mp4'), 'missing'],
    [
      'a file URL of a file outside the data root',
      () => pathToFileURL(path.join(elsewhere, 'secret.png')).href,
      'outside',
    ],
    [
      'a path that climbs out of the data root',
      () => `./../${path.basename(elsewhere)}/secret.png`,
      'outside',
    ],
    [
      'a link inside the data root to a file outside',
      () => inRoot('files/pageObject/image/link.png'),
      'outside',
    ],
    [
      'a file in a folder linked to a folder outside',
      () => inRoot('files/pageObject/linked/secret.png'),
      'outside',
    ],
    ['a web address', () => 'https://example.org/picture.png', null],
    ['a data address', () => 'data:image/png;base64,AAAA', null],
  ];

  it.each(cases)('%s', async (_name, source, expected) => {
    // Called only now because the table is built while tests are collected, before the folders
    // exist.
    const src = source();
    const answer = await missingMedia([src], root.useDataPath);
    // A source without a problem gives no entry at all, so null stands for an empty list. A
    // reported source is repeated exactly as it was written.
    expect(answer).toEqual(expected === null ? [] : [{ source: src, problem: expected }]);
  });

  it('answers each source once, in the order asked', async () => {
    const gone = inRoot('files/pageObject/image/1.png');
    const alsoGone = './files/pageObject/image/2.png';
    const there = inRoot('files/pageObject/image/100.png');
    // alsoGone is asked for first and last but keeps only its first place; the file that is there
    // drops out between the two answers.
    expect(await missingMedia([alsoGone, there, gone, alsoGone], root.useDataPath)).toEqual([
      { source: alsoGone, problem: 'missing' },
      { source: gone, problem: 'missing' },
    ]);
  });

  it.each([
    ['no list', 'file:///a.png'],
    ['a list with a number', ['file:///a.png', 3]],
    ['a source far too long', ['x'.repeat(10_000)]],
  ])('refuses %s', async (_name, content) => {
    // The pattern fits both the message about the list and the one about a single source. 10,000
    // characters is over the limit of 8,192.
    await expect(missingMedia(content, root.useDataPath)).rejects.toThrow(/sources? to look for/);
  });
});
