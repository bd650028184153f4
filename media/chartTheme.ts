// Chart colour themes: six solid colours (`borderColor`) and the same six at alpha 0.2
// (`backgroundColor`). A theme arrives as the `template` of an edited chart record and is
// applied by chart type to a copy of the record's `chartData`.
import { copyData } from '../canvas/objectRecord.js';
import { isPlainObject } from '../document/projectFile.js';

export interface ChartTheme {
  borderColor: string[];
  backgroundColor: string[];
}

// prettier-ignore
const solidThemes: number[][][] = [
  [[48, 86, 138], [95, 151, 77], [230, 162, 68], [186, 43, 47], [110, 58, 119], [125, 128, 127]],
  [[74, 96, 99], [108, 112, 61], [239, 179, 86], [187, 91, 16], [136, 34, 25], [76, 37, 3]],
  [[70, 129, 43], [42, 104, 77], [112, 178, 56], [65, 150, 234], [40, 108, 53], [53, 67, 131]],
  [[79, 129, 121], [150, 189, 140], [49, 82, 80], [106, 142, 89], [156, 194, 172], [75, 99, 67]],
  [[81, 168, 230], [109, 94, 174], [120, 157, 204], [138, 90, 153], [88, 119, 157], [95, 76, 119]],
  [[219, 164, 73], [219, 109, 60], [149, 142, 132], [119, 179, 224], [170, 173, 95], [88, 85, 78]],
];

/** The six themes the chart panel offers, in order. */
export const chartThemes: readonly ChartTheme[] = solidThemes.map((colours) => ({
  borderColor: colours.map((rgb) => `rgb(${rgb.join(',')})`),
  backgroundColor: colours.map((rgb) => `rgba(${rgb.join(',')},0.2)`),
}));

export function isChartTheme(value: unknown): value is ChartTheme {
  const isTextList = (list: unknown) =>
    Array.isArray(list) && list.every((entry) => typeof entry === 'string');
  return isPlainObject(value) && isTextList(value.borderColor) && isTextList(value.backgroundColor);
}

/**
 * The chart data with the theme's colours: line and radar series take border and fill colour i,
 * a pie's slices take the solid colours in order, bars (and any other type) take solid colour i
 * for both. Series past the theme's end lose their colours, so the renderer's default applies.
 * Chart data without a series list comes back as a copy, unchanged.
 */
export function applyChartTheme(chartData: unknown, theme: ChartTheme): unknown {
  const themed = copyData(chartData);
  if (!isPlainObject(themed) || !isPlainObject(themed.data)) return themed;
  const datasets = themed.data.datasets;
  if (!Array.isArray(datasets)) return themed;
  datasets.forEach((series: unknown, index) => {
    if (!isPlainObject(series)) return;
    if (themed.type === 'pie') {
      series.backgroundColor = [...theme.borderColor];
      return;
    }
    const lineLike = themed.type === 'line' || themed.type === 'radar';
    setOrClear(series, 'borderColor', theme.borderColor[index]);
    setOrClear(
      series,
      'backgroundColor',
      lineLike ? theme.backgroundColor[index] : theme.borderColor[index],
    );
  });
  return themed;
}

function setOrClear(series: Record<string, unknown>, key: string, colour: string | undefined) {
  if (colour === undefined) delete series[key];
  else series[key] = colour;
}
