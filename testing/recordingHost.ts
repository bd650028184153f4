// A real loopback HTTP server standing in for the host: it records what the editor posts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /**
   * The request target as received, query string included: a POST to `/save?x=1` is not found by
   * `next('/save')`.
   */
  path: string;
  contentType: string | undefined;
  body: string;
  /** Whatever the test's `onRequest` returned while the request was arriving. */
  observed?: unknown;
}

export interface RecordingHost {
  port: number;
  /**
   * The live list, in the order the bodies finished arriving; `next` marks entries as taken but
   * does not remove them.
   */
  requests: RecordedRequest[];
  /** Resolves with the next request on the path (or an already recorded one not yet taken). */
  next(pathname: string, timeoutMs?: number): Promise<RecordedRequest>;
  close(): Promise<void>;
}

export async function startRecordingHost(
  onRequest?: (path: string) => unknown,
): Promise<RecordingHost> {
  const requests: RecordedRequest[] = [];
  // Requests already handed out by `next`, held by identity, so two equal posts still count as
  // two.
  const taken = new Set<RecordedRequest>();
  const waiters: Array<{ path: string; resolve: (r: RecordedRequest) => void }> = [];
  const server = http.createServer((request, response) => {
    // Called once the headers are in and before the body is read; a returned promise is stored
    // without being awaited.
    const observed = onRequest?.(request.url ?? '');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
        observed,
      };
      requests.push(recorded);
      // The longest-waiting caller for this path gets the request: of two pending `next('/a')`
      // calls, the first resolves first.
      const waiter = waiters.findIndex((w) => w.path === recorded.path);
      if (waiter >= 0) {
        taken.add(recorded);
        waiters.splice(waiter, 1)[0]?.resolve(recorded);
      }
      response.end('ok');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    next(pathname, timeoutMs = 5000) {
      const ready = requests.find((r) => r.path === pathname && !taken.has(r));
      if (ready) {
        taken.add(ready);
        return Promise.resolve(ready);
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${pathname} request arrived`)),
          timeoutMs,
        );
        waiters.push({
          path: pathname,
          resolve: (r) => {
            clearTimeout(timer);
            resolve(r);
          },
        });
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // `close` stops new connections but its callback waits for open ones, so these are cut to
        // let the promise resolve.
        server.closeAllConnections();
      }),
  };
}

/** Posts a JSON body to the editor's server, as the host does. */
export async function postJson(
  port: number,
  pathname: string,
  body: unknown,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<{ status: number; text: string }> {
  // A string body goes out unchanged, so malformed JSON can be posted too; other values are
  // serialised.
  const response = await fetch(`http://127.0.0.1:${port}${pathname}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}
