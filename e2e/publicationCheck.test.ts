// The check before publishing, in the real window: a publication holding one instance of each
// problem the check knows and one clean page. The list shows exactly those problems, a row of
// another page shows that page with the object selected, and a save that finds problems still
// saves and says how many there are.
import { afterEach, describe, expect, it } from 'vitest';
import type { ProjectFile } from '../document/projectFile.js';
import {
  button,
  chart,
  link,
  linkEvent,
  media,
  pageEvent,
  pageOf,
  rect,
  textbox,
  video,
} from '../editing/fixtures/checkRecords.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

/**
 * Compared as a whole string with what thumbnailColour returns, so the spacing inside the brackets
 * matters.
 */
const HIGHLIGHT = 'rgb(118, 141, 187)';

/**
 * Each test adds its session right after opening it, so the session is closed even when a later
 * expectation fails.
 */
const sessions: EditorSession[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the sessions over, so the next test's cleanup does not
  // close them a second time.
  for (const session of sessions.splice(0)) await session.close();
});

/**
 * The default of 120 × 60 stays above the 24 × 24 tap limit, so a link is reported as too small
 * only where a test passes a smaller size.
 */
const box = (left: number, top: number, width = 120, height = 60) => ({ left, top, width, height });

/** Pages 1 and 2 hold one of each problem; page 3 is clean. The demo has six pages. */
function publication(): ProjectFile {
  // Positions matter here. The text box spans 150–250 by 370–400, inside the video frame's 40–360
  // by 300–480, and counts as hidden although it comes after the frame in the list. The rectangle
  // at -3000 ends at -2880 by -2940, so no part of it reaches the page. On page 3 the link to page
  // 6 names the last page, which is still allowed.
  return {
    '1': pageOf(
      [
        link(box(40, 40), null),
        link(box(200, 40), pageEvent(9)),
        rect(box(360, 40), { name: 'Shop', customEvent: linkEvent('ftp://example.org/shop') }),
        rect(box(-3000, -3000)),
        link(box(520, 40, 20, 20), pageEvent(2)),
        video('youtube', box(40, 300, 320, 180), 'dQw4w9WgXcQ'),
        textbox(box(150, 370, 100, 30), 'Hidden note'),
      ],
      1200,
      900,
    ),
    '2': pageOf(
      [
        video('youtube', box(40, 40, 320, 180), 'abc'),
        chart(box(400, 300, 400, 200), ['Mon', 'Tue', 'Wed'], [[3, null, 5]]),
        media('image', box(40, 600, 200, 150), './files/pageObject/image/404.png'),
      ],
      900,
      1200,
    ),
    '3': pageOf(
      [link(box(40, 40), pageEvent(6)), rect(box(200, 200)), button(box(400, 400, 80, 40), 'Next')],
      1200,
      900,
    ),
  };
}

/**
 * Rows are compared by position: pages in order, and within a page the order of its objects. An
 * extra row fails the comparison as much as a missing one.
 */
const EXPECTED = [
  ['Page 1', 'link', 'The link has no action'],
  ['Page 1', 'link', 'The action goes to page 9, past the last page (6 pages)'],
  [
    'Page 1',
    'rectangle "Shop"',
    'The action opens "ftp://example.org/shop": not an http or https address',
  ],
  ['Page 1', 'rectangle', 'The rectangle lies entirely outside the page'],
  ['Page 1', 'link', 'The link is 20 × 20, smaller than 24 × 24: too small to tap on a phone'],
  [
    'Page 1',
    'text box "Hidden note"',
    'The text box lies under a video frame: readers cannot see it',
  ],
  [
    'Page 2',
    'video frame',
    'The YouTube id "abc" is not of the form of a YouTube id (eleven letters, digits, "-" or "_")',
  ],
  ['Page 2', 'chart', 'The chart has 1 empty cell'],
  ['Page 2', 'picture', "The picture's file 404.png is missing from the publication's folder"],
];

async function rowsShown(session: EditorSession): Promise<string[][]> {
  const rows = session.page.getByTestId('check-row');
  // evaluateAll does not wait and gives an empty array when nothing matches, so the first row is
  // awaited here. A list without rows therefore ends in a timeout, not in an empty result.
  await rows.first().waitFor({ timeout: 20_000 });
  // The callback runs in the browser and cannot use this module's variables. Its three texts
  // follow the column order of EXPECTED.
  return rows.evaluateAll((items) =>
    items.map((item) => [
      (item.querySelector('span') as HTMLElement).innerText.trim(),
      (item.querySelector('[data-testid="check-object"]') as HTMLElement).innerText.trim(),
      (item.querySelector('[data-testid="check-message"]') as HTMLElement).innerText.trim(),
    ]),
  );
}

describe('checking before publishing', () => {
  it('lists every problem on every page, and a row shows its object on its page', async () => {
    const session = await openEditor({ project: publication() });
    sessions.push(session);
    const { page } = session;
    await session.button('Check').click();
    expect(await rowsShown(session)).toEqual(EXPECTED);

    // The filter text must match a single row, because a click on several matches is an error.
    await page.getByTestId('check-row').filter({ hasText: 'empty cell' }).click();
    // The thumbnail is marked before its page is drawn, so settled() still has to follow.
    await expect.poll(() => session.thumbnailColour(2), { timeout: 20_000 }).toBe(HIGHLIGHT);
    await session.settled();
    const panel = page.getByTestId('property-panel');
    // Shows that the chart itself is selected, not merely that its page is open.
    await panel.getByRole('button', { name: 'Edit Chart Data' }).waitFor({ timeout: 10_000 });
    expect(await session.thumbnailColour(1)).not.toBe(HIGHLIGHT);

    // Page 1 is now in the store, page 2 on the canvas: the same problems are found.
    await session.button('Check').click();
    await page.getByRole('dialog', { name: 'Check' }).waitFor();
    expect(await rowsShown(session)).toEqual(EXPECTED);
    // A row of the page shown selects its object there.
    await page.getByTestId('check-row').filter({ hasText: 'YouTube id' }).click();
    await panel.getByText('Youtube', { exact: true }).waitFor({ timeout: 10_000 });
  });

  it('checks the shown page as it is now, before it is saved', async () => {
    const session = await openEditor({ project: publication() });
    sessions.push(session);
    // A new link hotspot has no action yet.
    await session.button('Link').click();
    // Waits until the new link counts as a change, so that the check cannot start before it.
    await session.page.locator('button[aria-label="save"][data-unsaved="true"]').waitFor();
    await session.button('Check').click();
    const page1 = EXPECTED.filter(([page]) => page === 'Page 1');
    const page2 = EXPECTED.filter(([page]) => page === 'Page 2');
    // The new link is the last object of page 1, so its row comes after that page's six and before
    // page 2's three, ten in all.
    expect(await rowsShown(session)).toEqual([
      ...page1,
      ['Page 1', 'link', 'The link has no action'],
      ...page2,
    ]);
  });

  it('saves a publication with problems and says how many, in a notice that opens the list', async () => {
    const session = await openEditor({ project: publication() });
    sessions.push(session);
    const saved = await session.save();
    expect(Object.keys(saved).sort()).toEqual(['1', '2', '3']);
    const notice = session.page.getByTestId('saved-check-notice');
    await notice.waitFor({ timeout: 20_000 });
    // The notice counts rows, not pages: six on page 1 and three on page 2 give "Saved. 9 problems
    // found".
    expect((await notice.innerText()).trim()).toBe(`Saved. ${EXPECTED.length} problems found`);
    await notice.click();
    expect(await rowsShown(session)).toEqual(EXPECTED);
  });
});
