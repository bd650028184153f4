/*
 * Pins the step badge geometry with worked numbers, without a canvas: the outline texts for each
 * shape and box size, then the place of the number text.
 */
import { describe, expect, it } from 'vitest';
import { badgePath, stepTextPlacement } from './stepBadge.js';

describe('badge paths', () => {
  // Each row's numbers come from w and h. For the 60 × 40 drop the round part is topmost and
  // lowest at w/3 = 20, with control points at w/2 = 30 and w/6 = 10; the tip lies at (60, 20),
  // where the path starts and ends.
  it.each([
    [
      'rect 40 × 40: radii w/10, h/10',
      'rect',
      40,
      40,
      'M 4 0 L 36 0 A 4 4 0 0 1 40 4 L 40 36 A 4 4 0 0 1 36 40 L 4 40 A 4 4 0 0 1 0 36 L 0 4 A 4 4 0 0 1 4 0',
    ],
    [
      'rect 80 × 40: the two radii follow their own side',
      'rect',
      80,
      40,
      'M 8 0 L 72 0 A 8 4 0 0 1 80 4 L 80 36 A 8 4 0 0 1 72 40 L 8 40 A 8 4 0 0 1 0 36 L 0 4 A 8 4 0 0 1 8 0',
    ],
    [
      'roundRect3 40 × 40: radii 8, square top-right corner',
      'roundRect3',
      40,
      40,
      'M 8 0 L 40 0 L 40 32 A 8 8 0 0 1 32 40 L 8 40 A 8 8 0 0 1 0 32 L 0 8 A 8 8 0 0 1 8 0',
    ],
    ['circle 40 × 40', 'circle', 40, 40, 'M 0 20 A 20 20 0 0 1 40 20 A 20 20 0 0 1 0 20'],
    [
      'waterDroplets 60 × 40: a drop pointing right',
      'waterDroplets',
      60,
      40,
      'M 60 20 C 60 20 30 40 20 40 C 10 40 0 30 0 20 C 0 10 10 0 20 0 C 30 0 60 20 60 20 Z',
    ],
    [
      'an unknown kind draws the ellipse',
      'star',
      60,
      40,
      'M 0 20 A 30 20 0 0 1 60 20 A 30 20 0 0 1 0 20',
    ],
    [
      'no kind draws the ellipse',
      undefined,
      40,
      40,
      'M 0 20 A 20 20 0 0 1 40 20 A 20 20 0 0 1 0 20',
    ],
  ])('%s', (_case, shape, w, h, path) => {
    // The path is compared as text, so the order of commands and the single blanks between them
    // count as well as the numbers.
    expect(badgePath(shape, w, h)).toBe(path);
  });
});

describe('number text placement', () => {
  it('spans a drop of width 60 at left 100 from 90, centred around x = 120', () => {
    // Left is 100 - 60/6 = 90 and top is 50 + (40 - 36)/2 = 52. The text's own width of 20 plays
    // no part, as the text box takes the badge's width.
    const placement = stepTextPlacement(
      'waterDroplets',
      { left: 100, top: 50, width: 60, height: 40 },
      { width: 20, height: 36 },
    );
    expect(placement).toEqual({ left: 90, top: 52, width: 60, textAlign: 'center' });
    // The middle of the text box, 90 + 60/2, matches the drop's round part at 100 + 60/3.
    expect(placement.left + (placement.width ?? 0) / 2).toBe(120);
  });

  // Left is the badge's left plus half the spare width: 100 + (40 - 20)/2 = 110, and 100 + (80 -
  // 20)/2 = 130 for the wide badge. The expected results hold no width or textAlign, which only
  // the drop sets.
  it.each([
    [
      'a 40 × 40 badge',
      'circle',
      { left: 100, top: 50, width: 40, height: 40 },
      { left: 110, top: 52 },
    ],
    [
      'a badge shown twice as wide',
      'rect',
      { left: 100, top: 50, width: 80, height: 40 },
      { left: 130, top: 52 },
    ],
    [
      'an unknown kind, like the ellipse',
      'star',
      { left: 0, top: 0, width: 40, height: 40 },
      { left: 10, top: 2 },
    ],
  ])('centres the text on %s', (_case, shape, badge, expected) => {
    expect(stepTextPlacement(shape, badge, { width: 20, height: 36 })).toEqual(expected);
  });
});
