// The browser's profile folder. Each editor port has one, kept between launches. A browser left
// running by an editor that was killed still holds that folder: a second browser started on it
// hands its window to the first or ends at once (Chromium's status 21), and no window opens. The
// editor then takes a folder of its own for this launch, removed when the window has closed.
import { mkdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isRunning } from './processAlive.js';

export interface ProfileFolder {
  folder: string;
  /** Removes a folder taken for this launch only; the kept folder stays. */
  release(): void;
  /**
   * The port the window's origin had at the last launch on this folder, null if none is known:
   * on the same origin again, the browser finds the window's built files in its cache with
   * their compiled code, instead of fetching and compiling them anew at every launch.
   */
  windowPort(): number | null;
  /** Keeps the port of this launch's window origin for the next launch (kept folder only). */
  keepWindowPort(port: number): void;
}

/** Where a kept profile folder notes its window's port; the browser leaves the name alone. */
export const WINDOW_PORT_FILE = 'velloran-window-port';

function readWindowPort(folder: string): number | null {
  let text: string;
  try {
    text = readFileSync(path.join(folder, WINDOW_PORT_FILE), 'utf8');
  } catch {
    return null;
  }
  const port = /^[0-9]{1,5}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  return port >= 1024 && port <= 65535 ? port : null;
}

function writeWindowPort(folder: string, port: number): void {
  try {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, WINDOW_PORT_FILE), String(port), { mode: 0o600 });
  } catch {
    // The next launch then takes any free port, as the first one did.
  }
}

/** The process that holds a profile, read from the lock Chromium leaves in it ("host-pid"). */
export function profileHolder(folder: string): { host: string; pid: number } | null {
  let target: string;
  try {
    target = readlinkSync(path.join(folder, 'SingletonLock'));
  } catch {
    return null;
  }
  const dash = target.lastIndexOf('-');
  const pid = Number(target.slice(dash + 1));
  if (dash <= 0 || !Number.isSafeInteger(pid) || pid <= 0) return null;
  return { host: target.slice(0, dash), pid };
}

/** Whether a browser on this machine still runs on the folder. */
export function profileInUse(folder: string, hostName: string = os.hostname()): boolean {
  const holder = profileHolder(folder);
  return holder !== null && holder.host === hostName && isRunning(holder.pid);
}

export function profileFolderFor(keptFolder: string): ProfileFolder {
  if (!profileInUse(keptFolder)) {
    return {
      folder: keptFolder,
      release: () => undefined,
      windowPort: () => readWindowPort(keptFolder),
      keepWindowPort: (port) => writeWindowPort(keptFolder, port),
    };
  }
  // A folder for this launch only: nothing of it is kept, its window takes any free port.
  const own = `${keptFolder}-${process.pid}`;
  return {
    folder: own,
    release: () => rmSync(own, { recursive: true, force: true }),
    windowPort: () => null,
    keepWindowPort: () => undefined,
  };
}
