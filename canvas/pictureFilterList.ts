// The layout of a picture's filter list and how one entry of a record's `filters` is read. The
// list has fixed slots: five value filters, then an optional colour style. Entries come either
// as the property panel writes them (`{ brightness: 0.1 }`, `{ sepia: true }`, `{ normal: true }`)
// or as a stored filter record (`{ type: "Brightness", brightness: 0.1 }`, `{ type: "Sepia" }`).

/** The value filters in slot order; each is stored under its own field name. */
export const valueFilterFields = ['brightness', 'contrast', 'saturation', 'gamma', 'blur'] as const;
export type ValueFilterField = (typeof valueFilterFields)[number];

/** The slot that holds the colour style. */
export const STYLE_SLOT = 5;

/** The colour styles, each by its flag and by the type tag of its stored record, in lookup order. */
export const pictureStyles = [
  ['sepia', 'Sepia'],
  ['blackwhite', 'BlackWhite'],
  ['brownie', 'Brownie'],
  ['vintage', 'Vintage'],
  ['kodachrome', 'Kodachrome'],
  ['technicolor', 'Technicolor'],
  ['polaroid', 'Polaroid'],
] as const;
export type PictureStyle = (typeof pictureStyles)[number][1];

export type GammaValue = [number, number, number];

/** What one entry asks of the filter at its index (a style always goes to the style slot). */
export type FilterStep =
  | { kind: 'value'; field: Exclude<ValueFilterField, 'gamma'>; value: number }
  | { kind: 'value'; field: 'gamma'; value: GammaValue }
  | { kind: 'style'; style: PictureStyle }
  | { kind: 'clearStyle' };

/**
 * Reads the entry at `index`. Empty entries (absent, not a record, or a record without fields)
 * give null and are skipped. A value field that holds no usable value is an error, so a bad
 * edit never half-applies.
 */
export function readFilterEntry(entry: unknown, index: number): FilterStep | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const fields = entry as Record<string, unknown>;
  if (Object.keys(fields).length === 0) return null;
  for (const field of valueFilterFields) {
    if (!(field in fields)) continue;
    const value = fields[field];
    if (field === 'gamma') return { kind: 'value', field, value: gammaValue(value, index) };
    if (!isFiniteNumber(value)) {
      throw new Error(`filter entry ${index}: ${field} must be a number, not ${describe(value)}`);
    }
    return { kind: 'value', field, value };
  }
  for (const [flag, style] of pictureStyles) {
    if (fields[flag] === true || fields.type === style) return { kind: 'style', style };
  }
  return { kind: 'clearStyle' };
}

/** Reads a whole list; anything but a list (an absent `filters`) asks for nothing. */
export function readFilterList(list: unknown): { index: number; step: FilterStep }[] {
  if (!Array.isArray(list)) return [];
  const steps: { index: number; step: FilterStep }[] = [];
  list.forEach((entry, index) => {
    const step = readFilterEntry(entry, index);
    if (step) steps.push({ index, step });
  });
  return steps;
}

function gammaValue(value: unknown, index: number): GammaValue {
  if (Array.isArray(value) && value.length === 3 && value.every(isFiniteNumber)) {
    const [red, green, blue] = value as number[];
    return [red ?? 1, green ?? 1, blue ?? 1];
  }
  throw new Error(
    `filter entry ${index}: gamma must be three numbers (red, green, blue), not ${describe(value)}`,
  );
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  return typeof value === 'number' ? String(value) : JSON.stringify(value);
}
