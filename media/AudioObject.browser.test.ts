/*
 * Runs audio objects with a real media element in a browser and checks both what the player shows
 * and whether the sound really runs. Tests build an object from a record fixture, mostly add it to
 * a canvas through `barPlayer` or `onCanvas`, wait for media data or an event, then drive it by
 * clicks, pointer events, keys or the viewer calls `playAudio` and `pauseAudio`. They share the
 * sound URL made before the first test and the `cleanup` slot, which `onCanvas` fills and the
 * after-each hook empties. An object that is never added to a canvas has to be released by its own
 * test, by firing `removed`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { makeCanvas } from '../canvas/fixtures/testCanvas.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { AudioObject, PROGRESS_POLL_MS } from './AudioObject.js';
import { lookOf } from './audioPlayerView.js';
import { mediaEvent, until, wait, wavUrl } from './fixtures/media.js';
import { backgroundAudioRecord, barAudioRecord } from './fixtures/records.js';

/**
 * Filled in `beforeAll`, so it can be read only while a test runs. The `it.each` tables are
 * evaluated earlier, while tests are collected, when it is still undefined.
 */
let sound: string;
beforeAll(async () => {
  sound = wavUrl(3);
  // A real click gives the page the user activation a sound needs before it may play by itself,
  // as in a viewer the reader has clicked: the holds seen below are the object's own.
  const target = document.createElement('button');
  target.textContent = 'start';
  document.body.appendChild(target);
  await userEvent.click(target);
  // The activation belongs to the page and not to the button, so it outlasts the element.
  target.remove();
});

/**
 * The dispose function of the canvas `onCanvas` made last; undefined for a test that builds its
 * object without a canvas, hence the optional call below.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  // Emptied so that a following test without a canvas does not dispose of this one a second time.
  cleanup = undefined;
});

function onCanvas(mode: 'edit' | 'preview' = 'edit'): EditorCanvas {
  const made = makeCanvas(mode);
  cleanup = made.dispose;
  return made.canvas;
}

/** A bar player on a canvas, from the bar record with the given fields and the test sound. */
function barPlayer(fields: ObjectRecord = {}, mode: 'edit' | 'preview' = 'preview'): AudioObject {
  // The given fields come last and win over the record, so a test can even replace the sound
  // through `src`.
  const object = new AudioObject({ ...barAudioRecord(sound), ...fields });
  // Adding is what attaches the input: `onAdded` hooks up the button and the track. Before this
  // step a click on the button does nothing.
  onCanvas(mode).addBaseObject(object);
  return object;
}

/**
 * `editable: false` is spread last, so it holds whatever the given fields say. The object compares
 * with `false` strictly; a missing field counts as editable.
 */
const readOnly = (fields: ObjectRecord = {}): ObjectRecord => ({ ...fields, editable: false });

async function ready(object: AudioObject): Promise<HTMLAudioElement> {
  const audio = object.audio!;
  // Polls the state instead of waiting for `canplay`, because that event may already have passed.
  // At this state the metadata is loaded too, so the duration is known and seeks take effect.
  await until(() => audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA);
  return audio;
}

/** Presses, moves and releases the pointer on the track at these fractions of its shown width. */
function drag(object: AudioObject, ...fractions: number[]): void {
  const track = object.parts!.track;
  // Measured as displayed, in the same window coordinates `handleMouse` uses, so a fraction of 0.5
  // seeks to half the duration at any scale.
  const box = track.getBoundingClientRect();
  const at = (fraction: number) => ({
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    clientX: box.left + box.width * fraction,
    clientY: box.top + box.height / 2,
  });
  track.dispatchEvent(new PointerEvent('pointerdown', at(fractions[0] ?? 0)));
  // The press alone does not seek, it only pauses the sound and sets the flag. The moves therefore
  // start with the pressed fraction itself, which lets a drag with a single fraction still seek.
  for (const fraction of fractions)
    track.dispatchEvent(new PointerEvent('pointermove', at(fraction)));
  // The release clears the flag and restarts a sound that was playing at the press.
  track.dispatchEvent(new PointerEvent('pointerup', at(fractions.at(-1) ?? 0)));
}

describe('bar player', () => {
  it('builds the player: title, times at 0:00, theme colour, button label', () => {
    const object = barPlayer();
    const parts = object.parts!;
    expect(parts.title.textContent).toBe('Evening song.mp3');
    expect(parts.currentTime.textContent).toBe('0:00');
    // Loading the metadata updates the slider only; this text is first written by a play, a pause,
    // a seek or a poll tick.
    expect(parts.totalTime.textContent).toBe('0:00');
    expect(parts.body.style.background).toContain('rgb(0, 156, 224)');
    expect(parts.play.getAttribute('aria-label')).toBe('Play / pause');
    expect(parts.bar.style.width).toBe('0%');
    expect(parts.ball.style.left).toBe('0%');
    expect(getComputedStyle(parts.title).textOverflow).toBe('ellipsis');
    expect(object.dom.contains(parts.root)).toBe(true);
    expect(object.audio?.controls).toBe(false);
    // The part identifiers are fresh for every object.
    const other = new AudioObject(barAudioRecord(sound));
    expect(other.playId).not.toBe(object.playId);
    expect(parts.play.id).toBe(object.playId);
    // This object is on no canvas, so the cleanup does not reach it; firing the event runs
    // `onRemoved`, which frees its media element.
    other.fire('removed');
  });

  it('never sounds in the editor: no pointer input, autoplay not applied', async () => {
    const object = barPlayer({ autoplay: true }, 'edit');
    expect(object.dom.style.pointerEvents).toBe('none');
    // Waits for the data first, so that the silence checked below is not just a sound that has yet
    // to load.
    const audio = await ready(object);
    expect(audio.autoplay).toBe(false);
    expect(object.interval).toBeUndefined();
    // The look follows the stored autoplay, in the editor too.
    expect(lookOf(object.parts!)).toBe('playing');
    // Leaves time for a late start: the element could play by now, and a guard or timer that
    // started it would show.
    await wait(300);
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);
  });

  it.each([
    ['without a grant, the sound is held when it can first play', false, true],
    ['with a grant before, the sound plays on', true, false],
  ])('read-only with autoplay: %s', async (_case, grant, paused) => {
    const object = barPlayer(readOnly({ autoplay: true }));
    expect(object.dom.style.pointerEvents).toBe('auto');
    expect(lookOf(object.parts!)).toBe('playing');
    // The poll starts at creation for a read-only autoplay bar, even while the sound is still
    // held.
    expect(object.interval).toBeDefined();
    // The grant comes before any data: `play()` clears `paused` at once and the sound starts when
    // it can. The guard then finds the element not paused and does not start it again.
    if (grant) object.playAudio();
    const audio = object.audio!;
    // Nothing is awaited between creating the object and this line, so the event cannot have been
    // missed.
    await mediaEvent(audio, 'canplay');
    if (paused) {
      // Held before it could start: not a moment of it has played.
      expect(audio.paused).toBe(true);
      expect(audio.currentTime).toBe(0);
    } else {
      await until(() => audio.currentTime > 0);
      expect(audio.paused).toBe(false);
    }
  });

  it('read-only with autoplay held: the first press plays (look stays playing), the second pauses', async () => {
    const object = barPlayer(readOnly({ autoplay: true }));
    const audio = await ready(object);
    await wait(100);
    expect(audio.paused).toBe(true);
    // The button goes by `audio.paused` and not by the look. The look already says playing while
    // the sound is held, yet this press starts it.
    object.parts!.play.click();
    await mediaEvent(audio, 'playing');
    expect(lookOf(object.parts!)).toBe('playing');
    object.parts!.play.click();
    expect(audio.paused).toBe(true);
    expect(lookOf(object.parts!)).toBe('paused');
    expect(object.interval).toBeUndefined();
  });

  it('read-only without autoplay: the button plays, the times and progress follow each poll', async () => {
    const object = barPlayer(readOnly());
    const parts = object.parts!;
    const audio = await ready(object);
    expect(lookOf(parts)).toBe('paused');
    expect(object.interval).toBeUndefined();
    parts.play.click();
    expect(lookOf(parts)).toBe('playing');
    // Written by the click itself through `showDuration`, before the first poll tick.
    expect(parts.totalTime.textContent).toBe('0:03');
    expect(object.interval).toBeDefined();
    await until(() => audio.currentTime >= 1.1);
    // Waits out one whole poll, so at least one tick falls after 1.1 s. Of 3 s that is about 37
    // percent, which clears the limit of 30 below.
    await wait(PROGRESS_POLL_MS + 50);
    expect(parts.currentTime.textContent).not.toBe('0:00');
    expect(parseFloat(parts.bar.style.width)).toBeGreaterThan(30);
    expect(parts.ball.style.left).toBe(parts.bar.style.width);
    parts.play.click();
    expect(audio.paused).toBe(true);
    expect(object.interval).toBeUndefined();
    const shown = parts.bar.style.width;
    // A poll still running would tick in this time and move the bar from the last polled position
    // to the place where the sound was paused.
    await wait(PROGRESS_POLL_MS + 50);
    expect(parts.bar.style.width).toBe(shown);
  });

  it('playback a page viewer starts and stops acts on autoplay sounds only', async () => {
    const plain = barPlayer(readOnly());
    await ready(plain);
    // `playAudio` returns before it touches anything when the sound is not an autoplay one, so
    // even the grant flag stays false.
    plain.playAudio();
    await wait(200);
    expect(plain.audio?.paused).toBe(true);
    expect(plain.allowAutoPlay).toBe(false);
    const auto = new AudioObject({ ...barAudioRecord(sound), ...readOnly({ autoplay: true }) });
    // Works without a canvas: the grant needs only the media element, while the button and track
    // need the `added` event.
    auto.playAudio();
    expect(auto.allowAutoPlay).toBe(true);
    await mediaEvent(auto.audio!, 'playing');
    auto.pauseAudio();
    expect(auto.audio?.paused).toBe(true);
    expect(lookOf(auto.parts!)).toBe('paused');
    expect(auto.interval).toBeUndefined();
    auto.fire('removed');
  });

  // The second column says whether the sound is started before the drag, the third whether it must
  // be paused after it.
  it.each([
    // A sound that played before the drag plays on; a paused one stays paused.
    ['playing', true, false],
    ['paused', false, true],
  ])(
    'seeks along the shown (scaled) track; a sound %s at the press',
    async (_case, playFirst, pausedAfter) => {
      const object = barPlayer(readOnly());
      const audio = await ready(object);
      if (playFirst) {
        object.parts!.play.click();
        await mediaEvent(audio, 'playing');
      }
      // The player is shown at scale 1.5: the track's shown width is 1.5 times its own.
      expect(object.parts!.track.getBoundingClientRect().width).toBeCloseTo(
        object.parts!.track.offsetWidth * 1.5,
        0,
      );
      // The last move decides: half of 3 s is 1.5 s. The position is read in the same turn as the
      // release, before resumed playback can carry it on.
      drag(object, 0.2, 0.5);
      expect(audio.currentTime).toBeCloseTo(audio.duration * 0.5, 1);
      expect(object.isDownFlag).toBe(false);
      // Gives the restart after the release time to fail or to be cut short, which would show in
      // the state and the look.
      await wait(100);
      expect(audio.paused).toBe(pausedAfter);
      expect(lookOf(object.parts!)).toBe(playFirst ? 'playing' : 'paused');
    },
  );

  // The seek is clamped to the sound: 1.4 of 3 s would be 4.2 s and becomes 3, and -0.3 would be
  // -0.9 s and becomes 0. Such moves reach the track in real use because the press captures the
  // pointer.
  it.each([
    ['past the end', 1.4, 1],
    ['before the start', -0.3, 0],
  ])('keeps a drag %s within the sound', async (_case, fraction, expected) => {
    const object = barPlayer(readOnly());
    const audio = await ready(object);
    drag(object, fraction);
    expect(audio.currentTime).toBeCloseTo(audio.duration * expected, 1);
  });

  // With a step of 5 s, 1 + 5 = 6 is clamped to 3, and 2 - 5 = -3 is clamped to 0.
  it.each([
    // The test sound lasts 3 s, so one step from the middle reaches either end.
    ['{ArrowRight}', 1, 3],
    ['{ArrowUp}', 1, 3],
    ['{ArrowLeft}', 2, 0],
    ['{ArrowDown}', 2, 0],
    ['{End}', 1, 3],
    ['{Home}', 2, 0],
  ])(
    'the focused track seeks with %s, within the sound, and shows it while paused',
    async (key, from, to) => {
      const object = barPlayer(readOnly());
      const audio = await ready(object);
      audio.currentTime = from;
      // Lets the first seek settle, so the key starts from the wanted position and the `seeked`
      // event that follows is its own.
      await mediaEvent(audio, 'seeked');
      object.parts!.track.focus();
      await userEvent.keyboard(key);
      expect(audio.currentTime).toBeCloseTo(to, 1);
      // The seek may have settled before the keys' round trip came back.
      await expect.poll(() => object.parts!.currentTime.textContent).toBe(`0:0${to}`);
      expect(audio.paused).toBe(true);
      // No poll runs while the sound is paused, so this position comes from the `seeked` listener.
      expect(object.parts!.ball.style.left).toBe(to === 0 ? '0%' : '100%');
      expect(object.parts!.track.getAttribute('aria-valuenow')).toBe(String(to));
      expect(object.parts!.track.getAttribute('aria-valuemax')).toBe('3');
    },
  );

  it('in the editor, neither the button nor the track can be reached with the keyboard', async () => {
    const object = barPlayer({}, 'edit');
    const audio = await ready(object);
    const before = document.createElement('button');
    // Placed first in the body, so that tabbing starts ahead of the player and would have to pass
    // it.
    document.body.prepend(before);
    try {
      before.focus();
      // Tab goes past the player's parts; a press of Enter there would sound in the editor.
      for (let step = 0; step < 4; step++) {
        await userEvent.tab();
        expect(object.dom.contains(document.activeElement)).toBe(false);
      }
      // Focus set by code must fail as well, which rules out a track that is merely left out of
      // the tab order.
      object.parts!.track.focus();
      expect(document.activeElement).not.toBe(object.parts!.track);
      await userEvent.keyboard('{Enter}{ArrowRight}');
      expect(audio.paused).toBe(true);
      expect(audio.currentTime).toBe(0);
    } finally {
      // Removed even when a check fails, or the button would stay on the page for later tests.
      before.remove();
    }
  });

  it('changes nothing when dragged before the duration is known', async () => {
    const object = barPlayer(readOnly(), 'preview');
    const empty = new AudioObject({ ...barAudioRecord(''), ...readOnly() });
    onCanvas('preview').addBaseObject(empty);
    // With a duration of NaN, `handleMouse` returns before it computes a position, so no invalid
    // number is assigned to `currentTime`.
    expect(Number.isNaN(empty.audio!.duration)).toBe(true);
    drag(empty, 0.5);
    expect(empty.audio!.currentTime).toBe(0);
    // A move without a press does not seek either.
    const audio = await ready(object);
    const track = object.parts!.track;
    const box = track.getBoundingClientRect();
    // Without a press `isDownFlag` is false and the handler returns at its first line.
    track.dispatchEvent(new PointerEvent('pointermove', { clientX: box.left + box.width / 2 }));
    expect(audio.currentTime).toBe(0);
  });

  it('falls back to the paused look when the sound cannot play', async () => {
    const object = barPlayer(readOnly({ src: 'data:audio/wav;base64,AAAA' }));
    object.parts!.play.click();
    // The look changes at the click, before the outcome of `play()` is known; its rejection
    // arrives later and turns the look back and stops the poll.
    expect(lookOf(object.parts!)).toBe('playing');
    await until(() => lookOf(object.parts!) === 'paused');
    expect(object.interval).toBeUndefined();
  });

  it('is silenced at once when removed, its poll and input handlers gone', async () => {
    const object = barPlayer(readOnly());
    const audio = await ready(object);
    // The button and the element are kept in variables because the test uses them after the
    // removal, when `object.audio` is gone.
    const play = object.parts!.play;
    play.click();
    await mediaEvent(audio, 'playing');
    const canvas = object.canvas as EditorCanvas;
    canvas.removeBaseObject(object);
    expect(audio.paused).toBe(true);
    expect(object.audio).toBeUndefined();
    expect(object.interval).toBeUndefined();
    expect(object.dom.isConnected).toBe(false);
    // The button and the track no longer act, and adding it again attaches nothing.
    play.click();
    // The parts outlive the removal, so events can still be sent to them; the flag staying false
    // shows that the press handler is detached.
    drag(object, 0.5);
    expect(audio.paused).toBe(true);
    expect(object.isDownFlag).toBe(false);
  });

  it('shows an edited title and theme colour at once; autoplay and loop wait for the next creation', () => {
    const object = barPlayer({}, 'edit');
    object.setBaseOptions({
      ...object.toObjectCustom(),
      title: 'Other.mp3',
      themeColor: 'rgb(1, 2, 3)',
      autoplay: true,
      loop: false,
    });
    expect(object.parts!.title.textContent).toBe('Other.mp3');
    expect(object.parts!.body.style.background).toContain('rgb(1, 2, 3)');
    // Loop is put on the element only at creation, so the edited `false` reaches the record below
    // and leaves this element looping.
    expect(object.audio!.loop).toBe(true);
    expect(object.audio!.autoplay).toBe(false);
    expect(object.toObjectCustom()).toMatchObject({
      title: 'Other.mp3',
      themeColor: 'rgb(1, 2, 3)',
      autoplay: true,
      loop: false,
    });
  });
});

describe('background music', () => {
  it('shows the music mark in the theme colour in the editor, and never sounds there', async () => {
    const object = new AudioObject(backgroundAudioRecord(sound));
    onCanvas().addBaseObject(object);
    expect(object.visible).toBe(true);
    expect(object.musicBox?.style.background).toContain('rgb(104, 188, 0)');
    expect(object.musicBox?.querySelector('svg')).not.toBeNull();
    expect(object.audio!.autoplay).toBe(false);
    expect(object.audio!.loop).toBe(true);
    object.setBaseOptions({ ...object.toObjectCustom(), themeColor: '#112233' });
    // The hex pairs 11, 22 and 33 are 17, 34 and 51 in decimal.
    expect(object.musicBox?.style.background).toContain('rgb(17, 34, 51)');
    await mediaEvent(object.audio!, 'canplay');
    // The guard has run by now; in the editor the object is not marked to start by itself, so it
    // leaves the sound paused.
    await wait(200);
    expect(object.audio!.paused).toBe(true);
  });

  it('is invisible on a read-only page and held silent until a viewer grants playback', async () => {
    const object = new AudioObject({ ...backgroundAudioRecord(sound), editable: false });
    onCanvas('preview').addBaseObject(object);
    expect(object.visible).toBe(false);
    expect(object.dom.style.display).toBe('none');
    expect(object.dom.textContent).toBe('');
    await mediaEvent(object.audio!, 'canplay');
    expect(object.audio!.paused).toBe(true);
    expect(object.audio!.currentTime).toBe(0);
    // The one-time `canplay` guard has already gone, so here the grant itself has to start the
    // sound.
    object.playAudio();
    await mediaEvent(object.audio!, 'playing');
    object.pauseAudio();
    expect(object.audio!.paused).toBe(true);
  });
});

describe('other display kinds', () => {
  it('builds neither player nor content for an unknown display kind, and still writes its record', () => {
    const record = { ...barAudioRecord(sound), childType: 'tape' };
    const object = new AudioObject(record);
    expect(object.audio).toBeUndefined();
    expect(object.dom.textContent).toBe('');
    // These calls must do nothing and not throw: without a media element each one stops at its own
    // check or optional call.
    object.playOrPauseAudio();
    object.playAudio();
    object.pauseAudio();
    expect(object.toObjectCustom()).toEqual(record);
  });
});
