// The window's own files through the real loopback server: read once, answered from memory
// with the same headers as from disk, byte ranges and files too large to keep answered from
// disk. Real files in a temporary folder.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEPT_FILE_LIMIT } from './keptWindowFiles.js';
import { createMemoryLog } from './log.js';
import { startWindowServer, type WindowServer } from './windowServer.js';

let folder = '';
let server: WindowServer;

// Each test gets a fresh folder and server, so a file changed on disk or kept in memory by one
// test cannot reach the next. The page and the assets folder must exist before the server starts,
// because those are read ahead, while late.css lies outside both and is first read on request.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-kept-files-'));
  await mkdir(path.join(folder, 'assets'));
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>w</title>');
  await writeFile(path.join(folder, 'assets', 'start.js'), 'console.log("start");');
  await writeFile(path.join(folder, 'late.css'), 'a{color:red}');
  server = await startWindowServer({
    windowFolder: folder,
    dataRoot: null,
    log: createMemoryLog(),
  });
});

afterEach(async () => {
  // The server stops first, so it no longer answers from the folder when that is removed.
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * fetch resolves for a 404 as well, so a refusal shows in the status and not as a rejection.
 */
const get = (name: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${server.origin}/${name}`, { headers, method });

describe("the window's own files", () => {
  it.each([
    ['its page, read ahead', 'index.html', '<!doctype html><title>w</title>', 'text/html'],
    ['an asset, read ahead', 'assets/start.js', 'console.log("start");', 'text/javascript'],
    ['a file read when first asked for', 'late.css', 'a{color:red}', 'text/css'],
  ])(
    '%s: answered as it was when first read, even once changed on disk',
    async (_, name, body, type) => {
      // This answer has to arrive before the file is overwritten: it shows that the old content
      // has been read, whether ahead or by this request.
      const first = await get(name);
      expect(await first.text()).toBe(body);
      await writeFile(path.join(folder, name), 'changed');
      const again = await get(name);
      expect(again.status).toBe(200);
      expect(again.headers.get('content-type')).toContain(type);
      expect(again.headers.get('x-content-type-options')).toBe('nosniff');
      // The tag is built from inode, length and modification time, so a second read would show
      // here: late.css has 12 bytes, 'changed' only 7.
      expect(again.headers.get('etag')).toBe(first.headers.get('etag'));
      expect(await again.text()).toBe(body);
    },
  );

  it('keeps the page its security policy, and answers a known tag with 304 and HEAD with no body', async () => {
    const page = await get('index.html');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    const tag = page.headers.get('etag')!;
    expect((await get('index.html', { 'If-None-Match': tag })).status).toBe(304);
    const head = await get('assets/start.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD still states the length a GET would send, here 21. The text is plain ASCII, so its
    // character count equals its byte count.
    expect(head.headers.get('content-length')).toBe(String('console.log("start");'.length));
    expect(await head.text()).toBe('');
  });

  it('answers a byte range from disk', async () => {
    // Puts the whole file in memory first, so the range below is asked for while a kept copy
    // exists. Both ends of a range count, so 0-6 is the seven bytes of "console".
    await get('assets/start.js');
    const part = await get('assets/start.js', { Range: 'bytes=0-6' });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('console');
  });

  it('answers a file too large to keep from disk, as it is there now', async () => {
    const large = 'x'.repeat(KEPT_FILE_LIMIT + 1);
    // Beside the assets folder, which is read ahead while this is being written.
    await writeFile(path.join(folder, 'large.js'), large);
    // This first request settles the file as not kept, and that result stays in the map. The small
    // file written next is therefore still answered from disk, although its size is now under the
    // limit.
    expect((await (await get('large.js')).text()).length).toBe(large.length);
    await writeFile(path.join(folder, 'large.js'), 'now small');
    expect(await (await get('large.js')).text()).toBe('now small');
  });

  it('still refuses a file of a kind that is not served, and one not there', async () => {
    // The file exists, so its 404 comes from its kind and not from its absence.
    await writeFile(path.join(folder, 'notes.txt'), 'secret');
    expect((await get('notes.txt')).status).toBe(404);
    expect((await get('assets/gone.js')).status).toBe(404);
  });
});
