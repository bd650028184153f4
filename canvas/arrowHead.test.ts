/*
 * Checks the arrow head's geometry as plain numbers, with no canvas. The table of lines goes
 * through cornersFromStart, which converts absolute ends to centre-relative ones and the resulting
 * corners back to offsets from the start point. The other tests look at the head's own frame and
 * at the fallback for a missing stroke width.
 */
import { describe, expect, it } from 'vitest';
import { arrowHead, arrowHeadCorners, headUnit } from './arrowHead.js';

/** Corners relative to the start point, for a line given by its absolute ends. */
function cornersFromStart(x1: number, y1: number, x2: number, y2: number, strokeWidth: number) {
  const cx = (x1 + x2) / 2;
  const cy = (y1 + y2) / 2;
  const relative = { x1: x1 - cx, y1: y1 - cy, x2: x2 - cx, y2: y2 - cy };
  // Adding the centre makes a corner absolute; subtracting the start makes it an offset. For the
  // line from 100 to 0, the tip is at -52 from the centre 50, so -52 + 50 - 100 gives -102.
  return arrowHeadCorners(relative, strokeWidth).map(({ x, y }) => ({
    x: round(x + cx - x1),
    y: round(y + cy - y1),
  }));
}

/**
 * Rounding removes the noise of sine and cosine, and adding 0 turns -0 into 0, which toEqual tells
 * apart.
 */
const round = (value: number) => Math.round(value * 1e9) / 1e9 + 0;

describe('arrow head', () => {
  it.each([
    {
      name: 'horizontal, stroke 3',
      line: [0, 0, 100, 0],
      strokeWidth: 3,
      corners: [
        { x: 106, y: 0 },
        { x: 94, y: 6 },
        { x: 94, y: -6 },
      ],
    },
    {
      name: 'stroke 0 draws with width 1',
      line: [0, 0, 100, 0],
      strokeWidth: 0,
      corners: [
        { x: 102, y: 0 },
        { x: 98, y: 2 },
        { x: 98, y: -2 },
      ],
    },
    {
      name: 'pointing down',
      line: [0, 0, 0, 50],
      strokeWidth: 2,
      corners: [
        { x: 0, y: 54 },
        { x: -4, y: 46 },
        { x: 4, y: 46 },
      ],
    },
    {
      name: 'pointing left',
      line: [100, 0, 0, 0],
      strokeWidth: 1,
      corners: [
        { x: -102, y: 0 },
        { x: -98, y: -2 },
        { x: -98, y: 2 },
      ],
    },
  ])('$name', ({ line, strokeWidth, corners }) => {
    const [x1, y1, x2, y2] = line as [number, number, number, number];
    expect(cornersFromStart(x1, y1, x2, y2, strokeWidth)).toEqual(corners);
  });

  it('is 4w long and 4w wide, its frame starting at the end point', () => {
    const head = arrowHead({ x1: -30, y1: -40, x2: 30, y2: 40 }, 5);
    expect(head.origin).toEqual({ x: 30, y: 40 });
    expect(head.angle).toBeCloseTo(Math.atan2(80, 60));
    const [tip, left, right] = head.triangle;
    // With width 5 the tip is at 10 and the base at -10, so the length is 20.
    expect(tip.x - left.x).toBe(20);
    expect(left.y - right.y).toBe(20);
  });

  it.each([
    [3, 3],
    [0, 1],
    [undefined, 1],
    [null, 1],
  ])('head unit for stroke width %s is %s', (strokeWidth, unit) => {
    expect(headUnit(strokeWidth)).toBe(unit);
  });
});
