/*
 * These browser tests drive a button through its whole life: building it from a composite record,
 * placing it on a canvas, editing it, pressing it and writing it back. Records come from fixtures
 * and objects from the same helper, so each test states only what it changes. Canvas tests work on
 * a real canvas, some with real pointer input, because label placement and feedback depend on
 * canvas events. A test's canvas is remembered in shared state and disposed of after the test, so
 * a test should make no more than one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import { ButtonObject } from './ButtonObject.js';
import type { CanvasMode, EditorCanvas } from './EditorCanvas.js';
import { ObjectFactory } from './objectFactory.js';
import { memberRecordsOf, standsAlone } from './objectProtocol.js';
import { createNow } from './fixtures/createObject.js';
import { rectRecord } from './fixtures/records.js';
import {
  buttonFeedback,
  buttonPreset,
  buttonRecordWithoutPath,
  textIds,
} from './fixtures/textAndPictureRecords.js';
import { makeCanvas } from './fixtures/testCanvas.js';

/**
 * Holds the dispose function of the current test's canvas, and stays undefined in tests that build
 * a button without one.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup?.();
  cleanup = undefined;
});

/**
 * Overwrites the remembered dispose function, so a second call in one test would leave the first
 * canvas undisposed. The link callback is passed on only when given.
 */
function onCanvas(mode: CanvasMode = 'edit', openLink?: (address: string) => void) {
  const made = makeCanvas(mode, { width: 500, height: 400 }, openLink ? { openLink } : {});
  cleanup = made.dispose;
  return made.canvas;
}

/**
 * The canvas travels inside the record as canvasObject, which the button's constructor copies to
 * the head. The instance check comes before the cast, so a record of another kind fails here and
 * not later in a test.
 */
function button(record: ObjectRecord, canvas?: EditorCanvas): ButtonObject {
  const object = createNow(canvas ? { ...record, canvasObject: canvas } : record);
  expect(object).toBeInstanceOf(ButtonObject);
  return object as ButtonObject;
}

/**
 * Copies pathOptions before deleting from it, since the delete would otherwise also strip the path
 * from the caller's record.
 */
const withoutPath = (record: ObjectRecord): ObjectRecord => {
  const pathOptions = { ...(record.pathOptions as ObjectRecord) };
  delete pathOptions.path;
  return { ...record, pathOptions };
};

/**
 * The flags are set on the members as well as the outer record, because the head is built, and its
 * events bound, from pathOptions and not from the outer fields.
 */
const readOnly = (record: ObjectRecord): ObjectRecord => ({
  ...record,
  pathOptions: { ...(record.pathOptions as ObjectRecord), editable: false, selectable: false },
  textOptions: { ...(record.textOptions as ObjectRecord), editable: false, selectable: false },
  editable: false,
});

describe('button composite record', () => {
  it('is written as type, pathOptions, textOptions, id, master, with the stored fields of both members', () => {
    const written = button(buttonPreset(), onCanvas()).toObjectCustom();
    // Key lists are compared as arrays because toEqual on objects ignores key order, and the order
    // of the written fields matters here.
    expect(Object.keys(written)).toEqual(['type', 'pathOptions', 'textOptions', 'id', 'master']);
    // A path member is written as a plain path writes it: its commands last.
    const storedKeys = Object.keys(buttonRecordWithoutPath().pathOptions as ObjectRecord);
    expect(Object.keys(written.pathOptions as ObjectRecord)).toEqual([...storedKeys, 'path']);
    expect(Object.keys(written.textOptions as ObjectRecord)).toEqual(
      Object.keys(buttonRecordWithoutPath().textOptions as ObjectRecord),
    );
    expect(withoutPath(written)).toEqual(buttonRecordWithoutPath());
    // The composite is recognised as one by the rule the whole editor uses.
    expect(standsAlone(written as { id?: unknown; master?: unknown })).toBe(true);
    expect(memberRecordsOf(written).map(([field]) => field)).toEqual([
      'pathOptions',
      'textOptions',
    ]);
  });

  // The constructor builds the head from pathOptions and sets its master to its own id, then hands
  // that id to the label as master. A different outer id therefore has no effect on what is
  // written.
  it('takes its id from the path member, not from the outer record', () => {
    const written = button({
      ...buttonPreset(),
      id: 'f0000000-0000-4000-8000-000000000000',
    }).toObjectCustom();
    expect(written.id).toBe(textIds.button);
    expect(written.master).toBe(textIds.button);
    expect((written.textOptions as ObjectRecord).master).toBe(textIds.button);
  });

  // The 80 by 40 size gives radii 40 and 20, so the outline starts at the left middle point (0,
  // 20), arcs to (80, 20) and back. A "star" takes the same outline as a "circle".
  it.each([
    ['circle', 'M 0 20 A 40 20 0 0 1 80 20 A 40 20 0 0 1 0 20'],
    ['star', 'M 0 20 A 40 20 0 0 1 80 20 A 40 20 0 0 1 0 20'],
  ])('draws a "%s" button as an ellipse', (childType, points) => {
    const object = button(buttonPreset(childType));
    expect(object.points).toBe(points);
    expect(object.width).toBeCloseTo(80, 6);
    expect(object.height).toBeCloseTo(40, 6);
  });

  // The members are checked before anything is built: undefined and the string 'ok' are not plain
  // objects, and a width of 0 is not positive.
  it.each([
    [
      'without pathOptions',
      { ...buttonPreset(), pathOptions: undefined },
      'a button record needs its pathOptions',
    ],
    [
      'without textOptions',
      { ...buttonPreset(), textOptions: 'ok' },
      'a button record needs its textOptions',
    ],
    [
      'without a size',
      {
        ...buttonPreset(),
        pathOptions: { ...(buttonPreset().pathOptions as ObjectRecord), width: 0 },
      },
      "a button's pathOptions need a positive width, not 0",
    ],
  ])('reports a record %s as a failure with a clear reason', (_name, record, detail) => {
    // The factory reports the constructor's error through the failure callback, with its message
    // as detail, and must not call the ready callback too.
    const failed = vi.fn();
    const ready = vi.fn();
    new ObjectFactory().createObject(record as ObjectRecord, ready, failed);
    expect(ready).not.toHaveBeenCalled();
    expect(failed.mock.calls[0]?.[0]).toMatchObject({ reason: 'invalidRecord', detail });
  });
});

describe('button on a canvas', () => {
  it('adds its label directly above the head when added, removes it when removed', () => {
    const canvas = onCanvas();
    const below = createNow(rectRecord());
    const above = createNow({ ...rectRecord(), id: 'c0000000-0000-4000-8000-000000000001' });
    const object = button(buttonPreset(), canvas);
    canvas.addBaseObject(below, object, above);
    expect(canvas.getObjects()).toEqual([below, object, object.textObject, above]);
    expect(canvas.findObjectById(textIds.buttonLabel)).toBe(object.textObject);
    expect(object.textObject.selectable).toBe(false);
    expect(object.textObject.evented).toBe(false);
    expect(object.textObject.editable).toBe(false);

    // Removing only the head is enough: its removed event takes the label out and clears
    // canvasObject.
    canvas.removeBaseObject(object);
    expect(canvas.getObjects()).toEqual([below, above]);
    expect(canvas.getBaseObjects()).toEqual([below, above]);
    expect(object.canvasObject).toBeUndefined();
  });

  // The label is a canvas object of its own but is stored inside the button's record, so three
  // objects give two records.
  it('is one record of the page, next to a rectangle, in the order the heads were added', () => {
    const canvas = onCanvas();
    const object = button(buttonPreset(), canvas);
    const rect = createNow(rectRecord());
    canvas.addBaseObject(object, rect);
    const records = canvas.toStoreObjectJson();
    expect(records.map((record) => record.type)).toEqual(['button', 'rect']);
    expect(records[0]).toEqual(object.toObjectCustom());
  });

  it('places its label over the head: (100, 101.92), 80 wide, and follows a completed move', () => {
    const canvas = onCanvas();
    const object = button(buttonPreset(), canvas);
    canvas.addBaseObject(object);
    const label = object.textObject;
    // The head is 40 high with its top at 100, and the label is 36.16 high, so centring adds (40 -
    // 36.16) / 2 = 1.92.
    expect([label.left, label.top, label.width]).toEqual([100, 101.92, 80]);
    object.set({ left: 200, top: 50, scaleX: 2 });
    // Setting fields alone fires no event, so the test fires the one that makes the head re-place
    // its label. The doubled scale then widens the label to 80 * 2 = 160.
    object.fire('modified', {} as never);
    expect(label.left).toBe(200);
    expect(label.top).toBeCloseTo(51.92, 6);
    expect(label.width).toBe(160);
  });

  it('keeps its one label through a multi-object selection, and re-places it when the selection ends', () => {
    const canvas = onCanvas();
    const object = button(buttonPreset(), canvas);
    const rect = createNow({ ...rectRecord(), left: 300, top: 200, angle: 0 });
    canvas.addBaseObject(object, rect);
    canvas.activeObjects([object, rect]);
    const selection = canvas.getActiveObject();
    // While selected, the head's left and top are relative to the selection, so moving the
    // selection by 30 leaves them unchanged until it is discarded.
    selection?.set({ left: (selection.left ?? 0) + 30 });
    selection?.setCoords();
    // Ending the selection fires removed on the head with a target that is not a canvas. The head
    // then only re-places its label, at 100 + 30 = 130, and does not take it out.
    canvas.discardActiveObject();
    expect(canvas.getObjects().filter((o) => o === object.textObject)).toHaveLength(1);
    expect(canvas.getObjects().indexOf(object.textObject)).toBe(
      canvas.getObjects().indexOf(object) + 1,
    );
    expect(object.left).toBeCloseTo(130, 6);
    expect(object.textObject.left).toBeCloseTo(130, 6);
  });

  it('applies an edited composite record to both members and binds the new feedback in place of the old', () => {
    const canvas = onCanvas();
    const object = button(buttonPreset(), canvas);
    canvas.addBaseObject(object);
    const edited = object.toObjectCustom();
    const entries = buttonFeedback();
    entries[0] = {
      event: 'mousedown',
      trigger: { type: 'object', data: { object: { fill: 'red', stroke: 'black' } } },
    };
    (edited.pathOptions as ObjectRecord).defaultEvent = entries;
    (edited.pathOptions as ObjectRecord).left = 150;
    (edited.textOptions as ObjectRecord).text = 'Go';
    (edited.textOptions as ObjectRecord).fontSize = 20;
    object.setBaseOptions(edited);
    expect(object.textObject.text).toBe('Go');
    expect(object.textObject.left).toBe(150);
    // At font size 20 the label is 22.6 high, so its top is 100 + 17.4 / 2 = 108.7.
    expect(object.textObject.top).toBeCloseTo(100 + (40 - 22.6) / 2, 6);
    expect(object.textObject.selectable).toBe(false);
    const fills: unknown[] = [];
    // Added after the edit, this listener runs after the newly bound feedback and so sees the fill
    // that feedback has set.
    object.on('mousedown', () => fills.push(object.fill));
    object.fire('mousedown', {} as never);
    expect(fills).toEqual(['red']);
    expect(object.toObjectCustom()).toMatchObject({ pathOptions: { defaultEvent: entries } });
  });
});

describe('button feedback', () => {
  it('shows its over, down and normal looks in the editor too, under the real pointer', async () => {
    const canvas = onCanvas('edit');
    const object = button(buttonPreset(), canvas);
    canvas.addBaseObject(object);
    canvas.renderAll();
    expect(object.fill).toBe('#009CE0');
    const pressed: unknown[] = [];
    object.on('mousedown', () => pressed.push([object.fill, object.stroke]));
    // The point (140, 120) is the centre of the head, which spans 100 to 180 across and 100 to 140
    // down. The label covers it there but is not evented, so the head gets the pointer.
    await userEvent.hover(canvas.upperCanvasEl, { position: { x: 140, y: 120 } });
    expect(object.fill).toBe('#0062B1');
    await userEvent.click(canvas.upperCanvasEl, { position: { x: 140, y: 120 } });
    expect(pressed).toEqual([['#0062B1', 'rgba(0,98,177,0.5)']]);
    // Releasing the button restores the normal look even though the pointer is still over it.
    expect(object.fill).toBe('#009CE0');
    await userEvent.hover(canvas.upperCanvasEl, { position: { x: 400, y: 350 } });
    expect(object.fill).toBe('#009CE0');
    expect(object.stroke).toBe('rgba(0,98,177,0)');
  });

  it('read-only with a link event on press: applies its down look, then opens the link', async () => {
    const order: string[] = [];
    // The callback reads the button only when the link opens, by which time the constant declared
    // further down is set. The recorded fill shows whether the down look came first.
    const canvas = onCanvas('preview', () => order.push(`link with fill ${String(object.fill)}`));
    const record = readOnly(buttonPreset());
    // The user event belongs in pathOptions, the record the head binds from. It is bound after the
    // feedback, which gives the order checked below.
    (record.pathOptions as ObjectRecord).customEvent = {
      event: 'mousedown',
      trigger: { type: 'link', data: { link: 'https://example.com/' } },
    };
    const object = button(record, canvas);
    canvas.addBaseObject(object);
    expect(object.hoverCursor).toBe('pointer');
    await userEvent.click(canvas.upperCanvasEl, { position: { x: 140, y: 120 } });
    expect(order).toEqual(['link with fill #0062B1']);
  });
});
