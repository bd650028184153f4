/*
 * Checks the outline geometry as plain numbers, with no canvas. A text box and a tip position go
 * into calloutOutline, and the path text that comes back is compared whole, split by commands(),
 * or reduced to its M and L points by vertices(). Path coordinates count from the text's top-left
 * corner, so with the shared box a tip at (130, 40) appears as (30, -60). The helpers keep no
 * state, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  calcatuleEllispe,
  calloutOutline,
  ellipseSector,
  notchCase,
  outlineMeasures,
  type CalloutBox,
} from './calloutOutline.js';

// A text at (100, 100), 100 × 40, padding 10: W = 120, H = 60, r = 10.
const box: CalloutBox = { left: 100, top: 100, width: 100, height: 40, padding: 10 };

/** The path's commands with their numbers, for comparing numbers to a few decimals. */
function commands(path: string): (string | number)[][] {
  // The trailing blank goes first, then the text is cut at blanks that stand before a command
  // letter; the lookahead leaves the letter with its numbers. 'M -10 -10 L 10 -10 Z ' becomes
  // ['M', -10, -10], ['L', 10, -10] and ['Z'].
  return path
    .trim()
    .split(/ (?=[MLAZC])/)
    .map((command) => {
      const [letter = '', ...numbers] = command.split(' ');
      return [letter, ...numbers.map(Number)];
    });
}

function expectPath(actual: string, expected: (string | number)[][]): void {
  const got = commands(actual);
  // Letters are compared before numbers, so a missing or extra command fails here as a wrong
  // sequence and the loop below can pair commands by index.
  expect(got.map((c) => c[0])).toEqual(expected.map((c) => c[0]));
  got.forEach((command, i) => {
    const want = expected[i] ?? [];
    expect(command).toHaveLength(want.length);
    command.slice(1).forEach((n, j) => expect(n).toBeCloseTo(want[j + 1] as number, 4));
  });
}

/** The vertices of a polygon path (M and L points). */
const vertices = (path: string) =>
  commands(path)
    .filter((c) => c[0] === 'M' || c[0] === 'L')
    .map((c) => [c[1], c[2]]);

describe('rect outline: the eight notch cases', () => {
  // With W = 120 and H = 60 a sixth is 20 across and 10 down, so notch points lie at x = -10 + 20k
  // on the top and bottom edges and at y = -10 + 10k on the sides. The bottom edge is drawn right
  // to left and the left edge upwards, which is why their notch points come in falling order.
  it.each([
    [
      'above, left',
      130,
      40,
      [
        [-10, -10],
        [10, -10],
        [30, -60],
        [30, -10],
        [110, -10],
        [110, 50],
        [-10, 50],
      ],
    ],
    [
      'above, right',
      170,
      40,
      [
        [-10, -10],
        [70, -10],
        [70, -60],
        [90, -10],
        [110, -10],
        [110, 50],
        [-10, 50],
      ],
    ],
    // A tip level with the outline's top edge is no longer above it.
    [
      'upper side, left',
      50,
      90,
      [
        [-10, -10],
        [110, -10],
        [110, 50],
        [-10, 50],
        [-10, 10],
        [-50, -10],
        [-10, 0],
      ],
    ],
    // A tip at the text's horizontal middle counts as the right half.
    [
      'upper side, right',
      150,
      100,
      [
        [-10, -10],
        [110, -10],
        [110, 0],
        [50, 0],
        [110, 10],
        [110, 50],
        [-10, 50],
      ],
    ],
    [
      'lower side, left',
      50,
      130,
      [
        [-10, -10],
        [110, -10],
        [110, 50],
        [-10, 50],
        [-10, 40],
        [-50, 30],
        [-10, 30],
      ],
    ],
    // 120 is not below 100 + 60/2 - 10 = 120: lower side, notch from 4H/6 to 5H/6 of the right edge.
    [
      'lower side, right',
      200,
      120,
      [
        [-10, -10],
        [110, -10],
        [110, 30],
        [100, 20],
        [110, 40],
        [110, 50],
        [-10, 50],
      ],
    ],
    [
      'below, left',
      120,
      200,
      [
        [-10, -10],
        [110, -10],
        [110, 50],
        [30, 50],
        [20, 100],
        [10, 50],
        [-10, 50],
      ],
    ],
    [
      'below, right',
      180,
      150,
      [
        [-10, -10],
        [110, -10],
        [110, 50],
        [90, 50],
        [80, 50],
        [70, 50],
        [-10, 50],
      ],
    ],
  ])('%s', (_case, x, y, expected) => {
    const outline = calloutOutline('rect', box, { x, y });
    expect(vertices(outline.path)).toEqual(expected);
    expect(outline.path.endsWith('Z ')).toBe(true);
    expect(outline.left).toBe(Math.min(x, 90));
    expect(outline.top).toBe(Math.min(y, 90));
  });

  it('writes single blanks with a blank after every command', () => {
    const outline = calloutOutline('rect', box, { x: 130, y: 40 });
    expect(outline.path).toBe(
      'M -10 -10 L 10 -10 L 30 -60 L 30 -10 L 110 -10 L 110 50 L -10 50 Z ',
    );
    expect(outline).toMatchObject({ left: 90, top: 40 });
  });

  // The limits are x = 100 + 100/2 = 150 and y = 90, 120 and 150, compared with <. A tip exactly
  // on a limit therefore belongs to the next case.
  it('tells the cases apart at their edges', () => {
    expect(notchCase(box, { x: 149.999, y: 89.999 })).toEqual({
      vertical: 'above',
      horizontal: 'left',
    });
    expect(notchCase(box, { x: 150, y: 119.999 })).toEqual({
      vertical: 'upper',
      horizontal: 'right',
    });
    expect(notchCase(box, { x: 0, y: 149.999 })).toEqual({ vertical: 'lower', horizontal: 'left' });
    expect(notchCase(box, { x: 0, y: 150 })).toEqual({ vertical: 'below', horizontal: 'left' });
  });
});

describe('roundRect outline', () => {
  it('rounds the corners with radius H/6 on a wide box and puts the notch in the top edge', () => {
    const { path } = calloutOutline('roundRect', box, { x: 130, y: 40 });
    expect(path).toBe(
      'M 0 -10 L 10 -10 L 30 -60 L 30 -10 L 100 -10 A 10 10 0 0 1 110 0 L 110 40 ' +
        'A 10 10 0 0 1 100 50 L 0 50 A 10 10 0 0 1 -10 40 L -10 0 A 10 10 0 0 1 0 -10 ',
    );
  });

  it('puts a side notch in the left edge, after the bottom-left arc', () => {
    // The bottom-left arc ends at (-10, 40), which is also 5H/6 - p, the notch's first point, so
    // the path holds a line of zero length there.
    const { path } = calloutOutline('roundRect', box, { x: 50, y: 130 });
    expect(path).toBe(
      'M 0 -10 L 100 -10 A 10 10 0 0 1 110 0 L 110 40 A 10 10 0 0 1 100 50 L 0 50 ' +
        'A 10 10 0 0 1 -10 40 L -10 40 L -50 30 L -10 30 L -10 0 A 10 10 0 0 1 0 -10 ',
    );
  });

  it('puts a bottom notch between the bottom-right arc and the bottom edge’s end', () => {
    // The tip's y of 150 counts as below, and relative to the text it is 50, on the bottom edge
    // itself: the notch is flat but its three points are still written.
    const { path } = calloutOutline('roundRect', box, { x: 180, y: 150 });
    expectPath(path, [
      ['M', 0, -10],
      ['L', 100, -10],
      ['A', 10, 10, 0, 0, 1, 110, 0],
      ['L', 110, 40],
      ['A', 10, 10, 0, 0, 1, 100, 50],
      ['L', 90, 50],
      ['L', 80, 50],
      ['L', 70, 50],
      ['L', 0, 50],
      ['A', 10, 10, 0, 0, 1, -10, 40],
      ['L', -10, 0],
      ['A', 10, 10, 0, 0, 1, 0, -10],
    ]);
  });

  it('uses W/6 as the radius on a tall box', () => {
    const tall: CalloutBox = { left: 0, top: 0, width: 40, height: 100, padding: 0 };
    expect(outlineMeasures(tall).r).toBeCloseTo(40 / 6, 10);
    // Index 2 is the first arc, because this tip puts its notch in the right edge and leaves the
    // top edge as one line. Comparing with 40 / 6 exactly works since a number printed as text
    // reads back as the same number.
    expect(commands(calloutOutline('roundRect', tall, { x: 100, y: 50 }).path)[2]).toEqual([
      'A',
      40 / 6,
      40 / 6,
      0,
      0,
      1,
      40,
      40 / 6,
    ]);
  });
});

describe('ellipse outline', () => {
  it('samples the inscribed ellipse at nine columns', () => {
    const tops = [30, 10.1569, 4.0192, 0.9526, 0, 0.9526, 4.0192, 10.1569, 30];
    tops.forEach((top, d) => {
      // Column d lies at d × W/8. For d = 1, x = 15 is 45 from the centre, the root is √(1 -
      // 45²/60²) ≈ 0.6614, and 30 - 30 × 0.6614 ≈ 10.157.
      const [upper, lower] = calcatuleEllispe(d * 15, 120, 60);
      expect(upper).toBeCloseTo(top, 4);
      expect(lower).toBeCloseTo(60 - top, 4);
    });
  });

  it('gives the edge, not NaN, a rounding step outside the box', () => {
    // Just past the edge the value under the root turns negative; it is held at 0, so both y
    // values meet on the centre line.
    expect(calcatuleEllispe(120 + 1e-9, 120, 60)).toEqual([30, 30]);
  });

  const ellipseBox: CalloutBox = { left: 0, top: 0, width: 120, height: 60, padding: 0 };
  // The centre is (60, 30) and a sector is an eighth of a half turn. Straight above gives π/2 and
  // 4; one unit below the line on the left gives a small negative angle, which rounds down to -1.
  // On the right centre line the angle is π, which would be 8 and is held at 7.
  it.each([
    ['left, a little above the centre line', { x: -50, y: 29 }, 0],
    ['left, a little below', { x: -50, y: 31 }, -1],
    ['straight above', { x: 60, y: -50 }, 4],
    ['straight below', { x: 60, y: 110 }, -4],
    ['right, a little above', { x: 200, y: 29 }, 7],
    ['right, on the centre line (takes the right-end notch)', { x: 200, y: 30 }, 7],
    ['right, a little below', { x: 200, y: 31 }, -8],
  ])('sector of a tip %s', (_where, tip, sector) => {
    expect(ellipseSector(ellipseBox, tip)).toBe(sector);
  });

  it('puts the notch of a tip straight above between W/2 and 5W/8 on the top', () => {
    const { path } = calloutOutline('ellipse', ellipseBox, { x: 60, y: -50 });
    expectPath(path, [
      ['M', 0, 30],
      ['A', 60, 30, 0, 0, 1, 60, 0],
      ['L', 60, -50],
      ['L', 75, 0.9526],
      ['A', 60, 30, 0, 0, 1, 120, 30],
      ['A', 60, 30, 0, 0, 1, 0, 30],
    ]);
  });

  it('puts the notch of a tip straight below between 4W/8 and 3W/8 on the bottom', () => {
    // The lower half is drawn from right to left, so the notch starts at column 4 (60, 60) and
    // ends at column 3 (45, 59.0474).
    const { path } = calloutOutline('ellipse', ellipseBox, { x: 60, y: 110 });
    expectPath(path, [
      ['M', 0, 30],
      ['A', 60, 30, 0, 0, 1, 120, 30],
      ['A', 60, 30, 0, 0, 1, 60, 60],
      ['L', 60, 110],
      ['L', 45, 59.0474],
      ['A', 60, 30, 0, 0, 1, 0, 30],
    ]);
  });

  it('puts a tip on the right centre line into the last upper pair of columns', () => {
    const { path } = calloutOutline('ellipse', ellipseBox, { x: 200, y: 30 });
    expect(commands(path).slice(2, 4)).toEqual([
      ['L', 200, 30],
      ['L', 120, 30],
    ]);
    expect(path).not.toContain('NaN');
  });

  it('shifts every sample by the padding', () => {
    const padded = calloutOutline('ellipse', box, { x: 60, y: 120 });
    // W = 120, H = 60 around the text at (100, 100): the left end is at (-10, 20).
    expect(commands(padded.path)[0]).toEqual(['M', -10, 20]);
    expect(padded).toMatchObject({ left: 60, top: 90 });
  });
});

it('draws nothing for an outline kind it does not know', () => {
  expect(calloutOutline('star', box, { x: 130, y: 40 }).path).toBe('');
  expect(calloutOutline(undefined, box, { x: 130, y: 40 }).path).toBe('');
});
