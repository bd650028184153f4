/*
 * Runs CSV files through the import and checks the chart data or the refusal that comes out.
 * Fixture files are read as raw bytes and wrapped in a `Blob`, so decoding, parsing and building
 * are tested together, as for a picked file. Successful outcomes are unwrapped by `imported`,
 * while refusals are compared by their reason. The built charts are also handed to
 * `toChartJsConfig`, which ties the import to the renderer.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CSV_SIZE_LIMIT, chartDataFromCsvFile, chartKindOf, type CsvOutcome } from './chartCsv.js';
import { toChartJsConfig } from './chartConfig.js';

/**
 * Resolved from this module's own URL, so the tests find the fixtures whatever the working
 * directory is.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'csv');
/**
 * The bytes are not decoded here: byte-order marks and non-UTF-8 text have to reach `csvText`
 * unchanged.
 */
const fixture = async (name: string) => new Blob([await readFile(path.join(FIXTURES, name))]);

interface Imported {
  type: string;
  data: { labels: unknown[]; datasets: Record<string, unknown>[] };
  options: Record<string, unknown>;
}
/**
 * Unwraps a successful outcome. A refusal throws with its detail, so a failing test shows why the
 * file was turned down instead of a missing property.
 */
function imported(outcome: CsvOutcome): Imported {
  if (!outcome.ok) throw new Error(`refused: ${outcome.detail}`);
  return outcome.chartData as unknown as Imported;
}

describe('chart data from a CSV file', () => {
  it('Year, Sales, Costs gives number labels and two line series in the line colour', async () => {
    const chart = imported(
      await chartDataFromCsvFile(await fixture('year-sales-costs.csv'), 'line'),
    );
    // The labels are the numbers 2015 and 2016, not text, because the parser converts numeric
    // cells and `labelOf` keeps numbers as they are.
    expect(chart).toEqual({
      type: 'line',
      data: {
        labels: [2015, 2016],
        datasets: ['Sales', 'Costs'].map((label, column) => ({
          label,
          data: column === 0 ? [10, 12] : [20, 18],
          fill: false,
          borderColor: 'rgb(75, 192, 192)',
          backgroundColor: 'rgba(75, 192, 192,0.2)',
          lineTension: 0.1,
        })),
      },
      options: {},
    });
  });

  it.each([
    // The byte-order mark is not part of the first column's name; semicolons separate.
    ['bom-semicolon.csv', [2015, 2016], ['Sales', 'Costs']],
    // A spreadsheet's "Unicode text": UTF-16 with its mark, tabs between the cells.
    ['utf16-tabs.csv', [2015], ['Sales']],
    // A quoted label keeps its comma.
    ['quoted-label.csv', ['Smith, J', 'Lee'], ['Sales']],
  ])('%s is read as its spreadsheet meant it', async (name, labels, series) => {
    const chart = imported(await chartDataFromCsvFile(await fixture(name), 'line'));
    expect(chart.data.labels).toEqual(labels);
    expect(chart.data.datasets.map((each) => each.label)).toEqual(series);
  });

  it.each([
    ['text-value.csv', 'a value that is text'],
    ['empty-field.csv', 'a row with an empty field (one field fewer)'],
    ['long-row.csv', 'a row with more fields than the first line names'],
    ['header-only.csv', 'no row of values'],
    ['one-column.csv', 'labels without any column of values'],
    ['latin1.csv', 'text that is not UTF-8 (Latin-1 "ä")'],
    ['decimal-comma.csv', 'decimal commas, which read as text'],
  ])('%s is refused: %s', async (name) => {
    // Only the reason is compared, not the detail, so the wording of messages can change.
    // Undecodable bytes share this reason with rows that fail the checks; `unreadable` is kept for
    // a file whose bytes cannot be fetched.
    const outcome = await chartDataFromCsvFile(await fixture(name), 'line');
    expect(outcome).toMatchObject({ ok: false, reason: 'refused' });
  });

  it('builds each kind with its fixed colours and options, and the renderer takes it', async () => {
    const file = await fixture('year-sales-costs.csv');
    const bar = imported(await chartDataFromCsvFile(file, 'bar'));
    // Bar colours are lists with one entry per label, so the two rows of this file give two equal
    // colours in each list.
    expect(bar.data.datasets[0]).toEqual({
      label: 'Sales',
      data: [10, 12],
      fill: false,
      borderColor: ['rgb(255, 99, 132)', 'rgb(255, 99, 132)'],
      backgroundColor: ['rgba(255, 99, 132, 0.2)', 'rgba(255, 99, 132, 0.2)'],
      borderWidth: 1,
    });
    // The options are in the stored form with `yAxes`; `toChartJsConfig` later turns them into
    // `scales.y.beginAtZero`.
    expect(bar.options).toEqual({ scales: { yAxes: [{ ticks: { beginAtZero: true } }] } });
    const pie = imported(await chartDataFromCsvFile(file, 'pie'));
    expect(pie.data.datasets[1]).toEqual({
      label: 'Costs',
      data: [20, 18],
      backgroundColor: ['rgb(255, 99, 132)', 'rgb(255, 99, 132)'],
    });
    // The title is a fixed text and does not follow the column names, which are Sales and Costs
    // here.
    expect(pie.options).toEqual({ title: { display: true, text: ['Project 1'] } });
    const radar = imported(await chartDataFromCsvFile(file, 'radar'));
    expect(radar.data.datasets[0]).toEqual({
      label: 'Sales',
      data: [10, 12],
      fill: true,
      backgroundColor: 'rgba(255, 99, 132, 0.2)',
      borderColor: 'rgb(255, 99, 132)',
      pointBackgroundColor: 'rgb(255, 99, 132)',
      pointBorderColor: '#fff',
      pointHoverBackgroundColor: '#fff',
      pointHoverBorderColor: 'rgb(255, 99, 132)',
    });
    expect(radar.options).toEqual({ elements: { line: { tension: 0, borderWidth: 3 } } });
    for (const chart of [bar, pie, radar]) expect(toChartJsConfig(chart).type).toBe(chart.type);
  });

  it('takes a file of exactly 1 MiB and refuses one byte more as too large', async () => {
    const head = 'Year,Sales\n';
    const row = '2015,10\n';
    // The text is plain ASCII, so string length equals byte count. The header takes 11 bytes and
    // leaves 1,048,565; 131,070 rows of 8 bytes fill 1,048,560 of them, and 5 newlines make up the
    // rest.
    const filler = CSV_SIZE_LIMIT - head.length;
    const body = row.repeat(Math.floor(filler / row.length));
    // The remaining bytes are blank lines, which are skipped.
    const exact = head + body + '\n'.repeat(filler - body.length);
    // Guards the arithmetic above: if the size were off, the two checks below would no longer test
    // the boundary.
    expect(new Blob([exact]).size).toBe(CSV_SIZE_LIMIT);
    expect((await chartDataFromCsvFile(new Blob([exact]), 'line')).ok).toBe(true);
    // The added byte is one more blank line, which the parser would skip, so the size alone causes
    // this refusal.
    const outcome = await chartDataFromCsvFile(new Blob([exact, '\n']), 'line');
    expect(outcome).toMatchObject({ ok: false, reason: 'tooLarge' });
  });

  it.each([
    ['bar', { type: 'line' }, 'bar'],
    [undefined, { type: 'pie' }, 'pie'],
    ['doughnut', { type: 'radar' }, 'radar'],
    [undefined, {}, undefined],
  ])('the kind of a chart of childType %s and data %j is %s', (childType, data, kind) => {
    // A known `childType` wins over the data's type. An unknown one, such as `doughnut`, is passed
    // over rather than refused, and with neither known the kind is undefined.
    expect(chartKindOf(childType, data)).toBe(kind);
  });
});
