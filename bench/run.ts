// Prints each benchmark beside its reference, measured in the same run.
import { autosaveBench } from './autosaveBench.js';
import { checkBench } from './checkBench.js';
import { cleanupBench } from './cleanupBench.js';
import { dragBench } from './dragBench.js';
import { historyBench } from './historyBench.js';
import { iconPageBench } from './iconPageBench.js';
import { importBench } from './importBench.js';
import { launchBench } from './launchBench.js';
import { pageSwitchBench } from './pageSwitchBench.js';
import { saveBench } from './saveBench.js';
import { thumbnailBench } from './thumbnailBench.js';

/**
 * The names are what command-line words match against, and the order here is the order of running.
 */
const benches: Array<[string, () => Promise<boolean>]> = [
  ['clean-up', cleanupBench],
  ['save', saveBench],
  ['autosave', autosaveBench],
  ['check', checkBench],
  ['page switch', pageSwitchBench],
  ['drag', dragBench],
  ['undo and redo', historyBench],
  ['launch to first page', launchBench],
  ['thumbnails', thumbnailBench],
  ['icon page', iconPageBench],
  ['import', importBench],
];

// `npm run bench -- WORD...` runs only the benchmarks whose names contain one of the words.
const words = process.argv.slice(2);
/**
 * Matching is by case-sensitive substring, so `save` picks both "save" and "autosave"; with no
 * words, every benchmark runs.
 */
const chosen = benches.filter(
  ([name]) => words.length === 0 || words.some((word) => name.includes(word)),
);
// Without this, a mistyped word would run nothing, leave `missed` at 0 and exit as a success.
if (chosen.length === 0) throw new Error(`no benchmark is named after ${words.join(', ')}`);

let missed = 0;
// Each benchmark is awaited before the next starts, so their timings do not overlap.
for (const [name, bench] of chosen) {
  try {
    if (!(await bench())) missed++;
  } catch (error) {
    // A throw counts as one miss, and the remaining benchmarks still run.
    missed++;
    process.stdout.write(`${name}: failed: ${(error as Error).message}\n`);
  }
}
// Setting `exitCode` instead of calling `process.exit` lets pending output drain first.
process.exitCode = missed === 0 ? 0 : 1;
