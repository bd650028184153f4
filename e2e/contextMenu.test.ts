// The editor's own right-click menu in the real window: on an object, on the empty page, and
// nowhere else, with the browser's own menu kept out of the window except in text fields.
import { afterEach, describe, expect, it } from 'vitest';
import type { ProjectFile } from '../document/projectFile.js';
import { pathRecord } from '../canvas/fixtures/records.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

const SHAPE = 'b0000000-0000-4000-8000-0000000000a1';

const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

/** A drawn shape from "Lines and shapes", 100 × 50 and without events, alone on page 1. */
function onePage(): ProjectFile {
  const { defaultEvent: _feedback, ...shape } = pathRecord();
  return {
    '1': {
      objects: [{ ...shape, id: SHAPE, left: 100, top: 100 }],
      backgroundImage: { left: 0, top: 0 },
    },
  };
}

/**
 * Opens the editor at 100%, with every contextmenu event of the window kept for the test, and
 * finds where the shape lies on the canvas (the view centres the page).
 */
async function open(): Promise<{ session: EditorSession; shape: Point; onShape: Point }> {
  const session = await openEditor({ project: onePage() });
  sessions.push(session);
  await session.button('Zoom to 100%').click();
  await session.page.evaluate(`
    window.menuEvents = [];
    window.addEventListener('contextmenu', (event) => window.menuEvents.push(event), true);
  `);
  const [shape] = positions(await session.save());
  if (!shape) throw new Error('the shape is not on the page');
  return { session, shape, onShape: await onCanvas(session, shape.x + 50, shape.y + 25) };
}

interface Point {
  x: number;
  y: number;
}

/** Where each object lies on the canvas, from the saved project. */
const positions = (project: ProjectFile): Point[] =>
  (project['1']?.objects ?? []).map((record) => ({
    x: Number(record.left),
    y: Number(record.top),
  }));

/** Whether the browser was kept from showing its menu, for each right-click so far. */
const prevented = (session: EditorSession): Promise<boolean[]> =>
  session.page.evaluate<boolean[]>(
    `window.menuEvents.splice(0).map((event) => event.defaultPrevented)`,
  );

const menu = (session: EditorSession) => session.page.locator('[data-testid="context-menu"]');
const entry = (session: EditorSession, name: string) =>
  menu(session).getByRole('menuitem', { name, exact: true });

/** The entries shown, each with "(disabled)" when it cannot act. */
const shownEntries = (session: EditorSession): Promise<string[]> =>
  menu(session)
    .locator('[role="menuitem"]')
    .evaluateAll((items) =>
      items.map((item) => {
        // With a shortcut beside it, the label has a box of its own.
        const face =
          item.querySelector('.ant-dropdown-menu-item-label') ??
          item.querySelector('.ant-dropdown-menu-title-content');
        const label = face?.textContent ?? '';
        return item.getAttribute('aria-disabled') === 'true' ? `${label} (disabled)` : label;
      }),
    );

/** A point of the page at 100%, in window pixels. */
async function onCanvas(session: EditorSession, x: number, y: number): Promise<Point> {
  const canvas = await session.canvasBox();
  return { x: canvas.x + x, y: canvas.y + y };
}

async function rightClick(session: EditorSession, at: Point): Promise<void> {
  await session.page.mouse.click(at.x, at.y, { button: 'right' });
}

describe('the context menu', () => {
  it('on an object selects it; Duplicate makes a copy, which undo takes away again', async () => {
    const { session, shape, onShape } = await open();
    await rightClick(session, onShape);
    await expect
      .poll(() => shownEntries(session))
      .toEqual([
        'Cut',
        'Copy',
        'Paste (disabled)',
        'Duplicate',
        'Delete',
        'Bring Forward',
        'Send Backward',
        'Bring To Front',
        'Send To Back',
        'Lock',
      ]);
    // The right-click selected the shape: the arrange toolbar can act on it.
    await expect.poll(() => session.button('Duplicate').isEnabled()).toBe(true);
    await entry(session, 'Duplicate').click();
    await expect.poll(() => menu(session).count()).toBe(0);
    expect(positions(await session.save())).toEqual([shape, { x: shape.x + 20, y: shape.y + 20 }]);
    await session.button('Undo').click();
    expect(positions(await session.save())).toEqual([shape]);
    expect(await prevented(session)).toEqual([true]);
  });

  it('on the empty page pastes what the object menu copied, and selects all', async () => {
    const { session, onShape } = await open();
    await rightClick(session, onShape);
    await entry(session, 'Copy').click();
    await rightClick(session, await onCanvas(session, 500, 400));
    await expect.poll(() => shownEntries(session)).toEqual(['Paste', 'Select all']);
    await entry(session, 'Paste').click();
    await expect.poll(async () => (await session.save())['1']?.objects.length).toBe(2);
    await rightClick(session, await onCanvas(session, 500, 400));
    await entry(session, 'Select all').click();
    // A right-click on one of the selected objects keeps the selection: Lock locks both.
    await rightClick(session, onShape);
    await entry(session, 'Lock').click();
    const project = await session.save();
    expect(project['1']?.objects.map((record) => record.lock)).toEqual([true, true]);
    await rightClick(session, onShape);
    await expect.poll(() => shownEntries(session)).toContain('Unlock');
    expect(await prevented(session)).toEqual([true, true, true, true, true]);
  });

  it('elsewhere in the window shows no menu at all; text fields keep the browser menu', async () => {
    const { session, onShape } = await open();
    const places = [
      'header',
      '[data-testid="page-1"] img',
      '[data-testid="property-panel"]',
      'button:has-text("Preview")',
      'label:has(input[aria-label="Zoom in"])',
    ];
    for (const place of places) {
      await session.page.locator(place).first().click({ button: 'right' });
      await expect.poll(() => menu(session).count()).toBe(0);
    }
    expect(await prevented(session)).toEqual(places.map(() => true));

    // A field of the panel, which shows the shape once the right-click has selected it.
    await rightClick(session, onShape);
    await session.page.keyboard.press('Escape');
    await expect.poll(() => menu(session).count()).toBe(0);
    // Escape closed the menu only: the shape is still selected.
    expect(await session.button('Duplicate').isEnabled()).toBe(true);
    const field = session.page.getByRole('textbox', { name: 'Hover text' });
    await field.click({ button: 'right' });
    expect(await prevented(session)).toEqual([true, false]);
    await expect.poll(() => menu(session).count()).toBe(0);
  });
});
