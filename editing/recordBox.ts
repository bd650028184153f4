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

/** The four corners of one shape's record on the canvas. */
export function cornersOf(record: ObjectRecord): Point[] {
  const width = numberOr(record.width, 0) * numberOr(record.scaleX, 1);
  const height = numberOr(record.height, 0) * numberOr(record.scaleY, 1);
  const dx = -width * originShare(record.originX);
  const dy = -height * originShare(record.originY);
  const angle = (numberOr(record.angle, 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const left = numberOr(record.left, 0);
  const top = numberOr(record.top, 0);
  // The shape turns about its origin, which stays at left/top.
  return [
    [dx, dy],
    [dx + width, dy],
    [dx + width, dy + height],
    [dx, dy + height],
  ].map(([x = 0, y = 0]) => ({ x: left + x * cos - y * sin, y: top + x * sin + y * cos }));
}

function boxAround(points: readonly Point[]): Box {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { x, y } of points) {
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  return { left, top, width: right - left, height: bottom - top };
}

export const isCompositeRecord = (record: ObjectRecord): boolean =>
  typeof record.master === 'string' && record.master === record.id;

/** The member records of a composite record: every field holding a record with `master` and `id`. */
export function partsOf(record: ObjectRecord): ObjectRecord[] {
  const parts: ObjectRecord[] = [];
  for (const value of Object.values(record)) {
    if (isPlainObject(value) && 'master' in value && 'id' in value) parts.push(value);
  }
  return parts;
}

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

/** The box a whole object covers: a composite's is the union of its parts'. */
export function boxOf(record: ObjectRecord): Box {
  const parts = isCompositeRecord(record) ? partsOf(record) : [];
  const shapes = parts.length > 0 ? parts : [record];
  return boxAround(shapes.flatMap(cornersOf));
}

/** The box of one shape's record, as its overlay element covers the canvas. */
export const shapeBoxOf = (record: ObjectRecord): Box => boxAround(cornersOf(record));

/** The centre of the whole object: that of its head's shape. */
export function centreOf(record: ObjectRecord): Point {
  const [a, , c] = cornersOf(headOf(record));
  return { x: ((a?.x ?? 0) + (c?.x ?? 0)) / 2, y: ((a?.y ?? 0) + (c?.y ?? 0)) / 2 };
}

export function containsPoint(box: Box, point: Point): boolean {
  return (
    point.x >= box.left &&
    point.x <= box.left + box.width &&
    point.y >= box.top &&
    point.y <= box.top + box.height
  );
}

/** Whether two boxes share some area; boxes that only touch share none. */
export function overlaps(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}
