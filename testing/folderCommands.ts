// Commands the browser tests call in the test runner's Node process: a real folder tree in a
// temporary folder, listed by the main side's own folder listing.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserCommand } from 'vitest/node';
import type { FileFilter, FolderListing } from '../host/contract.js';
import { listFolder } from '../host/folderListing.js';

const TREE_PREFIX = path.join(os.tmpdir(), 'velloran-folder-tree-');

/**
 * Makes the tree under a new temporary folder and returns that folder. Keys are folders
 * relative to it ('' is the folder itself); names ending with "/" are subfolders, others
 * files holding their own name.
 */
const makeFolderTree: BrowserCommand<[tree: Record<string, string[]>]> = async (_context, tree) => {
  const base = await mkdtemp(TREE_PREFIX);
  for (const [folder, names] of Object.entries(tree)) {
    const at = path.join(base, folder);
    await mkdir(at, { recursive: true });
    for (const name of names) {
      if (name.endsWith('/')) await mkdir(path.join(at, name), { recursive: true });
      else await writeFile(path.join(at, name), name);
    }
  }
  return base;
};

/** Removes a tree made by makeFolderTree, and nothing else. */
const removeFolderTree: BrowserCommand<[base: string]> = async (_context, base) => {
  if (!base.startsWith(TREE_PREFIX)) throw new Error(`${base} is no folder tree of the tests`);
  await rm(base, { recursive: true, force: true });
};

/** The listing the main side answers with, or the message of its refusal. */
const listFolderTree: BrowserCommand<
  [folder: string, filter: FileFilter],
  { listing: FolderListing } | { error: string }
> = async (_context, folder, filter) => {
  try {
    return { listing: await listFolder(folder, filter) };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

export const folderCommands = { makeFolderTree, removeFolderTree, listFolderTree };
