// Re-keying of the page store after the host has inserted, deleted or moved pages. The store
// is laid out as a row of slots (page k in slot k - 1), the row is changed the way the host
// changed its page list, and the filled slots are keyed again by their new page numbers.
import type { MainPushName, PageOperationNotice } from '../host/contract.js';
import type { PageRecord } from './projectFile.js';

/** The three page-operation notices, named as the main side pushes them. */
export type PageNoticeName = Extract<MainPushName, 'pageInserted' | 'pageRemoved' | 'pageMoved'>;

export const INSERT_POSITIONS = ['before', 'after', 'first', 'last'] as const;
export type InsertPosition = (typeof INSERT_POSITIONS)[number];

export interface RekeyResult<T = PageRecord> {
  store: Map<string, T>;
  /** Page number text of the page to load once the store is re-keyed. */
  pageToShow: string;
}

/** A notice whose fields cannot be read; the store it was meant for is left as it was. */
export class PageNoticeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageNoticeError';
  }
}

const PAGE_NUMBER_TEXT = /^[1-9][0-9]*$/;

/** The page number that a page number text stands for, or null for any other key. */
export function pageNumberOf(key: string): number | null {
  return PAGE_NUMBER_TEXT.test(key) ? Number(key) : null;
}

function readCount(value: unknown, field: string, least: number): number {
  const number = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < least) {
    throw new PageNoticeError(
      `page notice: ${field} must be a whole number of at least ${least}, got ${JSON.stringify(value)}`,
    );
  }
  return number;
}

function readPosition(value: unknown): InsertPosition {
  if (!INSERT_POSITIONS.includes(value as InsertPosition)) {
    throw new PageNoticeError(
      `page notice: position must be one of ${INSERT_POSITIONS.join(', ')}, got ${JSON.stringify(value)}`,
    );
  }
  return value as InsertPosition;
}

/** Row of max(N, highest page key) slots; keys that are not page numbers stay aside. */
function layOut<T>(store: ReadonlyMap<string, T>, pageCount: number) {
  const row: (T | undefined)[] = new Array<T | undefined>(pageCount).fill(undefined);
  const otherKeys = new Map<string, T>();
  for (const [key, record] of store) {
    const page = pageNumberOf(key);
    if (page === null) {
      otherKeys.set(key, record);
      continue;
    }
    while (row.length < page) row.push(undefined);
    row[page - 1] = record;
  }
  return { row, otherKeys };
}

function keyAgain<T>(row: readonly (T | undefined)[], otherKeys: ReadonlyMap<string, T>) {
  const store = new Map<string, T>();
  row.forEach((record, slot) => {
    if (record !== undefined) store.set(String(slot + 1), record);
  });
  for (const [key, record] of otherKeys) store.set(key, record);
  return store;
}

function insertionSlot(position: InsertPosition, current: number, rowLength: number): number {
  switch (position) {
    case 'before':
      return current - 1;
    case 'after':
      return current;
    case 'first':
      return 0;
    case 'last':
      return rowLength;
  }
}

/** Keeps a page number inside 1..N, so a page that exists is shown. */
function clampPage(page: number, pageCount: number): number {
  return Math.max(1, Math.min(page, Math.max(pageCount, 1)));
}

/**
 * How a page operation changed the page list, in slots of the old list (page k in slot
 * k - 1): pages inserted at a slot, pages removed from one, or one page taken out and put in
 * at another (any distance).
 */
export type PageChange =
  | { kind: 'insert'; slot: number; count: number }
  | { kind: 'remove'; slot: number; count: number }
  | { kind: 'move'; from: number; to: number };

/**
 * Reads a notice as a page change. `rowLength` is the length of the row the change applies
 * to, where "last" inserts. Throws `PageNoticeError` when the notice cannot be read.
 */
export function pageChangeOf(
  name: PageNoticeName,
  notice: PageOperationNotice,
  rowLength: number,
): PageChange {
  const editor = notice.editor ?? {};
  const current = readCount(editor.current, 'current', 1);
  if (name === 'pageInserted') {
    const position = readPosition(editor.position);
    const count = readCount(editor.result?.pageCount, 'result.pageCount', 0);
    const slot = Math.min(insertionSlot(position, current, rowLength), rowLength);
    return { kind: 'insert', slot, count };
  }
  if (name === 'pageRemoved') {
    const count = readCount(editor.result?.pageCount, 'result.pageCount', 0);
    return { kind: 'remove', slot: current - 1, count };
  }
  return { kind: 'move', from: current - 1, to: readCount(editor.end, 'end', 1) - 1 };
}

/**
 * The store after a page-operation notice, and the page to show next.
 *
 * `shownPage` is the page the editor showed when the operation was asked for; after an
 * insertion the same number is shown again, after a deletion it is shown unless it is now
 * beyond the last page. A move shows the moved page at its new number (`end`).
 * The given store is not changed. Throws `PageNoticeError` when the notice cannot be read.
 */
export function rekeyPageStore<T = PageRecord>(
  store: ReadonlyMap<string, T>,
  name: PageNoticeName,
  notice: PageOperationNotice,
  shownPage: string,
): RekeyResult<T> {
  if (!Array.isArray(notice.pages)) throw new PageNoticeError('page notice: pages is not a list');
  const pageCount = notice.pages.length;
  const shown = pageNumberOf(shownPage) ?? 1;
  const { row, otherKeys } = layOut(store, pageCount);
  const change = pageChangeOf(name, notice, row.length);

  let pageToShow: number;
  if (change.kind === 'insert') {
    row.splice(change.slot, 0, ...new Array<T | undefined>(change.count).fill(undefined));
    pageToShow = shown;
  } else if (change.kind === 'remove') {
    row.splice(change.slot, change.count);
    pageToShow = shown > pageCount ? shown - 1 : shown;
  } else {
    // The moved page leaves its slot and is put in at its new number. For the neighbouring
    // moves of the bar's buttons, this swaps the two pages' records.
    while (row.length < Math.max(change.from, change.to) + 1) row.push(undefined);
    const [moved] = row.splice(change.from, 1);
    row.splice(change.to, 0, moved);
    pageToShow = change.to + 1;
  }
  return { store: keyAgain(row, otherKeys), pageToShow: String(clampPage(pageToShow, pageCount)) };
}
