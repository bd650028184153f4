// A video of an online service in an embedded frame. The frame's address is built from the
// `videoId`: the plain embed address in the editor, with the playback flags on a read-only page.
// The stored `src` (the address written at insertion) is kept as it is but never shown.
import { FrameObject } from '../canvas/FrameObject.js';
import { applyRecord } from '../canvas/kindSupport.js';
import { OverlayObject } from '../canvas/OverlayObject.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { editableVideoAddress, readOnlyVideoAddress, type VideoService } from './videoAddress.js';

export abstract class OnlineVideoObject extends FrameObject {
  declare videoId?: unknown;
  declare autoplay?: unknown;
  declare loop?: unknown;

  protected abstract get service(): VideoService;

  constructor(record: ObjectRecord) {
    super(record);
    // A cross-origin frame may start its video by itself only when the page lets it.
    this.frame.allow = 'autoplay; encrypted-media';
    this.createSrc();
  }

  /** Applies the edited record; the frame then loads the address of the (new) id. */
  override setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
    this.createSrc();
  }

  /** Points the frame at the address for the object's mode; an unchanged address is not reloaded. */
  createSrc(): void {
    if (!this.frame) return;
    const address = this.editable === false ? this.createRealSrc() : this.createEditableSrc();
    if (this.frame.getAttribute('src') !== address) this.frame.src = address;
  }

  createEditableSrc(): string {
    return editableVideoAddress(this.service, this.videoId);
  }

  createRealSrc(): string {
    return readOnlyVideoAddress(this.service, this.videoId, this.autoplay, this.loop);
  }

  override _set(key: string, value: unknown): this {
    // The frame kind shows its `src`; these kinds keep it only for the record.
    if (key === 'src') OverlayObject.prototype._set.call(this, key, value);
    else super._set(key, value);
    return this;
  }
}
