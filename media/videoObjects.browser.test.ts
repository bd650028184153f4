/*
 * Runs the YouTube, Vimeo and local video objects in a real browser page and checks the frame
 * addresses, element flags, timers and playback they produce. Tests build an object from a fixture
 * record with some fields overridden, usually put it on a canvas from onCanvas, and read back its
 * DOM element or the record it writes. onCanvas leaves the disposer in the shared `cleanup`
 * variable, which afterEach awaits. For local video the order matters: the player exists only once
 * the element is placed and a check has run, so playback tests wait for the player before they
 * wait for media events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { makeCanvas } from '../canvas/fixtures/testCanvas.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { mediaEvent, until, webmUrl } from './fixtures/media.js';
import { nativeVideoRecord, vimeoRecord, youtubeRecord } from './fixtures/records.js';
import { NativeVideoObject, PLACEMENT_CHECK_MS } from './NativeVideoObject.js';
import type { OnlineVideoObject } from './OnlineVideoObject.js';
import { VimeoObject } from './VimeoObject.js';
import { YoutubeObject } from './YoutubeObject.js';
import { displayUrl } from '../document/mediaUrl.js';

/**
 * Room for a single disposer, so a test may call onCanvas once: a second call would overwrite the
 * first canvas's disposer.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The optional call covers tests that made no canvas. Clearing the variable afterwards keeps
  // such a test from disposing the previous test's canvas a second time.
  await cleanup?.();
  cleanup = undefined;
});

function onCanvas(mode: 'edit' | 'preview' = 'edit'): EditorCanvas {
  const made = makeCanvas(mode);
  cleanup = made.dispose;
  return made.canvas;
}

/** Resolves after the window has drawn `count` more frames. */
async function nextFrames(count: number): Promise<void> {
  // Awaiting inside the loop puts one request after another. Requests made together would all be
  // answered in the same frame.
  for (let i = 0; i < count; i += 1) await new Promise(requestAnimationFrame);
}

/**
 * Works on a copy, so the given record stays as it was. With `editable: false` the stored autoplay
 * and loop take effect; the editor cases leave it out and expect both to be ignored.
 */
const readOnly = (record: ObjectRecord): ObjectRecord => ({ ...record, editable: false });

describe('online video frames', () => {
  // The overrides are spread last, so they win over the fixture's fields. The fixture itself must
  // have autoplay on: one case below sets only `loop` and still expects `autoplay=1`.
  const youtube = (fields: ObjectRecord = {}) =>
    new YoutubeObject({ ...youtubeRecord(), ...fields });
  const vimeo = (fields: ObjectRecord = {}) => new VimeoObject({ ...vimeoRecord(), ...fields });

  // The table holds builder functions rather than objects, so an object is created inside its own
  // test and not while the tests are being collected.
  it.each<[string, () => OnlineVideoObject, string]>([
    [
      'youtube in the editor',
      () => youtube({ loop: true }),
      'https://www.youtube.com/embed/RgIT-jUkEN4',
    ],
    [
      'youtube read-only, autoplay and loop',
      () => youtube(readOnly({ loop: true })),
      'https://www.youtube.com/embed/RgIT-jUkEN4?autoplay=1&loop=1',
    ],
    [
      'youtube read-only, loop alone',
      () => youtube(readOnly({ autoplay: false, loop: true })),
      'https://www.youtube.com/embed/RgIT-jUkEN4?loop=1',
    ],
    [
      'vimeo in the editor',
      () => vimeo({ autoplay: true }),
      'https://player.vimeo.com/video/365084715',
    ],
    [
      'vimeo read-only, autoplay',
      () => vimeo(readOnly({ autoplay: true })),
      'https://player.vimeo.com/video/365084715?autoplay=1',
    ],
    // The id, not the stored address, decides what the frame shows.
    [
      'youtube whose stored address names another video',
      () => youtube({ src: 'https://www.youtube.com/embed/other' }),
      'https://www.youtube.com/embed/RgIT-jUkEN4',
    ],
  ])('%s loads %s', (_case, build, address) => {
    const canvas = onCanvas();
    const object = build();
    canvas.addBaseObject(object);
    expect(object.frame.getAttribute('src')).toBe(address);
    expect(object.frame.parentElement).toBe(object.dom);
    // Browsers may write a zero border out as `0px` or with further parts, so only the zero is
    // looked for.
    expect(object.frame.style.border).toContain('0');
    expect(object.frame.allow).toBe('autoplay; encrypted-media');
  });

  it('reloads the frame for each new id and keeps the stored address', () => {
    const canvas = onCanvas();
    const object = youtube();
    canvas.addBaseObject(object);
    // A mutation record does not carry the new value, so the address is read when the record is
    // handled. By then all three entries read `.../embed/abc`; what counts here is their number.
    const loads: (string | null)[] = [];
    const observer = new MutationObserver((records) =>
      loads.push(...records.map(() => object.frame.getAttribute('src'))),
    );
    observer.observe(object.frame, { attributes: true, attributeFilter: ['src'] });
    for (const id of ['a', 'ab', 'abc'])
      object.setBaseOptions({ ...object.toObjectCustom(), videoId: id });
    // An edit that leaves the id alone does not reload the playing video.
    object.setBaseOptions({ ...object.toObjectCustom(), left: 10 });
    // Observer callbacks run as microtasks, and this test never yields, so the records are still
    // queued and have to be taken by hand. Three new ids give three records, and the move to
    // `left: 10` adds none.
    loads.push(...observer.takeRecords().map(() => object.frame.getAttribute('src')));
    observer.disconnect();
    expect(loads).toHaveLength(3);
    expect(object.frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    const written = object.toObjectCustom();
    expect(written.src).toBe('https://www.youtube.com/embed/RgIT-jUkEN4');
    expect(written.videoId).toBe('abc');
    expect(written.left).toBe(10);
  });
});

describe('local video', () => {
  // `src` is for playback tests, which need a file the browser can really load; without it the
  // fixture's own address is used.
  const video = (fields: ObjectRecord = {}, src?: string) =>
    new NativeVideoObject({ ...nativeVideoRecord(src), ...fields });

  it.each([
    // In the editor neither autoplay nor loop applies, and the sound is on.
    ['editor, autoplay and loop set', {}, { autoplay: false, loop: false, muted: false }],
    ['read-only, autoplay and loop set', readOnly({}), { autoplay: true, loop: true, muted: true }],
    [
      'read-only, neither set',
      readOnly({ autoplay: false, loop: false }),
      { autoplay: false, loop: false, muted: false },
    ],
    [
      'read-only, loop alone',
      readOnly({ autoplay: false }),
      { autoplay: false, loop: true, muted: false },
    ],
  ])('sets up the element: %s', (_case, fields, flags) => {
    // No canvas is involved, so the flags must already be set when the constructor returns. Muting
    // follows autoplay, not loop: loop alone stays audible. Browsers generally let a video start
    // without a user gesture only when it is muted.
    const element = video(fields).video;
    expect({ autoplay: element.autoplay, loop: element.loop, muted: element.muted }).toEqual(flags);
    expect(element.controls).toBe(true);
    expect(element.getAttribute('controlsList')).toBe('nofullscreen');
    expect(element.disablePictureInPicture).toBe(true);
    expect(element.preload).toBe('auto');
    const source = element.querySelector('source');
    // The window shows files through displayUrl: as they are from file://, via /@fs/ over http.
    expect(source?.getAttribute('src')).toBe(displayUrl(nativeVideoRecord().src as string));
    expect(source?.type).toBe('video/mp4');
    expect(element.style.width).toBe('100%');
    expect(element.style.height).toBe('100%');
  });

  it('names its element afresh at each creation, also twice within a millisecond', async () => {
    // Built back to back, the two can fall in the same millisecond, where a bare clock reading
    // would give them equal names.
    const first = video();
    const second = video();
    expect(first.video.id).toBe(first.videoId);
    // Exactly thirteen digits are allowed before `video`, so a name made unique by appending a
    // counter would fail here.
    expect(first.videoId).toMatch(/^5d0c7c1e-8a51-4d6e-9c1b-3f1a2b3c4d05\d{13}video$/);
    expect(second.videoId).not.toBe(first.videoId);
    // An edited record carrying the stored id does not rename the element.
    first.setBaseOptions({ ...nativeVideoRecord(), videoId: 'old' });
    expect(first.toObjectCustom().videoId).toBe(first.video.id);
    // No canvas holds these two, so the event that a removal would bring is fired by hand.
    first.fire('removed');
    second.fire('removed');
  });

  describe('placement checks', () => {
    // The checks run on a clock the test moves, so "two checks later" is exact.
    beforeEach(() => {
      // Only the interval functions are faked; animation frames and promises keep running in real
      // time. This must happen before an object is built, because its check is already waiting
      // when the constructor returns.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('waits for its element to be placed, then has its player, and stops waiting', () => {
      const canvas = onCanvas();
      const object = video();
      expect(object.player).toBeUndefined();
      expect(object.placementTimer).toBeDefined();
      vi.advanceTimersByTime(PLACEMENT_CHECK_MS * 2);
      // Not on a canvas yet: still waiting.
      expect(object.player).toBeUndefined();
      canvas.addBaseObject(object);
      vi.advanceTimersByTime(PLACEMENT_CHECK_MS);
      expect(object.player).toBe(object.video);
      expect(object.placementTimer).toBeUndefined();
      // Looks at the clock itself: an interval that was forgotten but not cleared would still be
      // counted, even with the field undefined.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops waiting when it is removed before its element was placed', () => {
      const canvas = onCanvas();
      const object = video();
      // Plain `add`, unlike `addBaseObject` in the test above, leaves the element unplaced, so the
      // object is removed while it is still waiting.
      canvas.add(object);
      canvas.remove(object);
      expect(object.placementTimer).toBeUndefined();
      // Gives a surviving check exactly what it waits for. If the interval had not been stopped, a
      // player would appear within the next three checks.
      document.body.appendChild(object.dom);
      vi.advanceTimersByTime(PLACEMENT_CHECK_MS * 3);
      expect(object.player).toBeUndefined();
      // The test attached this element itself, so the test also takes it out of the page.
      object.dom.remove();
    });
  });

  it.each([
    ['read-only: starts muted once ready, and loops', readOnly({}), false],
    ['editor: does not start', {}, true],
  ])('with autoplay set, %s', async (_case, fields, paused) => {
    const src = await webmUrl();
    const canvas = onCanvas();
    const object = video(fields, src);
    canvas.addBaseObject(object);
    await until(() => object.player === object.video);
    // With enough data an autoplay element has started, and a started one is playing.
    await mediaEvent(object.video, 'canplaythrough');
    // In the editor case no `playing` event is expected, so waiting for one would never succeed.
    if (!paused) await mediaEvent(object.video, 'playing');
    expect(object.video.paused).toBe(paused);
    // One flag drives three checks: the read-only video plays, muted and looping, and the editor's
    // video does none of these.
    expect(object.video.muted).toBe(!paused);
    expect(object.video.loop).toBe(!paused);
    if (!paused) {
      // The state is read straight after the call with no wait between, so the pause has to happen
      // during the removal.
      canvas.removeBaseObject(object);
      expect(object.video.paused).toBe(true);
    }
    // An object URL keeps its data alive until it is revoked or the page goes away.
    URL.revokeObjectURL(src);
  });

  it('plays and pauses for a page viewer only when autoplay is set', async () => {
    const src = await webmUrl();
    const canvas = onCanvas();
    const withAutoplay = video(readOnly({ loop: true }), src);
    // An id of its own, or the canvas would list it as the same object and never place it.
    const without = video(
      readOnly({ id: 'video-without-autoplay', autoplay: false, loop: true }),
      src,
    );
    // Before the player is ready nothing happens.
    withAutoplay.playVideo();
    canvas.addBaseObject(withAutoplay, without);
    await until(() => withAutoplay.player !== undefined && without.player !== undefined);
    // Both players exist now, so these calls can act. The pause must stop the autoplaying video,
    // and the play request must have no effect on the one without autoplay.
    withAutoplay.pauseVideo();
    without.playVideo();
    // Both have enough data to play, so a start, autoplay or asked for, would have come.
    await mediaEvent(withAutoplay.video, 'canplaythrough');
    await mediaEvent(without.video, 'canplaythrough');
    expect(withAutoplay.video.paused).toBe(true);
    expect(without.video.paused).toBe(true);
    // Starting again after the pause shows that pausing does not switch the player off for good.
    withAutoplay.playVideo();
    await mediaEvent(withAutoplay.video, 'playing');
    expect(withAutoplay.video.paused).toBe(false);
    URL.revokeObjectURL(src);
  });

  it('ignores a double click: no full screen, the default action is cancelled', async () => {
    const src = await webmUrl();
    const canvas = onCanvas('preview');
    const object = video(readOnly({ autoplay: false }), src);
    canvas.addBaseObject(object);
    await until(() => object.player === object.video);
    await until(() => object.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    let cancelled: boolean | undefined;
    // The event bubbles to the document after the handlers on the video and its parents, so
    // `defaultPrevented` already shows what they decided.
    document.addEventListener('dblclick', (event) => (cancelled = event.defaultPrevented), {
      once: true,
    });
    await userEvent.dblClick(object.video);
    await until(() => cancelled !== undefined);
    // A full screen would be entered at the next rendering steps.
    await nextFrames(2);
    expect(cancelled).toBe(true);
    expect(document.fullscreenElement).toBeNull();
    URL.revokeObjectURL(src);
  });
});
