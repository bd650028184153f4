// Where a kind keeps its interaction: the record itself, or for composites the sub-record of
// the part that heads them. The event, hover text and lock of a composite all live there.
import { isPlainObject, type ObjectRecord } from '../../document/projectFile.js';
import { ObjectType } from '../../document/objectType.js';

const HEAD_PARTS: Readonly<Record<string, string>> = {
  [ObjectType.DrawLine]: 'lineOptions',
  [ObjectType.DrawArrow]: 'polygonOptions',
  [ObjectType.Callout]: 'textOptions',
  [ObjectType.Step]: 'pathOptions',
  [ObjectType.Button]: 'pathOptions',
};

/** The field of the sub-record that carries the kind's event; undefined for the record itself. */
export const headPartField = (type: unknown): string | undefined =>
  typeof type === 'string' ? HEAD_PARTS[type] : undefined;

/** The record or sub-record that holds the event, hover text and lock. */
export function headOf(record: ObjectRecord): ObjectRecord {
  const field = headPartField(record.type);
  if (!field) return record;
  const part = record[field];
  return isPlainObject(part) ? part : {};
}

/** The record with its head (the record itself, or its head part) rewritten. */
export function withHead(
  record: ObjectRecord,
  write: (head: ObjectRecord) => ObjectRecord,
): ObjectRecord {
  const field = headPartField(record.type);
  return field ? { ...record, [field]: write(headOf(record)) } : write(record);
}

export const isLocked = (record: ObjectRecord): boolean => headOf(record).lock === true;
