// The event model of objects: the user-defined `customEvent` (bound only on read-only objects)
// and the four-state pointer feedback `defaultEvent` (bound always), what a trigger does, and
// the hover text that read-only objects show.
import type { ObjectRecord } from '../document/projectFile.js';
import { copyData } from './objectRecord.js';
import type { BaseObject, ObjectCanvas } from './objectProtocol.js';

export interface TriggerData {
  /** Target page, counted from 1. */
  page?: number;
  link?: string;
  audio?: string;
  /** Options set on the object by an "object" trigger. */
  object?: Record<string, unknown>;
}

export interface EventTrigger {
  /** "page", "link" or "object"; anything else does nothing. */
  type: string;
  data?: TriggerData;
}

export interface ObjectEventRecord {
  /** The pointer notice that fires it ("mousedown", "mouseup", "mouseover", "mouseout"). */
  event: string;
  trigger: EventTrigger;
}

/** The four feedback entries: down, over, normal after release, normal after leaving. */
export const defaultEventNotices = ['mousedown', 'mouseover', 'mouseup', 'mouseout'] as const;

/** Text of the alert shown by a page trigger when the canvas has no page-turn handler. */
export const GO_TO_PAGE_TEXT = 'Go to page ';

/** The default way out of the editor for "link" triggers: a new window, without an opener. */
export function openInNewWindow(address: string): void {
  window.open(address, '_blank', 'noopener');
}

export function isReadOnlyRecord(record: ObjectRecord): boolean {
  return record.editable === false;
}

function isEventRecord(value: unknown): value is ObjectEventRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ObjectEventRecord).event === 'string' &&
    typeof (value as ObjectEventRecord).trigger === 'object' &&
    (value as ObjectEventRecord).trigger !== null
  );
}

type Handler = (event: unknown) => void;
interface NoticeSource {
  on(name: string, handler: Handler): () => void;
  off(name: string): void;
}

const boundHandlers = new WeakMap<object, (() => void)[]>();

function bind(object: BaseObject, notice: string, handler: Handler): void {
  const off = (object as unknown as NoticeSource).on(notice, handler);
  const list = boundHandlers.get(object) ?? [];
  list.push(off);
  boundHandlers.set(object, list);
}

/** Unhooks every handler this module bound on the object. */
export function unbindEvents(object: BaseObject): void {
  for (const off of boundHandlers.get(object) ?? []) off();
  boundHandlers.delete(object);
}

/** The canvas a trigger runs against: the record's `canvasObject`, else the object's scene. */
export function triggerCanvas(object: BaseObject): ObjectCanvas | undefined {
  if (object.canvasObject) return object.canvasObject;
  const scene = object.canvas as unknown as Partial<ObjectCanvas> | undefined;
  return scene && typeof scene.requestRenderAll === 'function'
    ? (scene as ObjectCanvas)
    : undefined;
}

/** Runs one trigger of a `customEvent` or a `defaultEvent` entry on its object. */
export function runTrigger(object: BaseObject, trigger: EventTrigger | null | undefined): void {
  if (!trigger) return;
  const canvas = triggerCanvas(object);
  const data = trigger.data ?? {};
  switch (trigger.type) {
    case 'object': {
      if (data.object && typeof data.object === 'object') {
        object.set(copyData(data.object));
        object.setCoords();
      }
      if (canvas?.renderAll) canvas.renderAll();
      else canvas?.requestRenderAll();
      break;
    }
    case 'link': {
      const link = typeof data.link === 'string' ? data.link : '';
      if (canvas) canvas.openLink(link);
      else openInNewWindow(link);
      break;
    }
    case 'page': {
      const page = data.page ?? 1;
      if (canvas?.gotopage) canvas.gotopage(page);
      else window.alert(GO_TO_PAGE_TEXT + page);
      break;
    }
    default:
      // "audio", "js" and unknown types do nothing.
      break;
  }
}

/** Binds every `defaultEvent` entry of the record: one handler per entry on its notice. */
export function bindDefaultEvents(object: BaseObject, record: ObjectRecord): void {
  const entries = record.defaultEvent;
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    if (!isEventRecord(entry)) continue;
    const trigger = copyData(entry.trigger);
    bind(object, entry.event, () => runTrigger(object, trigger));
  }
}

export interface CustomEventBinding {
  /** The link kind's event replaces the feedback handler bound on the same notice. */
  replaceExisting?: boolean;
}

/**
 * Binds the record's `customEvent` when it is present and the record is read-only, and shows
 * the pointer cursor over the object; binds the record's hover text as well. Editable records
 * bind nothing.
 */
export function bindCustomEvent(
  object: BaseObject,
  record: ObjectRecord,
  binding: CustomEventBinding = {},
): void {
  if (!isReadOnlyRecord(record)) return;
  const customEvent = record.customEvent;
  if (isEventRecord(customEvent)) {
    if (binding.replaceExisting) (object as unknown as NoticeSource).off(customEvent.event);
    const trigger = copyData(customEvent.trigger);
    bind(object, customEvent.event, () => runTrigger(object, trigger));
    object.hoverCursor = 'pointer';
  }
  // After the event: a link's event on "mouseover" must not take the hover text's place.
  bindHoverText(object, record);
}

/** The hover text of a record: its `tooltip` when that is a non-empty text. */
function hoverText(record: ObjectRecord): string | undefined {
  const tooltip = record.tooltip;
  return typeof tooltip === 'string' && tooltip.trim() !== '' ? tooltip : undefined;
}

/**
 * Read-only objects show their hover text while the pointer is over them: as the title of the
 * canvas's pointer surface, or for an overlay element, which takes the pointer itself, as the
 * element's own title.
 */
export function bindHoverText(object: BaseObject, record: ObjectRecord): void {
  const text = hoverText(record);
  if (!isReadOnlyRecord(record) || text === undefined) return;
  if (object.dom) {
    object.dom.title = text;
    return;
  }
  let shownOn: HTMLElement | undefined;
  const hide = () => {
    // The pointer may already be over another object that shows its own text.
    if (shownOn?.title === text) shownOn.removeAttribute('title');
    shownOn = undefined;
  };
  bind(object, 'mouseover', () => {
    const surface = pointerSurface(object);
    if (!surface) return;
    surface.title = text;
    shownOn = surface;
  });
  bind(object, 'mouseout', hide);
  bind(object, 'removed', hide);
}

/** The element of the object's canvas that takes the pointer. */
function pointerSurface(object: BaseObject): HTMLElement | undefined {
  const canvas = object.canvas as { upperCanvasEl?: unknown } | undefined;
  return canvas?.upperCanvasEl instanceof HTMLElement ? canvas.upperCanvasEl : undefined;
}
