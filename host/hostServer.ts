// The editor's HTTP server: the host posts page-operation results here.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { isLoopbackHost } from './loopbackHost.js';
import type { Log } from './log.js';

/**
 * Counted in bytes, not characters. A body of exactly 1,048,576 bytes still passes, as both checks
 * in `readBody` refuse only what is larger.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The four result routes, by path, and the push that follows each. */
export const RESULT_ROUTES = ['/add/image', '/add/pdf', '/remove', '/move'] as const;
/**
 * Derived from the list, so a path added there is at once part of this type and accepted by
 * `allowedMethods`.
 */
export type ResultRoute = (typeof RESULT_ROUTES)[number];

export interface HostServerHandlers {
  /** A result body, parsed; called after the request has been answered. */
  onResult(route: ResultRoute, body: unknown): void;
  /**
   * Whether a window is there to be told. While it is not (a reload is under way), a result
   * is refused with 503 rather than accepted and lost, so the host can send it again.
   */
  windowReady?(): boolean;
}

/**
 * Carries the status for a refusal out of `route` or `readBody`. The catch in `startHostServer`
 * answers with its status and message; any other error is logged and becomes a plain 500 without
 * details.
 */
class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Parameters and letter case do not count: `application/json; charset=UTF-8` is cut at the
 * semicolon and matches. A missing header does not.
 */
function isJson(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before any data is read. A chunked request
    // declares none and counts as 0 here, so the running count below has to hold the limit for it.
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new HttpRefusal(413, 'request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpRefusal(413, 'request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once all chunks are joined, because a character of several bytes may be split
    // between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answer(
  response: http.ServerResponse,
  status: number,
  text = '',
  headers: Record<string, string> = {},
): void {
  // Writing headers twice would throw. This happens when `onResult` throws after the 200 has gone
  // out: the catch then tries to answer 500, and that second answer is dropped.
  if (response.headersSent) return;
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(text);
}

/**
 * Null means the path is unknown and leads to 404; a list means the path exists, and a method not
 * on it leads to 405 with the list in the Allow header.
 */
function allowedMethods(pathname: string): string[] | null {
  if (pathname === '/test') return ['GET', 'POST'];
  if ((RESULT_ROUTES as readonly string[]).includes(pathname)) return ['POST'];
  return null;
}

/**
 * Checks run from cheap to costly: Host, path, method and media type need only the headers, and
 * the body is read after them. Refusals are thrown, except where the answer needs extra headers.
 */
async function route(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  port: number,
  handlers: HostServerHandlers,
  log: Log,
): Promise<void> {
  if (!isLoopbackHost(request.headers.host, port)) {
    throw new HttpRefusal(403, 'requests must name the loopback address');
  }
  // The base address only lets a bare path be parsed. The query is dropped, so `/move?x=1` is
  // matched as `/move`.
  const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  const methods = allowedMethods(pathname);
  if (!methods) throw new HttpRefusal(404, 'not found');
  const method = request.method ?? 'GET';
  if (!methods.includes(method)) {
    answer(response, 405, 'method not allowed', { Allow: methods.join(', ') });
    // Discards the unread body, so that a connection kept alive can go on to its next request.
    request.resume();
    return;
  }
  if (pathname === '/test') {
    const body = await readBody(request);
    if (method === 'GET') {
      log.info(`GET /test body: ${body}`);
      answer(response, 200, 'hello world get');
    } else {
      answer(response, 200, 'hello world post');
    }
    return;
  }
  if (!isJson(request.headers['content-type'])) {
    request.resume();
    throw new HttpRefusal(415, 'results must be sent as application/json');
  }
  const text = await readBody(request);
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw new HttpRefusal(400, 'the body is not valid JSON');
  }
  // Asked after the body has arrived, not before, because the window may go away during a slow
  // upload. Nothing is awaited between this check and the hand-over. Without a `windowReady`
  // handler the window counts as present.
  if (handlers.windowReady && !handlers.windowReady()) {
    answer(response, 503, 'the editor window is not connected; send the result again', {
      'Retry-After': '1',
    });
    return;
  }
  // The 200 confirms only that the result was received and parsed; the host does not learn how
  // handling it went.
  answer(response, 200);
  // The cast holds because `allowedMethods` lets only `/test` and the result routes through, and
  // `/test` has returned above.
  handlers.onResult(pathname as ResultRoute, body);
}

export interface HostServer {
  port: number;
  /** The address it listens on, as the system reports it. */
  address: string;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 only; port 0 picks a free port (tests). */
export function startHostServer(
  port: number,
  handlers: HostServerHandlers,
  log: Log,
): Promise<HostServer> {
  // Read anew for each request: with port 0 the real number is known only after listening, and the
  // Host check must compare against that one.
  let boundPort = port;
  const server = http.createServer((request, response) => {
    route(request, response, boundPort, handlers, log).catch((error: unknown) => {
      if (error instanceof HttpRefusal) {
        answer(response, error.status, error.message);
      } else {
        log.error('request failed', error);
        answer(response, 500, 'internal error');
      }
    });
  });
  // Milliseconds allowed for receiving a whole request, so a sender that stalls halfway does not
  // hold its connection indefinitely.
  server.requestTimeout = 30_000;
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an error event and rejects the start. The listener goes
    // once the server is listening, as the promise can no longer fail.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const bound = server.address() as AddressInfo;
      boundPort = bound.port;
      resolve({
        port: boundPort,
        address: bound.address,
        close: () =>
          new Promise<void>((done) => {
            // Stops new connections first, then cuts those still open; otherwise the callback
            // would wait for a request still under way to finish.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
