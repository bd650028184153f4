// A button: a filled outline (the head, a path) with a centred label (a text box member). It is
// a composite: the head is the object the editor selects and addresses, and it writes the one
// record that holds both. The label enters and leaves the canvas with the head, lies directly
// above it and follows it after every completed move, resize or edit.
import { Path, StaticCanvas, type Canvas } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';
import { buttonLabelPlacement, buttonPathText } from './buttonGeometry.js';
import { bindCustomEvent, bindDefaultEvents, unbindEvents } from './objectEvents.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import type { BaseObject, CompositeHead, ObjectCanvas } from './objectProtocol.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { withSourceCommands, writePathRecord } from './pathRecord.js';
import { TextboxObject } from './TextboxObject.js';

/** Geometry the head derives from its outline; it is fixed when the button is built. */
const outlineFields = ['path', 'pathOffset', 'points', 'width', 'height'] as const;

/** The label is shown, never picked or typed into on its own. */
const labelFlags = { selectable: false, editable: false, evented: false } as const;

type NoticeEvent = { target?: unknown };
type SceneWithObjects = Canvas & Partial<ObjectCanvas>;

export class ButtonObject
  extends canvasKind(withSourceCommands(Path), ObjectType.Button)
  implements CompositeHead
{
  declare points?: string;
  declare defaultEvent?: unknown;
  declare customEvent?: unknown;
  /** The label member. */
  declare textObject: TextboxObject;
  /** The composite record the button was built from. */
  declare baseOptions: ObjectRecord;
  declare private noticeOffs: (() => void)[];

  constructor(record: ObjectRecord) {
    const pathOptions = memberRecord(record, 'pathOptions');
    const textOptions = memberRecord(record, 'textOptions');
    const width = measure(pathOptions.width, 'width');
    const height = measure(pathOptions.height, 'height');
    const outline = buttonPathText(pathOptions.childType, width, height);
    const headOptions = constructionOptions(pathOptions, outlineFields);
    headOptions.points = outline;
    if (record.canvasObject !== undefined) headOptions.canvasObject = record.canvasObject;
    super(outline, headOptions);
    // The head's master is its own id, whatever the record said: only then is it stored.
    this.master = this.id;
    this.setControlVisible('mtr', false);
    this.baseOptions = record;
    this.textObject = new TextboxObject({ ...textOptions, master: this.id, ...labelFlags });
    this.updateObject();
    this.noticeOffs = [
      this.on('modified', () => this.updateObject()),
      this.on('added', (event: NoticeEvent) => {
        if (event.target instanceof StaticCanvas) this.onAdded();
      }),
      this.on('removed', (event: NoticeEvent) => {
        if (event.target instanceof StaticCanvas) this.onRemoved(event.target as SceneWithObjects);
        // Leaving a multi-object selection: the head is back in canvas coordinates.
        else this.updateObject();
      }),
    ];
    this.addCustomEvent(pathOptions);
  }

  getMembers(): BaseObject[] {
    return [this.textObject];
  }

  /** The composite record: the head's own path record, the label's record, the head's id. */
  toObjectCustom(): ObjectRecord {
    return {
      type: ButtonObject.kind,
      pathOptions: this.headRecord(),
      textOptions: this.textObject.toObjectCustom(),
      id: this.id,
      master: this.master ?? this.id,
    };
  }

  /** Applies an edited composite record: the head's options and triggers, the label's options. */
  setBaseOptions(record: ObjectRecord): void {
    if (!isPlainObject(record) || !this.textObject) return;
    if (isPlainObject(record.pathOptions)) {
      applyRecord(this, record.pathOptions, outlineFields);
      this.addCustomEvent({
        defaultEvent: this.defaultEvent,
        customEvent: this.customEvent,
        editable: this.editable,
      });
    }
    if (isPlainObject(record.textOptions)) {
      this.textObject.setBaseOptions({ ...record.textOptions, master: this.id, ...labelFlags });
    }
    this.updateObject();
  }

  removeSalveObject(): void {
    const scene = (this.canvas ?? this.textObject.canvas) as SceneWithObjects | undefined;
    if (scene) removeFrom(scene, this.textObject);
  }

  /** Spans the label over the head, centred vertically, directly above the head; renders. */
  updateObject(): void {
    const label = this.textObject;
    if (!label) return;
    // Inside a multi-object selection the head's own fields are relative to the selection.
    const origin = this.group ? this.getXY() : { x: this.left, y: this.top };
    const scaling = this.group ? this.getObjectScaling() : { x: this.scaleX, y: this.scaleY };
    const placement = buttonLabelPlacement(
      {
        left: origin.x,
        top: origin.y,
        width: this.width,
        height: this.height,
        scaleX: scaling.x,
        scaleY: scaling.y,
      },
      label.fontSize,
    );
    label.set(placement);
    label.setCoords();
    const scene = this.canvas as SceneWithObjects | undefined;
    if (scene && label.canvas === scene) placeDirectlyAbove(scene, label, this);
    this.setCoords();
    scene?.requestRenderAll();
  }

  onAdded(): void {
    const scene = this.canvas as SceneWithObjects | undefined;
    if (!scene) return;
    if (this.textObject.canvas !== scene) {
      if (typeof scene.addBaseObject === 'function') scene.addBaseObject(this.textObject);
      else scene.add(this.textObject);
    }
    this.updateObject();
    this.textObject.setCoords();
  }

  /** The head has left its canvas: unhook everything, take the label out, forget the canvas. */
  onRemoved(scene?: SceneWithObjects): void {
    for (const off of this.noticeOffs) off();
    this.noticeOffs = [];
    unbindEvents(this);
    unbindEvents(this.textObject);
    const from = scene ?? (this.textObject.canvas as SceneWithObjects | undefined);
    if (from) removeFrom(from, this.textObject);
    this.canvasObject = undefined;
  }

  /** Feedback entries always; the user event only read-only, after the feedback. */
  override addCustomEvent(record: ObjectRecord): void {
    unbindEvents(this);
    bindDefaultEvents(this, record);
    bindCustomEvent(this, record);
  }

  /** The head's own record, of kind "path", as a plain path writes it. */
  private headRecord(): ObjectRecord {
    // Replacing the value keeps `type` first.
    return { ...writePathRecord(this), type: ObjectType.Path };
  }
}

function memberRecord(record: ObjectRecord, field: 'pathOptions' | 'textOptions'): ObjectRecord {
  const member = isPlainObject(record) ? record[field] : undefined;
  if (!isPlainObject(member)) throw new Error(`a button record needs its ${field}`);
  return member;
}

function measure(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  throw new Error(`a button's pathOptions need a positive ${name}, not ${JSON.stringify(value)}`);
}

function placeDirectlyAbove(scene: Canvas, member: BaseObject, head: BaseObject): void {
  const objects = scene.getObjects();
  const headIndex = objects.indexOf(head);
  const memberIndex = objects.indexOf(member);
  if (headIndex < 0 || memberIndex < 0) return;
  const target = memberIndex < headIndex ? headIndex : headIndex + 1;
  if (memberIndex !== target) scene.moveObjectTo(member, target);
}

function removeFrom(scene: SceneWithObjects, member: BaseObject): void {
  if (typeof scene.removeBaseObject === 'function') scene.removeBaseObject(member);
  else scene.remove(member);
}

objectKinds.register(ObjectType.Button, ButtonObject);
