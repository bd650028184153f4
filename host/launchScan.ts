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

export type ScanMessage =
  | { kind: 'first'; page: PageTexts }
  | { kind: 'part'; part: LaunchPart }
  | { kind: 'done'; first: PageTexts }
  | { kind: 'missing' }
  | { kind: 'failed'; message: string; reason: FileProblem['reason'] };

export interface ProjectScan {
  /**
   * Page 1 as the file first gives it, as soon as the scan has read it (or the whole file has
   * been checked); false when there is no project file. Rejects with `FileProblem` when the
   * file fails before page 1 has been read.
   */
  first: Promise<PageTexts | false>;
  /** Every part of the project, once the whole file has been checked; rejects with `FileProblem`. */
  parts: Promise<LaunchPart[]>;
  /** Ends a scan that is no longer wanted. */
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
  const parts = settled<LaunchPart[]>();
  const gathered: LaunchPart[] = [];
  let ended = false;
  const fail = (problem: FileProblem) => {
    ended = true;
    first.reject(problem);
    parts.reject(problem);
  };
  const worker = startWorker({ file, earlyChars, partChars });
  // The scan never keeps the editor from ending.
  worker.unref();
  worker.on('message', (message: ScanMessage) => {
    if (message.kind === 'first') first.resolve(message.page);
    else if (message.kind === 'part') gathered.push(message.part);
    else if (message.kind === 'done') {
      ended = true;
      first.resolve(message.first);
      parts.resolve(gathered);
    } else if (message.kind === 'missing') {
      ended = true;
      first.resolve(false);
      parts.resolve([]);
    } else fail(new FileProblem(message.message, file, message.reason));
  });
  const broken = (words: string) => {
    if (!ended)
      fail(
        new FileProblem(`The project file ${file} cannot be read (${words}).`, file, 'unreadable'),
      );
  };
  worker.on('error', (error) => broken(error.message));
  worker.on('exit', (status) => broken(`its reading ended with status ${status}`));
  return {
    first: first.promise,
    parts: parts.promise,
    stop: () => {
      if (ended) return;
      ended = true;
      const stopped = new FileProblem(
        `The project file ${file} was read again.`,
        file,
        'unreadable',
      );
      first.reject(stopped);
      parts.reject(stopped);
      void worker.terminate();
    },
  };
}
