// Zoom commands of the editor view, as values: each gives the next view transform.
import {
  boxCentre,
  panBy,
  zoomToPoint,
  type Box,
  type Point,
  type ViewTransform,
} from './viewTransform.js';

export const ZOOM_STEP = 0.05;
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 3;
/** Wheel zoom: the factor per pixel of wheel movement (100 pixels, one notch, is about 10%). */
export const WHEEL_ZOOM_BASE = 0.999;

export interface Size {
  width: number;
  height: number;
}

export type ZoomStepCommand = 'ZoomIn' | 'ZoomOut';

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The point every zoom step keeps in place: the middle of the canvas surface. */
export function canvasCentre(canvas: Size): Point {
  return { x: canvas.width / 2, y: canvas.height / 2 };
}

/**
 * The zoom after one step. `ZoomIn` enlarges the page (zoom plus one step, not above 300%),
 * `ZoomOut` shrinks it (zoom minus one step, not below 10%).
 */
export function steppedZoom(zoom: number, command: ZoomStepCommand): number {
  return command === 'ZoomIn'
    ? Math.min(zoom + ZOOM_STEP, MAX_ZOOM)
    : Math.max(zoom - ZOOM_STEP, MIN_ZOOM);
}

/** One zoom step about the canvas centre. */
export function zoomStep(
  transform: ViewTransform,
  command: ZoomStepCommand,
  canvas: Size,
): ViewTransform {
  return zoomToPoint(transform, steppedZoom(transform[0], command), canvasCentre(canvas));
}

/**
 * Ctrl+wheel and pinch: the zoom follows the wheel's movement in pixels (up enlarges), within
 * the same bounds as the steps, and the page point under the pointer stays under it.
 */
export function wheelZoom(transform: ViewTransform, deltaY: number, pointer: Point): ViewTransform {
  const zoom = clampZoom(transform[0] * WHEEL_ZOOM_BASE ** deltaY);
  return zoomToPoint(transform, zoom, pointer);
}

/**
 * The view at a zoom with the page's centre at the canvas centre. Without a page there is
 * nothing to centre: the view has no pan.
 */
export function centredView(
  zoom: number,
  canvas: Size,
  page: Box | null | undefined,
): ViewTransform {
  if (!page) return [zoom, 0, 0, zoom, 0, 0];
  const middle = boxCentre(page);
  const centre = canvasCentre(canvas);
  return [zoom, 0, 0, zoom, centre.x - middle.x * zoom, centre.y - middle.y * zoom];
}

/** Zoom to 100%: zoom 1 with the page centred in the canvas as it is now. */
export function zoomTo100(canvas: Size, page: Box | null | undefined): ViewTransform {
  return centredView(1, canvas, page);
}

/**
 * The largest zoom at which the whole page fits the canvas, kept within 10% to 300%; null
 * while there is no page to fit (no size known yet, or an empty one).
 */
export function fitRatio(canvas: Size, page: Size | null | undefined): number | null {
  if (!page || !(page.width > 0) || !(page.height > 0)) return null;
  if (!(canvas.width > 0) || !(canvas.height > 0)) return null;
  return clampZoom(Math.min(canvas.width / page.width, canvas.height / page.height));
}

/** Fit to page: the fit ratio with the page centred; with no page to fit, 100%. */
export function fitToPage(canvas: Size, page: Box | null | undefined): ViewTransform {
  const ratio = fitRatio(canvas, page);
  return ratio === null ? zoomTo100(canvas, page) : centredView(ratio, canvas, page);
}

/**
 * The view after the canvas surface changed size: zoom as it was, and what lay at the old
 * centre lies at the new one, so the page keeps its place relative to the centre.
 */
export function resizedView(transform: ViewTransform, from: Size, to: Size): ViewTransform {
  return panBy(transform, (to.width - from.width) / 2, (to.height - from.height) / 2);
}

/** The zoom as the toolbar shows it: whole percent, halves rounded up, e.g. "95%". */
export function zoomText(zoom: number): string {
  // The step arithmetic leaves traces like 14.499999999999998; they must not decide a half.
  const percent = Number((zoom * 100).toFixed(9));
  return `${Math.round(percent)}%`;
}
