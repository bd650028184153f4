// The colours most palettes share, in their order, and the bar thumbnail many of them show.
import type { Drawing, ThumbnailText } from './paletteTypes.js';

export const SWATCHES = ['#000000', '#FCDC00', '#68CCCA', '#009CE0', '#F44E3B', '#653294'] as const;

/** The sound player's theme colours: a dark grey first and a green where the swatches have blue. */
export const AUDIO_COLOURS = [
  '#333333',
  '#FB9E00',
  '#68CCCA',
  '#68BC00',
  '#F44E3B',
  '#653294',
] as const;

/** A bar across the whole cell, `height` pixels high, filled with the colour. */
export function bar(colour: string, height: number, text?: ThumbnailText): Drawing {
  return {
    grid: { width: 100, height },
    fill: colour,
    bar: true,
    ...(text ? { text } : {}),
  };
}

/** A table's own entry for a kind text; never one of the object prototype's names. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
