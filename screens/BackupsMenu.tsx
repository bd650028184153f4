/*
 * Shows a button whose popover lists the kept backups and lets the user restore one. Opening the
 * popover asks the source for the list, and the answer moves the listing from loading to listed or
 * failed, which decides what is drawn. Restoring closes the popover and dispatches RestoreBackup
 * with the backup's id; nothing is replaced here.
 */
import { Button, List, Popover, Tooltip, Typography } from 'antd';
import { useState } from 'react';
import { mainChannel } from '../document/mainChannel.js';
import { ToolAction } from '../document/toolAction.js';
import { commandFor } from '../editing/commands.js';
import type { BackupEntry } from '../host/contract.js';
import { useStatusSelector, useToolDispatch } from './channels.js';
import { Glyph } from './Glyph.js';
import { keptTime } from './keptTime.js';

/** Where the menu's list comes from: the main side, unless a test gives its own. */
export type BackupSource = () => Promise<BackupEntry[]>;

const LIST_TIMEOUT_MS = 10_000;
/**
 * The channel is fetched when the list is requested, not when the module loads, so a caller with
 * its own source never touches it.
 */
const mainBackups: BackupSource = () => mainChannel().request('listBackups', null, LIST_TIMEOUT_MS);
/**
 * May be undefined; `canRestore` is then false and the restore buttons stay disabled.
 */
const restoreCommand = commandFor(ToolAction.RestoreBackup);

/**
 * A reason exists only with a failure and a list only with an answer, so neither can be read in
 * the wrong state.
 */
type Listing =
  | { state: 'loading' }
  | { state: 'failed'; reason: string }
  | { state: 'listed'; backups: BackupEntry[] };

/** The file menu's earlier versions: the backups each save kept, newest first. */
export function BackupsMenu({ source = mainBackups }: { source?: BackupSource }) {
  const [open, setOpen] = useState(false);
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  const toolDispatch = useToolDispatch();
  const canRestore = useStatusSelector((status) => restoreCommand?.appliesNow(status) ?? false);

  const show = (next: boolean) => {
    setOpen(next);
    // Closing leaves the last listing as it is; only an opening sends a request.
    if (!next) return;
    // Asked afresh each time: every save changes the list.
    setListing({ state: 'loading' });
    // Success and failure are handled in one `then`, so a rejected request becomes a message in
    // the popover and not an unhandled rejection.
    source().then(
      (backups) => setListing({ state: 'listed', backups }),
      (error: Error) => setListing({ state: 'failed', reason: error.message }),
    );
  };
  const restore = (backup: string) => {
    setOpen(false);
    toolDispatch({ type: ToolAction.RestoreBackup, backup });
  };

  const content =
    listing.state === 'failed' ? (
      <Typography.Text type="danger">
        The backups could not be listed: {listing.reason}
      </Typography.Text>
    ) : (
      <List
        size="small"
        loading={listing.state === 'loading'}
        locale={{ emptyText: 'No backups yet: each save keeps the version it replaces.' }}
        dataSource={listing.state === 'listed' ? listing.backups : []}
        renderItem={(backup) => (
          <List.Item
            data-testid="backup"
            actions={[
              <Button
                key="restore"
                size="small"
                disabled={!canRestore}
                onClick={() => restore(backup.id)}
              >
                Restore this version
              </Button>,
            ]}
          >
            Saved {keptTime(backup.savedAt)}
          </List.Item>
        )}
      />
    );
  return (
    <Popover
      title="Earlier versions"
      trigger="click"
      open={open}
      onOpenChange={show}
      content={<div style={{ width: 440 }}>{content}</div>}
    >
      {/* The tooltip would lie over the open list. */}
      <Tooltip title="Earlier versions" open={open ? false : undefined}>
        <Button aria-label="versions" icon={<Glyph unicode="f1da" />} />
      </Tooltip>
    </Popover>
  );
}
