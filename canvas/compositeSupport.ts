// What the composite kinds share: the member records of a composite record, the round handles
// they own, stacking members around their head, and notification hooks they take off again.
import { StaticCanvas, type FabricObject } from 'fabric';
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';
import { CircleObject } from './CircleObject.js';
import { copyData, writeRecord } from './objectRecord.js';
import type { BaseObject, ObjectCanvas } from './objectProtocol.js';

/** The canvas operations a composite uses to keep its members in place. */
interface SceneCanvas extends ObjectCanvas {
  getObjects(): FabricObject[];
  moveObjectTo(object: FabricObject, index: number): boolean;
  bringObjectToFront(object: FabricObject): boolean;
}

/** The canvas an object lies on itself (also while in a multi-object selection); else undefined. */
export function sceneOf(object: FabricObject): SceneCanvas | undefined {
  const canvas = object.canvas as unknown as Partial<SceneCanvas> | undefined;
  if (!canvas || typeof canvas.getObjects !== 'function') return undefined;
  if (typeof canvas.addBaseObject !== 'function') return undefined;
  return canvas.getObjects().includes(object) ? (canvas as SceneCanvas) : undefined;
}

export function isOnScene(scene: SceneCanvas, object: FabricObject): boolean {
  return scene.getObjects().includes(object);
}

/**
 * Whether an "added" or "removed" notice comes from a canvas. Joining or leaving a multi-object
 * selection sends the same notices from the selection, which must not add or drop members.
 */
export function fromCanvas(event: unknown): event is { target: ObjectCanvas } {
  const target = (event as { target?: unknown } | undefined)?.target;
  return target instanceof StaticCanvas;
}

/** The canvas of an "added" or "removed" notice, when it can hold the program's objects. */
export function noticeCanvas(event: unknown): ObjectCanvas | undefined {
  if (!fromCanvas(event)) return undefined;
  return typeof event.target.removeBaseObject === 'function' ? event.target : undefined;
}

/** Puts a member directly above its head in the stacking order. */
export function placeDirectlyAbove(
  scene: SceneCanvas,
  member: FabricObject,
  head: FabricObject,
): void {
  const objects = scene.getObjects();
  const headIndex = objects.indexOf(head);
  const memberIndex = objects.indexOf(member);
  if (headIndex < 0 || memberIndex < 0 || memberIndex === headIndex + 1) return;
  scene.moveObjectTo(member, memberIndex > headIndex ? headIndex + 1 : headIndex);
}

/** Puts a member directly below its head in the stacking order. */
export function placeDirectlyBelow(
  scene: SceneCanvas,
  member: FabricObject,
  head: FabricObject,
): void {
  const objects = scene.getObjects();
  const headIndex = objects.indexOf(head);
  const memberIndex = objects.indexOf(member);
  if (headIndex < 0 || memberIndex < 0 || memberIndex === headIndex - 1) return;
  scene.moveObjectTo(member, memberIndex > headIndex ? headIndex : headIndex - 1);
}

/** The member record in a field of a composite record, copied; undefined when it is missing. */
export function memberRecord(record: ObjectRecord, field: string): ObjectRecord | undefined {
  const value = record[field];
  return isPlainObject(value) ? copyData(value) : undefined;
}

/** The head's record in a composite record; without it there is nothing to build. */
export function headRecord(record: ObjectRecord, field: string, kind: string): ObjectRecord {
  const head = memberRecord(record, field);
  if (!head) throw new Error(`a ${kind} record needs its ${field}`);
  return head;
}

/** A member of the composite: its own id (a fresh one when it has none) and the head's id as master. */
export function belongingTo(record: ObjectRecord, headId: string): ObjectRecord {
  const id = typeof record.id === 'string' && record.id !== '' ? record.id : crypto.randomUUID();
  return { ...record, id, master: headId };
}

/**
 * A round handle: placed by its centre, dragged only (no resize or rotation handles), flagged as
 * a control point in its record.
 */
export function makeHandle(
  record: ObjectRecord,
  forced: Record<string, unknown> = {},
): CircleObject {
  const handle = new CircleObject({
    ...record,
    isControlePoint: true,
    ...forced,
    ...HANDLE_ORIGIN,
  });
  handle.hasControls = false;
  return handle;
}

const HANDLE_ORIGIN = { originX: 'center', originY: 'center' } as const;

/** Applies an edited record to a handle without losing what makes it a handle. */
export function applyHandleRecord(
  handle: CircleObject,
  record: ObjectRecord,
  forced: Record<string, unknown> = {},
): void {
  handle.setBaseOptions({ ...record, isControlePoint: true, ...forced, ...HANDLE_ORIGIN });
  handle.hasControls = false;
}

/** The record of a member written under another kind text than its object's (a head's own shape). */
export function writeShapeRecord(
  object: FabricObject,
  shapeType: string,
  parts: Parameters<typeof writeRecord>[1],
): ObjectRecord {
  const record = writeRecord(object, parts);
  // Replacing the value keeps `type` first.
  record.type = shapeType;
  return record;
}

type Handler = (event: unknown) => void;
interface NoticeSource {
  on(name: string, handler: Handler): () => void;
}

/** Notification handlers a composite hooks on its head and members, all taken off at once. */
export class NoticeHooks {
  private offs: (() => void)[] = [];

  on(target: FabricObject, name: string, handler: Handler): void {
    this.offs.push((target as unknown as NoticeSource).on(name, handler));
  }

  get hooked(): boolean {
    return this.offs.length > 0;
  }

  off(): void {
    for (const off of this.offs) off();
    this.offs = [];
  }
}

/** Takes members off the canvas they lie on (a head's canvas, or the one it just left). */
export function removeMembers(
  canvas: ObjectCanvas | undefined,
  members: (BaseObject | undefined)[],
): void {
  const present = members.filter((member): member is BaseObject => !!member);
  if (!canvas || present.length === 0) return;
  canvas.removeBaseObject(...present);
}

/** The canvas of a composite record, given by the factory's caller. */
export function recordCanvas(record: ObjectRecord): ObjectCanvas | undefined {
  const canvas = record.canvasObject as Partial<ObjectCanvas> | undefined;
  return canvas && typeof canvas.requestRenderAll === 'function'
    ? (canvas as ObjectCanvas)
    : undefined;
}

/** A copy of a composite record without the canvas its caller gave it. */
export function recordWithoutCanvas(record: ObjectRecord): ObjectRecord {
  const copy: ObjectRecord = {};
  for (const [key, value] of Object.entries(record))
    if (key !== 'canvasObject') copy[key] = copyData(value);
  return copy;
}
