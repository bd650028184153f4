// Every command of the editor as one entry: its name, what it runs, when it applies (its
// buttons are disabled otherwise) and its shortcuts. The toolbars, the keyboard and the context
// menu all read this table, and the editor view runs it for each new tool state.
import type { EditorStatus } from '../document/stateChannels.js';
import { ToolAction, type ToolState } from '../document/toolAction.js';

/** What the commands act on; the editor view. */
export interface CommandTarget {
  setMode(mode: 'select' | 'grab'): void;
  zoomIn(): void;
  zoomOut(): void;
  zoomTo100(): void;
  fit(): void;
  saveDataToFile(exit: boolean): void;
  noSaveAndExit(): void;
  downloadJson(): void;
  downLoadDataBase(): void;
  openPreview(): void;
  createFromPreset(state: ToolState): void;
  undo(): void;
  redo(): void;
  bringForward(): void;
  sendBackwards(): void;
  bringToFront(): void;
  sendToBack(): void;
  align(side: 'left' | 'center' | 'right'): void;
  duplicate(): void;
  deleteSelection(): void;
  copy(): void;
  cut(): void;
  paste(): void;
  selectAll(): void;
  selectNone(): void;
  nudge(dx: number, dy: number): void;
  toggleLock(): void;
  selectObject(id: string): void;
  restoreRecovery(): void;
  discardRecovery(): void;
  restoreBackup(backup: string): void;
  hotspotsFromPdfLinks(template: ToolState['object']): void;
}

export interface Shortcut {
  /** `KeyboardEvent.key`, compared without case for letters. */
  key: string;
  /** Ctrl, or Cmd on macOS. */
  mod?: boolean;
  shift?: boolean;
}

export interface Command {
  action: ToolAction;
  /** The name shown on its button and in menus. */
  label: string;
  /** The name it goes by now, when that depends on what it would act on. */
  labelNow?(status: EditorStatus): string;
  shortcuts: readonly Shortcut[];
  /** Whether it can act now; a command that cannot is disabled wherever it is offered. */
  appliesNow(status: EditorStatus): boolean;
  run(target: CommandTarget, state: ToolState): void;
}

const always = () => true;
const selected = (status: EditorStatus) => status.selection !== 'none';
const selectedUnlocked = (status: EditorStatus) => selected(status) && !status.locked;
const several = (status: EditorStatus) => status.selection === 'multiple' && !status.locked;
const offered = (status: EditorStatus) => status.recoveryFrom !== null;
const pagesIdle = (status: EditorStatus) =>
  status.recoveryFrom === null && status.switchingTo === null;

const VIDEO_TYPES = new Set(['youtube', 'vimeo', 'nativeVideo']);

function entry(
  action: ToolAction,
  label: string,
  run: Command['run'],
  appliesNow: Command['appliesNow'] = always,
  shortcuts: readonly Shortcut[] = [],
): Command {
  return { action, label, run, appliesNow, shortcuts };
}

const create = (target: CommandTarget, state: ToolState) => target.createFromPreset(state);
const nudge = (dx: number, dy: number) => (target: CommandTarget, state: ToolState) => {
  const step = typeof state.step === 'number' && Number.isFinite(state.step) ? state.step : 1;
  target.nudge(dx * step, dy * step);
};
const arrow = (key: string): Shortcut[] => [{ key }, { key, shift: true }];

export const COMMANDS: readonly Command[] = [
  entry(ToolAction.SelectMode, 'Edit the page', (t) => t.setMode('select')),
  entry(ToolAction.GrabMode, 'Move the page', (t) => t.setMode('grab')),
  // "+" also as it comes with Shift on the main keys, and from the number pad.
  entry(ToolAction.ZoomIn, 'Zoom in', (t) => t.zoomIn(), always, [
    { key: '=', mod: true },
    { key: '+', mod: true },
    { key: '+', mod: true, shift: true },
  ]),
  entry(ToolAction.ZoomOut, 'Zoom out', (t) => t.zoomOut(), always, [{ key: '-', mod: true }]),
  entry(ToolAction.ZoomFit, 'Zoom to 100%', (t) => t.zoomTo100(), always, [
    { key: '1', mod: true },
  ]),
  entry(ToolAction.ZoomResponse, 'Fit to page', (t) => t.fit(), always, [{ key: '0', mod: true }]),
  entry(ToolAction.Preview, 'Preview', (t) => t.openPreview()),
  entry(ToolAction.SaveDataToFile, 'save', (t) => t.saveDataToFile(false), always, [
    { key: 's', mod: true },
  ]),
  entry(ToolAction.SaveAndExit, 'Save and leave', (t) => t.saveDataToFile(true)),
  entry(ToolAction.NoSaveAndExit, 'Leave without saving', (t) => t.noSaveAndExit()),
  entry(ToolAction.DownloadJson, 'Export', (t) => t.downloadJson()),
  entry(ToolAction.DownLoadDataBase, 'Reload the project', (t) => t.downLoadDataBase()),
  entry(
    ToolAction.UpStep,
    'Undo',
    (t) => t.undo(),
    (s) => s.canUndo,
    [{ key: 'z', mod: true }],
  ),
  entry(
    ToolAction.DownStep,
    'Redo',
    (t) => t.redo(),
    (s) => s.canRedo,
    [
      { key: 'z', mod: true, shift: true },
      { key: 'y', mod: true },
    ],
  ),
  entry(ToolAction.BringForward, 'Bring Forward', (t) => t.bringForward(), selected),
  entry(ToolAction.SendBackwards, 'Send Backward', (t) => t.sendBackwards(), selected),
  entry(ToolAction.BringFront, 'Bring To Front', (t) => t.bringToFront(), selected),
  entry(ToolAction.SendBack, 'Send To Back', (t) => t.sendToBack(), selected),
  entry(ToolAction.AlignLeft, 'Align Left', (t) => t.align('left'), several),
  entry(ToolAction.ALignCenter, 'Align Center', (t) => t.align('center'), several),
  entry(ToolAction.ALignRight, 'Align Right', (t) => t.align('right'), several),
  entry(ToolAction.Clone, 'Duplicate', (t) => t.duplicate(), selected, [{ key: 'd', mod: true }]),
  entry(ToolAction.Delete, 'Delete', (t) => t.deleteSelection(), selectedUnlocked, [
    { key: 'Delete' },
    { key: 'Backspace' },
  ]),
  entry(ToolAction.Copy, 'Copy', (t) => t.copy(), selected, [{ key: 'c', mod: true }]),
  entry(ToolAction.Cut, 'Cut', (t) => t.cut(), selectedUnlocked, [{ key: 'x', mod: true }]),
  entry(
    ToolAction.Paste,
    'Paste',
    (t) => t.paste(),
    (s) => s.canPaste,
    [{ key: 'v', mod: true }],
  ),
  entry(ToolAction.SelectAll, 'Select all', (t) => t.selectAll(), always, [
    { key: 'a', mod: true },
  ]),
  entry(ToolAction.SelectNone, 'Select none', (t) => t.selectNone(), selected, [{ key: 'Escape' }]),
  entry(ToolAction.NudgeLeft, 'Move left', nudge(-1, 0), selectedUnlocked, arrow('ArrowLeft')),
  entry(ToolAction.NudgeRight, 'Move right', nudge(1, 0), selectedUnlocked, arrow('ArrowRight')),
  entry(ToolAction.NudgeUp, 'Move up', nudge(0, -1), selectedUnlocked, arrow('ArrowUp')),
  entry(ToolAction.NudgeDown, 'Move down', nudge(0, 1), selectedUnlocked, arrow('ArrowDown')),
  {
    ...entry(ToolAction.ToggleLock, 'Lock', (t) => t.toggleLock(), selected),
    labelNow: (status) => (status.allLocked ? 'Unlock' : 'Lock'),
  },
  entry(ToolAction.SelectObject, 'Select', (t, state) => {
    if (typeof state.objectId === 'string') t.selectObject(state.objectId);
  }),
  entry(ToolAction.RestoreRecovery, 'Restore unsaved changes', (t) => t.restoreRecovery(), offered),
  entry(ToolAction.DiscardRecovery, 'Discard', (t) => t.discardRecovery(), offered),
  entry(
    ToolAction.RestoreBackup,
    'Restore this version',
    (target, state) => {
      if (typeof state.backup === 'string') target.restoreBackup(state.backup);
    },
    pagesIdle,
  ),
  entry(
    ToolAction.LinksFromPdf,
    "Make hotspots from the PDF's links",
    (target, state) => target.hotspotsFromPdfLinks(state.object),
    pagesIdle,
  ),
  // The insert toolbar's commands carry the record of the object to create.
  ...[
    ToolAction.Shape,
    ToolAction.Text,
    ToolAction.Link,
    ToolAction.Image,
    ToolAction.DrawShape,
    ToolAction.Chart,
    ToolAction.Audio,
    ToolAction.Callout,
    ToolAction.Step,
    ToolAction.Button,
    ToolAction.DrawLine,
    ToolAction.DrawArrow,
  ].map((action) => entry(action, action, create)),
  entry(ToolAction.Video, 'Video', (target, state) => {
    if (typeof state.videoType === 'string' && VIDEO_TYPES.has(state.videoType))
      target.createFromPreset(state);
  }),
];

const byAction = new Map(COMMANDS.map((command) => [command.action, command]));

/** The entry of a command; undefined for the commands that do nothing here. */
export function commandFor(action: ToolAction): Command | undefined {
  return byAction.get(action);
}

/** The command's name as offered now. */
export function labelOf(command: Command, status: EditorStatus): string {
  return command.labelNow?.(status) ?? command.label;
}

export const isMacPlatform = (): boolean =>
  typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform);

/** The shortcut as the user presses it: "Ctrl+Shift+Z", or "⌘⇧Z" on macOS. */
export function shortcutText(shortcut: Shortcut, mac = isMacPlatform()): string {
  const key = shortcut.key.length === 1 ? shortcut.key.toUpperCase() : shortcut.key;
  if (mac) return `${shortcut.mod ? '⌘' : ''}${shortcut.shift ? '⇧' : ''}${key}`;
  return [shortcut.mod && 'Ctrl', shortcut.shift && 'Shift', key].filter(Boolean).join('+');
}

/** A button's tooltip: its label and its first shortcut. */
export function tooltipOf(command: Command, mac = isMacPlatform()): string {
  const [first] = command.shortcuts;
  return first ? `${command.label} (${shortcutText(first, mac)})` : command.label;
}

/** The command a key press stands for, with the nudge step of Shift. */
export function commandForKey(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>,
  mac = isMacPlatform(),
): { command: Command; step?: number } | undefined {
  if (event.altKey) return undefined;
  const mod = mac ? event.metaKey : event.ctrlKey;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  for (const command of COMMANDS) {
    for (const shortcut of command.shortcuts) {
      if (shortcut.key.toLowerCase() !== key.toLowerCase()) continue;
      if (!!shortcut.mod !== mod || !!shortcut.shift !== event.shiftKey) continue;
      const step = key.startsWith('Arrow') ? (event.shiftKey ? 10 : 1) : undefined;
      return { command, step };
    }
  }
  return undefined;
}
