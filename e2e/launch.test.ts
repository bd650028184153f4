/*
 * Runs the editor as a separate process and judges it from outside: by exit status, printed lines,
 * open ports, files left on disk and the window it opens. `startEditor` supplies what a launch
 * needs, namely a host process to watch, a browser environment and two ports, and returns the
 * handles the tests use. A test then either waits for the editor to exit or attaches to its window
 * through the debug port and waits for a startup marker. Whatever is started or created adds its
 * own undoing to one shared list, which is worked off after each test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { USAGE } from '../host/launchValues.js';
import { WATCHDOG_PERIOD_MS } from '../host/watchdog.js';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import {
  attachToWindow,
  EDITOR_BIN,
  freePort,
  isListening,
  run,
  stopGently,
  windowEnvironment,
  type RunningProcess,
} from './support/editorProcess.js';

/**
 * Worked off newest first, so that the editor is stopped before its browser environment, its host
 * process and its data root go away. Entries may be synchronous or return a promise, as `await`
 * takes both.
 */
const cleanups: Array<() => Promise<unknown> | unknown> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function dataRoot(): Promise<TestDataRoot> {
  const root = await makeDataRoot();
  cleanups.push(() => root.remove());
  return root;
}

/** A stand-in host process whose id the editor watches; it only has to exist. */
function hostProcess(): RunningProcess {
  // Does nothing for two minutes and then ends by itself, so it cannot linger if the clean-up is
  // skipped. A test must finish within that time, or the watched host disappears under the editor.
  const host = run(process.execPath, ['-e', 'setTimeout(() => {}, 120000)']);
  cleanups.push(() => host.child.kill('SIGKILL'));
  return host;
}

async function startEditor(
  root: TestDataRoot,
  extraEnv: NodeJS.ProcessEnv = {},
  givenInPort?: number,
) {
  const host = hostProcess();
  const windowEnv = await windowEnvironment();
  cleanups.push(windowEnv.cleanup);
  // A caller may name the port, which is how an occupied one is tested; otherwise a free one is
  // found.
  const inPort = givenInPort ?? (await freePort());
  const outPort = await freePort();
  // The five arguments are positional: data path, host process id, a reserved word, incoming port
  // and outgoing port. `extraEnv` is spread last, so a test's value replaces the one from the
  // window environment.
  const editor = run(
    process.execPath,
    [
      EDITOR_BIN,
      root.useDataPath,
      String(host.child.pid),
      'reserved',
      String(inPort),
      String(outPort),
    ],
    {
      ...windowEnv.env,
      ...extraEnv,
    },
  );
  cleanups.push(() => stopGently(editor.child, editor.exited));
  return { host, editor, inPort, debugPort: windowEnv.debugPort };
}

describe('command line', () => {
  // Counts on both sides of the required five. The table is built before any test runs, so `PORT`
  // marks the place where each case fills in its own free port.
  it.each([
    ['no arguments', []],
    ['four arguments', ['/tmp/x', '1', 'r', 'PORT']],
    ['six arguments', ['/tmp/x', '1', 'r', 'PORT', '5001', 'extra']],
  ])('%s: usage line, status 255, nothing started', async (_name, template) => {
    const port = await freePort();
    const args = template.map((a) => (a === 'PORT' ? String(port) : a));
    const editor = run(process.execPath, [EDITOR_BIN, ...args]);
    const exit = await editor.exited;
    expect(exit.code).toBe(255);
    // The comparison is exact, so nothing but the usage line and its line break may be printed.
    expect(editor.stdout()).toBe(`${USAGE}\n`);
    expect(await isListening(port)).toBe(false);
  });

  it('says in one line that no browser was found, and exits', async () => {
    const root = await dataRoot();
    const { editor, inPort } = await startEditor(root, {
      VELLORAN_BROWSER: '/nonexistent/chromium',
    });
    const exit = await editor.exited;
    expect(exit.code).toBe(1);
    // One line means that no stack trace reaches the user.
    expect(editor.stdout().trim().split('\n')).toHaveLength(1);
    expect(editor.stdout()).toMatch(/browser .*cannot be run/);
    expect(await isListening(inPort)).toBe(false);
  });

  it('says in one line that its port is taken, and exits 1', async () => {
    const root = await dataRoot();
    await root.writePageList(THREE_PAGES);
    const taken = createServer();
    // Port 0 lets the system choose a free port, and this server then holds it. The number can be
    // read once listening has begun, hence the wait.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => taken.close(resolve)));
    const port = (taken.address() as AddressInfo).port;
    const { editor } = await startEditor(root, {}, port);
    const exit = await editor.exited;
    expect(exit.code).toBe(1);
    expect(editor.stdout().trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(`^velloran: cannot listen on 127\\.0\\.0\\.1:${port}: .*EADDRINUSE`),
      ),
    ]);
  });
});

describe('the real window', () => {
  it('receives its launch configuration on its loopback origin, without file access', async () => {
    const root = await dataRoot();
    await root.writePageList(THREE_PAGES);
    const { debugPort, inPort } = await startEditor(root);
    const { browser, page } = await attachToWindow(debugPort);
    cleanups.push(() => browser.close());
    await page.locator('[data-testid="startup-ready"]').waitFor();
    expect(await page.title()).toBe('velloran');
    expect(
      await page.locator('[data-testid="startup-ready"]').getAttribute('data-page-count'),
    ).toBe('3');
    // The editor's own browser only: other editors may run on the machine.
    const processes = execFileSync('ps', ['axww', '-o', 'args'], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes(`--remote-debugging-port=${debugPort}`))
      .join('\n');
    // An empty list would let the later `not.toContain` pass without proving anything.
    expect(processes).not.toBe('');
    // The browser opens a private start page that hands the window over to its loopback origin.
    expect(processes).toMatch(/--app=file:\/\/\S+\/index\.html/);
    expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    expect(processes).not.toContain('--allow-file-access-from-files');
    expect(await isListening(inPort)).toBe(true);
  });

  it('shows in plain words why the publication cannot be opened', async () => {
    const root = await dataRoot();
    // No page list was written to this data root, and that is the failure the window has to
    // explain.
    const { debugPort } = await startEditor(root);
    const { browser, page } = await attachToWindow(debugPort);
    cleanups.push(() => browser.close());
    const failure = page.locator('[data-testid="startup-failed"]');
    await failure.waitFor();
    expect(await failure.innerText()).toContain(`${root.editorPageJsonFile} does not exist`);
  });

  it('closing the window ends the editor: media cleaned up, status 0', async () => {
    const root = await dataRoot();
    await root.writePageList(THREE_PAGES);
    // No project refers to this file, so the clean-up on exit has to remove it.
    const stray = await root.write('files/pageObject/image/1.png', 'x');
    const { editor, debugPort } = await startEditor(root);
    const { browser, page } = await attachToWindow(debugPort);
    await page.locator('[data-testid="startup-ready"]').waitFor();
    const session = await browser.newBrowserCDPSession();
    // The browser may go away before it answers its own close command, so a rejection is ignored.
    // The exit status below is the real check.
    await session.send('Browser.close').catch(() => undefined);
    const exit = await editor.exited;
    expect(exit.code).toBe(0);
    expect(existsSync(stray)).toBe(false);
  });
});

describe('watchdog', () => {
  it('host gone: unreferenced media deleted and exit 0 at the next check', async () => {
    const root = await dataRoot();
    await root.writePageList(THREE_PAGES);
    const kept = await root.write('files/pageObject/image/1.png', 'x');
    const stray = await root.write('files/pageObject/video/2.mp4', 'x');
    // Page 1 uses the image but not the video, so the clean-up has to tell the two files apart.
    await root.writeProject({
      '1': { objects: [{ type: 'image', src: './files/pageObject/image/1.png' }] },
    });
    const { host, editor, debugPort } = await startEditor(root);
    const { browser, page } = await attachToWindow(debugPort);
    cleanups.push(() => browser.close().catch(() => undefined));
    await page.locator('[data-testid="startup-ready"]').waitFor();
    const killedAt = Date.now();
    // SIGKILL cannot be handled, so the host gives no notice and its absence is all the editor can
    // observe.
    host.child.kill('SIGKILL');
    const exit = await editor.exited;
    const took = Date.now() - killedAt;
    expect(exit.code).toBe(0);
    // At most one period to the next check, then the listing and the clean-up, which a busy
    // machine can stretch; a second period would mean the first check after the kill missed it
    // (that the first check reports is shown on a moved clock in the watchdog's own tests).
    expect(took).toBeLessThan(WATCHDOG_PERIOD_MS * 2);
    expect([existsSync(kept), existsSync(stray)]).toEqual([true, false]);
    // The window has to go with the editor: its browser no longer answers on the debug port.
    expect(await isListening(debugPort)).toBe(false);
  });
});
