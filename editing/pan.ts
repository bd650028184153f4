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
