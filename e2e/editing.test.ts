// Editing in the real window: the property panel, undo and redo, actions, duplicating, stacking,
// aligning, the shortcuts and locking. Each test works the window with the pointer and the
// keyboard as a user does and checks the project file the editor saves, or what the window shows.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { calloutRecord, stepRecord } from '../canvas/fixtures/compositeRecords.js';
import {
  arrowRecord,
  common,
  lineRecord,
  pathRecord,
  polygonRecord,
} from '../canvas/fixtures/records.js';
import { buttonPreset, itextRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import { samplePicturePaths } from '../demo-host/demoHost.js';
import {
  isPlainObject,
  type ObjectRecord,
  type PageList,
  type ProjectFile,
} from '../document/projectFile.js';
import { openEditor, type EditorSession, type SessionOptions } from './support/editorSession.js';

/**
 * Turns saved records back into pointer positions, so that a test can act on an object it knows by
 * id. `recordOf` picks the record, `headOf` finds the part that holds its position, and
 * `centreOnScreen` maps that to window pixels, which is right only at 100% zoom; `open` therefore
 * sets that zoom first. After a gesture the project is saved again and compared with the records
 * taken before it. Helpers that call `readProject` see the last file written, so a save must come
 * before them. `sessions` and `dataRoots` hold what `afterEach` has to close and delete.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
/** How long a single-line text (an icon) settles before it is on the page. */
const ICON_SETTLING_MS = 2000;

// ---- sessions ---------------------------------------------------------------------------

const sessions: EditorSession[] = [];
/**
 * Holds the data roots opened with `keepDataRoot` that a second session opens again; the test
 * itself has to add them here.
 */
const dataRoots: string[] = [];
// Sessions are closed before the folders are deleted, so no editor is still working in a folder
// while it goes. `force` makes a folder that is already gone no error.
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
  for (const root of dataRoots.splice(0)) await rm(root, { recursive: true, force: true });
});

/**
 * Opens the editor at 100%, where a point of the scene is that far from the canvas's corner.
 * A page holding an icon finishes loading (and fits itself to the view) once the icon has
 * settled, so such a page waits for that first.
 */
async function open(options: SessionOptions = {}, settling = 0): Promise<EditorSession> {
  // The order matters: the session is recorded at once so that a later failure still closes it,
  // and the zoom is set after the settling time because the page's own fit to the view would undo
  // it.
  const session = await openEditor(options);
  sessions.push(session);
  if (settling > 0) await session.page.waitForTimeout(settling);
  await session.button('Zoom to 100%').click();
  return session;
}

/** Clicks a page's thumbnail and waits until that page is shown. */
async function showPage(session: EditorSession, page: number): Promise<void> {
  await session.thumbnail(page).locator('img').click();
  // This colour is taken as the mark of the shown page. It is polled because the switch goes on
  // after the click, and `settled` then waits for the rest.
  await expect.poll(() => session.thumbnailColour(page)).toBe('rgb(118, 141, 187)');
  await session.settled();
}

/**
 * For a test that opens the same data root twice. The session leaves the list first so that it is
 * not closed again afterwards, and it must be in the list: `indexOf` would give -1 for a stranger
 * and `splice` would remove the last entry.
 */
async function closeSession(session: EditorSession): Promise<void> {
  sessions.splice(sessions.indexOf(session), 1);
  await session.close();
}

// ---- records ----------------------------------------------------------------------------

/** Page 1 with a background stored at the page origin: the records' positions are page positions. */
const page1 = (...objects: ObjectRecord[]): ProjectFile => ({
  '1': { objects, backgroundImage: { left: 0, top: 0 } },
});

/**
 * A plain 120 × 80 rectangle for tests that need something to move, copy or delete. Its panel
 * shows "no select" and has no rows, so tests that edit through the panel use `shape` instead. The
 * id comes after the spread, so it wins over one from `common`.
 */
function box(id: string, left: number, top: number): ObjectRecord {
  return {
    ...common('rect', { left, top, width: 120, height: 80, fill: '#ff00ff' }),
    rx: 0,
    ry: 0,
    id,
    padding: 0,
    evented: true,
  };
}

/** A drawn shape from "Lines and shapes", 100 × 50, without events. */
function shape(id: string, left: number, top: number): ObjectRecord {
  // Destructuring leaves `defaultEvent` out of the copy. The id and the position are written after
  // the spread and so replace the fixture's own.
  const { defaultEvent: _feedback, ...record } = pathRecord();
  return { ...record, id, left, top };
}

// ---- the saved project ------------------------------------------------------------------

const objectsOf = (project: ProjectFile, page = '1'): ObjectRecord[] =>
  project[page]?.objects ?? [];

/**
 * Throws instead of returning undefined, so a test that lost its object fails with the page and
 * the id in the message.
 */
function recordOf(project: ProjectFile, id: string, page = '1'): ObjectRecord {
  const record = objectsOf(project, page).find((each) => each.id === id);
  if (!record) throw new Error(`page ${page} has no object ${id}`);
  return record;
}

/** The part of a composite record that carries its id (its head), or the record itself. */
function headOf(record: ObjectRecord): ObjectRecord {
  // A part counts as the head when both its `id` and its `master` equal the record's id. In a
  // callout this is the text part: the handle and the outline name the callout as `master` but
  // have ids of their own.
  for (const value of Object.values(record))
    if (isPlainObject(value) && value.id === record.id && value.master === record.id) return value;
  // A simple object has no such part, and its position stands on the record itself.
  return record;
}

/**
 * Reads a field of unknown type as a number. Missing or non-numeric values become 0, so a record
 * without `left` counts as lying at the origin.
 */
const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** Where an object lies on its page: its position less the background's. */
function pagePosition(project: ProjectFile, record: ObjectRecord, page = '1') {
  // The editor places the background differently for pages of different shape, so raw coordinates
  // cannot be compared between pages. With a head at left 340 and a background at left 40, the
  // page position is 300. A page without a stored background counts as starting at 0.
  const head = headOf(record);
  const background = project[page]?.backgroundImage ?? {};
  return {
    x: numberOf(head.left) - numberOf(background.left),
    y: numberOf(head.top) - numberOf(background.top),
  };
}

// ---- the pointer ------------------------------------------------------------------------

/**
 * The middle of the part of an object's head that shows on the canvas, from its saved record
 * (the view is at 100%): a picture comes at its own size and may reach past the canvas.
 */
async function centreOnScreen(session: EditorSession, record: ObjectRecord) {
  const head = headOf(record);
  const canvas = await session.canvasBox();
  // A scale that is missing or 0 counts as 1, so a record without scaling still gets its plain
  // size.
  const width = numberOf(head.width) * (numberOf(head.scaleX) || 1);
  const height = numberOf(head.height) * (numberOf(head.scaleY) || 1);
  // With a centred origin, `left` and `top` name the middle of the object, so half its size is
  // taken off to reach the corner. Only `originX` is looked at, and its answer is used for both
  // directions.
  const centred = head.originX === 'center';
  const left = canvas.x + numberOf(head.left) - (centred ? width / 2 : 0);
  const top = canvas.y + numberOf(head.top) - (centred ? height / 2 : 0);
  // The part shown is the overlap of object and canvas. With a canvas from 300 to 1100 and a
  // picture 400 wide at left 700, the picture spans 1000 to 1400, the overlap is 1000 to 1100, and
  // the click goes to 1050. An object wholly outside the canvas has no overlap, and the point
  // would then mean nothing.
  const right = Math.min(left + width, canvas.x + canvas.width);
  const bottom = Math.min(top + height, canvas.y + canvas.height);
  const shownLeft = Math.max(left, canvas.x);
  const shownTop = Math.max(top, canvas.y);
  return { x: (shownLeft + right) / 2, y: (shownTop + bottom) / 2 };
}

/**
 * Needs a record that still matches the screen: after a move, take it from a new save or the click
 * lands at the old place.
 */
async function clickObject(session: EditorSession, record: ObjectRecord): Promise<void> {
  const { x, y } = await centreOnScreen(session, record);
  await session.page.mouse.click(x, y);
}

async function drag(
  session: EditorSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const { mouse } = session.page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  // The way is covered in two halves of five moves, so the page sees ten pointer moves between
  // press and release and not one jump.
  await mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await mouse.move(to.x, to.y, { steps: 5 });
  await mouse.up();
}

/** Opens an insert toolbar menu and chooses one of its items, once the last menu has gone. */
async function insertFromMenu(session: EditorSession, menu: string, item = 0): Promise<void> {
  // Closed dropdowns can stay in the document with the hidden class, so the selector leaves them
  // out and `nth` counts just the items of the open menu, starting at 0.
  const openItems = session.page.locator(
    '.ant-dropdown:not(.ant-dropdown-hidden) [role="menuitem"]',
  );
  // A menu that is still closing would mix its items with those of the new one, and the index
  // could then choose the wrong entry.
  await expect.poll(() => openItems.count()).toBe(0);
  await session.page.locator(`button[aria-label="${menu}"]`).click();
  await openItems.nth(item).click();
}

// ---- the panel --------------------------------------------------------------------------

const sidePanel = (session: EditorSession) =>
  session.page.locator('[data-testid="property-panel"]');
/**
 * The list that the side panel shows while nothing is selected, so waiting for its "Layout"
 * heading is how tests learn that a selection has ended.
 */
const layoutList = (session: EditorSession) => session.page.locator('[data-testid="layout-list"]');

/** The labels of the panel's rows, in order. */
const rowLabels = (session: EditorSession): Promise<string[]> =>
  session.page
    .locator('[data-testid="editor-group"] [data-label]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-label') ?? ''));

/** Opens a colour row's compact palette and chooses one of its colours. */
async function pickColour(session: EditorSession, label: string, colour: string): Promise<void> {
  // The palette carries the row's label in its own name, so a colour is looked up in the palette
  // of this row and not in another one that offers the same colour.
  await session.page.locator(`button[aria-label="${label}"]`).click();
  await session.page
    .locator(
      `[role="listbox"][aria-label="${label} palette"] [role="option"][aria-label="${colour}"]`,
    )
    .click();
}

/** Drags a slider's handle along its rail to a fraction of the way, in many small moves. */
async function dragSlider(session: EditorSession, label: string, fraction: number): Promise<void> {
  const handle = session.page.locator(`[role="slider"][aria-label="${label}"]`);
  const rail = session.page.locator(`[data-label="${label}"] .ant-slider`);
  // Both boxes are measured before the drag. They are null when the element is not visible, and
  // the test then stops with the slider's label in the message.
  const from = await handle.boundingBox();
  const along = await rail.boundingBox();
  if (!from || !along) throw new Error(`the ${label} slider is not on screen`);
  const y = from.y + from.height / 2;
  const { mouse } = session.page;
  await mouse.move(from.x + from.width / 2, y);
  await mouse.down();
  // The target is measured along the rail while the height stays that of the handle. On a rail 200
  // wide starting at 1000, a fraction of 0.3 leads to 1060. The twelve steps produce many value
  // changes within one press, which the undo test expects to be a single step.
  await mouse.move(along.x + along.width * fraction, y, { steps: 12 });
  await mouse.up();
}

/** Replaces the text of a panel field by typing, one keystroke per character. */
async function typeInto(session: EditorSession, label: string, text: string): Promise<void> {
  const field = session.page.locator(`input[aria-label="${label}"]`);
  await field.click();
  // Selecting the old text first means that the first character typed replaces it. The field
  // therefore changes with each key, unlike a `fill`, which sets the text in one go.
  await session.page.keyboard.press('ControlOrMeta+A');
  await session.page.keyboard.type(text, { delay: 30 });
}

/** Saves with Ctrl+S and reads what the editor wrote; fails when no save comes. */
async function saveWithKeys(session: EditorSession): Promise<ProjectFile> {
  let timer: NodeJS.Timeout | undefined;
  // The listener is attached before the keys are pressed, so a quick save is not missed. The
  // executor runs at once, so `timer` is already set when the clean-up below needs it.
  const saved = new Promise<void>((resolve, reject) => {
    session.host.events.once('save', () => resolve());
    timer = setTimeout(() => reject(new Error('Ctrl+S did not save within 10 s')), 10_000);
  });
  await session.page.keyboard.press('Control+S');
  // Clears the timer on success and on failure alike, so no pending timeout outlives the test. The
  // file is read after the save event, when its contents are the ones just written.
  await saved.finally(() => clearTimeout(timer));
  return session.readProject();
}

// ---- the tests ------------------------------------------------------------------------------

describe('the property panel', () => {
  // The last two rows of the kinds that can carry an action. The audio kinds end with "Lock" alone
  // and have no "Hover text".
  const WITH_EVENT = ['Hover text', 'Lock'];
  // The ids of the objects that are on the page from the start. Each but the rectangle's comes
  // from its fixture, so it matches the stored record without being written twice.
  const ids = {
    rect: 'a0000000-0000-4000-8000-000000000001',
    line: lineRecord().id as string,
    arrow: arrowRecord().id as string,
    polygon: polygonRecord().id as string,
    icon: itextRecord().id as string,
  };
  // Gives these objects places of their own, so a click can reach each one. The icon's scale is
  // set to 1 to keep its size plain.
  const stored = page1(
    box(ids.rect, 40, 40),
    { ...lineRecord(), left: 40, top: 200 },
    { ...arrowRecord(), left: 40, top: 380 },
    { ...polygonRecord(), left: 220, top: 40 },
    { ...itextRecord(), left: 220, top: 200, scaleX: 1, scaleY: 1 },
  );
  // One sound file serves both audio cases, which differ in the menu item used and in the rows
  // expected.
  const tone = path.join(FIXTURES, 'tone.wav');
  // A case either names an object already on the page by id or carries a function that inserts
  // one. The test tells the two apart by the type of `source`.
  type Insert = (session: EditorSession) => Promise<void>;
  // No two neighbours are of one kind: each case waits for the panel of its own kind.
  const cases: Array<{ kind: string; source: string | Insert; rows: string[]; action: boolean }> = [
    { kind: 'rect', source: ids.rect, rows: [], action: false },
    {
      kind: 'line',
      source: ids.line,
      rows: ['Line Type', 'Line width', 'Line Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'arrow',
      source: ids.arrow,
      rows: ['Line width', 'Line Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'polygon',
      source: ids.polygon,
      rows: ['Line width', 'Line Color', 'Fill Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'i-text',
      source: ids.icon,
      rows: ['Line Color', 'Fill Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'link',
      source: (s) => s.button('Link').click(),
      rows: ['Normal Color', 'Over Color', 'Down Color', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'drawLine',
      source: (s) => insertFromMenu(s, 'Lines and shapes', 0),
      rows: ['Line width', 'Line Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'drawArrow',
      source: (s) => insertFromMenu(s, 'Lines and shapes', 1),
      rows: ['Line width', 'Line Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'path',
      source: (s) => insertFromMenu(s, 'Lines and shapes', 2),
      rows: ['Line width', 'Line Color', 'Fill Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'callout',
      source: (s) => insertFromMenu(s, 'Callout'),
      rows: [
        'Line width',
        'Font size',
        'Padding',
        'Text Color',
        'Border Color',
        'Background Color',
        ...WITH_EVENT,
      ],
      action: true,
    },
    {
      kind: 'textbox',
      source: (s) => s.button('Text').click(),
      rows: ['Text Color', 'Font size', 'Background Color', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'image',
      // The button opens a file chooser, so inserting takes two steps. The case is over when the
      // picture's panel appears, which the test waits for.
      source: async (s) => {
        await s.button('Picture').click();
        await s.chooseFile(samplePicturePaths()[0]!);
      },
      rows: ['Brightness', 'Contrast', 'Saturation', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'step',
      source: (s) => insertFromMenu(s, 'Step'),
      rows: ['Text', 'Font size', 'Text Color', 'Background Color', 'Opacity', ...WITH_EVENT],
      action: true,
    },
    {
      kind: 'audio',
      source: async (s) => {
        await insertFromMenu(s, 'Sound', 0);
        await s.chooseFile(tone);
      },
      rows: ['Title', 'Theme color', 'Auto play', 'Loop', 'Lock'],
      action: false,
    },
    {
      kind: 'button',
      source: (s) => insertFromMenu(s, 'Button'),
      rows: [
        'Text',
        'Text Color',
        'Font size',
        'Normal Color',
        'Down Color',
        'Opacity',
        ...WITH_EVENT,
      ],
      action: true,
    },
    {
      kind: 'audio',
      // The second "Sound" item also saves an object of type `audio`, but its panel has neither
      // "Title" nor "Theme color". It stands after the button case so that it does not follow the
      // other audio.
      source: async (s) => {
        await insertFromMenu(s, 'Sound', 1);
        await s.chooseFile(tone);
      },
      rows: ['Auto play', 'Loop', 'Lock'],
      action: false,
    },
  ];

  it('a click on an object of each kind shows its panel; with nothing selected it shows "Layout"', async () => {
    // The stored page holds an icon, so the wait covers its settling time with 300 ms to spare
    // before the zoom is set.
    const session = await open({ project: stored }, ICON_SETTLING_MS + 300);
    const shown: unknown[] = [];
    for (const { kind, source } of cases) {
      let id = source;
      if (typeof source !== 'string') {
        // The insert functions return no id, so the new object is found as the one whose id was
        // not there before.
        const before = new Set(objectsOf(await session.save()).map((record) => record.id));
        await source(session);
        // A new object comes selected, its panel showing.
        await sidePanel(session).locator(`[data-testid="panel-${kind}"]`).waitFor();
        // Ends the selection that came with the insert. Otherwise the panel would be open already
        // and the click below would prove nothing.
        await session.page.keyboard.press('Escape');
        await layoutList(session).getByText('Layout').waitFor();
        const added = objectsOf(await session.save()).filter((record) => !before.has(record.id));
        expect(added).toHaveLength(1);
        id = added[0]!.id as string;
      }
      // Saved again for each case, since the click is worked out from the stored position and
      // earlier cases have added objects.
      const record = recordOf(await session.save(), id as string);
      await clickObject(session, record);
      // A rectangle has no panel of its own and is recognised by the "no select" text.
      const panel =
        kind === 'rect'
          ? sidePanel(session).getByText('no select')
          : sidePanel(session).locator(`[data-testid="panel-${kind}"]`);
      // Turns a timeout into false and not into an exception, so one failing kind does not hide
      // the results of those after it. What the panel showed instead goes into `shown`, and the
      // comparison at the end reports the failures together.
      const chosen = await panel.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (!chosen) {
        shown.push({ kind, rows: `the panel shows ${await sidePanel(session).innerText()}` });
        continue;
      }
      shown.push({
        kind: String(record.type),
        rows: await rowLabels(session),
        action: (await sidePanel(session).getByText('Action', { exact: true }).count()) > 0,
        noSelect: (await sidePanel(session).getByText('no select').count()) > 0,
      });
    }
    expect(shown).toEqual(
      cases.map(({ kind, rows, action }) => ({ kind, rows, action, noSelect: kind === 'rect' })),
    );
    await session.page.keyboard.press('Escape');
    // Each case stands for one object, five stored and eleven inserted, so the list has as many
    // rows as there are cases.
    await expect
      .poll(() => layoutList(session).locator('[data-testid="layout-row"]').count())
      .toBe(cases.length);
  });
});

describe('the property panel after a save', () => {
  it('Escape brings back the layout list', async () => {
    const shapeId = 'a0000000-0000-4000-8000-000000000091';
    const session = await open({ project: page1(shape(shapeId, 300, 200)) });
    await clickObject(session, recordOf(await session.save(), shapeId));
    await sidePanel(session).locator('[data-testid="panel-path"]').waitFor();
    // The save comes between selecting and Escape on purpose: the object's panel is open while the
    // editor saves, and Escape must still end the selection afterwards.
    await session.save();
    await session.page.keyboard.press('Escape');
    await layoutList(session).getByText('Layout').waitFor({ timeout: 5000 });
  });
});

describe('undo and redo of panel edits', () => {
  const ids = {
    shape: 'a0000000-0000-4000-8000-000000000011',
    step: stepRecord().id as string,
    button: buttonPreset().id as string,
  };
  // Three objects side by side, so a click on one does not meet another. The button is placed
  // through its `pathOptions`, whose other fields the spread keeps.
  const project = page1(shape(ids.shape, 100, 150), stepRecord('circle', 400, 150), {
    ...buttonPreset(),
    pathOptions: { ...(buttonPreset().pathOptions as ObjectRecord), left: 600, top: 150 },
  });
  const textOf = (record: ObjectRecord) => (record.textOptions as ObjectRecord).text;
  const fillOf = (record: ObjectRecord) => (record.pathOptions as ObjectRecord).fill;
  type Step = (session: EditorSession) => Promise<void>;
  // Returns a step and does not run it, so the table below can name shortcuts and buttons as plain
  // values and the test runs them once it has a session.
  const press =
    (keys: string): Step =>
    (session) =>
      session.page.keyboard.press(keys);
  const click =
    (label: string): Step =>
    (session) =>
      session.button(label).click();

  it.each([
    {
      what: 'a fill colour from the compact palette, undone with Ctrl+Z, redone with Ctrl+Y',
      id: ids.shape,
      edit: (session: EditorSession) => pickColour(session, 'Fill Color', '#F44E3B'),
      read: (record: ObjectRecord) => record.fill,
      changed: '#F44E3B',
      undo: press('Control+Z'),
      redo: press('Control+Y'),
    },
    {
      what: 'the opacity dragged along its slider, undone and redone with the buttons',
      id: ids.shape,
      edit: (session: EditorSession) => dragSlider(session, 'Opacity', 0.3),
      read: (record: ObjectRecord) => record.opacity,
      changed: expect.closeTo(0.3, 1),
      undo: click('Undo'),
      redo: click('Redo'),
    },
    {
      what: "a step's number typed key by key, undone with the button, redone with Ctrl+Shift+Z",
      id: ids.step,
      edit: (session: EditorSession) => typeInto(session, 'Text', '12'),
      read: textOf,
      changed: '12',
      undo: click('Undo'),
      redo: press('Control+Shift+Z'),
    },
    {
      // Wider than the badge, the text breaks into two lines while it is typed.
      what: "a step's text typed key by key that breaks into two lines, undone and redone with the buttons",
      id: ids.step,
      edit: (session: EditorSession) => typeInto(session, 'Text', 'Go on'),
      read: textOf,
      changed: 'Go on',
      undo: click('Undo'),
      redo: click('Redo'),
    },
  ])('$what', async ({ id, edit, read, changed, undo, redo }) => {
    const session = await open({ project });
    // Taken from a save and not from the fixture, because the editor may write a record
    // differently from how it was stored. Undo is compared with what the editor itself wrote.
    const before = recordOf(await session.save(), id);
    await clickObject(session, before);
    await sidePanel(session).locator('[data-testid^="panel-"]').waitFor();
    await edit(session);
    // Kept whole as the target for the redo. The single field is checked as well, so an edit that
    // did nothing cannot pass as undone and redone.
    const after = recordOf(await session.save(), id);
    expect(read(after)).toEqual(changed);
    await undo(session);
    // The entire record must come back, not just the edited field: a text that broke into two
    // lines may have changed more than its words.
    expect(recordOf(await session.save(), id), 'undone').toEqual(before);
    // Shows that the edit was one step. Had each key or slider move made its own step, one undo
    // would leave more to take back.
    expect(await session.button('Undo').isDisabled(), 'nothing left to undo').toBe(true);
    await redo(session);
    expect(recordOf(await session.save(), id), 'redone').toEqual(after);
  });

  it("editing a button's text leaves its colour as it was", async () => {
    const session = await open({ project });
    const before = recordOf(await session.save(), ids.button);
    await clickObject(session, before);
    await sidePanel(session).locator('[data-testid="panel-button"]').waitFor();
    await typeInto(session, 'Text', 'Go');
    const after = recordOf(await session.save(), ids.button);
    expect(textOf(after)).toBe('Go');
    // Text and colour live in different parts of the button, `textOptions` and `pathOptions`, so
    // an edit of one must leave the other untouched.
    expect(fillOf(after)).toBe(fillOf(before));
  });
});

describe('actions', () => {
  it('a "Go to page" action on a shape and an "Open a link" action on a link are saved and open again', async () => {
    const first = await open({ keepDataRoot: true });
    dataRoots.push(first.dataRoot);
    // Item 2 of this menu gives an object of type `path`, the first record expected below.
    await insertFromMenu(first, 'Lines and shapes', 2);
    const shapePanel = sidePanel(first).locator('[data-testid="panel-path"]');
    await shapePanel.getByRole('button', { name: 'Add an event' }).click();
    await typeInto(first, 'Page', '3');
    await first.button('Link').click();
    const linkPanel = sidePanel(first).locator('[data-testid="panel-link"]');
    await linkPanel.getByRole('button', { name: 'Add an event' }).click();
    await linkPanel.getByRole('radio', { name: 'Open a link' }).check();
    await typeInto(first, 'Link', 'example.com/a%20b?x=1&amp;y=2');
    // The field rewrites what was typed: a scheme is put in front, %20 becomes a space and &amp;
    // becomes a plain ampersand. Polling waits until this has been done, so the save below does
    // not catch the text half changed.
    await expect
      .poll(() => linkPanel.locator('input[aria-label="Link"]').inputValue())
      .toBe('http://example.com/a b?x=1&y=2');
    // Compared in stacking order, the path before the link added later. The matcher asks for the
    // same number of objects but ignores fields not named here. The mouse event is expected
    // although no event was chosen, and the link's page stays 1 because it was never edited.
    const expected = [
      {
        type: 'path',
        customEvent: {
          event: 'mousedown',
          trigger: { type: 'page', data: { link: '', page: 3, audio: '' } },
        },
      },
      {
        type: 'link',
        customEvent: {
          event: 'mousedown',
          trigger: {
            type: 'link',
            data: { link: 'http://example.com/a b?x=1&y=2', page: 1, audio: '' },
          },
        },
      },
    ];
    expect(objectsOf(await first.save())).toMatchObject(expected);
    // Closed before the data root is opened again, so that two editors do not work on one folder.
    await closeSession(first);

    const again = await open({ reopen: first.dataRoot, keepDataRoot: true });
    const reopened = await again.save();
    // Saving straight after opening shows that loading and writing the actions loses nothing,
    // before the panel is touched at all.
    expect(objectsOf(reopened)).toMatchObject(expected);
    // The shape's panel shows its action as stored.
    await layoutList(again).locator('[data-testid="layout-row"]').first().click();
    const reopenedPanel = sidePanel(again).locator('[data-testid="panel-path"]');
    await expect
      .poll(() => reopenedPanel.locator('input[aria-label="Page"]').inputValue())
      .toBe('3');
    expect(await reopenedPanel.getByRole('radio', { name: 'Go to page' }).isChecked()).toBe(true);
    // "Press down" is the panel's wording for the stored `mousedown`.
    await expect
      .poll(() => reopenedPanel.locator('.ant-select').innerText())
      .toContain('Press down');
  });
});

describe('duplicating and deleting', () => {
  it('"Duplicate" copies a callout with fresh ids 20 right and 20 down; "Delete" removes the copy', async () => {
    const session = await open();
    await insertFromMenu(session, 'Callout');
    await sidePanel(session).locator('[data-testid="panel-callout"]').waitFor();
    await session.button('Duplicate').click();
    const [original, copy] = objectsOf(await session.save()) as [ObjectRecord, ObjectRecord];
    expect([original.type, copy?.type]).toEqual(['callout', 'callout']);
    const parts = ['textOptions', 'circleOptions', 'pathOptions'] as const;
    // Gathers the record's own id and those of its three parts. As the text part shares the
    // record's id, four values leave three different ones, and two callouts with nothing in common
    // give the six checked below.
    const idsOf = (record: ObjectRecord) =>
      new Set([record.id, ...parts.map((part) => (record[part] as ObjectRecord).id)]);
    // The text part carries the callout's own id; the handle and the outline have ids of their own.
    expect(new Set([...idsOf(original), ...idsOf(copy)]).size).toBe(6);
    expect(copy.master).toBe(copy.id);
    for (const part of parts) {
      const [was, now] = [original[part] as ObjectRecord, copy[part] as ObjectRecord];
      // A part that still named the old callout as its `master` would belong to the original, so
      // the link must follow the new id.
      expect(now.master, part).toBe(copy.id);
      // Checked for each part on its own: a part left behind would pull the copy's shape apart
      // even though its text had moved.
      expect(
        [numberOf(now.left) - numberOf(was.left), numberOf(now.top) - numberOf(was.top)],
        part,
      ).toEqual([20, 20]);
    }
    expect((copy.textOptions as ObjectRecord).id).toBe(copy.id);

    await clickObject(session, copy);
    await sidePanel(session).locator('[data-testid="panel-callout"]').waitFor();
    await session.button('Delete').click();
    const left = objectsOf(await session.save());
    // The ids are compared and not just the count, since deleting the original would also leave
    // one object.
    expect(left.map((record) => record.id)).toEqual([original.id]);
  });
});

describe('stacking', () => {
  it('"Bring Forward" moves a step past the next object; "Send Backward" moves a callout below the next', async () => {
    const rect = box('a0000000-0000-4000-8000-000000000021', 300, 150);
    const step = stepRecord('circle', 100, 150);
    const callout = calloutRecord('rect', 600, 250);
    const session = await open({ project: page1(step, rect, callout) });
    // The array runs from the bottom of the stack to the top, so the order of the types shows the
    // stacking. The page starts as step, rect, callout.
    const order = (project: ProjectFile) => objectsOf(project).map((record) => record.type);

    await clickObject(session, recordOf(await session.save(), step.id as string));
    await sidePanel(session).locator('[data-testid="panel-step"]').waitFor();
    await session.button('Bring Forward').click();
    expect(order(await session.save())).toEqual(['rect', 'step', 'callout']);

    // The last file written is still current, because nothing has changed since the save above, so
    // no new save is needed.
    await clickObject(session, recordOf(await session.readProject(), callout.id as string));
    await sidePanel(session).locator('[data-testid="panel-callout"]').waitFor();
    await session.button('Send Backward').click();
    const project = await session.save();
    // From rect, step, callout the callout goes down by one place and passes the step, not the
    // rectangle as well.
    expect(order(project)).toEqual(['rect', 'callout', 'step']);
    // The composites stay whole: the callout keeps its three parts, the step its two.
    expect(Object.keys(recordOf(project, callout.id as string))).toEqual(
      expect.arrayContaining(['textOptions', 'circleOptions', 'pathOptions']),
    );

    await session.button('Undo').click();
    expect(order(await session.save())).toEqual(['rect', 'step', 'callout']);
  });
});

describe('aligning', () => {
  it('three shapes chosen with a rubber band share their left edge after "Align Left"', async () => {
    const shapes = [
      shape('a0000000-0000-4000-8000-000000000031', 260, 100),
      shape('a0000000-0000-4000-8000-000000000032', 120, 250),
      shape('a0000000-0000-4000-8000-000000000033', 400, 400),
    ];
    const session = await open({ project: page1(...shapes) });
    const before = await session.save();
    // Reads the shapes by id and in the order of `shapes`, so the result does not depend on how
    // the project lists them.
    const positions = (project: ProjectFile) =>
      shapes.map((each) => pagePosition(project, recordOf(project, each.id as string)));
    const start = positions(before);
    // Aligning needs a selection, so the button starts disabled. This also makes its becoming
    // enabled a sign that the rubber band has worked.
    expect(await session.button('Align Left').isDisabled()).toBe(true);

    // From an empty spot above and left of all three to one below and right of them.
    const canvas = await session.canvasBox();
    const background = before['1']!.backgroundImage!;
    // Goes from page to window coordinates by adding the background's place on the canvas and the
    // canvas's place in the window. Without the background the band would start off target
    // wherever the view centres the page.
    const onScreen = (x: number, y: number) => ({
      x: canvas.x + numberOf(background.left) + x,
      y: canvas.y + numberOf(background.top) + y,
    });
    // The shapes are 100 × 50 and reach from 120 to 500 across and from 100 to 450 down, so a band
    // from 80, 70 to 560, 500 encloses the three of them.
    await drag(session, onScreen(80, 70), onScreen(560, 500));
    await expect.poll(() => session.button('Align Left').isDisabled()).toBe(false);
    await session.button('Align Left').click();
    const aligned = positions(await session.save());
    for (const [index, position] of aligned.entries()) {
      // The leftmost shape stood at 120, so the others come to it. With 0 digits the check allows
      // a difference below half a pixel, and the heights must stay as they were.
      expect(position.x, `shape ${index}`).toBeCloseTo(120, 0);
      expect(position.y, `shape ${index}`).toBeCloseTo(start[index]!.y, 0);
    }

    await session.button('Undo').click();
    expect(positions(await session.save())).toEqual(start);
  });
});

describe('the keyboard', () => {
  const boxId = 'a0000000-0000-4000-8000-000000000041';
  const otherId = 'a0000000-0000-4000-8000-000000000042';
  const shapeId = 'a0000000-0000-4000-8000-000000000043';
  const positionOf = (project: ProjectFile, id: string, page = '1') =>
    pagePosition(project, recordOf(project, id, page), page);

  /** Presses keys with the object selected by a click, then saves with Ctrl+S. */
  async function withSelected(session: EditorSession, id: string, ...keys: string[]) {
    await clickObject(session, recordOf(await session.readProject(), id));
    for (const key of keys) await session.page.keyboard.press(key);
    return saveWithKeys(session);
  }

  it('the arrow keys move the selection by 1, with Shift by 10; Ctrl+Z undoes; Ctrl+Shift+Z and Ctrl+Y redo; Ctrl+S saves', async () => {
    const session = await open({ project: page1(box(boxId, 300, 200)) });
    await session.save();
    const at = async (...keys: string[]) =>
      positionOf(await withSelected(session, boxId, ...keys), boxId);
    expect(await at('ArrowRight')).toEqual({ x: 301, y: 200 });
    expect(await at('Shift+ArrowDown')).toEqual({ x: 301, y: 210 });
    expect(await at('Shift+ArrowLeft', 'ArrowUp')).toEqual({ x: 291, y: 209 });
    // Each arrow key is a step of its own: the first undo takes back the one pixel up, from 209 to
    // 210, and the second the ten pixels left, from 291 to 301. The clicks and saves in between
    // must add no steps, or the counts would not fit.
    expect(await at('Control+Z')).toEqual({ x: 291, y: 210 });
    expect(await at('Control+Z')).toEqual({ x: 301, y: 210 });
    // Redo is tried with both shortcuts on the same step, with an undo between them to make it
    // available again.
    expect(await at('Control+Shift+Z')).toEqual({ x: 291, y: 210 });
    expect(await at('Control+Z')).toEqual({ x: 301, y: 210 });
    expect(await at('Control+Y')).toEqual({ x: 291, y: 210 });
  });

  it('Ctrl+D duplicates the selection; Ctrl+A selects every object; Escape ends the selection', async () => {
    const session = await open({ project: page1(box(boxId, 100, 100), box(otherId, 400, 100)) });
    await session.save();
    const duplicated = await withSelected(session, boxId, 'Control+D');
    // The copy is the record with neither of the two known ids.
    const copy = objectsOf(duplicated).find(
      (record) => ![boxId, otherId].includes(String(record.id)),
    );
    expect(objectsOf(duplicated)).toHaveLength(3);
    expect(pagePosition(duplicated, copy!)).toEqual({ x: 120, y: 120 });

    await session.page.keyboard.press('Control+A');
    await session.page.keyboard.press('ArrowDown');
    const all = await saveWithKeys(session);
    // One key press moves the three objects by one: the two boxes from 100 to 101 and the copy
    // from 120 to 121.
    expect(objectsOf(all).map((record) => pagePosition(all, record).y)).toEqual([101, 101, 121]);

    const ended = await withSelected(session, boxId, 'Escape', 'ArrowDown');
    await layoutList(session).getByText('Layout').waitFor();
    // Escape comes before the arrow key, so the key finds no selection and the saved objects must
    // equal the earlier ones.
    expect(objectsOf(ended)).toEqual(objectsOf(all));
  });

  it.each(['Delete', 'Backspace'])('%s deletes the selection', async (key) => {
    const session = await open({ project: page1(box(boxId, 100, 100), box(otherId, 400, 100)) });
    await session.save();
    const project = await withSelected(session, boxId, key);
    expect(objectsOf(project).map((record) => record.id)).toEqual([otherId]);
  });

  it('Ctrl+C and Ctrl+V paste a copy with fresh ids, Ctrl+X cuts it, and a paste on another page keeps the page position', async () => {
    const step = stepRecord('circle', 300, 200);
    const session = await open({ project: page1(box(boxId, 100, 100), step) });
    const stepId = String(step.id);
    const start = await session.save();
    // A step has two parts next to the record itself, and their ids are compared too, since a copy
    // sharing one with its source would tie the two together.
    const idsOf = (record: ObjectRecord) =>
      [
        record.id,
        (record.pathOptions as ObjectRecord).id,
        (record.textOptions as ObjectRecord).id,
      ].map(String);
    // Finds a pasted step as one that does not carry the original's id, on whichever page is asked
    // for.
    const pastedOn = (project: ProjectFile, page: string) =>
      objectsOf(project, page).filter((record) => record.type === 'step' && record.id !== stepId);

    const pasted = await withSelected(session, stepId, 'Control+C', 'Control+V');
    const [copy] = pastedOn(pasted, '1');
    expect(objectsOf(pasted)).toHaveLength(3);
    expect(idsOf(copy!).filter((id) => idsOf(step).includes(id))).toEqual([]);
    // Unlike "Duplicate", a paste on the same page lands exactly where the source lies, without
    // the shift of 20.
    expect(pagePosition(pasted, copy!)).toEqual(positionOf(start, stepId));

    // The paste lies on top of the step it copies: a click there chooses it, Ctrl+X takes it away.
    expect(objectsOf(await withSelected(session, String(copy!.id), 'Control+X'))).toEqual(
      objectsOf(start),
    );

    // Page 2 is upright where page 1 is wide: its background lies elsewhere on the canvas.
    await showPage(session, 2);
    // What is pasted here comes from the Ctrl+X, so the cut must have kept the step although it is
    // no longer on page 1.
    await session.page.keyboard.press('Control+V');
    const other = await saveWithKeys(session);
    const [second] = pastedOn(other, '2');
    expect(second, 'a step on page 2').toBeDefined();
    // Compared as page positions, since the raw coordinates differ by the place of the two
    // backgrounds.
    expect(pagePosition(other, second!, '2')).toEqual(positionOf(start, stepId));
    expect(idsOf(second!).filter((id) => [...idsOf(step), ...idsOf(copy!)].includes(id))).toEqual(
      [],
    );
    // Page 1 is not on screen at this point, so this shows that the switch and the paste left its
    // stored objects alone.
    expect(objectsOf(other, '1')).toEqual(objectsOf(start));
  });

  it('keys typed into "Hover text" edit the field and leave the page alone', async () => {
    const session = await open({ project: page1(shape(shapeId, 300, 200)) });
    const start = await session.save();
    await clickObject(session, recordOf(start, shapeId));
    await sidePanel(session).locator('[data-testid="panel-path"]').waitFor();
    await typeInto(session, 'Hover text', 'abc');
    // Traced from "abc": Backspace leaves "ab", ArrowLeft puts the caret before the b, Delete
    // leaves "a", and Shift+ArrowRight has nothing more to select. Taken as shortcuts, these keys
    // would delete, move or duplicate the shape.
    for (const key of ['Backspace', 'ArrowLeft', 'Delete', 'Shift+ArrowRight', 'Control+D'])
      await session.page.keyboard.press(key);
    const project = await session.save();
    expect(objectsOf(project)).toHaveLength(1);
    // The whole record is compared, so apart from the new `tooltip` neither its position nor
    // anything else may have changed.
    expect(recordOf(project, shapeId)).toEqual({ ...recordOf(start, shapeId), tooltip: 'a' });
  });

  it('a shortcut works right after a click on a zoom button', async () => {
    const session = await open({ project: page1(shape(shapeId, 300, 200)) });
    await clickObject(session, recordOf(await session.save(), shapeId));
    await sidePanel(session).locator('[data-testid="panel-path"]').waitFor();
    // The click moves the keyboard focus to the zoom control. The shortcut must still reach the
    // page, and the selection must have outlived the click.
    await session.button('Zoom to 100%').click();
    await session.page.keyboard.press('Delete');
    expect(objectsOf(await session.save())).toEqual([]);
  });
});

describe('the Undo and Redo buttons', () => {
  it('are disabled while there is nothing to undo or redo, and right after a page has loaded', async () => {
    const boxId = 'a0000000-0000-4000-8000-000000000051';
    const session = await open({
      project: {
        ...page1(box(boxId, 300, 200)),
        '2': { objects: [box('a0000000-0000-4000-8000-000000000052', 100, 100)] },
      },
    });
    // Reads both buttons in one object, which can be polled until the pair is right and shows both
    // states when it is not.
    const buttons = async () => ({
      undo: !(await session.button('Undo').isDisabled()),
      redo: !(await session.button('Redo').isDisabled()),
    });
    // Read without polling: loading the page must not have left a step behind by the time the
    // editor is open.
    expect(await buttons()).toEqual({ undo: false, redo: false });

    const start = await session.save();
    const from = await centreOnScreen(session, recordOf(start, boxId));
    await drag(session, from, { x: from.x + 40, y: from.y + 30 });
    await expect.poll(buttons).toEqual({ undo: true, redo: false });
    const afterMove = await session.save();
    const moved = pagePosition(afterMove, recordOf(afterMove, boxId));
    // Makes sure the drag moved the box, as the undo check below would otherwise compare two equal
    // records.
    expect(moved).not.toEqual(pagePosition(start, recordOf(start, boxId)));

    await session.button('Undo').click();
    await expect.poll(buttons).toEqual({ undo: false, redo: true });
    expect(recordOf(await session.save(), boxId)).toEqual(recordOf(start, boxId));
    await session.button('Redo').click();
    await expect.poll(buttons).toEqual({ undo: true, redo: false });

    // Leaves page 1 and comes back to it, so both a first load and a return are checked. The
    // undone and redone steps do not survive the switch.
    for (const page of [2, 1]) {
      await showPage(session, page);
      expect(await buttons(), `page ${page} loaded`).toEqual({ undo: false, redo: false });
    }
    const project = await session.save();
    // The steps are gone but the result is kept: the box is still where the redo had put it.
    expect(pagePosition(project, recordOf(project, boxId))).toEqual(moved);
  });
});

describe('commands during a page switch', () => {
  it('a preview asked for while a page is loading waits for the load', async () => {
    const boxId = 'a0000000-0000-4000-8000-000000000061';
    // Page 2 holds an icon whose font does not load, which waits out its two-second limit: its
    // switch is under way when "Preview" is pressed.
    const icon = { ...itextRecord(), fontFamily: 'Icons Not Installed' };
    const session = await open({
      project: { ...page1(box(boxId, 300, 200)), '2': { objects: [icon] } },
    });
    // `showPage` is not used here because it would wait for the switch to finish, and the button
    // has to be pressed while it is going on.
    await session.thumbnail(2).locator('img').click();
    await session.page.getByRole('button', { name: 'Preview' }).click();
    // Longer than the font's limit, so the load can run to its end before the test asks whether
    // the editor has settled.
    await session.page.waitForTimeout(ICON_SETTLING_MS + 500);
    await session.settled();
    // The preview opened once page 2 had loaded, on page 2.
    await session.page.locator('[data-testid="preview-overlay"][data-page="2"]').waitFor();
    await session.page.getByRole('button', { name: 'Close preview' }).click();
    const project = await session.save();
    // If the preview had acted in the middle of the switch, objects of one page could have been
    // stored under the other. Each page must still hold just its own.
    expect(objectsOf(project, '1').map((record) => record.id)).toEqual([boxId]);
    expect(objectsOf(project, '2').map((record) => record.type)).toEqual(['i-text']);
  });
});

describe('a page operation result that cannot be applied', () => {
  it('says "Failed!" and leaves both the page list and the pages\' objects as they were', async () => {
    const ids = ['a0000000-0000-4000-8000-000000000071', 'a0000000-0000-4000-8000-000000000072'];
    const session = await open({
      project: { ...page1(box(ids[0]!, 300, 200)), '2': { objects: [box(ids[1]!, 100, 100)] } },
    });
    const listFile = path.join(session.dataRoot, 'editor/config/page.json');
    const list = JSON.parse(await readFile(listFile, 'utf8')) as PageList;
    const thumbnails = session.page.locator('[data-testid="page-thumbnails"] img');
    // Ties the number of thumbnails to the list file before it is changed, so the same number at
    // the end means that the old list is still shown.
    expect(await thumbnails.count()).toBe(list.pages.length);
    // As a host does after inserting a page after page 1, but the result says neither where
    // (`position`) nor after which page (`current`).
    await writeFile(
      listFile,
      JSON.stringify({ ...list, pages: [list.pages[0]!, list.pages[2]!, ...list.pages.slice(1)] }),
    );
    const answer = await fetch(`http://127.0.0.1:${session.editorPort}/add/image`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ editor: { result: { status: 'ok', pageCount: 1 } } }),
    });
    // The answer confirms that the message arrived, not that it was applied. The failure is shown
    // in the window instead.
    expect(answer.status).toBe(200);
    await expect.poll(() => session.page.locator('.ant-message').innerText()).toContain('Failed!');
    const project = await session.save();
    // Reduces the project to the object ids of each page, so an object that moved to another page
    // number shows at once.
    const idsByPage = Object.fromEntries(
      Object.keys(project).map((page) => [page, objectsOf(project, page).map(({ id }) => id)]),
    );
    expect(idsByPage).toEqual({ '1': [ids[0]], '2': [ids[1]] });
    // The page panel shows the pages the objects belong to, not the host's new list.
    expect(await thumbnails.count(), 'thumbnails shown').toBe(list.pages.length);
  });
});

describe('locking', () => {
  it('a locked shape cannot be dragged or deleted on the page; it is chosen from the layout list and unlocked', async () => {
    const shapeId = 'a0000000-0000-4000-8000-000000000081';
    const session = await open({ project: page1(shape(shapeId, 300, 200)) });
    const start = recordOf(await session.save(), shapeId);
    const lockSwitch = sidePanel(session).getByRole('switch', { name: 'Lock' });
    await clickObject(session, start);
    await lockSwitch.click();
    // Locking changes one field, so the rest of the record must be as before.
    expect(recordOf(await session.save(), shapeId)).toEqual({ ...start, lock: true });

    const from = await centreOnScreen(session, start);
    // Tries the drag and the key while the shape is locked. The save after them must show the same
    // position and the object still in place.
    await drag(session, from, { x: from.x + 60, y: from.y + 40 });
    await session.page.keyboard.press('Delete');
    expect(await session.button('Delete').isDisabled()).toBe(true);
    // Ends the selection, if the drag left one, so that the side panel goes back to the layout
    // list used below.
    await session.page.keyboard.press('Escape');
    expect(recordOf(await session.save(), shapeId)).toEqual({ ...start, lock: true });

    const row = layoutList(session).locator('[data-testid="layout-row"]');
    await expect.poll(() => row.getByRole('img', { name: 'locked' }).count()).toBe(1);
    await row.click();
    await sidePanel(session).locator('[data-testid="panel-path"]').waitFor();
    expect(await lockSwitch.getAttribute('aria-checked')).toBe('true');
    await lockSwitch.click();
    expect(recordOf(await session.save(), shapeId)).toEqual({ ...start, lock: false });
    // The same drag from the same point as before, which is still right because the shape has not
    // moved. That it works now shows the lock was what stopped it, not a badly aimed pointer.
    await drag(session, from, { x: from.x + 60, y: from.y + 40 });
    const moved = await session.save();
    // Both positions are measured against the same background, so a difference can come only from
    // the shape.
    expect(pagePosition(moved, recordOf(moved, shapeId))).not.toEqual(pagePosition(moved, start));
  });
});
