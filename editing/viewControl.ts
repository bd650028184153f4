// How the user looks at the page: zoom, fit, the two pointer modes, panning in grab mode and
// the red snapping guides while an object is dragged.
import { Point, type FabricObject, type TMat2D, type TPointerEventInfo } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { isBaseObject } from '../canvas/objectProtocol.js';
import { panMove } from './pan.js';
import {
  drawGuides,
  guideLines,
  isSnapReference,
  snapBox,
  snapStep,
  type Guides,
} from './snapping.js';
import { IDENTITY, type ViewTransform } from './viewTransform.js';
import { fitToPage, zoomStep, zoomText, zoomTo100, type Size } from './zoom.js';

export type PointerMode = 'select' | 'grab';

const size = (canvas: EditorCanvas): Size => ({ width: canvas.width, height: canvas.height });

export class ViewControl {
  private mode: PointerMode = 'select';
  private panning: { x: number; y: number } | null = null;
  private guides: Guides = { vertical: [], horizontal: [] };
  private transformAtPress: ViewTransform;
  private readonly unhook: Array<() => void> = [];

  constructor(
    private readonly canvas: EditorCanvas,
    /** Told the zoom text after every zoom change. */
    private readonly onZoom: (text: string) => void,
    private readonly backgroundSize: () => Size | null,
  ) {
    this.transformAtPress = [...canvas.viewportTransform] as unknown as ViewTransform;
    this.installPanning();
    this.installSnapping();
  }

  get pointerMode(): PointerMode {
    return this.mode;
  }

  get zoom(): number {
    return this.canvas.viewportTransform[0];
  }

  setMode(mode: PointerMode): void {
    this.mode = mode;
    this.canvas.selection = mode === 'select';
    this.canvas.defaultCursor = mode === 'select' ? 'default' : 'pointer';
  }

  zoomIn(): void {
    this.apply(zoomStep(this.transform(), 'ZoomIn', size(this.canvas)));
  }

  zoomOut(): void {
    this.apply(zoomStep(this.transform(), 'ZoomOut', size(this.canvas)));
  }

  zoomTo100(): void {
    this.apply(zoomTo100(this.transform(), size(this.canvas)));
  }

  fit(): void {
    this.apply(fitToPage(this.transform(), size(this.canvas), this.backgroundSize()));
  }

  /** The editor area changed size: the surface follows; zoom and pan stay. */
  resize(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    this.canvas.setDimensions({ width, height });
    this.canvas.requestRenderAll();
    this.canvas.renderDom();
  }

  dispose(): void {
    for (const off of this.unhook.splice(0)) off();
  }

  private transform(): ViewTransform {
    return [...this.canvas.viewportTransform] as unknown as ViewTransform;
  }

  private apply(next: ViewTransform): void {
    this.canvas.setViewportTransform([...next] as TMat2D);
    this.canvas.requestRenderAll();
    this.canvas.renderDom();
    this.onZoom(zoomText(next[0]));
  }

  private installPanning(): void {
    const canvas = this.canvas;
    this.unhook.push(
      canvas.on('mouse:down', (event: TPointerEventInfo) => {
        this.transformAtPress = this.transform();
        if (canvas.selection) return;
        const pointer = event.e as MouseEvent;
        this.panning = { x: pointer.clientX, y: pointer.clientY };
      }),
      canvas.on('mouse:move', (event: TPointerEventInfo) => {
        if (!this.panning) return;
        const pointer = event.e as MouseEvent;
        const move = panMove(
          {
            x: pointer.clientX,
            y: pointer.clientY,
            movementX: pointer.movementX,
            movementY: pointer.movementY,
          },
          this.panning,
        );
        this.panning = move.last;
        canvas.relativePan(new Point(move.dx, move.dy));
        canvas.renderDom();
      }),
      canvas.on('mouse:up', () => {
        this.panning = null;
        this.guides = { vertical: [], horizontal: [] };
        canvas.requestRenderAll();
      }),
    );
  }

  private installSnapping(): void {
    const canvas = this.canvas;
    this.unhook.push(
      canvas.on('object:moving', ({ target }) => this.snap(target)),
      canvas.on('before:render', () => {
        if (canvas.contextTop) canvas.clearContext(canvas.contextTop);
      }),
      canvas.on('after:render', () => {
        if (canvas.contextTop)
          drawGuides(canvas.contextTop, guideLines(this.guides, this.transformAtPress));
        this.guides = { vertical: [], horizontal: [] };
      }),
    );
  }

  private snap(target: FabricObject): void {
    // The scene library gives bounding boxes in canvas units already, so no view scale applies.
    const boxOf = (object: FabricObject) =>
      snapBox(object.getCenterPoint(), object.getBoundingRect(), IDENTITY);
    const others = this.canvas
      .getObjects()
      .filter((object) => object !== target && isBaseObject(object) && isSnapReference(object))
      .reverse()
      .map(boxOf);
    const step = snapStep(boxOf(target), others, this.guides);
    this.guides = { vertical: step.vertical, horizontal: step.horizontal };
    target.setPositionByOrigin(new Point(step.x, step.y), 'center', 'center');
  }
}
