// A drawn line: a straight line (the head) between two control points the user drags to set its
// ends. Dragging a point re-derives the line; dragging the line carries the points along.
import { Line } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import {
  fromCanvas,
  headRecord,
  memberRecord,
  NoticeHooks,
  noticeCanvas,
  recordCanvas,
  recordWithoutCanvas,
  writeShapeRecord,
} from './compositeSupport.js';
import { drawnLineFromPoints, pointsMovedWithBox, recordLineEnds } from './connectorGeometry.js';
import { ConnectorPoints, pointRecords } from './connectorPoints.js';
import type { CircleObject } from './CircleObject.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import type { BaseObject, CompositeHead, ObjectCanvas } from './objectProtocol.js';
import { applyRecord, constructionOptions, linePoints } from './kindSupport.js';
import { lineEndFields } from './LineObject.js';

export class DrawLineObject extends canvasKind(Line, ObjectType.DrawLine) implements CompositeHead {
  /** The record the drawn line was built from. */
  baseOptions: ObjectRecord;
  private readonly controlPoints: ConnectorPoints;
  private readonly hooks = new NoticeHooks();
  /** Where the last rebuild left the line: a line found elsewhere has been moved since. */
  private builtAt?: { left: number; top: number };

  constructor(record: ObjectRecord) {
    const line = headRecord(record, 'lineOptions', ObjectType.DrawLine);
    super(linePoints(line), constructionOptions(line, lineEndFields));
    // The composite is stored only when its master is its own id.
    this.master = this.id;
    this.hasControls = false;
    const canvas = recordCanvas(record);
    if (canvas) this.canvasObject = canvas;
    this.baseOptions = recordWithoutCanvas(record);
    this.controlPoints = new ConnectorPoints(
      pointRecords(record, this.id, ObjectType.DrawLine, recordLineEnds(line)),
    );
    this.updateObject();
    // Hooked for the object's life, so a head put back on a canvas takes its members again.
    this.on('added', (event) => {
      if (!fromCanvas(event)) return;
      if (!this.hooks.hooked) this.hookNotices();
      this.onAdded();
    });
    this.hookNotices();
    this.addCustomEvent(line);
  }

  get startObject(): CircleObject {
    return this.controlPoints.start;
  }

  get endObject(): CircleObject {
    return this.controlPoints.end;
  }

  toObjectCustom(): ObjectRecord {
    return {
      type: ObjectType.DrawLine,
      lineOptions: writeShapeRecord(this, ObjectType.Line, {
        trailingFields: { ...this.calcLinePoints() },
      }),
      startOptions: this.startObject.toObjectCustom(),
      endOptions: this.endObject.toObjectCustom(),
      id: this.id,
      master: this.master ?? this.id,
    };
  }

  setBaseOptions(record: ObjectRecord): void {
    const line = memberRecord(record, 'lineOptions');
    if (line) {
      applyRecord(this, line, lineEndFields);
      this.master = this.id;
    }
    this.controlPoints.apply(record, this.id);
    // The points given are where the line goes, wherever the record put the line itself.
    this.builtAt = undefined;
    this.updateObject();
  }

  removeSalveObject(): void {
    this.controlPoints.remove(this.canvas as ObjectCanvas | undefined);
  }

  /**
   * The line from the points. A line moved since the last rebuild (by an arrangement or a
   * multi-object selection) first carries the points along, so the move is kept.
   */
  updateObject(): void {
    if (this.builtAt && (this.builtAt.left !== this.left || this.builtAt.top !== this.top)) {
      this.carryPoints();
    }
    const [S, E] = this.controlPoints.positions();
    const geometry = drawnLineFromPoints(S, E);
    this.set({ x1: geometry.x1, y1: geometry.y1, x2: geometry.x2, y2: geometry.y2 });
    this.set({ left: geometry.left, top: geometry.top, scaleX: 1, scaleY: 1 });
    this.setCoords();
    this.builtAt = { left: this.left, top: this.top };
    this.controlPoints.bringToFront(this, 'startFirst');
    this.canvas?.requestRenderAll();
  }

  /** The points to the ends of the line after the line itself was dragged. */
  updateControlObject(): void {
    this.carryPoints();
    this.builtAt = { left: this.left, top: this.top };
    this.controlPoints.bringToFront(this, 'endFirst');
    this.canvas?.requestRenderAll();
  }

  onAdded(): void {
    this.controlPoints.addAbove(this);
    this.setCoords();
    this.canvas?.requestRenderAll();
  }

  onRemoved(event?: unknown): void {
    this.hooks.off();
    this.controlPoints.remove(noticeCanvas(event) ?? (this.canvas as ObjectCanvas | undefined));
  }

  onSelected(): void {
    this.controlPoints.show(1);
  }

  onDeselected(): void {
    this.controlPoints.show(0);
  }

  getMembers(): BaseObject[] {
    return this.controlPoints.members();
  }

  private carryPoints(): void {
    const [S, E] = this.controlPoints.positions();
    const [start, end] = pointsMovedWithBox(S, E, { left: this.left, top: this.top });
    this.controlPoints.moveTo(start, end);
  }

  private hookNotices(): void {
    this.hooks.on(this, 'modified', () => this.updateControlObject());
    this.hooks.on(this, 'removed', (event) => {
      if (fromCanvas(event)) this.onRemoved(event);
    });
    this.hooks.on(this, 'selected', () => this.onSelected());
    this.hooks.on(this, 'deselected', () => this.onDeselected());
    for (const point of this.controlPoints.members()) {
      // A point can only be dragged, so its finished transform is the end of a drag.
      this.hooks.on(point, 'modified', () => this.updateObject());
      this.hooks.on(point, 'selected', () => this.onSelected());
      this.hooks.on(point, 'deselected', () => this.onDeselected());
    }
  }
}

objectKinds.register(ObjectType.DrawLine, DrawLineObject);
