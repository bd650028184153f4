// A slow page switch in the real window: a page holding an icon whose font does not load (a
// single-line text, which then waits out its two-second limit) is loading while the user looks
// at the window.
import { afterEach, describe, expect, it } from 'vitest';
import { rectRecord } from '../canvas/fixtures/records.js';
import { itextRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import type { ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

const HIGHLIGHT = 'rgb(118, 141, 187)';
/** How long an icon waits for a font that does not load before its page has finished loading. */
const ICON_SETTLING_MS = 2000;
/** An icon in a family of which the window has no face. */
const iconWithoutFont = () => ({ ...itextRecord(), fontFamily: 'Icons Not Installed' });

const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

const project: ProjectFile = {
  '1': { objects: [], backgroundImage: { left: 0, top: 0 } },
  '2': {
    objects: [{ ...rectRecord(), id: 'box-on-2' }, iconWithoutFont()],
    backgroundImage: { left: 0, top: 0 },
  },
};

describe('a slow page switch', () => {
  it('marks the clicked page at once, shows a busy indicator over the canvas until the page is drawn, and ignores other clicks meanwhile', async () => {
    const session = await openEditor({ project });
    sessions.push(session);
    const busy = session.page.locator('[data-testid="page-switch-busy"]');
    const rows = session.page.locator('[data-testid="layout-row"]');
    expect(await busy.count()).toBe(0);

    await session.thumbnail(2).locator('img').click();
    const clicked = Date.now();
    await busy.locator('.ant-spin-spinning').waitFor({ timeout: 1000 });
    expect(Date.now() - clicked).toBeLessThan(ICON_SETTLING_MS / 2);
    expect(await session.thumbnailColour(2)).toBe(HIGHLIGHT);
    expect(await session.thumbnailColour(1)).not.toBe(HIGHLIGHT);
    // The cover lies over the whole canvas.
    const cover = await busy.boundingBox();
    const canvas = await session.canvasBox();
    expect(cover).toMatchObject({ width: canvas.width, height: canvas.height });
    expect(await rows.count()).toBe(0);

    // A click on another page while this one loads is dropped: the mark stays on page 2.
    await session.thumbnail(3).locator('img').click();
    expect(await session.thumbnailColour(3)).not.toBe(HIGHLIGHT);
    expect(await session.thumbnailColour(2)).toBe(HIGHLIGHT);
    expect(await busy.count()).toBe(1);

    await busy.waitFor({ state: 'detached', timeout: 10_000 });
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(ICON_SETTLING_MS * 0.9);
    // Page 2 is drawn with both its objects, and still marked.
    expect(await rows.count()).toBe(2);
    expect(await session.thumbnailColour(2)).toBe(HIGHLIGHT);
    expect(await session.thumbnailColour(3)).not.toBe(HIGHLIGHT);
    const project2 = (await session.save())['2'];
    expect(project2?.objects.map((record) => record.type)).toEqual(['rect', 'i-text']);
  });
});
