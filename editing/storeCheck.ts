// The check of a whole page store, page by page in short slices: pages kept as the file's text
// are read one at a time, and the window is given back between slices, so checking a large
// publication (after every save) never holds the window up.
import type { PageStore } from '../document/pageStore.js';
import { yieldToWindow } from '../document/windowYield.js';
import type { MediaProblem } from '../host/contract.js';
import {
  checkPages,
  withFileProblems,
  type CheckReport,
  type CheckResult,
} from './publicationCheck.js';

const SLICE_MS = 8;

export async function checkStoreInSlices(
  store: PageStore,
  pageCount: number,
  lookForFiles: (sources: string[]) => Promise<MediaProblem[]>,
): Promise<CheckReport> {
  const result: CheckResult = { problems: [], media: [] };
  let sliceStart = performance.now();
  for (const key of store.keys()) {
    const page = checkPages([[key, store.get(key)]], pageCount);
    for (const problem of page.problems) result.problems.push(problem);
    for (const use of page.media) result.media.push(use);
    if (performance.now() - sliceStart >= SLICE_MS) {
      await yieldToWindow();
      sliceStart = performance.now();
    }
  }
  return withFileProblems(result, lookForFiles);
}
