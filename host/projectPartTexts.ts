// A project sent over the channel in parts: each part is the JSON text of an object of some
// whole pages, kept well under the channel's message limit, so no single message (and no single
// text on either side) has to hold the whole project. A save's parts are checked and written
// as they come, never read into records. No imports of the platform: the window uses this too.
import { scanJsonObject } from '../document/jsonScan.js';
import type { SavedTexts, SavePart } from './contract.js';
import type { KeptPageTexts } from './keptPageTexts.js';

/** Characters a launch part aims at; a single page larger than this is a part of its own. */
export const PART_CHARS = 8 * 1024 * 1024;

/** A part's pages as pieces of the project text, with what they refer to and what they hold. */
export interface PartPieces {
  /** The members' text, without the braces around them: nothing for an empty object. */
  pieces: string[];
  /** The references of kept texts that stand in place of pages. */
  used: string[];
  /** The texts of the pages the part holds as their texts, in order. */
  texts: string[];
}

const OPEN_BRACE = 0x7b;
const QUOTE = 0x22;
const NULL_START = 0x6e;

/**
 * A part's text as pieces of the project text: a page record is taken as written, a page
 * given as the reference of a kept text (a JSON string) is that text. Throws for a text that
 * is not the JSON text of an object of pages, or for a reference `kept` does not hold.
 */
export function partPieces(text: unknown, kept?: KeptPageTexts): PartPieces {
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
  const out: PartPieces = { pieces: [], used: [], texts: [] };
  if (members.length === 0) return out;
  // Everything between the members (keys, commas) is taken as written.
  let from = text.indexOf('{') + 1;
  for (const { key, start, end } of members) {
    // A page record is an object; null stands for a page without one.
    const first = text.charCodeAt(start);
    if (first === OPEN_BRACE) {
      out.texts.push(text.slice(start, end));
      continue;
    }
    if (first === NULL_START) continue;
    const reference = first === QUOTE ? (JSON.parse(text.slice(start, end)) as string) : null;
    const keptText = reference === null ? undefined : kept?.textOf(reference);
    if (reference === null || (kept === undefined && first === QUOTE))
      throw new Error(`a project part has no page record under ${JSON.stringify(key)}`);
    if (keptText === undefined)
      throw new Error(
        `page ${JSON.stringify(key)} of the save refers to a page text the editor does not ` +
          `hold (${JSON.stringify(reference)})`,
      );
    out.pieces.push(text.slice(from, start), keptText);
    out.used.push(reference);
    from = end;
  }
  out.pieces.push(text.slice(from, text.lastIndexOf('}')));
  const last = out.pieces.length - 1;
  out.pieces[0] = (out.pieces[0] as string).trimStart();
  out.pieces[last] = (out.pieces[last] as string).trimEnd();
  return out;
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
  /** The kept texts the save refers to, and the texts it sent itself. */
  used: Set<string>;
  texts: string[];
}

export interface StreamedSavesOptions {
  /** The texts a part may refer to in place of a page. */
  kept?: KeptPageTexts;
  /**
   * Once a save is written, keep the texts of the pages it sent, tell their references in the
   * last part's reply, and let go of any other text none of its pages referred to.
   */
  keepWritten?: boolean;
}

/**
 * The parts of saves, in order, each written as it comes: `write` is given the pieces of the
 * project text of one save and resolves once they are in the file. A part out of order, not an
 * object of pages or referring to a text not kept ends the save under way, and the file is left
 * as it was; a new save's first part ends an unfinished one the same way.
 */
export class StreamedSaves {
  private current: SaveUnderWay | null = null;

  constructor(
    private readonly write: (pieces: AsyncIterable<string>) => Promise<void>,
    private readonly options: StreamedSavesOptions = {},
  ) {}

  /** Resolves once the part has been taken; the last part's once the file is written. */
  take(part: SavePart): Promise<'' | SavedTexts> | '' {
    const valid =
      typeof part === 'object' &&
      part !== null &&
      typeof part.save === 'string' &&
      Number.isSafeInteger(part.index);
    if (!valid)
      return this.refuse(new Error('a save part needs "save", "index", "text" and "last"'));
    if (part.index === 0) {
      this.abandon();
      this.current = this.begin(part.save);
    } else if (part.save !== this.current?.save || part.index !== this.current.next) {
      return this.refuse(
        new Error(`part ${part.index} of a save came out of order; nothing was written`),
      );
    }
    const save = this.current as SaveUnderWay;
    let taken: PartPieces;
    try {
      taken = partPieces(part.text, this.options.kept);
    } catch (error) {
      return this.refuse(
        new Error(`${(error as Error).message}; nothing was written`, { cause: error }),
      );
    }
    save.next += 1;
    for (const reference of taken.used) save.used.add(reference);
    if (this.options.keepWritten) save.texts.push(...taken.texts);
    if (taken.pieces.length > 0) {
      save.pieces.push(save.wroteMember ? ',' : '{');
      for (const piece of taken.pieces) if (piece !== '') save.pieces.push(piece);
      save.wroteMember = true;
    }
    if (part.last !== true) return '';
    save.pieces.push(save.wroteMember ? '}' : '{}');
    save.pieces.end();
    this.current = null;
    return save.written.then(() => this.written(save));
  }

  private written(save: SaveUnderWay): '' | SavedTexts {
    const { kept, keepWritten } = this.options;
    if (!kept || !keepWritten) return '';
    const refs = save.texts.map((text) => kept.keep(text));
    kept.keepOnly(new Set([...save.used, ...refs]));
    return { refs };
  }

  private begin(save: string): SaveUnderWay {
    const pieces = new PieceQueue();
    const written = this.write(pieces);
    // Heard by the last part's reply; a save abandoned before then has nobody to tell.
    written.catch(() => undefined);
    return { save, next: 0, pieces, written, wroteMember: false, used: new Set(), texts: [] };
  }

  /**
   * Ends the save under way, if any: its file is left as it was. Settles once its temporary
   * file is gone.
   */
  abandon(): Promise<void> {
    const save = this.current;
    this.current = null;
    if (!save) return Promise.resolve();
    save.pieces.fail(new Error('the save was not completed; nothing was written'));
    return save.written.then(
      () => undefined,
      () => undefined,
    );
  }

  /** A refused part is answered once the save it ends has removed its temporary file. */
  private refuse(error: Error): Promise<never> {
    return this.abandon().then(() => {
      throw error;
    });
  }
}
