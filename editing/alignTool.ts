// Horizontal alignment of the whole objects of a multi-object selection by the boxes they show:
// left edges, centres or right edges on the selection's left edge, middle or right edge.
// Vertical positions stay. A composite moves as one: its head and its handles by the same
// distance, then its other members follow the head.
import { ActiveSelection, type FabricObject } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { isBaseObject, isCompositeHead, type BaseObject } from '../canvas/objectProtocol.js';
import { partsOf, wholeObjectOf } from './stacking.js';

export type AlignSide = 'left' | 'center' | 'right';

interface Span {
  left: number;
  right: number;
}

/** Moves smaller than this are rounding, not moves. */
const NO_MOVE = 1e-9;

export class AlignTool {
  constructor(private readonly canvas: EditorCanvas) {}

  /** Returns the ids of the whole objects that moved; none for a single object or none. */
  left(): string[] {
    return this.align('left');
  }

  center(): string[] {
    return this.align('center');
  }

  right(): string[] {
    return this.align('right');
  }

  /**
   * Ends the selection, puts every composite among the objects back around its head (a drawn
   * line's points at its ends), and selects the same objects again as one selection.
   */
  updateOtherPosition(objects: FabricObject[]): void {
    const canvas = this.canvas;
    canvas.discardActiveObject();
    for (const whole of this.wholesOf(objects)) {
      if (!isCompositeHead(whole)) continue;
      if (whole.updateControlObject) whole.updateControlObject();
      else whole.updateObject();
    }
    const listed = new Set<FabricObject>(canvas.getBaseObjects());
    const again = objects.filter(
      (object): object is BaseObject => isBaseObject(object) && listed.has(object),
    );
    canvas.activeObjects(again);
    canvas.renderDom();
    canvas.requestRenderAll();
  }

  private align(side: AlignSide): string[] {
    const canvas = this.canvas;
    const selection = canvas.getActiveObject();
    if (!(selection instanceof ActiveSelection)) return [];
    const selected = selection.getObjects();
    const wholes = this.wholesOf(selected);
    if (wholes.length < 2) return [];
    // Page positions again, not positions within the selection.
    canvas.discardActiveObject();
    const spans = wholes.map((whole) => this.spanOf(whole));
    const left = Math.min(...spans.map((span) => span.left));
    const right = Math.max(...spans.map((span) => span.right));
    const moved: string[] = [];
    wholes.forEach((whole, index) => {
      const span = spans[index];
      if (!span) return;
      const width = span.right - span.left;
      const target =
        side === 'left' ? left : side === 'right' ? right - width : (left + right - width) / 2;
      const dx = target - span.left;
      if (Math.abs(dx) < NO_MOVE) return;
      this.shift(whole, dx);
      moved.push(whole.id);
    });
    this.updateOtherPosition(selected);
    return moved;
  }

  /** The whole objects of the given objects, each once, in the order first met. */
  private wholesOf(objects: FabricObject[]): BaseObject[] {
    const wholes = new Set<BaseObject>();
    for (const object of objects) {
      const whole = wholeObjectOf(this.canvas, object);
      if (whole) wholes.add(whole);
    }
    return [...wholes];
  }

  /** What a whole object shows across: its head with a callout's outline (handles aside). */
  private spanOf(whole: BaseObject): Span {
    const { body } = partsOf(whole, new Set(this.canvas.getObjects()));
    // Labels and texts lie on their head; an outline drawn below it reaches further.
    const shown = body.slice(0, body.indexOf(whole) + 1);
    let left = Infinity;
    let right = -Infinity;
    for (const part of shown) {
      part.setCoords();
      const box = part.getBoundingRect();
      left = Math.min(left, box.left);
      right = Math.max(right, box.left + box.width);
    }
    return { left, right };
  }

  /** Moves the head and its handles; the other members follow in `updateOtherPosition`. */
  private shift(whole: BaseObject, dx: number): void {
    const { handles } = partsOf(whole, new Set(this.canvas.getObjects()));
    for (const part of [whole, ...handles]) {
      part.set({ left: part.left + dx });
      part.setCoords();
    }
  }
}
