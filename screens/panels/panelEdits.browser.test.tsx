import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../../document/projectFile.js';
import { buttonPreset, calloutPreset, picturePreset, stepPreset } from '../insertPresets.js';
import { mountPanel } from '../mountPanelForTest.js';

const polygon: ObjectRecord = {
  type: 'polygon',
  id: 'g',
  stroke: 'red',
  fill: 'white',
  strokeWidth: 3,
  opacity: 1,
};
const picture: ObjectRecord = { ...picturePreset(), id: 'p', src: 'file:///p.png' };

const colourButton = (name: string) => page.getByRole('button', { name, exact: true });
const swatchOf = (name: string) =>
  colourButton(name).element().querySelector('[data-testid="swatch"]')?.getAttribute('data-colour');
const toggle = (name: string) => page.getByRole('switch', { name, exact: true });
const numberField = (name: string) => page.getByRole('spinbutton', { name, exact: true });
const slider = (name: string) => page.getByRole('slider', { name, exact: true });
const labels = () =>
  [...document.querySelectorAll('[data-label]')].map((row) => row.getAttribute('data-label'));

async function pickFromPalette(name: string, colour: string) {
  await colourButton(name).click();
  const palette = page.getByRole('listbox', { name: `${name} palette` });
  await palette.getByRole('option', { name: colour, exact: true }).click();
}

/** The antd drop-down's visible item; its accessible list is a hidden copy. */
async function chooseInSelect(name: string, item: string) {
  await page.getByRole('combobox', { name }).click();
  const visible = () =>
    [...document.querySelectorAll('.ant-select-item-option-content')].find(
      (element) => element.textContent === item,
    );
  await expect.poll(visible).toBeTruthy();
  await page.elementLocator(visible() as Element).click();
}

// prettier-ignore
describe('editing in the panel', () => {
  it('a colour from the compact palette is reported as its hex text, and the swatch shows it', async () => {
    const panel = mountPanel();
    panel.select(polygon);
    await pickFromPalette('Fill Color', '#F44E3B');
    expect(panel.sent).toEqual([{ type: 'modified', object: { ...polygon, fill: '#F44E3B' } }]);
    await expect.poll(() => swatchOf('Fill Color')).toBe('#F44E3B');
    // Then the line colour: the write starts from the record the panel reported.
    await pickFromPalette('Line Color', '#000000');
    expect(panel.lastRecord()).toEqual({ ...polygon, fill: '#F44E3B', stroke: '#000000' });
  });

  it('the full picker reports "rgba(r,g,b,a)" without spaces, with its alpha', async () => {
    const panel = mountPanel();
    panel.select(polygon);
    await colourButton('Line Color picker').click();
    const alphaInput = () => document.querySelector('.ant-color-picker-alpha-input input');
    await expect.poll(alphaInput).toBeTruthy();
    await userEvent.fill(page.elementLocator(alphaInput() as HTMLElement), '50');
    await expect.poll(() => panel.lastRecord().stroke).toBe('rgba(255,0,0,0.5)');
    expect(swatchOf('Line Color')).toBe('rgba(255,0,0,0.5)');
  });

  it('a colour with none given shows the transparent grey', async () => {
    const panel = mountPanel();
    panel.select({ ...polygon, fill: null });
    await expect.poll(() => swatchOf('Fill Color')).toBe('#cccccc00');
  });

  it('the shadow switch writes the shadow, opens its rows, and stores false when off', async () => {
    const panel = mountPanel();
    panel.select(picture);
    await expect.element(toggle('Shadow')).not.toBeChecked();
    expect(labels()).not.toContain('blur');
    await toggle('Shadow').click();
    const shadow = { color: 'black', blur: 20, offsetX: 20, offsetY: 20 };
    expect(panel.lastRecord()).toEqual({ ...picture, shadow });
    await expect.element(numberField('blur')).toHaveValue('20');
    expect(swatchOf('color')).toBe('black');
    await userEvent.fill(numberField('offsetY'), '7');
    expect(panel.lastRecord().shadow).toEqual({ ...shadow, offsetY: 7 });
    await toggle('Shadow').click();
    expect(panel.lastRecord()).toEqual({ ...picture, shadow: false });
    await expect.element(numberField('blur')).not.toBeInTheDocument();
    // On again it starts from the defaults, as the record has no shadow left.
    await toggle('Shadow').click();
    expect(panel.lastRecord().shadow).toEqual(shadow);
  });

  it('the border switch and "Border Rounder" write the border fields', async () => {
    const panel = mountPanel();
    panel.select(picture);
    await toggle('Border').click();
    expect(panel.lastRecord()).toEqual({ ...picture, strokeWidth: 10, stroke: 'rgba(117,117,117,1)', strokeLineJoin: 'round' });
    await expect.element(toggle('Border Rounder')).toBeChecked();
    await toggle('Border Rounder').click();
    expect(panel.lastRecord().strokeLineJoin).toBe('bevil');
    await toggle('Border').click();
    expect(panel.lastRecord()).toEqual({ ...picture, strokeWidth: null, stroke: null, strokeLineJoin: null });
    await expect.element(toggle('Border Rounder')).not.toBeInTheDocument();
  });

  it('the sliders write the filters and the gamma section opens freely', async () => {
    const panel = mountPanel();
    panel.select(picture);
    await expect.element(slider('Brightness')).toBeInTheDocument();
    slider('Brightness').element().focus();
    await userEvent.keyboard('{ArrowRight}');
    expect((panel.lastRecord().filters as unknown[])[0]).toEqual({ brightness: 0.011 });
    await page.getByText('Gamma', { exact: true }).click();
    slider('G').element().focus();
    await userEvent.keyboard('{ArrowLeft}');
    expect((panel.lastRecord().filters as unknown[])[3]).toEqual({ gamma: [1, 0.98, 1] });
  });

  it('the step background writes fill and outline; opacity fades both parts', async () => {
    const panel = mountPanel();
    const step: ObjectRecord = { ...stepPreset('circle', 100), id: 's', master: 's' };
    panel.select(step);
    await pickFromPalette('Background Color', '#68BC00');
    const shape = step.pathOptions as ObjectRecord;
    expect(panel.lastRecord()).toEqual({ ...step, pathOptions: { ...shape, fill: '#68BC00', stroke: '#68BC00' } });
    slider('Opacity').element().focus();
    await userEvent.keyboard('{ArrowLeft}');
    const record = panel.lastRecord();
    expect([(record.textOptions as ObjectRecord).opacity, (record.pathOptions as ObjectRecord).opacity]).toEqual([0.99, 0.99]);
  });

  it('the button colours write the pointer states of its shape', async () => {
    const panel = mountPanel();
    panel.select({ ...buttonPreset('rect', 100), id: 'b', master: 'b' });
    await pickFromPalette('Normal Color', '#000000');
    const events = (panel.lastRecord().pathOptions as ObjectRecord).defaultEvent as { trigger: { data: { object: ObjectRecord } } }[];
    expect(events.map((entry) => entry.trigger.data.object.fill)).toEqual(['#0062B1', '#0062B1', '#000000', '#000000']);
    await expect.poll(() => swatchOf('Normal Color')).toBe('#000000');
  });

  it('the callout outline is at most 10 wide', async () => {
    const panel = mountPanel();
    panel.select({ ...calloutPreset('rect', 100), id: 'c', master: 'c' });
    await userEvent.fill(numberField('Line width'), '25');
    await userEvent.tab();
    expect((panel.lastRecord().pathOptions as ObjectRecord).strokeWidth).toBe(10);
    await expect.element(numberField('Line width')).toHaveValue('10');
  });

  it('"Dashed" on a line of width 3 stores [9, 6]', async () => {
    const panel = mountPanel();
    panel.select({ type: 'line', id: 'l', stroke: 'red', strokeWidth: 3 });
    await chooseInSelect('Line Type', 'Dashed');
    expect(panel.lastRecord().strokeDashArray).toEqual([9, 6]);
  });

  it('hover text and lock go on the part that carries the event', async () => {
    const panel = mountPanel();
    const step: ObjectRecord = { ...stepPreset('circle', 100), id: 's', master: 's' };
    panel.select(step);
    await userEvent.fill(page.getByRole('textbox', { name: 'Hover text' }), 'Next');
    expect((panel.lastRecord().pathOptions as ObjectRecord).tooltip).toBe('Next');
    await userEvent.clear(page.getByRole('textbox', { name: 'Hover text' }));
    expect((panel.lastRecord().pathOptions as ObjectRecord).tooltip).toBe('');
    await toggle('Lock').click();
    expect(panel.lastRecord()).toEqual({ ...step, pathOptions: { ...(step.pathOptions as ObjectRecord), tooltip: '', lock: true } });
    // The lock follows the record: an undo that unlocks shows at once.
    panel.notify({ type: 'object', object: step });
    await expect.element(toggle('Lock')).not.toBeChecked();
  });
});
