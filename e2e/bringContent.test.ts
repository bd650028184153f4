// Bringing content in without the file chooser, in the real window with the demo host: hotspots
// made from a PDF page's own links, files dropped from the desktop onto the page, and a picture
// pasted from the system clipboard.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, PDFName, PDFNull, PDFString, type PDFPage, type PDFRef } from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { preparePublication } from '../demo-host/demoHost.js';
import type { ObjectRecord, PageList } from '../document/projectFile.js';
import { isColour, openEditor, type EditorSession } from './support/editorSession.js';

/**
 * Sessions opened by the running test. The hook after each test takes them out with splice(0), so
 * a session is closed even when its test fails, and none is closed a second time after a later
 * test.
 */
const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

/**
 * Tests open the editor through here so that the session is registered for closing. If opening
 * rejects, nothing is registered.
 */
async function open(options: Parameters<typeof openEditor>[0] = {}): Promise<EditorSession> {
  const session = await openEditor(options);
  sessions.push(session);
  return session;
}

/** Every notice the window shows now. */
const messages = async (session: EditorSession) =>
  (await session.page.locator('.ant-message').allInnerTexts()).join('\n');

const LIST_FILE = 'editor/config/page.json';
const LINKS_PDF = 'editor/pages/links.pdf';
/** The PDF page's media box starts at (100, 100): user space is not the picture's space. */
const BOX = { x: 100, y: 100, width: 600, height: 400 };

/**
 * A two-page PDF whose first page holds four links: a web link, a link to its own first page,
 * one to its second page (which no page of the publication shows) and the viewer's NextPage.
 */
async function linkedPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const first = pdf.addPage([BOX.width, BOX.height]);
  // Moves the page's origin: its bottom-left corner is now (100, 100) and its top edge lies at y =
  // 500. Code that ignored the box would put each hotspot 100 too far right and 100 too high.
  first.setMediaBox(BOX.x, BOX.y, BOX.width, BOX.height);
  first.drawRectangle({ x: 150, y: 150, width: 100, height: 100 });
  const second = pdf.addPage([BOX.width, BOX.height]);
  // Builds one link annotation and returns the reference under which the document holds it. In
  // `context.obj` a plain string becomes a PDF name, which suits Type and Subtype; text such as a
  // URI must be passed as a PDFString.
  const annotation = (rect: number[], fields: Record<string, unknown>): PDFRef =>
    pdf.context.register(
      pdf.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: rect, Border: [0, 0, 0], ...fields }),
    );
  // An explicit destination: the page's reference, then XYZ with left, top and zoom null, which
  // leaves those three as the viewer has them.
  const goTo = (page: PDFPage) => [page.ref, PDFName.of('XYZ'), PDFNull, PDFNull, PDFNull];
  // The test reads the hotspots by index in this order. Each Rect is left, bottom, right, top in
  // user space, with y growing upwards. The two page links differ in form on purpose: one carries
  // its destination directly in Dest, the other through a GoTo action.
  const annotations = [
    annotation([150, 400, 350, 450], {
      A: { Type: 'Action', S: 'URI', URI: PDFString.of('https://example.com/brochure') },
    }),
    annotation([150, 300, 300, 340], { Dest: goTo(first) }),
    annotation([400, 300, 550, 340], { A: { S: 'GoTo', D: goTo(second) } }),
    annotation([400, 150, 550, 190], { A: { S: 'Named', N: PDFName.of('NextPage') } }),
  ];
  first.node.set(PDFName.of('Annots'), pdf.context.obj(annotations));
  return pdf.save();
}

/** The demo publication with the linked PDF as page 2. */
async function publicationWithLinkedPdf(): Promise<{ dataRoot: string; pdfPage: number }> {
  // Each call gets a folder of its own. The demo publication has to be laid down first, because
  // its page list is read back and extended below.
  const dataRoot = await mkdtemp(path.join(os.tmpdir(), 'velloran-links-'));
  await preparePublication(dataRoot);
  await writeFile(path.join(dataRoot, LINKS_PDF), await linkedPdf());
  const listFile = path.join(dataRoot, LIST_FILE);
  const list = JSON.parse(await readFile(listFile, 'utf8')) as PageList;
  // The PDF goes in directly after the first page, so it is page 2 counted from 1 and the former
  // page 2 becomes page 3. Its entry borrows the first page's thumbnail, so no picture of the PDF
  // has to be made.
  const [firstEntry, ...rest] = list.pages;
  const entry = { type: 'pdf', src: LINKS_PDF, thumb: firstEntry!.thumb };
  await writeFile(listFile, JSON.stringify({ ...list, pages: [firstEntry, entry, ...rest] }));
  return { dataRoot, pdfPage: 2 };
}

const MAKE = "Make hotspots from the PDF's links";

describe("hotspots from the PDF's links", () => {
  it('lays one hotspot over each link, with the action each can be given, as one undo step', async () => {
    const { dataRoot, pdfPage } = await publicationWithLinkedPdf();
    const session = await open({ reopen: dataRoot });
    // Page 1 is a picture: the command has nothing to read there.
    await expect.poll(() => session.button(MAKE).isDisabled()).toBe(true);
    // The command depends on the shown page, so the PDF page is opened and the switch left to
    // settle before the button is expected to be enabled.
    await session.thumbnail(pdfPage).locator('img').click();
    await session.settled();
    await expect.poll(() => session.button(MAKE).isEnabled()).toBe(true);
    await session.button(MAKE).click();
    // The count is 4 although one link has no target in the publication: that link still gets a
    // hotspot, only without an action, and the second notice tells of it.
    await expect.poll(() => messages(session)).toContain("Made 4 hotspots from the PDF's links.");
    await expect
      .poll(() => messages(session))
      .toContain('1 link of the PDF lead to no page of the publication');

    const saved = await session.save();
    const page = saved[String(pdfPage)]!;
    const background = page.backgroundImage as { left: number; top: number };
    const links = page.objects;
    expect(links.map((record) => record.type)).toEqual(['link', 'link', 'link', 'link']);
    // Picture pixels from the top-left corner of the media box, plus the background's place.
    const at = (left: number, top: number, width: number, height: number) => ({
      left: expect.closeTo(background.left + left, 1),
      top: expect.closeTo(background.top + top, 1),
      width: expect.closeTo(width, 1),
      height: expect.closeTo(height, 1),
    });
    // From Rect [150, 400, 350, 450]: left is 150 - 100 = 50, top is 500 - 450 = 50, width 200 and
    // height 50.
    expect(links[0]).toMatchObject({
      ...at(50, 50, 200, 50),
      customEvent: {
        event: 'mousedown',
        trigger: { type: 'link', data: { link: 'https://example.com/brochure' } },
      },
    });
    // The link goes to the PDF's own first page, which the publication shows as page 2, so the
    // action holds the publication's number and not 1. Its top is 500 - 340 = 160.
    expect(links[1]).toMatchObject({
      ...at(50, 160, 150, 40),
      customEvent: { trigger: { type: 'page', data: { page: pdfPage } } },
    });
    expect(links[2]).toMatchObject(at(300, 160, 150, 40));
    // Accepts both a missing `customEvent` and a null one as no action.
    expect(links[2]?.customEvent ?? null).toBeNull();
    // NextPage is taken relative to the publication: from page 2 it leads to page 3, whatever the
    // PDF's own second page is. Its top is 500 - 190 = 310.
    expect(links[3]).toMatchObject({
      ...at(300, 310, 150, 40),
      customEvent: { trigger: { type: 'page', data: { page: pdfPage + 1 } } },
    });
    // The hotspots keep the looks of the toolbar's hotspot.
    expect(links[0]?.defaultEvent).toHaveLength(4);

    // A second run finds every link with its hotspot and adds none.
    await session.button(MAKE).click();
    await expect
      .poll(() => messages(session))
      .toContain('Every link of this PDF page has its hotspot already.');
    // One undo takes all four away.
    await session.page.keyboard.press('Control+z');
    // A single undo must empty the page, so this would also fail if the second run had added
    // hotspots or an undo step of its own. Saving is repeated until the undo shows in the written
    // project.
    await expect.poll(async () => (await session.save())[String(pdfPage)]?.objects.length).toBe(0);
  });
});

/** A picture of one colour, as PNG bytes. */
const solidPng = (width: number, height: number, rgb: [number, number, number]) =>
  sharp({
    create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } },
  })
    .png()
    .toBuffer();

/** Drops files built in the window from bytes onto the point of the window, as a desktop drop. */
async function dropFiles(
  session: EditorSession,
  point: { x: number; y: number },
  files: { name: string; type: string; base64: string }[],
): Promise<void> {
  // The arguments are serialised on their way into the window, so the files travel as base64 and
  // are built as real File objects there.
  await session.page.evaluate(
    ({ x, y, given }) => {
      const transfer = new DataTransfer();
      for (const file of given) {
        const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
        transfer.items.add(new File([bytes], file.name, { type: file.type }));
      }
      // The events start at the topmost element under the point and bubble up from it, so the
      // handler is found as it would be for a real drop. All three share one DataTransfer and come
      // in the order a browser sends them.
      const target = document.elementFromPoint(x, y) as Element;
      for (const type of ['dragenter', 'dragover', 'drop'])
        target.dispatchEvent(
          new DragEvent(type, {
            bubbles: true,
            cancelable: true,
            clientX: x,
            clientY: y,
            dataTransfer: transfer,
          }),
        );
    },
    { ...point, given: files },
  );
}

/**
 * The shown zoom as a factor: "50%" gives 0.5.
 */
const zoomOf = async (session: EditorSession) =>
  Number((await session.zoomText()).replace('%', '')) / 100;
/**
 * A page not yet in the saved project counts as having no images, so a poll goes on instead of
 * throwing.
 */
const imagesOn = (records: ObjectRecord[] | undefined) =>
  (records ?? []).filter((record) => record.type === 'image');

describe('files dropped onto the page', () => {
  it('imports a picture through the main side and centres it where it was dropped', async () => {
    const session = await open();
    const box = await session.canvasBox();
    // Deliberately away from the middle of the canvas: a picture merely centred on the page would
    // miss the colour checks below. Whole pixels keep the drop and the samples on the same point.
    const drop = {
      x: Math.round(box.x + box.width * 0.3),
      y: Math.round(box.y + box.height * 0.4),
    };
    const png = await solidPng(100, 80, [255, 0, 255]);
    // The text file is dropped along with the picture to show that refusing one file does not stop
    // the other.
    await dropFiles(session, drop, [
      { name: 'Magenta.png', type: 'image/png', base64: png.toString('base64') },
      { name: 'notes.txt', type: 'text/plain', base64: Buffer.from('words').toString('base64') },
    ]);
    await expect.poll(() => messages(session)).toContain('notes.txt cannot be imported');
    // Each try saves, so once the count is 1 the project on disk holds the picture and can be read
    // from there.
    await expect.poll(async () => imagesOn((await session.save())['1']?.objects).length).toBe(1);
    const [picture] = imagesOn((await session.readProject())['1']?.objects);
    expect(picture?.src).toMatch(/^\.\/files\/pageObject\/image\/\d{13}\.png$/);
    const copy = path.join(session.dataRoot, String(picture?.src));
    expect((await readFile(copy)).equals(png)).toBe(true);
    // On screen its middle lies on the drop point: magenta just inside each edge, not outside.
    const zoom = await zoomOf(session);
    // Without the selection's handles over its edges.
    await session.page.keyboard.press('Escape');
    // Half the picture's 100 by 80 in screen pixels; at zoom 0.5 that is 25 by 20. The samples lie
    // 4 pixels to either side of each edge, here 21 and 29 from the middle horizontally, which
    // leaves room for rounding and blended edge pixels.
    const half = { x: 50 * zoom, y: 40 * zoom };
    const magenta: [number, number, number] = [255, 0, 255];
    for (const [dx, dy] of [
      [0, 0],
      [half.x - 4, 0],
      [-half.x + 4, 0],
      [0, half.y - 4],
      [0, -half.y + 4],
    ] as const)
      expect(isColour(await session.colourAt(drop.x + dx, drop.y + dy), magenta)).toBe(true);
    for (const [dx, dy] of [
      [half.x + 4, 0],
      [-half.x - 4, 0],
      [0, half.y + 4],
      [0, -half.y - 4],
    ] as const)
      expect(isColour(await session.colourAt(drop.x + dx, drop.y + dy), magenta)).toBe(false);
  });

  it('shows a long import with its percentage, and brings a sound and a video in as players', async () => {
    const session = await open();
    // Noise does not compress: a picture of several megabytes.
    const size = 1400;
    // 1400 x 1400 x 3 is 5,880,000 bytes, above the 5,242,880 checked below. The size matters: a
    // small picture could be imported before any percentage between 0 and 100 was shown.
    const noise = await sharp(randomBytes(size * size * 3), {
      raw: { width: size, height: size, channels: 3 },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    expect(noise.length).toBeGreaterThan(5 * 1024 * 1024);
    // The observer must be in place before the drop, or early progress would be missed. Its list
    // hangs on `window` because a later evaluate call has to read it.
    await session.page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { percents: number[] }).percents = seen;
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[data-testid="import-progress"]'))
          seen.push(Number(bar.getAttribute('data-percent')));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
    const box = await session.canvasBox();
    const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    await dropFiles(session, centre, [
      { name: 'noise.png', type: 'image/png', base64: noise.toString('base64') },
      {
        name: 'tone.wav',
        type: 'audio/wav',
        base64: (await readFile(path.join(fixtures, 'tone.wav'))).toString('base64'),
      },
      {
        name: 'clip.mp4',
        type: 'video/mp4',
        base64: (await readFile(path.join(fixtures, 'clip.mp4'))).toString('base64'),
      },
    ]);
    // The three imports may finish in any order, so the types are sorted before they are compared.
    await expect
      .poll(
        async () =>
          ((await session.save())['1']?.objects ?? []).map((record) => record.type).sort(),
        {
          timeout: 30_000,
        },
      )
      .toEqual(['audio', 'image', 'nativeVideo']);
    const percents = await session.page.evaluate(
      () => (window as unknown as { percents: number[] }).percents,
    );
    // Values of 0 and 100 alone would not show progress, so one strictly in between is required.
    expect(percents.some((percent) => percent > 0 && percent < 100)).toBe(true);
    const objects = (await session.readProject())['1']!.objects;
    const sound = objects.find((record) => record.type === 'audio');
    // The player's title keeps the dropped file's name, while the stored copy is named by 13
    // digits.
    expect(sound).toMatchObject({ childType: 'bar', title: 'tone.wav' });
    expect(sound?.src).toMatch(/^\.\/files\/pageObject\/audio\/\d{13}\.wav$/);
    expect(objects.find((record) => record.type === 'nativeVideo')?.src).toMatch(
      /^\.\/files\/pageObject\/video\/\d{13}\.mp4$/,
    );
    const picture = imagesOn(objects)[0];
    const copy = await readFile(path.join(session.dataRoot, String(picture?.src)));
    expect(copy.equals(noise)).toBe(true);
    // Nothing half-written is left beside the copies.
    const images = await readdir(path.join(session.dataRoot, 'files/pageObject/image'));
    expect(images.filter((name) => name.startsWith('.'))).toEqual([]);
  });
});

describe('a picture pasted from the clipboard', () => {
  it('is imported when it came to the clipboard after the copied objects, and not before', async () => {
    const session = await open();
    const context = session.browser.contexts()[0]!;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(session.page.url()).origin,
    });
    const png = await solidPng(60, 40, [0, 200, 0]);
    // Writes the same picture to the system clipboard on each call, as a new entry.
    const putPicture = () =>
      session.page.evaluate(async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const blob = new Blob([bytes], { type: 'image/png' });
        await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
      }, png.toString('base64'));
    const box = await session.canvasBox();
    // The click gives the document focus, which the browser demands before a page may write to the
    // clipboard.
    await session.page.mouse.click(box.x + 5, box.y + 5);
    await putPicture();
    await session.page.keyboard.press('Control+V');
    await expect.poll(async () => imagesOn((await session.save())['1']?.objects).length).toBe(1);
    const [pasted] = imagesOn((await session.readProject())['1']?.objects);
    expect(pasted?.src).toMatch(/^\.\/files\/pageObject\/image\/\d{13}\.png$/);
    const size = await sharp(path.join(session.dataRoot, String(pasted?.src))).metadata();
    expect([size.width, size.height]).toEqual([60, 40]);

    // The pasted picture is selected: copied now, it is what Ctrl+V brings, not the old picture.
    await session.page.keyboard.press('Control+C');
    await session.page.keyboard.press('Control+V');
    await expect.poll(async () => imagesOn((await session.save())['1']?.objects).length).toBe(2);
    const twice = imagesOn((await session.readProject())['1']?.objects);
    // Pasting the copied object reuses its source: both records point to one stored file.
    expect(twice[1]?.src).toBe(pasted?.src);
    // A picture copied after the objects wins over them.
    await putPicture();
    await session.page.keyboard.press('Control+V');
    await expect.poll(async () => imagesOn((await session.save())['1']?.objects).length).toBe(3);
    const third = imagesOn((await session.readProject())['1']?.objects)[2];
    // The bytes are the same as before, so only a new file name shows that the picture was
    // imported again instead of the copied object being pasted.
    expect(third?.src).not.toBe(pasted?.src);
  });
});
