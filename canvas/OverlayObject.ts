// A rectangle of the scene that stands for an element shown over the canvas (a frame, a video,
// an audio player, a chart surface) and keeps that element placed over it. Overlay objects are
// moved and resized but never rotated on their own, and bind no events.
import { Rect, type RectProps } from 'fabric';
import type { ObjectRecord } from '../document/projectFile.js';
import { withProtocolBasics } from './kindBase.js';
import { bindHoverText } from './objectEvents.js';
import { writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import {
  applyPlacement,
  initialOverlayPlacement,
  placeOverlay,
  type OverlayGeometry,
} from './overlayPlacement.js';

const identityViewport = [1, 0, 0, 1, 0, 0] as const;

export class OverlayObject extends withProtocolBasics(Rect) {
  /** The block positioned over the canvas; its identifier is the object's id. */
  declare dom: HTMLElement;
  /** Scale mode: the element keeps its own size and is scaled by a transform. */
  declare isScaleWH: boolean;

  constructor(element: HTMLElement, record: ObjectRecord, isScaleWH = false) {
    super(constructionOptions(record) as Partial<RectProps>);
    this.isScaleWH = isScaleWH;
    this.lockRotation = true;
    this.setControlVisible('mtr', false);
    this.dom = document.createElement('div');
    this.dom.id = this.id;
    this.dom.style.position = 'absolute';
    this.dom.appendChild(element);
    applyPlacement(this.dom, initialOverlayPlacement(this.geometry(), isScaleWH));
    // In the editor the object is picked on the canvas and its element only follows: it takes
    // neither the pointer nor the keyboard focus (a player's button would sound there).
    const readOnly = record.editable === false;
    this.dom.style.pointerEvents = readOnly ? 'auto' : 'none';
    this.dom.inert = !readOnly;
    bindHoverText(this, record);
    this.on('added', () => this.renderDom());
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, { kindFields: { rx: this.rx, ry: this.ry } });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
  }

  getDom(): HTMLElement {
    return this.dom;
  }

  /** Places the element; a multi-object selection passes its own transform for its member. */
  override renderDom(
    left?: number,
    top?: number,
    angle?: number,
    scaleX?: number,
    scaleY?: number,
  ): void {
    const viewport = this.canvas?.viewportTransform ?? identityViewport;
    const placement = placeOverlay(this.geometry(), this.isScaleWH, viewport, {
      left,
      top,
      angle,
      scaleX,
      scaleY,
    });
    applyPlacement(this.dom, placement);
  }

  override removeDom(): void {
    this.dom.remove();
  }

  override addCustomEvent(): void {
    // Overlay objects bind no events.
  }

  private geometry(): OverlayGeometry {
    const { left, top, width, height, angle, scaleX, scaleY } = this;
    return { left, top, width, height, angle, scaleX, scaleY };
  }
}
