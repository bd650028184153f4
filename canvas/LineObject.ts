// A straight line. Built from the record's `points` (x1, y1, x2, y2); its record ends with the
// end points relative to the line's centre.
import { Line } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions, linePoints } from './kindSupport.js';

/** Stored end points relative to the centre: derived from the geometry, never set back. */
export const lineEndFields = ['x1', 'x2', 'y1', 'y2'] as const;

export class LineObject extends canvasKind(Line, ObjectType.Line) {
  constructor(record: ObjectRecord) {
    super(linePoints(record), constructionOptions(record, lineEndFields));
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, { trailingFields: { ...this.calcLinePoints() } });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record, lineEndFields);
  }
}

objectKinds.register(ObjectType.Line, LineObject);
