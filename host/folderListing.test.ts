// Folders the user may list but not enter must say so rather than show as empty. Root is not
// held back by permission bits, so as root the check runs as another user in a child process.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listFolder } from './folderListing.js';

interface Outcome {
  entries?: string[];
  error?: string;
}

/** The user to list as when running as root: nobody, if there is one. */
function otherUser(): { uid: number; gid: number } | null {
  try {
    const uid = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'nobody'], { encoding: 'utf8' }));
    return Number.isInteger(uid) && uid !== 0 ? { uid, gid } : null;
  } catch {
    return null;
  }
}

const asRoot = process.getuid?.() === 0;
const user = asRoot ? otherUser() : null;

async function listAsUser(folder: string): Promise<Outcome> {
  if (!asRoot) {
    return listFolder(folder, { name: 'Images', extensions: ['png'] }).then(
      (listing) => ({ entries: listing.entries.map((e) => e.name) }),
      (error: Error) => ({ error: error.message }),
    );
  }
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'testing/listFolderChild.ts', folder],
    {
      ...user,
      encoding: 'utf8',
      env: { ...process.env, HOME: os.tmpdir() },
    },
  );
  if (child.status !== 0) throw new Error(`the listing child failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as Outcome;
}

let parent: string;
beforeEach(async () => {
  parent = await mkdtemp(path.join(os.tmpdir(), 'velloran-listing-'));
  // The other user must reach the folders under test.
  await chmod(parent, 0o755);
});
afterEach(async () => {
  await chmod(parent, 0o755);
  await rm(parent, { recursive: true, force: true });
});

async function folderWith(name: string, mode: number, contents: string[]): Promise<string> {
  const folder = path.join(parent, name);
  await mkdir(folder);
  for (const entry of contents) {
    if (entry.endsWith('/')) await mkdir(path.join(folder, entry));
    else await writeFile(path.join(folder, entry), 'x');
  }
  await chmod(folder, mode);
  return folder;
}

describe('a folder that can be listed but not entered', () => {
  it.for<[string, string[], string[]]>([
    ['pictures and a subfolder', ['a.png', 'b.txt', 'sub/'], ['sub', 'a.png']],
    ['only a subfolder', ['sub/'], ['sub']],
    ['nothing', [], []],
  ])(
    'holding %s says it cannot be read, as a folder of mode 000 does',
    async ([, contents, shown], context) => {
      if (asRoot && !user) {
        return context.skip(
          'runs as root, where mode 444 does not stop reads, and no other user exists to list as',
        );
      }
      const closed = await folderWith('closed', 0o000, contents);
      const listable = await folderWith('listable', 0o444, contents);
      const open = await folderWith('open', 0o555, contents);
      expect(await listAsUser(closed)).toEqual({ error: `The folder ${closed} cannot be read.` });
      expect(await listAsUser(listable)).toEqual({
        error: `The folder ${listable} cannot be read.`,
      });
      // The same folder that may be entered (but not written) lists as usual.
      expect(await listAsUser(open)).toEqual({ entries: shown });
    },
  );
});
