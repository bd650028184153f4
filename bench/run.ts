// Prints each benchmark beside its reference, measured in the same run.
import { cleanupBench } from './cleanupBench.js';
import { dragBench } from './dragBench.js';
import { historyBench } from './historyBench.js';
import { pageSwitchBench } from './pageSwitchBench.js';
import { saveBench } from './saveBench.js';

const benches: Array<[string, () => Promise<boolean>]> = [
  ['clean-up', cleanupBench],
  ['save', saveBench],
  ['page switch', pageSwitchBench],
  ['drag', dragBench],
  ['undo and redo', historyBench],
];

let missed = 0;
for (const [name, bench] of benches) {
  try {
    if (!(await bench())) missed++;
  } catch (error) {
    missed++;
    process.stdout.write(`${name}: failed: ${(error as Error).message}\n`);
  }
}
process.exitCode = missed === 0 ? 0 : 1;
