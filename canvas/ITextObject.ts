// A single block of text; the editor uses it for icons, one glyph of an icon font. The glyph's
// font may still be loading when the object is built, so the object settles before it is ready:
// as soon as the font face of its glyph has loaded, or after a time limit when it does not load.
// Then it takes its stored size (or measures itself again with the loaded font) and is handed on
// to be added to the canvas.
import { cache, IText, StaticCanvas, type ITextProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import type { BaseObject } from './objectProtocol.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { takesValue } from './recordFields.js';
import { recordText, textInputFields, writeTextRecord } from './textRecord.js';

/** The longest a new single-line text waits for its font before it reports ready. */
export const ITEXT_SETTLE_MS = 2000;

export class ITextObject extends canvasKind(IText, ObjectType.IText) {
  declare private settleTimer?: ReturnType<typeof setTimeout>;
  declare private onSettleCancelled?: () => void;

  /**
   * Builds the text from the record and binds its events at once; with `ready`, settles first
   * and calls it once the glyph's font has loaded, at the latest after `ITEXT_SETTLE_MS`.
   */
  constructor(record: ObjectRecord, ready?: (object: ITextObject) => void) {
    super(recordText(record), constructionOptions(record, textInputFields) as Partial<ITextProps>);
    this.addCustomEvent(record);
    this.on('removed', (event: { target?: unknown }) => {
      if (event.target instanceof StaticCanvas) this.cancelSettling();
    });
    if (ready) this.settle(record, ready);
  }

  /** The factory's way in: the object is ready once it has settled. */
  static load(
    record: ObjectRecord,
    ready: (object: BaseObject) => void,
    failed: (detail: string) => void,
  ): void {
    const object = new ITextObject(record);
    object.settle(record, ready, () => failed('the text was removed before it settled'));
  }

  /** Whether the settling wait is still running. */
  isSettling(): boolean {
    return this.settleTimer !== undefined;
  }

  /** Stops a running settling wait; its ready function is then never called. */
  cancelSettling(): void {
    if (this.settleTimer === undefined) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    const cancelled = this.onSettleCancelled;
    this.onSettleCancelled = undefined;
    cancelled?.();
  }

  toObjectCustom(): ObjectRecord {
    return writeTextRecord(this);
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
  }

  private settle(
    record: ObjectRecord,
    ready: (object: ITextObject) => void,
    cancelled?: () => void,
  ): void {
    this.cancelSettling();
    this.onSettleCancelled = cancelled;
    const settled = () => {
      if (this.settleTimer !== timer) return;
      clearTimeout(timer);
      this.settleTimer = undefined;
      this.onSettleCancelled = undefined;
      this.applySettledSize(record);
      ready(this);
    };
    const timer = setTimeout(settled, ITEXT_SETTLE_MS);
    this.settleTimer = timer;
    void glyphFontLoaded(this._getFontDeclaration(), this.text).then((loaded) => {
      if (loaded) settled();
    });
  }

  /**
   * The stored size when the record has one (measured when the glyph's font was there);
   * otherwise a fresh measure, now that the font has had time to load. Scales stay as stored:
   * one the text cannot take (missing, zero) counts as 1, and a negative one stays turned into
   * a flip, as construction made it.
   */
  private applySettledSize(record: ObjectRecord): void {
    const { width, height } = record;
    if (isNumber(width) && isNumber(height)) {
      this.set({ width, height });
    } else {
      cache.clearFontCache(this.fontFamily);
      this.initDimensions();
    }
    this.set({ scaleX: settledScale(record.scaleX), scaleY: settledScale(record.scaleY) });
    this.dirty = true;
    this.setCoords();
    this.canvasObject?.requestRenderAll();
  }
}

/**
 * Whether a face of the font serves the glyph and has loaded, asking it to load if it has not.
 * False when no face of the family is declared (yet) or the face fails to load: the text then
 * waits out the time limit, as a font that arrives late is still taken then.
 */
async function glyphFontLoaded(font: string, text: string): Promise<boolean> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return false;
  try {
    const faces = await fonts.load(font, text);
    return faces.length > 0 && fonts.check(font, text);
  } catch {
    return false;
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function settledScale(value: unknown): number {
  return isNumber(value) && takesValue(ObjectType.IText, 'scaleX', value) ? Math.abs(value) : 1;
}

objectKinds.register(ObjectType.IText, ITextObject);
