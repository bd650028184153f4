// The editors a multiple selection offers: line width, line colour, fill colour and opacity,
// each only when every selected object's own panel has it. Each kind writes the field where its
// own panel would (a part of a composite, both parts of a badge), so a shared edit looks the
// same as the edit made on each object alone.
import type { ObjectRecord } from '../../document/projectFile.js';
import { ObjectType } from '../../document/objectType.js';
import {
  CALLOUT_LINE_WIDTH_MAX,
  partOf,
  writeBothPartsOpacity,
  writeField,
  writeLineColour,
  writeLineWidth,
  writeOpacity,
} from './recordWrites.js';

export const SHARED_FIELDS = ['strokeWidth', 'stroke', 'fill', 'opacity'] as const;
export type SharedField = (typeof SHARED_FIELDS)[number];

interface KindEdits {
  fields: readonly SharedField[];
  /** The part that the kind's panel edits; the record itself when absent. */
  part?: string;
  lineWidthMax?: number;
  /** Drawn lines and arrows fill their heads with the line colour. */
  alsoFill?: boolean;
  /** Badges and buttons fade both parts: the text's opacity is copied to the shape. */
  bothParts?: boolean;
}

const LINE: KindEdits = { fields: ['strokeWidth', 'stroke', 'opacity'] };
const SHAPE: KindEdits = { fields: SHARED_FIELDS };
const BADGE: KindEdits = { fields: ['opacity'], part: 'textOptions', bothParts: true };

const KIND_EDITS: Readonly<Record<string, KindEdits>> = {
  [ObjectType.Line]: LINE,
  [ObjectType.Arrow]: LINE,
  [ObjectType.Polygon]: SHAPE,
  [ObjectType.Path]: SHAPE,
  [ObjectType.IText]: { fields: ['stroke', 'fill', 'opacity'] },
  [ObjectType.DrawLine]: { ...LINE, part: 'lineOptions', alsoFill: true },
  [ObjectType.DrawArrow]: { ...LINE, part: 'polygonOptions', alsoFill: true },
  [ObjectType.Callout]: {
    fields: ['strokeWidth'],
    part: 'pathOptions',
    lineWidthMax: CALLOUT_LINE_WIDTH_MAX,
  },
  [ObjectType.Step]: BADGE,
  [ObjectType.Button]: BADGE,
};

const editsOf = (record: ObjectRecord): KindEdits =>
  KIND_EDITS[String(record.type)] ?? { fields: [] };

/** The fields every record's panel edits, in the panel's order. */
export function sharedFields(records: readonly ObjectRecord[]): SharedField[] {
  return SHARED_FIELDS.filter((field) =>
    records.every((record) => editsOf(record).fields.includes(field)),
  );
}

/** Where a record's shared fields are read: the record, or the part its panel edits. */
export function sharedTarget(record: ObjectRecord): ObjectRecord {
  const { part } = editsOf(record);
  return part ? partOf(record, part) : record;
}

/** The lowest maximum of the selected kinds, so the field never offers more than one allows. */
export function sharedLineWidthMax(records: readonly ObjectRecord[]): number {
  return Math.min(100, ...records.map((record) => editsOf(record).lineWidthMax ?? 100));
}

export function writeShared(
  record: ObjectRecord,
  field: SharedField,
  value: number | string | null,
): ObjectRecord {
  const edits = editsOf(record);
  if (field === 'opacity' && edits.bothParts) {
    return writeBothPartsOpacity(record, typeof value === 'number' ? value : null);
  }
  const target = sharedTarget(record);
  const written = ((): ObjectRecord => {
    switch (field) {
      case 'strokeWidth':
        return writeLineWidth(target, Number(value), edits.lineWidthMax);
      case 'stroke':
        return writeLineColour(target, String(value), edits.alsoFill);
      case 'fill':
        return writeField(target, 'fill', value);
      case 'opacity':
        return writeOpacity(target, typeof value === 'number' ? value : null);
    }
  })();
  return edits.part ? { ...record, [edits.part]: written } : written;
}
