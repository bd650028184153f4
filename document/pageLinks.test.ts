/*
 * Checks that stored "go to page" actions get the right numbers after pages are inserted, removed
 * or moved, and that the notices word the outcome correctly. Each case lists link targets before
 * and after a change to a five-page publication; the targets are spread over plain records and
 * callouts, renumbered in place and read back from the same records. Slots in a change count from
 * 0, while link targets count from 1.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectRecord, PageRecord } from './projectFile.js';
import { pageLinkNotices, renumberPageLinks } from './pageLinks.js';
import type { PageChange } from './pageStoreKeys.js';

/**
 * Only the trigger's type and its `data.page` decide whether an action is renumbered; the pointer
 * event's name is not looked at.
 */
const goTo = (page: number | string, event = 'mousedown') => ({
  event,
  trigger: { type: 'page', data: { link: '', page, audio: '' } },
});

const rect = (id: string, page: number | string): ObjectRecord => ({
  type: 'rect',
  id,
  customEvent: goTo(page),
});

/** A callout whose action lives in its head text, as the callout stores it. */
const callout = (id: string, page: number): ObjectRecord => ({
  type: 'callout',
  id,
  master: id,
  textOptions: { type: 'textbox', id, master: id, customEvent: goTo(page) },
  pathOptions: { type: 'path', id: `${id}-p`, master: id, customEvent: null },
  circleOptions: { type: 'circle', id: `${id}-c`, master: id },
});

const pageOf = (...objects: ObjectRecord[]): PageRecord => ({
  objects,
  backgroundImage: { left: 0, top: 0 },
});

/** Every action's target, page by page, composite members included. */
function targets(pages: PageRecord[]): unknown[][] {
  return pages.map((page) =>
    page.objects.map((record) => {
      // A callout built here has no action of its own, so the one in its head text is read; a rect
      // has no `textOptions` and falls back to its own.
      const event =
        (record.textOptions as ObjectRecord | undefined)?.customEvent ?? record.customEvent;
      return (event as ReturnType<typeof goTo> | null)?.trigger.data.page;
    }),
  );
}

interface Case {
  title: string;
  change: PageChange;
  /** Targets before, on a publication of five pages. */
  before: (number | string)[];
  after: (number | string)[];
  renumbered: number;
  /**
   * Pairs of a deleted page and the number of actions that pointed at it. When page 4 goes, an
   * orphaned link to 4 and a renumbered link to 5 both end as 4, so only this list and the count
   * tell them apart.
   */
  orphaned?: [number, number][];
}

/**
 * A worked move: dragging page 5 to 2 is `from: 4, to: 1`. Page 5 becomes 2, pages 2 and 4 have
 * slots 1 and 3 within the shifted range and become 3 and 5, and page 1 lies before it and stays.
 */
const cases: Case[] = [
  {
    title: 'two pages inserted before page 2: links to 2 and later move up by two',
    change: { kind: 'insert', slot: 1, count: 2 },
    before: [1, 2, 5, 3],
    after: [1, 4, 7, 5],
    renumbered: 3,
  },
  {
    title: 'one page inserted after the last: nothing moves',
    change: { kind: 'insert', slot: 5, count: 1 },
    before: [1, 5],
    after: [1, 5],
    renumbered: 0,
  },
  {
    title: 'one page inserted at the front: every link moves up',
    change: { kind: 'insert', slot: 0, count: 1 },
    before: [1, 5],
    after: [2, 6],
    renumbered: 2,
  },
  {
    title: 'page 4 deleted: links to 5 move down, links to 4 are kept and reported',
    change: { kind: 'remove', slot: 3, count: 1 },
    before: [4, 5, 3, 4],
    after: [4, 4, 3, 4],
    renumbered: 1,
    orphaned: [[4, 2]],
  },
  {
    title: 'page 2 moved down: links to 2 and 3 swap',
    change: { kind: 'move', from: 1, to: 2 },
    before: [2, 3, 1, 4],
    after: [3, 2, 1, 4],
    renumbered: 2,
  },
  {
    title: 'page 3 moved up: links to 2 and 3 swap',
    change: { kind: 'move', from: 2, to: 1 },
    before: [3, 2],
    after: [2, 3],
    renumbered: 2,
  },
  {
    title: 'page 1 dragged to 4: links to 2..4 move down one',
    change: { kind: 'move', from: 0, to: 3 },
    before: [1, 2, 4, 5],
    after: [4, 1, 3, 5],
    renumbered: 3,
  },
  {
    title: 'page 5 dragged to 2: links to 2..4 move up one',
    change: { kind: 'move', from: 4, to: 1 },
    before: [5, 1, 2, 4],
    after: [2, 1, 3, 5],
    renumbered: 3,
  },
  {
    title: 'a page number stored as text stays text; one beyond the last page is left alone',
    change: { kind: 'insert', slot: 0, count: 1 },
    before: ['2', 9],
    after: ['3', 9],
    renumbered: 1,
  },
];

describe('renumberPageLinks', () => {
  it.each(cases)('$title', ({ change, before, after, renumbered, orphaned = [] }) => {
    // Half of the actions sit on simple objects, half inside callouts, on two pages.
    const records = before.map((page, i) =>
      i % 2 === 0 || typeof page === 'string' ? rect(`r${i}`, page) : callout(`c${i}`, page),
    );
    // The first two records go on one page and the rest on another, which is empty for cases with
    // two targets. Flattening the targets later restores the order of `before`.
    const pages = [pageOf(...records.slice(0, 2)), pageOf(...records.slice(2))];
    const result = renumberPageLinks(pages, change, 5);
    expect(targets(pages).flat()).toEqual(after);
    expect(result.renumbered).toBe(renumbered);
    expect([...result.orphaned]).toEqual(orphaned);
  });

  // Both actions carry `page: 2`, which an insertion at the front would turn into 3 if the trigger
  // type were ignored.
  it('leaves link, object and other pointer actions alone', () => {
    const link = { event: 'mouseup', trigger: { type: 'link', data: { link: 'x', page: 2 } } };
    const record: ObjectRecord = {
      type: 'link',
      id: 'l',
      customEvent: link,
      defaultEvent: [{ event: 'mousedown', trigger: { type: 'object', data: { page: 2 } } }],
    };
    const result = renumberPageLinks([pageOf(record)], { kind: 'insert', slot: 0, count: 1 }, 3);
    expect(result.renumbered).toBe(0);
    expect(record.customEvent).toEqual({
      event: 'mouseup',
      trigger: { type: 'link', data: { link: 'x', page: 2 } },
    });
  });

  it('finds an action in a record nested deeper than a recursive walk could go', () => {
    let nested: ObjectRecord = rect('deep', 3);
    // Each round wraps the record in another group, leaving the action 20,000 groups down. The
    // walk keeps its own stack in an array, so the depth does not use up the call stack.
    for (let depth = 0; depth < 20_000; depth += 1) nested = { type: 'group', objects: [nested] };
    // Removing page 1 turns the link to 3 into 2, which is the single renumbering expected.
    const result = renumberPageLinks([pageOf(nested)], { kind: 'remove', slot: 0, count: 1 }, 3);
    expect(result.renumbered).toBe(1);
  });
});

describe('pageLinkNotices', () => {
  // The map lists page 4 before page 2, yet the notices come in page order, because the entries
  // are sorted by page number first.
  it('one notice for the renumbered actions, one for each deleted page', () => {
    expect(
      pageLinkNotices({
        renumbered: 3,
        orphaned: new Map([
          [4, 2],
          [2, 1],
        ]),
      }),
    ).toEqual([
      '3 actions were renumbered to follow their pages.',
      '1 action pointed at the deleted page 2',
      '2 actions pointed at the deleted page 4',
    ]);
    expect(pageLinkNotices({ renumbered: 1, orphaned: new Map() })).toEqual([
      '1 action was renumbered to follow its page.',
    ]);
    expect(pageLinkNotices({ renumbered: 0, orphaned: new Map() })).toEqual([]);
  });
});
