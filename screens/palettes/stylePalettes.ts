// Which style palette each panel opens with, built from the selected record, and what
// choosing one of its entries makes of the record.
import type { ObjectRecord } from '../../document/projectFile.js';
import { isPlainObject } from '../../document/projectFile.js';
import { ObjectType } from '../../document/objectType.js';
import { buttonColours, calloutBorders, stepColours } from './compositePalettes.js';
import { arrowHeads, drawnLineStyles } from './drawnPalettes.js';
import { imageFilters } from './imageFilterPalette.js';
import type { Palette, PaletteEntry } from './paletteTypes.js';
import {
  arrowColours,
  audioThemeColours,
  iconColours,
  lineColours,
  linkColourSets,
  polygonColours,
  shapePresets,
  textPresets,
} from './simplePalettes.js';
import { ownEntry } from './swatches.js';

const partOf = (record: ObjectRecord, field: string): ObjectRecord => {
  const part = record[field];
  return isPlainObject(part) ? part : {};
};

const PALETTES: Readonly<Record<string, (record: ObjectRecord) => Palette | null>> = {
  [ObjectType.Line]: lineColours,
  [ObjectType.Arrow]: arrowColours,
  [ObjectType.Polygon]: polygonColours,
  [ObjectType.IText]: iconColours,
  [ObjectType.TextBox]: textPresets,
  // A background sound has no player to colour.
  [ObjectType.Audio]: (record) => (record.childType === 'background' ? null : audioThemeColours()),
  [ObjectType.Link]: linkColourSets,
  [ObjectType.Path]: shapePresets,
  [ObjectType.DrawLine]: (record) => drawnLineStyles(partOf(record, 'lineOptions')),
  [ObjectType.DrawArrow]: arrowHeads,
  [ObjectType.Callout]: calloutBorders,
  [ObjectType.Step]: stepColours,
  [ObjectType.Button]: buttonColours,
  [ObjectType.Image]: imageFilters,
};

/** The palette the record's panel opens with; null for a kind that has none. */
export function paletteOf(record: ObjectRecord): Palette | null {
  return ownEntry(PALETTES, record.type)?.(record) ?? null;
}

/**
 * The record after choosing an entry: each field the entry writes is copied over the edit
 * target (a nested record or list is replaced whole), everything else stays.
 */
export function chooseEntry(
  record: ObjectRecord,
  palette: Palette,
  entry: PaletteEntry,
): ObjectRecord {
  const { writes } = entry;
  const { target } = palette;
  if (!target) return { ...record, ...writes };
  return { ...record, [target]: { ...partOf(record, target), ...writes } };
}
