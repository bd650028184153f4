import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from './log.js';
import { listingHasProcess, startWatchdog, viewProcessMessage } from './watchdog.js';

const LISTING = [
  'USER         PID %CPU %MEM    VSZ   RSS TTY      STAT START   TIME COMMAND',
  'root           1  0.0  0.0   1000   100 ?        Ss   10:00   0:00 /sbin/init',
  '  alice     4242  0.1  0.2   2000   200 pts/0    S    10:01   0:00 node host.js',
  'bob smith   777  0.0  0.0   3000   300 ?        S    10:02   0:00 shifted',
].join('\n');

describe('process listing', () => {
  it.each([
    ['a listed id', '4242', true],
    ['an id with surrounding blanks in its line', '1', true],
    ['an id with a leading zero', '04242', false],
    ['an unlisted id', '999', false],
    ['a column shifted by a blank in the first column', '777', false],
    ['the header word', 'PID', true],
  ])('%s', (_name, pid, alive) => {
    expect(listingHasProcess(LISTING, pid)).toBe(alive);
  });
});

describe('watchdog', () => {
  it('finds this very process in the real listing', async () => {
    const alive = await new Promise<boolean>((resolve) =>
      viewProcessMessage(String(process.pid), () => undefined, createMemoryLog(), resolve),
    );
    expect(alive).toBe(true);
  });

  it('reports once, and stops, after the watched process ends', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    const pid = String(child.pid);
    let reports = 0;
    const gone = new Promise<void>((resolve) => {
      startWatchdog(
        pid,
        () => {
          reports++;
          resolve();
        },
        createMemoryLog(),
        100,
      );
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reports).toBe(0);
    child.kill('SIGKILL');
    await gone;
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(reports).toBe(1);
  });
});
