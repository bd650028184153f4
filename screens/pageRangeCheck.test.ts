/*
 * Pins the exact sentence pageRangeProblem gives for each kind of mistyped range, and null for
 * ranges that can be sent.
 */
import { describe, expect, it } from 'vitest';
import { pageRangeProblem } from './pageRangeCheck.js';

describe('pageRangeProblem', () => {
  it.each([
    ['1,2,5-7', 7, null],
    [' 2 - 3 ', 3, null],
    ['1,2,3,5,7,9-21', null, null],
    ['', 5, 'Type the pages to import, for example 1,2,5-7.'],
    ['1,,2', 5, '"1,,2" has an empty part between commas.'],
    ['1,a', 5, '"a" is not a page number or a range such as 5-7.'],
    ['1-2-3', 5, '"1-2-3" is not a page number or a range such as 5-7.'],
    ['2,0', 5, '"0": pages are counted from 1.'],
    ['7-2', 9, '"7-2" runs backwards; write the lower page first.'],
    ['1,2,5-7', 6, '"5-7" is beyond the last page: the PDF has 6 pages.'],
    ['2', 1, '"2" is beyond the last page: the PDF has 1 page.'],
  ] as const)('%j with %s pages: %s', (text, pages, problem) => {
    // Null pages skip the upper limit, so 9-21 passes. With 6 pages, "1" and "2" pass, then "5-7"
    // fails because 7 > 6.
    expect(pageRangeProblem(text, pages)).toBe(problem);
  });
});
