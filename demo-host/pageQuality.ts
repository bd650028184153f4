// Page quality as the editor asks for it, and how much of the source size each one keeps.

export const PAGE_QUALITIES = ['higher', 'high', 'medium', 'low', 'lower'] as const;
export type PageQuality = (typeof PAGE_QUALITIES)[number];

export const QUALITY_SCALE: Record<PageQuality, number> = {
  higher: 1,
  high: 0.85,
  medium: 0.7,
  low: 0.55,
  lower: 0.4,
};

export function isPageQuality(value: unknown): value is PageQuality {
  return typeof value === 'string' && (PAGE_QUALITIES as readonly string[]).includes(value);
}

/** The longer side of a thumbnail, in pixels; PDF thumbnails also scale it by the quality. */
export const THUMB_LONG_SIDE = 300;
