/*
 * Checks which fields a mixed selection shares and where a shared write lands in each record. The
 * records are built once and used by both tables, which works because the writes return changed
 * copies. Plain kinds are written out by hand, while the composite ones come from the insert
 * presets, so these tests also depend on the part names the presets use.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../../document/projectFile.js';
import { calloutPreset, drawLinePreset, stepPreset } from '../insertPresets.js';
import { sharedFields, sharedLineWidthMax, writeShared } from './sharedEdits.js';

/**
 * The dashes are three and two times the width of 2, so a width of 4 must double them to 12 and 8.
 */
const line: ObjectRecord = { type: 'line', id: 'l', strokeWidth: 2, strokeDashArray: [6, 4] };
const polygon: ObjectRecord = { type: 'polygon', id: 'g', strokeWidth: 3, fill: 'red' };
const icon: ObjectRecord = { type: 'i-text', id: 'i', fill: 'red', stroke: 'red' };
/**
 * A picture offers none of the shared fields, so its presence empties the result.
 */
const image: ObjectRecord = { type: 'image', id: 'p' };
const callout: ObjectRecord = { ...calloutPreset('rect', 100), id: 'c', master: 'c' };
const drawLine: ObjectRecord = { ...drawLinePreset(100), id: 'd', master: 'd' };
const step: ObjectRecord = { ...stepPreset('circle', 100), id: 's', master: 's' };

describe('editors of a multiple selection', () => {
  it.each<[string, ObjectRecord[], string[]]>([
    ['a line and a polygon', [line, polygon], ['strokeWidth', 'stroke', 'opacity']],
    ['a polygon and an icon', [polygon, icon], ['stroke', 'fill', 'opacity']],
    ['a line and a callout', [line, callout], ['strokeWidth']],
    ['a line and a step', [line, step], ['opacity']],
    ['a line and a picture', [line, image], []],
  ])('%s share %j', (_name, records, fields) => {
    // Arrays are compared in order, so the fields must follow the panel's order whichever record
    // comes first.
    expect(sharedFields(records)).toEqual(fields);
  });

  // prettier-ignore
  it.each<[string, () => unknown, unknown]>([
    ['a dashed line keeps its proportions', () => writeShared(line, 'strokeWidth', 4), { ...line, strokeWidth: 4, strokeDashArray: [12, 8] }],
    ['a callout outline is at most 10', () => (writeShared(callout, 'strokeWidth', 30).pathOptions as ObjectRecord).strokeWidth, 10],
    ['the lowest maximum is offered', () => sharedLineWidthMax([line, callout]), 10],
    ['a drawn line fills its head too', () => writeShared(drawLine, 'stroke', '#000000').lineOptions, { ...(drawLine.lineOptions as ObjectRecord), stroke: '#000000', fill: '#000000' }],
    ['a step fades both parts', () => { const written = writeShared(step, 'opacity', 30); return [(written.textOptions as ObjectRecord).opacity, (written.pathOptions as ObjectRecord).opacity, written.id]; }, [0.3, 0.3, 's']],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
