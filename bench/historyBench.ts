/// <reference lib="dom" />
// Undo and redo of 200 steps on a page of 500 objects in the real editor window, each timed
// from the key press to the page drawn again, beside a bare redraw of the same page by the
// scene library (the floor: every step ends in one such draw).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { ObjectRecord, PageList } from '../document/projectFile.js';
import { openEditor } from '../e2e/support/editorSession.js';
import { median } from './measure.js';
import { simpleShapes } from './mixedPage.js';
import { windowAddress } from './pageSwitchBench.js';
import { installReferences } from './sceneReference.js';

const STEPS = 200;
const FRAME_MS = 16;

const modifier = process.platform === 'darwin' ? 'Meta' : 'Control';

async function durations(page: Page, name: string): Promise<number[]> {
  return page.evaluate((entry) => performance.getEntriesByName(entry).map((e) => e.duration), name);
}

/** Presses the keys and waits until the editor has drawn the page again. */
async function timedKey(page: Page, keys: string, name: string): Promise<void> {
  const before = (await durations(page, name)).length;
  await page.keyboard.press(keys);
  await page.waitForFunction(
    ([entry, count]) => performance.getEntriesByName(entry as string).length > (count as number),
    [name, before],
    { timeout: 30_000 },
  );
}

/** The scene library alone redrawing the same records on a canvas of the same size. */
async function libraryRedraw(
  page: Page,
  records: ObjectRecord[],
  background: { src: string; left: number; top: number },
): Promise<number[]> {
  return page.evaluate(
    async ([json, backdrop]) => {
      const fabric = (globalThis as unknown as { fabric: typeof import('fabric') }).fabric;
      fabric.InteractiveFabricObject.ownDefaults.objectCaching = false;
      const element = document.createElement('canvas');
      document.body.append(element);
      const area = document.querySelector('[data-testid="editor-area"]') as HTMLElement;
      const canvas = new fabric.Canvas(element, {
        width: area.clientWidth,
        height: area.clientHeight,
      });
      await canvas.loadFromJSON({ objects: json });
      // The same page picture behind the objects, where the editor shows it.
      const picture = await fabric.FabricImage.fromURL(backdrop.src);
      picture.set({ originX: 'left', originY: 'top', left: backdrop.left, top: backdrop.top });
      canvas.backgroundImage = picture;
      const times: number[] = [];
      for (let round = 0; round < 50; round++) {
        const start = performance.now();
        canvas.renderAll();
        times.push(performance.now() - start);
      }
      await canvas.dispose();
      element.remove();
      return times;
    },
    [records, background] as const,
  );
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

export async function historyBench(): Promise<boolean> {
  const records = simpleShapes();
  const session = await openEditor({ project: { '1': { objects: records } } });
  try {
    const { page } = session;
    await session.settled();
    // One new object, selected; then steps that each touch another object.
    await session.button('Link').click();
    await page.waitForTimeout(300);
    for (let step = 0; step < STEPS / 2; step++) {
      await page.keyboard.press(`${modifier}+d`);
      await page.keyboard.press('ArrowRight');
    }
    await page.waitForTimeout(300);
    for (let step = 0; step < STEPS; step++) await timedKey(page, `${modifier}+z`, 'velloran:undo');
    for (let step = 0; step < STEPS; step++) await timedKey(page, `${modifier}+y`, 'velloran:redo');
    const undo = await durations(page, 'velloran:undo');
    const redo = await durations(page, 'velloran:redo');

    const saved = new Promise<void>((resolve) => session.host.events.once('save', () => resolve()));
    await session.button('save').click();
    await saved;
    const project = await session.readProject();
    const stored = project['1']?.objects ?? [];
    const list = JSON.parse(
      await readFile(path.join(session.dataRoot, 'editor/config/page.json'), 'utf8'),
    ) as PageList;
    const backgroundRecord = project['1']?.backgroundImage ?? {};
    const background = {
      // The window is an http page: a data-root file has an address on its own origin.
      src: (await windowAddress(session, list))(list.pages[0]!.src),
      left: Number(backgroundRecord.left ?? 0),
      top: Number(backgroundRecord.top ?? 0),
    };
    // The figures count only if every step was really undone and redone.
    if (stored.length !== records.length + 1 + STEPS / 2)
      throw new Error(
        `the page holds ${stored.length} records after redo, not ${records.length + 1 + STEPS / 2}`,
      );
    await installReferences(page);
    // A link hotspot is drawn as the rectangle it is.
    const floor = await libraryRedraw(
      page,
      stored.map((record) => (record.type === 'link' ? { ...record, type: 'rect' } : record)),
      background,
    );

    const worst = Math.max(...undo, ...redo);
    const met = worst < FRAME_MS;
    const line = (name: string, values: number[]) =>
      `${name} of ${values.length} steps on a page of ${stored.length} objects: median ${median(values).toFixed(1)} ms, 95% ${percentile(values, 0.95).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms`;
    process.stdout.write(
      `${line('undo', undo)}\n${line('redo', redo)}\n` +
        `  beside a bare redraw of the same page by the scene library: median ${median(floor).toFixed(1)} ms\n` +
        `  target: every step under ${FRAME_MS} ms (one frame) ${met ? 'met' : 'NOT MET'}\n`,
    );
    return met;
  } finally {
    await session.close();
  }
}
