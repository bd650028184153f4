/*
 * Checks which stored values a frame loads as a web page and which leave it on the empty frame,
 * without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FRAME, frameAddress } from './frameAddress.js';

describe('frame address', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/page?q=1  ', 'https://example.com/page?q=1'],
  ])('loads the web address %j', (src, shown) => {
    // The result is the URL parser's normalised text, not the stored one: blanks trimmed, scheme
    // and host in lower case, a slash after a bare host.
    expect(frameAddress(src)).toBe(shown);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/1234',
    'about:srcdoc',
    'ftp://example.com/file',
    '//example.com/no-scheme',
    '/relative/path',
    'not an address',
    '',
    undefined,
    null,
    42,
  ])('shows an empty frame for %j', (src) => {
    expect(frameAddress(src)).toBe(EMPTY_FRAME);
  });
});
