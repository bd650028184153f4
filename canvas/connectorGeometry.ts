// Geometry of drawn lines and arrows: the connector derived from its two control points, and the
// control points derived from the connector. Pure functions, tested without a canvas.

export interface XY {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The drawn line between the control points: x1 and y1 are 0, the box's corner at (left, top). */
export interface DrawnLineGeometry {
  x1: 0;
  y1: 0;
  x2: number;
  y2: number;
  left: number;
  top: number;
}

/**
 * The line from S to E: a box |x2| × |y2| at the top-left corner of the two points, with the signs
 * of x2 and y2 picking the diagonal the scene draws, which is the one from S to E.
 */
export function drawnLineFromPoints(S: XY, E: XY): DrawnLineGeometry {
  if (S.x <= E.x && S.y <= E.y)
    return { x1: 0, y1: 0, x2: E.x - S.x, y2: E.y - S.y, left: S.x, top: S.y };
  return {
    x1: 0,
    y1: 0,
    x2: S.x - E.x,
    y2: S.y - E.y,
    left: Math.min(S.x, E.x),
    top: Math.min(S.y, E.y),
  };
}

/**
 * Where the control points go after the connector itself was dragged: both move by the drag, the
 * distance from the box the points span to where the connector's box now lies. Each point keeps
 * its end of the connector.
 */
export function pointsMovedWithBox(S: XY, E: XY, box: { left: number; top: number }): [XY, XY] {
  const dx = box.left - Math.min(S.x, E.x);
  const dy = box.top - Math.min(S.y, E.y);
  return [
    { x: S.x + dx, y: S.y + dy },
    { x: E.x + dx, y: E.y + dy },
  ];
}

/**
 * The two ends of a line in canvas units, from its box and its end points relative to the box's
 * centre (the stored `x1`, `y1`, `x2`, `y2`): first the (x1, y1) end, then the (x2, y2) end.
 */
export function lineEnds(
  box: Box,
  relative: { x1: number; y1: number; x2: number; y2: number },
): [XY, XY] {
  const centreX = box.left + box.width / 2;
  const centreY = box.top + box.height / 2;
  return [
    { x: centreX + relative.x1, y: centreY + relative.y1 },
    { x: centreX + relative.x2, y: centreY + relative.y2 },
  ];
}

export type ArrowKind = 'left' | 'right' | 'double';

export function isArrowKind(kind: unknown): kind is ArrowKind {
  return kind === 'left' || kind === 'right' || kind === 'double';
}

/** The arrow polygon between the points, in its own frame (origin at the top-left of their box). */
export interface ArrowPolygon {
  points: XY[];
  left: number;
  top: number;
  width: number;
  height: number;
  pathOffset: XY;
}

/** Barb length per unit of stroke width. */
export const BARB_LENGTH = 3.3;

/**
 * The arrow from S to E for a head kind: each head a closed triangle (point, two barbs at 45
 * degrees to the shaft pointing back along it, point), the shaft drawn there and back. Undefined
 * for a kind outside the three, whose polygon stays as it is.
 */
export function arrowPolygon(
  S: XY,
  E: XY,
  strokeWidth: number,
  kind: unknown,
): ArrowPolygon | undefined {
  if (!isArrowKind(kind)) return undefined;
  const dx = E.x - S.x;
  const dy = E.y - S.y;
  const a = Math.atan2(dy, dx) + Math.PI / 4 - Math.PI / 2;
  const n = Math.sin(a) * strokeWidth * BARB_LENGTH;
  const o = Math.cos(a) * strokeWidth * BARB_LENGTH;
  const left = Math.min(S.x, E.x);
  const top = Math.min(S.y, E.y);
  const s = { x: S.x - left, y: S.y - top };
  const e = { x: E.x - left, y: E.y - top };
  const plus = (p: XY, x: number, y: number) => ({ x: p.x + x, y: p.y + y });
  const startHead = [s, plus(s, -n, o), plus(s, o, n), s];
  const endHead = [e, plus(e, n, -o), plus(e, -o, -n), e];
  const points =
    kind === 'left'
      ? [...startHead, e, s]
      : kind === 'right'
        ? [s, ...endHead, s]
        : [...startHead, ...endHead, s];
  const width = Math.abs(dx);
  const height = Math.abs(dy);
  return { points, left, top, width, height, pathOffset: { x: width / 2, y: height / 2 } };
}

/** The polygon point that is the arrow's end point E (its start point S is point 0). */
export function arrowEndIndex(kind: unknown): number | undefined {
  if (kind === 'left' || kind === 'double') return 4;
  if (kind === 'right') return 1;
  return undefined;
}

/**
 * The control points of an arrow polygon at (left, top) in its own frame: point 0 and the end
 * point of its head kind; undefined for a kind outside the three or too few points.
 */
export function arrowEnds(
  origin: { left: number; top: number },
  points: readonly XY[],
  kind: unknown,
): [XY, XY] | undefined {
  const index = arrowEndIndex(kind);
  const start = points[0];
  const end = index === undefined ? undefined : points[index];
  if (!start || !end) return undefined;
  return [
    { x: origin.left + start.x, y: origin.top + start.y },
    { x: origin.left + end.x, y: origin.top + end.y },
  ];
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, fallback: number) => (isNumber(value) ? value : fallback);

/**
 * The ends of a stored drawn line, for rebuilding a control point its record lost: from the
 * line's box and its stored end points when it has them, else from its `points` as created,
 * placed with their top-left at the line's position.
 */
export function recordLineEnds(line: Record<string, unknown>): [XY, XY] {
  const { left, top, width, height, x1, y1, x2, y2 } = line;
  if ([left, top, width, height, x1, y1, x2, y2].every(isNumber)) {
    return lineEnds(
      { left, top, width, height } as Box,
      { x1, y1, x2, y2 } as { x1: number; y1: number; x2: number; y2: number },
    );
  }
  const points = Array.isArray(line.points) ? line.points : [];
  const [px1, py1, px2, py2] = [0, 1, 2, 3].map((i) => numberOr(points[i], 0)) as [
    number,
    number,
    number,
    number,
  ];
  const originX = numberOr(left, 0) - Math.min(px1, px2);
  const originY = numberOr(top, 0) - Math.min(py1, py2);
  return [
    { x: originX + px1, y: originY + py1 },
    { x: originX + px2, y: originY + py2 },
  ];
}

/** A polygon's points as given in a record: those entries with numeric x and y. */
export function recordPolygonPoints(points: unknown): XY[] {
  if (!Array.isArray(points)) return [];
  return points
    .filter(
      (p): p is XY =>
        isNumber((p as Partial<XY> | null)?.x) && isNumber((p as Partial<XY> | null)?.y),
    )
    .map(({ x, y }) => ({ x, y }));
}

/**
 * The ends of a stored drawn arrow, for rebuilding a lost control point: those of its head kind,
 * else its first two points, else the corners of its box.
 */
export function recordArrowEnds(polygon: Record<string, unknown>): [XY, XY] {
  const origin = { left: numberOr(polygon.left, 0), top: numberOr(polygon.top, 0) };
  const points = recordPolygonPoints(polygon.points);
  const ends = arrowEnds(origin, points, polygon.childType);
  if (ends) return ends;
  const [first, second] = points;
  if (first && second) return arrowEnds(origin, [first, second], 'right') as [XY, XY];
  return [
    { x: origin.left, y: origin.top },
    { x: origin.left + numberOr(polygon.width, 0), y: origin.top + numberOr(polygon.height, 0) },
  ];
}
