// What a stored record's fields must hold for an object to take them. A field whose value fails
// its check is not taken: the object keeps the kind's default for it (fields of the live object
// come from nowhere else), and the page loader writes the stored value back for as long as the
// user leaves that field alone. Fields without a check are carried as they are.
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';
import { roundMeasure } from './objectRecord.js';
import { readFilterEntry } from './pictureFilterList.js';

export type FieldCheck = (value: unknown) => boolean;

/** A field of a record, or of one of the member records of a composite record. */
export type FieldPath = [string] | [string, string];

const finite: FieldCheck = (value) => typeof value === 'number' && Number.isFinite(value);
const nonNegative: FieldCheck = (value) => finite(value) && (value as number) >= 0;
/**
 * The scene library holds no scale of 0 (it makes it 0.0001), and the writer's rounding must
 * not make one of it either.
 */
const scale: FieldCheck = (value) => finite(value) && roundMeasure(value as number) !== 0;
const text: FieldCheck = (value) => typeof value === 'string';
const idText: FieldCheck = (value) => typeof value === 'string' && value !== '';
const flag: FieldCheck = (value) => typeof value === 'boolean';
const record: FieldCheck = (value) => isPlainObject(value);
const orNull =
  (check: FieldCheck): FieldCheck =>
  (value) =>
    value === null || check(value);
const oneOf =
  (...values: string[]): FieldCheck =>
  (value) =>
    values.includes(value as string) || finite(value);
const listOf =
  (check: FieldCheck, length?: number): FieldCheck =>
  (value) =>
    Array.isArray(value) && (length === undefined || value.length === length) && value.every(check);
/** Colours are texts ("#009CE0", "rgba(0,0,0,0.5)", "red"); no colour is null. */
const colour = orNull(text);

const point: FieldCheck = (value) => isPlainObject(value) && finite(value.x) && finite(value.y);
const lineEnds = listOf(finite, 4);
const pointList = listOf(point);
/** One command of a parsed path: its letter, then numbers. */
const pathCommand: FieldCheck = (value) =>
  Array.isArray(value) &&
  typeof value[0] === 'string' &&
  value[0] !== '' &&
  value.slice(1).every(finite);

const shadow: FieldCheck = (value) => {
  if (value === null || value === false) return true;
  if (!isPlainObject(value)) return false;
  const { color, blur, offsetX, offsetY, affectStroke, nonScaling } = value;
  return (
    (color === undefined || text(color)) &&
    [blur, offsetX, offsetY].every((field) => field === undefined || finite(field)) &&
    [affectStroke, nonScaling].every((field) => field === undefined || flag(field))
  );
};

/** Character styles: line number to character number to style record. */
const styles: FieldCheck = (value) =>
  isPlainObject(value) &&
  Object.values(value).every(
    (line) => isPlainObject(line) && Object.values(line).every((style) => isPlainObject(style)),
  );

/** A filter list the picture can apply: records, each of a readable value or style. */
const filterList: FieldCheck = (value) =>
  Array.isArray(value) &&
  value.every((entry, index) => {
    if (!isPlainObject(entry)) return false;
    try {
      readFilterEntry(entry, index);
      return true;
    } catch {
      return false;
    }
  });

/** Checks by field name, for every kind. */
const fieldChecks: Record<string, FieldCheck> = {
  type: text,
  version: text,
  originX: oneOf('left', 'center', 'right'),
  originY: oneOf('top', 'center', 'bottom'),
  left: finite,
  top: finite,
  width: finite,
  height: finite,
  fill: colour,
  stroke: colour,
  strokeWidth: orNull(finite),
  strokeDashArray: orNull(listOf(finite)),
  strokeLineCap: orNull(text),
  strokeDashOffset: orNull(finite),
  strokeLineJoin: orNull(text),
  strokeMiterLimit: orNull(finite),
  scaleX: scale,
  scaleY: scale,
  angle: finite,
  flipX: flag,
  flipY: flag,
  opacity: finite,
  shadow,
  visible: flag,
  backgroundColor: colour,
  fillRule: text,
  paintFirst: text,
  globalCompositeOperation: text,
  transformMatrix: orNull(listOf(finite, 6)),
  skewX: finite,
  skewY: finite,
  // The kinds' own fields.
  rx: finite,
  ry: finite,
  radius: nonNegative,
  startAngle: finite,
  endAngle: finite,
  crossOrigin: orNull(text),
  cropX: finite,
  cropY: finite,
  filters: filterList,
  pathOffset: point,
  path: listOf(pathCommand),
  text,
  fontSize: finite,
  fontWeight: (value) => text(value) || finite(value),
  fontFamily: text,
  fontStyle: text,
  lineHeight: finite,
  underline: flag,
  overline: flag,
  linethrough: flag,
  textAlign: text,
  textBackgroundColor: colour,
  charSpacing: finite,
  minWidth: finite,
  splitByGrapheme: flag,
  styles,
  x1: finite,
  x2: finite,
  y1: finite,
  y2: finite,
  // The custom properties the kinds use.
  id: idText,
  padding: finite,
  lock: flag,
  src: text,
  autoplay: flag,
  muted: flag,
  loop: flag,
  points: (value) => text(value) || listOf(finite)(value) || pointList(value),
  superType: text,
  childType: text,
  master: orNull(idText),
  title: text,
  pathOptions: record,
  polygonOptions: record,
  textOptions: record,
  circleOptions: record,
  lineOptions: record,
  startOptions: record,
  endOptions: record,
  customEvent: orNull(record),
  defaultEvent: listOf(orNull(record)),
  evented: flag,
  themeColor: colour,
  isControlePoint: flag,
  videoId: (value) => text(value) || finite(value),
};

/** The geometry a kind is built from has one form per kind. */
const kindFieldChecks: Record<string, Record<string, FieldCheck>> = {
  line: { points: lineEnds },
  arrow: { points: lineEnds },
  polygon: { points: pointList },
  path: { points: text },
};

/**
 * Fields a kind works out afresh from its geometry and never writes: a stored value of one
 * (from an older writer) is dropped, not kept.
 */
const discardedFields: Record<string, readonly string[]> = {
  path: ['pathOffset'],
};

/** A table's entry for a key from a record; the names every object has are none. */
function entryOf<T>(table: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The check of a field, for records of the given kind (its `type` text). */
export function fieldCheck(kind: unknown, field: string): FieldCheck | undefined {
  const ofKind = entryOf(kindFieldChecks, kind);
  return (ofKind && entryOf(ofKind, field)) ?? entryOf(fieldChecks, field);
}

/** Whether records of the kind drop the field instead of keeping a stored value of it. */
export function discardedField(kind: unknown, field: string): boolean {
  return entryOf(discardedFields, kind)?.includes(field) ?? false;
}

/** Whether an object of the kind can take the value for the field (unchecked fields: always). */
export function takesValue(kind: unknown, field: string, value: unknown): boolean {
  return fieldCheck(kind, field)?.(value) ?? true;
}

export interface CompositeParts {
  /** The field of the head's record. */
  head: string;
  /** Every member's field (the head's too), with the shape of its record. */
  fields: Record<string, string>;
}

/** The head and the members of each composite kind. */
const compositeKinds: Record<string, CompositeParts> = {
  callout: {
    head: 'textOptions',
    fields: { pathOptions: 'path', circleOptions: 'circle', textOptions: 'textbox' },
  },
  step: { head: 'pathOptions', fields: { pathOptions: 'path', textOptions: 'textbox' } },
  button: { head: 'pathOptions', fields: { pathOptions: 'path', textOptions: 'textbox' } },
  drawLine: {
    head: 'lineOptions',
    fields: { lineOptions: 'line', startOptions: 'circle', endOptions: 'circle' },
  },
  drawArrow: {
    head: 'polygonOptions',
    fields: { polygonOptions: 'polygon', startOptions: 'circle', endOptions: 'circle' },
  },
};

/** The parts of a composite kind; none for any other `type`. */
export function compositeParts(type: unknown): CompositeParts | undefined {
  return entryOf(compositeKinds, type);
}

/**
 * The record without the fields whose values an object of its kind cannot take (nor one named
 * "__proto__", which no object has), for setting as options.
 */
export function takenFields(record: ObjectRecord): ObjectRecord {
  const taken: ObjectRecord = {};
  for (const [field, value] of Object.entries(record)) {
    if (field !== '__proto__' && takesValue(record.type, field, value)) taken[field] = value;
  }
  return taken;
}

function badFields(fields: ObjectRecord, kind: unknown): string[] {
  return Object.entries(fields)
    .filter(([field, value]) => !takesValue(kind, field, value))
    .map(([field]) => field);
}

/**
 * The fields of a stored record whose values its object cannot take; for a composite record
 * also those of its member records (a member that is no record counts as one field).
 */
export function untakenFields(stored: ObjectRecord): FieldPath[] {
  const parts = compositeParts(stored.type);
  const paths: FieldPath[] = badFields(stored, stored.type).map((field) => [field]);
  if (!parts) return paths;
  for (const [field, shape] of Object.entries(parts.fields)) {
    const member = stored[field];
    if (!isPlainObject(member)) continue;
    for (const inner of badFields(member, shape)) paths.push([field, inner]);
  }
  return paths;
}
