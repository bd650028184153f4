/// <reference lib="dom" />
// Dragging one object over 100 pointer moves on a page of 500 objects: the editor's canvas with
// its snapping guides against the scene library's own drag of the same object on the same page,
// both in one headless Chromium (flags as the editor's window), served by Vite in the same run.
// Each move is a real mouse move; its clock runs from the move until its frame has been drawn.
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import {
  lineRecord,
  pathRecord,
  polygonRecord,
  rectRecord,
  triangleRecord,
} from '../canvas/fixtures/records.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { REPO, freePort } from '../e2e/support/editorProcess.js';
import { findBrowser } from '../host/browserWindow.js';
import type { DragBenchPage, DragSide, DragStart, MoveTiming } from './dragPage.js';
import { median, report } from './measure.js';

const OBJECTS = 500;
const MOVES = 100;
/** Each move goes this far: 200 by 100 in all, over many other objects' edges and centres. */
const STEP = { x: 2, y: 1 };
const ROUNDS = 5;
const TARGET = 1.5;
/** The editor area of the editor's 1600 by 1000 window, roughly. */
const CANVAS = { width: 1300, height: 900 };
/** A rect in the middle of the page. */
const DRAGGED = 255;
const PAGE_PATH = '/drag-bench.html';
const BACKGROUND = '/demo-host/samples/picture-1.jpg';

const makers = [rectRecord, triangleRecord, lineRecord, polygonRecord, pathRecord];
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** 500 simple objects on a grid, as the page-switch benchmark's page. */
function pageRecords(): ObjectRecord[] {
  return Array.from({ length: OBJECTS }, (_, index) => ({
    ...makers[index % makers.length]!(),
    left: 40 + (index % 25) * 40,
    top: 40 + Math.floor(index / 25) * 40,
    id: uuid(index),
  }));
}

/** Serves the page that loads the browser side of the benchmark. */
function benchPage(): Plugin {
  const html =
    '<!doctype html><html><head><meta charset="utf-8"></head>' +
    '<body style="margin:0"><script type="module" src="/bench/dragPage.ts"></script></body></html>';
  return {
    name: 'velloran-drag-bench-page',
    configureServer: (server) => {
      server.middlewares.use(PAGE_PATH, (request, response) => {
        server.transformIndexHtml(PAGE_PATH, html, request.originalUrl).then(
          (page) => {
            response.setHeader('Content-Type', 'text/html');
            response.end(page);
          },
          (error: unknown) => {
            response.statusCode = 500;
            response.end(String(error));
          },
        );
      });
    },
  };
}

async function startServer(): Promise<{ server: ViteDevServer; url: string }> {
  const port = await freePort();
  const server = await createServer({
    configFile: false,
    root: REPO,
    logLevel: 'error',
    plugins: [benchPage()],
    // Bundled before the page loads, so no reload interrupts a run.
    optimizeDeps: { include: ['fabric'], noDiscovery: true },
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await server.listen();
  return { server, url: `http://127.0.0.1:${port}${PAGE_PATH}` };
}

/** The browser side, as the page's functions see it. */
type BenchWindow = { dragBench: DragBenchPage };
type SetUp = Parameters<DragBenchPage['setUp']>[0];

const setUpPage = (page: Page, setUp: SetUp) =>
  page.evaluate((value) => (window as unknown as BenchWindow).dragBench.setUp(value), setUp);

const tearDownPage = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).dragBench.tearDown());

const pageSetUp = (side: DragSide, records: ObjectRecord[]): SetUp => ({
  side,
  records,
  dragged: DRAGGED,
  background: BACKGROUND,
  ...CANVAS,
});

/** One drag on a fresh page of the side: press on the object, 100 moves, release. */
async function drag(
  page: Page,
  side: DragSide,
  records: ObjectRecord[],
): Promise<{ timings: MoveTiming[]; snapped: number }> {
  const start = await setUpPage(page, pageSetUp(side, records));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.evaluate(() => (window as unknown as BenchWindow).dragBench.startTiming());
  for (let move = 1; move <= MOVES; move++) {
    await page.mouse.move(start.x + STEP.x * move, start.y + STEP.y * move);
    await page.evaluate((count) => (window as unknown as BenchWindow).dragBench.drawn(count), move);
  }
  const { timings, pickedDragged } = await page.evaluate(() =>
    (window as unknown as BenchWindow).dragBench.finish(),
  );
  await page.mouse.up();
  await tearDownPage(page);
  if (!pickedDragged) throw new Error(`${side}: the press did not pick the dragged object`);
  if (timings.length !== MOVES) throw new Error(`${side}: ${timings.length} of ${MOVES} moves`);
  return { timings, snapped: snappedMoves(start, timings) };
}

/** Moves after which the object's centre was not where the pointer took it: snapped ones. */
function snappedMoves(start: DragStart, timings: MoveTiming[]): number {
  return timings.filter(
    (timing, index) =>
      Math.abs(timing.x - (start.centre.x + STEP.x * (index + 1))) > 0.5 ||
      Math.abs(timing.y - (start.centre.y + STEP.y * (index + 1))) > 0.5,
  ).length;
}

export async function dragBench(): Promise<boolean> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('no Chromium found on PATH for the drag benchmark');
  const { server, url } = await startServer();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await page.goto(url);
    await page.waitForFunction(() => 'dragBench' in window, undefined, { timeout: 60_000 });

    const given = pageRecords();
    // The library loads the page as the editor stores it.
    await setUpPage(page, pageSetUp('editor', given));
    const stored = await page.evaluate(() =>
      (window as unknown as BenchWindow).dragBench.storedRecords(),
    );
    await tearDownPage(page);
    const recordsOf = (side: DragSide) => (side === 'editor' ? given : stored);

    // A first drag of each side warms the browser up; it is not counted.
    for (const side of ['editor', 'library'] as const) await drag(page, side, recordsOf(side));

    const samples: Record<DragSide, MoveTiming[]> = { editor: [], library: [] };
    let snappedEditor = 0;
    let snappedLibrary = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const order: DragSide[] = round % 2 === 0 ? ['editor', 'library'] : ['library', 'editor'];
      for (const side of order) {
        const { timings, snapped } = await drag(page, side, recordsOf(side));
        samples[side].push(...timings);
        if (side === 'editor') snappedEditor += snapped;
        else snappedLibrary += snapped;
      }
    }
    // The figures count only if the editor snapped and the library followed the pointer.
    if (snappedEditor === 0) throw new Error('the editor never snapped: no guides were measured');
    if (snappedLibrary !== 0) throw new Error('the library side moved off the pointer');
    process.stdout.write(
      `drag: the editor snapped on ${snappedEditor} of ${ROUNDS * MOVES} moves\n`,
    );

    const figure = (side: DragSide, field: 'frameMs' | 'workMs' | 'handlingMs' | 'drawingMs') =>
      median(samples[side].map((timing) => timing[field]));
    for (const side of ['editor', 'library'] as const) {
      process.stdout.write(
        `drag, ${side}: handling ${figure(side, 'handlingMs').toFixed(2)} ms and drawing ` +
          `${figure(side, 'drawingMs').toFixed(2)} ms per move (medians)\n`,
      );
    }
    const framed = report({
      name: `drag one object of ${OBJECTS} with snapping guides, per move until drawn`,
      oursMs: figure('editor', 'frameMs'),
      referenceName: "the scene library's own drag",
      referenceMs: figure('library', 'frameMs'),
      target: TARGET,
    });
    // The wait for the next frame is the same on both sides; the work is what differs.
    const worked = report({
      name: `drag one object of ${OBJECTS} with snapping guides, work per move`,
      oursMs: figure('editor', 'workMs'),
      referenceName: "the scene library's own drag",
      referenceMs: figure('library', 'workMs'),
      target: TARGET,
    });
    return framed && worked;
  } finally {
    await browser?.close();
    await server.close();
  }
}
