// Requests from the editor to the host's server. Answers are not read; failures are logged.
import http from 'node:http';
import type { Log } from './log.js';

export type HostPath = '/save/object' | '/add/image' | '/add/pdf' | '/remove' | '/move';

/** Null when the host answered (whatever it answered); otherwise why it could not be reached. */
export type PostFailure = Error | null;

/** Posts to the host; resolves when the exchange has ended, whatever its outcome. */
export function postToHost(
  port: number,
  pathname: HostPath,
  body: unknown,
  log: Log,
): Promise<PostFailure> {
  return new Promise((resolve) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'Content-Length': Buffer.byteLength(text),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(null));
        response.on('error', () => resolve(null));
      },
    );
    request.on('error', (error) => {
      log.error(`the request ${pathname} to the host failed`, error);
      resolve(error);
    });
    request.end(text);
  });
}
