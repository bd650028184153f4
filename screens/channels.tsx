// React's view of the four shared state channels. Each channel has a state context and a
// separate dispatch context: a control that only dispatches reads the dispatch context, whose
// value never changes, so it does not re-render when the channel's state does.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  CHANNEL_ERRORS,
  createStateChannels,
  INITIAL_PAGE_STATE,
  INITIAL_EDITOR_STATUS,
  INITIAL_PREVIEW_STATE,
  type CanvasState,
  type EditorStatus,
  type PageState,
  type PreviewState,
  type StateChannel,
  type StateChannels,
} from '../document/stateChannels.js';
import {
  INITIAL_TOOL_STATE,
  type ToolActionRecord,
  type ToolState,
} from '../document/toolAction.js';

type Dispatch<A> = (action: A) => void;
type PreviewAction = PreviewState | { type: string };

/** A dispatch for use outside the root, where no channel exists. */
function missingChannel<A>(errorText: string): Dispatch<A> {
  return () => {
    throw new Error(errorText);
  };
}

/**
 * The tool channel itself: every command passes through it, so its state is read through a
 * subscription (a selector re-renders only when what it selects changes) rather than a context
 * value that would make the whole tree look for readers on each command.
 */
export const ToolContext = createContext<StateChannel<ToolState, ToolActionRecord> | null>(null);
export const ToolDispatchContext = createContext<Dispatch<ToolActionRecord>>(
  missingChannel(CHANNEL_ERRORS.tool),
);
export const PageContext = createContext<PageState>(INITIAL_PAGE_STATE);
export const PageDispatchContext = createContext<Dispatch<PageState>>(
  missingChannel(CHANNEL_ERRORS.page),
);
export const PreviewContext = createContext<PreviewState>(INITIAL_PREVIEW_STATE);
export const PreviewDispatchContext = createContext<Dispatch<PreviewAction>>(
  missingChannel(CHANNEL_ERRORS.preview),
);
export const CanvasContext = createContext<CanvasState>({});
export const CanvasDispatchContext = createContext<Dispatch<CanvasState>>(
  missingChannel(CHANNEL_ERRORS.canvas),
);

/** What the commands can act on now (selection, history, clipboard), from the editor view. */
export const StatusContext = createContext<EditorStatus>(INITIAL_EDITOR_STATUS);
/** The status channel itself, for readers of one value of the status (see `useStatusSelector`). */
export const StatusChannelContext = createContext<StateChannel<
  EditorStatus,
  Partial<EditorStatus>
> | null>(null);

/** The current state of one channel; the component re-renders on every new state. */
export function useChannelState<S, A>(channel: StateChannel<S, A>): S {
  return useSyncExternalStore(channel.subscribe, channel.getState, channel.getState);
}

const noSubscription = () => () => undefined;

/** One value of a channel's state (its initial one without a channel), re-read when it changes. */
function useChannelSelector<S, A, T>(
  channel: StateChannel<S, A> | null,
  initial: S,
  select: (state: S) => T,
): T {
  const snapshot = () => select(channel ? channel.getState() : initial);
  return useSyncExternalStore(channel?.subscribe ?? noSubscription, snapshot, snapshot);
}

/** The tool channel's state; the component re-renders on every command. */
export const useToolState = (): ToolState => useToolSelector((state) => state);

/** One value of the tool channel's state; the component re-renders only when it changes. */
export function useToolSelector<T>(select: (state: ToolState) => T): T {
  return useChannelSelector(useContext(ToolContext), INITIAL_TOOL_STATE, select);
}
export const useToolDispatch = (): Dispatch<ToolActionRecord> => useContext(ToolDispatchContext);
export const usePageState = (): PageState => useContext(PageContext);
export const usePageDispatch = (): Dispatch<PageState> => useContext(PageDispatchContext);
export const usePreviewState = (): PreviewState => useContext(PreviewContext);
export const usePreviewDispatch = (): Dispatch<PreviewAction> => useContext(PreviewDispatchContext);
export const useCanvasState = (): CanvasState => useContext(CanvasContext);
export const useCanvasDispatch = (): Dispatch<CanvasState> => useContext(CanvasDispatchContext);
export const useEditorStatus = (): EditorStatus => useContext(StatusContext);

/**
 * One value of the editor's status; the component re-renders only when it changes (a page
 * switch changes the status twice, and most readers want none of what it changes).
 */
export function useStatusSelector<T>(select: (status: EditorStatus) => T): T {
  return useChannelSelector(useContext(StatusChannelContext), INITIAL_EDITOR_STATUS, select);
}

interface ChannelsRootProps {
  /** The channels to show; a fresh set when absent. */
  channels?: StateChannels;
  children: ReactNode;
}

/** The window's root: tool channel outermost, then page, preview and canvas. */
export function ChannelsRoot({ channels: given, children }: ChannelsRootProps) {
  const [channels] = useState(() => given ?? createStateChannels());
  const pageState = useChannelState(channels.page);
  const previewState = useChannelState(channels.preview);
  const canvasState = useChannelState(channels.canvas);
  const status = useChannelState(channels.status);
  return (
    <ToolDispatchContext.Provider value={channels.tool.dispatch}>
      <ToolContext.Provider value={channels.tool}>
        <PageDispatchContext.Provider value={channels.page.dispatch}>
          <PageContext.Provider value={pageState}>
            <PreviewDispatchContext.Provider value={channels.preview.dispatch}>
              <PreviewContext.Provider value={previewState}>
                <CanvasDispatchContext.Provider value={channels.canvas.dispatch}>
                  <CanvasContext.Provider value={canvasState}>
                    <StatusChannelContext.Provider value={channels.status}>
                      <StatusContext.Provider value={status}>{children}</StatusContext.Provider>
                    </StatusChannelContext.Provider>
                  </CanvasContext.Provider>
                </CanvasDispatchContext.Provider>
              </PreviewContext.Provider>
            </PreviewDispatchContext.Provider>
          </PageContext.Provider>
        </PageDispatchContext.Provider>
      </ToolContext.Provider>
    </ToolDispatchContext.Provider>
  );
}
