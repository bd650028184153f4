// The chart data editor's Ok and the chart themes as they reach a real chart on a page: each is
// one undo step, and an Ok for a chart that has gone meanwhile changes nothing.
import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import { addRow, setValue, type ChartData } from '../media/chartDataTable.js';
import { chartThemes } from '../media/chartTheme.js';
import { chartRecord, mediaIds } from '../media/fixtures/records.js';
import { editingHarness } from './fixtures/editingHarness.js';

type Harness = Awaited<ReturnType<typeof editingHarness>>;
/**
 * Held outside the tests so that `afterEach` can dispose it even when an expectation fails
 * halfway; it stays undefined if building the harness fails.
 */
let harness: Harness | undefined;
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

const id = mediaIds.chart;
/**
 * Reads the page's records afresh at each call, so a result taken before an edit can be compared
 * with one taken after it.
 */
const storedChart = (h: Harness) => h.records().find((record) => record.id === id);
const chartDataOf = (record: ObjectRecord | undefined) => record?.chartData as ChartData;

describe('chart data edits on a page', () => {
  it('each Ok is one step, also two in quick succession; undo brings the data back', async () => {
    const h = (harness = await editingHarness([chartRecord('bar')]));
    // The object's record as the canvas gives it; both edits below spread it and replace only
    // `chartData`.
    const record = h.canvas.toOneObjectCustom({ id });
    const before = chartDataOf(storedChart(h));
    const workingCopy = setValue(addRow(chartDataOf(record)), 0, 0, 'x');
    h.editing.applyPanelEdit({ ...record, chartData: workingCopy }, { choice: true });
    expect(h.editing.history.length).toBe(1);
    // The stored form: the value that is no number is null, the new row is there.
    const stored = chartDataOf(storedChart(h));
    // JSON has no NaN and writes it as null, so the round trip turns the working copy into the
    // form expected in the records.
    expect(stored).toEqual(JSON.parse(JSON.stringify(workingCopy)));
    expect((stored.data as { labels: unknown[] }).labels.at(-1)).toBe('Data Row 6');
    // Built on the working copy, not on the stored data, like a second Ok from an editor left
    // open.
    const second = addRow(workingCopy);
    h.editing.applyPanelEdit({ ...record, chartData: second }, { choice: true });
    expect(h.editing.history.length).toBe(2);
    await h.editing.undo();
    // One undo must stop at the first Ok's data. Had the two edits been merged into one step, this
    // would already show `before`.
    expect(chartDataOf(storedChart(h))).toEqual(stored);
    await h.editing.undo();
    expect(chartDataOf(storedChart(h))).toEqual(before);
  });

  it('an Ok for a chart deleted meanwhile changes nothing and records no step', async () => {
    const h = (harness = await editingHarness([chartRecord('line')]));
    const record = h.canvas.toOneObjectCustom({ id });
    h.canvas.setActiveObject(h.object(id));
    h.editing.deleteSelection();
    // Counted after the deletion, which may record a step itself, so the comparison below covers
    // the late Ok alone.
    const steps = h.editing.history.length;
    const page = h.records();
    // `record` dates from before the deletion and still names the chart's id, which no object on
    // the canvas has any more.
    h.editing.applyPanelEdit({ ...record, chartData: addRow(chartDataOf(record)) });
    expect(h.editing.history.length).toBe(steps);
    expect(h.records()).toEqual(page);
    // The edit must not bring the chart back as a new object either.
    expect(h.canvas.findObjectById(id)).toBeUndefined();
  });

  it('a theme on a pie chart colours its slices and is not stored', async () => {
    const h = (harness = await editingHarness([chartRecord('pie')]));
    const record = h.canvas.toOneObjectCustom({ id });
    h.editing.applyPanelEdit({ ...record, template: chartThemes[2] }, { choice: true });
    const stored = storedChart(h);
    // The theme travels in the edit as `template`, but only its effect on the chart data may reach
    // the records.
    expect(stored).not.toHaveProperty('template');
    const [slices] = (chartDataOf(stored).data as { datasets: ChartData[] }).datasets;
    // A pie takes one colour per slice from its dataset's `backgroundColor`, so the theme's whole
    // list of border colours is expected there.
    expect(slices!.backgroundColor).toEqual(chartThemes[2]!.borderColor);
    expect(h.editing.history.length).toBe(1);
  });
});
