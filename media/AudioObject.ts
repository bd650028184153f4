// A sound on a page: a bar player (button, title, times, progress track) or background music
// (a music mark in the editor, nothing visible on a read-only page). In the editor the object
// never sounds: its element takes no pointer input and autoplay is not applied. An autoplay
// sound is held at the moment it could start until a page viewer grants playback (`playAudio`).
import { applyRecord } from '../canvas/kindSupport.js';
import { withKindType } from '../canvas/kindBase.js';
import { objectKinds } from '../canvas/objectKinds.js';
import { copyData } from '../canvas/objectRecord.js';
import { OverlayObject } from '../canvas/OverlayObject.js';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { keepAspectWhenScaling } from './aspectScaling.js';
import {
  createBarPlayer,
  createMusicIcon,
  newAudioPartIds,
  setLook,
  setThemeColor,
  setTitle,
  showPosition,
  type AudioPartIds,
  type BarPlayerParts,
} from './audioPlayerView.js';
import { timeToString } from './timeText.js';
import { displayUrl } from '../document/mediaUrl.js';

/** How often a playing bar player shows the position. */
export const PROGRESS_POLL_MS = 500;
/** How far an arrow key on the focused track seeks, in seconds. */
export const SEEK_STEP_S = 5;

type PointerLike = { clientX: number } | { touches: ArrayLike<{ clientX: number }> };

export class AudioObject
  extends withKindType(OverlayObject, ObjectType.Audio)
  implements AudioPartIds
{
  /** The record the object was created from. */
  declare baseOptions: ObjectRecord;
  declare playId: string;
  declare titleId: string;
  declare playStatusId: string;
  declare audioBackgroundId: string;
  declare currentTimeId: string;
  declare totalTimeId: string;
  declare progressTrackId: string;
  declare progressBarId: string;
  declare progressBallId: string;
  /** The sound of this object; none after removal. */
  declare audio: HTMLAudioElement | undefined;
  /** The progress poll while it runs. */
  declare interval: number | undefined;
  /** A press on the progress track is in force. */
  declare isDownFlag: boolean;
  /** Whether the sound was paused when the press on the track began. */
  declare prePalyStatus: boolean;
  /** The playback grant of a page viewer; never taken back. */
  declare allowAutoPlay: boolean;
  /**
   * A read-only sound that starts by itself once a viewer grants playback. The element's own
   * autoplay stays off: it would start the sound before anything could hold it.
   */
  declare private autoStart: boolean;
  declare childType?: unknown;
  declare title?: unknown;
  declare themeColor?: unknown;
  declare autoplay?: unknown;
  declare loop?: unknown;
  /** The bar player's parts, for a bar player. */
  declare parts: BarPlayerParts | undefined;
  /** The music mark's box, for background music in the editor. */
  declare musicBox: HTMLElement | undefined;
  declare private unsubscribe: Array<() => void>;
  declare private trackHandlers: Array<[EventTarget, string, EventListener]>;

  constructor(record: ObjectRecord) {
    const inner = document.createElement('div');
    inner.style.width = '100%';
    inner.style.height = '100%';
    super(inner, copyData(record), true);
    this.baseOptions = copyData(record);
    Object.assign(this, newAudioPartIds());
    this.audio = undefined;
    this.interval = undefined;
    this.isDownFlag = false;
    this.prePalyStatus = false;
    this.allowAutoPlay = false;
    this.autoStart = false;
    this.parts = undefined;
    this.musicBox = undefined;
    this.trackHandlers = [];
    if (record.lockUniScaling === true) keepAspectWhenScaling(this);
    if (record.childType === 'bar') {
      inner.appendChild(this.createBarAudio(record));
    } else if (record.childType === 'background') {
      const content = this.createBackgroundAudio(record);
      if (content) inner.appendChild(content);
    }
    this.unsubscribe = [
      this.on('added', () => this.onAdded()),
      this.on('removed', () => this.onRemoved()),
    ];
  }

  onAdded(): void {
    if (this.parts) this.handleProgressMouseDown();
  }

  /** Silences the sound at once and stops everything the object started. */
  onRemoved(): void {
    this.stopInterval();
    this.releaseMouse();
    const audio = this.audio;
    this.audio = undefined;
    if (audio) {
      audio.pause();
      // Lets the browser free the sound file.
      audio.removeAttribute('src');
      audio.load();
    }
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
  }

  /** Sets the edited fields; title and theme colour show at once, the rest at the next creation. */
  override setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
    const colourBox = this.parts?.body ?? this.musicBox;
    if (colourBox && 'themeColor' in record) setThemeColor(colourBox, record.themeColor);
    if (this.parts && 'title' in record) setTitle(this.parts.title, record.title);
  }

  createBarAudio(record: ObjectRecord): HTMLElement {
    const audio = this.openPlayer(record);
    if (record.editable === false && record.autoplay === true) {
      this.autoStart = true;
      this.startInterval();
    }
    this.registerPlaybackGuard(audio);
    audio.loop = record.loop === true;
    // A seek (a drag, a key) shows at once, also while paused, when no poll runs.
    audio.addEventListener('seeked', () => this.showProgress());
    // The slider's range is there for the keyboard before the first play.
    audio.addEventListener('loadedmetadata', () => {
      if (this.parts) showPosition(this.parts.track, audio.currentTime, audio.duration);
    });
    // A sound that ends is paused: the button shows play again and the poll stops.
    audio.addEventListener('ended', () => {
      if (audio.loop) return;
      this.pauseAudio();
      this.showProgress();
    });
    this.parts = createBarPlayer(
      this,
      record.title,
      record.themeColor,
      record.autoplay === true ? 'playing' : 'paused',
    );
    return this.parts.root;
  }

  createBackgroundAudio(record: ObjectRecord): HTMLElement | undefined {
    const audio = this.openPlayer(record);
    audio.loop = record.loop === true;
    this.registerPlaybackGuard(audio);
    if (record.editable === false) {
      this.visible = false;
      this.autoStart = record.autoplay === true;
      this.dom.style.display = 'none';
      return undefined;
    }
    this.musicBox = createMusicIcon(this.audioBackgroundId, record.themeColor);
    return this.musicBox;
  }

  timeToString(milliseconds: number): string {
    return timeToString(milliseconds);
  }

  /** A move on the track while pressed: seeks to the pointer's place along the visible track. */
  handleMouse(event: Event & PointerLike): void {
    if (!this.isDownFlag) return;
    event.preventDefault();
    const audio = this.audio;
    const track = this.parts?.track;
    if (!audio || !track) return;
    const width = track.getBoundingClientRect().width;
    const duration = audio.duration;
    if (!Number.isFinite(duration) || duration <= 0 || width <= 0) return;
    const fraction = (this.getClientX(event) - this.getOffX()) / width;
    audio.currentTime = Math.min(duration, Math.max(0, duration * fraction));
  }

  /** A press on the track: the sound pauses while it is dragged. */
  handleMouseDown(event?: Event): void {
    if (this.audio) {
      this.prePalyStatus = this.audio.paused;
      this.audio.pause();
    }
    this.isDownFlag = true;
    capturePointer(event);
  }

  /** The release ends the drag; a sound that played at the press plays on, a paused one stays paused. */
  handleMouseUp(): void {
    if (!this.isDownFlag) return;
    this.isDownFlag = false;
    if (this.audio && !this.prePalyStatus) this.startPlaying(this.audio);
  }

  startInterval(): void {
    if (this.interval !== undefined) return;
    this.interval = window.setInterval(() => this.showProgress(), PROGRESS_POLL_MS);
  }

  stopInterval(): void {
    window.clearInterval(this.interval);
    this.interval = undefined;
  }

  releaseMouse(): void {
    for (const [target, name, handler] of this.trackHandlers.splice(0)) {
      target.removeEventListener(name, handler);
    }
    this.isDownFlag = false;
  }

  /** Takes the input of the track (mouse and touch, through pointer events) and of the button. */
  handleProgressMouseDown(): void {
    const parts = this.parts;
    if (!parts || this.trackHandlers.length > 0) return;
    const listen = (target: EventTarget, name: string, handler: EventListener) => {
      target.addEventListener(name, handler);
      this.trackHandlers.push([target, name, handler]);
    };
    listen(parts.track, 'pointermove', (event) => this.handleMouse(event as PointerEvent));
    listen(parts.track, 'pointerdown', (event) => this.handleMouseDown(event));
    listen(parts.track, 'pointerup', () => this.handleMouseUp());
    listen(parts.track, 'pointercancel', () => this.handleMouseUp());
    listen(parts.track, 'keydown', (event) => this.handleTrackKey(event as KeyboardEvent));
    listen(parts.play, 'click', () => this.playOrPauseAudio());
  }

  /** The focused track seeks: the arrows by a step, Home and End to the start and the end. */
  handleTrackKey(event: KeyboardEvent): void {
    const audio = this.audio;
    if (!audio || event.altKey || event.ctrlKey || event.metaKey) return;
    const duration = audio.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    const to = trackKeyTarget(event.key, audio.currentTime, duration);
    if (to === undefined) return;
    event.preventDefault();
    audio.currentTime = to;
  }

  playOrPauseAudio(): void {
    const parts = this.parts;
    const audio = this.audio;
    if (!parts || !audio) return;
    if (audio.paused) {
      this.startInterval();
      setLook(parts, 'playing');
      this.startPlaying(audio);
    } else {
      this.stopInterval();
      setLook(parts, 'paused');
      audio.pause();
    }
    this.showDuration();
  }

  pauseAudio(): void {
    if (this.parts) {
      this.stopInterval();
      setLook(this.parts, 'paused');
    }
    this.audio?.pause();
    this.showDuration();
  }

  /** The grant of a page viewer: starts an autoplay sound and lets it start by itself from now on. */
  playAudio(): void {
    const audio = this.audio;
    if (!audio || !this.autoStart) return;
    this.allowAutoPlay = true;
    if (this.parts) {
      this.startInterval();
      setLook(this.parts, 'playing');
    }
    this.startPlaying(audio);
    this.showDuration();
  }

  /** The track's left edge in window coordinates, as displayed (scaled). */
  getOffX(): number {
    return this.parts?.track.getBoundingClientRect().left ?? 0;
  }

  /** The pointer's x in window coordinates; for a touch, the first touch point's. */
  getClientX(event: PointerLike): number {
    if ('touches' in event) return event.touches[0]?.clientX ?? 0;
    return event.clientX;
  }

  private openPlayer(record: ObjectRecord): HTMLAudioElement {
    const audio = new Audio();
    audio.controls = false;
    audio.preload = 'auto';
    if (typeof record.src === 'string' && record.src !== '') audio.src = displayUrl(record.src);
    this.audio = audio;
    return audio;
  }

  /**
   * An autoplay sound starts when it first can play if playback was granted before; otherwise
   * it is held (it never started) until the grant.
   */
  private registerPlaybackGuard(audio: HTMLAudioElement): void {
    const guard = () => {
      if (this.audio !== audio) return;
      audio.removeEventListener('canplay', guard);
      if (this.autoStart && this.allowAutoPlay && audio.paused) this.startPlaying(audio);
    };
    audio.addEventListener('canplay', guard);
  }

  /** Plays; a sound that cannot play (no file, refused by the browser) shows the paused look. */
  private startPlaying(audio: HTMLAudioElement): void {
    audio.play().catch((error: unknown) => {
      // A play cut short by a pause was ended on purpose; the look already follows.
      if (this.audio !== audio || (error instanceof DOMException && error.name === 'AbortError'))
        return;
      if (this.parts) {
        this.stopInterval();
        setLook(this.parts, 'paused');
      }
    });
  }

  private showProgress(): void {
    const audio = this.audio;
    const parts = this.parts;
    if (!audio || !parts) return;
    const duration = audio.duration;
    const percent =
      Number.isFinite(duration) && duration > 0 ? (audio.currentTime / duration) * 100 : 0;
    parts.ball.style.left = `${percent}%`;
    parts.bar.style.width = `${percent}%`;
    parts.currentTime.textContent = timeToString(1000 * audio.currentTime);
    parts.totalTime.textContent = timeToString(1000 * duration);
    showPosition(parts.track, audio.currentTime, duration);
  }

  private showDuration(): void {
    if (this.parts && this.audio) {
      this.parts.totalTime.textContent = timeToString(1000 * this.audio.duration);
    }
  }
}

/** Where a key on the focused track seeks to, within the sound; undefined for other keys. */
function trackKeyTarget(key: string, at: number, duration: number): number | undefined {
  const within = (seconds: number) => Math.min(duration, Math.max(0, seconds));
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(at - SEEK_STEP_S);
    case 'ArrowRight':
    case 'ArrowUp':
      return within(at + SEEK_STEP_S);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return undefined;
  }
}

/** Keeps a drag's moves and release on the track even when the pointer leaves it. */
function capturePointer(event: Event | undefined): void {
  if (!(event instanceof PointerEvent) || !(event.currentTarget instanceof Element)) return;
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; the drag still works over the track.
  }
}

objectKinds.register(ObjectType.Audio, AudioObject);
