// Videos, web frames, charts and sound players are elements laid over the whole canvas, above
// every drawn object whatever the stacking order (as the reader's viewer shows them too). An
// object under one cannot be seen, only picked from the layout list: the user is told so.
import { ActiveSelection, type FabricObject } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import { OverlayObject } from '../canvas/OverlayObject.js';
import { frameName, kindName } from './objectNames.js';
import { wholeObjectOf } from './stacking.js';
import { containsPoint } from './viewTransform.js';

interface Hidden {
  object: BaseObject;
  frame: OverlayObject;
}

/** An object is hidden when its centre lies under a frame. */
function frameOver(
  object: BaseObject,
  frames: readonly OverlayObject[],
): OverlayObject | undefined {
  const centre = object.getCenterPoint();
  return frames.find((frame) => frame !== object && containsPoint(frame.getBoundingRect(), centre));
}

/** The whole objects (plain objects and composite heads) of changed scene objects, each once. */
function wholesOf(canvas: EditorCanvas, changed: readonly FabricObject[]): BaseObject[] {
  const wholes = new Set<BaseObject>();
  for (const object of changed) {
    const parts = object instanceof ActiveSelection ? object.getObjects() : [object];
    for (const part of parts) {
      const whole = part instanceof OverlayObject ? part : wholeObjectOf(canvas, part);
      if (whole) wholes.add(whole);
    }
  }
  return [...wholes];
}

/**
 * The notice for new or moved objects that end up under a frame, or that a new or moved frame
 * now covers; null when none does.
 */
export function hiddenUnderFrames(
  canvas: EditorCanvas,
  changed: readonly FabricObject[],
): string | null {
  const wholes = wholesOf(canvas, changed);
  const onPage = canvas
    .getBaseObjects()
    .filter((object) => wholeObjectOf(canvas, object) === object);
  const frames = [
    ...new Set([...onPage, ...wholes].filter((object) => object instanceof OverlayObject)),
  ];
  const hidden = new Map<BaseObject, Hidden>();
  for (const whole of wholes) {
    if (whole instanceof OverlayObject) {
      for (const object of onPage) {
        if (object instanceof OverlayObject || hidden.has(object)) continue;
        if (frameOver(object, [whole])) hidden.set(object, { object, frame: whole });
      }
      continue;
    }
    const frame = frameOver(whole, frames);
    if (frame) hidden.set(whole, { object: whole, frame });
  }
  const [first, ...others] = hidden.values();
  if (!first) return null;
  const frame = frameName(first.frame.type);
  if (others.length === 0)
    return `The ${kindName(first.object.type)} lies under a ${frame}: select it from the layout list`;
  return `${others.length + 1} objects lie under a ${frame}: select them from the layout list`;
}

/** Tells `notify` whenever the user's move, scale or rotation leaves an object under a frame. */
export function watchFrameCover(canvas: EditorCanvas, notify: (text: string) => void): () => void {
  return canvas.on('object:modified', ({ target }) => {
    if (!target) return;
    const text = hiddenUnderFrames(canvas, [target]);
    if (text) notify(text);
  });
}
