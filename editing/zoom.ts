// Zoom commands of the editor view, as values: each gives the next view transform.
import { panBy, zoomToPoint, type Point, type ViewTransform } from './viewTransform.js';

export const ZOOM_STEP = 0.05;
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 3;

export interface Size {
  width: number;
  height: number;
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The point every zoom keeps in place: the middle of the canvas surface. */
export function canvasCentre(canvas: Size): Point {
  return { x: canvas.width / 2, y: canvas.height / 2 };
}

/**
 * The zoom after one step. `ZoomIn` makes the page smaller (zoom minus one step, not below
 * 10%), `ZoomOut` makes it larger (zoom plus one step, not above 300%).
 */
export function steppedZoom(zoom: number, command: 'ZoomIn' | 'ZoomOut'): number {
  return command === 'ZoomIn'
    ? Math.max(zoom - ZOOM_STEP, MIN_ZOOM)
    : Math.min(zoom + ZOOM_STEP, MAX_ZOOM);
}

/** One zoom step about the canvas centre. */
export function zoomStep(
  transform: ViewTransform,
  command: 'ZoomIn' | 'ZoomOut',
  canvas: Size,
): ViewTransform {
  return zoomToPoint(transform, steppedZoom(transform[0], command), canvasCentre(canvas));
}

/** Zoom 1 about the canvas centre, then the whole remaining pan taken back. */
export function zoomTo100(transform: ViewTransform, canvas: Size): ViewTransform {
  const atOne = zoomToPoint(transform, 1, canvasCentre(canvas));
  return panBy(atOne, -atOne[4], -atOne[5]);
}

/**
 * The largest zoom at which the whole background fits the canvas, kept within 10% to 300%;
 * null while there is no background to fit (no size known yet, or an empty one).
 */
export function fitRatio(canvas: Size, background: Size | null | undefined): number | null {
  if (!background || !(background.width > 0) || !(background.height > 0)) return null;
  if (!(canvas.width > 0) || !(canvas.height > 0)) return null;
  return clampZoom(Math.min(canvas.width / background.width, canvas.height / background.height));
}

/**
 * Fit to page: back to 100% without pan, then zoom to the fit ratio about the canvas centre.
 * With no background to fit, the view is only brought back to 100%.
 */
export function fitToPage(
  transform: ViewTransform,
  canvas: Size,
  background: Size | null | undefined,
): ViewTransform {
  const reset = zoomTo100(transform, canvas);
  const ratio = fitRatio(canvas, background);
  return ratio === null ? reset : zoomToPoint(reset, ratio, canvasCentre(canvas));
}

/** The zoom as the toolbar shows it: whole percent, halves rounded up, e.g. "95%". */
export function zoomText(zoom: number): string {
  // The step arithmetic leaves traces like 14.499999999999998; they must not decide a half.
  const percent = Number((zoom * 100).toFixed(9));
  return `${Math.round(percent)}%`;
}
