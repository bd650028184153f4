// Stacking moves whole objects: a plain object, or a composite with its members. A composite's
// outline stays directly below its head and its label directly above; its handles and control
// points are no place in the order but lie in front of everything, where they can be grabbed.
// Every change also reorders the canvas's object list, which is the order a page is stored in.
import type { FabricObject } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import {
  isBaseObject,
  isCompositeHead,
  standsAlone,
  type BaseObject,
} from '../canvas/objectProtocol.js';
import { ObjectType } from '../document/objectType.js';

/** A whole object as it lies on the scene. */
export interface WholeParts {
  head: BaseObject;
  /** The head and the members drawn with it, bottom first. */
  body: FabricObject[];
  /** Handles and control points. */
  handles: FabricObject[];
}

/** A place in the scene: a whole object's body, or an object that belongs to none (a handle). */
type Slot = { whole: WholeParts } | { loose: FabricObject };

const isHandle = (object: FabricObject) =>
  (object as { isControlePoint?: unknown }).isControlePoint === true;

/** The whole object a selected object belongs to: itself, or its composite's head. */
export function wholeObjectOf(canvas: EditorCanvas, object: unknown): BaseObject | undefined {
  if (!isBaseObject(object)) return undefined;
  const id = standsAlone(object) ? object.id : object.master;
  const whole = canvas.findObjectById(id);
  return whole && standsAlone(whole) ? whole : undefined;
}

/** The parts of a whole object that are on the scene. */
export function partsOf(head: BaseObject, onScene: ReadonlySet<FabricObject>): WholeParts {
  const members = isCompositeHead(head) ? head.getMembers().filter((m) => onScene.has(m)) : [];
  const drawn = members.filter((member) => !isHandle(member));
  // A callout's text lies inside its outline; every other composite's label lies on its head.
  const body = head.type === ObjectType.Callout ? [...drawn, head] : [head, ...drawn];
  return { head, body, handles: members.filter(isHandle) };
}

function slotsOf(canvas: EditorCanvas): Slot[] {
  const scene = canvas.getObjects();
  const onScene = new Set(scene);
  const listed = new Set<FabricObject>(canvas.getBaseObjects());
  const wholeOfPart = new Map<FabricObject, WholeParts>();
  for (const object of scene) {
    if (!isBaseObject(object) || !standsAlone(object) || !listed.has(object)) continue;
    const whole = partsOf(object, onScene);
    for (const part of whole.body) wholeOfPart.set(part, whole);
  }
  const slots: Slot[] = [];
  for (const object of scene) {
    const whole = wholeOfPart.get(object);
    if (!whole) slots.push({ loose: object });
    else if (object === whole.head) slots.push({ whole });
  }
  return slots;
}

const isWholeSlot = (slot: Slot): slot is { whole: WholeParts } => 'whole' in slot;

const sceneOrder = (slots: Slot[]): FabricObject[] =>
  slots.flatMap((slot) => (isWholeSlot(slot) ? slot.whole.body : [slot.loose]));

type Move = 'forward' | 'backwards' | 'front' | 'back';

function move(canvas: EditorCanvas, selected: unknown, where: Move): boolean {
  const head = wholeObjectOf(canvas, selected);
  if (!head) return false;
  const slots = slotsOf(canvas);
  const wholes = slots.filter(isWholeSlot);
  const index = wholes.findIndex((slot) => slot.whole.head === head);
  const moving = wholes[index];
  const up = where === 'forward' || where === 'front';
  // The neighbour it passes: the next whole object above or below.
  const passed = wholes[up ? index + 1 : index - 1];
  if (!moving || !passed) return false;
  const handles = new Set(moving.whole.handles);
  const rest = slots.filter(
    (slot) => slot !== moving && !('loose' in slot && handles.has(slot.loose)),
  );
  const at = {
    forward: () => rest.indexOf(passed) + 1,
    backwards: () => rest.indexOf(passed),
    front: () => rest.length,
    back: () => 0,
  }[where]();
  rest.splice(at, 0, moving);
  canvas.restack([...sceneOrder(rest), ...moving.whole.handles]);
  return true;
}

/** One place up, past the next whole object above; false when it is the top one already. */
export const bringForward = (canvas: EditorCanvas, selected: unknown) =>
  move(canvas, selected, 'forward');

/** One place down, below the next whole object beneath; false when it is the bottom one. */
export const sendBackwards = (canvas: EditorCanvas, selected: unknown) =>
  move(canvas, selected, 'backwards');

/** Above every other whole object; false when it is the top one already. */
export const bringToFront = (canvas: EditorCanvas, selected: unknown) =>
  move(canvas, selected, 'front');

/** Below every other whole object; false when it is the bottom one already. */
export const sendToBack = (canvas: EditorCanvas, selected: unknown) =>
  move(canvas, selected, 'back');

/** The ids of the page's whole objects, bottom first. */
export function stackingOrder(canvas: EditorCanvas): string[] {
  return slotsOf(canvas)
    .filter(isWholeSlot)
    .map((slot) => slot.whole.head.id);
}

/**
 * Puts the whole objects named in `ids` back in that order, among the places they hold now;
 * whole objects not named and loose handles keep their places. Members go back around their
 * heads; ids of objects no longer on the page are passed over.
 */
export function restoreStackingOrder(canvas: EditorCanvas, ids: readonly string[]): void {
  const rank = new Map(ids.map((id, index) => [id, index]));
  const slots = slotsOf(canvas);
  const named = slots.filter(
    (slot): slot is { whole: WholeParts } => isWholeSlot(slot) && rank.has(slot.whole.head.id),
  );
  const rankOf = (slot: { whole: WholeParts }) => rank.get(slot.whole.head.id) ?? 0;
  const sorted = [...named].sort((a, b) => rankOf(a) - rankOf(b));
  const namedSet = new Set<Slot>(named);
  let next = 0;
  canvas.restack(
    sceneOrder(slots.map((slot) => (namedSet.has(slot) ? (sorted[next++] ?? slot) : slot))),
  );
}
