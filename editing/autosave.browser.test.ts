// The autosave's timing and its parts, with a channel that records what it is sent.
import { afterEach, describe, expect, it } from 'vitest';
import type { PageRecord, ProjectFile } from '../document/projectFile.js';
import type { RecoveryPart } from '../host/contract.js';
import { Autosaver, type RecoveryPages } from './autosave.js';

/**
 * Stands in for the ten-second default; the waits below are fractions or multiples of it, so
 * changing it shifts them together.
 */
const INTERVAL = 400;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each three characters of the text take five as JSON, which makes 40,000 a page. Thirty pages
 * come to about 1.2 million characters, well beyond one part of 256 * 1024.
 */
function bigPage(n: number): PageRecord {
  return {
    objects: [{ type: 'textbox', id: `t${n}`, text: 'é"\\'.repeat(8_000) }],
    backgroundImage: { type: 'image', left: n, top: 2, src: 'file:///page.png' },
  };
}

interface Rig {
  saver: Autosaver;
  parts: RecoveryPart[];
  changes: { count: number };
  /** The stores the finished uploads carried, in order. */
  uploads: () => ProjectFile[];
}

const rigs: Autosaver[] = [];
// Disposing clears the timer, so no autosave of one test runs on into the next.
afterEach(() => rigs.splice(0).forEach((saver) => saver.dispose()));

/**
 * `changes` is an object so that a test can raise the count the saver reads after the rig is
 * built.
 */
function rig(
  pages: () => RecoveryPages | null,
  send: (part: RecoveryPart) => Promise<void> = async () => undefined,
): Rig {
  const parts: RecoveryPart[] = [];
  const changes = { count: 0 };
  const saver = new Autosaver({
    send: (text) => {
      const part = JSON.parse(text) as RecoveryPart;
      // Recorded before `send` is called, so a part whose sending fails or never settles is still
      // counted.
      parts.push(part);
      return send(part);
    },
    pages,
    changes: () => changes.count,
    dataRoot: () => '/data/pub',
    intervalMs: INTERVAL,
  });
  rigs.push(saver);
  // Joins the parts' members into one store. Index 0 starts afresh, so an upload that was cut off
  // leaves nothing in the next one.
  const uploads = () => {
    const done: ProjectFile[] = [];
    let store: ProjectFile = {};
    for (const part of parts) {
      if (part.index === 0) store = {};
      // Parsed a second time: a part carries its pages as a JSON string inside the JSON message.
      Object.assign(store, JSON.parse(part.text) as ProjectFile);
      if (part.last) done.push(store);
    }
    return done;
  };
  return { saver, parts, changes, uploads };
}

/** Every fifth page is still kept as the file's text of it. */
const pages = (count: number): RecoveryPages =>
  Array.from({ length: count }, (_, i) => [
    String(i + 1),
    (i + 1) % 5 === 0 ? { text: JSON.stringify(bigPage(i + 1)) } : { record: bigPage(i + 1) },
  ]);

describe('the autosave', () => {
  it('sends the pages in several parts that make up the store as a save would write it', async () => {
    const { saver, parts, changes, uploads } = rig(() => pages(30));
    changes.count = 1;
    // No autosave has started yet, so the first is due at once and not after an interval.
    saver.setUnsaved(true);
    await expect.poll(() => uploads().length).toBe(1);
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.map((part) => part.index)).toEqual(parts.map((_, index) => index));
    expect(parts.map((part) => part.last)).toEqual(parts.map((_, i) => i === parts.length - 1));
    expect(new Set(parts.map((part) => part.upload)).size).toBe(1);
    const [store] = uploads();
    // Keys that are whole numbers are listed in ascending order however they were added, so this
    // checks which pages arrived; the indexes above check the order of the parts.
    expect(Object.keys(store ?? {})).toEqual(pages(30).map(([key]) => key));
    // The background is the page list's business: its picture is not kept.
    expect(store?.['3']).toEqual({
      ...bigPage(3),
      backgroundImage: { type: 'image', left: 3, top: 2 },
    });
    // A kept page goes as its text, unchanged.
    expect(store?.['5']).toEqual(bigPage(5));
  });

  it('runs only while unsaved, at most once an interval, at once after a page switch', async () => {
    const { saver, changes, uploads } = rig(() => pages(2));
    changes.count = 1;
    await wait(50);
    expect(uploads()).toHaveLength(0);
    saver.setUnsaved(true);
    await expect.poll(() => uploads().length).toBe(1);
    // More changes within the interval wait for it.
    changes.count = 2;
    // 100 ms, well short of the 400 ms until the next tick.
    await wait(INTERVAL / 4);
    expect(uploads()).toHaveLength(1);
    await expect.poll(() => uploads().length, { timeout: INTERVAL * 3 }).toBe(2);
    // No change since: nothing is sent on the next ticks.
    await wait(INTERVAL * 2.5);
    expect(uploads()).toHaveLength(2);
    // Raised before the switch, because an autosave with an unchanged count sends nothing even
    // when started at once.
    changes.count = 3;
    saver.pageSwitched();
    // The limit of 200 ms is half an interval, so waiting a full interval after the switch would
    // fail.
    await expect.poll(() => uploads().length, { timeout: INTERVAL / 2 }).toBe(3);
    // Saved: no more autosaves, also not after a page switch.
    saver.setUnsaved(false);
    changes.count = 4;
    saver.pageSwitched();
    await wait(INTERVAL * 2);
    expect(uploads()).toHaveLength(3);
  });

  it('starts none while a save is on its way, and goes on once it has settled', async () => {
    const { saver, changes, uploads } = rig(() => pages(1));
    let saved: () => void = () => undefined;
    // The promise runs its function at once, so `saved` is already the real resolver here.
    saver.holdDuring(new Promise<void>((resolve) => (saved = resolve)));
    changes.count = 1;
    saver.setUnsaved(true);
    saver.pageSwitched();
    // 800 ms: the held autosave looks again after 1000 ms, so the longer limit below leaves room
    // for that retry.
    await wait(INTERVAL * 2);
    expect(uploads()).toHaveLength(0);
    saved();
    await expect.poll(() => uploads().length, { timeout: 2500 }).toBe(1);
  });

  it('stops an upload under way when cancelled, and sends no last part', async () => {
    let release: () => void = () => undefined;
    const { saver, parts, changes } = rig(
      () => pages(30),
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    changes.count = 1;
    saver.setUnsaved(true);
    // The upload now waits in its first `send`, which settles only when `release` is called.
    await expect.poll(() => parts.length).toBe(1);
    saver.cancel();
    release();
    // Long enough for the upload to notice the cancel, yet shorter than the interval after which a
    // new autosave would add parts.
    await wait(100);
    expect(parts).toHaveLength(1);
    expect(parts[0]?.last).toBe(false);
  });

  it('tries again soon when the pages cannot be taken, and a failed send is tried on the next tick', async () => {
    let ready = false;
    let fail = true;
    const { saver, changes, uploads, parts } = rig(
      () => (ready ? pages(1) : null),
      async () => {
        if (fail) throw new Error('the channel has closed');
      },
    );
    changes.count = 1;
    saver.setUnsaved(true);
    await wait(100);
    expect(parts).toHaveLength(0);
    ready = true;
    // Pages that were refused are asked for again after 1000 ms, not after the interval, hence the
    // limit of 2000.
    await expect.poll(() => parts.length, { timeout: 2000 }).toBe(1);
    fail = false;
    // Two, because the failed send was recorded too and its single part was also the last. The
    // failure leaves the count unsaved, so the next tick sends again without a new change.
    await expect.poll(() => uploads().length, { timeout: INTERVAL * 3 }).toBe(2);
  });
});
