// The renderer's configuration for a stored chart. Charts are stored in the configuration form
// the host's viewer reads (axis lists `xAxes`/`yAxes` with their `ticks`, `title` at the top of
// the options, `lineTension` on a series); the renderer here (Chart.js 4) names these
// differently, so the stored form is translated on its way in and never stored translated.
import type { ChartConfiguration, ChartType } from 'chart.js';
import { copyData } from '../canvas/objectRecord.js';
import { isPlainObject } from '../document/projectFile.js';

export const CHART_TYPES = ['line', 'bar', 'pie', 'radar'] as const;
export type StoredChartType = (typeof CHART_TYPES)[number];

type Options = Record<string, unknown>;

/**
 * The renderer's own colour (Chart.js's default for fills and borders). Colour lists shorter than
 * a series are read by the renderer from the start again; the stored form gives the values past
 * the list's end this colour instead.
 */
export const RENDERER_DEFAULT_COLOUR = 'rgba(0,0,0,0.1)';

/** Top-level options of the stored form that the renderer keeps among its plugins. */
const pluginOptions: Record<string, string> = {
  title: 'title',
  legend: 'legend',
  tooltips: 'tooltip',
};
/** Axis settings of the stored form that the renderer keeps on the axis, not in its ticks. */
const tickSettingsOnAxis = ['beginAtZero', 'min', 'max', 'suggestedMin', 'suggestedMax'];

/**
 * A fresh renderer configuration for the stored chart data. Throws for chart data that names no
 * chart type the editor draws; missing labels or series give an empty chart.
 */
export function toChartJsConfig(chartData: unknown): ChartConfiguration {
  if (!isPlainObject(chartData)) throw new Error('the chart data is not a record');
  const type = chartData.type;
  if (!CHART_TYPES.includes(type as StoredChartType)) {
    throw new Error(`no chart of type ${JSON.stringify(type)}`);
  }
  const data = isPlainObject(chartData.data) ? chartData.data : {};
  const labels = Array.isArray(data.labels) ? copyData(data.labels) : [];
  const datasets = Array.isArray(data.datasets)
    ? data.datasets.filter(isPlainObject).map(translateSeries)
    : [];
  const options = translateOptions(isPlainObject(chartData.options) ? chartData.options : {});
  const config = { type: type as ChartType, data: { labels, datasets }, options };
  return config as unknown as ChartConfiguration;
}

function translateSeries(series: Record<string, unknown>): Record<string, unknown> {
  const { lineTension, ...rest } = copyData(series);
  const translated: Record<string, unknown> = rest;
  if (lineTension !== undefined && translated.tension === undefined)
    translated.tension = lineTension;
  const count = Array.isArray(translated.data) ? translated.data.length : 0;
  for (const [key, value] of Object.entries(translated)) {
    if (!key.endsWith('Color') || !Array.isArray(value)) continue;
    translated[key] = Array.from({ length: Math.max(count, value.length) }, (_, index) =>
      typeof value[index] === 'string' ? value[index] : RENDERER_DEFAULT_COLOUR,
    );
  }
  return translated;
}

function translateOptions(stored: Options): Options {
  const { scales, scale, ...rest } = copyData(stored);
  const options: Options = {};
  const plugins: Options = isPlainObject(rest.plugins) ? rest.plugins : {};
  for (const [key, value] of Object.entries(rest)) {
    const plugin = pluginOptions[key];
    if (plugin === undefined) {
      if (key !== 'plugins') options[key] = value;
    } else if (isPlainObject(value)) {
      const given = isPlainObject(plugins[plugin]) ? (plugins[plugin] as Options) : {};
      plugins[plugin] = { ...value, ...given };
    }
  }
  if (Object.keys(plugins).length > 0) options.plugins = plugins;
  const translatedScales = translateScales(scales, scale);
  if (translatedScales) options.scales = translatedScales;
  // The chart fills the box it is given; the box sets the shape.
  if (options.maintainAspectRatio === undefined) options.maintainAspectRatio = false;
  return options;
}

function translateScales(scales: unknown, radialScale: unknown): Options | undefined {
  const translated: Options = {};
  if (isPlainObject(scales)) {
    for (const [key, value] of Object.entries(scales)) {
      const axis = key === 'xAxes' ? 'x' : key === 'yAxes' ? 'y' : undefined;
      if (axis === undefined) {
        translated[key] = value;
        continue;
      }
      if (!Array.isArray(value)) continue;
      value.filter(isPlainObject).forEach((stored, index) => {
        const { id, ...settings } = stored;
        const name = index === 0 ? axis : typeof id === 'string' && id ? id : `${axis}${index}`;
        translated[name] = { ...(index === 0 ? {} : { axis }), ...translateAxis(settings) };
      });
    }
  }
  if (isPlainObject(radialScale)) translated.r = translateAxis(radialScale);
  return Object.keys(translated).length > 0 ? translated : undefined;
}

function translateAxis(stored: Options): Options {
  const { ticks, gridLines, scaleLabel, ...axis } = stored;
  if (isPlainObject(ticks)) {
    const remaining: Options = {};
    for (const [key, value] of Object.entries(ticks)) {
      if (tickSettingsOnAxis.includes(key)) axis[key] = value;
      else remaining[key] = value;
    }
    if (Object.keys(remaining).length > 0) axis.ticks = remaining;
  }
  if (isPlainObject(gridLines)) axis.grid = gridLines;
  if (isPlainObject(scaleLabel)) {
    const { labelString, ...title } = scaleLabel;
    axis.title = labelString === undefined ? title : { ...title, text: labelString };
  }
  return axis;
}
