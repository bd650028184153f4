/*
 * Paints guides on a real canvas and reads single pixels back, on each line, beside it and past
 * its end. The guides pass through `guideLines` before `drawGuides` strokes them.
 */
import { describe, expect, it } from 'vitest';
import { drawGuides, guideLines } from './snapping.js';
import { IDENTITY } from './viewTransform.js';

function pixel(context: CanvasRenderingContext2D, x: number, y: number): number[] {
  return [...context.getImageData(x, y, 1, 1).data];
}

describe('drawGuides', () => {
  it('draws each guide as a 1-pixel red line on exactly one pixel column or row', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 60;
    const context = canvas.getContext('2d')!;
    // The guide at x 10 becomes a line at 10.5, so its 1-pixel stroke fills column 10 alone. Its
    // ends, 40 and 5, are put in order, and row 45 stays clear.
    const lines = guideLines(
      { vertical: [{ x: 10, y1: 40, y2: 5 }], horizontal: [{ y: 30, x1: 20, x2: 50 }] },
      IDENTITY,
    );
    drawGuides(context, lines);

    expect(pixel(context, 10, 20)).toEqual([255, 0, 0, 255]);
    expect(pixel(context, 9, 20)).toEqual([0, 0, 0, 0]);
    expect(pixel(context, 11, 20)).toEqual([0, 0, 0, 0]);
    expect(pixel(context, 10, 45)).toEqual([0, 0, 0, 0]);
    expect(pixel(context, 35, 30)).toEqual([255, 0, 0, 255]);
    expect(pixel(context, 35, 31)).toEqual([0, 0, 0, 0]);
    expect(pixel(context, 55, 30)).toEqual([0, 0, 0, 0]);
    // The context is left as it was found.
    expect(context.strokeStyle).toBe('#000000');
  });
});
