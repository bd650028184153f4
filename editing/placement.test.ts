/*
 * Checks how a new object gets its place and its size on the part of the page in view. The helpers
 * are first tried on plain numbers: the visible area, the free spot in the cascade, the centres
 * already taken and the fitting factor. The last group runs scaling and centring together on a
 * small hand-made object. The area computed by the first step is what the later ones take as
 * input, so the later groups write it out by hand and can fail independently of it.
 */
import { describe, expect, it } from 'vitest';
import {
  fitFactor,
  freeSpot,
  NewObjectSpots,
  placeNewObject,
  takenSpots,
  visiblePage,
  type PlaceableObject,
} from './placement.js';
import { IDENTITY, type Box, type ViewTransform } from './viewTransform.js';

/**
 * Smaller than the page on both axes, so at 100% the surface sets the limit and the visible area
 * is 1000 × 800, not 1200 × 900.
 */
const surface = { width: 1000, height: 800 };
/** A 1200 × 900 page laid centred on the surface at its load. */
const page: Box = { left: -100, top: -50, width: 1200, height: 900 };

describe('the visible part of the page', () => {
  it.each<[string, ViewTransform, Box | null, { x: number; y: number }, number, number]>([
    ['the page fills the view at 100%', IDENTITY, page, { x: 500, y: 400 }, 1000, 800],
    [
      'the page fitted at 50%, smaller than the view',
      [0.5, 0, 0, 0.5, 250, 175],
      page,
      { x: 500, y: 400 },
      1200,
      900,
    ],
    [
      'zoomed to 200% about a point: the view shows a quarter',
      [2, 0, 0, 2, -500, -400],
      page,
      { x: 500, y: 400 },
      500,
      400,
    ],
    [
      'panned so that only the page’s left edge shows at the right',
      [1, 0, 0, 1, 900, 0],
      page,
      // The view spans x -900..100; the page starts at -100: 200 units of it are seen.
      { x: 0, y: 400 },
      200,
      800,
    ],
    ['no page yet: what the view shows', [2, 0, 0, 2, 100, 0], null, { x: 200, y: 200 }, 500, 400],
  ])('%s', (_title, transform, shownPage, centre, width, height) => {
    // The result is the overlap of the viewed box and the page. At 200% the view spans x 250..750
    // and y 200..600, all of it on the page, which gives 500 × 400 around (500, 400). In the row
    // without a page the view, x -50..450 and y 0..400, is returned as it is.
    const area = visiblePage(transform, surface, shownPage);
    expect(area.centre.x).toBeCloseTo(centre.x, 9);
    expect(area.centre.y).toBeCloseTo(centre.y, 9);
    expect(area.width).toBeCloseTo(width, 9);
    expect(area.height).toBeCloseTo(height, 9);
  });

  it('with the page panned out of view, takes the page point nearest the view centre', () => {
    // The view spans x 3000..4000, so nothing overlaps. Its middle (3500, 400) is clamped to the
    // page's right edge, -100 + 1200 = 1100, while y already lies within the page. The size falls
    // back to the whole page's.
    const area = visiblePage([1, 0, 0, 1, -3000, 0], surface, page);
    expect(area).toEqual({ centre: { x: 1100, y: 400 }, width: 1200, height: 900 });
  });
});

describe('the spot of a new object', () => {
  const area = { centre: { x: 500, y: 400 }, width: 1000, height: 800 };
  const target = area.centre;

  it.each<[string, { x: number; y: number }[], { x: number; y: number }]>([
    ['a free centre is the spot', [{ x: 100, y: 100 }], target],
    ['one object on the centre: 20 right and down', [target], { x: 520, y: 420 }],
    [
      'objects on the centre and the first step: the second step',
      [target, { x: 520, y: 420 }],
      { x: 540, y: 440 },
    ],
    ['a gap in the cascade is filled first', [target, { x: 540, y: 440 }], { x: 520, y: 420 }],
    [
      'less than two units off counts as the same spot',
      [{ x: 500.8, y: 399.4 }],
      { x: 520, y: 420 },
    ],
    ['two units off is another spot', [{ x: 502, y: 400 }], target],
  ])('%s', (_title, taken, expected) => {
    // The comparison is strict and made per axis: offsets of 0.8 and 0.6 are both under 2 and
    // block the spot, an offset of exactly 2 does not.
    expect(freeSpot(target, taken, area)).toEqual(expected);
  });

  it('starts at the centre again when the cascade would leave the visible page', () => {
    // A 60 × 60 area reaches 30 units from its centre. The first step, 20 away, is inside but
    // taken; the second, 40 away, is outside, so the target comes back although it is taken too.
    const small = { centre: target, width: 60, height: 60 };
    const taken = [target, { x: 520, y: 420 }];
    expect(freeSpot(target, taken, small)).toEqual(target);
  });

  it('counts a spot it gave out for an object still being made, on that page only', () => {
    // One instance must serve all the calls, because the spot it last gave out is the state under
    // test. It holds a single page and spot, so the request for page 2 finds nothing remembered
    // for that page.
    const spots = new NewObjectSpots();
    expect(spots.next('1', area, [])).toEqual(target);
    // The picture given the centre is still loading: the next object steps aside.
    expect(spots.next('1', area, [])).toEqual({ x: 520, y: 420 });
    // The first object is now on the page and the second is still remembered, so both spots are
    // passed over.
    expect(spots.next('1', area, [target])).toEqual({ x: 540, y: 440 });
    expect(spots.next('2', area, [])).toEqual(target);
  });

  it('takes the centres of plain objects and composite heads, not of members', () => {
    const at = (x: number, y: number, id: string, master?: string) => ({
      id,
      master,
      getCenterPoint: () => ({ x, y }),
    });
    // The head "h" is its own master and counts; "m" names another object as master and is left
    // out. The order of the input is kept.
    expect(
      takenSpots([at(1, 2, 'a'), at(3, 4, 'h', 'h'), at(5, 6, 'm', 'h'), at(7, 8, 'b', undefined)]),
    ).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
      { x: 7, y: 8 },
    ]);
  });
});

describe('fitting to the visible page', () => {
  // The limits are 80% of this, 800 × 640. For 1200 × 1600 the ratios are 0.667 and 0.4, and the
  // smaller one wins so that both sides fit.
  const area = { width: 1000, height: 800 };
  it.each([
    ['smaller than 80% both ways', { width: 600, height: 500 }, 1],
    ['exactly 80% both ways', { width: 800, height: 640 }, 1],
    ['too wide', { width: 1600, height: 300 }, 0.5],
    ['too high', { width: 200, height: 1280 }, 0.5],
    ['too large both ways, the height deciding', { width: 1200, height: 1600 }, 0.4],
    ['a picture of 4000 × 3000', { width: 4000, height: 3000 }, 0.2],
    ['an empty size', { width: 0, height: 0 }, 1],
  ])('%s: scaled by %s', (_title, shown, factor) => {
    expect(fitFactor(shown, area)).toBeCloseTo(factor, 12);
  });
});

/** A top-left-origin box with the parts of an object that placing uses. */
function box(type: string, width: number, height: number, scale = 1): PlaceableObject {
  // The methods refer to this variable rather than to `this`, so a change made through `set` shows
  // in the next bounding box.
  const object = {
    type,
    left: 0,
    top: 0,
    width,
    height,
    scaleX: scale,
    scaleY: scale,
    set(options: Record<string, number>) {
      Object.assign(object, options);
      return object;
    },
    setCoords() {},
    // Worked out afresh on each call from the current position and scale, which is why `setCoords`
    // can be empty here.
    getBoundingRect: () => ({
      left: object.left,
      top: object.top,
      width: object.width * object.scaleX,
      height: object.height * object.scaleY,
    }),
  };
  return object;
}

describe('placing a made object', () => {
  const area = { centre: { x: 500, y: 400 }, width: 1000, height: 800 };
  it.each([
    ['a large picture is scaled to fit and centred', box('image', 2000, 1000), 0.4, [100, 200]],
    ['a small picture keeps its size', box('image', 300, 200), 1, [350, 300]],
    ['a large chart is scaled too', box('chart', 1000, 500), 0.8, [100, 200]],
    ['a large video is scaled too', box('youtube', 1000, 1000), 0.64, [180, 80]],
    ['a text box larger than the page is only centred', box('textbox', 1500, 100), 1, [-250, 350]],
    [
      'a sound player keeps the scale it came with',
      box('audio', 338, 42, 0.5),
      0.5,
      [415.5, 389.5],
    ],
  ])('%s', (_title, object, scale, [left, top]) => {
    // Scaling must come before centring, since the box is measured again afterwards. The 2000 ×
    // 1000 picture shrinks by 0.4 to 800 × 400, its centre is then at (400, 200), and it moves by
    // (100, 200) to reach (500, 400).
    placeNewObject(object, area.centre, area);
    expect([object.scaleX, object.scaleY]).toEqual([scale, scale]);
    expect([object.left, object.top]).toEqual([left, top]);
  });
});
