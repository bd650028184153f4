// The whole contract between the main side and the editor window. Both sides import
// this file, so a renamed request or field breaks the build rather than the user.
import type { PageList, ProjectFile } from '../document/projectFile.js';
import type { PageTexts } from '../document/projectText.js';

export interface LaunchConfigRecord {
  /** The data root exactly as the host passed it. */
  fileRootPath: string;
  /**
   * False when there is no project file. Otherwise "" and the project comes as its pages'
   * texts through `launchProjectPart`: part 0 holds page 1 as the file first gives it, and
   * parts 1 on, up to the one marked `last`, every page as the whole file gives it.
   */
  jsonConfigData: string | false;
  pageJson: PageList;
  /**
   * How long the page panel waits for the host's result of a page operation, in milliseconds;
   * given only when VELLORAN_PAGE_OPERATION_LIMIT_MS sets it (the window's own limit otherwise).
   */
  pageOperationLimitMs?: number;
  /** The data root as an absolute path: stored sources are relative to it. */
  resolvedRoot?: string;
  /** The window's own: the project's pages as their texts, as they come. */
  keptProject?: KeptProject;
}

/** One part of the project at launch: some whole pages, each as the file's text of it. */
export interface LaunchPart extends PageTexts {
  /** The part's number, as asked for. */
  order: number;
  /** No part follows this one. */
  last: boolean;
  /** The main side's reference of each text: a save sends it for a page left unchanged. */
  refs?: string[];
}

/** The window's own: page 1 at once, every page once the whole file has come. */
export interface KeptProject {
  /** Page 1 as the file first gives it, read before the rest of the file. */
  first: PageTexts;
  /**
   * Every page in file order, page 1 as the file gives it last; rejects, saying why, when
   * the rest could not be had.
   */
  all: Promise<PageTexts[]>;
}

/**
 * One part of a save: the JSON text of an object of some pages in the project file's form
 * (sources relative to the data root); the parts share `save`. A page the window did not change
 * may stand as the reference of its text kept by the main side (a JSON string in place of the
 * page record). The main side writes each part as it comes; the file replaces the project file
 * once the last has been written.
 */
export interface SavePart {
  save: string;
  /** 0 for the first part of a save, then one more for each part. */
  index: number;
  text: string;
  /** The part that completes the project. */
  last: boolean;
}

/** The reply to a save's last part: the references now kept for the pages it sent as text. */
export interface SavedTexts {
  /** One for each page sent as its text (not as a reference), in the order they were sent. */
  refs: string[];
}

export interface MediaRecord {
  /** File URL of the copy in the media folder. */
  path: string;
  /** Base name of the picked file, with its extension. */
  title: string;
  /** The request content, returned unchanged. */
  type: string;
}

export type AudioPlayerKind = 'bar' | 'background';

/** A page operation request; the page panel builds it and the main side forwards it as is. */
export interface PageOperationRequest {
  editor: {
    current: number;
    position?: 'before' | 'after' | 'first' | 'last';
    pageQuality?: 'higher' | 'high' | 'medium' | 'low' | 'lower';
    source?: readonly string[] | string;
    pageRangeType?: 'all' | 'custom';
    pageRange?: string;
    end?: number;
    [field: string]: unknown;
  };
}

/** The host's page operation result, merged with the new page list. */
export interface PageOperationNotice extends PageList {
  editor: {
    result?: { status?: string; pageCount?: number; [field: string]: unknown };
    current?: number;
    position?: string;
    end?: number;
    [field: string]: unknown;
  };
}

/** The host's report that a page operation was not carried out; nothing in the editor changes. */
export interface PageOperationFailure {
  /** The notice a success would have brought, which names the kind of operation. */
  operation: 'pageInserted' | 'pageRemoved' | 'pageMoved';
  /** The host's `editor` record as it came, `result` included. */
  editor: PageOperationNotice['editor'];
  /** The host's reason as plain one-line text, at most FAILURE_REASON_LIMIT characters; null when it gave none. */
  reason: string | null;
}

/** The longest reason of the host's that reaches the window. */
export const FAILURE_REASON_LIMIT = 300;

export type ChosenFileKind = 'picture' | 'pdf';

export interface ChosenFile {
  /** The file's bytes in base 64. */
  base64: string;
  /** Content type by the file's extension. */
  contentType: string;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface FolderEntry {
  name: string;
  path: string;
  kind: 'folder' | 'file';
  size?: number;
}

export interface FolderListing {
  /** Absolute path of the listed folder. */
  path: string;
  /** Parent folder, or null at the root of the file system. */
  parent: string | null;
  entries: FolderEntry[];
}

/** Some pages of the recovery copy; the parts of one upload share `upload`. */
export interface RecoveryPart {
  upload: string;
  /** 0 for the first part of an upload, then one more for each part. */
  index: number;
  /**
   * The JSON text of an object of some pages in the project file's form (sources relative to
   * the data root), as a save part has it.
   */
  text: string;
  /** The part that completes the store; the copy is written once it has come. */
  last: boolean;
}

/** A recovery copy newer than the project file, left by an editor that did not end normally. */
export interface RecoveryOffer {
  /** When the copy was written, in milliseconds since the epoch. */
  savedAt: number;
}

/** One backup of the project file. */
export interface BackupEntry {
  /** What the window names it by when it asks for it. */
  id: string;
  /** When that version of the project file was saved, in milliseconds since the epoch. */
  savedAt: number;
}

/** A picture, sound or video source whose file the data root does not hold. */
export interface MediaProblem {
  source: string;
  /** "outside": the source leads out of the data root, where nothing is looked for. */
  problem: 'missing' | 'outside';
}

/** The start of a file the window hands over by its content (a dropped or pasted file). */
export interface UploadBegin {
  kind: 'picture' | 'audio' | 'video';
  /** The file's own name: its extension says its type, and it becomes the title. */
  name: string;
  /** The file's size in bytes; the chunks must add up to it exactly. */
  size: number;
}

/** One chunk of an upload, in order from 0. */
export interface UploadChunk {
  upload: string;
  index: number;
  /** The chunk's bytes in base 64. */
  data: string;
}

export interface OpenDialogRequest {
  dialogId: string;
  title: string;
  filter: FileFilter;
  multiple: boolean;
  startFolder: string;
}

/**
 * Requests from the window: content sent, reply expected. A request whose reply is `void`
 * is answered with an empty acknowledgement; failures travel as the envelope's `error`.
 */
export interface WindowRequests {
  launchConfig: { content: null; reply: LaunchConfigRecord };
  pageList: { content: null; reply: PageList };
  saveProject: { content: ProjectFile; reply: '' };
  /** Part n of the project: texts of some of its pages (part 0: page 1, read first). */
  launchProjectPart: { content: number; reply: LaunchPart };
  savePart: { content: SavePart; reply: '' | SavedTexts };
  /** Reply: the copy's file URL, or null when the user cancelled. */
  importPicture: { content: null; reply: string | null };
  importAudio: { content: AudioPlayerKind; reply: MediaRecord | null };
  importVideo: { content: ''; reply: MediaRecord | null };
  addPagesFromPictures: { content: PageOperationRequest; reply: void };
  addPagesFromPdf: { content: PageOperationRequest; reply: void };
  removePage: { content: PageOperationRequest; reply: void };
  movePage: { content: PageOperationRequest; reply: void };
  /** A picture or PDF chosen for new pages, read for its preview or its page count. */
  readChosenFile: { content: { path: string; kind: ChosenFileKind }; reply: ChosenFile };
  leave: { content: null; reply: void };
  /** The file chooser's folder listing: folders, and files that match the filter. */
  listFolder: { content: { path: string | null; filter: FileFilter }; reply: FolderListing };
  /** The user's answer to an open-file dialog the main side asked for; null paths = cancel. */
  dialogResult: { content: { dialogId: string; paths: string[] | null }; reply: void };
  /** A link that an object event opens; only http and https are accepted. */
  openLink: { content: string; reply: void };
  /** The sources, as the window has them, whose files are missing from the data root. */
  checkMedia: { content: string[]; reply: MediaProblem[] };
  /** The unsaved page store, in parts, for the recovery copy. */
  recoveryPart: { content: RecoveryPart; reply: void };
  recoveryOffer: { content: null; reply: RecoveryOffer | null };
  /** The recovery copy as a project text with file URLs, as the launch configuration has it. */
  restoreRecovery: { content: null; reply: string };
  discardRecovery: { content: null; reply: void };
  /** The backups of the project file, newest first. */
  listBackups: { content: null; reply: BackupEntry[] };
  /** One backup, by the id its listing gave, as a project text with file URLs. */
  readBackup: { content: string; reply: string };
  /** A dropped or pasted file, streamed in chunks: begin, every chunk in order, end. */
  uploadBegin: { content: UploadBegin; reply: { upload: string } };
  uploadChunk: { content: UploadChunk; reply: void };
  /** Reply: the copy in its media folder, with `type` the upload's kind. */
  uploadEnd: { content: { upload: string }; reply: MediaRecord };
  uploadCancel: { content: { upload: string }; reply: void };
}

export type WindowRequestName = keyof WindowRequests;

/** Messages the main side sends unasked. */
export interface MainPushes {
  pageList: PageList;
  pageInserted: PageOperationNotice;
  pageRemoved: PageOperationNotice;
  pageMoved: PageOperationNotice;
  pageOperationFailed: PageOperationFailure;
  openDialog: OpenDialogRequest;
}

export type MainPushName = keyof MainPushes;

// Wire envelopes.
export interface RequestEnvelope<N extends WindowRequestName = WindowRequestName> {
  kind: 'request';
  id: number;
  name: N;
  content: WindowRequests[N]['content'];
}

export type ReplyEnvelope =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string };

export interface PushEnvelope<N extends MainPushName = MainPushName> {
  kind: 'push';
  name: N;
  content: MainPushes[N];
}

/**
 * The first message of every connection, and the only one accepted before it is welcomed: a
 * few kB at most. Anything else first closes the connection.
 */
export interface HelloEnvelope {
  kind: 'hello';
  /** The current one-time key: the start page's, or the one the last welcome gave. */
  secret: string;
}

/** Where the window finds the publication's files: the data root's files under one route. */
export interface MediaRoute {
  /** Path prefix on the window's origin, ending in "/". */
  route: string;
  /** The data root as a file URL, ending in "/". */
  root: string;
}

/** The answer to an accepted hello. */
export interface WelcomeEnvelope {
  kind: 'welcome';
  /** The key a reloaded window presents next; the one just presented is spent. */
  next: string;
  /** Null when the window's own server shows the files (development). */
  media: MediaRoute | null;
}

/** Close code the main side uses when a connection fails to present the secret. */
export const CLOSE_UNAUTHORISED = 4401;
/** Formerly the start page's meta element for the channel; the start page now hands it over in its address. */
export const CHANNEL_META_NAME = 'velloran-channel';

export const WINDOW_REQUEST_NAMES: readonly WindowRequestName[] = [
  'launchConfig',
  'pageList',
  'saveProject',
  'launchProjectPart',
  'savePart',
  'importPicture',
  'importAudio',
  'importVideo',
  'addPagesFromPictures',
  'addPagesFromPdf',
  'removePage',
  'movePage',
  'readChosenFile',
  'leave',
  'listFolder',
  'dialogResult',
  'openLink',
  'checkMedia',
  'recoveryPart',
  'recoveryOffer',
  'restoreRecovery',
  'discardRecovery',
  'listBackups',
  'readBackup',
  'uploadBegin',
  'uploadChunk',
  'uploadEnd',
  'uploadCancel',
];
