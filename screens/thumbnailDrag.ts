// Dragging a thumbnail onto another one's place: the pointer is followed from a press on a
// thumbnail until its release; a release over another thumbnail asks to move the page there.
import { useEffect, useRef, useState, type PointerEvent } from 'react';

/** How far the pointer moves before a press becomes a drag rather than a click. */
const DRAG_DISTANCE_PX = 6;

export interface ThumbnailDrag {
  /** The page being dragged and the one it would land on, while a drag is under way. */
  dragging: { from: number; over: number | null } | null;
  start: (page: number, event: PointerEvent) => void;
  /** Whether the click that ends a press is the end of a drag, and not a click. */
  endsDrag: () => boolean;
}

function pageUnder(x: number, y: number): number | null {
  const box = document.elementFromPoint(x, y)?.closest('[data-page-number]');
  const page = Number(box?.getAttribute('data-page-number'));
  return Number.isInteger(page) && page > 0 ? page : null;
}

export function useThumbnailDrag(onDrop: ((from: number, to: number) => void) | undefined) {
  const [dragging, setDragging] = useState<ThumbnailDrag['dragging']>(null);
  const dragged = useRef(false);
  const stopListening = useRef<() => void>(() => undefined);
  useEffect(() => () => stopListening.current(), []);

  const start = (from: number, down: PointerEvent) => {
    if (!onDrop || down.button !== 0) return;
    stopListening.current();
    dragged.current = false;
    const move = (event: globalThis.PointerEvent) => {
      const far = Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY);
      if (!dragged.current && far < DRAG_DISTANCE_PX) return;
      dragged.current = true;
      setDragging({ from, over: pageUnder(event.clientX, event.clientY) });
    };
    const up = (event: globalThis.PointerEvent) => {
      stopListening.current();
      setDragging(null);
      if (!dragged.current) return;
      // The click that follows this release (if any) comes first; after it, clicks count again.
      window.setTimeout(() => (dragged.current = false));
      const to = pageUnder(event.clientX, event.clientY);
      if (to !== null && to !== from) onDrop(from, to);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    stopListening.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  };

  const endsDrag = () => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  };

  return { dragging, start, endsDrag } satisfies ThumbnailDrag;
}
