// A wrapping text box: free text on the page, and the label of buttons and steps. It can be
// widened or narrowed (the text re-wraps and the height follows) but never stretched vertically.
import { Textbox, type TextboxProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { bindCustomEvent } from './objectEvents.js';
import { objectKinds } from './objectKinds.js';
import type { ObjectCanvas, ObjectProtocol } from './objectProtocol.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { recordText, textboxFieldNames, textInputFields, writeTextRecord } from './textRecord.js';

export class TextboxObject extends Textbox implements ObjectProtocol {
  static readonly kind: string = ObjectType.TextBox;

  declare id: string;
  declare master?: string;
  declare canvasObject?: ObjectCanvas;
  declare editable: boolean;

  constructor(record: ObjectRecord) {
    super(
      recordText(record),
      constructionOptions(record, textInputFields) as Partial<TextboxProps>,
    );
    this.lockScalingY = true;
    this.addCustomEvent(record);
  }

  override get type(): string {
    return TextboxObject.kind;
  }

  override set type(_ignored: string) {
    // The kind is fixed by the class.
  }

  toObjectCustom(): ObjectRecord {
    return writeTextRecord(this, textboxFieldNames);
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
    this.lockScalingY = true;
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

objectKinds.register(ObjectType.TextBox, TextboxObject);
