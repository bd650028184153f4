import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import { ITextObject, ITEXT_SETTLE_MS } from './ITextObject.js';
import { TextboxObject } from './TextboxObject.js';
import { createNow, createObject } from './fixtures/createObject.js';
import { itextRecord, textboxRecord } from './fixtures/textAndPictureRecords.js';
import { makeCanvas } from './fixtures/testCanvas.js';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

function onCanvas() {
  const made = makeCanvas();
  cleanup = made.dispose;
  return made.canvas;
}

/** Resolves when the promise settles, with the time it took. */
async function timed<T>(promise: Promise<T>): Promise<{ value: T; elapsed: number }> {
  const start = performance.now();
  const value = await promise;
  return { value, elapsed: performance.now() - start };
}

describe('text box', () => {
  it('round trip: record in, object, record out, equal in fields and order, styles last', () => {
    const record = textboxRecord();
    const object = createNow({ ...record, canvasObject: onCanvas() });
    expect(object).toBeInstanceOf(TextboxObject);
    const written = object.toObjectCustom();
    expect(Object.keys(written)).toEqual(Object.keys(record));
    expect(written).toEqual(record);
    expect(Object.keys(written).at(-1)).toBe('styles');
    expect(createNow(written).toObjectCustom()).toEqual(record);
  });

  it('keeps character styles through a round trip', () => {
    const styles = { 0: { 1: { fill: 'blue', fontWeight: 'bold' } } };
    const written = createNow({ ...textboxRecord(), styles }).toObjectCustom();
    expect(written.styles).toEqual(styles);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
  ])('is always locked against vertical stretching (record says %s)', (_name, lock) => {
    const object = createNow({ ...textboxRecord(), lockScalingY: lock }) as TextboxObject;
    expect(object.lockScalingY).toBe(true);
    object.setBaseOptions({ ...textboxRecord(), lockScalingY: false });
    expect(object.lockScalingY).toBe(true);
  });

  it('re-wraps when narrowed: the height follows the lines', () => {
    const object = createNow({ ...textboxRecord(), text: 'one two three four' }) as TextboxObject;
    const oneLine = object.height;
    object.setBaseOptions({ ...textboxRecord(), text: 'one two three four', width: 40 });
    expect(object.width).toBeGreaterThanOrEqual(40);
    expect(object.height).toBeGreaterThan(oneLine * 2);
  });

  it('typing into it on the canvas changes its text and keeps styles last in its record', async () => {
    const canvas = onCanvas();
    const object = createNow({ ...textboxRecord(), canvasObject: canvas }) as TextboxObject;
    canvas.addBaseObject(object);
    canvas.setActiveObject(object);
    object.enterEditing();
    object.selectAll();
    object.hiddenTextarea?.focus();
    await userEvent.keyboard('Hello');
    object.exitEditing();
    const written = object.toObjectCustom();
    expect(written.text).toBe('Hello');
    expect(Object.keys(written)).toEqual(Object.keys(textboxRecord()));
    expect(Object.keys(written).at(-1)).toBe('styles');
  });
});

describe('single-line text (icons)', () => {
  it('reaches the factory’s completion only after settling, not at once', async () => {
    const { value, elapsed } = await timed(createObject(itextRecord()));
    expect(value).toBeInstanceOf(ITextObject);
    expect(elapsed).toBeGreaterThanOrEqual(ITEXT_SETTLE_MS - 20);
    expect(elapsed).toBeLessThan(ITEXT_SETTLE_MS + 1500);
  });

  it('round trip after settling: equal in fields and order, scales as stored', async () => {
    const record = itextRecord();
    const object = await createObject({ ...record, canvasObject: onCanvas() });
    const written = object.toObjectCustom();
    expect(Object.keys(written)).toEqual(Object.keys(record));
    expect(written).toEqual(record);
    // Stored and created again: the scales do not creep.
    expect((await createObject(written)).toObjectCustom()).toEqual(record);
  });

  it.each([
    ['without scales', { scaleX: undefined, scaleY: undefined }, 1, 1],
    ['with zero scales', { scaleX: 0, scaleY: 0 }, 1, 1],
    ['with scale 2 and 0.5', { scaleX: 2, scaleY: 0.5 }, 2, 0.5],
  ])('settles %s', async (_name, scales, scaleX, scaleY) => {
    const object = await createObject({ ...itextRecord(), ...scales });
    expect(object.scaleX).toBe(scaleX);
    expect(object.scaleY).toBe(scaleY);
  });

  it('takes the stored width and height only when the record has both', async () => {
    const both = await createObject({ ...itextRecord(), text: 'wide text', width: 52.5 });
    expect(both.width).toBe(52.5);
    expect(both.height).toBe(67.8);
    const widthOnly: ObjectRecord = { ...itextRecord(), text: 'wide text', width: 52.5 };
    delete widthOnly.height;
    const measured = await createObject(widthOnly);
    // Measured again from its text: two words of 60-pixel type are far wider than one glyph.
    expect(measured.width).toBeGreaterThan(100);
    expect(measured.height).toBeCloseTo(60 * 1.13, 5);
  });

  it('binds its user event at construction, before it settles', () => {
    const object = new ITextObject({
      ...itextRecord(),
      editable: false,
      customEvent: { event: 'mousedown', trigger: { type: 'page', data: { page: 2 } } },
    });
    expect(object.hoverCursor).toBe('pointer');
    expect(object.editable).toBe(false);
  });

  it('stops its settling wait when it leaves a canvas first, and reports no completion', async () => {
    const canvas = onCanvas();
    let readyCalls = 0;
    const object = new ITextObject(itextRecord(), () => readyCalls++);
    canvas.add(object);
    expect(object.isSettling()).toBe(true);
    canvas.remove(object);
    expect(object.isSettling()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, ITEXT_SETTLE_MS + 100));
    expect(readyCalls).toBe(0);
  });
});
