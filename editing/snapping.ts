// Snapping while an object is dragged: its centre and edges are pulled onto those of the other
// objects, and a red guide shows each match. All sizes and positions are canvas units.
import { toScreen, type ViewTransform } from './viewTransform.js';

/** An object as snapping sees it: its centre and its axis-aligned bounding size. */
export interface SnapBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A vertical guide line at x, from y1 to y2. */
export interface VerticalGuide {
  x: number;
  y1: number;
  y2: number;
}

/** A horizontal guide line at y, from x1 to x2. */
export interface HorizontalGuide {
  y: number;
  x1: number;
  x2: number;
}

export interface Guides {
  vertical: VerticalGuide[];
  horizontal: HorizontalGuide[];
}

export interface SnapStep extends Guides {
  /** Where the dragged object's centre goes. */
  x: number;
  y: number;
}

export const SNAP_DISTANCE = 4;
/** How far a guide reaches beyond the far edge of each of the two objects. */
export const GUIDE_OVERHANG = 5;
export const GUIDE_COLOUR = 'rgb(255,0,0)';
export const GUIDE_WIDTH = 1;

/** Two values are near when, each rounded to a whole number, they differ by at most 4. */
export const isNear = (a: number, b: number): boolean =>
  Math.abs(Math.round(a) - Math.round(b)) <= SNAP_DISTANCE;

/**
 * A dragged or reference object's box in canvas units: its bounding size comes in screen
 * pixels and is divided by the view's horizontal and vertical scale.
 */
export function snapBox(
  centre: { x: number; y: number },
  boundingSize: { width: number; height: number },
  transform: ViewTransform,
): SnapBox {
  return {
    x: centre.x,
    y: centre.y,
    width: boundingSize.width / transform[0],
    height: boundingSize.height / transform[3],
  };
}

/** Simple objects and composite heads are references; other composite members are not. */
export function isSnapReference(object: { id?: unknown; master?: unknown }): boolean {
  return object.master === undefined || object.master === null || object.master === object.id;
}

/**
 * One move step of a drag. `others` are the reference objects from the topmost to the lowest.
 * Every check compares with the centre the dragged object had at the start of the step, and
 * the last check that holds decides where it goes. A list whose checks all failed this step
 * is emptied; otherwise the new guides are added to what `guides` held.
 */
export function snapStep(dragged: SnapBox, others: readonly SnapBox[], guides: Guides): SnapStep {
  const { x: cx, y: cy, width: tw, height: th } = dragged;
  const vertical: VerticalGuide[] = [];
  const horizontal: HorizontalGuide[] = [];
  let x = cx;
  let y = cy;

  for (const { x: ox, y: oy, width: ow, height: oh } of others) {
    const y1 = oy < cy ? oy - oh / 2 - GUIDE_OVERHANG : oy + oh / 2 + GUIDE_OVERHANG;
    const y2 = cy > oy ? cy + th / 2 + GUIDE_OVERHANG : cy - th / 2 - GUIDE_OVERHANG;
    const verticalChecks: [number, number, number][] = [
      // [reference value, dragged value, new centre x]
      [ox, cx, ox],
      [ox - ow / 2, cx - tw / 2, ox - ow / 2 + tw / 2],
      [ox + ow / 2, cx + tw / 2, ox + ow / 2 - tw / 2],
    ];
    for (const [reference, own, centreX] of verticalChecks) {
      if (!isNear(reference, own)) continue;
      vertical.push({ x: reference, y1, y2 });
      x = centreX;
      y = cy;
    }

    const x1 = ox < cx ? ox - ow / 2 - GUIDE_OVERHANG : ox + ow / 2 + GUIDE_OVERHANG;
    const x2 = cx > ox ? cx + tw / 2 + GUIDE_OVERHANG : cx - tw / 2 - GUIDE_OVERHANG;
    const horizontalChecks: [number, number, number][] = [
      [oy, cy, oy],
      [oy - oh / 2, cy - th / 2, oy - oh / 2 + th / 2],
      [oy + oh / 2, cy + th / 2, oy + oh / 2 - th / 2],
    ];
    for (const [reference, own, centreY] of horizontalChecks) {
      if (!isNear(reference, own)) continue;
      horizontal.push({ y: reference, x1, x2 });
      x = cx;
      y = centreY;
    }
  }

  return {
    x,
    y,
    vertical: vertical.length ? [...guides.vertical, ...vertical] : [],
    horizontal: horizontal.length ? [...guides.horizontal, ...horizontal] : [],
  };
}

export interface ScreenLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The guides as screen lines: half a unit off so a 1-pixel line covers one pixel column or
 * row, then through the view transform taken when the pointer was pressed.
 */
export function guideLines(guides: Guides, transform: ViewTransform): ScreenLine[] {
  const line = (from: { x: number; y: number }, to: { x: number; y: number }): ScreenLine => {
    const a = toScreen(from, transform);
    const b = toScreen(to, transform);
    return { x1: a.x, y1: a.y, x2: b.x, y2: b.y };
  };
  return [
    ...guides.vertical.map(({ x, y1, y2 }) =>
      line({ x: x + 0.5, y: Math.min(y1, y2) }, { x: x + 0.5, y: Math.max(y1, y2) }),
    ),
    ...guides.horizontal.map(({ y, x1, x2 }) =>
      line({ x: Math.min(x1, x2), y: y + 0.5 }, { x: Math.max(x1, x2), y: y + 0.5 }),
    ),
  ];
}

/** Draws the guides on the canvas's top layer, 1 pixel wide in red. */
export function drawGuides(context: CanvasRenderingContext2D, lines: readonly ScreenLine[]): void {
  if (!lines.length) return;
  context.save();
  context.lineWidth = GUIDE_WIDTH;
  context.strokeStyle = GUIDE_COLOUR;
  context.beginPath();
  for (const { x1, y1, x2, y2 } of lines) {
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
  }
  context.stroke();
  context.restore();
}
