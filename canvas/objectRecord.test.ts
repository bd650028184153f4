/*
 * Checks how live objects become project-file records and how records become options, using plain
 * field holders instead of a canvas. The first suite passes them through `writeRecord` and
 * compares keys as arrays, because the order of fields is part of the format. The second calls the
 * value helpers directly for copying, cycles, omitted fields and rounding. Tests share no state;
 * each builds its own input.
 */
import type { FabricObject } from 'fabric';
import { describe, expect, it } from 'vitest';
import { COMMON_FIELDS, CUSTOM_PROPERTIES } from './fixtures/recordFieldOrder.js';
import { common } from './fixtures/records.js';
import {
  copyData,
  RECORD_FRACTION_DIGITS,
  recordOptions,
  roundMeasure,
  toRecordValue,
  writeRecord,
} from './objectRecord.js';

/** A stand-in for a scene object: the writer only reads its fields. */
function sceneObject(fields: Record<string, unknown> = {}): FabricObject {
  // `fields` is spread last, so a test's values replace the defaults. `clipTo` and
  // `transformMatrix` are left out on purpose of the null check below, and `padding` and `evented`
  // are the custom properties present by default.
  return {
    type: 'rect',
    originX: 'left',
    originY: 'top',
    left: 0,
    top: 0,
    width: 10,
    height: 10,
    fill: 'rgb(0,0,0)',
    stroke: null,
    strokeWidth: 1,
    strokeDashArray: null,
    strokeLineCap: 'butt',
    strokeDashOffset: 0,
    strokeLineJoin: 'miter',
    strokeMiterLimit: 4,
    scaleX: 1,
    scaleY: 1,
    angle: 0,
    flipX: false,
    flipY: false,
    opacity: 1,
    shadow: null,
    visible: true,
    backgroundColor: '',
    fillRule: 'nonzero',
    paintFirst: 'fill',
    globalCompositeOperation: 'source-over',
    skewX: 0,
    skewY: 0,
    padding: 0,
    evented: true,
    ...fields,
  } as unknown as FabricObject;
}

describe('record writer', () => {
  it('writes the 32 common fields in their order, version 3.4.0', () => {
    const record = writeRecord(sceneObject());
    // The slice is needed because `padding` and `evented` follow the common fields even on an
    // untouched object.
    expect(Object.keys(record).slice(0, 32)).toEqual(COMMON_FIELDS);
    // With the values of an object nothing was set on: `clipTo` and `transformMatrix` null.
    const written = Object.fromEntries(COMMON_FIELDS.map((name) => [name, record[name]]));
    expect(written).toStrictEqual(common('rect', { left: 0, top: 0, width: 10, height: 10 }));
  });

  it('puts kind fields after the common ones, custom properties in their order, trailing last', () => {
    // The custom properties are given out of order, so the expected order can only come from the
    // writer's key list. Null counts as a value and is written, while undefined leaves the field
    // out.
    const record = writeRecord(
      sceneObject({ videoId: 'v', id: 'i', master: 'm', customEvent: null, name: undefined }),
      { kindFields: { rx: 1, ry: 2 }, trailingFields: { x1: 1, x2: 2, y1: 3, y2: 4 } },
    );
    expect(Object.keys(record).slice(32)).toEqual([
      'rx',
      'ry',
      'id',
      'padding',
      'master',
      'customEvent',
      'evented',
      'videoId',
      'x1',
      'x2',
      'y1',
      'y2',
    ]);
    expect(record.customEvent).toBeNull();
    expect('name' in record).toBe(false);
  });

  it('takes custom values the kind supplies over the object’s own', () => {
    // The writer tests `key in supplied`, so a supplied value wins even though the object has its
    // own.
    const record = writeRecord(sceneObject({ points: 'own' }), { customValues: { points: [1] } });
    expect(record.points).toEqual([1]);
  });

  it('rounds the common measures and writes no negative zero', () => {
    // With four places, 1.234567 becomes 1.2346 and 12.00004 becomes 12. Trailing fields are not
    // rounded, but `y1` still loses its negative zero in `toRecordValue`.
    const record = writeRecord(sceneObject({ left: 1.234567, top: -0, angle: 12.00004 }), {
      trailingFields: { y1: -0 },
    });
    expect(record.left).toBe(1.2346);
    expect(Object.is(record.top, 0)).toBe(true);
    expect(record.angle).toBe(12);
    expect(Object.is(record.y1, 0)).toBe(true);
  });

  it('writes a shadow without the scene library’s type tag, and paint objects by their record', () => {
    const shadow = {
      color: 'red',
      blur: 2,
      offsetX: 1,
      offsetY: 1,
      affectStroke: false,
      nonScaling: false,
      type: 'shadow',
      // Returns an empty record, so the test would fail if the writer used it instead of picking
      // the six shadow fields by name.
      toObject: () => ({}),
    };
    const gradient = { toObject: () => ({ type: 'linear', colorStops: [] }) };
    const record = writeRecord(sceneObject({ shadow, fill: gradient }));
    expect(record.shadow).toEqual({
      color: 'red',
      blur: 2,
      offsetX: 1,
      offsetY: 1,
      affectStroke: false,
      nonScaling: false,
    });
    expect(record.fill).toEqual({ type: 'linear', colorStops: [] });
  });

  it('writes each of the 36 custom properties in their order, and no other field', () => {
    // Every property holds its own name as value, so none is undefined and none may be skipped.
    const all = Object.fromEntries(CUSTOM_PROPERTIES.map((key) => [key, key]));
    const record = writeRecord(sceneObject({ editable: false, hoverCursor: 'auto', ...all }));
    expect(Object.keys(record).slice(32)).toEqual(CUSTOM_PROPERTIES);
  });
});

describe('record values', () => {
  it('copies class instances as plain records and leaves out functions and cycles', () => {
    // `add` sits on the prototype, not on the instance, so copying own fields yields just `x` and
    // `y`.
    class Point {
      constructor(
        public x: number,
        public y: number,
      ) {}
      add() {
        return this;
      }
    }
    const cyclic: Record<string, unknown> = { a: 1 };
    // When the copy reaches `self`, the object is still marked as being visited, so the field is
    // dropped instead of recursing forever.
    cyclic.self = cyclic;
    expect(toRecordValue([new Point(1, 2)])).toEqual([{ x: 1, y: 2 }]);
    expect(toRecordValue({ f: () => 1, u: undefined, n: null })).toEqual({ n: null });
    expect(toRecordValue(cyclic)).toEqual({ a: 1 });
  });

  it('reads a record into options without its type and version, data copied', () => {
    const event = { event: 'mousedown', trigger: { type: 'page', data: { page: 2 } } };
    // An instance of a class, whose prototype is not `Object.prototype`; `copyData` therefore
    // hands back the same reference.
    const canvas = new (class Scene {})();
    const options = recordOptions(
      { type: 'rect', version: '3.4.0', left: 1, customEvent: event, canvasObject: canvas, x1: 5 },
      ['x1'],
    );
    expect(options).toEqual({ left: 1, customEvent: event, canvasObject: canvas });
    // Equal but not the same object: editing the live object's event must not change the caller's
    // record.
    expect(options.customEvent).not.toBe(event);
    expect(options.canvasObject).toBe(canvas);
    expect(copyData([{ a: [1] }])).toEqual([{ a: [1] }]);
  });

  // Whole numbers skip the fixed form. -0.00001 becomes "-0.0000", which parses to -0 and is then
  // turned into 0.
  it.each([
    ['a whole number', 120, 120],
    ['minus zero', -0, 0],
    ['a whole number past the fixed form', 1e21, 1e21],
    ['a negative whole number', -7, -7],
    ['a fraction', 0.123456, 0.1235],
    ['a fraction that rounds to a whole number', 2.99999, 3],
    ['a negative fraction that rounds to zero', -0.00001, 0],
    ['a fraction just below a rounding step', 1.00005, 1.0001],
  ])('writes a measure rounded to its fixed places: %s', (_case, value, written) => {
    // `Object.is` tells -0 from 0, which `===` would not.
    expect(Object.is(roundMeasure(value), written)).toBe(true);
    // Holds the whole-number shortcut to the result of the long way through `toFixed`; `|| 0`
    // clears a negative zero there.
    expect(roundMeasure(value)).toBe(parseFloat(value.toFixed(RECORD_FRACTION_DIGITS)) || 0);
  });
});
