// What every object kind on the editor canvas offers, and what an object may ask of the canvas
// it lives on. Kinds import this file, never the canvas class itself.
import type { FabricObject } from 'fabric';
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';

/** The part of the canvas that objects and their event triggers use. */
export interface ObjectCanvas {
  /** Page-turn handler of an embedding viewer; the editor and the preview set none. */
  gotopage?: (page: number) => void;
  /** Opens an address outside the editor (the system browser in the desktop editor). */
  openLink(address: string): void;
  requestRenderAll(): void;
  renderAll?(): void;
  addBaseObject(...objects: BaseObject[]): unknown;
  removeBaseObject(...objects: (BaseObject | null | undefined)[]): unknown;
}

/** The operations the canvas, the history and the editing commands call on any object. */
export interface ObjectProtocol {
  /** The kind text written as the record's `type`. */
  readonly type: string;
  id: string;
  /** Absent for a plain object; the head's `id` for a composite's head and members. */
  master?: string;
  /** The overlay element of the kinds drawn as page elements over the canvas. */
  dom?: HTMLElement;
  /** The canvas given in the record the object was built from; triggers run against it. */
  canvasObject?: ObjectCanvas;
  /** False for read-only objects (the preview): they run their events. */
  editable?: boolean;

  /** The object's record in project-file form (for a composite head: the composite record). */
  toObjectCustom(): ObjectRecord;
  /** Applies an edited record to the live object. */
  setBaseOptions(record: ObjectRecord): void;
  /** Sets each field of the options as a property (the scene library's option setter). */
  setOptions(options?: Record<string, unknown>): void;
  /** Places the overlay element over the canvas; kinds without one do nothing. */
  renderDom(left?: number, top?: number, angle?: number, scaleX?: number, scaleY?: number): void;
  /** Takes the overlay element out of view; kinds without one do nothing. */
  removeDom(): void;
  /** Binds the events of a record (see objectEvents.ts); kinds without events do nothing. */
  addCustomEvent(record: ObjectRecord): void;
}

/** A composite head: the object that owns member objects and writes the composite record. */
export interface CompositeHead extends ObjectProtocol {
  /** Re-derives the members from the head (or the head from its handles) and renders. */
  updateObject(): void;
  /** Removes the members from the canvas; the history calls it before removing the head. */
  removeSalveObject(): void;
  /** Drawn lines and arrows: puts the handles at the line's ends after the line moved. */
  updateControlObject?(): void;
  /** The members, in the order they are stacked above the head. */
  getMembers(): BaseObject[];
  /** Handlers of the head's own notices, for the composites that use them. */
  onAdded?(): void;
  onRemoved?(): void;
  onSelected?(): void;
  onDeselected?(): void;
}

export type BaseObject = FabricObject & ObjectProtocol;

/**
 * The member records nested in a composite record: the field values that are records with both
 * an `id` and a `master`, as field name and record, in record order.
 */
export function memberRecordsOf(record: ObjectRecord): [string, ObjectRecord][] {
  return Object.entries(record).filter(
    (entry): entry is [string, ObjectRecord] =>
      isPlainObject(entry[1]) && entry[1].id !== undefined && entry[1].master !== undefined,
  );
}

export function isBaseObject(value: unknown): value is BaseObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ObjectProtocol>).toObjectCustom === 'function' &&
    typeof (value as Partial<ObjectProtocol>).setBaseOptions === 'function'
  );
}

export function isCompositeHead(value: unknown): value is BaseObject & CompositeHead {
  return (
    isBaseObject(value) &&
    typeof (value as Partial<CompositeHead>).updateObject === 'function' &&
    typeof (value as Partial<CompositeHead>).removeSalveObject === 'function'
  );
}

/** A record is written at page level when it is plain or a composite (its `master` is its `id`). */
export function standsAlone(object: { id?: unknown; master?: unknown }): boolean {
  return object.master === undefined || object.master === null || object.master === object.id;
}
