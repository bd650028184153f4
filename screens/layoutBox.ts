// The box the layout list shows for a page's record: its left, top, width and height on the
// page, cut toward zero. A composite's box is the union of its parts' boxes.
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';

export interface LayoutBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function edgesOf(record: ObjectRecord): Edges {
  const left = numberOr(record.left, 0);
  const top = numberOr(record.top, 0);
  return {
    left,
    top,
    right: left + numberOr(record.width, 0) * numberOr(record.scaleX, 1),
    bottom: top + numberOr(record.height, 0) * numberOr(record.scaleY, 1),
  };
}

/** The member records of a composite record: every field holding a record with `master` and `id`. */
function partsOf(record: ObjectRecord): ObjectRecord[] {
  return Object.values(record).filter(
    (value): value is ObjectRecord => isPlainObject(value) && 'master' in value && 'id' in value,
  );
}

const isComposite = (record: ObjectRecord): boolean =>
  record.master !== undefined && record.master === record.id;

export function layoutBox(record: ObjectRecord): LayoutBox {
  const parts = isComposite(record) ? partsOf(record) : [];
  const all = parts.length > 0 ? parts.map(edgesOf) : [edgesOf(record)];
  const left = Math.min(...all.map((edges) => edges.left));
  const top = Math.min(...all.map((edges) => edges.top));
  const right = Math.max(...all.map((edges) => edges.right));
  const bottom = Math.max(...all.map((edges) => edges.bottom));
  return {
    left: Math.trunc(left),
    top: Math.trunc(top),
    width: Math.trunc(right - left),
    height: Math.trunc(bottom - top),
  };
}

export function layoutBoxText(record: ObjectRecord): string {
  const { left, top, width, height } = layoutBox(record);
  return `(${left},${top},w=${width},h=${height})`;
}
