// A wrapping text box: free text on the page, and the label of buttons and steps. It can be
// widened or narrowed (the text re-wraps and the height follows) but never stretched vertically.
import { Textbox, type CompleteTextStyleDeclaration, type TextboxProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { layOutWithOwnStyle, layoutFont, layoutStyle } from './ownTextStyle.js';
import { recordText, textboxFieldNames, textInputFields, writeTextRecord } from './textRecord.js';

export class TextboxObject extends canvasKind(Textbox, ObjectType.TextBox) {
  constructor(record: ObjectRecord) {
    super(
      recordText(record),
      constructionOptions(record, textInputFields) as Partial<TextboxProps>,
    );
    this.lockScalingY = true;
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    return writeTextRecord(this, textboxFieldNames);
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
    this.lockScalingY = true;
  }

  override initDimensions(): void {
    layOutWithOwnStyle(
      this,
      () => this.ownStyle(),
      () => super.initDimensions(),
    );
  }

  override measureLine(lineIndex: number): ReturnType<Textbox['measureLine']> {
    return layOutWithOwnStyle(
      this,
      () => this.ownStyle(),
      () => super.measureLine(lineIndex),
    );
  }

  override getCompleteStyleDeclaration(
    lineIndex: number,
    charIndex: number,
  ): CompleteTextStyleDeclaration {
    return layoutStyle(this) ?? super.getCompleteStyleDeclaration(lineIndex, charIndex);
  }

  override _getFontDeclaration(
    style?: Parameters<Textbox['_getFontDeclaration']>[0],
    forMeasuring?: boolean,
  ): string {
    const font = () => super._getFontDeclaration(style, forMeasuring);
    return layoutFont(this, style, forMeasuring, font) ?? font();
  }

  /** The text's own style, as the library gives it for a character without a style. */
  private ownStyle(): CompleteTextStyleDeclaration {
    return super.getCompleteStyleDeclaration(0, 0);
  }
}

objectKinds.register(ObjectType.TextBox, TextboxObject);
