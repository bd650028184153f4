// File sources of object records: relative to the data root in the project file ("." and the
// path from the root), file URLs in the window. No imports of the platform: the main side and
// the window convert with the same code, so a page the window converts is written exactly as
// one the main side would.
import { isPlainObject, type PageRecord } from './projectFile.js';

/** URI decoding that keeps a text with a malformed escape as written. */
export function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" is not an escape; keep the text as written rather than lose the record.
    return text;
  }
}

/** Characters of a path that a file URL writes escaped, beside controls and non-ASCII. */
const ESCAPED = new Set(' "#%<>?[\\]^`{|}~\u007f');

function hex(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

function escapeSegment(segment: string): string {
  let out = '';
  for (const char of segment) {
    const code = char.codePointAt(0) as number;
    if (code < 0x20 || ESCAPED.has(char)) out += hex(code);
    else if (code < 0x80) out += char;
    // Lone surrogates become U+FFFD, as the URL parser writes them.
    else for (const byte of new TextEncoder().encode(char)) out += hex(byte);
  }
  return out;
}

/** The segments of a path with "." and ".." taken out, as path normalisation does. */
function normalised(segments: string[]): string[] {
  const out: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out;
}

const DRIVE = /^[A-Za-z]:[\\/]/;
const UNC = /^[\\/]{2}[^\\/]+[\\/]+[^\\/]+/;

/** Whether a path is written the Windows way: a drive letter or a network share. */
export function isWindowsPath(file: string): boolean {
  return DRIVE.test(file) || (file.startsWith('\\\\') && UNC.test(file));
}

/**
 * The file URL of an absolute path, as node's `pathToFileURL` gives it on the platform the
 * path is written for: POSIX paths, and Windows paths with a drive letter or on a share.
 */
export function fileUrlOf(file: string): string {
  const windows = isWindowsPath(file);
  const trailing = windows ? /[\\/]$/.test(file) : file.endsWith('/');
  let host = '';
  let segments: string[];
  if (windows && !DRIVE.test(file)) {
    const [, , server = '', share = '', ...rest] = file.split(/[\\/]/);
    host = server.toLowerCase();
    segments = [share, ...normalised(rest)];
  } else if (windows) {
    const [drive = '', ...rest] = file.split(/[\\/]/);
    segments = [drive, ...normalised(rest)];
  } else segments = normalised(file.split('/'));
  // A drive's root keeps its separator ("C:/"), and node adds the trailing one after it.
  const driveRoot = windows && host === '' && segments.length === 1;
  const pathname = segments.map(escapeSegment).join('/') + (driveRoot ? '/' : '');
  const end = trailing && (segments.length > (windows ? 1 : 0) || driveRoot) ? '/' : '';
  return `file://${host}/${pathname}${end}`;
}

function withoutTrailingSeparators(root: string): string {
  return root.replace(/[\\/]+$/, '');
}

/** The stored form of one source: "." + the part after the data root, or the source unchanged. */
export function toRelativeSource(src: string, dataRoot: string): string {
  // Already in the stored form (a page kept as the file's text): converting again could only
  // spoil it.
  if (src.startsWith('./')) return src;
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
  const separator = isWindowsPath(dataRoot) ? '\\' : '/';
  return fileUrlOf(`${withoutTrailingSeparators(dataRoot)}${separator}${relative}`);
}

/** A copy of the page whose records directly in `objects` have their `src` converted. */
export function pageWithSources<T extends PageRecord | null | undefined>(
  page: T,
  convert: (src: string) => string,
): T {
  if (!page || !Array.isArray(page.objects)) return page;
  const objects = page.objects.map((record) =>
    isPlainObject(record) && typeof record.src === 'string'
      ? { ...record, src: convert(record.src) }
      : record,
  );
  return { ...page, objects };
}
