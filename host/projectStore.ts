// Reading the page list and the project file, and writing the project file.
import path from 'node:path';
import { isPlainObject, type PageList, type ProjectFile } from '../document/projectFile.js';
import type { LaunchConfigRecord } from './contract.js';
import {
  nodeFs,
  removeStaleTemporaries,
  writeFileAtomic,
  type AtomicWriteFs,
} from './atomicWrite.js';
import { mkdirsSync, type DataFolders } from './dataFolders.js';
import { fileFailure } from './fileErrors.js';
import { FileProblem, readText } from './projectFileText.js';
import type { ProjectScan } from './launchScan.js';
import { pageListForWindow, projectJsonForDisk } from './projectSources.js';

export { FileProblem } from './projectFileText.js';

async function readJson(file: string, what: string): Promise<unknown> {
  const text = await readText(file, what);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FileProblem(`The ${what} ${file} is not valid JSON.`, file, 'invalid');
  }
}

/** Reads a page list file and turns its sources into file URLs. */
export async function getPageJson(file: string, dataRoot: string): Promise<PageList> {
  const list = await readJson(file, 'page list');
  if (!isPlainObject(list) || !Array.isArray(list.pages)) {
    throw new FileProblem(`The page list ${file} has no "pages" list.`, file, 'invalid');
  }
  return pageListForWindow(list as PageList, dataRoot);
}

/**
 * The launch configuration, once the page list has been read and the project scan has read
 * page 1 (or found no project file). The project's pages come through the scan's parts.
 */
export async function launchRecordOf(
  folders: DataFolders,
  scan: Pick<ProjectScan, 'first'>,
): Promise<LaunchConfigRecord> {
  const pageJson = await getPageJson(folders.editorPageJsonFile, folders.useDataPath);
  const first = await scan.first;
  const resolvedRoot = path.resolve(folders.useDataPath);
  const record = { fileRootPath: folders.useDataPath, pageJson, resolvedRoot };
  return { ...record, jsonConfigData: first === false ? false : '' };
}

/** Writes the whole store with relative sources; resolves once the file is complete. */
export async function saveProject(
  folders: DataFolders,
  store: ProjectFile,
  fs: AtomicWriteFs = nodeFs,
): Promise<void> {
  if (!isPlainObject(store)) throw new Error('The project to save is not an object of pages.');
  try {
    await mkdirsSync(folders.releasePath);
    await writeFileAtomic(folders.releaseFile, projectJsonForDisk(store, folders.useDataPath), fs);
  } catch (error) {
    throw fileFailure('The project could not be saved', error, folders.releasePath);
  }
}

/** Writes a project text that comes in pieces; resolves once the file is complete. */
export async function saveProjectText(
  folders: DataFolders,
  pieces: AsyncIterable<string>,
  fs: AtomicWriteFs = nodeFs,
): Promise<void> {
  try {
    await mkdirsSync(folders.releasePath);
    await writeFileAtomic(folders.releaseFile, pieces, fs);
  } catch (error) {
    throw fileFailure('The project could not be saved', error, folders.releasePath);
  }
}

/** Removes what saves killed mid-way left in the config folder; returns the removed files. */
export function removeStaleSaves(folders: DataFolders): Promise<string[]> {
  return removeStaleTemporaries(folders.releaseFile);
}
