// A straight line. Built from the record's `points` (x1, y1, x2, y2); its record ends with the
// end points relative to the line's centre.
import { Line } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { bindCustomEvent } from './objectEvents.js';
import { objectKinds } from './objectKinds.js';
import type { ObjectCanvas, ObjectProtocol } from './objectProtocol.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions, linePoints } from './kindSupport.js';

/** Stored end points relative to the centre: derived from the geometry, never set back. */
export const lineEndFields = ['x1', 'x2', 'y1', 'y2'] as const;

export class LineObject extends Line implements ObjectProtocol {
  static readonly kind: string = ObjectType.Line;

  declare id: string;
  declare master?: string;
  declare canvasObject?: ObjectCanvas;
  declare editable?: boolean;

  constructor(record: ObjectRecord) {
    super(linePoints(record), constructionOptions(record, lineEndFields));
    this.addCustomEvent(record);
  }

  override get type(): string {
    return LineObject.kind;
  }

  override set type(_ignored: string) {
    // The kind is fixed by the class.
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, { trailingFields: { ...this.calcLinePoints() } });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record, lineEndFields);
  }

  override setOptions(options: Record<string, unknown> = {}): void {
    super.setOptions(options);
  }

  renderDom(): void {
    // Drawn on the canvas: no overlay element.
  }

  removeDom(): void {
    // Drawn on the canvas: no overlay element.
  }

  addCustomEvent(record: ObjectRecord): void {
    bindCustomEvent(this, record);
  }
}

objectKinds.register(ObjectType.Line, LineObject);
