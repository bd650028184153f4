/*
 * Moves a real pointer over a preview canvas and reads the title attribute of its upper canvas
 * element, where the tooltip of a read-only object shows while the pointer is over it. Each test
 * makes its canvas, places objects built from records on it and then hovers at chosen points.
 * Overlay objects differ: their text goes on their own element and the canvas's title stays unset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import type { EditorCanvas } from './EditorCanvas.js';
import type { BaseObject } from './objectProtocol.js';
import { stepRecord } from './fixtures/compositeRecords.js';
import { createNow } from './fixtures/createObject.js';
import { arrowRecord, iframeRecord, rectRecord } from './fixtures/records.js';
import { makeCanvas } from './fixtures/testCanvas.js';

let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups) await cleanup();
  // Emptied so that the next test does not dispose the same canvas a second time.
  cleanups = [];
});

function preview(): EditorCanvas {
  const made = makeCanvas('preview', { width: 600, height: 400 });
  cleanups.push(made.dispose);
  return made.canvas;
}

function place(canvas: EditorCanvas, record: ObjectRecord): BaseObject {
  const object = createNow({ ...record, canvasObject: canvas });
  canvas.addBaseObject(object);
  canvas.renderAll();
  return object;
}

/** As the preview makes a record: read-only, not selectable. */
const readOnly = (record: ObjectRecord): ObjectRecord => ({
  ...record,
  editable: false,
  selectable: false,
  hoverCursor: 'auto',
});

/**
 * Angle and size are fixed so that the hover points are known to hit: with left 100 the square
 * covers 100 to 200 both ways, and 150, 150 is its middle.
 */
const rectAt = (left: number, tooltip: unknown, id = 'rect'): ObjectRecord => ({
  ...rectRecord(),
  id,
  angle: 0,
  left,
  top: 100,
  width: 100,
  height: 100,
  tooltip,
});

/**
 * The tooltip is put on the badge's part of the record, not on the step itself, and both parts are
 * made read-only.
 */
const stepWith = (tooltip: string): ObjectRecord => {
  const record = stepRecord('circle', 100, 100);
  return {
    ...record,
    pathOptions: readOnly({ ...(record.pathOptions as ObjectRecord), tooltip }),
    textOptions: readOnly(record.textOptions as ObjectRecord),
  };
};

async function pointAt(canvas: EditorCanvas, x: number, y: number) {
  await userEvent.hover(canvas.upperCanvasEl, { position: { x, y } });
}

/**
 * Inside the 600 by 400 canvas but clear of the objects these tests place.
 */
const EMPTY_SPOT = { x: 500, y: 350 };

describe('hover text on a read-only canvas', () => {
  it.each([
    ['a rect', () => readOnly(rectAt(100, 'Open the map')), { x: 150, y: 150 }],
    ['a step, from its badge’s record', () => stepWith('Open the map'), { x: 120, y: 120 }],
    [
      'an arrow, which binds no events',
      () => readOnly({ ...arrowRecord(), tooltip: 'Open the map' }),
      { x: 90, y: 301 },
    ],
  ])('%s shows it while the pointer is over it', async (_kind, record, inside) => {
    const canvas = preview();
    place(canvas, record());
    // An absent attribute reads as null here, while the title property would give an empty text
    // both for an absent and for an empty one.
    expect(canvas.upperCanvasEl.getAttribute('title')).toBeNull();
    await pointAt(canvas, inside.x, inside.y);
    expect(canvas.upperCanvasEl.title).toBe('Open the map');
    await pointAt(canvas, EMPTY_SPOT.x, EMPTY_SPOT.y);
    expect(canvas.upperCanvasEl.getAttribute('title')).toBeNull();
  });

  it.each([
    ['in the editor (an editable record)', rectAt(100, 'Open the map')],
    ['with an empty text', readOnly(rectAt(100, ''))],
    ['with blanks only', readOnly(rectAt(100, '   '))],
    ['with a tooltip that is not a text', readOnly(rectAt(100, { enabled: true }))],
  ])('shows nothing %s', async (_case, record) => {
    // The canvas is in preview mode for the editable record too, so it is the record that keeps
    // the text away, not the mode.
    const canvas = preview();
    place(canvas, record);
    await pointAt(canvas, 150, 150);
    expect(canvas.upperCanvasEl.getAttribute('title')).toBeNull();
  });

  it('shows the text of the object the pointer moved on to, not the one it left', async () => {
    const canvas = preview();
    place(canvas, readOnly(rectAt(100, 'First', 'first')));
    // The squares touch at x 200, so the pointer goes from one object to the other with no stop on
    // empty canvas to clear the first text.
    place(canvas, readOnly(rectAt(200, 'Second', 'second')));
    await pointAt(canvas, 150, 150);
    expect(canvas.upperCanvasEl.title).toBe('First');
    await pointAt(canvas, 250, 150);
    expect(canvas.upperCanvasEl.title).toBe('Second');
    await pointAt(canvas, EMPTY_SPOT.x, EMPTY_SPOT.y);
    expect(canvas.upperCanvasEl.getAttribute('title')).toBeNull();
  });

  it.each([
    ['read-only: on its element, which takes the pointer', true, 'Watch this'],
    ['in the editor: nowhere', false, ''],
  ])('an overlay object shows it %s', (_case, readOnlyRecord, expected) => {
    const canvas = preview();
    const record = { ...iframeRecord(), tooltip: 'Watch this' };
    const object = place(canvas, readOnlyRecord ? readOnly(record) : record);
    // An object without an element would give undefined, so the editor case also requires that the
    // element exists and has no title.
    expect(object.dom?.title).toBe(expected);
    expect(canvas.upperCanvasEl.getAttribute('title')).toBeNull();
  });
});
