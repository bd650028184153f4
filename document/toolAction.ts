// Every command of the editor is an action on the tool channel. Values are compared exactly as
// they stand, odd spellings included: they are part of what other screens send.
import type { ObjectRecord } from './projectFile.js';

export enum ToolAction {
  Link = 'link',
  DrawLine = 'DrawLine',
  DrawArrow = 'DrawArrow',
  DrawShape = 'DrawShape',
  Shape = 'Shape',
  Polygon = 'Polygon',
  Callout = 'Callout',
  Text = 'Text',
  Image = 'Image',
  Audio = 'Audio',
  Video = 'Video',
  Chart = 'Chart',
  Step = 'Step',
  Button = 'Button',
  DownloadJson = 'DownloadJson',
  CloudView = 'CloudView',
  DownLoadDataBase = 'DownLoadDataBase',
  UploadDataBase = 'UploadDataBase',
  DownloadCloud = 'DownloadCloud',
  UploadCloud = 'UploadCloud',
  SaveDataToFile = 'SaveDataToFile',
  SaveAndExit = 'SveAndExit',
  NoSaveAndExit = 'NoSaveAndExit',
  BringForward = 'BringForward',
  SendBackwards = 'SendBackwards',
  BringFront = 'BringFront',
  SendBack = 'SendBack',
  AlignLeft = 'AlignLeft',
  ALignCenter = 'ALignCenter',
  ALignRight = 'ALignRight',
  Group = 'Group',
  UnGroup = 'UnGroup',
  Clone = 'Clone',
  Delete = 'Delete',
  UpStep = 'UpStep',
  DownStep = 'DownStep',
  SelectMode = 'SelectMode',
  GrabMode = 'GrabMode',
  ZoomOut = 'ZoomOut',
  ZoomIn = 'ZoomIn',
  ZoomFit = 'ZoomFit',
  ZoomResponse = 'ZoomResponse',
  ZoomValue = 'ZoomValue',
  Preview = 'Preview',
  NONE = 'NONE',
  // Editing commands of the keyboard and the context menu; no stored file names them.
  Copy = 'Copy',
  Cut = 'Cut',
  Paste = 'Paste',
  SelectAll = 'SelectAll',
  SelectNone = 'SelectNone',
  NudgeLeft = 'NudgeLeft',
  NudgeRight = 'NudgeRight',
  NudgeUp = 'NudgeUp',
  NudgeDown = 'NudgeDown',
  ToggleLock = 'ToggleLock',
  // Selects the object with `objectId` on the shown page, once a page switch has completed.
  SelectObject = 'SelectObject',
  // The answers to the offer of unsaved changes kept by an earlier run, and the file menu's
  // restore of a backup (named by `backup`).
  RestoreRecovery = 'RestoreRecovery',
  DiscardRecovery = 'DiscardRecovery',
  RestoreBackup = 'RestoreBackup',
  // Files dropped onto the page or a picture pasted from the clipboard, sent by the editor view
  // with `files` and the drop point `at` (canvas units; absent for a paste): the insert toolbar
  // imports them and sends their Image, Audio or Video command with the same `at`.
  ImportFiles = 'ImportFiles',
  // One link hotspot for each link of the shown PDF page; `object` is the hotspot preset.
  LinksFromPdf = 'LinksFromPdf',
}

/** An action on the tool channel: the command and whatever fields its sender adds. */
export interface ToolActionRecord {
  type: ToolAction;
  object?: ObjectRecord;
  zoomValue?: string;
  videoType?: string;
  calloutType?: string;
  stepType?: string;
  buttonType?: string;
  chartType?: string;
  audioType?: string;
  step?: number;
  objectId?: string;
  backup?: string;
  /** Where a dropped file's object goes: its centre, in canvas units. */
  at?: { x: number; y: number };
  files?: readonly File[];
  [field: string]: unknown;
}

export type ToolState = ToolActionRecord;

/** The fields a tool state keeps from its action, by command; every other field is dropped. */
const KEPT_FIELDS: Partial<Record<ToolAction, readonly string[]>> = {
  [ToolAction.ZoomValue]: ['zoomValue'],
  [ToolAction.DrawLine]: ['object'],
  [ToolAction.DrawArrow]: ['object'],
  [ToolAction.DrawShape]: ['object'],
  [ToolAction.Shape]: ['object'],
  [ToolAction.Text]: ['object'],
  [ToolAction.Image]: ['object', 'at'],
  [ToolAction.Link]: ['object'],
  [ToolAction.Video]: ['videoType', 'object', 'at'],
  [ToolAction.Callout]: ['object', 'calloutType'],
  [ToolAction.Step]: ['object', 'stepType'],
  [ToolAction.Button]: ['object', 'buttonType'],
  [ToolAction.Chart]: ['object', 'chartType'],
  [ToolAction.Audio]: ['object', 'audioType', 'at'],
  // A nudge moves by `step` canvas units (1, or 10 with Shift).
  [ToolAction.NudgeLeft]: ['step'],
  [ToolAction.NudgeRight]: ['step'],
  [ToolAction.NudgeUp]: ['step'],
  [ToolAction.NudgeDown]: ['step'],
  [ToolAction.SelectObject]: ['objectId'],
  [ToolAction.RestoreBackup]: ['backup'],
  [ToolAction.ImportFiles]: ['files', 'at'],
  [ToolAction.LinksFromPdf]: ['object'],
};

export const INITIAL_TOOL_STATE: ToolState = { type: ToolAction.NONE };

/** The tool channel's reducer: the next state is built from the action alone, always new. */
export function toolStateFrom(_state: ToolState, action: ToolActionRecord): ToolState {
  const next: ToolState = { type: action.type };
  for (const field of KEPT_FIELDS[action.type] ?? []) {
    if (field in action) next[field] = action[field];
  }
  return next;
}
