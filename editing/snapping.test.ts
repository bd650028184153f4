/*
 * Checks the arithmetic of snapping with plain numbers and no canvas. Boxes go through `snapStep`
 * for the new centre and its guides, and `guideLines` turns guides into screen lines. The
 * remaining cases cover the nearness rule, the change from pixels to canvas units and the choice
 * of reference objects.
 */
import { describe, expect, it } from 'vitest';
import {
  guideLines,
  isNear,
  isSnapReference,
  snapBox,
  snapStep,
  type Guides,
  type SnapBox,
} from './snapping.js';

const none: Guides = { vertical: [], horizontal: [] };
/**
 * `x` and `y` are the centre, so the default box reaches 20 units to each side of it.
 */
const box = (x: number, y: number, width = 40, height = 40): SnapBox => ({ x, y, width, height });

describe('isNear', () => {
  // Rounding comes before the distance: 104.4 counts as 104 and is near 100, while 104.6 counts as
  // 105 and is not.
  it.each([
    [100, 104, true],
    [100, 105, false],
    [100, 104.4, true],
    [100, 104.6, false],
    [99.5, 95.6, true],
    [-3, 1, true],
  ])('%s and %s: %s', (a, b, near) => {
    expect(isNear(a, b)).toBe(near);
    expect(isNear(b, a)).toBe(near);
  });
});

describe('snapStep', () => {
  // Reference object at (100, 100), 40 × 40; dragged object far below it (y 300).
  const reference = box(100, 100);

  // The reference's edges lie at 80 and 120. A 20-wide box at 93 has its left edge at 83, 3 units
  // from 80, so its centre moves to 90.
  it.each([
    ['centres 4 units apart snap', box(104, 300, 20), { x: 100, y: 300 }, [100]],
    ['centres 5 units apart do not', box(105, 300, 20), { x: 105, y: 300 }, []],
    ['left edges snap', box(93, 300, 20), { x: 90, y: 300 }, [80]],
    ['right edges snap', box(108, 300, 20), { x: 110, y: 300 }, [120]],
  ])('vertical: %s', (_title, dragged, centre, guideXs) => {
    const step = snapStep(dragged, [reference], none);
    expect({ x: step.x, y: step.y }).toEqual(centre);
    expect(step.vertical.map((guide) => guide.x)).toEqual(guideXs);
    expect(step.horizontal).toEqual([]);
  });

  it.each([
    ['centres snap', box(400, 97, 20, 20), { x: 400, y: 100 }, [100]],
    ['top edges snap', box(400, 86, 20, 20), { x: 400, y: 90 }, [80]],
    ['bottom edges snap', box(400, 113, 20, 20), { x: 400, y: 110 }, [120]],
  ])('horizontal: %s', (_title, dragged, centre, guideYs) => {
    const step = snapStep(dragged, [reference], none);
    expect({ x: step.x, y: step.y }).toEqual(centre);
    expect(step.horizontal.map((guide) => guide.y)).toEqual(guideYs);
    expect(step.vertical).toEqual([]);
  });

  it('runs a vertical guide from the far edge of one object to the far edge of the other', () => {
    // The guide starts at 100 - 20 - 5 = 75, above the reference, and ends at 300 + 30 + 5 = 335,
    // below the dragged box.
    expect(snapStep(box(102, 300, 20, 60), [reference], none).vertical).toEqual([
      { x: 100, y1: 75, y2: 335 },
    ]);
    // Dragged above the reference: the guide runs the other way.
    expect(snapStep(box(102, -100, 20, 60), [reference], none).vertical).toEqual([
      { x: 100, y1: 125, y2: -135 },
    ]);
  });

  it('runs a horizontal guide from the far edge of one object to the far edge of the other', () => {
    expect(snapStep(box(300, 98, 60, 20), [reference], none).horizontal).toEqual([
      { y: 100, x1: 75, x2: 335 },
    ]);
    expect(snapStep(box(-100, 98, 60, 20), [reference], none).horizontal).toEqual([
      { y: 100, x1: 125, x2: -135 },
    ]);
  });

  it('lets a horizontal match after a vertical one put x back where it was', () => {
    // Same size, close on both axes: every check holds; the last one (bottom edges) decides.
    const step = snapStep(box(102, 103), [reference], none);
    // The vertical checks set x to 100, then each horizontal match resets x to the starting 102
    // and sets y to 100. The guides of both directions stay.
    expect({ x: step.x, y: step.y }).toEqual({ x: 102, y: 100 });
    expect(step.vertical).toHaveLength(3);
    expect(step.horizontal).toHaveLength(3);
  });

  it('compares every reference with the centre from the start of the step; the last match decides', () => {
    // The topmost reference comes first; the lower one matches later and wins.
    const step = snapStep(box(203, 300, 20), [box(200, 0), box(206, 600)], none);
    // Both references are 3 units from 203. Measured from 200, where the first match put the box,
    // 206 would be 6 away and would not match.
    expect(step.x).toBe(206);
    expect(step.vertical.map((guide) => guide.x)).toEqual([200, 206]);
  });

  it('adds to the guides held so far when a check holds, and empties a list when none does', () => {
    const held: Guides = {
      vertical: [{ x: 1, y1: 2, y2: 3 }],
      horizontal: [{ y: 4, x1: 5, x2: 6 }],
    };
    const step = snapStep(box(102, 300, 20), [reference], held);
    expect(step.vertical.map((guide) => guide.x)).toEqual([1, 100]);
    expect(step.horizontal).toEqual([]);
    // The step returns new lists, so the guides passed in keep their length.
    expect(held.vertical).toHaveLength(1);
  });

  it('leaves the object where it is with nothing to snap to', () => {
    expect(snapStep(box(10, 20), [], none)).toEqual({ x: 10, y: 20, vertical: [], horizontal: [] });
  });
});

describe('snapBox', () => {
  it('turns the bounding size from screen pixels into canvas units', () => {
    // 100 / 2 gives 50 and 90 / 3 gives 30. The offsets 40 and 50 play no part, and the centre is
    // already in canvas units.
    expect(snapBox({ x: 5, y: 6 }, { width: 100, height: 90 }, [2, 0, 0, 3, 40, 50])).toEqual({
      x: 5,
      y: 6,
      width: 50,
      height: 30,
    });
  });
});

describe('isSnapReference', () => {
  // A composite's head is told from its members by `master` being equal to its own `id`.
  it.each([
    ['a simple object', { id: 'a' }, true],
    ['a simple object with master null', { id: 'a', master: null }, true],
    ['a composite head', { id: 'h', master: 'h' }, true],
    ['a composite member', { id: 'm', master: 'h' }, false],
  ])('%s: %s', (_title, object, reference) => {
    expect(isSnapReference(object)).toBe(reference);
  });
});

describe('guideLines', () => {
  it('offsets by half a unit, orders the ends, and converts through the view transform', () => {
    const lines = guideLines(
      { vertical: [{ x: 10, y1: 50, y2: 20 }], horizontal: [{ y: 3, x1: 40, x2: -10 }] },
      [2, 0, 0, 2, 5, 7],
    );
    // x is (10 + 0.5) * 2 + 5 = 26, and the ends 20 and 50 become 47 and 107. The half unit is
    // added before the transform, so it is scaled too.
    expect(lines).toEqual([
      { x1: 26, y1: 47, x2: 26, y2: 107 },
      { x1: -15, y1: 14, x2: 85, y2: 14 },
    ]);
  });
});
