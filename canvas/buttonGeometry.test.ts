/*
 * Pins the exact path text of button outlines and the placement of the label over the button.
 * Outlines are compared as whole strings, so number format and spacing count as well as shape.
 * Placements are compared as numbers, with a tolerance for the top only.
 */
import { describe, expect, it } from 'vitest';
import { buttonLabelPlacement, buttonPathText } from './buttonGeometry.js';

describe('button outline', () => {
  // Corner radii are a tenth of each side, so 80 × 40 gives 8 and 4. Any outline other than "rect"
  // here becomes two half-ellipse arcs with radii of half the sides.
  it.each([
    [
      '"rect" 80 × 40',
      'rect',
      80,
      40,
      'M 8 0 L 72 0 A 8 4 0 0 1 80 4 L 80 36 A 8 4 0 0 1 72 40 L 8 40 A 8 4 0 0 1 0 36 L 0 4 A 8 4 0 0 1 8 0',
    ],
    [
      '"rect" 40 × 40',
      'rect',
      40,
      40,
      'M 4 0 L 36 0 A 4 4 0 0 1 40 4 L 40 36 A 4 4 0 0 1 36 40 L 4 40 A 4 4 0 0 1 0 36 L 0 4 A 4 4 0 0 1 4 0',
    ],
    ['"circle" 80 × 80', 'circle', 80, 80, 'M 0 40 A 40 40 0 0 1 80 40 A 40 40 0 0 1 0 40'],
    ['an unlisted outline', 'hexagon', 80, 40, 'M 0 20 A 40 20 0 0 1 80 20 A 40 20 0 0 1 0 20'],
    ['no outline at all', undefined, 60, 30, 'M 0 15 A 30 15 0 0 1 60 15 A 30 15 0 0 1 0 15'],
  ])('%s', (_name, childType, width, height, expected) => {
    expect(buttonPathText(childType, width, height)).toBe(expected);
  });

  it('writes single blanks and no trailing blank', () => {
    const text = buttonPathText('rect', 81, 43);
    expect(text).not.toMatch(/\s{2}|\s$|^\s/);
    expect(text).toContain('A 8.1 4.3 0 0 1 81 4.3');
  });
});

describe('button label placement', () => {
  // The label is centred by a text height of 1.13 times the font size: 32 gives 36.16, so the top
  // is 100 + (40 - 36.16) / 2 = 101.92. A taller font makes the offset negative, and the label
  // starts above the button.
  it.each([
    [
      '80 × 40 at (100, 100), font 32',
      { left: 100, top: 100, width: 80, height: 40, scaleX: 1, scaleY: 1 },
      32,
      { left: 100, top: 101.92, width: 80 },
    ],
    [
      'scaled twice as wide and high',
      { left: 10, top: 20, width: 80, height: 40, scaleX: 2, scaleY: 2 },
      32,
      { left: 10, top: 20 + (80 - 36.16) / 2, width: 160 },
    ],
    [
      'a font taller than the button',
      { left: 0, top: 50, width: 80, height: 20, scaleX: 1, scaleY: 1 },
      32,
      { left: 0, top: 50 + (20 - 36.16) / 2, width: 80 },
    ],
  ])('%s', (_name, head, fontSize, expected) => {
    const placed = buttonLabelPlacement(head, fontSize);
    expect(placed.left).toBe(expected.left);
    expect(placed.top).toBeCloseTo(expected.top, 10);
    expect(placed.width).toBe(expected.width);
  });
});
