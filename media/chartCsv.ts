// Chart data from a CSV file: the first line names the columns, the first column holds the
// labels and every further column becomes a series. Papaparse reads the text; the checks here
// refuse what would give a chart of garbage (a text value, a short row, a wrong encoding).
import Papa from 'papaparse';
import { isPlainObject } from '../document/projectFile.js';
import type { ChartData, Label, Series } from './chartDataTable.js';
import { CHART_TYPES, type StoredChartType } from './chartConfig.js';

/** The largest CSV file read: 1 MiB, that size included. */
export const CSV_SIZE_LIMIT = 1_048_576;

export type CsvOutcome =
  | { ok: true; chartData: ChartData }
  | { ok: false; reason: 'tooLarge' | 'unreadable' | 'refused'; detail: string };

const refused = (detail: string): CsvOutcome => ({ ok: false, reason: 'refused', detail });

/**
 * The text of a CSV file's bytes: UTF-8, with or without its byte-order mark, or UTF-16 when a
 * mark says so (a spreadsheet's "Unicode text"). Bytes that are not such text throw.
 */
export function csvText(bytes: Uint8Array): string {
  const [a, b] = bytes;
  if (a === 0xff && b === 0xfe) return new TextDecoder('utf-16le', { fatal: true }).decode(bytes);
  if (a === 0xfe && b === 0xff) return new TextDecoder('utf-16be', { fatal: true }).decode(bytes);
  // The decoder drops a UTF-8 byte-order mark.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The chart kind an import builds for: the chart's `childType`, else its data's type. */
export function chartKindOf(childType: unknown, chartData: unknown): StoredChartType | undefined {
  const known = (value: unknown) => CHART_TYPES.find((type) => type === value);
  return known(childType) ?? (isPlainObject(chartData) ? known(chartData.type) : undefined);
}

/**
 * Chart data of the kind from CSV text. Commas, semicolons and tabs are told apart from the
 * text itself. Refused: a parse error, no row, no column of values, a row with more or fewer
 * fields than the first line names (an empty field counts as missing), a value that is not a
 * number.
 */
export function chartDataFromCsv(text: string, kind: StoredChartType): CsvOutcome {
  const parsed = Papa.parse<Record<string, unknown>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    dynamicTyping: true,
    skipEmptyLines: true,
    delimitersToGuess: [',', ';', '\t'],
  });
  const failure = parsed.errors.find((error) => error.code !== 'UndetectableDelimiter');
  if (failure) return refused(`line ${(failure.row ?? 0) + 2}: ${failure.message}`);
  const columns = parsed.meta.fields ?? [];
  const rows = parsed.data;
  if (rows.length === 0) return refused('the file has no rows of values');
  if (columns.length < 2) return refused('the file has no column of values');
  const labels: Label[] = [];
  const values: number[][] = columns.slice(1).map(() => []);
  for (const [index, row] of rows.entries()) {
    const fields = columns.map((column) => row[column]);
    const given = fields.filter((field) => field !== null && field !== undefined && field !== '');
    if (given.length !== columns.length || '__parsed_extra' in row) {
      return refused(`row ${index + 1} has ${given.length} fields, not ${columns.length}`);
    }
    const [label, ...rest] = fields;
    labels.push(labelOf(label));
    for (const [column, value] of rest.entries()) {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        return refused(`row ${index + 1}: ${JSON.stringify(value)} is not a number`);
      }
      values[column]?.push(value);
    }
  }
  const series = columns.slice(1).map((name, column) => ({ label: name, data: values[column] }));
  return { ok: true, chartData: chartDataOfKind(kind, labels, series) };
}

/** A label as the parser gave it: a number stays one, anything else is its text. */
function labelOf(value: unknown): Label {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** The chart data of a kind, in the kind's fixed colours and options. */
export function chartDataOfKind(
  kind: StoredChartType,
  labels: Label[],
  series: { label: string; data: number[] | undefined }[],
): ChartData {
  const each = (make: (label: string, data: number[]) => Series) =>
    series.map(({ label, data }) => make(label, data ?? []));
  const everyLabel = (colour: string) => labels.map(() => colour);
  switch (kind) {
    case 'line':
      return {
        type: 'line',
        data: {
          labels,
          datasets: each((label, data) => ({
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
    case 'bar':
      return {
        type: 'bar',
        data: {
          labels,
          datasets: each((label, data) => ({
            label,
            data,
            fill: false,
            borderColor: everyLabel('rgb(255, 99, 132)'),
            backgroundColor: everyLabel('rgba(255, 99, 132, 0.2)'),
            borderWidth: 1,
          })),
        },
        options: { scales: { yAxes: [{ ticks: { beginAtZero: true } }] } },
      };
    case 'pie':
      return {
        type: 'pie',
        data: {
          labels,
          datasets: each((label, data) => ({
            label,
            data,
            backgroundColor: everyLabel('rgb(255, 99, 132)'),
          })),
        },
        options: { title: { display: true, text: ['Project 1'] } },
      };
    case 'radar':
      return {
        type: 'radar',
        data: {
          labels,
          datasets: each((label, data) => ({
            label,
            data,
            fill: true,
            backgroundColor: 'rgba(255, 99, 132, 0.2)',
            borderColor: 'rgb(255, 99, 132)',
            pointBackgroundColor: 'rgb(255, 99, 132)',
            pointBorderColor: '#fff',
            pointHoverBackgroundColor: '#fff',
            pointHoverBorderColor: 'rgb(255, 99, 132)',
          })),
        },
        options: { elements: { line: { tension: 0, borderWidth: 3 } } },
      };
  }
}

/** Reads a picked CSV file into chart data of the kind. */
export async function chartDataFromCsvFile(file: Blob, kind: StoredChartType): Promise<CsvOutcome> {
  if (file.size > CSV_SIZE_LIMIT) {
    return { ok: false, reason: 'tooLarge', detail: `${file.size} bytes` };
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    return { ok: false, reason: 'unreadable', detail: String(error) };
  }
  let text: string;
  try {
    text = csvText(bytes);
  } catch {
    return refused('the file is not UTF-8 text');
  }
  return chartDataFromCsv(text, kind);
}
