/*
 * Checks the editing operations behind a chart's data table. Each operation takes chart data and
 * returns new chart data, so the tests chain calls and compare the result with the input or with
 * another sample. Rows are labels together with the value at the same index in every series;
 * columns are series. The second group pastes tab-separated text, where column 0 is the label
 * column and column 1 the first series.
 */
import { describe, expect, it } from 'vitest';
import {
  addColumn,
  addRow,
  copyRow,
  copySeries,
  deleteRow,
  deleteSeries,
  isBlock,
  numberFromText,
  pasteBlock,
  setLabel,
  setRowColour,
  setSeriesColour,
  setSeriesLabel,
  setValue,
  tableOf,
  type ChartData,
} from './chartDataTable.js';
import { barChartData, lineChartData, pieChartData } from './sampleChartData.js';

/**
 * The annotation widens the sample to `ChartData`, the type the operations take and return, so a
 * variable can be reassigned with an operation's result.
 */
const line = (): ChartData => lineChartData();
const bar = (): ChartData => barChartData();
const pie = (): ChartData => pieChartData();
/**
 * Results are read through `tableOf`, so the tests look at labels and series without walking the
 * chart data themselves.
 */
const seriesOf = (chartData: ChartData) => tableOf(chartData).datasets;
const labelsOf = (chartData: ChartData) => tableOf(chartData).labels;

describe('chart data table operations', () => {
  it('"Add Row" on five rows adds Data Row 6, each series repeating its fifth value', () => {
    const before = bar();
    const after = addRow(before);
    expect(labelsOf(after)).toEqual(['2015', '2016', '2017', '2018', '2019', 'Data Row 6']);
    expect(seriesOf(after).map((series) => series.data)).toEqual([
      [65, 59, 80, 81, 56, 56],
      [56, 95, 8, 18, 65, 65],
    ]);
    // The per-bar colour lists are not touched, and the input is left alone.
    expect(seriesOf(after)[0]!.borderColor).toEqual(seriesOf(before)[0]!.borderColor);
    // The input must still have five labels after the call; an operation that pushed into the
    // existing list would make it six.
    expect(labelsOf(before)).toHaveLength(5);
  });

  it('"Add Column" on two series adds Series 3 with a copy of the second series', () => {
    const after = addColumn(bar());
    const added = seriesOf(after)[2]!;
    // The new series takes over the data and border colour of the last one but not its
    // `backgroundColor`, and gets a label counted from its position: the third series is Series 3.
    expect(added).toEqual({
      label: 'Series 3',
      data: [56, 95, 8, 18, 65],
      fill: false,
      borderColor: seriesOf(bar())[1]!.borderColor,
      lineTension: 0.1,
    });
    // A copy, not the same list: editing the new series leaves the second one alone.
    const edited = setValue(after, 2, 0, '1');
    expect(seriesOf(edited)[1]!.data).toEqual([56, 95, 8, 18, 65]);
  });

  it('series copy goes right after its series with only the copied fields', () => {
    const after = copySeries(bar(), 0);
    expect(seriesOf(after).map((series) => series.label)).toEqual([
      'Project 1',
      'Project 1',
      'Project 2',
    ]);
    // Comparing the key list catches any extra field that comes along, and it fixes the order of
    // the fields as well.
    expect(Object.keys(seriesOf(after)[1]!)).toEqual([
      'label',
      'data',
      'fill',
      'borderColor',
      'lineTension',
    ]);
  });

  it('row copy and delete move the label and every series value together', () => {
    // Row 1 is 2016, and its copy lands directly after it. The second series repeats its 95 at the
    // same place, which keeps labels and values aligned.
    const copied = copyRow(bar(), 1);
    expect(labelsOf(copied)).toEqual(['2015', '2016', '2016', '2017', '2018', '2019']);
    expect(seriesOf(copied)[1]!.data).toEqual([56, 95, 95, 8, 18, 65]);
    const deleted = deleteRow(bar(), 0);
    expect(labelsOf(deleted)).toEqual(['2016', '2017', '2018', '2019']);
    expect(seriesOf(deleted)[0]!.data).toEqual([59, 80, 81, 56]);
    // The colour list keeps five entries beside four values: deleting a row leaves colours alone,
    // just as adding one does.
    expect(seriesOf(deleted)[0]!.backgroundColor).toHaveLength(5);
  });

  it('the last series and the last row cannot be deleted', () => {
    const oneSeries = line();
    expect(deleteSeries(oneSeries, 0)).toEqual(oneSeries);
    let rows = line();
    // Six deletions are tried on five rows. The first four leave 2019, and the last two must
    // change nothing.
    for (let count = 0; count < 6; count += 1) rows = deleteRow(rows, 0);
    expect(labelsOf(rows)).toEqual(['2019']);
    expect(seriesOf(deleteSeries(bar(), 0)).map((series) => series.label)).toEqual(['Project 2']);
  });

  it('renaming a pie series sets the chart title to the first series name', () => {
    const renamed = setSeriesLabel(pie(), 0, 'Visitors');
    // The title text is a list with one entry, the form in which a stored pie chart holds it.
    expect(renamed.options).toEqual({ title: { display: true, text: ['Visitors'] } });
    expect(seriesOf(renamed)[0]!.label).toBe('Visitors');
    // Other kinds keep their options.
    expect(setSeriesLabel(line(), 0, 'Visitors').options).toEqual({});
  });

  it('a series colour sets its line and fill; a row colour sets that slice in every series', () => {
    const coloured = setSeriesColour(line(), 0, '#F44E3B');
    expect(seriesOf(coloured)[0]).toMatchObject({
      borderColor: '#F44E3B',
      backgroundColor: '#F44E3B',
    });
    // Index 1 is the second slice. The colours on either side keep their values, so the list is
    // changed at one place and not refilled.
    const slice = setRowColour(pie(), 1, '#009CE0');
    expect(seriesOf(slice)[0]!.backgroundColor).toEqual([
      'rgb(255, 99, 132)',
      '#009CE0',
      'rgb(255, 205, 86)',
    ]);
  });

  it.each([
    ['12', 12],
    ['12.5kg', 12.5],
    ['-3e2', -300],
    [' 7', 7],
    ['abc', null],
    ['', null],
  ])('the cell text %j stores %j', (text, value) => {
    // The number at the start of the text counts and what follows is dropped, so `12.5kg` gives
    // 12.5. Text that starts with no number gives null, not zero.
    expect(numberFromText(text)).toBe(value);
    // `setValue` must convert in the same way: the first value, 65, is replaced and the other four
    // stay.
    expect(seriesOf(setValue(line(), 0, 0, text))[0]!.data).toEqual([value, 59, 80, 81, 56]);
  });

  it('a label edit stores the text', () => {
    expect(labelsOf(setLabel(line(), 4, 'Later'))).toEqual([
      '2015',
      '2016',
      '2017',
      '2018',
      'Later',
    ]);
  });
});

describe('a block pasted from a spreadsheet', () => {
  it('with a header row, pasted at the first label, names the series and fills the table', () => {
    const block = 'Year\tSales\tCosts\r\n2020\t10\t20\r\n2021\t11\t21\r\n';
    // The header line takes up no table row, so 2020 lands in row 0, and the line break at the end
    // adds none. The missing second series is created, with null in the three rows the block does
    // not reach.
    const after = pasteBlock(line(), 0, 0, block);
    expect(labelsOf(after)).toEqual(['2020', '2021', '2017', '2018', '2019']);
    expect(seriesOf(after).map((series) => [series.label, series.data])).toEqual([
      ['Sales', [10, 11, 80, 81, 56]],
      ['Costs', [20, 21, null, null, null]],
    ]);
  });

  it('without a header, pasted at a value, replaces from there and grows the table', () => {
    // Row 3, column 1 is the fourth value of the first series. Three lines fill rows 3 to 5, so a
    // sixth row is added with a generated label, and the second column needs a new series. The `x`
    // is not a number and is stored as null.
    const after = pasteBlock(line(), 3, 1, '1\t2\n3\t4\n5\tx');
    expect(labelsOf(after)).toEqual(['2015', '2016', '2017', '2018', '2019', 'Data Row 6']);
    expect(seriesOf(after).map((series) => [series.label, series.data])).toEqual([
      ['Series 1', [65, 59, 80, 1, 3, 5]],
      ['Series 2', [null, null, null, 2, 4, null]],
    ]);
  });

  it('a header pasted on a pie chart renames the title with the first series', () => {
    // Pasted at column 1, the header word names the first series, and the pie title follows as it
    // does for a direct rename.
    const after = pasteBlock(pie(), 0, 1, 'Visitors\n1\n2');
    expect(after.options).toEqual({ title: { display: true, text: ['Visitors'] } });
  });

  it.each([
    ['12', false],
    ['12\n', false],
    ['a\tb', true],
    ['1\n2', true],
  ])('%j is a block: %s', (text, block) => {
    // A single cell copied from a spreadsheet may end in a line break, so `12\n` still counts as
    // one value. A tab, or a line break with text after it, makes a block.
    expect(isBlock(text)).toBe(block);
  });
});
