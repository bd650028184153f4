// The messaging channel to the editor window: a WebSocket on the window's own loopback origin.
// A connection is let in only from the window's origin and only by presenting the current
// one-time key, in a first message of a few kB at most; only then may it send the large
// messages a save needs. Each welcome spends the key and gives the window the next one, which
// a reload of the window presents once its old connection has gone. Requests are answered on
// the connection that asked; pushes go to the window that is connected.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import {
  CLOSE_UNAUTHORISED,
  WINDOW_REQUEST_NAMES,
  type MainPushName,
  type MainPushes,
  type MediaRoute,
  type PushEnvelope,
  type ReplyEnvelope,
  type WelcomeEnvelope,
  type WindowRequestName,
  type WindowRequests,
} from './contract.js';
import { isLoopbackHost } from './loopbackHost.js';
import type { Log } from './log.js';

export type RequestHandler<N extends WindowRequestName> = (
  content: WindowRequests[N]['content'],
) => Promise<WindowRequests[N]['reply']> | WindowRequests[N]['reply'];

export const CHANNEL_PATH = '/channel';
/** How long a new connection may stay silent before its hello. */
export const HELLO_TIMEOUT_MS = 5000;
/** All a connection may send before it is welcomed: the hello, and nothing more. */
export const MAX_HELLO_BYTES = 4 * 1024;
/** A welcomed window's messages: a save carries the whole project. */
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;
/** Connections not yet welcomed, at one time; more are turned away at the door. */
const MAX_WAITING_CONNECTIONS = 8;
/** How long a reloaded window's hello waits for its old connection's close to come in. */
export const HANDOVER_WAIT_MS = 1500;

export interface WindowChannelEvents {
  /** The window connected (or reconnected after a reload). */
  onConnected?: () => void;
  /** The window's connection closed. */
  onDisconnected?: () => void;
}

export interface WindowChannelOptions {
  /** The window server, whose upgrade requests on the channel's path the channel takes. */
  server: http.Server;
  port: number;
  /** The only origin whose pages may connect: the window's. */
  windowOrigin: string;
  /** Told to the window in its welcome. */
  media: MediaRoute | null;
  log: Log;
  events?: WindowChannelEvents;
  /** HELLO_TIMEOUT_MS when absent. */
  helloTimeoutMs?: number;
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

const newKey = () => randomBytes(32).toString('hex');

function turnAway(socket: Duplex, status: number, reason: string): void {
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function parsed(data: unknown): unknown {
  try {
    return JSON.parse(String(data)) as unknown;
  } catch {
    return null;
  }
}

/** A connection not yet welcomed. */
interface Guest {
  socket: WebSocket;
  /** Frees its place among the connections waiting to be welcomed. */
  release: () => void;
  /** Lifts the few-kB limit: the connection has been welcomed. */
  admit: () => void;
}

/** A guest whose hello holds the key, waiting for the old connection to go. */
interface Waiter {
  guest: Guest;
  presented: string;
  timer: NodeJS.Timeout;
}

/** A refused client has this long to finish the closing handshake. */
const CLOSING_GRACE_MS = 1000;

/**
 * The WebSocket library takes tens of milliseconds to load, so it is loaded when the channel
 * is first needed (see `prepare`), not before the window can be started.
 */
const webSocketServer = (): typeof WebSocketServer =>
  (createRequire(import.meta.url)('ws') as { WebSocketServer: typeof WebSocketServer })
    .WebSocketServer;

export class WindowChannel {
  private key = newKey();
  private readonly handlers = new Map<WindowRequestName, RequestHandler<WindowRequestName>>();
  private socketServer: WebSocketServer | null = null;
  private readonly log: Log;
  private readonly events: WindowChannelEvents;
  private readonly waiters: Waiter[] = [];
  private current: WebSocket | null = null;
  private waiting = 0;
  /** Settles once the services are in place; null when requests need not wait. */
  private held: Promise<void> | null = null;
  private readonly onUpgrade = (request: http.IncomingMessage, socket: Duplex, head: Buffer) =>
    this.upgrade(request, socket, head);

  private constructor(private readonly options: WindowChannelOptions) {
    this.log = options.log;
    this.events = options.events ?? {};
    options.server.on('upgrade', this.onUpgrade);
  }

  private get sockets(): WebSocketServer {
    this.socketServer ??= new (webSocketServer())({
      noServer: true,
      maxPayload: MAX_MESSAGE_BYTES,
      perMessageDeflate: false,
    });
    return this.socketServer;
  }

  /** Loads what the first connection needs, while nothing waits for it. */
  prepare(): void {
    void this.sockets;
  }

  static attach(options: WindowChannelOptions): WindowChannel {
    return new WindowChannel(options);
  }

  get url(): string {
    return `ws://127.0.0.1:${this.options.port}${CHANNEL_PATH}`;
  }

  /** The key the next connection must present. */
  get secret(): string {
    return this.key;
  }

  /**
   * Requests that come before `ready` has settled wait for it, in the order they came: the
   * window may be started before the services its requests go to have been registered.
   */
  holdRequestsUntil(ready: Promise<unknown>): void {
    const held = ready.then(
      () => undefined,
      () => undefined,
    );
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = null;
    });
  }

  /** Registers the handler of a request; a later registration replaces an earlier one. */
  handle<N extends WindowRequestName>(name: N, handler: RequestHandler<N>): void {
    this.handlers.set(name, handler as unknown as RequestHandler<WindowRequestName>);
  }

  isConnected(): boolean {
    return this.current !== null;
  }

  /** Sends a push to the open window; false when no window is connected. */
  push<N extends MainPushName>(name: N, content: MainPushes[N]): boolean {
    const socket = this.current;
    if (!socket) return false;
    const envelope: PushEnvelope<N> = { kind: 'push', name, content };
    socket.send(JSON.stringify(envelope));
    return true;
  }

  async close(): Promise<void> {
    this.options.server.off('upgrade', this.onUpgrade);
    for (const waiter of this.waiters.splice(0)) clearTimeout(waiter.timer);
    const sockets = this.socketServer;
    if (!sockets) return;
    for (const socket of sockets.clients) socket.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  }

  private upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = (request.url ?? '').split('?')[0];
    if (pathname !== CHANNEL_PATH) {
      turnAway(socket, 404, 'Not Found');
      return;
    }
    if (!isLoopbackHost(request.headers.host, this.options.port)) {
      this.log.error('a channel connection not naming the loopback address was refused');
      turnAway(socket, 403, 'Forbidden');
      return;
    }
    // Browsers always send the page's origin, so no web page can pass for the window. A
    // client without one is no browser page; it still has to present the key.
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== this.options.windowOrigin) {
      this.log.error('a channel connection from another origin was refused');
      turnAway(socket, 403, 'Forbidden');
      return;
    }
    if (this.waiting >= MAX_WAITING_CONNECTIONS) {
      turnAway(socket, 503, 'Service Unavailable');
      return;
    }
    this.waiting++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.waiting--;
    };
    // Counted on the connection itself, before the WebSocket layer gathers a message, so a
    // client that has not been welcomed cannot make the main side hold more than a few kB.
    let received = 0;
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received <= MAX_HELLO_BYTES) return;
      this.log.error('a channel connection sent too much before its hello and was closed');
      release();
      socket.destroy();
    };
    socket.on('data', count);
    socket.once('close', release);
    this.sockets.handleUpgrade(request, socket, head, (webSocket) =>
      this.accept({
        socket: webSocket,
        release,
        admit: () => {
          release();
          socket.off('data', count);
        },
      }),
    );
  }

  private accept(guest: Guest): void {
    const { socket } = guest;
    const helloTimer = setTimeout(() => {
      guest.release();
      socket.terminate();
    }, this.options.helloTimeoutMs ?? HELLO_TIMEOUT_MS);
    let greeted = false;
    socket.on('message', (data) => {
      if (this.current === socket) {
        void this.dispatch(socket, parsed(data));
        return;
      }
      // Only the first message is read before the welcome: the hello.
      if (greeted) return;
      greeted = true;
      clearTimeout(helloTimer);
      const hello = parsed(data) as { kind?: unknown; secret?: unknown } | null;
      if (hello?.kind !== 'hello' || !sameSecret(hello.secret, this.key)) {
        this.log.error('a channel connection without the secret was refused');
        this.refuse(guest, 'refused');
        return;
      }
      if (this.current === null) {
        this.welcome(guest);
        return;
      }
      // A reloaded window can say hello just before its old page's close arrives.
      this.waiters.push({
        guest,
        presented: String(hello.secret),
        timer: setTimeout(() => {
          this.dropWaiter(socket);
          this.log.error('a second channel connection was refused while the window is connected');
          this.refuse(guest, 'the window is connected');
        }, HANDOVER_WAIT_MS),
      });
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      this.dropWaiter(socket);
      if (this.current !== socket) return;
      this.current = null;
      this.admitWaiter();
      if (this.current === null) this.events.onDisconnected?.();
    });
    socket.on('error', (error) => this.log.error('channel connection error', error));
  }

  private welcome(guest: Guest): void {
    guest.admit();
    this.key = newKey();
    this.current = guest.socket;
    const welcome: WelcomeEnvelope = { kind: 'welcome', next: this.key, media: this.options.media };
    guest.socket.send(JSON.stringify(welcome));
    this.events.onConnected?.();
  }

  /** The old connection has gone: the first waiting hello that holds the key comes in. */
  private admitWaiter(): void {
    for (const { guest, presented, timer } of this.waiters.splice(0)) {
      clearTimeout(timer);
      if (guest.socket.readyState !== guest.socket.OPEN) continue;
      if (this.current === null && sameSecret(presented, this.key)) this.welcome(guest);
      else this.refuse(guest, 'refused');
    }
  }

  private dropWaiter(socket: WebSocket): void {
    const at = this.waiters.findIndex((waiter) => waiter.guest.socket === socket);
    if (at < 0) return;
    clearTimeout(this.waiters[at]?.timer);
    this.waiters.splice(at, 1);
  }

  /** Closes with the refusal code; the few-kB limit stays until the connection has gone. */
  private refuse(guest: Guest, reason: string): void {
    guest.release();
    guest.socket.close(CLOSE_UNAUTHORISED, reason);
    setTimeout(() => guest.socket.terminate(), CLOSING_GRACE_MS).unref();
  }

  private async dispatch(socket: WebSocket, message: unknown): Promise<void> {
    const request = message as { kind?: unknown; id?: unknown; name?: unknown; content?: unknown };
    if (request?.kind !== 'request' || !Number.isSafeInteger(request.id)) {
      this.log.error('a malformed channel message was ignored');
      return;
    }
    const id = request.id as number;
    const name = request.name as WindowRequestName;
    if (this.held) await this.held;
    const handler = WINDOW_REQUEST_NAMES.includes(name) ? this.handlers.get(name) : undefined;
    let reply: ReplyEnvelope;
    if (!handler) {
      reply = { kind: 'reply', id, ok: false, error: `unknown request ${String(request.name)}` };
    } else {
      try {
        const value = await handler(request.content as WindowRequests[typeof name]['content']);
        reply = { kind: 'reply', id, ok: true, value: value ?? null };
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        this.log.error(`request ${name} failed`, error);
        reply = { kind: 'reply', id, ok: false, error: text };
      }
    }
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
  }
}
