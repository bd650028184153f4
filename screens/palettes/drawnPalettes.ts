// The palettes of drawn lines and arrows: line styles written on the line, and arrow heads
// written on the arrow. The dash patterns follow the line's width when the panel is drawn.
import type { ObjectRecord } from '../../document/projectFile.js';
import type { Drawing, Palette } from './paletteTypes.js';

const LINE_GRID = { width: 80, height: 20 };
const DASH_GRID = { width: 72, height: 20 };

const SOLID = 'M 0 10 L 80 10';
const DASHED = 'M 0 10 L 12 10 M 20 10 L 32 10 M 40 10 L 52 10 M 60 10 L 72 10';
const DOTTED =
  'M 0 10 L 2 10 M 10 10 L 12 10 M 20 10 L 22 10 M 30 10 L 32 10 ' +
  'M 40 10 L 42 10 M 50 10 L 52 10 M 60 10 L 62 10 M 70 10 L 72 10';

const lineDrawing = (grid: Drawing['grid'], path: string, colour: string): Drawing => ({
  grid,
  path,
  stroke: colour,
  lineWidth: 2,
});

export function drawnLineStyles(line: ObjectRecord): Palette {
  const width =
    typeof line.strokeWidth === 'number' && Number.isFinite(line.strokeWidth)
      ? line.strokeWidth
      : 1;
  const styles = [
    { grid: LINE_GRID, path: SOLID, dashes: null },
    { grid: DASH_GRID, path: DASHED, dashes: [3 * width, 2 * width] },
    { grid: DASH_GRID, path: DOTTED, dashes: [width, width] },
  ];
  return {
    columns: 3,
    target: 'lineOptions',
    entries: ['red', 'black'].flatMap((colour, row) =>
      styles.map(({ grid, path, dashes }, index) => ({
        label: `Style ${row * 3 + index + 1}`,
        thumbnail: lineDrawing(grid, path, colour),
        writes: { stroke: colour, strokeDashArray: dashes },
      })),
    ),
  };
}

/** The head at the end point ("right"), at the start point ("left") or at both. */
const HEADS = [
  ['right', 'M 0 10 L 80 10 L 75 5 L 75 15 L 80 10 Z'],
  ['left', 'M 0 10 L 5 5 L 5 15 L 0 10 L 80 10 Z'],
  ['double', 'M 0 10 L 5 5 L 5 15 L 0 10 L 80 10 L 75 5 L 75 15 L 80 10 Z'],
] as const;

export const arrowHeads = (): Palette => ({
  columns: 3,
  target: 'polygonOptions',
  entries: ['red', 'black'].flatMap((colour, row) =>
    HEADS.map(([childType, path], index) => ({
      label: `Style ${row * 3 + index + 1}`,
      thumbnail: { ...lineDrawing(LINE_GRID, path, colour), fill: colour },
      writes: { stroke: colour, fill: colour, childType },
    })),
  ),
});
