// Autosave to the recovery copy: while there are unsaved changes, the whole page store goes to
// the main side at most every 10 seconds and after each page switch. The text of a large store
// takes far longer to build than a frame lasts, so it is built page by page in short slices,
// giving the window back between them, and sent in parts of a few pages as it grows. Parts are
// sent as the text already built, and kept small, so that no large text has to be written
// again or collected by the engine's garbage collection in one piece.
import { ActiveSelection } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { PageStore, StoredPage } from '../document/pageStore.js';
import { diskMember } from '../document/projectSave.js';
import { yieldToWindow } from '../document/windowYield.js';
import type { ObjectRecord, PageRecord } from '../document/projectFile.js';
import { pageRecordOf, type PageLoad } from './pageLoader.js';

export const AUTOSAVE_INTERVAL_MS = 10_000;
/** Work done in one go before the window is given back: well inside one frame. */
const SLICE_MS = 6;
/** Characters per part sent; each part is one message on the channel. */
const PART_CHARS = 256 * 1024;
/** How soon to try again when the pages cannot be taken (a page loading, a drag under way). */
const RETRY_MS = 1000;

/** The pages as the store holds them: kept pages as the file's text, the others as records. */
export type RecoveryPages = Array<[string, StoredPage]>;

export interface AutosaveOptions {
  /** Sends one part: the JSON text of a `RecoveryPart`. */
  send: (partText: string) => Promise<void>;
  /** The pages as a save would send them; null when they cannot be taken just now. */
  pages: () => RecoveryPages | null;
  /** The data root as the host passed it: the copy's sources are made relative to it. */
  dataRoot: () => string;
  /** Counts the changes made; an autosave is due when it has moved since the last one. */
  changes: () => number;
  intervalMs?: number;
  /** Told when an autosave could not be written; the next one tries again. */
  failed?: (error: Error) => void;
}

/**
 * The shown page as the canvas holds it now, taken without ending the user's selection or the
 * text being typed into. A multiple selection holds its members relative to itself, so their
 * records come from the edit history, which keeps every whole object's record in page
 * positions after each step; only when it lacks one is the selection ended and made again
 * (which the panel notices, at a cost of tens of milliseconds).
 */
function shownPage(view: RecoverySource): PageRecord {
  const { canvas, lastLoad } = view;
  if (!(canvas.getActiveObject() instanceof ActiveSelection)) return pageRecordOf(canvas, lastLoad);
  const known = view.selectionRecords();
  if (!known) {
    const selected = canvas.getActiveObjects();
    canvas.discardActiveObject();
    const page = pageRecordOf(canvas, lastLoad);
    view.reselect(selected);
    return page;
  }
  const byId = new Map(known.map((record) => [record.id, record]));
  const page = pageRecordOf(canvas, lastLoad);
  return { ...page, objects: page.objects.map((record) => byId.get(record.id) ?? record) };
}

export interface RecoverySource {
  canvas: EditorCanvas;
  store: PageStore;
  currentPage: string;
  lastLoad: PageLoad | null;
  /** The records of the selected whole objects in page positions; null when one is unknown. */
  selectionRecords: () => ObjectRecord[] | null;
  reselect: (objects: ReturnType<EditorCanvas['getActiveObjects']>) => void;
}

/** The pages as a save would send them; null while an object is being dragged. */
export function pagesForRecovery(view: RecoverySource): RecoveryPages | null {
  const { canvas, store, currentPage } = view;
  if (canvas._currentTransform) return null;
  const current: StoredPage = { record: shownPage(view) };
  const pages: RecoveryPages = [];
  for (const [key, page] of store.entries())
    pages.push([key, key === currentPage ? current : page]);
  if (!store.has(currentPage)) pages.push([currentPage, current]);
  return pages;
}

export class Autosaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: { cancelled: boolean } | null = null;
  private saved = -1;
  private lastStarted = -Infinity;
  private unsaved = false;
  private again = false;
  private stopped = false;
  private holds = 0;

  constructor(private readonly options: AutosaveOptions) {}

  private get interval(): number {
    return this.options.intervalMs ?? AUTOSAVE_INTERVAL_MS;
  }

  /** The status channel's `unsaved`: autosaves run only while it is set. */
  setUnsaved(unsaved: boolean): void {
    if (unsaved === this.unsaved) return;
    this.unsaved = unsaved;
    if (unsaved) this.schedule(this.lastStarted + this.interval - performance.now());
    else {
      // Saved: the main side has removed the copy, and nothing is left to keep.
      this.cancel();
      clearTimeout(this.timer);
      this.timer = undefined;
      this.saved = this.options.changes();
    }
  }

  /** After a page switch, at once rather than on the next tick. */
  pageSwitched(): void {
    if (!this.unsaved) return;
    if (this.running) this.again = true;
    else this.schedule(0);
  }

  /**
   * Stops an autosave under way and starts none until `work` has settled: a save on its way
   * holds everything a copy would, and a copy written after it would outlive it.
   */
  holdDuring(work: Promise<unknown>): void {
    this.cancel();
    this.holds += 1;
    const release = () => {
      this.holds -= 1;
    };
    work.then(release, release);
  }

  /** Stops an autosave under way; its parts so far are dropped by the main side. */
  cancel(): void {
    if (this.running) this.running.cancelled = true;
    this.running = null;
    this.again = false;
  }

  dispose(): void {
    this.stopped = true;
    this.cancel();
    clearTimeout(this.timer);
  }

  /** One autosave now, if one is due; resolves when it has been written or given up. */
  async runNow(): Promise<void> {
    if (this.stopped || this.running || !this.unsaved) return;
    if (this.holds > 0) return this.schedule(RETRY_MS);
    const changes = this.options.changes();
    // Nothing new since the last copy: look again on the next tick.
    if (changes === this.saved) return this.schedule(this.interval);
    const start = performance.now();
    const pages = this.options.pages();
    if (!pages) {
      this.schedule(RETRY_MS);
      return;
    }
    const run = { cancelled: false };
    this.running = run;
    this.lastStarted = start;
    try {
      await this.upload(pages, run);
      if (!run.cancelled) {
        this.saved = changes;
        // In the window's performance timeline, where the benchmarks read it.
        performance.measure('velloran:autosave', { start, detail: { pages: pages.length } });
      }
    } catch (error) {
      if (!run.cancelled) this.options.failed?.(error as Error);
    } finally {
      if (this.running === run) this.running = null;
    }
    if (this.again) {
      this.again = false;
      this.schedule(0);
    } else this.schedule(this.interval);
  }

  private schedule(delayMs: number): void {
    if (this.stopped || !this.unsaved) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        void this.runNow();
      },
      Math.max(0, delayMs),
    );
  }

  private async upload(pages: RecoveryPages, run: { cancelled: boolean }): Promise<void> {
    const upload = JSON.stringify(crypto.randomUUID());
    let index = 0;
    let pending: string[] = [];
    let pendingChars = 0;
    const sendPart = async (last: boolean) => {
      const pagesText = JSON.stringify(`{${pending.join(',')}}`);
      const text = `{"upload":${upload},"index":${index++},"last":${last},"text":${pagesText}}`;
      pending = [];
      pendingChars = 0;
      await this.options.send(text);
    };
    let sliceStart = performance.now();
    for (const [key, page] of pages) {
      const piece = diskMember(key, page, this.options.dataRoot());
      if (piece === undefined) continue;
      pending.push(piece);
      pendingChars += piece.length;
      if (pendingChars >= PART_CHARS) await sendPart(false);
      if (performance.now() - sliceStart >= SLICE_MS) {
        await yieldToWindow();
        sliceStart = performance.now();
      }
      if (run.cancelled) return;
    }
    if (run.cancelled) return;
    await sendPart(true);
  }
}
