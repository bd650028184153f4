// The page list changes themselves, apart from any file: where insertions go, what a deletion
// takes out, where a moved page ends up. Page numbers count from 1, as the editor sends them.

/** A page operation the host refuses; its message goes back to the editor. */
export class OperationError extends Error {}

export const INSERT_POSITIONS = ['before', 'after', 'first', 'last'] as const;
export type InsertPosition = (typeof INSERT_POSITIONS)[number];

function checkPageNumber(name: string, value: number, pageCount: number): void {
  if (!Number.isInteger(value) || value < 1 || value > pageCount) {
    throw new OperationError(
      `${name} ${value} is not a page of this publication (1 to ${pageCount})`,
    );
  }
}

/** The index in the page array where new pages go. */
export function insertionIndex(
  pageCount: number,
  current: number,
  position: InsertPosition,
): number {
  switch (position) {
    case 'first':
      return 0;
    case 'last':
      return pageCount;
    case 'before':
    case 'after':
      // An empty publication has no current page to stand next to; put the pages at the front.
      if (pageCount === 0) return 0;
      checkPageNumber('Current page', current, pageCount);
      return position === 'before' ? current - 1 : current;
  }
}

export function withInserted<T>(pages: readonly T[], index: number, added: readonly T[]): T[] {
  return [...pages.slice(0, index), ...added, ...pages.slice(index)];
}

export function withRemoved<T>(pages: readonly T[], current: number): { pages: T[]; removed: T } {
  if (pages.length <= 1)
    throw new OperationError('The only page of a publication cannot be deleted');
  checkPageNumber('Page', current, pages.length);
  const remaining = [...pages];
  const [removed] = remaining.splice(current - 1, 1) as [T];
  return { pages: remaining, removed };
}

/** Page `current` becomes page `end`; between neighbours that is a swap. */
export function withMoved<T>(pages: readonly T[], current: number, end: number): T[] {
  checkPageNumber('Page', current, pages.length);
  checkPageNumber('Target page', end, pages.length);
  const moved = [...pages];
  const [page] = moved.splice(current - 1, 1) as [T];
  moved.splice(end - 1, 0, page);
  return moved;
}
