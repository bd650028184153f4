import { describe, expect, it } from 'vitest';
import { panMove } from './pan.js';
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
    expect(panMove(pointer, { x: 10, y: 10 })).toEqual(expected);
  });

  it('moves the view by the pan in screen pixels, whatever the zoom', () => {
    expect(panBy([2, 0, 0, 2, 10, 20], 5, -7)).toEqual([2, 0, 0, 2, 15, 13]);
  });
});
