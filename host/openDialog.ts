// The open-file dialog: the window shows it as a modal file chooser, because a browser hides
// the absolute path of a picked file. The main side asks, the window answers with paths.
import { randomUUID } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { FileFilter } from './contract.js';
import type { WindowChannel } from './windowChannel.js';

export interface DialogOptions {
  title: string;
  filter: FileFilter;
  multiple: boolean;
}

export class OpenDialogs {
  private readonly pending = new Map<string, (paths: string[] | null) => void>();
  /** Where the next chooser starts: the folder of the last pick, else the home folder. */
  lastFolder = os.homedir();

  constructor(private readonly channel: WindowChannel) {}

  /** Resolves with the chosen absolute paths, or null when the user cancelled. */
  open(options: DialogOptions): Promise<string[] | null> {
    const dialogId = randomUUID();
    const promise = new Promise<string[] | null>((resolve) => this.pending.set(dialogId, resolve));
    const shown = this.channel.push('openDialog', {
      dialogId,
      ...options,
      startFolder: this.lastFolder,
    });
    if (!shown) {
      this.pending.delete(dialogId);
      return Promise.reject(new Error('The file dialog cannot be shown: no window is open.'));
    }
    return promise;
  }

  /** The window's answer; an unknown or repeated id is ignored. */
  answer(dialogId: string, paths: string[] | null): void {
    const resolve = this.pending.get(dialogId);
    if (!resolve) return;
    this.pending.delete(dialogId);
    const chosen = paths && paths.length > 0 ? paths : null;
    if (chosen) this.lastFolder = path.dirname(chosen[0] as string);
    resolve(chosen);
  }

  /** The window went away: every open dialog ends as cancelled. */
  cancelAll(): void {
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
  }
}
