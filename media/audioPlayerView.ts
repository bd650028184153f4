// The elements of the audio players: the bar player (play/pause button, title, times and the
// progress track) and the background-music icon. Plain elements; the audio object drives them.

import { timeToString } from './timeText.js';

/**
 * Both `svg` and `path` must be created in this namespace; made with plain `createElement` they
 * would be unknown HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** The identifiers of the bar player's parts, each a fresh UUID per object. */
export interface AudioPartIds {
  playId: string;
  titleId: string;
  playStatusId: string;
  audioBackgroundId: string;
  currentTimeId: string;
  totalTimeId: string;
  progressTrackId: string;
  progressBarId: string;
  progressBallId: string;
}

/**
 * Direct references to the built elements, so a caller can update a part without looking it up by
 * id.
 */
export interface BarPlayerParts {
  /** Carries the look: `data-status` "playing" or "paused". */
  root: HTMLElement;
  /** Carries the theme colour. */
  body: HTMLElement;
  play: HTMLButtonElement;
  title: HTMLElement;
  currentTime: HTMLElement;
  totalTime: HTMLElement;
  track: HTMLElement;
  bar: HTMLElement;
  ball: HTMLElement;
}

/**
 * The two words are also data: `setLook` builds "playing-hidden" or "paused-hidden" from them,
 * which must match the strings given to `icon`.
 */
export type PlayerLook = 'playing' | 'paused';

/**
 * Every part gets its own UUID, so several players in one document never share an element id.
 */
export function newAudioPartIds(): AudioPartIds {
  const id = () => crypto.randomUUID();
  return {
    playId: id(),
    titleId: id(),
    playStatusId: id(),
    audioBackgroundId: id(),
    currentTimeId: id(),
    totalTimeId: id(),
    progressTrackId: id(),
    progressBarId: id(),
    progressBallId: id(),
  };
}

/**
 * Builds the tree detached and without listeners; the caller inserts `root` and wires the parts.
 * The button sits beside a column holding the title above a row of current time, track and total
 * time.
 */
export function createBarPlayer(
  ids: AudioPartIds,
  title: unknown,
  themeColor: unknown,
  look: PlayerLook,
): BarPlayerParts {
  const root = element('div', ids.playStatusId, { width: '100%', height: '100%' });
  const body = element('div', ids.audioBackgroundId, {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    padding: '0 10px',
    borderRadius: '4px',
    color: '#fff',
    font: '12px/1.2 sans-serif',
    userSelect: 'none',
  });
  setThemeColor(body, themeColor);
  const play = element('button', ids.playId, {
    flex: 'none',
    width: '28px',
    height: '28px',
    padding: '0',
    border: '0',
    borderRadius: '50%',
    background: 'rgba(255,255,255,0.25)',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as HTMLButtonElement;
  // A button's default type is submit, which would submit a form around the player.
  play.type = 'button';
  play.setAttribute('aria-label', 'Play / pause');
  play.title = 'Play / pause';
  // Both symbols stay in the button, each tagged with the look in which it is hidden: the triangle
  // goes while playing, the two bars while paused.
  play.append(
    icon('playing-hidden', 'M8 5v14l11-7z'),
    icon('paused-hidden', 'M6 5h4v14H6zm8 0h4v14h-4z'),
  );

  // Without `minWidth` 0 a flex item will not shrink below its content, so a long title would
  // widen the player instead of ending in an ellipsis.
  const status = element('div', undefined, {
    flex: '1',
    minWidth: '0',
    display: 'flex',
    flexDirection: 'column',
    gap: '2px',
  });
  const titleLine = element('div', ids.titleId, {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'center',
  });
  setTitle(titleLine, title);
  const row = element('div', undefined, { display: 'flex', alignItems: 'center', gap: '6px' });
  const currentTime = element('span', ids.currentTimeId, { flex: 'none' });
  currentTime.textContent = '0:00';
  const totalTime = element('span', ids.totalTimeId, { flex: 'none' });
  totalTime.textContent = '0:00';
  // The track is taller than the line it draws, so it is easy to hit. It is a slider to the
  // keyboard too: focused, the arrows and Home/End seek.
  const track = element('div', ids.progressTrackId, {
    position: 'relative',
    flex: '1',
    height: '12px',
    cursor: 'pointer',
    touchAction: 'none',
  });
  track.tabIndex = 0;
  track.setAttribute('role', 'slider');
  track.setAttribute('aria-label', 'Position');
  // No duration is known yet; NaN makes the slider's range 0 to 0.
  showPosition(track, 0, Number.NaN);
  // The painted layers ignore the pointer, so events target the track itself and their offsets are
  // measured from it.
  const line = element('div', undefined, {
    position: 'absolute',
    left: '0',
    right: '0',
    top: '4px',
    height: '4px',
    borderRadius: '2px',
    background: 'rgba(255,255,255,0.35)',
    pointerEvents: 'none',
  });
  const bar = element('div', ids.progressBarId, {
    position: 'absolute',
    left: '0',
    top: '4px',
    height: '4px',
    width: '0%',
    borderRadius: '2px',
    background: '#fff',
    pointerEvents: 'none',
  });
  // `left` is a percentage of the track like the bar's width, and the shift by half its size
  // centres the ball there. At 25% for both, the ball sits on the bar's end; change them together.
  const ball = element('div', ids.progressBallId, {
    position: 'absolute',
    left: '0%',
    top: '6px',
    width: '10px',
    height: '10px',
    borderRadius: '50%',
    background: '#fff',
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
  });
  // The order is the paint order: the bar covers the line and the ball lies on top.
  track.append(line, bar, ball);
  row.append(currentTime, track, totalTime);
  status.append(titleLine, row);
  body.append(play, status);
  root.append(body);
  const parts = { root, body, play, title: titleLine, currentTime, totalTime, track, bar, ball };
  // Must follow the filling of the button, since `setLook` walks its children.
  setLook(parts, look);
  return parts;
}

/** The track's slider values: whole seconds, and the times as the player shows them. */
export function showPosition(track: HTMLElement, seconds: number, duration: number): void {
  // NaN, infinite and zero durations all count as unknown and give 0 for both maximum and
  // position. With 61.6 of 180.4 seconds the values are 62 and 180.
  const known = Number.isFinite(duration) && duration > 0;
  track.setAttribute('aria-valuemin', '0');
  track.setAttribute('aria-valuemax', String(known ? Math.round(duration) : 0));
  track.setAttribute('aria-valuenow', String(known ? Math.round(seconds) : 0));
  // `timeToString` is given milliseconds, so 61.6 seconds is passed as 61600, unrounded.
  track.setAttribute(
    'aria-valuetext',
    `${timeToString(1000 * seconds)} of ${timeToString(1000 * duration)}`,
  );
}

/** Shows the play symbol in the paused look and the pause symbol in the playing look. */
export function setLook(parts: Pick<BarPlayerParts, 'root' | 'play'>, look: PlayerLook): void {
  // This attribute is the only place the look is kept; `lookOf` reads it back.
  parts.root.dataset.status = look;
  for (const symbol of Array.from(parts.play.children) as SVGElement[]) {
    // For "playing", the symbol tagged "playing-hidden" gets `none`; the other gets an empty
    // value, which removes the inline `display` and shows it again.
    symbol.style.display = symbol.dataset.hide === `${look}-hidden` ? 'none' : '';
  }
}

/**
 * Anything but exactly "playing", a missing attribute included, reads as paused.
 */
export function lookOf(parts: Pick<BarPlayerParts, 'root'>): PlayerLook {
  return parts.root.dataset.status === 'playing' ? 'playing' : 'paused';
}

/** The background-music mark: a box in the theme colour holding a music note. */
export function createMusicIcon(boxId: string, themeColor: unknown): HTMLElement {
  const box = element('div', boxId, {
    width: '100%',
    height: '100%',
    borderRadius: '6px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  setThemeColor(box, themeColor);
  // The tag matches neither look, so the note is not tied to playback.
  const note = icon('never', 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z');
  // Replaces the fixed 16 pixels from `icon`, so the note grows with its box while the `viewBox`
  // keeps its proportions.
  note.setAttribute('width', '100%');
  note.setAttribute('height', '100%');
  box.append(note);
  return box;
}

/**
 * A value that is not a string clears the inline background.
 */
export function setThemeColor(target: HTMLElement, themeColor: unknown): void {
  target.style.background = typeof themeColor === 'string' ? themeColor : '';
}

/**
 * Set as text, so markup in a title appears literally; a value that is not a string leaves the
 * title blank.
 */
export function setTitle(target: HTMLElement, title: unknown): void {
  target.textContent = typeof title === 'string' ? title : '';
}

function element(
  tag: string,
  id: string | undefined,
  style: Partial<CSSStyleDeclaration>,
): HTMLElement {
  const made = document.createElement(tag);
  if (id) made.id = id;
  Object.assign(made.style, style);
  return made;
}

/**
 * Path coordinates are on a 24 by 24 grid, scaled to 16 pixels by default. The drawing is hidden
 * from assistive technology, and `hide` is stored as `data-hide` for `setLook` to compare.
 */
function icon(hide: string, path: string): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  svg.setAttribute('aria-hidden', 'true');
  svg.dataset.hide = hide;
  const shape = document.createElementNS(SVG, 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', '#fff');
  svg.append(shape);
  return svg;
}
