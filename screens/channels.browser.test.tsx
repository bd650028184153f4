/*
 * Checks the React side of the state channels: the hooks that read them, the hooks that dispatch
 * to them, and the root component that supplies them. Most tests create the channels themselves,
 * mount small components under the root, and then either dispatch from outside React and read the
 * page, or click and read the channel. Two tests count renderings to show that a component is
 * drawn again only for state it reads. The last group calls the dispatch hooks with no root above
 * them and expects each to throw its own message.
 */
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createStateChannels, type StateChannels } from '../document/stateChannels.js';
import { ToolAction } from '../document/toolAction.js';
import {
  ChannelsRoot,
  useCanvasDispatch,
  useCanvasState,
  useChannelState,
  usePageDispatch,
  usePageState,
  usePreviewDispatch,
  usePreviewState,
  useStatusSelector,
  useToolDispatch,
  useToolState,
} from './channels.js';
import { mount } from './mountForTest.js';

/** Shows every channel's state as JSON, for the test to read. */
function StateProbe() {
  // Every hook is called on each rendering, in the same order, as React requires. The probe is
  // drawn again when any of the four states changes.
  const states = {
    tool: useToolState(),
    page: usePageState(),
    preview: usePreviewState(),
    canvas: useCanvasState(),
  };
  return <pre data-testid="states">{JSON.stringify(states)}</pre>;
}

/**
 * Takes one snapshot of what is drawn now. After a dispatch React may not have drawn yet, so
 * callers that expect a change poll this function.
 */
async function shownStates(): Promise<Record<string, unknown>> {
  const text = (await page.getByTestId('states').element()).textContent ?? '';
  return JSON.parse(text) as Record<string, unknown>;
}

function mountRoot(): StateChannels {
  const channels = createStateChannels();
  mount(
    <ChannelsRoot channels={channels}>
      <StateProbe />
    </ChannelsRoot>,
  );
  // Handed back so that a test can dispatch from outside React to the same channels the probe
  // reads.
  return channels;
}

describe('the channels inside the root', () => {
  it('start from their initial states', async () => {
    mountRoot();
    await expect.element(page.getByTestId('states')).toBeInTheDocument();
    expect(await shownStates()).toEqual({
      tool: { type: 'NONE' },
      page: { type: 'page', pageIndex: '1' },
      preview: { type: 'preview', preview: false },
      canvas: {},
    });
  });

  it("merge page and canvas actions, keep only a command's own fields, replace previews", async () => {
    const channels = mountRoot();
    channels.page.dispatch({ type: 'hightLight', pageIndex: '3' });
    // Carries no pageIndex, so the '3' from the action before must survive the merge while the
    // type changes to 'page'.
    channels.page.dispatch({ type: 'page' });
    channels.canvas.dispatch({ type: 'object', object: null, layoutObjects: [{ id: 'a' }] });
    // Merged over the object action: object and layoutObjects stay, and only the type and
    // loadingStatus are new.
    channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
    // The object field does not belong to a ZoomValue command, so it must be missing from the
    // state.
    channels.tool.dispatch({ type: ToolAction.ZoomValue, zoomValue: '95%', object: { id: 'x' } });
    channels.preview.dispatch({ type: 'preview', preview: true, pageIndex: '2' });
    // An action whose type is not 'preview' leaves the preview state as it was, with pageIndex '2'
    // still in it.
    channels.preview.dispatch({ type: 'other' });
    await expect.poll(shownStates).toEqual({
      tool: { type: 'ZoomValue', zoomValue: '95%' },
      page: { type: 'page', pageIndex: '3' },
      preview: { type: 'preview', preview: true, pageIndex: '2' },
      canvas: { type: 'loading', object: null, layoutObjects: [{ id: 'a' }], loadingStatus: false },
    });
  });

  it('dispatch hooks reach the channels given to the root', async () => {
    const channels = createStateChannels();
    function Sender() {
      const toolDispatch = useToolDispatch();
      const pageDispatch = usePageDispatch();
      const previewDispatch = usePreviewDispatch();
      const canvasDispatch = useCanvasDispatch();
      const sendAll = () => {
        // The stray field is there to be dropped: the tool state read below holds only the type
        // and videoType.
        toolDispatch({ type: ToolAction.Video, videoType: 'youtube', stray: 1 });
        pageDispatch({ type: 'page', pageIndex: '2' });
        previewDispatch({ type: 'preview', preview: true });
        canvasDispatch({ type: 'loading', loadingStatus: true });
      };
      return <button onClick={sendAll}>send</button>;
    }
    mount(
      <ChannelsRoot channels={channels}>
        <Sender />
      </ChannelsRoot>,
    );
    await page.getByRole('button', { name: 'send' }).click();
    // Read from the channels themselves and without polling, since a dispatch updates the state at
    // once and does not wait for React to draw.
    expect(channels.tool.getState()).toEqual({ type: 'Video', videoType: 'youtube' });
    expect(channels.page.getState()).toEqual({ type: 'page', pageIndex: '2' });
    expect(channels.preview.getState()).toEqual({ type: 'preview', preview: true });
    expect(channels.canvas.getState()).toEqual({ type: 'loading', loadingStatus: true });
  });

  it('a control that only dispatches is not rendered again when the state changes', async () => {
    const channels = createStateChannels();
    const renders = { sender: 0, watcher: 0 };
    const countRender = (name: keyof typeof renders) => {
      renders[name] += 1;
    };
    function Sender() {
      countRender('sender');
      const toolDispatch = useToolDispatch();
      return <button onClick={() => toolDispatch({ type: ToolAction.Clone })}>clone</button>;
    }
    function Watcher() {
      countRender('watcher');
      return <span data-testid="tool-type">{useToolState().type}</span>;
    }
    mount(
      <ChannelsRoot channels={channels}>
        <Sender />
        <Watcher />
      </ChannelsRoot>,
    );
    const button = page.getByRole('button', { name: 'clone' });
    await button.click();
    await button.click();
    await expect.element(page.getByTestId('tool-type')).toHaveTextContent('Clone');
    // The same command twice is two states, so the watcher sees both.
    await expect.poll(() => renders.watcher).toBe(3);
    // Checked after the watcher has reached 3, so both changes have been through React and a
    // needless rendering of the sender would have been counted.
    expect(renders.sender).toBe(1);
  });

  it('a status reader follows its value and is not rendered again for other fields', async () => {
    const channels = createStateChannels();
    const renders = { count: 0 };
    const countRender = () => {
      renders.count += 1;
    };
    function SwitchMark() {
      countRender();
      // The selector picks a single value. The component is drawn again only when that value
      // differs, however many other status fields change.
      const switching = useStatusSelector((status) => status.switchingTo);
      return <span data-testid="switching">{switching ?? 'none'}</span>;
    }
    // Reads another field: once it shows a change, that change has been through React.
    function UnsavedMark() {
      return <span data-testid="unsaved">{String(useStatusSelector((s) => s.unsaved))}</span>;
    }
    mount(
      <ChannelsRoot channels={channels}>
        <SwitchMark />
        <UnsavedMark />
      </ChannelsRoot>,
    );
    const mark = page.getByTestId('switching');
    const unsaved = page.getByTestId('unsaved');
    await expect.element(mark).toHaveTextContent('none');
    // The counts below are measured from here, so they do not depend on how many renderings the
    // mounting took.
    const first = renders.count;
    channels.status.dispatch({ selection: 'single', canUndo: true, unsaved: true });
    // Waiting for the other reader proves that React has handled the dispatch. Without it, the
    // unchanged count below could simply mean that nothing had been drawn yet.
    await expect.element(unsaved).toHaveTextContent('true');
    expect(renders.count).toBe(first);
    channels.status.dispatch({ switchingTo: '4' });
    await expect.element(mark).toHaveTextContent('4');
    expect(renders.count).toBe(first + 1);
    channels.status.dispatch({ canPaste: true, unsaved: false });
    await expect.element(unsaved).toHaveTextContent('false');
    // A later change to other fields must not lose the page being switched to.
    await expect.element(mark).toHaveTextContent('4');
    expect(renders.count).toBe(first + 1);
  });

  it('useChannelState follows a channel without the root', async () => {
    const channels = createStateChannels();
    function PageNumber() {
      return <span data-testid="page-number">{useChannelState(channels.page).pageIndex}</span>;
    }
    // Mounted with no root: this hook is given its channel as an argument, so it needs nothing
    // from the components above it.
    mount(<PageNumber />);
    await expect.element(page.getByTestId('page-number')).toHaveTextContent('1');
    channels.page.dispatch({ type: 'page', pageIndex: '7' });
    await expect.element(page.getByTestId('page-number')).toHaveTextContent('7');
  });
});

describe('a dispatch outside the root', () => {
  // Each of these gets the dispatch function and calls it at once, during rendering. The error is
  // therefore caught in the same place whether the hook or the returned function throws it.
  const useSendTool = () => useToolDispatch()({ type: ToolAction.Delete });
  const useSendPage = () => usePageDispatch()({ type: 'page', pageIndex: '2' });
  const useSendPreview = () => usePreviewDispatch()({ type: 'preview', preview: true });
  const useSendCanvas = () => useCanvasDispatch()({ type: 'loading', loadingStatus: true });
  const hooks = {
    tool: useSendTool,
    page: useSendPage,
    preview: useSendPreview,
    canvas: useSendCanvas,
  };

  // The messages are compared in full, so their exact wording and spacing count, including the two
  // spaces in the canvas one.
  it.each([
    ['tool', 'error'],
    ['page', 'not dispatch implemented'],
    ['preview', 'previewDispatch not implemented'],
    ['canvas', 'not implemented  canvasDispatch'],
  ] as const)('%s channel fails with "%s"', async (channel, text) => {
    const caught: unknown[] = [];
    // Chosen once per test, so the component calls the same hook on every rendering.
    const useSend = hooks[channel];
    function Outside() {
      try {
        useSend();
      } catch (error) {
        // Caught inside the component, so the error reaches the test and does not become a failed
        // rendering in React.
        caught.push(error);
      }
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    root.render(<Outside />);
    // render only schedules the work, so the test waits for the first error. React may call the
    // component more than once, which is why the count is not fixed and only the first error is
    // examined.
    await expect.poll(() => caught.length).toBeGreaterThan(0);
    root.unmount();
    expect(caught[0]).toBeInstanceOf(Error);
    expect((caught[0] as Error).message).toBe(text);
  });
});
