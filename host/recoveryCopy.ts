// The recovery copy: the window's unsaved page store, written outside the data root while there
// are unsaved changes, so a killed editor, a dead host or a power cut loses at most a few
// seconds of work. The window sends the store's text in parts (one large message would hold its
// event loop up while it is written); the last part writes the file. Writes and removals run
// one after another, so a removal after a save can never be overtaken by an older write.
import { readFile, rm, stat } from 'node:fs/promises';
import { isPlainObject, type ProjectFile } from '../document/projectFile.js';
import { removeStaleTemporaries, writeFileAtomic } from './atomicWrite.js';
import type { RecoveryOffer, RecoveryPart } from './contract.js';
import { mkdirsSync, type DataFolders } from './dataFolders.js';
import { fileFailure } from './fileErrors.js';
import type { KeepingPlace } from './projectKeeping.js';
import { projectJsonForDisk, projectTextForWindow } from './projectSources.js';

/** As much as one save may carry in its one message. */
export const MAX_RECOVERY_CHARS = 256 * 1024 * 1024;
const MAX_UPLOAD_ID = 64;

interface Upload {
  id: string;
  next: number;
  pieces: string[];
  chars: number;
}

function modified(file: string): Promise<number | null> {
  return stat(file).then(
    (info) => info.mtimeMs,
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    },
  );
}

/** The store a recovery text holds; refused unless it is a JSON object of page records. */
export function parseStoreText(text: string, what: string): ProjectFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not valid JSON.`);
  }
  if (!isPlainObject(value)) throw new Error(`The ${what} is not an object of pages.`);
  for (const [key, page] of Object.entries(value)) {
    if (page === null) continue;
    if (!isPlainObject(page) || !Array.isArray(page.objects))
      throw new Error(`The ${what} has no page record under "${key}".`);
  }
  return value as ProjectFile;
}

export class RecoveryCopy {
  private upload: Upload | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly folders: DataFolders,
    private readonly place: KeepingPlace,
  ) {}

  get file(): string {
    return this.place.recoveryFile;
  }

  /** Takes one part of an upload; the part marked last writes the copy. */
  receivePart(part: RecoveryPart): Promise<void> {
    if (
      !isPlainObject(part) ||
      typeof part.upload !== 'string' ||
      part.upload.length === 0 ||
      part.upload.length > MAX_UPLOAD_ID ||
      !Number.isSafeInteger(part.index) ||
      typeof part.text !== 'string' ||
      typeof part.last !== 'boolean'
    ) {
      this.upload = null;
      return Promise.reject(new Error('A part of the recovery copy is malformed.'));
    }
    // A first part starts afresh: whatever an earlier upload had sent is dropped.
    if (part.index === 0) this.upload = { id: part.upload, next: 0, pieces: [], chars: 0 };
    const upload = this.upload;
    if (!upload || upload.id !== part.upload || upload.next !== part.index) {
      this.upload = null;
      return Promise.reject(new Error('A part of the recovery copy came out of order.'));
    }
    upload.chars += part.text.length;
    if (upload.chars > MAX_RECOVERY_CHARS) {
      this.upload = null;
      return Promise.reject(new Error('The recovery copy is too large.'));
    }
    upload.pieces.push(part.text);
    upload.next += 1;
    if (!part.last) return Promise.resolve();
    this.upload = null;
    let store: ProjectFile;
    try {
      store = parseStoreText(upload.pieces.join(''), 'recovery copy');
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.write(store);
  }

  /** Drops an upload under way: a save has overtaken it. */
  dropUpload(): void {
    this.upload = null;
  }

  write(store: ProjectFile): Promise<void> {
    return this.serial(async () => {
      try {
        await mkdirsSync(this.place.folder);
        await writeFileAtomic(this.file, projectJsonForDisk(store, this.folders.useDataPath));
      } catch (error) {
        throw fileFailure('The recovery copy could not be written', error, this.place.folder);
      }
    });
  }

  remove(): Promise<void> {
    this.upload = null;
    return this.serial(() => rm(this.file, { force: true }));
  }

  /** The copy to offer at launch: only one newer than the project file. */
  offer(): Promise<RecoveryOffer | null> {
    return this.serial(async () => {
      const savedAt = await modified(this.file);
      if (savedAt === null) return null;
      const projectSavedAt = await modified(this.folders.releaseFile);
      return projectSavedAt === null || savedAt > projectSavedAt ? { savedAt } : null;
    });
  }

  /** The copy as the window loads a project: sources as file URLs. */
  read(): Promise<string> {
    return this.serial(async () => {
      let text: string;
      try {
        text = await readFile(this.file, 'utf8');
      } catch {
        throw new Error('The recovery copy could not be read.');
      }
      return projectTextForWindow(parseStoreText(text, 'recovery copy'), this.folders.useDataPath);
    });
  }

  /** Removes what writes killed mid-way left next to the copy. */
  removeStaleTemporaries(): Promise<string[]> {
    return removeStaleTemporaries(this.file);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
