// A step badge: a filled badge shape (the head) with a short text, usually a number, centred on
// it. Only the badge can be selected; the text follows it and stays directly above it.
import { Path, type PathProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import {
  belongingTo,
  fromCanvas,
  headRecord,
  memberRecord,
  NoticeHooks,
  noticeCanvas,
  placeDirectlyAbove,
  recordCanvas,
  recordWithoutCanvas,
  removeMembers,
  sceneOf,
} from './compositeSupport.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import type { BaseObject, CompositeHead, ObjectCanvas } from './objectProtocol.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { withSourceCommands, writePathRecord } from './pathRecord.js';
import { badgePath, stepTextPlacement } from './stepBadge.js';
import { TextboxObject } from './TextboxObject.js';

/** The badge's shape is fixed when it is built: its geometry fields are never set back. */
const badgeGeometryFields = ['path', 'pathOffset', 'points', 'width', 'height'] as const;

/** The text member can be neither selected, typed into nor pointed at. */
const TEXT_MEMBER = { selectable: false, editable: false, evented: false } as const;

/** The size of a badge whose record gives none. */
const DEFAULT_BADGE_SIZE = 40;

export class StepObject
  extends canvasKind(withSourceCommands(Path), ObjectType.Step)
  implements CompositeHead
{
  declare points: string;
  declare childType?: string;
  /** The number text. */
  textObject: TextboxObject;
  /** The record the step was built from. */
  baseOptions: ObjectRecord;
  private readonly hooks = new NoticeHooks();

  constructor(record: ObjectRecord) {
    const badge = headRecord(record, 'pathOptions', ObjectType.Step);
    const path = badgePath(badge.childType, size(badge.width), size(badge.height));
    super(path, {
      ...constructionOptions(badge, ['path', 'pathOffset']),
      points: path,
    } as Partial<PathProps>);
    this.master = this.id;
    this.setControlVisible('mtr', false);
    const canvas = recordCanvas(record);
    if (canvas) this.canvasObject = canvas;
    this.baseOptions = recordWithoutCanvas(record);
    const text = belongingTo(memberRecord(record, 'textOptions') ?? { text: '' }, this.id);
    this.textObject = textMember(text);
    this.updateObject();
    // Hooked for the object's life, so a head put back on a canvas takes its members again.
    this.on('added', (event) => {
      if (!fromCanvas(event)) return;
      if (!this.hooks.hooked) this.hookNotices();
      this.onAdded();
    });
    this.hookNotices();
    this.addCustomEvent(badge);
  }

  toObjectCustom(): ObjectRecord {
    return {
      type: ObjectType.Step,
      // Replacing the value keeps `type` first.
      pathOptions: { ...writePathRecord(this), type: ObjectType.Path },
      textOptions: this.textObject.toObjectCustom(),
      id: this.id,
      master: this.master ?? this.id,
    };
  }

  setBaseOptions(record: ObjectRecord): void {
    const badge = memberRecord(record, 'pathOptions');
    if (badge) applyRecord(this, badge, badgeGeometryFields);
    const text = memberRecord(record, 'textOptions');
    if (text) {
      this.textObject.setBaseOptions(belongingTo(text, this.id));
      this.textObject.set(TEXT_MEMBER);
    }
    this.updateObject();
  }

  removeSalveObject(): void {
    removeMembers(this.canvas as ObjectCanvas | undefined, [this.textObject]);
  }

  /** Places the text over the badge as it is shown (scaled), directly above it. */
  updateObject(): void {
    const text = this.textObject;
    const badge = {
      left: this.left,
      top: this.top,
      width: this.width * this.scaleX,
      height: this.height * this.scaleY,
    };
    if (this.childType === 'waterDroplets') {
      // The drop's text box spans the badge; its height follows the width it wraps in.
      text.set({ width: badge.width, textAlign: 'center' });
      text.initDimensions();
    }
    const placement = stepTextPlacement(this.childType, badge, {
      width: text.width * text.scaleX,
      height: text.height * text.scaleY,
    });
    text.set(placement);
    text.setCoords();
    const scene = sceneOf(this);
    if (scene) placeDirectlyAbove(scene, text, this);
    this.setCoords();
    scene?.requestRenderAll();
  }

  onAdded(): void {
    const scene = sceneOf(this);
    if (!scene) return;
    scene.addBaseObject(this.textObject);
    this.updateObject();
  }

  onRemoved(event?: unknown): void {
    this.hooks.off();
    removeMembers(noticeCanvas(event) ?? (this.canvas as ObjectCanvas | undefined), [
      this.textObject,
    ]);
    delete this.canvasObject;
  }

  getMembers(): BaseObject[] {
    return [this.textObject];
  }

  private hookNotices(): void {
    this.hooks.on(this, 'modified', () => this.updateObject());
    this.hooks.on(this, 'removed', (event) => {
      if (fromCanvas(event)) this.onRemoved(event);
    });
  }
}

/**
 * The text member. It is made not editable after construction: built from a record with
 * `editable` false it would take the record for a read-only one and bind its event.
 */
function textMember(record: ObjectRecord): TextboxObject {
  const text = new TextboxObject({ ...record, selectable: false, evented: false });
  text.set(TEXT_MEMBER);
  return text;
}

function size(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_BADGE_SIZE;
}

objectKinds.register(ObjectType.Step, StepObject);
