// The page list file that the host owns and the editor only reads, and the folders under the
// data root where the host keeps page files and thumbnails. Paths inside the file are relative
// to the data root and always use forward slashes, whatever the platform.
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomic } from './atomicWrite.js';

export const PAGE_LIST_FILE = 'editor/config/page.json';
export const PAGES_FOLDER = 'editor/pages';
export const THUMBS_FOLDER = 'editor/thumbs';
export const PROJECT_FILE = 'files/pageObject/config/release.json';

export type PageType = 'image' | 'pdf';

export interface PageEntry {
  /** Unique for the life of the publication; the host names page and thumbnail files after it. */
  id?: string;
  type: PageType;
  src: string;
  thumb: string;
  [field: string]: unknown;
}

export interface PageList {
  pages: PageEntry[];
  [field: string]: unknown;
}

/** Absolute path of a data-root-relative path from the page list. */
export function resolveInDataRoot(dataRoot: string, relative: string): string {
  return path.join(dataRoot, ...relative.split('/'));
}

export function pageListPath(dataRoot: string): string {
  return resolveInDataRoot(dataRoot, PAGE_LIST_FILE);
}

export async function readPageList(dataRoot: string): Promise<PageList> {
  const file = pageListPath(dataRoot);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the page list ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The page list ${file} is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return checkPageList(parsed, file);
}

function checkPageList(value: unknown, file: string): PageList {
  if (typeof value !== 'object' || value === null || !Array.isArray((value as PageList).pages)) {
    throw new Error(`The page list ${file} has no "pages" array`);
  }
  const list = value as PageList;
  list.pages.forEach((entry, index) => {
    const ok =
      typeof entry === 'object' &&
      entry !== null &&
      (entry.type === 'image' || entry.type === 'pdf') &&
      typeof entry.src === 'string' &&
      typeof entry.thumb === 'string';
    if (!ok) throw new Error(`The page list ${file} has a malformed entry for page ${index + 1}`);
  });
  return list;
}

export async function writePageList(dataRoot: string, list: PageList): Promise<void> {
  const file = pageListPath(dataRoot);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFileAtomic(file, `${JSON.stringify(list, null, 2)}\n`);
}
