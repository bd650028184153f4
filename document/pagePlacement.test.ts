/*
 * Checks which records of a stored page are placed and how far each moves. The cases share one
 * fixture with a simple record, a composite head, a lone member and a record with a null master,
 * so the function has to copy what it moves.
 */
import { describe, expect, it } from 'vitest';
import type { PageRecord } from './projectFile.js';
import { recordsToPlace } from './pagePlacement.js';

const stored: PageRecord = {
  backgroundImage: { type: 'image', left: 100, top: 50 },
  objects: [
    { type: 'rect', id: 'r', left: 120, top: 70 },
    {
      type: 'callout',
      id: 'h',
      master: 'h',
      left: 300,
      top: 300,
      textOptions: { type: 'textbox', id: 't', master: 'h', left: 310, top: 320 },
      pathOptions: { type: 'path', id: 'p', master: 'h', left: 200, top: 200 },
      style: { left: 1, top: 1 },
    },
    { type: 'textbox', id: 't', master: 'h', left: 310, top: 320 },
    { type: 'circle', id: 'c', master: null, left: 0, top: 0 },
  ],
};

describe('recordsToPlace', () => {
  it('moves simple records and composite members by the background shift and skips lone members', () => {
    // The shift is the new background position minus the stored one: 130 - 100 = 30 across and 40
    // - 50 = -10 down.
    const placed = recordsToPlace(stored, { left: 130, top: 40 });
    // The list entry t is dropped because its master h differs from its own id, while h stays
    // because its two are equal.
    expect(placed.map((record) => record.id)).toEqual(['r', 'h', 'c']);
    expect(placed[0]).toMatchObject({ left: 150, top: 60 });
    const head = placed[1]!;
    // The head keeps its own position; its members move with the page.
    expect(head).toMatchObject({ left: 300, top: 300 });
    expect(head.textOptions).toMatchObject({ left: 340, top: 310 });
    expect(head.pathOptions).toMatchObject({ left: 230, top: 190 });
    // style has neither master nor id, so it is not taken for a member and keeps its numbers.
    expect(head.style).toEqual({ left: 1, top: 1 });
    expect(placed[2]).toMatchObject({ left: 30, top: -10 });
  });

  it('leaves the stored records as they were', () => {
    const before = structuredClone(stored);
    // A shift of -100 and -50, so that any write into the fixture would show.
    recordsToPlace(stored, { left: 0, top: 0 });
    expect(stored).toEqual(before);
  });

  it.each([
    ['no stored page', undefined, []],
    ['a page without objects', { objects: [] }, []],
  ])('places nothing for %s', (_title, page, expected) => {
    expect(recordsToPlace(page as PageRecord | undefined, { left: 5, top: 5 })).toEqual(expected);
  });

  it('does not move records when the stored background position is unknown', () => {
    // Without a backgroundImage there is nothing to measure from, and both shifts fall back to 0.
    const page: PageRecord = { objects: [{ type: 'rect', id: 'r', left: 7, top: 8 }] };
    expect(recordsToPlace(page, { left: 500, top: 500 })).toEqual([
      { type: 'rect', id: 'r', left: 7, top: 8 },
    ]);
  });
});
