/// <reference lib="dom" />
// The browser side of the drag benchmark, served by Vite: one page of objects on either the
// editor's canvas with its view control (snapping guides) or the scene library's own canvas,
// and the timing of each pointer move until the frame it causes has been drawn.
import { Canvas, FabricImage, util, type FabricObject } from 'fabric';
import { EditorCanvas, canvasOptionsFor } from '../canvas/EditorCanvas.js';
import { ObjectFactory } from '../canvas/objectFactory.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { ViewControl } from '../editing/viewControl.js';

export type DragSide = 'editor' | 'library';

export interface DragSetUp {
  side: DragSide;
  /** The page's records as the editor reads them. */
  records: ObjectRecord[];
  /** Which record is dragged; it is brought to the front on both sides. */
  dragged: number;
  background: string;
  width: number;
  height: number;
}

export interface MoveTiming {
  /** From the move's creation to the end of the frame that drew it. */
  frameMs: number;
  /** The move's handlers plus the drawing of its frame: the main thread's own work. */
  workMs: number;
  /** Of that work, the handlers (the drag, and the editor's snapping). */
  handlingMs: number;
  /** Of that work, the frame's drawing (and the editor's guides). */
  drawingMs: number;
  /** Where the dragged object's centre was after the frame. */
  x: number;
  y: number;
}

export interface DragStart {
  /** In window coordinates, where the pointer presses. */
  x: number;
  y: number;
  /** The same centre in canvas units, as the timings give it. */
  centre: { x: number; y: number };
}

export interface DragBenchPage {
  /** Builds the page; returns where the dragged object's centre lies in the window. */
  setUp(setUp: DragSetUp): Promise<DragStart>;
  /** Times every pointer move from now on. */
  startTiming(): void;
  /** Resolves once `count` moves have been drawn; rejects when they are not within 5 s. */
  drawn(count: number): Promise<void>;
  /** Stops timing; the timings, and whether the dragged object was the one the press picked. */
  finish(): { timings: MoveTiming[]; pickedDragged: boolean };
  /** The records the editor side stores for the page (for the library side to load). */
  storedRecords(): ObjectRecord[];
  tearDown(): Promise<void>;
}

/** The move notice the scene library listens to (it does not take pointer events by default). */
const MOVE = 'mousemove';

let canvas: Canvas | undefined;
let view: ViewControl | undefined;
let host: HTMLElement | undefined;
let dragged: FabricObject | undefined;
let timings: MoveTiming[] = [];
let unhookTiming: (() => void) | undefined;

async function setUp(options: DragSetUp): Promise<DragStart> {
  await tearDown();
  host = document.createElement('div');
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${options.width}px`,
    height: `${options.height}px`,
  });
  const container = document.createElement('div');
  host.appendChild(container);
  document.body.appendChild(host);
  const objects =
    options.side === 'editor'
      ? await editorPage(container, options)
      : await libraryPage(container, options);
  dragged = objects[options.dragged];
  if (!dragged || !canvas) throw new Error(`no object ${options.dragged} on the page`);
  canvas.bringObjectToFront(dragged);
  canvas.renderAll();
  const centre = dragged.getCenterPoint();
  const box = canvas.upperCanvasEl.getBoundingClientRect();
  return { x: box.left + centre.x, y: box.top + centre.y, centre: { x: centre.x, y: centre.y } };
}

/** The editor's canvas, objects from the factory, the page picture and the view control. */
async function editorPage(container: HTMLElement, options: DragSetUp): Promise<FabricObject[]> {
  const editor = EditorCanvas.create(container, 'edit');
  canvas = editor;
  const factory = new ObjectFactory();
  for (const record of options.records) {
    factory.createObject({ ...record, canvasObject: editor }, (object) =>
      editor.addBaseObject(object),
    );
  }
  if (editor.getBaseObjects().length !== options.records.length)
    throw new Error('the editor did not create every object at once');
  const size = await new Promise<{ width: number; height: number }>((resolve, reject) =>
    editor.createBackgroundImg(options.background, resolve, (failure) =>
      reject(new Error(failure.detail)),
    ),
  );
  view = new ViewControl(
    editor,
    () => undefined,
    () => size,
  );
  return [...editor.getBaseObjects()];
}

/** The scene library alone, set up as the editor sets up its canvas, with the same objects. */
async function libraryPage(container: HTMLElement, options: DragSetUp): Promise<FabricObject[]> {
  container.style.width = '100%';
  container.style.height = '100%';
  container.style.position = 'relative';
  const element = document.createElement('canvas');
  container.appendChild(element);
  const library = new Canvas(element, canvasOptionsFor('edit', container));
  canvas = library;
  const objects = (await util.enlivenObjects(options.records)) as FabricObject[];
  for (const object of objects) object.set({ objectCaching: false });
  library.add(...objects);
  const picture = await FabricImage.fromURL(options.background, { crossOrigin: 'anonymous' });
  picture.set({
    originX: 'left',
    originY: 'top',
    left: (library.width - picture.width) / 2,
    top: (library.height - picture.height) / 2,
  });
  library.backgroundImage = picture;
  return objects;
}

/**
 * Each move is timed by two listeners on the window: one in the capture phase, before the
 * scene library's own handler, and one in the bubble phase, after it. Each asks for an
 * animation frame; the scene library asks for its redraw in between, so the two frame
 * callbacks enclose the drawing of the move.
 */
function startTiming(): void {
  timings = [];
  let current: { stamp: number; start: number; handled: number; frameStart: number } | undefined;
  const before = (event: Event) => {
    const move = { stamp: event.timeStamp, start: performance.now(), handled: 0, frameStart: 0 };
    current = move;
    requestAnimationFrame(() => (move.frameStart = performance.now()));
  };
  const after = () => {
    const move = current;
    if (!move) return;
    current = undefined;
    move.handled = performance.now();
    requestAnimationFrame(() => {
      const end = performance.now();
      const centre = dragged?.getCenterPoint();
      const handlingMs = move.handled - move.start;
      const drawingMs = end - move.frameStart;
      timings.push({
        frameMs: end - move.stamp,
        workMs: handlingMs + drawingMs,
        handlingMs,
        drawingMs,
        x: centre?.x ?? NaN,
        y: centre?.y ?? NaN,
      });
    });
  };
  window.addEventListener(MOVE, before, { capture: true });
  window.addEventListener(MOVE, after);
  unhookTiming = () => {
    window.removeEventListener(MOVE, before, { capture: true });
    window.removeEventListener(MOVE, after);
  };
}

function drawn(count: number): Promise<void> {
  const deadline = performance.now() + 5000;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (timings.length >= count) resolve();
      else if (performance.now() > deadline)
        reject(new Error(`only ${timings.length} of ${count} moves were drawn`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

function finish(): { timings: MoveTiming[]; pickedDragged: boolean } {
  unhookTiming?.();
  unhookTiming = undefined;
  return { timings, pickedDragged: !!dragged && canvas?.getActiveObject() === dragged };
}

function storedRecords(): ObjectRecord[] {
  if (!(canvas instanceof EditorCanvas)) throw new Error('the editor side is not set up');
  return canvas.toStoreObjectJson();
}

async function tearDown(): Promise<void> {
  unhookTiming?.();
  unhookTiming = undefined;
  view?.dispose();
  view = undefined;
  await canvas?.dispose();
  canvas = undefined;
  dragged = undefined;
  host?.remove();
  host = undefined;
}

const page: DragBenchPage = { setUp, startTiming, drawn, finish, storedRecords, tearDown };
(window as unknown as { dragBench: DragBenchPage }).dragBench = page;
