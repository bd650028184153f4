// The page texts the window's store holds unchanged, kept on this side under short references:
// the texts the window was handed at launch and those it sent with its last save. A save then
// sends a reference in place of each page it did not change, and the file is written from the
// texts kept here. The texts stay for the window's lifetime, about the project file's size;
// a completed save lets go of those no page of the store can still refer to.
import type { LaunchPart } from './contract.js';

export class KeptPageTexts {
  private readonly texts = new Map<string, string>();
  private made = 0;

  /** Keeps a page's text (the project file's form of it) and returns its reference. */
  keep(text: string): string {
    const reference = `k${(++this.made).toString(36)}`;
    this.texts.set(reference, text);
    return reference;
  }

  /** The text kept under `reference`, if it still is. */
  textOf(reference: string): string | undefined {
    return this.texts.get(reference);
  }

  /**
   * A launch part as the window is handed it, with a reference for each of its page texts.
   * The first part starts a new window's store: what an earlier one referred to is let go.
   */
  launchPart(part: LaunchPart, index: number): LaunchPart {
    if (index === 0) this.texts.clear();
    return { ...part, refs: part.texts.map((text) => this.keep(text)) };
  }

  /** Lets go of every text but those under `references`. */
  keepOnly(references: ReadonlySet<string>): void {
    for (const reference of this.texts.keys())
      if (!references.has(reference)) this.texts.delete(reference);
  }

  get size(): number {
    return this.texts.size;
  }
}
