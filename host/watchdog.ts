// Watches the host process through the system's process listing and reports when it is gone.
import { execFile } from 'node:child_process';
import type { Log } from './log.js';

export const WATCHDOG_PERIOD_MS = 5000;

/** True when some line of the listing has the id, as text, in its second column. */
export function listingHasProcess(listing: string, pid: string): boolean {
  for (const line of listing.split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields[1] === pid) return true;
  }
  return false;
}

function listingCommand(platform: NodeJS.Platform): [string, string[]] {
  return platform === 'win32' ? ['tasklist', []] : ['ps', ['aux']];
}

/** One watchdog check: calls `onGone` when no listed process has the id. */
export function viewProcessMessage(
  pid: string,
  onGone: () => void,
  log: Log,
  onChecked?: (alive: boolean) => void,
): void {
  const [command, args] = listingCommand(process.platform);
  execFile(command, args, { maxBuffer: 64 * 1024 * 1024, windowsHide: true }, (error, stdout) => {
    if (error) {
      log.error('the process listing failed', error);
      return;
    }
    const alive = listingHasProcess(stdout, pid);
    onChecked?.(alive);
    if (!alive) onGone();
  });
}

/**
 * Starts the periodic check; the timer stops itself before it reports the host gone. `onChecked`
 * hears each finished check, for tests that count them.
 */
export function startWatchdog(
  pid: string,
  onGone: () => void,
  log: Log,
  periodMs = WATCHDOG_PERIOD_MS,
  onChecked?: (alive: boolean) => void,
): () => void {
  let stopped = false;
  const timer = setInterval(() => {
    viewProcessMessage(
      pid,
      () => {
        if (stopped) return;
        stop();
        onGone();
      },
      log,
      onChecked,
    );
  }, periodMs);
  function stop(): void {
    stopped = true;
    clearInterval(timer);
  }
  return stop;
}
