/*
 * Pins down how a connector's start and end points turn into the box, signed extents or polygon
 * that are stored, and how they are read back from them. The line cases compute a box, rebuild the
 * diagonal it draws and compare that with the original points, then shift the box as a drag would.
 * The arrow cases check the polygon's exact point order first, because reading the ends back
 * depends on that order and on the head kind. The last group reads ends from plain records,
 * including incomplete ones.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowEnds,
  arrowPolygon,
  drawnLineFromPoints,
  lineEnds,
  pointsMovedWithBox,
  recordArrowEnds,
  recordLineEnds,
  recordPolygonPoints,
  type XY,
} from './connectorGeometry.js';

/** The two ends the scene draws for a line box: the diagonal the signs of x2 and y2 pick. */
function drawnEnds(g: ReturnType<typeof drawnLineFromPoints>): [XY, XY] {
  const width = Math.abs(g.x2);
  const height = Math.abs(g.y2);
  // The signs decide which half of the box each end takes. For x2 = -100, y2 = 50 at (100, 100),
  // xMult is 1 and yMult is -1, so the first end lands at (200, 100) and the second at (100, 150).
  const xMult = g.x1 <= g.x2 ? -1 : 1;
  const yMult = g.y1 <= g.y2 ? -1 : 1;
  return lineEnds(
    { left: g.left, top: g.top, width, height },
    {
      x1: (xMult * width) / 2,
      y1: (yMult * height) / 2,
      x2: (-xMult * width) / 2,
      y2: (-yMult * height) / 2,
    },
  );
}

/**
 * Compares the ends as an unordered pair, since the rebuilt diagonal can come out with start and
 * end swapped. Sorting works on fresh arrays, so the callers' tuples keep their order.
 */
const sameEnds = (a: [XY, XY], b: [XY, XY]) =>
  expect([a[0], a[1]].sort((p, q) => p.x - q.x || p.y - q.y)).toEqual(
    [b[0], b[1]].sort((p, q) => p.x - q.x || p.y - q.y),
  );

describe('drawn line from its control points', () => {
  // "Down right" and "up left" expect identical geometry: the signs tell which diagonal is drawn,
  // not which end is the start.
  it.each([
    [
      'down right',
      { x: 100, y: 100 },
      { x: 200, y: 150 },
      { x2: 100, y2: 50, left: 100, top: 100 },
    ],
    ['up right', { x: 100, y: 150 }, { x: 200, y: 100 }, { x2: -100, y2: 50, left: 100, top: 100 }],
    [
      'down left',
      { x: 200, y: 100 },
      { x: 100, y: 150 },
      { x2: 100, y2: -50, left: 100, top: 100 },
    ],
    ['up left', { x: 200, y: 150 }, { x: 100, y: 100 }, { x2: 100, y2: 50, left: 100, top: 100 }],
    [
      'horizontal, right to left',
      { x: 200, y: 100 },
      { x: 100, y: 100 },
      { x2: 100, y2: 0, left: 100, top: 100 },
    ],
    ['one point', { x: 5, y: 5 }, { x: 5, y: 5 }, { x2: 0, y2: 0, left: 5, top: 5 }],
  ])('%s', (_case, S, E, expected) => {
    const geometry = drawnLineFromPoints(S, E);
    expect(geometry).toEqual({ x1: 0, y1: 0, ...expected });
    // Whatever the signs, the diagonal the scene draws joins S and E.
    sameEnds(drawnEnds(geometry), [S, E]);
  });
});

describe('control points after the line was dragged', () => {
  it.each([
    [
      'S (200, 100) to E (100, 150)',
      { x: 200, y: 100 },
      { x: 100, y: 150 },
      [
        { x: 210, y: 110 },
        { x: 110, y: 160 },
      ],
    ],
    // Each point keeps its end: the start stays at the bottom right.
    [
      'S (200, 150) to E (100, 100)',
      { x: 200, y: 150 },
      { x: 100, y: 100 },
      [
        { x: 210, y: 160 },
        { x: 110, y: 110 },
      ],
    ],
    [
      'S (100, 100) to E (100, 50), vertical upwards',
      { x: 100, y: 100 },
      { x: 100, y: 50 },
      [
        { x: 110, y: 110 },
        { x: 110, y: 60 },
      ],
    ],
  ])('%s dragged by (10, 10)', (_case, S, E, expected) => {
    // The box starts with its corner at (100, 100) for the first two cases, so moving it to (110,
    // 110) must add 10 to both coordinates of S and E without swapping them.
    const { left, top } = drawnLineFromPoints(S, E);
    expect(pointsMovedWithBox(S, E, { left: left + 10, top: top + 10 })).toEqual(expected);
  });

  it('leaves the points where they are when the line did not move', () => {
    const S = { x: 30, y: 80 };
    const E = { x: 10, y: 20 };
    expect(pointsMovedWithBox(S, E, drawnLineFromPoints(S, E))).toEqual([S, E]);
  });
});

it('finds a line’s ends from its box and its ends relative to the centre', () => {
  // The centre is (150, 150); adding the relative ends -50 and 50 gives 100 and 200 on both axes.
  expect(
    lineEnds(
      { left: 100, top: 100, width: 100, height: 100 },
      { x1: -50, y1: -50, x2: 50, y2: 50 },
    ),
  ).toEqual([
    { x: 100, y: 100 },
    { x: 200, y: 200 },
  ]);
  // Here the centre is (150, 125), and a positive x1 puts the first end on the right: 150 + 50 =
  // 200.
  expect(
    lineEnds({ left: 100, top: 100, width: 100, height: 50 }, { x1: 50, y1: -25, x2: -50, y2: 25 }),
  ).toEqual([
    { x: 200, y: 100 },
    { x: 100, y: 150 },
  ]);
});

describe('arrow polygon', () => {
  const S = { x: 100, y: 100 };
  const E = { x: 200, y: 100 };
  // The barb's offset along each axis: 3.3 × stroke width 3 = 9.9, times cos 45° ≈ 7.00036. It is
  // rounded, which is why the points are compared to 5 decimals.
  const b = 7.00036;

  it.each([
    [
      'right (head at the end)',
      'right',
      [
        [0, 0],
        [100, 0],
        [100 - b, -b],
        [100 - b, b],
        [100, 0],
        [0, 0],
      ],
    ],
    [
      'left (head at the start)',
      'left',
      [
        [0, 0],
        [b, b],
        [b, -b],
        [0, 0],
        [100, 0],
        [0, 0],
      ],
    ],
    [
      'double',
      'double',
      [
        [0, 0],
        [b, b],
        [b, -b],
        [0, 0],
        [100, 0],
        [100 - b, -b],
        [100 - b, b],
        [100, 0],
        [0, 0],
      ],
    ],
  ])('%s from (100, 100) to (200, 100), stroke width 3', (_case, kind, expected) => {
    // The box spans only S and E: its height stays 0 although the barbs reach about 7 to either
    // side. Polygon points are relative to that box's left and top.
    const polygon = arrowPolygon(S, E, 3, kind);
    expect(polygon).toMatchObject({
      left: 100,
      top: 100,
      width: 100,
      height: 0,
      pathOffset: { x: 50, y: 0 },
    });
    const points = polygon?.points ?? [];
    // The length has to be checked separately, because the loop runs over the actual points and
    // would pass on an empty polygon.
    expect(points).toHaveLength(expected.length);
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]?.[0] ?? NaN, 5);
      expect(p.y).toBeCloseTo(expected[i]?.[1] ?? NaN, 5);
    });
  });

  it('points the barbs back along the shaft, 3.3 × stroke width long at 45 degrees', () => {
    const polygon = arrowPolygon({ x: 50, y: 200 }, { x: 10, y: 120 }, 2, 'right');
    // For a right head the polygon opens with the start, the tip and the first barb.
    const [s, e, barb] = polygon?.points ?? [];
    if (!s || !e || !barb) throw new Error('no polygon');
    const shaft = { x: s.x - e.x, y: s.y - e.y };
    const back = { x: barb.x - e.x, y: barb.y - e.y };
    expect(Math.hypot(back.x, back.y)).toBeCloseTo(6.6, 10);
    // Both vectors leave the tip, so their normalised dot product is the cosine of the angle
    // between shaft and barb.
    const cos =
      (shaft.x * back.x + shaft.y * back.y) /
      (Math.hypot(shaft.x, shaft.y) * Math.hypot(back.x, back.y));
    expect(cos).toBeCloseTo(Math.SQRT1_2, 10);
    expect(polygon).toMatchObject({ left: 10, top: 120, width: 40, height: 80 });
  });

  it('leaves an arrow of an unknown head kind as it is', () => {
    expect(arrowPolygon(S, E, 3, 'none')).toBeUndefined();
    expect(
      arrowEnds(
        { left: 0, top: 0 },
        [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
        'none',
      ),
    ).toBeUndefined();
  });

  it.each(['left', 'right', 'double'])(
    'gives back its control points from its polygon: %s',
    (kind) => {
      for (const [from, to] of [
        [
          { x: 100, y: 100 },
          { x: 200, y: 150 },
        ],
        [
          { x: 300, y: 40 },
          { x: 120, y: 90 },
        ],
        [
          { x: 5, y: 60 },
          { x: 5, y: 10 },
        ],
      ] as const) {
        const polygon = arrowPolygon(from, to, 3, kind);
        if (!polygon) throw new Error('no polygon');
        // The match is exact and ordered, so a swapped start and end would fail.
        expect(arrowEnds(polygon, polygon.points, kind)).toEqual([from, to]);
      }
    },
  );

  // In the double layout the end is the fifth point, after the start and its barbs, so two points
  // cannot supply it.
  it('gives no control points for a polygon too short for its kind', () => {
    expect(
      arrowEnds(
        { left: 0, top: 0 },
        [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
        'double',
      ),
    ).toBeUndefined();
  });
});

describe('ends of a stored connector, for rebuilding a lost control point', () => {
  it.each([
    [
      'a line stored with its box and its ends',
      {
        left: 100,
        top: 100,
        width: 100,
        height: 50,
        x1: -50,
        x2: 50,
        y1: -25,
        y2: 25,
        points: [0, 0, 100, 0],
      },
      [
        { x: 100, y: 100 },
        { x: 200, y: 150 },
      ],
    ],
    [
      'a line stored rising to the right',
      { left: 100, top: 100, width: 100, height: 50, x1: -50, x2: 50, y1: 25, y2: -25 },
      [
        { x: 100, y: 150 },
        { x: 200, y: 100 },
      ],
    ],
    [
      'a line with only its points as created',
      { left: 300, top: 200, points: [0, 0, 100, 0] },
      [
        { x: 300, y: 200 },
        { x: 400, y: 200 },
      ],
    ],
    [
      'points running back to the origin',
      { left: 10, top: 10, points: [100, 50, 0, 0] },
      [
        { x: 110, y: 60 },
        { x: 10, y: 10 },
      ],
    ],
    [
      'nothing usable',
      { left: 'x' },
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
    ],
  ])('%s', (_case, record, ends) => {
    // In the first case the box and relative ends win over the points, which would have put the
    // second end at (200, 100) instead of (200, 150).
    expect(recordLineEnds(record)).toEqual(ends);
  });

  it('takes an arrow’s ends from its polygon for its head kind', () => {
    const S = { x: 300, y: 200 };
    const E = { x: 100, y: 50 };
    for (const kind of ['left', 'right', 'double']) {
      const polygon = arrowPolygon(S, E, 3, kind);
      // S lies below and to the right of E, so this also shows that the ends are not reordered by
      // position.
      expect(recordArrowEnds({ ...polygon, childType: kind })).toEqual([S, E]);
    }
  });

  it('falls back to the first two points, then to the box corners', () => {
    const preset = [
      { x: 0, y: 0 },
      { x: 100, y: 100 },
      { x: 100, y: 90 },
    ];
    // The points are offset by left and top, giving (110, 120) for the second; the third is
    // ignored.
    expect(recordArrowEnds({ left: 10, top: 20, points: preset, childType: 'none' })).toEqual([
      { x: 10, y: 20 },
      { x: 110, y: 120 },
    ]);
    // With unreadable points the ends become the top left corner and (10 + 30, 20 + 40).
    expect(recordArrowEnds({ left: 10, top: 20, width: 30, height: 40, points: 'bad' })).toEqual([
      { x: 10, y: 20 },
      { x: 40, y: 60 },
    ]);
  });

  it('reads only points with numeric x and y', () => {
    // The text '3' is rejected rather than converted, null is skipped, and the extra z is dropped
    // from the result.
    expect(
      recordPolygonPoints([{ x: 1, y: 2 }, { x: '3', y: 4 }, null, { x: 5, y: 6, z: 1 }]),
    ).toEqual([
      { x: 1, y: 2 },
      { x: 5, y: 6 },
    ]);
  });
});
