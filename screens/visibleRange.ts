// Which rows of a long scrolling list of equal rows are near enough to the view to be built;
// the others are left out, so a list of thousands of pages builds only a few screens' worth.
import { useLayoutEffect, useState, type RefObject } from 'react';

/** Rows built beyond each edge of the view: scrolling a little shows rows already there. */
export const OVERSCAN_ROWS = 10;

export interface VisibleRange {
  /** Index of the first row built. */
  first: number;
  /** One past the last row built. */
  end: number;
}

export function rowsInView(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan: number = OVERSCAN_ROWS,
): VisibleRange {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}

/** Follows the scrolling element's scroll position and size. */
export function useVisibleRange(
  scroller: RefObject<HTMLElement | null>,
  rowHeight: number,
  count: number,
): VisibleRange {
  // Before the first measure the view is taken to be the window's height.
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resizes = new ResizeObserver(measure);
    resizes.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resizes.disconnect();
    };
  }, [scroller]);
  return rowsInView(view.top, view.height, rowHeight, count);
}
