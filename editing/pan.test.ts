/*
 * Checks how pointer moves and wheel turns become view shifts in screen pixels. Drag cases go
 * through `panMove`, whose result also carries the position to remember, and one case feeds a
 * shift to `panBy`. Wheel cases go through `wheelPan`, which converts units first and then
 * reverses the direction.
 */
import { describe, expect, it } from 'vitest';
import { panMove, wheelPan } from './pan.js';
import { panBy } from './viewTransform.js';

describe('panMove', () => {
  it.each([
    [
      'uses the movement the event reports and keeps the remembered position',
      { x: 50, y: 60, movementX: 3, movementY: -2 },
      { dx: 3, dy: -2, last: { x: 10, y: 10 } },
    ],
    [
      "reported zero movement is still the event's own",
      { x: 50, y: 60, movementX: 0, movementY: 0 },
      { dx: 0, dy: 0, last: { x: 10, y: 10 } },
    ],
    [
      'without reported movement, pans by the way from the remembered position',
      { x: 50, y: 60 },
      { dx: 40, dy: 50, last: { x: 50, y: 60 } },
    ],
  ])('%s', (_title, pointer, expected) => {
    // Every case starts from (10, 10), so without reported movement a pointer at (50, 60) pans by
    // 40 and 50.
    expect(panMove(pointer, { x: 10, y: 10 })).toEqual(expected);
  });

  it('moves the view by the pan in screen pixels, whatever the zoom', () => {
    // Only the last two matrix entries change: 10 + 5 and 20 - 7. The scale of 2 does not multiply
    // the shift.
    expect(panBy([2, 0, 0, 2, 10, 20], 5, -7)).toEqual([2, 0, 0, 2, 15, 13]);
  });
});

describe('wheelPan', () => {
  const wheel = (deltaX: number, deltaY: number, shiftKey = false, deltaMode = 0) => ({
    deltaX,
    deltaY,
    shiftKey,
    deltaMode,
  });
  it.each([
    ['the wheel down shows what lies below: the page moves up', wheel(0, 120), { dx: 0, dy: -120 }],
    ['a trackpad moves both ways at once', wheel(-30, 45), { dx: 30, dy: -45 }],
    ['Shift turns the wheel sideways', wheel(0, 100, true), { dx: -100, dy: 0 }],
    [
      'Shift with movement the browser already turned sideways',
      wheel(100, 0, true),
      { dx: -100, dy: 0 },
    ],
    ['a wheel counting in lines moves 16 pixels a line', wheel(0, 3, false, 1), { dx: 0, dy: -48 }],
    ['a wheel counting in pages moves a page height', wheel(0, 1, false, 2), { dx: 0, dy: -700 }],
  ])('%s', (_title, input, expected) => {
    // 700 is the page height, used only by the case counting in pages. `toEqual` tells 0 from -0,
    // so an unmoved axis must come back as plain 0.
    expect(wheelPan(input, 700)).toEqual(expected);
  });
});
