/// <reference lib="dom" />
// Autosave of a 1,000-page project of 50 objects a page in the real editor window: the longest
// stretch the window is held up while an autosave is under way, against the same probe over an
// idle stretch after the same edit, and the longest task of a save of the same store (which
// builds its text in one go), in the same window. A probe task that re-posts itself without
// pause runs between all other tasks, so the longest gap between two of its runs is the
// longest stretch the window was held up, the engine's garbage collection included.
import type { Page } from 'playwright-core';
import { common } from '../canvas/fixtures/records.js';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession } from '../e2e/support/editorSession.js';
import { median } from './measure.js';

const PAGES = 1000;
const OBJECTS = 50;
const ROUNDS = 3;
const TARGET_MS = 16;

interface ProbeWindow {
  autosaveProbe: {
    gaps: Array<{ end: number; gap: number }>;
    running: boolean;
  };
}

function record(page: number, index: number): ObjectRecord {
  return {
    ...common('rect', {
      left: 100 + index * 12,
      top: 200 + (index % 7) * 40,
      width: 80,
      height: 60,
    }),
    rx: 0,
    ry: 0,
    id: `0f8fad5b-d9cb-469f-a165-${String(page * OBJECTS + index).padStart(12, '0')}`,
    name: `object ${index}`,
    lock: false,
    evented: true,
  };
}

function project(): ProjectFile {
  const store: ProjectFile = {};
  for (let page = 1; page <= PAGES; page++) {
    store[String(page)] = {
      objects: Array.from({ length: OBJECTS }, (_, i) => record(page, i)),
      backgroundImage: { type: 'image', left: 12, top: 34, width: 1200, height: 900 },
    };
  }
  return store;
}

/**
 * Starts the probe: a message task that posts the next one at once, noting each gap over 1 ms.
 * It keeps only those: a record of every run would fill a long-lived list with fresh objects,
 * which makes each of the engine's young-generation collections slower and so would add to
 * what is measured.
 */
async function startProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { gaps: [] as Array<{ end: number; gap: number }>, running: true };
    (window as unknown as ProbeWindow).autosaveProbe = probe;
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 1) probe.gaps.push({ end: now, gap: now - last });
      last = now;
      if (probe.running) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
}

/** Stops the probe; the longest gap that ended within [start, end] of the window's clock. */
async function stopProbe(page: Page, start: number, end: number): Promise<number> {
  return page.evaluate(
    ([from, to]) => {
      const probe = (window as unknown as ProbeWindow).autosaveProbe;
      probe.running = false;
      // The gap that ends just after the work ends still holds its last task.
      const within = probe.gaps.filter((entry) => entry.end >= from && entry.end - entry.gap <= to);
      return within.reduce((longest, entry) => Math.max(longest, entry.gap), 0);
    },
    [start, end] as const,
  );
}

const autosaves = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByName('velloran:autosave')
      .map((entry) => ({ start: entry.startTime, end: entry.startTime + entry.duration })),
  );

/** An edit on page 1: every object moves one unit, and stays selected. */
async function edit(session: EditorSession): Promise<void> {
  await session.page.keyboard.press('Control+a');
  await session.page.keyboard.press('ArrowRight');
}

interface Round {
  /** The longest stretch during the autosave. */
  longest: number;
  /** The longest stretch over as long a time just before it, with the same edit and no autosave. */
  idle: number;
  took: number;
}

/**
 * Makes an edit; probes a stretch as long as an autosave takes, while none runs; then waits for
 * the autosave that follows the edit, with the probe running from before it starts until it
 * has been written.
 */
async function nextAutosave(session: EditorSession, idleMs: number): Promise<Round> {
  for (;;) {
    await edit(session);
    // The edit's own work is done before the probe starts; the autosave comes from its timer.
    await session.page.waitForTimeout(300);
    const idleStart = await session.page.evaluate(() => performance.now());
    await startProbe(session.page);
    await session.page.waitForTimeout(idleMs);
    const idle = await stopProbe(session.page, idleStart, idleStart + idleMs);
    const probeStart = await session.page.evaluate(() => performance.now());
    await startProbe(session.page);
    const came = await session.page
      .waitForFunction(
        (since) =>
          performance
            .getEntriesByName('velloran:autosave')
            .some((entry) => entry.startTime > since),
        probeStart,
        { timeout: 15_000, polling: 500 },
      )
      .then(
        () => true,
        () => false,
      );
    const run = came
      ? (await autosaves(session.page)).find((entry) => entry.start > probeStart)
      : undefined;
    const longest = await stopProbe(session.page, run?.start ?? 0, run?.end ?? 0);
    // An autosave that began before the probes took the edit along: edit again and wait.
    const before = (await autosaves(session.page)).some(
      (entry) => entry.start > idleStart - 300 && entry.start <= probeStart,
    );
    if (run && !before) return { longest, idle, took: run.end - run.start };
  }
}

async function saveLongestTask(session: EditorSession): Promise<number> {
  await startProbe(session.page);
  const start = await session.page.evaluate(() => performance.now());
  await session.save();
  const end = await session.page.evaluate(() => performance.now());
  return stopProbe(session.page, start, end);
}

export async function autosaveBench(): Promise<boolean> {
  const store = project();
  const megabytes = Buffer.byteLength(JSON.stringify(store)) / 1e6;
  const session = await openEditor({ project: store });
  try {
    await session.page
      .locator('[data-testid="editor-area"] canvas')
      .last()
      .click({
        position: { x: 5, y: 5 },
      });
    // The first change saves at once; the rounds are the timer's autosaves that follow.
    await nextAutosave(session, 100);
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await nextAutosave(session, 2000));
    }
    const longest = rounds.map((round) => round.longest);
    const saves: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await edit(session);
      saves.push(await saveLongestTask(session));
    }
    // The figures count only if the copy really held the whole store.
    const pages = await session.page.evaluate(
      () =>
        (performance.getEntriesByName('velloran:autosave').at(-1) as PerformanceMeasure).detail
          .pages as number,
    );
    if (pages !== PAGES) throw new Error(`the autosave held ${pages} pages, not ${PAGES}`);
    const ours = Math.max(...longest);
    const met = ours <= TARGET_MS;
    process.stdout.write(
      `autosave, ${PAGES} pages x ${OBJECTS} objects (${megabytes.toFixed(1)} MB): longest window task ` +
        `${ours.toFixed(1)} ms (worst of ${ROUNDS}: ${longest.map((ms) => ms.toFixed(1)).join(', ')}; ` +
        `target <= ${TARGET_MS} ms) ${met ? 'met' : 'NOT MET'}; ` +
        `vs idle stretches of 2 s with no autosave ${rounds.map((r) => r.idle.toFixed(1)).join(', ')} ms ` +
        `and a save's longest task ${median(saves).toFixed(1)} ms; the autosave took ` +
        `${median(rounds.map((r) => r.took)).toFixed(0)} ms in all (median)\n`,
    );
    return met;
  } finally {
    await session.close();
  }
}
