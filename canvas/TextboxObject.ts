// A wrapping text box: free text on the page, and the label of buttons and steps. It can be
// widened or narrowed (the text re-wraps and the height follows) but never stretched vertically.
import { Textbox, type TextboxProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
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
}

objectKinds.register(ObjectType.TextBox, TextboxObject);
