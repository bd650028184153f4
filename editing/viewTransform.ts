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
