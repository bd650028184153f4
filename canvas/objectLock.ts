// Locked objects: a locked object can still be selected, but it cannot be moved, scaled or
// rotated on the canvas, and neither can the handles of a locked composite (a drawn line's
// points, a callout's tip). The record's `lock` field says so; the scene library's lock flags
// set here are never written to a record.
import { ActiveSelection, type FabricObject } from 'fabric';
import { isBaseObject, isCompositeHead, type BaseObject } from './objectProtocol.js';

const lockFlags = [
  'lockMovementX',
  'lockMovementY',
  'lockScalingX',
  'lockScalingY',
  'lockRotation',
] as const;

type TransformFlags = Record<(typeof lockFlags)[number] | 'hasControls', boolean>;

/**
 * The flags a locked object had before it was locked. Kinds set some of them themselves (a text
 * box never stretches vertically, a handle has no controls), so unlocking gives those back
 * instead of clearing them.
 */
const flagsBeforeLock = new WeakMap<FabricObject, TransformFlags>();

interface Lockable {
  id?: unknown;
  master?: unknown;
  lock?: unknown;
}

/** Whether the object is locked: its own `lock`, or for a composite's member its head's. */
export function isLocked(object: FabricObject): boolean {
  const owner = headOf(object) ?? object;
  return (owner as Lockable).lock === true;
}

/**
 * Sets the scene library's transform locks (and hides the transform handles) from the
 * object's lock state, on a composite's members too; an unlocked object gets back the flags
 * it had before it was locked.
 */
export function applyLockState(object: BaseObject): void {
  const locked = isLocked(object);
  const parts = isCompositeHead(object) ? [object, ...object.getMembers()] : [object];
  for (const part of parts) setTransformLocked(part, locked);
  object.canvas?.requestRenderAll();
}

/**
 * A multi-object selection is moved as one object, so it is locked as a whole when it holds a
 * locked object. Selections are made afresh each time, so they are never unlocked.
 */
export function applySelectionLock(selection: FabricObject | undefined): void {
  if (!(selection instanceof ActiveSelection)) return;
  if (selection.getObjects().some((member) => isLocked(member))) {
    setTransformLocked(selection, true);
    selection.canvas?.requestRenderAll();
  }
}

function setTransformLocked(object: FabricObject, locked: boolean): void {
  const before = flagsBeforeLock.get(object);
  if (locked) {
    if (!before) flagsBeforeLock.set(object, currentFlags(object));
    for (const flag of lockFlags) object[flag] = true;
    object.hasControls = false;
  } else if (before) {
    flagsBeforeLock.delete(object);
    for (const flag of lockFlags) object[flag] = before[flag];
    object.hasControls = before.hasControls;
  }
}

function currentFlags(object: FabricObject): TransformFlags {
  const flags = { hasControls: object.hasControls } as TransformFlags;
  for (const flag of lockFlags) flags[flag] = object[flag];
  return flags;
}

/** The head of a composite's member, looked up on the member's canvas; none for other objects. */
function headOf(object: FabricObject): BaseObject | undefined {
  const { id, master } = object as Lockable;
  if (typeof master !== 'string' || master === id) return undefined;
  const canvas = object.canvas as (FabricObject['canvas'] & Partial<HeadLookup>) | undefined;
  if (!canvas) return undefined;
  if (typeof canvas.findObjectById === 'function') return canvas.findObjectById(master);
  return canvas
    .getObjects()
    .find(
      (candidate): candidate is BaseObject => isBaseObject(candidate) && candidate.id === master,
    );
}

interface HeadLookup {
  findObjectById(id: unknown): BaseObject | undefined;
}
