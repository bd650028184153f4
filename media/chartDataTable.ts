// The chart data editor's table operations. Chart data is kept in its stored form (labels, and
// one series per column); each operation returns a changed copy and leaves its input alone, so
// a working copy can be handed to a screen and compared with what it was.
import { copyData } from '../canvas/objectRecord.js';
import { isPlainObject } from '../document/projectFile.js';

export type ChartData = Record<string, unknown>;
export type Series = Record<string, unknown>;
/** A label as stored: text, or a number where a CSV file gave one. */
export type Label = string | number;

/** The labels and series of chart data; missing lists read as empty. */
export function tableOf(chartData: ChartData): { labels: Label[]; datasets: Series[] } {
  const data = isPlainObject(chartData.data) ? chartData.data : {};
  const labels = Array.isArray(data.labels)
    ? data.labels.map((label: unknown) =>
        typeof label === 'number' || typeof label === 'string' ? label : String(label ?? ''),
      )
    : [];
  const datasets = Array.isArray(data.datasets) ? data.datasets.filter(isPlainObject) : [];
  return { labels, datasets };
}

/** A value of a series as a number, or null where it holds none. */
export function valueOf(series: Series, row: number): number | null {
  const value = Array.isArray(series.data) ? (series.data[row] as unknown) : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Runs a change on a copy of the chart data's labels and series. */
function changed(
  chartData: ChartData,
  change: (labels: Label[], datasets: Series[], copy: ChartData) => void,
): ChartData {
  const copy = copyData(chartData);
  const { labels, datasets } = tableOf(copy);
  change(labels, datasets, copy);
  copy.data = { ...(isPlainObject(copy.data) ? copy.data : {}), labels, datasets };
  return copy;
}

const dataOf = (series: Series): unknown[] => (Array.isArray(series.data) ? series.data : []);

/**
 * Text read as a decimal number from its leading numeric part ("12abc" is 12); text without
 * one is no number, stored as null.
 */
export function numberFromText(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** Renames a series; a pie chart's title follows the first series' name. */
export function setSeriesLabel(chartData: ChartData, index: number, text: string): ChartData {
  return changed(chartData, (_labels, datasets, copy) => {
    const series = datasets[index];
    if (!series) return;
    series.label = text;
    if (copy.type === 'pie') setPieTitle(copy, String(datasets[0]?.label ?? ''));
  });
}

function setPieTitle(copy: ChartData, title: string): void {
  const options = isPlainObject(copy.options) ? copy.options : {};
  const current = isPlainObject(options.title) ? options.title : { display: true };
  const text: unknown[] = Array.isArray(current.text) ? [...(current.text as unknown[])] : [];
  text[0] = title;
  copy.options = { ...options, title: { ...current, text } };
}

/** A series' colour: its line or border and its fill alike. */
export function setSeriesColour(chartData: ChartData, index: number, colour: string): ChartData {
  return changed(chartData, (_labels, datasets) => {
    const series = datasets[index];
    if (!series) return;
    series.borderColor = colour;
    series.backgroundColor = colour;
  });
}

export function setLabel(chartData: ChartData, row: number, text: string): ChartData {
  return changed(chartData, (labels) => {
    if (row < labels.length) labels[row] = text;
  });
}

/** A row's colour in every series' fill list (a pie's slice colour). */
export function setRowColour(chartData: ChartData, row: number, colour: string): ChartData {
  return changed(chartData, (labels, datasets) => {
    for (const series of datasets) {
      const fill = series.backgroundColor;
      const list: unknown[] = Array.isArray(fill)
        ? [...(fill as unknown[])]
        : labels.map(() => fill);
      list[row] = colour;
      series.backgroundColor = list;
    }
  });
}

export function setValue(chartData: ChartData, index: number, row: number, text: string) {
  return changed(chartData, (_labels, datasets) => {
    const series = datasets[index];
    if (!series) return;
    const data = [...dataOf(series)];
    data[row] = numberFromText(text);
    series.data = data;
  });
}

/** A plain new series: a name, values, no fill, a line colour and the usual curve. */
function newSeries(label: unknown, data: unknown[], borderColor: unknown): Series {
  const series: Series = { label, data: copyData(data), fill: false };
  if (borderColor !== undefined) series.borderColor = copyData(borderColor);
  series.lineTension = 0.1;
  return series;
}

/** Puts a copy of the series right after it. */
export function copySeries(chartData: ChartData, index: number): ChartData {
  return changed(chartData, (_labels, datasets) => {
    const series = datasets[index];
    if (!series) return;
    datasets.splice(index + 1, 0, newSeries(series.label, dataOf(series), series.borderColor));
  });
}

/** Removes a series; the last one stays. */
export function deleteSeries(chartData: ChartData, index: number): ChartData {
  return changed(chartData, (_labels, datasets) => {
    if (datasets.length > 1) datasets.splice(index, 1);
  });
}

/** Appends "Series n" with the last series' values and line colour. */
export function addColumn(chartData: ChartData): ChartData {
  return changed(chartData, (labels, datasets) => {
    const last = datasets[datasets.length - 1];
    const data = last ? dataOf(last) : labels.map(() => 0);
    datasets.push(newSeries(`Series ${datasets.length + 1}`, data, last?.borderColor));
  });
}

/** Puts a copy of the row right after it. Colour lists stay as they are. */
export function copyRow(chartData: ChartData, row: number): ChartData {
  return changed(chartData, (labels, datasets) => {
    if (row >= labels.length) return;
    labels.splice(row + 1, 0, labels[row] as Label);
    for (const series of datasets) {
      const data = [...dataOf(series)];
      data.splice(row + 1, 0, data[row] ?? null);
      series.data = data;
    }
  });
}

/** Removes a row; the last one stays. Colour lists stay as they are. */
export function deleteRow(chartData: ChartData, row: number): ChartData {
  return changed(chartData, (labels, datasets) => {
    if (labels.length <= 1 || row >= labels.length) return;
    labels.splice(row, 1);
    for (const series of datasets) {
      const data = [...dataOf(series)];
      data.splice(row, 1);
      series.data = data;
    }
  });
}

/** Appends "Data Row n", each series repeating its last value. Colour lists stay. */
export function addRow(chartData: ChartData): ChartData {
  return changed(chartData, (labels, datasets) => {
    const last = labels.length - 1;
    labels.push(`Data Row ${labels.length + 1}`);
    for (const series of datasets) {
      const data = [...dataOf(series)];
      data.push(last >= 0 ? (data[last] ?? null) : null);
      series.data = data;
    }
  });
}

/** Whether text reads wholly as a number (a header row of a pasted block does not). */
function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text.trim()));
}

/** The rows and cells of a block copied from a spreadsheet: tabs between cells, one row a line. */
export function blockCells(text: string): string[][] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.map((line) => line.split('\t'));
}

/** Whether pasted text is a block of several cells rather than one cell's text. */
export function isBlock(text: string): boolean {
  return /[\t\n\r]/.test(text.replace(/(\r\n|\r|\n)$/, ''));
}

/**
 * Pastes a block at a cell (column 0 is the labels, column c the series c - 1): the block's
 * cells replace the table's from that cell onward, and the table grows to hold them; cells
 * outside the block stay. A first block row that is not all numbers names the series it covers.
 * New rows are labelled "Data Row n" and new series named "Series n"; their cells outside the
 * block hold no number.
 */
export function pasteBlock(chartData: ChartData, row: number, column: number, text: string) {
  return changed(chartData, (labels, datasets, copy) => {
    const cells = blockCells(text);
    const first = cells[0] ?? [];
    const header = first.some((cell, offset) => column + offset > 0 && !isNumberText(cell));
    const names = header ? (cells.shift() ?? []) : [];
    const width = Math.max(1, names.length, ...cells.map((line) => line.length));
    const endRow = row + cells.length;
    while (labels.length < endRow) labels.push(`Data Row ${labels.length + 1}`);
    while (datasets.length < column + width - 1) {
      const last = datasets[datasets.length - 1];
      datasets.push(newSeries(`Series ${datasets.length + 1}`, [], last?.borderColor));
    }
    names.forEach((name, offset) => {
      const series = datasets[column + offset - 1];
      if (series) series.label = name;
    });
    if (header && copy.type === 'pie') setPieTitle(copy, String(datasets[0]?.label ?? ''));
    for (const series of datasets) {
      const data = [...dataOf(series)];
      while (data.length < labels.length) data.push(null);
      series.data = data;
    }
    cells.forEach((line, lineIndex) => {
      line.forEach((cell, offset) => {
        const at = column + offset;
        if (at === 0) labels[row + lineIndex] = cell;
        else dataOf(datasets[at - 1] as Series)[row + lineIndex] = numberFromText(cell);
      });
    });
  });
}
