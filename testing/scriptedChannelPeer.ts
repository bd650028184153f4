// A WebSocket peer for the browser tests of the window's channel, started once for the run.
// It welcomes every hello, then answers each request as its content's `script` says, so that
// the tests can bring about what the main side does only by bad luck: a reply that never
// comes, a reply to another request, a message that is not JSON, a connection that drops.
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { WebSocketServer, type WebSocket } from 'ws';

declare module 'vitest' {
  export interface ProvidedContext {
    channelPeerPort: number;
  }
}

interface Request {
  kind: 'request';
  id: number;
  content?: { script?: string; value?: unknown };
}

function answer(socket: WebSocket, request: Request): void {
  const { script = 'echo', value } = request.content ?? {};
  const reply = (id: number, replied: unknown) =>
    socket.send(JSON.stringify({ kind: 'reply', id, ok: true, value: replied }));
  switch (script) {
    case 'silent':
      return;
    case 'close':
      socket.close(1000);
      return;
    case 'fail':
      socket.send(
        JSON.stringify({ kind: 'reply', id: request.id, ok: false, error: String(value) }),
      );
      return;
    case 'unknownFirst':
      reply(request.id + 1000, 'a reply to no request');
      reply(request.id, value);
      return;
    case 'garbageFirst':
      socket.send('this is not JSON {');
      socket.send(JSON.stringify({ kind: 'nonsense' }));
      reply(request.id, value);
      return;
    default:
      reply(request.id, value);
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { kind: string };
      if (message.kind === 'hello')
        socket.send(JSON.stringify({ kind: 'welcome', next: 'next-key', media: null }));
      else if (message.kind === 'request') answer(socket, message as Request);
    });
  });
  project.provide('channelPeerPort', (server.address() as AddressInfo).port);
  // The windows of the tests may still hold their connections: they are cut, or the close
  // would wait for them while the browser waits for this teardown.
  return () =>
    new Promise<void>((resolve) => {
      for (const client of server.clients) client.terminate();
      server.close(() => resolve());
    });
}
