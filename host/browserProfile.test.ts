import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { profileFolderFor, WINDOW_PORT_FILE } from './browserProfile.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function profileWithLock(target: string | null): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'velloran-profile-'));
  folders.push(root);
  const folder = path.join(root, '41000');
  mkdirSync(folder);
  if (target !== null) symlinkSync(target, path.join(folder, 'SingletonLock'));
  return folder;
}

/** The id of a process that has ended. */
async function endedPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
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
    mkdirSync(profile.folder, { recursive: true });
    profile.release();
    // Only a folder taken for the launch goes; the kept one stays for the next launch.
    expect(existsSync(kept)).toBe(true);
    expect(existsSync(profile.folder)).toBe(!takesOwn);
  });
});

describe("the window's port kept with the profile", () => {
  it('a kept folder gives back the port of the launch before; a folder of its own keeps none', () => {
    const kept = profileWithLock(null);
    const first = profileFolderFor(kept);
    expect(first.windowPort()).toBeNull();
    first.keepWindowPort(45123);
    expect(profileFolderFor(kept).windowPort()).toBe(45123);

    // A browser still runs on the kept folder: this launch's folder is its own, removed after.
    symlinkSync(`${os.hostname()}-${process.pid}`, path.join(kept, 'SingletonLock'));
    const own = profileFolderFor(kept);
    expect(own.windowPort()).toBeNull();
    own.keepWindowPort(45999);
    expect(readFileSync(path.join(kept, WINDOW_PORT_FILE), 'utf8')).toBe('45123');
    expect(existsSync(path.join(own.folder, WINDOW_PORT_FILE))).toBe(false);
  });

  it.each(['', 'x', '80', '70000', '45123 45124', '-1'])(
    'a noted port that cannot be ours (%j) is not taken',
    (text) => {
      const kept = profileWithLock(null);
      writeFileSync(path.join(kept, WINDOW_PORT_FILE), text);
      expect(profileFolderFor(kept).windowPort()).toBeNull();
    },
  );
});
