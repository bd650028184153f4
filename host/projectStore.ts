// Reading the page list and the project file, and writing the project file.
import { constants as bufferLimits } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { isPlainObject, type PageList, type ProjectFile } from '../document/projectFile.js';
import type { LaunchConfigRecord, LaunchPart } from './contract.js';
import {
  nodeFs,
  removeStaleTemporaries,
  writeFileAtomic,
  type AtomicWriteFs,
} from './atomicWrite.js';
import { mkdirsSync, type DataFolders } from './dataFolders.js';
import { fileFailure } from './fileErrors.js';
import { PART_CHARS } from './projectPartTexts.js';
import { pageListForWindow, projectJsonForDisk } from './projectSources.js';
import { pageTextsOf, ProjectTextProblem, type PageTexts } from '../document/projectText.js';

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

async function readText(file: string, what: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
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
}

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

/** The project file's pages as their texts, or false when there is none yet. */
export async function readProjectPages(folders: DataFolders): Promise<PageTexts | false> {
  const file = folders.releaseFile;
  let text: string;
  try {
    text = await readText(file, 'project file');
  } catch (error) {
    if (error instanceof FileProblem && error.reason === 'missing') return false;
    throw error;
  }
  try {
    return pageTextsOf(text);
  } catch (error) {
    if (error instanceof ProjectTextProblem && error.reason === 'not an object') {
      throw new FileProblem(`The project file ${file} is not a JSON object.`, file, 'invalid');
    }
    throw new FileProblem(`The project file ${file} is not valid JSON.`, file, 'invalid');
  }
}

/** The first part of the file: small, so page 1 (first in the file as the editor writes it) comes at once. */
export const FIRST_PART_CHARS = 256 * 1024;

/**
 * The pages in parts of about `partChars` characters (the file's first part of about
 * FIRST_PART_CHARS), the part holding page 1 first.
 */
export function launchPartsOf(pages: PageTexts, partChars: number = PART_CHARS): LaunchPart[] {
  const parts: LaunchPart[] = [];
  let part: LaunchPart = { order: 0, keys: [], texts: [] };
  let chars = 0;
  pages.keys.forEach((key, index) => {
    const text = pages.texts[index] as string;
    const most = parts.length === 0 ? Math.min(FIRST_PART_CHARS, partChars) : partChars;
    if (chars > 0 && chars + text.length > most) {
      parts.push(part);
      part = { order: parts.length, keys: [], texts: [] };
      chars = 0;
    }
    part.keys.push(key);
    part.texts.push(text);
    chars += text.length + key.length;
  });
  parts.push(part);
  const first = parts.findIndex((candidate) => candidate.keys.includes('1'));
  if (first > 0) parts.unshift(...parts.splice(first, 1));
  return parts;
}

/** The launch configuration, and the parts its project comes in. */
export interface LaunchParts {
  record: LaunchConfigRecord;
  /** Empty when there is no project file. */
  parts: LaunchPart[];
}

export async function buildLaunchParts(
  folders: DataFolders,
  partChars: number = PART_CHARS,
): Promise<LaunchParts> {
  const pageJson = await getPageJson(folders.editorPageJsonFile, folders.useDataPath);
  const pages = await readProjectPages(folders);
  const resolvedRoot = path.resolve(folders.useDataPath);
  const record = { fileRootPath: folders.useDataPath, pageJson, resolvedRoot };
  if (pages === false) return { record: { ...record, jsonConfigData: false }, parts: [] };
  const parts = launchPartsOf(pages, partChars);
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
