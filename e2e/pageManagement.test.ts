// Page management in the real window with the demo host: the page bar, the insertion dialog
// and its file choosers, dragging thumbnails, and what a save holds afterwards. Every page of
// the demo publication starts with one marked shape, so the saved project shows where each
// page's objects went.
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { common } from '../canvas/fixtures/records.js';
import { samplePdfPath, samplePicturePaths } from '../demo-host/demoHost.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession, type SessionOptions } from './support/editorSession.js';

/**
 * Filled by `open` and emptied by the hook, so no session carries over into the next test.
 */
const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

/** The demo publication has six pages: three pictures, then a three-page PDF. */
const DEMO_PAGES = 6;

/**
 * The target page sits at `trigger.data.page`, the same path `actionTarget` reads back from the
 * saved project.
 */
const goTo = (page: number) => ({
  event: 'mousedown',
  trigger: { type: 'page', data: { link: '', page, audio: '' } },
});

/**
 * The id is the mark that tells one page's shape from another's, as all of them share position and
 * size. Without an action the `customEvent` key is left out entirely, not set to undefined.
 */
function box(id: string, action?: number): ObjectRecord {
  return {
    ...common('rect', { left: 100, top: 100, width: 120, height: 80, fill: '#ff00ff' }),
    rx: 0,
    ry: 0,
    id,
    padding: 0,
    evented: true,
    ...(action === undefined ? {} : { customEvent: goTo(action) }),
  };
}

/** Page n holds one shape named "p<n>"; `actions` gives some of them a "go to page" action. */
function markedPages(actions: Record<number, number> = {}): ProjectFile {
  const project: ProjectFile = {};
  // Page keys are the strings "1" to "6". With `{ 1: 3 }`, p1 links to page 3 and the other shapes
  // get no action, because `actions[n]` is undefined for them.
  for (let n = 1; n <= DEMO_PAGES; n += 1) {
    project[String(n)] = {
      objects: [box(`p${n}`, actions[n])],
      backgroundImage: { left: 0, top: 0 },
    };
  }
  return project;
}

/** Which marked shape each saved page holds, by page number. */
function marks(project: ProjectFile): Record<string, string> {
  // Pages without objects are dropped, so a newly inserted blank page shows up as a missing
  // number. Ids on one page are joined, so two shapes landing together would read "p2,p3" and fail
  // the comparison.
  return Object.fromEntries(
    Object.entries(project)
      .filter(([, page]) => (page?.objects.length ?? 0) > 0)
      .map(([key, page]) => [
        key,
        (page?.objects ?? []).map((record) => String(record.id)).join(','),
      ]),
  );
}

/**
 * Looks through all pages, since the shape may have moved. Ask only for shapes that were given an
 * action: the cast assumes `customEvent` is there. An id that is not found gives undefined.
 */
const actionTarget = (project: ProjectFile, id: string) => {
  for (const page of Object.values(project)) {
    const record = page?.objects.find((object) => object.id === id);
    if (record) return (record.customEvent as ReturnType<typeof goTo>).trigger.data.page;
  }
  return undefined;
};

/**
 * Passing options replaces the default as a whole, so a test that sets `pageList` must also give
 * its own project.
 */
async function open(options: SessionOptions = { project: markedPages() }): Promise<EditorSession> {
  const session = await openEditor(options);
  sessions.push(session);
  return session;
}

const thumbnails = (session: EditorSession) =>
  session.page.locator('[data-testid="page-thumbnails"] img');

/**
 * The tests take this thumbnail colour as the sign that a page is the current one. Waiting for it,
 * and then for the editor to settle, keeps the next step from acting on the previous page.
 */
async function showPage(session: EditorSession, page: number): Promise<void> {
  await session.thumbnail(page).locator('img').click();
  await expect.poll(() => session.thumbnailColour(page)).toBe('rgb(118, 141, 187)');
  await session.settled();
}

/** Waits until the page panel lists `count` pages and the editor has shown the result. */
async function pagesShown(session: EditorSession, count: number): Promise<void> {
  // The count alone is not enough: the thumbnails may be in place before the editor has finished
  // showing the new state.
  await expect.poll(() => thumbnails(session).count(), { timeout: 30_000 }).toBe(count);
  await session.settled();
}

/** Picks files in the editor's file chooser, in the order given. */
async function chooseFiles(session: EditorSession, files: string[]): Promise<void> {
  // The insertion dialog can be open at the same time, so the chooser is recognised by its
  // listbox.
  const chooser = session.page
    .getByRole('dialog')
    .filter({ has: session.page.getByRole('listbox') });
  const folder = chooser.getByRole('textbox', { name: 'Folder' });
  // Only the first file's folder is opened, so all files must lie in the same one, and the list
  // must not be empty.
  await folder.fill(path.dirname(files[0] as string));
  await folder.press('Enter');
  // The order of these clicks is the order in which the request later lists the pictures.
  for (const file of files) {
    await chooser.getByRole('option', { name: path.basename(file), exact: true }).click();
  }
  await chooser.getByRole('button', { name: 'OK', exact: true }).click();
  await chooser.waitFor({ state: 'detached' });
}

async function selectOption(session: EditorSession, label: string, option: string) {
  await session.page.getByRole('combobox', { name: label }).click();
  await session.page.getByTitle(option, { exact: true }).click();
}

const insertDialog = (session: EditorSession) =>
  session.page.getByRole('dialog').filter({ hasText: 'Insert New Page' });

/**
 * Waits for the host to go idle so that a request still under way is counted. The newest body for
 * that path is returned, or undefined if there was none.
 */
async function lastRequest(session: EditorSession, hostPath: string) {
  await session.host.idle();
  return session.host.received.filter((request) => request.path === hostPath).at(-1)?.body;
}

describe('inserting pages', () => {
  it('three pictures after the current page: their paths in the order chosen, new thumbnails, the records move', async () => {
    const session = await open();
    // Makes page 2 current, which the request must then report as `current: 2`.
    await showPage(session, 2);
    await session.button('Insert pages').click();
    await selectOption(session, 'Insert into:', 'After the current page');
    await session.button('Choose pictures').click();
    const [first, second, third] = samplePicturePaths() as [string, string, string];
    // Deliberately not the order of the sample list, so sorting the files would make the request
    // differ.
    await chooseFiles(session, [third, first, second]);
    await expect
      .poll(() => insertDialog(session).locator('[data-testid="chosen-picture"] img').count())
      .toBe(3);
    // The button's accessible name gains "loading " while its spinner shows, so the pattern
    // accepts both forms and nothing else.
    await insertDialog(session)
      .getByRole('button', { name: /^(loading )?OK$/ })
      .click();
    await pagesShown(session, DEMO_PAGES + 3);
    await insertDialog(session).waitFor({ state: 'detached' });
    expect(await lastRequest(session, '/add/image')).toEqual({
      editor: {
        current: 2,
        position: 'after',
        pageQuality: 'higher',
        source: [third, first, second],
      },
    });
    // The new pages' thumbnails are the host's pictures, loaded.
    const loaded = await thumbnails(session).evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
    // `naturalWidth` stays 0 for an image that failed to load. Comparing with nine times true
    // checks the number of thumbnails as well.
    expect(loaded).toEqual(new Array(DEMO_PAGES + 3).fill(true));
    // The new pages take numbers 3 to 5 and hold no objects, so those keys are missing. p3 moves
    // from 3 to 6, and p6 from 6 to 9.
    expect(marks(await session.save())).toEqual({
      1: 'p1',
      2: 'p2',
      6: 'p3',
      7: 'p4',
      8: 'p5',
      9: 'p6',
    });
  });

  it('pages 2-3 of a PDF before the first page; a range beyond the PDF is refused in the dialog', async () => {
    const session = await open();
    await session.button('Insert pages').click();
    await insertDialog(session).getByRole('radio', { name: 'PDF' }).click();
    await selectOption(session, 'Insert into:', 'Before the first page');
    await session.button('Choose a PDF').click();
    await chooseFiles(session, [samplePdfPath()]);
    await insertDialog(session).getByRole('radio', { name: 'Custom' }).click();
    const range = insertDialog(session).getByRole('textbox', { name: 'Page ranges' });
    // The PDF has three pages, so this range runs one page past its end.
    await range.fill('2-4');
    await insertDialog(session)
      .getByRole('button', { name: /^(loading )?OK$/ })
      .click();
    await expect
      .poll(() => session.page.getByTestId('insert-problem').innerText())
      .toBe('"2-4" is beyond the last page: the PDF has 3 pages.');
    // The refusal left the dialog open with its other choices, so only the range is corrected
    // before pressing OK again.
    await range.fill('2-3');
    await insertDialog(session)
      .getByRole('button', { name: /^(loading )?OK$/ })
      .click();
    await pagesShown(session, DEMO_PAGES + 2);
    // OK was pressed twice but the host got one request, so the refused range was stopped in the
    // editor.
    expect(session.host.received.filter((request) => request.path === '/add/pdf')).toHaveLength(1);
    expect(await lastRequest(session, '/add/pdf')).toEqual({
      editor: {
        current: 1,
        position: 'first',
        pageQuality: 'higher',
        source: samplePdfPath(),
        pageRangeType: 'custom',
        pageRange: '2-3',
      },
    });
    // Two pages now stand in front, so each shape's page number grows by two: p1 from 1 to 3, p6
    // from 6 to 8.
    expect(marks(await session.save())).toEqual({
      3: 'p1',
      4: 'p2',
      5: 'p3',
      6: 'p4',
      7: 'p5',
      8: 'p6',
    });
  });
});

describe('deleting and moving pages', () => {
  it("deleting the current page keeps the other pages' objects on their pages; its page links follow", async () => {
    // p1 goes to page 3, p4 to page 2 (the page deleted), p5 to page 6.
    const session = await open({ project: markedPages({ 1: 3, 4: 2, 5: 6 }) });
    await showPage(session, 2);
    await session.button('Delete the page').click();
    await pagesShown(session, DEMO_PAGES - 1);
    // The two are p1, from 3 to 2, and p5, from 6 to 5. The link of p4 pointed at the deleted
    // page, so it is reported separately.
    await session.page.getByText('2 actions were renumbered to follow their pages.').waitFor();
    await session.page.getByText('1 action pointed at the deleted page 2').waitFor();
    expect(await lastRequest(session, '/remove')).toEqual({ editor: { current: 2 } });
    const project = await session.save();
    expect(marks(project)).toEqual({ 1: 'p1', 2: 'p3', 3: 'p4', 4: 'p5', 5: 'p6' });
    // p4 still says 2, although that number now belongs to the page holding p3.
    expect(['p1', 'p4', 'p5'].map((id) => actionTarget(project, id))).toEqual([2, 2, 5]);
  });

  it('refuses to delete the only page', async () => {
    const session = await open({
      project: markedPages(),
      // The host lists a single page while the project still has records for six. That is why the
      // marks below are matched only for page 1.
      pageList: (list: PageList) => ({ ...list, pages: list.pages.slice(0, 1) }),
    });
    await session.button('Delete the page').click();
    await session.page.getByText('Keep at least one page open in Editor.').waitFor();
    // Going idle first makes the empty list below meaningful, as a late request would have arrived
    // by then.
    await session.host.idle();
    expect(session.host.received.filter((request) => request.path === '/remove')).toEqual([]);
    expect(marks(await session.save())).toMatchObject({ 1: 'p1' });
  });

  it('moves the current page down and up again, the records and links with it', async () => {
    // p1 links to the page about to move, and p3 to its own page, so both sides of the swap are
    // covered.
    const session = await open({ project: markedPages({ 1: 2, 3: 3 }) });
    await showPage(session, 2);
    await session.button('Move the page down').click();
    // The moved page stays current at its new place, which lets "Move the page up" act on it later
    // without another selection.
    await expect.poll(() => session.thumbnailColour(3)).toBe('rgb(118, 141, 187)');
    await session.settled();
    let project = await session.save();
    expect(marks(project)).toMatchObject({ 2: 'p3', 3: 'p2' });
    // Pages 2 and 3 trade places, so the link of p1 goes from 2 to 3 and that of p3 from 3 to 2.
    expect(['p1', 'p3'].map((id) => actionTarget(project, id))).toEqual([3, 2]);
    await session.button('Move the page up').click();
    await expect.poll(() => session.thumbnailColour(2)).toBe('rgb(118, 141, 187)');
    await session.settled();
    project = await session.save();
    expect(marks(project)).toEqual({ 1: 'p1', 2: 'p2', 3: 'p3', 4: 'p4', 5: 'p5', 6: 'p6' });
    expect(['p1', 'p3'].map((id) => actionTarget(project, id))).toEqual([2, 3]);
    const moves = session.host.received.filter((request) => request.path === '/move');
    expect(moves.map((request) => request.body)).toEqual([
      { editor: { current: 2, end: 3 } },
      { editor: { current: 3, end: 2 } },
    ]);
  });

  it('a thumbnail dragged two places down moves that page there in one request', async () => {
    const session = await open();
    const from = await session.thumbnail(1).locator('img').boundingBox();
    const to = await session.thumbnail(3).locator('img').boundingBox();
    if (!from || !to) throw new Error('the thumbnails are not on screen');
    const mouse = session.page.mouse;
    await mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await mouse.down();
    // Moving in eight steps produces intermediate mouse events, as a real drag does, instead of
    // one jump.
    await mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await mouse.up();
    await expect.poll(() => session.thumbnailColour(3)).toBe('rgb(118, 141, 187)');
    await session.settled();
    // Two places down is a single request with the final position as `end`, not one request per
    // place.
    expect(
      session.host.received.filter((request) => request.path === '/move').map((r) => r.body),
    ).toEqual([{ editor: { current: 1, end: 3 } }]);
    // p1 lands on page 3, p2 and p3 each move up one, and pages 4 to 6 are untouched.
    expect(marks(await session.save())).toEqual({
      1: 'p2',
      2: 'p3',
      3: 'p1',
      4: 'p4',
      5: 'p5',
      6: 'p6',
    });
  });
});

describe('results the panel does not wait for', () => {
  it('a result sent twice brings its page list again but re-keys the store only once', async () => {
    const session = await open();
    // Page 1 is current at the start, so this swaps pages 1 and 2.
    await session.button('Move the page down').click();
    await expect.poll(() => session.thumbnailColour(2)).toBe('rgb(118, 141, 187)');
    await session.settled();
    const posted = session.host.posted.at(-1);
    if (!posted) throw new Error('the host posted no result');
    // The same result once more, as a host that sends twice would.
    const again = await fetch(`http://127.0.0.1:${session.editorPort}/move`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(posted.body),
    });
    expect(again.status).toBe(200);
    // A repeat should change no records, so there is nothing to wait for. The pause gives a wrong
    // second change time to happen.
    await session.page.waitForTimeout(500);
    await session.settled();
    // Applying the swap twice would put p1 back on page 1, so this order shows it was applied
    // once.
    expect(marks(await session.save())).toEqual({
      1: 'p2',
      2: 'p1',
      3: 'p3',
      4: 'p4',
      5: 'p5',
      6: 'p6',
    });
  });

  it('a host that cannot be reached: a notice, the pages and the loading cover as they were', async () => {
    const session = await open();
    // Nothing listens on the host's port any more, so the editor's request is refused. The hook
    // still closes the session afterwards.
    await session.host.close();
    await session.button('Delete the page').click();
    await session.page
      .getByText(
        /^The page operation did not complete: the host could not be reached \(.*ECONNREFUSED.*\)\. The pages are left as they were\.$/,
      )
      .waitFor();
    await session.settled();
    expect(await thumbnails(session).count()).toBe(DEMO_PAGES);
    // The button being usable again shows that the failed operation does not leave the panel
    // locked.
    expect(await session.button('Delete the page').isEnabled()).toBe(true);
  });
});
