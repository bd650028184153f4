/*
 * Checks which profile folder a browser launch gets when the kept folder may hold a lock. A lock
 * naming a running process on this machine leads to a separate folder for the launch; otherwise
 * the kept one is used.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { profileFolderFor } from './browserProfile.js';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function profileWithLock(target: string | null): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'velloran-profile-'));
  folders.push(root);
  const folder = path.join(root, '41000');
  mkdirSync(folder);
  // The lock is a symbolic link whose target text, host name and pid, is the information; no such
  // file needs to exist.
  if (target !== null) symlinkSync(target, path.join(folder, 'SingletonLock'));
  return folder;
}

/** The id of a process that has ended. */
async function endedPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  // Only after the exit does the pid stand for an ended process.
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid ?? 0;
}

describe('profile folder of a launch', () => {
  it.each([
    ['no lock', () => null, false],
    ['a lock of a running browser on this machine', () => `${os.hostname()}-${process.pid}`, true],
    [
      'a lock of a process that has ended',
      async () => `${os.hostname()}-${await endedPid()}`,
      false,
    ],
    ['a lock of another machine', () => `elsewhere.example-${process.pid}`, false],
    ['a lock that names no process', () => `${os.hostname()}-x`, false],
  ])('%s', async (_name, lockTarget, takesOwn) => {
    const kept = profileWithLock(await lockTarget());
    const profile = profileFolderFor(kept);
    expect(profile.folder).toBe(takesOwn ? `${kept}-${process.pid}` : kept);
    // Makes sure the folder exists, so that its absence after `release` means it was removed.
    mkdirSync(profile.folder, { recursive: true });
    profile.release();
    // Only a folder taken for the launch goes; the kept one stays for the next launch.
    expect(existsSync(kept)).toBe(true);
    expect(existsSync(profile.folder)).toBe(!takesOwn);
  });
});
