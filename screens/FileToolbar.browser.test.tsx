/*
 * Tests how the file toolbar treats unsaved changes, both when the user leaves and while the
 * window is open. The status channel tells the toolbar whether anything is unsaved, and the
 * actions it sends are collected from the tool channel. With unsaved changes "exit" has to ask
 * before it sends anything; without them it leaves directly. The last test flips the status on a
 * mounted toolbar and watches the mark on "save" and the guard on closing the window.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createStateChannels, type StateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import { ChannelsRoot } from './channels.js';
import { FileToolbar } from './FileToolbar.js';
import { mount } from './mountForTest.js';

function mountToolbar(unsaved: boolean): { sent: ToolActionRecord[]; channels: StateChannels } {
  const channels = createStateChannels();
  // Set before mounting, so the first render already has the state under test.
  channels.status.dispatch({ unsaved });
  const sent: ToolActionRecord[] = [];
  // Subscribed before the toolbar exists, so no action it sends can be missed.
  channels.tool.subscribe((state) => sent.push(state));
  mount(
    <ChannelsRoot channels={channels}>
      <FileToolbar />
    </ChannelsRoot>,
  );
  return { sent, channels };
}

const prompt = () => page.getByRole('dialog');
/**
 * Looks the dot up anew on each call and gives null when there is none, which makes it usable for
 * polling.
 */
const unsavedDot = () =>
  page.getByRole('button', { name: 'save' }).element().querySelector('.ant-badge-dot');

/** Asks the window whether it may be closed, as the browser does before closing or reloading. */
function closingIsQuestioned(): boolean {
  // Has to be cancelable: on any other event preventDefault has no effect and defaultPrevented
  // would stay false.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('leaving with unsaved changes', () => {
  it('"exit" asks first, with three choices, and sends nothing until one is made', async () => {
    const { sent } = mountToolbar(true);
    await page.getByRole('button', { name: 'exit' }).click();
    await expect.element(prompt()).toHaveTextContent('Confirm');
    await expect.element(prompt()).toHaveTextContent('Do you want to save this project?');
    const footer = [...prompt().element().querySelectorAll('.ant-modal-footer button')];
    expect(footer.map((button) => button.textContent)).toEqual([
      'Cancel',
      'Leave without saving',
      'Save and leave',
    ]);
    // Index 2 is "Save and leave" by the order checked above, so the choice that keeps the work is
    // the highlighted one.
    expect(footer[2]?.classList.contains('ant-btn-primary')).toBe(true);
    expect(sent).toEqual([]);
  });

  it.each([
    ['Save and leave', ToolAction.SaveAndExit],
    ['Leave without saving', ToolAction.NoSaveAndExit],
  ])('"%s" sends %s and closes the prompt', async (choice, action) => {
    const { sent } = mountToolbar(true);
    await page.getByRole('button', { name: 'exit' }).click();
    await prompt().getByRole('button', { name: choice, exact: true }).click();
    // Comparing the whole list shows that the choice sent one action and that opening the prompt
    // sent none.
    expect(sent).toEqual([{ type: action }]);
    await expect.element(prompt()).not.toBeInTheDocument();
  });

  it.each<[string, () => Promise<void>]>([
    ['"Cancel"', () => prompt().getByRole('button', { name: 'Cancel', exact: true }).click()],
    ['the close box', () => prompt().getByRole('button', { name: 'Close', exact: true }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the prompt and the editor stays open', async (_, dismiss) => {
    const { sent } = mountToolbar(true);
    await page.getByRole('button', { name: 'exit' }).click();
    // Waits for the open prompt, because an Escape pressed earlier would have nothing to close.
    await expect.element(prompt()).toBeVisible();
    await dismiss();
    await expect.element(prompt()).not.toBeInTheDocument();
    // Dismissing counts as staying, so neither exit action may be sent.
    expect(sent).toEqual([]);
  });
});

describe('leaving with nothing unsaved', () => {
  it('"exit" leaves at once, without a prompt', async () => {
    const { sent } = mountToolbar(false);
    await page.getByRole('button', { name: 'exit' }).click();
    expect(sent).toEqual([{ type: ToolAction.NoSaveAndExit }]);
    expect(document.querySelector('.ant-modal')).toBeNull();
  });
});

describe('the unsaved mark', () => {
  it('shows on "save" and guards the window while there are unsaved changes', async () => {
    const { channels } = mountToolbar(false);
    // Waits until the button is rendered, since the dot is looked up inside it at once, without
    // retrying.
    await expect.element(page.getByRole('button', { name: 'save' })).toBeVisible();
    expect(unsavedDot()).toBeNull();
    expect(closingIsQuestioned()).toBe(false);

    channels.status.dispatch({ unsaved: true });
    // The dispatch reaches the page through a new render, so the dot is polled for before the
    // guard is checked.
    await expect.poll(unsavedDot).not.toBeNull();
    expect(closingIsQuestioned()).toBe(true);

    // Saved: the mark goes, and the window closes without asking.
    channels.status.dispatch({ unsaved: false });
    await expect.poll(() => closingIsQuestioned()).toBe(false);
    // The dot may stay in the document for a moment while it fades out, so it counts as gone when
    // it is absent or no longer visible.
    await expect.poll(() => unsavedDot()?.checkVisibility() ?? false).toBe(false);
  });
});
