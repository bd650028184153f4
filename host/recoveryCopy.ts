// The recovery copy: the window's unsaved page store, written outside the data root while there
// are unsaved changes, so a killed editor, a dead host or a power cut loses at most a few
// seconds of work. The window sends the store's text a few pages at a time, as a save does;
// each part is checked and written as it comes, and the last completes the file. Writes and removals run
// one after another, so a removal after a save can never be overtaken by an older write.
import { readFile, rm, stat } from 'node:fs/promises';
import { isPlainObject, type ProjectFile } from '../document/projectFile.js';
import { removeStaleTemporaries, writeFileAtomic } from './atomicWrite.js';
import type { RecoveryOffer, RecoveryPart } from './contract.js';
import { mkdirsSync, type DataFolders } from './dataFolders.js';
import { fileFailure } from './fileErrors.js';
import type { KeptPageTexts } from './keptPageTexts.js';
import { StreamedSaves, type StreamedSavesOptions } from './projectPartTexts.js';
import type { KeepingPlace } from './projectKeeping.js';
import { projectJsonForDisk, projectTextForWindow } from './projectSources.js';

/** Far more parts than a publication has; beyond them an upload is refused. */
const MAX_PARTS = 100_000;
const MAX_UPLOAD_ID = 64;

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

/** The window's words for a part of the recovery copy that was refused. */
function refusal(error: unknown): Promise<never> {
  const message = (error as Error).message;
  if (message.includes('out of order'))
    return Promise.reject(new Error('A part of the recovery copy came out of order.'));
  return Promise.reject(new Error(`The recovery copy was refused: ${message}`));
}

export class RecoveryCopy {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly uploadOptions: StreamedSavesOptions = {};
  /** The upload under way: its parts are checked and written as they come, never read. */
  private readonly uploads = new StreamedSaves(
    (pieces) => this.serial(() => this.writeText(pieces)),
    this.uploadOptions,
  );

  constructor(
    private readonly folders: DataFolders,
    private readonly place: KeepingPlace,
  ) {}

  get file(): string {
    return this.place.recoveryFile;
  }

  /** Takes one part of an upload; the part marked last completes the copy. */
  receivePart(part: RecoveryPart): Promise<void> {
    if (
      !isPlainObject(part) ||
      typeof part.upload !== 'string' ||
      part.upload.length === 0 ||
      part.upload.length > MAX_UPLOAD_ID ||
      !Number.isSafeInteger(part.index) ||
      typeof part.last !== 'boolean'
    ) {
      void this.uploads.abandon();
      return Promise.reject(new Error('A part of the recovery copy is malformed.'));
    }
    if (part.index >= MAX_PARTS) {
      void this.uploads.abandon();
      return Promise.reject(new Error('The recovery copy is too large.'));
    }
    try {
      const taken = this.uploads.take({
        save: part.upload,
        index: part.index,
        text: part.text,
        last: part.last,
      });
      return Promise.resolve(taken).then(() => undefined, refusal);
    } catch (error) {
      return refusal(error);
    }
  }

  /** Pages the window did not change may come as references to their texts kept in `kept`. */
  refersTo(kept: KeptPageTexts): void {
    this.uploadOptions.kept = kept;
  }

  /** Drops an upload under way: a save has overtaken it. */
  dropUpload(): void {
    void this.uploads.abandon();
  }

  write(store: ProjectFile): Promise<void> {
    return this.serial(() => this.writeText(projectJsonForDisk(store, this.folders.useDataPath)));
  }

  private async writeText(pieces: Iterable<string> | AsyncIterable<string>): Promise<void> {
    try {
      await mkdirsSync(this.place.folder);
      await writeFileAtomic(this.file, pieces);
    } catch (error) {
      throw fileFailure('The recovery copy could not be written', error, this.place.folder);
    }
  }

  remove(): Promise<void> {
    void this.uploads.abandon();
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
