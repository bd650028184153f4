// The two control points of a drawn line or arrow: built from their records (or, for a record
// that lost one, rebuilt at the connector's end), kept above the head, shown only while the
// connector or one of its points is selected, and taken away with the head.
import type { ObjectRecord } from '../document/projectFile.js';
import type { CircleObject } from './CircleObject.js';
import {
  belongingTo,
  isOnScene,
  makeHandle,
  memberRecord,
  removeMembers,
  sceneOf,
  applyHandleRecord,
} from './compositeSupport.js';
import type { XY } from './connectorGeometry.js';
import type { BaseObject, ObjectCanvas } from './objectProtocol.js';

/** Control points are grabbed well outside their circle. */
const POINT_FORCED = { padding: 10 } as const;

const DEFAULT_RADIUS = 10;
const DEFAULT_FILL = { start: 'rgba(0,255,0,0.5)', end: 'rgba(0,0,255,0.5)' } as const;

const distance = (a: XY, b: XY) => Math.hypot(a.x - b.x, a.y - b.y);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function pointAt(record: ObjectRecord | undefined): XY | undefined {
  if (!record || !isNumber(record.left) || !isNumber(record.top)) return undefined;
  return { x: record.left, y: record.top };
}

/**
 * The records of the two points. A missing one is rebuilt at an end of the connector, given as
 * `ends` (first the start's end): the end away from the other point when that one is there. A
 * point without a usable place keeps its other fields and is put at that end.
 */
export function pointRecords(
  record: ObjectRecord,
  headId: string,
  superType: string,
  ends: [XY, XY],
): [ObjectRecord, ObjectRecord] {
  const start = memberRecord(record, 'startOptions');
  const end = memberRecord(record, 'endOptions');
  const radius = [start?.radius, end?.radius].find(isNumber) ?? DEFAULT_RADIUS;
  const rebuilt = (which: 'start' | 'end', at: XY, known?: ObjectRecord): ObjectRecord => ({
    fill: DEFAULT_FILL[which],
    opacity: 0.5,
    superType,
    isControlePoint: true,
    ...known,
    radius: known && isNumber(known.radius) ? known.radius : radius,
    left: at.x,
    top: at.y,
  });
  /** The end away from a point that has a place; without one, the point's own end. */
  const awayFrom = (known: ObjectRecord | undefined, own: XY): XY => {
    const at = pointAt(known);
    if (!at) return own;
    return distance(at, ends[0]) >= distance(at, ends[1]) ? ends[0] : ends[1];
  };
  const startRecord = pointAt(start) ? start! : rebuilt('start', awayFrom(end, ends[0]), start);
  const endRecord = pointAt(end) ? end! : rebuilt('end', awayFrom(start, ends[1]), end);
  return [belongingTo(startRecord, headId), belongingTo(endRecord, headId)];
}

export class ConnectorPoints {
  readonly start: CircleObject;
  readonly end: CircleObject;

  constructor(records: [ObjectRecord, ObjectRecord]) {
    this.start = makeHandle(records[0], POINT_FORCED);
    this.end = makeHandle(records[1], POINT_FORCED);
  }

  /** The points' centres: S and E. */
  positions(): [XY, XY] {
    return [
      { x: this.start.left, y: this.start.top },
      { x: this.end.left, y: this.end.top },
    ];
  }

  moveTo(S: XY, E: XY): void {
    this.start.set({ left: S.x, top: S.y, scaleX: 1, scaleY: 1 });
    this.end.set({ left: E.x, top: E.y, scaleX: 1, scaleY: 1 });
    this.start.setCoords();
    this.end.setCoords();
  }

  apply(record: ObjectRecord, headId: string): void {
    const start = memberRecord(record, 'startOptions');
    const end = memberRecord(record, 'endOptions');
    if (start) applyHandleRecord(this.start, belongingTo(start, headId), POINT_FORCED);
    if (end) applyHandleRecord(this.end, belongingTo(end, headId), POINT_FORCED);
    this.start.setCoords();
    this.end.setCoords();
  }

  /** Adds both points directly above the head: the start first, the end above it. */
  addAbove(head: BaseObject): void {
    const scene = sceneOf(head);
    if (!scene) return;
    const index = scene.getObjects().indexOf(head);
    for (const [offset, point] of [
      [1, this.start],
      [2, this.end],
    ] as const) {
      if (!isOnScene(scene, point)) scene.addBaseObject(point);
      scene.moveObjectTo(point, index + offset);
    }
  }

  /**
   * Brings the points to the front of the whole canvas, in the given order, so they stay above
   * every object and can be grabbed; a point that was taken off the canvas alone comes back.
   */
  bringToFront(head: BaseObject, order: 'startFirst' | 'endFirst'): void {
    const scene = sceneOf(head);
    if (!scene) return;
    const points = order === 'startFirst' ? [this.start, this.end] : [this.end, this.start];
    for (const point of points) {
      if (!isOnScene(scene, point)) scene.addBaseObject(point);
      scene.bringObjectToFront(point);
      point.setCoords();
    }
  }

  show(opacity: number): void {
    this.start.set({ opacity });
    this.end.set({ opacity });
    (this.start.canvas ?? this.end.canvas)?.requestRenderAll();
  }

  remove(canvas: ObjectCanvas | undefined): void {
    removeMembers(canvas, [this.start, this.end]);
  }

  members(): BaseObject[] {
    return [this.start, this.end];
  }
}
