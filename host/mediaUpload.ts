// Media files the window hands over by their content: a file dropped onto the page or a picture
// pasted from the clipboard has no path the main side could copy from, so the window streams
// its bytes in numbered chunks. The chunks go to a hidden file in the media folder; only a
// whole file whose content is what its name says takes its millisecond name. Anything refused
// on the way (a chunk out of order, more bytes than announced, a wrong kind) removes what was
// written, so no partial file ever bears a media name.
import { randomBytes } from 'node:crypto';
import { link, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isPlainObject } from '../document/projectFile.js';
import type { MediaRecord, UploadBegin, UploadChunk } from './contract.js';
import { mkdirsSync, type DataFolders } from './dataFolders.js';
import { fileErrorWords } from './fileErrors.js';
import { matchesFilter } from './folderListing.js';
import { IMPORT_RULES, type ImportKind } from './mediaImport.js';

/** The largest file the window may hand over: enough for a long video. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024 * 1024;
/** The most bytes one chunk may carry (the window sends 1 MiB). */
export const MAX_CHUNK_BYTES = 8 * 1024 * 1024;
/** An upload that hears nothing for this long is given up and its bytes removed. */
export const UPLOAD_IDLE_MS = 60_000;
/** Uploads under way at one time. */
const MAX_OPEN_UPLOADS = 8;
/** Where the chunks of an upload go until it is whole; the exit clean-up removes leftovers. */
const PART_PREFIX = '.upload-';

/** The first bytes of each accepted file type, by extension. */
const SIGNATURES: Record<string, { words: string; test: (head: Buffer) => boolean }> = {
  jpg: { words: 'a JPEG picture', test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  png: {
    words: 'a PNG picture',
    test: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])),
  },
  mp3: {
    words: 'an MP3 sound',
    test: (h) =>
      h.subarray(0, 3).toString('latin1') === 'ID3' ||
      (h[0] === 0xff && ((h[1] ?? 0) & 0xe0) === 0xe0),
  },
  wav: {
    words: 'a WAV sound',
    test: (h) =>
      h.subarray(0, 4).toString('latin1') === 'RIFF' &&
      h.subarray(8, 12).toString('latin1') === 'WAVE',
  },
  mp4: { words: 'an MP4 video', test: (h) => h.subarray(4, 8).toString('latin1') === 'ftyp' },
};
/** Enough of the file to tell its type. */
const HEAD_BYTES = 12;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

interface Upload {
  id: string;
  kind: ImportKind;
  name: string;
  size: number;
  folder: string;
  part: string;
  handle: FileHandle;
  received: number;
  next: number;
  head: Buffer;
  timer: NodeJS.Timeout;
  /** The chunk being written: the next waits for it, and so does a removal. */
  work: Promise<unknown>;
}

export interface MediaUploadOptions {
  maxBytes?: number;
  idleMs?: number;
  now?: () => number;
}

/** The open uploads of one window. */
export class MediaUploads {
  private readonly uploads = new Map<string, Upload>();
  private readonly maxBytes: number;
  private readonly idleMs: number;
  private readonly now: () => number;

  constructor(
    private readonly folders: DataFolders,
    options: MediaUploadOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? MAX_UPLOAD_BYTES;
    this.idleMs = options.idleMs ?? UPLOAD_IDLE_MS;
    this.now = options.now ?? Date.now;
  }

  get openCount(): number {
    return this.uploads.size;
  }

  /** Starts an upload: the file's kind, its name (for its extension and title) and its size. */
  async begin(request: UploadBegin): Promise<{ upload: string }> {
    if (!isPlainObject(request)) throw new Error('An upload needs its kind, name and size.');
    const { kind, name, size } = request;
    if (typeof kind !== 'string' || !Object.hasOwn(IMPORT_RULES, kind))
      throw new Error(`Files of kind ${JSON.stringify(kind)} cannot be imported.`);
    const rule = IMPORT_RULES[kind as ImportKind];
    if (typeof name !== 'string' || name === '' || /[/\\\0]/.test(name) || name.length > 255)
      throw new Error('The file to import needs a plain file name.');
    if (!matchesFilter(name, rule.filter))
      throw new Error(`${name} is not one of: ${rule.filter.extensions.join(', ')}.`);
    if (!Number.isSafeInteger(size) || size <= 0) throw new Error(`${name} is empty.`);
    if (size > this.maxBytes)
      throw new Error(`${name} is larger than ${sizeText(this.maxBytes)}, the most a file may be.`);
    if (this.uploads.size >= MAX_OPEN_UPLOADS)
      throw new Error('Too many files are being imported at once; try again when they are in.');
    const folder = rule.folder(this.folders);
    const id = randomBytes(16).toString('hex');
    const part = path.join(folder, `${PART_PREFIX}${id}.part`);
    let handle: FileHandle;
    try {
      await mkdirsSync(folder);
      handle = await open(part, 'wx', 0o644);
    } catch (error) {
      throw new Error(`The ${rule.noun} could not be imported: ${fileErrorWords(error, folder)}`, {
        cause: error,
      });
    }
    const upload: Upload = {
      id,
      kind: kind as ImportKind,
      name,
      size,
      folder,
      part,
      handle,
      received: 0,
      next: 0,
      head: Buffer.alloc(0),
      timer: this.idleTimer(id),
      work: Promise.resolve(),
    };
    this.uploads.set(id, upload);
    return { upload: id };
  }

  /** Takes the next chunk; any fault ends the upload and removes what it had written. */
  chunk(request: UploadChunk): Promise<void> {
    const upload = this.find(request);
    const run = upload.work.then(() => this.write(upload, request));
    upload.work = run.catch(() => undefined);
    return run;
  }

  /** Completes the upload: the whole file takes its millisecond name in the media folder. */
  async end(request: { upload: string }): Promise<MediaRecord> {
    const upload = this.find(request);
    await upload.work;
    if (this.uploads.get(upload.id) !== upload) throw new Error('The upload has ended.');
    if (upload.received !== upload.size) {
      await this.abandon(upload);
      throw new Error(
        `${upload.name} ended after ${upload.received} of its ${upload.size} bytes; nothing was imported.`,
      );
    }
    this.forget(upload);
    try {
      this.checkContent(upload, upload.head);
      await upload.handle.close();
      const target = await this.claimName(upload);
      return { path: pathToFileURL(target).href, title: upload.name, type: upload.kind };
    } catch (error) {
      await upload.handle.close().catch(() => undefined);
      await rm(upload.part, { force: true });
      throw this.failure(upload, error);
    }
  }

  /** The window gives the upload up (the user cancelled, or reading the file failed). */
  async cancel(request: { upload: string }): Promise<void> {
    const upload = isPlainObject(request) ? this.uploads.get(String(request.upload)) : undefined;
    if (upload) await this.abandon(upload);
  }

  /** Ends every upload: the window went away. */
  async abandonAll(): Promise<void> {
    await Promise.all([...this.uploads.values()].map((upload) => this.abandon(upload)));
  }

  private find(request: { upload: string }): Upload {
    const id = isPlainObject(request) ? request.upload : undefined;
    const upload = typeof id === 'string' ? this.uploads.get(id) : undefined;
    if (!upload) throw new Error('There is no such upload (it ended, or was given up).');
    return upload;
  }

  private async write(upload: Upload, request: UploadChunk): Promise<void> {
    if (this.uploads.get(upload.id) !== upload) throw new Error('The upload has ended.');
    const refuse = async (why: string): Promise<never> => {
      await this.abandon(upload);
      throw new Error(`${why}; the import of ${upload.name} was stopped and nothing was kept.`);
    };
    if (request.index !== upload.next)
      return refuse(`Chunk ${String(request.index)} came where chunk ${upload.next} was due`);
    if (typeof request.data !== 'string' || !BASE64.test(request.data))
      return refuse(`Chunk ${upload.next} is not base 64 text`);
    const bytes = Buffer.from(request.data, 'base64');
    if (bytes.length === 0) return refuse(`Chunk ${upload.next} is empty`);
    if (bytes.length > MAX_CHUNK_BYTES) return refuse(`Chunk ${upload.next} is too large`);
    if (upload.received + bytes.length > upload.size)
      return refuse(`${upload.name} sent more than the ${upload.size} bytes it announced`);
    if (upload.head.length < HEAD_BYTES) {
      upload.head = Buffer.concat([upload.head, bytes.subarray(0, HEAD_BYTES)]).subarray(
        0,
        HEAD_BYTES,
      );
      // Told as soon as the first bytes are in, not after a long video has been sent.
      if (upload.head.length >= HEAD_BYTES || upload.received + bytes.length === upload.size) {
        try {
          this.checkContent(upload, upload.head);
        } catch (error) {
          return refuse((error as Error).message.replace(/\.$/, ''));
        }
      }
    }
    try {
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await upload.handle.write(
          bytes,
          done,
          bytes.length - done,
          upload.received + done,
        );
        if (bytesWritten <= 0)
          throw Object.assign(new Error('no byte written'), { code: 'ENOSPC' });
        done += bytesWritten;
      }
    } catch (error) {
      await this.abandon(upload);
      throw this.failure(upload, error);
    }
    upload.received += bytes.length;
    upload.next += 1;
    clearTimeout(upload.timer);
    upload.timer = this.idleTimer(upload.id);
  }

  private checkContent(upload: Upload, head: Buffer): void {
    const extension = path.extname(upload.name).slice(1).toLowerCase();
    const signature = SIGNATURES[extension];
    if (signature && !signature.test(head))
      throw new Error(`${upload.name} is not ${signature.words}.`);
  }

  /**
   * Gives the whole file "<milliseconds><ext>" without ever replacing a file: a hard link fails
   * when the name is taken, and the next millisecond is tried, as for a copied import.
   */
  private async claimName(upload: Upload): Promise<string> {
    const extension = path.extname(upload.name);
    let stamp = this.now();
    for (let attempt = 0; attempt < 1000; attempt++, stamp++) {
      const target = path.join(upload.folder, `${stamp}${extension}`);
      try {
        await link(upload.part, target);
        await rm(upload.part, { force: true });
        return target;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') continue;
        if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
        // A disk without hard links: the name is checked, then taken by a rename.
        if (
          await stat(target).then(
            () => true,
            () => false,
          )
        )
          continue;
        await rename(upload.part, target);
        return target;
      }
    }
    throw new Error(`no free file name in ${upload.folder}`);
  }

  private failure(upload: Upload, error: unknown): Error {
    const rule = IMPORT_RULES[upload.kind];
    const words =
      error instanceof Error && !(error as NodeJS.ErrnoException).code
        ? error.message
        : fileErrorWords(error, upload.folder);
    return new Error(`The ${rule.noun} could not be imported: ${words}`, { cause: error });
  }

  private forget(upload: Upload): void {
    clearTimeout(upload.timer);
    if (this.uploads.get(upload.id) === upload) this.uploads.delete(upload.id);
  }

  private async abandon(upload: Upload): Promise<void> {
    this.forget(upload);
    await upload.handle.close().catch(() => undefined);
    await rm(upload.part, { force: true }).catch(() => undefined);
  }

  private idleTimer(id: string): NodeJS.Timeout {
    const timer = setTimeout(() => {
      const upload = this.uploads.get(id);
      if (upload) void upload.work.then(() => this.abandon(upload));
    }, this.idleMs);
    timer.unref();
    return timer;
  }
}

function sizeText(bytes: number): string {
  const gib = bytes / 1024 ** 3;
  if (gib >= 1) return `${Number(gib.toFixed(1))} GiB`;
  return `${Number((bytes / 1024 ** 2).toFixed(1))} MiB`;
}
