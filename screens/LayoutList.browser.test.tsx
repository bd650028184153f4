/*
 * Drives the panel from `mountPanel` in a real browser: a test feeds it messages with `notify` or
 * `select`, then reads the drawn rows and the actions collected in `sent`. The records below cover
 * a scaled box, a locked object and a step whose box lies in a nested part. Further blocks check
 * that a long list is made in portions and that the editors have the expected computed styles.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import { FIRST_ROWS } from './layoutRows.js';
import { mountPanel } from './mountPanelForTest.js';

/**
 * Expected as `(10,20,w=150,h=50)`: the position loses its fraction, 10.7 to 10 and 20.2 to 20,
 * and the size is multiplied by its scale, 100 × 1.5 = 150.
 */
const rect: ObjectRecord = {
  type: 'link',
  id: 'k',
  left: 10.7,
  top: 20.2,
  width: 100,
  height: 50,
  scaleX: 1.5,
  scaleY: 1,
};
const lockedLine: ObjectRecord = {
  type: 'line',
  id: 'l',
  left: 0,
  top: 0,
  width: 5,
  height: 5,
  lock: true,
};
/**
 * Has no box or lock of its own: the row must take both from `pathOptions`, giving
 * `(90,95,w=40,h=40)` and a lock, and not the 100, 100 of `textOptions`.
 */
const step: ObjectRecord = {
  type: 'step',
  id: 's',
  master: 's',
  textOptions: { id: 't', master: 's', left: 100, top: 100, width: 20, height: 30 },
  pathOptions: { id: 's', master: 's', left: 90, top: 95, width: 40, height: 40, lock: true },
};

/** The kind icons and the lock are glyphs of the icon font. */
const glyph = (code: number) => String.fromCodePoint(code);
const rows = () => page.getByTestId('layout-row');

// prettier-ignore
describe('layout list', () => {
  it('shows a row per record with its box, and a lock on locked ones', async () => {
    const panel = mountPanel();
    panel.notify({ type: 'object', object: null, layoutObjects: [rect, lockedLine, step] });
    // Waits for the panel to draw; the plain expects after it read the DOM once and don't retry.
    await expect.element(page.getByText('Layout', { exact: true })).toBeInTheDocument();
    expect(getComputedStyle(page.getByText('Layout', { exact: true }).element()).fontWeight).toBe('700');
    expect(rows().all().map((row) => row.element().textContent)).toEqual([
      `${glyph(0xf0c1)}(10,20,w=150,h=50)`,
      `${glyph(0xf5ee)}(0,0,w=5,h=5)${glyph(0xf023)}`,
      `${glyph(0xf0cb)}(90,95,w=40,h=40)${glyph(0xf023)}`,
    ]);
    expect(rows().all().map((row) => row.getByRole('img', { name: 'locked' }).query() !== null)).toEqual([false, true, true]);
  });

  it('hovering previews an object, leaving clears it, clicking selects it', async () => {
    // The pointer is where an earlier test left it: away from the rows, or a row shown under it
    // would be entered before the test's own hover.
    const corner = { x: window.innerWidth - 1, y: window.innerHeight - 1 };
    await userEvent.hover(document.documentElement, { position: corner });
    const panel = mountPanel();
    panel.notify({ type: 'object', object: null, layoutObjects: [rect, lockedLine] });
    const first = rows().first();
    await userEvent.hover(first);
    // This is `#d2cccc` in computed form, polled because the row changes colour only once React
    // has drawn the hover state.
    await expect.poll(() => getComputedStyle(first.element()).backgroundColor).toBe('rgb(210, 204, 204)');
    expect(panel.sent).toEqual([{ type: 'select', object: rect }]);
    await userEvent.hover(rows().nth(1));
    // The old row's leave must come before the new row's enter; the other way round, the null
    // would wipe out the new preview.
    expect(panel.sent.slice(1)).toEqual([{ type: 'select', object: null }, { type: 'select', object: lockedLine }]);
    expect(getComputedStyle(first.element()).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await rows().nth(1).click();
    expect(panel.sent.at(-1)).toEqual({ type: 'active', object: lockedLine });
    // The editor view then reports the selection: the panel of the chosen object shows.
    panel.select(lockedLine);
    await expect.element(page.getByTestId('panel-line')).toBeInTheDocument();
  });
});

describe('a page of many objects', () => {
  it('makes the first rows at once and the others, in order, as the list is scrolled to them', async () => {
    // `left: n` numbers the records, so the order of the rows can be read back from their text.
    const records = Array.from({ length: FIRST_ROWS + 150 }, (_, n) => ({
      ...rect,
      id: `r${n}`,
      left: n,
    }));
    const panel = mountPanel();
    panel.notify({ type: 'object', object: null, layoutObjects: records });
    await expect.poll(() => rows().all().length).toBe(FIRST_ROWS);
    const toCome = page.getByTestId('layout-rows-to-come');
    const rowHeight = rows().first().element().getBoundingClientRect().height;
    // The list is as long as with every row made.
    await expect
      .poll(() => toCome.element().getBoundingClientRect().height)
      .toBeCloseTo(150 * rowHeight, 0);
    // The attribute counts the records, not the rows made so far: `FIRST_ROWS` + 150 = 250, which
    // also pins `FIRST_ROWS` at 100.
    expect(page.getByTestId('layout-list').element().getAttribute('data-objects')).toBe('250');
    // Bringing the blank into view trips the list's observer, which adds 200 rows. 100 + 200
    // covers all 250, so one growth is enough and the blank goes away.
    toCome.element().scrollIntoView();
    await expect.poll(() => rows().all().length, { timeout: 5000 }).toBe(FIRST_ROWS + 150);
    expect(toCome.query()).toBeNull();
    // Takes the first number after the bracket, so `(7,20,w=150,h=50)` gives 7; a row without one
    // gives NaN and fails the comparison.
    const lefts = rows()
      .all()
      .map((row) => Number(/\((\d+),/.exec(row.element().textContent ?? '')?.[1]));
    expect(lefts).toEqual(records.map((record) => record.left));
    // A row made late selects its object like any other.
    await rows().last().click();
    expect(panel.sent.at(-1)).toEqual({ type: 'active', object: records.at(-1) });
  });
});

// prettier-ignore
describe('panel look', () => {
  it('groups the editors on the shaded background, each row under a rule', async () => {
    const panel = mountPanel();
    panel.select({ type: 'polygon', id: 'g', stroke: 'red', fill: 'white', strokeWidth: 1 });
    const group = page.getByTestId('editor-group');
    await expect.element(group).toBeInTheDocument();
    expect(getComputedStyle(group.element()).backgroundColor).toBe('rgb(241, 236, 236)');
    const row = group.element().querySelector('[data-label="Line width"]') as HTMLElement;
    // Counts on the label being the row's first child.
    const label = row.firstElementChild as HTMLElement;
    expect(getComputedStyle(row).borderTop).toBe('1px solid rgb(189, 184, 184)');
    expect([getComputedStyle(row).paddingTop, getComputedStyle(row).paddingBottom]).toEqual(['10px', '10px']);
    expect([getComputedStyle(label).fontWeight, getComputedStyle(label).color, getComputedStyle(label).paddingLeft]).toEqual(['700', 'rgb(105, 105, 105)', '5px']);
  });
});
