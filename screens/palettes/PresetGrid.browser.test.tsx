/*
 * Checks in a real browser what the palette cells look like and what a click on one sends back.
 * Each test mounts a property panel through shown(), selects a preset record and waits for that
 * kind's panel. The drawing tests then copy a cell's SVG onto a canvas and sample pixels by grid
 * coordinates, while the layout tests read positions and computed styles. The choosing tests click
 * a cell and read the notices the harness recorded.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ObjectRecord } from '../../document/projectFile.js';
import {
  calloutPreset,
  drawArrowPreset,
  drawLinePreset,
  drawnShapePreset,
  picturePreset,
  stepPreset,
} from '../insertPresets.js';
import { mountPanel } from '../mountPanelForTest.js';

const withId = (record: ObjectRecord, id: string): ObjectRecord => ({ ...record, id });
/**
 * An exact name, because a looser match would also accept longer names that contain it.
 */
const cell = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Direct children of the "Style" group only, in document order, so an index or a slice follows the
 * order of the cells.
 */
const cells = () => [...document.querySelectorAll('[role="group"][aria-label="Style"] > button')];

async function shown(record: ObjectRecord) {
  const panel = mountPanel();
  panel.select(record);
  // The panel renders some time after the notice, so this wait has to come before cells() or
  // thumbnailOf(), which read the document once and don't retry.
  await expect.element(page.getByTestId(`panel-${String(record.type)}`)).toBeInTheDocument();
  return panel;
}

function thumbnailOf(name: string): SVGSVGElement {
  const svg = cell(name).element().querySelector('svg');
  if (!svg) throw new Error(`${name} shows no drawing`);
  return svg;
}

type Rgba = [number, number, number, number];

/**
 * Draws a thumbnail as the browser renders it, `scale` pixels per grid unit, and reads the
 * colour at points of its grid.
 */
async function rendered(svg: SVGSVGElement, scale: number) {
  // The viewBox gives the grid's origin as well as its size; the origin is needed below to turn
  // grid points into pixels.
  const [x, y, width, height] = svg.getAttribute('viewBox')!.split(' ').map(Number) as number[];
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // outerHTML doesn't add the namespace by itself, and an SVG loaded as an image is parsed as XML,
  // which draws nothing without it.
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  // A fixed pixel size replaces the "100%" width: a 100-unit grid at scale 4 becomes 400 pixels.
  copy.setAttribute('width', String(width! * scale));
  copy.setAttribute('height', String(height! * scale));
  // The inline style holds maxHeight 72, which would limit the enlarged copy.
  copy.removeAttribute('style');
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(copy.outerHTML)}`;
  // drawImage paints nothing from a picture that hasn't loaded yet, so decoding is awaited.
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width! * scale;
  canvas.height = height! * scale;
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0);
  // The origin is subtracted before scaling. On the droplet's grid, which starts at -1, the point
  // -0.5 lands on pixel (-0.5 + 1) * 4 = 2.
  return (gx: number, gy: number): Rgba =>
    [
      ...context.getImageData(Math.round((gx - x!) * scale), Math.round((gy - y!) * scale), 1, 1)
        .data,
    ] as Rgba;
}

/**
 * What a canvas pixel holds when nothing was painted on it: fully transparent, not white.
 */
const CLEAR: Rgba = [0, 0, 0, 0];

// prettier-ignore
describe('palette thumbnails in the browser', () => {
  it('a shape preset draws the outline of its kind, filled and outlined in the entry colours', async () => {
    await shown(withId(drawnShapePreset('pentagon', 100), 'h'));
    const outlined = thumbnailOf('Style 2');
    const filled = thumbnailOf('Style 5');
    const path = outlined.querySelector('path')!;
    expect(outlined.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(path.getAttribute('d')).toBe('M 50 0 L 100 36.3271264003 L 80.9016994375 95.1056516295 L 19.0983005625 95.1056516295 L 0 36.3271264003 Z');
    expect([path.getAttribute('stroke'), path.getAttribute('stroke-width'), path.getAttribute('stroke-linejoin')]).toEqual(['#009CE0', '5', 'round']);
    const box = path.getBBox();
    // getBBox measures the geometry without its stroke, so the width of 5 adds nothing. Rounding
    // to thousandths turns 95.1056516295 into 95.106.
    expect([box.x, box.y, box.width, box.height].map((n) => Math.round(n * 1000) / 1000)).toEqual([0, 0, 100, 95.106]);
    const open = await rendered(outlined, 4);
    const solid = await rendered(filled, 4);
    expect(open(50, 55), 'an outline only is empty inside').toEqual(CLEAR);
    expect(solid(50, 55)).toEqual([0, 156, 224, 255]);
    // On the upper right edge, halfway between the top and the right vertex.
    expect(open(75, 18.16)).toEqual([0, 156, 224, 255]);
  });

  it('a callout border is an outline with the word "Text" in red, not filled', async () => {
    await shown(withId(calloutPreset('ellipse', 100), 'c'));
    const svg = thumbnailOf('Style 4');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M 0 72.6 A 35.25390625 22.599999999999998 0 0 1 17.626953125 53.02782587447169 L 0 0 L 26.4404296875 50.717644093928094 A 35.25390625 22.599999999999998 0 0 1 70.5078125 72.6 A 35.25390625 22.599999999999998 0 0 1 0 72.6');
    const text = svg.querySelector('text')!;
    expect([text.textContent, text.getAttribute('x'), text.getAttribute('y'), text.getAttribute('font-size'), text.getAttribute('fill')]).toEqual(['Text', '5', '85', '28', 'red']);
    const colourAt = await rendered(svg, 4);
    expect(colourAt(60, 58), 'inside the body, above the word').toEqual(CLEAR);
    // The path closes its ellipse at x 70.5078125, y 72.6, so this point lies on the stroke.
    expect(colourAt(70.5, 72.6), 'the right end of the ellipse').toEqual([0, 156, 224, 255]);
    expect(colourAt(1, 2), 'the pointer near its tip').toEqual([0, 156, 224, 255]);
  });

  it('a step badge is its shape filled in the colour with a white "1"; the droplet grid starts at (-1, -1)', async () => {
    await shown(withId(stepPreset('waterDroplets', 100), 's'));
    const svg = thumbnailOf('Style 6');
    expect(svg.getAttribute('viewBox')).toBe('-1 -1 62 42');
    const colourAt = await rendered(svg, 4);
    expect(colourAt(50, 20), 'the droplet\'s point').toEqual([101, 50, 148, 255]);
    expect(colourAt(59, 2), 'outside the droplet').toEqual(CLEAR);
    // This point is on the canvas only because the grid starts at -1; it shows that the margin
    // stays unpainted.
    expect(colourAt(-0.5, -0.5), 'the grid\'s corner').toEqual(CLEAR);
    expect(svg.querySelector('text')!.textContent).toBe('1');
  });

  it('a drawn-line style dashes the red line 12 on, 8 off', async () => {
    await shown(withId(drawLinePreset(100), 'd'));
    const dashed = await rendered(thumbnailOf('Style 2'), 4);
    // One period is 12 + 8 = 20 units. 6 falls in the first dash, 16 in the gap from 12 to 20, and
    // 66 is 3 * 20 + 6, so in a dash again.
    expect(dashed(6, 10)).toEqual([255, 0, 0, 255]);
    expect(dashed(16, 10)).toEqual(CLEAR);
    expect(dashed(66, 10)).toEqual([255, 0, 0, 255]);
  });

  it('an arrow head is drawn filled at the end it names', async () => {
    await shown(withId(drawArrowPreset(100), 'r'));
    const right = thumbnailOf('Style 4');
    expect(right.querySelector('path')!.getAttribute('d')).toBe('M 0 10 L 80 10 L 75 5 L 75 15 L 80 10 Z');
    const colourAt = await rendered(right, 4);
    // The head is the triangle between x 75 and its tip at x 80, so 77 lies within it.
    expect(colourAt(77, 10), 'inside the head').toEqual([0, 0, 0, 255]);
    expect(colourAt(3, 6), 'no head at the start').toEqual(CLEAR);
  });

  // Rounded to whole pixels, so fractions of a pixel don't make one row look like two.
  const tops = () => cells().map((button) => Math.round(button.getBoundingClientRect().top));

  it('cells are three to a row, each with a pointer cursor', async () => {
    await shown(withId(drawnShapePreset('rect', 100), 'h'));
    const rows = tops();
    expect(rows).toHaveLength(6);
    expect(new Set(rows.slice(0, 3)).size).toBe(1);
    expect(rows[3]).toBeGreaterThan(rows[0]!);
    expect(getComputedStyle(cells()[0]!).cursor).toBe('pointer');
  });

  it('the picture styles are two to a row', async () => {
    await shown({ ...picturePreset(), id: 'p', src: 'file:///p.png' });
    const rows = tops();
    expect(rows).toHaveLength(8);
    expect(rows[0]).toBe(rows[1]);
    expect(rows[2]).toBeGreaterThan(rows[1]!);
  });

  it('the picture styles show the sample picture, 100 by 100 and covered, under their filters and names', async () => {
    await shown({ ...picturePreset(), id: 'p', src: 'file:///p.png' });
    const looks = cells().map((button) => {
      const picture = button.querySelector('img')!;
      const style = getComputedStyle(picture);
      // The filter is read as computed, but src as the attribute was written, since the src
      // property would give the full resolved address.
      return [button.textContent, style.filter, style.objectFit, picture.width, picture.height, picture.getAttribute('src')];
    });
    expect(looks).toEqual([
      ['Normal', 'none', 'cover', 100, 100, './imageDemo.jpg'],
      ['Sepia', 'sepia(1)', 'cover', 100, 100, './imageDemo.jpg'],
      // A hundredth of a turn, as the browser gives it back.
      ['Black', 'grayscale(1) hue-rotate(3.6deg)', 'cover', 100, 100, './imageDemo.jpg'],
      ['Brownie', 'hue-rotate(305deg)', 'cover', 100, 100, './imageDemo.jpg'],
      ['Vintage', 'hue-rotate(333deg)', 'cover', 100, 100, './imageDemo.jpg'],
      ['Kodachrome', 'hue-rotate(355deg)', 'cover', 100, 100, './imageDemo.jpg'],
      ['Technicolor', 'hue-rotate(344deg)', 'cover', 100, 100, './imageDemo.jpg'],
      ['Polaroid', 'hue-rotate(344deg) grayscale(0.3)', 'cover', 100, 100, './imageDemo.jpg'],
    ]);
  });
});

// prettier-ignore
describe('choosing a palette entry', () => {
  it('reports the chosen record once, marked as a choice', async () => {
    const step: ObjectRecord = { ...stepPreset('circle', 100), id: 's', master: 's' };
    const panel = await shown(step);
    await cell('Style 3').click();
    // The harness's select goes around the recording dispatch, so sent holds only what the panel
    // itself reported.
    const modified = panel.sent.filter((state) => state.type === 'modified');
    expect(modified).toHaveLength(1);
    expect(modified[0]!.choice).toBe(true);
    const shape = step.pathOptions as ObjectRecord;
    // Comparing the whole record also proves that nothing else changed: the text turns white, and
    // the shape takes the one colour for both fill and stroke.
    expect(modified[0]!.object).toEqual({
      ...step,
      textOptions: { ...(step.textOptions as ObjectRecord), fill: '#FFFFFF' },
      pathOptions: { ...shape, fill: '#68CCCA', stroke: '#68CCCA' },
    });
  });

  it('"Sepia" brings the brightness, contrast and saturation sliders back to the middle', async () => {
    const picture = { ...picturePreset(), id: 'p', src: 'file:///p.png', filters: [{ brightness: 0.2 }, { contrast: 0.3 }, { saturation: -0.1 }] };
    const panel = await shown(picture);
    const slider = (name: string) => page.getByRole('slider', { name, exact: true });
    // The stored 0.3 stands 30 steps above the middle at 50. Seeing 80 before the click shows that
    // the later 50 comes from choosing "Sepia".
    await expect.element(slider('Contrast')).toHaveAttribute('aria-valuenow', '80');
    await cell('Sepia').click();
    // The place in the list matters: sepia is expected at index 5, though the record began with
    // only three filters.
    expect((panel.lastRecord().filters as unknown[])[5]).toEqual({ sepia: true });
    // 50.1 for the stored 0.001, which the slider's whole-number steps show as 50.
    await expect.element(slider('Brightness')).toHaveAttribute('aria-valuenow', '50');
    await expect.element(slider('Contrast')).toHaveAttribute('aria-valuenow', '50');
    await expect.element(slider('Saturation')).toHaveAttribute('aria-valuenow', '50');
  });

  it('the dash patterns follow the line width the panel shows now', async () => {
    const line = drawLinePreset(100);
    const record = { ...line, id: 'd', master: 'd', lineOptions: { ...(line.lineOptions as ObjectRecord), strokeWidth: 2 } };
    const panel = await shown(record);
    // Typed but not yet in the record the test selected, which still says 2; the choice must use
    // the 3.
    await userEventFill('Line width', '3');
    await cell('Style 5').click();
    // The dash and gap are 3 * 3 = 9 and 2 * 3 = 6, and the typed width is kept in the chosen
    // record.
    expect(panel.lastRecord().lineOptions).toMatchObject({ strokeWidth: 3, stroke: 'black', strokeDashArray: [9, 6] });
  });

  it('a callout of an unknown kind shows the "Style" card with no cells', async () => {
    await shown({ ...calloutPreset('rect', 100), id: 'c', pathOptions: { childType: 'cloud' } });
    // Waiting for the card first matters, as a count of zero would also be found before anything
    // was drawn.
    await expect.element(page.getByText('Style', { exact: true })).toBeInTheDocument();
    expect(cells()).toHaveLength(0);
  });
});

async function userEventFill(name: string, value: string) {
  const { userEvent } = await import('vitest/browser');
  await userEvent.fill(page.getByRole('spinbutton', { name, exact: true }), value);
  // Tab moves the focus out of the field, as a user leaving it would, before the caller clicks a
  // cell.
  await userEvent.tab();
}
