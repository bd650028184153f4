// The scene on which one page is shown and edited: the scene library's interactive canvas plus
// the base-object list (the program's own objects, looked up by id), the overlay container in
// which overlay elements lie over the drawing, and the operations that store a page as records.
import {
  ActiveSelection,
  Canvas,
  FabricImage,
  FabricObject,
  FabricText,
  type CanvasOptions,
  type TOptions,
} from 'fabric';
import type { ObjectRecord } from '../document/projectFile.js';
import { openInNewWindow } from './objectEvents.js';
import { isBaseObject, standsAlone, type BaseObject, type ObjectCanvas } from './objectProtocol.js';
import { writePictureRecord, writeRecord } from './objectRecord.js';
import { memberInputs } from './overlayPlacement.js';
import { loadPicture } from './pictureLoader.js';
import { TOP_LEFT_ORIGIN } from './kindSupport.js';

// Filled circular resize handles are installed when the object kinds load; callers that set up
// the editor may also call it themselves, any number of times.
export { installCircleSelectionHandles } from './kindSupport.js';

export type CanvasMode = 'edit' | 'preview';

export interface EditorCanvasOptions extends TOptions<CanvasOptions> {
  /** Where "link" triggers send their address; by default a new window without an opener. */
  openLink?: (address: string) => void;
  /** A page-turn handler; the editor and the preview set none. */
  gotopage?: (page: number) => void;
}

/** Creation options of the editing and the preview canvas for a container. */
export function canvasOptionsFor(
  mode: CanvasMode,
  container: HTMLElement,
): TOptions<CanvasOptions> {
  const options: TOptions<CanvasOptions> = {
    width: container.clientWidth,
    height: container.clientHeight,
    backgroundColor: '#FFF',
    selection: mode === 'edit',
    preserveObjectStacking: true,
  };
  if (mode === 'preview') options.defaultCursor = 'default';
  return options;
}

/** The natural size of a background picture, given to the completion of its load. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface BackgroundFailure {
  /** "loadFailed": the picture did not load; "superseded": a later load or a clear replaced it. */
  reason: 'loadFailed' | 'superseded';
  src: unknown;
  detail: string;
}

export class EditorCanvas extends Canvas implements ObjectCanvas {
  /** The program's own objects, in the order of addition. */
  _baseObjects: BaseObject[] = [];
  /** The overlay container: the area holding the drawing surface and the overlay elements. */
  _wrapper: HTMLElement;
  openLink: (address: string) => void;
  gotopage?: (page: number) => void;
  /** Who holds back draws asked for meanwhile (see `holdRendering`). */
  private renderHold: object | null = null;
  /** Counts background loads, so only the latest one (and none after a clear) applies. */
  private backgroundLoad = 0;
  /**
   * The listed objects by id, kept beside the list so that looking one up does not walk a page
   * of thousands of objects (a page load looks up every object it adds).
   */
  private listedById = new Map<string, BaseObject>();

  /**
   * Makes a canvas for a container: a drawing surface with a fresh UUID as its identifier is
   * appended to the container, which fills its parent and clips what lies outside it.
   */
  static create(
    container: HTMLElement,
    mode: CanvasMode,
    options: EditorCanvasOptions = {},
  ): EditorCanvas {
    container.style.width = '100%';
    container.style.height = '100%';
    container.style.overflow = 'hidden';
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    const surface = document.createElement('canvas');
    surface.id = crypto.randomUUID();
    container.appendChild(surface);
    return new EditorCanvas(surface, container, {
      ...canvasOptionsFor(mode, container),
      ...options,
    });
  }

  constructor(
    element: string | HTMLCanvasElement,
    wrapper: HTMLElement,
    options: EditorCanvasOptions = {},
  ) {
    const { openLink, gotopage, ...sceneOptions } = options;
    super(element, sceneOptions);
    this._wrapper = wrapper;
    this.openLink = openLink ?? openInNewWindow;
    if (gotopage) this.gotopage = gotopage;
  }

  /** The live base-object list, in order of addition. */
  getBaseObjects(): BaseObject[] {
    return this._baseObjects;
  }

  /** The listed object with this id, when exactly one is listed. */
  findObjectById(id: unknown): BaseObject | undefined {
    if (typeof id !== 'string') return undefined;
    const found = this.listedById.get(id);
    if (found === undefined || found.id === id) return found;
    // A listed object's id was changed after it was listed: look it up afresh.
    this.reindex();
    return this.listedById.get(id);
  }

  /** The record of the listed object with the given object's or record's id (a composite head: the composite record). */
  toOneObjectCustom(target: { id?: unknown } | null | undefined): ObjectRecord | undefined {
    return this.findObjectById(target?.id)?.toObjectCustom();
  }

  /** The page's records: every plain object and composite head, in list order. */
  toStoreObjectJson(): ObjectRecord[] {
    return this._baseObjects.filter((object) => standsAlone(object)).map((o) => o.toObjectCustom());
  }

  /** The background picture's record; a blank scene object's record when there is none. */
  backgroundImageToObjectCustom(): ObjectRecord {
    const background = this.backgroundImage;
    if (background instanceof FabricImage) return writePictureRecord(background);
    if (background) return writeRecord(background);
    const blank = new FabricObject({ ...TOP_LEFT_ORIGIN, left: 0, top: 0, width: 0, height: 0 });
    return writeRecord(blank);
  }

  /**
   * Loads the page picture and makes it the background, centred in the canvas by its top-left
   * corner; then renders and reports the picture's natural size. A failed or superseded load
   * changes nothing and is reported to `onFailed`.
   */
  createBackgroundImg(
    src: string,
    onReady?: (size: PictureSize) => void,
    onFailed?: (failure: BackgroundFailure) => void,
  ): void {
    const load = ++this.backgroundLoad;
    const current = () => load === this.backgroundLoad && !this.disposed;
    loadPicture(src).then(
      (picture) => {
        if (!current()) {
          onFailed?.({ reason: 'superseded', src, detail: 'a later page replaced this load' });
          return;
        }
        const width = picture.naturalWidth;
        const height = picture.naturalHeight;
        this.backgroundImage = new FabricImage(picture, {
          ...TOP_LEFT_ORIGIN,
          left: (this.width - width) / 2,
          top: (this.height - height) / 2,
          crossOrigin: 'anonymous',
        });
        this.renderAll();
        onReady?.({ width, height });
      },
      (error: unknown) => {
        onFailed?.({
          reason: current() ? 'loadFailed' : 'superseded',
          src,
          detail: error instanceof Error ? error.message : String(error),
        });
      },
    );
  }

  /**
   * Lists each object whose id is not listed yet (and puts its overlay element in the
   * container), then adds all of them to the scene in argument order.
   */
  addBaseObject(...objects: BaseObject[]): this {
    for (const object of objects) {
      if (this.isListed(object)) continue;
      this._baseObjects.push(object);
      if (typeof object.id === 'string') this.listedById.set(object.id, object);
      if (object.dom) this._wrapper.appendChild(object.dom);
    }
    this.add(...objects);
    return this;
  }

  /**
   * Lists an object whose id is not listed yet just before `before` (at the end when `before`
   * is not listed) and adds it to the scene just below `before` (on top when `before` is not
   * on the scene): an object that comes late keeps the place its record gives it.
   */
  insertBaseObject(object: BaseObject, before: BaseObject | undefined): this {
    if (!this.isListed(object)) {
      const at = before ? this._baseObjects.indexOf(before) : -1;
      if (at < 0) this._baseObjects.push(object);
      else this._baseObjects.splice(at, 0, object);
      if (typeof object.id === 'string') this.listedById.set(object.id, object);
      if (object.dom) {
        // Below the overlay elements of the objects listed after it, as if added in order.
        const above =
          at < 0
            ? undefined
            : this._baseObjects
                .slice(at + 1)
                .find((listed) => listed.dom && listed.dom.parentNode === this._wrapper);
        this._wrapper.insertBefore(object.dom, above?.dom ?? null);
      }
    }
    const sceneAt = before ? this._objects.indexOf(before) : -1;
    if (sceneAt < 0) this.add(object);
    else this.insertAt(sceneAt, object);
    return this;
  }

  /**
   * Drops every listed object with each given object's id (and its overlay element), then
   * removes the given objects from the scene. Empty entries are skipped.
   */
  removeBaseObject(...objects: (BaseObject | null | undefined)[]): this {
    const present = objects.filter((object): object is BaseObject => !!object);
    if (present.length > 0) {
      // One pass over the list, however many objects go: a page of thousands loses them at once.
      const doomed = new Set<unknown>(present);
      const doomedIds = new Set<unknown>(present.map((object) => object.id));
      doomedIds.delete(undefined);
      this._baseObjects = this._baseObjects.filter(
        (listed) => !doomed.has(listed) && !doomedIds.has(listed.id),
      );
      for (const id of doomedIds) if (typeof id === 'string') this.listedById.delete(id);
    }
    for (const object of present) {
      if (object.dom && object.dom.parentNode === this._wrapper) object.dom.remove();
    }
    if (present.length > 0) this.remove(...present);
    return this;
  }

  /**
   * Puts the given objects of the scene in this stacking order, bottom first (objects not named
   * end up above them), and the base-object list in the scene's order, so that a page is stored
   * in the order it shows.
   */
  restack(order: FabricObject[]): void {
    const onScene = new Set(this.getObjects());
    const wanted = [...new Set(order)].filter((object) => onScene.has(object));
    wanted.forEach((object, index) => this.moveObjectTo(object, index));
    const place = new Map(this.getObjects().map((object, index) => [object, index]));
    const unplaced = place.size;
    this._baseObjects = [...this._baseObjects].sort(
      (a, b) => (place.get(a) ?? unplaced) - (place.get(b) ?? unplaced),
    );
    this.requestRenderAll();
  }

  /**
   * Holds back every draw asked for with `requestRenderAll` until `releaseRendering` with the
   * same owner (a newer hold replaces an older one): a page whose objects arrive one after
   * another is drawn once, whole, when the last has come.
   */
  holdRendering(owner: object): void {
    this.renderHold = owner;
    // A draw asked for before the hold would show a part of what is on its way.
    this.cancelRequestedRender();
  }

  /** Ends the owner's hold (a hold of another owner stays). Draws nothing by itself. */
  releaseRendering(owner: object): void {
    if (this.renderHold === owner) this.renderHold = null;
  }

  override requestRenderAll(): void {
    if (this.renderHold !== null) return;
    super.requestRenderAll();
  }

  /**
   * Draws with the context's text direction that of the scene's texts (left to right). The
   * library sets the surface's `dir` attribute before every line of a text whose direction is
   * not the context's, and the context's own ("inherit") never is: each line of each text
   * restyled the surface, and the next restore of the context had to wait for that.
   */
  override renderCanvas(ctx: CanvasRenderingContext2D, objects: FabricObject[]): void {
    if (ctx.direction !== 'ltr') ctx.direction = 'ltr';
    super.renderCanvas(ctx, objects);
  }

  /**
   * Works out now what the next draw would otherwise measure first: the width of every line
   * of every text on the scene (the library measures a wrapping text's lines at its first
   * draw). For a page load that waits for pictures meanwhile; what is drawn stays the same.
   */
  measureTexts(): void {
    for (const object of this._objects) {
      if (!(object instanceof FabricText)) continue;
      for (let line = 0; line < object._textLines.length; line++) object.getLineWidth(line);
    }
  }

  /** The listed objects of the current selection (one object or a multi-object selection's members). */
  getActiveBaseObjects(): BaseObject[] {
    return this.getActiveObjects()
      .map((selected) => this.findObjectById((selected as { id?: unknown }).id))
      .filter((object): object is BaseObject => object !== undefined);
  }

  /** Replaces the selection with a multi-object selection of exactly these objects. */
  activeObjects(objects: BaseObject[]): void {
    this.discardActiveObject();
    if (objects.length === 0) {
      this.requestRenderAll();
      return;
    }
    const selection = new ActiveSelection(objects, { canvas: this });
    this.setActiveObject(selection);
    this.requestRenderAll();
  }

  /**
   * Re-places the overlay elements: those of a multi-object selection's members from the
   * selection's transform, otherwise every listed object from its own position.
   */
  renderDom(): void {
    const active = this.getActiveObject();
    if (active instanceof ActiveSelection) {
      const centre = active.getCenterPoint();
      const selection = {
        referenceX: centre.x,
        referenceY: centre.y,
        angle: active.angle,
        scaleX: active.scaleX,
        scaleY: active.scaleY,
      };
      for (const member of active.getObjects()) {
        if (!isBaseObject(member) || !this.isListedObject(member)) continue;
        const inputs = memberInputs(selection, member);
        member.renderDom(inputs.left, inputs.top, inputs.angle, inputs.scaleX, inputs.scaleY);
      }
      return;
    }
    for (const object of this._baseObjects) object.renderDom();
  }

  /** Takes every listed object's overlay element out of view. */
  removeDom(): void {
    for (const object of this._baseObjects) object.removeDom();
  }

  /** Overlay elements out, the list emptied, then the scene's own clear. */
  override clear(): this {
    this.backgroundLoad++;
    this.removeDom();
    this._baseObjects = [];
    this.listedById.clear();
    super.clear();
    return this;
  }

  override dispose(): Promise<boolean> {
    this.backgroundLoad++;
    this.removeDom();
    this._baseObjects = [];
    this.listedById.clear();
    return super.dispose();
  }

  /** The id index made afresh from the list: the first listed object of each id. */
  private reindex(): void {
    this.listedById.clear();
    for (const object of this._baseObjects) {
      if (typeof object.id === 'string' && !this.listedById.has(object.id))
        this.listedById.set(object.id, object);
    }
  }

  /** Whether this very object is in the list. */
  private isListedObject(object: BaseObject): boolean {
    return typeof object.id === 'string'
      ? this.findObjectById(object.id) === object
      : this._baseObjects.includes(object);
  }

  private isListed(object: BaseObject): boolean {
    return typeof object.id === 'string'
      ? this.findObjectById(object.id) !== undefined
      : this._baseObjects.includes(object);
  }
}
