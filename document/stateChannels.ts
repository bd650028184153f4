// The window's shared state channels: each holds one state record and one dispatch; every
// watcher is told of each new state. Screens meet here instead of calling each other.
import {
  INITIAL_TOOL_STATE,
  toolStateFrom,
  type ToolActionRecord,
  type ToolState,
} from './toolAction.js';
import type { ObjectRecord } from './projectFile.js';

export type Listener<S> = (state: S) => void;

export class StateChannel<S, A> {
  private state: S;
  private readonly listeners = new Set<Listener<S>>();

  constructor(
    initial: S,
    private readonly reduce: (state: S, action: A) => S,
  ) {
    this.state = initial;
  }

  getState = (): S => this.state;

  dispatch = (action: A): void => {
    this.state = this.reduce(this.state, action);
    for (const listener of [...this.listeners]) listener(this.state);
  };

  /** Returns the function that stops watching. */
  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export interface PageState {
  type: string;
  pageIndex?: string;
  [field: string]: unknown;
}

export interface PreviewState {
  type: 'preview';
  preview: boolean;
  objects?: unknown;
  pageIndex?: string;
  [field: string]: unknown;
}

export interface CanvasState {
  type?: 'object' | 'modified' | 'active' | 'select' | 'loading' | string;
  object?: ObjectRecord | null;
  layoutObjects?: ObjectRecord[];
  /**
   * The records of the whole objects of a multiple selection (composites as composite
   * records). The editor view sends it with "object" (and `object` null) when the user selects
   * several objects, and clears it with every other "object" notice; the panel sends the edited
   * records back in it with "modified" and `object` null, applied as one undo step.
   */
  selectedObjects?: ObjectRecord[];
  /**
   * Set on the "modified" notice of a style palette choice and cleared on every other one: a
   * choice is an undo step of its own, never merged with the edits before or after it.
   */
  choice?: boolean;
  loadingStatus?: boolean;
  [field: string]: unknown;
}

/** What the commands can act on now: the editor view publishes it after every change. */
export interface EditorStatus {
  /** What is selected: nothing, one whole object, or several. */
  selection: 'none' | 'single' | 'multiple';
  /** Whether some selected object is locked (it cannot be moved or deleted on the canvas). */
  locked: boolean;
  /** Whether every selected object is locked (the lock command then unlocks). */
  allLocked: boolean;
  canUndo: boolean;
  canRedo: boolean;
  /** Whether the clipboard holds objects to paste. */
  canPaste: boolean;
  /** Whether anything changed since the last save or the start. */
  unsaved: boolean;
  /** The page a page switch is loading, while one is under way; null otherwise. */
  switchingTo: string | null;
  /**
   * While the editor asks whether to restore the unsaved changes an earlier run left: when
   * they were kept (milliseconds since the epoch). Null otherwise.
   */
  recoveryFrom: number | null;
}

export const INITIAL_EDITOR_STATUS: EditorStatus = {
  selection: 'none',
  locked: false,
  allLocked: false,
  canUndo: false,
  canRedo: false,
  canPaste: false,
  unsaved: false,
  switchingTo: null,
  recoveryFrom: null,
};

/** The page and canvas channels merge: fields of earlier actions stay until overwritten. */
const merge = <S extends object>(state: S, action: Partial<S>): S => ({ ...state, ...action });

export const INITIAL_PAGE_STATE: PageState = { type: 'page', pageIndex: '1' };
export const INITIAL_PREVIEW_STATE: PreviewState = { type: 'preview', preview: false };

export function previewStateFrom(
  state: PreviewState,
  action: PreviewState | { type: string },
): PreviewState {
  return action.type === 'preview' ? (action as PreviewState) : state;
}

/** The error each channel's dispatch raises when used outside the window's root. */
export const CHANNEL_ERRORS = {
  tool: 'error',
  page: 'not dispatch implemented',
  preview: 'previewDispatch not implemented',
  canvas: 'not implemented  canvasDispatch',
} as const;

export interface StateChannels {
  tool: StateChannel<ToolState, ToolActionRecord>;
  page: StateChannel<PageState, PageState>;
  preview: StateChannel<PreviewState, PreviewState | { type: string }>;
  canvas: StateChannel<CanvasState, CanvasState>;
  status: StateChannel<EditorStatus, Partial<EditorStatus>>;
}

export function createStateChannels(): StateChannels {
  return {
    tool: new StateChannel(INITIAL_TOOL_STATE, toolStateFrom),
    page: new StateChannel<PageState, PageState>(INITIAL_PAGE_STATE, merge),
    preview: new StateChannel(INITIAL_PREVIEW_STATE, previewStateFrom),
    canvas: new StateChannel<CanvasState, CanvasState>({}, merge),
    status: new StateChannel<EditorStatus, Partial<EditorStatus>>(INITIAL_EDITOR_STATUS, merge),
  };
}
