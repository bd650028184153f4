// A rectangle: a plain shape with the common protocol and user events.
import { Rect, type RectProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';

export class RectObject extends canvasKind(Rect, ObjectType.Rect) {
  constructor(record: ObjectRecord) {
    // The options go to the parent first, because addCustomEvent needs a finished object to bind
    // to.
    super(constructionOptions(record) as Partial<RectProps>);
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    // The corner radii are handed over separately, as fields particular to this kind.
    return writeRecord(this, { kindFields: { rx: this.rx, ry: this.ry } });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
  }
}

// Runs when the module loads, so the kind is registered only once something imports it.
objectKinds.register(ObjectType.Rect, RectObject);
