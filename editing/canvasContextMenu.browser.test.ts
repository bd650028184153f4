/*
 * Makes real right-clicks on a page of real objects and checks which menu request comes out, what
 * is selected afterwards and whether the browser's own menu was held back. `page` builds the
 * editing harness, installs the context menu on its canvas and records the requests and the DOM
 * events. A test then sets up a selection, clicks through `rightClick` and reads those records.
 * `page` also queues its own teardown, which runs after the test.
 */
import type { FabricObject } from 'fabric';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page as testPage, userEvent } from 'vitest/browser';
import { CalloutObject } from '../canvas/CalloutObject.js';
import { DrawLineObject } from '../canvas/DrawLineObject.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { TextboxObject } from '../canvas/TextboxObject.js';
import { compositeIds } from '../canvas/fixtures/compositeRecords.js';
import { rectRecord } from '../canvas/fixtures/records.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { installCanvasContextMenu, type CanvasMenuRequest } from './canvasContextMenu.js';
import { editingHarness } from './fixtures/editingHarness.js';
import { kinds } from './fixtures/pageObjects.js';

const BOX = 'b0000000-0000-4000-8000-000000000001';
const OTHER = 'b0000000-0000-4000-8000-000000000002';

/**
 * The overrides come after the spread, so they win over whatever `rectRecord` sets: the box stands
 * upright at the given corner.
 */
const box = (id: string, left: number, top: number): ObjectRecord => ({
  ...rectRecord(),
  id,
  left,
  top,
  angle: 0,
  shadow: null,
});

// The page is 1000 × 800: the test window must show all of it for the pointer to reach it.
beforeEach(async () => {
  await testPage.viewport(1280, 900);
});

/**
 * Filled by `page` and emptied by `splice(0)` before the first cleanup is awaited, so none can run
 * a second time after a later test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A page of real objects whose right-clicks are recorded, with every contextmenu event. */
async function page(records: ObjectRecord[]) {
  const harness = await editingHarness(records);
  const requests: CanvasMenuRequest[] = [];
  const stop = installCanvasContextMenu(
    harness.canvas,
    () => harness.editing.selection(),
    (request) => requests.push(request),
  );
  // Keeps the event objects, not their flags: at capture on the window nothing has prevented the
  // event yet, so `defaultPrevented` tells something only when it is read after the click.
  const events: MouseEvent[] = [];
  const record = (event: MouseEvent) => events.push(event);
  window.addEventListener('contextmenu', record, true);
  // The listener and the menu come off before the harness is disposed, while the canvas they hang
  // on still exists.
  cleanups.push(async () => {
    window.removeEventListener('contextmenu', record, true);
    stop();
    await harness.dispose();
  });
  return { ...harness, requests, events };
}

/**
 * The centre is in scene units and `rightClick` takes element pixels; the two agree only while the
 * canvas is neither zoomed nor panned.
 */
const centreOf = (object: FabricObject) => object.getCenterPoint();

/**
 * `position` counts from the top left corner of the upper canvas, the element on which the scene
 * library listens for the pointer.
 */
async function rightClick(canvas: EditorCanvas, at: { x: number; y: number }): Promise<void> {
  await userEvent.click(canvas.upperCanvasEl, { button: 'right', position: at });
}

/**
 * For a multiple selection this gives the ids of its members, for a single object its own id, and
 * for no selection an empty list.
 */
const activeIds = (canvas: EditorCanvas) =>
  canvas.getActiveObjects().map((object) => (object as { id?: string }).id);

describe('a right-click on the canvas', () => {
  it.each([
    {
      name: 'a plain object',
      records: [box(BOX, 500, 400), kinds.step()],
      // A function, since the row is written before any canvas exists; the test calls it once
      // `page` has built one.
      hit: (canvas: EditorCanvas) => centreOf(canvas.findObjectById(BOX)!),
      whole: BOX,
    },
    {
      // The badge's number takes no pointer: the pointer finds the badge under it.
      name: "a step badge's number",
      records: [box(BOX, 500, 400), kinds.step()],
      hit: (canvas: EditorCanvas) => centreOf(canvas.findObjectById(compositeIds.step)!),
      whole: compositeIds.step,
    },
    {
      name: "a callout's handle",
      records: [box(BOX, 600, 500), kinds.callout()],
      // The pointer goes to the handle, a part of its own, yet `whole` expects the callout's id.
      hit: (canvas: EditorCanvas) =>
        centreOf((canvas.findObjectById(compositeIds.callout) as CalloutObject).dirObject),
      whole: compositeIds.callout,
    },
    {
      name: "a drawn line's end point",
      records: [box(BOX, 600, 500), kinds.drawLine()],
      hit: (canvas: EditorCanvas) =>
        centreOf((canvas.findObjectById(compositeIds.line) as DrawLineObject).endObject),
      whole: compositeIds.line,
    },
  ])('on $name selects the whole object and reports it to the panel', async (row) => {
    const { canvas, channels, requests, events } = await page(row.records);
    // Something else is selected first, so the click has to change the selection to pass. In the
    // plain object's row `whole` is BOX, so the step starts out active; in the other rows BOX
    // does.
    canvas.setActiveObject(canvas.findObjectById(row.whole === BOX ? compositeIds.step : BOX)!);
    const at = row.hit(canvas);
    await rightClick(canvas, at);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.place).toBe('object');
    expect(activeIds(canvas)).toEqual([row.whole]);
    // The selection counts as the user's: the panel shows the object, as after a left click.
    await expect.poll(() => channels.canvas.getState().object?.id).toBe(row.whole);
    // The one-element list checks two things: a single contextmenu event came, and it was
    // prevented.
    expect(events.map((event) => event.defaultPrevented)).toEqual([true]);
  });

  it('inside a multiple selection keeps the selection', async () => {
    const { canvas, requests, editing } = await page([box(BOX, 100, 100), box(OTHER, 400, 100)]);
    editing.selectAll();
    // The clicked box is a member of the active selection, so the handler gets either that
    // selection or a whole object already in it. Both lead to 'object' without a new
    // `setActiveObject`.
    await rightClick(canvas, centreOf(canvas.findObjectById(OTHER)!));
    expect(requests.map((request) => request.place)).toEqual(['object']);
    // Sorted because the order of the members is not the point; the two ids differ in their last
    // digit only, which puts BOX first.
    expect(activeIds(canvas).sort()).toEqual([BOX, OTHER]);
  });

  it('on a composite already selected by its part keeps that selection', async () => {
    const { canvas, requests } = await page([kinds.drawLine()]);
    const line = canvas.findObjectById(compositeIds.line) as DrawLineObject;
    // The active object is the end point, while `selection()` gives whole objects. The line
    // therefore counts as selected already, and the handler leaves the active object as it is.
    canvas.setActiveObject(line.startObject);
    await rightClick(canvas, centreOf(line));
    expect(requests.map((request) => request.place)).toEqual(['object']);
    // Compares by identity: had the handler selected the line itself, the user would lose the part
    // they were working on.
    expect(canvas.getActiveObject()).toBe(line.startObject);
  });

  it('on the empty page asks for the page menu and leaves the selection alone', async () => {
    const { canvas, requests, events } = await page([box(BOX, 100, 100)]);
    canvas.setActiveObject(canvas.findObjectById(BOX)!);
    await rightClick(canvas, { x: 700, y: 600 });
    // Only the place matters here; the coordinates have a test of their own below.
    expect(requests).toEqual([{ place: 'page', x: expect.any(Number), y: expect.any(Number) }]);
    expect(activeIds(canvas)).toEqual([BOX]);
    expect(events.map((event) => event.defaultPrevented)).toEqual([true]);
  });

  it('opens the menu where the pointer is, in window pixels', async () => {
    const { canvas, requests } = await page([]);
    await rightClick(canvas, { x: 300, y: 200 });
    const corner = canvas.upperCanvasEl.getBoundingClientRect();
    // The request carries `clientX`, so the canvas's corner is added to the clicked position: with
    // the corner at 20, a click at 300 must report 320. One pixel of slack allows for a corner at
    // a fraction of a pixel.
    expect(Math.abs((requests[0]?.x ?? 0) - (corner.left + 300))).toBeLessThanOrEqual(1);
    expect(Math.abs((requests[0]?.y ?? 0) - (corner.top + 200))).toBeLessThanOrEqual(1);
  });

  it('on a text being typed into asks for no menu and keeps the typing', async () => {
    const { canvas, requests, events } = await page([kinds.textbox()]);
    // The page holds a single record, so the first base object is the text.
    const text = canvas.getBaseObjects()[0] as unknown as TextboxObject;
    canvas.setActiveObject(text);
    text.enterEditing();
    await rightClick(canvas, centreOf(text));
    expect(requests).toEqual([]);
    expect(text.isEditing).toBe(true);
    // The handler returns early for a text in editing, yet the browser's menu stays away:
    // `stopContextMenu` on the canvas sees to that, not the handler.
    expect(events.map((event) => event.defaultPrevented)).toEqual([true]);
  });
});
