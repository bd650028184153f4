/*
 * Checks that what an object writes with `toObjectCustom` matches the record it was built from, in
 * values and in field order. Records go in through the factory or, for a frame, straight through a
 * constructor, are sometimes edited with `setBaseOptions`, and are then compared with fresh
 * fixture records. The later groups cover how older geometry is read, how frames treat their
 * addresses, what an arrow paints, and edits on live objects. Tests that need a canvas take it
 * from `onCanvas`, which leaves its disposer in a shared variable for `afterEach` to run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import type { EditorCanvas } from './EditorCanvas.js';
import { ArrowObject } from './ArrowObject.js';
import { CircleObject } from './CircleObject.js';
import { EMPTY_FRAME } from './frameAddress.js';
import { FrameObject } from './FrameObject.js';
import { LineObject } from './LineObject.js';
import { ObjectFactory } from './objectFactory.js';
import { memberRecordsOf, type BaseObject } from './objectProtocol.js';
import { PathObject } from './PathObject.js';
import {
  arrowRecord,
  circleRecord,
  common,
  iframeRecord,
  lineRecord,
  pathRecord,
  polygonRecord,
  rectRecord,
  triangleRecord,
  youtubeRecord,
} from './fixtures/records.js';
import { COMMON_FIELDS, CUSTOM_PROPERTIES } from './fixtures/recordFieldOrder.js';
import { createNow, createObject } from './fixtures/createObject.js';
import {
  buttonPreset,
  imageRecord,
  itextRecord,
  linkRecord,
  textboxRecord,
} from './fixtures/textAndPictureRecords.js';
import { makeCanvas, pictureUrl } from './fixtures/testCanvas.js';

const factory = new ObjectFactory();

/**
 * Works only for kinds whose constructor makes the object directly, because the result is read as
 * soon as `createObject` returns. The round trip awaits the `createObject` fixture instead, since
 * pictures call back later.
 */
function create(record: ObjectRecord): BaseObject {
  let created: BaseObject | undefined;
  factory.createObject(
    record,
    (object) => (created = object),
    (failure) => {
      // Thrown from inside the callback, so a bad record fails the test with the factory's own
      // detail.
      throw new Error(failure.detail);
    },
  );
  if (!created) throw new Error('not created at once');
  return created;
}

/**
 * Holds a single disposer, so a test may call `onCanvas` at most once; a second call would
 * overwrite the first canvas's disposer.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  // Cleared so that a following test without a canvas does not dispose the same one again.
  cleanup = undefined;
});

function onCanvas(): EditorCanvas {
  const made = makeCanvas();
  cleanup = made.dispose;
  return made.canvas;
}

/** A button record as the editor stores it: written once from the preset. */
const storedButton = () => createNow(buttonPreset()).toObjectCustom();

describe('record round trip, one row per kind', () => {
  // The optional third entry builds the object without the factory; the youtube row uses it to put
  // its record on `FrameObject` directly.
  it.each<[string, () => ObjectRecord, ((record: ObjectRecord) => BaseObject)?]>([
    ['rect', rectRecord],
    ['circle', circleRecord],
    ['triangle', triangleRecord],
    ['line', lineRecord],
    ['arrow', arrowRecord],
    ['polygon', polygonRecord],
    ['path', pathRecord],
    ['iframe', iframeRecord],
    ['youtube (on the frame kind)', youtubeRecord, (r: ObjectRecord) => new FrameObject(r)],
    ['text box', textboxRecord],
    // Created again once settled: its scales do not creep.
    ['icon text (once settled)', itextRecord],
    ['link', linkRecord],
    ['picture', () => imageRecord(pictureUrl(40, 30, 'rgb(100,100,100)'))],
    ['button (a composite)', storedButton],
  ])(
    '%s: record in, object, record out, equal in fields and order',
    async (_kind, makeRecord, build?: (record: ObjectRecord) => BaseObject) => {
      // Pictures are ready once their file has loaded, icon texts once they have settled.
      const made = (record: ObjectRecord) =>
        build ? Promise.resolve(build(record)) : createObject(record);
      const record = makeRecord();
      // The canvas goes into a copy, so `record` stays free of `canvasObject` and can serve as the
      // expected value below.
      const object = await made({ ...record, canvasObject: onCanvas() });
      const written = object.toObjectCustom();
      // `toEqual` ignores the order of keys and skips undefined fields, so the key lists are
      // compared on their own.
      expect(Object.keys(written)).toEqual(Object.keys(record));
      // A composite's members keep the order of their fields too.
      const memberKeys = (of: ObjectRecord) =>
        memberRecordsOf(of).map(([field, member]) => [field, Object.keys(member)]);
      expect(memberKeys(written)).toEqual(memberKeys(record));
      expect(written).toEqual(record);
      // The record is data only: its JSON text reads back to the same record.
      expect(JSON.parse(JSON.stringify(written))).toEqual(written);
      // And a second trip changes nothing.
      expect((await made(written)).toObjectCustom()).toEqual(record);
    },
  );

  it('writes the common fields first, in their order, then the custom ones in theirs', () => {
    const keys = Object.keys(create(rectRecord()).toObjectCustom());
    expect(keys.slice(0, COMMON_FIELDS.length)).toEqual(COMMON_FIELDS);
    const custom = keys.filter((key) => (CUSTOM_PROPERTIES as readonly string[]).includes(key));
    const order = custom.map((key) => (CUSTOM_PROPERTIES as readonly string[]).indexOf(key));
    // The filter keeps the written order, so the indexes must already be ascending: 0, 2, 5 passes
    // and 2, 0, 5 fails. The list is copied because `sort` works in place, and compared by number
    // because the default order would put 10 before 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('writes the values of the table for an object nothing was set on', () => {
    const written = create({
      type: 'rect',
      left: 0,
      top: 0,
      width: 10,
      height: 10,
    }).toObjectCustom();
    // The id is generated for each object, so it is checked by shape only (a version 4 UUID) and
    // the remaining fields by value.
    const { id, ...rest } = written;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(rest).toEqual({
      ...common('rect', { left: 0, top: 0, width: 10, height: 10 }),
      rx: 0,
      ry: 0,
      padding: 0,
      evented: true,
    });
  });

  it('never writes the fields the caller adds before creation', () => {
    const written = create({
      ...rectRecord(),
      canvasObject: onCanvas(),
      editable: false,
      selectable: false,
      hoverCursor: 'auto',
    }).toObjectCustom();
    expect(written).toEqual(rectRecord());
  });

  it('gives each object without an id a fresh one', () => {
    const a = create({ type: 'rect', left: 0, top: 0, width: 1, height: 1 });
    const b = create({ type: 'rect', left: 0, top: 0, width: 1, height: 1 });
    expect(a.id).not.toBe(b.id);
  });
});

describe('records of the older (fabric 3.4.0) form', () => {
  it('places a rectangle by its top-left corner', () => {
    const canvas = onCanvas();
    // Angle 0 makes the bounding box start at the placed corner; a rotated box would begin
    // elsewhere.
    const object = create({ ...rectRecord(), angle: 0 });
    canvas.addBaseObject(object);
    expect(object.originX).toBe('left');
    expect(object.originY).toBe('top');
    expect(object.type).toBe('rect');
    const box = object.getBoundingRect();
    expect(box.left).toBeCloseTo(100);
    expect(box.top).toBeCloseTo(50);
  });

  it('places an object by its top-left corner when the record names no origin', () => {
    const record = rectRecord();
    delete record.originX;
    delete record.originY;
    const object = create({ ...record, angle: 0 });
    expect(object.originX).toBe('left');
    expect(object.getBoundingRect().left).toBeCloseTo(100);
    // The expected record comes from a new fixture call, so the origins deleted above must be
    // present again in what is written.
    expect(object.toObjectCustom()).toEqual({ ...rectRecord(), angle: 0 });
  });

  it('reads circle angles in radians', () => {
    const object = create({ ...circleRecord(), startAngle: Math.PI / 2, endAngle: Math.PI });
    expect(object).toBeInstanceOf(CircleObject);
    // The live object holds degrees: π/2 · 180/π = 90. Writing turns them back, and `toBe` demands
    // exactly the original radians, without rounding drift.
    expect((object as CircleObject).startAngle).toBe(90);
    expect((object as CircleObject).endAngle).toBe(180);
    const written = object.toObjectCustom();
    expect(written.startAngle).toBe(Math.PI / 2);
    expect(written.endAngle).toBe(Math.PI);
  });

  it('builds a path from its path text, arcs and relative commands included, and writes them as given', () => {
    // fabric 3.4.0 kept the parsed commands as written, put `path` last and wrote no offset.
    const record: ObjectRecord = {
      ...common('path', { left: 10, top: 10, width: 100, height: 100, fill: '#009CE0' }),
      id: 'a3c6f0b2-6f4c-4a8e-9f7e-0c9b1d2e3f40',
      padding: 0,
      points: 'M 0 50 A 50 50 0 0 1 100 50 l 0 50 L 0 100 Z',
      superType: 'drawShape',
      childType: 'circle',
      evented: true,
      path: [['M', 0, 50], ['A', 50, 50, 0, 0, 1, 100, 50], ['l', 0, 50], ['L', 0, 100], ['Z']],
    };
    const object = create(record) as PathObject;
    // The arc rises from y = 50 to y = 0 and the lines go down to y = 100, which gives 100 by 100.
    // Leaving the arc's bulge out would give a height of only 50.
    expect(object.width).toBeCloseTo(100);
    expect(object.height).toBeCloseTo(100);
    expect(object.left).toBe(10);
    const written = object.toObjectCustom();
    expect(Object.keys(written)).toEqual(Object.keys(record));
    expect(written).toEqual(record);
  });

  it('rebuilds a line from its points, not from its stored end points', () => {
    const object = create({ ...lineRecord(), x1: -5, x2: 5, y1: 0, y2: 0 }) as LineObject;
    // The stored end points would give a width of 10 and a height of 0; 100 by 100 can only come
    // from `points`. Writing then replaces the misleading end points as well.
    expect(object.width).toBe(100);
    expect(object.height).toBe(100);
    expect(object.toObjectCustom()).toEqual(lineRecord());
  });
});

describe('kinds', () => {
  it('keeps the type of a record built on the frame kind', () => {
    const object = new FrameObject(youtubeRecord());
    expect(object).toBeInstanceOf(FrameObject);
    expect(object.type).toBe('youtube');
    expect(object.toObjectCustom().type).toBe('youtube');
  });

  it.each([
    'javascript:alert(document.domain)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
  ])('shows an empty frame for %s, and keeps the stored address', (src) => {
    const object = create({ ...iframeRecord(), src }) as FrameObject;
    // Reads the raw attribute, not the `src` property, which returns a resolved address.
    expect(object.frame.getAttribute('src')).toBe(EMPTY_FRAME);
    expect(object.toObjectCustom().src).toBe(src);
  });

  it('loads an http or https address and follows an edited address through the guard', () => {
    const object = create(iframeRecord()) as FrameObject;
    expect(object.frame.src).toBe('https://example.com/');
    expect(object.frame.style.width).toBe('100%');
    expect(object.frame.style.height).toBe('100%');
    object.setBaseOptions({ ...iframeRecord(), src: 'http://example.org/page' });
    expect(object.frame.src).toBe('http://example.org/page');
    // Comes after an address that did load, so the frame must be emptied and not merely left on
    // its previous page.
    object.setBaseOptions({ ...iframeRecord(), src: 'javascript:alert(1)' });
    expect(object.frame.src).toBe(EMPTY_FRAME);
  });

  it('makes overlay objects unrotatable, their element named by the id', () => {
    const object = create(iframeRecord()) as FrameObject;
    expect(object.lockRotation).toBe(true);
    // `mtr` is fabric's rotation handle. `lockRotation` stops the turning but does not hide the
    // handle, so both are checked.
    expect(object.isControlVisible('mtr')).toBe(false);
    expect(object.dom.id).toBe(iframeRecord().id);
    expect(object.dom.style.position).toBe('absolute');
    // An editable overlay lets the pointer through to the canvas, where the object is selected and
    // dragged; a read-only one takes the pointer itself.
    expect(object.dom.style.pointerEvents).toBe('none');
    expect(
      (create({ ...iframeRecord(), editable: false }) as FrameObject).dom.style.pointerEvents,
    ).toBe('auto');
  });

  it('first places an overlay element from the record in scene units', () => {
    const object = create({ ...iframeRecord(), scaleX: 2, angle: 0 }) as FrameObject;
    expect(object.dom.style.left).toBe('50px');
    expect(object.dom.style.top).toBe('60px');
    // The scale goes into the size, 320 · 2 = 640, and the transform carries the rotation alone.
    expect(object.dom.style.width).toBe('640px');
    expect(object.dom.style.height).toBe('240px');
    expect(object.dom.style.transform).toBe('rotate(0deg)');
  });

  it('draws an arrow head in the stroke colour beyond the end point', () => {
    const canvas = onCanvas();
    const arrow = create({
      ...arrowRecord(),
      left: 100,
      top: 100,
      stroke: 'rgb(255,0,0)',
      strokeWidth: 3,
    });
    expect(arrow).toBeInstanceOf(ArrowObject);
    canvas.addBaseObject(arrow);
    canvas.renderAll();
    const context = canvas.getContext();
    const ratio = canvas.getRetinaScaling();
    // `getImageData` counts device pixels and ignores the canvas transform, so scene coordinates
    // are multiplied by the retina ratio.
    const pixel = (x: number, y: number) =>
      Array.from(context.getImageData(x * ratio, y * ratio, 1, 1).data);
    // The line runs from (100, 100) to (200, 100) on the canvas (plus half the stroke): the head
    // reaches 2w = 6 beyond the end, so (205, 100) is red while the line alone ends before it.
    const centre = arrow.getCenterPoint();
    // The line is 100 long, so its end lies 50 right of the centre.
    const endX = centre.x + 50;
    expect(pixel(endX + 4, centre.y)).toEqual([255, 0, 0, 255]);
    // Four below the axis is outside the stroke, which reaches only 1.5 to each side, so red here
    // proves the head has width.
    expect(pixel(endX - 4, centre.y + 4)).toEqual([255, 0, 0, 255]);
    // Ten beyond the end is past the tip at 6, so the opaque white background must show.
    expect(pixel(endX + 10, centre.y)[3]).toBe(255);
    expect(pixel(endX + 10, centre.y).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it('applies an edited record to a live object', () => {
    const object = create(rectRecord());
    object.setBaseOptions({ ...rectRecord(), fill: 'red', left: 5, width: 50 });
    expect(object.toObjectCustom()).toEqual({ ...rectRecord(), fill: 'red', left: 5, width: 50 });
  });

  it('moves a line by an edited record without taking its stored end points as geometry', () => {
    const object = create(lineRecord());
    // In fabric, setting an end point recomputes a line's size and position, so applying the
    // stored ones would lose the new `left` of 300.
    object.setBaseOptions({ ...lineRecord(), left: 300, stroke: 'blue' });
    expect(object.toObjectCustom()).toEqual({ ...lineRecord(), left: 300, stroke: 'blue' });
  });

  it('rebuilds a path from an edited path text', () => {
    const object = create(pathRecord()) as PathObject;
    object.setBaseOptions({ ...pathRecord(), points: 'M 0 0 L 200 0 L 200 80 Z' });
    expect(object.width).toBe(200);
    expect(object.height).toBe(80);
    // The size follows the new path text, while the position stays the record's `left` and is not
    // taken from the path's own coordinates, which start at 0.
    expect(object.left).toBe(20);
  });

  it('takes edited circle angles in radians', () => {
    const object = create(circleRecord()) as CircleObject;
    object.setBaseOptions({ ...circleRecord(), endAngle: Math.PI });
    // Edits need the same conversion as creation; π taken as degrees would leave an arc end of
    // about 3.14.
    expect(object.endAngle).toBe(180);
    expect(object.toObjectCustom()).toEqual({ ...circleRecord(), endAngle: Math.PI });
  });
});
