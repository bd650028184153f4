// What the editor view tells the property panel about the canvas (selections, completed
// transforms, the page's layout list), and the panel's choices of an object it applies back.
import type { FabricObject } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { isBaseObject, type BaseObject } from '../canvas/objectProtocol.js';
import type { ObjectRecord } from '../document/projectFile.js';
import type { CanvasState, StateChannel } from '../document/stateChannels.js';

/** How long a selected simple object waits before it is reported, so the canvas settles first. */
export const SELECTION_REPORT_MS = 100;

export class PanelReports {
  private timer: number | undefined;
  private readonly unhook: Array<() => void> = [];
  /**
   * The records of the whole objects of a multiple selection, in page positions (while selected,
   * members hold positions relative to the selection); their own records until this is set.
   */
  wholeRecords: (objects: FabricObject[]) => ObjectRecord[] = (objects) =>
    objects.filter(isBaseObject).map((object) => object.toObjectCustom());

  /** Told of every object record sent to the panel. */
  sent: (record: ObjectRecord) => void = () => undefined;

  /** The records of the page's whole objects, in list order; written afresh until this is set. */
  layoutRecords: () => ObjectRecord[] = () => this.canvas.toStoreObjectJson();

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
      layoutObjects: this.layoutRecords(),
      selectedObjects: undefined,
    });
  }

  sendRecord(object: BaseObject): void {
    const record = this.canvas.toOneObjectCustom(object) ?? null;
    if (record) this.sent(record);
    this.channel.dispatch({ type: 'object', object: record, selectedObjects: undefined });
  }

  /** A selection made by a command the user gave (select all): reported at once. */
  reportSelection(objects: FabricObject[]): void {
    window.clearTimeout(this.timer);
    if (objects.length > 1) this.sendSelected(objects);
    else if (objects.length === 1 && isBaseObject(objects[0])) this.sendRecord(objects[0]);
    else this.sendLayoutList();
  }

  /** The panel's choice of an object: "active" or "select" makes it the canvas's selection. */
  apply(type: unknown, object: ObjectRecord | null | undefined): void {
    const canvas = this.canvas;
    if (type === 'active' || type === 'select') {
      canvas.discardActiveObject();
      const target = object ? canvas.findObjectById(object.id) : undefined;
      if (target) canvas.setActiveObject(target);
      canvas.requestRenderAll();
    }
  }

  private sendSelected(objects: FabricObject[]): void {
    const records = this.wholeRecords(objects);
    if (records.length === 1 && records[0]) {
      this.sent(records[0]);
      this.channel.dispatch({ type: 'object', object: records[0], selectedObjects: undefined });
      return;
    }
    for (const record of records) this.sent(record);
    this.channel.dispatch({ type: 'object', object: null, selectedObjects: records });
  }

  private selected(objects: FabricObject[], byUser: boolean): void {
    window.clearTimeout(this.timer);
    if (objects.length > 1) {
      // A multiple selection can only be moved: no handles. The panel edits what its objects
      // share.
      const selection = this.canvas.getActiveObject();
      if (selection) selection.hasControls = false;
      if (byUser) this.sendSelected(this.canvas.getActiveObjects());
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
