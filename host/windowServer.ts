// The window's own loopback origin: the built window's files, the publication's media under
// one route, and (attached by the channel) the window's WebSocket. The media route carries a
// token made for this launch, so only the window, which is told it over its channel, can
// name a publication file; the route serves only files inside the data root, and only of the
// kinds the editor shows.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendFile } from './fileResponse.js';
import { isLoopbackHost } from './loopbackHost.js';
import type { Log } from './log.js';
import { MEDIA_KINDS, resolveServedFile, WINDOW_FILE_KINDS } from './servedFiles.js';
import { WINDOW_CONTENT_SECURITY_HEADER } from './windowPolicy.js';

export interface WindowServerOptions {
  /** The built window's folder; null when the window comes from the development server. */
  windowFolder: string | null;
  /** The data root whose media the window shows; null serves no media. */
  dataRoot: string | null;
  log: Log;
}

export interface WindowServer {
  port: number;
  /** The window's origin, `http://127.0.0.1:PORT`. */
  origin: string;
  /** The media route's prefix with this launch's token, or null when no media are served. */
  mediaRoute: string | null;
  server: http.Server;
  close(): Promise<void>;
}

const MEDIA_PREFIX = '/media/';

/** Sent with every answer: nothing of this origin may be framed, sniffed or embedded elsewhere. */
const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
};

/** A media file is data, never a document that could run anything, even if opened on its own. */
const MEDIA_HEADERS = {
  ...COMMON_HEADERS,
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

function refuse(response: http.ServerResponse, status: number, text: string): void {
  if (response.headersSent) return;
  response.writeHead(status, { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Only a page of this origin, or the user's own navigation, may load media. */
function fromTheWindow(request: http.IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

async function route(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  context: { port: number; token: string; media: string | null; window: string | null },
): Promise<void> {
  if (!isLoopbackHost(request.headers.host, context.port)) {
    refuse(response, 403, 'requests must name the loopback address');
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    refuse(response, 405, 'method not allowed');
    return;
  }
  // The path exactly as sent: a URL parser would already have resolved "..".
  const rawPath = (request.url ?? '/').split(/[?#]/)[0] ?? '/';
  const mediaPrefix = `${MEDIA_PREFIX}${context.token}/`;
  if (rawPath.startsWith(MEDIA_PREFIX)) {
    const given = rawPath.slice(0, mediaPrefix.length);
    if (!context.media || !sameToken(given, mediaPrefix) || !fromTheWindow(request)) {
      refuse(response, 404, 'not found');
      return;
    }
    const found = await resolveServedFile(
      context.media,
      rawPath.slice(mediaPrefix.length),
      MEDIA_KINDS,
    );
    if (!found.ok) {
      refuse(response, found.status, found.reason);
      return;
    }
    await sendFile(request, response, found.file, {
      ...MEDIA_HEADERS,
      'Content-Type': found.contentType,
    });
    return;
  }
  if (!context.window) {
    refuse(response, 404, 'not found');
    return;
  }
  const wanted = rawPath === '/' ? 'index.html' : rawPath.slice(1);
  const found = await resolveServedFile(context.window, wanted, WINDOW_FILE_KINDS);
  if (!found.ok) {
    refuse(response, found.status === 415 ? 404 : found.status, 'not found');
    return;
  }
  const isPage = found.contentType.startsWith('text/html');
  await sendFile(request, response, found.file, {
    ...COMMON_HEADERS,
    'Content-Type': found.contentType,
    ...(isPage ? { 'Content-Security-Policy': WINDOW_CONTENT_SECURITY_HEADER } : {}),
  });
}

/** Listens on 127.0.0.1 at a free port. */
export async function startWindowServer(options: WindowServerOptions): Promise<WindowServer> {
  const token = randomBytes(16).toString('hex');
  const media = options.dataRoot;
  const window = options.windowFolder;
  let port = 0;
  const server = http.createServer((request, response) => {
    route(request, response, { port, token, media, window }).catch((error: unknown) => {
      options.log.error('a window file request failed', error);
      if (response.headersSent) response.destroy();
      else refuse(response, 500, 'internal error');
    });
  });
  server.requestTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    mediaRoute: media ? `${MEDIA_PREFIX}${token}/` : null,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
