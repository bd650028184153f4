// The preview in the real window: the page as a reader sees it, fitted to the window, its media
// playing and its actions working; closing it silences everything and leaves the project as it
// was. The window is worked with the pointer and the keyboard as a user does.
import { copyFileSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { common } from '../canvas/fixtures/records.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { freePort } from './support/editorProcess.js';
import { openEditor, PROJECT_PATH, type EditorSession } from './support/editorSession.js';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

const ids = {
  action: 'a0000000-0000-4000-8000-0000000000a1',
  link: 'a0000000-0000-4000-8000-0000000000a2',
  player: 'a0000000-0000-4000-8000-0000000000a3',
  video: 'a0000000-0000-4000-8000-0000000000a4',
  page2: 'a0000000-0000-4000-8000-0000000000a5',
};

function box(id: string, left: number, top: number, fill: string, fields: ObjectRecord = {}) {
  return {
    ...common('rect', { left, top, width: 120, height: 80, fill, strokeWidth: 0 }),
    rx: 0,
    ry: 0,
    id,
    padding: 0,
    evented: true,
    ...fields,
  };
}

const fillEntry = (event: string, fill: string) => ({
  event,
  trigger: { type: 'object', data: { object: { fill } } },
});

/** A media file of the fixtures copied into the publication, as the project file names it. */
function imported(dataRoot: string, fixture: string, folder: string, name: string): string {
  mkdirSync(path.join(dataRoot, 'files/pageObject', folder), { recursive: true });
  copyFileSync(path.join(FIXTURES, fixture), path.join(dataRoot, 'files/pageObject', folder, name));
  return `./files/pageObject/${folder}/${name}`;
}

/** Page 1: the page action 30 units right of the page's left edge, a link, a bar player, a video. */
function publication(dataRoot: string): ProjectFile {
  return {
    '1': {
      objects: [
        box(ids.action, 30, 60, '#ff00ff', {
          customEvent: {
            event: 'mousedown',
            trigger: { type: 'page', data: { link: '', page: 2, audio: '' } },
          },
        }),
        {
          ...common('link', { left: 300, top: 60, width: 160, height: 80, fill: 'rgba(0,0,0,0)' }),
          rx: 0,
          ry: 0,
          id: ids.link,
          padding: 0,
          // A strong over look, so that the pointer resting on it shows plainly.
          defaultEvent: [
            fillEntry('mousedown', 'rgba(255,255,0,0.9)'),
            fillEntry('mouseover', 'rgba(255,255,0,0.9)'),
            fillEntry('mouseup', 'rgba(255,255,0,0)'),
            fillEntry('mouseout', 'rgba(255,255,0,0)'),
          ],
          customEvent: {
            event: 'mouseup',
            trigger: { type: 'link', data: { link: 'https://example.org/', page: 1, audio: '' } },
          },
          evented: true,
        },
        {
          ...common('audio', { left: 30, top: 300, width: 338, height: 42, fill: 'rgba(0,0,0,0)' }),
          rx: 0,
          ry: 0,
          id: ids.player,
          padding: 0,
          src: imported(dataRoot, 'tone.wav', 'audio', '1.wav'),
          autoplay: false,
          loop: true,
          childType: 'bar',
          title: 'tone.wav',
          evented: true,
          themeColor: '#009ce0',
        },
        {
          ...common('nativeVideo', {
            left: 600,
            top: 300,
            width: 200,
            height: 160,
            fill: 'rgba(0,0,0,0)',
          }),
          rx: 0,
          ry: 0,
          id: ids.video,
          padding: 0,
          src: imported(dataRoot, 'clip.mp4', 'video', '2.mp4'),
          autoplay: true,
          loop: true,
          evented: true,
          videoId: `${ids.video}1700000000000video`,
        },
      ],
      backgroundImage: { left: 0, top: 0 },
    },
    '2': {
      objects: [box(ids.page2, 30, 60, '#00ff00')],
      backgroundImage: { left: 0, top: 0 },
    },
  };
}

async function open(): Promise<EditorSession> {
  const session = await openEditor({ project: (dataRoot) => publication(dataRoot) });
  sessions.push(session);
  return session;
}

/** The size of a page's background picture, from the page list the editor was given. */
async function pictureSize(session: EditorSession, page: number) {
  const list = JSON.parse(
    await readFile(path.join(session.dataRoot, 'editor/config/page.json'), 'utf8'),
  ) as PageList;
  const src = list.pages[page - 1]?.src ?? '';
  const { width = 0, height = 0 } = await sharp(
    src.startsWith('file:') ? fileURLToPath(src) : path.join(session.dataRoot, src),
  ).metadata();
  return { width, height };
}

/** Where the preview puts a page: its scale and the screen position of its top-left corner. */
async function fitted(session: EditorSession, page: number) {
  const picture = await pictureSize(session, page);
  const window = await session.page.evaluate<{ width: number; height: number }>(
    '({ width: innerWidth, height: innerHeight })',
  );
  const scale = Math.min(window.width / picture.width, window.height / picture.height);
  return {
    scale,
    left: (window.width - picture.width * scale) / 2,
    top: (window.height - picture.height * scale) / 2,
    at: (x: number, y: number) => ({
      x: (window.width - picture.width * scale) / 2 + x * scale,
      y: (window.height - picture.height * scale) / 2 + y * scale,
    }),
  };
}

/** One row of the window as it shows now, as [r, g, b] per pixel. */
async function screenRow(session: EditorSession, y: number): Promise<number[][]> {
  const shot = await session.page.screenshot();
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const row = Math.round(y) * info.width * 3;
  return Array.from({ length: info.width }, (_, x) => [
    data[row + x * 3] ?? 0,
    data[row + x * 3 + 1] ?? 0,
    data[row + x * 3 + 2] ?? 0,
  ]);
}

const isNear = (pixel: number[], colour: number[], tolerance = 24) =>
  pixel.every((value, index) => Math.abs(value - (colour[index] ?? 0)) <= tolerance);

const overlay = (session: EditorSession) => session.page.locator('[data-testid="preview-overlay"]');

async function shownPage(session: EditorSession, page: number): Promise<void> {
  await overlay(session)
    .and(session.page.locator(`[data-page="${page}"]`))
    .waitFor();
  await overlay(session).and(session.page.locator('[data-loading="false"]')).waitFor();
}

/** The box of an overlay element of the preview (the editor has one of the same id beneath). */
async function previewElementBox(session: EditorSession, id: string) {
  const box = await overlay(session).locator(`[id="${id}"]`).boundingBox();
  if (!box) throw new Error(`the preview shows no element for ${id}`);
  return box;
}

/** Every sound and video the window starts playing from now on, kept for the checks. */
async function watchPlayback(session: EditorSession): Promise<void> {
  await session.page.evaluate(`(() => {
    window.__played = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.__played.add(this);
      return play.call(this);
    };
  })()`);
}

interface Playing {
  kind: string;
  paused: boolean;
  time: number;
  src: string;
}
const played = (session: EditorSession) =>
  session.page.evaluate<Playing[]>(
    `[...window.__played].map((media) => ({
      kind: media.tagName.toLowerCase(),
      paused: media.paused,
      time: media.currentTime,
      src: media.currentSrc,
    }))`,
  );

describe('the preview', () => {
  it('shows the page fitted and live, turns to the page an action names, and closing silences it and changes nothing', async () => {
    const session = await open();
    const { dataRoot } = session;
    // Saved once, so the file is the editor's own writing of the store.
    const before = await session.save();
    const fileBefore = await readFile(path.join(dataRoot, PROJECT_PATH), 'utf8');
    const undo = session.page.locator('button[aria-label="Undo"]');
    expect(await undo.isDisabled()).toBe(true);
    await watchPlayback(session);

    await session.page.getByRole('button', { name: 'Preview' }).click();
    await shownPage(session, 1);
    const view = await fitted(session, 1);

    // The page action lies 30 units right of the page's left edge: 30 × scale pixels on screen.
    const row = view.at(0, 100).y;
    const pixels = await screenRow(session, row);
    const pageStart = pixels.findIndex((pixel) => !isNear(pixel, [204, 204, 204], 2));
    const boxStart = pixels.findIndex((pixel) => isNear(pixel, [255, 0, 255]));
    expect(Math.abs(pageStart - view.left)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(boxStart - pageStart - 30 * view.scale)).toBeLessThanOrEqual(1.5);

    // The bar player and the video lie over the page at its scale.
    const player = await previewElementBox(session, ids.player);
    const playerAt = view.at(30, 300);
    expect(player.x).toBeCloseTo(playerAt.x, 0);
    expect(player.y).toBeCloseTo(playerAt.y, 0);
    expect(player.width).toBeCloseTo(338 * view.scale, 0);
    const video = await previewElementBox(session, ids.video);
    const videoAt = view.at(600, 300);
    expect([video.x, video.y]).toEqual([
      expect.closeTo(videoAt.x, 0),
      expect.closeTo(videoAt.y, 0),
    ]);
    expect([video.width, video.height]).toEqual([
      expect.closeTo(200 * view.scale, 0),
      expect.closeTo(160 * view.scale, 0),
    ]);

    // The link shows its over look while the pointer rests on it.
    const link = view.at(380, 100);
    await session.page.mouse.move(link.x, link.y);
    await expect
      .poll(async () => (await screenRow(session, link.y))[Math.round(link.x)])
      .toEqual([expect.closeTo(255, -1.5), expect.closeTo(255, -1.5), expect.any(Number)]);
    await session.page.mouse.move(5, 5);

    // The video plays by itself (muted); the bar player plays when its button is pressed.
    await overlay(session).locator(`[id="${ids.player}"] [aria-label="Play / pause"]`).click();
    await expect
      .poll(
        async () =>
          (await played(session)).filter((media) => !media.paused && media.time > 0).length,
      )
      .toBe(2);
    const playing = await played(session);
    expect(playing.map((media) => media.kind).sort()).toEqual(['audio', 'video']);

    // The page action turns the preview to page 2, at that page's own fit.
    const action = view.at(90, 100);
    await session.page.mouse.click(action.x, action.y);
    await shownPage(session, 2);
    const second = await fitted(session, 2);
    const secondRow = await screenRow(session, second.at(0, 100).y);
    const greenStart = secondRow.findIndex((pixel) => isNear(pixel, [0, 255, 0]));
    expect(Math.abs(greenStart - second.left - 30 * second.scale)).toBeLessThanOrEqual(1.5);
    // Page 1's sound and video went with their page.
    expect((await played(session)).every((media) => media.paused)).toBe(true);

    await session.page.keyboard.press('ArrowLeft');
    await shownPage(session, 1);
    await overlay(session).locator(`[id="${ids.player}"] [aria-label="Play / pause"]`).click();
    await expect
      .poll(async () => (await played(session)).filter((media) => !media.paused).length)
      .toBe(2);

    await session.page.getByRole('button', { name: 'Close preview' }).click();
    await overlay(session).waitFor({ state: 'detached' });
    const after = await played(session);
    expect(after.length).toBeGreaterThanOrEqual(4);
    expect(after.filter((media) => !media.paused)).toEqual([]);
    const heard = after.map((media) => media.time);
    await session.page.waitForTimeout(500);
    expect((await played(session)).map((media) => media.time)).toEqual(heard);

    // Nothing reached the file, the store or the history.
    expect(await readFile(path.join(dataRoot, PROJECT_PATH), 'utf8')).toBe(fileBefore);
    expect(await undo.isDisabled()).toBe(true);
    expect(await session.save()).toEqual(before);
  });

  it('opens again on the page as it is now', async () => {
    const session = await open();
    await session.page.getByRole('button', { name: 'Preview' }).click();
    await shownPage(session, 1);
    await session.page.keyboard.press('Escape');
    await overlay(session).waitFor({ state: 'detached' });
    // Select the page action from the layout list and move it 10 units right in the editor.
    await session.page.locator('[data-testid="layout-row"]').first().click();
    await session.page.keyboard.press('Shift+ArrowRight');
    await session.page.getByRole('button', { name: 'Preview' }).click();
    await shownPage(session, 1);
    const view = await fitted(session, 1);
    const pixels = await screenRow(session, view.at(0, 100).y);
    const boxStart = pixels.findIndex((pixel) => isNear(pixel, [255, 0, 255]));
    expect(Math.abs(boxStart - view.left - 40 * view.scale)).toBeLessThanOrEqual(1.5);

    // Page 4 is the first page of a PDF: rendered and fitted like a picture.
    for (const page of [2, 3, 4]) {
      await session.page.keyboard.press('ArrowRight');
      await shownPage(session, page);
    }
    const size = await session.page.evaluate<[number, number]>('[innerWidth, innerHeight]');
    const middle = (await screenRow(session, size[1] / 2)).filter(
      (pixel) => !isNear(pixel, [204, 204, 204], 2),
    );
    expect(middle.length).toBeGreaterThan(size[0] / 3);
  });

  it('arrow keys seek in a focused video and turn pages again once it has lost the focus', async () => {
    const session = await open();
    await session.page.getByRole('button', { name: 'Preview' }).click();
    await shownPage(session, 1);
    const video = overlay(session).locator('video');
    const time = () => video.evaluate((media: HTMLVideoElement) => media.currentTime);
    await expect
      .poll(() => video.evaluate((media: HTMLVideoElement) => media.duration))
      .toBeGreaterThan(0);
    // Paused at its start, so that a seek shows plainly.
    await video.evaluate((media: HTMLVideoElement) => {
      media.pause();
      media.currentTime = 0;
    });
    await video.focus();
    await session.page.keyboard.press('ArrowRight');
    await expect.poll(time).toBeGreaterThan(0);
    await session.page.keyboard.press('ArrowLeft');
    await expect.poll(time).toBe(0);
    await session.page.waitForTimeout(300);
    expect(await overlay(session).getAttribute('data-page')).toBe('1');

    // A click beside the page takes the focus from the player: the arrows turn pages again.
    await session.page.mouse.click(5, 5);
    await session.page.keyboard.press('ArrowRight');
    await shownPage(session, 2);
  });
});

describe('a page operation that finishes while the preview is open', () => {
  const marked: ProjectFile = {
    '1': { objects: [box('p1', 100, 400, '#ff00ff')], backgroundImage: { left: 0, top: 0 } },
    '2': { objects: [box('p2', 100, 400, '#00ff00')], backgroundImage: { left: 0, top: 0 } },
  };
  const MAGENTA = [255, 0, 255];
  const GREEN = [0, 255, 0];

  /** Tabs to the Preview button as a keyboard user does, and presses it. */
  async function previewFromTheKeyboard(session: EditorSession): Promise<void> {
    for (let press = 0; press < 80; press++) {
      await session.page.keyboard.press('Tab');
      const label = await session.page.evaluate('document.activeElement?.textContent ?? ""');
      if (label === 'Preview') return session.page.keyboard.press('Enter');
    }
    throw new Error('Tab never reached the Preview button');
  }

  /** The box's colour (the page's one object), and the page's own picture just right of it. */
  async function looks(session: EditorSession) {
    const shot = await session.page.screenshot();
    const { data, info } = await sharp(shot)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      const i = (y * info.width + x) * 3;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    };
    const found = { left: Infinity, right: -1, top: Infinity, bottom: -1 };
    for (let y = 0; y < info.height; y += 2)
      for (let x = 0; x < info.width; x += 2) {
        const pixel = at(x, y);
        if (!isNear(pixel, MAGENTA, 8) && !isNear(pixel, GREEN, 8)) continue;
        found.left = Math.min(found.left, x);
        found.right = Math.max(found.right, x);
        found.top = Math.min(found.top, y);
        found.bottom = Math.max(found.bottom, y);
      }
    if (found.right < 0) throw new Error('the preview shows no box');
    const y = Math.round((found.top + found.bottom) / 2);
    const from = found.right + 10;
    return {
      box: at(Math.round((found.left + found.right) / 2), y),
      picture: Array.from({ length: 150 }, (_, x) => at(from + x, y)),
    };
  }

  /** The mean difference of two rows of pixels, per colour channel. */
  const difference = (a: number[][], b: number[][]) =>
    a.reduce(
      (sum, pixel, x) =>
        sum + pixel.reduce((d, value, c) => d + Math.abs(value - (b[x]?.[c] ?? 0)), 0) / 3,
      0,
    ) / a.length;

  const expectPicture = (now: number[][], before: number[][], same: boolean) =>
    same
      ? expect(difference(now, before)).toBeLessThan(3)
      : expect(difference(now, before)).toBeGreaterThan(10);

  // Page 1 moves down: the host's list then has page 2's picture first, page 1's second.
  it.each([
    {
      result: 'waited for (the preview was opened from the keyboard under the loading cover)',
      limitMs: undefined,
      // The pages were numbered anew: the moved page, now page 2, is the editor's page.
      shows: 2,
      samePicture: true,
    },
    {
      result: 'the page panel had given up on',
      limitMs: '2000',
      // Only the page list is taken: page 1's objects stay, on the picture now first.
      shows: 1,
      samePicture: false,
    },
  ])('a result $result: the preview shows the pages as the editor now has them', async (row) => {
    const limit = process.env.VELLORAN_PAGE_OPERATION_LIMIT_MS;
    if (row.limitMs) process.env.VELLORAN_PAGE_OPERATION_LIMIT_MS = row.limitMs;
    const session = await openEditor({ project: marked }).finally(() => {
      if (limit === undefined) delete process.env.VELLORAN_PAGE_OPERATION_LIMIT_MS;
      else process.env.VELLORAN_PAGE_OPERATION_LIMIT_MS = limit;
    });
    sessions.push(session);
    // The host's result goes nowhere; it is delivered below, while the preview is open.
    session.host.setEditorPort(await freePort());
    const lost = new Promise<unknown>((resolve) =>
      session.host.events.once('post-failed', (failure) => resolve(failure.body)),
    );
    await session.button('Move the page down').click();
    if (row.limitMs) {
      await session.page.getByText(/did not report its outcome within 2 s/).waitFor();
      await session.settled();
      await session.page.getByRole('button', { name: 'Preview' }).click();
    } else await previewFromTheKeyboard(session);
    await shownPage(session, 1);
    const before = await looks(session);
    expect(isNear(before.box, MAGENTA)).toBe(true);

    const answer = await fetch(`http://127.0.0.1:${session.editorPort}/move`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(await lost),
    });
    expect(answer.status).toBe(200);
    await session.page.waitForTimeout(500);
    await shownPage(session, row.shows);
    const after = await looks(session);
    expect(isNear(after.box, MAGENTA)).toBe(true);
    expectPicture(after.picture, before.picture, row.samePicture);

    // The other page, each with its own objects on its own picture.
    const other = row.shows === 2 ? 1 : 2;
    await session.page.keyboard.press(other === 1 ? 'ArrowLeft' : 'ArrowRight');
    await shownPage(session, other);
    const turned = await looks(session);
    expect(isNear(turned.box, GREEN)).toBe(true);
    expectPicture(turned.picture, before.picture, !row.samePicture);

    // Closed, the editor shows the page the preview was reopened on.
    await session.page.getByRole('button', { name: 'Close preview' }).click();
    await overlay(session).waitFor({ state: 'detached' });
    await session.settled();
    expect(await session.thumbnailColour(row.shows)).toBe('rgb(118, 141, 187)');
  });
});
