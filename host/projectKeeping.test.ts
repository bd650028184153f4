// The recovery copy and the backups, through the real channel of a running main side, with
// real files in temporary folders.
import { existsSync } from 'node:fs';
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProjectFile } from '../document/projectFile.js';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor, type InProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { BACKUPS_KEPT, keepBackup, listBackups } from './backups.js';
import { keepingPlace, type KeepingPlace } from './projectKeeping.js';
import { diskMember } from '../document/projectSave.js';

let root: TestDataRoot;
let appData: string;
let host: RecordingHost;
let editor: InProcessEditor;
/**
 * Worked out from the same two folders the editor is started with, so the tests look at the very
 * files the main side writes.
 */
let place: KeepingPlace;

/**
 * A one-page project whose only object carries `mark` as its id, which lets a test tell which
 * version it has read back.
 */
const project = (mark: string): ProjectFile => ({
  '1': { objects: [{ type: 'rect', id: mark }], backgroundImage: { left: 0, top: 0 } },
});

beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
  appData = await mkdtemp(path.join(os.tmpdir(), 'velloran-app-data-'));
  host = await startRecordingHost();
  editor = await startInProcessEditor(
    { useDataPath: root.useDataPath, outPort: host.port },
    appData,
  );
  place = await keepingPlace(appData, root.useDataPath);
});

afterEach(async () => {
  editor.client.close();
  await editor.side.clearRelease();
  await host.close();
  await root.remove();
  await rm(appData, { recursive: true, force: true });
});

/** Sends a store as the window does: a few pages at a time, here one a part, sources relative. */
async function sendRecovery(store: ProjectFile, upload = 'u1'): Promise<void> {
  // Parts are awaited one after another because the receiver insists on their order. A store of
  // two pages goes out as index 0 with `last` false, then index 1 with `last` true; an empty store
  // would send nothing.
  const entries = Object.entries(store);
  for (const [index, [key, page]] of entries.entries()) {
    await editor.client.request('recoveryPart', {
      upload,
      index,
      text: `{${diskMember(key, { record: page! }, root.useDataPath)}}`,
      last: index === entries.length - 1,
    });
  }
}

describe('the recovery copy', () => {
  it('is written outside the data root with relative sources, offered, restored and never touches release.json', async () => {
    await root.writeProject(project('saved'));
    const before = await readFile(root.releaseFile, 'utf8');
    // Offered only when newer than the project file.
    await utimes(root.releaseFile, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    // An absolute file URL, as the window holds it. The copy on disk must have it relative to the
    // data root instead.
    const picture = pathToFileURL(path.join(root.imagePath, '1700000000000.png')).href;
    const store: ProjectFile = {
      '1': { objects: [{ type: 'image', id: 'p', src: picture }] },
      '3': { objects: [{ type: 'rect', id: 'unsaved' }] },
    };
    await sendRecovery(store);

    expect(place.recoveryFile.startsWith(appData)).toBe(true);
    // Read straight from disk rather than through the channel, since restoring turns the sources
    // back and would hide how they were stored.
    const onDisk = JSON.parse(await readFile(place.recoveryFile, 'utf8')) as ProjectFile;
    expect(onDisk['1']?.objects[0]?.src).toBe('./files/pageObject/image/1700000000000.png');
    expect(onDisk['3']?.objects[0]?.id).toBe('unsaved');
    expect(await readFile(root.releaseFile, 'utf8')).toBe(before);

    const offer = await editor.client.request('recoveryOffer', null);
    expect(offer?.savedAt).toBeGreaterThan(Date.now() - 10_000);
    const restored = JSON.parse(
      await editor.client.request('restoreRecovery', null),
    ) as ProjectFile;
    // Equal to the store as sent, so the relative source has become the absolute file URL again.
    expect(restored).toEqual(store);
  });

  it('is not offered when the project file is newer, nor when there is none', async () => {
    expect(await editor.client.request('recoveryOffer', null)).toBeNull();
    await sendRecovery(project('old'));
    await root.writeProject(project('saved later'));
    // Set five seconds ahead, because two writes in quick succession could carry times too close
    // to tell which is newer.
    await utimes(root.releaseFile, new Date(Date.now() + 5000), new Date(Date.now() + 5000));
    expect(await editor.client.request('recoveryOffer', null)).toBeNull();
  });

  // The actions are functions because this table is built before any `beforeEach` has run, when
  // `editor` is still unassigned.
  it.each([
    ['a save', () => editor.client.request('saveProject', project('saved'))],
    ['a leave', () => editor.client.request('leave', null)],
    ['a discard', () => editor.client.request('discardRecovery', null)],
  ])('is removed by %s', async (_name, act) => {
    await sendRecovery(project('unsaved'));
    // Shows the copy was there beforehand; otherwise the last check would pass even if nothing had
    // ever been written.
    expect(existsSync(place.recoveryFile)).toBe(true);
    await act();
    expect(existsSync(place.recoveryFile)).toBe(false);
  });

  it('refuses parts out of order, malformed parts and pages that are no page records, keeping the copy it had', async () => {
    await sendRecovery(project('good'));
    const good = await readFile(place.recoveryFile, 'utf8');
    // Text is sent as it stands, which allows broken JSON to be sent; anything else is turned into
    // JSON first.
    const part = (index: number, pages: unknown, last: boolean, upload = 'u2') =>
      editor.client.request('recoveryPart', {
        upload,
        index,
        text: typeof pages === 'string' ? pages : JSON.stringify(pages),
        last,
      });
    const page = { objects: [] };
    await part(0, { '1': page }, false);
    // Index 2 arrives where 1 is due. The refusal ends the whole upload, not just this part.
    await expect(part(2, { '2': page }, true)).rejects.toThrow('out of order');
    // The upload was dropped: its next part has nothing to follow.
    await expect(part(1, { '2': page }, true)).rejects.toThrow('out of order');
    await part(0, { '1': page }, false, 'u3');
    // Index 1 would be the right number for `u3`, but it comes under another upload's id and so
    // continues nothing.
    await expect(part(1, { '2': page }, true, 'u4')).rejects.toThrow('out of order');
    // From here each part has index 0 and starts afresh, so it is refused for its content and not
    // for its place in the order.
    await expect(part(0, [1, 2], true)).rejects.toThrow('not an object of pages');
    await expect(part(0, { '1': 5 }, true)).rejects.toThrow('no page record');
    // Valid JSON, but a string at the top level; the next case is an object cut off before its
    // closing brace.
    await expect(part(0, '"text"', true)).rejects.toThrow('not an object of pages');
    await expect(part(0, '{"1":{"objects":[]', true)).rejects.toThrow('not valid JSON');
    await expect(
      editor.client.request('recoveryPart', {
        upload: 7,
        index: 0,
        text: '{}',
        last: true,
      } as never),
    ).rejects.toThrow('malformed');
    // Compared once after all the refusals: a part that had been accepted or half written along
    // the way would show here.
    expect(await readFile(place.recoveryFile, 'utf8')).toBe(good);
  });

  it('keeps one copy per data root, the same for a link to the root', async () => {
    const link = path.join(os.tmpdir(), `velloran-link-${process.pid}-${Date.now()}`);
    await symlink(root.useDataPath, link);
    try {
      // The link and the real folder have different paths, so a place derived from the path text
      // alone would give two copies for one project.
      expect((await keepingPlace(appData, link)).recoveryFile).toBe(place.recoveryFile);
      const other = await makeDataRoot();
      expect((await keepingPlace(appData, other.useDataPath)).recoveryFile).not.toBe(
        place.recoveryFile,
      );
      await other.remove();
    } finally {
      // Removes the link itself and leaves the data root it points to, which the teardown still
      // has to clear.
      await rm(link, { force: true });
    }
  });
});

describe('backups', () => {
  it(`keep the ${BACKUPS_KEPT} versions before the last save, newest first, oldest removed`, async () => {
    // The first save replaces nothing, so these saves produce BACKUPS_KEPT + 2 backups and the
    // oldest two, v1 and v2, have to go.
    const saves = BACKUPS_KEPT + 3;
    for (let n = 1; n <= saves; n++) await editor.client.request('saveProject', project(`v${n}`));
    expect(JSON.parse(await readFile(root.releaseFile, 'utf8'))).toEqual(project(`v${saves}`));

    const listed = await editor.client.request('listBackups', null);
    expect(listed).toHaveLength(BACKUPS_KEPT);
    // Names that begin with a dot are left out of the count, so only visible files must match the
    // number kept.
    expect((await readdir(place.backupFolder)).filter((n) => !n.startsWith('.'))).toHaveLength(
      BACKUPS_KEPT,
    );
    const times = listed.map((entry) => entry.savedAt);
    // Sorted as a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Newest first: the version the last save replaced, back to the oldest one kept.
    for (const [at, entry] of listed.entries()) {
      const text = await editor.client.request('readBackup', entry.id);
      // Entry 0 is the version before the last save, v(saves - 1); the last entry, at BACKUPS_KEPT
      // - 1, is v3.
      expect(JSON.parse(text)).toEqual(project(`v${saves - 1 - at}`));
    }
  });

  it('a first save has nothing to keep; the same file kept twice is one backup', async () => {
    // No project file has been written yet, and that gives null rather than an error.
    expect(await keepBackup(root.releaseFile, place.backupFolder)).toBeNull();
    await root.writeProject(project('a'));
    const first = await keepBackup(root.releaseFile, place.backupFolder);
    const second = await keepBackup(root.releaseFile, place.backupFolder);
    // The same result both times, and the list below confirms that no second file was made for an
    // unchanged project.
    expect(second).toBe(first);
    expect(await listBackups(place.backupFolder)).toHaveLength(1);
  });

  it('two versions saved within one millisecond are both kept', async () => {
    const moment = new Date(1_800_000_000_123);
    for (const mark of ['a', 'b']) {
      await root.writeProject(project(mark));
      // Both versions get the same modification time, the clash this test is about. The second is
      // listed one millisecond later, at …124 instead of …123, so neither replaces the other.
      await utimes(root.releaseFile, moment, moment);
      await keepBackup(root.releaseFile, place.backupFolder);
    }
    const listed = await listBackups(place.backupFolder);
    expect(listed.map((entry) => entry.savedAt)).toEqual([1_800_000_000_124, 1_800_000_000_123]);
  });

  it.each([
    ['a path out of the folder', '../recovery.json'],
    ['a file by its path', '/etc/passwd'],
    ['a name of the right form that is not there', 'release-123.json'],
    ['not a text', 42],
  ])('refuses to read %s', async (_name, id) => {
    // Saving over an existing project leaves one real backup, so the refusals are not merely due
    // to an empty folder.
    await root.writeProject(project('a'));
    await editor.client.request('saveProject', project('b'));
    // The same words for each bad id, whether it is a path, a missing name or not text at all. The
    // cast lets the number 42 past the type checker.
    await expect(editor.client.request('readBackup', id as string)).rejects.toThrow(
      'There is no such backup.',
    );
  });

  it('a save goes on when no backup can be made, and says nothing of it to the window', async () => {
    await root.writeProject(project('a'));
    // A file where the backups' folder should be.
    await mkdir(place.folder, { recursive: true });
    // A plain file takes the folder's path, so no backup can be stored beneath it. Its parent is
    // made first because `writeFile` does not create folders.
    await writeFile(place.backupFolder, 'in the way');
    // This must resolve: a rejection would mean the failed backup had reached the window. The log
    // line checked below is where it shows instead.
    await editor.client.request('saveProject', project('b'));
    expect(JSON.parse(await readFile(root.releaseFile, 'utf8'))).toEqual(project('b'));
    expect(editor.log.lines.join('\n')).toContain('could not be kept as a backup');
  });
});
