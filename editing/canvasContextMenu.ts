// A right-click on the canvas asks for the editor's own menu, never the browser's. The whole
// object under the pointer (a composite with all its parts) becomes the selection first, unless
// it is already part of it, so the menu's commands act on what was clicked.
import { ActiveSelection, type FabricObject } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import { wholeObjectOf } from './stacking.js';

/** What the pointer was over: an object (now selected) or the page around the objects. */
export type CanvasMenuPlace = 'object' | 'page';

export interface CanvasMenuRequest {
  place: CanvasMenuPlace;
  /** Where the menu opens, in window pixels. */
  x: number;
  y: number;
}

const isEditingText = (object: FabricObject | undefined) =>
  (object as { isEditing?: unknown } | undefined)?.isEditing === true;

/**
 * Turns right-clicks on the canvas into menu requests. `selection` gives the whole objects
 * selected now. Returns the function that stops it.
 */
export function installCanvasContextMenu(
  canvas: EditorCanvas,
  selection: () => BaseObject[],
  open: (request: CanvasMenuRequest) => void,
): () => void {
  // The scene library prevents the browser's menu on its surface; it must go on doing so.
  canvas.stopContextMenu = true;
  return canvas.on('contextmenu', ({ e, target }) => {
    // A text being typed into keeps its caret and selection: no object menu over it.
    if (isEditingText(canvas.getActiveObject())) return;
    const { clientX: x, clientY: y } = e as MouseEvent;
    open({ place: selectFor(canvas, target, selection(), e as MouseEvent), x, y });
  });
}

function selectFor(
  canvas: EditorCanvas,
  target: FabricObject | undefined,
  selected: BaseObject[],
  e: MouseEvent,
): CanvasMenuPlace {
  // Inside a multiple selection's box the scene library names the selection itself.
  if (target instanceof ActiveSelection) return 'object';
  const whole = wholeObjectOf(canvas, target);
  if (!whole || !whole.selectable) return 'page';
  if (!selected.includes(whole)) {
    // Given the pointer's event, the selection counts as the user's: the panel shows it.
    canvas.setActiveObject(whole, e);
    canvas.requestRenderAll();
  }
  return 'object';
}
