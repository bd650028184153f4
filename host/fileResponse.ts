// Sends one file, whole or one byte range of it, so that sounds and videos can seek.
import { open } from 'node:fs/promises';
import type http from 'node:http';

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one range a Range header asks for, with `end` inclusive; null for the whole file (no
 * header, a form that is not understood, or several ranges: a server may answer those whole).
 */
export function requestedRange(header: string | undefined, size: number): ByteRange {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const length = Math.min(Number(last), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export async function sendFile(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  file: string,
  headers: Record<string, string>,
): Promise<void> {
  const handle = await open(file, 'r');
  try {
    const { size, mtimeMs, ino } = await handle.stat();
    // Answers may be kept, but only until the file changes: a host rewrites thumbnails in place.
    const tag = `"${ino.toString(16)}-${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    const common = { ...headers, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', ETag: tag };
    if (request.headers['if-none-match'] === tag) {
      response.writeHead(304, common);
      response.end();
      return;
    }
    const range = requestedRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
      response.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = Math.max(0, end - start + 1);
    response.writeHead(range ? 206 : 200, {
      ...common,
      'Content-Length': String(length),
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    if (request.method === 'HEAD' || length === 0) {
      response.end();
      return;
    }
    const stream = handle.createReadStream({ start, end, autoClose: false });
    await new Promise<void>((resolve) => {
      stream.once('error', () => {
        response.destroy();
        resolve();
      });
      response.once('close', () => {
        stream.destroy();
        resolve();
      });
      stream.pipe(response);
    });
  } finally {
    await handle.close();
  }
}
