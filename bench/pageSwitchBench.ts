/// <reference lib="dom" />
// Switching to a page of stored objects in the real editor window, against the scene
// library's own loading and drawing of the same scene in the same browser: 500 simple objects,
// 100 pictures with filters, 200 composites. Also the time from launch to the first page shown.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import {
  lineRecord,
  pathRecord,
  polygonRecord,
  rectRecord,
  triangleRecord,
} from '../canvas/fixtures/records.js';
import {
  calloutRecord,
  drawArrowRecord,
  drawLineRecord,
  stepRecord,
} from '../canvas/fixtures/compositeRecords.js';
import { imageRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import { memberRecordsOf } from '../canvas/objectProtocol.js';
import type { ObjectRecord, PageList } from '../document/projectFile.js';
import { REPO } from '../e2e/support/editorProcess.js';
import { openEditor } from '../e2e/support/editorSession.js';
import { median, report } from './measure.js';

const ROUNDS = 7;

// Kinds the scene library itself can load too, so both sides draw the very same scene.
const makers = [rectRecord, triangleRecord, lineRecord, polygonRecord, pathRecord];

const grid = (index: number) => ({
  left: 40 + (index % 25) * 40,
  top: 40 + Math.floor(index / 25) * 40,
});
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** A copy of a record in which every id (and every master naming it) is a fresh one. */
function rekeyed(record: ObjectRecord, next: () => number): ObjectRecord {
  let text = JSON.stringify(record);
  const ids = new Set<string>();
  const collect = (value: unknown): void => {
    if (!value || typeof value !== 'object') return;
    const fields = value as Record<string, unknown>;
    if (typeof fields.id === 'string') ids.add(fields.id);
    Object.values(fields).forEach(collect);
  };
  collect(record);
  for (const id of ids) text = text.split(id).join(uuid(next()));
  return JSON.parse(text) as ObjectRecord;
}

/** 500 simple objects spread over the page, each with its own id. */
function simpleObjects(): ObjectRecord[] {
  return Array.from({ length: 500 }, (_, index) => {
    const make = makers[index % makers.length]!;
    return {
      ...make(),
      ...grid(index),
      id: uuid(index),
    };
  });
}

/** 100 pictures of a page, each with the default filters and a colour style. */
function pictures(src: string): ObjectRecord[] {
  return Array.from({ length: 100 }, (_, index) => ({
    ...imageRecord(src),
    ...grid(index * 5),
    scaleX: 0.5,
    scaleY: 0.5,
    id: uuid(1000 + index),
  }));
}

/** 200 composites: callouts, steps, drawn lines and drawn arrows. */
function composites(): ObjectRecord[] {
  let n = 2000;
  const makers = [
    () => calloutRecord(),
    () => stepRecord(),
    () => drawLineRecord(),
    () => drawArrowRecord(),
  ];
  return Array.from({ length: 200 }, (_, index) =>
    rekeyed(makers[index % makers.length]!(), () => n++),
  );
}

/** What the scene library itself loads for a composite: its member shapes, one by one. */
const flattened = (records: ObjectRecord[]) =>
  records.flatMap((record) => {
    // Members whose kind the record leaves to the composite are drawn as the composite does.
    const members = memberRecordsOf(record)
      .map(([, member]) => member)
      .filter((member) => typeof member.type === 'string');
    return members.length > 0 ? members : [record];
  });

interface Scene {
  name: string;
  records: (pageList: PageList, dataRoot: string) => ObjectRecord[];
  /** The scene the library loads, from the records as stored and as first given. */
  reference: (stored: ObjectRecord[], given: ObjectRecord[]) => ObjectRecord[];
}

export const SCENES: Scene[] = [
  { name: '500 simple objects', records: () => simpleObjects(), reference: (records) => records },
  {
    name: '100 pictures with filters',
    records: (list, root) => pictures(pathToFileURL(path.join(root, list.pages[1]!.thumb)).href),
    // Stored sources are relative to the data root; the library needs the file addresses.
    reference: (stored, given) =>
      stored.map((record, index) => ({ ...record, src: given[index]?.src })),
  },
  { name: '200 composites', records: () => composites(), reference: flattened },
];

async function pageShownTimes(
  page: Page,
): Promise<Array<{ page: string; duration: number; end: number }>> {
  return page.evaluate(() =>
    performance.getEntriesByName('velloran:page-shown').map((entry) => ({
      page: (entry as PerformanceMeasure).detail.page as string,
      duration: entry.duration,
      end: performance.timeOrigin + entry.startTime + entry.duration,
    })),
  );
}

/** The scene library alone: parse the same records into a fresh canvas and draw them. */
async function libraryLoadAndDraw(page: Page, records: ObjectRecord[]): Promise<number> {
  return page.evaluate(async (json) => {
    const fabric = (globalThis as unknown as { fabric: typeof import('fabric') }).fabric;
    const { Canvas } = fabric;
    // The same filter backend the editor picks: 2-D where WebGL is only emulated in software.
    const gl = document.createElement('canvas').getContext('webgl');
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    const renderer = gl
      ? String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER))
      : '';
    if (!gl || /swiftshader|llvmpipe|softpipe|software|basic render/i.test(renderer)) {
      fabric.setFilterBackend(new fabric.Canvas2dFilterBackend());
    }
    const element = document.createElement('canvas');
    document.body.append(element);
    const area = document.querySelector('[data-testid="editor-area"]') as HTMLElement;
    const canvas = new Canvas(element, { width: area.clientWidth, height: area.clientHeight });
    const start = performance.now();
    await canvas.loadFromJSON({ objects: json });
    canvas.renderAll();
    const took = performance.now() - start;
    await canvas.dispose();
    element.remove();
    return took;
  }, records);
}

/** Clicks a page's thumbnail and waits until it has been drawn; returns how long that took. */
async function showPage(
  session: Awaited<ReturnType<typeof openEditor>>,
  target: number,
): Promise<number> {
  const before = (await pageShownTimes(session.page)).length;
  await session.thumbnail(target).locator('img').click();
  await session.page.waitForFunction(
    (count) => performance.getEntriesByName('velloran:page-shown').length > count,
    before,
    { timeout: 120_000 },
  );
  await session.settled();
  return (await pageShownTimes(session.page)).at(-1)!.duration;
}

async function savePage2(session: Awaited<ReturnType<typeof openEditor>>): Promise<ObjectRecord[]> {
  const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
  await session.button('save').click();
  await saved;
  return (await session.readProject())['2']?.objects ?? [];
}

/** Switches to page 2 holding the scene, again and again; the library loads the same scene. */
async function benchScene(scene: Scene, reportLaunch: boolean): Promise<boolean> {
  let records: ObjectRecord[] = [];
  const launchedAt = Date.now();
  const session = await openEditor({
    project: (dataRoot, list) => {
      records = scene.records(list, dataRoot);
      return { '2': { objects: records } };
    },
  });
  try {
    if (reportLaunch) {
      const [first] = await pageShownTimes(session.page);
      process.stdout.write(
        `launch to first page shown: ${((first?.end ?? NaN) - launchedAt).toFixed(0)} ms\n`,
      );
    }
    const fabricScript = path.join(REPO, 'node_modules', 'fabric', 'dist', 'index.min.js');
    await session.page.addScriptTag({ url: pathToFileURL(fabricScript).href });
    // The reference loads the scene as the editor stores it: every member in its full form.
    await showPage(session, 2);
    const stored = await savePage2(session);
    const reference = scene.reference(stored, records);
    await showPage(session, 1);

    const ours: number[] = [];
    const library: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const target of [2, 1]) {
        const shown = await showPage(session, target);
        if (target === 2) ours.push(shown);
      }
      library.push(await libraryLoadAndDraw(session.page, reference));
    }
    // The figures count only if the editor really held the whole scene.
    await session.thumbnail(2).locator('img').click();
    await session.settled();
    const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
    await session.button('save').click();
    await saved;
    const count = (await session.readProject())['2']?.objects.length;
    if (count !== records.length)
      throw new Error(`the editor saved ${count} records of page 2, not ${records.length}`);
    return report({
      name: `switch to a page of ${scene.name}`,
      oursMs: median(ours),
      referenceName: "the scene library's own load and draw",
      referenceMs: median(library),
      target: 1.3,
    });
  } finally {
    await session.close();
  }
}

export async function pageSwitchBench(): Promise<boolean> {
  let met = true;
  for (const [index, scene] of SCENES.entries())
    met = (await benchScene(scene, index === 0)) && met;
  return met;
}
