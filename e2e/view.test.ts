// How the user looks at the page in the real window: zoom about the pointer, scrolling, the
// zoom shortcuts, the space bar grab, the view after a resize, and where new objects land.
import { afterEach, describe, expect, it } from 'vitest';
import { rectRecord } from '../canvas/fixtures/records.js';
import { samplePicturePaths } from '../demo-host/demoHost.js';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { isColour, openEditor, type EditorSession } from './support/editorSession.js';

/**
 * open() puts its sessions here as soon as they exist, so the hook below closes them even when a
 * test has thrown halfway.
 */
const sessions: EditorSession[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the hook of a later test does
  // not close the same session again.
  for (const session of sessions.splice(0)) await session.close();
});

async function open(options: Parameters<typeof openEditor>[0] = {}): Promise<EditorSession> {
  const session = await openEditor(options);
  sessions.push(session);
  return session;
}

type Colour = [number, number, number];
const MAGENTA: Colour = [255, 0, 255];
const CANVAS_GREY: Colour = [204, 204, 204];
/** Page 1 of the demo publication is a picture of this size. */
const PICTURE = { width: 1200, height: 900 };
/**
 * Where the saved background picture lies. Saved objects use the same coordinates, so a page
 * position is an object's left and top minus these: the box at page x 300 is saved with left -100
 * + 300 = 200.
 */
const BACKGROUND = { left: -100, top: -50 };

/** A magenta box at page position (300, 200), 120 by 80. */
const projectWithBox = (): ProjectFile => ({
  '1': {
    objects: [
      {
        ...rectRecord(),
        left: BACKGROUND.left + 300,
        top: BACKGROUND.top + 200,
        width: 120,
        height: 80,
        fill: '#ff00ff',
        angle: 0,
        scaleX: 1,
        scaleY: 1,
        opacity: 1,
        shadow: null,
        stroke: null,
      },
    ],
    backgroundImage: { type: 'image', ...BACKGROUND },
  },
});

/** Where a page point is on screen at 100% with the page centred (as "Zoom to 100%" puts it). */
async function onScreen(session: EditorSession, x: number, y: number) {
  // A centred page leaves half of the size difference as margin on each side. On a canvas 1400
  // wide the margin is (1400 - 1200) / 2 = 100, so page x 300 lies at box.x + 400. On a canvas
  // smaller than the page the margin is negative and the sum still holds.
  const box = await session.canvasBox();
  return {
    x: box.x + (box.width - PICTURE.width) / 2 + x,
    y: box.y + (box.height - PICTURE.height) / 2 + y,
  };
}

/**
 * Reads one pixel at the moment of the call. Where the redraw may come after the input, the tests
 * wrap this in expect.poll.
 */
const magentaAt = async (session: EditorSession, x: number, y: number) =>
  isColour(await session.colourAt(x, y), MAGENTA);

/**
 * parseInt stops at the percent sign, so '105%' gives 105.
 */
const percent = (text: string) => Number.parseInt(text, 10);

/** The box's left edge on screen, found along a row through it (searching rightwards). */
async function leftEdge(session: EditorSession, fromX: number, y: number): Promise<number> {
  // The walk has to begin left of the box: begun inside it, the first hit would be the starting
  // point and not the edge. It tries one pixel at a time over 400 pixels.
  for (let x = Math.round(fromX); x < fromX + 400; x += 1)
    if (await magentaAt(session, x, y)) return x;
  throw new Error('no magenta along the row');
}

describe('zoom and scroll', () => {
  it('Ctrl+wheel zooms about the pointer: the page point under it stays', async () => {
    const session = await open({ project: projectWithBox() });
    // Sets the 100% zoom and centred page that the sums in onScreen take for granted.
    await session.button('Zoom to 100%').click();
    const corner = await onScreen(session, 300, 200);
    // 40 pixels in from both sides of the corner is inside the 120 by 80 box, so the pointer
    // starts on magenta.
    const pointer = { x: corner.x + 40, y: corner.y + 40 };
    await session.page.mouse.move(pointer.x, pointer.y);
    await session.page.keyboard.down('Control');
    await session.page.mouse.wheel(0, -100);
    await session.page.keyboard.up('Control');
    // The wheel call can return before the page has acted on it, so the new zoom is waited for.
    await expect.poll(async () => percent(await session.zoomText())).toBeGreaterThan(105);
    // The shown percentage is taken to be rounded to a whole number; half a percent on 40 pixels
    // is 0.2 pixels, well within the 2 allowed below.
    const zoom = percent(await session.zoomText()) / 100;
    // The box's left edge was 40 pixels left of the pointer; it is 40 * zoom now.
    const edge = await leftEdge(session, pointer.x - 40 * zoom - 20, pointer.y);
    // At 110%, for example, the edge belongs 44 pixels left of the pointer, and the search for it
    // began 64 pixels left.
    expect(Math.abs(edge - (pointer.x - 40 * zoom))).toBeLessThanOrEqual(2);
    expect(await magentaAt(session, pointer.x, pointer.y)).toBe(true);
  });

  it.each([
    ['the wheel scrolls the page up', false, { dx: 0, dy: -100 }],
    ['Shift+wheel scrolls it sideways', true, { dx: -100, dy: 0 }],
  ])('%s', async (_name, shift, moved) => {
    const session = await open({ project: projectWithBox() });
    await session.button('Zoom to 100%').click();
    const corner = await onScreen(session, 300, 200);
    // This is page point (800, 500): over the page but well clear of the box.
    await session.page.mouse.move(corner.x + 500, corner.y + 300);
    // Both cases turn the wheel by the same amount. Shift alone decides which axis moves.
    if (shift) await session.page.keyboard.down('Shift');
    await session.page.mouse.wheel(0, 100);
    if (shift) await session.page.keyboard.up('Shift');
    expect(await session.zoomText()).toBe('100%');
    // A point 4 pixels inside the corner at the place the box should have moved to.
    const inside = { x: corner.x + moved.dx + 4, y: corner.y + moved.dy + 4 };
    await expect.poll(() => magentaAt(session, inside.x, inside.y)).toBe(true);
    // Taking 8 off a point 4 pixels inside the corner gives one 4 pixels outside it, diagonally.
    expect(await magentaAt(session, inside.x - 8, inside.y - 8)).toBe(false);
  });

  it('the zoom shortcuts: Ctrl+= and Ctrl+- step, Ctrl+0 fits, Ctrl+1 shows 100%', async () => {
    const session = await open();
    const box = await session.canvasBox();
    // The smaller ratio wins, so that the whole page fits. A canvas of 1500 by 720 gives min(1.25,
    // 0.8), shown as 80%.
    const fit = Math.min(box.width / PICTURE.width, box.height / PICTURE.height);
    // The order matters, because a step starts from the zoom the one before it left. The first
    // entry sets 100%, so the list does not depend on the zoom the editor opens with.
    const steps: [string, string][] = [
      ['Control+1', '100%'],
      ['Control+Equal', '105%'],
      ['Control+Equal', '110%'],
      ['Control+Minus', '105%'],
      ['Control+0', `${Math.round(fit * 100)}%`],
      ['Control+1', '100%'],
    ];
    await session.page.mouse.click(box.x + 5, box.y + 5);
    for (const [keys, shown] of steps) {
      await session.page.keyboard.press(keys);
      // The message names the shortcut that failed; the loop would otherwise report the same line
      // for every step.
      await expect.poll(() => session.zoomText(), { message: keys }).toBe(shown);
    }
  });

  it('holding the space bar grabs the page: a drag on an object pans and leaves it in place', async () => {
    const session = await open({ project: projectWithBox() });
    await session.button('Zoom to 100%').click();
    const corner = await onScreen(session, 300, 200);
    // The middle of the 120 by 80 box, so the drag begins on the object itself.
    const from = { x: corner.x + 60, y: corner.y + 40 };
    await session.page.mouse.move(from.x, from.y);
    // Space goes down before the mouse button and comes up after it, so the whole drag happens
    // under the grab.
    await session.page.keyboard.down('Space');
    await session.page.mouse.down();
    // Six steps send a run of small moves, 10 pixels across at a time, in place of one jump.
    await session.page.mouse.move(from.x + 60, from.y + 40, { steps: 6 });
    await session.page.mouse.up();
    await session.page.keyboard.up('Space');
    // The page moved by (60, 40), so a point 4 pixels inside the corner is now at (64, 44) from
    // the old corner. The old inside point, checked next, is left bare.
    await expect.poll(() => magentaAt(session, corner.x + 64, corner.y + 44)).toBe(true);
    expect(await magentaAt(session, corner.x + 4, corner.y + 4)).toBe(false);
    const saved = await session.save();
    const record = saved['1']!.objects[0]!;
    const background = saved['1']!.backgroundImage!;
    // On screen a moved object and a panned page look alike. The saved distance from the
    // background tells them apart: it must still be the (300, 200) it started with.
    expect([
      (record.left as number) - (background.left as number),
      (record.top as number) - (background.top as number),
    ]).toEqual([300, 200]);
  });
});

describe('the view follows the area', () => {
  it('after a resize the page keeps its place to the centre, and fit centres it in the new size', async () => {
    const session = await open({ project: projectWithBox() });
    await session.button('Zoom to 100%').click();
    const before = await session.canvasBox();
    const corner = await onScreen(session, 300, 200);
    // The corner is kept as a distance from the canvas centre. A resize moves the centre, but at
    // an unchanged zoom this distance should stay.
    const fromCentre = {
      x: corner.x - (before.x + before.width / 2),
      y: corner.y - (before.y + before.height / 2),
    };
    const viewport = session.page.viewportSize() ?? { width: 1600, height: 1000 };
    // Less height than width: the fitted page has wide margins left and right to look at.
    await session.page.setViewportSize({
      width: viewport.width - 100,
      height: viewport.height - 200,
    });
    // The new layout must have arrived before the canvas is measured again, or `after` could hold
    // the old size.
    await expect.poll(async () => (await session.canvasBox()).width).toBeLessThan(before.width);
    const after = await session.canvasBox();
    const centre = { x: after.x + after.width / 2, y: after.y + after.height / 2 };
    const cornerNow = { x: centre.x + fromCentre.x, y: centre.y + fromCentre.y };
    await expect.poll(() => magentaAt(session, cornerNow.x + 4, cornerNow.y + 4)).toBe(true);
    // With the point checked just above, this places the box's left edge to within 4 pixels.
    expect(await magentaAt(session, cornerNow.x - 4, cornerNow.y + 4)).toBe(false);

    await session.button('Fit to page').click();
    const fit = Math.min(after.width / PICTURE.width, after.height / PICTURE.height);
    expect(await session.zoomText()).toBe(`${Math.round(fit * 100)}%`);
    // Along the axis with room to spare, the page's edges lie evenly about the canvas centre.
    const wide = after.width / PICTURE.width > after.height / PICTURE.height;
    // Half the page's length on screen along the axis with spare room: at a fit of 0.75 the width
    // is 900, so half is 450.
    const half = ((wide ? PICTURE.width : PICTURE.height) * fit) / 2;
    const grey = async (offset: number) => {
      const at = wide
        ? { x: centre.x + offset, y: centre.y }
        : { x: centre.x, y: centre.y + offset };
      return isColour(await session.colourAt(at.x, at.y), CANVAS_GREY, 3);
    };
    // Checking both sides is what proves the centring. A page 5 pixels too far right would leave
    // the left inside point, 3 pixels in, on grey.
    for (const side of [-1, 1]) {
      expect(await grey(side * (half + 3)), `outside, side ${side}`).toBe(true);
      expect(await grey(side * (half - 3)), `inside, side ${side}`).toBe(false);
    }
  });
});

describe('new objects', () => {
  // Counts image records alone, in the order they are saved. The result is undefined when there
  // are too few, so the caller first waits until both pictures are there.
  const pictureOf = (project: ProjectFile, at: number) =>
    project['1']!.objects.filter((record) => record.type === 'image')[at]!;
  // Takes left and top as the corner of the object and adds half its scaled size: a width of 900
  // at scale 0.6 covers 540, so the centre is 270 to the right of left.
  const pageCentreOf = (record: ObjectRecord, background: ObjectRecord) => ({
    x:
      (record.left as number) -
      (background.left as number) +
      ((record.width as number) * (record.scaleX as number)) / 2,
    y:
      (record.top as number) -
      (background.top as number) +
      ((record.height as number) * (record.scaleY as number)) / 2,
  });

  it('a large picture comes in scaled to 80% of the visible page, centred; the next one a step down and right', async () => {
    const session = await open();
    // Page 1 is fitted: all of it is visible. The picture is 900 by 1200.
    for (let count = 0; count < 2; count += 1) {
      await session.button('Picture').click();
      await session.chooseFile(samplePicturePaths()[1]!);
      await session.settled();
    }
    // The second picture goes on the page once its import has come back and it has loaded.
    let saved: ProjectFile = {};
    // Leaves its save in `saved`, so the checks after the poll look at the very project that had
    // two pictures.
    const pictures = async () => {
      saved = await session.save();
      return saved['1']!.objects.filter((record) => record.type === 'image').length;
    };
    await expect.poll(pictures, { timeout: 20_000 }).toBe(2);
    const background = saved['1']!.backgroundImage!;
    const first = pictureOf(saved, 0);
    const second = pictureOf(saved, 1);
    expect([first.width, first.height]).toEqual([900, 1200]);
    // The width would allow 960 / 900, about 1.07, and the height 720 / 1200 = 0.6. The height
    // decides, and the picture comes in at 540 by 720.
    const factor = Math.min((0.8 * PICTURE.width) / 900, (0.8 * PICTURE.height) / 1200);
    expect(first.scaleX).toBeCloseTo(factor, 3);
    expect(first.scaleY).toBeCloseTo(factor, 3);
    const centre = pageCentreOf(first, background);
    expect(centre.x).toBeCloseTo(PICTURE.width / 2, 0);
    expect(centre.y).toBeCloseTo(PICTURE.height / 2, 0);
    const next = pageCentreOf(second, background);
    // Both pictures come from one file, so the distance between their centres is also the step
    // between their corners. Zero digits allows a difference of under half a unit.
    expect(next.x - centre.x).toBeCloseTo(20, 0);
    expect(next.y - centre.y).toBeCloseTo(20, 0);
  });

  it('an object inserted under a video frame is named in a notice', async () => {
    const session = await open();
    await session.page.locator('button[aria-label="Video"]').click();
    await session.page.locator('[role="menuitem"][aria-label="youtube"]').click();
    await session.page
      .getByRole('textbox', { name: 'Video address' })
      .fill('https://youtu.be/RgIT-jUkEN4');
    await session.page.keyboard.press('Enter');
    // The video menu was opened earlier and may still be in the document, so the locator below
    // skips hidden dropdowns before taking the first item.
    await session.page.locator('button[aria-label="Step"]').click();
    await session.page
      .locator('.ant-dropdown:not(.ant-dropdown-hidden) [role="menuitem"]')
      .first()
      .click();
    await expect
      .poll(() => session.page.getByText('lies under a video frame').count())
      .toBeGreaterThan(0);
    // Read once without polling, since the wait above has already seen the notice appear.
    expect(await session.page.getByText('select it from the layout list').count()).toBeGreaterThan(
      0,
    );
  });
});
