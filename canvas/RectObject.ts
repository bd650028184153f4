// A rectangle: a plain shape with the common protocol and user events.
import { Rect, type RectProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { bindCustomEvent } from './objectEvents.js';
import { objectKinds } from './objectKinds.js';
import type { ObjectCanvas, ObjectProtocol } from './objectProtocol.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';

export class RectObject extends Rect implements ObjectProtocol {
  static readonly kind: string = ObjectType.Rect;

  declare id: string;
  declare master?: string;
  declare canvasObject?: ObjectCanvas;
  declare editable?: boolean;

  constructor(record: ObjectRecord) {
    super(constructionOptions(record) as Partial<RectProps>);
    this.addCustomEvent(record);
  }

  override get type(): string {
    return RectObject.kind;
  }

  override set type(_ignored: string) {
    // The kind is fixed by the class.
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, { kindFields: { rx: this.rx, ry: this.ry } });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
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

objectKinds.register(ObjectType.Rect, RectObject);
