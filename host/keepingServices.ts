// The window's services for the recovery copy and the backups. Nothing the window sends is
// used as a path: the copies' places come from the data root, a backup is named by its id.
import type { Log } from './log.js';
import { keepBackup, listBackups, readBackup } from './backups.js';
import type { DataFolders } from './dataFolders.js';
import { projectTextForWindow } from './projectSources.js';
import { parseStoreText, RecoveryCopy } from './recoveryCopy.js';
import type { KeepingPlace } from './projectKeeping.js';
import type { WindowChannel } from './windowChannel.js';

export interface Keeping {
  place: KeepingPlace;
  recovery: RecoveryCopy;
}

export function createKeeping(folders: DataFolders, place: KeepingPlace): Keeping {
  return { place, recovery: new RecoveryCopy(folders, place) };
}

/**
 * Before a save: the project file about to be replaced goes among the backups. A backup that
 * cannot be made is logged and the save goes on: the new work matters more than the old copy.
 */
export async function beforeSave(keeping: Keeping, folders: DataFolders, log: Log): Promise<void> {
  keeping.recovery.dropUpload();
  try {
    await keepBackup(folders.releaseFile, keeping.place.backupFolder);
  } catch (error) {
    log.error('the project file could not be kept as a backup', error);
  }
}

/** After a save: the saved file holds everything the recovery copy held. */
export async function afterSave(keeping: Keeping, log: Log): Promise<void> {
  await keeping.recovery.remove().catch((error) => {
    log.error('the recovery copy could not be removed', error);
  });
}

export function registerKeepingServices(
  channel: WindowChannel,
  keeping: Keeping,
  folders: DataFolders,
): void {
  const { recovery, place } = keeping;
  channel.handle('recoveryPart', (part) => recovery.receivePart(part));
  channel.handle('recoveryOffer', () => recovery.offer());
  channel.handle('restoreRecovery', () => recovery.read());
  channel.handle('discardRecovery', () => recovery.remove());
  channel.handle('listBackups', () => listBackups(place.backupFolder));
  channel.handle('readBackup', async (id) => {
    const text = await readBackup(place.backupFolder, id);
    return projectTextForWindow(parseStoreText(text, 'backup'), folders.useDataPath);
  });
}
