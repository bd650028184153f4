// The main side's life: start (server, watchdog, services, window), run, clean up and exit.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { rekeyPageStore, type PageNoticeName } from '../document/pageStoreKeys.js';
import { isPlainObject, type PageList } from '../document/projectFile.js';
import type { PageOperationNotice } from './contract.js';
import {
  bootstrapPage,
  findBrowser,
  launchBrowser,
  writeStartPage,
  type ChannelAddress,
  type StartPage,
  type WindowHandle,
} from './browserWindow.js';
import { removeStaleBackupCopies } from './backups.js';
import { deleteInvaildFile } from './cleanup.js';
import { dataFolders, type DataFolders } from './dataFolders.js';
import { startHostServer, type HostServer, type ResultRoute } from './hostServer.js';
import { appDataFolder, APP_NAME, type LaunchValues } from './launchValues.js';
import type { Log } from './log.js';
import { OpenDialogs } from './openDialog.js';
import { failureNotice } from './pageFailure.js';
import { getPageJson, removeStaleSaves } from './projectStore.js';
import { startWatchdog, WATCHDOG_PERIOD_MS } from './watchdog.js';
import { WindowChannel } from './windowChannel.js';
import { startWindowServer, type WindowServer } from './windowServer.js';
import { profileFolderFor } from './browserProfile.js';

/** How long a window may stay disconnected (a reload) before it counts as closed. */
export const RECONNECT_GRACE_MS = 3000;

export interface WindowLauncher {
  (startPage: StartPage, channel: ChannelAddress): WindowHandle;
}

export interface MainSideOptions {
  values: LaunchValues;
  log: Log;
  exit: (status: number) => void;
  /** Production: the built window's index.html; its folder is what the window's origin serves. */
  builtStartPage?: string;
  /** Development: the development server's address. */
  devServerUrl?: string;
  /** Replaces the browser window, for tests that act as the window themselves. */
  launchWindow?: WindowLauncher;
  openExternal?: (address: string) => void;
  env?: NodeJS.ProcessEnv;
  watchdogPeriodMs?: number;
  /** How long a connection may stay silent before its hello; HELLO_TIMEOUT_MS when absent. */
  helloTimeoutMs?: number;
  /** How long a disconnected window has to come back; RECONNECT_GRACE_MS when absent. */
  reconnectGraceMs?: number;
  /** The per-user application-data folder (recovery copy, backups); from `env` when absent. */
  appData?: string;
}

export interface MainSide {
  folders: DataFolders;
  server: HostServer;
  /** The window's own origin: its files, the publication's media and the channel. */
  windowServer: WindowServer;
  channel: WindowChannel;
  clearRelease(): Promise<void>;
}

const NOTICE_OF_ROUTE: Record<ResultRoute, PageNoticeName> = {
  '/add/image': 'pageInserted',
  '/add/pdf': 'pageInserted',
  '/remove': 'pageRemoved',
  '/move': 'pageMoved',
};

/** Development mode reads stand-in page lists, one per operation. */
const DEVELOPMENT_PAGE_LIST: Record<ResultRoute, string> = {
  '/add/image': 'pageAddImage.json',
  '/add/pdf': 'pageAddPdf.json',
  '/remove': 'pageRemove.json',
  '/move': 'pageMove.json',
};

function resultPageListFile(
  values: LaunchValues,
  folders: DataFolders,
  route: ResultRoute,
): string {
  return values.mode === 'production'
    ? folders.editorPageJsonFile
    : path.join(folders.editorConfigPath, DEVELOPMENT_PAGE_LIST[route]);
}

function browserLauncher(values: LaunchValues, env: NodeJS.ProcessEnv): WindowLauncher | string {
  const browser = findBrowser(env);
  if (!browser) {
    return env.VELLORAN_BROWSER
      ? `velloran: the browser ${env.VELLORAN_BROWSER} (VELLORAN_BROWSER) cannot be run.`
      : 'velloran: no Chromium or Chrome was found on PATH; install one or set VELLORAN_BROWSER to its path.';
  }
  const debugPort = env.VELLORAN_REMOTE_DEBUGGING_PORT
    ? Number(env.VELLORAN_REMOTE_DEBUGGING_PORT)
    : null;
  // One profile per editor port: a running editor's port is taken, so two editors never share one.
  const keptProfile = path.join(
    appDataFolder(process.platform, env),
    APP_NAME,
    'browser',
    String(values.inPort),
  );
  return (startPage) => {
    const profile = profileFolderFor(keptProfile);
    const window = launchBrowser({
      browser,
      startUrl: startPage.url,
      profileFolder: profile.folder,
      headless: env.VELLORAN_HEADLESS === '1',
      remoteDebuggingPort: Number.isInteger(debugPort) ? debugPort : null,
      devTools: values.mode === 'development',
    });
    void window.closed.then(() => profile.release());
    return window;
  };
}

export async function startMainSide(options: MainSideOptions): Promise<MainSide | null> {
  const { values, log } = options;
  const env = options.env ?? process.env;
  const folders = dataFolders(values.useDataPath);

  const launcher = options.launchWindow ?? browserLauncher(values, env);
  if (typeof launcher === 'string') {
    process.stdout.write(`${launcher}\n`);
    options.exit(1);
    return null;
  }

  let channel: WindowChannel | null = null;
  let cleaning: Promise<void> | null = null;
  let stopWatchdog: () => void = () => undefined;
  let window: WindowHandle | null = null;
  let startPage: StartPage | null = null;
  let graceTimer: NodeJS.Timeout | undefined;

  const handleResult = async (route: ResultRoute, body: unknown): Promise<void> => {
    if (!isPlainObject(body) || !isPlainObject(body.editor)) {
      log.error(`a result on ${route} has no "editor" record`);
      return;
    }
    const result = body.editor.result;
    if (!isPlainObject(result)) return;
    if (result.status !== 'ok') {
      // The page panel waits for this operation; it hears at once that nothing changed.
      const failure = failureNotice(NOTICE_OF_ROUTE[route], body.editor, result);
      log.info(`the host reports that ${route} failed: ${failure.reason ?? 'no reason given'}`);
      if (channel?.isConnected()) channel.push('pageOperationFailed', failure);
      return;
    }
    let pages: PageList;
    try {
      pages = await getPageJson(resultPageListFile(values, folders, route), values.useDataPath);
    } catch (error) {
      log.error(`the page list after ${route} cannot be read`, error);
      return;
    }
    if (!channel?.isConnected()) return;
    const notice = { ...body, ...pages } as PageOperationNotice;
    // The page panel's list and the editor's pages move together or not at all: a result the
    // editor cannot apply goes to it alone, and the editor says so.
    if (appliesToPages(NOTICE_OF_ROUTE[route], notice)) channel.push('pageList', pages);
    else log.error(`the result on ${route} names no page the editor can re-key`);
    // Both pushes leave together, so another result's pushes cannot come between them.
    channel.push(NOTICE_OF_ROUTE[route], notice);
  };

  let server: HostServer;
  try {
    server = await startHostServer(
      values.inPort,
      {
        onResult: (route, body) => void handleResult(route, body),
        windowReady: () => channel?.isConnected() ?? false,
      },
      log,
    );
  } catch (error) {
    process.stdout.write(
      `velloran: cannot listen on 127.0.0.1:${values.inPort}: ${(error as Error).message}\n`,
    );
    options.exit(1);
    return null;
  }

  const production = values.mode === 'production';
  let windowServer: WindowServer;
  let windowUrl: string;
  try {
    // Production serves the built window; development only the channel, the window and its
    // files coming from the development server.
    windowServer = await startWindowServer({
      windowFolder: production
        ? path.dirname(requireOption(options.builtStartPage, 'builtStartPage'))
        : null,
      dataRoot: production ? values.useDataPath : null,
      log,
    });
    windowUrl = production
      ? `${windowServer.origin}/`
      : requireOption(options.devServerUrl, 'devServerUrl');
  } catch (error) {
    process.stdout.write(`velloran: the window cannot be served: ${(error as Error).message}\n`);
    await server.close();
    options.exit(1);
    return null;
  }

  let stopServices = (): void => undefined;
  /** 0 once the editor ran; 1 when it could not start after its window had been started. */
  let exitStatus = 0;
  const clearRelease = (): Promise<void> => {
    if (cleaning) return cleaning;
    cleaning = (async () => {
      stopWatchdog();
      clearTimeout(graceTimer);
      dialogs.cancelAll();
      stopServices();
      await window?.close().catch(() => undefined);
      try {
        await deleteInvaildFile(folders);
      } catch (error) {
        if (values.mode === 'development') log.error('the clean-up failed', error);
      }
      await channel?.close().catch(() => undefined);
      await Promise.allSettled([server.close(), windowServer.close(), startPage?.remove()]);
      options.exit(exitStatus);
    })();
    return cleaning;
  };

  let windowEverConnected = false;
  const windowClosed = (): void => {
    // Otherwise the editor would end without a word when its browser cannot start.
    if (!windowEverConnected && options.launchWindow === undefined) {
      process.stdout.write('velloran: the browser ended before the editor window opened.\n');
    }
    window = null;
    void clearRelease();
  };

  channel = WindowChannel.attach({
    server: windowServer.server,
    port: windowServer.port,
    windowOrigin: new URL(windowUrl).origin,
    media: windowServer.mediaRoute
      ? {
          route: windowServer.mediaRoute,
          root: pathToFileURL(path.resolve(values.useDataPath) + path.sep).href,
        }
      : null,
    log,
    helloTimeoutMs: options.helloTimeoutMs,
    events: {
      onConnected: () => {
        windowEverConnected = true;
        clearTimeout(graceTimer);
      },
      onDisconnected: () => {
        dialogs.cancelAll();
        clearTimeout(graceTimer);
        graceTimer = setTimeout(windowClosed, options.reconnectGraceMs ?? RECONNECT_GRACE_MS);
      },
    },
  });
  const dialogs = new OpenDialogs(channel);

  if (values.mode === 'production' && values.hostPid !== null) {
    stopWatchdog = startWatchdog(
      values.hostPid,
      () => void clearRelease(),
      log,
      options.watchdogPeriodMs ?? WATCHDOG_PERIOD_MS,
    );
  }

  // The browser is started as soon as the window's origin and its channel listen: it takes a
  // few hundred milliseconds to ask for anything, time in which the services below are loaded
  // and registered. A request that comes before they are in place waits for them.
  let servicesReady!: () => void;
  channel.holdRequestsUntil(new Promise<void>((resolve) => (servicesReady = resolve)));
  const address: ChannelAddress = { url: channel.url, secret: channel.secret };
  try {
    startPage = await writeStartPage(bootstrapPage(windowUrl, address));
  } catch (error) {
    process.stdout.write(
      `velloran: the window's start page cannot be prepared: ${(error as Error).message}\n`,
    );
    await channel.close();
    await Promise.allSettled([server.close(), windowServer.close()]);
    stopWatchdog();
    options.exit(1);
    return null;
  }
  window = launcher(startPage, address);
  void window.closed.then(() => {
    if (window) windowClosed();
  });

  try {
    const [
      { registerWindowServices },
      { createKeeping },
      { keepingPlace },
      { openInSystemBrowser },
    ] = await Promise.all([
      import('./windowServices.js'),
      import('./keepingServices.js'),
      import('./projectKeeping.js'),
      import('./externalLinks.js'),
    ]);
    // Saves killed mid-way leave temporary files that nothing else would ever remove.
    await removeStaleSaves(folders).catch((error) =>
      log.error('the temporary files of killed saves could not be removed', error),
    );
    const place = await keepingPlace(
      options.appData ?? appDataFolder(process.platform, env),
      values.useDataPath,
    );
    const keeping = createKeeping(folders, place);
    await keeping.recovery
      .removeStaleTemporaries()
      .catch((error) => log.error('the temporary files of killed recovery copies stay', error));
    await removeStaleBackupCopies(place.backupFolder).catch((error) =>
      log.error('the temporary files of killed backup copies stay', error),
    );
    stopServices = registerWindowServices({
      keeping,
      channel,
      dialogs,
      folders,
      outPort: values.outPort,
      log,
      leave: () => void clearRelease(),
      openExternal: options.openExternal ?? openInSystemBrowser,
      pageOperationLimitMs: pageOperationLimit(env),
    });
  } catch (error) {
    process.stdout.write(`velloran: the editor cannot start: ${(error as Error).message}\n`);
    exitStatus = 1;
    await clearRelease();
    return null;
  } finally {
    servicesReady();
  }
  // The window's first connection needs the WebSocket library; the browser is still starting.
  channel.prepare();

  return { folders, server, windowServer, channel, clearRelease };
}

/** VELLORAN_PAGE_OPERATION_LIMIT_MS: a whole number of milliseconds, at least 1. */
function pageOperationLimit(env: NodeJS.ProcessEnv): number | undefined {
  const text = env.VELLORAN_PAGE_OPERATION_LIMIT_MS;
  const limit = text && /^[0-9]+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(limit) && limit >= 1 ? limit : undefined;
}

function requireOption<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not set`);
  return value;
}

/** Whether the editor can re-key its pages after this notice (its fields can be read). */
function appliesToPages(name: PageNoticeName, notice: PageOperationNotice): boolean {
  try {
    rekeyPageStore(new Map(), name, notice, '1');
    return true;
  } catch {
    return false;
  }
}
