// Inserting objects from the insert toolbar in the real window, with media imported through the
// main side's file chooser, then saving and opening the publication again.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { samplePicturePaths } from '../demo-host/demoHost.js';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own address. It
 * does not depend on where the tests are started.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
/** How long a single-line text (an icon) settles before it is on the page. */

const sessions: EditorSession[] = [];
/**
 * Folders a test has to remove itself: a data root kept for reopening, or a temporary folder it
 * made. The hook deletes them after closing the sessions, so that no editor is still using them.
 * `force` accepts a folder that is already gone.
 */
const dataRoots: string[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
  for (const root of dataRoots.splice(0)) await rm(root, { recursive: true, force: true });
});

async function open(options: Parameters<typeof openEditor>[0] = {}): Promise<EditorSession> {
  const session = await openEditor(options);
  sessions.push(session);
  return session;
}

async function save(session: EditorSession): Promise<ProjectFile> {
  // Subscribed before the click, so an event that comes quickly is not missed.
  const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
  await session.button('save').click();
  await saved;
  return session.readProject();
}

/** Opens a toolbar menu and chooses its first item, once the last menu has gone. */
async function chooseFirst(session: EditorSession, menu: string): Promise<void> {
  const openItems = session.page.locator(
    '.ant-dropdown:not(.ant-dropdown-hidden) [role="menuitem"]',
  );
  // A menu that is still closing has items that match too. Without this wait, `first()` could pick
  // an item of the previous menu.
  await expect.poll(() => openItems.count()).toBe(0);
  await session.page.locator(`button[aria-label="${menu}"]`).click();
  await openItems.first().click();
}

async function objectsAfter(session: EditorSession, count: number): Promise<ObjectRecord[]> {
  // Insertion goes on after the click, so each attempt does a full save and counts what reached
  // the disk. A page without an entry gives undefined and is tried again. Too many objects fail as
  // surely as too few, once the 20 seconds are over.
  await expect
    .poll(async () => (await save(session))['1']?.objects.length, { timeout: 20_000 })
    .toBe(count);
  return (await session.readProject())['1']!.objects;
}

describe('the icon entry', () => {
  it('searches the catalogue and inserts the picked glyph; Delete in the search field deletes nothing', async () => {
    const session = await open();
    await session.button('Link').click();
    await session.page.locator('button[aria-label="Icon"]').click();
    const search = session.page.getByPlaceholder(/^Search \d+ icons for\.\.\.$/);
    // The number in the placeholder is read after the grid has stopped being busy.
    await session.page.locator('[data-testid="icon-grid"][aria-busy="false"]').waitFor();
    expect(await search.getAttribute('placeholder')).toBe('Search 1458 icons for...');
    await search.fill('github');
    // The pattern accepts 1 to 99 matches, so both an empty result and the unfiltered 1458 fail.
    // It is polled because the filter takes effect some time after typing.
    await expect
      .poll(() => search.getAttribute('placeholder'))
      .toMatch(/^Search [1-9]\d? icons for\.\.\.$/);
    // The new link is still selected: Delete here edits the search text only.
    await search.press('End');
    await search.press('Delete');
    await session.page.locator('button[aria-label="github"]').dblclick();
    // Two objects are the link and the icon. Had the key press reached the page, the link would be
    // gone and the count would stay at 1.
    const objects = await objectsAfter(session, 2);
    expect(objects.map((record) => record.type)).toEqual(['link', 'i-text']);
    // An icon is stored as text: one private-use character and the font that draws it. Without
    // that font family the character would have no meaning.
    expect(objects[1]).toMatchObject({ fontFamily: 'Font Awesome 5 Brands', text: '\uf09b' });
  });

  it('an icon still settling when the user switches pages ends on the page it was inserted on', async () => {
    const session = await open();
    await session.page.locator('button[aria-label="Icon"]').click();
    await session.page.getByPlaceholder(/^Search \d+ icons for\.\.\.$/).fill('github');
    await session.page.locator('button[aria-label="github"]').dblclick();
    // Nothing is awaited between inserting and switching, so that the icon is still settling when
    // page 1 is left.
    await session.thumbnail(2).locator('img').click();
    await session.settled();
    // Once settled, the icon is stored on page 1, and never on page 2.
    await expect
      .poll(async () => (await save(session))['1']?.objects.map((record) => record.type), {
        timeout: 20_000,
      })
      .toEqual(['i-text']);
    expect((await session.readProject())['2']?.objects ?? []).toEqual([]);
  });
});

describe('a preset that cannot be built', () => {
  it('a chosen picture file that is no picture says "Failed!" and inserts nothing', async () => {
    const session = await open();
    const folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-broken-picture-'));
    // Noted before the file is written, so the folder is removed even if the write fails.
    dataRoots.push(folder);
    const broken = path.join(folder, 'broken.png');
    // The `.png` ending fits a picture, so the refusal has to come from the contents.
    await writeFile(broken, 'these bytes are no picture');
    await session.button('Picture').click();
    await session.chooseFile(broken);
    await expect
      .poll(() => session.page.locator('.ant-message').innerText(), { timeout: 20_000 })
      .toContain('Failed!');
    // A good picture afterwards is the page's only object: the broken one added nothing.
    await session.button('Picture').click();
    await session.chooseFile(samplePicturePaths()[0]!);
    const saved = await objectsAfter(session, 1);
    expect(saved.map((record) => record.type)).toEqual(['image']);
  });
});

describe('every kind from the toolbar', () => {
  it('inserts each kind, saves, and finds the same records after opening the publication again', async () => {
    // With `keepDataRoot` the folder outlives the session, which lets a second window open the
    // same publication. Removing it becomes this test's task, hence the entry in `dataRoots`.
    const first = await open({ keepDataRoot: true });
    dataRoots.push(first.dataRoot);
    const { page } = first;
    await first.button('Link').click();
    await chooseFirst(first, 'Lines and shapes');
    await chooseFirst(first, 'Callout');
    await first.button('Text').click();
    await first.button('Picture').click();
    await first.chooseFile(samplePicturePaths()[0]!);
    await chooseFirst(first, 'Sound');
    await first.chooseFile(path.join(FIXTURES, 'tone.wav'));
    // The Video menu is used three times with a different item each time, so items are picked by
    // label and not through `chooseFirst`.
    await page.locator('button[aria-label="Video"]').click();
    await page.locator('[role="menuitem"][aria-label="nativeVideo"]').click();
    await first.chooseFile(path.join(FIXTURES, 'clip.mp4'));
    await page.locator('button[aria-label="Video"]').click();
    await page.locator('[role="menuitem"][aria-label="youtube"]').click();
    await page.getByRole('textbox', { name: 'Video address' }).fill('https://youtu.be/RgIT-jUkEN4');
    await page.keyboard.press('Enter');
    await page.locator('button[aria-label="Video"]').click();
    await page.locator('[role="menuitem"][aria-label="vimeo"]').click();
    await page.getByRole('textbox', { name: 'Video address' }).fill('https://vimeo.com/365084715');
    await page.keyboard.press('Enter');
    await chooseFirst(first, 'Chart');
    await chooseFirst(first, 'Step');
    await chooseFirst(first, 'Button');

    // Listed in the order of insertion above, because the saved types are compared as an ordered
    // array. Its length is also the count to wait for, so a new kind needs both a step above and
    // an entry here.
    const kinds = [
      'link',
      'drawLine',
      'callout',
      'textbox',
      'image',
      'audio',
      'nativeVideo',
      'youtube',
      'vimeo',
      'chart',
      'step',
      'button',
    ];
    const saved = await objectsAfter(first, kinds.length);
    expect(saved.map((record) => record.type)).toEqual(kinds);
    // The check of kinds above guarantees that one record of each of these three types is present,
    // so the loop cannot pass by being empty.
    const media = saved.filter((record) =>
      ['image', 'audio', 'nativeVideo'].includes(String(record.type)),
    );
    // Imported media are stored by a path relative to the publication, under a name of thirteen
    // digits. The chosen file's own name, such as `tone.wav`, must not appear.
    for (const record of media)
      expect(record.src).toMatch(
        /^\.\/files\/pageObject\/(image|audio|video)\/\d{13}\.(jpg|wav|mp4)$/,
      );
    const background = (await first.readProject())['1']!.backgroundImage;
    await first.close();
    sessions.splice(sessions.indexOf(first), 1);

    // Opens the folder the first session left behind. Saving it without an edit shows what a load
    // and a save do to the records by themselves.
    const again = await open({ reopen: first.dataRoot, keepDataRoot: true });
    const reloaded = await save(again);
    expect(reloaded['1']!.backgroundImage).toEqual(background);
    // A local video gets a fresh player id whenever it is created; nothing else may differ.
    const withoutVideoIds = (records: ObjectRecord[]) =>
      records.map((record) =>
        record.type === 'nativeVideo' ? { ...record, videoId: undefined } : record,
      );
    // The id is blanked on both sides, so the other fields of the video record are still compared.
    expect(withoutVideoIds(reloaded['1']!.objects)).toEqual(withoutVideoIds(saved));
    // Key order is checked on the untouched records, so `videoId` too must be present and in its
    // old position.
    reloaded['1']!.objects.forEach((record, index) =>
      expect(Object.keys(record)).toEqual(Object.keys(saved[index]!)),
    );
  });
});
