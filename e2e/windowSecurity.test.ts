// What a script in the window, a web page or another local program can reach of the editor:
// the real main side (bin/velloran) with its real window, or with a stand-in browser that
// only records its command line so that the test itself can be the window.
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import NodeSocket from 'ws';
import { preparePublication } from '../demo-host/demoHost.js';
import type { PageList } from '../document/projectFile.js';
import { CLOSE_UNAUTHORISED } from '../host/contract.js';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import {
  attachToWindow,
  browserProfileOf,
  devToolsPortOf,
  EDITOR_BIN,
  freePort,
  run,
  stopGently,
  windowEnvironment,
} from './support/editorProcess.js';

/**
 * Helpers add an entry as soon as they have something to undo, so a test that fails during its
 * setup still tidies up what it had started.
 */
const cleanups: Array<() => Promise<unknown> | unknown> = [];
afterEach(async () => {
  // Run last to first, because later things use earlier ones: the editor is stopped before its
  // window environment is removed, its host killed and its data root deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function dataRoot(): Promise<TestDataRoot> {
  const root = await makeDataRoot();
  cleanups.push(() => root.remove());
  return root;
}

/**
 * What a test needs to watch a started editor. inPort and configFolder together also lead to the
 * browser's profile folder, by which its command line is found.
 */
interface StartedEditor {
  inPort: number;
  pid: number;
  configFolder: string;
  /** Where the browser's debugging port is read once it has chosen one. */
  debugPort: () => Promise<number | null>;
  output: () => string;
  exited: Promise<unknown>;
}

/** The built editor with the host's five arguments; the host is a process that only exists. */
async function startEditor(
  root: TestDataRoot,
  env: NodeJS.ProcessEnv = {},
): Promise<StartedEditor> {
  // Does nothing but stay alive for two minutes, so that the editor is given the process id of a
  // real, running host. A test that runs longer would lose it.
  const host = run(process.execPath, ['-e', 'setTimeout(() => {}, 120000)']);
  cleanups.push(() => host.child.kill('SIGKILL'));
  const windowEnv = await windowEnvironment('chosen by the browser');
  cleanups.push(windowEnv.cleanup);
  const inPort = await freePort();
  const outPort = await freePort();
  const editor = run(
    process.execPath,
    [EDITOR_BIN, root.useDataPath, String(host.child.pid), 'r', String(inPort), String(outPort)],
    { ...windowEnv.env, ...env },
  );
  cleanups.push(() => stopGently(editor.child, editor.exited));
  return {
    inPort,
    pid: editor.child.pid as number,
    configFolder: windowEnv.env.XDG_CONFIG_HOME as string,
    debugPort: devToolsPortOf(browserProfileOf(windowEnv.env, inPort)),
    // A function and not a string, so it gives what has been printed up to the moment it is
    // called.
    output: () => editor.stdout() + editor.stderr(),
    exited: editor.exited,
  };
}

interface Handover {
  /** The start page's file. */
  file: string;
  /** The window's address, without the fragment. */
  windowUrl: string;
  /**
   * This and the key come from the address's fragment. Either is an empty string when the fragment
   * lacks it.
   */
  channelUrl: string;
  key: string;
}

/** What the start page hands over, read as the browser it was written for would. */
async function readHandover(startPageUrl: string): Promise<Handover> {
  // Throws for an address that is not a file: URL, so this also holds the start page to being a
  // local file.
  const file = fileURLToPath(startPageUrl);
  const html = await readFile(file, 'utf8');
  // Matches a refresh with no delay and its attributes in just this order; a page written
  // differently ends in the error below.
  const refresh = /http-equiv="refresh" content="0;url=([^"]+)"/.exec(html)?.[1];
  if (!refresh) throw new Error(`the start page sends the window nowhere: ${html}`);
  // Inside an HTML attribute an ampersand is written &amp;. Left as it is, the parameter after it
  // would be read under a name starting with "amp;".
  const target = new URL(refresh.replaceAll('&amp;', '&'));
  const fragment = new URLSearchParams(target.hash.slice(1));
  // Cleared after the fragment has been read, so that windowUrl carries no key.
  target.hash = '';
  return {
    file,
    windowUrl: target.href,
    channelUrl: fragment.get('channel') ?? '',
    key: fragment.get('secret') ?? '',
  };
}

/** The real browser's command line, found by its profile folder. */
function browserCommandLine(editor: StartedEditor): string {
  // The port is part of the profile path, so the browser of this editor is told apart from others
  // that are running.
  const profile = `--user-data-dir=${path.join(editor.configFolder, 'velloran', 'browser', String(editor.inPort))}`;
  // The ww option lifts the width limit of ps, which could otherwise cut off a long browser
  // command line before the arguments looked for. Asking for --app= as well passes over processes
  // that merely share the profile.
  const line = execFileSync('ps', ['axww', '-o', 'args'], { encoding: 'utf8' })
    .split('\n')
    .find((args) => args.includes(profile) && args.includes('--app='));
  if (!line) throw new Error("no browser was started with the editor's profile");
  return line;
}

/** The start page the real browser was started on. */
function browserStartPage(editor: StartedEditor): string {
  // The address is taken to end at the first blank, as ps prints the arguments with nothing else
  // between them.
  const app = /--app=(\S+)/.exec(browserCommandLine(editor))?.[1];
  if (!app) throw new Error('the browser was not started with a start page');
  return app;
}

/** A browser that records its arguments and shows nothing: the test is the window. */
async function standInBrowser(): Promise<{
  env: NodeJS.ProcessEnv;
  startPage: () => Promise<string>;
}> {
  // The script and its record live in a data root of their own, apart from the one the editor
  // serves, and the cleanup hook removes both.
  const root = await dataRoot();
  const script = path.join(root.useDataPath, 'browser.sh');
  const argsFile = path.join(root.useDataPath, 'browser-args');
  // Writes one argument per line, then lets sleep take the shell's place under the same process
  // id. The editor so sees a browser that keeps running, and ending that process leaves no sleep
  // behind.
  await writeFile(script, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexec sleep 120\n`);
  await chmod(script, 0o755);
  return {
    env: { VELLORAN_BROWSER: script },
    // Tries 100 times, 100 ms apart, so it gives up after about ten seconds. A record that does
    // not exist yet counts as empty.
    startPage: async () => {
      for (let tries = 0; tries < 100; tries++) {
        const args = await readFile(argsFile, 'utf8').catch(() => '');
        // With the m flag, ^ and $ match at line ends, and as an argument has its own line the
        // address is taken whole.
        const app = /^--app=(.+)$/m.exec(args)?.[1];
        if (app) return app;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('the stand-in browser was never started');
    },
  };
}

/**
 * The three ways a hello can end: welcomed with the key for the next connection, closed with a
 * WebSocket code after opening, or refused with an HTTP status before it opened.
 */
type HelloOutcome = { welcome: { next: string } } | { closed: number } | { refused: number };

/** Opens a channel connection as a client would, says hello, and reports what came of it. */
function sayHello(
  url: string,
  key: string,
  origin: string | undefined,
): Promise<{ outcome: HelloOutcome; socket: NodeSocket }> {
  const socket = new NodeSocket(url, origin === undefined ? {} : { origin });
  // A promise settles once, so the first event decides. The close that follows a welcome later on
  // changes nothing.
  return new Promise((resolve) => {
    socket.once('open', () => socket.send(JSON.stringify({ kind: 'hello', secret: key })));
    socket.once('message', (data) => {
      const message = JSON.parse(String(data)) as { kind: string; next: string };
      resolve({ outcome: { welcome: { next: message.next } }, socket });
    });
    // ws emits this when the server answers the upgrade with an ordinary HTTP response, such as a
    // 403.
    socket.once('unexpected-response', (_request, response) =>
      resolve({ outcome: { refused: response.statusCode ?? 0 }, socket }),
    );
    socket.once('close', (code) => resolve({ outcome: { closed: code }, socket }));
    // Node throws on an error event that nobody listens to. The outcome is left to the close event
    // that ws sends after it.
    socket.once('error', () => undefined);
  });
}

/** A welcomed connection that sends requests as the window does. */
function requester(socket: NodeSocket) {
  let nextId = 1;
  const pushes: string[] = [];
  const replies = new Map<number, (value: unknown) => void>();
  // Sees messages from now on and none from before, so a test should call this right after the
  // welcome.
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as {
      kind: string;
      id: number;
      value: unknown;
      error?: string;
      name: string;
    };
    if (message.kind === 'push') pushes.push(message.name);
    // An error settles the request with its text and does not reject it, so a comparison with the
    // expected value shows the error in the failure.
    if (message.kind === 'reply') replies.get(message.id)?.(message.error ?? message.value);
  });
  return {
    pushes,
    request: (name: string, content: unknown) =>
      new Promise<unknown>((resolve) => {
        const id = nextId++;
        // The resolver is stored under its id before sending, so the reply finds it there.
        replies.set(id, resolve);
        socket.send(JSON.stringify({ kind: 'request', id, name, content }));
      }),
  };
}

/** A raw GET, its path sent exactly as given (no client-side normalising of dot segments). */
function rawGet(
  port: number,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; type: string; range: string; tag: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: rawPath, method, headers },
      (response) => {
        // Kept as raw bytes until the end, because tests compare the body with picture and sound
        // files.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type'] ?? ''),
            range: String(response.headers['content-range'] ?? ''),
            tag: String(response.headers.etag ?? ''),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Rejects for a failed connection alone. A 403 or 404 resolves like any other answer, with
    // missing headers as empty strings.
    request.on('error', reject);
    request.end();
  });
}

/** Peak resident memory of a process, in bytes. */
async function peakMemory(pid: number): Promise<number> {
  // VmHWM is the highest resident size the process has reached, which stays up after memory is
  // freed. Two readings therefore show a brief peak between them. The file exists on Linux only,
  // hence the skip on the test that uses this.
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1];
  return Number(kilobytes) * 1024;
}

/** One second of silence, 8 kHz mono, as a WAV file. */
function silentWav(): Buffer {
  const samples = 8000;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: 44 + 16000 - 8 = 16036, which is 36 + 8000 * 2.
  header.writeUInt32LE(36 + samples * 2, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  // The format fields have to agree: 8000 samples a second at 2 bytes each make the 16000 bytes a
  // second written next, and the 2 bytes per frame and 16 bits per sample after that.
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples * 2, 40);
  // Zero is silence for signed 16-bit samples, so a zero-filled buffer of 16000 bytes is the whole
  // sound.
  return Buffer.concat([header, Buffer.alloc(samples * 2)]);
}

describe('the real window', () => {
  async function openWindow(): Promise<{
    root: TestDataRoot;
    list: PageList;
    editor: StartedEditor;
    page: Page;
    handover: Handover;
  }> {
    // The publication has to be in the data root before the editor starts on it.
    const root = await dataRoot();
    const list = await preparePublication(root.useDataPath);
    const editor = await startEditor(root);
    const { browser, page } = await attachToWindow(editor.debugPort);
    // The browser may already be gone when this runs; a rejection here would stop the cleanups
    // that come after it.
    cleanups.push(() => browser.close().catch(() => undefined));
    await page.locator('[data-testid="loading-cover"][data-loading="false"]').waitFor();
    // The start page is read after the window has loaded, so the key in this handover has already
    // been used by the window.
    return { root, list, editor, page, handover: await readHandover(browserStartPage(editor)) };
  }

  it('reads no local file, and nothing it can fetch again hands over a key', async () => {
    const { editor, page, handover } = await openWindow();
    // Turns both results into text: the status and body of an answer, or the name of the error.
    // fetch reports a blocked request as a TypeError.
    const fetched = (address: string) =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            async (response) => `${response.status} ${await response.text()}`,
            (error: Error) => `refused: ${error.name}`,
          ),
        address,
      );
    expect(await fetched('file:///etc/passwd')).toBe('refused: TypeError');
    // This file holds the key the window was started with, so a page able to read it would have
    // that key.
    expect(await fetched(new URL(`file://${handover.file}`).href)).toBe('refused: TypeError');
    // When nothing was kept this is an empty string, and JSON.parse below then throws and fails
    // the test.
    const kept = await page.evaluate(() => sessionStorage.getItem('velloran-channel') ?? '');
    const startPage = await fetched('/');
    expect(startPage).toMatch(/^200 <!doctype html>/);
    expect(startPage).not.toContain(handover.key);
    expect(kept).not.toContain(handover.key);
    expect(startPage).not.toContain(JSON.parse(kept).secret);

    // The start page's key is spent; the kept one is good only once this window has gone.
    const hello = (key: string) =>
      page.evaluate(
        ([url, secret]) =>
          new Promise<string>((resolve) => {
            const socket = new WebSocket(url!);
            socket.onopen = () => socket.send(JSON.stringify({ kind: 'hello', secret }));
            socket.onmessage = (event) => resolve(JSON.parse(String(event.data)).kind);
            socket.onclose = (event) => resolve(`closed ${event.code}`);
          }),
        [handover.channelUrl, key],
      );
    expect(await hello(handover.key)).toBe(`closed ${CLOSE_UNAUTHORISED}`);
    expect(await hello(JSON.parse(kept).secret)).toBe(`closed ${CLOSE_UNAUTHORISED}`);
    expect(handover.channelUrl).toBe(`ws://${new URL(page.url()).host}/channel`);

    // Other programs on the machine can list command lines, so the key must be in none of them,
    // and not in what the editor prints.
    const processes = execFileSync('ps', ['axww', '-o', 'args'], { encoding: 'utf8' });
    expect(processes).not.toContain(handover.key);
    expect(browserCommandLine(editor)).not.toContain('--allow-file-access-from-files');
    expect(editor.output()).not.toContain(handover.key);
  });

  it('connects again after a reload with the key it kept, and shows its page', async () => {
    const { editor, page } = await openWindow();
    const kept = await page.evaluate(() => sessionStorage.getItem('velloran-channel') ?? '');
    await page.reload();
    await page.locator('[data-testid="loading-cover"][data-loading="false"]').waitFor();
    const keptNow = await page.evaluate(() => sessionStorage.getItem('velloran-channel') ?? '');
    // The reload spent the kept key and was given a new one to keep, so the two must differ.
    expect(JSON.parse(keptNow).secret).not.toBe(JSON.parse(kept).secret);
    expect(
      await page.locator('[data-testid="startup-ready"]').getAttribute('data-page-count'),
    ).toBe('6');
    // A reload drops the window's connection for a moment. The editor must not take that for a
    // closed window, so it is watched for 3.5 seconds: its exit would give false, the timer gives
    // true.
    const stillRunning = await Promise.race([
      editor.exited.then(() => false),
      new Promise((resolve) => setTimeout(() => resolve(true), 3500)),
    ]);
    expect(stillRunning).toBe(true);
  });

  it("frames http pages, but no page of the window's own origin", async () => {
    const { page } = await openWindow();
    // Paths the other site was really asked for. The frame itself cannot tell, since
    // contentDocument is null for a page of another origin even when it is shown.
    const asked: string[] = [];
    const site = http.createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>framed</p>');
    });
    // Port 0 lets the system pick a free port, which is read back from site.address() below.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    cleanups.push(
      () =>
        new Promise((resolve) => {
          // close() waits for open connections to end, and the browser may keep one alive, so they
          // are closed right after to let the callback come.
          site.close(resolve);
          site.closeAllConnections();
        }),
    );
    const framed = (address: string) =>
      page.evaluate(
        (url) =>
          new Promise<string>((resolve) => {
            const frame = document.createElement('iframe');
            // A frame that was refused shows the browser's error page, of no origin of ours.
            frame.onload = () =>
              resolve(frame.contentDocument ? `shown ${frame.contentDocument.URL}` : 'not shown');
            frame.src = url;
            document.body.append(frame);
          }),
        address,
      );
    const { port } = site.address() as { port: number };
    // Another origin's page: the policy lets the frame ask for it.
    await framed(`http://127.0.0.1:${port}/page`);
    expect(asked).toEqual(['/page']);
    // The window's own start page in a frame would run as the window: it is never shown.
    expect(await framed(`${new URL(page.url()).origin}/`)).toBe('not shown');
  });

  it("shows the publication's pictures, PDFs and sounds from its own origin and nothing else", async () => {
    const { root, list, page } = await openWindow();
    const port = Number(new URL(page.url()).port);
    const thumb = await page.locator('[data-testid="page-1"] img').getAttribute('src');
    // The route ends in a token of 32 hex digits that the test cannot know beforehand, so it is
    // taken from a thumbnail the window already shows.
    const route = /^\/media\/[0-9a-f]{32}\//.exec(thumb ?? '')?.[0];
    expect(route, `a thumbnail shown as ${thumb}`).toBeDefined();
    // Same origin: the page's drawn background leaves the canvas readable.
    const readable = await page.evaluate(() => {
      // toDataURL throws once a canvas has drawn a picture of another origin without leave. A
      // canvas that is not found gives length 0, which fails the check below as well.
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-testid="editor-area"] canvas',
      );
      return canvas?.toDataURL('image/png').length ?? 0;
    });
    expect(readable).toBeGreaterThan(1000);

    const thumbFile = path.join(root.useDataPath, list.pages[0]!.thumb);
    const ext = path.extname(thumbFile);
    const outside = await dataRoot();
    // The same bytes and extension as a real thumbnail, so when it is refused later the reason can
    // only be where it lies.
    const secretPicture = await outside.write(`secret${ext}`, await readFile(thumbFile));
    await mkdir(path.join(root.useDataPath, 'files/pageObject/image'), { recursive: true });
    // Two links in one folder, alike but for their targets: `out` leads outside the data root and
    // must be refused, `in` stays within it and must be served.
    await symlink(secretPicture, path.join(root.useDataPath, `files/pageObject/image/out${ext}`));
    await symlink(thumbFile, path.join(root.useDataPath, `files/pageObject/image/in${ext}`));
    const wav = silentWav();
    await root.write('files/pageObject/audio/1.wav', wav);
    const pdf = list.pages.find((entry) => entry.type === 'pdf')!;

    const picture = await rawGet(port, `${route}${list.pages[0]!.thumb}`);
    const pictureType = ext === '.png' ? 'image/png' : 'image/jpeg';
    expect([picture.status, picture.type]).toEqual([200, pictureType]);
    expect(picture.body).toEqual(await readFile(thumbFile));
    // A kept copy is good only until the host rewrites the file in place.
    const thumbPath = `${route}${list.pages[0]!.thumb}`;
    expect((await rawGet(port, thumbPath, { 'If-None-Match': picture.tag })).status).toBe(304);
    // Another page's picture is written over the first, so the old tag must no longer earn a 304
    // and the new bytes must come back.
    const rewritten = await readFile(path.join(root.useDataPath, list.pages[1]!.thumb));
    await writeFile(thumbFile, rewritten);
    const fresh = await rawGet(port, thumbPath, { 'If-None-Match': picture.tag });
    expect([fresh.status, fresh.body.equals(rewritten)]).toEqual([200, true]);
    expect((await rawGet(port, `${route}files/pageObject/image/in${ext}`)).status).toBe(200);
    const pdfFile = await rawGet(port, `${route}${pdf.src}`);
    expect([pdfFile.status, pdfFile.type]).toEqual([200, 'application/pdf']);
    // A byte range includes its last byte, so 8-15 is 8 bytes. subarray leaves its end out, hence
    // the 16 in the comparison below.
    const part = await rawGet(port, `${route}files/pageObject/audio/1.wav`, {
      Range: 'bytes=8-15',
    });
    expect([part.status, part.type, part.range]).toEqual([
      206,
      'audio/wav',
      `bytes 8-15/${wav.length}`,
    ]);
    expect(part.body).toEqual(wav.subarray(8, 16));

    // Steps up beyond the root of the file system stay at the root, so this need not match the
    // real depth of the folder.
    const depth = '../'.repeat(12);
    // Name, path, extra headers and expected status. The statuses keep the reasons apart: 400 for
    // the form of the path, 403 for a link leading out or a wrong host name, 415 for a kind of
    // file not served, 404 for the rest.
    const refusals: Array<[string, string, Record<string, string>, number]> = [
      ['..', `${route}${depth}etc/passwd`, {}, 400],
      [
        '.. to a picture outside',
        `${route}../${path.basename(outside.useDataPath)}/secret${ext}`,
        {},
        400,
      ],
      ['%2e%2e', `${route}${'%2e%2e/'.repeat(12)}etc/passwd`, {}, 400],
      ['encoded slashes', `${route}..%2F..%2F..%2Fetc%2Fpasswd`, {}, 400],
      ['an absolute path', `${route}/etc/passwd`, {}, 400],
      ['a link out of the data root', `${route}files/pageObject/image/out${ext}`, {}, 403],
      ['the page list', `${route}editor/config/page.json`, {}, 415],
      ['a missing picture', `${route}files/pageObject/image/none.png`, {}, 404],
      ['another token', `/media/${'0'.repeat(32)}/${list.pages[0]!.thumb}`, {}, 404],
      [
        'another site asking',
        `${route}${list.pages[0]!.thumb}`,
        { 'Sec-Fetch-Site': 'cross-site' },
        404,
      ],
      [
        'another host name',
        `${route}${list.pages[0]!.thumb}`,
        { Host: `example.com:${port}` },
        403,
      ],
    ];
    // The name travels with its status, so comparing the two lists at once shows which cases went
    // wrong.
    const statuses = await Promise.all(
      refusals.map(async ([name, address, headers]) => [
        name,
        (await rawGet(port, address, headers)).status,
      ]),
    );
    expect(statuses).toEqual(refusals.map(([name, , , status]) => [name, status]));

    // The window's own sound player loads and seeks over the route.
    const seeked = await page.evaluate(
      (address) =>
        new Promise<string>((resolve) => {
          const audio = new Audio(address);
          audio.onloadedmetadata = () => (audio.currentTime = 0.5);
          audio.onseeked = () => resolve(`seeked to ${audio.currentTime.toFixed(1)}`);
          audio.onerror = () => resolve(`error ${audio.error?.code}`);
        }),
      `${route}files/pageObject/audio/1.wav`,
    );
    // Half way into the one-second sound. The player reports this after its metadata has loaded
    // and the seek has finished.
    expect(seeked).toBe('seeked to 0.5');
  });
});

describe('the channel', () => {
  async function startBare() {
    const root = await dataRoot();
    await root.writePageList(THREE_PAGES);
    const browser = await standInBrowser();
    const editor = await startEditor(root, browser.env);
    const handover = await readHandover(await browser.startPage());
    const origin = new URL(handover.windowUrl).origin;
    return { root, editor, handover, origin };
  }

  it.skipIf(process.platform !== 'linux')(
    'closes a connection that sends a large message before its hello, holding no more of it',
    async () => {
      const { editor, handover, origin } = await startBare();
      const before = await peakMemory(editor.pid);
      // 96 MiB, sent in three rounds. The peak may grow by 32 MiB in all, a third of one message,
      // so holding even a single message whole would fail the test.
      const big = Buffer.alloc(96 * 1024 * 1024, 0x61);
      for (let round = 0; round < 3; round++) {
        const socket = new NodeSocket(handover.channelUrl, { origin });
        socket.on('error', () => undefined);
        await new Promise((resolve) => socket.once('open', resolve));
        // Listens for the close before sending, since the connection may be closed while the
        // message is still on its way.
        const closed = new Promise((resolve) => socket.once('close', resolve));
        socket.send(big);
        await closed;
      }
      const grown = (await peakMemory(editor.pid)) - before;
      expect(grown).toBeLessThan(32 * 1024 * 1024);
      // The main side serves on: the key still lets the window in.
      const { outcome, socket } = await sayHello(handover.channelUrl, handover.key, origin);
      cleanups.push(() => socket.terminate());
      expect(outcome).toHaveProperty('welcome');
    },
  );

  it('refuses connections from any origin but the window, even with the key', async () => {
    const { handover, origin } = await startBare();
    const port = new URL(origin).port;
    // An unrelated site, the right address with a wrong port, another name for the same machine
    // with the right port, and the text browsers send for a page with no origin of its own.
    for (const other of [
      'https://example.com',
      'http://127.0.0.1:1',
      `http://localhost:${port}`,
      'null',
    ]) {
      const { outcome } = await sayHello(handover.channelUrl, handover.key, other);
      expect([other, outcome]).toEqual([other, { refused: 403 }]);
    }
    // The refused attempts carried the real key and must not have spent it: it still opens the
    // channel for the window's origin.
    const { outcome, socket } = await sayHello(handover.channelUrl, handover.key, origin);
    cleanups.push(() => socket.terminate());
    expect(outcome).toHaveProperty('welcome');
  });

  it('lets a welcomed window save megabytes; each key is spent once, and a reload gets back in', async () => {
    const { root, editor, handover, origin } = await startBare();
    const first = await sayHello(handover.channelUrl, handover.key, origin);
    // Narrows the outcome type so that `next` can be read, and shows the actual outcome when there
    // was no welcome.
    if (!('welcome' in first.outcome))
      throw new Error(`not welcomed: ${JSON.stringify(first.outcome)}`);
    const next = first.outcome.welcome.next;
    // 8 MiB in one message. Size counts against a connection before its hello, but a welcomed one
    // must get this through.
    const text = 'x'.repeat(8 * 1024 * 1024);
    const window = requester(first.socket);
    const reply = await window.request('saveProject', {
      '1': { objects: [{ type: 'textbox', text }] },
    });
    // An empty string is the reply to a save that worked; a failure would show its error text
    // here.
    expect(reply).toBe('');
    // The file holds the text and the JSON around it, so being longer than the text shows that it
    // was not cut short.
    expect((await readFile(root.releaseFile, 'utf8')).length).toBeGreaterThan(text.length);

    // Spent, and while the window is connected no key lets another connection in.
    expect((await sayHello(handover.channelUrl, handover.key, origin)).outcome).toEqual({
      closed: CLOSE_UNAUTHORISED,
    });
    expect((await sayHello(handover.channelUrl, next, origin)).outcome).toEqual({
      closed: CLOSE_UNAUTHORISED,
    });

    // A reload: the window's connection goes, a host result meanwhile is refused for a retry.
    await new Promise((resolve) => {
      // Listening first and then waiting for the close makes sure the connection has ended before
      // the host's result is posted.
      first.socket.once('close', resolve);
      first.socket.close();
    });
    const result = { editor: { current: 1, end: 2, result: { status: 'ok' } } };
    const post = () =>
      fetch(`http://127.0.0.1:${editor.inPort}/move`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(result),
      }).then((response) => response.status);
    // No window is connected at this point. The same post is accepted with 200 once the reloaded
    // window is in.
    expect(await post()).toBe(503);
    // The key refused above while the window was connected now works, so that refusal did not
    // spend it.
    const again = await sayHello(handover.channelUrl, next, origin);
    cleanups.push(() => again.socket.terminate());
    expect(again.outcome).toHaveProperty('welcome');
    const reloaded = requester(again.socket);
    expect(await post()).toBe(200);
    // Pushes arrive on their own time, so they are polled for. The order counts too: the page list
    // has to come before the move that refers to it.
    await expect.poll(() => reloaded.pushes).toEqual(['pageList', 'pageMoved']);
  });
});
