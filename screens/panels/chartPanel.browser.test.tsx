import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../../document/projectFile.js';
import { chartThemes } from '../../media/chartTheme.js';
import { chartPreset } from '../insertPresets.js';
import { mountPanel } from '../mountPanelForTest.js';

type Kind = Parameters<typeof chartPreset>[0];
const chart = (kind: Kind, id = 'c'): ObjectRecord => ({ ...chartPreset(kind, 100), id });

interface Data {
  type: string;
  data: { labels: unknown[]; datasets: { label: unknown; data: unknown[] }[] };
  options: Record<string, unknown>;
}
const dataOf = (record: ObjectRecord) => record.chartData as Data;
const modifiedCount = (panel: ReturnType<typeof mountPanel>) =>
  panel.sent.filter((notice) => notice.type === 'modified').length;

const dialog = () => page.getByRole('dialog', { name: 'Edit Chart Data' });
const field = (name: string) => dialog().getByRole('textbox', { name, exact: true });
const button = (name: string) => dialog().getByRole('button', { name, exact: true });
/** The label cell's or series heading's cell, which shows its buttons under the pointer. */
const cellOf = (name: string) => page.elementLocator(field(name).element().closest('th, td')!);

async function openEditor(record: ObjectRecord) {
  const panel = mountPanel();
  panel.select(record);
  await page.getByRole('button', { name: 'Edit Chart Data', exact: true }).click();
  await expect.element(dialog()).toBeVisible();
  // The dialog zooms in: a pointer placed on a cell before it stands still would miss it.
  await expect
    .poll(() => document.querySelector('.ant-modal')?.getAnimations({ subtree: true }).length)
    .toBe(0);
  return panel;
}

async function typeInto(name: string, text: string) {
  await userEvent.fill(field(name), text);
  // The edit is taken when the field loses the focus.
  await userEvent.tab();
}

async function csvFile(name: string): Promise<File> {
  const url = new URL(`../../media/fixtures/csv/${name}`, import.meta.url);
  const bytes = await (await fetch(url)).arrayBuffer();
  return new File([bytes], name, { type: 'text/csv' });
}

async function importCsv(name: string) {
  const input = document.querySelector<HTMLInputElement>('[data-testid="csv-file"]');
  if (!input) throw new Error('no file input');
  await userEvent.upload(page.elementLocator(input), await csvFile(name));
}

const notice = (text: string) => page.getByText(text, { exact: true });

describe('chart panel', () => {
  it('shows the six themes as strips of their six colours; a click sends the theme', async () => {
    const panel = mountPanel();
    const pie = chart('pie');
    panel.select(pie);
    await expect.element(page.getByRole('button', { name: 'Theme 6', exact: true })).toBeVisible();
    const strips = [...document.querySelectorAll('[data-testid="style-place"] button')];
    expect(strips).toHaveLength(6);
    const colours = strips.map((strip) =>
      [...strip.querySelectorAll('[data-colour]')].map((swatch) =>
        swatch.getAttribute('data-colour'),
      ),
    );
    expect(colours).toEqual(chartThemes.map((theme) => theme.borderColor));
    expect(strips[0]!.getBoundingClientRect().height).toBe(50);
    await page.getByRole('button', { name: 'Theme 2', exact: true }).click();
    expect(panel.lastRecord()).toEqual({ ...pie, template: chartThemes[1] });
  });

  it('"Fill Color" edits the colour of the chart box', async () => {
    const panel = mountPanel();
    panel.select(chart('line'));
    await page.getByRole('button', { name: 'Fill Color', exact: true }).click();
    await page
      .getByRole('listbox', { name: 'Fill Color palette' })
      .getByRole('option', { name: '#F44E3B', exact: true })
      .click();
    expect(panel.lastRecord().fill).toBe('#F44E3B');
  });
});

describe('chart data editor', () => {
  it('"Add Row" on five rows adds Data Row 6, each series repeating its fifth value; Ok sends it once', async () => {
    const panel = await openEditor(chart('bar'));
    await button('Add Row').click();
    await expect.element(field('Label 6')).toHaveValue('Data Row 6');
    await expect.element(field('Series 1 row 6')).toHaveValue('56');
    await expect.element(field('Series 2 row 6')).toHaveValue('65');
    expect(modifiedCount(panel)).toBe(0);
    await button('Ok').click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(modifiedCount(panel)).toBe(1);
    const data = dataOf(panel.lastRecord()).data;
    expect(data.labels).toEqual(['2015', '2016', '2017', '2018', '2019', 'Data Row 6']);
    expect(data.datasets.map((series) => series.data.at(-1))).toEqual([56, 65]);
  });

  it('"Add Column" on two series adds Series 3 with the second series values', async () => {
    const panel = await openEditor(chart('bar'));
    await button('Add Column').click();
    await expect.element(field('Series 3 name')).toHaveValue('Series 3');
    await button('Ok').click();
    const [, second, third] = dataOf(panel.lastRecord()).data.datasets;
    expect(third).toMatchObject({ label: 'Series 3', data: second!.data });
  });

  it('the delete buttons are absent for the last series and the last row', async () => {
    await openEditor(chart('pie'));
    await userEvent.hover(cellOf('Series 1 name'));
    await expect.element(button('copy series 1')).toBeVisible();
    expect(button('delete series 1').query()).toBeNull();
    for (const row of [3, 2]) {
      await userEvent.hover(cellOf(`Label ${row}`));
      await button(`delete row ${row}`).click();
    }
    await userEvent.hover(cellOf('Label 1'));
    await expect.element(button('copy row 1')).toBeVisible();
    expect(button('delete row 1').query()).toBeNull();
  });

  it('series and row copy put the copy right after the original', async () => {
    const panel = await openEditor(chart('line'));
    await userEvent.hover(cellOf('Series 1 name'));
    await button('copy series 1').click();
    await userEvent.hover(cellOf('Label 2'));
    await button('copy row 2').click();
    await button('Ok').click();
    const { labels, datasets } = dataOf(panel.lastRecord()).data;
    expect(labels).toEqual(['2015', '2016', '2016', '2017', '2018', '2019']);
    expect(datasets.map((series) => series.data)).toEqual([
      [65, 59, 59, 80, 81, 56],
      [65, 59, 59, 80, 81, 56],
    ]);
  });

  it('renaming the first series of a pie chart also renames the chart title', async () => {
    const panel = await openEditor(chart('pie'));
    await typeInto('Series 1 name', 'Visitors');
    await button('Ok').click();
    const data = dataOf(panel.lastRecord());
    expect(data.data.datasets[0]!.label).toBe('Visitors');
    expect(data.options).toEqual({ title: { display: true, text: ['Visitors'] } });
  });

  it('a cell that is no number is marked and stored as null; Ok takes the field still focused', async () => {
    const panel = await openEditor(chart('line'));
    await typeInto('Series 1 row 2', 'n/a');
    await expect.element(field('Series 1 row 2')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Series 1 row 2').element().closest('.ant-input-status-error')).not.toBeNull();
    // The next edit is still in its field when Ok is pressed.
    await userEvent.fill(field('Series 1 row 3'), '7 apples');
    await button('Ok').click();
    expect(dataOf(panel.lastRecord()).data.datasets[0]!.data).toEqual([65, null, 7, 81, 56]);
  });

  it('Cancel sends nothing and keeps the edit in the working copy for the next opening', async () => {
    const panel = await openEditor(chart('line'));
    await typeInto('Label 1', 'First');
    await button('Cancel').click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(modifiedCount(panel)).toBe(0);
    await page.getByRole('button', { name: 'Edit Chart Data', exact: true }).click();
    await expect.element(field('Label 1')).toHaveValue('First');
    await button('Ok').click();
    expect(dataOf(panel.lastRecord()).data.labels[0]).toBe('First');
  });

  it('a click outside the dialog does not close it', async () => {
    await openEditor(chart('line'));
    const outside = document.querySelector('.ant-modal-wrap') as HTMLElement;
    await userEvent.click(page.elementLocator(outside), { position: { x: 3, y: 3 } });
    // A later action in the dialog still works: it did not start closing.
    await button('Add Row').click();
    await expect.element(field('Label 6')).toBeVisible();
  });

  it('a theme chosen while the dialog is closed is kept by a later Ok, with the cancelled edits', async () => {
    const panel = await openEditor(chart('pie'));
    await typeInto('Label 1', 'First');
    await button('Cancel').click();
    await page.getByRole('button', { name: 'Theme 3', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Chart Data', exact: true }).click();
    await button('Ok').click();
    const data = dataOf(panel.lastRecord());
    expect(panel.lastRecord()).not.toHaveProperty('template');
    expect(data.data.labels[0]).toBe('First');
    expect((data.data.datasets[0] as { backgroundColor?: unknown }).backgroundColor).toEqual(
      chartThemes[2]!.borderColor,
    );
  });

  it.each([
    ['line', 'Series 1 colour', { borderColor: '#009CE0', backgroundColor: '#009CE0' }],
    [
      'pie',
      'Row 2 colour',
      { backgroundColor: ['rgb(255, 99, 132)', '#009CE0', 'rgb(255, 205, 86)'] },
    ],
  ] as const)('on a %s chart "%s" recolours the series', async (kind, name, colours) => {
    const panel = await openEditor(chart(kind));
    await button(name).click();
    await page
      .getByRole('listbox', { name: `${name} palette` })
      .getByRole('option', { name: '#009CE0', exact: true })
      .click();
    await button('Ok').click();
    expect(dataOf(panel.lastRecord()).data.datasets[0]).toMatchObject(colours);
  });

  it('Escape in a field still being edited keeps that edit in the working copy', async () => {
    const panel = await openEditor(chart('line'));
    await userEvent.fill(field('Label 2'), 'Second');
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog()).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Edit Chart Data', exact: true }).click();
    await button('Ok').click();
    expect(dataOf(panel.lastRecord()).data.labels[1]).toBe('Second');
  });

  it('a chart selected anew starts from its own data', async () => {
    const panel = await openEditor(chart('line', 'a'));
    await typeInto('Label 1', 'First');
    await button('Cancel').click();
    panel.select(chart('line', 'b'));
    await page.getByRole('button', { name: 'Edit Chart Data', exact: true }).click();
    await expect.element(field('Label 1')).toHaveValue('2015');
  });

  it('a CSV file replaces the working copy with data of the chart kind, then Ok sends it', async () => {
    const panel = await openEditor(chart('line'));
    await importCsv('year-sales-costs.csv');
    await expect.element(notice('Successed')).toBeInTheDocument();
    await expect.element(field('Series 2 name')).toHaveValue('Costs');
    await expect.element(field('Label 2')).toHaveValue('2016');
    expect(modifiedCount(panel)).toBe(0);
    await button('Ok').click();
    const data = dataOf(panel.lastRecord()).data;
    expect(data.labels).toEqual([2015, 2016]);
    expect(data.datasets.map((series) => [series.label, series.data])).toEqual([
      ['Sales', [10, 12]],
      ['Costs', [20, 18]],
    ]);
  });

  it.each(['text-value.csv', 'empty-field.csv', 'latin1.csv'])(
    '%s is refused with "Import data error" and the table stays',
    async (name) => {
      const panel = await openEditor(chart('line'));
      await importCsv(name);
      await expect.element(notice('Import data error')).toBeInTheDocument();
      await expect.element(field('Label 1')).toHaveValue('2015');
      await button('Ok').click();
      // Ok hands on the working copy, which is still the chart's own data.
      expect(modifiedCount(panel)).toBe(1);
      expect(dataOf(panel.lastRecord())).toEqual(chart('line').chartData);
    },
  );

  it('a block pasted from a spreadsheet fills the table from the pasted cell', async () => {
    const panel = await openEditor(chart('line'));
    const data = new DataTransfer();
    data.setData('text/plain', 'Year\tSales\tCosts\n2020\t1\t2\n2021\t3\t4\n');
    field('Label 1')
      .element()
      .dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    await expect.element(field('Series 2 name')).toHaveValue('Costs');
    await expect.element(field('Label 2')).toHaveValue('2021');
    await button('Ok').click();
    const { labels, datasets } = dataOf(panel.lastRecord()).data;
    expect(labels).toEqual(['2020', '2021', '2017', '2018', '2019']);
    expect(datasets.map((series) => [series.label, series.data])).toEqual([
      ['Sales', [1, 3, 80, 81, 56]],
      ['Costs', [2, 4, null, null, null]],
    ]);
  });

  it('shows a preview that follows the edits', async () => {
    await openEditor(chart('bar'));
    const preview = () =>
      page.getByTestId('chart-preview').element().querySelector('canvas') as HTMLCanvasElement;
    await expect.poll(() => preview().width).toBeGreaterThan(0);
    const before = preview().toDataURL();
    await typeInto('Series 1 row 1', '500');
    await expect.poll(() => preview().toDataURL()).not.toBe(before);
  });
});

describe('keys in the chart data editor', () => {
  it('stay in the dialog: Delete and Escape never reach the editor shortcuts; Escape cancels', async () => {
    const panel = await openEditor(chart('line'));
    const reached: string[] = [];
    const listen = (event: KeyboardEvent) => reached.push(event.key);
    window.addEventListener('keydown', listen);
    try {
      await typeInto('Label 1', 'First');
      // A button of the dialog has the focus, as after a click on it.
      button('Cancel').element().focus();
      expect(document.activeElement?.textContent).toBe('Cancel');
      await userEvent.keyboard('{Delete}{Backspace}');
      await expect.element(field('Label 1')).toHaveValue('First');
      await userEvent.keyboard('{Escape}');
      await expect.element(dialog()).not.toBeInTheDocument();
      expect(reached).toEqual([]);
      expect(modifiedCount(panel)).toBe(0);
    } finally {
      window.removeEventListener('keydown', listen);
    }
  });
});
