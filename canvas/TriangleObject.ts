// A triangle: a plain shape with the common protocol and user events.
import { Triangle } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';

export class TriangleObject extends canvasKind(Triangle, ObjectType.Triangle) {
  constructor(record: ObjectRecord) {
    super(constructionOptions(record));
    // Binding happens once, at construction; setBaseOptions itself makes no such call when a later
    // record is applied.
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    // Unlike the rectangle with its radii, a triangle passes no fields of its own kind.
    return writeRecord(this);
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
  }
}

objectKinds.register(ObjectType.Triangle, TriangleObject);
