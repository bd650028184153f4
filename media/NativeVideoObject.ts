// A video file played in the browser's own video element. The element's control bar has no
// full-screen or picture-in-picture button, and a double click does nothing. Loop and autoplay
// apply only on a read-only page, where an autoplay video starts muted.
import { applyRecord } from '../canvas/kindSupport.js';
import { withKindType } from '../canvas/kindBase.js';
import { objectKinds } from '../canvas/objectKinds.js';
import { OverlayObject } from '../canvas/OverlayObject.js';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { displayUrl } from '../document/mediaUrl.js';

let lastStamp = 0;

/**
 * The time stamp in a video element's id: the clock in milliseconds, but never one given out
 * before, so that two creations of one record within a millisecond get two ids.
 */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** How often a new video checks whether its element has been placed in the window. */
export const PLACEMENT_CHECK_MS = 100;

const VIDEO_TYPE = 'video/mp4';

export class NativeVideoObject extends withKindType(OverlayObject, ObjectType.NativeVideo) {
  /** The video element once it is placed in the window and ready; none before. */
  declare player: HTMLVideoElement | undefined;
  /** The element's identifier, made afresh at every creation. */
  declare videoId: string;
  declare video: HTMLVideoElement;
  declare autoplay?: unknown;
  declare loop?: unknown;
  /** The placement check, while it runs. */
  declare placementTimer: number | undefined;
  declare private readOnly: boolean;

  constructor(record: ObjectRecord) {
    const video = createVideoElement(record);
    super(video, record);
    this.video = video;
    this.readOnly = record.editable === false;
    this.player = undefined;
    this.placementTimer = undefined;
    this.videoId = `${this.id}${nextStamp()}video`;
    video.id = this.videoId;
    // Removal stops the wait; an object added again waits anew.
    this.on('added', () => this.waitForPlacement());
    this.on('removed', () => this.onRemoved());
    this.waitForPlacement();
  }

  /** Sets the edited fields; a new source, autoplay or loop shows when the object is next created. */
  override setBaseOptions(record: ObjectRecord): void {
    // The element keeps the identifier it was created with.
    applyRecord(this, record, ['videoId']);
  }

  /** For a page viewer showing the page: plays an autoplay video once it is ready. */
  playVideo(): void {
    if (this.autoplay !== true || !this.player) return;
    // A file that cannot be played stays on the page as it is.
    this.player.play().catch(() => undefined);
  }

  /** For a page viewer leaving the page. */
  pauseVideo(): void {
    this.player?.pause();
  }

  private waitForPlacement(): void {
    if (this.player || this.placementTimer !== undefined) return;
    this.placementTimer = window.setInterval(() => {
      if (!this.video.isConnected) return;
      this.stopPlacementWait();
      this.playerReady();
    }, PLACEMENT_CHECK_MS);
  }

  private stopPlacementWait(): void {
    window.clearInterval(this.placementTimer);
    this.placementTimer = undefined;
  }

  private playerReady(): void {
    this.player = this.video;
    if (this.readOnly) this.playVideo();
  }

  private onRemoved(): void {
    this.stopPlacementWait();
    this.video.pause();
  }
}

function createVideoElement(record: ObjectRecord): HTMLVideoElement {
  const video = document.createElement('video');
  const readOnly = record.editable === false;
  video.loop = readOnly && record.loop === true;
  video.autoplay = readOnly && record.autoplay === true;
  video.preload = 'auto';
  video.controls = true;
  video.setAttribute('controlsList', 'nofullscreen');
  video.disablePictureInPicture = true;
  // An autoplay video starts without sound.
  video.muted = video.autoplay;
  video.defaultMuted = video.autoplay;
  video.setAttribute('type', VIDEO_TYPE);
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.display = 'block';
  video.style.objectFit = 'contain';
  video.addEventListener('dblclick', (event) => event.preventDefault());
  const source = document.createElement('source');
  if (typeof record.src === 'string') source.src = displayUrl(record.src);
  source.type = VIDEO_TYPE;
  video.appendChild(source);
  return video;
}

objectKinds.register(ObjectType.NativeVideo, NativeVideoObject);
