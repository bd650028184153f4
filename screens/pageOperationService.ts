// What the page panel needs of the main side for page operations: sending the requests that
// the host carries out, and reading the files the user chose for new pages.
import { mainChannel } from '../document/mainChannel.js';
import type {
  ChosenFile,
  ChosenFileKind,
  PageOperationFailure,
  PageOperationRequest,
  WindowRequestName,
} from '../host/contract.js';

export type PageRequestName = Extract<
  WindowRequestName,
  'addPagesFromPictures' | 'addPagesFromPdf' | 'removePage' | 'movePage'
>;

export interface PageOperationService {
  /** Resolves once the host has taken the request; rejects with why it could not. */
  send(name: PageRequestName, request: PageOperationRequest, timeoutMs: number): Promise<void>;
  readChosenFile(path: string, kind: ChosenFileKind): Promise<ChosenFile>;
  /** Listens for the host's reports of operations it did not carry out; returns the stop. */
  onFailure(listener: (failure: PageOperationFailure) => void): () => void;
}

const READ_TIMEOUT_MS = 60_000;

/** The main side's service; the channel is reached on first use. */
export function mainPageOperationService(): PageOperationService {
  return {
    send: (name, request, timeoutMs) => mainChannel().request(name, request, timeoutMs),
    readChosenFile: (path, kind) =>
      mainChannel().request('readChosenFile', { path, kind }, READ_TIMEOUT_MS),
    onFailure: (listener) => {
      let channel;
      try {
        channel = mainChannel();
      } catch {
        // A page the editor did not open (a test page) has no channel, so no host to hear from.
        return () => undefined;
      }
      return channel.on('pageOperationFailed', listener);
    },
  };
}

/** The file's bytes from their base 64 text. */
export function bytesOf(file: ChosenFile): Uint8Array<ArrayBuffer> {
  const text = atob(file.base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
