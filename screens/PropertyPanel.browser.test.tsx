/*
 * These tests run the property panel in a real browser: canvas notices go in through notify and
 * select, and the result is read from the rendered page or from the notices collected in sent. The
 * first group fixes which panel a notice leads to, when its controls survive a new record, and
 * which rows each object type offers. The second covers several selected objects edited at once.
 * The helpers at the top read the DOM once without retrying, so each test waits for an element to
 * appear before it uses them.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import {
  buttonPreset,
  calloutPreset,
  chartPreset,
  drawArrowPreset,
  drawLinePreset,
  drawnShapePreset,
  linkPreset,
  picturePreset,
  soundPreset,
  stepPreset,
  textboxPreset,
  videoPreset,
} from './insertPresets.js';
import { mountPanel } from './mountPanelForTest.js';

/**
 * The defaults are what the tests below count on: the position and size give the text
 * "(10,20,w=100,h=0)" in the layout list, and the width of 2 is the start value of "Line width".
 * Anything in fields wins over them because it is spread last.
 */
const line = (id: string, fields: ObjectRecord = {}): ObjectRecord => ({
  type: 'line',
  id,
  left: 10,
  top: 20,
  width: 100,
  height: 0,
  stroke: 'red',
  strokeWidth: 2,
  ...fields,
});
/**
 * Has no strokeDashArray, unlike the line that the multiple selection test pairs it with, so that
 * test sees both a dashed and a plain record.
 */
const polygon = (id: string): ObjectRecord => ({
  type: 'polygon',
  id,
  stroke: 'blue',
  fill: 'white',
  strokeWidth: 3,
  opacity: 1,
});

/** The labels of the shown editor rows, in order. */
const rowLabels = () =>
  [...document.querySelectorAll('[data-testid="editor-group"] [data-label]')].map((row) =>
    row.getAttribute('data-label'),
  );
const layoutList = () => page.getByTestId('layout-list');
const field = (label: string) => page.getByRole('spinbutton', { name: label, exact: true });
/**
 * Returns undefined when the swatch is missing. It reads the colour once, so a colour that is
 * about to change has to be polled for.
 */
const swatchColour = (name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .element()
    .querySelector('[data-testid="swatch"]')
    ?.getAttribute('data-colour');

/**
 * Sets master to the same value as id, for the presets of objects that are made of parts.
 */
const withId = (record: ObjectRecord, id = 'x'): ObjectRecord => ({ ...record, id, master: id });
/**
 * The rows that close the list of each type that also has an "Action" section. The sound, chart
 * and video types in the table end with "Lock" alone.
 */
const HT = ['Hover text', 'Lock'];

describe('which panel shows', () => {
  // Both notices carry the same record, so only the notice type can decide between the list and
  // the panel.
  it('a "select" notice keeps the layout list; "active" with the same record shows its panel', async () => {
    const panel = mountPanel();
    const record = line('a');
    // With a null object and no selectedObjects the panel falls through to the layout list, which
    // gets its records from layoutObjects.
    panel.notify({ type: 'object', object: null, layoutObjects: [record] });
    await expect.element(layoutList()).toBeInTheDocument();
    panel.notify({ type: 'select', object: record });
    await expect.element(page.getByText('(10,20,w=100,h=0)')).toBeInTheDocument();
    // An empty list of rows shows that no editor opened beside the layout list.
    expect(rowLabels()).toEqual([]);
    panel.notify({ type: 'active', object: record });
    await expect.element(field('Line width')).toHaveValue('2');
    expect(layoutList().query()).toBeNull();
  });

  it('a "loading" notice keeps the selected object\'s panel', async () => {
    const panel = mountPanel();
    panel.select(line('a'));
    await expect.element(field('Line width')).toBeInTheDocument();
    panel.notify({ type: 'loading', loadingStatus: true });
    // The panel is on the page before the notice is sent, so checking at once could pass on the
    // old content. The pause gives a wrong re-render time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(field('Line width')).toBeInTheDocument();
  });

  // The panel's key is the record's id. A record with the same id therefore re-renders the mounted
  // controls instead of replacing them.
  it('the same id keeps the controls and their start values; following ones update', async () => {
    const panel = mountPanel();
    panel.select(line('a'));
    await expect.element(field('Line width')).toHaveValue('2');
    expect(swatchColour('Line Color')).toBe('red');
    // The editor view re-sends the record after a change on the canvas: same id.
    panel.notify({ type: 'object', object: line('a', { strokeWidth: 7, stroke: '#000000' }) });
    // The swatch follows the record that was sent again, and seeing its new colour proves that the
    // record has arrived before the width is checked.
    await expect.poll(() => swatchColour('Line Color')).toBe('#000000');
    // The width field holds on to its start value of 2 although the record now says 7.
    await expect.element(field('Line width')).toHaveValue('2');
    // Another object: fresh controls.
    panel.select(line('b', { strokeWidth: 9 }));
    // The id "b" changes the key, so the field is made anew and starts from 9.
    await expect.element(field('Line width')).toHaveValue('9');
  });

  it.each<[string, ObjectRecord, string[], { style: boolean; action: boolean }]>([
    [
      'link',
      linkPreset(100),
      ['Normal Color', 'Over Color', 'Down Color', ...HT],
      { style: true, action: true },
    ],
    [
      'line',
      line('x'),
      ['Line Type', 'Line width', 'Line Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'arrow',
      { ...line('x'), type: 'arrow' },
      ['Line width', 'Line Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'polygon',
      polygon('x'),
      ['Line width', 'Line Color', 'Fill Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'i-text',
      { type: 'i-text', text: 'x' },
      ['Line Color', 'Fill Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'path',
      drawnShapePreset('rect', 100),
      ['Line width', 'Line Color', 'Fill Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'drawLine',
      withId(drawLinePreset(100)),
      ['Line width', 'Line Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'drawArrow',
      withId(drawArrowPreset(100)),
      ['Line width', 'Line Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'callout',
      withId(calloutPreset('rect', 100)),
      [
        'Line width',
        'Font size',
        'Padding',
        'Text Color',
        'Border Color',
        'Background Color',
        ...HT,
      ],
      { style: true, action: true },
    ],
    [
      'textbox',
      textboxPreset(100),
      ['Text Color', 'Font size', 'Background Color', ...HT],
      { style: true, action: true },
    ],
    [
      'image',
      picturePreset(),
      ['Brightness', 'Contrast', 'Saturation', ...HT],
      { style: true, action: true },
    ],
    [
      'step',
      withId(stepPreset('circle', 100)),
      ['Text', 'Font size', 'Text Color', 'Background Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'button',
      withId(buttonPreset('rect', 100)),
      ['Text', 'Text Color', 'Font size', 'Normal Color', 'Down Color', 'Opacity', ...HT],
      { style: true, action: true },
    ],
    [
      'bar audio',
      soundPreset('bar', 100),
      ['Title', 'Theme color', 'Auto play', 'Loop', 'Lock'],
      { style: true, action: false },
    ],
    [
      'background audio',
      soundPreset('background', 100),
      ['Auto play', 'Loop', 'Lock'],
      { style: false, action: false },
    ],
    ['chart', chartPreset('bar', 100), ['Fill Color', 'Lock'], { style: true, action: false }],
    [
      'youtube',
      videoPreset('youtube', 100),
      ['Youtube', 'Id', 'Loop', 'Auto play', 'Lock'],
      { style: false, action: false },
    ],
    [
      'vimeo',
      videoPreset('vimeo', 100),
      ['Vimeo', 'Id', 'Loop', 'Auto play', 'Lock'],
      { style: false, action: false },
    ],
    [
      'nativeVideo',
      videoPreset('nativeVideo', 100),
      ['Video', 'Src', 'Loop', 'Auto play', 'Lock'],
      { style: false, action: false },
    ],
  ])('a %s shows its editors in order', async (_kind, record, labels, { style, action }) => {
    const panel = mountPanel();
    // The record is spread last, so "x" is only the fallback for a record that carries no id of
    // its own.
    panel.select({ id: 'x', ...record });
    // Waiting for the panel here is what makes the three immediate reads below reliable.
    await expect.element(page.getByTestId(`panel-${String(record.type)}`)).toBeInTheDocument();
    expect(rowLabels()).toEqual(labels);
    // query() gives null for an absent element instead of throwing, so presence can be compared
    // with the flag from the table.
    expect(page.getByTestId('style-place').query() !== null).toBe(style);
    expect(page.getByText('Action', { exact: true }).query() !== null).toBe(action);
  });

  // Types without a panel of their own must end at the fallback text, with no editor rows.
  it.each(['rect', 'circle', 'triangle', 'iframe', 'group', 'sprite'])(
    'a %s shows "no select" alone',
    async (type) => {
      const panel = mountPanel();
      panel.select({ type, id: 'x' });
      await expect.element(page.getByText('no select', { exact: true })).toBeInTheDocument();
      expect(rowLabels()).toEqual([]);
    },
  );

  // Only "Auto play" is locked for a background sound. "Loop" on the same panel stays usable, and
  // the locked switch still shows the stored value.
  it('a background sound shows its stored "Auto play", disabled', async () => {
    const panel = mountPanel();
    panel.select({ ...soundPreset('background', 100), id: 'x' });
    const autoplay = page.getByRole('switch', { name: 'Auto play' });
    await expect.element(autoplay).toBeDisabled();
    await expect.element(autoplay).toBeChecked();
    await expect.element(page.getByRole('switch', { name: 'Loop' })).toBeEnabled();
  });

  // 0 is falsy in JavaScript, so a default filled in with || would open a fully transparent object
  // at some other opacity. The start value must be used as it is.
  it('an object with opacity 0 opens with the slider at 0', async () => {
    const panel = mountPanel();
    panel.select({ ...polygon('x'), opacity: 0 });
    await expect
      .element(page.getByRole('slider', { name: 'Opacity' }))
      .toHaveAttribute('aria-valuenow', '0');
  });
});

describe('a multiple selection', () => {
  it('shows the shared editors and sends every changed record in one notice', async () => {
    const panel = mountPanel();
    const records = [line('a', { strokeDashArray: [6, 4] }), polygon('b')];
    // The object must be null: a single object is looked at before selectedObjects and would win.
    panel.notify({ type: 'object', object: null, selectedObjects: records });
    await expect.element(page.getByTestId('panel-multiple')).toBeInTheDocument();
    // Only some of the rows that both types have are shared: "Hover text" and "Lock" are on the
    // line's and the polygon's own panels, but not here.
    expect(rowLabels()).toEqual(['Line width', 'Line Color', 'Opacity']);
    await userEvent.fill(field('Line width'), '4');
    const notice = panel.sent.at(-1);
    expect(notice?.type).toBe('modified');
    expect(notice?.object).toBeNull();
    // The dashes scale with the width. The line goes from 2 to 4, so [6, 4] doubles to [12, 8];
    // the polygon has no dashes and gets null. Both records are sent whole and in selection order.
    expect(notice?.selectedObjects).toEqual([
      { ...records[0], strokeWidth: 4, strokeDashArray: [12, 8] },
      { ...records[1], strokeWidth: 4, strokeDashArray: null },
    ]);
    // The edited records come back as the selection: the same panel stays.
    await page.getByRole('button', { name: 'Line Color', exact: true }).click();
    await page.getByRole('option', { name: '#009CE0' }).click();
    const colours = panel.sent.at(-1)?.selectedObjects?.map((record) => record.stroke);
    expect(colours).toEqual(['#009CE0', '#009CE0']);
    // The colour change must build on the records as already edited. Starting from the original
    // ones would send the width back to 2.
    expect(panel.sent.at(-1)?.selectedObjects?.[0]?.strokeWidth).toBe(4);
  });

  // The polygon was already part of the selection, so its id is not new; the change from several
  // objects to one must still swap the panel.
  it("a single selected object after it shows that object's panel", async () => {
    const panel = mountPanel();
    panel.notify({ type: 'object', object: null, selectedObjects: [line('a'), polygon('b')] });
    await expect.element(page.getByTestId('panel-multiple')).toBeInTheDocument();
    panel.select(polygon('b'));
    await expect.element(page.getByTestId('panel-polygon')).toBeInTheDocument();
  });
});
