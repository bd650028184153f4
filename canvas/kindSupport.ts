// What the object kinds share when they are built from a record and take an edited one back.
import { InteractiveFabricObject, type FabricObject } from 'fabric';
import type { ObjectRecord } from '../document/projectFile.js';
import { recordOptions } from './objectRecord.js';
import { takenFields } from './recordFields.js';
import { installQuickCharMeasure } from './quickCharMeasure.js';
import { installQuickGraphemes } from './quickGraphemes.js';

installQuickGraphemes();
installQuickCharMeasure();

/**
 * Resize handles of every object are filled circles. Set when the first object kind (or the
 * canvas) is loaded, which is before any object or canvas exists.
 */
export function installCircleSelectionHandles(): void {
  InteractiveFabricObject.ownDefaults = {
    ...InteractiveFabricObject.ownDefaults,
    cornerStyle: 'circle',
    transparentCorners: false,
    // Every page visit rebuilds its objects, so a per-object cache canvas is made for one or
    // two draws only: drawing directly is many times faster for a page of hundreds of objects.
    objectCaching: false,
  };
}
installCircleSelectionHandles();

/** Every object is placed by its top-left corner, whatever the scene library's default. */
export const TOP_LEFT_ORIGIN = { originX: 'left', originY: 'top' } as const;

/**
 * The options an object is constructed with: top-left origin unless the record says otherwise,
 * then the record's fields (without those the kind takes from elsewhere, and those whose values
 * it cannot take: it keeps its defaults for them), and a fresh id when the record has none.
 */
export function constructionOptions(
  record: ObjectRecord,
  omit: readonly string[] = [],
): Record<string, unknown> {
  const options: Record<string, unknown> = {
    ...TOP_LEFT_ORIGIN,
    ...recordOptions(takenFields(record), omit),
  };
  if (typeof options.id !== 'string' || options.id === '') options.id = crypto.randomUUID();
  return options;
}

/** Applies an edited record to a live object with the option setter; bad values are not set. */
export function applyRecord(
  object: FabricObject,
  record: ObjectRecord,
  omit: readonly string[] = [],
): void {
  object.set(recordOptions(takenFields(record), omit));
  object.setCoords();
}

/** The line end points of a record: its `points` (x1, y1, x2, y2), else its stored ends. */
export function linePoints(record: ObjectRecord): [number, number, number, number] {
  const points = record.points;
  if (Array.isArray(points) && points.length >= 4 && points.slice(0, 4).every(isNumber)) {
    return [points[0], points[1], points[2], points[3]] as [number, number, number, number];
  }
  const { x1, y1, x2, y2 } = record;
  return [x1, y1, x2, y2].every(isNumber)
    ? ([x1, y1, x2, y2] as [number, number, number, number])
    : [0, 0, 0, 0];
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
