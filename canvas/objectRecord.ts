// The one place that writes object records in project-file form, which the host's viewer reads:
// `version` "3.4.0", the lower-case kind text as `type`, the common fields in their fixed order,
// then the kind's own fields, then the custom properties in the order of `customPropertyKeys`
// (each only when the object has a value), then any trailing fields (a line's end points).
// The scene library's own `toObject` writes a different form and is never used for records.
import type { FabricObject } from 'fabric';
import { customPropertyKeys, type CustomPropertyKey } from '../document/objectType.js';
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';

export const RECORD_VERSION = '3.4.0';

/** Decimal places of the rounded common measures. */
export const RECORD_FRACTION_DIGITS = 4;

/**
 * Decimal places the 3.4.0 release writes the rounded common measures with: files it wrote
 * hold them so, and a measure the editor works out again can differ from one in the last of
 * its own places.
 */
export const RELEASE_FRACTION_DIGITS = 2;

/** The common fields written rounded, by this writer and by the 3.4.0 release. */
export const roundedFieldNames = [
  'left',
  'top',
  'width',
  'height',
  'strokeWidth',
  'strokeMiterLimit',
  'scaleX',
  'scaleY',
  'angle',
  'opacity',
  'skewX',
  'skewY',
] as const;

/** Record fields that are never set on a live object: the writer derives them. */
const derivedFields = new Set(['type', 'version']);

export interface RecordParts {
  /** The kind's own fields, written after the common ones (e.g. `rx`, `ry`). */
  kindFields?: Record<string, unknown>;
  /** Custom properties whose value the kind supplies instead of reading it from the object. */
  customValues?: Partial<Record<CustomPropertyKey, unknown>>;
  /** Fields written last (a line's `x1`, `x2`, `y1`, `y2`). */
  trailingFields?: Record<string, unknown>;
}

type Readable = FabricObject & Record<string, unknown>;

/** Writes the record of a live object whose `type` is its kind text. */
export function writeRecord(object: FabricObject, parts: RecordParts = {}): ObjectRecord {
  const source = object as Readable;
  const round = (value: unknown): unknown =>
    typeof value === 'number' ? roundMeasure(value) : value;
  const record: ObjectRecord = {
    type: object.type,
    version: RECORD_VERSION,
    originX: source.originX,
    originY: source.originY,
    left: round(source.left),
    top: round(source.top),
    width: round(source.width),
    height: round(source.height),
    fill: paintValue(source.fill),
    stroke: paintValue(source.stroke),
    strokeWidth: round(source.strokeWidth),
    strokeDashArray: Array.isArray(source.strokeDashArray) ? [...source.strokeDashArray] : null,
    strokeLineCap: source.strokeLineCap,
    strokeDashOffset: source.strokeDashOffset,
    strokeLineJoin: source.strokeLineJoin,
    strokeMiterLimit: round(source.strokeMiterLimit),
    scaleX: round(source.scaleX),
    scaleY: round(source.scaleY),
    angle: round(source.angle),
    flipX: source.flipX,
    flipY: source.flipY,
    opacity: round(source.opacity),
    shadow: shadowValue(source.shadow),
    visible: source.visible,
    clipTo: source.clipTo ?? null,
    backgroundColor: source.backgroundColor,
    fillRule: source.fillRule,
    paintFirst: source.paintFirst,
    globalCompositeOperation: source.globalCompositeOperation,
    transformMatrix: Array.isArray(source.transformMatrix) ? [...source.transformMatrix] : null,
    skewX: round(source.skewX),
    skewY: round(source.skewY),
  };
  for (const [key, value] of Object.entries(parts.kindFields ?? {})) {
    record[key] = toRecordValue(value);
  }
  const supplied = parts.customValues ?? {};
  // Scene objects always carry `padding` and `evented`, so every record has them.
  for (const key of customPropertyKeys) {
    const value = key in supplied ? supplied[key] : source[key];
    if (value !== undefined) record[key] = toRecordValue(value);
  }
  for (const [key, value] of Object.entries(parts.trailingFields ?? {})) {
    record[key] = toRecordValue(value);
  }
  return record;
}

/**
 * The options to set on a new or edited object from a record: every field but the derived
 * ones and those the kind names (geometry it takes from elsewhere), with data values copied so
 * the object never shares them with the caller's record.
 */
export function recordOptions(
  record: ObjectRecord,
  omit: readonly string[] = [],
): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    // A field named "__proto__" (JSON may have one) would replace the options' prototype.
    if (derivedFields.has(key) || omit.includes(key) || key === '__proto__') continue;
    options[key] = copyData(value);
  }
  return options;
}

export function roundMeasure(value: number): number {
  // A whole number is written as it is (most measures are): the same as its fixed form read back.
  if (Number.isInteger(value)) return withoutNegativeZero(value);
  return withoutNegativeZero(parseFloat(value.toFixed(RECORD_FRACTION_DIGITS)));
}

/** JSON writes -0 as 0; records hold 0 already, so a written record equals its JSON text. */
const withoutNegativeZero = (value: number): number => (Object.is(value, -0) ? 0 : value);

export const degreesToRadians = (degrees: number): number => (degrees / 180) * Math.PI;
export const radiansToDegrees = (radians: number): number => (radians / Math.PI) * 180;

function paintValue(paint: unknown): unknown {
  if (
    paint &&
    typeof paint === 'object' &&
    typeof (paint as Serialisable).toObject === 'function'
  ) {
    return toRecordValue((paint as Serialisable).toObject());
  }
  return paint ?? null;
}

interface Serialisable {
  toObject(): unknown;
}

function shadowValue(shadow: unknown): unknown {
  if (!shadow || typeof shadow !== 'object') return null;
  const { color, blur, offsetX, offsetY, affectStroke, nonScaling } = shadow as Record<
    string,
    unknown
  >;
  return { color, blur, offsetX, offsetY, affectStroke, nonScaling };
}

/**
 * A record value: arrays and objects copied field by field (class instances such as points
 * become plain records), functions and undefined fields left out, cycles cut.
 */
export function toRecordValue(value: unknown, seen?: WeakSet<object>): unknown {
  if (typeof value === 'number') return withoutNegativeZero(value);
  if (value === null || typeof value !== 'object') return value;
  // Made only for data that nests: most fields are plain values.
  seen ??= new WeakSet<object>();
  if (seen.has(value)) return undefined;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => toRecordValue(item, seen) ?? null);
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      if (typeof field === 'function' || field === undefined) continue;
      const written = toRecordValue(field, seen);
      if (written !== undefined) setField(copy, key, written);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** Copies plain records and arrays deeply; anything else (a canvas, an element) is shared. */
export function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => copyData(item)) as T;
  if (isPlainObject(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) setField(copy, key, copyData(field));
    return copy as T;
  }
  return value;
}

/** Sets a field of a data copy; a field named "__proto__" stays a field, as JSON made it. */
function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else target[key] = value;
}

interface PictureSource {
  crossOrigin?: unknown;
  cropX?: unknown;
  cropY?: unknown;
  filters?: unknown[];
  getSrc(): string;
}

/**
 * The record of a picture: its picture fields after the common ones, then the custom
 * properties, its address as `src` (the address the object carries among them, the picture's
 * own source after them for a picture that carries none, as the background), and its filter
 * list last.
 */
export function writePictureRecord(
  picture: FabricObject & PictureSource,
  address?: string,
): ObjectRecord {
  const filters = (picture.filters ?? []).filter(Boolean).map((filter) => {
    const serialisable = filter as Partial<Serialisable>;
    return typeof serialisable.toObject === 'function' ? serialisable.toObject() : filter;
  });
  return writeRecord(picture, {
    kindFields: {
      crossOrigin: picture.crossOrigin ?? null,
      cropX: picture.cropX ?? 0,
      cropY: picture.cropY ?? 0,
    },
    customValues: { src: address },
    trailingFields: address === undefined ? { src: picture.getSrc(), filters } : { filters },
  });
}
