/*
 * Runs the stacking commands on real canvases and checks that the order of whole objects comes out
 * the same from the scene, from `stackingOrder` and from the stored records. Tests build a page of
 * lettered objects, listed bottom first, run commands on some of them and compare the ids. One
 * table of expected orders serves every kind crossed with every operation; further tests cover the
 * ends of the stack, selected members, an empty selection, a reload and `restoreStackingOrder`.
 * Canvases made through `onCanvas` are queued in a shared list and disposed after each test.
 */
import type { FabricObject } from 'fabric';
import { afterEach, describe, expect, it } from 'vitest';
import { ButtonObject } from '../canvas/ButtonObject.js';
import { CalloutObject } from '../canvas/CalloutObject.js';
import { DrawArrowObject } from '../canvas/DrawArrowObject.js';
import { DrawLineObject } from '../canvas/DrawLineObject.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { isBaseObject, standsAlone, type BaseObject } from '../canvas/objectProtocol.js';
import { StepObject } from '../canvas/StepObject.js';
import { makeCanvas } from '../canvas/fixtures/testCanvas.js';
import { buildPage, create, kinds, withId, type KindName } from './fixtures/pageObjects.js';
import {
  bringForward,
  bringToFront,
  restoreStackingOrder,
  sendBackwards,
  sendToBack,
  stackingOrder,
} from './stacking.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the entries, so no canvas is disposed
  // again after a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function onCanvas(): EditorCanvas {
  const made = makeCanvas('edit', { width: 800, height: 600 });
  // Queued before the test touches the canvas, so a failing expectation still leaves it to be
  // disposed.
  cleanups.push(made.dispose);
  return made.canvas;
}

/** The whole objects as the scene draws them, bottom first, found from the scene alone. */
const sceneHeads = (canvas: EditorCanvas) =>
  canvas
    .getObjects()
    .filter((object): object is BaseObject => isBaseObject(object) && standsAlone(object))
    .map((object) => object.id);

/**
 * Read from the records, not the scene, so a scene reordered without its object list shows up as a
 * difference.
 */
const storedIds = (canvas: EditorCanvas) => canvas.toStoreObjectJson().map((record) => record.id);

/**
 * The order matters, since the handles are compared position by position: a line's start point
 * comes before its end point.
 */
const handlesOf = (object: BaseObject): FabricObject[] => {
  if (object instanceof CalloutObject) return [object.dirObject];
  if (object instanceof DrawLineObject || object instanceof DrawArrowObject)
    return [object.startObject, object.endObject];
  return [];
};

/** Outlines directly below their text, labels directly above their head. */
function expectMembersAroundHeads(canvas: EditorCanvas): void {
  const scene = canvas.getObjects();
  for (const [index, object] of scene.entries()) {
    // A callout at index 0 would read `scene[-1]`, which is undefined, so a missing outline fails
    // instead of being skipped.
    if (object instanceof CalloutObject) expect(scene[index - 1]).toBe(object.pathObject);
    if (object instanceof StepObject || object instanceof ButtonObject)
      expect(scene[index + 1]).toBe(object.textObject);
  }
}

const operations = {
  bringForward,
  sendBackwards,
  bringToFront,
  sendToBack,
} as const;
/**
 * Derived from the table above, so an operation added there does not compile until `expected`
 * gives its order.
 */
type Operation = keyof typeof operations;

/** Around the subject S: a rectangle, a step, a callout and a drawn arrow. */
const neighbours = (kind: KindName): [string, KindName][] => [
  ['W', 'rect'],
  ['X', 'step'],
  ['S', kind],
  ['Y', 'callout'],
  ['Z', 'drawArrow'],
];

/**
 * S starts at index 2 of W, X, S, Y, Z. Forward takes it out and puts it back just after Y, at
 * index 3 of the whole objects; backwards puts it at X's index, 1.
 */
const expected: Record<Operation, string[]> = {
  bringForward: ['W', 'X', 'Y', 'S', 'Z'],
  sendBackwards: ['W', 'S', 'X', 'Y', 'Z'],
  bringToFront: ['W', 'X', 'Y', 'Z', 'S'],
  sendToBack: ['S', 'W', 'X', 'Y', 'Z'],
};

const allKinds = Object.keys(kinds) as KindName[];
/**
 * `as const` keeps each case a pair of kind and operation; a plain array would lose which position
 * holds which type.
 */
const cases = allKinds.flatMap((kind) =>
  (Object.keys(operations) as Operation[]).map((operation) => [kind, operation] as const),
);

describe('stacking moves whole objects', () => {
  it.each(cases)('%s: %s passes exactly one whole object (or all of them)', async (kind, name) => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, neighbours(kind));
    // Confirms the starting order, so the later expectations show the effect of the operation
    // alone.
    expect(sceneHeads(canvas)).toEqual(['W', 'X', 'S', 'Y', 'Z']);
    const subject = page.S!;
    expect(operations[name](canvas, subject)).toBe(true);
    expect(sceneHeads(canvas)).toEqual(expected[name]);
    expect(stackingOrder(canvas)).toEqual(expected[name]);
    // The next save stores the new order.
    expect(storedIds(canvas)).toEqual(expected[name]);
    expectMembersAroundHeads(canvas);
    // The subject's handles lie in front of everything.
    const handles = handlesOf(subject);
    // Counted from the length because a kind without handles must give an empty slice; `slice(-0)`
    // would return the whole scene.
    expect(canvas.getObjects().slice(canvas.getObjects().length - handles.length)).toEqual(handles);
    expect(new Set(canvas.getObjects())).toEqual(new Set(canvas.getBaseObjects()));
  });

  it.each([
    ['rect', 'top', 'bringForward'],
    ['rect', 'top', 'bringToFront'],
    ['callout', 'top', 'bringForward'],
    ['drawLine', 'top', 'bringToFront'],
    ['step', 'top', 'bringForward'],
    ['rect', 'bottom', 'sendBackwards'],
    ['rect', 'bottom', 'sendToBack'],
    ['callout', 'bottom', 'sendBackwards'],
    ['drawArrow', 'bottom', 'sendToBack'],
    ['button', 'bottom', 'sendBackwards'],
  ] as const)('%s at the %s: %s changes nothing', async (kind, where, name) => {
    const canvas = onCanvas();
    // The callout brings a handle that may lie above S in the scene. S still counts as the top
    // one, because a move looks for its neighbour among whole objects only.
    const others: [string, KindName][] = [
      ['A', 'rect'],
      ['B', 'callout'],
    ];
    const entries: [string, KindName][] =
      where === 'top' ? [...others, ['S', kind]] : [['S', kind], ...others];
    const page = await buildPage(canvas, entries);
    const scene = [...canvas.getObjects()];
    const stored = storedIds(canvas);
    expect(operations[name](canvas, page.S)).toBe(false);
    expect(canvas.getObjects()).toEqual(scene);
    expect(storedIds(canvas)).toEqual(stored);
  });

  it.each([
    ['a callout’s handle', 'callout', (head: BaseObject) => (head as CalloutObject).dirObject],
    [
      'a drawn line’s end point',
      'drawLine',
      (head: BaseObject) => (head as DrawLineObject).endObject,
    ],
    ['a step’s text', 'step', (head: BaseObject) => (head as StepObject).textObject],
  ] as const)('%s selected alone moves its composite', async (_what, kind, memberOf) => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, neighbours(kind));
    // The member's `master` id leads to its head, so the result must equal that of moving S
    // itself.
    expect(bringForward(canvas, memberOf(page.S!))).toBe(true);
    expect(storedIds(canvas)).toEqual(expected.bringForward);
    expectMembersAroundHeads(canvas);
  });

  it('does nothing without a selected object', async () => {
    const canvas = onCanvas();
    await buildPage(canvas, neighbours('rect'));
    expect(bringForward(canvas, undefined)).toBe(false);
    expect(sendToBack(canvas, null)).toBe(false);
    expect(storedIds(canvas)).toEqual(['W', 'X', 'S', 'Y', 'Z']);
  });

  it('the stored order is the order a reloaded page shows', async () => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, neighbours('callout'));
    sendBackwards(canvas, page.S);
    bringToFront(canvas, page.X);
    const records = canvas.toStoreObjectJson();
    const reloaded = onCanvas();
    // One at a time: each object is on the canvas before the next is created, so the scene follows
    // the order of the records.
    for (const record of records) reloaded.addBaseObject(await create(reloaded, record));
    // Backwards gives W, S, X, Y, Z; bringing X to the front then gives W, S, Y, Z, X.
    expect(sceneHeads(reloaded)).toEqual(['W', 'S', 'Y', 'Z', 'X']);
    expectMembersAroundHeads(reloaded);
  });
});

describe('restoreStackingOrder', () => {
  // A move puts the moved object's handles last and a restore leaves loose handles where they lie,
  // so only the other objects can be expected back in their exact places.
  const withoutHandles = (canvas: EditorCanvas) =>
    canvas
      .getObjects()
      .filter((object) => (object as { isControlePoint?: boolean }).isControlePoint !== true);

  it('puts back the order of whole objects after a run of changes, members around heads', async () => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, [
      ['W', 'rect'],
      ['X', 'step'],
      ['S', 'callout'],
      ['Y', 'button'],
      ['Z', 'drawLine'],
    ]);
    const before = stackingOrder(canvas);
    const drawn = withoutHandles(canvas);
    // The four moves give in turn S W X Y Z, S W X Z Y, S X Z Y W and S Z X Y W.
    sendToBack(canvas, page.S);
    bringForward(canvas, page.Y);
    bringToFront(canvas, page.W);
    sendBackwards(canvas, page.Z);
    expect(stackingOrder(canvas)).not.toEqual(before);
    restoreStackingOrder(canvas, before);
    expect(stackingOrder(canvas)).toEqual(before);
    expect(storedIds(canvas)).toEqual(before);
    // Stricter than the ids: outlines and labels must be back in their places too.
    expect(withoutHandles(canvas)).toEqual(drawn);
    expectMembersAroundHeads(canvas);
  });

  it('leaves objects it does not name in their places and passes over unknown ids', async () => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, neighbours('step'));
    const before = stackingOrder(canvas);
    // Created after `before` was taken, so the restore finds no rank for N.
    const added = await create(canvas, withId(kinds.drawArrow(), 'N'));
    canvas.addBaseObject(added);
    sendToBack(canvas, page.S);
    bringToFront(canvas, page.W);
    expect(stackingOrder(canvas)).toEqual(['S', 'X', 'Y', 'Z', 'N', 'W']);
    // The unknown id takes rank 0 and shifts W to Z to ranks 1 to 5, which leaves their relative
    // order as it was.
    restoreStackingOrder(canvas, ['gone', ...before]);
    // N held the fifth place of six, and keeps it.
    expect(stackingOrder(canvas)).toEqual(['W', 'X', 'S', 'Y', 'N', 'Z']);
    expect(storedIds(canvas)).toEqual(['W', 'X', 'S', 'Y', 'N', 'Z']);
    expectMembersAroundHeads(canvas);
  });
});
