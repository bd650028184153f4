// The edit history's view of the editing canvas: whole objects (plain objects and composite
// heads, whose records hold their members) found by id, created through the factory.
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { ObjectFactory } from '../canvas/objectFactory.js';
import {
  isBaseObject,
  isCompositeHead,
  standsAlone,
  type BaseObject,
} from '../canvas/objectProtocol.js';
import type { HistoryScene } from './editHistory.js';
import { restoreStackingOrder, stackingOrder } from './stacking.js';

/** The whole object with this id: a plain object or a composite head, never a member alone. */
export function wholeObject(canvas: EditorCanvas, id: unknown): BaseObject | undefined {
  const object = canvas.findObjectById(id);
  return object && standsAlone(object) ? object : undefined;
}

/** Puts a composite's members back in line with its head after the head was set. */
export function realignMembers(object: BaseObject): void {
  if (!isCompositeHead(object)) return;
  if (object.updateControlObject) object.updateControlObject();
  else object.updateObject();
}

export interface SceneHooks {
  /** Runs once a step has been put back: redraw, overlay elements, panels. */
  applied(): void;
  /** Runs for every object the history creates again (undo of a removal, redo of an addition). */
  created?(object: BaseObject): void;
}

export function historyScene(
  canvas: EditorCanvas,
  factory: ObjectFactory,
  hooks: SceneHooks,
): HistoryScene {
  return {
    recordOf: (id) => wholeObject(canvas, id)?.toObjectCustom(),
    order: () => stackingOrder(canvas),
    apply(record) {
      const object = wholeObject(canvas, record.id);
      if (!object) return;
      object.setBaseOptions(record);
      object.setCoords();
    },
    remove(id) {
      const object = wholeObject(canvas, id);
      if (!object) return;
      if (isCompositeHead(object)) object.removeSalveObject();
      canvas.removeBaseObject(object);
    },
    create: (record) =>
      new Promise<void>((resolve) => {
        factory.createObject(
          { ...record, canvasObject: canvas },
          (object) => {
            if (!isBaseObject(object) || wholeObject(canvas, object.id)) {
              resolve();
              return;
            }
            canvas.addBaseObject(object);
            hooks.created?.(object);
            resolve();
          },
          (failure) => {
            console.warn(`could not restore an object: ${failure.detail}`);
            resolve();
          },
        );
      }),
    restoreOrder: (ids) => restoreStackingOrder(canvas, ids),
    endSelection: () => canvas.discardActiveObject(),
    applied: () => hooks.applied(),
  };
}
