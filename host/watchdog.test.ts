/*
 * Tests the id lookup on a fixed listing, then single and periodic checks against real processes.
 * Only the interval functions are faked, so the child process and the listing command run for real
 * while the test decides when a check is due.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLog } from './log.js';
import { listingHasProcess, startWatchdog, viewProcessMessage } from './watchdog.js';

/**
 * The lookup compares the second blank-separated field as text: "bob smith" puts "smith" there, so
 * 777 is missed, and the header is not skipped, so "PID" matches.
 */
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
    // A failed listing never calls `resolve`, so the test would then time out.
    const alive = await new Promise<boolean>((resolve) =>
      viewProcessMessage(String(process.pid), () => undefined, createMemoryLog(), resolve),
    );
    expect(alive).toBe(true);
  });

  it('reports at the first check after the watched process ends, once, and stops', async () => {
    // The checks come when the test moves the clock; each one runs the real listing.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
      const pid = String(child.pid);
      const checks: boolean[] = [];
      let checked: () => void = () => {};
      let reports = 0;
      startWatchdog(
        pid,
        () => reports++,
        createMemoryLog(),
        100,
        (alive) => {
          checks.push(alive);
          checked();
        },
      );
      const nextCheck = () => {
        // The promise's executor runs at once, so `checked` is set before the clock moves and the
        // check starts.
        const done = new Promise<void>((resolve) => (checked = resolve));
        vi.advanceTimersByTime(100);
        return done;
      };
      await nextCheck();
      expect(checks).toEqual([true]);
      expect(reports).toBe(0);
      // The exit is awaited so that the next listing no longer holds the child.
      await new Promise((resolve) => child.once('exit', resolve).kill('SIGKILL'));
      await nextCheck();
      expect(checks).toEqual([true, false]);
      // `onChecked` runs before `onGone`, but in the same callback, so the report is counted
      // before the awaited check resumes the test.
      expect(reports).toBe(1);
      // Stopped: no check is due any more.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
