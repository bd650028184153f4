// Path resolution of the served folders against a real data root with real symbolic links.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestedRange } from './fileResponse.js';
import { MEDIA_KINDS, resolveServedFile } from './servedFiles.js';

/**
 * Filled in by `beforeAll`, so these are still undefined while the test tables are being built.
 */
let base: string;
let realRoot: string;
let linkedRoot: string;

beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'velloran-served-'));
  realRoot = path.join(base, 'root');
  linkedRoot = path.join(base, 'linked-root');
  const write = async (relative: string, content = 'x') => {
    const file = path.join(base, relative);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content);
    return file;
  };
  // This file really exists beside the root, so `../outside/secret.png` would reach it if it were
  // followed. The refusals expected below therefore cannot come from a missing file.
  await write('outside/secret.png');
  await write('root/files/pageObject/image/a b.png');
  await write('root/files/pageObject/image/x#y.png');
  await write('root/files/pageObject/image/PHOTO.PNG');
  await write('root/files/pageObject/audio/s.mp3');
  // The project file and the SVG below exist inside the root, so their expected 415 depends on
  // their kind and not on their absence.
  await write('root/files/pageObject/config/release.json', '{}');
  await write('root/editor/thumbs/page.svg', '<svg/>');
  // A folder with a picture's name gets past a check of the extension, so its 404 has to come from
  // its not being a file. `files/pageObject/config` is a folder too, but without an extension it
  // is expected to give 415.
  await mkdir(path.join(realRoot, 'folder.png'));
  const image = (name: string) => path.join(realRoot, 'files/pageObject/image', name);
  // This link stays inside the root and is served as its target, `a b.png`. The next one leaves
  // the root and must give 403, although its own path looks just as harmless.
  await symlink(image('a b.png'), image('link-in.png'));
  await symlink(path.join(base, 'outside/secret.png'), image('link-out.png'));
  // The name ends in `.png` but the target is JSON, so checking only the requested name would let
  // the project file out. The expected 415 requires the kind of the link's target to count.
  await symlink(path.join(realRoot, 'files/pageObject/config/release.json'), image('renamed.png'));
  // Here the link is a folder in the middle of the path, and `secret.png` behind it is an ordinary
  // file. Testing only the last segment for a link would miss it.
  await symlink(path.join(base, 'outside'), path.join(realRoot, 'link-dir'));
  await symlink(realRoot, linkedRoot);
});

afterAll(() => rm(base, { recursive: true, force: true }));

/** A file of the real root, named relative to it. */
const served = (relative: string) => ({ file: relative });

// [case, path as sent, the file served or the refusal's status]
const cases: Array<[string, string, { file: string; type?: string } | number]> = [
  [
    'a picture, its blank encoded',
    'files/pageObject/image/a%20b.png',
    served('files/pageObject/image/a b.png'),
  ],
  ['a "#" in a name', 'files/pageObject/image/x%23y.png', served('files/pageObject/image/x#y.png')],
  [
    'an upper-case extension',
    'files/pageObject/image/PHOTO.PNG',
    served('files/pageObject/image/PHOTO.PNG'),
  ],
  [
    'a sound',
    'files/pageObject/audio/s.mp3',
    { ...served('files/pageObject/audio/s.mp3'), type: 'audio/mpeg' },
  ],
  [
    'a link inside the root',
    'files/pageObject/image/link-in.png',
    served('files/pageObject/image/a b.png'),
  ],
  ['..', '../outside/secret.png', 400],
  ['.. further down', 'files/pageObject/../../../outside/secret.png', 400],
  ['%2e%2e', '%2e%2e/outside/secret.png', 400],
  ['%2E%2E', 'files/%2E%2E/%2E%2E/outside/secret.png', 400],
  ['.%2e', '.%2e/outside/secret.png', 400],
  ['a dot segment', 'files/./pageObject/image/a%20b.png', 400],
  ['encoded slashes', '..%2foutside%2fsecret.png', 400],
  ['encoded upper-case slashes', 'files%2F..%2F..%2Foutside%2Fsecret.png', 400],
  ['encoded backslashes', '..%5coutside%5csecret.png', 400],
  ['an absolute path', '/etc/passwd', 400],
  ['an encoded absolute path', '%2Fetc%2Fhostname.png', 400],
  ['a drive path', 'C:%5CWindows%5Cwin.png', 400],
  ['a double slash', 'files//pageObject/image/a%20b.png', 400],
  ['a NUL', 'files/pageObject/image/a%00.png', 400],
  ['a broken escape', 'files/pageObject/image/%zz.png', 400],
  ['a link out of the root', 'files/pageObject/image/link-out.png', 403],
  ['a folder link out of the root', 'link-dir/secret.png', 403],
  ['a missing file', 'files/pageObject/image/missing.png', 404],
  ['a folder', 'folder.png', 404],
  ['the project file', 'files/pageObject/config/release.json', 415],
  ['a picture name linked to the project file', 'files/pageObject/image/renamed.png', 415],
  ['an SVG picture', 'editor/thumbs/page.svg', 415],
  ['no extension', 'files/pageObject/config', 415],
];

// The roots are passed as functions because `describe.each` runs while tests are collected, before
// `beforeAll` has set the variables. Running the same cases through `linkedRoot` shows that a root
// which is itself a link neither blocks files inside it nor weakens the refusals.
describe.each([
  ['given as it is', () => realRoot],
  ['given through a link', () => linkedRoot],
])('a data root %s', (_form, root) => {
  it.each(cases)('%s', async (_name, sent, expected) => {
    const found = await resolveServedFile(root(), sent, MEDIA_KINDS);
    if (typeof expected === 'number') {
      expect(found).toMatchObject({ ok: false, status: expected });
    } else {
      // The expected path is built from `realRoot` for both forms of the root, so the answer must
      // name the file with links resolved. Rows without a `type` expect `image/png`, including the
      // one ending in `.PNG`.
      expect(found).toEqual({
        ok: true,
        file: path.join(realRoot, expected.file),
        contentType: expected.type ?? 'image/png',
      });
    }
  });
});

describe('requestedRange of a 100-byte file', () => {
  // Both ends are inclusive, so the last byte of 100 is 99: `bytes=-10` gives 90 to 99, and
  // `bytes=50-500` is cut to 99. A start of 100 or a suffix of 0 selects no byte and is
  // `unsatisfiable`. A reversed range, several ranges or another unit give null, the same result
  // as no header at all, so callers must keep null and `unsatisfiable` apart.
  it.each([
    ['no header', undefined, null],
    ['a closed range', 'bytes=0-9', { start: 0, end: 9 }],
    ['an open range', 'bytes=90-', { start: 90, end: 99 }],
    ['a suffix', 'bytes=-10', { start: 90, end: 99 }],
    ['a suffix longer than the file', 'bytes=-500', { start: 0, end: 99 }],
    ['an end past the file', 'bytes=50-500', { start: 50, end: 99 }],
    ['a start past the file', 'bytes=100-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start', 'bytes=9-5', null],
    ['several ranges', 'bytes=0-1,5-6', null],
    ['another unit', 'items=0-1', null],
  ] as const)('%s', (_name, header, expected) => {
    expect(requestedRange(header, 100)).toEqual(expected);
  });
});
