// Every page's objects, keyed by page number text. The editor view stores the page it shows
// here before it leaves it; the store is loaded from the project file at start and written
// back, as one project object, on save.
import type { PageOperationNotice } from '../host/contract.js';
import { jsonText } from '../host/jsonText.js';
import { isPlainObject, type PageRecord, type ProjectFile } from './projectFile.js';
import { rekeyPageStore, type PageNoticeName } from './pageStoreKeys.js';

/** The project text could not be read; the store was left as it was. */
export class ProjectTextError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ProjectTextError';
  }
}

function copyRecord(record: PageRecord): PageRecord {
  try {
    return structuredClone(record);
  } catch (error) {
    // A record nested deeper than the copy can recurse is copied through its text, which is
    // written without recursion.
    const text = deepCopyText(record);
    if (text !== undefined) return JSON.parse(text) as PageRecord;
    throw new Error(`page record cannot be copied as plain data: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

function deepCopyText(record: PageRecord): string | undefined {
  try {
    return jsonText(record);
  } catch {
    return undefined;
  }
}

/** The page records of a project object; entries that are not page records are left out. */
function pageEntries(project: ProjectFile): [string, PageRecord][] {
  const entries: [string, PageRecord][] = [];
  for (const [key, page] of Object.entries(project)) {
    if (isPlainObject(page)) {
      entries.push([key, { ...page, objects: Array.isArray(page.objects) ? page.objects : [] }]);
    }
  }
  return entries;
}

/**
 * Reads the launch configuration's `jsonConfigData`: false means no project yet.
 * Throws `ProjectTextError` for text that is not a JSON object.
 */
export function parseProjectText(text: string | false): ProjectFile | null {
  if (text === false) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ProjectTextError(`project file is not JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!isPlainObject(value)) throw new ProjectTextError('project file is not a JSON object');
  return value as ProjectFile;
}

export class PageStore {
  private pages = new Map<string, PageRecord>();

  constructor(project?: ProjectFile | null) {
    if (project) this.load(project);
  }

  get size(): number {
    return this.pages.size;
  }

  get(page: string): PageRecord | undefined {
    return this.pages.get(page);
  }

  has(page: string): boolean {
    return this.pages.has(page);
  }

  keys(): string[] {
    return [...this.pages.keys()];
  }

  /** Replaces the entry of a page with what the canvas holds now. */
  storePage(page: string, record: PageRecord): void {
    this.pages.set(page, record);
  }

  /** Empties the store and takes every page record of the project, under its own key. */
  load(project: ProjectFile | null | undefined): void {
    this.pages = new Map(project ? pageEntries(project) : []);
  }

  /**
   * Re-keys the store after a page-operation notice and returns the page to show. A notice
   * that cannot be read throws `PageNoticeError` and leaves the store unchanged.
   */
  applyPageNotice(name: PageNoticeName, notice: PageOperationNotice, shownPage: string): string {
    const { store, pageToShow } = rekeyPageStore(this.pages, name, notice, shownPage);
    this.pages = store;
    return pageToShow;
  }

  /**
   * The store as a project object: a copy of every page record, in store order, whose
   * background record carries no `src` (the background is the page list's business).
   */
  toProject(): ProjectFile {
    const project: ProjectFile = {};
    for (const [key, record] of this.pages) {
      const copy = copyRecord(record);
      if (isPlainObject(copy.backgroundImage)) delete copy.backgroundImage.src;
      project[key] = copy;
    }
    return project;
  }
}
