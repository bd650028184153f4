/*
 * Runs callouts, steps, drawn lines and drawn arrows on a real canvas in the browser and checks
 * that a group of objects acts as one: stored as one record, stacked and removed together, and
 * kept in step when a part moves. A test makes its canvas with onCanvas, turns a fixture record
 * into a head object with create and adds the head, which brings its members along. It then acts
 * by mouse, by a fired event or by a direct call, and reads positions, stacking order or the
 * written record. The canvases share one cleanup list, which is emptied after each test.
 */
import { Point, type FabricObject } from 'fabric';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import { CalloutObject } from './CalloutObject.js';
import { DrawArrowObject } from './DrawArrowObject.js';
import { DrawLineObject } from './DrawLineObject.js';
import type { EditorCanvas } from './EditorCanvas.js';
import { ObjectFactory, type CreationFailure } from './objectFactory.js';
import { isCompositeHead, memberRecordsOf, type BaseObject } from './objectProtocol.js';
import { RectObject } from './RectObject.js';
import { StepObject } from './StepObject.js';
import {
  calloutRecord,
  compositeIds,
  drawArrowRecord,
  drawLineRecord,
  stepRecord,
} from './fixtures/compositeRecords.js';
import { COMMON_FIELDS } from './fixtures/recordFieldOrder.js';
import { rectRecord } from './fixtures/records.js';
import { makeCanvas } from './fixtures/testCanvas.js';

const factory = new ObjectFactory();

let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups) await cleanup();
  cleanups = [];
});

function onCanvas(
  mode: 'edit' | 'preview' = 'edit',
  openLink?: (address: string) => void,
): EditorCanvas {
  const made = makeCanvas(mode, { width: 800, height: 600 }, openLink ? { openLink } : {});
  cleanups.push(made.dispose);
  return made.canvas;
}

/**
 * Builds an object through the factory and hands it back directly, though the factory answers
 * through callbacks. A canvas travels inside a copy of the record, so the caller's record keeps
 * its fields. T is a cast that nothing checks at run time.
 */
function create<T extends BaseObject = BaseObject>(record: ObjectRecord, canvas?: EditorCanvas): T {
  let created: BaseObject | undefined;
  factory.createObject(
    canvas ? { ...record, canvasObject: canvas } : record,
    (object) => (created = object),
    (failure) => {
      throw new Error(failure.detail);
    },
  );
  // Nothing here waits, so a factory that called back later would end up in this branch; the tests
  // rely on creation within the call.
  if (!created) throw new Error('not created at once');
  return created as T;
}

/** Object.keys at every level, so records compare in their field order too. */
function keyTree(value: unknown): unknown {
  // Arrays are tested first because they are objects too and would otherwise be listed under their
  // index keys.
  if (Array.isArray(value)) return value.map(keyTree);
  if (value && typeof value === 'object') {
    // Objects become lists of pairs because toEqual ignores the key order of objects but not the
    // order of a list. { a: 1, b: { c: 2 } } gives [['a', null], ['b', [['c', null]]]].
    return Object.entries(value).map(([key, field]) => [key, keyTree(field)]);
  }
  return null;
}

/**
 * A pass through text, as a stored project takes it: fields holding undefined or functions vanish,
 * and the result shares no nested object with its source.
 */
const json = (record: ObjectRecord): ObjectRecord =>
  JSON.parse(JSON.stringify(record)) as ObjectRecord;

const member = (record: ObjectRecord, field: string) => record[field] as ObjectRecord;

/** A real drag with the mouse from one canvas point to another. */
async function drag(
  canvas: EditorCanvas,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  // Both ends of the drag are on the upper canvas, the layer on which Fabric listens for the
  // pointer, and the positions are counted from its top-left corner. The tests pass scene
  // coordinates straight in, which holds as long as the view is neither zoomed nor panned.
  await userEvent.dragAndDrop(canvas.upperCanvasEl, canvas.upperCanvasEl, {
    sourcePosition: from,
    targetPosition: to,
  });
}

describe('composite records', () => {
  // A row holds the record maker, the expected top-level field order, the shape type of each
  // member and the field of the head. The head is the text for a callout but the drawn shape for
  // the other three kinds. Makers are functions, so the record is made inside the test that uses
  // it.
  it.each([
    [
      'callout, rect outline',
      () => calloutRecord('rect'),
      ['type', 'pathOptions', 'circleOptions', 'textOptions', 'id', 'master'],
      { pathOptions: 'path', circleOptions: 'circle', textOptions: 'textbox' },
      'textOptions',
    ],
    [
      'callout, roundRect outline',
      () => calloutRecord('roundRect'),
      ['type', 'pathOptions', 'circleOptions', 'textOptions', 'id', 'master'],
      { pathOptions: 'path', circleOptions: 'circle', textOptions: 'textbox' },
      'textOptions',
    ],
    [
      'callout, ellipse outline',
      () => calloutRecord('ellipse'),
      ['type', 'pathOptions', 'circleOptions', 'textOptions', 'id', 'master'],
      { pathOptions: 'path', circleOptions: 'circle', textOptions: 'textbox' },
      'textOptions',
    ],
    [
      'step, circle',
      () => stepRecord('circle'),
      ['type', 'pathOptions', 'textOptions', 'id', 'master'],
      { pathOptions: 'path', textOptions: 'textbox' },
      'pathOptions',
    ],
    [
      'step, waterDroplets',
      () => stepRecord('waterDroplets'),
      ['type', 'pathOptions', 'textOptions', 'id', 'master'],
      { pathOptions: 'path', textOptions: 'textbox' },
      'pathOptions',
    ],
    [
      'step, rect',
      () => stepRecord('rect'),
      ['type', 'pathOptions', 'textOptions', 'id', 'master'],
      { pathOptions: 'path', textOptions: 'textbox' },
      'pathOptions',
    ],
    [
      'step, roundRect3',
      () => stepRecord('roundRect3'),
      ['type', 'pathOptions', 'textOptions', 'id', 'master'],
      { pathOptions: 'path', textOptions: 'textbox' },
      'pathOptions',
    ],
    [
      'drawLine',
      drawLineRecord,
      ['type', 'lineOptions', 'startOptions', 'endOptions', 'id', 'master'],
      { lineOptions: 'line', startOptions: 'circle', endOptions: 'circle' },
      'lineOptions',
    ],
    [
      'drawArrow',
      () => drawArrowRecord(),
      ['type', 'polygonOptions', 'startOptions', 'endOptions', 'id', 'master'],
      { polygonOptions: 'polygon', startOptions: 'circle', endOptions: 'circle' },
      'polygonOptions',
    ],
  ] as const)(
    '%s: one record in project-file form that comes back equal, field order included',
    (_kind, makeRecord, fields, memberTypes, headField) => {
      const canvas = onCanvas();
      const preset = makeRecord();
      const written = create(preset, canvas).toObjectCustom();
      expect(Object.keys(written)).toEqual(fields);
      expect(written.type).toBe(preset.type);
      // Each member is a full record of its own shape, its master the composite's id.
      for (const [field, type] of Object.entries(memberTypes)) {
        const record = member(written, field);
        expect(Object.keys(record).slice(0, COMMON_FIELDS.length)).toEqual(COMMON_FIELDS);
        expect(record).toMatchObject({ type, version: '3.4.0', master: preset.id });
      }
      // The head record shares its id with the whole composite, and that same id is the master of
      // the members, so one id leads to both.
      expect(member(written, headField).id).toBe(preset.id);
      expect(written.id).toBe(preset.id);
      expect(written.master).toBe(preset.id);
      expect(
        memberRecordsOf(written)
          .map(([field]) => field)
          .sort(),
      ).toEqual(Object.keys(memberTypes).sort());
      const memberIds = memberRecordsOf(written).map(([, record]) => record.id);
      expect(new Set(memberIds).size).toBe(memberIds.length);
      // The record is data only; built again from its JSON text it is written back the same.
      const again = create(json(written), canvas).toObjectCustom();
      // The key trees go first: toEqual on the records would pass with the same fields in another
      // order.
      expect(keyTree(again)).toEqual(keyTree(written));
      expect(again).toEqual(written);
    },
  );

  it('writes a stored drawn line back exactly as stored', () => {
    const written = create(drawLineRecord(), onCanvas()).toObjectCustom();
    expect(keyTree(written)).toEqual(keyTree(drawLineRecord()));
    expect(written).toEqual(drawLineRecord());
  });

  it('writes the text fields of a callout’s text after the common ones and its styles last', () => {
    const text = member(create(calloutRecord(), onCanvas()).toObjectCustom(), 'textOptions');
    const keys = Object.keys(text);
    expect(keys.slice(COMMON_FIELDS.length, COMMON_FIELDS.length + 3)).toEqual([
      'text',
      'fontSize',
      'fontWeight',
    ]);
    expect(keys.at(-1)).toBe('styles');
    expect(text).toMatchObject({
      text: 'Text',
      fontSize: 32,
      padding: 10,
      width: 100,
      superType: 'callout',
    });
  });

  it('reports a composite record without its head record as invalid, and builds nothing', () => {
    const failures: CreationFailure[] = [];
    for (const [record, field] of [
      [calloutRecord(), 'textOptions'],
      [stepRecord(), 'pathOptions'],
      [drawLineRecord(), 'lineOptions'],
      [drawArrowRecord(), 'polygonOptions'],
    ] as const) {
      const broken: ObjectRecord = { ...record };
      delete broken[field];
      // Success is the failing branch here: expect.unreachable throws if an object is built. The
      // failures collect in loop order, which the two lists below depend on.
      factory.createObject(
        broken,
        () => expect.unreachable('built'),
        (failure) => failures.push(failure),
      );
    }
    expect(failures.map((failure) => failure.reason)).toEqual([
      'invalidRecord',
      'invalidRecord',
      'invalidRecord',
      'invalidRecord',
    ]);
    expect(failures.map((failure) => failure.detail)).toEqual([
      'a callout record needs its textOptions',
      'a step record needs its pathOptions',
      'a drawLine record needs its lineOptions',
      'a drawArrow record needs its polygonOptions',
    ]);
  });
});

describe('members go with their head', () => {
  // The third column lists what should be on the canvas from bottom to top. A callout's outline
  // lies under its text and the handle over it; in the other kinds the head is lowest and its
  // members follow. It is a function because the members exist once the head has been built.
  it.each([
    [
      'callout',
      () => calloutRecord(),
      (head: BaseObject) => [
        (head as CalloutObject).pathObject,
        head,
        (head as CalloutObject).dirObject,
      ],
    ],
    ['step', () => stepRecord(), (head: BaseObject) => [head, (head as StepObject).textObject]],
    [
      'drawLine',
      drawLineRecord,
      (head: BaseObject) => [
        head,
        (head as DrawLineObject).startObject,
        (head as DrawLineObject).endObject,
      ],
    ],
    [
      'drawArrow',
      () => drawArrowRecord(),
      (head: BaseObject) => [
        head,
        (head as DrawArrowObject).startObject,
        (head as DrawArrowObject).endObject,
      ],
    ],
  ] as const)(
    '%s: added in place with the head, removed with it',
    (_kind, makeRecord, stacking) => {
      const canvas = onCanvas();
      const below = new RectObject({ ...rectRecord(), id: 'below' });
      const above = new RectObject({ ...rectRecord(), id: 'above' });
      canvas.addBaseObject(below);
      const head = create(makeRecord(), canvas);
      canvas.addBaseObject(head);
      canvas.addBaseObject(above);
      expect(canvas.getObjects()).toEqual([below, ...stacking(head), above]);
      expect(new Set(canvas.getBaseObjects())).toEqual(new Set(canvas.getObjects()));
      // One record per composite, none for its members.
      expect(canvas.toStoreObjectJson().map((record) => record.id)).toEqual([
        'below',
        head.id,
        'above',
      ]);
      canvas.removeBaseObject(head);
      expect(canvas.getObjects()).toEqual([below, above]);
      expect(canvas.getBaseObjects()).toEqual([below, above]);
    },
  );

  it('removeSalveObject takes only the members away; a page of four composites stores four records', () => {
    const canvas = onCanvas();
    const heads = [calloutRecord(), stepRecord(), drawLineRecord(), drawArrowRecord()].map(
      (record) => create(record, canvas),
    );
    canvas.addBaseObject(...heads);
    // Four heads, then two members for the callout, one for the step and two each for line and
    // arrow: 11 objects, though four records.
    expect(canvas.getObjects()).toHaveLength(4 + 2 + 1 + 2 + 2);
    expect(canvas.toStoreObjectJson().map((record) => record.type)).toEqual([
      'callout',
      'step',
      'drawLine',
      'drawArrow',
    ]);
    for (const head of heads) {
      if (!isCompositeHead(head)) throw new Error(`${head.type} is no composite head`);
      head.removeSalveObject();
    }
    expect(canvas.getObjects()).toEqual(heads);
  });

  it('a composite that joins and leaves a multi-object selection keeps its members', () => {
    const canvas = onCanvas();
    const line = create<DrawLineObject>(drawLineRecord(), canvas);
    const step = create<StepObject>(stepRecord(), canvas);
    const callout = create<CalloutObject>(calloutRecord(), canvas);
    canvas.addBaseObject(line, step, callout);
    // Joining and leaving a group selection must not be taken for leaving the canvas, which would
    // remove the members. The order afterwards is the one the three heads and their members had on
    // being added.
    canvas.activeObjects([line, step, callout]);
    canvas.discardActiveObject();
    expect(canvas.getObjects()).toEqual([
      line,
      line.startObject,
      line.endObject,
      step,
      step.textObject,
      callout.pathObject,
      callout,
      callout.dirObject,
    ]);
  });
});

describe('handles show only while selected', () => {
  it('callout: the handle shows with the text or itself selected', () => {
    const canvas = onCanvas();
    const callout = create<CalloutObject>(calloutRecord(), canvas);
    canvas.addBaseObject(callout);
    // Three opacities tell the states apart: 0.5 before any selection event has touched the
    // handle, 1 while shown, 0 once hidden.
    expect(callout.dirObject.opacity).toBe(0.5);
    canvas.setActiveObject(callout);
    expect(callout.dirObject.opacity).toBe(1);
    canvas.discardActiveObject();
    expect(callout.dirObject.opacity).toBe(0);
    canvas.setActiveObject(callout.dirObject);
    expect(callout.dirObject.opacity).toBe(1);
    // Selection passes from the handle to its own text, so one of them is deselected as the other
    // is selected. The handle has to end up visible despite the deselection.
    canvas.setActiveObject(callout);
    expect(callout.dirObject.opacity).toBe(1);
  });

  it.each([
    ['drawLine', drawLineRecord],
    ['drawArrow', () => drawArrowRecord()],
  ] as const)(
    '%s: both points hide on deselection and show when one point is selected',
    (_kind, makeRecord) => {
      const canvas = onCanvas();
      const head = create<DrawLineObject | DrawArrowObject>(makeRecord(), canvas);
      canvas.addBaseObject(head);
      canvas.setActiveObject(head);
      expect([head.startObject.opacity, head.endObject.opacity]).toEqual([1, 1]);
      canvas.discardActiveObject();
      expect([head.startObject.opacity, head.endObject.opacity]).toEqual([0, 0]);
      canvas.setActiveObject(head.endObject);
      expect([head.startObject.opacity, head.endObject.opacity]).toEqual([1, 1]);
    },
  );

  it('a removed composite no longer listens to its members', () => {
    const canvas = onCanvas();
    const line = create<DrawLineObject>(drawLineRecord(), canvas);
    canvas.addBaseObject(line);
    canvas.removeBaseObject(line);
    // The event is fired by hand because a removed point can no longer be clicked. With a listener
    // still attached the other point would turn to 1; the 0.5 shows that nothing reacted.
    line.startObject.fire('selected', { target: line.startObject });
    expect(line.endObject.opacity).toBe(0.5);
  });
});

describe('callout', () => {
  it('rebuilds its outline around the text when the handle is dragged, keeping the stacking', async () => {
    const canvas = onCanvas();
    const before = new RectObject({ ...rectRecord(), id: 'other', left: 600, top: 400, angle: 0 });
    canvas.addBaseObject(before);
    const callout = create<CalloutObject>(calloutRecord('rect', 300, 200), canvas);
    canvas.addBaseObject(callout);
    // Puts a foreign object over the callout before the rebuild, so the checks at the end can tell
    // an outline put back under its text from one appended on top.
    canvas.bringObjectToFront(before);
    const outlineBefore = callout.pathObject;
    // The handle (centre 290, 130) lies above the left half: the notch leaves the top edge.
    expect(outlineBefore?.points).toMatch(/^M -10 -10 L 10 -10 L -10 -70 L 30 -10 /);
    // The object sits at the smaller of tip and padded text corner: min(290, 300 - 10) = 290
    // across and min(130, 200 - 10) = 130 down.
    expect([outlineBefore?.left, outlineBefore?.top]).toEqual([290, 130]);
    canvas.setActiveObject(callout.dirObject);
    canvas.renderAll();
    await drag(canvas, { x: 290, y: 130 }, { x: 460, y: 330 });
    expect([callout.dirObject.left, callout.dirObject.top]).toEqual([460, 330]);
    const outline = callout.pathObject;
    // A rebuild makes a new path object and does not alter the old one, yet the new one takes over
    // the id, so the written record keeps naming the same member.
    expect(outline).not.toBe(outlineBefore);
    expect(outline?.id).toBe(compositeIds.calloutPath);
    // Below the text on the right: the notch now leaves the bottom edge towards (160, 130).
    expect(outline?.points).toContain('L 160 130 ');
    expect(outline?.points).not.toContain('L -10 -70 ');
    const objects = canvas.getObjects();
    expect(objects.indexOf(outline as FabricObject)).toBe(objects.indexOf(callout) - 1);
    expect(objects.at(-1)).toBe(callout.dirObject);
    expect(outlineBefore?.canvas).toBeUndefined();
    expect(canvas.getBaseObjects()).not.toContain(outlineBefore);
  });

  it('moves its outline with the text when the text is dragged with the mouse', async () => {
    const canvas = onCanvas();
    const callout = create<CalloutObject>(calloutRecord('rect', 300, 200), canvas);
    canvas.addBaseObject(callout);
    canvas.renderAll();
    const { width, height } = callout;
    await drag(canvas, { x: 350, y: 215 }, { x: 400, y: 315 });
    const { left, top } = callout;
    // Lower limits leave some play around the expected 350 and 300; the exact position is then
    // read from the object and used for the path below.
    expect(left).toBeGreaterThan(340);
    expect(top).toBeGreaterThan(290);
    // The handle stayed at (290, 130), above the text's left half: the notch reaches up to it.
    expect([callout.pathObject?.left, callout.pathObject?.top]).toEqual([290, 130]);
    // The tip did not move, so its path coordinates change with the text. With the text at (350,
    // 300) the notch would run to (290 - 350, 130 - 300) = (-60, -170).
    expect(callout.pathObject?.points).toMatch(
      new RegExp(`^M -10 -10 L 10 -10 L ${290 - left} ${130 - top} L 30 -10 `),
    );
    expect([callout.width, callout.height]).toEqual([width, height]);
  });

  it('folds a stretch into its font size and wrapping width', () => {
    const canvas = onCanvas();
    const callout = create<CalloutObject>(calloutRecord(), canvas);
    canvas.addBaseObject(callout);
    // Setting the scale in code does not end a transform, so 'modified' is fired by hand, as
    // Fabric does after a user's stretch.
    callout.set({ scaleX: 1.5, scaleY: 2 });
    callout.fire('modified', { target: callout } as never);
    // The vertical scale goes into the font, 32 × 2 = 64, the horizontal one into the wrapping
    // width, 100 × 1.5 = 150, and both scales return to 1 so that they are not applied twice.
    expect([callout.fontSize, callout.width, callout.scaleX, callout.scaleY]).toEqual([
      64, 150, 1, 1,
    ]);
    // W = 150 + 2 × 10: the outline's right edge lies at W - p = 160.
    expect(callout.pathObject?.points).toContain('L 160 -10 ');
  });

  it('takes an edited composite record: text, outline style and handle', () => {
    const canvas = onCanvas();
    const callout = create<CalloutObject>(calloutRecord('rect'), canvas);
    canvas.addBaseObject(callout);
    const record = callout.toObjectCustom();
    callout.setBaseOptions({
      ...record,
      textOptions: { ...member(record, 'textOptions'), text: 'Changed', padding: 20 },
      pathOptions: { ...member(record, 'pathOptions'), childType: 'ellipse', stroke: 'blue' },
    });
    const written = callout.toObjectCustom();
    expect(member(written, 'textOptions')).toMatchObject({ text: 'Changed', padding: 20 });
    expect(member(written, 'pathOptions')).toMatchObject({
      childType: 'ellipse',
      stroke: 'blue',
      id: compositeIds.calloutPath,
    });
    // An ellipse outline starts at its left end, x = -padding, hence -20 after the change from 10.
    expect(String(member(written, 'pathOptions').points)).toMatch(/^M -20 /);
    expect(String(member(written, 'pathOptions').points)).toContain(' A ');
    expect(canvas.getObjects().filter((object) => object.type === 'path')).toHaveLength(1);
  });
});

describe('step badge', () => {
  it('centres its text on the badge and keeps it directly above when moved', async () => {
    const canvas = onCanvas();
    const step = create<StepObject>(stepRecord('circle', 100, 100), canvas);
    const other = new RectObject({ ...rectRecord(), id: 'other', left: 500, top: 300, angle: 0 });
    canvas.addBaseObject(step, other);
    const text = step.textObject;
    const centre = () => text.getCenterPoint();
    // Zero decimals accept a difference below 0.5, so the centre may lie between 120 and 121. The
    // badge at 100 is 40 wide, with its middle at 120.
    expect(centre().x).toBeCloseTo(120 + 0.5, 0);
    // The text covers the middle of the badge, so it must let the pointer through; the drag below
    // starts at that very spot and has to grab the badge.
    expect(text.selectable).toBe(false);
    expect(text.evented).toBe(false);
    expect(text.editable).toBe(false);
    await drag(canvas, { x: 120, y: 120 }, { x: 220, y: 170 });
    expect([step.left, step.top]).toEqual([200, 150]);
    expect(centre().x).toBeCloseTo(220 + 0.5, 0);
    expect(centre().y).toBeCloseTo(170 + 0.5, 0);
    // The badge alone is named in this move. After updateObject the text must follow directly
    // above it, with the other rectangle beneath both.
    canvas.moveObjectTo(step, 3);
    step.updateObject();
    expect(canvas.getObjects()).toEqual([other, step, text]);
  });

  it('spans a drop of width 60 at left 100 with its text box from 90', () => {
    const step = create<StepObject>(stepRecord('waterDroplets', 100, 100), onCanvas());
    // The round part of the drop spans 0 to 40 of its 60 units, so its middle is at 100 + 20 =
    // 120. A text box as wide as the drop, 60, is centred there when it starts at 90.
    expect([step.textObject.left, step.textObject.width, step.textObject.textAlign]).toEqual([
      90,
      60,
      'center',
    ]);
    expect(step.points).toBe(
      'M 60 20 C 60 20 30 40 20 40 C 10 40 0 30 0 20 C 0 10 10 0 20 0 C 30 0 60 20 60 20 Z',
    );
  });

  it('keeps its path when scaled and centres the text over the doubled width', () => {
    const canvas = onCanvas();
    const step = create<StepObject>(stepRecord('rect', 100, 100), canvas);
    canvas.addBaseObject(step);
    const path = step.points;
    step.set({ scaleX: 2 });
    step.fire('modified', { target: step } as never);
    // The path text stays in unscaled units and the stretch lives in scaleX. The badge is 40 wide
    // but shown 80 wide, so the text's middle belongs at 140.
    expect(step.points).toBe(path);
    const text = step.textObject;
    expect(text.left + text.width / 2).toBeCloseTo(100 + 80 / 2, 6);
  });

  it('draws an ellipse for a badge kind it does not know', () => {
    const step = create<StepObject>(stepRecord('star'), onCanvas());
    expect(step.points).toBe('M 0 20 A 20 20 0 0 1 40 20 A 20 20 0 0 1 0 20');
  });

  it('runs a read-only step’s "object" trigger on its badge and re-renders at once', async () => {
    const canvas = onCanvas('preview');
    const record = stepRecord('circle', 100, 100);
    const readOnly: ObjectRecord = {
      ...record,
      pathOptions: {
        ...member(record, 'pathOptions'),
        editable: false,
        selectable: false,
        customEvent: {
          event: 'mousedown',
          trigger: { type: 'object', data: { object: { fill: '#00FF00' } } },
        },
      },
      textOptions: { ...member(record, 'textOptions'), editable: false },
    };
    const step = create<StepObject>(readOnly, canvas);
    canvas.addBaseObject(step);
    canvas.renderAll();
    // Pixel data is read in device pixels, so canvas positions are multiplied by the retina
    // scaling first.
    const ratio = canvas.getRetinaScaling();
    // Reads one pixel at (106, 120), just inside the left edge of the badge and away from the
    // middle, where the text is centred.
    const shown = () =>
      Array.from(canvas.getContext().getImageData(106 * ratio, 120 * ratio, 1, 1).data);
    expect(shown()).not.toEqual([0, 255, 0, 255]);
    await userEvent.click(canvas.upperCanvasEl, { position: { x: 105, y: 120 } });
    expect(step.fill).toBe('#00FF00');
    // Drawn green at once, without waiting for a later frame.
    expect(shown()).toEqual([0, 255, 0, 255]);
  });
});

/** The ends of a line as the scene draws them, in canvas units. */
function drawnEnds(line: DrawLineObject) {
  // calcLinePoints gives the ends relative to the line's own centre; the transform matrix carries
  // position, angle and scale and takes them to the canvas.
  const { x1, y1, x2, y2 } = line.calcLinePoints();
  const matrix = line.calcTransformMatrix();
  return [new Point(x1, y1).transform(matrix), new Point(x2, y2).transform(matrix)];
}

/** Drawn ends compared without their order, rounded; both lie half a stroke from the points. */
function expectDrawnBetween(
  line: DrawLineObject,
  a: { x: number; y: number },
  b: { x: number; y: number },
) {
  const half = line.strokeWidth / 2;
  // Which end is drawn first depends on how the line was derived, so both lists are sorted. The
  // default sort compares as text, which is enough because both sides are sorted the same way.
  const ends = drawnEnds(line)
    .map((p) => [Math.round(p.x - half), Math.round(p.y - half)])
    .sort();
  expect(ends).toEqual(
    [
      [a.x, a.y],
      [b.x, b.y],
    ].sort(),
  );
}

function lineBetween(
  canvas: EditorCanvas,
  S: { x: number; y: number },
  E: { x: number; y: number },
) {
  // The two points get new positions while lineOptions stays as stored, from (100, 100) to (200,
  // 150), so a line that ends up elsewhere was derived from its points.
  const record = drawLineRecord();
  const line = create<DrawLineObject>(
    {
      ...record,
      startOptions: { ...member(record, 'startOptions'), left: S.x, top: S.y },
      endOptions: { ...member(record, 'endOptions'), left: E.x, top: E.y },
    },
    canvas,
  );
  canvas.addBaseObject(line);
  canvas.renderAll();
  return line;
}

describe('drawn line', () => {
  it('is derived from its points: S (200, 100) to E (100, 150)', () => {
    const line = lineBetween(onCanvas(), { x: 200, y: 100 }, { x: 100, y: 150 });
    // The line starts at its leftmost point, here E, and sits at the top-left corner of both
    // points, (100, 100). From E to S it runs 200 - 100 = 100 across and 100 - 150 = -50 down.
    expect([line.x1, line.y1, line.x2, line.y2, line.left, line.top]).toEqual([
      0, 0, 100, -50, 100, 100,
    ]);
    expectDrawnBetween(line, { x: 200, y: 100 }, { x: 100, y: 150 });
  });

  it('follows a control point dragged with the mouse, the points staying in front', async () => {
    const canvas = onCanvas();
    const line = lineBetween(canvas, { x: 100, y: 100 }, { x: 200, y: 150 });
    // Added after the line, so it is stacked over both control points until the rebuild brings
    // them to the front again.
    canvas.addBaseObject(
      new RectObject({ ...rectRecord(), id: 'late', left: 400, top: 400, angle: 0 }),
    );
    await drag(canvas, { x: 200, y: 150 }, { x: 50, y: 300 });
    expect([line.endObject.left, line.endObject.top]).toEqual([50, 300]);
    expectDrawnBetween(line, { x: 100, y: 100 }, { x: 50, y: 300 });
    expect(canvas.getObjects().slice(-2)).toEqual([line.startObject, line.endObject]);
  });

  // In both rows the start lies right of the end; in the second it is also the lower one. After
  // the move the points must not be swapped, which the line's box alone could not tell.
  it.each([
    ['S (200, 100) to E (100, 150)', { x: 200, y: 100 }, { x: 100, y: 150 }],
    [
      'S (200, 150) to E (100, 100): each point keeps its end',
      { x: 200, y: 150 },
      { x: 100, y: 100 },
    ],
  ])('carries its points along when dragged by (10, 10): %s', async (_case, S, E) => {
    const canvas = onCanvas();
    const line = lineBetween(canvas, S, E);
    // Grab the line in its middle, away from both points.
    await drag(canvas, { x: 150 + 1.5, y: 125 + 1.5 }, { x: 160 + 1.5, y: 135 + 1.5 });
    expect([line.startObject.left, line.startObject.top]).toEqual([S.x + 10, S.y + 10]);
    expect([line.endObject.left, line.endObject.top]).toEqual([E.x + 10, E.y + 10]);
    expectDrawnBetween(line, { x: S.x + 10, y: S.y + 10 }, { x: E.x + 10, y: E.y + 10 });
  });

  it('keeps a move made by an arrangement when rebuilt afterwards', () => {
    const canvas = onCanvas();
    const line = lineBetween(canvas, { x: 100, y: 100 }, { x: 200, y: 150 });
    // Moves the line as an alignment would, without its points. The rebuild has to take the shift
    // of (200, -80) over to the points, not pull the line back to them.
    line.set({ left: 300, top: 20 });
    line.updateObject();
    expect([line.left, line.top]).toEqual([300, 20]);
    expect([
      line.startObject.left,
      line.startObject.top,
      line.endObject.left,
      line.endObject.top,
    ]).toEqual([300, 20, 400, 70]);
  });

  it('at the bottom of the stacking still brings its points to the front when rebuilt', () => {
    const canvas = onCanvas();
    const line = lineBetween(canvas, { x: 100, y: 100 }, { x: 200, y: 150 });
    const rects = ['a', 'b'].map((id) => new RectObject({ ...rectRecord(), id }));
    canvas.addBaseObject(...rects);
    canvas.sendObjectToBack(line);
    line.updateObject();
    expect(canvas.getObjects()).toEqual([line, ...rects, line.startObject, line.endObject]);
  });

  it('opens a read-only line’s link on the event’s pointer notice', async () => {
    const opened: string[] = [];
    const canvas = onCanvas('preview', (address) => opened.push(address));
    const record = drawLineRecord();
    const line = create<DrawLineObject>(
      {
        ...record,
        lineOptions: {
          ...member(record, 'lineOptions'),
          editable: false,
          customEvent: {
            event: 'mouseup',
            trigger: { type: 'link', data: { link: 'https://example.com/', page: 1, audio: '' } },
          },
        },
      },
      canvas,
    );
    canvas.addBaseObject(line);
    canvas.renderAll();
    await userEvent.click(canvas.upperCanvasEl, { position: { x: 151.5, y: 126.5 } });
    expect(opened).toEqual(['https://example.com/']);
  });
});

describe('drawn arrow', () => {
  it('builds a "right" arrow from S (100, 100) to E (200, 100), stroke width 3', () => {
    const arrow = create<DrawArrowObject>(drawArrowRecord(), onCanvas());
    // Width and height come from the two points alone: the height is 0 although the head reaches
    // about 7 units to either side.
    expect([arrow.left, arrow.top, arrow.width, arrow.height]).toEqual([100, 100, 100, 0]);
    // The outline runs from the start to the tip, to one barb, across to the other, back to the
    // tip and back to the start. Both barbs lie 7.00036 back and 7.00036 aside, so at 45 degrees
    // to the shaft.
    const expected = [
      [0, 0],
      [100, 0],
      [92.99964, -7.00036],
      [92.99964, 7.00036],
      [100, 0],
      [0, 0],
    ];
    expect(arrow.points).toHaveLength(6);
    arrow.points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]?.[0] ?? NaN, 5);
      expect(p.y).toBeCloseTo(expected[i]?.[1] ?? NaN, 5);
    });
    expect([
      arrow.objectCaching,
      arrow.strokeLineCap,
      arrow.strokeLineJoin,
      arrow.hasControls,
    ]).toEqual([false, 'round', 'round', false]);
  });

  it('gets heads at both ends at once when its kind changes to "double"', () => {
    const canvas = onCanvas();
    const arrow = create<DrawArrowObject>(drawArrowRecord(), canvas);
    canvas.addBaseObject(arrow);
    const record = arrow.toObjectCustom();
    arrow.setBaseOptions({
      ...record,
      polygonOptions: { ...member(record, 'polygonOptions'), childType: 'double' },
    });
    // The second head adds three points to the six of a "right" arrow.
    expect(arrow.points).toHaveLength(9);
    expect(member(arrow.toObjectCustom(), 'polygonOptions').childType).toBe('double');
  });

  it('carries its points along when the polygon is dragged with the mouse', async () => {
    const canvas = onCanvas();
    const arrow = create<DrawArrowObject>(
      drawArrowRecord({ x: 100, y: 100 }, { x: 300, y: 200 }),
      canvas,
    );
    canvas.addBaseObject(arrow);
    canvas.renderAll();
    await drag(canvas, { x: 201.5, y: 151.5 }, { x: 231.5, y: 131.5 });
    expect([arrow.startObject.left, arrow.startObject.top]).toEqual([130, 80]);
    expect([arrow.endObject.left, arrow.endObject.top]).toEqual([330, 180]);
    await drag(canvas, { x: 330, y: 180 }, { x: 330, y: 300 });
    // The second drag moves the end point alone; the box then runs from (130, 80) to (330, 300).
    expect([arrow.left, arrow.top, arrow.width, arrow.height]).toEqual([130, 80, 200, 220]);
  });

  it('stays as it is for a head kind it does not know', () => {
    const arrow = create<DrawArrowObject>(
      drawArrowRecord(undefined, undefined, 'none'),
      onCanvas(),
    );
    // Seven points fit neither the six of "right" nor the nine of "double": the stored polygon was
    // kept.
    expect(arrow.points).toHaveLength(7);
    expect(arrow.points[1]).toEqual({ x: 100, y: 100 });
  });
});

describe('a connector that lost a control point keeps working', () => {
  /** An arrow from (300, 200) to (100, 50) as the editor stores it. */
  const storedArrow = (canvas: EditorCanvas) =>
    create<DrawArrowObject>(
      drawArrowRecord({ x: 300, y: 200 }, { x: 100, y: 50 }),
      canvas,
    ).toObjectCustom();

  // A row names the removed fields, the record maker, the field of the shape and the ends expected
  // as start x, y, end x, y. The arrow is built and written once beforehand, so its polygon agrees
  // with its points. Its end lies above and left of its start, so the ends cannot be read off the
  // box corners in a fixed order.
  it.each<[string, string[], (canvas: EditorCanvas) => ObjectRecord, string, number[]]>([
    ['line', ['startOptions'], () => drawLineRecord(), 'lineOptions', [100, 100, 200, 150]],
    ['line', ['endOptions'], () => drawLineRecord(), 'lineOptions', [100, 100, 200, 150]],
    [
      'line',
      ['startOptions', 'endOptions'],
      () => drawLineRecord(),
      'lineOptions',
      [100, 100, 200, 150],
    ],
    ['arrow', ['endOptions'], storedArrow, 'polygonOptions', [300, 200, 100, 50]],
  ])(
    'a drawn %s without %j rebuilds it at its end, and its shape stays',
    (_kind, lost, makeRecord, shape, ends) => {
      const canvas = onCanvas();
      const record = json(makeRecord(canvas));
      for (const field of lost) delete record[field];
      const connector = create<DrawLineObject | DrawArrowObject>(record, canvas);
      expect([
        connector.startObject.left,
        connector.startObject.top,
        connector.endObject.left,
        connector.endObject.top,
      ]).toEqual(ends);
      const written = connector.toObjectCustom();
      for (const field of lost) {
        expect(member(written, field)).toMatchObject({
          type: 'circle',
          master: written.id,
          isControlePoint: true,
          padding: 10,
        });
      }
      expect(member(written, 'startOptions').id).not.toBe(member(written, 'endOptions').id);
      // Restoring the points must not redraw or shift the shape they were derived from.
      expect(member(written, shape)).toEqual(record[shape]);
    },
  );

  it('a point taken off the canvas alone comes back at the line’s end on the next move', async () => {
    const canvas = onCanvas();
    const line = lineBetween(canvas, { x: 100, y: 100 }, { x: 200, y: 150 });
    canvas.removeBaseObject(line.endObject);
    expect(canvas.getObjects()).not.toContain(line.endObject);
    // The record still holds the point, at the end of the line, although it is no longer on the
    // canvas. If no record were written at all, the empty object would make the match fail.
    expect(member(canvas.toStoreObjectJson()[0] ?? {}, 'endOptions')).toMatchObject({
      left: 200,
      top: 150,
    });
    await drag(canvas, { x: 151.5, y: 126.5 }, { x: 161.5, y: 136.5 });
    expect(canvas.getObjects()).toContain(line.endObject);
    expect([line.endObject.left, line.endObject.top]).toEqual([210, 160]);
  });
});
