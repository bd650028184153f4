/*
 * Runs user actions through the editing harness and checks that the undo history holds one step
 * for each and can replay them both ways. A table of sequences feeds one general test that stores
 * the page's records after every action, then walks back and forth through these states. Separate
 * tests cover the edges: an untouched page, a change after an undo, merging of panel edits, a real
 * mouse drag and a picture still loading. The current harness sits in a module variable so that it
 * is disposed after each test, even a failed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { calloutRecord, compositeIds, stepRecord } from '../canvas/fixtures/compositeRecords.js';
import { ids, rectRecord } from '../canvas/fixtures/records.js';
import { pictureUrl } from '../canvas/fixtures/testCanvas.js';
import { buttonPreset, imageRecord, textIds } from '../canvas/fixtures/textAndPictureRecords.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { editingHarness } from './fixtures/editingHarness.js';

type Harness = Awaited<ReturnType<typeof editingHarness>>;
type Action = [name: string, run: (h: Harness) => Promise<unknown> | unknown];

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

/**
 * Fixes size, opacity, fill and event so that the tests can name exact starting values, such as
 * opacity 1 and `#ff0000` after everything is undone.
 */
const rect = (id: string, left: number, top = 100, fill = '#ff0000'): ObjectRecord => ({
  ...rectRecord(),
  id,
  left,
  top,
  width: 60,
  height: 40,
  fill,
  opacity: 1,
  customEvent: null,
});
const rectIds = [
  'aaaaaaaa-0000-4000-8000-000000000001',
  'aaaaaaaa-0000-4000-8000-000000000002',
  'aaaaaaaa-0000-4000-8000-000000000003',
];
const [first, second, third] = rectIds as [string, string, string];

/**
 * One id makes the object itself active, several make a multiple selection. The difference matters
 * because members of a multiple selection hold positions of their own.
 */
const select = (h: Harness, ...objectIds: string[]) => {
  const objects = objectIds.map((id) => h.object(id));
  if (objects.length === 1) h.canvas.setActiveObject(objects[0]!);
  else h.canvas.activeObjects(objects);
};

/**
 * Lays the change over the object's complete current record, the way the palette and callout edits
 * below do too; fields not named in `change` keep their values.
 */
const panelEdit = (h: Harness, id: string, change: ObjectRecord) => {
  const record = h.canvas.toOneObjectCustom({ id });
  h.editing.applyPanelEdit({ ...record, ...change });
};

/**
 * Each sequence runs its actions one by one; every action must be exactly one step. Then every
 * step is undone, the page checked against the records before that step, and redone, checked
 * against the records after it.
 */
const sequences: [string, ObjectRecord[], Action[]][] = [
  [
    'add, move twice, scale, delete',
    [rect(first, 100)],
    [
      ['add', (h) => h.editing.add([rect(second, 300)], 'add')],
      ['move', (h) => h.transformed(h.object(second), { left: 320, top: 150 })],
      ['move again', (h) => h.transformed(h.object(second), { left: 400, top: 180 })],
      ['scale', (h) => h.transformed(h.object(second), { scaleX: 2, scaleY: 1.5 })],
      ['delete', (h) => (select(h, second), h.editing.deleteSelection())],
    ],
  ],
  [
    'duplicate a button, then delete the original',
    [buttonPreset()],
    [
      ['duplicate', (h) => (select(h, textIds.button), h.editing.duplicate())],
      ['delete', (h) => (select(h, textIds.button), h.editing.deleteSelection())],
    ],
  ],
  [
    'stack and align',
    [rect(first, 100, 100), rect(second, 300, 200), { ...rect(third, 500, 300), width: 120 }],
    [
      ['bring forward', (h) => (select(h, first), h.editing.bringForward())],
      ['send to back', (h) => (select(h, third), h.editing.sendToBack())],
      ['align left', (h) => (select(h, ...rectIds), h.editing.alignSelection('left'))],
      ['align right', (h) => (select(h, ...rectIds), h.editing.alignSelection('right'))],
    ],
  ],
  [
    'composites: delete a step, move a callout, edit its text colour in the panel',
    [stepRecord('circle', 100, 100), calloutRecord('rect', 400, 300)],
    [
      ['delete the step', (h) => (select(h, compositeIds.step), h.editing.deleteSelection())],
      ['move the callout', (h) => h.transformed(h.object(compositeIds.callout), { left: 450 })],
      [
        'panel edit',
        (h) => {
          const record = h.canvas.toOneObjectCustom({ id: compositeIds.callout })!;
          // The other text fields have to be spread in, because `textOptions` replaces the whole
          // nested record; with `fill` alone the text would lose its position and ids.
          const text = { ...(record.textOptions as ObjectRecord), fill: '#00ff00' };
          h.editing.applyPanelEdit({ ...record, textOptions: text });
        },
      ],
    ],
  ],
  [
    'panel edits of different fields, a nudge, a multiple-selection move',
    [rect(first, 100), rect(second, 300)],
    [
      ['fill', (h) => panelEdit(h, first, { fill: '#0000ff' })],
      ['opacity', (h) => panelEdit(h, first, { opacity: 0.5 })],
      ['nudge', (h) => (select(h, second), h.editing.nudge(10, 0))],
      [
        'move both',
        async (h) => {
          select(h, first, second);
          // With two rectangles selected this is the selection around them, not either rectangle,
          // so the move below shifts both at once.
          const selection = h.canvas.getActiveObject()!;
          selection.set({ left: selection.left + 50 });
          // Setting a position from code does not announce a change by itself; the event stands in
          // for the end of a user's drag.
          h.canvas.fire('object:modified', { target: selection } as never);
          // Lets work queued as microtasks by the event run before the test reads the history.
          await Promise.resolve();
        },
      ],
    ],
  ],
];

describe('edit history', () => {
  it.each(sequences)(
    '%s: one step per action, undone and redone exactly',
    async (_, start, actions) => {
      harness = await editingHarness(start);
      const h = harness;
      // `states[0]` is the page as loaded and `states[n]` the page after action n, so n actions
      // leave n + 1 states.
      const states = [h.records()];
      for (const [name, run] of actions) {
        await run(h);
        await h.editing.history.idle();
        const state = h.records();
        // Without this check an action that did nothing could pass, since undoing and redoing it
        // would show equal pages too.
        expect(state, `${name} changed the page`).not.toEqual(states.at(-1));
        // The new state is not pushed yet, so the two numbers match: after the first action
        // `states` still holds one entry and the history must hold one step.
        expect(h.editing.history.length, `${name} is one step`).toBe(states.length);
        states.push(state);
      }
      // Undoing step n must show `states[n - 1]`. With five actions, the first undo is compared
      // with `states[4]` and the last with `states[0]`.
      for (let step = actions.length; step > 0; step--) {
        await h.editing.undo();
        expect(h.records(), `undo of ${actions[step - 1]![0]}`).toEqual(states[step - 1]);
      }
      expect(h.editing.history.canUndo).toBe(false);
      // One undo too many finds no step before position 0 and must return without touching the
      // page.
      await h.editing.undo();
      expect(h.records(), 'undo at the start does nothing').toEqual(states[0]);
      for (let step = 1; step <= actions.length; step++) {
        await h.editing.redo();
        expect(h.records(), `redo of ${actions[step - 1]![0]}`).toEqual(states[step]);
      }
      expect(h.editing.history.canRedo).toBe(false);
    },
  );

  it('does nothing on undo right after the page has loaded', async () => {
    harness = await editingHarness([rect(first, 100)]);
    const before = harness.records();
    // Loading the page is not a step, so undo must not take the loaded rectangle away.
    await harness.editing.undo();
    expect(harness.records()).toEqual(before);
    expect(harness.editing.history.canUndo).toBe(false);
  });

  it('drops the steps ahead when a change follows an undo', async () => {
    harness = await editingHarness([rect(first, 100)]);
    const h = harness;
    await h.transformed(h.object(first), { left: 200 });
    await h.transformed(h.object(first), { left: 300 });
    await h.editing.undo();
    expect(h.editing.history.canRedo).toBe(true);
    // The rectangle went 100, 200, 300 and back to 200. Moving it to 250 now cuts off the undone
    // step to 300, so redo has nothing to apply and the next undo returns to 200.
    await h.transformed(h.object(first), { left: 250 });
    expect(h.editing.history.canRedo).toBe(false);
    await h.editing.redo();
    expect(h.object(first).left).toBe(250);
    await h.editing.undo();
    expect(h.object(first).left).toBe(200);
  });

  it('makes one step of a run of edits to the same field, and another of a later field', async () => {
    harness = await editingHarness([rect(first, 100)]);
    const h = harness;
    // These edits follow each other without a pause, well within the merge window, and touch the
    // same field, so they extend one step. It keeps the first before, opacity 1, and the last
    // after, 0.6.
    for (const opacity of [0.9, 0.8, 0.7, 0.6]) panelEdit(h, first, { opacity });
    // A different field never merges with the opacity step, which makes two steps in total.
    panelEdit(h, first, { fill: '#123456' });
    expect(h.editing.history.length).toBe(2);
    await h.editing.undo();
    expect(h.object(first).fill).toBe('#ff0000');
    expect(h.object(first).opacity).toBe(0.6);
    await h.editing.undo();
    expect(h.object(first).opacity).toBe(1);
  });

  it('makes a step of each palette choice, even of the same fields in a row', async () => {
    harness = await editingHarness([rect(first, 100)]);
    const h = harness;
    // Marks the edit as a finished choice, which keeps it apart from a neighbouring edit of the
    // same field that would otherwise merge.
    const choose = (fill: string) =>
      h.editing.applyPanelEdit(
        { ...h.canvas.toOneObjectCustom({ id: first }), fill },
        { choice: true },
      );
    choose('#000000');
    choose('#009CE0');
    panelEdit(h, first, { fill: '#123456' });
    panelEdit(h, first, { fill: '#654321' });
    // Two palette choices count as two steps. The two ordinary fill edits merge into a third with
    // each other, but not into the choice before them, so a single undo returns to `#009CE0`.
    expect(h.editing.history.length).toBe(3);
    await h.editing.undo();
    expect(h.object(first).fill).toBe('#009CE0');
    await h.editing.undo();
    expect(h.object(first).fill).toBe('#000000');
  });

  it('records one step for a real drag with the mouse', async () => {
    harness = await editingHarness([rect(first, 100)]);
    const h = harness;
    // The start point lies inside the rectangle, which covers 100 to 160 across and 100 to 140
    // down; a press outside it would not drag the object.
    await userEvent.dragAndDrop(h.canvas.upperCanvasEl, h.canvas.upperCanvasEl, {
      sourcePosition: { x: 130, y: 120 },
      targetPosition: { x: 230, y: 170 },
    });
    await Promise.resolve();
    expect(h.object(first).left).not.toBe(100);
    // However many mouse moves the drag produced, they must add up to one step, and its undo
    // restores both coordinates.
    expect(h.editing.history.length).toBe(1);
    await h.editing.undo();
    expect(h.object(first).left).toBe(100);
    expect(h.object(first).top).toBe(100);
  });

  it('waits for a picture still loading before undoing its addition', async () => {
    harness = await editingHarness([]);
    const h = harness;
    // Deliberately not awaited: the picture is still loading when undo is called on the next line.
    const adding = h.editing.add([{ ...imageRecord(pictureUrl(40, 30)), id: ids.rect }], 'add');
    const undone = h.editing.undo();
    // Undo has to wait for the addition to be recorded. If it looked for a step at once it would
    // find none, do nothing, and the picture would appear afterwards.
    await Promise.all([adding, undone]);
    expect(h.records()).toEqual([]);
    // Redo has to load the picture again, and its promise settles after that creation, so the
    // records can be read straight away.
    await h.editing.redo();
    expect(h.records().map((record) => record.type)).toEqual(['image']);
  });
});
