// The editor window: the system's Chromium or Chrome started as an app window on a start page
// that carries the channel's address and first key. The key lives only in that page, inside a
// private temporary folder; it is never on a command line or in the log. The window itself is
// an http page of the main side's own origin, with no access to local files.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const WINDOW_TITLE = 'velloran';

const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'microsoft-edge',
];

const WELL_KNOWN_BROWSERS: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
  win32: [
    `${process.env.PROGRAMFILES ?? 'C:\\Program Files'}\\Google\\Chrome\\Application\\chrome.exe`,
    `${process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)'}\\Microsoft\\Edge\\Application\\msedge.exe`,
  ],
};

function isExecutable(file: string): boolean {
  try {
    accessSync(file, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to run: `VELLORAN_BROWSER` when set, else the first Chromium-like program found. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  const chosen = env.VELLORAN_BROWSER;
  if (chosen) return isExecutable(chosen) ? chosen : null;
  const suffixes = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      for (const suffix of suffixes) {
        const candidate = path.join(folder, name + suffix);
        if (existsSync(candidate) && isExecutable(candidate)) return candidate;
      }
    }
  }
  return WELL_KNOWN_BROWSERS[process.platform]?.find((file) => existsSync(file)) ?? null;
}

export interface ChannelAddress {
  url: string;
  /** The channel's first one-time key. */
  secret: string;
}

/**
 * The start page: a file in a private folder that sends the window on to its page (served
 * over http by the main side, or by the development server), with the channel's address and
 * first key in the address's fragment, which never reaches a server. The page replaces
 * itself, so going back never finds it; the window takes the key out of its address at once.
 * A script sends it on while the page is still being read; the refresh, which waits for the
 * page to have loaded, is there for a browser that runs no scripts.
 */
export function bootstrapPage(windowUrl: string, channel: ChannelAddress): string {
  const target = new URL(windowUrl);
  target.hash = `channel=${encodeURIComponent(channel.url)}&secret=${channel.secret}`;
  // A URL holds no "<", so nothing in it can end the script early.
  const address = JSON.stringify(target.href).replaceAll('<', '\\u003c');
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<title>${WINDOW_TITLE}</title>`,
    `<script>location.replace(${address})</script>`,
    `<noscript><meta http-equiv="refresh" content="0;url=${target.href.replaceAll('&', '&amp;')}"></noscript>`,
    '</head><body></body></html>',
  ].join('');
}

export interface StartPage {
  /** The bootstrap page's file, inside a private folder. */
  file: string;
  url: string;
  remove(): Promise<void>;
}

export async function writeStartPage(html: string): Promise<StartPage> {
  // mkdtemp creates the folder readable by this user only.
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-'));
  const file = path.join(folder, 'index.html');
  await writeFile(file, html, { mode: 0o600 });
  return {
    file,
    url: pathToFileURL(file).href,
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}

export interface BrowserOptions {
  browser: string;
  startUrl: string;
  profileFolder: string;
  headless: boolean;
  remoteDebuggingPort: number | null;
  devTools: boolean;
}

export function browserArguments(options: BrowserOptions): string[] {
  const args = [
    `--app=${options.startUrl}`,
    `--user-data-dir=${options.profileFolder}`,
    '--start-maximized',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--class=${WINDOW_TITLE}`,
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.headless) args.push('--headless', '--disable-gpu', '--window-size=1600,1000');
  if (options.remoteDebuggingPort !== null) {
    args.push(
      `--remote-debugging-port=${options.remoteDebuggingPort}`,
      '--remote-debugging-address=127.0.0.1',
    );
  }
  if (options.devTools) args.push('--auto-open-devtools-for-tabs');
  return args;
}

export interface WindowHandle {
  /** Resolves when the window has been closed, whoever closed it. */
  closed: Promise<void>;
  close(): Promise<void>;
}

export function launchBrowser(options: BrowserOptions): WindowHandle {
  const child: ChildProcess = spawn(options.browser, browserArguments(options), {
    stdio: 'ignore',
    windowsHide: false,
  });
  const closed = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  return {
    closed,
    async close() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await closed;
      clearTimeout(timer);
    },
  };
}
