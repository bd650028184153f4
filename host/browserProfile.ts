// The browser's profile folder. Each editor port has one, kept between launches. A browser left
// running by an editor that was killed still holds that folder: a second browser started on it
// hands its window to the first or ends at once (Chromium's status 21), and no window opens. The
// editor then takes a folder of its own for this launch, removed when the window has closed.
import { readlinkSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isRunning } from './processAlive.js';

export interface ProfileFolder {
  folder: string;
  /** Removes a folder taken for this launch only; the kept folder stays. */
  release(): void;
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
  if (!profileInUse(keptFolder)) return { folder: keptFolder, release: () => undefined };
  const own = `${keptFolder}-${process.pid}`;
  return {
    folder: own,
    release: () => rmSync(own, { recursive: true, force: true }),
  };
}
