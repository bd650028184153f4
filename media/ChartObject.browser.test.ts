/*
 * Draws charts with the real Chart.js in a browser and reads the result back from chart elements,
 * scales and canvas pixels, and from the record the object writes. Many tests go through
 * `chartOf`, which turns animation off and adds the chart to an editor canvas; those about
 * animation, attaching, removal, scaling or broken data build the object themselves. A chart gets
 * its size only some time after its element is in the document, so tests wait for a width before
 * they read positions or pixels. The `cleanup` slot is shared: `onCanvas` fills it and the
 * after-each hook awaits and clears it.
 */
import { animator, Chart } from 'chart.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { makeCanvas } from '../canvas/fixtures/testCanvas.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { RENDERER_DEFAULT_COLOUR } from './chartConfig.js';
import { ChartObject } from './ChartObject.js';
import { watchedSurfaceCount } from './chartPlatform.js';
import { chartThemes } from './chartTheme.js';
import { barChartData, lineChartData, pieChartData, radarChartData } from './sampleChartData.js';
import { until } from './fixtures/media.js';
import { chartRecord } from './fixtures/records.js';

/**
 * Holds the dispose function of the latest canvas. It is awaited, so the next test begins only
 * when the disposal is over.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

function onCanvas(mode: 'edit' | 'preview' = 'edit'): EditorCanvas {
  const made = makeCanvas(mode);
  cleanup = made.dispose;
  return made.canvas;
}

/** A chart on a canvas, drawn without animation so its pixels can be read at once. */
function chartOf(
  kind: 'line' | 'bar' | 'pie' | 'radar',
  chartData?: unknown,
  fields: ObjectRecord = {},
): ChartObject {
  const record = chartRecord(kind, chartData);
  const data = record.chartData as { options: Record<string, unknown> };
  // Changes the fixture's record before the object receives it. The other stored options stay, and
  // `animation: false` comes last so that it wins.
  data.options = { ...data.options, animation: false };
  // The given fields replace whole entries of the record; a `chartData` among them would also
  // replace the switched-off animation.
  const object = new ChartObject({ ...record, ...fields });
  onCanvas().addBaseObject(object);
  return object;
}

/** The colour drawn at a point of the chart, in chart coordinates. */
function pixel(chart: Chart, x: number, y: number): number[] {
  // The canvas bitmap holds this many pixels for each chart unit, and `getImageData` counts bitmap
  // pixels. At a ratio of 2, chart x 100 is bitmap column 200.
  const ratio = chart.currentDevicePixelRatio;
  return Array.from(
    chart.ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data,
  );
}

/** Expects the drawn colour at a point: its red, green and blue within 3, its alpha within 3. */
function expectColour(drawn: number[], [red, green, blue]: number[], alpha = 1): void {
  // An alpha of 0.2 is expected as 51 of 255. The tolerance is needed because a canvas stores
  // colours multiplied by their alpha, so a faint colour reads back slightly rounded.
  [red, green, blue, Math.round(alpha * 255)].forEach((channel, index) =>
    expect(Math.abs(drawn[index]! - channel!)).toBeLessThanOrEqual(3),
  );
}

/**
 * Keeps the first three whole numbers of an `rgb()` or `rgba()` text; the digits of an alpha value
 * come after them and are cut off. A text without digits throws.
 */
const rgb = (text: string) => text.match(/\d+/g)!.slice(0, 3).map(Number);
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('chart drawing', () => {
  it('draws a line chart with the stored curve smoothing', async () => {
    const chart = chartOf('line', lineChartData()).chart!;
    await until(() => chart.width > 0);
    // For a line chart `dataset` is the line element and `data` holds its points; the options read
    // here are the resolved ones used for drawing.
    const line = chart.getDatasetMeta(0).dataset!;
    expect(line.options.tension).toBe(0.1);
    expect(line.options.borderColor).toBe('rgb(75, 192, 192)');
    expect(chart.getDatasetMeta(0).data).toHaveLength(5);
  });

  it.each([
    ['begins at zero', true, (min: number) => expect(min).toBe(0)],
    ['is left to fit the values', false, (min: number) => expect(min).toBeGreaterThan(900)],
  ])(
    'draws a bar chart whose value axis %s, as its record says',
    async (_case, beginAtZero, checkMin) => {
      // Values far from zero, so that the two settings draw different axes.
      const data = barChartData();
      // Adding 1000 to each value moves the data away from zero. An axis fitted to the values then
      // begins above 900, while the other still begins at 0.
      data.data.datasets.forEach(
        (series) => (series.data = series.data.map((value) => value + 1000)),
      );
      // The record keeps its value axes in a `yAxes` list; the drawn chart has the same axis as
      // the scale `y`.
      data.options.scales.yAxes[0]!.ticks.beginAtZero = beginAtZero;
      const chart = chartOf('bar', data).chart!;
      await until(() => chart.width > 0);
      checkMin(chart.scales.y!.min);
      // The pixel check needs no second axis, so only the case that begins at zero goes on to it.
      if (!beginAtZero) return;
      // Halfway between a bar's top `y` and its `base` lies well inside the fill, clear of the
      // border. The cast is there because the general element type does not declare `base`.
      const bar = chart.getDatasetMeta(0).data[0] as unknown as {
        x: number;
        y: number;
        base: number;
      };
      // The first bar's fill, "rgba(255, 99, 132, 0.2)", over the transparent surface.
      expectColour(pixel(chart, bar.x, (bar.y + bar.base) / 2), [255, 99, 132], 0.2);
    },
  );

  it.each([
    ['in the editor: whole at its first drawing, without the entry animation', 'edit', true],
    ['on a read-only page: growing in its entry animation, as a reader sees it', 'preview', false],
  ] as const)('draws a chart %s; its stored data stays as given', async (_case, mode, whole) => {
    const given = chartRecord('bar');
    const record = mode === 'preview' ? { ...given, editable: false } : given;
    // Cloned so that the object shares nothing with `given`; otherwise a change to the stored data
    // would change the expected value along with it.
    const object = new ChartObject(structuredClone(record));
    onCanvas(mode).addBaseObject(object);
    const chart = object.chart!;
    // Checks frame by frame so the pixel is read as soon as the chart has a size, while an entry
    // animation has barely begun.
    while (chart.width === 0) await nextFrame();
    // The tallest bar (95 of Project 2): a point just below where its top ends.
    const bar = chart.getDatasetMeta(1).data[1]!;
    // The `true` asks for the final values, so the bar's end position is known while it is still
    // growing.
    const end = bar.getProps(['x', 'y'], true) as { x: number; y: number };
    const nearTop = () => pixel(chart, end.x, end.y + 3);
    // The alpha of 0.2 is written as 51, since 0.2 * 255 = 51; `rgb` returns only the three colour
    // channels.
    const fill = [...rgb('rgba(255, 159, 64, 0.2)'), 51];
    const isFill = (drawn: number[]) => drawn.every((value, i) => Math.abs(value - fill[i]!) <= 3);
    // In the editor the fill already reaches the final top. On the read-only page the bar is still
    // short, so this point is not filled yet.
    expect(isFill(nearTop())).toBe(whole);
    if (!whole) await until(() => isFill(nearTop()), 3000);
    // No animation setting reaches the stored data: the reader's viewer plays it as before.
    expect(object.toObjectCustom().chartData).toEqual(barChartData());
    // `given` is the record before `editable: false` was put in, so the comparison of the whole
    // record fits the editor case only.
    if (mode === 'edit') expect(object.toObjectCustom()).toEqual(given);
  });

  it('draws a pie chart with its title', async () => {
    const chart = chartOf('pie', pieChartData()).chart!;
    await until(() => chart.width > 0);
    // The title block is not part of the declared chart type, hence the cast. A height above zero
    // shows that the title was given room in the layout, not just stored.
    const title = (
      chart as unknown as { titleBlock: { height: number; options: { text: unknown } } }
    ).titleBlock;
    expect(title.options.text).toEqual(['Project 1']);
    expect(title.height).toBeGreaterThan(0);
    expect(chart.getDatasetMeta(0).data).toHaveLength(3);
  });

  it.each([
    ['the preset: straight lines of width 3', 0, 3],
    ['curved lines of width 5', 0.4, 5],
  ])('draws a radar chart with %s', async (_case, tension, borderWidth) => {
    const data = radarChartData();
    // Set on the plain fixture data before the object is built, so the values have to travel
    // through the record to the drawn line.
    data.options.elements.line = { tension, borderWidth };
    const chart = chartOf('radar', data).chart!;
    await until(() => chart.width > 0);
    const line = chart.getDatasetMeta(1).dataset!;
    expect(line.options.tension).toBe(tension);
    expect(line.options.borderWidth).toBe(borderWidth);
    expect(line.options.fill).toBe(true);
    expect(chart.getDatasetMeta(1).data[0]!.options.backgroundColor).toBe('rgb(54, 162, 235)');
  });

  it('fills its box and redraws at the new size when resized', async () => {
    const object = chartOf('bar');
    const chart = object.chart!;
    await until(() => chart.width > 0);
    expect(chart.width).toBe(400);
    expect(chart.height).toBe(200);
    // The chart follows the scaled box: the height stays 200 in the record, and 200 * 1.5 gives
    // the 300 expected below.
    object.setBaseOptions({ ...object.toObjectCustom(), width: 600, scaleY: 1.5 });
    object.renderDom();
    // The resize arrives some time after `renderDom`, so the new width is waited for.
    await until(() => chart.width === 600);
    expect(chart.height).toBe(300);
    // The same instance must survive: a resize redraws the chart and does not build another.
    expect(object.chart).toBe(chart);
  });

  it('draws once its element is put over a canvas, stops when taken off, draws again when back', async () => {
    const canvas = onCanvas();
    // A starting count, since the checks below compare with it and do not assume that no other
    // surface is watched.
    const before = watchedSurfaceCount();
    const object = new ChartObject(chartRecord('bar'));
    // Gets an id of its own so that the two objects on the canvas do not share one.
    const other = new ChartObject({ ...chartRecord('line'), id: crypto.randomUUID() });
    const chart = object.chart!;
    // Not in the document yet: nothing to fit.
    expect(chart.attached).toBe(false);
    canvas.addBaseObject(object, other);
    await until(() => chart.attached && chart.width === 400);
    await until(() => other.chart!.attached);
    // Takes only the element off the page; the object stays on the canvas and keeps its chart,
    // which is used again below.
    object.removeDom();
    await until(() => !chart.attached);
    expect(other.chart!.attached).toBe(true);
    canvas._wrapper.appendChild(object.dom);
    object.renderDom();
    await until(() => chart.attached && chart.width === 400);
    // One watched surface for each of the two charts: taking the element off and putting it back
    // must not leave an extra one.
    expect(watchedSurfaceCount()).toBe(before + 2);
    canvas.removeBaseObject(object, other);
    // Read without a wait, so the removal has to end the watching before it returns.
    expect(watchedSurfaceCount()).toBe(before);
  });

  it('never works on its own chart data', async () => {
    const object = chartOf('line');
    const chart = object.chart!;
    await until(() => chart.width > 0);
    // Changes the live chart's own array and lets it update. Were that array shared with the
    // record, the stored series would now have six values and not five.
    (chart.data.datasets[0]!.data as number[]).push(7);
    chart.update();
    expect(
      (object.toObjectCustom().chartData as ReturnType<typeof lineChartData>).data.datasets[0]!
        .data,
    ).toHaveLength(5);
  });
});

describe('chart colour themes', () => {
  // The data comes from functions, called inside each test, so recolouring one chart cannot leak
  // into another case.
  it.each([
    ['bar', () => barChartData(), 1],
    ['line', () => lineChartData(), 0],
    ['radar', () => radarChartData(), 4],
  ] as const)(
    'recolours a %s chart; the stored record holds the colours and no theme',
    async (kind, makeData, themeIndex) => {
      const theme = chartThemes[themeIndex]!;
      const object = chartOf(kind, makeData());
      const chart = object.chart!;
      await until(() => chart.width > 0);
      // The theme is passed as a one-time instruction: its colours are written into the series,
      // and `template` itself must stay on neither the record nor the object.
      object.setBaseOptions({ ...object.toObjectCustom(), template: theme });
      const written = object.toObjectCustom();
      expect(written).not.toHaveProperty('template');
      expect(object).not.toHaveProperty('template');
      const series = (
        written.chartData as {
          data: { datasets: { borderColor: unknown; backgroundColor: unknown }[] };
        }
      ).data.datasets;
      series.forEach((entry, index) => {
        expect(entry.borderColor).toBe(theme.borderColor[index]);
        // Bars are filled with the solid border colours; line and radar series take the theme's
        // separate background colours.
        expect(entry.backgroundColor).toBe(
          kind === 'bar' ? theme.borderColor[index] : theme.backgroundColor[index],
        );
      });
      // The same renderer draws the new colours.
      expect(object.chart).toBe(chart);
      if (kind === 'bar') {
        const bar = chart.getDatasetMeta(1).data[2] as unknown as {
          x: number;
          y: number;
          base: number;
        };
        // Checked with the default alpha of 1, because the themed bar fill is opaque, unlike the
        // stored one. Animation is off, so the pixel can be read straight after the edit.
        expectColour(pixel(chart, bar.x, (bar.y + bar.base) / 2), rgb(theme.borderColor[1]!));
      } else {
        expect(chart.getDatasetMeta(0).dataset!.options.borderColor).toBe(theme.borderColor[0]);
      }
    },
  );

  it('colours the slices of a pie with the six solid colours in order', async () => {
    const pie = pieChartData();
    pie.data.labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // Seven equal values against a theme of six colours, so that exactly one slice is left without
    // a theme colour.
    pie.data.datasets[0]!.data = [1, 1, 1, 1, 1, 1, 1];
    const object = chartOf('pie', pie);
    object.setBaseOptions({ ...object.toObjectCustom(), template: chartThemes[3] });
    // Only resolved options are read here and no positions, so the test need not wait for the
    // chart to get a size.
    const slices = object.chart!.getDatasetMeta(0).data;
    expect(slices.slice(0, 6).map((slice) => slice.options.backgroundColor)).toEqual(
      chartThemes[3]!.borderColor,
    );
    // The seventh slice gets the renderer's own colour.
    expect(slices[6]!.options.backgroundColor).toBe(Chart.defaults.backgroundColor);
    // Ties the project's constant to the library's default; if the library changes that colour,
    // this check fails.
    expect(RENDERER_DEFAULT_COLOUR).toBe(Chart.defaults.backgroundColor);
  });

  it('ignores a theme without its colour lists, and keeps the colours', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const object = chartOf('line');
    // The border colour is a single text where a list is needed, and the background list is
    // absent.
    object.setBaseOptions({ ...object.toObjectCustom(), template: { borderColor: 'red' } });
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(object.toObjectCustom()).not.toHaveProperty('template');
    expect(
      (object.toObjectCustom().chartData as ReturnType<typeof lineChartData>).data.datasets[0]!
        .borderColor,
    ).toBe('rgb(75, 192, 192)');
  });
});

describe('chart object', () => {
  it('scales only with its aspect ratio kept and cannot be turned over, also after edits', () => {
    const canvas = onCanvas();
    const object = new ChartObject(chartRecord('bar'));
    canvas.addBaseObject(object);
    // Tries to lift the lock through an edit; the object has to keep its own value.
    object.setBaseOptions({ ...object.toObjectCustom(), lockScalingFlip: false });
    expect(object.lockUniScaling).toBe(true);
    expect(object.lockScalingFlip).toBe(true);
    // The middle handles stretch one direction only, which would break the aspect ratio, so they
    // must be hidden.
    for (const side of ['ml', 'mr', 'mt', 'mb']) expect(object.isControlVisible(side)).toBe(false);
    // A corner drag with the free-scaling key held still scales both ways alike.
    canvas.setActiveObject(object);
    // The object has to be the active one before the press, since only then does the canvas look
    // for a corner handle under the pointer.
    canvas.renderAll();
    const corner = object.oCoords.br!;
    const box = canvas.upperCanvasEl.getBoundingClientRect();
    const at = (x: number, y: number) => ({
      bubbles: true,
      cancelable: true,
      shiftKey: true,
      clientX: box.left + x,
      clientY: box.top + y,
      button: 0,
      buttons: 1,
    });
    canvas.upperCanvasEl.dispatchEvent(new MouseEvent('mousedown', at(corner.x, corner.y)));
    // The drag is uneven on purpose. On a 400 by 200 box at zoom 1, free scaling would give about
    // 1.5 across and 1.05 down; with the ratio kept both factors must agree. Moves and the release
    // go to the document, where the canvas listens during a drag.
    document.dispatchEvent(new MouseEvent('mousemove', at(corner.x + 200, corner.y + 10)));
    document.dispatchEvent(new MouseEvent('mouseup', at(corner.x + 200, corner.y + 10)));
    expect(object.scaleX).toBeGreaterThan(1.1);
    expect(object.scaleY).toBeCloseTo(object.scaleX, 6);
    // The canvas keeps its own free-scaling key.
    expect(canvas.uniScaleKey).toBe('shiftKey');
  });

  it('keeps a record it cannot draw, and draws once the data is mended', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `bubbles` is no chart type of the library, so building the chart fails while the rest of the
    // record is sound.
    const broken = { ...chartRecord('bar'), chartData: { type: 'bubbles', data: {} } };
    const object = new ChartObject(broken);
    onCanvas().addBaseObject(object);
    expect(object.chart).toBeUndefined();
    expect(object.chartError).toBe('no chart of type "bubbles"');
    // The record is written back unchanged, so opening and saving a project does not lose data
    // that cannot be drawn.
    expect(object.toObjectCustom()).toEqual(broken);
    // A chart is built here for the first time, by the edit alone; the object need not be created
    // again.
    object.setBaseOptions({ ...broken, chartData: barChartData() });
    expect(object.chart).toBeInstanceOf(Chart);
    expect(object.chartError).toBeUndefined();
    warn.mockRestore();
  });

  it('releases its renderer when removed', async () => {
    const canvas = onCanvas();
    const object = new ChartObject(chartRecord('pie'));
    canvas.addBaseObject(object);
    expect(Chart.getChart(object.canvasDom)).toBe(object.chart);
    canvas.removeBaseObject(object);
    expect(object.chart).toBeUndefined();
    // Asks the library's own register, which shows that the chart was destroyed and not merely
    // dropped by the object.
    expect(Chart.getChart(object.canvasDom)).toBeUndefined();
    expect(object.dom.isConnected).toBe(false);
  });

  it.each([
    ['in the editor takes no pointer input', 'edit', {}, 0],
    ['on a read-only page shows the point under the pointer', 'preview', { editable: false }, 1],
  ] as const)('%s', async (_case, mode, fields, shown) => {
    const canvas = onCanvas(mode);
    const object = new ChartObject({ ...chartRecord('line'), ...fields });
    canvas.addBaseObject(object);
    const chart = object.chart!;
    // The real pointer, moved over where the third point of the line ends up (a read-only page
    // plays the entry animation first).
    await nextFrame();
    // The frame before this lets the entry animation begin; asked too early, the animator would
    // report nothing running and the pointer would move over a chart still in motion.
    await until(() => !animator.running(chart));
    const point = chart.getDatasetMeta(0).data[2]!.getProps(['x', 'y'], true);
    const box = object.canvasDom.getBoundingClientRect();
    // In the editor the chart takes no pointer input, so another element is the one hit at this
    // place. The hover has to go to whichever element is really there.
    const under = document.elementFromPoint(box.left + point.x, box.top + point.y)!;
    const at = under.getBoundingClientRect();
    // The position counts from the corner of the hovered element, so the point is converted from
    // chart to window coordinates and then to that element's own. When the chart's canvas is hit,
    // the two boxes agree and the point itself remains.
    await userEvent.hover(under, {
      position: { x: box.left + point.x - at.left, y: box.top + point.y - at.top },
    });
    // The chart reads the pointer at its next frame.
    await nextFrame();
    await nextFrame();
    expect(chart.tooltip?.getActiveElements().map((element) => element.index)).toEqual(
      shown ? [2] : [],
    );
  });
});
