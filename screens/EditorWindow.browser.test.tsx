import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { LaunchConfigRecord, OpenDialogRequest } from '../host/contract.js';
import type { PageList } from '../document/projectFile.js';
import { createStateChannels } from '../document/stateChannels.js';
import { EditorWindow } from './EditorWindow.js';
import { mount } from './mountForTest.js';

const PAGES: PageList = {
  pages: [
    { type: 'image', src: 'file:///p/1.png', thumb: 'file:///p/1.png' },
    { type: 'image', src: 'file:///p/2.png', thumb: 'file:///p/2.png' },
  ],
};
const RECORD: LaunchConfigRecord = { fileRootPath: '/p', jsonConfigData: false, pageJson: PAGES };

beforeEach(async () => {
  await page.viewport(1280, 800);
});

describe('editor window', () => {
  it('gate, then the layout under the busy cover until the first page load, with the chooser in reach', async () => {
    const channels = createStateChannels();
    // Holds the listeners the window registers, so that the test can play the main side and open a
    // dialog itself.
    const dialogs = new Set<(request: OpenDialogRequest) => void>();
    const answers: (string[] | null)[] = [];
    mount(
      <EditorWindow
        channels={channels}
        config={{ getPdfParameter: () => RECORD, getProblem: () => undefined }}
        isRasteriserReady={() => true}
        editorView={<div data-testid="editor-view" />}
        pageLists={{ request: async () => PAGES, subscribe: () => () => undefined }}
        fileChooser={{
          listFolder: async (path) => ({ path: path ?? '/p', parent: null, entries: [] }),
          onOpenDialog: (listener) => {
            dialogs.add(listener);
            return () => dialogs.delete(listener);
          },
          sendResult: async (_id, paths) => {
            answers.push(paths);
          },
        }}
      />,
    );
    // The gate has to be seen before the layout replaces it, so this check comes first.
    await expect.element(page.getByTestId('startup-waiting')).toBeInTheDocument();
    await expect.element(page.getByTestId('editor-view')).toBeInTheDocument();
    await expect.element(page.getByTestId('page-2')).toBeInTheDocument();
    const cover = page.getByTestId('loading-cover');
    await expect.element(cover).toHaveAttribute('data-loading', 'true');
    // The editor view here is a bare div that reports no page load, so the test sends the message
    // that ends the busy state.
    channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
    await expect.element(cover).toHaveAttribute('data-loading', 'false');

    const filter = { name: 'Images', extensions: ['png'] };
    dialogs.forEach((open) =>
      open({ dialogId: 'd', title: 'Open', filter, multiple: false, startFolder: '/p' }),
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling still sends an answer: one entry whose paths are null, not an empty list.
    await expect.poll(() => answers).toEqual([null]);
  });
});
