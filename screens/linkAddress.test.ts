import { describe, expect, it } from 'vitest';
import { normaliseLink } from './linkAddress.js';

describe('link normalisation', () => {
  it.each([
    ['', 'http://'],
    ['a', 'http://a'],
    ['abc', 'http://abc'],
    ['//abc', 'http://abc'],
    ['/abc', 'http://abc'],
    ['https://example.com/x', 'https://example.com/x'],
    ['http://example.com', 'http://example.com'],
    ['see https://example.com', 'see https://example.com'],
    ['a%20b', 'http://a b'],
    ['x?a=1&amp;b=2', 'http://x?a=1&b=2'],
    ['ftp://abc', 'http://ftp://abc'],
    // Decoding first: an encoded scheme counts as one, an encoded "&amp;" is unescaped too.
    ['https%3A%2F%2Fexample.com', 'https://example.com'],
    ['x%26amp%3By', 'http://x&y'],
    ['%E2%82%AC', 'http://€'],
    // Typing after the prefix keeps it as it is.
    ['http://ab', 'http://ab'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseLink(typed)).toBe(stored);
  });

  it.each(['100%', 'a%2', '%zz', '%E2%82', '%C0%AF'])(
    '%j is not valid percent-encoding: the stored link stays',
    (typed) => {
      expect(normaliseLink(typed)).toBeNull();
    },
  );
});
