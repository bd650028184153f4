/*
 * Checks copies of object records against a live canvas in the browser, where the records have to
 * survive being turned into objects and written out again. One group selects parts of a built page
 * and compares what `selectionRecords` returns with what the objects themselves write. The other
 * group passes an object's record through `duplicateRecords`, builds the result with `create`,
 * adds it to the canvas and inspects the object that comes out. Each canvas registers its disposal
 * in a shared list that is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ButtonObject } from '../canvas/ButtonObject.js';
import type { CalloutObject } from '../canvas/CalloutObject.js';
import type { DrawLineObject } from '../canvas/DrawLineObject.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { makeCanvas } from '../canvas/fixtures/testCanvas.js';
import { duplicateRecords, selectionRecords } from './duplicate.js';
import { buildPage, create, kinds, type KindName } from './fixtures/pageObjects.js';

/**
 * Filled by `onCanvas` and drained by `afterEach`; `splice(0)` empties the list as it hands out
 * the entries, so no canvas is disposed a second time after a later test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function onCanvas(): EditorCanvas {
  const made = makeCanvas('edit', { width: 800, height: 600 });
  cleanups.push(made.dispose);
  return made.canvas;
}

/**
 * Each source counts for itself from `copy-1`, so the expected ids in a test depend on how often
 * that test's own source has been called.
 */
function idSource() {
  let count = 0;
  return () => `copy-${++count}`;
}

describe('selectionRecords', () => {
  it('gives each selected whole object once, bottom first, in page positions; the selection stays', async () => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, [
      ['R', 'rect'],
      ['L', 'drawLine'],
      ['B', 'button'],
      ['K', 'callout'],
    ]);
    const line = page.L as DrawLineObject;
    const callout = page.K as CalloutObject;
    // Taken before anything is selected, because members of a multiple selection hold positions of
    // their own. R is never selected and must not turn up.
    const expected = ['L', 'B', 'K'].map((id) => page[id]!.toObjectCustom());
    // Six entries in scrambled order stand for three whole objects: the line and the callout are
    // each named by themselves and by their parts. The result must collapse them and follow the
    // scene order L, B, K.
    const selected = [callout.dirObject, page.B!, callout, line.endObject, line, line.startObject];
    canvas.activeObjects(selected);
    const records = selectionRecords(canvas);
    expect(records.map((record) => record.id)).toEqual(['L', 'B', 'K']);
    // The selection was ended and made again on the way, so the same six objects must be back;
    // comparing sets leaves their order out of it.
    expect(new Set(canvas.getActiveObjects())).toEqual(new Set(selected));
    canvas.discardActiveObject();
    // Handles are hidden when the selection ends; the rest is as the page holds it.
    const handleless = (record: ObjectRecord) =>
      Object.fromEntries(
        Object.entries(record).map(([field, value]) =>
          (value as ObjectRecord | null)?.isControlePoint === true
            ? [field, { ...(value as ObjectRecord), opacity: 'any' }]
            : [field, value],
        ),
      );
    expect(records.map(handleless)).toEqual(expected.map(handleless));
  });

  it('a single selected object: its record, the selection untouched', async () => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, [['B', 'button']]);
    canvas.setActiveObject(page.B!);
    expect(selectionRecords(canvas)).toEqual([page.B!.toObjectCustom()]);
    expect(canvas.getActiveObject()).toBe(page.B);
  });

  it('nothing selected: no records', async () => {
    const canvas = onCanvas();
    await buildPage(canvas, [['B', 'button']]);
    expect(selectionRecords(canvas)).toEqual([]);
  });
});

describe('duplicated records build real objects', () => {
  // Each kind has its record copied, built and written again. A field that gets lost or altered
  // while the object is created would show in the final comparison.
  it.each(Object.keys(kinds) as KindName[])(
    '%s: the copy writes the record it was made from',
    async (kind) => {
      const canvas = onCanvas();
      const page = await buildPage(canvas, [['S', kind]]);
      const [copy] = duplicateRecords([page.S!.toObjectCustom()], idSource());
      const object = await create(canvas, copy!);
      canvas.addBaseObject(object);
      expect(object.id).toBe('copy-1');
      expect(canvas.toStoreObjectJson().map((record) => record.id)).toEqual(['S', 'copy-1']);
      expect(object.toObjectCustom()).toEqual(copy);
    },
  );

  it('a duplicated button is a working button: label above it, feedback on hover', async () => {
    const canvas = onCanvas();
    const page = await buildPage(canvas, [['B', 'button']]);
    const [copy] = duplicateRecords([page.B!.toObjectCustom()], idSource());
    const button = (await create(canvas, copy!)) as BaseObject;
    expect(button).toBeInstanceOf(ButtonObject);
    canvas.addBaseObject(button);
    const label = (button as ButtonObject).textObject;
    const scene = canvas.getObjects();
    expect(scene.indexOf(label)).toBe(scene.indexOf(button) + 1);
    expect([label.id, label.master]).toEqual(['copy-2', 'copy-1']);
    // The label's record starts at 100, 101.92 and moves by the default 20, 20; the top is a
    // fractional sum, hence the tolerance.
    expect([label.left, label.top]).toEqual([120, expect.closeTo(121.92, 6)]);
    canvas.renderAll();
    // The original lies at 100 to 180; inside the copy only: 185, 135.
    await userEvent.hover(canvas.upperCanvasEl, { position: { x: 185, y: 135 } });
    expect(button.fill).toBe('#0062B1');
    expect(page.B!.fill).toBe('#009CE0');
    // This point lies outside both buttons, so the copy has to fall back to its normal fill.
    await userEvent.hover(canvas.upperCanvasEl, { position: { x: 600, y: 500 } });
    expect(button.fill).toBe('#009CE0');
  });
});
