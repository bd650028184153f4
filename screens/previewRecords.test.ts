/*
 * Checks two rules of the preview: a page is made read-only without touching the stored one, and a
 * requested page number is accepted only when it names an existing page. Both are plain function
 * calls, with tables of odd inputs beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { calloutRecord } from '../canvas/fixtures/compositeRecords.js';
import { rectRecord } from '../canvas/fixtures/records.js';
import type { PageRecord } from '../document/projectFile.js';
import { pageToShow, readOnlyPage } from './previewRecords.js';

const READ_ONLY = { selectable: false, hoverCursor: 'auto', editable: false };

describe('readOnlyPage', () => {
  it('makes plain records, composite records and every member read-only, on copies', () => {
    const stored: PageRecord = {
      objects: [rectRecord(), calloutRecord()],
      backgroundImage: { left: 12, top: 34 },
    };
    // A deep copy taken before the call; comparing the stored page with itself afterwards would
    // hide a change made in place.
    const before = structuredClone(stored);
    const page = readOnlyPage(stored);
    const [rect, callout] = page?.objects ?? [];
    expect(rect).toMatchObject(READ_ONLY);
    expect(callout).toMatchObject(READ_ONLY);
    // The field name is passed as the message, so a failure tells which member was missed.
    for (const field of ['textOptions', 'pathOptions', 'circleOptions'])
      expect(callout?.[field], field).toMatchObject(READ_ONLY);
    // The positions stay: the page loader moves them with the background.
    expect(rect?.left).toBe(stored.objects[0]?.left);
    expect(page?.backgroundImage).toEqual({ left: 12, top: 34 });
    expect(stored).toEqual(before);
  });

  it.each([
    ['no page', undefined, undefined],
    ['a page without a list of objects', { backgroundImage: { left: 0, top: 0 } }, []],
    ['entries that are no records', { objects: [null, 7, 'x'] }, [null, 7, 'x']],
  ])('keeps %s as it is', (_case, stored, objects) => {
    expect(readOnlyPage(stored as PageRecord | undefined)?.objects).toEqual(objects);
  });
});

describe('pageToShow', () => {
  // With three pages, 1 and 3 are the edges that pass, 0 and 4 the first that fail. Digits given
  // as text count as a number, but '2a' is refused whole, not read as 2.
  it.each([
    [1, '1'],
    [3, '3'],
    ['2', '2'],
    [0, null],
    [4, null],
    [-1, null],
    [1.5, null],
    ['2a', null],
    [Number.NaN, null],
    [null, null],
  ])('page %s of 3 gives %s', (page, shown) => {
    expect(pageToShow(page, 3)).toBe(shown);
  });
});
