// Reading the page list and the project file, and writing the project file.
import { constants as bufferLimits } from 'node:buffer';
import { readFile } from 'node:fs/promises';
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
import { PART_CHARS, projectPartTexts } from './projectPartTexts.js';
import { pageListForWindow, projectForWindow, projectJsonForDisk } from './projectSources.js';

/** A failure the window should be told about in plain words, naming the file. */
export class FileProblem extends Error {
  constructor(
    message: string,
    readonly file: string,
    readonly reason: 'missing' | 'unreadable' | 'invalid',
  ) {
    super(message);
    this.name = 'FileProblem';
  }
}

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

async function readJson(file: string, what: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    // The file's text is longer than the longest text the platform can hold.
    if (error instanceof RangeError || code(error) === 'ERR_STRING_TOO_LONG') {
      const most = Math.floor(bufferLimits.MAX_STRING_LENGTH / 1_000_000);
      throw new FileProblem(
        `The ${what} ${file} is too large to open: the editor opens files of up to ${most} MB.`,
        file,
        'unreadable',
      );
    }
    const missing = code(error) === 'ENOENT';
    const words = missing ? 'does not exist' : 'cannot be read';
    throw new FileProblem(
      `The ${what} ${file} ${words}.`,
      file,
      missing ? 'missing' : 'unreadable',
    );
  }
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

/** The project file as stored, or false when there is none yet. */
export async function readProject(folders: DataFolders): Promise<ProjectFile | false> {
  let project: unknown;
  try {
    project = await readJson(folders.releaseFile, 'project file');
  } catch (error) {
    if (error instanceof FileProblem && error.reason === 'missing') return false;
    throw error;
  }
  if (!isPlainObject(project)) {
    const file = folders.releaseFile;
    throw new FileProblem(`The project file ${file} is not a JSON object.`, file, 'invalid');
  }
  return project as ProjectFile;
}

/** The launch configuration, and the parts its project comes in when it is too large for one. */
export interface LaunchParts {
  record: LaunchConfigRecord;
  /** Empty when the record holds the whole project. */
  parts: string[];
}

export async function buildLaunchParts(
  folders: DataFolders,
  partChars: number = PART_CHARS,
): Promise<LaunchParts> {
  const pageJson = await getPageJson(folders.editorPageJsonFile, folders.useDataPath);
  const project = await readProject(folders);
  const record = { fileRootPath: folders.useDataPath, pageJson };
  if (project === false) return { record: { ...record, jsonConfigData: false }, parts: [] };
  const pages = Object.entries(projectForWindow(project, folders.useDataPath));
  const parts = projectPartTexts(pages, partChars);
  if (parts.length <= 1)
    return { record: { ...record, jsonConfigData: parts[0] ?? '{}' }, parts: [] };
  return { record: { ...record, jsonConfigData: '', projectParts: parts.length }, parts };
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

/** Removes what saves killed mid-way left in the config folder; returns the removed files. */
export function removeStaleSaves(folders: DataFolders): Promise<string[]> {
  return removeStaleTemporaries(folders.releaseFile);
}
