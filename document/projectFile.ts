// The two files that carry a publication between the host and the editor:
// the page list (written by the host) and the project file (written by the editor).

/** One entry of `editor/config/page.json`; unknown fields travel along unchanged. */
export interface PageEntry {
  type: string;
  src: string;
  thumb: string;
  [field: string]: unknown;
}

export interface PageList {
  pages: PageEntry[];
  [field: string]: unknown;
}

/** The plain record of one canvas object, in project-file form. */
export type ObjectRecord = Record<string, unknown> & { src?: unknown };

export interface PageRecord {
  objects: ObjectRecord[];
  backgroundImage?: ObjectRecord;
  [field: string]: unknown;
}

/** The project file: page number text ("1", "2", ...) to page record. */
export type ProjectFile = Record<string, PageRecord | null | undefined>;

export const PAGE_LIST_FILE = 'editor/config/page.json';
export const PROJECT_FILE = 'files/pageObject/config/release.json';

/** Page number texts in ascending numeric order, the order the project file is written in. */
export function sortedPageKeys(project: ProjectFile): string[] {
  return Object.keys(project).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
}

/** Every record that stands directly in a page's `objects`, with its page key. */
export function* topLevelRecords(project: ProjectFile): Generator<ObjectRecord> {
  for (const page of Object.values(project)) {
    if (!page || !Array.isArray(page.objects)) continue;
    for (const record of page.objects) {
      if (record && typeof record === 'object') yield record;
    }
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
