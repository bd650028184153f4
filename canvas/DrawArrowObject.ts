// A drawn arrow: a polygon (the head) holding the shaft between two control points and a filled
// head at the start, the end or both. Dragging a point rebuilds the polygon; dragging the polygon
// carries the points along.
import { Point, Polygon } from 'fabric';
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
import {
  arrowEnds,
  arrowPolygon,
  recordArrowEnds,
  recordPolygonPoints,
} from './connectorGeometry.js';
import { ConnectorPoints, pointRecords } from './connectorPoints.js';
import type { CircleObject } from './CircleObject.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import type { BaseObject, CompositeHead, ObjectCanvas } from './objectProtocol.js';
import { applyRecord, constructionOptions } from './kindSupport.js';

const polygonGeometryFields = ['points', 'pathOffset'] as const;

/** The heads reach outside the polygon's box, which a cached drawing would cut off. */
const FORCED_DRAWING = {
  objectCaching: false,
  strokeLineCap: 'round',
  strokeLineJoin: 'round',
} as const;

export class DrawArrowObject
  extends canvasKind(Polygon, ObjectType.DrawArrow)
  implements CompositeHead
{
  declare childType?: string;
  /** The record the arrow was built from; its `polygonOptions.childType` is the head kind. */
  baseOptions: ObjectRecord;
  private readonly controlPoints: ConnectorPoints;
  private readonly hooks = new NoticeHooks();
  /** Where the last rebuild left the polygon: one found elsewhere has been moved since. */
  private builtAt?: { left: number; top: number };

  constructor(record: ObjectRecord) {
    const polygon = headRecord(record, 'polygonOptions', ObjectType.DrawArrow);
    super(recordPolygonPoints(polygon.points), {
      ...constructionOptions(polygon, polygonGeometryFields),
      ...FORCED_DRAWING,
    });
    // The composite is stored only when its master is its own id.
    this.master = this.id;
    this.hasControls = false;
    const canvas = recordCanvas(record);
    if (canvas) this.canvasObject = canvas;
    this.baseOptions = recordWithoutCanvas(record);
    this.controlPoints = new ConnectorPoints(
      pointRecords(record, this.id, ObjectType.DrawArrow, recordArrowEnds(polygon)),
    );
    this.updateObject();
    // Hooked for the object's life, so a head put back on a canvas takes its members again.
    this.on('added', (event) => {
      if (!fromCanvas(event)) return;
      if (!this.hooks.hooked) this.hookNotices();
      this.onAdded();
    });
    this.hookNotices();
    this.addCustomEvent(polygon);
  }

  get startObject(): CircleObject {
    return this.controlPoints.start;
  }

  get endObject(): CircleObject {
    return this.controlPoints.end;
  }

  /** The head kind every rebuild uses: "left", "right" or "double". */
  get headKind(): unknown {
    return (this.baseOptions.polygonOptions as ObjectRecord | undefined)?.childType;
  }

  toObjectCustom(): ObjectRecord {
    return {
      type: ObjectType.DrawArrow,
      polygonOptions: writeShapeRecord(this, ObjectType.Polygon, {
        customValues: { points: this.points.map(({ x, y }) => ({ x, y })) },
      }),
      startOptions: this.startObject.toObjectCustom(),
      endOptions: this.endObject.toObjectCustom(),
      id: this.id,
      master: this.master ?? this.id,
    };
  }

  setBaseOptions(record: ObjectRecord): void {
    const polygon = memberRecord(record, 'polygonOptions');
    if (polygon) {
      applyRecord(this, { ...polygon, ...FORCED_DRAWING }, polygonGeometryFields);
      this.master = this.id;
      this.baseOptions = { ...this.baseOptions, polygonOptions: polygon };
    }
    this.controlPoints.apply(record, this.id);
    // The points given are where the arrow goes, wherever the record put the polygon itself.
    this.builtAt = undefined;
    this.updateObject();
  }

  removeSalveObject(): void {
    this.controlPoints.remove(this.canvas as ObjectCanvas | undefined);
  }

  /**
   * The polygon from the points, for the three head kinds; an arrow of any other kind stays as
   * it is. A polygon moved since the last rebuild first carries the points along.
   */
  updateObject(): void {
    if (this.builtAt && (this.builtAt.left !== this.left || this.builtAt.top !== this.top)) {
      this.carryPoints();
    }
    const [S, E] = this.controlPoints.positions();
    const arrow = arrowPolygon(S, E, this.strokeWidth, this.headKind);
    if (arrow) {
      this.points = arrow.points;
      this.set({
        left: arrow.left,
        top: arrow.top,
        width: arrow.width,
        height: arrow.height,
        pathOffset: new Point(arrow.pathOffset.x, arrow.pathOffset.y),
        scaleX: 1,
        scaleY: 1,
        dirty: true,
      });
    }
    this.setCoords();
    this.builtAt = { left: this.left, top: this.top };
    this.controlPoints.bringToFront(this, 'startFirst');
    this.canvas?.requestRenderAll();
  }

  /** The points to the polygon's start and end after the polygon itself was dragged. */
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

  /** For a kind outside the three the points are not tied to the polygon and stay. */
  private carryPoints(): void {
    const ends = arrowEnds({ left: this.left, top: this.top }, this.points, this.headKind);
    if (ends) this.controlPoints.moveTo(ends[0], ends[1]);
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

objectKinds.register(ObjectType.DrawArrow, DrawArrowObject);
