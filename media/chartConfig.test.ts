/*
 * Checks how stored chart data becomes a renderer configuration. The first group runs whole sample
 * charts through `toChartJsConfig` and proves that the result is independent of its input; the
 * next feeds option records alone and compares the translated options. The later groups cover
 * sparse data, colour lists of different lengths and input that must throw. Each test calls the
 * one public function, so the private translation steps are exercised through its result.
 */
import { describe, expect, it } from 'vitest';
import { RENDERER_DEFAULT_COLOUR, toChartJsConfig } from './chartConfig.js';
import { barChartData, lineChartData, pieChartData, radarChartData } from './sampleChartData.js';

describe('renderer configuration of stored chart data', () => {
  // Each row holds a name, the stored chart, the exact options expected and a callback for what
  // matters in that kind's data. The shared body runs the checks that hold for all four kinds.
  it.each([
    [
      'line: series smoothing',
      lineChartData(),
      { maintainAspectRatio: false },
      (config: ReturnType<typeof toChartJsConfig>) => {
        expect(config.data.datasets[0]).toMatchObject({ tension: 0.1, fill: false });
        // `toMatchObject` ignores extra properties, so the absence of the old key needs its own
        // check: the value has to move to `tension`, not be copied there.
        expect(config.data.datasets[0]).not.toHaveProperty('lineTension');
      },
    ],
    [
      'bar: the value axis begins at zero',
      barChartData(),
      { scales: { y: { beginAtZero: true } }, maintainAspectRatio: false },
      (config: ReturnType<typeof toChartJsConfig>) =>
        expect(config.data.datasets[1]).toMatchObject({
          borderWidth: 1,
          data: [56, 95, 8, 18, 65],
        }),
    ],
    [
      'pie: the title',
      pieChartData(),
      { plugins: { title: { display: true, text: ['Project 1'] } }, maintainAspectRatio: false },
      (config: ReturnType<typeof toChartJsConfig>) =>
        expect(config.data.labels).toEqual(['2017', '2018', '2019']),
    ],
    [
      'radar: line tension and border width',
      radarChartData(),
      { elements: { line: { tension: 0, borderWidth: 3 } }, maintainAspectRatio: false },
      (config: ReturnType<typeof toChartJsConfig>) =>
        expect(config.data.datasets[0]).toEqual(radarChartData().data.datasets[0]),
    ],
  ])('%s', (_case, stored, options, checkData) => {
    // The snapshot is taken as text before the call, since a reference to the same object would
    // change along with it and hide a mutation.
    const before = JSON.stringify(stored);
    const config = toChartJsConfig(stored);
    expect(config.type).toBe(stored.type);
    expect(config.options).toEqual(options);
    checkData(config);
    // The stored record is never changed, and shares nothing with the configuration.
    expect(JSON.stringify(stored)).toBe(before);
    // Writing into the result shows whether the series data is a deep copy. With a shallow copy
    // the pushed 1 would turn up in the stored record and the next comparison would fail.
    (config.data.datasets[0]!.data as unknown[]).push(1);
    expect(JSON.stringify(stored)).toBe(before);
  });

  // In an axis list the first entry takes the plain name, here `y`. Later entries take their own
  // `id` or the axis letter with their index, so the third becomes `y2`, and they carry `axis:
  // 'y'` because a name such as `costs` does not tell the direction.
  it.each([
    [
      'axis lists with ticks, grid lines and axis titles',
      {
        scales: {
          xAxes: [{ display: false, gridLines: { display: false } }],
          yAxes: [
            {
              ticks: { beginAtZero: true, max: 100, stepSize: 10 },
              scaleLabel: { display: true, labelString: 'Sales' },
            },
            { id: 'costs', position: 'right', ticks: { min: 5 } },
            { ticks: { suggestedMax: 3 } },
          ],
        },
      },
      {
        scales: {
          x: { display: false, grid: { display: false } },
          y: {
            beginAtZero: true,
            max: 100,
            ticks: { stepSize: 10 },
            title: { display: true, text: 'Sales' },
          },
          costs: { axis: 'y', position: 'right', min: 5 },
          y2: { axis: 'y', suggestedMax: 3 },
        },
        maintainAspectRatio: false,
      },
    ],
    [
      'the radar scale, legend and tooltips',
      {
        scale: { ticks: { beginAtZero: true } },
        legend: { display: false },
        tooltips: { enabled: false },
        responsive: true,
      },
      {
        responsive: true,
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: { r: { beginAtZero: true } },
        maintainAspectRatio: false,
      },
    ],
    [
      'options already in the renderer form stay, and win over the stored form',
      {
        title: { display: true, text: 'old' },
        plugins: { title: { text: 'new' } },
        scales: { y: { min: 0 } },
        maintainAspectRatio: true,
      },
      {
        maintainAspectRatio: true,
        plugins: { title: { display: true, text: 'new' } },
        scales: { y: { min: 0 } },
      },
    ],
    ['a title that is not a record is dropped', { title: 'x' }, { maintainAspectRatio: false }],
  ])('translates %s', (_case, storedOptions, options) => {
    // Replacing just the options keeps the type and data valid, so a failure points at the options
    // translation.
    expect(toChartJsConfig({ ...lineChartData(), options: storedOptions }).options).toEqual(
      options,
    );
  });

  it.each([
    ['no labels or series', { type: 'bar' }, [], []],
    [
      'a series list with a stray entry',
      { type: 'line', data: { labels: 'x', datasets: [null, { data: [1] }] } },
      [],
      [{ data: [1] }],
    ],
  ])('draws an empty chart for %s', (_case, stored, labels, datasets) => {
    // Labels that are not a list count as none, and the null entry is filtered out before the
    // series are translated, while the valid series beside it stays.
    const config = toChartJsConfig(stored);
    expect(config.data.labels).toEqual(labels);
    expect(config.data.datasets).toEqual(datasets);
  });

  it.each([
    ['a pie slice past the list', ['a', 'b'], [1, 2, 3], ['a', 'b', RENDERER_DEFAULT_COLOUR]],
    [
      'a stored null (a colour that was never set)',
      ['a', null],
      [1, 2],
      ['a', RENDERER_DEFAULT_COLOUR],
    ],
    ['a list as long as the series', ['a', 'b'], [1, 2], ['a', 'b']],
    ['a list longer than the series', ['a', 'b', 'c'], [1], ['a', 'b', 'c']],
  ])(
    'gives the renderer default colour to %s, never the list again from its start',
    (_case, colours, data, drawn) => {
      // The same list sits under two keys ending in `Color`, because the padding goes by that
      // ending. With three values and two colours the list grows to max(3, 2) = 3 entries; with
      // one value and three colours it keeps all three.
      const stored = {
        type: 'pie',
        data: {
          labels: [],
          datasets: [
            { data, backgroundColor: colours, pointBorderColor: colours, borderWidth: [1] },
          ],
        },
      };
      const series = toChartJsConfig(stored).data.datasets[0]!;
      expect(series.backgroundColor).toEqual(drawn);
      expect((series as { pointBorderColor?: unknown }).pointBorderColor).toEqual(drawn);
      // `borderWidth` does not end in `Color`, so its one-entry list stays as it is, however many
      // values the series has.
      expect(series.borderWidth).toEqual([1]);
    },
  );

  it.each([
    [null, 'the chart data is not a record'],
    [[], 'the chart data is not a record'],
    [{ type: 'doughnut' }, 'no chart of type "doughnut"'],
    [{ data: {} }, 'no chart of type undefined'],
  ])('refuses %j', (stored, message) => {
    // A string given to `toThrow` matches part of the message. A missing type appears without
    // quotes because `JSON.stringify(undefined)` gives undefined, not a quoted text.
    expect(() => toChartJsConfig(stored)).toThrow(message);
  });
});
