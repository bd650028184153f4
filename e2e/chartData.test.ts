// The chart data editor and the video panels in the real window: a CSV file picked in the
// window's own file chooser, a cell edited, Ok, saved and opened again; a YouTube id typed.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { youtubeRecord } from '../media/fixtures/records.js';
import { openEditor, type EditorSession, type SessionOptions } from './support/editorSession.js';

/**
 * Runs two scenarios in a launched editor and judges them by what the screen shows and by the
 * project object that `save()` returns. `open` records its sessions in `sessions` for `afterEach`
 * to close, while a data root that must outlive its first session goes into `dataRoots` and is
 * deleted once the sessions are closed. The chart test hands one data root from a first session to
 * a second, so it closes the first before reopening. The locator helpers take the session as an
 * argument because that test has two of them.
 */
const CSV = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../media/fixtures/csv/year-sales-costs.csv',
);

const sessions: EditorSession[] = [];
const dataRoots: string[] = [];
// `splice(0)` empties the list while handing over its contents, so the next test starts with none.
// Sessions go first because their data roots are deleted in the second loop.
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
  for (const root of dataRoots.splice(0)) await rm(root, { recursive: true, force: true });
});

/**
 * The session is recorded before the zoom click, so it is still closed if that click fails.
 */
async function open(options: SessionOptions = {}): Promise<EditorSession> {
  const session = await openEditor(options);
  sessions.push(session);
  await session.button('Zoom to 100%').click();
  return session;
}

/**
 * Taken off the list first, so `afterEach` does not close it a second time. The session must still
 * be in the list: for one that is not, `indexOf` gives -1 and `splice` would drop the last entry.
 */
async function closeSession(session: EditorSession): Promise<void> {
  sessions.splice(sessions.indexOf(session), 1);
  await session.close();
}

const objectsOf = (project: ProjectFile): ObjectRecord[] => project['1']?.objects ?? [];
/**
 * Throws when page 1 holds no chart, so a lost chart fails with a clear message and not on a
 * property of undefined.
 */
const chartOf = (project: ProjectFile) => {
  const chart = objectsOf(project).find((record) => record.type === 'chart');
  if (!chart) throw new Error('page 1 has no chart');
  return chart;
};
const panel = (session: EditorSession, kind: string) =>
  session.page.locator(`[data-testid="property-panel"] [data-testid="panel-${kind}"]`);
const dialog = (session: EditorSession) =>
  session.page.getByRole('dialog', { name: 'Edit Chart Data' });

/** What the Year, Sales and Costs file gives a line chart, with one value edited. */
const importedLineChart = {
  type: 'line',
  data: {
    labels: [2015, 2016],
    datasets: [
      ['Sales', [10, 15]],
      ['Costs', [20, 18]],
    ].map(([label, data]) => ({
      label,
      data,
      fill: false,
      borderColor: 'rgb(75, 192, 192)',
      backgroundColor: 'rgba(75, 192, 192,0.2)',
      lineTension: 0.1,
    })),
  },
  options: {},
};

describe('chart data editor', () => {
  it('a CSV import and an edited cell reach the saved chart at Ok, and open again', async () => {
    const first = await open({ keepDataRoot: true });
    dataRoots.push(first.dataRoot);
    const openItems = first.page.locator(
      '.ant-dropdown:not(.ant-dropdown-hidden) [role="menuitem"]',
    );
    await first.page.locator('button[aria-label="Chart"]').click();
    await openItems.first().click();
    await panel(first, 'chart').getByRole('button', { name: 'Edit Chart Data' }).click();
    await expect.poll(() => dialog(first).isVisible()).toBe(true);

    // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
    // here would hang, since nothing has been clicked yet.
    const chooser = first.page.waitForEvent('filechooser');
    await dialog(first).getByRole('button', { name: 'Import CSV' }).click();
    await (await chooser).setFiles(CSV);
    await expect.poll(() => first.page.getByText('Successed', { exact: true }).count()).toBe(1);
    const cell = dialog(first).getByRole('textbox', { name: 'Series 1 row 2', exact: true });
    // The file's second Sales value is 12. Seeing it in the cell proves that the import has
    // arrived before 15 is typed over it, which gives the [10, 15] of the expected chart.
    await expect.poll(() => cell.inputValue()).toBe('12');
    await cell.fill('15');
    await dialog(first).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => dialog(first).isVisible()).toBe(false);
    const saved = chartOf(await first.save());
    expect(saved.chartData).toEqual(importedLineChart);
    expect(saved).not.toHaveProperty('template');
    // One undo step takes the whole Ok back.
    await first.button('Undo').click();
    // A save follows the undo and the redo, so the comparison is made on the stored chart data and
    // not on the dialog.
    expect(chartOf(await first.save()).chartData).not.toEqual(importedLineChart);
    await first.button('Redo').click();
    expect(chartOf(await first.save()).chartData).toEqual(importedLineChart);
    await closeSession(first);

    // The second session starts on the first one's data root, so what it saves and shows can come
    // from the stored project alone.
    const again = await open({ reopen: first.dataRoot, keepDataRoot: true });
    expect(chartOf(await again.save()).chartData).toEqual(importedLineChart);
    await again.page.locator('[data-testid="layout-row"]').first().click();
    await panel(again, 'chart').getByRole('button', { name: 'Edit Chart Data' }).click();
    await expect
      .poll(() =>
        dialog(again).getByRole('textbox', { name: 'Series 1 row 2', exact: true }).inputValue(),
      )
      .toBe('15');
  });
});

describe('video panels', () => {
  it('a new YouTube id reloads the frame as it is typed and is saved; src keeps its address', async () => {
    const video: ObjectRecord = { ...youtubeRecord(), left: 100, top: 100 };
    const session = await open({
      project: { '1': { objects: [video], backgroundImage: { left: 0, top: 0 } } },
    });
    await session.page.locator('[data-testid="layout-row"]').first().click();
    const field = panel(session, 'youtube').locator('input[aria-label="Id"]');
    await expect.poll(() => field.inputValue()).toBe('RgIT-jUkEN4');
    // The field is emptied and then typed into one character at a time, so the frame passes
    // through partial ids. The poll below waits until its address ends in the complete one.
    await field.fill('');
    await field.pressSequentially('dQw4w9WgXcQ', { delay: 20 });
    const frame = session.page.locator('iframe[src*="youtube"]');
    await expect
      .poll(() => frame.getAttribute('src'))
      .toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
    await panel(session, 'youtube').getByRole('switch', { name: 'Loop' }).click();
    // Found by id, since the panel edit must change the stored record and not replace it. `src` is
    // compared with the value the record started with, although the frame now shows another
    // address.
    const saved = objectsOf(await session.save()).find((record) => record.id === video.id);
    expect(saved).toMatchObject({ videoId: 'dQw4w9WgXcQ', src: video.src, loop: true });
  });
});
