// The services the window reaches the disk and the host through.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isPlainObject, type ProjectFile } from '../document/projectFile.js';
import { nodeFs, type AtomicWriteFs } from './atomicWrite.js';
import type { AudioPlayerKind, MediaRecord, PageOperationRequest } from './contract.js';
import type { DataFolders } from './dataFolders.js';
import { readChosenFile } from './chosenFiles.js';
import { checkedWebAddress } from './externalLinks.js';
import { listFolder } from './folderListing.js';
import { missingMedia } from './mediaPresence.js';
import { afterSave, beforeSave, registerKeepingServices, type Keeping } from './keepingServices.js';
import { postToHost, type HostPath } from './hostClient.js';
import type { Log } from './log.js';
import {
  checkChosenFile,
  copyIntoFolder,
  importFailure,
  IMPORT_RULES,
  type ImportKind,
} from './mediaImport.js';
import { MediaUploads } from './mediaUpload.js';
import type { OpenDialogs } from './openDialog.js';
import { KeptPageTexts } from './keptPageTexts.js';
import { StreamedSaves } from './projectPartTexts.js';
import { startProjectScan, type ProjectScan } from './launchScan.js';
import { getPageJson, launchRecordOf, saveProject, saveProjectText } from './projectStore.js';
import type { WindowChannel } from './windowChannel.js';

export interface ServiceContext {
  channel: WindowChannel;
  dialogs: OpenDialogs;
  folders: DataFolders;
  outPort: number;
  log: Log;
  leave: () => void;
  openExternal: (address: string) => void;
  /** The recovery copy and the backups; none in tests that do not look at them. */
  keeping?: Keeping;
  /** Handed to the window with the launch configuration, when set. */
  pageOperationLimitMs?: number;
}

/** Asks for one file and copies it in; null when the user cancelled. */
async function importOne(
  context: ServiceContext,
  kind: ImportKind,
): Promise<{ copy: string; picked: string } | null> {
  const rule = IMPORT_RULES[kind];
  const chosen = await context.dialogs.open({
    title: rule.title,
    filter: rule.filter,
    multiple: false,
  });
  if (!chosen) return null;
  const picked = chosen[0] as string;
  await checkChosenFile(picked, rule.filter);
  const folder = rule.folder(context.folders);
  try {
    return { copy: await copyIntoFolder(picked, folder), picked };
  } catch (error) {
    throw importFailure(rule, error, picked, folder);
  }
}

async function importMediaRecord(
  context: ServiceContext,
  kind: 'audio' | 'video',
  type: string,
): Promise<MediaRecord | null> {
  const imported = await importOne(context, kind);
  if (!imported) return null;
  return { path: pathToFileURL(imported.copy).href, title: path.basename(imported.picked), type };
}

function pageOperation(context: ServiceContext, hostPath: HostPath) {
  return async (request: PageOperationRequest): Promise<void> => {
    if (!isPlainObject(request) || !isPlainObject(request.editor)) {
      throw new Error('a page operation needs an "editor" record');
    }
    // The window waits for the host's result; it must hear at once that none will come.
    const failure = await postToHost(context.outPort, hostPath, request, context.log);
    if (failure) throw new Error(`the host could not be reached (${failure.message})`);
  };
}

export type SaveContext = Pick<
  ServiceContext,
  'channel' | 'folders' | 'outPort' | 'log' | 'keeping'
>;

/**
 * The save service; tests register it again with a file system that fails on purpose. `kept`
 * holds the page texts a save may refer to in place of pages it did not change.
 */
export function registerSaveService(
  context: SaveContext,
  fs: AtomicWriteFs = nodeFs,
  kept: KeptPageTexts = new KeptPageTexts(),
): void {
  const { channel, folders, log, keeping } = context;
  const saved = async (write: () => Promise<void>) => {
    if (keeping) await beforeSave(keeping, folders, log);
    await write();
    if (keeping) await afterSave(keeping, log);
    void postToHost(context.outPort, '/save/object', undefined, log);
  };
  channel.handle('saveProject', async (store: ProjectFile) => {
    await saved(() => saveProject(folders, store, fs));
    return '' as const;
  });
  // A project comes in parts, each well under the channel's message limit, and each is written
  // as it comes: the last has only the end of the text and the flush left to wait for. Pages
  // the window did not change come as references to their texts kept here.
  const saves = new StreamedSaves((pieces) => saved(() => saveProjectText(folders, pieces, fs)), {
    kept,
    keepWritten: true,
  });
  channel.handle('savePart', (part) => saves.take(part));
}

/** The project file's scan started ahead, while the window starts, and what it reads. */
interface LaunchAhead {
  stamps: string;
  scan: ProjectScan;
}

/** When the page list and the project file were last changed: a later change reads them again. */
async function launchStamps(folders: DataFolders): Promise<string> {
  const files = [folders.editorPageJsonFile, folders.releaseFile];
  const stamps = await Promise.all(
    files.map((file) =>
      stat(file).then(
        (info) => `${info.size}:${info.mtimeMs}:${info.ino}`,
        () => 'none',
      ),
    ),
  );
  return stamps.join('|');
}

function readAhead(folders: DataFolders): Promise<LaunchAhead> {
  return launchStamps(folders).then((stamps) => ({
    stamps,
    scan: startProjectScan(folders.releaseFile),
  }));
}

/** Registers the services; the function returned lets go of what they still hold (a scan). */
export function registerWindowServices(context: ServiceContext): () => void {
  const { channel, folders } = context;
  // The project is read as soon as the editor starts, while the window is still starting, on
  // a thread of its own: the window's files are served meanwhile.
  let ahead: Promise<LaunchAhead> | null = readAhead(folders);
  let launch: ProjectScan | null = null;
  // The page texts handed to the window, which its saves refer to for pages left unchanged.
  const kept = new KeptPageTexts();
  channel.handle('launchConfig', async () => {
    const read = ahead;
    ahead = null;
    const early = read ? await read : null;
    const current = early ? await launchStamps(folders) : null;
    const fresh = early !== null && early.stamps === current;
    if (early && !fresh) early.scan.stop();
    const scan = fresh ? early.scan : startProjectScan(folders.releaseFile);
    launch?.stop();
    launch = scan;
    // Answered once page 1 has been read; the rest of the file is checked meanwhile.
    const config = await launchRecordOf(folders, scan);
    const limit = context.pageOperationLimitMs;
    return limit === undefined ? config : { ...config, pageOperationLimitMs: limit };
  });
  channel.handle('launchProjectPart', async (index) => {
    const scan = launch;
    const none = () => new Error(`the project has no part ${String(index)}`);
    if (scan === null || !Number.isSafeInteger(index) || index < 0) throw none();
    if (index === 0) {
      const first = await scan.first;
      if (first === false) throw none();
      return kept.launchPart({ ...first, order: 0, last: false }, 0);
    }
    const part = await scan.part(index - 1);
    if (part === undefined) throw none();
    // The window asks for the parts in order; once it has the last, they are let go.
    if (part.last && launch === scan) {
      launch = null;
      scan.stop();
    }
    return kept.launchPart({ ...part, order: index }, index);
  });
  channel.handle('pageList', () => getPageJson(folders.editorPageJsonFile, folders.useDataPath));
  registerSaveService(context, nodeFs, kept);
  channel.handle('importPicture', async () => {
    const imported = await importOne(context, 'picture');
    return imported ? pathToFileURL(imported.copy).href : null;
  });
  channel.handle('importAudio', (kind: AudioPlayerKind) =>
    importMediaRecord(context, 'audio', kind),
  );
  channel.handle('importVideo', (content) => importMediaRecord(context, 'video', content));
  channel.handle('addPagesFromPictures', pageOperation(context, '/add/image'));
  channel.handle('addPagesFromPdf', pageOperation(context, '/add/pdf'));
  channel.handle('removePage', pageOperation(context, '/remove'));
  channel.handle('movePage', pageOperation(context, '/move'));
  channel.handle('readChosenFile', ({ path: file, kind }) => readChosenFile(file, kind));
  channel.handle('leave', async () => {
    // Leaving on purpose, saved or not, needs no recovery.
    await context.keeping?.recovery.remove().catch(() => undefined);
    // Answer first, so the window is not left waiting while the editor ends.
    setImmediate(context.leave);
  });
  channel.handle('listFolder', ({ path: folder, filter }) =>
    listFolder(folder ?? context.dialogs.lastFolder, filter),
  );
  channel.handle('dialogResult', ({ dialogId, paths }) => {
    const valid =
      paths === null || (Array.isArray(paths) && paths.every((p) => typeof p === 'string'));
    if (!valid) throw new Error('dialog paths must be a list of texts or null');
    context.dialogs.answer(dialogId, paths);
  });
  channel.handle('openLink', (address) => {
    context.openExternal(checkedWebAddress(address));
  });
  channel.handle('checkMedia', (sources) => missingMedia(sources, folders.useDataPath));
  const uploads = new MediaUploads(folders);
  channel.handle('uploadBegin', (request) => uploads.begin(request));
  channel.handle('uploadChunk', (chunk) => uploads.chunk(chunk));
  channel.handle('uploadEnd', (request) => uploads.end(request));
  channel.handle('uploadCancel', (request) => uploads.cancel(request));
  if (context.keeping) {
    context.keeping.recovery.refersTo(kept);
    registerKeepingServices(channel, context.keeping, folders);
  }
  return () => {
    void ahead?.then(({ scan }) => scan.stop());
    ahead = null;
    launch?.stop();
    launch = null;
  };
}
