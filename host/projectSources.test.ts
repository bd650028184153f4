/*
 * Checks that sources survive the trip between the window's file URLs and the relative paths
 * stored on disk. The first group converts single strings in each direction, and the second
 * converts a small project to disk form and back. The last group joins the pieces yielded by the
 * generator for saving and compares them with the JSON of the converted store. Nothing here
 * touches the disk, so the root need not exist.
 */
import { describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import { toFileUrlSource, toRelativeSource } from '../document/pageSources.js';
import { projectForDisk, projectForWindow, projectJsonForDisk } from './projectSources.js';

/**
 * The blank is deliberate: it is `%20` in a URL but plain in a path, so a conversion that forgets
 * to encode or decode shows up.
 */
const root = '/data/pub one';
const rootUrl = pathToFileURL(root).href; // file:///data/pub%20one

describe('stored sources', () => {
  // `/data/pub oneself` begins with the same characters as the root, so a prefix test that ignores
  // the folder boundary would wrongly shorten it. The lone `%` is no valid escape, and decoding it
  // with `decodeURIComponent` would throw; the text has to come back as it was.
  it.each([
    [
      'file URL under the root',
      `${rootUrl}/files/pageObject/image/1.png`,
      './files/pageObject/image/1.png',
    ],
    [
      'escaped name decoded',
      `${rootUrl}/files/pageObject/image/a%20b.png`,
      './files/pageObject/image/a b.png',
    ],
    [
      'online video address unchanged',
      'https://www.youtube.com/embed/abc',
      'https://www.youtube.com/embed/abc',
    ],
    [
      'a folder that only starts like the root',
      'file:///data/pub oneself/x.png',
      'file:///data/pub oneself/x.png',
    ],
    ['a lone percent sign kept', 'https://example.com/100%', 'https://example.com/100%'],
  ])('%s', (_name, src, stored) => {
    expect(toRelativeSource(src, root)).toBe(stored);
  });

  // The source URL is built from the plain root in both rows, so only the spelling of the root
  // differs and the result must not depend on it.
  it.each([
    ['trailing separator', '/data/pub one/'],
    ['backslashes', '\\data\\pub one'],
  ])('root written with a %s', (_name, dataRoot) => {
    expect(toRelativeSource(`${rootUrl}/files/pageObject/audio/2.mp3`, dataRoot)).toBe(
      './files/pageObject/audio/2.mp3',
    );
  });

  // Without decoding first, `a%20b.png` would be taken as a literal name and `pathToFileURL` would
  // escape its percent sign, giving `a%2520b.png`.
  it.each([
    [
      'relative source becomes a file URL',
      './files/pageObject/image/1.png',
      `${rootUrl}/files/pageObject/image/1.png`,
    ],
    [
      'escapes decoded before joining',
      './files/pageObject/image/a%20b.png',
      `${rootUrl}/files/pageObject/image/a%20b.png`,
    ],
    ['other text passes', 'https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
  ])('%s', (_name, stored, src) => {
    expect(toFileUrlSource(stored, root)).toBe(src);
  });
});

describe('project conversion', () => {
  const project = {
    '1': {
      objects: [
        { type: 'image', left: 1, src: `${rootUrl}/files/pageObject/image/1.png`, id: 'a' },
        { type: 'callout', textOptions: { src: `${rootUrl}/x.png` }, id: 'b', master: 'b' },
      ],
      backgroundImage: { type: 'image', left: 3 },
    },
    '2': null,
  };

  it('rewrites only records directly in objects and keeps field order', () => {
    const disk = projectForDisk(project, root);
    const first = disk['1']?.objects[0] as Record<string, unknown>;
    // Comparing the key lists checks their order, which `toEqual` on the objects themselves would
    // ignore. The order matters because `JSON.stringify` writes members in it.
    expect(Object.keys(first)).toEqual(['type', 'left', 'src', 'id']);
    expect(first.src).toBe('./files/pageObject/image/1.png');
    // This `src` lies one level deeper, in `textOptions`, and so keeps its file URL even though it
    // points under the root.
    expect((disk['1']?.objects[1] as { textOptions: { src: string } }).textOptions.src).toBe(
      `${rootUrl}/x.png`,
    );
    expect(disk['2']).toBeNull();
  });

  it('round-trips through disk form back to the window form', () => {
    expect(projectForWindow(projectForDisk(project, root), root)).toEqual(project);
  });
});

describe('project text for disk', () => {
  const record = {
    type: 'image',
    src: `${rootUrl}/files/pageObject/image/1.png`,
    left: 1.5,
    name: 'é "quoted"',
  };
  // Integer-like keys are enumerated in ascending order, so the store written as 10, 2, 3 comes
  // out as 2, 3, 10. An undefined page yields no text, and the page after it must still open with
  // `{` and not a comma; if no page is left, the result is `{}`.
  it.each([
    ['an empty store', {}],
    [
      'pages in numeric order with an empty and a null page',
      { '10': { objects: [record] }, '2': { objects: [] }, '3': null },
    ],
    ['a page without a value', { '1': undefined, '2': { objects: [record] } }],
    ['only a page without a value', { '1': undefined }],
  ])('is the compact JSON of the converted store for %s', (_name, store) => {
    const text = [...projectJsonForDisk(store, root)].join('');
    expect(text).toBe(JSON.stringify(projectForDisk(store, root)));
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(projectForDisk(store, root))));
  });
});
