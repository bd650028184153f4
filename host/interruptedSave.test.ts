// A save killed mid-way (kill -9) leaves its temporary file next to the project file; the next
// start of the main side removes such files, and only those.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { launchedProject } from '../testing/launchedProject.js';

const OLD_PROJECT = '{"1":{"objects":[{"type":"rect","id":"old"}]}}';
const TEMPORARY = /^\.release\.json\.\d+\.[0-9a-f]{12}\.tmp$/;

let root: TestDataRoot;
let host: RecordingHost;
const children: ChildProcess[] = [];

beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
  await root.writeProject(OLD_PROJECT);
  host = await startRecordingHost();
});

afterEach(async () => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await host.close();
  await root.remove();
});

async function temporaries(): Promise<string[]> {
  return (await readdir(root.releasePath)).filter((name) => TEMPORARY.test(name));
}

/** Starts a big save in a child process and kills it with SIGKILL once its file is growing. */
async function killMidSave(): Promise<void> {
  const before = new Set(await temporaries());
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'testing/saveUntilKilled.ts', root.useDataPath],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += String(chunk)));
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  const deadline = Date.now() + 15_000;
  for (;;) {
    const fresh = (await temporaries()).filter((name) => !before.has(name));
    const size = fresh[0]
      ? (await stat(path.join(root.releasePath, fresh[0])).catch(() => null))?.size
      : 0;
    if (size) break;
    if (output.includes('saved') || Date.now() > deadline)
      throw new Error(`the save was not caught mid-way: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
  expect(output).not.toContain('saved');
}

/** A process that stays alive, standing for another editor that is saving right now. */
function otherLiveProcess(): ChildProcess {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  children.push(child);
  return child;
}

describe('temporary files of killed saves', () => {
  it('are removed when the main side starts, and nothing else is', async () => {
    await killMidSave();
    await killMidSave();
    const left = await temporaries();
    expect(left).toHaveLength(2);
    // Names that only look alike, and the file of a save another live process is making.
    const live = `.release.json.${otherLiveProcess().pid}.0123456789ab.tmp`;
    const keep = [
      '.release.json.notes.tmp',
      'release.json.bak',
      '.page.json.1.0123456789ab.tmp',
      live,
    ];
    for (const name of keep) await root.write(`files/pageObject/config/${name}`, 'x');
    const outsideConfig = await root.write(`files/pageObject/image/${left[0]}`, 'x');

    const editor = await startInProcessEditor({
      useDataPath: root.useDataPath,
      outPort: host.port,
    });
    try {
      expect((await readdir(root.releasePath)).sort()).toEqual(['release.json', ...keep].sort());
      expect(await readFile(root.releaseFile, 'utf8')).toBe(OLD_PROJECT);
      expect(existsSync(outsideConfig)).toBe(true);
      // The main side serves as usual, with the project that was there before the kills.
      expect(await launchedProject(editor.client)).toEqual(JSON.parse(OLD_PROJECT));
    } finally {
      editor.client.close();
      await editor.side.clearRelease();
    }
  });
});
