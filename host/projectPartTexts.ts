// A project sent over the channel in parts: each part is the JSON text of an object of some
// whole pages, kept well under the channel's message limit, so no single message (and no single
// text on either side) has to hold the whole project. No imports of the platform: the window
// uses this too.
import type { PageRecord, ProjectFile } from '../document/projectFile.js';
import type { SavePart } from './contract.js';
import { jsonText } from './jsonText.js';

/** Characters a part aims at; a single page larger than this is a part of its own. */
export const PART_CHARS = 8 * 1024 * 1024;

/** The parts' texts, pages in the given order; joined as objects they make the project. */
export function projectPartTexts(
  pages: Iterable<[string, PageRecord | null | undefined]>,
  partChars: number = PART_CHARS,
): string[] {
  const parts: string[] = [];
  let pieces: string[] = [];
  let chars = 0;
  const flush = () => {
    if (pieces.length === 0) return;
    parts.push(`{${pieces.join(',')}}`);
    pieces = [];
    chars = 0;
  };
  for (const [key, page] of pages) {
    const text = jsonText(page);
    // JSON.stringify leaves out members whose value has no JSON form.
    if (text === undefined) continue;
    const piece = `${JSON.stringify(key)}:${text}`;
    if (chars > 0 && chars + piece.length > partChars) flush();
    pieces.push(piece);
    chars += piece.length + 1;
  }
  flush();
  return parts;
}

/** Reads one part's text into `into`; throws for a text that is not an object of pages. */
export function takePartText(text: unknown, into: ProjectFile): void {
  if (typeof text !== 'string') throw new Error('a project part must be JSON text');
  const pages = JSON.parse(text) as unknown;
  if (typeof pages !== 'object' || pages === null || Array.isArray(pages)) {
    throw new Error('a project part is not an object of pages');
  }
  // Defined, not assigned: a page keyed "__proto__" stays a page, as in a whole-text parse.
  for (const [key, page] of Object.entries(pages)) {
    Object.defineProperty(into, key, {
      value: page,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

/** Gathers the parts of one save, in order; a new save's first part drops an unfinished one. */
export class SaveParts {
  private save: string | null = null;
  private next = 0;
  private pages: ProjectFile = {};

  /** The whole project once its last part has come, else null; throws for a part out of order. */
  take(part: SavePart): ProjectFile | null {
    const valid =
      typeof part === 'object' &&
      part !== null &&
      typeof part.save === 'string' &&
      Number.isSafeInteger(part.index);
    if (!valid) throw new Error('a save part needs "save", "index", "text" and "last"');
    if (part.index === 0) {
      this.reset();
      this.save = part.save;
    } else if (part.save !== this.save || part.index !== this.next) {
      this.reset();
      throw new Error(`part ${part.index} of a save came out of order; nothing was written`);
    }
    try {
      takePartText(part.text, this.pages);
    } catch (error) {
      this.reset();
      throw error;
    }
    this.next++;
    if (part.last !== true) return null;
    const pages = this.pages;
    this.reset();
    return pages;
  }

  private reset(): void {
    this.save = null;
    this.next = 0;
    this.pages = {};
  }
}
