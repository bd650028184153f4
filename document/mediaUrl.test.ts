import { describe, expect, it } from 'vitest';
import type { MediaRoute } from '../host/contract.js';
import { displayUrl } from './mediaUrl.js';

/**
 * The root's closing slash matters to the prefix check: `/data/rooted/x.png` does not start with
 * `/data/root/`, so the sibling folder stays outside.
 */
const served: MediaRoute = { route: '/media/t0k/', root: 'file:///data/root/' };
const windows: MediaRoute = { route: '/media/t0k/', root: 'file:///C:/Users/p/root/' };

describe('displayUrl', () => {
  it.each<[string, string, MediaRoute | null, string, string]>([
    [
      'file page: unchanged',
      'file:',
      served,
      'file:///data/thumbs/1%20a.png',
      'file:///data/thumbs/1%20a.png',
    ],
    [
      'development server: /@fs/ path, decoded',
      'http:',
      null,
      'file:///data/thumbs/1%20a.png',
      '/@fs/data/thumbs/1 a.png',
    ],
    [
      'development server: Windows drive',
      'http:',
      null,
      'file:///C:/Users/p/t.png',
      '/@fs/C:/Users/p/t.png',
    ],
    [
      'development server: "#" stays part of the name',
      'http:',
      null,
      'file:///d/a%23b.png',
      '/@fs/d/a%23b.png',
    ],
    [
      'served: the path under the data root on the media route',
      'http:',
      served,
      'file:///data/root/files/pageObject/image/1.png',
      '/media/t0k/files/pageObject/image/1.png',
    ],
    [
      'served: names encoded once, "#", "?" and "%" kept in them',
      'http:',
      served,
      'file:///data/root/editor/a%20b%23c%3Fd%25e.png',
      '/media/t0k/editor/a%20b%23c%3Fd%25e.png',
    ],
    [
      'served: a source written unescaped by another tool',
      'http:',
      served,
      'file:///data/root/editor/ü x.png',
      '/media/t0k/editor/%C3%BC%20x.png',
    ],
    [
      'served: Windows drive',
      'http:',
      windows,
      'file:///C:/Users/p/root/editor/thumbs/1.png',
      '/media/t0k/editor/thumbs/1.png',
    ],
    [
      'served: outside the data root, left unloadable',
      'http:',
      served,
      'file:///etc/passwd',
      'file:///etc/passwd',
    ],
    [
      'served: a sibling folder sharing the prefix is outside',
      'http:',
      served,
      'file:///data/rooted/x.png',
      'file:///data/rooted/x.png',
    ],
    [
      'served: ".." out of the data root is outside',
      'http:',
      served,
      'file:///data/root/../secret.png',
      'file:///data/root/../secret.png',
    ],
    [
      'not a file URL: unchanged',
      'http:',
      served,
      'data:image/png;base64,AA',
      'data:image/png;base64,AA',
    ],
  ])('%s', (_name, protocol, route, url, shown) => {
    // The ".." row comes back unchanged because URL parsing folds its path to `/data/secret.png`
    // before the prefix is compared.
    expect(displayUrl(url, protocol, route)).toBe(shown);
  });
});
