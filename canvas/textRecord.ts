// The record form of the text kinds: after the common fields the text fields in the order the
// stored files have them, then the custom properties, and the character `styles` last.
import type { FabricObject } from 'fabric';
import type { ObjectRecord } from '../document/projectFile.js';
import { copyData, writeRecord } from './objectRecord.js';

/** The text fields every text record carries, in their stored order. */
export const textFieldNames = [
  'text',
  'fontSize',
  'fontWeight',
  'fontFamily',
  'fontStyle',
  'lineHeight',
  'underline',
  'overline',
  'linethrough',
  'textAlign',
  'textBackgroundColor',
  'charSpacing',
] as const;

/** Fields a wrapping text box writes after the text fields. */
export const textboxFieldNames = ['minWidth', 'splitByGrapheme'] as const;

/** Record fields the text kinds never take as options: their text comes as the first argument. */
export const textInputFields = ['text'] as const;

export function writeTextRecord(
  text: FabricObject & { styles?: unknown },
  extraFields: readonly string[] = [],
): ObjectRecord {
  const source = text as unknown as Record<string, unknown>;
  const kindFields: Record<string, unknown> = {};
  for (const name of [...textFieldNames, ...extraFields]) kindFields[name] = source[name];
  return writeRecord(text, {
    kindFields,
    trailingFields: { styles: copyData(text.styles ?? {}) },
  });
}

/** The text to show, from the record's `text`; anything else shows as its text form. */
export function recordText(record: ObjectRecord): string {
  const value = record.text;
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
