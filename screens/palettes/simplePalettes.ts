// The palettes that write plain colour fields of the record: lines, arrows, polygons, icons,
// text boxes, sound players, link hotspots and drawn shapes.
import type { ObjectRecord } from '../../document/projectFile.js';
import type { Drawing, Palette, PaletteEntry } from './paletteTypes.js';
import { AUDIO_COLOURS, bar, ownEntry, SWATCHES } from './swatches.js';

const entries = (
  colours: readonly string[],
  thumbnail: (colour: string) => Drawing,
  writes: (colour: string) => ObjectRecord,
): PaletteEntry[] =>
  colours.map((colour, index) => ({
    label: `Style ${index + 1}`,
    thumbnail: thumbnail(colour),
    writes: writes(colour),
  }));

const outline = (grid: Drawing['grid'], path: string) => (colour: string) => ({
  grid,
  path,
  stroke: colour,
  lineWidth: 1,
});

export const lineColours = (): Palette => ({
  columns: 3,
  entries: entries(
    SWATCHES,
    (colour) => bar(colour, 2),
    (colour) => ({ stroke: colour }),
  ),
});

export const arrowColours = (): Palette => ({
  columns: 3,
  entries: entries(
    SWATCHES,
    outline({ width: 10, height: 4 }, 'M 0 2 L 10 2 L 8 0 L 10 2 L 8 4 L 10 2'),
    (colour) => ({ stroke: colour }),
  ),
});

export const polygonColours = (): Palette => ({
  columns: 3,
  entries: entries(
    SWATCHES,
    outline({ width: 10, height: 5 }, 'M 2 0 L 8 0 L 10 4 L 0 4 L 2 0'),
    (colour) => ({ stroke: colour, fill: null }),
  ),
});

export const iconColours = (): Palette => ({
  columns: 3,
  entries: entries(
    SWATCHES,
    (colour) => bar(colour, 50),
    (colour) => ({ stroke: colour, fill: colour }),
  ),
});

export const textPresets = (): Palette => ({
  columns: 3,
  entries: entries(
    SWATCHES,
    (colour) => bar(colour, 50, { text: 'Text', size: 20, colour: '#FFFFFF' }),
    (colour) => ({ fill: '#FFFFFF', backgroundColor: colour }),
  ),
});

export const audioThemeColours = (): Palette => ({
  columns: 3,
  entries: entries(
    AUDIO_COLOURS,
    (colour) => bar(colour, 50),
    (colour) => ({ themeColor: colour }),
  ),
});

// ---- link hotspots: the pressed, pointer-over and resting looks of one colour

/** Red, green and blue of each set; the fifth is 250,78,59, a touch redder than its swatch. */
const LINK_COLOURS = ['0,0,0', '252,220,0', '104,204,202', '0,156,224', '250,78,59', '101,50,148'];

const fillEvent = (event: string, fill: string) => ({
  event,
  trigger: { type: 'object', data: { object: { fill } } },
});

export const linkColourSets = (): Palette => ({
  columns: 3,
  entries: LINK_COLOURS.map((rgb, index) => {
    const down = `rgba(${rgb},0.5)`;
    const clear = `rgba(${rgb},0)`;
    return {
      label: `Style ${index + 1}`,
      thumbnail: bar(down, 50),
      writes: {
        fill: down,
        defaultEvent: [
          fillEvent('mousedown', down),
          fillEvent('mouseover', `rgba(${rgb},0.2)`),
          fillEvent('mouseup', clear),
          fillEvent('mouseout', clear),
        ],
      },
    };
  }),
});

// ---- drawn shapes: outlined or filled, drawn as the selected kind of shape

const CLEAR = 'rgba(0,0,0,0)';
const SHAPE_COLOURS: ReadonlyArray<[stroke: string, fill: string]> = [
  ['#000000', CLEAR],
  ['#009CE0', CLEAR],
  ['#F44E3B', CLEAR],
  ['#000000', '#000000'],
  ['#009CE0', '#009CE0'],
  ['#F44E3B', '#F44E3B'],
];

/** The thumbnail outline of each kind of drawn shape, on a 100 by 100 grid. */
export const SHAPE_OUTLINES: Readonly<Record<string, string>> = {
  rect: 'M 10 10 L 90 10 L 90 90 L 10 90 L 10 10',
  rectRound:
    'M 30 10 L 70 10 A 20 20 0 0 1 90 30 L 90 70 A 20 20 0 0 1 70 90 ' +
    'L 30 90 A 20 20 0 0 1 10 70 L 10 30 A 20 20 0 0 1 30 10 Z',
  circle: 'M 10 50 A 40 40 0 0 1 90 50 A 40 40 0 0 1 10 50 Z',
  rectTriangle: 'M 30 0 L 90 80 L 30 80 Z',
  triangle: 'M 50 0 L 100 86.6025403784 L 0 86.6025403784 Z',
  diamond: 'M 50 20 L 100 48.8675134595 L 50 77.735026919 L 0 48.8675134595 Z',
  // Regular, with its diagonals 100 long and its top vertex at (50, 0).
  pentagon:
    'M 50 0 L 100 36.3271264003 L 80.9016994375 95.1056516295 ' +
    'L 19.0983005625 95.1056516295 L 0 36.3271264003 Z',
  // The pentagon's vertices alternating with the crossings of its diagonals, from the top.
  pentagram:
    'M 50 0 L 61.803398874981664 36.3271264003 L 100 36.3271264003 ' +
    'L 69.098300562441823 58.778525229142733 L 80.901699437651946 95.1056516295 ' +
    'L 50 72.654252800283037 L 19.098300562348054 95.1056516295 ' +
    'L 30.901699437558177 58.778525229142733 L 0 36.3271264003 ' +
    'L 38.196601125018336 36.3271264003 Z',
};

/** A kind without an outline of its own gets empty cells that still write their colours. */
export function shapePresets(record: ObjectRecord): Palette {
  const path = ownEntry(SHAPE_OUTLINES, record.childType);
  return {
    columns: 3,
    entries: SHAPE_COLOURS.map(([stroke, fill], index) => ({
      label: `Style ${index + 1}`,
      thumbnail: {
        grid: { width: 100, height: 100 },
        ...(path ? { path } : {}),
        stroke,
        fill,
        lineWidth: 5,
      },
      writes: { stroke, fill },
    })),
  };
}
