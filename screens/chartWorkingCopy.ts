// The chart data editor's working copy: taken when the chart's panel is shown and kept as long
// as the panel, so edits cancelled in the dialog are there at its next opening.
import { useCallback, useRef, useState } from 'react';
import { copyData } from '../canvas/objectRecord.js';
import { isPlainObject } from '../document/projectFile.js';
import type { ChartData } from '../media/chartDataTable.js';

export interface WorkingCopy {
  /** The copy as last drawn. */
  data: ChartData;
  /** Counts the changes that cells must show afresh (a new shape, an import, a paste). */
  generation: number;
  /** The copy with every change made so far, also one not drawn yet. */
  current: () => ChartData;
  change: (next: ChartData, refresh?: boolean) => void;
}

export function useChartWorkingCopy(chartData: unknown): WorkingCopy {
  const [data, setData] = useState<ChartData>(() =>
    isPlainObject(chartData) ? copyData(chartData) : {},
  );
  // Ok reads the copy just after a field handed in its edit, before any re-render.
  const latest = useRef(data);
  const [generation, setGeneration] = useState(0);
  const current = useCallback(() => latest.current, []);
  const change = useCallback((next: ChartData, refresh = true) => {
    latest.current = next;
    setData(next);
    if (refresh) setGeneration((count) => count + 1);
  }, []);
  return { data, generation, current, change };
}
