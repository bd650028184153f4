// The chart as the data being edited would draw it, redrawn with every change.
import { Chart, registerables, type ChartConfiguration } from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import { toChartJsConfig } from '../media/chartConfig.js';

// Chart.js draws only the chart types, scales and elements that are registered, so this has to run
// before the first chart is built.
Chart.register(...registerables);

/**
 * The `problem` that can only be undefined lets a test of that field tell TypeScript which of the
 * two shapes it has.
 */
type Drawing = { config: ChartConfiguration; problem?: undefined } | { problem: string };

function drawingOf(chartData: unknown): Drawing {
  try {
    const config = toChartJsConfig(chartData);
    // Redrawn at once: an animation per edit would only blur the change.
    config.options = { ...config.options, animation: false, responsive: true };
    return { config };
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}

export function ChartPreview({ chartData }: { chartData: unknown }) {
  const surface = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | null>(null);
  const drawing = useMemo(() => drawingOf(chartData), [chartData]);

  useEffect(() => {
    const context = surface.current?.getContext('2d');
    if (!context) return;
    if (drawing.problem !== undefined) {
      chart.current?.destroy();
      chart.current = null;
      return;
    }
    const { config } = drawing;
    const type = (config as { type: string }).type;
    // A chart of the same type keeps its instance and takes new data and options. From bar to
    // line, or after a problem, a new one is built, and the old one goes first because Chart.js
    // refuses a canvas still in use.
    if (chart.current && (chart.current.config as { type?: string }).type === type) {
      chart.current.data = config.data;
      chart.current.options = config.options ?? {};
      chart.current.update();
    } else {
      chart.current?.destroy();
      chart.current = new Chart(context, config);
    }
  }, [drawing]);

  // This cleanup has an effect of its own without dependencies: run between edits, it would
  // destroy the chart the effect above reuses.
  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div
      data-testid="chart-preview"
      style={{ position: 'relative', width: '100%', height: 220, border: '1px solid #f0f0f0' }}
    >
      <canvas ref={surface} aria-label="Chart preview" />
      {drawing.problem !== undefined && (
        <div style={{ position: 'absolute', inset: 0, padding: 8, color: 'grey' }}>
          {drawing.problem}
        </div>
      )}
    </div>
  );
}
