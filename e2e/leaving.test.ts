// Leaving the editor in the real window: the exit prompt's three ways, leaving at once when
// nothing changed, the unsaved mark on "save", a save that fails while leaving, and closing the
// window itself. Each test reads the project file afterwards and watches the editor's process.
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rectRecord } from '../canvas/fixtures/records.js';
import { textboxRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import type { ProjectFile } from '../document/projectFile.js';
import { openEditor, PROJECT_PATH, type EditorSession } from './support/editorSession.js';

/**
 * Each test puts its editor here, the text test by hand and the others through `open`, so the hook
 * below can close it whether the test passes or fails.
 */
const sessions: EditorSession[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sessions over, so the next test starts with none.
  // `close` also runs on sessions whose process has already ended.
  for (const session of sessions.splice(0)) await session.close();
});

/**
 * Starts an editor on a one-page project with a single rectangle. Once that rectangle is deleted,
 * a saved page 1 has an empty `objects` array, which is how the tests recognise a written edit.
 */
async function open(): Promise<EditorSession> {
  const project: ProjectFile = {
    '1': { objects: [{ ...rectRecord(), id: 'kept-box' }], backgroundImage: { left: 0, top: 0 } },
  };
  const session = await openEditor({ project });
  sessions.push(session);
  return session;
}

/**
 * Reads the raw text, not the parsed project, so comparing two reads also reveals a rewrite that
 * changed only the formatting.
 */
const projectText = (session: EditorSession) =>
  readFile(path.join(session.dataRoot, PROJECT_PATH), 'utf8');

/** An edit a user makes: select everything on the page and delete it. */
async function deleteEverything(session: EditorSession): Promise<void> {
  // The click comes first so that the key presses reach the page. `last()` picks one canvas,
  // because Playwright refuses to click a locator that matches several.
  await session.page
    .locator('[data-testid="editor-area"] canvas')
    .last()
    .click({
      position: { x: 5, y: 5 },
    });
  await session.page.keyboard.press('Control+a');
  await session.page.keyboard.press('Delete');
}

/**
 * `:visible` is part of the locator, so a dot that is hidden but still in the DOM counts as gone,
 * both for `count()` and for waiting on `detached`.
 */
const unsavedDot = (session: EditorSession) =>
  session.button('save').locator('.ant-badge-dot:visible');

/** Whether the editor's process is still running some time after the user's choice. */
async function stillRunning(session: EditorSession, waitMs = 2000): Promise<boolean> {
  // Whichever settles first decides: an exit after 300 ms gives "exited" and so false, while no
  // exit within `waitMs` gives true. A true answer therefore costs the full wait and covers only
  // that span.
  const outcome = await Promise.race([
    session.exited.then(() => 'exited'),
    new Promise((resolve) => setTimeout(() => resolve('running'), waitMs)),
  ]);
  return outcome === 'running';
}

/** Presses a button that may end the editor: its window closes, which can cut the click short. */
const pressLeaving = (session: EditorSession, name: string) =>
  session.page
    .getByRole('dialog')
    .getByRole('button', { name, exact: true })
    .click()
    .catch(() => undefined);

describe('the unsaved mark', () => {
  it('shows on "save" after an edit and goes once the save is written', async () => {
    const session = await open();
    // Without this check, a dot present from the start would satisfy the wait after the edit.
    await expect(unsavedDot(session).count()).resolves.toBe(0);
    await deleteEverything(session);
    await unsavedDot(session).waitFor();
    const project = await session.save();
    expect(project['1']?.objects).toEqual([]);
    await unsavedDot(session).waitFor({ state: 'detached' });
  });
});

describe('"exit"', () => {
  it('leaves at once when nothing changed since the start', async () => {
    const session = await open();
    const before = await projectText(session);
    // The window may close before the click has finished, which rejects it. The exit code below is
    // the real evidence that the button worked.
    await session
      .button('exit')
      .click()
      .catch(() => undefined);
    // The file is read only after the process has ended, so a write made on the way out would show
    // in the comparison.
    expect(await session.exited).toBe(0);
    expect(await projectText(session)).toBe(before);
  });

  it('leaves at once when nothing changed since the last save', async () => {
    const session = await open();
    await deleteEverything(session);
    const saved = JSON.stringify(await session.save());
    // The host hears of the save just before the window does.
    await unsavedDot(session).waitFor({ state: 'detached' });
    await session
      .button('exit')
      .click()
      .catch(() => undefined);
    expect(await session.exited).toBe(0);
    expect(JSON.stringify(await session.readProject())).toBe(saved);
  });

  it.each<[string, 'saved' | 'unchanged']>([
    ['Save and leave', 'saved'],
    ['Leave without saving', 'unchanged'],
  ])('with unsaved changes asks first; "%s" ends the editor', async (choice, outcome) => {
    const session = await open();
    const before = await projectText(session);
    await deleteEverything(session);
    // The dot shows that the editor has registered the edit. Pressing "exit" earlier could find
    // nothing to ask about.
    await unsavedDot(session).waitFor();
    await session.button('exit').click();
    await session.page.getByText('Do you want to save this project?').waitFor();
    await pressLeaving(session, choice);
    expect(await session.exited).toBe(0);
    if (outcome === 'unchanged') expect(await projectText(session)).toBe(before);
    else expect((await session.readProject())['1']?.objects).toEqual([]);
  });

  // Each row pairs a title with its way of dismissing the prompt. `pressLeaving` swallows a failed
  // click, so the wait for the hidden prompt is what proves the dismissal.
  it.each<[string, (session: EditorSession) => Promise<void>]>([
    ['"Cancel"', (session) => pressLeaving(session, 'Cancel')],
    ['the close box', (session) => pressLeaving(session, 'Close')],
    ['Escape', (session) => session.page.keyboard.press('Escape')],
  ])('%s keeps the editor open with its changes', async (_, dismiss) => {
    const session = await open();
    const before = await projectText(session);
    await deleteEverything(session);
    await session.button('exit').click();
    const prompt = session.page.getByRole('dialog');
    await prompt.waitFor();
    await dismiss(session);
    await prompt.waitFor({ state: 'hidden' });
    // This takes the full two seconds, which also gives an unwanted write time to reach the file
    // before it is read.
    expect(await stillRunning(session)).toBe(true);
    expect(await projectText(session)).toBe(before);
    // The changes are still there, and still unsaved.
    await unsavedDot(session).waitFor();
    // Saving now writes the empty page, so the deletion itself survived the prompt and not just
    // the mark.
    expect((await session.save())['1']?.objects).toEqual([]);
  });
});

describe('a text being typed into', () => {
  it('counts as a change before the text is left: "exit" asks, and the typing is saved', async () => {
    const session = await openEditor({
      project: { '1': { objects: [textboxRecord()], backgroundImage: { left: 0, top: 0 } } },
    });
    sessions.push(session);
    // The click position below is worked out in unscaled pixels, so it only holds at 100%.
    await session.button('Zoom to 100%').click();
    // The page picture is 1200 by 900, centred in the canvas at 100%.
    const box = await session.canvasBox();
    // With a canvas 1400 by 1000, the margins are 100 and 50, so the point lies 220 right of and
    // 148 below the canvas corner. It has to land on the textbox.
    const x = box.x + (box.width - 1200) / 2 + 100 + 20;
    const y = box.y + (box.height - 900) / 2 + 80 + 18;
    await session.page.mouse.dblclick(x, y);
    // Puts the caret behind the existing "text", so the typing gives "textXYZ".
    await session.page.keyboard.press('End');
    await session.page.keyboard.type('XYZ', { delay: 30 });
    // Pressed straight after typing, with no click elsewhere first to end the text editing.
    await session.button('exit').click();
    await session.page.getByText('Do you want to save this project?').waitFor();
    await pressLeaving(session, 'Save and leave');
    expect(await session.exited).toBe(0);
    expect((await session.readProject())['1']?.objects[0]?.text).toBe('textXYZ');
  });
});

describe('"Save and leave" when the save fails', () => {
  it('stays open, says why, and leaves once a save succeeds', async () => {
    const session = await open();
    await deleteEverything(session);
    // A folder where the project file goes: the save cannot replace it, even as root.
    const file = path.join(session.dataRoot, PROJECT_PATH);
    // The file has to go first, since `mkdir` fails on a path that exists.
    await rm(file);
    await mkdir(file);
    await session.button('exit').click();
    await pressLeaving(session, 'Save and leave');
    await expect.poll(() => session.page.locator('.ant-message').innerText()).toContain('Failed!');
    expect(await stillRunning(session)).toBe(true);
    await unsavedDot(session).waitFor();

    // Frees the path again, so the next save can create the file. The edit is still unsaved, so
    // "exit" brings the prompt back.
    await rm(file, { recursive: true });
    await session.button('exit').click();
    await pressLeaving(session, 'Save and leave');
    expect(await session.exited).toBe(0);
    expect((await session.readProject())['1']?.objects).toEqual([]);
  });
});

describe('closing the window itself', () => {
  it('asks first while there are unsaved changes; declining keeps the editor open', async () => {
    const session = await open();
    await deleteEverything(session);
    await unsavedDot(session).waitFor();
    // Listening starts before the close, or the dialog could appear unnoticed.
    const asked = session.page.waitForEvent('dialog');
    // With `runBeforeUnload`, this call does not wait for the page to close, so the test can go on
    // to answer the dialog.
    await session.page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing a beforeunload dialog means staying on the page.
    await dialog.dismiss();
    expect(session.page.isClosed()).toBe(false);
    expect(await stillRunning(session)).toBe(true);
    expect((await session.save())['1']?.objects).toEqual([]);
  });

  it('closes without asking when everything is saved', async () => {
    const session = await open();
    await deleteEverything(session);
    await session.save();
    await unsavedDot(session).waitFor({ state: 'detached' });
    let asked = false;
    // Once a listener is attached, Playwright leaves the dialog to it, so it must be answered or
    // the page stalls. The flag records that one appeared.
    session.page.on('dialog', (dialog) => {
      asked = true;
      void dialog.dismiss();
    });
    await session.page.close({ runBeforeUnload: true });
    // Polled because the close call returns before the page is gone.
    await expect.poll(() => session.page.isClosed(), { timeout: 15_000 }).toBe(true);
    expect(asked).toBe(false);
  });
});
