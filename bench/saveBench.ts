/// <reference lib="dom" />
// Saving a publication of 1,000 pages of 50 mixed objects in the real editor window, as the
// user waits for it: from the press on "save", after an edit on the page shown, until the host
// receives the save notice; with the window's own work, the transfer and the main side's write.
// Against a bare serialise-and-write with fsync of the same project. Also the longest task of
// the window's main thread during the save: while it runs the window answers nothing.
import { execFileSync } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { scanJsonObject } from '../document/jsonScan.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { openEditor, PROJECT_PATH, type EditorSession } from '../e2e/support/editorSession.js';
import { median, report } from './measure.js';
import { makeMediaFiles, mixedPage, placeMedia } from './mixedPage.js';
import { installWindowHelpers } from './windowTiming.js';

const PAGES = 1000;
const OBJECTS = 50;
const ROUNDS = 5;
const MAX_TASK_MS = 50;

const wallClock = () => performance.timeOrigin + performance.now();

/** Writes out what the disk still holds back, so that no timed write waits for another's. */
const flushDisk = () => execFileSync('sync');

/** As many picture pages as the project has, the demo's pictures over and over. */
function pages(list: PageList): PageList {
  const pictures = list.pages.filter((entry) => entry.type === 'image');
  return {
    ...list,
    pages: Array.from({ length: PAGES }, (_, index) => ({
      ...pictures[index % pictures.length]!,
      id: `bench-page-${index}`,
    })),
  };
}

interface SaveTiming {
  ms: number;
  longestTaskMs: number;
}

/** An edit, then one press on "save", timed until the host has the notice and the window is quiet. */
async function timedSave(session: EditorSession): Promise<SaveTiming> {
  const { page, host } = session;
  // Every object of the page shown moves one step: the save has a change to keep.
  await page.keyboard.press(process.platform === 'darwin' ? 'Meta+a' : 'Control+a');
  await page.keyboard.press('ArrowRight');
  await page.evaluate('__benchQuiet()');
  await page.evaluate(`void (globalThis.__benchPress = new Promise((resolve) =>
    document.addEventListener('pointerdown', () => resolve(performance.now()), { capture: true, once: true })))`);
  const noticed = new Promise<number>((resolve) => {
    const onRequest = (record: { path: string }) => {
      if (record.path !== '/save/object') return;
      host.events.off('request', onRequest);
      resolve(wallClock());
    };
    host.events.on('request', onRequest);
  });
  await session.button('save').click();
  const noticeAt = await noticed;
  const [pressedAt, origin] = await page.evaluate<[number, number]>(
    '__benchPress.then((at) => [at, performance.timeOrigin])',
  );
  // The notice on the window's clock: both clocks are the same wall clock.
  const noticeInWindow = noticeAt - origin;
  if (noticeInWindow < pressedAt)
    throw new Error("the window's clock does not agree with this process's");
  // The window's tasks up to its quiet moment after the save's answer.
  const quietAt = await page.evaluate<number>('__benchQuiet()');
  const longestTaskMs = await page.evaluate<number>(
    `__benchLongest(${pressedAt}, ${Math.max(quietAt, noticeInWindow)})`,
  );
  return { ms: noticeInWindow - pressedAt, longestTaskMs };
}

/**
 * Runs in a fresh Node process, away from this one's heap of browser connections and records:
 * reads the saved project (untimed), then serialises it, writes it and flushes it to the disk.
 * Prints the three steps' milliseconds.
 */
const BARE_SAVE = `
const { readFileSync, openSync, writeFileSync, fsyncSync, closeSync } = require('node:fs');
const [source, target] = process.argv.slice(1);
const project = JSON.parse(readFileSync(source, 'utf8'));
const started = performance.now();
const text = JSON.stringify(project);
const serialised = performance.now();
const file = openSync(target, 'w');
writeFileSync(file, text);
const written = performance.now();
fsyncSync(file);
const synced = performance.now();
closeSync(file);
console.log(JSON.stringify([serialised - started, written - serialised, synced - written]));
`;

/** The same project, serialised and written by itself; the milliseconds of each step. */
function bareSave(source: string, target: string): number[] {
  const printed = execFileSync(process.execPath, ['-e', BARE_SAVE, source, target], {
    encoding: 'utf8',
  });
  return JSON.parse(printed) as number[];
}

/**
 * The main side checks every part of a save with the JSON scan, and reads the project file at
 * launch with it: its speed on the saved file beside JSON.parse of the same text, in MB/s.
 */
function scanSpeed(text: string): void {
  const rate = (work: () => unknown) => {
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      work();
      times.push(performance.now() - started);
    }
    return text.length / 1e3 / median(times);
  };
  const members = scanJsonObject(text)?.length ?? 0;
  if (members !== PAGES) throw new Error(`the scan found ${members} pages in the saved file`);
  const scanned = rate(() => scanJsonObject(text));
  const parsed = rate(() => JSON.parse(text));
  process.stdout.write(
    `save: the JSON scan checks the saved file at ${scanned.toFixed(0)} MB/s, ` +
      `JSON.parse reads it at ${parsed.toFixed(0)} MB/s\n`,
  );
}

export async function saveBench(): Promise<boolean> {
  const media = await makeMediaFiles();
  let watched: ObjectRecord | undefined;
  const session = await openEditor({
    pageList: pages,
    project: (dataRoot) => {
      const urls = placeMedia(media, dataRoot);
      const project: ProjectFile = {};
      for (let page = 1; page <= PAGES; page++)
        project[page] = { objects: mixedPage(urls, OBJECTS, page * 1000).slice(0, OBJECTS) };
      watched = project[1]!.objects.find((o) => o.type === 'rect' || o.type === 'textbox');
      return project;
    },
  });
  try {
    await installWindowHelpers(session.page);
    const ours: SaveTiming[] = [];
    const bare: number[] = [];
    const bareSteps: number[][] = [];
    const bareFile = path.join(session.dataRoot, 'bare.json');
    for (let round = 0; round < ROUNDS; round++) {
      flushDisk();
      // The demo host reads the saved file once it has the notice; that is not the editor's.
      const checked = new Promise((resolve) => session.host.events.once('save', resolve));
      ours.push(await timedSave(session));
      await checked;
      flushDisk();
      const steps = bareSave(path.join(session.dataRoot, PROJECT_PATH), bareFile);
      bare.push(steps.reduce((sum, step) => sum + step, 0));
      bareSteps.push(steps);
    }
    // The figures count only if every page was saved in full, with the edits of each round.
    const saved = await session.readProject();
    const objects = Object.values(saved).reduce(
      (sum, page) => sum + (page?.objects.length ?? 0),
      0,
    );
    if (Object.keys(saved).length !== PAGES || objects !== PAGES * OBJECTS)
      throw new Error(`the editor saved ${objects} objects on ${Object.keys(saved).length} pages`);
    const moved = saved[1]!.objects.find((o: ObjectRecord) => o.id === watched?.id)?.left;
    const expected = Number(watched?.left) + ROUNDS;
    if (typeof moved !== 'number' || Math.abs(moved - expected) > 0.01)
      throw new Error(`an object of page 1 was saved at left ${moved}, not ${expected}`);
    const megabytes = (await readFile(path.join(session.dataRoot, PROJECT_PATH))).length / 1e6;
    const name = `save, ${PAGES} pages x ${OBJECTS} objects (${megabytes.toFixed(1)} MB), click to host notice`;
    const waited = report({
      name,
      oursMs: median(ours.map((timing) => timing.ms)),
      referenceName: 'bare serialise + write + fsync',
      referenceMs: median(bare),
      target: 1.5,
    });
    const step = (index: number) => median(bareSteps.map((steps) => steps[index]!)).toFixed(0);
    process.stdout.write(
      `save: the bare reference's medians: serialise ${step(0)} ms, write ${step(1)} ms, ` +
        `fsync ${step(2)} ms\n`,
    );
    scanSpeed(await readFile(path.join(session.dataRoot, PROJECT_PATH), 'utf8'));
    const longest = Math.max(...ours.map((timing) => timing.longestTaskMs));
    const responsive = longest <= MAX_TASK_MS;
    process.stdout.write(
      `save: longest main-thread task in the window: ${longest.toFixed(0)} ms ` +
        `(target <= ${MAX_TASK_MS} ms) ${responsive ? 'met' : 'NOT MET'}\n`,
    );
    return waited && responsive;
  } finally {
    await session.close();
    await rm(media.folder, { recursive: true, force: true });
  }
}
