/*
 * Tests the lock functions on real canvases in a browser, first by reading the transform flags,
 * then by dragging with the mouse and checking where objects end up. Each test takes its canvas
 * from `onCanvas`, which queues the canvas's disposal for the `afterEach` hook. Objects come from
 * fixture records through `place`, which adds them to the canvas before applying the lock state.
 * Members are judged by their head, which is looked up on the canvas, so that step has to come
 * first for checks on members.
 */
import type { FabricObject } from 'fabric';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import type { DrawLineObject } from './DrawLineObject.js';
import type { EditorCanvas } from './EditorCanvas.js';
import { applyLockState, applySelectionLock, isLocked } from './objectLock.js';
import { isCompositeHead, type BaseObject } from './objectProtocol.js';
import { calloutRecord, drawLineRecord, stepRecord } from './fixtures/compositeRecords.js';
import { createNow } from './fixtures/createObject.js';
import { rectRecord } from './fixtures/records.js';
import { makeCanvas } from './fixtures/testCanvas.js';

/**
 * A list rather than one disposer, because the unlocking test makes two canvases. It is emptied
 * after each test so that no canvas is disposed twice.
 */
let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups) await cleanup();
  cleanups = [];
});

function onCanvas(): EditorCanvas {
  const made = makeCanvas('edit', { width: 800, height: 600 });
  cleanups.push(made.dispose);
  return made.canvas;
}

/**
 * Locking is a separate call after adding, and `renderAll` draws at once instead of waiting for
 * the next frame, so a drag can follow directly.
 */
function place(canvas: EditorCanvas, record: ObjectRecord): BaseObject {
  const object = createNow({ ...record, canvasObject: canvas });
  canvas.addBaseObject(object);
  applyLockState(object);
  canvas.renderAll();
  return object;
}

/** The record with `lock` set on the record of the object that carries it (a composite's head). */
function withLock(record: ObjectRecord, headField: string | undefined, lock: boolean) {
  // A plain record carries `lock` itself; a step locked through 'pathOptions' gets
  // `pathOptions.lock` instead. The spreads copy both levels, so the record passed in stays
  // unchanged.
  if (!headField) return { ...record, lock };
  return { ...record, [headField]: { ...(record[headField] as ObjectRecord), lock } };
}

/**
 * The same list that `applyLockState` walks: the head and its members, or the object alone.
 */
const parts = (object: BaseObject): FabricObject[] =>
  isCompositeHead(object) ? [object, ...object.getMembers()] : [object];

const transformFlags = (object: FabricObject) => ({
  lockMovementX: object.lockMovementX,
  lockMovementY: object.lockMovementY,
  lockScalingX: object.lockScalingX,
  lockScalingY: object.lockScalingY,
  lockRotation: object.lockRotation,
  hasControls: object.hasControls,
});

/**
 * `hasControls` is the one flag that goes to false, since locking hides the handles.
 */
const allLocked = {
  lockMovementX: true,
  lockMovementY: true,
  lockScalingX: true,
  lockScalingY: true,
  lockRotation: true,
  hasControls: false,
};

/**
 * Each record comes from a function, so every use builds its own. The third entry names the nested
 * record that belongs to the head.
 */
const kinds: [string, () => ObjectRecord, string | undefined][] = [
  ['a rect', () => ({ ...rectRecord(), angle: 0 }), undefined],
  ['a callout (text, outline, handle)', () => calloutRecord('rect'), 'textOptions'],
  ['a step (badge, number)', () => stepRecord('circle'), 'pathOptions'],
  ['a drawn line (line, two points)', () => drawLineRecord(), 'lineOptions'],
];

describe('lock state', () => {
  it.each(kinds)('locks %s on the head and every member', (_kind, record, headField) => {
    const canvas = onCanvas();
    const object = place(canvas, withLock(record(), headField, true));
    const all = parts(object);
    // Guards the loop below: a composite that reported no members would otherwise pass on its head
    // alone.
    expect(all.length).toBeGreaterThan(isCompositeHead(object) ? 1 : 0);
    for (const part of all) {
      expect(transformFlags(part)).toEqual(allLocked);
      expect(isLocked(part)).toBe(true);
    }
    // Still selectable: it can be picked and its panel shown.
    expect(object.selectable).toBe(true);
  });

  it.each(kinds)(
    'unlocking %s gives back the flags the kind set itself',
    (_kind, record, headField) => {
      // The twin is never locked, so no flags are saved or restored for it and it shows what the
      // kind itself sets.
      const twin = place(onCanvas(), withLock(record(), headField, false));
      // On a canvas of its own, so a head looked up by `id` cannot turn out to be the twin.
      const canvas = onCanvas();
      const object = place(canvas, withLock(record(), headField, true));
      object.setBaseOptions(withLock(object.toObjectCustom(), headField, false));
      // Reads the cleared `lock` and puts back the flags that were saved when `place` locked the
      // object.
      applyLockState(object);
      expect(parts(object).map(transformFlags)).toEqual(parts(twin).map(transformFlags));
      for (const part of parts(object)) expect(isLocked(part)).toBe(false);
    },
  );

  it('follows the head: a member of an unlocked head is not locked, whatever it carries', () => {
    const canvas = onCanvas();
    const record = drawLineRecord();
    // Only the end point's own record says `lock: true`. `isLocked` reads the head's value
    // whenever it finds a head, so this one has no effect.
    const line = place(canvas, {
      ...record,
      endOptions: { ...(record.endOptions as ObjectRecord), lock: true },
    }) as DrawLineObject;
    expect(isLocked(line.endObject)).toBe(false);
    expect(line.endObject.lockMovementX).toBe(false);
  });

  it('is written back as the record’s own lock field only', () => {
    const canvas = onCanvas();
    const object = place(canvas, { ...rectRecord(), lock: true });
    const record = object.toObjectCustom();
    expect(record.lock).toBe(true);
    // A leaked flag such as `lockMovementX` also starts with "lock" and would show up in this
    // list.
    expect(Object.keys(record).filter((key) => key.startsWith('lock'))).toEqual(['lock']);
  });
});

/** A real drag with the mouse from one canvas point to another. */
async function drag(
  canvas: EditorCanvas,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  await userEvent.dragAndDrop(canvas.upperCanvasEl, canvas.upperCanvasEl, {
    sourcePosition: from,
    targetPosition: to,
  });
}

describe('dragging with the mouse', () => {
  it.each([
    ['an unlocked rect moves', false, { left: 200, top: 200 }],
    ['a locked rect stays, and is selected', true, { left: 100, top: 100 }],
  ])('%s', async (_case, lock, expected) => {
    const canvas = onCanvas();
    const rect = place(canvas, { ...rectRecord(), angle: 0, left: 100, top: 100, lock });
    // The pointer travels 100 in both directions, so a free rect goes from 100, 100 to 200, 200.
    // The press has to land inside the rect, as it must be selected in both cases.
    await drag(canvas, { x: 150, y: 130 }, { x: 250, y: 230 });
    expect({ left: rect.left, top: rect.top }).toEqual(expected);
    expect(canvas.getActiveObject()).toBe(rect);
  });

  it.each([
    ['unlocked: the point follows', false, { left: 50, top: 300 }],
    ['locked: the point stays', true, { left: 200, top: 150 }],
  ])('a drawn line’s end point, %s', async (_case, lock, expected) => {
    const canvas = onCanvas();
    const line = place(canvas, withLock(drawLineRecord(), 'lineOptions', lock)) as DrawLineObject;
    // The drag starts exactly on the end point, so a free point finishes at the drop position
    // itself.
    await drag(canvas, { x: 200, y: 150 }, { x: 50, y: 300 });
    expect({ left: line.endObject.left, top: line.endObject.top }).toEqual(expected);
  });

  it.each([
    ['without a locked object moves', false, [200, 400]],
    ['holding a locked object stays', true, [100, 300]],
  ])('a multiple selection %s', async (_case, lock, expectedLefts) => {
    const canvas = onCanvas();
    // Squares of 100 at lefts 100 and 300: the press at 150, 150 hits the first, and moving 100 to
    // the right gives 200 and 400.
    const at = (id: string, left: number, locked: boolean) =>
      place(canvas, {
        ...rectRecord(),
        id,
        angle: 0,
        width: 100,
        height: 100,
        left,
        top: 100,
        lock: locked,
      });
    const first = at('first', 100, false);
    // Only the second object is ever locked while the drag grabs the first, so staying put proves
    // the whole selection is held.
    const second = at('second', 300, lock);
    canvas.activeObjects([first, second]);
    applySelectionLock(canvas.getActiveObject());
    canvas.renderAll();
    await drag(canvas, { x: 150, y: 150 }, { x: 250, y: 150 });
    // Inside an active selection a member's `left` is relative to the selection; discarding it
    // restores canvas coordinates for the comparison.
    canvas.discardActiveObject();
    expect([first.left, second.left]).toEqual(expectedLefts);
  });
});
