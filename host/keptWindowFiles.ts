// The built window's files, read once and answered from memory: they do not change while the
// editor runs, and the window asks for all its scripts and style sheets at once as it opens,
// when answering each from disk in small reads kept the last of them waiting for about 100 ms.
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

interface KeptFile {
  body: Buffer;
  tag: string;
}

/** Large files (none of the window's own today) are left to be answered from disk. */
export const KEPT_FILE_LIMIT = 8 * 1024 * 1024;
/** All kept files together stay under this. */
export const KEPT_TOTAL_LIMIT = 48 * 1024 * 1024;

export class KeptWindowFiles {
  private readonly kept = new Map<string, Promise<KeptFile | null>>();
  private total = 0;

  /**
   * Starts reading the files the window asks for first (its page and its assets folder), so
   * that they are in memory by the time the browser has started.
   */
  async warm(folder: string, firstFiles = ['index.html'], assets = 'assets'): Promise<void> {
    try {
      // Under the real path, as requests name the files once they have been resolved.
      const real = await realpath(folder);
      const entries = await readdir(path.join(real, assets), { withFileTypes: true });
      const names = [
        ...firstFiles,
        ...entries.filter((entry) => entry.isFile()).map((entry) => `${assets}/${entry.name}`),
      ];
      await Promise.all(names.map((name) => this.read(path.join(real, ...name.split('/')))));
    } catch {
      // Nothing kept ahead: each file is read when it is first asked for.
    }
  }

  /** The file's body and tag, read now or before; null when it is not kept (too large, gone). */
  read(file: string): Promise<KeptFile | null> {
    let reading = this.kept.get(file);
    if (!reading) {
      reading = this.load(file);
      this.kept.set(file, reading);
    }
    return reading;
  }

  private async load(file: string): Promise<KeptFile | null> {
    try {
      const info = await stat(file);
      if (!info.isFile() || info.size > KEPT_FILE_LIMIT) return null;
      if (this.total + info.size > KEPT_TOTAL_LIMIT) return null;
      const body = await readFile(file);
      this.total += body.length;
      // The same form of tag as a file answered from disk.
      const tag = `"${info.ino.toString(16)}-${body.length.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      return { body, tag };
    } catch {
      // Answered from disk, as any file not kept, which gives the request its own answer.
      this.kept.delete(file);
      return null;
    }
  }

  /**
   * Answers a request for a whole window file from memory; false when it is not kept or the
   * request asks for a byte range, to be answered from disk instead.
   */
  async send(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    file: string,
    headers: Record<string, string>,
  ): Promise<boolean> {
    if (request.headers.range !== undefined) return false;
    const kept = await this.read(file);
    if (!kept) return false;
    const common = {
      ...headers,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
      ETag: kept.tag,
    };
    if (request.headers['if-none-match'] === kept.tag) {
      response.writeHead(304, common);
      response.end();
      return true;
    }
    response.writeHead(200, { ...common, 'Content-Length': String(kept.body.length) });
    response.end(request.method === 'HEAD' ? undefined : kept.body);
    return true;
  }
}
