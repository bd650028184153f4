/*
 * Exercises the page preview in a real browser, at two levels. The first suite drives a view
 * directly and measures drawn pixels, object positions and media elements; the second mounts the
 * overlay and works it through the state channels, clicks and keys. Project records and generated
 * page pictures go in, and the tests wait for the page to finish loading before they measure.
 * Views and frames made by the helpers are collected in module arrays and torn down after each
 * test. Many expected numbers rest on a 1000 × 800 area showing 500 × 400 pages, which gives a fit
 * of exactly 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { calloutRecord, compositeIds, stepRecord } from '../canvas/fixtures/compositeRecords.js';
import { common } from '../canvas/fixtures/records.js';
import { pictureUrl } from '../canvas/fixtures/testCanvas.js';
import { itextRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { createStateChannels, type StateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import { installShortcuts } from '../editing/keyboard.js';
import type { AudioObject } from '../media/AudioObject.js';
import { until, wait, wavUrl, webmUrl } from '../media/fixtures/media.js';
import { barAudioRecord, nativeVideoRecord } from '../media/fixtures/records.js';
import type { NativeVideoObject } from '../media/NativeVideoObject.js';
import { ChannelsRoot } from './channels.js';
import { mount } from './mountForTest.js';
import { PreviewOverlay } from './PreviewOverlay.js';
import { PreviewView } from './previewView.js';

/**
 * Colours the pixel checks look for: a page picture made without a colour of its own, a box with
 * its default fill, and a box after its click action has run.
 */
const BLUE: [number, number, number] = [0x33, 0x66, 0x99];
const RED: [number, number, number] = [255, 0, 0];
const GREEN: [number, number, number] = [0, 128, 0];

/**
 * A plain 60 × 40 rectangle without a stroke, so its coloured edge lies exactly at its left and
 * top. The extra fields are spread last and therefore win over the defaults.
 */
function box(id: string, left: number, top: number, fields: ObjectRecord = {}): ObjectRecord {
  return {
    ...common('rect', { left, top, width: 60, height: 40, fill: '#ff0000', strokeWidth: 0 }),
    rx: 0,
    ry: 0,
    id,
    padding: 0,
    evented: true,
    ...fields,
  };
}

/**
 * An action record that turns to the given page number on mouse down. The number is not checked
 * here, which lets a test ask for a page that does not exist.
 */
const goTo = (page: number) => ({
  event: 'mousedown',
  trigger: { type: 'page', data: { link: '', page, audio: '' } },
});

/** Page pictures as data URLs: the page list the editor would hold. */
function pageList(...sizes: Array<[number, number, string?]>): PageList {
  // Page numbers start at 1, so the first size given becomes page '1' of the records.
  return {
    pages: sizes.map(([width, height, colour]) => ({
      type: 'image',
      src: pictureUrl(width, height, colour),
      thumb: '',
    })),
  };
}

// ---- the view on its own ------------------------------------------------------------------

const views: PreviewView[] = [];
/**
 * Holds the outer frames, not the elements the views fill; removing a frame takes its area with
 * it.
 */
const areas: HTMLElement[] = [];
afterEach(() => {
  // Splicing from 0 empties the list while handing out its items, so nothing is carried into the
  // next test. Views go before their frames. A test that destroyed its own view has it destroyed a
  // second time here, so destroy has to tolerate that.
  for (const view of views.splice(0)) view.destroy();
  for (const area of areas.splice(0)) area.remove();
  vi.restoreAllMocks();
});

/** The element a view fills, in a frame of the given size at the window's corner. */
function areaOf(size: { width: number; height: number }): HTMLElement {
  // Fixed at the window's corner so that a point of the view is the same point of the window. Only
  // the frame gets a size; the area inside is left for the view to fill.
  const frame = document.createElement('div');
  frame.style.cssText = `position: fixed; left: 0; top: 0; width: ${size.width}px; height: ${size.height}px`;
  const area = document.createElement('div');
  frame.appendChild(area);
  document.body.appendChild(frame);
  areas.push(frame);
  return area;
}

/** A view in an area of the given size, showing a page; resolves once it is shown and fitted. */
async function previewOf(
  pages: ProjectFile,
  list: PageList,
  size = { width: 1000, height: 800 },
  page = '1',
): Promise<{ view: PreviewView; area: HTMLElement }> {
  const area = areaOf(size);
  // The promise's executor runs at once, so the placeholder has been replaced by the resolver
  // before the view is created. A page that never finishes loading leaves the promise pending, and
  // the test then ends by its time limit.
  let shown: (page: string) => void = () => undefined;
  const loaded = new Promise<string>((resolve) => (shown = resolve));
  const view = new PreviewView(area, {
    pageList: () => list,
    // The callback also reports pages that are still loading; only a report with loading false
    // counts as shown.
    pageChanged: (page, loading) => !loading && shown(page),
  });
  views.push(view);
  view.show(pages, page);
  await loaded;
  return { view, area };
}

/** The drawn colour of the preview canvas at a point of its drawing. */
function colourAt(view: PreviewView, x: number, y: number): [number, number, number] {
  // Draws synchronously, so the pixel read next reflects the objects as they are now and not as
  // they were at the last scheduled frame.
  view.canvas.renderAll();
  // The canvas bitmap is larger than its CSS size on dense screens. At a scale of 2, the point
  // (40, 40) is read from bitmap pixel (80, 80).
  const scale = view.canvas.getRetinaScaling();
  const context = view.canvas.lowerCanvasEl.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const [r = 0, g = 0, b = 0] = context.getImageData(
    Math.round(x * scale),
    Math.round(y * scale),
    1,
    1,
  ).data;
  return [r, g, b];
}

/**
 * Each channel may be off by up to 8, which absorbs small differences from picture decoding and
 * drawing. [250, 4, 0] passes for red; a blue page pixel does not pass for green.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((value, index) => Math.abs(value - (expected[index] ?? 0)) <= 8);

/** The first x on row y, scanning left to right, whose colour is the given one. */
function firstX(view: PreviewView, y: number, colour: [number, number, number]): number {
  // Every step redraws the canvas through colourAt, so a scan costs as many draws as there are
  // columns before the match. A row without the colour gives -1.
  for (let x = 0; x < view.canvas.width; x++) if (near(colourAt(view, x, y), colour)) return x;
  return -1;
}

describe('PreviewView', () => {
  // The ratio is the smaller of 1000 / width and 800 / height. For 400 × 300 that is min(2.5,
  // 2.67) = 2.5, limited by width; for 500 × 1000 it is min(2, 0.8) = 0.8, limited by height.
  it.each([
    // background size, stored background position, ratio the fit must give
    { background: [400, 300], stored: { left: -50, top: 20 }, ratio: 2.5 },
    { background: [500, 1000], stored: { left: 250, top: 0 }, ratio: 0.8 },
    { background: [1000, 800], stored: { left: 0, top: 0 }, ratio: 1 },
  ] as const)(
    'fits a $background.0 × $background.1 page by $ratio and keeps an object 30 right of its left edge',
    async ({ background: [width, height], stored, ratio }) => {
      // The box is placed relative to the stored background position, so it lies 30 right and 40
      // down within the page whatever that position is. A preview that ignored the stored offset
      // would draw it elsewhere.
      const pages: ProjectFile = {
        '1': {
          objects: [box('b1', stored.left + 30, stored.top + 40)],
          backgroundImage: { left: stored.left, top: stored.top },
        },
      };
      const { view } = await previewOf(pages, pageList([width, height]));
      expect(view.canvas.getZoom()).toBeCloseTo(ratio, 6);
      // The fitted page is centred in the area. In the second case it is 500 × 0.8 = 400 wide, so
      // it begins at (1000 − 400) / 2 = 300, and the box is expected at 300 + 30 × 0.8 = 324.
      const pageLeft = (1000 - width * ratio) / 2;
      const pageTop = (800 - height * ratio) / 2;
      // The row runs through the middle of the box: 40 down to its top and half its height of 40
      // further, scaled by the ratio. Both the page's edge and the box's edge can be found on it.
      const row = pageTop + (40 + 20) * ratio;
      expect(Math.abs(firstX(view, row, BLUE) - pageLeft)).toBeLessThanOrEqual(1);
      // Measured on screen: the object begins 30 page units (30 × ratio pixels) into the page.
      expect(Math.abs(firstX(view, row, RED) - pageLeft - 30 * ratio)).toBeLessThanOrEqual(1);
    },
  );

  it('shows a page without stored objects as its background alone, fitted', async () => {
    // The project holds no entry for page '1' at all, so the view has only the page list to go by.
    // Both 1000 / 500 and 800 / 400 give a fit of 2.
    const { view } = await previewOf({}, pageList([500, 400]));
    expect(view.canvas.getZoom()).toBe(2);
    expect(view.canvas.getBaseObjects()).toHaveLength(0);
    expect(near(colourAt(view, 500, 400), BLUE)).toBe(true);
  });

  it('makes every object read-only and leaves the records it was given as they were', async () => {
    const pages: ProjectFile = {
      '1': {
        objects: [
          box('b1', 10, 10, {
            customEvent: {
              event: 'mousedown',
              trigger: { type: 'object', data: { object: { fill: '#008000' } } },
            },
          }),
        ],
        backgroundImage: { left: 0, top: 0 },
      },
    };
    // A deep copy taken before the view sees the records; comparing with the same objects later
    // would prove nothing, since a change would show on both sides.
    const before = structuredClone(pages);
    const { view } = await previewOf(pages, pageList([500, 400]));
    // At a fit of 2 the box covers (20, 20) to (140, 100) on screen, so the click at (40, 40)
    // lands inside it, and the same point then shows the new fill.
    const [object] = view.canvas.getBaseObjects();
    expect(object).toMatchObject({ selectable: false, editable: false, hoverCursor: 'pointer' });
    // The action runs on the live object only.
    await userEvent.click(view.canvas.upperCanvasEl, { position: { x: 40, y: 40 } });
    expect(near(colourAt(view, 40, 40), GREEN)).toBe(true);
    // The view is destroyed before the comparison, so a change made to the records while closing
    // would be caught as well.
    view.destroy();
    expect(pages).toEqual(before);
  });

  it('shows composites read-only, head and members moved with the page', async () => {
    // Positions are stored relative to a background at (100, 50). A 500 × 400 page centred in 1000
    // × 800 begins at (250, 200), a shift of (150, 150), which takes this step from (130, 90) to
    // (280, 240) and the callout from (160, 150) to (310, 300).
    const step = stepRecord('circle', 130, 90);
    const pages: ProjectFile = {
      '1': {
        objects: [calloutRecord('rect', 160, 150), step],
        backgroundImage: { left: 100, top: 50 },
      },
    };
    const before = structuredClone(pages);
    const { view } = await previewOf(pages, pageList([500, 400]));
    // The preview's background lies at (250, 200) of its canvas: everything moved by (150, 150).
    const background = view.canvas.backgroundImage;
    expect([background?.left, background?.top]).toEqual([250, 200]);
    const objects = view.canvas.getBaseObjects();
    // Two records give five objects, because a composite is spread over several objects on the
    // canvas. The loop below therefore checks the members too, not just the heads.
    expect(objects.length).toBe(5);
    for (const object of objects)
      expect(object).toMatchObject({ selectable: false, editable: false });
    const head = view.canvas.findObjectById(compositeIds.step);
    expect([head?.left, head?.top]).toEqual([280, 240]);
    const callout = view.canvas.findObjectById(compositeIds.callout);
    expect([callout?.left, callout?.top]).toEqual([310, 300]);
    expect(pages).toEqual(before);
  });

  it('closing silences a playing bar player and video, and frees the canvas', async () => {
    // A real click first: sounds may play only after the user has done something on the page.
    const start = document.createElement('button');
    document.body.appendChild(start);
    await userEvent.click(start);
    start.remove();
    const pages: ProjectFile = {
      '1': {
        objects: [
          { ...barAudioRecord(wavUrl(5)), left: 20, top: 20, scaleX: 1, scaleY: 1 },
          { ...nativeVideoRecord(await webmUrl(3000)), left: 20, top: 100 },
        ],
        backgroundImage: { left: 0, top: 0 },
      },
    };
    const { view, area } = await previewOf(pages, pageList([500, 400]));
    // The objects come in the order of the records, which is what the cast to a pair relies on.
    const [audio, video] = view.canvas.getBaseObjects() as [AudioObject, NativeVideoObject];
    const sound = audio.audio;
    if (!sound || !audio.parts) throw new Error('the bar player has no sound');
    await userEvent.click(audio.parts.play);
    // Waits for the position to move, not only for the paused flag to drop, so that there is real
    // playback for closing to stop.
    await until(() => !sound.paused && sound.currentTime > 0);
    await until(() => video.player !== undefined && !video.player.paused);
    // Taken before the view is destroyed, so that the element can still be examined once the view
    // has let go of it.
    const player = video.player as HTMLVideoElement;
    view.destroy();
    expect(sound.paused).toBe(true);
    expect(sound.hasAttribute('src')).toBe(false);
    expect(player.paused).toBe(true);
    expect(view.canvas.getBaseObjects()).toHaveLength(0);
    expect(area.querySelector('video')).toBeNull();
    // Two readings 300 ms apart must agree: a sound that was still running would have moved on in
    // between.
    const heard = sound.currentTime;
    await wait(300);
    expect(sound.currentTime).toBe(heard);
  });

  it('a page left while it was loading keeps nothing of it going', async () => {
    // Made before the spies are set, so nothing created while producing the video is counted
    // below.
    const videoSource = await webmUrl(3000);
    // These spies still call through to the real functions. They keep what was returned, which
    // gives the test hold of elements and timers that are in neither the document nor the canvas.
    const made = vi.spyOn(document, 'createElement');
    const started = vi.spyOn(window, 'setInterval');
    const stopped = vi.spyOn(window, 'clearInterval');
    const pages: ProjectFile = {
      // An icon whose font does not load settles for two seconds; the video and the sound
      // (which polls its progress as soon as it is made) are made at once and wait with it.
      '1': {
        objects: [
          { ...itextRecord(), fontFamily: 'Icons Not Installed' },
          { ...nativeVideoRecord(videoSource), left: 0, top: 0 },
          { ...barAudioRecord(wavUrl(5)), autoplay: true },
        ],
        backgroundImage: { left: 0, top: 0 },
      },
      '2': { objects: [box('b2', 10, 10)], backgroundImage: { left: 0, top: 0 } },
    };
    const area = areaOf({ width: 500, height: 400 });
    const list = pageList([500, 400], [500, 400]);
    const view = new PreviewView(area, { pageList: () => list });
    views.push(view);
    view.show(pages, '1');
    // 300 ms is well within the two seconds the icon takes, so page 1 is still loading when the
    // view is turned.
    await wait(300);
    expect(view.turnTo(2)).toBe(true);
    // Waits past the moment at which page 1 would have settled. If its late result were still
    // accepted, its objects would now be on the canvas in place of page 2's box.
    await wait(2500);
    expect(view.canvas.getBaseObjects().map((object) => object.id)).toEqual(['b2']);
    const videos = made.mock.results
      .map((result) => result.value as unknown)
      .filter((element): element is HTMLVideoElement => element instanceof HTMLVideoElement);
    expect(videos).toHaveLength(1);
    // The video may have started while the rest of the page was on its way; once the page is
    // left it stands still.
    const video = videos[0]!;
    expect(video.paused).toBe(true);
    const stoppedAt = video.currentTime;
    await wait(300);
    expect(video.currentTime).toBe(stoppedAt);
    // Every timer the page's objects started has been stopped.
    const timers = started.mock.results.map((result) => result.value as unknown);
    // At least two timers must have been seen, since an empty list would let the check below pass
    // without testing anything.
    expect(timers.length).toBeGreaterThanOrEqual(2);
    const cleared = new Set(stopped.mock.calls.map(([timer]) => timer as unknown));
    expect(timers.filter((timer) => !cleared.has(timer))).toEqual([]);
  });
});

// ---- the overlay in the window -------------------------------------------------------------

describe('PreviewOverlay', () => {
  beforeEach(async () => {
    // Matches the size the expected positions assume; with another window size the fit would not
    // be 2 and the click positions would miss their boxes.
    await page.viewport(1000, 800);
  });

  /** Two pages of 500 × 400, so the fit is 2 and a page point (x, y) is at (2x, 2y) on screen. */
  const list = pageList([500, 400], [500, 400, '#008000']);

  // Nothing is visible after mounting: the overlay appears once a preview state is dispatched on
  // the returned channels. Addresses it is asked to open are collected and not followed.
  function mountOverlay(): { channels: StateChannels; links: string[] } {
    const channels = createStateChannels();
    const links: string[] = [];
    mount(
      <ChannelsRoot channels={channels}>
        <PreviewOverlay pageList={() => list} openLink={(address) => links.push(address)} />
      </ChannelsRoot>,
    );
    return { channels, links };
  }

  const open = (channels: StateChannels, objects: ProjectFile, pageIndex = '1') =>
    channels.preview.dispatch({ type: 'preview', preview: true, objects, pageIndex });

  const overlay = () => page.getByTestId('preview-overlay');
  // Both attributes are awaited, since the page number alone does not say that loading has ended.
  // When the page is already shown the check passes at once, so it also serves to confirm that a
  // key or click left the page as it was.
  const shownPage = async (number: string) => {
    await expect.element(overlay()).toHaveAttribute('data-page', number);
    await expect.element(overlay()).toHaveAttribute('data-loading', 'false');
  };
  // Fabric stacks two canvases, and the upper one receives the pointer; hovering and clicking must
  // be aimed at it. It is looked up anew on each call because a reopened preview has a new one.
  const pointerSurface = () =>
    document.querySelector('[data-testid="preview-overlay"] canvas.upper-canvas') as HTMLElement;

  it('covers the window with its close button 10 px from the top right corner', async () => {
    const { channels } = mountOverlay();
    expect(document.querySelector('[data-testid="preview-overlay"]')).toBeNull();
    open(channels, {});
    await shownPage('1');
    const layer = overlay().element().getBoundingClientRect();
    expect([layer.left, layer.top, layer.width, layer.height]).toEqual([0, 0, 1000, 800]);
    expect(getComputedStyle(overlay().element()).zIndex).toBe('300');
    const close = page.getByRole('button', { name: 'Close preview' });
    const button = close.element().getBoundingClientRect();
    expect([1000 - button.right, button.top]).toEqual([10, 10]);
    await close.click();
    await expect.element(overlay()).not.toBeInTheDocument();
    // Closing goes through the channel and does not just hide the layer, so the rest of the window
    // learns of it too.
    expect(channels.preview.getState()).toEqual({ type: 'preview', preview: false });
  });

  it('turns pages with its buttons and the arrow keys, and closes on Escape; the editor gets no keys', async () => {
    const { channels } = mountOverlay();
    const sent: ToolActionRecord[] = [];
    // A state in which undo, delete and save all have something to act on. With a less permissive
    // one, the editor's silence could come from the status and not from the overlay.
    const status = {
      selection: 'single',
      locked: false,
      canUndo: true,
      canRedo: true,
      canPaste: true,
      unsaved: true,
    } as const;
    const off = installShortcuts(
      () => ({ ...channels.status.getState(), ...status }),
      (action) => sent.push(action),
    );
    // The button that opened the preview keeps nothing of the keyboard.
    const opener = document.createElement('button');
    let opened = 0;
    opener.addEventListener('click', () => opened++);
    document.body.appendChild(opener);
    opener.focus();
    try {
      open(channels, {});
      await shownPage('1');
      // Enter and then a space: either would click the opener if it still had the focus.
      await userEvent.keyboard('{Enter} ');
      expect(opened).toBe(0);
      const previous = page.getByRole('button', { name: 'Previous page' });
      const next = page.getByRole('button', { name: 'Next page' });
      await expect
        .element(page.getByTestId('preview-page-number'))
        .toHaveTextContent('Page 1 of 2');
      await expect.element(previous).toBeDisabled();
      await next.click();
      await shownPage('2');
      await expect.element(next).toBeDisabled();
      // Already on the last page, so the key has nowhere to go and the preview stays on page 2.
      await userEvent.keyboard('{ArrowRight}');
      await shownPage('2');
      await userEvent.keyboard('{ArrowLeft}');
      await shownPage('1');
      await userEvent.keyboard('{ArrowDown}');
      await shownPage('2');
      await previous.click();
      await shownPage('1');
      await userEvent.keyboard('{Control>}z{/Control}{Delete}{Control>}s{/Control}');
      expect(sent).toEqual([]);
      await userEvent.keyboard('{Escape}');
      await expect.element(overlay()).not.toBeInTheDocument();
      expect(channels.preview.getState().preview).toBe(false);
      // Closed, the editor has its keys again.
      await userEvent.keyboard('{Delete}');
      // Exactly one action, from the Delete just pressed. It also shows that the shortcuts were
      // listening all along, which gives the empty list above its meaning.
      expect(sent).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise the shortcuts would stay installed and
      // react to the keys of later tests.
      off();
      opener.remove();
    }
  });

  // Each row supplies the page's objects and a function that finds the element to focus. It is a
  // function because the element exists only after the preview has been opened with those objects.
  it.each<[string, () => Promise<{ objects: ObjectRecord[]; focused: () => HTMLElement }>]>([
    [
      'a player with its controls',
      async () => ({
        objects: [{ ...nativeVideoRecord(await webmUrl(3000)), left: 20, top: 100 }],
        focused: () => overlay().element().querySelector('video') as HTMLElement,
      }),
    ],
    [
      "a bar player's position track",
      async () => ({
        objects: [{ ...barAudioRecord(wavUrl(3)), left: 20, top: 100 }],
        focused: () => overlay().element().querySelector('[role="slider"]') as HTMLElement,
      }),
    ],
    [
      'a text field',
      () =>
        Promise.resolve({
          objects: [],
          // Each call adds a new field, so the poll and the call after it get different ones. The
          // test focuses and observes the one from the last call.
          focused: () => {
            const field = document.createElement('input');
            field.value = 'typed';
            page.getByTestId('preview-area').element().appendChild(field);
            return field;
          },
        }),
    ],
  ])(
    'keys that %s uses go to it, not to the pages nor the editor; Escape still closes',
    async (_, make) => {
      const { channels } = mountOverlay();
      const sent: ToolActionRecord[] = [];
      // One unlocked object is reported as selected, so that Delete would produce an action if it
      // reached the editor's shortcuts.
      const off = installShortcuts(
        () => ({ ...channels.status.getState(), selection: 'single', locked: false }),
        (action) => sent.push(action),
      );
      try {
        const { objects, focused } = await make();
        open(channels, { '1': { objects, backgroundImage: { left: 0, top: 0 } } });
        await shownPage('1');
        await expect.poll(focused).toBeTruthy();
        const element = focused();
        const reached: Array<[string, boolean]> = [];
        // Listening first at the element: what reached it untouched, before its own handling.
        element.addEventListener(
          'keydown',
          (event) => reached.push([event.key, event.defaultPrevented]),
          { capture: true },
        );
        element.focus();
        await userEvent.keyboard('{ArrowRight}{ArrowDown}{PageDown}{Delete}');
        // Gives a page turn started by mistake the time to begin; checking at once could pass
        // before it showed.
        await wait(200);
        await shownPage('1');
        expect(reached).toEqual([
          ['ArrowRight', false],
          ['ArrowDown', false],
          ['PageDown', false],
          ['Delete', false],
        ]);
        expect(sent).toEqual([]);
        await userEvent.keyboard('{Escape}');
        await expect.element(overlay()).not.toBeInTheDocument();
      } finally {
        off();
      }
    },
  );

  it('a "go to page" action turns the preview; a page that does not exist is named', async () => {
    // Replaced because a real alert would block the page; the spy also shows that the missing page
    // is reported within the overlay instead.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { channels } = mountOverlay();
    open(channels, {
      '1': {
        objects: [box('to2', 100, 100, { customEvent: goTo(2), tooltip: 'Turn over' })],
        backgroundImage: { left: 0, top: 0 },
      },
      '2': {
        objects: [box('to9', 50, 50, { customEvent: goTo(9) })],
        backgroundImage: { left: 0, top: 0 },
      },
    });
    await shownPage('1');
    // The box lies at (100, 100) to (160, 140) of the page, twice that on screen.
    await userEvent.hover(pointerSurface(), { position: { x: 260, y: 240 } });
    await expect.poll(() => pointerSurface().title).toBe('Turn over');
    // Screen point (260, 240) is page point (130, 120), the middle of the box. On page 2 the click
    // at (150, 130) is page point (75, 65), inside the box from (50, 50) to (110, 90).
    await userEvent.click(pointerSurface(), { position: { x: 260, y: 240 } });
    await shownPage('2');
    await userEvent.click(pointerSurface(), { position: { x: 150, y: 130 } });
    await expect
      .element(page.getByText('There is no page 9 in this publication.'))
      .toBeInTheDocument();
    await shownPage('2');
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks the editor for its pages again once a page operation has changed the page list', async () => {
    // Reassigned later in the test. The overlay gets a function that reads this variable on each
    // call, so it sees the new list without being mounted again.
    let shownList = list;
    const channels = createStateChannels();
    const sent: ToolActionRecord[] = [];
    channels.tool.subscribe((state) => sent.push(state));
    mount(
      <ChannelsRoot channels={channels}>
        <PreviewOverlay pageList={() => shownList} />
      </ChannelsRoot>,
    );
    open(channels, {});
    await shownPage('1');
    // The editor loads a page while the page list stays as it was: nothing to ask.
    channels.page.dispatch({ type: 'hightLight', pageIndex: '1' });
    // An action that must not come can only be checked after a pause long enough for it to have
    // arrived.
    await wait(100);
    expect(sent).toEqual([]);
    // A page operation's result: the editor holds a new page list and has loaded its page.
    shownList = { pages: [...list.pages].reverse() };
    channels.page.dispatch({ type: 'hightLight', pageIndex: '2' });
    await expect.poll(() => sent).toEqual([{ type: ToolAction.Preview }]);
    // The list is now the one already asked about, so a further load of a page adds no second
    // request.
    channels.page.dispatch({ type: 'hightLight', pageIndex: '2' });
    await wait(100);
    expect(sent).toHaveLength(1);
  });

  it('opens afresh each time, on a new canvas showing the record it was opened with', async () => {
    const { channels } = mountOverlay();
    open(channels, { '1': { objects: [box('a', 0, 0)], backgroundImage: { left: 0, top: 0 } } });
    await shownPage('1');
    // Kept as text, since the canvas itself is gone by the time the second preview is compared
    // with it.
    const first = document.querySelector('[data-testid="preview-area"] canvas')?.id;
    channels.preview.dispatch({ type: 'preview', preview: false });
    await expect.element(overlay()).not.toBeInTheDocument();
    open(channels, {}, '2');
    await shownPage('2');
    const surfaces = document.querySelectorAll('[data-testid="preview-area"] canvas.lower-canvas');
    // A single lower canvas means that the first preview's canvas was removed on closing and not
    // left under the new one.
    expect(surfaces).toHaveLength(1);
    expect(surfaces[0]?.id).not.toBe(first);
  });
});
