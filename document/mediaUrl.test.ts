import { describe, expect, it } from 'vitest';
import { displayUrl } from './mediaUrl.js';

describe('displayUrl', () => {
  it.each([
    [
      'file page: unchanged',
      'file:',
      'file:///data/thumbs/1%20a.png',
      'file:///data/thumbs/1%20a.png',
    ],
    [
      'http page: dev server path, decoded',
      'http:',
      'file:///data/thumbs/1%20a.png',
      '/@fs/data/thumbs/1 a.png',
    ],
    ['http page: Windows drive', 'http:', 'file:///C:/Users/p/t.png', '/@fs/C:/Users/p/t.png'],
    ['http page: "#" stays part of the name', 'http:', 'file:///d/a%23b.png', '/@fs/d/a%23b.png'],
    ['not a file URL: unchanged', 'http:', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('%s', (_name, protocol, url, shown) => {
    expect(displayUrl(url, protocol)).toBe(shown);
  });
});
