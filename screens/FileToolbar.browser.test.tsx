import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createStateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import { ChannelsRoot } from './channels.js';
import { FileToolbar } from './FileToolbar.js';
import { mount } from './mountForTest.js';

function mountToolbar(): ToolActionRecord[] {
  const channels = createStateChannels();
  const sent: ToolActionRecord[] = [];
  channels.tool.subscribe((state) => sent.push(state));
  mount(
    <ChannelsRoot channels={channels}>
      <FileToolbar />
    </ChannelsRoot>,
  );
  return sent;
}

const prompt = () => page.getByRole('dialog');

describe('save prompt', () => {
  it('"exit" asks first and sends nothing until a choice is made', async () => {
    const sent = mountToolbar();
    await page.getByRole('button', { name: 'exit' }).click();
    await expect.element(prompt()).toHaveTextContent('Confirm');
    await expect.element(prompt()).toHaveTextContent('Do you want to save this project?');
    expect(sent).toEqual([]);
  });

  it.each([
    ['Ok', ToolAction.SaveAndExit, 'SveAndExit'],
    ['Cancel', ToolAction.NoSaveAndExit, 'NoSaveAndExit'],
  ])('"%s" sends %s and closes the prompt', async (choice, action, value) => {
    const sent = mountToolbar();
    await page.getByRole('button', { name: 'exit' }).click();
    await prompt().getByRole('button', { name: choice, exact: true }).click();
    expect(sent).toEqual([{ type: action }]);
    expect(sent[0]?.type).toBe(value);
    await expect.element(prompt()).not.toBeInTheDocument();
  });

  it('Escape closes the prompt and the editor stays open', async () => {
    const sent = mountToolbar();
    await page.getByRole('button', { name: 'exit' }).click();
    await expect.element(prompt()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(prompt()).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});
