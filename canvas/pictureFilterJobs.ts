// Picture filters worked out on background threads, where the window filters on the 2-D
// backend (no graphics processor): a page of pictures is filtered on several cores at once
// instead of one after another on the window's own thread, which meanwhile builds the rest of
// the page. The pixels come back exactly as the library's 2-D backend makes them; where no
// background thread can do a filter list, the caller filters as before.
import { Canvas2dFilterBackend, getFilterBackend, type filters } from 'fabric';

type PictureFilter = filters.BaseFilter<string>;

export interface FilterJob {
  id: number;
  /** The picture's address: the thread loads and decodes it itself. */
  src: string;
  /** The size to filter at; absent: the picture's own (natural) size. */
  width?: number;
  height?: number;
  /** The filters' own records, in the order they apply. */
  filters: Record<string, unknown>[];
}

export type FilterResult = { id: number; filtered: ImageBitmap } | { id: number; failed: string };

/**
 * The filters the threads can run: they work on the pixels alone. (Blends with another picture
 * and resizing need the window's own drawing surfaces.)
 */
const PIXEL_FILTERS = new Set([
  'Brightness',
  'Contrast',
  'Saturation',
  'Gamma',
  'Blur',
  'ColorMatrix',
  'Sepia',
  'BlackWhite',
  'Brownie',
  'Vintage',
  'Kodachrome',
  'Technicolor',
  'Polaroid',
]);

interface Waiting {
  resolve: (filtered: ImageBitmap) => void;
  reject: (error: Error) => void;
}

class FilterThread {
  readonly worker: Worker;
  readonly waiting = new Map<number, Waiting>();

  constructor(onBroken: (thread: FilterThread) => void) {
    this.worker = new Worker(new URL('./pictureFilterWorker.ts', import.meta.url), {
      type: 'module',
    });
    this.worker.onmessage = ({ data }: MessageEvent<FilterResult>) => {
      const waiting = this.waiting.get(data.id);
      if (!waiting) return;
      this.waiting.delete(data.id);
      if ('failed' in data) waiting.reject(new Error(data.failed));
      else {
        filteredOffThread++;
        waiting.resolve(data.filtered);
      }
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      onBroken(this);
      const error = new Error(`the filter thread stopped: ${event.message}`);
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
      this.worker.terminate();
    };
  }
}

let threads: FilterThread[] = [];
let broken = false;
let nextJob = 0;
let filteredOffThread = 0;

/** How many pictures the threads have filtered so far, for tests. */
export function filteredOffThreadCount(): number {
  return filteredOffThread;
}

function threadCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  // The window's own thread keeps building the page meanwhile.
  return Math.max(1, Math.min(14, cores - 1));
}

/** The least busy thread, started on first use. */
function freeThread(): FilterThread {
  if (threads.length < threadCount()) {
    const thread = new FilterThread((stopped) => {
      broken = true;
      threads = threads.filter((other) => other !== stopped);
    });
    threads.push(thread);
    return thread;
  }
  return threads.reduce((least, thread) =>
    thread.waiting.size < least.waiting.size ? thread : least,
  );
}

/**
 * Whether this filter list is filtered on a background thread: only while the window filters
 * on the 2-D backend, with the threads working, for filters that work on the pixels alone.
 */
export function filtersOffThread(list: readonly PictureFilter[]): boolean {
  return (
    !broken &&
    list.length > 0 &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    getFilterBackend(false) instanceof Canvas2dFilterBackend &&
    list.every((filter) => PIXEL_FILTERS.has(filter.type))
  );
}

/**
 * The picture at `src` after the filters, in order, at its natural size (`width` × `height`,
 * or the size the thread finds when they are not given), worked out off-thread, where the
 * picture is also loaded and decoded.
 */
export function filterOffThread(
  src: string,
  width: number | undefined,
  height: number | undefined,
  list: readonly PictureFilter[],
): Promise<ImageBitmap> {
  const id = ++nextJob;
  const thread = freeThread();
  const job: FilterJob = {
    id,
    src,
    filters: list.map((filter) => filter.toObject() as Record<string, unknown>),
  };
  if (width !== undefined && height !== undefined) {
    job.width = width;
    job.height = height;
  }
  return new Promise<ImageBitmap>((resolve, reject) => {
    thread.waiting.set(id, { resolve, reject });
    thread.worker.postMessage(job);
  });
}
