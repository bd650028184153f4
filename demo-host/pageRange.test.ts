/*
 * Pins down that parsePageRange keeps the typed order, allows spaces around numbers and hyphens,
 * and raises PageRangeError for the texts it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { PageRangeError, parsePageRange } from './pageRange.js';

describe('parsePageRange', () => {
  it.each([
    ['1', 5, [1]],
    ['1,2,3,5', 5, [1, 2, 3, 5]],
    ['2-4', 5, [2, 3, 4]],
    ['1,2,3,5,7,9-12', 12, [1, 2, 3, 5, 7, 9, 10, 11, 12]],
    [' 3 , 1 - 2 ', 5, [3, 1, 2]],
    ['4-4', 4, [4]],
  ])('reads %j of a %i-page PDF', (text, pageCount, expected) => {
    expect(parsePageRange(text, pageCount)).toEqual(expected);
  });

  // Only '6' and '4-6' fail because of the page count.
  it.each([
    ['', 5],
    ['   ', 5],
    ['0', 5],
    ['6', 5],
    ['4-6', 5],
    ['3-1', 5],
    ['1,,2', 5],
    ['1,', 5],
    ['a', 5],
    ['1;2', 5],
    ['-2', 5],
    ['1.5', 5],
    ['1-2-3', 5],
  ])('refuses %j of a %i-page PDF', (text, pageCount) => {
    expect(() => parsePageRange(text, pageCount)).toThrow(PageRangeError);
  });
});
