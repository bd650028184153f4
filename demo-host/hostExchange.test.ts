// The demo host over real loopback HTTP: requests in, page files and page list on disk,
// results out to a recording stand-in for the editor's server.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findFreePort } from './freePort.js';
import {
  PAGE_LIST_FILE,
  PROJECT_FILE,
  readPageList,
  resolveInDataRoot,
  writePageList,
  type PageEntry,
  type PageList,
} from './pageList.js';
import { samplePicturePaths } from './samples.js';
import { startDemoHost, type DemoHost, type ResultBody, type SaveCheck } from './server.js';

/**
 * One result as the recorder received it. The page list is read before the recorder replies, so it
 * shows what was on disk while the post was still open.
 */
interface Arrival {
  path: string;
  contentType: string | undefined;
  body: ResultBody;
  /** The page list on disk at the moment the result reached the editor. */
  pageListAtArrival: PageList;
}

/** Stands in for the editor's server: records each result and reads page.json as it lands. */
async function startRecorder(dataRoot: string) {
  const arrivals: Arrival[] = [];
  const waiting: ((arrival: Arrival) => void)[] = [];
  // Counts the arrivals already handed out, directly or through a waiter. Since `arrivals` keeps
  // them all in order, it is also the index of the oldest one not taken yet.
  let taken = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      // The arrival is recorded and the reply sent only after page.json has been read, so a test
      // that gets an arrival can rely on its page list being complete.
      const arrival: Arrival = {
        path: request.url ?? '',
        contentType: request.headers['content-type'],
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as ResultBody,
        pageListAtArrival: JSON.parse(
          await readFile(resolveInDataRoot(dataRoot, PAGE_LIST_FILE), 'utf8'),
        ) as PageList,
      };
      arrivals.push(arrival);
      // A waiter exists only when next() found nothing left to take, so this arrival belongs to
      // it. Counting it as taken keeps a later next() from handing the same result out twice.
      const waiter = waiting.shift();
      if (waiter) {
        taken += 1;
        waiter(arrival);
      }
      response.writeHead(200).end();
    });
  });
  // Port 0 lets the system choose, and the number is known only once the server listens, so the
  // port below must be read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    arrivals,
    /** The oldest result not taken yet, waiting for it if need be. */
    next(): Promise<Arrival> {
      // With two arrivals and `taken` at 1, the second is returned at once and `taken` becomes 2.
      // With `taken` at 2 the lookup gives undefined and the call waits instead.
      const ready = arrivals[taken];
      if (ready) {
        taken += 1;
        return Promise.resolve(ready);
      }
      return new Promise((resolve, reject) => {
        // Turns a result that never comes into an error that says what was missing. The waiter
        // clears the timer when its arrival comes.
        const timer = setTimeout(() => reject(new Error('No result reached the editor')), 15_000);
        waiting.push((arrival) => {
          clearTimeout(timer);
          resolve(arrival);
        });
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A small publication of colour swatches, with ids p1, p2, ... in page order. */
async function writeFixture(dataRoot: string, pageCount: number): Promise<PageList> {
  // The red channel is 40 times the page number, so three pages get 40, 80 and 120 and no two
  // pictures are alike. A channel ends at 255, which leaves room for six pages at this step.
  const pages: PageEntry[] = [];
  await mkdir(resolveInDataRoot(dataRoot, 'editor/pages'), { recursive: true });
  await mkdir(resolveInDataRoot(dataRoot, 'editor/thumbs'), { recursive: true });
  for (let n = 1; n <= pageCount; n += 1) {
    const id = `p${n}`;
    const swatch = sharp({
      create: { width: 40, height: 30, channels: 3, background: { r: 40 * n, g: 100, b: 200 } },
    });
    // Each output works on its own clone, so the PNG setting and the JPEG setting do not affect
    // one another.
    await swatch
      .clone()
      .png()
      .toFile(resolveInDataRoot(dataRoot, `editor/pages/${id}.png`));
    await swatch
      .clone()
      .jpeg()
      .toFile(resolveInDataRoot(dataRoot, `editor/thumbs/${id}.jpg`));
    pages.push({
      id,
      type: 'image',
      src: `editor/pages/${id}.png`,
      thumb: `editor/thumbs/${id}.jpg`,
    });
  }
  const list: PageList = { pages, title: 'fixture' };
  // Written last, when every picture and thumbnail it names is already on disk.
  await writePageList(dataRoot, list);
  return list;
}

/** A PDF whose pages are told apart by their widths: 100, 300 (landscape), 120, 140. */
async function writeFixturePdf(file: string): Promise<void> {
  const pdf = await PDFDocument.create();
  for (const [width, height] of [
    [100, 150],
    [300, 200],
    [120, 150],
    [140, 150],
  ] as const) {
    pdf.addPage([width, height]).drawCircle({ x: width / 2, y: height / 2, size: 20 });
  }
  await writeFile(file, await pdf.save());
}

/**
 * A string body goes out as it stands, which allows text that is not valid JSON; anything else is
 * encoded first.
 */
async function post(port: number, urlPath: string, body: unknown): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}${urlPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Reading the answer to its end lets the connection be released even though the content is not
  // used.
  await response.arrayBuffer();
  return response.status;
}

/**
 * Gives a snapshot of the page and thumbnail file names. They are sorted because readdir promises
 * no order, so two snapshots can be compared directly; a folder that does not exist counts as
 * empty.
 */
async function filesIn(dataRoot: string): Promise<string[]> {
  const names: string[] = [];
  for (const folder of ['editor/pages', 'editor/thumbs']) {
    const full = resolveInDataRoot(dataRoot, folder);
    if (existsSync(full)) names.push(...(await readdir(full)).map((name) => `${folder}/${name}`));
  }
  return names.sort();
}

const ids = (list: PageList) => list.pages.map((entry) => entry.id);
/**
 * Reads `dataRoot` at the time of the call, so it works only once beforeEach has set it. An
 * undefined entry falls back to a name the fixture never writes.
 */
const file = (entry: PageEntry | undefined) => resolveInDataRoot(dataRoot, entry?.src ?? 'missing');

let dataRoot: string;
let scratch: string;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let host: DemoHost;
let fixturePdf: string;

// Each test gets its own publication, recorder and host. The recorder starts before the host
// because the host is given its port. Sources live in a separate folder, so they never show up
// among the publication's files, and the PDF's name has a space so that such paths are covered
// too.
beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(os.tmpdir(), 'demo-host-root-'));
  scratch = await mkdtemp(path.join(os.tmpdir(), 'demo-host-sources-'));
  fixturePdf = path.join(scratch, 'four pages.pdf');
  await writeFixturePdf(fixturePdf);
  await writeFixture(dataRoot, 3);
  recorder = await startRecorder(dataRoot);
  host = await startDemoHost({ dataRoot, editorPort: recorder.port, log: () => undefined });
});

// The host stops before the recorder it posts to, and the folders go last, when neither server
// needs them any more.
afterEach(async () => {
  await host.close();
  await recorder.close();
  await rm(dataRoot, { recursive: true, force: true });
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Sends one operation and waits for its result. The 200 only means that the request was taken on:
 * a failing operation gets it too, and the outcome is in the posted result. Results are handed out
 * in order of arrival, so a test has to take each one before it can match the next.
 */
async function operate(urlPath: string, editor: Record<string, unknown>): Promise<Arrival> {
  expect(await post(host.port, urlPath, { editor })).toBe(200);
  return recorder.next();
}

describe('inserting pictures', () => {
  // The size checks below depend on this order: first a JPEG of 1200 by 900, then a PNG of 900 by
  // 1200.
  const [jpeg, png] = samplePicturePaths();

  // Current pages count from 1, and 'first' and 'last' pay no heed to them: with current page 2,
  // 'first' still lands before p1. The last two rows put 'before' and 'after' at the very ends of
  // the list.
  it.each([
    ['before', 2, ['p1', 'new', 'new', 'p2', 'p3']],
    ['after', 2, ['p1', 'p2', 'new', 'new', 'p3']],
    ['first', 2, ['new', 'new', 'p1', 'p2', 'p3']],
    ['last', 2, ['p1', 'p2', 'p3', 'new', 'new']],
    ['before', 1, ['new', 'new', 'p1', 'p2', 'p3']],
    ['after', 3, ['p1', 'p2', 'p3', 'new', 'new']],
  ])(
    'with position %s and current page %i, in the order chosen',
    async (position, current, layout) => {
      const arrival = await operate('/add/image', {
        current,
        position,
        pageQuality: 'higher',
        source: [jpeg, png],
      });

      expect(arrival.path).toBe('/add/image');
      expect(arrival.contentType).toBe('application/json');
      expect(arrival.body.editor).toMatchObject({
        current,
        position,
        result: { status: 'ok', pageCount: 2 },
      });
      // The page list was already rewritten when the result reached the editor.
      const list = arrival.pageListAtArrival;
      // The ids of inserted pages cannot be foretold, so whatever does not look like a fixture id,
      // a missing id included, is shown as 'new'. One digit is enough for the three fixture pages.
      expect(ids(list).map((id) => (/^p\d$/.test(id ?? '') ? id : 'new'))).toEqual(layout);
      expect(list.title).toBe('fixture');
      const added = list.pages.filter((entry) => !/^p\d$/.test(entry.id ?? ''));
      expect(added.map((entry) => entry.type)).toEqual(['image', 'image']);
      // At quality 'higher' both pictures keep their format and full size. Comparing them in list
      // order also proves that the JPEG, chosen first, comes first.
      const sizes = await Promise.all(added.map((entry) => sharp(file(entry)).metadata()));
      expect(sizes.map((size) => [size.format, size.width, size.height])).toEqual([
        ['jpeg', 1200, 900],
        ['png', 900, 1200],
      ]);
      for (const entry of added)
        expect(existsSync(resolveInDataRoot(dataRoot, entry.thumb))).toBe(true);
    },
  );

  it('scales the pictures by the page quality, keeping their shape', async () => {
    const widths: number[] = [];
    // Runs from the best quality to the lowest. Each round inserts at 'first', so the newest
    // picture is at index 0 although the earlier ones are still in the list.
    for (const pageQuality of ['higher', 'high', 'medium', 'low', 'lower']) {
      const arrival = await operate('/add/image', {
        current: 1,
        position: 'first',
        pageQuality,
        source: [jpeg],
      });
      const size = await sharp(file(arrival.pageListAtArrival.pages[0])).metadata();
      widths.push(size.width ?? 0);
      // One decimal of precision accepts a difference below 0.05 from 1.333, which leaves room for
      // sides rounded to whole pixels.
      expect((size.width ?? 0) / (size.height ?? 1)).toBeCloseTo(1200 / 900, 1);
    }
    expect(widths[0]).toBe(1200);
    // The exact scale of the lower qualities is left open: each must be narrower than the one
    // before, and the lowest must still be wider than 100 pixels.
    for (let i = 1; i < widths.length; i += 1) expect(widths[i]).toBeLessThan(widths[i - 1] ?? 0);
    expect(widths[4]).toBeGreaterThan(100);
  });
});

describe('inserting PDF pages', () => {
  // Each inserted page has to be a PDF of its own with a single page; its width then tells which
  // page of the fixture it came from.
  async function pdfWidths(entries: PageEntry[]): Promise<number[]> {
    const widths: number[] = [];
    for (const entry of entries) {
      const pdf = await PDFDocument.load(await readFile(file(entry)));
      expect(pdf.getPageCount()).toBe(1);
      widths.push(pdf.getPage(0).getWidth());
    }
    return widths;
  }

  // A custom range keeps the order in which it is written: '4,1-2' gives page 4 and then pages 1
  // and 2, so widths 140, 100, 300. With 'all' the range text has no effect, even when it is not a
  // range.
  it.each([
    ['all', '', [100, 300, 120, 140]],
    ['all', 'ignored when all pages are asked for', [100, 300, 120, 140]],
    ['custom', '4,1-2', [140, 100, 300]],
    ['custom', '2', [300]],
  ])('with range type %s and range %j', async (pageRangeType, pageRange, expectedWidths) => {
    const arrival = await operate('/add/pdf', {
      current: 3,
      position: 'after',
      pageQuality: 'higher',
      source: fixturePdf,
      pageRangeType,
      pageRange,
    });

    expect(arrival.body.editor.result).toEqual({ status: 'ok', pageCount: expectedWidths.length });
    // The insertion goes after page 3, the last one, so the new entries start at index 3.
    const added = arrival.pageListAtArrival.pages.slice(3);
    expect(ids(arrival.pageListAtArrival).slice(0, 3)).toEqual(['p1', 'p2', 'p3']);
    expect(added.every((entry) => entry.type === 'pdf')).toBe(true);
    expect(await pdfWidths(added)).toEqual(expectedWidths);
    for (const [index, entry] of added.entries()) {
      const thumb = await sharp(resolveInDataRoot(dataRoot, entry.thumb)).metadata();
      // Page 2 of the fixture is the landscape one; its thumbnail is wider than high.
      expect((thumb.width ?? 0) > (thumb.height ?? 0)).toBe(expectedWidths[index] === 300);
    }
  });

  it('renders smaller thumbnails at a lower page quality', async () => {
    const longSides: number[] = [];
    for (const pageQuality of ['higher', 'lower']) {
      const arrival = await operate('/add/pdf', {
        current: 1,
        position: 'first',
        pageQuality,
        source: fixturePdf,
        pageRangeType: 'custom',
        pageRange: '2',
      });
      const entry = arrival.pageListAtArrival.pages[0];
      const thumb = await sharp(resolveInDataRoot(dataRoot, entry?.thumb ?? '')).metadata();
      // The longer side is compared, so the check does not depend on which way the page lies.
      longSides.push(Math.max(thumb.width ?? 0, thumb.height ?? 0));
    }
    expect(longSides[1]).toBeLessThan(longSides[0] ?? 0);
    expect(longSides[1]).toBeGreaterThan(0);
  });
});

describe('deleting and moving pages', () => {
  it('deletes the current page and its files', async () => {
    // Read before the removal, because the deleted page's file name can no longer be found in the
    // list afterwards.
    const before = await readPageList(dataRoot);
    const arrival = await operate('/remove', { current: 2 });

    // `pageCount` is the number of pages removed, not of those left: it is 1 here while two pages
    // remain.
    expect(arrival.body.editor).toEqual({ current: 2, result: { status: 'ok', pageCount: 1 } });
    expect(ids(arrival.pageListAtArrival)).toEqual(['p1', 'p3']);
    expect(existsSync(file(before.pages[1]))).toBe(false);
    expect(existsSync(file(before.pages[0]))).toBe(true);
  });

  // `end` is the place the page has once the move is done. Moving page 1 to 3 gives p2, p3, p1;
  // inserting ahead of the old third page would give p2, p1, p3 instead.
  it.each([
    [2, 3, ['p1', 'p3', 'p2']],
    [2, 1, ['p2', 'p1', 'p3']],
    [3, 2, ['p1', 'p3', 'p2']],
    [1, 3, ['p2', 'p3', 'p1']],
  ])('moves page %i to %i', async (current, end, expected) => {
    const arrival = await operate('/move', { current, end });

    // A move reports no `pageCount`, and this exact comparison would reject one.
    expect(arrival.body.editor).toEqual({ current, end, result: { status: 'ok' } });
    expect(ids(arrival.pageListAtArrival)).toEqual(expected);
  });
});

describe('a failed operation', () => {
  // The rows hold functions because the source files get their paths only when a test runs, long
  // after this table has been built.
  it.each<[string, string, (sources: { pdf: string; corrupt: string; text: string }) => object]>([
    [
      'a missing picture',
      '/add/image',
      () => ({ current: 1, position: 'after', source: ['/no/such/picture.jpg'] }),
    ],
    [
      'a corrupt picture after a good one',
      '/add/image',
      ({ corrupt }) => ({
        current: 1,
        position: 'after',
        source: [samplePicturePaths()[0], corrupt],
      }),
    ],
    [
      'a relative picture path',
      '/add/image',
      () => ({ current: 1, position: 'after', source: ['picture.jpg'] }),
    ],
    ['no pictures', '/add/image', () => ({ current: 1, position: 'after', source: [] })],
    [
      'an unknown position',
      '/add/image',
      () => ({ current: 1, position: 'middle', source: samplePicturePaths() }),
    ],
    [
      'an unknown quality',
      '/add/image',
      () => ({ current: 1, position: 'after', pageQuality: 'best', source: samplePicturePaths() }),
    ],
    [
      'a current page beyond the end',
      '/add/image',
      () => ({ current: 4, position: 'before', source: samplePicturePaths() }),
    ],
    [
      'a file that is not a PDF',
      '/add/pdf',
      ({ text }) => ({ current: 1, position: 'after', source: text, pageRangeType: 'all' }),
    ],
    [
      'a range beyond the PDF',
      '/add/pdf',
      ({ pdf }) => ({
        current: 1,
        position: 'after',
        source: pdf,
        pageRangeType: 'custom',
        pageRange: '1,5',
      }),
    ],
    [
      'an unreadable range',
      '/add/pdf',
      ({ pdf }) => ({
        current: 1,
        position: 'after',
        source: pdf,
        pageRangeType: 'custom',
        pageRange: '1-x',
      }),
    ],
    [
      'an empty custom range',
      '/add/pdf',
      ({ pdf }) => ({
        current: 1,
        position: 'after',
        source: pdf,
        pageRangeType: 'custom',
        pageRange: '',
      }),
    ],
    [
      'an unknown range type',
      '/add/pdf',
      ({ pdf }) => ({ current: 1, position: 'after', source: pdf, pageRangeType: 'some' }),
    ],
    ['deleting a page that does not exist', '/remove', () => ({ current: 4 })],
    ['moving beyond the last page', '/move', () => ({ current: 3, end: 4 })],
    ['moving from page 0', '/move', () => ({ current: 0, end: 1 })],
    ['a move without a target', '/move', () => ({ current: 2 })],
  ])(
    '(%s) posts "failed" and changes neither page list nor page files',
    async (_, urlPath, makeEditor) => {
      // Both files carry a fitting extension over plain text, so turning them down takes more than
      // a look at the name.
      const corrupt = path.join(scratch, 'corrupt.jpg');
      await writeFile(corrupt, 'not a picture at all');
      const text = path.join(scratch, 'notes.pdf');
      await writeFile(text, 'plain text, not a PDF');
      const editor = makeEditor({ pdf: fixturePdf, corrupt, text });
      const listBefore = await readFile(resolveInDataRoot(dataRoot, PAGE_LIST_FILE), 'utf8');
      // Catches leftovers of an insertion that stops halfway, such as the files of the good
      // picture that comes before the corrupt one.
      const filesBefore = await filesIn(dataRoot);

      const arrival = await operate(urlPath, editor as Record<string, unknown>);

      // A failed result repeats every field of the request next to the status, so the editor can
      // tell what failed.
      expect(arrival.body.editor).toMatchObject({ ...editor, result: { status: 'failed' } });
      expect(arrival.body.editor.result).toHaveProperty('message', expect.any(String));
      // Compared as raw text, so a rewrite that only changed the formatting would be noticed as
      // well.
      expect(await readFile(resolveInDataRoot(dataRoot, PAGE_LIST_FILE), 'utf8')).toBe(listBefore);
      expect(await filesIn(dataRoot)).toEqual(filesBefore);
    },
  );

  it('refuses to delete the only page', async () => {
    // The host from beforeEach serves three pages, so it is closed and the publication rebuilt
    // with one. The new host goes into the shared variable so that afterEach closes it, and the
    // recorder still fits because the folder path is the same.
    await host.close();
    await rm(dataRoot, { recursive: true, force: true });
    await writeFixture(dataRoot, 1);
    host = await startDemoHost({ dataRoot, editorPort: recorder.port, log: () => undefined });

    const arrival = await operate('/remove', { current: 1 });

    expect(arrival.body.editor.result).toMatchObject({
      status: 'failed',
      message: expect.stringMatching(/only page/),
    });
    expect(ids(await readPageList(dataRoot))).toEqual(['p1']);
    expect(existsSync(resolveInDataRoot(dataRoot, 'editor/pages/p1.png'))).toBe(true);
  });
});

describe('the operation queue', () => {
  it('carries a second request out only after the first, in the order received', async () => {
    // The insertion takes far longer than the deletion; without the queue the deletion would
    // act on the old page list and its result would arrive first.
    expect(
      await post(host.port, '/add/pdf', {
        editor: {
          current: 1,
          position: 'first',
          pageQuality: 'higher',
          source: fixturePdf,
          pageRangeType: 'all',
          pageRange: '',
        },
      }),
    ).toBe(200);
    // Sent without taking the first result; operate() would wait for that result and the two
    // requests would never overlap.
    expect(await post(host.port, '/remove', { editor: { current: 1 } })).toBe(200);

    const first = await recorder.next();
    const second = await recorder.next();

    expect([first.path, second.path]).toEqual(['/add/pdf', '/remove']);
    // Three fixture pages and four from the PDF make 7; the deletion then leaves 6.
    expect(first.pageListAtArrival.pages).toHaveLength(7);
    const final = second.pageListAtArrival;
    expect(final.pages).toHaveLength(6);
    // The deletion took the first inserted PDF page, not the old first page.
    expect(ids(final).slice(3)).toEqual(['p1', 'p2', 'p3']);
    // The pages at indexes 1 to 3 after the insertion, pages 2 to 4 of the PDF, have each moved up
    // by one.
    expect(ids(final).slice(0, 3)).toEqual(ids(first.pageListAtArrival).slice(1, 4));
  });
});

describe('requests the host does not carry out', () => {
  // The last two bodies are valid JSON but lack the `editor` object that an operation needs. The
  // GET row has no body because fetch refuses one for that method.
  it.each([
    ['GET', '/add/image', undefined, 405],
    ['POST', '/nowhere', '{}', 404],
    ['POST', '/add/image', 'not json', 400],
    ['POST', '/remove', '{"current":1}', 400],
    ['POST', '/move', 'null', 400],
  ])('%s %s with %j is answered %i and changes nothing', async (method, urlPath, body, status) => {
    const listBefore = await readFile(resolveInDataRoot(dataRoot, PAGE_LIST_FILE), 'utf8');
    const response = await fetch(`http://127.0.0.1:${host.port}${urlPath}`, { method, body });
    await response.arrayBuffer();

    expect(response.status).toBe(status);
    // Lets the host settle first; checked straight after the answer, the lists could be empty
    // merely because something had not run yet.
    await host.idle();
    expect(host.received).toEqual([]);
    expect(recorder.arrivals).toEqual([]);
    expect(await readFile(resolveInDataRoot(dataRoot, PAGE_LIST_FILE), 'utf8')).toBe(listBefore);
  });
});

describe('the save notice', () => {
  // Call this before sending the notice: an event is not repeated for listeners that come late, so
  // a promise made afterwards could stay pending.
  function nextSave(): Promise<SaveCheck> {
    return new Promise((resolve) => host.events.once('save', resolve));
  }

  // `pageKeys` are the top-level keys of the project file, here '1' and '3', and stay undefined
  // when it cannot be parsed or found. A null content means that no file is written.
  it.each([
    [
      'a saved project',
      '{"1":{"objects":[],"backgroundImage":{}},"3":{"objects":[]}}',
      true,
      ['1', '3'],
    ],
    ['a project that is not JSON', '{"1":', false, undefined],
    ['no project file', null, false, undefined],
  ])('with %s is answered and the project file checked', async (_, content, ok, pageKeys) => {
    const projectFile = resolveInDataRoot(dataRoot, PROJECT_FILE);
    if (content !== null) {
      await mkdir(path.dirname(projectFile), { recursive: true });
      await writeFile(projectFile, content);
    }
    const saved = nextSave();
    const response = await fetch(`http://127.0.0.1:${host.port}/save/object`, { method: 'POST' });

    // The notice is answered with 200 even when the project file is missing or broken; the verdict
    // comes only through the event.
    expect(response.status).toBe(200);
    const check = await saved;
    expect(check.ok).toBe(ok);
    expect(check.pageKeys).toEqual(pageKeys);
    if (!ok) expect(check.message).toEqual(expect.any(String));
    // A save notice is listed among the received requests, without a body, but unlike a page
    // operation it posts no result to the editor.
    expect(host.received).toEqual([{ path: '/save/object', body: undefined }]);
    expect(recorder.arrivals).toEqual([]);
  });
});

describe('an editor that is not listening', () => {
  it('still gets the page list rewritten, and the failed post is reported', async () => {
    // Replaces the host that posts to the recorder with one whose editor port has no listener;
    // findFreePort closes its own server before it gives the number back.
    await host.close();
    host = await startDemoHost({
      dataRoot,
      editorPort: await findFreePort(),
      log: () => undefined,
    });
    // The listener is in place before the move is sent, so the event cannot slip by.
    const failed = new Promise((resolve) => host.events.once('post-failed', resolve));

    expect(await post(host.port, '/move', { editor: { current: 1, end: 2 } })).toBe(200);

    expect(await failed).toMatchObject({ path: '/move', message: expect.any(String) });
    // The move stays in force although its result could not be delivered: page 1 is now second.
    expect(ids(await readPageList(dataRoot))).toEqual(['p2', 'p1', 'p3']);
  });
});
