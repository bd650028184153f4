/*
 * Drives link hotspots on a real canvas in the browser and tells which look they show by the alpha
 * of their fill: 0 normal, 0.2 over, 0.5 down. A helper builds the canvas and link and leaves the
 * canvas's disposal in a shared variable, which runs after each test. Most tests move the real
 * pointer; the last fires notices on the object itself. Press listeners are added once the link is
 * built, so they run after its own handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import type { CanvasMode, EditorCanvas } from './EditorCanvas.js';
import { LinkObject } from './LinkObject.js';
import type { BaseObject } from './objectProtocol.js';
import { createNow } from './fixtures/createObject.js';
import { linkFeedback, linkRecord } from './fixtures/textAndPictureRecords.js';
import { makeCanvas } from './fixtures/testCanvas.js';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Spies go first, so `window.alert` is restored even when disposing of the canvas fails.
  vi.restoreAllMocks();
  await cleanup?.();
  cleanup = undefined;
});

/**
 * Takes the last number before the closing bracket: 'rgba(255,255,0,0.7)' gives 0.7. A fill that
 * doesn't match gives NaN, which equals none of the expected alphas.
 */
const alpha = (fill: unknown) => Number(/,([\d.]+)\)$/.exec(String(fill))?.[1]);

const readOnly = (record: ObjectRecord): ObjectRecord => ({
  ...record,
  editable: false,
  selectable: false,
  hoverCursor: 'auto',
});

/** A link 135 × 45 at (100, 100) on a canvas of its mode. */
function page(record: ObjectRecord, mode: CanvasMode) {
  const made = makeCanvas(mode, { width: 500, height: 300 });
  // Stored before the object is created, so the canvas is disposed of even if creation throws.
  // There is one slot, so a test can make only one canvas.
  cleanup = made.dispose;
  const object = createNow({ ...record, canvasObject: made.canvas });
  made.canvas.addBaseObject(object);
  made.canvas.renderAll();
  return { canvas: made.canvas, object };
}

/** The real pointer, driven by the browser: moves, presses and releases over the canvas. */
const pointer = {
  moveTo: (canvas: EditorCanvas, x: number, y: number) =>
    userEvent.hover(canvas.upperCanvasEl, { position: { x, y } }),
  click: (canvas: EditorCanvas, x: number, y: number) =>
    userEvent.click(canvas.upperCanvasEl, { position: { x, y } }),
};

/** The fill alpha at each press, seen after the object's own feedback ran. */
function pressedLooks(object: BaseObject): number[] {
  const seen: number[] = [];
  object.on('mousedown', () => seen.push(alpha(object.fill)));
  return seen;
}

describe('link hotspot', () => {
  it('read-only: rests transparent and passes through over, down, normal, normal', async () => {
    // The record's own alpha, 0.7, belongs to no look, so reading 0 next proves that the
    // constructor put the resting look over it.
    const { canvas, object } = page(
      readOnly({ ...linkRecord(), fill: 'rgba(255,255,0,0.7)' }),
      'preview',
    );
    const pressed = pressedLooks(object);
    expect(alpha(object.fill)).toBe(0);
    // The link covers x 100 to 235 and y 100 to 145, so (150, 120) is inside it and (400, 250) is
    // outside.
    await pointer.moveTo(canvas, 150, 120);
    expect(alpha(object.fill)).toBe(0.2);
    await pointer.click(canvas, 150, 120);
    expect(pressed).toEqual([0.5]);
    expect(alpha(object.fill)).toBe(0);
    await pointer.moveTo(canvas, 400, 250);
    expect(alpha(object.fill)).toBe(0);
  });

  it('editor: rests in its over look, shows its down look while the pointer is over it', async () => {
    const { canvas, object } = page({ ...linkRecord(), fill: 'rgba(255,255,0,0.7)' }, 'edit');
    const pressed = pressedLooks(object);
    expect(alpha(object.fill)).toBe(0.2);
    // In the editor the "mouseover" notice shows entry 0, the down look, hence 0.5 before any
    // press.
    await pointer.moveTo(canvas, 150, 120);
    expect(alpha(object.fill)).toBe(0.5);
    await pointer.click(canvas, 150, 120);
    // Pressing changes nothing; releasing returns to the over look.
    expect(pressed).toEqual([0.5]);
    // The pointer is still over the link, but "mouseup" maps to the over look.
    expect(alpha(object.fill)).toBe(0.2);
    await pointer.moveTo(canvas, 160, 125);
    await pointer.moveTo(canvas, 400, 250);
    expect(alpha(object.fill)).toBe(0.2);
  });

  it('read-only with a page event on press: shows the page event and never the down look', async () => {
    // Replaced by an empty function because a real alert would block the page.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { canvas, object } = page(
      readOnly({
        ...linkRecord(),
        customEvent: { event: 'mousedown', trigger: { type: 'page', data: { page: 4 } } },
      }),
      'preview',
    );
    const pressed = pressedLooks(object);
    expect(object.hoverCursor).toBe('pointer');
    await pointer.moveTo(canvas, 150, 120);
    await pointer.click(canvas, 150, 120);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Go to page 4');
    // The user event took the place of the down feedback, so the press still sees the over look's
    // 0.2; the release then brings back 0.
    expect(pressed).toEqual([0.2]);
    expect(alpha(object.fill)).toBe(0);
  });

  it('read-only with an event on release: the down look stays until the pointer leaves', async () => {
    const openLink = vi.fn();
    const made = makeCanvas('preview', { width: 500, height: 300 }, { openLink });
    cleanup = made.dispose;
    const object = createNow({
      ...readOnly(linkRecord()),
      canvasObject: made.canvas,
      customEvent: {
        event: 'mouseup',
        trigger: { type: 'link', data: { link: 'https://example.com/x' } },
      },
    });
    made.canvas.addBaseObject(object);
    await pointer.moveTo(made.canvas, 150, 120);
    await pointer.click(made.canvas, 150, 120);
    expect(openLink).toHaveBeenCalledWith('https://example.com/x');
    // The user event replaced the feedback on release, so nothing resets the down look until
    // "mouseout" does.
    expect(alpha(object.fill)).toBe(0.5);
    await pointer.moveTo(made.canvas, 400, 250);
    expect(alpha(object.fill)).toBe(0);
  });

  it.each([
    [
      'setOptions',
      (link: LinkObject, entries: unknown) => link.setOptions({ defaultEvent: entries }),
    ],
    [
      'setBaseOptions',
      (link: LinkObject, entries: unknown) =>
        link.setBaseOptions({ ...linkRecord(), defaultEvent: entries }),
    ],
  ])('%s binds new feedback entries at once, in place of the old ones', async (_name, apply) => {
    const { canvas, object } = page(linkRecord(), 'edit');
    const entries = linkFeedback();
    // Only the down entry changes; in the editor, entering the link is enough to show it.
    entries[0] = {
      event: 'mousedown',
      trigger: { type: 'object', data: { object: { fill: 'rgba(255,0,0,0.9)' } } },
    };
    apply(object as LinkObject, entries);
    // Every fill the feedback sets while the pointer enters: one, from the new entries only.
    const fillsSet: unknown[] = [];
    // Wrapped after `apply`, so fills set by the edit itself aren't counted. An old handler left
    // bound would add a second fill.
    const set = object.set.bind(object);
    object.set = ((key: unknown, value?: unknown) => {
      if (key && typeof key === 'object' && 'fill' in key) fillsSet.push(key.fill);
      return set(key as never, value);
    }) as typeof object.set;
    await pointer.moveTo(canvas, 150, 120);
    expect(fillsSet).toEqual(['rgba(255,0,0,0.9)']);
    expect(object.fill).toBe('rgba(255,0,0,0.9)');
  });

  it('takes a user event given later through setOptions, replacing the feedback on its notice', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { object } = page(readOnly(linkRecord()), 'preview');
    // No `editable` is given here: rebinding reads it from the object, which is still read-only.
    object.setOptions({
      customEvent: { event: 'mousedown', trigger: { type: 'page', data: { page: 7 } } },
    });
    object.fire('mousedown', {} as never);
    expect(alert).toHaveBeenCalledWith('Go to page 7');
    // No pointer entered and the down feedback is gone, so the fill stays at its resting 0.
    expect(alpha(object.fill)).toBe(0);
    // Feedback on other notices stays bound, so entering still gives 0.2.
    object.fire('mouseover', {} as never);
    expect(alpha(object.fill)).toBe(0.2);
  });
});
