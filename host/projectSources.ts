// File sources in the project file: relative to the data root on disk, file URLs in the window.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { pageWithSources, toFileUrlSource, toRelativeSource } from '../document/pageSources.js';
import type { PageList, ProjectFile } from '../document/projectFile.js';
import { jsonText } from './jsonText.js';

function mapSources(project: ProjectFile, convert: (src: string) => string): ProjectFile {
  const out: ProjectFile = {};
  for (const [key, page] of Object.entries(project)) out[key] = pageWithSources(page, convert);
  return out;
}

/**
 * The project file's compact JSON text, page by page, with relative sources; the pieces joined
 * are exactly `JSON.stringify(projectForDisk(project, dataRoot))`, also for records nested too
 * deep for JSON.stringify itself.
 */
export function* projectJsonForDisk(project: ProjectFile, dataRoot: string): Generator<string> {
  const convert = (src: string) => toRelativeSource(src, dataRoot);
  let separator = '{';
  for (const [key, page] of Object.entries(project)) {
    const text = jsonText(pageWithSources(page, convert));
    // JSON.stringify leaves out members whose value has no JSON form.
    if (text === undefined) continue;
    yield `${separator}${JSON.stringify(key)}:${text}`;
    separator = ',';
  }
  yield separator === '{' ? '{}' : '}';
}

export function projectForDisk(project: ProjectFile, dataRoot: string): ProjectFile {
  return mapSources(project, (src) => toRelativeSource(src, dataRoot));
}

export function projectForWindow(project: ProjectFile, dataRoot: string): ProjectFile {
  const root = path.resolve(dataRoot);
  return mapSources(project, (src) => toFileUrlSource(src, root));
}

/** The page list as the window sees it: `src` and `thumb` as file URLs under the data root. */
export function pageListForWindow(list: PageList, dataRoot: string): PageList {
  const pages = list.pages.map((entry) => {
    const out = { ...entry };
    if (typeof entry.src === 'string') out.src = pathToFileURL(path.join(dataRoot, entry.src)).href;
    if (typeof entry.thumb === 'string') {
      out.thumb = pathToFileURL(path.join(dataRoot, entry.thumb)).href;
    }
    return out;
  });
  return { ...list, pages };
}

/** The launch configuration's project text: sources as file URLs, records at any depth. */
export function projectTextForWindow(project: ProjectFile, dataRoot: string): string {
  return jsonText(projectForWindow(project, dataRoot)) ?? '{}';
}
