// The editor starts its window before the services its requests go to are registered: a
// request that comes meanwhile waits for them, and requests keep the order they came in.
// A real channel on a real loopback server, with a real WebSocket client as the window.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageList } from '../document/projectFile.js';
import { createMemoryLog } from './log.js';
import { WindowChannel } from './windowChannel.js';
import { TestWindowClient } from '../testing/windowClient.js';

/**
 * `openChannel` sets the server and the channel, so each test calls it first; the client stays
 * null until a test has connected one.
 */
let server: http.Server;
let channel: WindowChannel;
let client: TestWindowClient | null = null;

afterEach(async () => {
  // Client and channel go first because the server's close calls back only once its open
  // connections have ended, and a WebSocket left open would keep this hook waiting.
  client?.close();
  client = null;
  await channel.close();
  await new Promise((done) => server.close(done));
});

async function openChannel(): Promise<WindowChannel> {
  server = http.createServer();
  // Port 0 lets the system pick a free one. The server has to be listening before the channel is
  // attached, since the real port goes into the window's origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  channel = WindowChannel.attach({
    server,
    port,
    windowOrigin: `http://127.0.0.1:${port}`,
    media: null,
    log: createMemoryLog(),
  });
  return channel;
}

const pagesNamed = (name: string): PageList => ({
  pages: [{ type: 'image', src: `file:///${name}.png`, thumb: `file:///${name}.png` }],
});

describe('requests before the services are in place', () => {
  it.each([
    ['held: answered once the services are registered', true],
    ['not held: refused as unknown', false],
  ])('%s', async (_case, held) => {
    const channel = await openChannel();
    let registered!: () => void;
    // The promise's callback runs at once, so `registered` is set by the end of this line. The
    // hold is in place before the client connects, so no request can come in ahead of it.
    if (held) channel.holdRequestsUntil(new Promise<void>((resolve) => (registered = resolve)));
    client = await TestWindowClient.connect({ url: channel.url, secret: channel.secret });
    // Each outcome as it settles, so that a refusal that comes early is no unhandled one.
    const settled = <T>(reply: Promise<T>) =>
      reply.then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
    // Neither request is awaited yet: in the held case nothing is answered until `registered` is
    // called further down, and awaiting here would hang the test.
    const first = settled(client.request('pageList', null));
    const second = settled(client.request('launchConfig', null));
    // Registered only after both requests have reached the main side.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Names are noted as a handler starts, so the list shows the order in which requests were
    // taken up, not when their replies were ready.
    const calls: string[] = [];
    channel.handle('pageList', async () => {
      calls.push('pageList');
      await new Promise((resolve) => setTimeout(resolve, 50));
      return pagesNamed('first');
    });
    channel.handle('launchConfig', async () => {
      calls.push('launchConfig');
      return { fileRootPath: '/second', jsonConfigData: false, pageJson: pagesNamed('x') };
    });
    if (!held) {
      // Without a hold, both requests were turned down during the 150 ms before the handlers
      // existed; registering these later does not revive them, so `calls` stays empty.
      expect(await first).toEqual({ error: 'unknown request pageList' });
      expect(await second).toEqual({ error: 'unknown request launchConfig' });
      expect(calls).toEqual([]);
      return;
    }
    // Registering the handlers is not enough to let held requests go; they wait for the promise
    // itself.
    expect(calls).toEqual([]);
    registered();
    expect(await first).toEqual({ value: pagesNamed('first') });
    expect(await second).toMatchObject({ value: { fileRootPath: '/second' } });
    expect(calls).toEqual(['pageList', 'launchConfig']);
  });

  it('a request after the services are in place is answered at once, the hold gone', async () => {
    const channel = await openChannel();
    channel.holdRequestsUntil(Promise.resolve());
    channel.handle('pageList', () => pagesNamed('now'));
    client = await TestWindowClient.connect({ url: channel.url, secret: channel.secret });
    await expect(client.request('pageList', null)).resolves.toEqual(pagesNamed('now'));
  });

  it('a failed start still lets waiting requests through, to the handlers there are', async () => {
    const channel = await openChannel();
    let failed!: (error: Error) => void;
    // Rejected only after the request has had 50 ms to arrive, so that it is waiting when the
    // start fails.
    channel.holdRequestsUntil(new Promise<void>((_, reject) => (failed = reject)));
    client = await TestWindowClient.connect({ url: channel.url, secret: channel.secret });
    const asked = client.request('pageList', null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    failed(new Error('the services could not be loaded'));
    // The waiting request gets the usual refusal for a missing handler, not the message of the
    // failed start.
    await expect(asked).rejects.toThrow('unknown request pageList');
  });
});
