// Every page's objects, keyed by page number text. The editor view stores the page it shows
// here before it leaves it; the store is loaded from the project file at start and written
// back on save. A page of the file stays the file's own text of it until it is needed: it is
// read when the page is shown and replaced when the page is stored, so opening and saving a
// large publication touch only the pages that were shown or changed.
import type { PageOperationNotice } from '../host/contract.js';
import { jsonText } from '../host/jsonText.js';
import { toFileUrlSource, pageWithSources } from './pageSources.js';
import { isPlainObject, type PageRecord, type ProjectFile } from './projectFile.js';
import type { PageTexts } from './projectText.js';
import { rekeyPageStore, type PageNoticeName } from './pageStoreKeys.js';

/** The project text could not be read; the store was left as it was. */
export class ProjectTextError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ProjectTextError';
  }
}

/** A page as the store holds it: the file's text until the page is stored, then its record. */
export interface StoredPage {
  /** The page as the project file has it: sources relative to the data root. */
  text?: string;
  /** The main side's reference of `text`, which it keeps: a save sends this in its place. */
  ref?: string;
  record?: PageRecord;
}

/** Pages as their texts, with the main side's references of them when it keeps them. */
export type KeptTexts = PageTexts & { refs?: readonly string[] };

/** A page a save sent as its text, and that text. */
export interface SentPage {
  page: StoredPage;
  text: string;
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

function asPageRecord(page: unknown): PageRecord | undefined {
  if (!isPlainObject(page)) return undefined;
  return { ...page, objects: Array.isArray(page.objects) ? page.objects : [] } as PageRecord;
}

/** The page records of a project object; entries that are not page records are left out. */
function pageEntries(project: ProjectFile): [string, StoredPage][] {
  const entries: [string, StoredPage][] = [];
  for (const [key, page] of Object.entries(project)) {
    const record = asPageRecord(page);
    if (record) entries.push([key, { record }]);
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

function keptEntries(part: KeptTexts): [string, StoredPage][] {
  return part.keys.map((key, index) => {
    const text = part.texts[index] ?? '{}';
    const ref = part.refs?.[index];
    return [key, ref === undefined ? { text } : { text, ref }];
  });
}

export class PageStore {
  private pages = new Map<string, StoredPage>();
  /** The data root that kept texts' stored sources are relative to. */
  private root = '';
  private arriving: Promise<void> = Promise.resolve();
  private waiting = false;
  /** Counts loads, so pages still arriving for an earlier load are dropped. */
  private loads = 0;

  constructor(project?: ProjectFile | null) {
    if (project) this.load(project);
  }

  get size(): number {
    return this.pages.size;
  }

  /** Every page of the project is here: none is still on its way from the main side. */
  get complete(): boolean {
    return !this.waiting;
  }

  /** Resolves once every page has come; rejects, saying why, when some could not be had. */
  whenComplete(): Promise<void> {
    return this.arriving;
  }

  /** The page's record. A kept page is read afresh on every call, so the result is a copy. */
  get(page: string): PageRecord | undefined {
    const entry = this.pages.get(page);
    if (!entry) return undefined;
    if (entry.record) return entry.record;
    return this.readKept(entry.text ?? '{}');
  }

  has(page: string): boolean {
    return this.pages.has(page);
  }

  keys(): string[] {
    return [...this.pages.keys()];
  }

  /** The pages as held: kept texts and stored records, in store order. */
  entries(): IterableIterator<[string, StoredPage]> {
    return this.pages.entries();
  }

  /** Replaces the entry of a page with what the canvas holds now. */
  storePage(page: string, record: PageRecord): void {
    this.pages.set(page, { record });
  }

  /** Empties the store and takes every page record of the project, under its own key. */
  load(project: ProjectFile | null | undefined): void {
    this.loads += 1;
    this.waiting = false;
    this.arriving = Promise.resolve();
    this.pages = new Map(project ? pageEntries(project) : []);
  }

  /**
   * Empties the store and keeps the pages of a project file as their texts. `rest`, when
   * given, brings every page of the project in file order (`first`'s pages among them); until
   * it has come the store holds only `first`'s pages, and `complete` is false. `later` hears,
   * once they have come, of the pages whose entry the whole file gives otherwise than the store
   * held (pages of `first` given again further on, and pages it did not hold yet).
   */
  loadKept(
    first: KeptTexts,
    dataRoot: string,
    rest?: Promise<KeptTexts[]>,
    later?: (pages: string[]) => void,
  ): void {
    const load = ++this.loads;
    this.root = dataRoot;
    this.pages = new Map(keptEntries(first));
    this.waiting = rest !== undefined;
    if (!rest) {
      this.arriving = Promise.resolve();
      return;
    }
    this.arriving = rest.then(
      (parts) => {
        if (load !== this.loads) return;
        const replaced = this.takeWholeFile(parts);
        this.waiting = false;
        if (replaced.length > 0) later?.(replaced);
      },
      (error: Error) => {
        // The store stays incomplete: whatever needs every page refuses, saying why.
        throw error;
      },
    );
    this.arriving.catch(() => undefined);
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
   * Lets `update` change every page's record in place; it says whether it changed one. A kept
   * page is read only if `mayChange` of its text says so, and it stays kept unless changed.
   */
  updatePages(update: (record: PageRecord) => boolean, mayChange: (text: string) => boolean): void {
    for (const [key, entry] of this.pages) {
      if (entry.record) {
        update(entry.record);
        continue;
      }
      const text = entry.text ?? '{}';
      if (!mayChange(text)) continue;
      const record = this.readKept(text);
      if (record && update(record)) this.pages.set(key, { record });
    }
  }

  /** A store of the same pages that can be changed without changing this one. */
  copy(): PageStore {
    const out = new PageStore();
    out.root = this.root;
    for (const [key, entry] of this.pages) {
      out.pages.set(key, entry.record ? { record: copyRecord(entry.record) } : { ...entry });
    }
    return out;
  }

  /**
   * The store as a project object: a copy of every page record, in store order, whose
   * background record carries no `src` (the background is the page list's business).
   */
  toProject(): ProjectFile {
    const project: ProjectFile = {};
    for (const [key, entry] of this.pages) {
      const copy = entry.record ? copyRecord(entry.record) : this.readKept(entry.text ?? '{}');
      if (!copy) continue;
      if (isPlainObject(copy.backgroundImage)) delete copy.backgroundImage.src;
      project[key] = copy;
    }
    return project;
  }

  private readKept(text: string): PageRecord | undefined {
    const record = asPageRecord(JSON.parse(text));
    return record && pageWithSources(record, (src) => toFileUrlSource(src, this.root));
  }

  /**
   * After a save: each page it sent as text that the store still holds as it was sent is kept
   * as that text under the main side's reference, so the next save sends only the reference.
   * A store that was never given the data root its texts are read with keeps its records.
   */
  keepSaved(sent: readonly SentPage[], refs: readonly string[]): void {
    if (sent.length !== refs.length || this.root === '') return;
    const saved = new Map(sent.map(({ page, text }, index) => [page, { text, ref: refs[index] }]));
    for (const [key, page] of this.pages) {
      const kept = saved.get(page);
      if (kept) this.pages.set(key, kept);
    }
  }

  /**
   * Takes the pages of every part in file order; pages stored meanwhile are kept as stored. A
   * page kept from the first part that the whole file gives otherwise (the file has it again
   * further on, and JSON.parse takes the last) takes the file's last text. Returns the pages
   * whose entry changed: those, the ones that went, and the ones the store did not hold yet.
   */
  private takeWholeFile(parts: KeptTexts[]): string[] {
    const pages = new Map<string, StoredPage>();
    const replaced: string[] = [];
    for (const part of parts) {
      for (const [key, kept] of keptEntries(part)) {
        const held = this.pages.get(key);
        if (held?.record) pages.set(key, held);
        else {
          if (held?.text !== kept.text) replaced.push(key);
          pages.set(key, kept);
        }
      }
    }
    // Pages the file did not have, stored since: after the file's, as they were added. A kept
    // page the whole file does not have (its last entry is no page) goes.
    for (const [key, entry] of this.pages) {
      if (pages.has(key)) continue;
      if (entry.record) pages.set(key, entry);
      else replaced.push(key);
    }
    this.pages = pages;
    return replaced;
  }
}
