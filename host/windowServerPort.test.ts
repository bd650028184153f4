// The window's origin keeps its port between launches when it can: the last launch's port is
// taken again while it is free, and any free port once something else listens on it.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryLog } from './log.js';
import { startWindowServer, type WindowServer } from './windowServer.js';

const servers: WindowServer[] = [];
const blockers: net.Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
  for (const blocker of blockers.splice(0)) await new Promise((done) => blocker.close(done));
});

async function start(preferredPort: number | null): Promise<WindowServer> {
  const server = await startWindowServer({
    windowFolder: null,
    dataRoot: null,
    log: createMemoryLog(),
    preferredPort,
  });
  servers.push(server);
  return server;
}

/** A port some other program listens on. */
async function takenPort(): Promise<number> {
  const blocker = net.createServer();
  blockers.push(blocker);
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  return (blocker.address() as net.AddressInfo).port;
}

describe("the window server's port", () => {
  it('takes the port it was given again once that is free', async () => {
    const first = await start(null);
    const port = first.port;
    await servers.pop()!.close();
    const again = await start(port);
    expect(again.port).toBe(port);
    expect(again.origin).toBe(`http://127.0.0.1:${port}`);
  });

  it('takes any free port when the one given is taken, and answers on it', async () => {
    const taken = await takenPort();
    const server = await start(taken);
    expect(server.port).not.toBe(taken);
    const response = await fetch(`${server.origin}/index.html`);
    expect(response.status).toBe(404);
  });
});
