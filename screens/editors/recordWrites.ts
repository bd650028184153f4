// What each common editor of the property panel writes into its edit target. Every write
// returns a changed copy; the record it was given stays as it was, because that record is
// still the canvas channel's state until the copy is reported.
import { isPlainObject, type ObjectRecord } from '../../document/projectFile.js';

/** Rounded to nine decimals, so no floating-point noise shows or is stored (0.29 × 100 is 29). */
export const tidy = (value: number): number => Math.round(value * 1e9) / 1e9;

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A number cut to whole and held within its field's bounds. */
export function wholeWithin(value: number, min: number, max?: number): number {
  const whole = Math.trunc(value);
  return Math.max(min, max === undefined ? whole : Math.min(max, whole));
}

// ---- parts of composite records

/** The sub-record in `field` (a composite's text or shape part); empty when it is missing. */
export function partOf(record: ObjectRecord, field: string): ObjectRecord {
  const part = record[field];
  return isPlainObject(part) ? part : {};
}

/** A shallow copy of the record with one part rewritten; `id` and `master` stay. */
export function withPart(
  record: ObjectRecord,
  field: string,
  write: (part: ObjectRecord) => ObjectRecord,
): ObjectRecord {
  return { ...record, [field]: write(partOf(record, field)) };
}

// ---- lines

export function writeLineWidth(target: ObjectRecord, value: number, max = 100): ObjectRecord {
  const width = wholeWithin(value, 1, max);
  const old = numberOr(target.strokeWidth, 0);
  const dashes = target.strokeDashArray;
  if (!Array.isArray(dashes) || dashes.length === 0) {
    return { ...target, strokeWidth: width, strokeDashArray: null };
  }
  // Without a width to compare with, the pattern has no scale to keep.
  const factor = old > 0 ? width / old : 1;
  return {
    ...target,
    strokeWidth: width,
    strokeDashArray: dashes.map((dash) => tidy(numberOr(dash, 0) * factor)),
  };
}

export const LINE_TYPES = ['Solid', 'Dashed', 'Dotted'] as const;
export type LineType = (typeof LINE_TYPES)[number];

export function lineTypeOf(target: ObjectRecord): LineType {
  const dashes = target.strokeDashArray;
  if (!Array.isArray(dashes) || dashes.length === 0) return 'Solid';
  return numberOr(dashes[0], 0) <= numberOr(dashes[1], 0) ? 'Dotted' : 'Dashed';
}

export function writeLineType(target: ObjectRecord, type: LineType): ObjectRecord {
  const width = numberOr(target.strokeWidth, 1);
  const pattern = { Solid: null, Dashed: [3 * width, 2 * width], Dotted: [width, width] }[type];
  return { ...target, strokeDashArray: pattern };
}

/** Drawn lines and arrows draw their heads with the fill: both take the line colour. */
export function writeLineColour(
  target: ObjectRecord,
  colour: string,
  alsoFill = false,
): ObjectRecord {
  return alsoFill ? { ...target, stroke: colour, fill: colour } : { ...target, stroke: colour };
}

// ---- plain fields

export function writeField(target: ObjectRecord, field: string, value: unknown): ObjectRecord {
  return { ...target, [field]: value };
}

export const opacityShown = (target: ObjectRecord): number =>
  typeof target.opacity === 'number' ? tidy(100 * target.opacity) : 100;

export function writeOpacity(target: ObjectRecord, value: number | null | undefined): ObjectRecord {
  return { ...target, opacity: typeof value === 'number' ? tidy(value / 100) : 1 };
}

/** Padding and font size: whole numbers from their minimum, cut to the panel's maximum. */
export function writeWholeNumber(
  target: ObjectRecord,
  field: string,
  value: number,
  min: number,
  max?: number,
): ObjectRecord {
  return { ...target, [field]: wholeWithin(value, min, max) };
}

// ---- the four pointer states of links and buttons

/** Which `defaultEvent` entries each state colour writes; the first is the one it shows. */
const STATE_SLOTS = { Normal: [2, 3], Over: [1], Down: [0] } as const;
export type StateColour = keyof typeof STATE_SLOTS;

interface StateEntry {
  trigger?: { data?: { object?: ObjectRecord } };
}

export function stateColourOf(target: ObjectRecord, state: StateColour): string | undefined {
  const events = Array.isArray(target.defaultEvent) ? target.defaultEvent : [];
  const entry = events[STATE_SLOTS[state][0]] as StateEntry | undefined;
  const fill = entry?.trigger?.data?.object?.fill;
  return typeof fill === 'string' ? fill : undefined;
}

function withEntryFill(entry: unknown, fill: string): unknown {
  const { trigger = {}, ...rest } = (isPlainObject(entry) ? entry : {}) as StateEntry;
  const { data = {} } = trigger;
  return {
    ...rest,
    trigger: { ...trigger, data: { ...data, object: { ...data.object, fill } } },
  };
}

/** Over and Down also show their colour on the object itself, as the pointer is over it. */
export function writeStateColour(
  target: ObjectRecord,
  state: StateColour,
  colour: string,
): ObjectRecord {
  const slots: readonly number[] = STATE_SLOTS[state];
  const events = Array.isArray(target.defaultEvent) ? target.defaultEvent : [];
  const defaultEvent = events.map((entry, index) =>
    slots.includes(index) ? withEntryFill(entry, colour) : entry,
  );
  const written = { ...target, defaultEvent };
  return state === 'Normal' ? written : { ...written, fill: colour };
}

// ---- two-part writes of step badges and buttons

export const TEXT_PART = 'textOptions';
export const SHAPE_PART = 'pathOptions';

/** A badge's background is its shape's fill and outline together. */
export function writeBadgeBackground(record: ObjectRecord, colour: string): ObjectRecord {
  return withPart(record, SHAPE_PART, (shape) => ({ ...shape, fill: colour, stroke: colour }));
}

/** The text part's opacity, copied into the shape part so both fade together. */
export function writeBothPartsOpacity(
  record: ObjectRecord,
  value: number | null | undefined,
): ObjectRecord {
  const text = writeOpacity(partOf(record, TEXT_PART), value);
  return {
    ...record,
    [TEXT_PART]: text,
    [SHAPE_PART]: { ...partOf(record, SHAPE_PART), opacity: text.opacity },
  };
}

/** A callout's outline is at most 10 wide. */
export const CALLOUT_LINE_WIDTH_MAX = 10;
