/// <reference lib="dom" />
// The page panel of a big publication: from the panel's request for the page list until every
// thumbnail on its first screen has been decoded and painted, in the real editor window, for
// 5,000 pages against 50. Each page has a thumbnail file of its own, so no picture is shared.
// The list must stay as quick as the short one: it builds only the thumbnails near the view.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  editorArguments,
  preparePublication,
  startDemoHost,
  type DemoHost,
} from '../demo-host/demoHost.js';
import { resolveInDataRoot, THUMBS_FOLDER, writePageList } from '../demo-host/pageList.js';
import {
  REPO,
  attachToWindow,
  chosenDevToolsPort,
  freePort,
  run,
  stopGently,
  windowEnvironment,
} from '../e2e/support/editorProcess.js';
import { median, report } from './measure.js';

const ROUNDS = 5;
const FEW = 50;
const MANY = 5000;
const TARGET = 2;
/** More thumbnails built than this for a list of thousands means the list is not virtualised. */
const MOST_BUILT = 100;
const WINDOW_TIMEOUT_MS = 60_000;
const COPIES_AT_ONCE = 64;

/** A publication of `pages` picture pages, each with a thumbnail file of its own. */
async function preparePages(pages: number): Promise<string> {
  const dataRoot = await mkdtemp(path.join(os.tmpdir(), `velloran-bench-thumbs-${pages}-`));
  const demo = await preparePublication(dataRoot);
  const pictures = demo.pages.filter((entry) => entry.type === 'image');
  if (pictures.length === 0) throw new Error('the demo publication has no picture pages');
  await mkdir(resolveInDataRoot(dataRoot, THUMBS_FOLDER), { recursive: true });
  const entries = Array.from({ length: pages }, (_, index) => {
    const model = pictures[index % pictures.length]!;
    const thumb = `${THUMBS_FOLDER}/bench-${index + 1}${path.extname(model.thumb)}`;
    return { model, entry: { ...model, id: `bench-${index + 1}`, thumb } };
  });
  for (let at = 0; at < entries.length; at += COPIES_AT_ONCE) {
    await Promise.all(
      entries
        .slice(at, at + COPIES_AT_ONCE)
        .map(({ model, entry }) =>
          copyFile(
            resolveInDataRoot(dataRoot, model.thumb),
            resolveInDataRoot(dataRoot, entry.thumb),
          ),
        ),
    );
  }
  await writePageList(dataRoot, { ...demo, pages: entries.map(({ entry }) => entry) });
  return dataRoot;
}

interface PanelTimes {
  /** From the panel's request for the page list until its first screen had been painted. */
  shownMs: number;
  /** From the window page's start until the request. */
  askedAfterMs: number;
  inView: number;
  built: number;
  late: boolean;
}

/**
 * Runs in the window: waits until every thumbnail box in the panel's view has a painted
 * picture (its element timing entry), then reports from the panel's request.
 */
function watchFirstScreen(): Promise<PanelTimes> {
  const painted = new Map<string, number>();
  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & Record<string, unknown>>) {
      const at = (entry.renderTime as number) || (entry.loadTime as number);
      painted.set(entry.identifier as string, at);
    }
  });
  paints.observe({ type: 'element', buffered: true });
  const late = document.querySelector('[data-testid="page-thumbnails"] img') !== null;
  return new Promise((resolve, reject) => {
    const look = () => {
      if (document.querySelector('[data-testid="startup-failed"]')) {
        paints.disconnect();
        reject(new Error(document.body.innerText));
        return;
      }
      const asked = performance.getEntriesByName('velloran:page-list-asked')[0];
      const scroller = document.querySelector('[data-testid="page-thumbnails"]');
      const boxes = scroller
        ? [...scroller.querySelectorAll<HTMLElement>('[data-page-number]')]
        : [];
      if (!asked || !scroller || boxes.length === 0) return void setTimeout(look, 10);
      const view = scroller.getBoundingClientRect();
      const inView = boxes.filter((box) => {
        const place = box.getBoundingClientRect();
        return place.bottom > view.top && place.top < view.bottom;
      });
      const times = inView.map((box) => painted.get(`thumbnail-${box.dataset.pageNumber}`));
      if (inView.length === 0 || times.some((time) => time === undefined))
        return void setTimeout(look, 10);
      paints.disconnect();
      resolve({
        shownMs: Math.max(...(times as number[])) - asked.startTime,
        askedAfterMs: asked.startTime,
        inView: inView.length,
        built: boxes.length,
        late,
      });
    };
    look();
  });
}

/**
 * The source of a function to run in the window. The TypeScript runner wraps named functions in
 * a `__name` helper of its own, which the window lacks; a stand-in is defined first.
 */
const inWindow = (watch: () => Promise<unknown>) =>
  `(globalThis.__name ??= (target) => target, (${watch.toString()})())`;

async function panelTimes(page: Page): Promise<PanelTimes> {
  const deadline = Date.now() + WINDOW_TIMEOUT_MS;
  for (;;) {
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`no thumbnails were shown within ${WINDOW_TIMEOUT_MS} ms`)),
        Math.max(0, deadline - Date.now()),
      ).unref(),
    );
    try {
      return await Promise.race([page.evaluate<PanelTimes>(inWindow(watchFirstScreen)), timeout]);
    } catch (error) {
      // The start page hands over to the window's own page: watch that one.
      const navigated = /context was destroyed|navigat/i.test((error as Error).message);
      if (!navigated || Date.now() > deadline) throw error;
    }
  }
}

/** Scrolls the panel to its end: the last page's thumbnail must be there to be reached. */
async function lastPageListed(page: Page, pages: number): Promise<void> {
  await page.locator('[data-testid="page-thumbnails"]').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.locator(`[data-page-number="${pages}"] img`).waitFor({ timeout: 10_000 });
}

async function launchOnce(dataRoot: string, pages: number, host: DemoHost): Promise<PanelTimes> {
  // The browser chooses its debugging port: a port picked free here could be taken meanwhile.
  const windowEnv = await windowEnvironment('chosen by the browser');
  const editorPort = await freePort();
  host.setEditorPort(editorPort);
  const args = editorArguments({ dataRoot, hostPort: host.port, editorPort });
  const windowPort = await chosenDevToolsPort(windowEnv.env, editorPort);
  const editor = run(
    process.execPath,
    [path.join(REPO, 'bin', 'velloran'), ...args],
    windowEnv.env,
  );
  let ended = false;
  void editor.exited.then(() => (ended = true));
  try {
    const { browser, page } = await attachToWindow(windowPort, WINDOW_TIMEOUT_MS, {
      worthWaiting: () => !ended,
    });
    try {
      const times = await panelTimes(page);
      if (times.late) throw new Error(`${pages} pages: the thumbnails were shown before watched`);
      if (pages > MOST_BUILT && times.built > MOST_BUILT)
        throw new Error(`${pages} pages: the panel built ${times.built} thumbnails at once`);
      await lastPageListed(page, pages);
      return times;
    } finally {
      await browser.close().catch(() => undefined);
    }
  } catch (error) {
    const said = `${editor.stdout()}${editor.stderr()}`.trim();
    throw said ? new Error(`${(error as Error).message}; the editor said: ${said}`) : error;
  } finally {
    await stopGently(editor.child, editor.exited);
    await windowEnv.cleanup();
  }
}

function describe(pages: number, samples: PanelTimes[]): string {
  const shown = samples.map((sample) => sample.shownMs).sort((a, b) => a - b);
  const asked = median(samples.map((sample) => sample.askedAfterMs));
  return (
    `  ${pages} pages: median ${median(shown).toFixed(0)} ms ` +
    `(${shown.map((value) => value.toFixed(0)).join(', ')}), ${samples[0]!.inView} in view, ` +
    `${Math.max(...samples.map((sample) => sample.built))} built; asked ${asked.toFixed(0)} ms ` +
    'after the window page began\n'
  );
}

export async function thumbnailBench(): Promise<boolean> {
  const publications = new Map<number, { dataRoot: string; host: DemoHost }>();
  try {
    for (const pages of [FEW, MANY]) {
      const dataRoot = await preparePages(pages);
      const host = await startDemoHost({ dataRoot, port: await freePort(), log: () => undefined });
      publications.set(pages, { dataRoot, host });
    }
    const launch = (pages: number) => {
      const { dataRoot, host } = publications.get(pages)!;
      return launchOnce(dataRoot, pages, host);
    };
    // One launch of each warms the disk cache; it is not counted.
    for (const pages of publications.keys()) await launch(pages);
    const samples = new Map<number, PanelTimes[]>([
      [FEW, []],
      [MANY, []],
    ]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const pages of round % 2 ? [MANY, FEW] : [FEW, MANY])
        samples.get(pages)!.push(await launch(pages));
    }
    process.stdout.write(
      `thumbnails: from the panel's request for the page list until its first screen is ` +
        `painted, ${ROUNDS} launches each, interleaved:\n`,
    );
    for (const [pages, taken] of samples) process.stdout.write(describe(pages, taken));
    const shown = (pages: number) => median(samples.get(pages)!.map((sample) => sample.shownMs));
    return report({
      name: `${MANY} thumbnails listed and the first screen decoded`,
      oursMs: shown(MANY),
      referenceName: `${FEW} thumbnails`,
      referenceMs: shown(FEW),
      target: TARGET,
    });
  } finally {
    for (const { dataRoot, host } of publications.values()) {
      await host.close();
      await rm(dataRoot, { recursive: true, force: true });
    }
  }
}
