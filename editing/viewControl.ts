// How the user looks at the page: zoom (steps, fit, 100%, Ctrl+wheel and pinch about the
// pointer), the two pointer modes, panning in grab mode, with the space bar held and with the
// wheel, the view following the area's size, and the red snapping guides while dragging.
import { Point, type FabricObject, type TMat2D, type TPointerEventInfo } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { isBaseObject } from '../canvas/objectProtocol.js';
import { isEditingText } from './keyboard.js';
import { panMove, wheelPan, wheelPixels } from './pan.js';
import { visiblePage, type VisibleArea } from './placement.js';
import {
  drawGuides,
  guideLines,
  isSnapReference,
  snapBox,
  snapStep,
  type Guides,
} from './snapping.js';
import { IDENTITY, type Box, type ViewTransform } from './viewTransform.js';
import {
  fitToPage,
  resizedView,
  wheelZoom,
  zoomStep,
  zoomText,
  zoomTo100,
  type Size,
} from './zoom.js';

export type PointerMode = 'select' | 'grab';

const size = (canvas: EditorCanvas): Size => ({ width: canvas.width, height: canvas.height });

export class ViewControl {
  private mode: PointerMode = 'select';
  /** The space bar is held: the page is grabbed whatever the mode. */
  private spaceHeld = false;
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
    this.installWheel();
    this.installSpaceGrab();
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
    this.applyMode();
  }

  zoomIn(): void {
    this.apply(zoomStep(this.transform(), 'ZoomIn', size(this.canvas)));
  }

  zoomOut(): void {
    this.apply(zoomStep(this.transform(), 'ZoomOut', size(this.canvas)));
  }

  zoomTo100(): void {
    this.apply(zoomTo100(size(this.canvas), this.pageBox()));
  }

  fit(): void {
    this.apply(fitToPage(size(this.canvas), this.pageBox()));
  }

  /** The view `fit` will give a page whose background of this size is on the canvas now. */
  fitFor(page: Size | null): TMat2D {
    return [...fitToPage(size(this.canvas), this.pageBox(page))] as TMat2D;
  }

  /** The page's background as it lies on the canvas, in canvas units; null before one loaded. */
  pageBox(page: Size | null = this.backgroundSize()): Box | null {
    if (!page) return null;
    const background = this.canvas.backgroundImage;
    // A background is laid with its top-left corner where the canvas centre put it at its load.
    const left = background ? background.left : (this.canvas.width - page.width) / 2;
    const top = background ? background.top : (this.canvas.height - page.height) / 2;
    return { left, top, width: page.width, height: page.height };
  }

  /** The part of the page the user sees now, in canvas units. */
  visiblePage(): VisibleArea {
    return visiblePage(this.transform(), size(this.canvas), this.pageBox());
  }

  /**
   * The editor area changed size: the surface follows, the zoom stays, and the page keeps its
   * place relative to the centre.
   */
  resize(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    const before = size(this.canvas);
    if (before.width === width && before.height === height) return;
    this.canvas.setDimensions({ width, height });
    const next = resizedView(this.transform(), before, { width, height });
    this.canvas.setViewportTransform([...next] as TMat2D);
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

  /** Select mode picks objects and draws a selection box; grab mode (or the space bar) pans. */
  private applyMode(): void {
    const grab = this.mode === 'grab' || this.spaceHeld;
    this.canvas.selection = !grab;
    this.canvas.defaultCursor = grab ? 'pointer' : 'default';
    // While the space bar is held a drag moves the page only, never an object under it.
    this.canvas.skipTargetFind = this.spaceHeld;
  }

  private pan(dx: number, dy: number): void {
    this.canvas.relativePan(new Point(dx, dy));
    this.canvas.renderDom();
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
        this.pan(move.dx, move.dy);
      }),
      canvas.on('mouse:up', () => {
        this.panning = null;
        this.guides = { vertical: [], horizontal: [] };
        canvas.requestRenderAll();
      }),
    );
  }

  /**
   * Ctrl+wheel (a trackpad pinch arrives as one) zooms about the pointer; the wheel alone
   * scrolls the page, sideways with Shift. The browser's own zoom and scrolling never apply.
   */
  private installWheel(): void {
    const canvas = this.canvas;
    this.unhook.push(
      canvas.on('mouse:wheel', ({ e }: TPointerEventInfo<WheelEvent>) => {
        e.preventDefault();
        e.stopPropagation();
        if (e.ctrlKey) {
          const pointer = canvas.getViewportPoint(e);
          const { y } = wheelPixels(e, canvas.height);
          const next = wheelZoom(this.transform(), y, pointer);
          if (next[0] !== this.zoom) this.apply(next);
          return;
        }
        const { dx, dy } = wheelPan(e, canvas.height);
        if (dx !== 0 || dy !== 0) this.pan(dx, dy);
      }),
    );
  }

  /** Holding the space bar grabs the page; letting go gives back the mode chosen before. */
  private installSpaceGrab(): void {
    const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.code === 'Space';
    const typing = (event: KeyboardEvent) =>
      isEditingText(event.target) || isEditingText(document.activeElement);
    const release = () => {
      if (!this.spaceHeld) return;
      this.spaceHeld = false;
      this.panning = null;
      this.applyMode();
    };
    const down = (event: KeyboardEvent) => {
      if (!isSpace(event) || typing(event) || event.ctrlKey || event.metaKey || event.altKey)
        return;
      // Not the browser's: no page scroll, no press of the focused button or radio.
      event.preventDefault();
      if (this.spaceHeld) return;
      this.spaceHeld = true;
      this.applyMode();
    };
    const up = (event: KeyboardEvent) => {
      if (!isSpace(event) || !this.spaceHeld) return;
      event.preventDefault();
      release();
    };
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', release);
    this.unhook.push(() => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', release);
    });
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
