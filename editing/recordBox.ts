// Where a stored record lies, worked out from the record alone: the box it covers on the canvas
// (its own rectangle scaled, placed at its origin and turned by its angle) and its centre.
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** How far into the shape its origin lies, as a share of its size. */
function originShare(origin: unknown): number {
  if (origin === 'center') return 0.5;
  if (origin === 'right' || origin === 'bottom') return 1;
  return typeof origin === 'number' && Number.isFinite(origin) ? origin : 0;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Widens `bounds` to take in one shape's record. Worked with plain numbers: a publication's
 * check measures tens of thousands of records at once.
 */
function takeIn(record: ObjectRecord, bounds: Bounds): void {
  const width = numberOr(record.width, 0) * numberOr(record.scaleX, 1);
  const height = numberOr(record.height, 0) * numberOr(record.scaleY, 1);
  const dx = -width * originShare(record.originX);
  const dy = -height * originShare(record.originY);
  const left = numberOr(record.left, 0);
  const top = numberOr(record.top, 0);
  const degrees = numberOr(record.angle, 0);
  if (degrees % 360 === 0) {
    takePoint(bounds, left + dx, top + dy);
    takePoint(bounds, left + dx + width, top + dy + height);
    return;
  }
  // The shape turns about its origin, which stays at left/top.
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  for (const [x, y] of [
    [dx, dy],
    [dx + width, dy],
    [dx + width, dy + height],
    [dx, dy + height],
  ] as const)
    takePoint(bounds, left + x * cos - y * sin, top + x * sin + y * cos);
}

function takePoint(bounds: Bounds, x: number, y: number): void {
  if (x < bounds.left) bounds.left = x;
  if (x > bounds.right) bounds.right = x;
  if (y < bounds.top) bounds.top = y;
  if (y > bounds.bottom) bounds.bottom = y;
}

export const emptyBounds = (): Bounds => ({
  left: Infinity,
  top: Infinity,
  right: -Infinity,
  bottom: -Infinity,
});

const boxFrom = (bounds: Bounds): Box => ({
  left: bounds.left,
  top: bounds.top,
  width: bounds.right - bounds.left,
  height: bounds.bottom - bounds.top,
});

export const isCompositeRecord = (record: ObjectRecord): boolean =>
  typeof record.master === 'string' && record.master === record.id;

/** Whether a field value is a member record: a record with `master` and `id`. */
const isPart = (value: unknown): value is ObjectRecord =>
  isPlainObject(value) && 'master' in value && 'id' in value;

/** The field of each composite kind that holds its head, the part that carries its events. */
const HEAD_FIELDS: Readonly<Record<string, string>> = {
  callout: 'textOptions',
  step: 'pathOptions',
  button: 'pathOptions',
  drawLine: 'lineOptions',
  drawArrow: 'polygonOptions',
};

/** The record that stands for the whole object: a composite's head, or the record itself. */
export function headOf(record: ObjectRecord): ObjectRecord {
  const field = typeof record.type === 'string' ? HEAD_FIELDS[record.type] : undefined;
  const head = field === undefined ? undefined : record[field];
  return isPlainObject(head) ? head : record;
}

/**
 * The edges of the box a whole object covers, written into `bounds` (so that a check of many
 * records makes no new objects): a composite's is the union of its parts'.
 */
export function wholeBounds(record: ObjectRecord, bounds: Bounds): Bounds {
  bounds.left = Infinity;
  bounds.top = Infinity;
  bounds.right = -Infinity;
  bounds.bottom = -Infinity;
  if (isCompositeRecord(record)) {
    for (const field in record) {
      const value = record[field];
      if (isPart(value)) takeIn(value, bounds);
    }
  }
  if (bounds.left === Infinity) takeIn(record, bounds);
  return bounds;
}

/** The box of one shape's record, as its overlay element covers the canvas. */
export function shapeBoxOf(record: ObjectRecord): Box {
  const bounds = emptyBounds();
  takeIn(record, bounds);
  return boxFrom(bounds);
}

/** The centre of the whole object: that of its head's shape. */
export function centreOf(record: ObjectRecord): Point {
  const head = headOf(record);
  const width = numberOr(head.width, 0) * numberOr(head.scaleX, 1);
  const height = numberOr(head.height, 0) * numberOr(head.scaleY, 1);
  const x = width * (0.5 - originShare(head.originX));
  const y = height * (0.5 - originShare(head.originY));
  const angle = (numberOr(head.angle, 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    x: numberOr(head.left, 0) + x * cos - y * sin,
    y: numberOr(head.top, 0) + x * sin + y * cos,
  };
}

export function containsPoint(box: Box, point: Point): boolean {
  return (
    point.x >= box.left &&
    point.x <= box.left + box.width &&
    point.y >= box.top &&
    point.y <= box.top + box.height
  );
}

/** Whether the edges and the box share some area; edges that only touch it share none. */
export function boundsOverlap(a: Bounds, b: Box): boolean {
  return (
    a.left < b.left + b.width && b.left < a.right && a.top < b.top + b.height && b.top < a.bottom
  );
}
