// A project sent over the channel in parts: each part is the JSON text of an object of some
// whole pages, kept well under the channel's message limit, so no single message (and no single
// text on either side) has to hold the whole project. A save's parts are checked and written
// as they come, never read into records. No imports of the platform: the window uses this too.
import { scanJsonObject } from '../document/jsonScan.js';
import type { SavePart } from './contract.js';

/** Characters a launch part aims at; a single page larger than this is a part of its own. */
export const PART_CHARS = 8 * 1024 * 1024;

/**
 * The members of a part's text, without the braces around them ("" for an empty object).
 * Throws for a text that is not the JSON text of an object.
 */
export function partMembersText(text: unknown): string {
  if (typeof text !== 'string') throw new Error('a project part must be JSON text');
  let members;
  try {
    members = scanJsonObject(text);
  } catch (error) {
    throw new Error(`a project part is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (members === null) throw new Error('a project part is not an object of pages');
  if (members.length === 0) return '';
  for (const { key, start } of members) {
    // A page record is an object; null stands for a page without one.
    const first = text.charCodeAt(start);
    if (first !== 0x7b && first !== 0x6e)
      throw new Error(`a project part has no page record under ${JSON.stringify(key)}`);
  }
  return text.slice(text.indexOf('{') + 1, text.lastIndexOf('}')).trim();
}

/** Texts handed on as they come; the reader waits for the next one, or for the end. */
export class PieceQueue implements AsyncIterable<string> {
  private pieces: string[] = [];
  private ended = false;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;

  push(piece: string): void {
    this.pieces.push(piece);
    this.poke();
  }

  end(): void {
    this.ended = true;
    this.poke();
  }

  /** The reader throws `error` at its next read: what it wrote is to be thrown away. */
  fail(error: Error): void {
    this.failure ??= error;
    this.poke();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<string> {
    for (;;) {
      if (this.failure) throw this.failure;
      if (this.pieces.length > 0) {
        const pieces = this.pieces;
        this.pieces = [];
        for (const piece of pieces) yield piece;
        continue;
      }
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}

interface SaveUnderWay {
  save: string;
  next: number;
  pieces: PieceQueue;
  written: Promise<void>;
  wroteMember: boolean;
}

/**
 * The parts of saves, in order, each written as it comes: `write` is given the pieces of the
 * project text of one save and resolves once they are in the file. A part out of order or not
 * an object of pages ends the save under way, and the file is left as it was; a new save's
 * first part ends an unfinished one the same way.
 */
export class StreamedSaves {
  private current: SaveUnderWay | null = null;

  constructor(private readonly write: (pieces: AsyncIterable<string>) => Promise<void>) {}

  /** Resolves once the part has been taken; the last part's once the file is written. */
  take(part: SavePart): Promise<''> | '' {
    const valid =
      typeof part === 'object' &&
      part !== null &&
      typeof part.save === 'string' &&
      Number.isSafeInteger(part.index);
    if (!valid) {
      this.abandon();
      throw new Error('a save part needs "save", "index", "text" and "last"');
    }
    if (part.index === 0) {
      this.abandon();
      this.current = this.begin(part.save);
    } else if (part.save !== this.current?.save || part.index !== this.current.next) {
      this.abandon();
      throw new Error(`part ${part.index} of a save came out of order; nothing was written`);
    }
    const save = this.current as SaveUnderWay;
    let members: string;
    try {
      members = partMembersText(part.text);
    } catch (error) {
      this.abandon();
      throw new Error(`${(error as Error).message}; nothing was written`, { cause: error });
    }
    save.next += 1;
    if (members !== '') {
      save.pieces.push(`${save.wroteMember ? ',' : '{'}${members}`);
      save.wroteMember = true;
    }
    if (part.last !== true) return '';
    save.pieces.push(save.wroteMember ? '}' : '{}');
    save.pieces.end();
    this.current = null;
    return save.written.then(() => '' as const);
  }

  private begin(save: string): SaveUnderWay {
    const pieces = new PieceQueue();
    const written = this.write(pieces);
    // Heard by the last part's reply; a save abandoned before then has nobody to tell.
    written.catch(() => undefined);
    return { save, next: 0, pieces, written, wroteMember: false };
  }

  /** Ends the save under way, if any: its file is left as it was. */
  abandon(): void {
    this.current?.pieces.fail(new Error('the save was not completed; nothing was written'));
    this.current = null;
  }
}
