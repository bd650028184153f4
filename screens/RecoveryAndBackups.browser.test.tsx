/*
 * Checks in a browser how the file toolbar offers to recover unsaved changes and to restore
 * earlier backups. Each test mounts the toolbar on fresh state channels, sets the scene through
 * the status channel or a backup source, then clicks as a user would. What a click asks for is
 * read from the tool channel. Nothing here carries those commands out, so the recovery offer ends
 * only when the test itself dispatches the status that ends it.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createStateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import type { BackupEntry } from '../host/contract.js';
import { ChannelsRoot } from './channels.js';
import { FileToolbar } from './FileToolbar.js';
import type { BackupSource } from './BackupsMenu.js';
import { keptTime } from './keptTime.js';
import { mount } from './mountForTest.js';

const KEPT_AT = Date.UTC(2026, 11, 30, 3, 4, 5);

function mountToolbar(backups: BackupSource, status: { recoveryFrom?: number | null } = {}) {
  const channels = createStateChannels();
  // Dispatched before mounting, so the toolbar's first rendering already sees the offer.
  channels.status.dispatch(status);
  const sent: ToolActionRecord[] = [];
  // Keeps the commands in the order they were sent, so a test can compare the whole sequence and
  // notice an extra one.
  channels.tool.subscribe((state) => sent.push(state));
  mount(
    <ChannelsRoot channels={channels}>
      <FileToolbar backups={backups} />
    </ChannelsRoot>,
  );
  return { sent, channels };
}

const none: BackupSource = async () => [];

describe('the offer of unsaved changes', () => {
  it('shows when they were kept, sends the answer, and cannot be dismissed without one', async () => {
    const { sent, channels } = mountToolbar(none, { recoveryFrom: KEPT_AT });
    const dialog = page.getByRole('dialog');
    const restore = dialog.getByRole('button', {
      name: `Restore unsaved changes from ${keptTime(KEPT_AT)}`,
    });
    await expect.element(restore).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).toBeInTheDocument();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    // Restore can still be clicked after Discard: an answer only dispatches a command, while
    // recoveryFrom stays set and holds the dialog open. One mounting therefore covers both
    // buttons.
    await restore.click();
    expect(sent.map((action) => action.type)).toEqual([
      ToolAction.DiscardRecovery,
      ToolAction.RestoreRecovery,
    ]);
    // The editor view closes it by ending the offer.
    channels.status.dispatch({ recoveryFrom: null });
    await expect.element(dialog).not.toBeInTheDocument();
  });
});

describe('the earlier versions', () => {
  it('lists the backups newest first and restores the chosen one by its id', async () => {
    const backups: BackupEntry[] = [
      { id: 'release-2000.json', savedAt: KEPT_AT },
      { id: 'release-1000.json', savedAt: KEPT_AT - 3_600_000 },
    ];
    const { sent } = mountToolbar(async () => backups);
    await page.getByRole('button', { name: 'versions' }).click();
    const rows = page.getByTestId('backup');
    // 3,600,000 ms is one hour, so the second row shows a time one hour before the first. The
    // expectation retries until the listing has arrived.
    await expect.element(rows.nth(1)).toHaveTextContent(`Saved ${keptTime(KEPT_AT - 3_600_000)}`);
    await expect.element(rows.nth(0)).toHaveTextContent(`Saved ${keptTime(KEPT_AT)}`);
    await rows.nth(1).getByRole('button', { name: 'Restore this version' }).click();
    expect(sent).toEqual([{ type: ToolAction.RestoreBackup, backup: 'release-1000.json' }]);
  });

  // The rejection is created inside the function, so it exists only once the toolbar asks for the
  // listing and can handle it.
  it.each<[string, BackupSource, string]>([
    ['none yet', none, 'No backups yet'],
    ['a listing that fails', async () => Promise.reject(new Error('disk gone')), 'disk gone'],
  ])('says so when there are %s', async (_name, source, text) => {
    mountToolbar(source);
    await page.getByRole('button', { name: 'versions' }).click();
    await expect.element(page.getByText(text, { exact: false })).toBeInTheDocument();
  });

  it('offers no restore while a page is loading', async () => {
    const channels = createStateChannels();
    // A page switch under way is a non-null switchingTo. The listing itself still succeeds, so the
    // restore button must be present but disabled.
    channels.status.dispatch({ switchingTo: '2' });
    mount(
      <ChannelsRoot channels={channels}>
        <FileToolbar backups={async () => [{ id: 'release-1.json', savedAt: KEPT_AT }]} />
      </ChannelsRoot>,
    );
    await page.getByRole('button', { name: 'versions' }).click();
    await expect.element(page.getByRole('button', { name: 'Restore this version' })).toBeDisabled();
  });
});
