/*
 * Checks which colours a theme gives each chart type, and which values count as a theme. The
 * preset cases pass the themed copy through toChartJsConfig and compare the datasets that come
 * out, so a colour lost in that conversion fails here too. The later cases read the themed record
 * directly, with series counts and malformed shapes made up for the purpose.
 */
import { describe, expect, it } from 'vitest';
import { toChartJsConfig } from './chartConfig.js';
import { applyChartTheme, chartThemes, isChartTheme, type ChartTheme } from './chartTheme.js';
import { barChartData, lineChartData, pieChartData, radarChartData } from './sampleChartData.js';

interface Series {
  borderColor?: unknown;
  backgroundColor?: unknown;
  pointBackgroundColor?: unknown;
}
const seriesOf = (chartData: unknown) =>
  (chartData as { data: { datasets: Series[] } }).data.datasets;

/** A chart of the type with n series of one value each. */
function withSeries(type: string, count: number) {
  // Both colours start as 'old', so a series without them afterwards shows that they were deleted,
  // not that they were never there.
  const datasets = Array.from({ length: count }, (_, index) => ({
    label: `S${index}`,
    data: [index],
    borderColor: 'old',
    backgroundColor: 'old',
  }));
  return { type, data: { labels: ['a'], datasets }, options: {} };
}

describe('chart colour themes', () => {
  it('has six themes of six solid colours and their 0.2 alpha fills', () => {
    expect(chartThemes).toHaveLength(6);
    // The literal colours at the first and last positions pin the order of the themes and of the
    // colours within them; the loop below only compares the two lists of a theme with each other.
    expect(chartThemes[0]!.borderColor[0]).toBe('rgb(48,86,138)');
    expect(chartThemes[0]!.backgroundColor[0]).toBe('rgba(48,86,138,0.2)');
    expect(chartThemes[5]!.borderColor[5]).toBe('rgb(88,85,78)');
    for (const theme of chartThemes) {
      expect(theme.borderColor).toHaveLength(6);
      expect(theme.backgroundColor).toEqual(
        theme.borderColor.map((solid) => solid.replace('rgb(', 'rgba(').replace(')', ',0.2)')),
      );
    }
  });

  describe.each(chartThemes.map((theme, index) => [index + 1, theme] as [number, ChartTheme]))(
    'theme %d',
    (_number, theme) => {
      it.each([
        ['line', lineChartData, [[theme.borderColor[0], theme.backgroundColor[0]]]],
        [
          'radar',
          radarChartData,
          [
            [theme.borderColor[0], theme.backgroundColor[0]],
            [theme.borderColor[1], theme.backgroundColor[1]],
          ],
        ],
        // Solid bars: the per-bar colour lists give way to one colour per series.
        [
          'bar',
          barChartData,
          [
            [theme.borderColor[0], theme.borderColor[0]],
            [theme.borderColor[1], theme.borderColor[1]],
          ],
        ],
        ['pie', pieChartData, [[undefined, theme.borderColor]]],
      ] as const)('on the %s preset, as the renderer gets it', (type, makeData, colours) => {
        // The input is compared at the end with a second makeData() result, which works because
        // the preset functions give equal data on each call.
        const stored = makeData();
        const themed = applyChartTheme(stored, theme);
        // The renderer draws what the themed record says.
        const drawn = toChartJsConfig(themed).data.datasets as Series[];
        colours.forEach(([border, fill], index) => {
          // A pie only has its fill list replaced, so the undefined border in its table row is a
          // filler that is never compared.
          if (type !== 'pie') expect(drawn[index]!.borderColor).toBe(border);
          expect(drawn[index]!.backgroundColor).toEqual(fill);
        });
        // The radar keeps its point colours; the input is left as it was.
        if (type === 'radar') expect(drawn[0]!.pointBackgroundColor).toBe('rgb(255, 99, 132)');
        expect(stored).toEqual(makeData());
      });
    },
  );

  it.each(['line', 'radar', 'bar'])(
    'clears the colours of a %s series past the sixth, so the renderer picks its own',
    (type) => {
      const series = seriesOf(applyChartTheme(withSeries(type, 7), chartThemes[2]!));
      // Index 5 takes the last of the six colours; index 6 finds none in the theme, and its keys
      // are removed instead of being set to undefined.
      expect(series[5]!.borderColor).toBe(chartThemes[2]!.borderColor[5]);
      expect(series[6]).not.toHaveProperty('borderColor');
      expect(series[6]).not.toHaveProperty('backgroundColor');
      expect(JSON.parse(JSON.stringify(series[6]))).toEqual({ label: 'S6', data: [6] });
    },
  );

  it('gives the six colours to a seven-slice pie, the seventh slice none', () => {
    const pie = {
      type: 'pie',
      data: { labels: [1, 2, 3, 4, 5, 6, 7], datasets: [{ data: [1, 1, 1, 1, 1, 1, 1] }] },
    };
    const colours = seriesOf(applyChartTheme(pie, chartThemes[1]!))[0]!.backgroundColor as string[];
    expect(colours).toEqual(chartThemes[1]!.borderColor);
    // A pie gets the whole six-entry list whatever its slice count, so index 6 lies past its end.
    expect(colours[6]).toBeUndefined();
    // The theme's own list is not shared with the chart.
    colours.push('x');
    // If the list were shared, the push would make it seven long and change the theme for the
    // whole module.
    expect(chartThemes[1]!.borderColor).toHaveLength(6);
  });

  it.each([[null], [{ type: 'line' }], [{ type: 'line', data: { datasets: 'x' } }]])(
    'leaves chart data %j without series as it is',
    (chartData) => {
      // Each input stops at a different check: no object at all, no data, and a series list that
      // is not an array.
      expect(applyChartTheme(chartData, chartThemes[0]!)).toEqual(chartData);
    },
  );

  it.each([
    [chartThemes[0], true],
    [{ borderColor: ['a'], backgroundColor: ['b'] }, true],
    [{ borderColor: ['a'] }, false],
    [{ borderColor: [1], backgroundColor: ['b'] }, false],
    ['theme', false],
    [null, false],
  ])('recognises %j as a theme: %s', (value, expected) => {
    // Both lists must be present and hold only strings; their length does not matter, so
    // single-entry lists pass.
    expect(isChartTheme(value)).toBe(expected);
  });
});
