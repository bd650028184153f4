// The window's end of the channel to the main side: requests with replies, and pushes.
import type {
  MainPushName,
  MainPushes,
  ReplyEnvelope,
  WelcomeEnvelope,
  WindowRequestName,
  WindowRequests,
} from '../host/contract.js';
import { serveMediaFrom } from './mediaUrl.js';
import { jsonText } from '../host/jsonText.js';

export interface ChannelAddress {
  url: string;
  /** The one-time key this window presents next. */
  secret: string;
}

const KEPT_ADDRESS_KEY = 'velloran-channel';

/**
 * The channel's address: in the page's address fragment the first time (the start page puts
 * it there and it is taken out at once), after a reload the one this window kept. A kept key
 * is spent by its first use; the welcome gives the next one.
 */
export function readChannelAddress(doc: Document = document): ChannelAddress | null {
  const hash = new URLSearchParams(doc.location.hash.slice(1));
  const url = hash.get('channel');
  const secret = hash.get('secret');
  if (url && secret) {
    history.replaceState(null, '', doc.location.pathname + doc.location.search);
    return { url, secret };
  }
  const kept = sessionStorage.getItem(KEPT_ADDRESS_KEY);
  return kept ? (JSON.parse(kept) as ChannelAddress) : null;
}

/** Keeps the key a reload of this window presents. */
function keepForReload(address: ChannelAddress): void {
  sessionStorage.setItem(KEPT_ADDRESS_KEY, JSON.stringify(address));
}

/** A message of the main side; null for one that is not a JSON record (it is ignored). */
function parseMessage(data: unknown): { kind: string } | null {
  try {
    const message = JSON.parse(String(data)) as unknown;
    return typeof message === 'object' && message !== null && 'kind' in message
      ? (message as { kind: string })
      : null;
  } catch {
    return null;
  }
}

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer?: number;
};
type PushListener<N extends MainPushName> = (content: MainPushes[N]) => void;

export class ChannelClosedError extends Error {
  constructor() {
    super('The connection to the editor has closed.');
  }
}

export class MainChannel {
  private readonly socket: WebSocket;
  private readonly ready: Promise<void>;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<MainPushName, Set<(content: never) => void>>();
  private readonly closeListeners = new Set<() => void>();
  private nextId = 1;
  private closed = false;

  constructor(address: ChannelAddress) {
    this.socket = new WebSocket(address.url);
    this.ready = new Promise((resolve, reject) => {
      this.socket.addEventListener('open', () => {
        this.socket.send(JSON.stringify({ kind: 'hello', secret: address.secret }));
      });
      this.socket.addEventListener('message', (event) => {
        const message = parseMessage(event.data);
        if (!message) return;
        if (message.kind === 'welcome') {
          const welcome = message as WelcomeEnvelope;
          keepForReload({ url: address.url, secret: welcome.next });
          serveMediaFrom(welcome.media);
          resolve();
        } else this.receive(message);
      });
      this.socket.addEventListener('close', () => {
        this.closed = true;
        reject(new ChannelClosedError());
        for (const entry of this.pending.values()) {
          clearTimeout(entry.timer);
          entry.reject(new ChannelClosedError());
        }
        this.pending.clear();
        for (const listener of this.closeListeners) listener();
      });
    });
    this.ready.catch(() => undefined);
  }

  /**
   * Sends a request and waits for its reply. Requests that wait on the user (file dialogs)
   * pass no time limit; every other caller should.
   */
  request<N extends WindowRequestName>(
    name: N,
    content: WindowRequests[N]['content'],
    timeoutMs?: number,
  ): Promise<WindowRequests[N]['reply']> {
    // A project may hold a record nested deeper than JSON.stringify can go.
    return this.send(
      name,
      (id) => jsonText({ kind: 'request', id, name, content }) ?? '',
      timeoutMs,
    );
  }

  /**
   * A request whose content the caller has already written as JSON text: a large content
   * built in slices is sent without being written again in one go.
   */
  requestWithText<N extends WindowRequestName>(
    name: N,
    contentText: string,
    timeoutMs?: number,
  ): Promise<WindowRequests[N]['reply']> {
    return this.send(
      name,
      (id) =>
        `{"kind":"request","id":${id},"name":${JSON.stringify(name)},"content":${contentText}}`,
      timeoutMs,
    );
  }

  private async send<N extends WindowRequestName>(
    name: N,
    envelope: (id: number) => string,
    timeoutMs?: number,
  ): Promise<WindowRequests[N]['reply']> {
    await this.ready;
    if (this.closed) throw new ChannelClosedError();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const entry: Pending = { resolve: resolve as (value: unknown) => void, reject };
      if (timeoutMs !== undefined) {
        entry.timer = window.setTimeout(() => {
          this.pending.delete(id);
          reject(new Error(`The editor did not answer "${name}" in time.`));
        }, timeoutMs);
      }
      this.pending.set(id, entry);
      this.socket.send(envelope(id));
    });
  }

  /** Listens for a push; returns the function that stops listening. */
  on<N extends MainPushName>(name: N, listener: PushListener<N>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as (content: never) => void);
    return () => set.delete(listener as (content: never) => void);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  private receive(message: { kind: string }): void {
    if (message.kind === 'reply') {
      const reply = message as ReplyEnvelope;
      const entry = this.pending.get(reply.id);
      if (!entry) return;
      this.pending.delete(reply.id);
      clearTimeout(entry.timer);
      if (reply.ok) entry.resolve(reply.value);
      else entry.reject(new Error(reply.error));
    } else if (message.kind === 'push') {
      const push = message as unknown as { name: MainPushName; content: never };
      for (const listener of this.listeners.get(push.name) ?? []) listener(push.content);
    }
  }
}

let shared: MainChannel | null = null;

/** The window's one channel, opened on first use. */
export function mainChannel(): MainChannel {
  if (!shared) {
    const address = readChannelAddress();
    if (!address) throw new Error('This page was not opened by the editor (no channel address).');
    shared = new MainChannel(address);
  }
  return shared;
}
