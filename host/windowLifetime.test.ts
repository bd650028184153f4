// The window's connection over time, through the real main side: a connection that never says
// hello, messages that are no request, a reload, a window that stays away, and the open-file
// dialogs a disconnect leaves behind. The limits are shortened so that the tests wait little.
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import {
  startInProcessEditor,
  TEST_APP_DATA,
  type InProcessEditor,
} from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { addressFromStartPage, TestWindowClient } from '../testing/windowClient.js';

const HELLO_TIMEOUT_MS = 300;
const RECONNECT_GRACE_MS = 400;

let root: TestDataRoot;
let host: RecordingHost;
let editor: InProcessEditor;

beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
  host = await startRecordingHost(() => undefined);
  editor = await startInProcessEditor(
    { useDataPath: root.useDataPath, outPort: host.port },
    TEST_APP_DATA,
    { helloTimeoutMs: HELLO_TIMEOUT_MS, reconnectGraceMs: RECONNECT_GRACE_MS },
  );
});

afterEach(async () => {
  editor.client.close();
  await editor.side.clearRelease();
  await host.close();
  await root.remove();
});

/** Closes the window's connection and waits until the main side has seen it go. */
async function disconnect(client: TestWindowClient): Promise<void> {
  client.close();
  await vi.waitFor(() => expect(editor.side.channel.isConnected()).toBe(false));
}

/** The window reloaded: a new connection presenting the key the last welcome gave. */
async function reconnect(): Promise<TestWindowClient> {
  const address = await addressFromStartPage(editor.startPage);
  return TestWindowClient.connect(address, editor.side.channel.secret);
}

/**
 * Resolves after the reconnection grace has run out. The main side's timer runs in this same
 * process and was set before this one, for less time, so it has fired by then.
 */
const pastTheGrace = () => new Promise((resolve) => setTimeout(resolve, RECONNECT_GRACE_MS + 50));

describe('a connection', () => {
  it('that never says hello is closed once its time is up, and the window stays', async () => {
    const address = await addressFromStartPage(editor.startPage);
    const silent = new WebSocket(address.url);
    await new Promise((resolve) => silent.once('open', resolve));
    const openedAt = Date.now();
    await new Promise((resolve) => silent.once('close', resolve));
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(HELLO_TIMEOUT_MS - 20);
    expect((await editor.client.request('pageList', null)).pages).toHaveLength(3);
  });

  it('ignores a malformed message after the hello and goes on answering', async () => {
    for (const text of ['not json', '{"kind":"request","id":"7"}', '[]', 'null']) {
      editor.client.sendRaw(text);
    }
    expect((await editor.client.request('pageList', null)).pages).toHaveLength(3);
    expect(editor.log.lines.filter((line) => line.includes('malformed'))).toEqual(
      Array(4).fill('error: a malformed channel message was ignored'),
    );
    expect(editor.side.channel.isConnected()).toBe(true);
  });
});

describe('a disconnect', () => {
  it('followed by a reload within the grace keeps the editor', async () => {
    const picked = await root.write('outside/a.png', 'png');
    await disconnect(editor.client);
    editor.client = await reconnect();
    // A clean-up would end this dialog as cancelled the moment the grace ran out.
    const reply = editor.client.request('importPicture', null);
    const dialog = await editor.client.nextPush('openDialog');
    await pastTheGrace();
    await editor.client.request('dialogResult', { dialogId: dialog.dialogId, paths: [picked] });
    expect(await reply).toMatch(/^file:.*\.png$/);
  });

  it('longer than the grace cleans up and exits with status 0', async () => {
    const stray = await root.write('files/pageObject/image/9.png', 'x');
    await disconnect(editor.client);
    expect(await editor.exited).toBe(0);
    expect(existsSync(stray)).toBe(false);
    expect(existsSync(editor.startPage.file)).toBe(false);
  });
});

describe('open-file dialogs', () => {
  it('open at a disconnect end cancelled: the reloaded window answering it imports nothing', async () => {
    const picked = await root.write('outside/a.png', 'png');
    void editor.client.request('importPicture', null).catch(() => undefined);
    const dialog = await editor.client.nextPush('openDialog');
    await disconnect(editor.client);
    editor.client = await reconnect();
    await editor.client.request('dialogResult', { dialogId: dialog.dialogId, paths: [picked] });
    // The reloaded window's own import works, and its copy is the only one: the import of the
    // old dialog was answered null at the disconnect.
    const next = editor.client.request('importPicture', null);
    const shown = await editor.client.nextPush('openDialog');
    await editor.client.request('dialogResult', { dialogId: shown.dialogId, paths: [picked] });
    const copy = fileURLToPath((await next) as string);
    expect(await readdir(root.imagePath)).toEqual([path.basename(copy)]);
    expect(editor.log.lines.filter((line) => line.startsWith('error: request'))).toEqual([]);
  });

  it('ignore an answer with an unknown id', async () => {
    const picked = await root.write('outside/a.png', 'png');
    const reply = editor.client.request('importPicture', null);
    const dialog = await editor.client.nextPush('openDialog');
    await editor.client.request('dialogResult', { dialogId: 'no-such-dialog', paths: [picked] });
    await editor.client.request('dialogResult', { dialogId: dialog.dialogId, paths: null });
    expect(await reply).toBeNull();
    expect(existsSync(root.imagePath)).toBe(false);
  });
});
