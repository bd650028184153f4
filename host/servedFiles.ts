// Finding the file a request names under a served folder, strictly inside it. The request's
// path is taken as sent (never normalised by a URL parser first), split at its slashes and
// only then decoded, so "..", "%2e%2e", encoded slashes and absolute paths are all refused,
// and a symbolic link is followed only when its target stays inside the folder too.
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/** Content types by lower-case extension: only these kinds are ever served. */
export type ServedKinds = Readonly<Record<string, string>>;

/** What the editor shows of a publication: pictures, PDF pages, sounds and videos. */
export const MEDIA_KINDS: ServedKinds = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The window's own built files. */
export const WINDOW_FILE_KINDS: ServedKinds = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.bcmap': 'application/octet-stream',
};

export type Resolution =
  | { ok: true; file: string; contentType: string }
  | { ok: false; status: 400 | 403 | 404 | 415; reason: string };

const refusal = (status: 400 | 403 | 404 | 415, reason: string): Resolution => ({
  ok: false,
  status,
  reason,
});

/** Decoded names of the path's segments, or null when one of them may not be used. */
function namesOf(encodedPath: string): string[] | null {
  const names: string[] = [];
  for (const segment of encodedPath.split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    // Empty (an absolute path or "//"), the dot names, and anything that is a separator,
    // a drive or stream marker or a NUL once decoded.
    if (name === '' || name === '.' || name === '..' || /[/\\:\0]/.test(name)) return null;
    names.push(name);
  }
  return names;
}

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * The served file for a path relative to the folder, as sent in a request (percent-encoded,
 * no query). Refusals: 400 a path that may not be used, 415 a kind that is not served,
 * 403 a link leading out of the folder, 404 nothing there. The folder's own real path is
 * taken on every request, so a folder made or moved later is followed.
 */
export async function resolveServedFile(
  folder: string,
  encodedPath: string,
  kinds: ServedKinds,
): Promise<Resolution> {
  const names = namesOf(encodedPath);
  if (!names) return refusal(400, 'the path may not be used');
  const kind = kinds[path.extname(names.at(-1) ?? '').toLowerCase()];
  if (!kind) return refusal(415, 'this kind of file is not served');
  const base = path.resolve(folder);
  const candidate = path.join(base, ...names);
  if (!isInside(base, candidate)) return refusal(400, 'the path may not be used');
  let real: string;
  let realBase: string;
  try {
    [real, realBase] = await Promise.all([realpath(candidate), realpath(base)]);
  } catch {
    return refusal(404, 'not found');
  }
  if (!isInside(realBase, real)) return refusal(403, 'the path leads out of the folder');
  if (kinds[path.extname(real).toLowerCase()] !== kind) {
    return refusal(415, 'this kind of file is not served');
  }
  try {
    if (!(await stat(real)).isFile()) return refusal(404, 'not found');
  } catch {
    return refusal(404, 'not found');
  }
  return { ok: true, file: real, contentType: kind };
}
