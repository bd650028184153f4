// A line, bar, pie or radar chart drawn by Chart.js on a surface over the canvas. The object
// keeps `chartData` in its stored form; the renderer always gets a fresh translated copy.
import { Chart, registerables, type ChartType } from 'chart.js';
import { applyRecord } from '../canvas/kindSupport.js';
import { withKindType } from '../canvas/kindBase.js';
import { objectKinds } from '../canvas/objectKinds.js';
import { OverlayObject } from '../canvas/OverlayObject.js';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { keepAspectWhenScaling } from './aspectScaling.js';
import { toChartJsConfig } from './chartConfig.js';
import { applyChartTheme, isChartTheme } from './chartTheme.js';
import { SharedWatchPlatform } from './chartPlatform.js';

Chart.register(...registerables);

export class ChartObject extends withKindType(OverlayObject, ObjectType.Chart) {
  /** The drawing surface, filling the overlay element. */
  declare canvasDom: HTMLCanvasElement;
  /** The renderer; none before `createChart`, after removal, or when the data cannot be drawn. */
  declare chart: Chart | undefined;
  declare chartData?: unknown;
  declare lockUniScaling: boolean;
  /** Why the chart data could not be drawn, while it cannot. */
  declare chartError: string | undefined;

  constructor(record: ObjectRecord) {
    const surface = document.createElement('canvas');
    super(surface, record);
    this.canvasDom = surface;
    this.chart = undefined;
    this.chartError = undefined;
    this.lockScaling();
    surface.style.display = 'block';
    surface.style.width = '100%';
    surface.style.height = '100%';
    this.createChart(this.chartData);
    // The renderer watches the window and the surface's size: it goes when the object goes.
    this.on('removed', () => this.destroyChart());
    this.on('added', () => {
      if (!this.chart) this.createChart(this.chartData);
    });
  }

  /**
   * Applies an edited record: a colour theme it carries (`template`) recolours the chart data and
   * is never kept; then the chart redraws from the new data.
   */
  override setBaseOptions(record: ObjectRecord): void {
    const { template, ...fields } = record;
    if (template !== undefined) {
      if (isChartTheme(template)) {
        const chartData = 'chartData' in fields ? fields.chartData : this.chartData;
        fields.chartData = applyChartTheme(chartData, template);
      } else {
        console.warn(
          'chart theme ignored: it needs the colour lists borderColor and backgroundColor',
        );
      }
    }
    applyRecord(this, fields);
    this.lockScaling();
    this.updateChart();
  }

  /** Creates the renderer on the surface for the stored chart data. */
  createChart(chartData: unknown): void {
    const context = this.canvasDom?.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, this.canvasDom.width, this.canvasDom.height);
    const config = this.translate(chartData);
    if (!config) return;
    Chart.defaults.responsive = true;
    // One watch of the document for all charts: see the platform.
    this.chart = new Chart(context, { ...config, platform: SharedWatchPlatform });
  }

  private updateChart(): void {
    if (!this.canvasDom) return;
    if (!this.chart) {
      this.createChart(this.chartData);
      return;
    }
    const config = this.translate(this.chartData);
    if (!config) {
      this.destroyChart();
      return;
    }
    (this.chart.config as { type: ChartType }).type = config.type;
    this.chart.data = config.data;
    this.chart.options = config.options ?? {};
    this.chart.update();
  }

  private translate(chartData: unknown): ReturnType<typeof toChartJsConfig> | undefined {
    try {
      const config = toChartJsConfig(chartData);
      this.chartError = undefined;
      // The editor draws a chart at once, at every page switch and edit; only a read-only page,
      // as a reader sees it, plays the entry animation. The stored chart data keeps its own.
      if (this.editable !== false) config.options = { ...config.options, animation: false };
      return config;
    } catch (error) {
      // The object and its stored data stay; only the drawing is missing.
      this.chartError = error instanceof Error ? error.message : String(error);
      console.warn(`chart not drawn: ${this.chartError}`);
      return undefined;
    }
  }

  private destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }

  /** Charts keep their aspect ratio and cannot be turned over by scaling. */
  private lockScaling(): void {
    this.lockUniScaling = true;
    this.lockScalingFlip = true;
    keepAspectWhenScaling(this);
    this.setCoords();
  }
}

objectKinds.register(ObjectType.Chart, ChartObject);
