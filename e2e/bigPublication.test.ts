// A big publication in the real window: it opens, its last page shows, and it saves whole.
// A project used to reach the window as one channel message, and a save went back as one; at
// 5,000 pages of 50 objects (a 239 MB project file) that message was larger than a debugging
// connection to the window (the test driver's, or the developer tools') can take, so the window
// was lost about 17 s after launch, without a word; a slightly larger save was over the
// channel's own limit. Now both go in parts of a few MB, whatever the size, and this test checks
// every frame the window's channel carries. Its default size is modest yet takes several parts
// each way, which is what shows the fault: one frame holding the whole project fails the frame
// check. A save sends only the pages the window changed. VELLORAN_E2E_BIG_PAGES=5000 runs the size that was lost (about two minutes here).
import { afterEach, expect, it } from 'vitest';
import { rectRecord, pathRecord } from '../canvas/fixtures/records.js';
import { linkRecord, textboxRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { PART_CHARS } from '../host/projectPartTexts.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

const PAGES = Number(process.env.VELLORAN_E2E_BIG_PAGES ?? 400);
const PER_PAGE = 50;
const KINDS = [rectRecord, textboxRecord, linkRecord, pathRecord];
/** A part's text with its quotes escaped inside its message: at most twice its length here. */
const MOST_FRAME_CHARS = 2 * PART_CHARS;

const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

function bigProject(): ProjectFile {
  const project: ProjectFile = {};
  for (let page = 1; page <= PAGES; page++) {
    const objects: ObjectRecord[] = [];
    for (let i = 0; i < PER_PAGE; i++) {
      const make = KINDS[i % KINDS.length] as () => ObjectRecord;
      const id = `00000000-0000-4000-8000-${String(page * 100 + i).padStart(12, '0')}`;
      objects.push({ ...make(), id, left: 10 + i * 5, top: 10 + i * 3 });
    }
    project[String(page)] = { objects, backgroundImage: { left: 0, top: 0 } };
  }
  return project;
}

it(`opens and saves ${PAGES} pages of ${PER_PAGE} objects`, { timeout: 300_000 }, async () => {
  const project = bigProject();
  const session = await openEditor({
    project,
    pageList: (list: PageList) => ({
      ...list,
      pages: Array.from({ length: PAGES }, (_, i) => list.pages[i % list.pages.length]!),
    }),
  });
  sessions.push(session);
  // The channel was opened before the test could listen, so its frames are read from the
  // browser's own network events.
  const frames: number[] = [];
  const cdp = await session.page.context().newCDPSession(session.page);
  const take = (event: { response: { payloadData: string } }) =>
    frames.push(event.response.payloadData.length);
  cdp.on('Network.webSocketFrameSent', take);
  cdp.on('Network.webSocketFrameReceived', take);
  await cdp.send('Network.enable');
  const rows = session.page.locator('[data-testid="layout-row"]');
  expect(await rows.count()).toBe(PER_PAGE);

  // The last page's records came in the last part; its thumbnail is built once it is scrolled to.
  // The page list comes on its own, possibly after page 1 was shown: scrolled once it is there.
  // Evaluated in the window, as an expression text, where the document exists.
  await session.thumbnail(1).waitFor();
  await session.page.evaluate(
    `document.querySelector('[data-testid="page-thumbnails"]').scrollTop = 1e9`,
  );
  await session.thumbnail(PAGES).locator('img').click();
  await session.settled();
  expect(await session.thumbnailColour(PAGES)).toBe('rgb(118, 141, 187)');
  expect(await rows.count()).toBe(PER_PAGE);

  const beforeSave = frames.length;
  const saved = await session.save();
  const saveFrames = frames.slice(beforeSave);
  expect(Object.keys(saved)).toHaveLength(PAGES);
  // A page never shown is written exactly as it was read.
  const middle = String(Math.ceil(PAGES / 2));
  expect(saved[middle]).toEqual(project[middle]);
  expect(saved[String(PAGES)]?.objects.map((record) => record.id)).toEqual(
    project[String(PAGES)]?.objects.map((record) => record.id),
  );
  // No frame came near the size of the whole project, and the save carried only the two pages
  // shown (each stored when it was left or saved): the others went as references to the texts
  // the main side keeps.
  expect(Math.max(...frames)).toBeLessThanOrEqual(MOST_FRAME_CHARS);
  const projectChars = JSON.stringify(project).length;
  const pageChars = JSON.stringify(project['1']).length;
  const sentChars = saveFrames.reduce((sum, chars) => sum + chars, 0);
  expect(sentChars).toBeLessThan(6 * pageChars + PAGES * 40);
  expect(sentChars).toBeLessThan(projectChars / 10);
});
