import { useEffect, useState, useSyncExternalStore } from 'react';
import type { OpenDialogRequest } from '../host/contract.js';
import { mainChannel } from '../document/mainChannel.js';
import { FileChooserModal, type FileChoice, type ListFolder } from './FileChooser.js';

/** What the chooser needs of the main side. */
export interface FileChooserService {
  listFolder: ListFolder;
  /** The main side's own open-file dialogs; returns the function that stops listening. */
  onOpenDialog: (listener: (request: OpenDialogRequest) => void) => () => void;
  /** The answer to one of the main side's dialogs; null paths when cancelled. */
  sendResult: (dialogId: string, paths: string[] | null) => Promise<void>;
}

const SERVICE_TIMEOUT_MS = 10_000;

export function mainFileChooserService(): FileChooserService {
  const channel = mainChannel();
  return {
    listFolder: (path, filter) =>
      channel.request('listFolder', { path, filter }, SERVICE_TIMEOUT_MS),
    onOpenDialog: (listener) => channel.on('openDialog', listener),
    sendResult: (dialogId, paths) =>
      channel.request('dialogResult', { dialogId, paths }, SERVICE_TIMEOUT_MS),
  };
}

interface PendingChoice {
  id: number;
  choice: FileChoice;
  settle: (paths: string[] | null) => void;
}

/** Choices waiting for the user, shown one at a time in the order asked. */
class ChoiceQueue {
  private items: readonly PendingChoice[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  hosts = 0;

  add(choice: FileChoice, settle: (paths: string[] | null) => void): void {
    this.items = [...this.items, { id: this.nextId++, choice, settle }];
    this.changed();
  }

  finish(id: number, paths: string[] | null): void {
    const item = this.items.find((pending) => pending.id === id);
    if (!item) return;
    this.items = this.items.filter((pending) => pending !== item);
    this.changed();
    item.settle(paths);
  }

  /** Every waiting choice ends as cancelled, so no caller waits for a chooser that is gone. */
  cancelAll(): void {
    for (const item of this.items) this.finish(item.id, null);
  }

  first = (): PendingChoice | undefined => this.items[0];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const choices = new ChoiceQueue();

/**
 * Lets the user choose files in the window's file chooser. Resolves with the chosen absolute
 * paths, or null when the user cancelled; fails at once when no chooser is mounted.
 */
export function pickFiles(choice: FileChoice): Promise<string[] | null> {
  if (choices.hosts === 0) {
    return Promise.reject(new Error('The file chooser is not available in this window.'));
  }
  return new Promise((resolve) => choices.add(choice, resolve));
}

interface FileChooserHostProps {
  service?: FileChooserService;
}

/** Mounted once in the window: shows the chooser for the main side and for `pickFiles`. */
export function FileChooserHost({ service: given }: FileChooserHostProps) {
  const [service] = useState(() => given ?? mainFileChooserService());
  const current = useSyncExternalStore(choices.subscribe, choices.first, choices.first);

  useEffect(() => {
    choices.hosts += 1;
    const stop = service.onOpenDialog(({ dialogId, title, filter, multiple, startFolder }) => {
      choices.add({ title, filter, multiple, startFolder }, (paths) => {
        service.sendResult(dialogId, paths).catch((error: Error) => {
          console.error(`The file choice could not be handed over: ${error.message}`);
        });
      });
    });
    return () => {
      choices.hosts -= 1;
      stop();
      if (choices.hosts === 0) choices.cancelAll();
    };
  }, [service]);

  if (!current) return null;
  return (
    <FileChooserModal
      key={current.id}
      {...current.choice}
      listFolder={service.listFolder}
      onDone={(paths) => choices.finish(current.id, paths)}
    />
  );
}
