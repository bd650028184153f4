// The window's end of the channel to the main side: requests with replies, and pushes.
import {
  CHANNEL_META_NAME,
  type MainPushName,
  type MainPushes,
  type ReplyEnvelope,
  type WindowRequestName,
  type WindowRequests,
} from '../host/contract.js';

export interface ChannelAddress {
  url: string;
  secret: string;
}

const DEVELOPMENT_ADDRESS_KEY = 'velloran-channel';

/** The address the start page carries: a meta element (built window) or the hash (development). */
export function readChannelAddress(doc: Document = document): ChannelAddress | null {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${CHANNEL_META_NAME}"]`);
  if (meta) {
    const [url, secret] = meta.content.split('#');
    meta.remove();
    return url && secret ? { url, secret } : null;
  }
  const hash = new URLSearchParams(doc.location.hash.slice(1));
  const url = hash.get('channel');
  const secret = hash.get('secret');
  if (url && secret) {
    // The development window keeps the address for its own reloads (hot reload, F5).
    sessionStorage.setItem(DEVELOPMENT_ADDRESS_KEY, JSON.stringify({ url, secret }));
    history.replaceState(null, '', doc.location.pathname + doc.location.search);
    return { url, secret };
  }
  const kept = sessionStorage.getItem(DEVELOPMENT_ADDRESS_KEY);
  return kept ? (JSON.parse(kept) as ChannelAddress) : null;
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
        const message = JSON.parse(String(event.data)) as { kind: string };
        if (message.kind === 'welcome') resolve();
        else this.receive(message);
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
  async request<N extends WindowRequestName>(
    name: N,
    content: WindowRequests[N]['content'],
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
      this.socket.send(JSON.stringify({ kind: 'request', id, name, content }));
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
