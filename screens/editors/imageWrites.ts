// What the picture panel's editors write: the value filters in their fixed slots, the shadow
// and the border.
import { isPlainObject, type ObjectRecord } from '../../document/projectFile.js';
import { tidy } from './recordWrites.js';

/** The value filters a picture starts with, in slot order. */
const NEUTRAL_FILTERS: readonly ObjectRecord[] = [
  { brightness: 0.001 },
  { contrast: 0 },
  { saturation: 0 },
  { gamma: [1, 1, 1] },
  { blur: 0 },
];

export const FILTER_SLIDERS = {
  Brightness: { slot: 0, field: 'brightness', offset: 0.001 },
  Contrast: { slot: 1, field: 'contrast', offset: 0 },
  Saturation: { slot: 2, field: 'saturation', offset: 0 },
} as const;
export type FilterSlider = keyof typeof FILTER_SLIDERS;

const GAMMA_SLOT = 3;
export const GAMMA_CHANNELS = ['R', 'G', 'B'] as const;
export type GammaChannel = (typeof GAMMA_CHANNELS)[number];

function filterAt(target: ObjectRecord, slot: number): ObjectRecord | undefined {
  if (!Array.isArray(target.filters)) return undefined;
  const entry: unknown = target.filters[slot];
  return isPlainObject(entry) ? entry : undefined;
}

/** The filter list with one slot replaced; a picture without a list gets the neutral one first. */
function withFilter(target: ObjectRecord, slot: number, entry: ObjectRecord): ObjectRecord {
  const filters: unknown[] = Array.isArray(target.filters)
    ? [...target.filters]
    : [...NEUTRAL_FILTERS];
  for (let index = filters.length; index < slot; index++) {
    filters[index] = NEUTRAL_FILTERS[index] ?? {};
  }
  filters[slot] = entry;
  return { ...target, filters };
}

/** The slider position: 100 × (value + 0.5), the middle without a filter. */
export function filterSliderShown(target: ObjectRecord, slider: FilterSlider): number {
  const { slot, field } = FILTER_SLIDERS[slider];
  const value = filterAt(target, slot)?.[field];
  return typeof value === 'number' ? tidy(100 * (value + 0.5)) : 50;
}

/** Brightness keeps a small offset, so the neutral position stores 0.001 rather than 0. */
export function writeFilterSlider(
  target: ObjectRecord,
  slider: FilterSlider,
  value: number,
): ObjectRecord {
  const { slot, field, offset } = FILTER_SLIDERS[slider];
  return withFilter(target, slot, { [field]: tidy((value - 50) / 100 + offset) });
}

function gammaOf(target: ObjectRecord): [number, number, number] {
  const gamma = filterAt(target, GAMMA_SLOT)?.gamma;
  const channel = (index: number): number => {
    const value: unknown = Array.isArray(gamma) ? gamma[index] : undefined;
    return typeof value === 'number' ? value : 1;
  };
  return [channel(0), channel(1), channel(2)];
}

/** 50 × the channel's gamma: 50 is gamma 1, the slider's ends 0 and 2. */
export function gammaShown(target: ObjectRecord, channel: GammaChannel): number {
  return tidy(50 * gammaOf(target)[GAMMA_CHANNELS.indexOf(channel)]!);
}

export function writeGamma(
  target: ObjectRecord,
  channel: GammaChannel,
  value: number,
): ObjectRecord {
  const gamma = gammaOf(target);
  gamma[GAMMA_CHANNELS.indexOf(channel)] = tidy((value / 100) * 2);
  return withFilter(target, GAMMA_SLOT, { gamma });
}

// ---- shadow

export interface ShadowRecord {
  color: string;
  blur: number;
  offsetX: number;
  offsetY: number;
}
export const SHADOW_NUMBERS = ['blur', 'offsetX', 'offsetY'] as const;
export type ShadowNumber = (typeof SHADOW_NUMBERS)[number];

export const hasShadow = (target: ObjectRecord): boolean => isPlainObject(target.shadow);

/** The shadow's four fields, from the record's shadow where it has them. */
export function shadowOf(target: ObjectRecord): ShadowRecord {
  const shadow = isPlainObject(target.shadow) ? target.shadow : {};
  const number = (field: ShadowNumber) =>
    typeof shadow[field] === 'number' ? (shadow[field] as number) : 20;
  return {
    color: typeof shadow.color === 'string' ? shadow.color : 'black',
    blur: number('blur'),
    offsetX: number('offsetX'),
    offsetY: number('offsetY'),
  };
}

/** Off stores false, not null: that is what tells the picture its shadow was taken away. */
export function writeShadowSwitch(target: ObjectRecord, on: boolean): ObjectRecord {
  return { ...target, shadow: on ? shadowOf(target) : false };
}

export function writeShadowField(
  target: ObjectRecord,
  field: keyof ShadowRecord,
  value: string | number,
): ObjectRecord {
  const shadow = isPlainObject(target.shadow) ? target.shadow : shadowOf(target);
  return { ...target, shadow: { ...shadow, [field]: value } };
}

// ---- border

export const hasBorder = (target: ObjectRecord): boolean =>
  typeof target.strokeWidth === 'number' && target.strokeWidth !== 0;

export function writeBorderSwitch(target: ObjectRecord, on: boolean): ObjectRecord {
  return on
    ? { ...target, strokeWidth: 10, stroke: 'rgba(117,117,117,1)', strokeLineJoin: 'round' }
    : { ...target, strokeWidth: null, stroke: null, strokeLineJoin: null };
}

export const borderRounded = (target: ObjectRecord): boolean => target.strokeLineJoin === 'round';

/** "bevil" is what this editor has always stored; the canvas draws its default join for it. */
export function writeBorderRounder(target: ObjectRecord, on: boolean): ObjectRecord {
  return { ...target, strokeLineJoin: on ? 'round' : 'bevil' };
}
