// Saves that cannot be written, driven through the real channel of a running main side: the
// window must get a failure in plain words, the old project file must stay whole, no temporary
// file may stay behind, and the main side must go on answering.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageStore } from '../document/pageStore.js';
import type { ProjectFile } from '../document/projectFile.js';
import { saveProjectInParts } from '../document/projectSave.js';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { failingAt, WRITE_STEPS, type WriteStep } from '../testing/faultyFileSystem.js';
import { startInProcessEditor, type InProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { mountSmallDisk } from '../testing/smallDisk.js';
import { registerSaveService } from './windowServices.js';

const OLD_PROJECT: ProjectFile = { '1': { objects: [{ type: 'rect', id: 'old' }] } };
const DISK_FULL = 'The project could not be saved: the disk is full';

/** A store of about `megabytes` MB, so the write spans several batches and background flushes. */
function bigStore(megabytes: number): ProjectFile {
  const store: ProjectFile = {};
  const text = 'é'.repeat(50_000);
  for (let page = 1; page <= megabytes * 10; page++) {
    store[String(page)] = { objects: [{ type: 'textbox', id: `t${page}`, text }] };
  }
  return store;
}

async function failureOf(reply: Promise<unknown>): Promise<string> {
  return reply.then(
    () => 'the request was reported as done',
    (error: Error) => error.message,
  );
}

interface Session {
  root: TestDataRoot;
  host: RecordingHost;
  editor: InProcessEditor;
}

async function openSession(root: TestDataRoot): Promise<Session> {
  await root.writePageList(THREE_PAGES);
  await root.writeProject(OLD_PROJECT);
  const host = await startRecordingHost();
  const editor = await startInProcessEditor({ useDataPath: root.useDataPath, outPort: host.port });
  return { root, host, editor };
}

async function closeSession({ editor, host }: Session): Promise<void> {
  editor.client.close();
  await editor.side.clearRelease();
  await host.close();
}

/** A following request: a picture import, answered with a copy in the image folder. */
async function importAPicture({ root, editor }: Session, picked: string): Promise<string> {
  const reply = editor.client.request('importPicture', null);
  const dialog = await editor.client.nextPush('openDialog');
  await editor.client.request('dialogResult', { dialogId: dialog.dialogId, paths: [picked] });
  const copy = fileURLToPath((await reply) as string);
  expect(path.dirname(copy)).toBe(root.imagePath);
  return readFile(copy, 'utf8');
}

async function expectOnlyTheProjectFile(root: TestDataRoot): Promise<void> {
  expect(await readdir(root.releasePath)).toEqual(['release.json']);
}

/** The two ways a store reaches the disk: whole, or in parts of the file's text as they come. */
const SAVES: Array<[string, (editor: InProcessEditor, store: ProjectFile) => Promise<unknown>]> = [
  ['whole', (editor, store) => editor.client.request('saveProject', store, 20_000)],
  [
    'in parts',
    (editor, store) =>
      saveProjectInParts(
        editor.client,
        new PageStore(store),
        editor.side.folders.useDataPath,
        20_000,
      ),
  ],
];

describe.each(SAVES)('a save %s whose write fails at one step', (_way, saveStore) => {
  let session: Session;
  beforeEach(async () => {
    session = await openSession(await makeDataRoot());
  });
  afterEach(async () => {
    await closeSession(session);
    await session.root.remove();
  });

  it.each<[WriteStep, string, RegExp | string]>([
    ...WRITE_STEPS.map((step): [WriteStep, string, string] => [step, 'ENOSPC', DISK_FULL]),
    ['open', 'EROFS', 'The project could not be saved: the disk is read-only'],
    ['rename', 'EACCES', /^The project could not be saved: writing to .*config is not permitted$/],
    ['fsync', 'EIO', 'The project could not be saved: the disk reported an error'],
  ])(
    'at %s with %s: the window is told, and the next request is answered',
    async (step, code, message) => {
      const { root, host, editor } = session;
      const fs = failingAt(step, code);
      registerSaveService(
        { channel: editor.side.channel, folders: root, outPort: host.port, log: editor.log },
        fs,
      );
      const store = bigStore(10);
      expect(await failureOf(saveStore(editor, store))).toMatch(message);
      expect(fs.failures).toBeGreaterThan(0);
      // Before the rename the old file is untouched; a failure after it finds the new one complete.
      const onDisk = JSON.parse(await readFile(root.releaseFile, 'utf8')) as ProjectFile;
      expect(onDisk).toEqual(step === 'folder fsync' ? store : OLD_PROJECT);
      await expectOnlyTheProjectFile(root);
      const picked = await root.write('outside/after.png', 'picture after the failed save');
      expect(await importAPicture(session, picked)).toBe('picture after the failed save');
      expect(host.requests.filter((r) => r.path === '/save/object')).toEqual([]);
    },
  );
});

describe('a save on a real disk that is too small', () => {
  it('is answered with "the disk is full", keeps the old file and the main side serving', async (context) => {
    const root = await makeDataRoot('velloran-small-disk-');
    const disk = await mountSmallDisk(root.useDataPath, 256);
    if (typeof disk === 'string') {
      await root.remove();
      return context.skip(disk);
    }
    const outside = await makeDataRoot();
    let session: Session | null = null;
    try {
      session = await openSession(root);
      const reply = session.editor.client.request('saveProject', bigStore(3), 20_000);
      expect(await failureOf(reply)).toBe(DISK_FULL);
      expect(JSON.parse(await readFile(root.releaseFile, 'utf8'))).toEqual(OLD_PROJECT);
      await expectOnlyTheProjectFile(root);
      // A copy that does not fit either is answered in words, and leaves no part behind.
      const tooBig = await outside.write('big.png', Buffer.alloc(400 * 1024, 1));
      const failedImport = importAPicture(session, tooBig);
      expect(await failureOf(failedImport)).toBe(
        'The picture could not be imported: the disk is full',
      );
      expect(await readdir(root.imagePath)).toEqual([]);
      const picked = await outside.write('picked.png', 'small picture');
      expect(await importAPicture(session, picked)).toBe('small picture');
      // With the temporary file gone the disk has room again: a small save goes through.
      const small = { '1': { objects: [{ type: 'rect', id: 'new' }] } };
      expect(await session.editor.client.request('saveProject', small)).toBe('');
      expect(JSON.parse(await readFile(root.releaseFile, 'utf8'))).toEqual(small);
    } finally {
      if (session) await closeSession(session);
      await disk.unmount();
      await root.remove();
      await outside.remove();
    }
    expect(existsSync(root.useDataPath)).toBe(false);
  });
});
