// Acts as the editor window in tests: reads the start page the main side wrote, connects to
// the channel with the secret found there, and sends requests as the window would.
import { readFile } from 'node:fs/promises';
import WebSocket from 'ws';
import {
  CHANNEL_META_NAME,
  type MainPushName,
  type MainPushes,
  type ReplyEnvelope,
  type WindowRequestName,
  type WindowRequests,
} from '../host/contract.js';
import type { ChannelAddress, StartPage } from '../host/browserWindow.js';

export async function addressFromStartPage(startPage: StartPage): Promise<ChannelAddress> {
  const html = await readFile(startPage.file, 'utf8');
  const meta = new RegExp(`<meta name="${CHANNEL_META_NAME}" content="([^"]+)">`).exec(html);
  if (meta?.[1]) {
    const [url, secret] = meta[1].split('#') as [string, string];
    return { url, secret };
  }
  // The development start page hands the address on in the address's hash.
  const refresh = /http-equiv="refresh" content="0;url=([^"]+)"/.exec(html);
  if (!refresh?.[1]) throw new Error('the start page carries no channel address');
  const hash = new URLSearchParams(new URL(refresh[1].replaceAll('&amp;', '&')).hash.slice(1));
  return { url: hash.get('channel') ?? '', secret: hash.get('secret') ?? '' };
}

export interface PushRecord {
  name: MainPushName;
  content: unknown;
}

export class TestWindowClient {
  readonly pushes: PushRecord[] = [];
  private readonly replies = new Map<number, (reply: ReplyEnvelope) => void>();
  private readonly pushWaiters: Array<{ name: MainPushName; resolve: (c: unknown) => void }> = [];
  private nextId = 1;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { kind: string };
      if (message.kind === 'reply') {
        const reply = message as ReplyEnvelope;
        this.replies.get(reply.id)?.(reply);
        this.replies.delete(reply.id);
      } else if (message.kind === 'push') {
        const push = message as unknown as PushRecord;
        this.pushes.push(push);
        const at = this.pushWaiters.findIndex((w) => w.name === push.name);
        if (at >= 0) this.pushWaiters.splice(at, 1)[0]?.resolve(push.content);
      }
    });
  }

  /** Connects and says hello; resolves once the main side has welcomed the connection. */
  static async connect(
    address: ChannelAddress,
    secret = address.secret,
  ): Promise<TestWindowClient> {
    const socket = new WebSocket(address.url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => socket.send(JSON.stringify({ kind: 'hello', secret })));
      socket.once('message', (data) => {
        const message = JSON.parse(String(data)) as { kind: string };
        if (message.kind === 'welcome') resolve();
        else reject(new Error(`unexpected first message ${message.kind}`));
      });
      socket.once('close', (code) => reject(new Error(`closed with ${code}`)));
      socket.once('error', reject);
    });
    return new TestWindowClient(socket);
  }

  /** Resolves with the reply value, or rejects with the error the main side sent. */
  request<N extends WindowRequestName>(
    name: N,
    content: WindowRequests[N]['content'],
    timeoutMs = 5000,
  ): Promise<WindowRequests[N]['reply']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no reply to ${name}`)), timeoutMs);
      this.replies.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.ok) resolve(reply.value as WindowRequests[N]['reply']);
        else reject(new Error(reply.error));
      });
      this.socket.send(JSON.stringify({ kind: 'request', id, name, content }));
    });
  }

  /** The next push of that name not yet seen by a waiter. */
  nextPush<N extends MainPushName>(name: N, timeoutMs = 5000): Promise<MainPushes[N]> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${name} push arrived`)), timeoutMs);
      this.pushWaiters.push({
        name,
        resolve: (content) => {
          clearTimeout(timer);
          resolve(content as MainPushes[N]);
        },
      });
    });
  }

  /** Sends a text as it is, for tests of what the main side makes of messages that are no request. */
  sendRaw(text: string): void {
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }
}
