// A stored page's records, made ready for a canvas whose background may lie elsewhere than
// when the page was stored: an object's place on the page is its position minus the
// background's, so every record moves by the background's shift.
import { isPlainObject, type ObjectRecord, type PageRecord } from './projectFile.js';

export interface Point {
  left: number;
  top: number;
}

/** One entry of a page's `objects`, by its place in the list. */
export type PlacedEntry =
  /** A simple record or a composite record, moved: an object is made of it. */
  | { index: number; create: true; record: ObjectRecord }
  /** An entry that stands for no object: kept (a record moved as the others) and written back. */
  | { index: number; create: false; entry: unknown; why: 'notARecord' | 'member' };

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function moved(record: ObjectRecord, dx: number, dy: number): ObjectRecord {
  const copy: ObjectRecord = { ...record };
  if (isNumber(copy.left)) copy.left = copy.left + dx;
  if (isNumber(copy.top)) copy.top = copy.top + dy;
  return copy;
}

const isMember = (value: unknown): value is ObjectRecord =>
  isPlainObject(value) && 'master' in value && 'id' in value;

const hasMaster = (record: ObjectRecord) => record.master !== undefined && record.master !== null;

/** A record and its member records (every field value with both `master` and `id`), moved. */
function withMembersMoved(record: ObjectRecord, dx: number, dy: number): ObjectRecord {
  const copy = moved(record, dx, dy);
  for (const [field, value] of Object.entries(copy)) {
    if (isMember(value)) copy[field] = moved(value, dx, dy);
  }
  return copy;
}

/**
 * Every entry of the stored page in stored order, moved by the background's shift: simple
 * records and composite records (`master` equal to `id`, whose members move and whose own
 * position stays) to be created; entries that are no record, and members standing alone, to be
 * kept. The stored records are not changed.
 */
export function placedEntries(page: PageRecord | undefined, background: Point): PlacedEntry[] {
  if (!page || !Array.isArray(page.objects)) return [];
  const stored = isPlainObject(page.backgroundImage) ? page.backgroundImage : {};
  const dx = isNumber(stored.left) ? background.left - stored.left : 0;
  const dy = isNumber(stored.top) ? background.top - stored.top : 0;
  return page.objects.map((entry: unknown, index): PlacedEntry => {
    if (!isPlainObject(entry)) return { index, create: false, entry, why: 'notARecord' };
    if (!hasMaster(entry)) return { index, create: true, record: moved(entry, dx, dy) };
    if (entry.master === entry.id) {
      const head: ObjectRecord = { ...entry };
      for (const [field, value] of Object.entries(head)) {
        if (isMember(value)) head[field] = moved(value, dx, dy);
      }
      return { index, create: true, record: head };
    }
    return { index, create: false, entry: withMembersMoved(entry, dx, dy), why: 'member' };
  });
}

/**
 * Copies of the records to create, in stored order: simple records and composite heads with
 * their members, all moved by the background's shift. Members standing alone are left out.
 */
export function recordsToPlace(page: PageRecord | undefined, background: Point): ObjectRecord[] {
  return placedEntries(page, background).flatMap((entry) => (entry.create ? [entry.record] : []));
}
