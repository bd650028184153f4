// The canvas's view transform as a plain 6-number array [a, b, c, d, e, f]: a point (x, y) of
// the page is shown at (a·x + c·y + e, b·x + d·y + f). The editor only ever zooms and pans,
// so a is the horizontal zoom, d the vertical zoom and (e, f) the pan, in screen pixels.
export type ViewTransform = readonly [number, number, number, number, number, number];

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY: ViewTransform = [1, 0, 0, 1, 0, 0];

export function toScreen(point: Point, [a, b, c, d, e, f]: ViewTransform): Point {
  return { x: a * point.x + c * point.y + e, y: b * point.x + d * point.y + f };
}

export function toCanvas(point: Point, [a, b, c, d, e, f]: ViewTransform): Point {
  const det = a * d - b * c;
  if (det === 0) throw new Error('the view transform cannot be inverted: its zoom is 0');
  const x = point.x - e;
  const y = point.y - f;
  return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
}

/** Sets the zoom so that the page point under `screenPoint` stays where it is on screen. */
export function zoomToPoint(
  transform: ViewTransform,
  zoom: number,
  screenPoint: Point,
): ViewTransform {
  const pagePoint = toCanvas(screenPoint, transform);
  const [, b, c] = transform;
  const zoomed: ViewTransform = [zoom, b, c, zoom, transform[4], transform[5]];
  const after = toScreen(pagePoint, zoomed);
  return [
    zoom,
    b,
    c,
    zoom,
    zoomed[4] + screenPoint.x - after.x,
    zoomed[5] + screenPoint.y - after.y,
  ];
}

/** Moves the view by a distance in screen pixels. */
export function panBy(transform: ViewTransform, dx: number, dy: number): ViewTransform {
  const [a, b, c, d, e, f] = transform;
  return [a, b, c, d, e + dx, f + dy];
}

/** An axis-aligned rectangle: in canvas units, unless said otherwise. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function boxCentre(box: Box): Point {
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** The part of the page that a canvas surface of this size shows, in canvas units. */
export function viewedBox(
  transform: ViewTransform,
  surface: { width: number; height: number },
): Box {
  const a = toCanvas({ x: 0, y: 0 }, transform);
  const b = toCanvas({ x: surface.width, y: surface.height }, transform);
  const left = Math.min(a.x, b.x);
  const top = Math.min(a.y, b.y);
  return { left, top, width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

/** The overlap of two boxes; null when they do not overlap over an area. */
export function overlap(a: Box, b: Box): Box | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return right > left && bottom > top
    ? { left, top, width: right - left, height: bottom - top }
    : null;
}

export function containsPoint(box: Box, point: Point): boolean {
  return (
    point.x >= box.left &&
    point.x <= box.left + box.width &&
    point.y >= box.top &&
    point.y <= box.top + box.height
  );
}
