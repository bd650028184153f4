// What the editor view tells the property panel about the canvas (selections, completed
// transforms, the page's layout list), and the panel's notices it applies back.
import type { FabricObject } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { isBaseObject, type BaseObject } from '../canvas/objectProtocol.js';
import type { ObjectRecord } from '../document/projectFile.js';
import type { CanvasState, StateChannel } from '../document/stateChannels.js';

/** How long a selected simple object waits before it is reported, so the canvas settles first. */
export const SELECTION_REPORT_MS = 100;

/** Records of these kinds are applied to the object with their own id, never their master. */
const APPLIED_BY_ID = new Set(['image', 'chart', 'youtube', 'vimeo']);

export class PanelReports {
  private timer: number | undefined;
  private readonly unhook: Array<() => void> = [];

  constructor(
    private readonly canvas: EditorCanvas,
    private readonly channel: StateChannel<CanvasState, CanvasState>,
  ) {
    this.unhook.push(
      canvas.on('selection:created', (event) => this.selected(event.selected, !!event.e)),
      canvas.on('selection:updated', (event) =>
        this.selected(canvas.getActiveObjects(), !!event.e),
      ),
      canvas.on('selection:cleared', (event) => {
        if (event.e) this.sendLayoutList();
      }),
      canvas.on('object:modified', ({ target }) => {
        window.clearTimeout(this.timer);
        canvas.renderDom();
        if (isBaseObject(target))
          this.timer = window.setTimeout(() => this.sendRecord(target), SELECTION_REPORT_MS);
      }),
    );
  }

  dispose(): void {
    window.clearTimeout(this.timer);
    for (const off of this.unhook.splice(0)) off();
  }

  /** The records of every simple object and composite head of the page, in list order. */
  sendLayoutList(): void {
    this.channel.dispatch({
      type: 'object',
      object: null,
      layoutObjects: this.canvas.toStoreObjectJson(),
    });
  }

  sendRecord(object: BaseObject): void {
    this.channel.dispatch({
      type: 'object',
      object: this.canvas.toOneObjectCustom(object) ?? null,
    });
  }

  /** A notice from the panel: an edited record ("modified"), or an object to select. */
  apply(type: unknown, object: ObjectRecord | null | undefined): void {
    const canvas = this.canvas;
    if (type === 'modified' && object) {
      const byId = APPLIED_BY_ID.has(String(object.type)) || typeof object.master !== 'string';
      canvas.findObjectById(byId ? object.id : object.master)?.setBaseOptions(object);
      canvas.requestRenderAll();
      canvas.renderDom();
    } else if (type === 'active' || type === 'select') {
      canvas.discardActiveObject();
      const target = object ? canvas.findObjectById(object.id) : undefined;
      if (target) canvas.setActiveObject(target);
      canvas.requestRenderAll();
    }
  }

  private selected(objects: FabricObject[], byUser: boolean): void {
    window.clearTimeout(this.timer);
    if (objects.length > 1) {
      // A multiple selection can only be moved: no handles, and nothing to report.
      const selection = this.canvas.getActiveObject();
      if (selection) selection.hasControls = false;
      return;
    }
    const [object] = objects;
    // Selections made by commands rather than the pointer are not reported.
    if (!byUser || !object || !isBaseObject(object)) return;
    if (object.master === undefined) {
      this.timer = window.setTimeout(() => this.sendRecord(object), SELECTION_REPORT_MS);
    } else {
      this.sendRecord(object);
    }
  }
}
