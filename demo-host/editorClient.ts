// Posts a page operation's result to the editor's own server on the loopback address.
import http from 'node:http';

/** A result the editor never answers must not hold the operation queue for ever. */
const POST_TIMEOUT_MS = 10_000;

export function postToEditor(port: number, urlPath: string, body: unknown): Promise<number> {
  const payload = Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length },
        timeout: POST_TIMEOUT_MS,
      },
      (response) => {
        // The editor sends nothing worth reading; drain it so the socket is released.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => {
      request.destroy(
        new Error(`The editor did not answer ${urlPath} within ${POST_TIMEOUT_MS} ms`),
      );
    });
    request.on('error', reject);
    request.end(payload);
  });
}
