// Where an overlay element (a frame, a video, a player, a chart surface) goes over the canvas:
// from the object's position, angle and scale, the canvas's zoom and pan, and, for a member of a
// multi-object selection, the selection's own transform. Pure functions of numbers.

export interface OverlayGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
  angle: number;
  scaleX: number;
  scaleY: number;
}

/** Values a multi-object selection passes for one of its members; all optional. */
export interface SelectionInputs {
  left?: number;
  top?: number;
  angle?: number;
  scaleX?: number;
  scaleY?: number;
}

/** The six numbers of a viewport transform: [zoom x, skew, skew, zoom y, pan x, pan y]. */
export type ViewportTransform = readonly number[];

export interface OverlayPlacement {
  left: number;
  top: number;
  /** Set when the element is resized (not in scale mode). */
  width?: number;
  height?: number;
  /** The CSS transform, applied about the element's top-left corner. */
  transform: string;
}

const given = (value: number | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/**
 * Places an element. In scale mode the element keeps its own size and is scaled (and then not
 * rotated); otherwise it is resized and rotated.
 */
export function placeOverlay(
  object: OverlayGeometry,
  scaleMode: boolean,
  viewport: ViewportTransform,
  inputs: SelectionInputs = {},
): OverlayPlacement {
  const angle = given(inputs.angle) ? inputs.angle + object.angle : object.angle;
  const sx = given(inputs.scaleX) ? inputs.scaleX * (object.scaleX || 1) : object.scaleX;
  const sy = given(inputs.scaleY) ? inputs.scaleY * (object.scaleY || 1) : object.scaleY;
  const x = given(inputs.left) ? inputs.left : object.left;
  const y = given(inputs.top) ? inputs.top : object.top;
  const zx = viewport[0] ?? 1;
  const zy = viewport[3] ?? 1;
  const px = viewport[4] ?? 0;
  const py = viewport[5] ?? 0;
  const placement: OverlayPlacement = {
    left: x * zx + px,
    top: y * zy + py,
    transform: `rotate(${angle}deg)`,
  };
  if (scaleMode) {
    placement.transform = `scale(${sx * zx}, ${sy * zy})`;
  } else {
    placement.width = object.width * sx * zx;
    placement.height = object.height * sy * zy;
  }
  return placement;
}

/** The first placement, at construction: scene units, no zoom or pan. */
export function initialOverlayPlacement(
  object: OverlayGeometry,
  scaleMode: boolean,
): Required<OverlayPlacement> {
  return {
    left: object.left,
    top: object.top,
    width: scaleMode ? object.width : object.width * object.scaleX,
    height: scaleMode ? object.height : object.height * object.scaleY,
    transform: `rotate(${object.angle}deg)`,
  };
}

export interface SelectionTransform {
  /** The selection's translation in the scene: the point member coordinates are counted from. */
  referenceX: number;
  referenceY: number;
  angle: number;
  scaleX?: number;
  scaleY?: number;
}

/** What a multi-object selection passes to a member's placement. */
export function memberInputs(
  selection: SelectionTransform,
  member: { left: number; top: number },
): SelectionInputs {
  // A scale of 0 or none counts as 1 in the position terms only.
  return {
    left: selection.referenceX + member.left * (selection.scaleX || 1),
    top: selection.referenceY + member.top * (selection.scaleY || 1),
    angle: selection.angle,
    scaleX: selection.scaleX,
    scaleY: selection.scaleY,
  };
}

/** Writes a placement onto an element's style. */
export function applyPlacement(element: HTMLElement, placement: OverlayPlacement): void {
  const style = element.style;
  style.transformOrigin = '0 0';
  style.transform = placement.transform;
  if (placement.width !== undefined) style.width = `${placement.width}px`;
  if (placement.height !== undefined) style.height = `${placement.height}px`;
  style.left = `${placement.left}px`;
  style.top = `${placement.top}px`;
}
