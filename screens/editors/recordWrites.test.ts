/*
 * Pins down the pure functions behind the editors: a table pairs each call with the exact record,
 * part or slider position it must give. The fixtures are built once when the module loads and
 * deep-frozen, so the rows can share them in any order and a write that alters its input throws
 * instead of spoiling a later row. Expected records are mostly spreads of the same fixture with
 * the changed fields laid over it, so a row also fails when a write drops or alters a field it has
 * no business with.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../../document/projectFile.js';
import { buttonPreset, linkPreset, picturePreset, stepPreset } from '../insertPresets.js';
import {
  filterSliderShown,
  gammaShown,
  writeBorderRounder,
  writeBorderSwitch,
  writeFilterSlider,
  writeGamma,
  writeShadowField,
  writeShadowSwitch,
} from './imageWrites.js';
import {
  lineTypeOf,
  opacityShown,
  writeBadgeBackground,
  writeBothPartsOpacity,
  writeLineColour,
  writeLineType,
  writeLineWidth,
  writeOpacity,
  writeStateColour,
  writeWholeNumber,
} from './recordWrites.js';

/** Frozen all the way down: a write that changes its input in place throws. */
function frozen<T>(value: T): T {
  // The null test is needed because typeof null is 'object' and Object.values(null) throws; the
  // null strokeDashArray of a solid line comes through here.
  if (typeof value === 'object' && value !== null) {
    // Children are frozen before their parent, array elements included. Nothing remembers visited
    // objects, so a value that refers back to itself would recurse without end.
    Object.values(value).forEach(frozen);
    // Object.freeze covers one level only, hence the recursion above. Module code runs in strict
    // mode, where assigning to a frozen field or pushing to a frozen array is a TypeError.
    Object.freeze(value);
  }
  // Hands back the same object, not a copy, so a preset's nested records are frozen along with the
  // fixture that spreads them.
  return value;
}

/**
 * At width 2, [6, 4] is 3 and 2 times the width. Going to width 4 doubles both numbers, which
 * gives the expected [12, 8].
 */
const dashed = frozen({ type: 'line', id: 'l', strokeWidth: 2, strokeDashArray: [6, 4] });
/**
 * Here the pattern is an explicit null, while the next fixture has no such field at all; a width
 * write must leave null in both cases.
 */
const solid = frozen({ type: 'line', id: 'l', strokeWidth: 2, strokeDashArray: null });
const width3 = frozen({ type: 'line', strokeWidth: 3 });
const picture: ObjectRecord = frozen({ ...picturePreset(), id: 'p' });
const link: ObjectRecord = frozen({ ...linkPreset(100), id: 'k' });
const button = frozen(buttonPreset('rect', 100));
/**
 * The id and master must survive the two-part writes, since the expected records spread the whole
 * step.
 */
const step: ObjectRecord = frozen({ ...stepPreset('circle', 100), id: 's', master: 's' });

/**
 * Taken from the frozen picture, so the expected lists start from the very entries the writes
 * receive.
 */
const filters = picture.filters as ObjectRecord[];
/**
 * Builds the expected list apart from the code under test. It replaces but never appends: a slot
 * past the end would give the list back unchanged, so use only slots the preset fills.
 */
const withFilter = (slot: number, entry: ObjectRecord) =>
  filters.map((old, index) => (index === slot ? entry : old));
/**
 * The fills in the order of the defaultEvent entries, which the rows rely on: for the link, Over
 * changes index 1 and Normal changes 2 and 3. Each entry must have the full trigger.data.object
 * path, or this throws.
 */
const stateFills = (record: ObjectRecord) =>
  (record.defaultEvent as { trigger: { data: { object: { fill: string } } } }[]).map(
    (entry) => entry.trigger.data.object.fill,
  );
/**
 * A button or step keeps its shape in this sub-record, and the button's state colours are written
 * to it rather than to the button itself.
 */
const shapeOf = (record: ObjectRecord) => record.pathOptions as ObjectRecord;

// Each row holds a name, a function and the expected value. The call is wrapped in a function so
// that it runs inside its own test, and a throw fails that row alone; the expected values are
// worked out while the table is built. Slider rows can be checked by hand: Brightness 60 gives (60
// - 50) / 100 + 0.001 = 0.101, and gamma 100 gives 100 / 100 × 2 = 2.
describe('what the common editors write', () => {
  // prettier-ignore
  it.each<[string, () => unknown, unknown]>([
    // Line width keeps a dash pattern's proportions; a solid line stays solid.
    ['Line width 2 → 4 on [6, 4]', () => writeLineWidth(dashed, 4), { ...dashed, strokeWidth: 4, strokeDashArray: [12, 8] }],
    ['Line width on a solid line', () => writeLineWidth(solid, 4), { ...solid, strokeWidth: 4 }],
    ['Line width without a pattern', () => writeLineWidth(width3, 5), { ...width3, strokeWidth: 5, strokeDashArray: null }],
    ['Line width over the maximum', () => writeLineWidth(width3, 250).strokeWidth, 100],
    ['callout Line width is at most 10', () => writeLineWidth(width3, 25, 10).strokeWidth, 10],
    // Line Type: its start value and its patterns.
    ['Line Type of no pattern', () => lineTypeOf(width3), 'Solid'],
    ['Line Type of [w, w]', () => lineTypeOf({ strokeDashArray: [3, 3] }), 'Dotted'],
    ['Line Type of [3 w, 2 w]', () => lineTypeOf({ strokeDashArray: [9, 6] }), 'Dashed'],
    ['Line Type of a short dash', () => lineTypeOf({ strokeDashArray: [2, 5] }), 'Dotted'],
    ['"Dashed" at width 3', () => writeLineType(width3, 'Dashed'), { ...width3, strokeDashArray: [9, 6] }],
    ['"Dotted" at width 3', () => writeLineType(width3, 'Dotted').strokeDashArray, [3, 3]],
    ['"Solid"', () => writeLineType(dashed, 'Solid'), { ...dashed, strokeDashArray: null }],
    // Colours of drawn lines also fill their heads.
    ['Line Color', () => writeLineColour(width3, '#FFFFFF'), { ...width3, stroke: '#FFFFFF' }],
    ['Line Color of a drawn line', () => writeLineColour(width3, 'red', true), { ...width3, stroke: 'red', fill: 'red' }],
    // Opacity.
    ['Opacity 0 shows 0', () => opacityShown({ opacity: 0 }), 0],
    ['no opacity shows 100', () => opacityShown({}), 100],
    ['Opacity 0.29 shows 29', () => opacityShown({ opacity: 0.29 }), 29],
    ['Opacity 35', () => writeOpacity(width3, 35), { ...width3, opacity: 0.35 }],
    ['Opacity without a number', () => writeOpacity(width3, null).opacity, 1],
    // Whole number fields.
    ['Font size below 2', () => writeWholeNumber(width3, 'fontSize', 1, 2).fontSize, 2],
    ['Padding cut to the maximum', () => writeWholeNumber(width3, 'padding', 130.7, 0, 100).padding, 100],
    // Picture filters: brightness keeps its 0.001.
    ['Brightness at 50', () => writeFilterSlider(picture, 'Brightness', 50), { ...picture, filters: withFilter(0, { brightness: 0.001 }) }],
    ['Brightness at 60', () => (writeFilterSlider(picture, 'Brightness', 60).filters as unknown[])[0], { brightness: 0.101 }],
    ['a stored 0.001 shows 50.1', () => filterSliderShown(picture, 'Brightness'), 50.1],
    ['no filter list shows 50', () => filterSliderShown({}, 'Saturation'), 50],
    ['Contrast at 25', () => writeFilterSlider(picture, 'Contrast', 25).filters, withFilter(1, { contrast: -0.25 })],
    ['Saturation of a list without one', () => (writeFilterSlider({}, 'Saturation', 100).filters as unknown[]).slice(0, 3), [{ brightness: 0.001 }, { contrast: 0 }, { saturation: 0.5 }]],
    ['gamma G at 100', () => writeGamma(picture, 'G', 100).filters, withFilter(3, { gamma: [1, 2, 1] })],
    ['gamma 1 shows 50', () => gammaShown(picture, 'R'), 50],
    // Shadow: off is false, on starts black 20 20 20 or from what is left of a shadow.
    ['Shadow off', () => writeShadowSwitch({ ...picture, shadow: { color: 'red', blur: 3, offsetX: 4, offsetY: 5 } }, false), { ...picture, shadow: false }],
    ['Shadow on after off', () => writeShadowSwitch({ ...picture, shadow: false }, true).shadow, { color: 'black', blur: 20, offsetX: 20, offsetY: 20 }],
    ['Shadow on keeps what it has', () => writeShadowSwitch({ shadow: { color: 'red', blur: 5 } }, true).shadow, { color: 'red', blur: 5, offsetX: 20, offsetY: 20 }],
    ['Shadow offsetX', () => writeShadowField({ shadow: { color: 'red', blur: 5, offsetX: 1, offsetY: 2 } }, 'offsetX', 7).shadow, { color: 'red', blur: 5, offsetX: 7, offsetY: 2 }],
    // Border.
    ['Border on', () => writeBorderSwitch(picture, true), { ...picture, strokeWidth: 10, stroke: 'rgba(117,117,117,1)', strokeLineJoin: 'round' }],
    ['Border off', () => writeBorderSwitch(picture, false), { ...picture, strokeWidth: null, stroke: null, strokeLineJoin: null }],
    ['Border Rounder off', () => writeBorderRounder(picture, false).strokeLineJoin, 'bevil'],
    ['Border Rounder on', () => writeBorderRounder(picture, true).strokeLineJoin, 'round'],
    // The pointer states: which entries each colour writes, and the object's own fill.
    ['link Normal Color', () => stateFills(writeStateColour(link, 'Normal', '#000000')), ['rgba(255,255,0,0.5)', 'rgba(255,255,0,0.2)', '#000000', '#000000']],
    ['link Normal Color leaves the fill', () => writeStateColour(link, 'Normal', '#000000').fill, link.fill],
    ['link Over Color', () => stateFills(writeStateColour(link, 'Over', '#000000')), ['rgba(255,255,0,0.5)', '#000000', 'rgba(255,255,0,0)', 'rgba(255,255,0,0)']],
    ['link Over Color fills the link', () => writeStateColour(link, 'Over', '#000000').fill, '#000000'],
    ['button Down Color', () => stateFills(writeStateColour(shapeOf(button), 'Down', '#653294')), ['#653294', '#0062B1', '#009CE0', '#009CE0']],
    ['Down Color keeps the stroke of its state', () => (writeStateColour(shapeOf(button), 'Down', '#653294').defaultEvent as ObjectRecord[])[0], { event: 'mousedown', trigger: { type: 'object', data: { object: { fill: '#653294', stroke: 'rgba(0,98,177,0.5)' } } } }],
    // Two-part writes of the step badge.
    ['step Background Color', () => writeBadgeBackground(step, '#68BC00'), { ...step, pathOptions: { ...shapeOf(step), fill: '#68BC00', stroke: '#68BC00' } }],
    ['step Opacity, both parts', () => writeBothPartsOpacity(step, 40), { ...step, textOptions: { ...(step.textOptions as ObjectRecord), opacity: 0.4 }, pathOptions: { ...shapeOf(step), opacity: 0.4 } }],
  ])('%s', (_name, run, expected) => {
    // toEqual compares by content, so a fresh copy passes. It treats a field set to undefined like
    // a missing one but tells null from both, which matters for the cleared border and dash
    // fields.
    expect(run()).toEqual(expected);
  });
});
