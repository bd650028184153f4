// Panning in grab mode: how far the view moves for one pointer move of a pan drag.
import type { Point } from './viewTransform.js';

export interface PanPointer extends Point {
  /** The movement since the previous event, where the pointer event reports it. */
  movementX?: number;
  movementY?: number;
}

export interface PanMove {
  dx: number;
  dy: number;
  /** The pointer position to remember for the next move. */
  last: Point;
}

/**
 * The pan for one move: the event's own movement when it reports one, otherwise the way from
 * the remembered position, which then becomes the pointer's new position.
 */
export function panMove(pointer: PanPointer, last: Point): PanMove {
  const { movementX, movementY } = pointer;
  if (typeof movementX === 'number' && typeof movementY === 'number') {
    return { dx: movementX, dy: movementY, last };
  }
  return { dx: pointer.x - last.x, dy: pointer.y - last.y, last: { x: pointer.x, y: pointer.y } };
}

/** The parts of a wheel event that move the view. */
export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages (`WheelEvent.deltaMode`). */
  deltaMode: number;
  shiftKey: boolean;
}

/** How many pixels a wheel "line" stands for. */
export const WHEEL_LINE_PX = 16;

/** The wheel's movement in pixels, whatever unit the event counts in. */
export function wheelPixels(wheel: WheelInput, pageHeight: number): Point {
  const unit = wheel.deltaMode === 1 ? WHEEL_LINE_PX : wheel.deltaMode === 2 ? pageHeight : 1;
  return { x: wheel.deltaX * unit, y: wheel.deltaY * unit };
}

/**
 * The pan for a wheel without Ctrl: the page scrolls as a document would (the wheel down shows
 * what lies below); with Shift it scrolls sideways, also where the browser does not already
 * turn the movement sideways itself.
 */
export function wheelPan(wheel: WheelInput, pageHeight: number): { dx: number; dy: number } {
  const { x, y } = wheelPixels(wheel, pageHeight);
  const back = (value: number) => (value === 0 ? 0 : -value);
  if (wheel.shiftKey) return { dx: back(x !== 0 ? x : y), dy: 0 };
  return { dx: back(x), dy: back(y) };
}
