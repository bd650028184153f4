// File sources in the project file: relative to the data root on disk, file URLs in the window.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  isPlainObject,
  type ObjectRecord,
  type PageList,
  type PageRecord,
  type ProjectFile,
} from '../document/projectFile.js';
import { jsonText } from './jsonText.js';

/** URI decoding that keeps a text with a malformed escape as written. */
export function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" is not an escape; keep the text as written rather than lose the record.
    return text;
  }
}

function withoutTrailingSeparators(root: string): string {
  return root.replace(/[\\/]+$/, '');
}

/** The stored form of one source: "." + the part after the data root, or the source unchanged. */
export function toRelativeSource(src: string, dataRoot: string): string {
  const decoded = decode(src);
  const root = withoutTrailingSeparators(dataRoot.replace(/\\/g, '/'));
  if (root === '') return src;
  let from = 0;
  for (;;) {
    const at = decoded.indexOf(root, from);
    if (at < 0) return src;
    const rest = decoded.slice(at + root.length);
    // "/data/root" must not match inside "/data/rootless/...".
    if (rest.startsWith('/')) return `.${rest}`;
    from = at + 1;
  }
}

/** The window's form of one stored source: a file URL under the data root, or unchanged. */
export function toFileUrlSource(src: string, dataRoot: string): string {
  if (!src.startsWith('./')) return src;
  const relative = decode(src).replace('.', '');
  return pathToFileURL(path.join(dataRoot, relative)).href;
}

function pageWithSources(page: PageRecord | null | undefined, convert: (src: string) => string) {
  if (!page || !Array.isArray(page.objects)) return page;
  const objects = page.objects.map((record: ObjectRecord) =>
    isPlainObject(record) && typeof record.src === 'string'
      ? { ...record, src: convert(record.src) }
      : record,
  );
  return { ...page, objects };
}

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
  return mapSources(project, (src) => toFileUrlSource(src, dataRoot));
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
