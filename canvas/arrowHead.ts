// Geometry of the filled head that an arrow line draws at its end point, in the line's own
// coordinates (origin at the line's centre). Pure functions, so they are tested without a canvas.

export interface Point2 {
  x: number;
  y: number;
}

export interface LineEnds {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface ArrowHead {
  /** Where the head's own frame starts: the end point, seen from the line's centre. */
  origin: Point2;
  /** Direction of the line, radians. */
  angle: number;
  /** The triangle in the head's frame: tip, then the two base corners. */
  triangle: readonly [Point2, Point2, Point2];
}

/** Stroke width used for the head: a width of 0 (or none) draws a head of width 1. */
export function headUnit(strokeWidth: number | null | undefined): number {
  return strokeWidth ? strokeWidth : 1;
}

/**
 * The head of a line from (x1, y1) to (x2, y2) given relative to the line's centre: 4w long
 * and 4w wide at its base, its tip 2w beyond the end point and its base 2w behind it.
 */
export function arrowHead(ends: LineEnds, strokeWidth: number | null | undefined): ArrowHead {
  const dx = ends.x2 - ends.x1;
  const dy = ends.y2 - ends.y1;
  const w = headUnit(strokeWidth);
  return {
    origin: { x: dx / 2, y: dy / 2 },
    angle: Math.atan2(dy, dx),
    triangle: [
      { x: 2 * w, y: 0 },
      { x: -2 * w, y: 2 * w },
      { x: -2 * w, y: -2 * w },
    ],
  };
}

/** The head's three corners in the line's coordinates (tip first). */
export function arrowHeadCorners(ends: LineEnds, strokeWidth: number | null | undefined): Point2[] {
  const { origin, angle, triangle } = arrowHead(ends, strokeWidth);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return triangle.map(({ x, y }) => ({
    x: origin.x + x * cos - y * sin,
    y: origin.y + x * sin + y * cos,
  }));
}
