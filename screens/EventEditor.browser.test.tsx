/*
 * Drives the event editor inside a mounted property panel and checks the records the panel sends
 * out. Each test selects an object, works the controls as a user would, and compares the last
 * record sent with the expected one. Together they cover adding and removing an event, switching
 * between page and link triggers, typing a link, composites that keep the event on a part, and
 * trigger types the editor does not offer.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import { stepPreset } from './insertPresets.js';
import { mountPanel, type PanelHarness } from './mountPanelForTest.js';

const shape: ObjectRecord = { type: 'polygon', id: 'g', stroke: 'red', strokeWidth: 3 };
/**
 * The full value a freshly added event must have; the tests spread it and override single parts to
 * express later states.
 */
const NEW_EVENT = {
  event: 'mousedown',
  trigger: { type: 'page', data: { link: '', page: 1, audio: '' } },
};

const addOrRemove = (name: 'Add an event' | 'Remove the event') =>
  page.getByRole('button', { name, exact: true }).click();
const pageField = () => page.getByRole('spinbutton', { name: 'Page' });
const linkField = () => page.getByRole('textbox', { name: 'Link' });
/**
 * Reads from the last record sent, so it shows what the panel wrote and not what the fields
 * display.
 */
const eventOf = (panel: PanelHarness) => panel.lastRecord().customEvent;

// prettier-ignore
describe('event editor', () => {
  it('adds the new event, removes it, and adds the new one again, not the earlier values', async () => {
    const panel = mountPanel();
    panel.select(shape);
    await expect.element(page.getByText('Has no event')).toBeInTheDocument();
    await addOrRemove('Add an event');
    expect(panel.lastRecord()).toEqual({ ...shape, customEvent: NEW_EVENT });
    await userEvent.fill(pageField(), '3');
    expect(eventOf(panel)).toEqual({ ...NEW_EVENT, trigger: { type: 'page', data: { link: '', page: 3, audio: '' } } });
    await addOrRemove('Remove the event');
    // Removing writes null under the key; the key itself stays in the record.
    expect(panel.lastRecord()).toEqual({ ...shape, customEvent: null });
    await expect.element(page.getByText('Has no event')).toBeInTheDocument();
    await addOrRemove('Add an event');
    // Page 3 was typed before the removal, so getting page 1 back shows that the earlier values
    // are not restored.
    expect(eventOf(panel)).toEqual(NEW_EVENT);
    await expect.element(pageField()).toHaveValue('1');
  });

  it('switching to a link keeps the page, and the link is normalised as it is typed', async () => {
    const panel = mountPanel();
    // Page 4 differs from the default of 1, so a switch that rebuilt the data would be noticed.
    panel.select({ ...shape, customEvent: { ...NEW_EVENT, trigger: { type: 'page', data: { link: '', page: 4, audio: '' } } } });
    await expect.element(linkField()).toBeDisabled();
    await page.getByRole('radio', { name: 'Open a link' }).click();
    expect(eventOf(panel)).toEqual({ ...NEW_EVENT, trigger: { type: 'link', data: { link: '', page: 4, audio: '' } } });
    await expect.element(pageField()).toBeDisabled();
    await userEvent.type(linkField(), 'a');
    await expect.element(linkField()).toHaveValue('http://a');
    await userEvent.type(linkField(), 'b');
    expect((eventOf(panel) as typeof NEW_EVENT).trigger.data.link).toBe('http://ab');
    // A "%" alone is no valid escape: the stored link stays while the field keeps the text.
    const sentBefore = panel.sent.length;
    await userEvent.type(linkField(), '%');
    await expect.element(linkField()).toHaveValue('http://ab%');
    expect(panel.sent.length).toBe(sentBefore);
    await userEvent.type(linkField(), '20c');
    expect((eventOf(panel) as typeof NEW_EVENT).trigger.data.link).toBe('http://ab c');
    // An emptied field stores the bare prefix, not an empty string.
    await userEvent.clear(linkField());
    expect((eventOf(panel) as typeof NEW_EVENT).trigger.data.link).toBe('http://');
  });

  it('writes the chosen event, on the part of a composite that carries it', async () => {
    const panel = mountPanel();
    const step: ObjectRecord = { ...stepPreset('circle', 100), id: 's', master: 's' };
    panel.select(step);
    await addOrRemove('Add an event');
    await page.getByRole('combobox', { name: 'Event' }).click();
    await page.getByText('Lift up', { exact: true }).click();
    const record = panel.lastRecord();
    expect(record.id).toBe('s');
    expect(record.textOptions).toEqual(step.textOptions);
    // The event lands in pathOptions, while the id and the text part stay as they were.
    expect(record.pathOptions).toEqual({ ...(step.pathOptions as ObjectRecord), customEvent: { ...NEW_EVENT, event: 'mouseup' } });
  });

  it('an unknown trigger type shows no option chosen and both fields disabled', async () => {
    const panel = mountPanel();
    panel.select({ ...shape, customEvent: { event: 'mousedown', trigger: { type: 'audio', data: { page: 2 } } } });
    await expect.element(pageField()).toBeDisabled();
    await expect.element(linkField()).toBeDisabled();
    await expect.element(page.getByRole('radio', { name: 'Go to page' })).not.toBeChecked();
    await expect.element(page.getByRole('radio', { name: 'Open a link' })).not.toBeChecked();
    await page.getByRole('radio', { name: 'Go to page' }).click();
    // Only the type changes: the data keeps its single page value, and no empty link or audio is
    // filled in.
    expect((eventOf(panel) as typeof NEW_EVENT).trigger).toEqual({ type: 'page', data: { page: 2 } });
    await expect.element(pageField()).toBeEnabled();
  });
});
