// The recovery copy: the window's unsaved page store, written outside the data root while there
// are unsaved changes, so a killed editor, a dead host or a power cut loses at most a few
// seconds of work. The window sends the store a few pages at a time (one large message would
// hold its event loop up while it is written); the last part writes the file. Writes and removals run
// one after another, so a removal after a save can never be overtaken by an older write.
import { readFile, rm, stat } from 'node:fs/promises';
import { isPlainObject, type ProjectFile } from '../document/projectFile.js';
import { removeStaleTemporaries, writeFileAtomic } from './atomicWrite.js';
import type { RecoveryOffer, RecoveryPart } from './contract.js';
import { mkdirsSync, type DataFolders } from './dataFolders.js';
import { fileFailure } from './fileErrors.js';
import type { KeepingPlace } from './projectKeeping.js';
import { projectJsonForDisk, projectTextForWindow } from './projectSources.js';

/** Far more pages and parts than a publication has; beyond them an upload is refused. */
export const MAX_RECOVERY_PAGES = 100_000;
const MAX_PARTS = 100_000;
const MAX_UPLOAD_ID = 64;

interface Upload {
  id: string;
  next: number;
  store: ProjectFile;
  pages: number;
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

/** Refuses anything but an object of page records (or null for a page without one). */
export function checkedStore(value: unknown, what: string): ProjectFile {
  if (!isPlainObject(value)) throw new Error(`The ${what} is not an object of pages.`);
  for (const [key, page] of Object.entries(value)) {
    if (page === null) continue;
    if (!isPlainObject(page) || !Array.isArray(page.objects))
      throw new Error(`The ${what} has no page record under "${key}".`);
  }
  return value as ProjectFile;
}

/** The store a stored text holds; refused unless it is a JSON object of page records. */
export function parseStoreText(text: string, what: string): ProjectFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not valid JSON.`);
  }
  return checkedStore(value, what);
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
      typeof part.last !== 'boolean'
    ) {
      this.upload = null;
      return Promise.reject(new Error('A part of the recovery copy is malformed.'));
    }
    // A first part starts afresh: whatever an earlier upload had sent is dropped.
    // Without a prototype, so a page key "__proto__" is a key like any other.
    const store = Object.create(null) as ProjectFile;
    if (part.index === 0) this.upload = { id: part.upload, next: 0, store, pages: 0 };
    const upload = this.upload;
    if (!upload || upload.id !== part.upload || upload.next !== part.index) {
      this.upload = null;
      return Promise.reject(new Error('A part of the recovery copy came out of order.'));
    }
    let pages: ProjectFile;
    try {
      pages = checkedStore(part.pages, 'recovery copy');
    } catch (error) {
      this.upload = null;
      return Promise.reject(error as Error);
    }
    const keys = Object.keys(pages);
    upload.pages += keys.length;
    upload.next += 1;
    if (upload.pages > MAX_RECOVERY_PAGES || upload.next > MAX_PARTS) {
      this.upload = null;
      return Promise.reject(new Error('The recovery copy is too large.'));
    }
    for (const key of keys) upload.store[key] = pages[key];
    if (!part.last) return Promise.resolve();
    this.upload = null;
    return this.write(upload.store);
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
