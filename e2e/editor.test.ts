// The editor window as a user meets it: the demo host starts the editor headless, and each test
// drives the real window with pointer events and reads what the editor wrote to disk.
import { copyFileSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import {
  arrowRecord,
  circleRecord,
  iframeRecord,
  lineRecord,
  pathRecord,
  polygonRecord,
  rectRecord,
  triangleRecord,
} from '../canvas/fixtures/records.js';
import { imageRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import { samplePicturePaths } from '../demo-host/demoHost.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { isColour, openEditor, type EditorSession } from './support/editorSession.js';

/**
 * `open` puts each session on this list, so the hook below also closes the window of a test that
 * failed halfway. `splice(0)` empties the list as it hands over the contents, so the next test
 * starts with none and no session is closed twice.
 */
const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

async function open(options: Parameters<typeof openEditor>[0] = {}): Promise<EditorSession> {
  const session = await openEditor(options);
  sessions.push(session);
  return session;
}

/**
 * The RGB triple of `#ff00ff`, the fill of `magentaBox`. Tests compare it with screen pixels
 * through `isColour`.
 */
const MAGENTA: [number, number, number] = [255, 0, 255];
/**
 * The size at which page 1 is taken to be shown. `onScreen` centres with it and the zoom test
 * computes the fit percentage from it, so a first demo page of another size would shift each
 * pointer position by half the difference.
 */
const PICTURE = { width: 1200, height: 900 };

/** A magenta box whose page position is (300, 200), stored against a background at (-100, -50). */
function magentaBox(): ObjectRecord {
  // The spread comes first so that the fixture's keys keep their order and just their values
  // change; the saved key order is later compared with this record. The sums give left 200 and top
  // 150. Full opacity, no turn, no shadow and no stroke leave the plain fill at the box's centre.
  return {
    ...rectRecord(),
    left: -100 + 300,
    top: -50 + 200,
    width: 120,
    height: 80,
    fill: '#ff00ff',
    angle: 0,
    scaleX: 1,
    scaleY: 1,
    opacity: 1,
    shadow: null,
    stroke: null,
  };
}

/**
 * The background offset here has to match the one worked into `magentaBox`: 200 - (-100) = 300 and
 * 150 - (-50) = 200. Changing one without the other moves the box on the page.
 */
const projectWithBox = (): ProjectFile => ({
  '1': { objects: [magentaBox()], backgroundImage: { type: 'image', left: -100, top: -50 } },
});

/** Where a point of page 1 is on screen at 100%: the background is centred in the canvas. */
async function onScreen(session: EditorSession, x: number, y: number) {
  // Holds only at 100% zoom and before any panning, as one page pixel then equals one screen
  // pixel. With a 1400 x 1000 canvas at (0, 0) the page starts at (100, 50), so page point (360,
  // 240) is at (460, 290). A canvas smaller than the page gives a negative margin, and the sum
  // still works.
  const box = await session.canvasBox();
  return {
    x: box.x + (box.width - PICTURE.width) / 2 + x,
    y: box.y + (box.height - PICTURE.height) / 2 + y,
  };
}

/** Drags the box of `projectWithBox` at 100% by 40 right and 30 down, in two moves. */
async function dragTheBox(session: EditorSession): Promise<void> {
  await session.button('Zoom to 100%').click();
  // (360, 240) is the centre of the box: 300 + 120 / 2 and 200 + 80 / 2.
  const from = await onScreen(session, 360, 240);
  await session.page.mouse.move(from.x, from.y);
  await session.page.mouse.down();
  await session.page.mouse.move(from.x + 20, from.y + 15, { steps: 4 });
  // Both targets are measured from the starting point, so the second move ends at 40 and 30 in
  // total and does not add to the first. `steps` makes the pointer pass through positions in
  // between, as a real drag does.
  await session.page.mouse.move(from.x + 40, from.y + 30, { steps: 4 });
  await session.page.mouse.up();
}

/** Page 1's first object's place relative to the page's background. */
function placeOnPage(project: ProjectFile): [number, number] {
  // Stored positions depend on where the window put the background, so tests compare this
  // difference instead. The untouched box gives [300, 200] and the dragged one [340, 230]. Page 1
  // needs at least one object and a background, or this throws.
  const [record] = project['1']!.objects;
  const background = project['1']!.backgroundImage!;
  return [
    (record!.left as number) - (background.left as number),
    (record!.top as number) - (background.top as number),
  ];
}

async function pageList(session: EditorSession): Promise<PageList> {
  return JSON.parse(
    await readFile(path.join(session.dataRoot, 'editor/config/page.json'), 'utf8'),
  ) as PageList;
}

async function save(session: EditorSession): Promise<ProjectFile> {
  // The listener is attached before the click, because an event sent before anyone listens is lost
  // and the wait would then last until the test times out. The project is read from disk once the
  // host has reported the save.
  const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
  await session.button('save').click();
  await saved;
  return session.readProject();
}

/**
 * What `thumbnailColour` gives for the page being shown. It is compared as a string, so spacing
 * and notation matter.
 */
const HIGHLIGHT = 'rgb(118, 141, 187)';

/** A picture on page 2 whose file the test holds back, so that the page stays loading. */
const HELD_PICTURE = 'held-back.jpg';
/**
 * The record's address and the folder that `withHeldPicture` fills have to name the same file, as
 * `holdFile` matches requests by that name.
 */
const heldPictureProject = (): ProjectFile => ({
  ...projectWithBox(),
  '2': {
    objects: [{ ...imageRecord(`./files/pageObject/image/${HELD_PICTURE}`), left: 100, top: 100 }],
  },
});

/** The project, with the held picture's file put in the publication's picture folder. */
const withHeldPicture =
  (project: ProjectFile) =>
  (dataRoot: string): ProjectFile => {
    // The folder depends on the data root, which is not known when the test writes its options,
    // hence a function of it. The file must really exist, because `holdFile` delays the request
    // and then lets it go on to be served.
    const folder = path.join(dataRoot, 'files/pageObject/image');
    mkdirSync(folder, { recursive: true });
    copyFileSync(samplePicturePaths()[0]!, path.join(folder, HELD_PICTURE));
    return project;
  };

/**
 * Holds the window's requests for a file until the test releases them: a page showing it
 * stays loading for as long as the test likes. `requested` resolves at the first request.
 */
async function holdFile(session: EditorSession, name: string) {
  // A promise runs its executor at once, so `release` and `asked` are both assigned before
  // anything can call them. The `!` only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // `name` becomes the tail of a glob, so it may itself hold wildcards. Each matching request
  // waits on the same promise, and requests made after the release pass straight through. The
  // route has to be in place before the click that makes the window ask for the file.
  await session.page.route(`**/${name}`, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { requested, release };
}

describe('opening a publication', () => {
  it('passes the loading gate and says "Successufully!"', async () => {
    const session = await open();
    await expect
      .poll(() => session.page.locator('.ant-message').innerText())
      .toContain('Successufully!');
    expect(await session.thumbnailColour(1)).toBe(HIGHLIGHT);
  });

  it('shows page 1 centred, with the stored objects at their page positions', async () => {
    const session = await open({ project: projectWithBox() });
    await session.button('Zoom to 100%').click();
    expect(await session.zoomText()).toBe('100%');
    // The middle of the box, well inside its edges, so smoothing at the border cannot tint the
    // pixel read there.
    const centre = await onScreen(session, 300 + 60, 200 + 40);
    expect(await session.colourAt(centre.x, centre.y)).toSatisfy((c: [number, number, number]) =>
      isColour(c, MAGENTA),
    );
    // The background: a pixel of the page picture where the picture has it.
    const picture = path.join(session.dataRoot, (await pageList(session)).pages[0]!.src);
    // Cuts a single pixel out of the picture file. Without alpha and as raw bytes, `data` holds
    // exactly red, green and blue. The spot (150, 450) is clear of the box, which covers 300 to
    // 420 across and 200 to 280 down.
    const { data } = await sharp(picture)
      .extract({ left: 150, top: 450, width: 1, height: 1 })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const spot = await onScreen(session, 150, 450);
    expect(await session.colourAt(spot.x, spot.y)).toSatisfy((c: [number, number, number]) =>
      isColour(c, [data[0]!, data[1]!, data[2]!]),
    );
  });

  it('shows a PDF page as the background at its PDF size', async () => {
    const session = await open();
    // Thumbnails are numbered from 1 and the page list from 0, so thumbnail 4 belongs to
    // `pages[3]` below.
    await session.thumbnail(4).locator('img').click();
    await expect.poll(() => session.thumbnailColour(4)).toBe(HIGHLIGHT);
    await session.settled();
    const project = await save(session);
    const pdfFile = path.join(session.dataRoot, (await pageList(session)).pages[3]!.src);
    const { width, height } = (await PDFDocument.load(await readFile(pdfFile)))
      .getPage(0)
      .getSize();
    // PDF sizes can be fractions of a point while the stored size is whole: an A4 page of 595.28 x
    // 841.89 is expected as 595 x 842.
    expect(project['4']?.backgroundImage).toMatchObject({
      width: Math.round(width),
      height: Math.round(height),
    });
    // The `?.` would let a missing background pass too, but the size check above has already ruled
    // that out.
    expect(project['4']?.backgroundImage?.src).toBeUndefined();
  });
  it('opens on a PDF page 1 with its PDF size, with one rasteriser worker for the window', async () => {
    // The demo's PDF pages first: page 1 is a PDF page at launch.
    const session = await open({
      // The PDF pages are copied to the front and also stay in their old places, so the list
      // grows. A list with one PDF page at position 4 would have it at 1 and 5.
      pageList: (list) => ({
        ...list,
        pages: [...list.pages.filter((page) => page.type === 'pdf'), ...list.pages],
      }),
    });
    await session.settled();
    const project = await save(session);
    const pdfFile = path.join(session.dataRoot, (await pageList(session)).pages[0]!.src);
    const { width, height } = (await PDFDocument.load(await readFile(pdfFile)))
      .getPage(0)
      .getSize();
    expect(project['1']?.backgroundImage).toMatchObject({
      width: Math.round(width),
      height: Math.round(height),
    });
    // Runs inside the window and counts the loaded resources whose address contains `pdf.worker`.
    // A second worker would load its script again and make the count 2.
    const workerScripts = await session.page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('pdf.worker')).length,
    );
    expect(workerScripts).toBe(1);
  });
});

describe('pages', () => {
  it('switches to another page and back, with the objects still in place', async () => {
    const session = await open({ project: projectWithBox() });
    await session.thumbnail(2).locator('img').click();
    await expect.poll(() => session.thumbnailColour(2)).toBe(HIGHLIGHT);
    // The highlight has to leave the old page as well as reach the new one.
    expect(await session.thumbnailColour(1)).not.toBe(HIGHLIGHT);
    await session.settled();
    await session.thumbnail(1).locator('img').click();
    await expect.poll(() => session.thumbnailColour(1)).toBe(HIGHLIGHT);
    await session.settled();
    await session.button('Zoom to 100%').click();
    const centre = await onScreen(session, 360, 240);
    expect(await session.colourAt(centre.x, centre.y)).toSatisfy((c: [number, number, number]) =>
      isColour(c, MAGENTA),
    );
  });

  it('finishes loading a page it cannot draw, keeps records of unknown kinds and says what is missing', async () => {
    // A record with a type and a field the editor does not know. It has to come through a load and
    // a save with `sparkle` intact.
    const stranger = { type: 'hologram', left: 10, top: 20, id: 'kept-as-is', sparkle: [1, 2] };
    const project: ProjectFile = {
      '1': {
        objects: [magentaBox(), stranger],
        backgroundImage: { type: 'image', left: -100, top: -50 },
      },
    };
    const session = await open({
      project,
      // Index 2 is page 3. Just its type changes, so pages 1 and 2 still load in the usual way.
      pageList: (list) => ({
        ...list,
        pages: list.pages.map((entry, index) =>
          index === 2 ? { ...entry, type: 'hologram' } : entry,
        ),
      }),
    });
    await session.thumbnail(3).locator('img').click();
    await session.settled();
    await expect
      .poll(() => session.page.locator('.ant-message').innerText())
      .toContain('Page 3 could not show');
    const saved = await save(session);
    const kept = saved['1']?.objects.find((record) => record.id === 'kept-as-is');
    // The place is taken from the saved record, because a save may store objects against another
    // background offset. All other fields must be equal. If the record was dropped, `kept` is
    // undefined and the comparison fails.
    const moved = { ...stranger, left: kept?.left, top: kept?.top };
    expect(kept).toEqual(moved);
    expect(saved['1']?.objects.map((record) => record.type)).toEqual(['rect', 'hologram']);
  });

  it('a page operation reported while a page is loading waits for the load, then re-keys the pages', async () => {
    const session = await open({ project: withHeldPicture(heldPictureProject()) });
    const held = await holdFile(session, HELD_PICTURE);
    // Listening starts before any click, so that the result of the move cannot slip by unnoticed.
    const moved = new Promise((resolve) => session.host.events.once('result-posted', resolve));
    await session.thumbnail(2).locator('img').click();
    // Once the picture has been asked for, page 2 is certainly still loading, and it stays so
    // until `release`.
    await held.requested;
    // The page being loaded is the one the bar acts on: it moves down while it loads.
    await session.button('Move the page down').click();
    await moved;
    // The host has its result, yet the page is still busy: the operation was reported during the
    // load and not after it.
    expect(await session.page.locator('[data-testid="page-switch-busy"]').count()).toBe(1);
    held.release();
    await session.settled();
    const project = await save(session);
    // Page 1 keeps its own object (the half-loaded page 2 was never stored under its number),
    // the page that was loading moved down to 3, whole, and the old page 3 (empty) is page 2.
    expect(session.host.received.filter((request) => request.path === '/move')[0]?.body).toEqual({
      editor: { current: 2, end: 3 },
    });
    expect(project['1']?.objects.map((record) => record.id)).toEqual([magentaBox().id]);
    // An empty page may have an entry without objects or no entry at all; both count as empty.
    expect(project['2']?.objects ?? []).toEqual([]);
    expect(project['3']?.objects.map((record) => record.type)).toEqual(['image']);
  });

  it('a save asked for while a page is loading waits for the load', async () => {
    const session = await open({ project: withHeldPicture(heldPictureProject()) });
    const held = await holdFile(session, HELD_PICTURE);
    await session.thumbnail(2).locator('img').click();
    await held.requested;
    // The `save` helper cannot be used here: it waits for the event, which is not expected until
    // `release` has been called, so the test would block itself.
    const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
    await session.button('save').click();
    // The window's own round trip: the save stays behind the load the test holds.
    expect(await session.page.locator('[data-testid="page-switch-busy"]').count()).toBe(1);
    expect(session.host.received.filter((request) => request.path === '/save/object')).toEqual([]);
    held.release();
    await saved;
    const project = await session.readProject();
    // Page 1 was left when page 2 was chosen, so its objects must come from what was stored at the
    // switch.
    expect(project['1']?.objects.map((record) => record.id)).toEqual([magentaBox().id]);
    expect(project['2']?.objects.map((record) => record.type)).toEqual(['image']);
  });
});

describe('editing', () => {
  it('a save pressed while an inserted picture still loads waits for it and saves it', async () => {
    const session = await open();
    // The name the import will give the picture is not known beforehand, so the pattern covers the
    // whole picture folder.
    const held = await holdFile(session, 'files/pageObject/image/**');
    await session.button('Picture').click();
    await session.chooseFile(samplePicturePaths()[0]!);
    await held.requested;
    // As the save has to wait for the held picture, the event is awaited after `release` and not
    // through the `save` helper.
    const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
    await session.button('save').click();
    held.release();
    await saved;
    const objects = (await session.readProject())['1']!.objects;
    expect(objects.map((record) => record.type)).toEqual(['image']);
  });

  it('moves an object with the pointer and saves it with its fields in order', async () => {
    const session = await open({ project: projectWithBox() });
    await dragTheBox(session);
    const project = await save(session);
    const [record] = project['1']!.objects;
    // `toEqual` on objects ignores the order of keys, so the two key lists are compared as arrays.
    expect(Object.keys(record!)).toEqual(Object.keys(magentaBox()));
    // 300 + 40 and 200 + 30. Zero digits in `closeTo` allow a difference below 0.5, which leaves
    // room for rounding of pointer positions.
    expect(placeOnPage(project)).toEqual([expect.closeTo(340, 0), expect.closeTo(230, 0)]);
  });

  it('an object moved on a page is stored with its new place when the page is left', async () => {
    const session = await open({ project: projectWithBox() });
    await dragTheBox(session);
    // No save comes between the drag and the switch, so leaving the page is what has to carry the
    // new place into the project.
    await session.thumbnail(2).locator('img').click();
    await expect.poll(() => session.thumbnailColour(2)).toBe(HIGHLIGHT);
    await session.settled();
    const project = await save(session);
    expect(placeOnPage(project)).toEqual([expect.closeTo(340, 0), expect.closeTo(230, 0)]);
  });

  it('deletes the selected object with the Delete key', async () => {
    const session = await open({ project: projectWithBox() });
    await session.button('Zoom to 100%').click();
    const centre = await onScreen(session, 360, 240);
    // The click selects the box; the key press then acts on that selection.
    await session.page.mouse.click(centre.x, centre.y);
    await session.page.keyboard.press('Delete');
    const project = await save(session);
    expect(project['1']!.objects).toEqual([]);
  });

  it('writes back the very same records after opening and saving without edits', async () => {
    // The first session learns where this window puts the background, so nothing needs moving.
    const first = await open();
    const background = (await save(first))['1']!.backgroundImage!;
    await first.close();
    // Closed by hand above, so it leaves the list or the hook would close it again. `open` put it
    // there, so `indexOf` finds it; a -1 would remove the last session instead.
    sessions.splice(sessions.indexOf(first), 1);
    // A plain circle: the fixture's is a connector's handle, which never stands alone on a page.
    const { master: _handleOf, isControlePoint: _handle, ...circle } = circleRecord();
    const records = [
      rectRecord(),
      circle,
      triangleRecord(),
      lineRecord(),
      arrowRecord(),
      polygonRecord(),
      pathRecord(),
      iframeRecord(),
    ];
    // With the background already where the window puts it, the stored coordinates can be compared
    // exactly, without `placeOnPage`.
    const project: ProjectFile = { '1': { objects: records, backgroundImage: background } };
    const session = await open({ project });
    const saved = await save(session);
    expect(saved['1']!.objects).toEqual(records);
    saved['1']!.objects.forEach((record, index) =>
      expect(Object.keys(record)).toEqual(Object.keys(records[index]!)),
    );
  });

  it('zooms with the buttons and shows the zoom text', async () => {
    const session = await open();
    const box = await session.canvasBox();
    // The smaller ratio decides, so that the whole page fits. A 900 x 720 canvas gives 0.75 and
    // 0.8, so the text reads 75%.
    const fit = Math.min(box.width / PICTURE.width, box.height / PICTURE.height);
    expect(await session.zoomText()).toBe(`${Math.round(fit * 100)}%`);
    await session.button('Zoom to 100%').click();
    expect(await session.zoomText()).toBe('100%');
    // One press changes the zoom by five points: 100 to 105, then two presses out pass 100 and end
    // at 95.
    await session.button('Zoom in').click();
    expect(await session.zoomText()).toBe('105%');
    await session.button('Zoom out').click();
    await session.button('Zoom out').click();
    expect(await session.zoomText()).toBe('95%');
    await session.button('Fit to page').click();
    expect(await session.zoomText()).toBe(`${Math.round(fit * 100)}%`);
  });

  it('pans the page in grab mode', async () => {
    const session = await open({ project: projectWithBox() });
    await session.button('Zoom to 100%').click();
    await session.button('Move the page').click();
    // (700, 600) is outside the box, so the drag starts on the bare page and not on an object.
    const empty = await onScreen(session, 700, 600);
    await session.page.mouse.move(empty.x, empty.y);
    await session.page.mouse.down();
    await session.page.mouse.move(empty.x + 30, empty.y + 20, { steps: 5 });
    await session.page.mouse.move(empty.x + 60, empty.y + 40, { steps: 5 });
    await session.page.mouse.up();
    const centre = await onScreen(session, 360, 240);
    // The page has moved 60 right and 40 down, and the box must have moved with it.
    expect(await session.colourAt(centre.x + 60, centre.y + 40)).toSatisfy(
      (c: [number, number, number]) => isColour(c, MAGENTA),
    );
    // After panning, this spot shows page point (360 - 110, 240 - 70) = (250, 170), left of and
    // above the box. Without the pan it would show (310, 210), which is inside the box, so the
    // check fails if the view stayed put.
    expect(await session.colourAt(centre.x - 50, centre.y - 30)).not.toSatisfy(
      (c: [number, number, number]) => isColour(c, MAGENTA),
    );
  });
});
