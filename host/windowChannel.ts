// The messaging channel to the editor window: a WebSocket on 127.0.0.1 that accepts only
// connections presenting this launch's secret. Requests are answered on the connection that
// asked; pushes go to the window that is open.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  CLOSE_UNAUTHORISED,
  WINDOW_REQUEST_NAMES,
  type MainPushName,
  type MainPushes,
  type PushEnvelope,
  type ReplyEnvelope,
  type WindowRequestName,
  type WindowRequests,
} from './contract.js';
import type { Log } from './log.js';

export type RequestHandler<N extends WindowRequestName> = (
  content: WindowRequests[N]['content'],
) => Promise<WindowRequests[N]['reply']> | WindowRequests[N]['reply'];

const HELLO_TIMEOUT_MS = 5000;
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

export interface WindowChannelEvents {
  /** The window connected (or reconnected after a reload). */
  onConnected?: () => void;
  /** The last authenticated connection closed. */
  onDisconnected?: () => void;
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class WindowChannel {
  readonly secret = randomBytes(32).toString('hex');
  private readonly handlers = new Map<WindowRequestName, RequestHandler<WindowRequestName>>();
  private readonly authenticated = new Set<WebSocket>();
  private current: WebSocket | null = null;

  private constructor(
    private readonly server: WebSocketServer,
    readonly port: number,
    private readonly log: Log,
    private readonly events: WindowChannelEvents,
  ) {
    server.on('connection', (socket) => this.accept(socket));
  }

  static async start(log: Log, events: WindowChannelEvents = {}): Promise<WindowChannel> {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      maxPayload: MAX_MESSAGE_BYTES,
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    const port = (server.address() as AddressInfo).port;
    return new WindowChannel(server, port, log, events);
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/`;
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
    for (const socket of this.server.clients) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const helloTimer = setTimeout(
      () => socket.close(CLOSE_UNAUTHORISED, 'no secret'),
      HELLO_TIMEOUT_MS,
    );
    socket.on('message', (data) => {
      let message: unknown;
      try {
        message = JSON.parse(String(data)) as unknown;
      } catch {
        message = null;
      }
      if (!this.authenticated.has(socket)) {
        clearTimeout(helloTimer);
        const hello = message as { kind?: unknown; secret?: unknown } | null;
        if (hello?.kind !== 'hello' || !sameSecret(hello.secret, this.secret)) {
          this.log.error('a channel connection without the secret was refused');
          socket.close(CLOSE_UNAUTHORISED, 'refused');
          return;
        }
        this.authenticated.add(socket);
        this.current = socket;
        socket.send(JSON.stringify({ kind: 'welcome' }));
        this.events.onConnected?.();
        return;
      }
      void this.dispatch(socket, message);
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      if (!this.authenticated.delete(socket)) return;
      if (this.current === socket) {
        this.current = [...this.authenticated].at(-1) ?? null;
      }
      if (this.current === null) this.events.onDisconnected?.();
    });
    socket.on('error', (error) => this.log.error('channel connection error', error));
  }

  private async dispatch(socket: WebSocket, message: unknown): Promise<void> {
    const request = message as { kind?: unknown; id?: unknown; name?: unknown; content?: unknown };
    if (request?.kind !== 'request' || !Number.isSafeInteger(request.id)) {
      this.log.error('a malformed channel message was ignored');
      return;
    }
    const id = request.id as number;
    const name = request.name as WindowRequestName;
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
