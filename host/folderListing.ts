// The file chooser's view of a folder: its subfolders and the files that match one filter.
import { constants, type Stats } from 'node:fs';
import { access, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FileFilter, FolderEntry, FolderListing } from './contract.js';

export function matchesFilter(file: string, filter: FileFilter): boolean {
  const extension = path.extname(file).slice(1).toLowerCase();
  return filter.extensions.some((allowed) => allowed.toLowerCase() === extension);
}

function unreadable(folder: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException).code;
  const words =
    code === 'ENOENT'
      ? 'does not exist'
      : code === 'ENOTDIR'
        ? 'is not a folder'
        : 'cannot be read';
  return new Error(`The folder ${folder} ${words}.`, { cause: error });
}

export async function listFolder(folder: string, filter: FileFilter): Promise<FolderListing> {
  if (!path.isAbsolute(folder)) throw new Error(`${folder} is not an absolute path`);
  const resolved = path.resolve(folder);
  let names: string[];
  try {
    names = await readdir(resolved);
    // Listing needs read permission only; a folder without search permission gives its names
    // but nothing about them, and would show as empty.
    await access(resolved, constants.R_OK | constants.X_OK);
  } catch (error) {
    throw unreadable(resolved, error);
  }
  const entries: FolderEntry[] = [];
  await Promise.all(
    names
      .filter((name) => !name.startsWith('.'))
      .map(async (name) => {
        const full = path.join(resolved, name);
        let info: Stats;
        try {
          info = await stat(full);
        } catch (error) {
          // Search permission taken away since the check; a broken link or a vanished entry
          // is only left out.
          if ((error as NodeJS.ErrnoException).code === 'EACCES') throw unreadable(resolved, error);
          return;
        }
        if (info.isDirectory()) entries.push({ name, path: full, kind: 'folder' });
        else if (info.isFile() && matchesFilter(name, filter)) {
          entries.push({ name, path: full, kind: 'file', size: info.size });
        }
      }),
  );
  entries.sort((a, b) =>
    a.kind === b.kind
      ? a.name.localeCompare(b.name, undefined, { numeric: true })
      : a.kind === 'folder'
        ? -1
        : 1,
  );
  const parent = path.dirname(resolved);
  return { path: resolved, parent: parent === resolved ? null : parent, entries };
}
