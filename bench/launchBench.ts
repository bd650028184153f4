/// <reference lib="dom" />
// Launch to first page: from the spawn of the built editor with a host's five arguments, on a
// prepared publication of ten pages, until its window shows page 1 with its objects drawn and
// is idle; against the bare start of the same browser with the same switches in app mode on an
// empty local page, until its load event. VELLORAN_BENCH_BASELINE may name a built checkout of
// an earlier editor, which is then timed too, interleaved, to show how much the launch grew.
// Every time is on the one wall clock: the spawn in this process, the end in the window's own
// performance timeline, so attaching Playwright late cannot add to a figure. A second row
// launches on 5,000 pages of 50 objects against 10 pages of the same, page 1 alike in both.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { rectRecord, triangleRecord, pathRecord } from '../canvas/fixtures/records.js';
import { imageRecord, textboxRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import {
  editorArguments,
  preparePublication,
  samplePicturePaths,
  startDemoHost,
  type DemoHost,
} from '../demo-host/demoHost.js';
import { writePageList } from '../demo-host/pageList.js';
import type { ObjectRecord } from '../document/projectFile.js';
import {
  REPO,
  attachToWindow,
  chosenDevToolsPort,
  freePort,
  run,
  stopGently,
  windowEnvironment,
} from '../e2e/support/editorProcess.js';
import { browserArguments, findBrowser } from '../host/browserWindow.js';
import { median, report } from './measure.js';

const ROUNDS = 7;
const PAGES = 10;
const TARGET = 1.5;
const MAX_GROWTH = 0.1;
const WINDOW_TIMEOUT_MS = 60_000;
/** The fill of one rectangle on page 1; its pixels on screen prove that the objects were drawn. */
const MARK: [number, number, number] = [0x12, 0xe4, 0x56];
const MARK_PIXELS = 500;

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * A few objects of the common kinds, one of them a picture from the image folder. No icon: an
 * icon waits a fixed 2000 ms before it reaches the canvas, which would hide the rest.
 */
function pageOneObjects(pictureSrc: string): ObjectRecord[] {
  const mark = { ...rectRecord(), fill: '#12E456', angle: 0, opacity: 1, shadow: null };
  const records = [
    { ...mark, left: 200, top: 200, width: 300, height: 200 },
    { ...rectRecord(), left: 600, top: 150 },
    triangleRecord(),
    pathRecord(),
    { ...textboxRecord(), left: 200, top: 500, text: 'Launch to first page' },
    { ...imageRecord(pictureSrc), left: 700, top: 450 },
  ];
  return records.map((record, index) => ({ ...record, id: uuid(index) }));
}

interface Publication {
  dataRoot: string;
  pages: number;
  objects: number;
}

/** The publications of the pages row: page 1 the same in both, every page of 50 objects. */
const MANY_PAGES = 5000;
const FEW_PAGES = 10;
const OBJECTS_A_PAGE = 50;
const PAGES_ROUNDS = 5;

/** 50 objects of the same mix as page 1's, spread over the page, with fresh ids. */
function pageOfMix(page: number, pictureSrc: string): ObjectRecord[] {
  const first = page === 1 ? pageOneObjects(pictureSrc) : [];
  const mix = [rectRecord, triangleRecord, pathRecord, textboxRecord];
  const rest = Array.from({ length: OBJECTS_A_PAGE - first.length }, (_, index) => {
    const record = index % 10 === 9 ? imageRecord(pictureSrc) : mix[index % mix.length]!();
    const place = { left: 40 + ((index * 97) % 1000), top: 40 + ((index * 53) % 700) };
    return { ...record, ...place, id: uuid(page * 1000 + first.length + index) };
  });
  return [...first, ...rest];
}

/** The demo's pictures as `pages` pages, each of 50 objects; written as the editor writes it. */
async function preparePublicationOfPages(pages: number): Promise<Publication> {
  const dataRoot = await mkdtemp(path.join(os.tmpdir(), 'velloran-bench-launch-pages-'));
  const demo = await preparePublication(dataRoot);
  const pictures = demo.pages.filter((entry) => entry.type === 'image');
  const list = {
    ...demo,
    pages: Array.from({ length: pages }, (_, index) => ({
      ...pictures[index % pictures.length]!,
      id: `bench-page-${index}`,
    })),
  };
  await writePageList(dataRoot, list);
  const { src, configFolder } = await storeSamplePicture(dataRoot);
  const members: string[] = [];
  for (let page = 1; page <= pages; page++) {
    const objects = pageOfMix(page, src);
    members.push(`"${page}":${JSON.stringify({ objects, backgroundImage: { left: 0, top: 0 } })}`);
  }
  await writeFile(path.join(configFolder, 'release.json'), `{${members.join(',')}}`);
  return { dataRoot, pages, objects: pages * OBJECTS_A_PAGE };
}

/** Copies a sample picture into the image folder; its stored source and the config folder. */
async function storeSamplePicture(
  dataRoot: string,
): Promise<{ src: string; configFolder: string }> {
  const imageFolder = path.join(dataRoot, 'files', 'pageObject', 'image');
  await mkdir(imageFolder, { recursive: true });
  const picture = samplePicturePaths()[1]!;
  const stored = `1700000000000${path.extname(picture)}`;
  await copyFile(picture, path.join(imageFolder, stored));
  const configFolder = path.join(dataRoot, 'files', 'pageObject', 'config');
  await mkdir(configFolder, { recursive: true });
  return { src: `./files/pageObject/image/${stored}`, configFolder };
}

/** The demo publication with a few objects on page 1; its making is not timed. */
async function preparePublicationWithObjects(): Promise<Publication> {
  const dataRoot = await mkdtemp(path.join(os.tmpdir(), 'velloran-bench-launch-'));
  const demo = await preparePublication(dataRoot);
  // The demo's pages, then its pictures again, up to ten pages.
  const pictures = demo.pages.filter((entry) => entry.type === 'image');
  const more = Array.from({ length: PAGES - demo.pages.length }, (_, index) => ({
    ...pictures[index % pictures.length]!,
    id: `bench-page-${index}`,
  }));
  const list = { ...demo, pages: [...demo.pages, ...more] };
  await writePageList(dataRoot, list);
  const { src, configFolder } = await storeSamplePicture(dataRoot);
  const objects = pageOneObjects(src);
  await writeFile(path.join(configFolder, 'release.json'), JSON.stringify({ '1': { objects } }));
  return { dataRoot, pages: list.pages.length, objects: objects.length };
}

const wallClock = () => performance.timeOrigin + performance.now();

interface WindowTimes {
  /** The window page's scheme: "http:" on the main side's own origin, "file:" before. */
  protocol: string;
  /** When the window's own page began to load. */
  openedAt: number;
  /**
   * When every module of the window had been run, and when the layout had been built; null
   * for a window that marks neither (an earlier build).
   */
  codeRunAt: number | null;
  layoutAt: number | null;
  /** When page 1's objects had been drawn. */
  drawnAt: number;
  /** When page 1 had been drawn, the startup marker was up and the loading cover off. */
  readyAt: number;
  /** The first idle moment after that. */
  idleAt: number;
  /** Whether page 1 had been drawn before the watch began, so that readyAt and idleAt are late. */
  late: boolean;
}

/** Runs in the window: waits for page 1 drawn, the startup marker and the cover off, then idle. */
function watchFirstPage(): Promise<WindowTimes> {
  const now = () => performance.timeOrigin + performance.now();
  const pageOneShown = () =>
    performance
      .getEntriesByName('velloran:page-shown')
      .find((entry) => (entry as PerformanceMeasure).detail?.page === '1');
  const late = pageOneShown() !== undefined;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (document.querySelector('[data-testid="startup-failed"]')) {
        finish();
        reject(new Error(document.body.innerText));
        return;
      }
      const ready = pageOneShown();
      const shown =
        document.querySelector('[data-testid="startup-ready"]') &&
        document.querySelector('[data-testid="loading-cover"][data-loading="false"]');
      if (!ready || !shown) return;
      finish();
      const readyAt = now();
      const drawnAt = performance.timeOrigin + ready.startTime + ready.duration;
      const markAt = (name: string) => {
        const mark = performance.getEntriesByName(name)[0];
        return mark ? performance.timeOrigin + mark.startTime : null;
      };
      requestIdleCallback(() =>
        resolve({
          protocol: location.protocol,
          openedAt: performance.timeOrigin,
          codeRunAt: markAt('velloran:window-code-run'),
          layoutAt: markAt('velloran:layout-mounted'),
          drawnAt,
          readyAt,
          idleAt: now(),
          late,
        }),
      );
    };
    const mutations = new MutationObserver(check);
    const measures = new PerformanceObserver(check);
    const finish = () => {
      mutations.disconnect();
      measures.disconnect();
    };
    mutations.observe(document, { subtree: true, childList: true, attributes: true });
    measures.observe({ type: 'measure' });
    check();
  });
}

/**
 * The source of a function to run in the window. The TypeScript runner wraps named functions in
 * a `__name` helper of its own, which the window lacks; a stand-in is defined first.
 */
const inWindow = (watch: () => Promise<unknown>) =>
  `(globalThis.__name ??= (target) => target, (${watch.toString()})())`;

/** Watches the window, again after each navigation (the start page hands over to the window). */
async function firstPageTimes(page: Page): Promise<WindowTimes> {
  const deadline = Date.now() + WINDOW_TIMEOUT_MS;
  for (;;) {
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`the window did not show page 1 within ${WINDOW_TIMEOUT_MS} ms`)),
        Math.max(0, deadline - Date.now()),
      ).unref(),
    );
    try {
      return await Promise.race([page.evaluate<WindowTimes>(inWindow(watchFirstPage)), timeout]);
    } catch (error) {
      const navigated = /context was destroyed|navigat/i.test((error as Error).message);
      if (!navigated || Date.now() > deadline) throw error;
    }
  }
}

/** Pixels of the mark's fill on the drawing surface. */
async function markPixels(page: Page): Promise<number> {
  const shot = await page.locator('[data-testid="editor-area"] canvas').first().screenshot();
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const near = (offset: number) => Math.abs((data[i + offset] ?? 0) - MARK[offset]!) <= 8;
    if (near(0) && near(1) && near(2)) count++;
  }
  return count;
}

/** One launch: the time from spawn to the end its side counts, and its steps on the way. */
interface Sample {
  total: number;
  /** The scheme of the page timed. */
  protocol: string;
  steps: Record<string, number>;
}

interface Side {
  name: string;
  launch(): Promise<Sample>;
  /** Removes what the side keeps between its launches. */
  close?(): Promise<void>;
}

/**
 * "fresh": every launch on a new browser profile, as the very first launch is. "kept": every
 * launch on the one profile of the side, as every launch after the first is in real use (the
 * editor keeps a profile per editor port), with the browser's caches of the launches before.
 */
type Profile = 'fresh' | 'kept';

/** The browser's helper processes may still be writing its profile just after it has exited. */
const removeFolder = (folder: string) =>
  rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });

/** The editor of a built checkout (its bin/velloran), with a host's five arguments. */
function editorSide(
  name: string,
  checkout: string,
  dataRoot: string,
  host: DemoHost,
  profile: Profile = 'fresh',
): Side {
  const bin = path.join(checkout, 'bin', 'velloran');
  // A kept profile lives under the same configuration folder and editor port at every launch.
  let kept: { windowEnv: Awaited<ReturnType<typeof windowEnvironment>>; port: number } | null =
    null;
  const launchPlace = async () => {
    if (profile === 'fresh')
      return {
        windowEnv: await windowEnvironment('chosen by the browser'),
        port: await freePort(),
      };
    kept ??= {
      windowEnv: await windowEnvironment('chosen by the browser'),
      port: await freePort(),
    };
    return kept;
  };
  return {
    name: `${name}, ${profile} profile`,
    close: async () => {
      if (kept) await removeFolder(kept.windowEnv.env.XDG_CONFIG_HOME!);
    },
    async launch() {
      const { windowEnv, port: editorPort } = await launchPlace();
      host.setEditorPort(editorPort);
      const args = editorArguments({ dataRoot, hostPort: host.port, editorPort });
      // The browser chooses its debugging port: a port picked free here could be taken meanwhile.
      const windowPort = await chosenDevToolsPort(windowEnv.env, editorPort);
      const spawnedAt = wallClock();
      const editor = run(process.execPath, [bin, ...args], windowEnv.env);
      let ended = false;
      void editor.exited.then(() => (ended = true));
      try {
        const { browser, page } = await attachToWindow(windowPort, WINDOW_TIMEOUT_MS, {
          worthWaiting: () => !ended,
        });
        try {
          const times = await firstPageTimes(page);
          if (times.late) throw new Error(`${name}: page 1 was drawn before it was watched`);
          if (times.idleAt > wallClock() || times.idleAt < spawnedAt)
            throw new Error(`${name}: the window's clock does not agree with this process's`);
          const pixels = await markPixels(page);
          if (pixels < MARK_PIXELS)
            throw new Error(`${name}: page 1 shows ${pixels} pixels of its marked rectangle`);
          const cdp = await browser.newBrowserCDPSession();
          await cdp.send('Browser.close').catch(() => undefined);
          return {
            total: times.idleAt - spawnedAt,
            protocol: times.protocol,
            steps: {
              'window page opened': times.openedAt - spawnedAt,
              ...(times.codeRunAt === null
                ? {}
                : { "window's code run": times.codeRunAt - spawnedAt }),
              ...(times.layoutAt === null ? {} : { 'layout built': times.layoutAt - spawnedAt }),
              'page 1 drawn': times.drawnAt - spawnedAt,
              'shown and cover off': times.readyAt - spawnedAt,
            },
          };
        } finally {
          await browser.close().catch(() => undefined);
        }
      } catch (error) {
        const said = `${editor.stdout()}${editor.stderr()}`.trim();
        throw said ? new Error(`${(error as Error).message}; the editor said: ${said}`) : error;
      } finally {
        await stopGently(editor.child, editor.exited);
        if (profile === 'fresh') await removeFolder(windowEnv.env.XDG_CONFIG_HOME!);
      }
    },
  };
}

/**
 * A Node process that does nothing but start the browser with the arguments it is given and
 * end with it: what any window started by a Node main side waits for at the least.
 */
const BROWSER_FROM_NODE = `
const { spawn } = require('node:child_process');
const [browser, ...args] = JSON.parse(process.argv[1]);
const child = spawn(browser, args, { stdio: 'ignore' });
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
`;

/**
 * The same browser with the editor window's switches, on an empty local page in app mode;
 * `fromNode`: started by a bare Node process, spawned when the clock starts, as the editor's
 * main side starts its window.
 */
function bareBrowserSide(
  browserPath: string,
  emptyPage: string,
  profile: Profile,
  fromNode = false,
): Side {
  let kept: string | null = null;
  const newFolder = () => mkdtemp(path.join(os.tmpdir(), 'velloran-bench-profile-'));
  return {
    name: `bare browser in app mode, ${profile} profile${fromNode ? ', started by a bare Node process' : ''}`,
    close: async () => {
      if (kept) await removeFolder(kept);
    },
    async launch() {
      const profileFolder = profile === 'fresh' ? await newFolder() : (kept ??= await newFolder());
      const debugPort = await freePort();
      const args = browserArguments({
        browser: browserPath,
        startUrl: pathToFileURL(emptyPage).href,
        profileFolder,
        headless: true,
        remoteDebuggingPort: debugPort,
        devTools: false,
      });
      const spawnedAt = wallClock();
      const child = fromNode
        ? run(process.execPath, ['-e', BROWSER_FROM_NODE, JSON.stringify([browserPath, ...args])])
        : run(browserPath, args);
      try {
        const { browser, page } = await attachToWindow(debugPort, WINDOW_TIMEOUT_MS);
        const loadedAt = await page.evaluate(async () => {
          if (document.readyState !== 'complete')
            await new Promise((resolve) => addEventListener('load', resolve, { once: true }));
          // The load event's end is written once its handlers have run.
          await new Promise((resolve) => setTimeout(resolve, 0));
          const [entry] = performance.getEntriesByType('navigation');
          return performance.timeOrigin + (entry as PerformanceNavigationTiming).loadEventEnd;
        });
        const cdp = await browser.newBrowserCDPSession();
        await cdp.send('Browser.close').catch(() => undefined);
        await browser.close().catch(() => undefined);
        if (loadedAt <= spawnedAt || loadedAt > wallClock())
          throw new Error("the bare browser's clock does not agree with this process's");
        return { total: loadedAt - spawnedAt, protocol: 'file:', steps: {} };
      } finally {
        await stopGently(child.child, child.exited);
        if (profile === 'fresh') await removeFolder(profileFolder);
      }
    },
  };
}

function describeSide(name: string, samples: Sample[]): string {
  const totals = samples.map((sample) => sample.total).sort((a, b) => a - b);
  const spread =
    `median ${median(totals).toFixed(0)} ms, spread ${totals[0]!.toFixed(0)}-` +
    `${totals.at(-1)!.toFixed(0)} ms (${totals.map((value) => value.toFixed(0)).join(', ')})`;
  const steps = Object.keys(samples[0]?.steps ?? {}).map(
    (step) => `${step} ${median(samples.map((sample) => sample.steps[step]!)).toFixed(0)} ms`,
  );
  const protocols = [...new Set(samples.map((sample) => sample.protocol))].join(' and ');
  return (
    `  ${name} (page on ${protocols}): ${spread}\n` +
    (steps.length ? `    medians: ${steps.join(', ')}\n` : '')
  );
}

/** The built checkout named by VELLORAN_BENCH_BASELINE, if any. */
function baselineCheckout(): string | null {
  const checkout = process.env.VELLORAN_BENCH_BASELINE;
  if (!checkout) return null;
  const main = path.join(checkout, 'dist', 'host', 'main.js');
  if (!existsSync(path.join(checkout, 'bin', 'velloran')) || !existsSync(main))
    throw new Error(`VELLORAN_BENCH_BASELINE: ${checkout} holds no built editor (${main})`);
  return path.resolve(checkout);
}

/**
 * Launch to first page on 5,000 pages of 50 objects against 10 pages of the same, page 1 the
 * same in both: how much of the launch grows with the number of pages.
 */
async function pagesRow(): Promise<boolean> {
  const few = await preparePublicationOfPages(FEW_PAGES);
  const many = await preparePublicationOfPages(MANY_PAGES);
  const fewHost = await startDemoHost({
    dataRoot: few.dataRoot,
    port: await freePort(),
    log: () => undefined,
  });
  const manyHost = await startDemoHost({
    dataRoot: many.dataRoot,
    port: await freePort(),
    log: () => undefined,
  });
  try {
    const megabytes = (publication: Publication) =>
      (
        statSync(path.join(publication.dataRoot, 'files', 'pageObject', 'config', 'release.json'))
          .size / 1e6
      ).toFixed(0);
    const fewSide = editorSide(
      `editor, ${FEW_PAGES} pages (${megabytes(few)} MB)`,
      REPO,
      few.dataRoot,
      fewHost,
    );
    const manySide = editorSide(
      `editor, ${MANY_PAGES} pages (${megabytes(many)} MB)`,
      REPO,
      many.dataRoot,
      manyHost,
    );
    const sides = [fewSide, manySide];
    for (const side of sides) await side.launch();
    const samples = new Map<Side, Sample[]>(sides.map((side) => [side, []]));
    for (let round = 0; round < PAGES_ROUNDS; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) samples.get(side)!.push(await side.launch());
    }
    process.stdout.write(
      `launch to first page, ${OBJECTS_A_PAGE} objects a page, ${PAGES_ROUNDS} launches each, interleaved:\n`,
    );
    for (const side of sides) process.stdout.write(describeSide(side.name, samples.get(side)!));
    const totals = (side: Side) => samples.get(side)!.map((sample) => sample.total);
    return report({
      name: `launch to first page, ${MANY_PAGES} pages x ${OBJECTS_A_PAGE}`,
      oursMs: median(totals(manySide)),
      referenceName: `launch to first page, ${FEW_PAGES} pages x ${OBJECTS_A_PAGE}`,
      referenceMs: median(totals(fewSide)),
      target: TARGET,
    });
  } finally {
    await fewHost.close();
    await manyHost.close();
    await rm(few.dataRoot, { recursive: true, force: true });
    await rm(many.dataRoot, { recursive: true, force: true });
  }
}

/** VELLORAN_BENCH_LAUNCH=start times the start against the bare browser only (the pages row takes minutes). */
export async function launchBench(): Promise<boolean> {
  const only = process.env.VELLORAN_BENCH_LAUNCH;
  if (only !== undefined && only !== 'start')
    throw new Error(`VELLORAN_BENCH_LAUNCH is "${only}"; "start" runs the first row only`);
  const started = await startBench();
  if (only === 'start') {
    process.stdout.write(
      'launch to first page, 5,000 pages: not run (VELLORAN_BENCH_LAUNCH=start)\n',
    );
    return started;
  }
  const pages = await pagesRow();
  return started && pages;
}

async function startBench(): Promise<boolean> {
  const browserPath = findBrowser();
  if (!browserPath) throw new Error('no Chromium found on PATH for the launch benchmark');
  const baseline = baselineCheckout();
  const publication = await preparePublicationWithObjects();
  const { dataRoot } = publication;
  const emptyPage = path.join(dataRoot, 'empty.html');
  await writeFile(emptyPage, '<!doctype html><html><head><title>empty</title></head></html>');
  const host = await startDemoHost({ dataRoot, port: await freePort(), log: () => undefined });
  const keptEditor = editorSide('editor', REPO, dataRoot, host, 'kept');
  const keptBare = bareBrowserSide(browserPath, emptyPage, 'kept');
  const current = editorSide('editor', REPO, dataRoot, host, 'fresh');
  const bare = bareBrowserSide(browserPath, emptyPage, 'fresh');
  const bareFromNode = bareBrowserSide(browserPath, emptyPage, 'fresh', true);
  const earlier = baseline ? editorSide(`editor at ${baseline}`, baseline, dataRoot, host) : null;
  const sides = [keptEditor, keptBare, current, bare, bareFromNode, ...(earlier ? [earlier] : [])];
  try {
    // One launch of each warms the disk cache (and fills a kept profile); it is not counted.
    for (const side of sides) await side.launch();
    const samples = new Map<Side, Sample[]>(sides.map((side) => [side, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const order = sides.map((_, index) => sides[(index + round) % sides.length]!);
      for (const side of order) samples.get(side)!.push(await side.launch());
    }

    process.stdout.write(
      `launch to first page (${publication.pages} pages, ${publication.objects} objects on ` +
        `page 1), ${ROUNDS} launches each, interleaved:\n`,
    );
    for (const side of sides) process.stdout.write(describeSide(side.name, samples.get(side)!));
    const totals = (side: Side) => samples.get(side)!.map((sample) => sample.total);
    // Every launch after the first runs on the profile the editor keeps; the first on a new one.
    const keptMet = report({
      name: `launch to first page, ${publication.pages} pages, kept profile`,
      oursMs: median(totals(keptEditor)),
      referenceName: "the bare browser's start in app mode on a kept profile",
      referenceMs: median(totals(keptBare)),
      target: TARGET,
    });
    const ours = median(totals(current));
    const freshMet = report({
      name: `launch to first page, ${publication.pages} pages, fresh profile`,
      oursMs: ours,
      referenceName: "the bare browser's start in app mode on a fresh profile",
      referenceMs: median(totals(bare)),
      target: TARGET,
    });
    // No window a Node main side starts can come sooner than Node's start plus the browser's.
    const floor = median(totals(bareFromNode));
    process.stdout.write(
      `launch to first page, the floor of a window started from Node: the bare browser started ` +
        `by a bare Node process ${floor.toFixed(0)} ms = ${(floor / median(totals(bare))).toFixed(2)} ` +
        `x the bare browser's start; the editor (fresh profile) ${(ours / floor).toFixed(2)} x that floor\n`,
    );
    const started = keptMet && freshMet;
    if (!earlier) {
      process.stdout.write(
        'launch to first page, growth over an earlier build: not measured ' +
          '(set VELLORAN_BENCH_BASELINE to a built checkout)\n',
      );
      return started;
    }
    const before = median(totals(earlier));
    const growth = ours / before - 1;
    const met = growth <= MAX_GROWTH;
    process.stdout.write(
      `launch to first page, growth over ${earlier.name}: ${ours.toFixed(0)} ms vs ` +
        `${before.toFixed(0)} ms = ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}% ` +
        `(target <= +${MAX_GROWTH * 100}%) ${met ? 'met' : 'NOT MET'}\n`,
    );
    return started && met;
  } finally {
    for (const side of sides) await side.close?.();
    await host.close();
    await rm(dataRoot, { recursive: true, force: true });
  }
}
