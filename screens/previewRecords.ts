// What the preview makes of the pages handed to it: read-only copies of a page's records, and
// the page numbers it can turn to. The pages it was given are never changed.
import {
  isPlainObject,
  type ObjectRecord,
  type PageRecord,
  type ProjectFile,
} from '../document/projectFile.js';

/** Fields that make an object read-only: it runs its events and cannot be picked or edited. */
const READ_ONLY = { selectable: false, hoverCursor: 'auto', editable: false } as const;

const isMember = (value: unknown): value is ObjectRecord =>
  isPlainObject(value) && 'id' in value && 'master' in value;

/** A copy of one stored entry made read-only, its member records as well; other entries as given. */
export function readOnlyRecord(entry: unknown): unknown {
  if (!isPlainObject(entry)) return entry;
  const copy: ObjectRecord = { ...entry, ...READ_ONLY };
  for (const [field, value] of Object.entries(copy)) {
    if (isMember(value)) copy[field] = { ...value, ...READ_ONLY };
  }
  return copy;
}

/** A page with every record read-only; the stored background position comes along unchanged. */
export function readOnlyPage(page: PageRecord | null | undefined): PageRecord | undefined {
  if (!isPlainObject(page)) return undefined;
  const objects = Array.isArray(page.objects) ? page.objects.map(readOnlyRecord) : [];
  return { ...page, objects: objects as ObjectRecord[] };
}

/** The opening record's pages, when it holds a page map. */
export function previewPages(objects: unknown): ProjectFile {
  return isPlainObject(objects) ? (objects as ProjectFile) : {};
}

/** The page number text of a page a "go to page" action or a page button names, if it exists. */
export function pageToShow(page: unknown, pageCount: number): string | null {
  const number = typeof page === 'string' && /^[0-9]+$/.test(page) ? Number(page) : page;
  if (typeof number !== 'number' || !Number.isInteger(number)) return null;
  return number >= 1 && number <= pageCount ? String(number) : null;
}
