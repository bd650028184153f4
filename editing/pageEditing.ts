// The editing operations on the shown page's selection (add, delete, duplicate, clipboard,
// nudge, stacking, alignment, lock, the panel's edits and the canvas's own transforms), each
// recorded as one step of the edit history.
import { ActiveSelection, type FabricObject } from 'fabric';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { ObjectFactory } from '../canvas/objectFactory.js';
import { applyLockState, applySelectionLock, isLocked } from '../canvas/objectLock.js';
import { isBaseObject, type BaseObject } from '../canvas/objectProtocol.js';
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';
import { AlignTool } from './alignTool.js';
import { duplicateRecords, selectionRecords } from './duplicate.js';
import { EditHistory } from './editHistory.js';
import { historyScene, realignMembers, wholeObject } from './historyScene.js';
import type { PanelReports } from './panelReports.js';
import {
  bringForward,
  bringToFront,
  sendBackwards,
  sendToBack,
  wholeObjectOf,
} from './stacking.js';

/** Records of these kinds are applied to the object with their own id, never their master. */
const APPLIED_BY_ID = new Set(['image', 'chart', 'youtube', 'vimeo']);

export interface PageEditingOptions {
  canvas: EditorCanvas;
  factory: ObjectFactory;
  reports: PanelReports;
  /** Where the shown page's background lies: clipboard positions are kept relative to it. */
  pageOrigin(): { left: number; top: number };
  /** Told whenever what the commands can act on may have changed. */
  changed(): void;
  /** Told of every recorded change, undo and redo (the project has unsaved changes). */
  edited(): void;
  failed(text: string): void;
}

type Side = 'left' | 'center' | 'right';
type Stacking = (canvas: EditorCanvas, object: BaseObject) => boolean;

export class PageEditing {
  readonly history: EditHistory;
  private clipboard: ObjectRecord[] = [];
  /**
   * The record the panel holds for each object it shows, as last sent to it or edited in it: an
   * edit changes what differs from it, and nothing else (the panel's record may be older than
   * the object: a button caught while pressed, a text whose box has grown since).
   */
  private readonly panelRecords = new Map<string, ObjectRecord>();
  private readonly canvas: EditorCanvas;
  private readonly align: AlignTool;
  private readonly unhook: Array<() => void> = [];

  constructor(private readonly options: PageEditingOptions) {
    const { canvas, factory } = options;
    this.canvas = canvas;
    this.align = new AlignTool(canvas);
    this.history = new EditHistory(
      historyScene(canvas, factory, {
        applied: () => this.afterChange(),
        created: (object) => applyLockState(object),
      }),
    );
    // The history keeps every whole object's record up to date: the layout list reads them.
    options.reports.layoutRecords = () => this.history.records();
    options.reports.sent = (record) => this.panelShows(record);
    this.unhook.push(
      this.history.onChange(() => options.changed()),
      canvas.on('object:modified', ({ target }) => queueMicrotask(() => this.transformed(target))),
      canvas.on('selection:created', () => this.selectionMade()),
      canvas.on('selection:updated', () => this.selectionMade()),
      canvas.on('selection:cleared', () => options.changed()),
    );
  }

  dispose(): void {
    for (const off of this.unhook.splice(0)) off();
  }

  get canPaste(): boolean {
    return this.clipboard.length > 0;
  }

  /** The whole objects of the selection, each once, in stacking order. */
  selection(): BaseObject[] {
    const found = new Set<BaseObject>();
    for (const object of this.canvas.getActiveObjects()) {
      const whole = wholeObjectOf(this.canvas, object);
      if (whole) found.add(whole);
    }
    const order = this.canvas.getObjects();
    return [...found].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  }

  selectionKind(): 'none' | 'single' | 'multiple' {
    const count = this.selection().length;
    return count === 0 ? 'none' : count === 1 ? 'single' : 'multiple';
  }

  selectionLocked(): boolean {
    return this.selection().some((object) => isLocked(object));
  }

  selectionAllLocked(): boolean {
    const objects = this.selection();
    return objects.length > 0 && objects.every((object) => isLocked(object));
  }

  // ---- adding and removing -----------------------------------------------------------------

  /**
   * Creates the objects of records and, once all are ready, adds them above the page's objects,
   * selects them and records one step. `stillHere` says whether the page is still the one they
   * were made for; when it is not, `elsewhere` gets the objects instead.
   */
  add(
    records: ObjectRecord[],
    kind: string,
    stillHere: () => boolean = () => true,
    elsewhere?: (objects: BaseObject[]) => void,
  ): Promise<BaseObject[]> {
    const creations = records.map(
      (record) =>
        new Promise<BaseObject | undefined>((resolve) =>
          this.options.factory.createObject(
            { ...record, canvasObject: this.canvas },
            resolve,
            (failure) => {
              this.options.failed(failure.detail);
              resolve(undefined);
            },
          ),
        ),
    );
    const all = Promise.all(creations).then((made) => {
      const objects = made.filter((object): object is BaseObject => object !== undefined);
      if (objects.length === 0) return objects;
      if (stillHere()) this.addObjects(objects, kind);
      else elsewhere?.(objects);
      return objects;
    });
    return this.history.track(all);
  }

  /** Adds ready objects above the page's objects, selects them and records one step. */
  addObjects(objects: BaseObject[], kind: string): void {
    const canvas = this.canvas;
    canvas.discardActiveObject();
    for (const object of objects) {
      canvas.addBaseObject(object);
      applyLockState(object);
    }
    this.select(objects);
    this.recordStep(
      kind,
      objects.map((object) => object.id),
    );
    this.afterChange();
    this.options.reports.reportSelection(objects);
  }

  /**
   * A page has loaded: its locked objects stay put, and its history starts here, from the
   * records its objects wrote as they were placed (`written`, when the load gives them).
   */
  pageLoaded(written?: ReadonlyMap<string, ObjectRecord>): void {
    for (const object of this.canvas.getBaseObjects())
      if (wholeObject(this.canvas, object.id) === object) applyLockState(object);
    this.history.reset(written);
  }

  deleteSelection(): void {
    const doomed = this.selection().filter((object) => !isLocked(object));
    if (doomed.length === 0) return;
    const canvas = this.canvas;
    canvas.discardActiveObject();
    canvas.removeBaseObject(...doomed);
    this.recordStep(
      'remove',
      doomed.map((object) => object.id),
    );
    this.afterChange();
    this.options.reports.sendLayoutList();
  }

  duplicate(): Promise<BaseObject[]> {
    const records = selectionRecords(this.canvas);
    if (records.length === 0) return Promise.resolve([]);
    return this.add(
      duplicateRecords(records, () => crypto.randomUUID()),
      'duplicate',
    );
  }

  copy(): void {
    const records = selectionRecords(this.canvas);
    if (records.length === 0) return;
    const origin = this.options.pageOrigin();
    // Kept relative to the page, so a paste on another page lands at the same page position.
    this.clipboard = duplicateRecords(records, () => crypto.randomUUID(), {
      x: -origin.left,
      y: -origin.top,
    });
    this.options.changed();
  }

  cut(): void {
    if (this.selectionLocked()) return;
    this.copy();
    this.deleteSelection();
  }

  paste(): Promise<BaseObject[]> {
    if (this.clipboard.length === 0) return Promise.resolve([]);
    const origin = this.options.pageOrigin();
    // Fresh ids for every paste, as for a duplicate.
    const records = duplicateRecords(this.clipboard, () => crypto.randomUUID(), {
      x: origin.left,
      y: origin.top,
    });
    return this.add(records, 'paste');
  }

  // ---- selection ---------------------------------------------------------------------------

  selectAll(): void {
    const objects = this.canvas
      .getBaseObjects()
      .filter((object) => wholeObject(this.canvas, object.id) === object && object.selectable);
    this.canvas.discardActiveObject();
    this.select(objects);
    this.canvas.requestRenderAll();
    this.options.reports.reportSelection(objects);
  }

  selectNone(): void {
    this.canvas.discardActiveObject();
    this.canvas.requestRenderAll();
    this.options.reports.sendLayoutList();
  }

  // ---- moving and arranging ----------------------------------------------------------------

  nudge(dx: number, dy: number): void {
    const objects = this.selection().filter((object) => !isLocked(object));
    if (objects.length === 0) return;
    this.withSelectionEnded(() => {
      for (const object of objects) {
        object.set({ left: object.left + dx, top: object.top + dy });
        object.setCoords();
        realignMembers(object);
      }
    });
    this.recordStep(
      'nudge',
      objects.map((object) => object.id),
      { merge: true },
    );
    this.afterChange();
    if (objects.length === 1 && objects[0]) this.options.reports.sendRecord(objects[0]);
  }

  bringForward(): void {
    this.restack(bringForward);
  }

  sendBackwards(): void {
    this.restack(sendBackwards);
  }

  bringToFront(): void {
    this.restack(bringToFront);
  }

  sendToBack(): void {
    this.restack(sendToBack);
  }

  alignSelection(side: Side): void {
    const objects = this.selection();
    if (objects.length < 2 || objects.some((object) => isLocked(object))) return;
    const moved = this.align[side]();
    this.recordStep('align', moved.length > 0 ? moved : objects.map((object) => object.id));
    this.afterChange();
  }

  toggleLock(): void {
    const objects = this.selection();
    if (objects.length === 0) return;
    const lock = !objects.every((object) => isLocked(object));
    for (const object of objects) {
      object.set('lock', lock);
      applyLockState(object);
    }
    this.recordStep(
      'lock',
      objects.map((object) => object.id),
    );
    this.afterChange();
    if (objects.length === 1 && objects[0]) this.options.reports.sendRecord(objects[0]);
  }

  // ---- the panel's edits and the canvas's own transforms ----------------------------------

  /** The panel shows this record now: its next edits are counted from it. */
  panelShows(record: ObjectRecord): void {
    if (typeof record.id === 'string') this.panelRecords.set(record.id, record);
  }

  /**
   * An edited record from the property panel: the fields it changed are applied to its object,
   * as one step that merges with the next edits of the same fields (a slider drag, typing). A
   * palette choice is a step of its own: two choices in a row are two steps.
   */
  applyPanelEdit(record: ObjectRecord, { choice = false } = {}): void {
    const byId = APPLIED_BY_ID.has(String(record.type)) || typeof record.master !== 'string';
    const target = this.canvas.findObjectById(byId ? record.id : record.master);
    if (!target || typeof record.id !== 'string') return;
    const base = this.panelRecords.get(record.id) ?? target.toObjectCustom();
    this.panelRecords.set(record.id, record);
    const fields = editedFields(base, record);
    if (fields === '') return;
    target.setBaseOptions(changedOnly(base, record, target.toObjectCustom()));
    applyLockState(target);
    const whole = wholeObjectOf(this.canvas, target);
    if (whole) this.recordStep(choice ? 'choice' : 'panel', [whole.id], { merge: !choice, fields });
    this.afterChange();
  }

  /**
   * Edited records of a multiple selection, applied as one step. The records carry page
   * positions while the selection holds its members' positions relative to itself, so only
   * the fields the panel changed are applied.
   */
  applyPanelEdits(records: ObjectRecord[]): void {
    const selected = this.canvas.getActiveObjects();
    const changed: string[] = [];
    this.canvas.discardActiveObject();
    const fieldSets: string[] = [];
    for (const record of records) {
      const whole = wholeObject(this.canvas, record.id);
      if (!whole) continue;
      const base = this.panelRecords.get(whole.id) ?? this.history.knownRecord(whole.id);
      this.panelRecords.set(whole.id, record);
      if (!base) continue;
      const fields = editedFields(base, record);
      if (fields === '') continue;
      whole.setBaseOptions(changedOnly(base, record, whole.toObjectCustom()));
      whole.setCoords();
      realignMembers(whole);
      applyLockState(whole);
      changed.push(whole.id);
      fieldSets.push(fields);
    }
    this.reselect(selected);
    this.recordStep('panel', changed, { merge: true, fields: fieldSets.join(';') });
    this.afterChange();
  }

  /** Undo ends the selection, so the panel goes back to the page's layout list. */
  undo(): Promise<void> {
    return this.history.undo().then(() => this.stepped());
  }

  redo(): Promise<void> {
    return this.history.redo().then(() => this.stepped());
  }

  private stepped(): void {
    this.options.edited();
    this.options.reports.sendLayoutList();
  }

  /**
   * Records a step with page positions: a multiple selection holds its members' positions
   * relative to itself, so it is ended for the records and made again.
   */
  private recordStep(
    kind: string,
    ids: Iterable<string>,
    options?: Parameters<EditHistory['record']>[2],
  ): boolean {
    if (!(this.canvas.getActiveObject() instanceof ActiveSelection))
      return this.history.record(kind, ids, options);
    return this.withSelectionEnded(() => this.history.record(kind, ids, options));
  }

  private selectionMade(): void {
    applySelectionLock(this.canvas.getActiveObject());
    this.options.changed();
  }

  /** Redraws and re-places overlay elements after a change, and says the project changed. */
  private afterChange(): void {
    this.canvas.requestRenderAll();
    this.canvas.renderDom();
    this.options.edited();
    this.options.changed();
  }

  /** A move, scale or rotation the user finished on the canvas. */
  private transformed(target: FabricObject | undefined): void {
    if (!target || this.history.isApplying) return;
    if (target instanceof ActiveSelection) {
      const members = target.getObjects();
      const wholes = new Set<BaseObject>();
      for (const member of members) {
        const whole = wholeObjectOf(this.canvas, member);
        if (whole) wholes.add(whole);
      }
      this.withSelectionEnded(() => {
        for (const whole of wholes) realignMembers(whole);
      });
      this.recordStep(
        'transform',
        [...wholes].map((whole) => whole.id),
      );
    } else {
      const whole = wholeObjectOf(this.canvas, target);
      if (!whole) return;
      this.recordStep('transform', [whole.id]);
    }
    this.options.edited();
    this.options.changed();
  }

  private restack(move: Stacking): void {
    const [object] = this.selection();
    if (!object || this.selection().length !== 1) {
      // Several whole objects: each moves, bottom first for "up" moves, top first for "down".
      const objects = this.selection();
      if (objects.length === 0) return;
      const ordered =
        move === bringForward || move === bringToFront ? [...objects].reverse() : objects;
      const selected = this.canvas.getActiveObjects();
      this.canvas.discardActiveObject();
      for (const each of ordered) move(this.canvas, each);
      this.reselect(selected);
    } else {
      move(this.canvas, object);
    }
    this.recordStep('stack', []);
    this.afterChange();
  }

  /** Runs with the selection ended (positions are page positions), then selects the same again. */
  private withSelectionEnded<T>(work: () => T): T {
    const selected = this.canvas.getActiveObjects();
    this.canvas.discardActiveObject();
    const result = work();
    this.reselect(selected);
    return result;
  }

  reselect(objects: FabricObject[]): void {
    const listed = objects.filter(
      (object): object is BaseObject =>
        isBaseObject(object) && this.canvas.getBaseObjects().includes(object),
    );
    this.select(listed);
  }

  private select(objects: BaseObject[]): void {
    if (objects.length === 1 && objects[0]) this.canvas.setActiveObject(objects[0]);
    else if (objects.length > 1) this.canvas.activeObjects(objects);
    this.canvas.requestRenderAll();
  }
}

/** The fields of an edited record that differ from what was known, as one text. */
function editedFields(known: ObjectRecord, edited: ObjectRecord): string {
  const fields: string[] = [];
  for (const key of Object.keys(edited)) {
    const a = known[key];
    const b = edited[key];
    if (JSON.stringify(a) === JSON.stringify(b)) continue;
    if (isPlainObject(a) && isPlainObject(b)) {
      for (const inner of Object.keys(b))
        if (JSON.stringify(a[inner]) !== JSON.stringify(b[inner])) fields.push(`${key}.${inner}`);
    } else fields.push(key);
  }
  return fields.sort().join(',');
}

/** The current record with only the fields that the edit changed from the known one. */
function changedOnly(
  known: ObjectRecord,
  edited: ObjectRecord,
  current: ObjectRecord,
): ObjectRecord {
  const result: ObjectRecord = { ...current };
  for (const key of Object.keys(edited)) {
    const a = known[key];
    const b = edited[key];
    if (JSON.stringify(a) === JSON.stringify(b)) continue;
    if (isPlainObject(a) && isPlainObject(b) && isPlainObject(current[key])) {
      const inner: ObjectRecord = { ...(current[key] as ObjectRecord) };
      for (const field of Object.keys(b))
        if (JSON.stringify(a[field]) !== JSON.stringify(b[field])) inner[field] = b[field];
      result[key] = inner;
    } else result[key] = b;
  }
  return result;
}
