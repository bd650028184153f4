// The shape of a style palette: entries that pair a small thumbnail with the fields choosing it
// writes, and where those fields go.
import type { ObjectRecord } from '../../document/projectFile.js';

/** A word drawn on a thumbnail: its baseline starts at (x, y), or it is centred on the bar. */
export interface ThumbnailText {
  text: string;
  size: number;
  colour: string;
  x?: number;
  y?: number;
}

/**
 * A vector thumbnail on a small coordinate grid, scaled to fill its cell. A bar instead is a
 * filled band across the whole cell, its grid height in pixels high.
 */
export interface Drawing {
  grid: { x?: number; y?: number; width: number; height: number };
  /** The outline; without one the cell stays empty. */
  path?: string;
  stroke?: string;
  fill?: string;
  lineWidth?: number;
  text?: ThumbnailText;
  bar?: boolean;
}

/** The sample picture under a CSS filter, with the entry's name below it. */
export interface FilteredPicture {
  picture: string;
  filter: string;
  name: string;
}

export type Thumbnail = Drawing | FilteredPicture;

export const isPicture = (thumbnail: Thumbnail): thumbnail is FilteredPicture =>
  'picture' in thumbnail;

export interface PaletteEntry {
  /** What the cell is called for assistive technology and tests. */
  label: string;
  thumbnail: Thumbnail;
  /** Copied over the edit target when the entry is chosen. */
  writes: ObjectRecord;
}

export interface Palette {
  columns: 2 | 3;
  /** The part of a composite the entries write; the record itself when absent. */
  target?: 'lineOptions' | 'polygonOptions';
  entries: PaletteEntry[];
}
