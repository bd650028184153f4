/*
 * Mounts the panel in a real browser page, selects one of three video records, works its fields
 * and switches as a user would, and checks the records the panel sends out. Each test mounts its
 * own panel and selects a record before touching a control. Expected records are built by
 * spreading the selected one, so a field changed by accident fails the test too.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { videoPreset } from '../insertPresets.js';
import { mountPanel } from '../mountPanelForTest.js';

/**
 * The id comes after the spread, so it wins over any the preset might carry.
 */
const youtube = { ...videoPreset('youtube', 100, 'RgIT-jUkEN4'), id: 'y' };
const vimeo = { ...videoPreset('vimeo', 100, '76979871'), id: 'v' };
const local = { ...videoPreset('nativeVideo', 100), id: 'n', src: 'file:///clip.mp4' };
const textField = (name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Keeps the order of sending and drops notices of other types, so the result can be compared as a
 * history of edits.
 */
const modified = (panel: ReturnType<typeof mountPanel>) =>
  panel.sent.filter((notice) => notice.type === 'modified').map((notice) => notice.object);

describe('video panels', () => {
  it('the YouTube id goes out with every keystroke; the stored src keeps the insertion address', async () => {
    const panel = mountPanel();
    panel.select(youtube);
    await expect.element(textField('Id')).toHaveValue('RgIT-jUkEN4');
    await expect.element(textField('Id')).toHaveAttribute('placeholder', 'Please input id');
    await userEvent.clear(textField('Id'));
    await userEvent.type(textField('Id'), 'abc');
    // Clearing sends the empty id first, then each of the three keys sends one more: four notices
    // in all.
    expect(modified(panel).map((record) => record?.videoId)).toEqual(['', 'a', 'ab', 'abc']);
    expect(panel.lastRecord()).toEqual({ ...youtube, videoId: 'abc' });
  });

  it.each([
    [youtube, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    [vimeo, 'https://vimeo.com/channels/staffpicks/22439234', '22439234'],
  ])('a pasted %s address gives its id, which the field shows', async (record, address, id) => {
    const panel = mountPanel();
    panel.select(record);
    // Filling the field in one go stands for the paste: its whole content changes at once.
    await userEvent.fill(textField('Id'), address);
    // The address carries a further parameter or path parts around the id; neither may end up in
    // the record.
    expect(panel.lastRecord().videoId).toBe(id);
    await expect.element(textField('Id')).toHaveValue(id);
  });

  it.each([youtube, vimeo, local])(
    'the switches of a $type write loop and autoplay',
    async (record) => {
      const panel = mountPanel();
      panel.select(record);
      await page.getByRole('switch', { name: 'Loop', exact: true }).click();
      expect(panel.lastRecord()).toEqual({ ...record, loop: true });
      await page.getByRole('switch', { name: 'Auto play', exact: true }).click();
      // The record is not selected again between the clicks, so loop must survive from the panel's
      // own first change.
      expect(panel.lastRecord()).toEqual({ ...record, loop: true, autoplay: true });
    },
  );

  it('a local video shows and writes its src', async () => {
    const panel = mountPanel();
    panel.select(local);
    await expect.element(textField('Src')).toHaveValue('file:///clip.mp4');
    await expect.element(textField('Src')).toHaveAttribute('placeholder', 'Please input src');
    await userEvent.fill(textField('Src'), 'file:///other.mp4');
    expect(panel.lastRecord()).toEqual({ ...local, src: 'file:///other.mp4' });
  });
});
