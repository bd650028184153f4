// Starts the project file's scan on a thread of its own and gathers what it hands back: page 1
// as soon as the thread has read it, every part once the whole file has been checked.
import { Worker } from 'node:worker_threads';
import type { PageTexts } from '../document/projectText.js';
import type { LaunchPart } from './contract.js';
import { FileProblem } from './projectFileText.js';
import { EARLY_PAGE_FILE_CHARS } from './projectScan.js';
import { PART_CHARS } from './projectPartTexts.js';

export interface ScanOrder {
  file: string;
  earlyChars: number;
  partChars: number;
}

/** What the thread tells: page 1, then the end of the scan, then each part asked for. */
export type ScanMessage =
  | { kind: 'first'; page: PageTexts }
  | { kind: 'done'; first: PageTexts; parts: number }
  | { kind: 'part'; part: LaunchPart }
  | { kind: 'missing' }
  | { kind: 'failed'; message: string; reason: FileProblem['reason'] };

/** What the thread is asked for: one part, by its number from 0. */
export interface PartWanted {
  index: number;
}

export interface ProjectScan {
  /**
   * Page 1 as the file first gives it, as soon as the scan has read it (or the whole file has
   * been checked); false when there is no project file. Rejects with `FileProblem` when the
   * file fails before page 1 has been read.
   */
  first: Promise<PageTexts | false>;
  /**
   * Part `index` (from 0) of every page, once the whole file has been checked; undefined past
   * the last. Rejects with `FileProblem` when the file cannot be read to its end. The thread
   * hands a part over only when it is asked for, so the main side takes one part at a time.
   */
  part(index: number): Promise<LaunchPart | undefined>;
  /** Ends the scan and lets go of its parts. */
  stop(): void;
}

/**
 * The thread: the compiled script, or, when the editor runs from its sources (tests), a starter
 * that has the sources compiled as they load.
 */
function startWorker(order: ScanOrder): Worker {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) {
    return new Worker(new URL('./projectScanWorker.js', here), { workerData: order });
  }
  const source = JSON.stringify(new URL('./projectScanWorker.ts', here).href);
  const starter = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${source}); });`;
  return new Worker(starter, { eval: true, workerData: order });
}

function settled<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // Whoever waits hears of a failure; a promise nobody waits for must not end the process.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export function startProjectScan(
  file: string,
  earlyChars: number = EARLY_PAGE_FILE_CHARS,
  partChars: number = PART_CHARS,
): ProjectScan {
  const first = settled<PageTexts | false>();
  const count = settled<number>();
  const asked = new Map<number, ReturnType<typeof settled<LaunchPart>>>();
  let ended = false;
  let problem: FileProblem | null = null;
  const fail = (failure: FileProblem) => {
    ended = true;
    problem = failure;
    first.reject(failure);
    count.reject(failure);
    for (const wanted of asked.values()) wanted.reject(failure);
    asked.clear();
  };
  const worker = startWorker({ file, earlyChars, partChars });
  // The scan never keeps the editor from ending.
  worker.unref();
  worker.on('message', (message: ScanMessage) => {
    if (message.kind === 'first') first.resolve(message.page);
    else if (message.kind === 'done') {
      ended = true;
      first.resolve(message.first);
      count.resolve(message.parts);
    } else if (message.kind === 'part') {
      asked.get(message.part.order)?.resolve(message.part);
      asked.delete(message.part.order);
    } else if (message.kind === 'missing') {
      ended = true;
      first.resolve(false);
      count.resolve(0);
    } else fail(new FileProblem(message.message, file, message.reason));
  });
  const broken = (words: string) => {
    const failure = new FileProblem(
      `The project file ${file} cannot be read (${words}).`,
      file,
      'unreadable',
    );
    if (!ended) fail(failure);
    else if (problem === null) {
      // Checked whole, but the thread holding the parts is gone.
      problem = failure;
      for (const wanted of asked.values()) wanted.reject(failure);
      asked.clear();
    }
  };
  worker.on('error', (error) => broken(error.message));
  worker.on('exit', (status) => broken(`its reading ended with status ${status}`));
  return {
    first: first.promise,
    part: async (index) => {
      if (index >= (await count.promise)) return undefined;
      if (problem) throw problem;
      const wanted = asked.get(index) ?? settled<LaunchPart>();
      if (!asked.has(index)) {
        asked.set(index, wanted);
        worker.postMessage({ index } satisfies PartWanted);
      }
      return wanted.promise;
    },
    stop: () => {
      if (problem === null) {
        fail(new FileProblem(`The project file ${file} was read again.`, file, 'unreadable'));
      }
      void worker.terminate();
    },
  };
}
