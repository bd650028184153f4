// A backup copy killed mid-way leaves its temporary file among the backups; the next start of
// the main side removes such files of processes that no longer run, and nothing else.
import { spawn, type ChildProcess } from 'node:child_process';
import { watch } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { backupName, keepBackup, listBackups } from './backups.js';
import { keepingPlace, type KeepingPlace } from './projectKeeping.js';

let root: TestDataRoot;
let appData: string;
let host: RecordingHost;
let place: KeepingPlace;
const children: ChildProcess[] = [];

beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
  await root.writeProject('{"1":{"objects":[{"type":"rect","id":"old"}]}}');
  appData = await mkdtemp(path.join(os.tmpdir(), 'velloran-app-data-'));
  place = await keepingPlace(appData, root.useDataPath);
  host = await startRecordingHost();
});

afterEach(async () => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await host.close();
  await root.remove();
  await rm(appData, { recursive: true, force: true });
});

/** The name the backup's copy gives its temporary file, seen while a real backup is made. */
async function temporaryNameOfABackup(): Promise<string> {
  const seen: string[] = [];
  await keepBackup(root.releaseFile, place.backupFolder);
  // The folder exists now; a second version of the project is kept while it is watched.
  const watcher = watch(place.backupFolder, (_event, name) => name && seen.push(name));
  try {
    await root.writeProject('{"1":{"objects":[{"type":"rect","id":"newer"}]}}');
    await keepBackup(root.releaseFile, place.backupFolder);
    await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    watcher.close();
  }
  const name = seen.find((entry) => entry.endsWith('.tmp'));
  if (!name) throw new Error(`no temporary file was seen: ${seen.join(', ')}`);
  return name;
}

/** The id of a process that has ended. */
async function endedProcess(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid as number;
}

function liveProcess(): number {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  children.push(child);
  return child.pid as number;
}

describe('temporary files of killed backup copies', () => {
  it('are removed when the main side starts, when their process has ended, and nothing else is', async () => {
    const written = await temporaryNameOfABackup();
    const form = /^(\.release-\d+\.json\.)(\d+)(\.[0-9a-f]{12}\.tmp)$/.exec(written);
    expect(form?.[2]).toBe(String(process.pid));
    const [, before = '', , after = ''] = form ?? [];
    const ended = await endedProcess();
    // As a backup copy killed mid-way leaves it, and one of another backup's name.
    const killed = [
      `${before}${ended}${after}`,
      `.${backupName(1_700_000_000_000)}.${ended}.00ff00ff00ff.tmp`,
    ];
    const keep = [
      // A copy another editor is making now.
      `${before}${liveProcess()}${after}`,
      // Names that only look alike.
      `.release-1.json.notes.tmp`,
      `.release.json.${ended}.0123456789ab.tmp`,
      `.other-1.json.${ended}.0123456789ab.tmp`,
    ];
    for (const name of [...killed, ...keep])
      await writeFile(path.join(place.backupFolder, name), 'partial');
    const backups = (await listBackups(place.backupFolder)).map((entry) => entry.id);
    expect(backups).toHaveLength(2);

    const editor = await startInProcessEditor(
      { useDataPath: root.useDataPath, outPort: host.port },
      appData,
    );
    try {
      expect((await readdir(place.backupFolder)).sort()).toEqual([...backups, ...keep].sort());
      expect(await editor.client.request('listBackups', null)).toHaveLength(2);
    } finally {
      editor.client.close();
      await editor.side.clearRelease();
    }
  });
});
