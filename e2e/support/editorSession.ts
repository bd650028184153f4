// A user's session with the real editor: the demo host prepares a publication and runs the
// built editor, whose headless window Playwright drives with real pointer and key events.
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import {
  launchEditor,
  preparePublication,
  startDemoHost,
  type DemoHost,
  type LaunchedEditor,
} from '../../demo-host/demoHost.js';
import type { PageList, ProjectFile } from '../../document/projectFile.js';
import {
  attachToWindow,
  browserProfileOf,
  devToolsPortFile,
  devToolsPortOf,
  freePort,
  stopGently,
  windowEnvironment,
} from './editorProcess.js';

export interface EditorSession {
  dataRoot: string;
  /** The editor's own HTTP port, where a host posts its results. */
  editorPort: number;
  host: DemoHost;
  page: Page;
  browser: Browser;
  exited: Promise<number>;
  /** The main side's process id. */
  editorPid: number;
  /** The per-user configuration folder (XDG_CONFIG_HOME) the editor ran with. */
  configHome: string;
  /** The project file as the editor last wrote it. */
  readProject(): Promise<ProjectFile>;
  /** Presses "save" and reads the project file once the host has been told it is complete. */
  save(): Promise<ProjectFile>;
  /** The drawing surface's box on screen. */
  canvasBox(): Promise<{ x: number; y: number; width: number; height: number }>;
  /** The colour on screen at a point of the window, as [r, g, b]. */
  colourAt(x: number, y: number): Promise<[number, number, number]>;
  thumbnail(page: number): Locator;
  /** The background colour of a page's thumbnail box (the current page's is highlighted). */
  thumbnailColour(page: number): Promise<string>;
  button(label: string): Locator;
  zoomText(): Promise<string>;
  /** Waits until the loading cover is off and no page switch is under way. */
  settled(): Promise<void>;
  /** Answers the editor's file chooser with one file, as a user browsing to it would. */
  chooseFile(file: string): Promise<void>;
  close(): Promise<void>;
}

export const PROJECT_PATH = 'files/pageObject/config/release.json';

export interface SessionOptions {
  /** The project file to start with, or a function of the prepared publication that makes it. */
  project?: ProjectFile | ((dataRoot: string, pageList: PageList) => ProjectFile);
  /** The project file's text as is, in place of `project` (which it wins over). */
  projectText?: (dataRoot: string, pageList: PageList) => string;
  /** Changes the demo page list before the editor starts, as a host could have written it. */
  pageList?: (list: PageList) => PageList;
  /** Opens the publication of an earlier session again (that session keeps its data root). */
  reopen?: string;
  /** Leaves the data root in place on close, for a later session to reopen. */
  keepDataRoot?: boolean;
  /** The per-user configuration folder of an earlier session, to run with the same one. */
  configHome?: string;
  /** False: returns once the window is up, without waiting for the first page. */
  settle?: boolean;
}

export async function openEditor(options: SessionOptions = {}): Promise<EditorSession> {
  const dataRoot = options.reopen ?? (await mkdtemp(path.join(os.tmpdir(), 'velloran-session-')));
  const list = options.reopen
    ? (JSON.parse(
        await readFile(path.join(dataRoot, 'editor/config/page.json'), 'utf8'),
      ) as PageList)
    : await preparePublication(dataRoot);
  if (options.pageList) {
    const listFile = path.join(dataRoot, 'editor/config/page.json');
    const stored = JSON.parse(await readFile(listFile, 'utf8')) as PageList;
    await writeFile(listFile, JSON.stringify(options.pageList(stored ?? list)));
  }
  if (options.project || options.projectText) {
    const project =
      typeof options.project === 'function' ? options.project(dataRoot, list) : options.project;
    await mkdir(path.join(dataRoot, 'files/pageObject/config'), { recursive: true });
    const text = options.projectText?.(dataRoot, list) ?? JSON.stringify(project);
    await writeFile(path.join(dataRoot, PROJECT_PATH), text);
  }
  const host = await startDemoHost({ dataRoot, port: await freePort(), log: () => undefined });
  const windowEnv = await windowEnvironment('chosen by the browser');
  // The configuration folder (browser profile, recovery copy, backups) is the session's own
  // unless an earlier session's is given; its own goes with it, a given one stays.
  if (options.configHome) {
    await windowEnv.cleanup();
    windowEnv.env.XDG_CONFIG_HOME = options.configHome;
  }
  const removeOwnConfig = () => (options.configHome ? Promise.resolve() : windowEnv.cleanup());
  let editorPort = 0;
  let editor: LaunchedEditor = { child: null, args: [], exited: Promise.resolve(0) };
  let editorOutput = () => '';
  let outputComplete = Promise.resolve();
  /** Whether the editor has ended; it cannot open a window any more. */
  let ended = false;
  const launch = async () => {
    editorPort = await freePort();
    host.setEditorPort(editorPort);
    // A profile used before (a given configuration folder) may hold a killed browser's port.
    const profile = browserProfileOf(windowEnv.env, editorPort);
    await rm(devToolsPortFile(profile), { force: true });
    ended = false;
    editor = launchEditor({
      dataRoot,
      hostPort: host.port,
      editorPort,
      env: { ...process.env, ...windowEnv.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = editor.exited;
    void exited.finally(() => (ended = true)).catch(() => undefined);
    editorOutput = outputTail(editor.child);
    const child = editor.child;
    // Its output is all in once its streams have closed, which can come after its exit.
    outputComplete = new Promise<void>((resolve) => {
      if (!child) resolve();
      else child.once('close', () => resolve());
      setTimeout(resolve, 2000).unref();
    });
    return profile;
  };
  let browser: Browser | undefined;
  /** Ends what this session started, when it cannot be handed to the test. */
  const abandon = async () => {
    await stopGently(editor.child, editor.exited);
    await browser?.close().catch(() => undefined);
    await host.close();
    await removeOwnConfig();
    if (!options.keepDataRoot)
      await rm(dataRoot, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  };
  let page: Page;
  try {
    // The port was free when picked, but another process may take it before the editor
    // listens on it; the editor then says so and ends, and is started on another one.
    for (let attempt = 1; ; attempt++) {
      const profile = await launch();
      try {
        ({ browser, page } = await attachToWindow(devToolsPortOf(profile), 30_000, {
          worthWaiting: () => !ended,
          onHttpOrigin: true,
        }));
        break;
      } catch (error) {
        if (ended) await outputComplete;
        if (!(ended && /cannot listen on/.test(editorOutput()) && attempt < 3)) throw error;
      }
    }
    // VELLORAN_E2E_CONSOLE=1 shows what the window writes to its console, for debugging a test.
    if (process.env.VELLORAN_E2E_CONSOLE)
      page.on('console', (message) => console.log(`[window] ${message.text()}`));
    // A window that says it cannot open the publication will not become ready: no need to wait.
    const started = page.locator('[data-testid="startup-ready"], [data-testid="startup-failed"]');
    await started.first().waitFor({ timeout: 30_000 });
    if ((await started.first().getAttribute('data-testid')) !== 'startup-ready')
      throw new Error('the window cannot open the publication');
  } catch (error) {
    const shown = browser ? await windowState(browser) : 'no window was attached';
    const exit = editor.child?.exitCode;
    await abandon();
    throw new Error(
      `the editor did not start: ${(error as Error).message}\n` +
        `window: ${shown}\n` +
        `editor ${exit === null || exit === undefined ? 'still running' : `exited ${exit}`}, its output:\n` +
        (editorOutput() || '(none)'),
      { cause: error },
    );
  }
  const attachedBrowser: Browser = browser;

  const session: EditorSession = {
    dataRoot,
    editorPort,
    host,
    page,
    browser: attachedBrowser,
    exited: editor.exited,
    editorPid: editor.child?.pid ?? 0,
    configHome: String(windowEnv.env.XDG_CONFIG_HOME),
    readProject: async () =>
      JSON.parse(await readFile(path.join(dataRoot, PROJECT_PATH), 'utf8')) as ProjectFile,
    save: async () => {
      const saved = new Promise<void>((resolve) => host.events.once('save', () => resolve()));
      await session.button('save').click();
      await saved;
      return session.readProject();
    },
    canvasBox: async () => {
      const box = await page.locator('[data-testid="editor-area"] canvas').first().boundingBox();
      if (!box) throw new Error('the canvas is not on screen');
      return box;
    },
    colourAt: async (x, y) => {
      const shot = await page.screenshot({
        clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
      });
      const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
    },
    thumbnail: (number) => page.locator(`[data-testid="page-${number}"]`),
    // Evaluated in the window, as an expression text, where getComputedStyle exists.
    thumbnailColour: (number) =>
      page.evaluate<string>(
        `getComputedStyle(document.querySelector('[data-testid="page-${number}"]')).backgroundColor`,
      ),
    button: (label) =>
      page
        .locator(`button[aria-label="${label}"], label:has(input[aria-label="${label}"])`)
        .first(),
    zoomText: async () =>
      (await page.locator('label:has(input[aria-label="Zoom to 100%"])').innerText()).trim(),
    settled: async () => {
      await page
        .locator('[data-testid="loading-cover"][data-loading="false"]')
        .waitFor({ timeout: 30_000 });
      await page
        .locator('[data-testid="page-switch-busy"]')
        .waitFor({ state: 'detached', timeout: 30_000 });
    },
    chooseFile: async (file) => {
      const dialog = page.getByRole('dialog');
      const folder = dialog.getByRole('textbox', { name: 'Folder' });
      await folder.fill(path.dirname(file));
      await folder.press('Enter');
      await dialog.getByRole('option', { name: path.basename(file) }).dblclick();
      await dialog.waitFor({ state: 'hidden' });
    },
    close: async () => {
      // Closing the window ends the editor; a CDP disconnect alone would leave the browser running.
      const cdp = await browser.newBrowserCDPSession().catch(() => null);
      await cdp?.send('Browser.close').catch(() => undefined);
      await stopGently(editor.child, editor.exited);
      await attachedBrowser.close().catch(() => undefined);
      await host.close();
      await removeOwnConfig();
      if (!options.keepDataRoot)
        await rm(dataRoot, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    },
  };
  if (options.settle !== false) {
    try {
      await session.settled();
    } catch (error) {
      await session.close();
      throw error;
    }
  }
  return session;
}

/** The last few kB the editor wrote to its standard output and error, read as they come. */
function outputTail(child: ChildProcess | null, keep = 8192): () => string {
  let text = '';
  const take = (chunk: Buffer) => {
    text = (text + chunk.toString('utf8')).slice(-keep);
  };
  child?.stdout?.on('data', take);
  child?.stderr?.on('data', take);
  return () => text.trim();
}

/** A look into a page that may be stuck: its answer, or what to say after a few seconds. */
function lookInto(page: Page, expression: string): Promise<string> {
  return Promise.race([
    page.evaluate<string>(expression).catch((error: Error) => `(unreadable: ${error.message})`),
    new Promise<string>((resolve) => setTimeout(() => resolve('(no answer within 5 s)'), 5000)),
  ]);
}

/** What the editor's pages show, in a line each: where they are and the start of their text. */
async function windowState(browser: Browser): Promise<string> {
  const pages = browser.contexts().flatMap((context) => context.pages());
  if (pages.length === 0) return 'no page';
  const lines = await Promise.all(
    pages.map(async (page) => {
      const text = await lookInto(page, 'document.body ? document.body.innerText : "(no body)"');
      const marks = await lookInto(
        page,
        '[...document.querySelectorAll("[data-testid^=startup-]")].map((e) => e.dataset.testid).join(" ")',
      );
      // Whether Playwright's own queries see what the page's script sees.
      const located = await Promise.race([
        page
          .locator('[data-testid^="startup-"]')
          .count()
          .then((count) => `${count} found by locator`),
        new Promise<string>((resolve) =>
          setTimeout(() => resolve('locator gave no answer within 5 s'), 5000),
        ),
      ]).catch((error: Error) => `locator failed: ${error.message}`);
      return `${page.url()} [${marks || 'no startup mark'}; ${located}] ${text.replace(/\s+/g, ' ').slice(0, 300)}`;
    }),
  );
  return lines.join('\n');
}

/** Close enough: screenshots of scaled pictures blend neighbouring pixels a little. */
export function isColour(
  actual: [number, number, number],
  expected: [number, number, number],
  tolerance = 12,
): boolean {
  return actual.every((value, index) => Math.abs(value - (expected[index] ?? 0)) <= tolerance);
}
