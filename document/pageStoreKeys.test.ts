/*
 * Pins down how page keys change when pages are inserted, removed or moved, and which page is to
 * be shown afterwards. Stores are written as small maps from page number to a letter, turned into
 * real page records, re-keyed, and turned back into letters for comparison. The main table covers
 * each operation with its edge cases; later groups check record identity, foreign keys, key order,
 * unreadable notices and moves over longer distances. Throughout, the store passed in must stay as
 * it was, since the page store swaps in the result only after a successful call.
 */
import { describe, expect, it } from 'vitest';
import type { PageOperationNotice } from '../host/contract.js';
import type { PageRecord } from './projectFile.js';
import { PageNoticeError, rekeyPageStore, type PageNoticeName } from './pageStoreKeys.js';

/** A page record that names where it came from, so a re-keyed store can be read at a glance. */
const page = (name: string): PageRecord => ({ objects: [{ type: 'rect', id: name }] });

/** Store from a compact description: { "1": "A", "3": "C" }. */
function storeOf(layout: Record<string, string>): Map<string, PageRecord> {
  // Object.entries lists integer-like keys ascending and other keys after them, so the map follows
  // that order and not the order in the layout literal.
  return new Map(Object.entries(layout).map(([key, name]) => [key, page(name)]));
}

/** The store back in compact form, keys in store order. */
function describeStore(store: Map<string, PageRecord>): Record<string, string> {
  // The letter is read back from the id of the first object, where page() put it. The result is a
  // plain object, so it shows which record sits under which key but not the order of the map.
  return Object.fromEntries(
    [...store].map(([key, record]) => [key, String(record.objects[0]?.id)]),
  );
}

function notice(pageCount: number, editor: PageOperationNotice['editor']): PageOperationNotice {
  // The entries are fillers; the cases vary only how many there are.
  const pages = Array.from({ length: pageCount }, (_, i) => ({
    type: 'image',
    src: `p${i}`,
    thumb: '',
  }));
  return { pages, editor };
}

/**
 * One row of the table: a store and a notice going in, a store and a page number coming out.
 */
interface Case {
  title: string;
  name: PageNoticeName;
  /**
   * Pages without a record are simply absent, so gaps such as 1, 3, 7 are valid input.
   */
  before: Record<string, string>;
  /**
   * Length of the page list after the operation: inserting one page into four gives 5, removing
   * one from three gives 2, and a move leaves it unchanged.
   */
  pages: number;
  editor: PageOperationNotice['editor'];
  /**
   * Page numbers are text here and in show, as they are in the store's keys.
   */
  shown: string;
  after: Record<string, string>;
  show: string;
}

/**
 * Insertion moves the keys from the insertion point on: two pages after page 2 turn 3 into 5,
 * "first" moves every key whatever current says, and "last" moves none. Removal drops pageCount
 * pages starting at current: two from page 2 on take out 2 and 3, so 4 becomes 2 and 9 becomes 7.
 * The shown number stays unless it now lies past the end, as when page 3 of 3 goes and 2 is shown.
 * A move shows the page at its new place.
 */
const cases: Case[] = [
  {
    title: 'one page inserted before page 3 while page 3 is shown',
    name: 'pageInserted',
    before: { 1: 'A', 2: 'B', 3: 'C', 4: 'D' },
    pages: 5,
    editor: { current: 3, position: 'before', result: { pageCount: 1 } },
    shown: '3',
    after: { 1: 'A', 2: 'B', 4: 'C', 5: 'D' },
    show: '3',
  },
  {
    title: 'two pages inserted after page 2',
    name: 'pageInserted',
    before: { 1: 'A', 2: 'B', 3: 'C' },
    pages: 5,
    editor: { current: 2, position: 'after', result: { pageCount: 2 } },
    shown: '2',
    after: { 1: 'A', 2: 'B', 5: 'C' },
    show: '2',
  },
  {
    title: 'insertion at the front moves every page, keys beyond the count too',
    name: 'pageInserted',
    before: { 1: 'A', 3: 'C', 7: 'G' },
    pages: 4,
    editor: { current: 2, position: 'first', result: { pageCount: 1 } },
    shown: '2',
    after: { 2: 'A', 4: 'C', 8: 'G' },
    show: '2',
  },
  {
    title: 'insertion at the end changes no key, not even one beyond the count',
    name: 'pageInserted',
    before: { 1: 'A', 2: 'B', 6: 'F' },
    pages: 4,
    editor: { current: 1, position: 'last', result: { pageCount: 2 } },
    shown: '1',
    after: { 1: 'A', 2: 'B', 6: 'F' },
    show: '1',
  },
  {
    title: 'insertion before a page with no record leaves empty slots without entries',
    name: 'pageInserted',
    before: { 1: 'A', 4: 'D' },
    pages: 5,
    editor: { current: 2, position: 'before', result: { pageCount: 1 } },
    shown: '2',
    after: { 1: 'A', 5: 'D' },
    show: '2',
  },
  {
    title: 'the last page deleted while shown: the previous page is shown',
    name: 'pageRemoved',
    before: { 1: 'A', 2: 'B', 3: 'C' },
    pages: 2,
    editor: { current: 3, result: { pageCount: 1 } },
    shown: '3',
    after: { 1: 'A', 2: 'B' },
    show: '2',
  },
  {
    title: 'a middle page deleted: later pages move down, the same number is shown',
    name: 'pageRemoved',
    before: { 1: 'A', 2: 'B', 3: 'C', 4: 'D' },
    pages: 3,
    editor: { current: 2, result: { pageCount: 1 } },
    shown: '2',
    after: { 1: 'A', 2: 'C', 3: 'D' },
    show: '2',
  },
  {
    title: 'several pages deleted, a key beyond the count moves down with them',
    name: 'pageRemoved',
    before: { 1: 'A', 2: 'B', 3: 'C', 4: 'D', 9: 'I' },
    pages: 2,
    editor: { current: 2, result: { pageCount: 2 } },
    shown: '2',
    after: { 1: 'A', 2: 'D', 7: 'I' },
    show: '2',
  },
  {
    title: 'the first page deleted while shown',
    name: 'pageRemoved',
    before: { 1: 'A', 2: 'B' },
    pages: 1,
    editor: { current: 1, result: { pageCount: 1 } },
    shown: '1',
    after: { 1: 'B' },
    show: '1',
  },
  {
    title: 'page 2 moved down: pages 2 and 3 swap, page 3 is shown',
    name: 'pageMoved',
    before: { 1: 'A', 2: 'B', 3: 'C', 4: 'D' },
    pages: 4,
    editor: { current: 2, end: 3 },
    shown: '2',
    after: { 1: 'A', 2: 'C', 3: 'B', 4: 'D' },
    show: '3',
  },
  {
    title: 'page 3 moved up: pages 2 and 3 swap, page 2 is shown',
    name: 'pageMoved',
    before: { 1: 'A', 2: 'B', 3: 'C' },
    pages: 3,
    editor: { current: 3, end: 2 },
    shown: '3',
    after: { 1: 'A', 2: 'C', 3: 'B' },
    show: '2',
  },
  {
    title: 'a page with a record moved onto a page without one',
    name: 'pageMoved',
    before: { 1: 'A' },
    pages: 3,
    editor: { current: 1, end: 2 },
    shown: '1',
    after: { 2: 'A' },
    show: '2',
  },
  {
    title: 'a move to the same number changes nothing',
    name: 'pageMoved',
    before: { 1: 'A', 2: 'B', 3: 'C' },
    pages: 3,
    editor: { current: 2, end: 2 },
    shown: '2',
    after: { 1: 'A', 2: 'B', 3: 'C' },
    show: '2',
  },
  {
    title: 'numbers sent as decimal text are read as numbers',
    name: 'pageRemoved',
    before: { 1: 'A', 2: 'B', 3: 'C' },
    pages: 2,
    editor: { current: '1' as unknown as number, result: { pageCount: '1' as unknown as number } },
    shown: '1',
    after: { 1: 'B', 2: 'C' },
    show: '1',
  },
];

describe('rekeyPageStore', () => {
  it.each(cases)('$title', ({ name, before, pages, editor, shown, after, show }) => {
    const store = storeOf(before);
    const result = rekeyPageStore(store, name, notice(pages, editor), shown);
    expect(describeStore(result.store)).toEqual(after);
    expect(result.pageToShow).toBe(show);
    // The input is compared again after the call, so a version that re-keyed the map in place
    // would fail here.
    expect(describeStore(store)).toEqual(before);
  });

  it('keeps the very same page records, only under new keys', () => {
    const store = storeOf({ 1: 'A', 2: 'B' });
    const { store: next } = rekeyPageStore(
      store,
      'pageMoved',
      notice(2, { current: 1, end: 2 }),
      '1',
    );
    // toBe compares identity, which a copied record would not pass. Callers may therefore rely on
    // holding the same record before and after.
    expect(next.get('1')).toBe(store.get('2'));
    expect(next.get('2')).toBe(store.get('1'));
  });

  it('carries keys that are not page numbers along unchanged', () => {
    // "03" reads as a number but is not how page 3 is written as a key, so it counts as foreign
    // just as "draft" does.
    const store = storeOf({ 1: 'A', 2: 'B', draft: 'X', '03': 'Z' });
    const { store: next } = rekeyPageStore(
      store,
      'pageInserted',
      notice(3, { current: 1, position: 'first', result: { pageCount: 1 } }),
      '1',
    );
    // Only 1 and 2 move up by one; a "03" taken for page 3 would have ended up as 4.
    expect(describeStore(next)).toEqual({ 2: 'A', 3: 'B', draft: 'X', '03': 'Z' });
  });

  it('writes the re-keyed entries in ascending page order', () => {
    const store = storeOf({ 3: 'C', 1: 'A', 2: 'B' });
    const { store: next } = rekeyPageStore(
      store,
      'pageMoved',
      notice(3, { current: 1, end: 2 }),
      '1',
    );
    // The keys are read from the map itself, because describeStore returns an object that lists
    // integer keys ascending in any case.
    expect([...next.keys()]).toEqual(['1', '2', '3']);
  });

  it.each([
    [
      'insertion without a position',
      'pageInserted',
      { current: 1, result: { pageCount: 1 } },
      /position/,
    ],
    [
      'insertion at an unknown position',
      'pageInserted',
      { current: 1, position: 'middle', result: { pageCount: 1 } },
      /position/,
    ],
    [
      'insertion without a page count',
      'pageInserted',
      { current: 1, position: 'after' },
      /pageCount/,
    ],
    [
      'deletion of a negative count',
      'pageRemoved',
      { current: 1, result: { pageCount: -1 } },
      /pageCount/,
    ],
    ['deletion without current', 'pageRemoved', { result: { pageCount: 1 } }, /current/],
    ['current page 0', 'pageRemoved', { current: 0, result: { pageCount: 1 } }, /current/],
    ['a fractional current page', 'pageMoved', { current: 1.5, end: 2 }, /current/],
    ['move without end', 'pageMoved', { current: 2 }, /end/],
  ] as const)(
    'rejects %s with a clear error and keeps the store',
    (_title, name, editor, message) => {
      const store = storeOf({ 1: 'A', 2: 'B' });
      // The cast lets rows through that the notice type would refuse, such as an unknown position
      // or a missing end.
      const bad = notice(2, editor as PageOperationNotice['editor']);
      // The same store serves both calls, which works only because a rejected notice changes
      // nothing.
      expect(() => rekeyPageStore(store, name, bad, '1')).toThrow(PageNoticeError);
      // The pattern names the field at fault, so the message has to tell which part of the notice
      // could not be read.
      expect(() => rekeyPageStore(store, name, bad, '1')).toThrow(message);
      expect(describeStore(store)).toEqual({ 1: 'A', 2: 'B' });
    },
  );

  it('rejects a notice without a page list', () => {
    // Here the editor part is a valid move, leaving the absent page list as the only reason to
    // refuse.
    const bad = { editor: { current: 1, end: 2 } } as unknown as PageOperationNotice;
    expect(() => rekeyPageStore(storeOf({ 1: 'A' }), 'pageMoved', bad, '1')).toThrow(/pages/);
  });
});

describe('rekeyPageStore for a move over any distance (a dragged thumbnail)', () => {
  // Five pages A..E with records; each row: page moved from, to, the order after.
  it.each([
    [1, 3, 'BCADE'],
    [1, 5, 'BCDEA'],
    [2, 4, 'ACDBE'],
    [5, 1, 'EABCD'],
    [4, 2, 'ADBCE'],
    [3, 3, 'ABCDE'],
    [2, 1, 'BACDE'],
  ] as const)('page %i dragged to %i gives %s', (from, to, order) => {
    const store = storeOf({ 1: 'A', 2: 'B', 3: 'C', 4: 'D', 5: 'E' });
    // The moved page takes the target number and the pages between close up by one: from 1 to 3, A
    // lands on 3 while B and C go down to 1 and 2. Only for neighbours does this come to a swap.
    const result = rekeyPageStore(store, 'pageMoved', notice(5, { current: from, end: to }), '1');
    // Integer keys come out ascending, so the joined letters read as the page order.
    expect(Object.values(describeStore(result.store)).join('')).toBe(order);
    expect([...result.store.keys()]).toEqual(['1', '2', '3', '4', '5']);
    // Page 1 was shown in every row, yet the target is expected: the view follows the moved page,
    // not the one shown before.
    expect(result.pageToShow).toBe(String(to));
  });

  it('pages without records between the two places keep having none', () => {
    const store = storeOf({ 1: 'A', 4: 'D' });
    const result = rekeyPageStore(store, 'pageMoved', notice(5, { current: 1, end: 4 }), '1');
    // A goes from 1 to 4 and D steps down to 3. The empty pages 2 and 3 step down as well, to 1
    // and 2, and gain no entries.
    expect(describeStore(result.store)).toEqual({ 3: 'D', 4: 'A' });
  });
});
