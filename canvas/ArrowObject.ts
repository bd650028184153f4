// An arrow line: a line drawn with a filled head at its end point. It binds no events, but
// shows its hover text when read-only.
import { Line } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { arrowHead } from './arrowHead.js';
import { canvasKind } from './kindBase.js';
import { bindHoverText } from './objectEvents.js';
import { objectKinds } from './objectKinds.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions, linePoints } from './kindSupport.js';
import { lineEndFields } from './LineObject.js';

export class ArrowObject extends canvasKind(Line, ObjectType.Arrow) {
  constructor(record: ObjectRecord) {
    super(linePoints(record), constructionOptions(record, lineEndFields));
    // The head reaches beyond the line's box, which a cached drawing would cut off.
    this.objectCaching = false;
    bindHoverText(this, record);
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    super._render(ctx);
    const head = arrowHead(this.calcLinePoints(), this.strokeWidth);
    ctx.save();
    ctx.translate(head.origin.x, head.origin.y);
    ctx.rotate(head.angle);
    const [tip, left, right] = head.triangle;
    ctx.beginPath();
    ctx.moveTo(tip.x, tip.y);
    ctx.lineTo(left.x, left.y);
    ctx.lineTo(right.x, right.y);
    ctx.closePath();
    const stroke = this.stroke;
    ctx.fillStyle =
      stroke && typeof stroke === 'object' ? (stroke.toLive(ctx) ?? '') : (stroke ?? '');
    ctx.fill();
    ctx.restore();
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, { trailingFields: { ...this.calcLinePoints() } });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record, lineEndFields);
  }

  override addCustomEvent(): void {
    // Arrows bind no events; they show only their hover text.
  }
}

objectKinds.register(ObjectType.Arrow, ArrowObject);
