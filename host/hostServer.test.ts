/*
 * Starts one host server on a free loopback port and sends it raw HTTP requests, checking the
 * answers and what reaches the result handler. The whole suite shares that server: `send` reads
 * its port, and `onResult` appends to `results`, which is emptied before each test so that an
 * empty list proves a refused request was not handed on. Two tables pair requests with the
 * expected status; the other tests cover the Allow header, the hand-over of a parsed body and the
 * bound address.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLog } from './log.js';
import {
  MAX_BODY_BYTES,
  startHostServer,
  type HostServer,
  type ResultRoute,
} from './hostServer.js';

let server: HostServer;
const results: Array<{ route: ResultRoute; body: unknown }> = [];
const log = createMemoryLog();

beforeAll(async () => {
  server = await startHostServer(
    0,
    { onResult: (route, body) => results.push({ route, body }) },
    log,
  );
});
afterAll(() => server.close());
beforeEach(() => {
  results.length = 0;
});

/** A raw request, so the Host header and body can be anything a web page or host could send. */
function send(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string; allow?: string }> {
  return new Promise((resolve, reject) => {
    // With `setHost` off, Node adds no Host header of its own, so the server sees exactly the one
    // a test passes.
    const request = http.request(
      { host: '127.0.0.1', port: server.port, method, path: pathname, headers, setHost: false },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text, allow: response.headers.allow }),
        );
      },
    );
    // A connection that breaks before an answer fails the test instead of leaving it waiting.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * A function because the port is known only once beforeAll has started the server.
 */
const json = (port: number) => ({ Host: `127.0.0.1:${port}`, 'Content-Type': 'application/json' });

describe('editor HTTP server', () => {
  it.each([
    ['GET /test', 'GET', '/test', {}, '', 200, 'hello world get'],
    ['POST /test', 'POST', '/test', {}, 'anything', 200, 'hello world post'],
    [
      'a host result with charset',
      'POST',
      '/add/image',
      { 'Content-Type': 'application/json; charset=UTF-8' },
      '{"editor":{}}',
      200,
      '',
    ],
    ['localhost as Host', 'POST', '/move', { Host: 'localhost:PORT' }, '{"editor":{}}', 200, ''],
  ])('answers %s', async (_name, method, pathname, extra, body, status, text) => {
    const headers: Record<string, string> = { ...json(server.port), ...extra };
    headers.Host = headers.Host!.replace('PORT', String(server.port));
    const answer = await send(method, pathname, headers, body);
    expect([answer.status, answer.text]).toEqual([status, text]);
  });

  // Each row breaks one rule and is otherwise acceptable, so the status shows which check refused
  // it. The oversized body has 1,048,576 letters plus 8 bytes of JSON around them, 1,048,584 in
  // all, just over the limit.
  it.each([
    [
      'a rebinding Host name',
      { Host: 'attacker.example:PORT' },
      'POST',
      '/remove',
      '{"editor":{}}',
      403,
    ],
    ['a Host with another port', { Host: '127.0.0.1:1' }, 'POST', '/remove', '{"editor":{}}', 403],
    [
      'a plain form post',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'POST',
      '/remove',
      'editor=1',
      415,
    ],
    ['a text post', { 'Content-Type': 'text/plain' }, 'POST', '/add/pdf', '{"editor":{}}', 415],
    ['bad JSON', {}, 'POST', '/add/image', '{"editor":', 400],
    ['a wrong method', {}, 'GET', '/add/image', '', 405],
    ['another wrong method', {}, 'PUT', '/test', '', 405],
    ['an unknown path', {}, 'POST', '/save/object', '{}', 404],
    ['a body over the limit', {}, 'POST', '/move', `{"a":"${'x'.repeat(MAX_BODY_BYTES)}"}`, 413],
  ])('refuses %s', async (_name, extra, method, pathname, body, status) => {
    const headers: Record<string, string> = { ...json(server.port), ...extra };
    headers.Host = headers.Host!.replace('PORT', String(server.port));
    const answer = await send(method, pathname, headers, body);
    expect(answer.status).toBe(status);
    expect(results).toEqual([]);
  });

  it('names the allowed methods when refusing one', async () => {
    const answer = await send('DELETE', '/test', json(server.port));
    // The exact text depends on the order in which the server lists the methods for this path.
    expect(answer.allow).toBe('GET, POST');
  });

  it('hands parsed results to the handler after answering', async () => {
    const body = { editor: { current: 2, result: { status: 'ok', pageCount: 1 } } };
    const answer = await send('POST', '/remove', json(server.port), JSON.stringify(body));
    expect(answer.status).toBe(200);
    // No wait is needed: the server calls the handler in the same turn in which it sends the
    // answer, before this client can have read it.
    expect(results).toEqual([{ route: '/remove', body }]);
  });

  it('binds the loopback address only', async () => {
    expect(server.address).toBe('127.0.0.1');
    const address = (await import('node:os')).networkInterfaces();
    const external = Object.values(address)
      .flat()
      .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
    // Where the machine has another interface, a request through it is refused as well.
    if (!external) return;
    // Any failure will do: a refused connection, or the two-second timeout where the network drops
    // the attempt silently.
    await expect(
      fetch(`http://${external.address}:${server.port}/test`, {
        signal: AbortSignal.timeout(2000),
      }),
    ).rejects.toThrow();
  });
});
