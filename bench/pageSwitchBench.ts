/// <reference lib="dom" />
// Switching to a page of 500 stored simple objects in the real editor window, against the
// scene library's own loading and drawing of the same 500 objects in the same browser; and
// the time from launching the editor to the first page shown.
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
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { REPO } from '../e2e/support/editorProcess.js';
import { openEditor } from '../e2e/support/editorSession.js';
import { median, report } from './measure.js';

const OBJECTS = 500;
const ROUNDS = 7;

// Kinds the scene library itself can load too, so both sides draw the very same scene.
const makers = [rectRecord, triangleRecord, lineRecord, polygonRecord, pathRecord];

/** 500 simple objects spread over the page, each with its own id. */
function objects(): ObjectRecord[] {
  return Array.from({ length: OBJECTS }, (_, index) => {
    const make = makers[index % makers.length]!;
    return {
      ...make(),
      left: 40 + (index % 25) * 40,
      top: 40 + Math.floor(index / 25) * 40,
      id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    };
  });
}

async function pageShownTimes(page: Page): Promise<Array<{ page: string; duration: number; end: number }>> {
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
    const { Canvas } = (globalThis as unknown as { fabric: typeof import('fabric') }).fabric;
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

export async function pageSwitchBench(): Promise<boolean> {
  const records = objects();
  const launchedAt = Date.now();
  const project: ProjectFile = { '2': { objects: records } };
  const session = await openEditor({ project });
  try {
    const [first] = await pageShownTimes(session.page);
    process.stdout.write(`launch to first page shown: ${((first?.end ?? NaN) - launchedAt).toFixed(0)} ms\n`);

    const fabricScript = path.join(REPO, 'node_modules', 'fabric', 'dist', 'index.min.js');
    await session.page.addScriptTag({ url: pathToFileURL(fabricScript).href });

    const ours: number[] = [];
    const library: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const target of [2, 1]) {
        const before = (await pageShownTimes(session.page)).length;
        await session.thumbnail(target).locator('img').click();
        await session.page.waitForFunction(
          (count) => performance.getEntriesByName('velloran:page-shown').length > count,
          before,
        );
        await session.settled();
        if (target === 2) ours.push((await pageShownTimes(session.page)).at(-1)!.duration);
      }
      library.push(await libraryLoadAndDraw(session.page, records));
    }
    // The figures count only if the editor really held the 500 objects.
    await session.thumbnail(2).locator('img').click();
    await session.settled();
    const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
    await session.button('save').click();
    await saved;
    const count = (await session.readProject())['2']?.objects.length;
    if (count !== OBJECTS) throw new Error(`the editor saved ${count} objects of page 2, not ${OBJECTS}`);
    return report({
      name: `switch to a page of ${OBJECTS} simple objects`,
      oursMs: median(ours),
      referenceName: "the scene library's own load and draw",
      referenceMs: median(library),
      target: 1.3,
    });
  } finally {
    await session.close();
  }
}
