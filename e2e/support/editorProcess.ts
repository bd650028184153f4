// Runs the real editor (bin/velloran) as a child process with a real headless browser window,
// and attaches Playwright to that window.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_NAME, appDataFolder } from '../../host/launchValues.js';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const EDITOR_BIN = path.join(REPO, 'bin', 'velloran');

/** Binds a port on the loopback address (0: any the system picks) and frees it again. */
function probePort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as net.AddressInfo;
      server.close(() => resolve(bound));
    });
  });
}

/**
 * The ports to hand out, from VELLORAN_BENCH_PORTS ("41000-41999"): two runs given ranges
 * apart cannot take each other's port between its probe here and its use by a child.
 */
function portRange(text = process.env.VELLORAN_BENCH_PORTS): [number, number] | null {
  if (!text) return null;
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text);
  const [low, high] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(low >= 1024 && high <= 65535 && low <= high))
    throw new Error(`VELLORAN_BENCH_PORTS is "${text}"; give a range such as 41000-41999`);
  return [low, high];
}

/**
 * Where this process starts in the range: test workers running side by side (VITEST_POOL_ID
 * 1, 2, ...) each start in a slice of their own, so they do not hand out the same ports.
 */
function firstInRange(size: number): number {
  const worker = Number(process.env.VITEST_POOL_ID);
  if (!Number.isSafeInteger(worker) || worker < 1) return 0;
  const slices = 16;
  return ((worker - 1) % slices) * Math.floor(size / slices);
}

let nextInRange: number | null = null;

/**
 * A port nothing listens on; from the range of VELLORAN_BENCH_PORTS when set, handed out in
 * turn, so that a port given to a child that has not bound it yet is not given out again.
 */
export async function freePort(): Promise<number> {
  const range = portRange();
  if (!range) return probePort(0);
  const [low, high] = range;
  const size = high - low + 1;
  nextInRange ??= firstInRange(size);
  for (let tried = 0; tried < size; tried++) {
    const port = low + (nextInRange++ % size);
    const free = await probePort(port).then(
      () => true,
      () => false,
    );
    if (free) return port;
  }
  throw new Error(`no free port left in VELLORAN_BENCH_PORTS ${low}-${high}`);
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface RunningProcess {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<Exit>;
}

export function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): RunningProcess {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => (out += chunk));
  child.stderr?.on('data', (chunk) => (err += chunk));
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, stdout: () => out, stderr: () => err, exited };
}

/**
 * Environment for a headless editor window with its debugging port open, away from $HOME.
 * "picked": a free port is picked here and given to the browser. "chosen by the browser": the
 * browser takes a free one itself and writes it into its profile folder (`devToolsPortOf`), so
 * no other process can take the port between a pick here and the browser's start.
 */
export async function windowEnvironment(
  debugging: 'picked' | 'chosen by the browser' = 'picked',
): Promise<{
  env: NodeJS.ProcessEnv;
  /** 0 when the browser chooses it. */
  debugPort: number;
  cleanup: () => Promise<void>;
}> {
  const config = await mkdtemp(path.join(os.tmpdir(), 'velloran-xdg-'));
  const debugPort = debugging === 'picked' ? await freePort() : 0;
  return {
    env: {
      XDG_CONFIG_HOME: config,
      VELLORAN_HEADLESS: '1',
      VELLORAN_REMOTE_DEBUGGING_PORT: String(debugPort),
    },
    debugPort,
    // The browser's helper processes may still write into its profile for a moment after the
    // editor has ended; the removal tries again meanwhile.
    cleanup: () => rm(config, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 }),
  };
}

/** The browser profile of the editor on `editorPort`: the main side keeps one per editor port. */
export function browserProfileOf(env: NodeJS.ProcessEnv, editorPort: number): string {
  return path.join(appDataFolder(process.platform, env), APP_NAME, 'browser', String(editorPort));
}

/** Where a browser writes the debugging port it chose, in its profile folder. */
export const devToolsPortFile = (profile: string) => path.join(profile, 'DevToolsActivePort');

/** Reads the debugging port the browser of a profile chose; null until it has written it. */
export function devToolsPortOf(profile: string): () => Promise<number | null> {
  return async () => {
    const text = await readFile(devToolsPortFile(profile), 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    return Number.isInteger(port) && port > 0 ? port : null;
  };
}

/**
 * How to read the debugging port of the window of the editor about to start on `editorPort`
 * (its browser choosing the port): a kept profile's note of an earlier launch is removed
 * first, so that only this launch's port is read.
 */
export async function chosenDevToolsPort(
  env: NodeJS.ProcessEnv,
  editorPort: number,
): Promise<() => Promise<number | null>> {
  const profile = browserProfileOf(env, editorPort);
  await rm(devToolsPortFile(profile), { force: true });
  return devToolsPortOf(profile);
}

export interface AttachOptions {
  /** False once no window can come any more (its editor has ended): gives up at once. */
  worthWaiting?: () => boolean;
  /** Attaches only once the window has left its file start page for its own http origin. */
  onHttpOrigin?: boolean;
}

/**
 * Resolves once the browser's window has left its file start page for its own http origin.
 * Attached while the start page hands over (most attaches, when nothing waits for this), the
 * page's locators were once seen to wait in vain on a window that was showing its layout.
 */
async function onItsOwnOrigin(port: number): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}/json/list`);
  const targets = (await response.json()) as { type?: string; url?: string }[];
  if (!targets.some((target) => target.type === 'page' && /^https?:/.test(target.url ?? '')))
    throw new Error('the window has not reached its own origin yet');
}

/**
 * Attaches to the editor's browser once its debugging port (a number, or where to read it
 * once known) answers; returns the editor page.
 */
export async function attachToWindow(
  debugPort: number | (() => Promise<number | null>),
  timeoutMs = 20_000,
  { worthWaiting = () => true, onHttpOrigin = false }: AttachOptions = {},
): Promise<{ browser: Browser; page: Page }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const port = typeof debugPort === 'number' ? debugPort : await debugPort();
      if (port === null) throw new Error('the browser has not opened its debugging port yet');
      if (onHttpOrigin) await onItsOwnOrigin(port);
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const context = browser.contexts()[0];
      const page = context?.pages()[0] ?? (await context?.waitForEvent('page'));
      if (!page) throw new Error('no page yet');
      return { browser, page };
    } catch (error) {
      if (Date.now() > deadline || !worthWaiting()) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export async function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Ends an editor (or the demo host, which passes the signal on): SIGTERM first, so it closes its
 * browser and cleans up; SIGKILL only if it has not ended within 5 s. SIGKILL alone would leave
 * the browser running.
 */
export async function stopGently(
  child: ChildProcess | null,
  exited: Promise<unknown>,
): Promise<void> {
  child?.kill('SIGTERM');
  await Promise.race([
    exited.catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, 5000)),
  ]);
  child?.kill('SIGKILL');
}
