// A stored page's records, made ready for a canvas whose background may lie elsewhere than
// when the page was stored: an object's place on the page is its position minus the
// background's, so every record moves by the background's shift.
import { isPlainObject, type ObjectRecord, type PageRecord } from './projectFile.js';

export interface Point {
  left: number;
  top: number;
}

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

/**
 * Copies of the records to create, in stored order: simple records and composite heads
 * (`master` equal to `id`) with their members, all moved by the background's shift. Members
 * standing alone are left out; the stored records are not changed.
 */
export function recordsToPlace(page: PageRecord | undefined, background: Point): ObjectRecord[] {
  if (!page || !Array.isArray(page.objects)) return [];
  const stored = isPlainObject(page.backgroundImage) ? page.backgroundImage : {};
  const dx = isNumber(stored.left) ? background.left - stored.left : 0;
  const dy = isNumber(stored.top) ? background.top - stored.top : 0;
  const placed: ObjectRecord[] = [];
  for (const record of page.objects) {
    if (!isPlainObject(record)) continue;
    if (!hasMaster(record)) {
      placed.push(moved(record, dx, dy));
    } else if (record.master === record.id) {
      const head: ObjectRecord = { ...record };
      for (const [field, value] of Object.entries(head)) {
        if (isMember(value)) head[field] = moved(value, dx, dy);
      }
      placed.push(head);
    }
  }
  return placed;
}
