// The main side's services, driven through the real channel by a test client acting as the
// window, against real temporary data roots and a real loopback host.
import { existsSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor, type InProcessEditor } from '../testing/inProcessEditor.js';
import { postJson, startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { addressFromStartPage } from '../testing/windowClient.js';
import { CLOSE_UNAUTHORISED, FAILURE_REASON_LIMIT, type OpenDialogRequest } from './contract.js';
import type { ProjectFile } from '../document/projectFile.js';
import { launchedProject } from '../testing/launchedProject.js';

/**
 * Shared by the tests below and rebuilt before each one, so no test sees another's files, posted
 * requests or pushes.
 */
let root: TestDataRoot;
let host: RecordingHost;
let editor: InProcessEditor;

// The order matters: the editor needs the data folder and the host's port when it starts, and
// registering the window services begins reading the project file at once. A test that writes
// files later therefore also exercises the re-reading of changed files.
beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
  // What this callback returns becomes `observed` on the recorded request. It reads synchronously
  // while the request is handled, so it captures the file as it stood when the notice came, or
  // undefined if there was none.
  host = await startRecordingHost((pathname) =>
    // What the host would find on disk at the moment the save notice arrives.
    pathname === '/save/object' && existsSync(root.releaseFile)
      ? readFileSync(root.releaseFile, 'utf8')
      : undefined,
  );
  editor = await startInProcessEditor({ useDataPath: root.useDataPath, outPort: host.port });
});

// Works on whatever `editor` holds now, so a test that replaces the editor has its replacement
// closed here. The data root goes last because the host's callback reads from it; one test has
// already removed it by then, so removing it twice must do no harm.
afterEach(async () => {
  editor.client.close();
  await editor.side.clearRelease();
  await host.close();
  await root.remove();
});

/**
 * Builds the expected URL with the same Node function the services use, so a temporary path with
 * characters that need escaping still compares equal.
 */
const fileUrl = (relative: string) => pathToFileURL(path.join(root.useDataPath, relative)).href;

describe('channel', () => {
  it.each([
    ['a wrong secret', 'f'.repeat(64)],
    ['no secret', ''],
  ])('refuses a connection with %s', async (_name, secret) => {
    const address = await addressFromStartPage(editor.startPage);
    const socket = new WebSocket(address.url);
    // Settles only on close: if the hello were accepted, the socket would stay open and the test
    // would fail by timing out.
    const code = await new Promise<number>((resolve) => {
      socket.on('open', () => socket.send(JSON.stringify({ kind: 'hello', secret })));
      socket.on('close', (closeCode) => resolve(closeCode));
    });
    expect(code).toBe(CLOSE_UNAUTHORISED);
  });

  it('refuses requests sent before the hello', async () => {
    const address = await addressFromStartPage(editor.startPage);
    const socket = new WebSocket(address.url);
    const messages: string[] = [];
    // The request is well formed and names a registered service, so the missing hello is the only
    // ground for refusing it. Messages are collected to show that no reply goes out before the
    // close.
    const code = await new Promise<number>((resolve) => {
      socket.on('open', () =>
        socket.send(
          JSON.stringify({ kind: 'request', id: 1, name: 'launchConfig', content: null }),
        ),
      );
      socket.on('message', (data) => messages.push(String(data)));
      socket.on('close', (closeCode) => resolve(closeCode));
    });
    expect([code, messages]).toEqual([CLOSE_UNAUTHORISED, []]);
  });

  it('keeps the secret off the log', () => {
    expect(editor.log.lines.join('\n')).not.toContain(editor.side.channel.secret);
  });

  it('answers an unknown request with an error', async () => {
    // The cast only gets the unknown name past the compiler; the refusal being tested happens at
    // run time.
    await expect(editor.client.request('nope' as 'pageList', null)).rejects.toThrow(
      /unknown request/,
    );
  });
});

describe('launch configuration', () => {
  // With no project file on disk the project field is exactly false, not null or missing. Index 1
  // is the second page, hence the `2.png` files.
  it('carries the data root, no project and the page list with file URLs', async () => {
    const config = await editor.client.request('launchConfig', null);
    expect(config.fileRootPath).toBe(root.useDataPath);
    expect(config.jsonConfigData).toBe(false);
    expect(config.pageJson.pages[1]).toEqual({
      type: 'image',
      src: fileUrl('editor/pages/2.png'),
      thumb: fileUrl('editor/thumbs/2.png'),
    });
  });

  it('turns stored sources into file URLs', async () => {
    // Written after the editor began its read ahead. `launchConfig` compares file stamps: a file
    // absent at the first look is stamped `none`, and now has a size, time and inode, so the early
    // scan is stopped and a new one reads this text.
    await root.writeProject({
      '1': {
        objects: [
          { type: 'image', src: './files/pageObject/image/1.png' },
          { type: 'youtube', src: 'https://www.youtube.com/embed/x' },
        ],
        backgroundImage: { left: 10, top: 20 },
      },
    });
    const project = (await launchedProject(editor.client)) as ProjectFile;
    // Only the relative source is resolved against the data folder; the web address comes through
    // untouched.
    expect(project['1']!.objects.map((o) => o.src)).toEqual([
      fileUrl('files/pageObject/image/1.png'),
      'https://www.youtube.com/embed/x',
    ]);
  });

  it.each([
    [
      'the page list is missing',
      async () => root.remove().then(() => undefined),
      /page list .*page\.json does not exist/,
    ],
    [
      'the page list is not JSON',
      () => root.write('editor/config/page.json', '{'),
      /page list .*page\.json is not valid JSON/,
    ],
    [
      'the project file is not JSON',
      () => root.writeProject('{"1":'),
      /project file .*release\.json is not valid JSON/,
    ],
  ])('says why when %s', async (_name, breakIt, message) => {
    // The damage is done after the editor has started and before the window first asks, so the
    // request itself has to report it. Each pattern pins both which file is at fault and why, and
    // a broken project file must fail here, before any project part is requested.
    await breakIt();
    await expect(editor.client.request('launchConfig', null)).rejects.toThrow(message);
  });
});

describe('save', () => {
  it('writes relative sources, then tells the host, then replies', async () => {
    const store = {
      '1': {
        objects: [
          { type: 'image', left: 5, src: fileUrl('files/pageObject/image/9.png'), id: 'a' },
        ],
        backgroundImage: { type: 'image', left: 0, top: 0 },
      },
      '2': { objects: [], backgroundImage: { type: 'object' } },
    };
    // The reply is an empty text on success. It does not wait for the host, since the save service
    // starts the post without awaiting it, so `host.next` below does the waiting.
    expect(await editor.client.request('saveProject', store)).toBe('');
    const text = await readFile(root.releaseFile, 'utf8');
    // Only the file URL changes, to a path starting with `./` relative to the data folder; other
    // fields and the page without objects must survive as they were.
    expect(JSON.parse(text)).toEqual({
      ...store,
      '1': {
        ...store['1'],
        objects: [{ ...store['1'].objects[0], src: './files/pageObject/image/9.png' }],
      },
    });
    const notice = await host.next('/save/object');
    // Equal texts prove the order: had the notice gone out before the write, the host would have
    // found no file and `observed` would be undefined.
    expect(notice.observed).toBe(text);
    expect(notice.contentType).toBe('application/json; charset=UTF-8');
    expect(notice.body).toBe('');
  });

  it('reports a failed write and tells the host nothing', async () => {
    // A file where the config folder should be makes the write impossible.
    await root.write('files/pageObject/config', 'not a folder');
    await expect(editor.client.request('saveProject', { '1': { objects: [] } })).rejects.toThrow(
      /^The project could not be saved: /,
    );
    // A save that can be written is announced; the failed one before it never was.
    await rm(root.releasePath);
    await editor.client.request('saveProject', { '1': { objects: [] } });
    await host.next('/save/object');
    expect(host.requests.filter((r) => r.path === '/save/object')).toHaveLength(1);
  });
});

/** Answers the next open-file dialog the main side asks the window for. */
async function answerDialog(paths: string[] | null): Promise<OpenDialogRequest> {
  // Call this only after the import request has been sent, and do not await that request first:
  // its reply waits for the dialog's answer, so awaiting it would hang. The `dialogId` ties the
  // answer to the dialog that was pushed.
  const dialog = await editor.client.nextPush('openDialog');
  await editor.client.request('dialogResult', { dialogId: dialog.dialogId, paths });
  return dialog;
}

describe('media import', () => {
  it('copies a picked picture and replies with its file URL', async () => {
    const picked = await root.write('outside/Photo.PNG', 'png bytes');
    const reply = editor.client.request('importPicture', null);
    const dialog = await answerDialog([picked]);
    // The filter lists lower-case extensions, yet `Photo.PNG` is accepted: matching ignores case.
    // The copy gets a new name of 13 digits but keeps the extension as it was spelled.
    expect(dialog.filter).toEqual({ name: 'Images', extensions: ['jpg', 'png'] });
    expect(dialog.multiple).toBe(false);
    const url = await reply;
    const copy = fileURLToPath(url as string);
    expect(path.dirname(copy)).toBe(root.imagePath);
    expect(path.basename(copy)).toMatch(/^\d{13}\.PNG$/);
    expect(await readFile(copy, 'utf8')).toBe('png bytes');
  });

  it.each([
    ['importAudio', 'background', 'song.mp3', (r: TestDataRoot) => r.audioPath, 'Audio'],
    ['importVideo', '', 'clip.mp4', (r: TestDataRoot) => r.videoPath, 'Video'],
  ] as const)('%s replies with a media record', async (name, content, file, folder, filterName) => {
    const picked = await root.write(`outside/${file}`, 'media');
    // The cast is needed because the two requests take different content types and `name` may be
    // either. The content comes back as the record's `type`, even when empty, and the title is the
    // picked file's name, not the copy's.
    const reply = editor.client.request(name, content as never);
    const dialog = await answerDialog([picked]);
    expect(dialog.filter.name).toBe(filterName);
    const record = await reply;
    expect(record).toMatchObject({ title: file, type: content });
    expect(path.dirname(fileURLToPath(record!.path))).toBe(folder(root));
  });

  it('replies null and copies nothing when the dialog is cancelled', async () => {
    const reply = editor.client.request('importPicture', null);
    await answerDialog(null);
    expect(await reply).toBeNull();
    // Even the image folder is absent: a cancelled import returns before any folder is touched.
    expect(existsSync(root.imagePath)).toBe(false);
  });

  it('replies with an error, not a location, for a file the filter refuses', async () => {
    const picked = await root.write('outside/notes.txt', 'text');
    const reply = editor.client.request('importPicture', null);
    await answerDialog([picked]);
    // The extension is checked before copying starts, so this error reaches the window as it is,
    // without the wording added to failed copies.
    await expect(reply).rejects.toThrow(/not one of: jpg, png/);
  });

  it('starts the next dialog in the folder of the last pick', async () => {
    const picked = await root.write('outside/deeper/a.png', 'x');
    const first = editor.client.request('importPicture', null);
    await answerDialog([picked]);
    await first;
    const second = editor.client.request('importPicture', null);
    // Cancelling the second dialog is enough, as the start folder arrives with the push itself.
    const dialog = await answerDialog(null);
    await second;
    expect(dialog.startFolder).toBe(path.dirname(picked));
  });

  it('lists folders and the files of the filter for the chooser', async () => {
    await root.write('outside/b.png', 'x');
    await root.write('outside/a.JPG', 'x');
    await root.write('outside/c.pdf', 'x');
    await root.write('outside/sub/d.png', 'x');
    const listing = await editor.client.request('listFolder', {
      path: path.join(root.useDataPath, 'outside'),
      filter: { name: 'Images', extensions: ['jpg', 'png'] },
    });
    // Folders come before files, `a.JPG` passes the lower-case filter, `c.pdf` is dropped, and
    // `sub/d.png` is absent because the listing does not descend.
    expect(listing.entries.map((e) => `${e.kind}:${e.name}`)).toEqual([
      'folder:sub',
      'file:a.JPG',
      'file:b.png',
    ]);
    expect(listing.parent).toBe(root.useDataPath);
  });
});

describe('page operations', () => {
  it.each([
    [
      'addPagesFromPictures',
      '/add/image',
      {
        editor: {
          current: 2,
          position: 'before',
          pageQuality: 'high',
          source: ['/a.png', '/b.png'],
        },
      },
    ],
    [
      'addPagesFromPdf',
      '/add/pdf',
      {
        editor: {
          current: 1,
          position: 'last',
          pageQuality: 'low',
          source: '/x.pdf',
          pageRangeType: 'all',
          pageRange: '',
        },
      },
    ],
    ['removePage', '/remove', { editor: { current: 3 } }],
    ['movePage', '/move', { editor: { current: 2, end: 3 } }],
  ] as const)('%s is posted to the host unchanged', async (name, hostPath, request) => {
    // Resolves once the host has been reached, not when the operation is done; the outcome arrives
    // later as a separate post from the host.
    await editor.client.request(name, request);
    const posted = await host.next(hostPath);
    expect(JSON.parse(posted.body)).toEqual(request);
    expect(posted.contentType).toBe('application/json; charset=UTF-8');
  });

  it('pushes the page list and then the notice after an ok result', async () => {
    const newList = {
      pages: [
        ...THREE_PAGES.pages,
        { type: 'pdf', src: 'editor/pages/4.pdf', thumb: 'editor/thumbs/4.png' },
      ],
    };
    // Must be on disk before the result is posted, because the editor reads the list again when an
    // ok result arrives.
    await root.writePageList(newList);
    const result = {
      editor: {
        current: 3,
        position: 'after',
        result: { status: 'ok', pageCount: 1 },
        extra: 'kept',
      },
    };
    // Waiting begins before the post, so a push that overtakes the HTTP reply is not missed.
    const pushed = editor.client.nextPush('pageInserted');
    expect((await postJson(editor.side.server.port, '/add/pdf', result)).status).toBe(200);
    const notice = await pushed;
    expect(notice.editor).toEqual(result.editor);
    expect(notice.pages).toHaveLength(4);
    expect(notice.pages[3]?.src).toBe(fileUrl('editor/pages/4.pdf'));
    expect(editor.client.pushes.map((p) => p.name)).toEqual(['pageList', 'pageInserted']);
  });

  // Any status but `ok`, or none, counts as failure. The reason comes from `message` or `reason`:
  // in the second case the direction mark and bell vanish, newline and tab become one space, and
  // the trailing space goes. A reason that is not text becomes null.
  it.each([
    [
      '/remove',
      { status: 'failed', message: 'The page list is locked' },
      'The page list is locked',
    ],
    [
      '/add/pdf',
      { status: 'failed', message: '\u202eline one\n\tline two\u0007 ' },
      'line one line two',
    ],
    ['/move', { status: 'no', reason: 'moved elsewhere' }, 'moved elsewhere'],
    ['/add/image', { message: 'no status at all' }, 'no status at all'],
    ['/remove', { status: 'failed', message: { html: '<b>' } }, null],
  ] as const)(
    'a failed result on %s pushes only the failure notice with the reason as one line',
    async (route, result, reason) => {
      const editorRecord = { current: 2, end: 3, position: 'after', extra: 'kept', result };
      const failed = editor.client.nextPush('pageOperationFailed');
      // The host gets 200 even for a failed operation: the status says the result was received,
      // not that it was good.
      expect(
        (await postJson(editor.side.server.port, route, { editor: editorRecord })).status,
      ).toBe(200);
      const operation = {
        '/add/image': 'pageInserted',
        '/add/pdf': 'pageInserted',
        '/remove': 'pageRemoved',
        '/move': 'pageMoved',
      }[route];
      // The exact comparison also shows that the editor record passes through whole, including
      // fields the editor does not know, and that no page list is attached.
      expect(await failed).toEqual({ operation, editor: editorRecord, reason });
      // A good result sent after it is pushed: once its notice is here, nothing else came between.
      const moved = editor.client.nextPush('pageMoved');
      await postJson(editor.side.server.port, '/move', {
        editor: { current: 1, end: 2, result: { status: 'ok' } },
      });
      await moved;
      expect(editor.client.pushes.map((p) => p.name)).toEqual([
        'pageOperationFailed',
        'pageList',
        'pageMoved',
      ]);
    },
  );

  it("cuts a long reason of the host's to the limit", async () => {
    const failed = editor.client.nextPush('pageOperationFailed');
    const message = 'x'.repeat(FAILURE_REASON_LIMIT * 10);
    await postJson(editor.side.server.port, '/remove', {
      editor: { current: 1, result: { status: 'failed', message } },
    });
    const { reason } = await failed;
    // The ellipsis counts towards the limit: one character fewer than the limit is kept, so the
    // whole is exactly `FAILURE_REASON_LIMIT` long.
    expect(reason).toBe(`${'x'.repeat(FAILURE_REASON_LIMIT - 1)}…`);
  });

  it.each([
    ['no result', { editor: { current: 1 } }],
    ['no editor record', { result: { status: 'ok' } }],
  ])('pushes nothing for %s', async (_name, body) => {
    await postJson(editor.side.server.port, '/remove', body);
    // A good result sent after it is pushed: once its notice is here, the bad one had its turn.
    const pushed = editor.client.nextPush('pageMoved');
    await postJson(editor.side.server.port, '/move', {
      editor: { current: 1, end: 2, result: { status: 'ok' } },
    });
    await pushed;
    expect(editor.client.pushes.map((p) => p.name)).toEqual(['pageList', 'pageMoved']);
  });

  it("keeps each result's two pushes together when results arrive back to back", async () => {
    const ok = (current: number) => ({
      editor: { current, end: current + 1, result: { status: 'ok' } },
    });
    // Posted in parallel, so their order of arrival is open and only the push names are compared.
    // Handling that overlapped could give two `pageList` pushes in a row.
    await Promise.all([1, 2, 3].map((n) => postJson(editor.side.server.port, '/move', ok(n))));
    // Three results with two pushes each make six. Polling is needed because the HTTP replies may
    // come before the pushes do.
    await expect.poll(() => editor.client.pushes.length).toBe(6);
    const names = editor.client.pushes.map((p) => p.name);
    expect(names).toEqual([
      'pageList',
      'pageMoved',
      'pageList',
      'pageMoved',
      'pageList',
      'pageMoved',
    ]);
  });
});

describe('leaving', () => {
  it('save then leave keeps what the saved project references and deletes the rest', async () => {
    const kept = await root.write('files/pageObject/image/1.png', 'x');
    const stray = await root.write('files/pageObject/audio/2.mp3', 'x');
    await editor.client.request('saveProject', {
      '1': { objects: [{ type: 'image', src: pathToFileURL(kept).href }] },
    });
    await editor.client.request('leave', null);
    // The leave request is answered before the editor ends, so the files can be checked only after
    // the exit.
    expect(await editor.exited).toBe(0);
    // The picture survives because the saved project refers to it; the audio file is referenced
    // nowhere and goes.
    expect([existsSync(kept), existsSync(stray)]).toEqual([true, false]);
    expect(existsSync(editor.startPage.file)).toBe(false);
  });

  it('closing the window cleans up and exits with status 0, without saving', async () => {
    const stray = await root.write('files/pageObject/video/3.mp4', 'x');
    editor.closeWindow();
    expect(await editor.exited).toBe(0);
    expect(existsSync(stray)).toBe(false);
    // With no project file saved, nothing refers to the stray video, which is why it was deleted.
    expect(existsSync(root.releaseFile)).toBe(false);
  });
});

describe('links', () => {
  it.each([
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['http://example.com', 'http://example.com/'],
  ])('opens %s in the system browser', async (link, opened) => {
    // The address opened is the parsed one, so a bare host gains its trailing slash.
    await editor.client.request('openLink', link);
    expect(editor.openedLinks).toEqual([opened]);
  });

  it.each([
    ['javascript:alert(1)', 'only http and https links are opened, not javascript:'],
    ['file:///etc/passwd', 'only http and https links are opened, not file:'],
    ['not a link', '"not a link" is not a web address'],
    ['mailto:a@b.c', 'only http and https links are opened, not mailto:'],
  ])('refuses %s', async (link, reason) => {
    // Text that does not parse as an address gets its own message; the others parse but fail on
    // their scheme. The check throws before the opener is called, so the list stays empty.
    await expect(editor.client.request('openLink', link)).rejects.toThrow(reason);
    expect(editor.openedLinks).toEqual([]);
  });
});

describe('development mode', () => {
  it('reads the stand-in page list of the operation', async () => {
    // The editor from `beforeEach` is shut down first, as its replacement uses the same data root
    // and host. Assigning to `editor` lets `afterEach` close the new one.
    editor.client.close();
    await editor.side.clearRelease();
    editor = await startInProcessEditor({
      useDataPath: root.useDataPath,
      outPort: host.port,
      mode: 'development',
    });
    await root.writePageList(
      { pages: THREE_PAGES.pages.slice(0, 1) },
      'editor/config/pageRemove.json',
    );
    const pushed = editor.client.nextPush('pageRemoved');
    await postJson(editor.side.server.port, '/remove', {
      editor: { current: 2, result: { status: 'ok', pageCount: 1 } },
    });
    // The ordinary `page.json` still lists three pages, so a length of 1 proves that the list came
    // from `pageRemove.json`.
    expect((await pushed).pages).toHaveLength(1);
  });
});
