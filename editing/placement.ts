// Where a new object goes and how big it comes in: centred on the part of the page the user
// sees, a step down and to the right while that spot is taken, and a picture, video or chart
// too large for the visible page scaled down to fit it.
import { standsAlone } from '../canvas/objectProtocol.js';
import {
  boxCentre,
  overlap,
  viewedBox,
  type Box,
  type Point,
  type ViewTransform,
} from './viewTransform.js';
import type { Size } from './zoom.js';

/** How far each following object moves right and down from a taken spot, in canvas units. */
export const CASCADE_STEP = 20;
/** Centres closer than this on both axes count as the same spot. */
export const SAME_SPOT = 2;
/** A fitted object takes at most this share of the visible page's width and height. */
export const FIT_SHARE = 0.8;
/** The kinds that come in at a size of their own (a picture's natural size) and may not fit. */
export const FITTED_KINDS: ReadonlySet<string> = new Set([
  'image',
  'nativeVideo',
  'youtube',
  'vimeo',
  'chart',
]);

/** The visible part of the page, in canvas units: its centre and its size. */
export interface VisibleArea {
  centre: Point;
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The part of the page the canvas surface shows. Without a page it is all the surface shows;
 * with none of the page in view, the page point nearest to the view's centre and the page's
 * own size.
 */
export function visiblePage(
  transform: ViewTransform,
  surface: Size,
  page: Box | null | undefined,
): VisibleArea {
  const viewed = viewedBox(transform, surface);
  const shown = page ? overlap(viewed, page) : viewed;
  if (shown) return { centre: boxCentre(shown), width: shown.width, height: shown.height };
  const { left, top, width, height } = page as Box;
  const middle = boxCentre(viewed);
  return {
    centre: { x: clamp(middle.x, left, left + width), y: clamp(middle.y, top, top + height) },
    width,
    height,
  };
}

const sameSpot = (a: Point, b: Point) =>
  Math.abs(a.x - b.x) < SAME_SPOT && Math.abs(a.y - b.y) < SAME_SPOT;

const inside = (area: VisibleArea, point: Point) =>
  Math.abs(point.x - area.centre.x) <= area.width / 2 &&
  Math.abs(point.y - area.centre.y) <= area.height / 2;

/**
 * The spot for a new object's centre: the target, or while another object sits there, a step
 * right and down. A cascade that would leave the visible page starts at the target again.
 */
export function freeSpot(target: Point, taken: readonly Point[], area?: VisibleArea): Point {
  let spot = target;
  // Each step passes at least one taken spot, so there are never more steps than those.
  for (let steps = 0; steps <= taken.length; steps += 1) {
    if (!taken.some((other) => sameSpot(other, spot))) return spot;
    spot = { x: spot.x + CASCADE_STEP, y: spot.y + CASCADE_STEP };
    if (area && !inside(area, spot)) return target;
  }
  return spot;
}

/**
 * Remembers the spot it last gave out on each page: an object still being made (a picture
 * loading) is not on the page yet, but its spot is taken.
 */
export class NewObjectSpots {
  private last: { page: string; spot: Point } | null = null;

  /** `target` is where the user put it (a drop point); the visible page's centre otherwise. */
  next(page: string, area: VisibleArea, onPage: readonly Point[], target = area.centre): Point {
    const taken = this.last?.page === page ? [...onPage, this.last.spot] : onPage;
    const spot = freeSpot(target, taken, area);
    this.last = { page, spot };
    return spot;
  }
}

/** The centres of the page's whole objects (plain objects and composite heads). */
export function takenSpots(
  objects: Iterable<{ id?: unknown; master?: unknown; getCenterPoint(): Point }>,
): Point[] {
  const spots: Point[] = [];
  for (const object of objects) if (standsAlone(object)) spots.push(object.getCenterPoint());
  return spots;
}

/**
 * The factor a shown size is scaled by to fit the visible page: 1 when it takes no more than
 * the fit share of its width and height, else the largest that keeps it within both.
 */
export function fitFactor(shown: Size, area: Size): number {
  const width = FIT_SHARE * area.width;
  const height = FIT_SHARE * area.height;
  if (!(shown.width > width) && !(shown.height > height)) return 1;
  if (!(shown.width > 0) || !(shown.height > 0) || !(width > 0) || !(height > 0)) return 1;
  return Math.min(width / shown.width, height / shown.height);
}

/** What placing needs of a made object; the scene library's objects offer it. */
export interface PlaceableObject {
  type: string;
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
  set(options: Record<string, number>): unknown;
  setCoords(): void;
  /** The axis-aligned box around the object as shown, in canvas units. */
  getBoundingRect(): Box;
}

/**
 * Places a made simple object before it goes on the page: one of the fitted kinds larger than
 * the visible page allows is scaled down (its own width and height stay, the scale changes),
 * then the object is moved so that the centre of its box lies on the spot.
 */
export function placeNewObject(object: PlaceableObject, spot: Point, area: VisibleArea): void {
  object.setCoords();
  if (FITTED_KINDS.has(object.type)) {
    const factor = fitFactor(object.getBoundingRect(), area);
    if (factor < 1) {
      object.set({ scaleX: object.scaleX * factor, scaleY: object.scaleY * factor });
      object.setCoords();
    }
  }
  const centre = boxCentre(object.getBoundingRect());
  object.set({ left: object.left + spot.x - centre.x, top: object.top + spot.y - centre.y });
  object.setCoords();
}
