/*
 * Checks the zoom arithmetic of the editor view against one fixed 800 by 600 canvas. Each command
 * takes a view transform, or a canvas and a page box, and gives a new transform. Most cases
 * therefore map a page point to the screen before and after, and compare where it lands. The
 * transform's first and fourth numbers are the scale, its last two the pan. Computed values are
 * compared with a tolerance, while bounds and untouched values are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasCentre,
  fitRatio,
  fitToPage,
  resizedView,
  steppedZoom,
  wheelZoom,
  zoomStep,
  zoomText,
  zoomTo100,
} from './zoom.js';
import {
  boxCentre,
  IDENTITY,
  toCanvas,
  toScreen,
  type Box,
  type ViewTransform,
} from './viewTransform.js';

const canvas = { width: 800, height: 600 };

/** Where a page's corners show on screen, rounded to a millionth of a pixel. */
function shownCorners(page: Box, transform: ViewTransform): number[] {
  const a = toScreen({ x: page.left, y: page.top }, transform);
  const b = toScreen({ x: page.left + page.width, y: page.top + page.height }, transform);
  // Rounding a tiny negative remainder gives -0, which `toEqual` tells apart from 0; adding 0
  // turns it into plain 0.
  return [a.x, a.y, b.x, b.y].map((value) => Math.round(value * 1e6) / 1e6 + 0);
}

describe('zoom steps', () => {
  // The last four rows meet a bound: 2.98 plus a step would be 3.03 and is cut to 3, and 0.12
  // minus a step would be 0.07 and is raised to 0.1.
  it.each([
    ['ZoomIn', 1, 1.05, '105%'],
    ['ZoomOut', 1, 0.95, '95%'],
    ['ZoomIn', 3, 3, '300%'],
    ['ZoomOut', 0.1, 0.1, '10%'],
    ['ZoomIn', 2.98, 3, '300%'],
    ['ZoomOut', 0.12, 0.1, '10%'],
  ] as const)('%s from %s gives %s (%s)', (command, from, to, text) => {
    const zoom = steppedZoom(from, command);
    expect(zoom).toBeCloseTo(to, 12);
    expect(zoomText(zoom)).toBe(text);
  });

  it('stops at 10% after twenty "Zoom out" steps from 100%', () => {
    const texts: string[] = [];
    let transform: ViewTransform = IDENTITY;
    for (let step = 0; step < 20; step += 1) {
      transform = zoomStep(transform, 'ZoomOut', canvas);
      texts.push(zoomText(transform[0]));
    }
    expect(texts.slice(0, 3)).toEqual(['95%', '90%', '85%']);
    // Eighteen steps of 0.05 lead from 1 to 0.1, so index 16 (the 17th step) still reads 15%,
    // index 17 is the first 10%, and the last two steps must change nothing.
    expect(texts.slice(16)).toEqual(['15%', '10%', '10%', '10%']);
    expect(transform[0]).toBeCloseTo(0.1, 12);
  });

  it('"Zoom in" reaches 300% and stays there', () => {
    let transform: ViewTransform = IDENTITY;
    // Forty steps are enough to get from 1 to 3; the other five push against the upper bound.
    for (let step = 0; step < 45; step += 1) transform = zoomStep(transform, 'ZoomIn', canvas);
    expect(zoomText(transform[0])).toBe('300%');
    expect(transform[0]).toBeCloseTo(3, 12);
  });

  it.each([
    ['from 100% without pan', IDENTITY, 'ZoomIn'],
    ['from a zoomed and panned view', [1.5, 0, 0, 1.5, -120, 45] as ViewTransform, 'ZoomOut'],
  ] as const)('keeps the canvas centre in place %s', (_title, before, command) => {
    const centre = canvasCentre(canvas);
    // The page point must be taken with the transform from before the step; mapping it through the
    // new one then shows whether it moved on screen.
    const pagePoint = toCanvas(centre, before);
    const after = zoomStep(before, command, canvas);
    expect(after[0]).toBe(after[3]);
    const shown = toScreen(pagePoint, after);
    expect(shown.x).toBeCloseTo(centre.x, 9);
    expect(shown.y).toBeCloseTo(centre.y, 9);
  });
});

describe('wheel zoom', () => {
  const start: ViewTransform = [1.2, 0, 0, 1.2, -35, 60];

  // The factor is 0.999 to the power of `deltaY`: -100 takes 1.2 to about 1.33 and 100 takes it to
  // about 1.09. A power of 0 is exactly 1, so the last row can demand strict equality.
  it.each([
    ['the wheel up (a pinch outwards) enlarges', -100, (zoom: number) => zoom > 1.2],
    ['the wheel down (a pinch inwards) shrinks', 100, (zoom: number) => zoom < 1.2],
    ['no movement leaves the zoom', 0, (zoom: number) => zoom === 1.2],
  ])('%s', (_title, deltaY, holds) => {
    expect(holds(wheelZoom(start, deltaY, { x: 10, y: 10 })[0])).toBe(true);
  });

  it.each([
    ['the top-left corner', { x: 0, y: 0 }, -240],
    ['a point right of the middle', { x: 610, y: 95 }, -240],
    ['the bottom-right corner, zooming out', { x: 800, y: 600 }, 300],
  ])('keeps the page point under the pointer at %s', (_title, pointer, deltaY) => {
    const pagePoint = toCanvas(pointer, start);
    const after = wheelZoom(start, deltaY, pointer);
    // Without a real change of zoom the checks below would hold trivially, since an unchanged view
    // keeps every point in place. Here -240 gives about 1.53 and 300 about 0.89.
    expect(after[0]).not.toBeCloseTo(start[0], 3);
    const shown = toScreen(pagePoint, after);
    expect(shown.x).toBeCloseTo(pointer.x, 9);
    expect(shown.y).toBeCloseTo(pointer.y, 9);
  });

  it.each([
    ['up to 300%', [2.9, 0, 0, 2.9, 0, 0] as ViewTransform, -5000, 3],
    ['down to 10%', [0.12, 0, 0, 0.12, 0, 0] as ViewTransform, 5000, 0.1],
  ])('stops at the step bounds: %s', (_title, before, deltaY, bound) => {
    // Movement of 5000 pixels is a factor of about 149 or its inverse, far past either bound.
    // Clamping returns the bound itself, so no tolerance is needed.
    expect(wheelZoom(before, deltaY, { x: 400, y: 300 })[0]).toBe(bound);
  });

  it('one notch of an ordinary wheel (100 pixels) changes the zoom by about a tenth', () => {
    expect(wheelZoom(IDENTITY, -100, { x: 0, y: 0 })[0]).toBeCloseTo(1.105, 3);
    expect(wheelZoom(IDENTITY, 100, { x: 0, y: 0 })[0]).toBeCloseTo(0.905, 3);
  });
});

describe('zoom to 100%', () => {
  it.each([
    [
      'a page centred on this canvas',
      { left: -200, top: -150, width: 1200, height: 900 },
      IDENTITY,
    ],
    [
      'a page laid for a smaller canvas',
      { left: -400, top: -300, width: 1200, height: 900 },
      [1, 0, 0, 1, 200, 150] as ViewTransform,
    ],
    ['no page yet', null, IDENTITY],
  ])('with %s is zoom 1 with the page centred', (_title, page, expected) => {
    // The pan is the canvas centre minus the page centre. The first page has its middle at (400,
    // 300), just the canvas centre, so nothing shifts; the second has it at (200, 150) and needs a
    // pan of (200, 150).
    const after = zoomTo100(canvas, page);
    after.forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 9));
  });
});

describe('fit to page', () => {
  it.each([
    ['a page larger than the canvas', { width: 1600, height: 1000 }, 0.5],
    ['a page exactly as large', { width: 800, height: 600 }, 1],
    ['a page that is high rather than wide', { width: 400, height: 1200 }, 0.5],
    ['a very small page, enlarged at most to 300%', { width: 10, height: 10 }, 3],
    ['a very long page, not shown below 10%', { width: 100000, height: 100 }, 0.1],
  ])('fits %s', (_title, page, ratio) => {
    // The smaller of the two side ratios decides: 1600 by 1000 gives 0.5 and 0.6, hence 0.5. The
    // tiny page would come to 60 and the long one to 0.008 before clamping.
    expect(fitRatio(canvas, page)).toBeCloseTo(ratio, 12);
  });

  it.each([
    ['no page yet', null],
    ['an empty page', { width: 0, height: 300 }],
  ])('has no ratio with %s', (_title, page) => {
    // An empty width has to be caught before dividing: 800 / 0 is Infinity, so the height alone
    // would decide and give a plausible ratio of 2.
    expect(fitRatio(canvas, page)).toBeNull();
  });

  it.each([
    ['centred on this canvas', { left: -400, top: -200, width: 1600, height: 1000 }],
    ['laid for another canvas size', { left: 130, top: -620, width: 1600, height: 1000 }],
  ])('shows the whole page %s, centred and touching the canvas on one side', (_title, page) => {
    const fitted = fitToPage(canvas, page);
    expect(fitted[0]).toBeCloseTo(0.5, 12);
    // At half size the page is 800 by 500, which fills the width and leaves 50 pixels above and
    // below. Both boxes must give these corners, because the pan cancels out where the page was
    // laid.
    expect(shownCorners(page, fitted)).toEqual([0, 50, 800, 550]);
  });

  it('comes back to 100% without pan while there is no page', () => {
    expect(fitToPage(canvas, null)).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe('a resized canvas', () => {
  const page: Box = { left: -200, top: -150, width: 1200, height: 900 };

  it.each([
    ['grows', { width: 1000, height: 700 }],
    ['shrinks', { width: 500, height: 420 }],
    ['changes only its width', { width: 1300, height: 600 }],
  ])('keeps the page where it was relative to the centre when it %s', (_title, next) => {
    const before: ViewTransform = [0.7, 0, 0, 0.7, 55, -20];
    const after = resizedView(before, canvas, next);
    const middle = boxCentre(page);
    const was = toScreen(middle, before);
    const is = toScreen(middle, after);
    expect(after[0]).toBe(0.7);
    // Growing to 1000 by 700 shifts the view by half the difference, (100, 50). The page middle
    // moves from (335, 190) to (435, 240) and stays 65 pixels left of and 110 above the centre.
    expect(is.x - next.width / 2).toBeCloseTo(was.x - canvas.width / 2, 9);
    expect(is.y - next.height / 2).toBeCloseTo(was.y - canvas.height / 2, 9);
  });

  it('fits the page centred in the new size, not the old one', () => {
    const next = { width: 1000, height: 900 };
    const fitted = fitToPage(next, page);
    // 1000 / 1200 is the smaller ratio: the page fills the width and is centred in the height.
    expect(shownCorners(page, fitted)).toEqual([0, 75, 1000, 825]);
  });
});

describe('zoomText', () => {
  // 0.145 and 1.005 are the delicate rows: times 100 they fall just under 14.5 and 100.5, and
  // rounding directly would show 14% and 100%. 0.5049 makes sure that a value truly below the half
  // still goes down.
  it.each([
    [1, '100%'],
    [0.95, '95%'],
    [0.8999999999999999, '90%'],
    [0.125, '13%'],
    [0.145, '15%'],
    [1.005, '101%'],
    [0.5049, '50%'],
    [2.333333, '233%'],
  ])('shows %s as %s', (zoom, text) => {
    expect(zoomText(zoom)).toBe(text);
  });
});
