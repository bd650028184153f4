/*
 * Runs the align tool on a fresh canvas for each case and compares where objects lie before and
 * after. `place` puts records on the canvas, the test selects objects and calls one side of the
 * tool. Where moves are expected, the test then ends the selection before it reads positions,
 * since members of a multiple selection hold theirs relative to it. The cases go from plain boxes
 * with worked numbers, through turned and composite objects, to selections that must stay
 * untouched.
 */
import type { FabricObject } from 'fabric';
import { afterEach, describe, expect, it } from 'vitest';
import type { CalloutObject } from '../canvas/CalloutObject.js';
import type { DrawLineObject } from '../canvas/DrawLineObject.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { FrameObject } from '../canvas/FrameObject.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import type { StepObject } from '../canvas/StepObject.js';
import { calloutRecord, drawLineRecord, stepRecord } from '../canvas/fixtures/compositeRecords.js';
import { circleRecord, iframeRecord, rectRecord } from '../canvas/fixtures/records.js';
import { makeCanvas } from '../canvas/fixtures/testCanvas.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { AlignTool } from './alignTool.js';
import { create, withId } from './fixtures/pageObjects.js';

/**
 * Filled by `onCanvas`; `splice(0)` empties the list as it hands the entries over, so no canvas is
 * disposed again after a later test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function onCanvas(): EditorCanvas {
  const made = makeCanvas('edit', { width: 900, height: 700 });
  cleanups.push(made.dispose);
  return made.canvas;
}

/**
 * Creates one object at a time, so the result has the order of the records and tests can pick
 * objects by index.
 */
async function place(canvas: EditorCanvas, records: ObjectRecord[]): Promise<BaseObject[]> {
  const objects: BaseObject[] = [];
  for (const record of records) {
    const object = await create(canvas, record);
    canvas.addBaseObject(object);
    objects.push(object);
  }
  return objects;
}

/** A rectangle without a border. */
const box = (id: string, left: number, top: number, width: number, scaleX = 1): ObjectRecord => ({
  ...withId(rectRecord(), id),
  left,
  top,
  width,
  height: 40,
  scaleX,
  strokeWidth: 0,
  stroke: null,
  angle: 0,
});

/**
 * Fabric keeps corner coordinates cached, so `setCoords` must come first or the box could be that
 * of an earlier position. The result is in page positions only while the object is in no multiple
 * selection.
 */
const edges = (object: FabricObject) => {
  object.setCoords();
  const { left, width } = object.getBoundingRect();
  return { left, right: left + width, middle: left + width / 2 };
};

/**
 * Sorted, so that tests compare which objects are selected and not the order the selection holds
 * them in.
 */
const selectedIds = (canvas: EditorCanvas) =>
  canvas
    .getActiveObjects()
    .map((object) => (object as BaseObject).id)
    .sort();

// The selection spans 100 to 380. Right puts A at 380 - 50 = 330; centre puts A at (100 + 380 -
// 50) / 2 = 215 and B, 80 wide as shown, at 200. An object already in place, such as A for left,
// is not reported as moved.
describe('AlignTool on objects without a border', () => {
  // A: 100 to 150; B: 300 to 380 (40 wide, scale 2); C: 180 to 230 (100 wide, scale 0.5).
  it.each([
    ['left', { A: 100, B: 100, C: 100 }, ['B', 'C']],
    ['right', { A: 330, B: 300, C: 330 }, ['A', 'C']],
    ['center', { A: 215, B: 200, C: 215 }, ['A', 'B', 'C']],
  ] as const)('%s', async (side, lefts, moved) => {
    const canvas = onCanvas();
    const [a, b, c] = await place(canvas, [
      box('A', 100, 10, 50),
      box('B', 300, 200, 40, 2),
      box('C', 180, 400, 100, 0.5),
    ]);
    canvas.activeObjects([a!, b!, c!]);
    const tool = new AlignTool(canvas);
    expect(tool[side]().sort()).toEqual(moved);
    // The tool ends the selection while it works, so this shows that the same objects were
    // selected again afterwards.
    expect(selectedIds(canvas)).toEqual(['A', 'B', 'C']);
    // Page positions again.
    canvas.discardActiveObject();
    expect({ A: a!.left, B: b!.left, C: c!.left }).toEqual(lefts);
    expect([a!.top, b!.top, c!.top]).toEqual([10, 200, 400]);
  });
});

// Turning and borders make the shown box differ from `left` and `width`, so the targets here are
// measured from the boxes and not written as fixed numbers.
describe('AlignTool by the boxes objects show', () => {
  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['center', 'middle'],
  ] as const)('%s: a turned rectangle with a border, a circle and a frame', async (side, edge) => {
    const canvas = onCanvas();
    const objects = await place(canvas, [
      { ...withId(rectRecord(), 'R'), left: 400, top: 50, angle: 30, strokeWidth: 6 },
      { ...circleRecord(), id: 'O', master: undefined, isControlePoint: false, left: 90 },
      { ...withId(iframeRecord(), 'F'), left: 150, top: 300, scaleX: 0.5 },
    ]);
    // Measured before the objects are selected, while their coordinates are still page positions.
    const spanBefore = objects.map(edges);
    const left = Math.min(...spanBefore.map((span) => span.left));
    const right = Math.max(...spanBefore.map((span) => span.right));
    const tops = objects.map((object) => object.top);
    canvas.activeObjects(objects);
    new AlignTool(canvas)[side]();
    // The frame's element is placed for the selection it is in again.
    const frame = objects[2] as FrameObject;
    // Read while the selection stands. If the tool had left the element where it was before the
    // move, the `renderDom` below would shift it and the comparison would fail.
    const shown = frame.dom.style.left;
    canvas.discardActiveObject();
    canvas.renderDom();
    expect(frame.dom.style.left).toBe(shown);
    const target = { left, right, middle: (left + right) / 2 }[edge];
    // Compared to six decimals, because turning and passing through a selection leave rounding
    // errors.
    for (const object of objects) expect(edges(object)[edge]).toBeCloseTo(target, 6);
    expect(objects.map((object) => object.top)).toEqual(tops);
  });

  it('moves a callout, a step and a drawn line (selected with its points) each as a whole', async () => {
    const canvas = onCanvas();
    const [callout, step, line] = (await place(canvas, [
      withId(calloutRecord('rect', 300, 200), 'K'),
      withId(stepRecord('circle', 500, 400), 'S'),
      withId(drawLineRecord(), 'L'),
    ])) as [CalloutObject, StepObject, DrawLineObject];
    // Functions, so that positions and the callout's current outline are read anew at each call.
    // The head comes first in each list; the distance moved is taken from it.
    const partsOf = {
      K: () => [callout, callout.dirObject, callout.pathObject!],
      S: () => [step, step.textObject],
      L: () => [line, line.startObject, line.endObject],
    };
    // The same extent the tool measures: a callout counts with the outline below it, a step and a
    // line by their head alone.
    const shownLeft = {
      K: () => Math.min(edges(callout).left, edges(callout.pathObject!).left),
      S: () => edges(step).left,
      L: () => edges(line).left,
    };
    const before = Object.fromEntries(
      Object.entries(partsOf).map(([id, parts]) => [id, parts().map((p) => [p.left, p.top])]),
    );
    const leftmost = Math.min(shownLeft.K(), shownLeft.S(), shownLeft.L());
    // Five objects are selected but they make three whole objects, as the two points count as part
    // of their line.
    canvas.activeObjects([callout, step, line, line.startObject, line.endObject]);
    const moved = new AlignTool(canvas).left();
    // The line is missing because it is the leftmost already: its distance is zero, and the tool
    // reports moved heads only.
    expect(moved.sort()).toEqual(['K', 'S']);
    expect(selectedIds(canvas)).toEqual(
      ['K', 'S', 'L', line.startObject.id, line.endObject.id].sort(),
    );
    canvas.discardActiveObject();
    for (const id of ['K', 'S', 'L'] as const) {
      expect(shownLeft[id]()).toBeCloseTo(leftmost, 6);
      // Zero for the line, so its points must be back exactly where they started.
      const dx = partsOf[id]()[0]!.left - before[id]![0]![0]!;
      // Every part moved by the head's distance; none moved up or down.
      expect(partsOf[id]().map((p) => [p.left - dx, p.top])).toEqual(
        before[id]!.map(([x, y]) => [expect.closeTo(x!, 6), expect.closeTo(y!, 6)]),
      );
    }
    // The outline must still lie directly below its callout once the composite has been put back
    // around its head.
    expect(canvas.getObjects().indexOf(callout.pathObject!)).toBe(
      canvas.getObjects().indexOf(callout) - 1,
    );
  });
});

// The first two cases stop because the active object is no multiple selection; the third is one,
// but its three members come down to a single whole object.
describe('AlignTool with fewer than two whole objects', () => {
  it.each([
    ['no selection', () => []],
    ['a single object', (objects: BaseObject[]) => [objects[0]!]],
    [
      'a drawn line with its two points',
      (objects: BaseObject[]) => {
        const line = objects[1] as DrawLineObject;
        return [line, line.startObject, line.endObject];
      },
    ],
  ] as const)('%s: nothing moves', async (_what, select) => {
    const canvas = onCanvas();
    const objects = await place(canvas, [box('A', 100, 10, 50), withId(drawLineRecord(), 'L')]);
    const chosen = select(objects);
    // Made active by itself, without a multiple selection around it.
    if (chosen.length === 1) canvas.setActiveObject(chosen[0]!);
    else if (chosen.length > 1) canvas.activeObjects(chosen);
    const lefts = canvas.getObjects().map((object) => object.left);
    const tool = new AlignTool(canvas);
    // The sides can run in turn on one canvas: a move by any of them would show in the positions
    // compared below.
    for (const side of ['left', 'center', 'right'] as const) expect(tool[side]()).toEqual([]);
    expect(canvas.getObjects().map((object) => object.left)).toEqual(lefts);
    // The tool returns before it ends the selection, so even the order of the selected objects is
    // unchanged.
    expect(canvas.getActiveObjects()).toEqual(chosen);
  });
});
