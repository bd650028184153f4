// Starts the real main side inside the test process, with the test acting as its window.
import os from 'node:os';
import path from 'node:path';
import type { StartPage, WindowHandle } from '../host/browserWindow.js';
import type { LaunchValues } from '../host/launchValues.js';
import { createMemoryLog } from '../host/log.js';
import { startMainSide, type MainSide, type MainSideOptions } from '../host/mainSide.js';
import { addressFromStartPage, TestWindowClient } from './windowClient.js';

export interface InProcessEditor {
  side: MainSide;
  client: TestWindowClient;
  startPage: StartPage;
  /** Resolves with the exit status the main side asked for. */
  exited: Promise<number>;
  openedLinks: string[];
  log: ReturnType<typeof createMemoryLog>;
  /** Closes the test window, which the main side treats as the window being closed. */
  closeWindow(): void;
}

/** Recovery copies and backups of tests go here unless a test names its own folder. */
export const TEST_APP_DATA = path.join(os.tmpdir(), 'velloran-test-app-data');

/** The main side's limits a test may shorten. */
export type EditorLimits = Pick<MainSideOptions, 'helloTimeoutMs' | 'reconnectGraceMs'>;

export async function startInProcessEditor(
  values: Partial<LaunchValues> & { useDataPath: string; outPort: number },
  appData = TEST_APP_DATA,
  limits: EditorLimits = {},
): Promise<InProcessEditor> {
  const log = createMemoryLog();
  let exit!: (status: number) => void;
  const exited = new Promise<number>((resolve) => (exit = resolve));
  let page!: StartPage;
  let closeWindow!: () => void;
  const openedLinks: string[] = [];
  const side = await startMainSide({
    ...limits,
    values: { mode: 'production', hostPid: null, inPort: 0, ...values },
    log,
    exit,
    appData,
    devServerUrl: 'http://127.0.0.1:3000/',
    builtStartPage: new URL('./fixtures/startPage.html', import.meta.url).pathname,
    openExternal: (address) => openedLinks.push(address),
    launchWindow: (startPage): WindowHandle => {
      page = startPage;
      let closed!: () => void;
      const done = new Promise<void>((resolve) => (closed = resolve));
      closeWindow = closed;
      return { closed: done, close: async () => closed() };
    },
  });
  if (!side) throw new Error(`the main side did not start: ${log.lines.join('\n')}`);
  const client = await TestWindowClient.connect(await addressFromStartPage(page));
  return { side, client, startPage: page, exited, openedLinks, log, closeWindow };
}
