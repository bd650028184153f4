import { describe, expect, it } from 'vitest';
import {
  canvasCentre,
  fitRatio,
  fitToPage,
  steppedZoom,
  zoomStep,
  zoomText,
  zoomTo100,
} from './zoom.js';
import { IDENTITY, toCanvas, toScreen, type ViewTransform } from './viewTransform.js';

const canvas = { width: 800, height: 600 };

describe('zoom steps', () => {
  it.each([
    ['ZoomIn', 1, 0.95, '95%'],
    ['ZoomOut', 1, 1.05, '105%'],
    ['ZoomIn', 0.1, 0.1, '10%'],
    ['ZoomOut', 3, 3, '300%'],
    ['ZoomIn', 0.12, 0.1, '10%'],
    ['ZoomOut', 2.98, 3, '300%'],
  ] as const)('%s from %s gives %s (%s)', (command, from, to, text) => {
    const zoom = steppedZoom(from, command);
    expect(zoom).toBeCloseTo(to, 12);
    expect(zoomText(zoom)).toBe(text);
  });

  it('stops at 10% after twenty zoom-in steps from 100%', () => {
    const texts: string[] = [];
    let transform: ViewTransform = IDENTITY;
    for (let step = 0; step < 20; step += 1) {
      transform = zoomStep(transform, 'ZoomIn', canvas);
      texts.push(zoomText(transform[0]));
    }
    expect(texts.slice(0, 3)).toEqual(['95%', '90%', '85%']);
    expect(texts.slice(16)).toEqual(['15%', '10%', '10%', '10%']);
    expect(transform[0]).toBeCloseTo(0.1, 12);
  });

  it.each([
    ['from 100% without pan', IDENTITY, 'ZoomOut'],
    ['from a zoomed and panned view', [1.5, 0, 0, 1.5, -120, 45] as ViewTransform, 'ZoomIn'],
  ] as const)('keeps the canvas centre in place %s', (_title, before, command) => {
    const centre = canvasCentre(canvas);
    const pagePoint = toCanvas(centre, before);
    const after = zoomStep(before, command, canvas);
    expect(after[0]).toBe(after[3]);
    const shown = toScreen(pagePoint, after);
    expect(shown.x).toBeCloseTo(centre.x, 9);
    expect(shown.y).toBeCloseTo(centre.y, 9);
  });
});

describe('zoom to 100%', () => {
  it.each([
    ['a zoomed and panned view', [2.35, 0, 0, 2.35, 37, -12] as ViewTransform],
    ['a view only panned', [1, 0, 0, 1, 300, 200] as ViewTransform],
    ['the view at 100%', IDENTITY],
  ])('brings %s back to zoom 1 without pan', (_title, before) => {
    const after = zoomTo100(before, canvas);
    after.forEach((value, index) => expect(value).toBeCloseTo(IDENTITY[index]!, 9));
  });
});

describe('fit to page', () => {
  it.each([
    ['a page larger than the canvas', { width: 1600, height: 1000 }, 0.5],
    ['a page exactly as large', { width: 800, height: 600 }, 1],
    ['a page that is high rather than wide', { width: 400, height: 1200 }, 0.5],
    ['a very small page, enlarged at most to 300%', { width: 10, height: 10 }, 3],
    ['a very long page, not shown below 10%', { width: 100000, height: 100 }, 0.1],
  ])('fits %s', (_title, background, ratio) => {
    expect(fitRatio(canvas, background)).toBeCloseTo(ratio, 12);
  });

  it.each([
    ['no background yet', null],
    ['an empty background', { width: 0, height: 300 }],
  ])('has no ratio with %s', (_title, background) => {
    expect(fitRatio(canvas, background)).toBeNull();
  });

  it('shows the whole centred background, touching the canvas on one side', () => {
    const background = { width: 1600, height: 1000 };
    // At zoom 1 the background lies centred in the canvas.
    const topLeft = {
      x: canvas.width / 2 - background.width / 2,
      y: canvas.height / 2 - background.height / 2,
    };
    const bottomRight = { x: topLeft.x + background.width, y: topLeft.y + background.height };
    const fitted = fitToPage([2, 0, 0, 2, 90, -40], canvas, background);
    expect(fitted[0]).toBeCloseTo(0.5, 12);
    const a = toScreen(topLeft, fitted);
    const b = toScreen(bottomRight, fitted);
    expect([a.x, a.y, b.x, b.y].map((value) => Math.round(value * 1e6) / 1e6)).toEqual([
      0, 50, 800, 550,
    ]);
  });

  it('only comes back to 100% while there is no background', () => {
    expect(fitToPage([2, 0, 0, 2, 90, -40], canvas, null)).toEqual(
      zoomTo100([2, 0, 0, 2, 90, -40], canvas),
    );
  });
});

describe('zoomText', () => {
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
