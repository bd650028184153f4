// A callout: a wrapping text (the head) inside a speech-bubble outline whose notch runs out to a
// round handle the user drags. The outline is rebuilt whenever the text or the handle has moved
// or changed; the handle shows only while the callout or the handle is selected.
import { Textbox, type TextboxProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { calcatuleEllispe, calloutOutline } from './calloutOutline.js';
import {
  applyHandleRecord,
  belongingTo,
  fromCanvas,
  headRecord,
  isOnScene,
  makeHandle,
  memberRecord,
  NoticeHooks,
  noticeCanvas,
  placeDirectlyBelow,
  recordCanvas,
  recordWithoutCanvas,
  removeMembers,
  sceneOf,
} from './compositeSupport.js';
import type { CircleObject } from './CircleObject.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import type { BaseObject, CompositeHead, ObjectCanvas } from './objectProtocol.js';
import { copyData } from './objectRecord.js';
import { PathObject } from './PathObject.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { recordText, textboxFieldNames, textInputFields, writeTextRecord } from './textRecord.js';

/** A handle for a record that lost its own: the insert toolbar's handle, above the text. */
const DEFAULT_HANDLE: ObjectRecord = {
  radius: 10,
  fill: 'rgba(0,0,255,0.5)',
  opacity: 0.5,
  superType: 'callout',
  isControlePoint: true,
};
const DEFAULT_HANDLE_RISE = 60;

export class CalloutObject
  extends canvasKind(Textbox, ObjectType.Callout)
  implements CompositeHead
{
  /** The outline; replaced by every rebuild. */
  pathObject?: PathObject;
  /** The tip handle. */
  dirObject: CircleObject;
  /** The record the callout was built from; its `pathOptions` is the outline's style. */
  baseOptions: ObjectRecord;
  private readonly hooks = new NoticeHooks();

  constructor(record: ObjectRecord) {
    const text = headRecord(record, 'textOptions', ObjectType.Callout);
    super(recordText(text), constructionOptions(text, textInputFields) as Partial<TextboxProps>);
    this.master = this.id;
    this.setControlVisible('mtr', false);
    const canvas = recordCanvas(record);
    if (canvas) this.canvasObject = canvas;
    const pathStyle = belongingTo(memberRecord(record, 'pathOptions') ?? {}, this.id);
    this.baseOptions = { ...recordWithoutCanvas(record), pathOptions: pathStyle };
    this.dirObject = makeHandle(
      belongingTo(memberRecord(record, 'circleOptions') ?? this.defaultHandle(), this.id),
    );
    this.updateObject();
    // Hooked for the object's life, so a head put back on a canvas takes its members again.
    this.on('added', (event) => {
      if (!fromCanvas(event)) return;
      if (!this.hooks.hooked) this.hookNotices();
      this.updateObject();
    });
    this.hookNotices();
    this.addCustomEvent(text);
  }

  toObjectCustom(): ObjectRecord {
    return {
      type: ObjectType.Callout,
      pathOptions: this.pathObject?.toObjectCustom() ?? copyData(this.baseOptions.pathOptions),
      circleOptions: this.dirObject.toObjectCustom(),
      textOptions: { ...writeTextRecord(this, textboxFieldNames), type: ObjectType.TextBox },
      id: this.id,
      master: this.master ?? this.id,
    };
  }

  setBaseOptions(record: ObjectRecord): void {
    const text = memberRecord(record, 'textOptions');
    if (text) {
      applyRecord(this, text);
      this.initDimensions();
      this.setCoords();
    }
    const pathStyle = memberRecord(record, 'pathOptions');
    if (pathStyle)
      this.baseOptions = { ...this.baseOptions, pathOptions: belongingTo(pathStyle, this.id) };
    const handle = memberRecord(record, 'circleOptions');
    if (handle) {
      applyHandleRecord(this.dirObject, belongingTo(handle, this.id));
      this.dirObject.setCoords();
    }
    this.updateObject();
  }

  removeSalveObject(): void {
    removeMembers(this.canvas as ObjectCanvas | undefined, [this.pathObject, this.dirObject]);
  }

  /** Folds a stretch into the font size and the wrapping width, then rebuilds the outline. */
  updateObject(): void {
    if (this.scaleX !== 1 || this.scaleY !== 1) {
      this.set({
        fontSize: this.fontSize * this.scaleY,
        width: this.width * this.scaleX,
        scaleX: 1,
        scaleY: 1,
      });
      this.initDimensions();
    }
    this.setCoords();
    const scene = sceneOf(this);
    if (this.pathObject) {
      removeMembers(this.pathObject.canvas as ObjectCanvas | undefined, [this.pathObject]);
      this.pathObject = undefined;
    }
    const handle = this.dirObject;
    const outline = calloutOutline(
      (this.baseOptions.pathOptions as ObjectRecord).childType,
      {
        left: this.left,
        top: this.top,
        width: this.width,
        height: this.height,
        padding: this.padding,
      },
      { x: handle.left, y: handle.top },
    );
    this.pathObject = new PathObject({
      ...(this.baseOptions.pathOptions as ObjectRecord),
      selectable: false,
      evented: false,
      points: outline.path,
      left: outline.left,
      top: outline.top,
    });
    if (!scene) return;
    scene.addBaseObject(this.pathObject);
    placeDirectlyBelow(scene, this.pathObject, this);
    if (!isOnScene(scene, handle)) scene.addBaseObject(handle);
    else handle.set({ scaleX: 1, scaleY: 1 });
    scene.bringObjectToFront(handle);
    handle.setCoords();
    scene.requestRenderAll();
  }

  calcatuleEllispe(x: number, w: number, h: number): [number, number] {
    return calcatuleEllispe(x, w, h);
  }

  onRemoved(event?: unknown): void {
    this.hooks.off();
    removeMembers(noticeCanvas(event) ?? (this.canvas as ObjectCanvas | undefined), [
      this.pathObject,
      this.dirObject,
    ]);
    delete this.canvasObject;
  }

  onSelected(): void {
    this.showHandle(1);
  }

  onDeselected(): void {
    this.showHandle(0);
  }

  getMembers(): BaseObject[] {
    return this.pathObject ? [this.pathObject, this.dirObject] : [this.dirObject];
  }

  private showHandle(opacity: number): void {
    this.dirObject.set({ opacity });
    (this.canvas ?? this.dirObject.canvas)?.requestRenderAll();
  }

  private hookNotices(): void {
    const rebuild = () => this.updateObject();
    this.hooks.on(this, 'modified', rebuild);
    this.hooks.on(this, 'removed', (event) => {
      if (fromCanvas(event)) this.onRemoved(event);
    });
    this.hooks.on(this, 'selected', () => this.onSelected());
    this.hooks.on(this, 'deselected', () => this.onDeselected());
    // The handle can only be dragged, so its finished transform is the end of a drag.
    this.hooks.on(this.dirObject, 'modified', rebuild);
    this.hooks.on(this.dirObject, 'selected', () => this.onSelected());
    this.hooks.on(this.dirObject, 'deselected', () => this.onDeselected());
  }

  private defaultHandle(): ObjectRecord {
    const padding = this.padding;
    return {
      ...DEFAULT_HANDLE,
      left: this.left - padding,
      top: this.top - padding - DEFAULT_HANDLE_RISE,
    };
  }
}

objectKinds.register(ObjectType.Callout, CalloutObject);
