// The picture styles: each entry sets the colour style and returns the five value filters to
// neutral. Its thumbnail is the sample picture under a CSS filter that suggests the style.
import type { Palette } from './paletteTypes.js';

/** The sample photograph in the application folder. */
export const SAMPLE_PICTURE = './imageDemo.jpg';

/** Fresh records each time, so no two pictures share one filter list. */
const neutralValues = () => [
  { brightness: 0.001 },
  { contrast: 0 },
  { saturation: 0 },
  { gamma: [1, 1, 1] },
  { blur: 0 },
];

/** Name under the thumbnail, the style flag of the last slot, and the thumbnail's CSS filter. */
const STYLES = [
  ['Normal', 'normal', 'none'],
  ['Sepia', 'sepia', 'sepia(1)'],
  ['Black', 'blackwhite', 'grayscale(1) hue-rotate(0.01turn)'],
  ['Brownie', 'brownie', 'hue-rotate(305deg)'],
  ['Vintage', 'vintage', 'hue-rotate(333deg)'],
  ['Kodachrome', 'kodachrome', 'hue-rotate(355deg)'],
  ['Technicolor', 'technicolor', 'hue-rotate(344deg)'],
  ['Polaroid', 'polaroid', 'hue-rotate(344deg) grayscale(0.3)'],
] as const;

export const imageFilters = (): Palette => ({
  columns: 2,
  entries: STYLES.map(([name, flag, filter]) => ({
    label: name,
    thumbnail: { picture: SAMPLE_PICTURE, filter, name },
    writes: { filters: [...neutralValues(), { [flag]: true }] },
  })),
});
