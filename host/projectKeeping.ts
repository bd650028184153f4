// Where the editor keeps copies of a publication's project outside its data root: the recovery
// copy of unsaved changes and the backups of earlier saves. They live in the per-user
// application-data folder, one folder per data root, named by a hash of the root's real path,
// so two roots never share copies and a path the window gives is never used as a path.
import { createHash } from 'node:crypto';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { APP_NAME } from './launchValues.js';

export interface KeepingPlace {
  /** The folder of this data root's copies. */
  folder: string;
  recoveryFile: string;
  backupFolder: string;
}

/** The real path when it can be had, so a link or a trailing slash names the same root. */
async function realRoot(dataRoot: string): Promise<string> {
  try {
    return await realpath(dataRoot);
  } catch {
    return path.resolve(dataRoot);
  }
}

export function dataRootKey(realDataRoot: string): string {
  return createHash('sha256').update(realDataRoot).digest('hex').slice(0, 32);
}

export async function keepingPlace(appData: string, dataRoot: string): Promise<KeepingPlace> {
  const folder = path.join(appData, APP_NAME, 'projects', dataRootKey(await realRoot(dataRoot)));
  return {
    folder,
    recoveryFile: path.join(folder, 'recovery.json'),
    backupFolder: path.join(folder, 'backups'),
  };
}
