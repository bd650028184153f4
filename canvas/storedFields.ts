// The stored values an object could not take, kept beside it so that saving an object the user
// left alone writes them back: a field whose stored value the object could not take, that the
// stored record did not have, or that the object does not write, comes back as stored for as
// long as the object writes for it what it wrote when it was built. A field the user changed is
// the object's own from then on. A rounded measure that the object works out again (a text's
// height, a circle's size) comes back as stored while it stays within the rounding the file
// was written with.
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';
import { RELEASE_FRACTION_DIGITS, roundedFieldNames } from './objectRecord.js';
import { compositeParts, discardedField, type FieldPath } from './recordFields.js';

export interface StoredFields {
  /** The record the object was built from. */
  stored: ObjectRecord;
  /** What the object wrote when it was built. */
  built: ObjectRecord;
  /** The fields that come back as stored while the object writes for them what it built. */
  paths: FieldPath[];
  /** The measures that come back as stored while the object writes them within rounding. */
  measures: FieldPath[];
}

/** Half a unit of the last place of the measures in files the 3.4.0 release wrote. */
const RELEASE_ROUNDING = 0.5 * 10 ** -RELEASE_FRACTION_DIGITS;

const isMeasure = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Whether a written measure is the stored one as the file's rounding would write it. */
function withinRounding(written: unknown, stored: unknown): boolean {
  return (
    isMeasure(written) &&
    isMeasure(stored) &&
    Math.abs(written - stored) <= RELEASE_ROUNDING * (1 + 1e-9)
  );
}

function valueAt(record: ObjectRecord, path: FieldPath): unknown {
  const [field, inner] = path;
  if (inner === undefined) return record[field];
  const member = record[field];
  return isPlainObject(member) ? member[inner] : undefined;
}

/** Equal as record data: the same fields with equal values, whatever their order; NaN is NaN. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameData(item, b[index]))
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameData(a[key], b[key]))
  );
}

/** The fields one of the two records has and the other lacks. */
function unmatchedFields(a: ObjectRecord, b: ObjectRecord): string[] {
  const has = (record: ObjectRecord, field: string) =>
    Object.prototype.hasOwnProperty.call(record, field);
  return [
    ...Object.keys(a).filter((field) => !has(b, field)),
    ...Object.keys(b).filter((field) => !has(a, field)),
  ];
}

/** The stored record and what the object built, and for a composite each member's two records. */
function recordPairs(
  stored: ObjectRecord,
  built: ObjectRecord,
): { field?: string; kind: unknown; stored: ObjectRecord; built: ObjectRecord }[] {
  const pairs: ReturnType<typeof recordPairs> = [{ kind: stored.type, stored, built }];
  const parts = compositeParts(stored.type);
  for (const [field, kind] of Object.entries(parts?.fields ?? {})) {
    const member = stored[field];
    const written = built[field];
    if (isPlainObject(member) && isPlainObject(written))
      pairs.push({ field, kind, stored: member, built: written });
  }
  return pairs;
}

const pathOf = (field: string | undefined, inner: string): FieldPath =>
  field === undefined ? [inner] : [field, inner];

/**
 * The fields the object wrote that the stored record lacks, and those of the stored record it
 * does not write at all (another tool's, say); for a composite, of its member records as well.
 */
function unmatchedPaths(stored: ObjectRecord, built: ObjectRecord): FieldPath[] {
  return recordPairs(stored, built).flatMap((pair) =>
    unmatchedFields(pair.stored, pair.built).map((inner) => pathOf(pair.field, inner)),
  );
}

/** The rounded measures the object built with another value than the stored one. */
function remeasuredPaths(stored: ObjectRecord, built: ObjectRecord): FieldPath[] {
  return recordPairs(stored, built).flatMap((pair) =>
    roundedFieldNames
      .filter((name) => isMeasure(pair.stored[name]) && pair.built[name] !== pair.stored[name])
      .map((name) => pathOf(pair.field, name)),
  );
}

/** Whether the field is one the record's kind works out afresh and never keeps as stored. */
function isDiscarded(stored: ObjectRecord, [field, inner]: FieldPath): boolean {
  if (inner === undefined) return discardedField(stored.type, field);
  const shape = compositeParts(stored.type)?.fields[field];
  return shape !== undefined && discardedField(shape, inner);
}

/**
 * What an object built from `stored` must keep of it: the fields it could not take (`untaken`),
 * those the stored record lacked and those the object does not write, but none its kind works
 * out afresh (a path's offset); and the rounded measures it built otherwise. Nothing when it
 * took and writes the whole record as stored.
 */
export function storedFieldsOf(
  stored: ObjectRecord,
  built: ObjectRecord,
  untaken: readonly FieldPath[],
): StoredFields | undefined {
  const seen = new Set<string>();
  const whole = new Set<string>();
  const paths: FieldPath[] = [];
  for (const path of [...untaken, ...unmatchedPaths(stored, built)]) {
    const key = path.join('\u0000');
    if (seen.has(key) || isDiscarded(stored, path)) continue;
    seen.add(key);
    paths.push(path);
    if (path.length === 1) whole.add(path[0]);
  }
  // A member field that comes back whole brings its own fields with it.
  const inWhole = (path: FieldPath) => path.length === 2 && whole.has(path[0]);
  const kept = paths.filter((path) => !inWhole(path));
  const measures = remeasuredPaths(stored, built).filter(
    (path) => !inWhole(path) && !seen.has(path.join('\u0000')),
  );
  return kept.length > 0 || measures.length > 0
    ? { stored, built, paths: kept, measures }
    : undefined;
}

/**
 * Sets or removes one field, keeping the written order: a field the record lacks goes after
 * the nearest field that comes before it in the stored record.
 */
function putField(target: ObjectRecord, field: string, source: ObjectRecord): ObjectRecord {
  if (!Object.prototype.hasOwnProperty.call(source, field)) {
    delete target[field];
    return target;
  }
  // A number, text or other plain value needs no copy.
  const stored = source[field];
  const value = stored !== null && typeof stored === 'object' ? structuredClone(stored) : stored;
  if (Object.prototype.hasOwnProperty.call(target, field)) {
    target[field] = value;
    return target;
  }
  const order = Object.keys(source);
  const before = order
    .slice(0, order.indexOf(field))
    .reverse()
    .find((name) => Object.prototype.hasOwnProperty.call(target, name));
  const result: ObjectRecord = before === undefined ? { [field]: value } : {};
  for (const [name, existing] of Object.entries(target)) {
    result[name] = existing;
    if (name === before) result[field] = value;
  }
  return result;
}

/**
 * The record an object wrote, with the stored values back in the fields it kept and still
 * writes as it did when it was built, and in the measures it writes within the file's rounding
 * of the stored ones.
 */
export function withStoredFields(written: ObjectRecord, fields: StoredFields): ObjectRecord {
  let record = written;
  const keeps = (path: FieldPath) => sameData(valueAt(written, path), valueAt(fields.built, path));
  const remeasured = (path: FieldPath) =>
    withinRounding(valueAt(written, path), valueAt(fields.stored, path));
  for (const path of [...fields.paths.filter(keeps), ...fields.measures.filter(remeasured)]) {
    const [field, inner] = path;
    if (inner === undefined) {
      record = putField(record, field, fields.stored);
      continue;
    }
    const member = record[field];
    const storedMember = fields.stored[field];
    if (!isPlainObject(member) || !isPlainObject(storedMember)) continue;
    record[field] = putField(member, inner, storedMember);
  }
  return record;
}

/** Whether the id is one an object takes as its own (others get a fresh one). */
const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The record to create an object from, so that no id of it is one an earlier object on the
 * page took: an id taken already is left out (the object makes a fresh one) and comes back as
 * stored, with every field the fresh id changes. A composite whose head has no id of its own
 * takes the one its record gives elsewhere (its own id, a master). The ids used are added to
 * `taken`.
 */
export function withFreeIds(
  record: ObjectRecord,
  taken: Set<string>,
): { record: ObjectRecord; untaken: FieldPath[] } {
  const copy: ObjectRecord = { ...record };
  const untaken: FieldPath[] = [];
  const own = new Set<string>();
  const free = (id: unknown): boolean => {
    if (!isId(id)) return true;
    if (taken.has(id) || own.has(id)) return false;
    own.add(id);
    return true;
  };
  const parts = compositeParts(record.type);
  if (!parts) {
    if (!free(copy.id)) {
      delete copy.id;
      untaken.push(['id']);
      if (copy.master !== undefined && copy.master !== null) {
        delete copy.master;
        untaken.push(['master']);
      }
    }
  } else {
    const head = copy[parts.head];
    if (isPlainObject(head)) {
      // The head's id, else the first id the record gives for it, else a fresh one.
      const headCopy: ObjectRecord = { ...head };
      headCopy.id = [head.id, copy.id, head.master, copy.master].find(isId);
      if (!free(headCopy.id)) delete headCopy.id;
      if (headCopy.id === undefined) {
        // Every master names the fresh id, which no stored field had.
        delete headCopy.id;
        untaken.push(['id'], ['master'], [parts.head, 'id']);
        for (const field of Object.keys(parts.fields)) untaken.push([field, 'master']);
      }
      copy[parts.head] = headCopy;
    }
    for (const field of Object.keys(parts.fields)) {
      const member = copy[field];
      if (field === parts.head || !isPlainObject(member) || free(member.id)) continue;
      const { id: _taken, ...rest } = member;
      void _taken;
      copy[field] = rest;
      untaken.push([field, 'id']);
    }
  }
  for (const id of own) taken.add(id);
  return { record: copy, untaken };
}
