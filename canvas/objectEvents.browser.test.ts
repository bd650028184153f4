/*
 * Runs the user events and the press and hover feedback of objects on a real canvas in the
 * browser. Each test has page build one object from a record through the factory and place it at a
 * known spot, then either clicks the canvas with a real mouse or fires a notice on the object
 * directly. Outcomes are read from the canvas's page-turn and link handlers, from mocked window
 * functions and from the object's fill and cursor. Read-only records run their user events,
 * editable ones do not, and path feedback works in both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import type { CanvasMode, EditorCanvas, EditorCanvasOptions } from './EditorCanvas.js';
import { ObjectFactory } from './objectFactory.js';
import type { BaseObject } from './objectProtocol.js';
import {
  arrowRecord,
  feedback,
  iframeRecord,
  pageEvent,
  pathRecord,
  rectRecord,
} from './fixtures/records.js';
import { makeCanvas } from './fixtures/testCanvas.js';
import { buttonPreset, linkRecord } from './fixtures/textAndPictureRecords.js';

const factory = new ObjectFactory();

/**
 * Holds only the latest canvas's dispose function: a test that calls page more than once must
 * dispose the earlier canvas itself.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup?.();
  cleanup = undefined;
});

/** A canvas with one object made from the record, placed at 100, 100 and 200 by 100 in size. */
function page(
  record: ObjectRecord,
  options: EditorCanvasOptions = {},
  mode: CanvasMode = 'preview',
) {
  const made = makeCanvas(mode, { width: 600, height: 400 }, options);
  cleanup = made.dispose;
  let object: BaseObject | undefined;
  // The position and angle override the record's own, so that fixed click points hit whatever
  // record is used. The created object is read right after this call, so the factory has to call
  // back synchronously, else the check below throws.
  factory.createObject(
    { ...record, left: 100, top: 100, angle: 0, canvasObject: made.canvas },
    (created) => (object = created),
  );
  if (!object) throw new Error('not created');
  made.canvas.addBaseObject(object);
  made.canvas.renderAll();
  return { canvas: made.canvas, object };
}

/** A real press and release of the mouse at a point of the canvas. */
async function clickAt(canvas: EditorCanvas, x: number, y: number) {
  // Goes through the canvas's own search for the object under the pointer and sends both a press
  // and a release, unlike firing a notice on the object.
  await userEvent.click(canvas.upperCanvasEl, { position: { x, y } });
}

const readOnly = (record: ObjectRecord): ObjectRecord => ({
  ...record,
  editable: false,
  selectable: false,
  hoverCursor: 'auto',
});

const linkEvent = (event: string, link: string) => ({
  event,
  trigger: { type: 'link', data: { link, page: 1, audio: '' } },
});

describe('read-only objects run their events', () => {
  it('shows "Go to page 3" for a page trigger on a canvas without page-turn handler', async () => {
    // Mocked because a real alert would block the page until someone closed it.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { canvas, object } = page(readOnly({ ...rectRecord(), customEvent: pageEvent }));
    // The record asks for the cursor 'auto', so 'pointer' shows that binding the event changed it.
    expect(object.hoverCursor).toBe('pointer');
    await clickAt(canvas, 150, 130);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Go to page 3');
  });

  it('turns the page through the canvas’s page-turn handler when it has one', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const gotopage = vi.fn();
    const { canvas } = page(readOnly({ ...rectRecord(), customEvent: pageEvent }), { gotopage });
    await clickAt(canvas, 150, 130);
    expect(gotopage).toHaveBeenCalledWith(3);
    expect(alert).not.toHaveBeenCalled();
  });

  it('hands a link trigger’s address to the canvas’s link opener, not to window.open', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const openLink = vi.fn();
    const { canvas } = page(
      readOnly({ ...rectRecord(), customEvent: linkEvent('mouseup', 'https://example.com/a') }),
      { openLink },
    );
    await clickAt(canvas, 150, 130);
    // The click brings a press and a release, and the event is named for the release alone, so the
    // link must open once, not twice.
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith('https://example.com/a');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a new window without an opener when no link opener is given', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { canvas } = page(
      readOnly({ ...rectRecord(), customEvent: linkEvent('mousedown', 'https://example.com/b') }),
    );
    await clickAt(canvas, 150, 130);
    expect(open).toHaveBeenCalledWith('https://example.com/b', '_blank', 'noopener');
  });

  it('fires only over the object', async () => {
    const gotopage = vi.fn();
    const { canvas } = page(readOnly({ ...rectRecord(), customEvent: pageEvent }), { gotopage });
    // Outside the object, which covers x 100 to 300 and y 100 to 200.
    await clickAt(canvas, 450, 350);
    expect(gotopage).not.toHaveBeenCalled();
    await clickAt(canvas, 150, 130);
    expect(gotopage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['mousedown', 'mouseup'],
    ['mouseup', 'mousedown'],
  ])('an event on "%s" fires on that notice, not on "%s"', (named, other) => {
    const gotopage = vi.fn();
    const { object } = page(
      readOnly({ ...rectRecord(), customEvent: { ...pageEvent, event: named } }),
      { gotopage },
    );
    // Fired directly because a real click sends both notices and could not show which one ran the
    // event.
    object.fire(other as 'mousedown', {} as never);
    expect(gotopage).not.toHaveBeenCalled();
    object.fire(named as 'mousedown', {} as never);
    expect(gotopage).toHaveBeenCalledWith(3);
  });

  it('sets the options of an "object" trigger and re-renders at once', () => {
    // Full opacity and no stroke or shadow leave the plain fill at the sampled point, so its
    // colour can be compared exactly.
    const { canvas, object } = page(
      readOnly({
        ...rectRecord(),
        fill: 'rgb(0,0,255)',
        stroke: null,
        opacity: 1,
        shadow: null,
        customEvent: {
          event: 'mousedown',
          trigger: { type: 'object', data: { object: { fill: 'rgb(255,0,0)' } } },
        },
      }),
    );
    object.fire('mousedown', {} as never);
    expect(object.fill).toBe('rgb(255,0,0)');
    // Image data is addressed in device pixels, so the canvas point is scaled first: at a ratio of
    // 2, 150, 130 is read at 300, 260. Nothing is awaited after the notice, so a render left for
    // the next frame would still show blue.
    const ratio = canvas.getRetinaScaling();
    const pixel = Array.from(canvas.getContext().getImageData(150 * ratio, 130 * ratio, 1, 1).data);
    expect(pixel).toEqual([255, 0, 0, 255]);
  });

  it.each([
    ['other types', { type: 'audio', data: { audio: 'x.mp3' } }],
    ['"js"', { type: 'js', data: {} }],
  ])('does nothing for %s', async (_name, trigger) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const openLink = vi.fn();
    const { canvas } = page(
      readOnly({ ...rectRecord(), customEvent: { event: 'mousedown', trigger } }),
      {
        openLink,
      },
    );
    await clickAt(canvas, 150, 130);
    expect(alert).not.toHaveBeenCalled();
    expect(openLink).not.toHaveBeenCalled();
  });
});

/** A button whose shape carries the user event. */
function buttonWithEvent(customEvent: unknown): ObjectRecord {
  const record = buttonPreset();
  record.pathOptions = { ...(record.pathOptions as ObjectRecord), customEvent };
  return record;
}

describe('objects bind no user events', () => {
  // Each kind binds its user event on its own path; the same record read-only would run it.
  it.each<[string, (customEvent: unknown) => ObjectRecord, number, number]>([
    ['a rectangle', (customEvent) => ({ ...rectRecord(), customEvent }), 150, 130],
    ['a link hotspot', (customEvent) => ({ ...linkRecord(), customEvent }), 150, 120],
    ['a button', buttonWithEvent, 140, 120],
  ])('in the editor: %s binds nothing and keeps its cursor', async (_kind, record, x, y) => {
    const openLink = vi.fn();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Both notices are tried, since a binding to either one would be wrong in the editor.
    for (const event of ['mousedown', 'mouseup']) {
      const { canvas, object } = page(
        record(linkEvent(event, 'https://example.com/')),
        { openLink },
        'edit',
      );
      expect(object.hoverCursor).not.toBe('pointer');
      await clickAt(canvas, x, y);
      // The next pass makes a new canvas and overwrites the dispose function, so this one is
      // disposed here. Clearing the variable keeps the hook after the test from disposing the last
      // canvas again.
      await cleanup?.();
      cleanup = undefined;
    }
    expect(openLink).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('with a customEvent that is %s', async (_name, customEvent) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { canvas, object } = page(readOnly({ ...rectRecord(), customEvent }));
    expect(object.hoverCursor).toBe('auto');
    await clickAt(canvas, 150, 130);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['arrow', arrowRecord],
    ['iframe', iframeRecord],
  ])('for the %s kind, even read-only', async (_kind, makeRecord) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { object } = page(readOnly({ ...makeRecord(), customEvent: pageEvent }));
    // Fired on the object itself, so the result does not depend on a click hitting a thin arrow or
    // getting past the iframe's overlay element.
    object.fire('mousedown', {} as never);
    expect(alert).not.toHaveBeenCalled();
    expect(object.hoverCursor).toBe('auto');
  });
});

describe('four-state feedback of paths', () => {
  it('is bound in the editor too: press, release, enter and leave set their options', () => {
    const { object } = page({ ...pathRecord(), defaultEvent: feedback }, {}, 'edit');
    object.fire('mouseover', {} as never);
    expect(object.fill).toBe('#336699');
    object.fire('mousedown', {} as never);
    expect(object.fill).toBe('#003366');
    object.fire('mouseup', {} as never);
    expect(object.fill).toBe('#009CE0');
    // Release and leave set the same fill. Pressing again first turns it to #003366, so the last
    // check passes only if the leave notice itself sets #009CE0.
    object.fire('mousedown', {} as never);
    object.fire('mouseout', {} as never);
    expect(object.fill).toBe('#009CE0');
  });

  it('runs before the user event of the same notice on a read-only path', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {
      // Records the fill at the moment the alert opens, because the release that ends the click
      // may change it again. The array is declared further down, which works since this callback
      // runs only at the click.
      order.push(`alert with fill ${String(object.fill)}`);
    });
    const order: string[] = [];
    const { canvas, object } = page(readOnly({ ...pathRecord(), customEvent: pageEvent }));
    await clickAt(canvas, 190, 110);
    expect(alert).toHaveBeenCalledWith('Go to page 3');
    // This is the fill that a press sets, so the feedback had already been applied when the user
    // event ran. The single entry also shows that the click opened one alert.
    expect(order).toEqual(['alert with fill #003366']);
  });
});
