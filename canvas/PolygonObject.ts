// A polygon, built from the record's `points` (a list of x, y pairs); its record carries the
// points as the polygon now holds them.
import { Polygon, type XY } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';

/**
 * Both are withheld from the general copying of record fields: the points pass through pointList
 * first, and pathOffset is worked out from them.
 */
const geometryFields = ['points', 'pathOffset'] as const;

export class PolygonObject extends canvasKind(Polygon, ObjectType.Polygon) {
  constructor(record: ObjectRecord) {
    super(pointList(record.points), constructionOptions(record, geometryFields));
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, {
      customValues: { points: this.points.map(({ x, y }) => ({ x, y })) },
    });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record, geometryFields);
    // Equal points, or a record without a list, leave the geometry as it is. Order counts: the
    // same corners listed from another start are a change.
    if (Array.isArray(record.points) && !samePoints(this.points, pointList(record.points))) {
      this.points = pointList(record.points);
      // Width, height and pathOffset are recomputed from the new points; false keeps the position
      // just applied. setCoords must follow, as it reads those sizes.
      this.setBoundingBox(false);
      this.setCoords();
    }
  }
}

function pointList(points: unknown): XY[] {
  if (!Array.isArray(points)) return [];
  // Entries lacking a numeric x or y are dropped, null ones included.
  return points
    .filter((p): p is XY => typeof p?.x === 'number' && typeof p?.y === 'number')
    .map(({ x, y }) => ({ x, y }));
}

function samePoints(a: XY[], b: XY[]): boolean {
  return a.length === b.length && a.every((p, i) => p.x === b[i]?.x && p.y === b[i]?.y);
}

objectKinds.register(ObjectType.Polygon, PolygonObject);
