// Launching the editor, with a small stand-in editor executable that does what the real one
// does at the wire: listens on its port, asks the host for a page operation, records what it
// got, and exits with a status of its choosing.
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findFreePort } from './freePort.js';
import { launchEditor } from './launchEditor.js';
import { readPageList, resolveInDataRoot } from './pageList.js';
import { preparePublication } from './publication.js';
import { findRepoRoot, samplePicturePaths } from './samples.js';
import { startDemoHost } from './server.js';

/**
 * Runs as a program of its own, so it gets everything through its arguments and the STAND_IN_
 * variables. It posts its request only once its own server listens, because the host delivers the
 * result as a separate request to that port. On that request it reads the page list from disk,
 * which records what the list held when the result arrived. A failed request also writes the
 * record and exits, so a test fails on an expectation instead of waiting.
 */
const STAND_IN = `
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const args = process.argv.slice(2);
const [dataRoot, , , inPort, outPort] = args;
const record = { args, marker: process.env.STAND_IN_MARKER };

function finish() {
  fs.writeFileSync(process.env.STAND_IN_RECORD, JSON.stringify(record));
  process.exit(Number(process.env.STAND_IN_EXIT));
}

const server = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk) => (body += chunk));
  request.on('end', () => {
    response.end();
    const list = JSON.parse(fs.readFileSync(path.join(dataRoot, 'editor/config/page.json'), 'utf8'));
    record.result = { path: request.url, body: JSON.parse(body), pageCount: list.pages.length };
    server.close();
    finish();
  });
});
server.listen(Number(inPort), '127.0.0.1', () => {
  const editor = { current: 1, position: 'last', pageQuality: 'low', source: [process.env.STAND_IN_PICTURE] };
  const request = http.request({
    host: '127.0.0.1',
    port: Number(outPort),
    path: '/add/image',
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
  request.on('error', (error) => {
    record.error = error.message;
    finish();
  });
  request.end(JSON.stringify({ editor }));
});
`;

interface StandInRecord {
  args: string[];
  marker?: string;
  error?: string;
  result?: { path: string; body: { editor: Record<string, unknown> }; pageCount: number };
}

/**
 * Set anew before each test; `standInEnv` and `readRecord` read them, so both work only inside a
 * running test.
 */
let scratch: string;
let standIn: string;
let recordFile: string;

beforeEach(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'demo-host-launch-'));
  standIn = path.join(scratch, 'stand-in-editor.mjs');
  recordFile = path.join(scratch, 'record.json');
  // VELLORAN_EDITOR is started directly, without node in front, so the script needs a first line
  // naming the running node binary. The .mjs ending lets its import statements work without a
  // package.json.
  await writeFile(standIn, `#!${process.execPath}\n${STAND_IN}`);
  // Without the executable bit the system would refuse to start the script.
  await chmod(standIn, 0o755);
});

afterEach(async () => {
  // Data roots are created inside the scratch folder too, so this one removal covers them.
  await rm(scratch, { recursive: true, force: true });
});

function standInEnv(exitStatus: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VELLORAN_EDITOR: standIn,
    STAND_IN_RECORD: recordFile,
    STAND_IN_EXIT: String(exitStatus),
    STAND_IN_MARKER: 'passed through',
    STAND_IN_PICTURE: samplePicturePaths()[0],
  };
}

async function readRecord(): Promise<StandInRecord> {
  return JSON.parse(await readFile(recordFile, 'utf8')) as StandInRecord;
}

describe('launchEditor', () => {
  it('passes the five launch arguments and the environment, and reports the exit status', async () => {
    const dataRoot = path.join(scratch, 'root');
    await preparePublication(dataRoot);
    // The editor's port has to be chosen before either side starts, because the host is told where
    // to deliver results. The host's own port is known only once it runs.
    const editorPort = await findFreePort();
    const host = await startDemoHost({ dataRoot, editorPort, log: () => undefined });
    try {
      const editor = launchEditor({
        dataRoot,
        hostPort: host.port,
        editorPort,
        env: standInEnv(7),
        stdio: 'ignore',
      });

      expect(await editor.exited).toBe(7);
      const record = await readRecord();
      // The process id is that of the test itself, since `launchEditor` runs in this process, and
      // 'demo' is the fallback for the reserved argument.
      expect(record.args).toEqual([
        dataRoot,
        String(process.pid),
        'demo',
        String(editorPort),
        String(host.port),
      ]);
      expect(record.marker).toBe('passed through');
      expect(record.result?.path).toBe('/add/image');
      expect(record.result?.body.editor.result).toEqual({ status: 'ok', pageCount: 1 });
      // One inserted picture brings the prepared six pages to seven; the number has nothing to do
      // with the exit status above.
      expect(record.result?.pageCount).toBe(7);
    } finally {
      // Closes the host even when an expectation fails, so its port does not stay open for later
      // tests.
      await host.close();
    }
  });

  it('fails with the command named when the editor cannot be started', async () => {
    const missing = path.join(scratch, 'no-such-editor');
    // An override has no script argument, so the check for a built editor is skipped and the
    // failure comes from the spawn itself, as an 'error' event without a pid. The two port numbers
    // are only passed along as text.
    const editor = launchEditor({
      dataRoot: scratch,
      hostPort: 1,
      editorPort: 2,
      env: { ...process.env, VELLORAN_EDITOR: missing },
      stdio: 'ignore',
    });
    await expect(editor.exited).rejects.toThrow(missing);
  });
});

describe('the demo host command', () => {
  function runDemoHost(args: string[], env: NodeJS.ProcessEnv) {
    // Resolves for any exit status, so tests can look at failures as well; the status is null when
    // a signal ended the process. The script path is relative, which is why the child runs in the
    // repository root.
    return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'demo-host/main.ts', ...args], {
        cwd: findRepoRoot(),
        env,
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('exit', (status) => resolve({ status, stdout, stderr }));
    });
  }

  it('prepares the publication, serves the editor it launched and exits with its status', async () => {
    // The space in the name shows that the path travels as one argument all the way to the editor.
    const dataRoot = path.join(scratch, 'demo root');

    const first = await runDemoHost(['--data-root', dataRoot], standInEnv(3));

    expect(first.stderr).toBe('');
    expect(first.status).toBe(3);
    expect(first.stdout).toContain(`Velloran demo publication in ${dataRoot}\n`);
    const record = await readRecord();
    expect(record.args[0]).toBe(dataRoot);
    expect(record.result?.body.editor.result).toEqual({ status: 'ok', pageCount: 1 });
    const afterFirst = await readPageList(dataRoot);
    expect(afterFirst.pages).toHaveLength(7);

    // Without --fresh the publication is kept and grows; with it, it starts over.
    await runDemoHost(['--data-root', dataRoot], standInEnv(0));
    // The second run finds the publication in place and adds one more picture, so 7 becomes 8.
    expect((await readPageList(dataRoot)).pages).toHaveLength(8);
    const fresh = await runDemoHost(['--data-root', dataRoot, '--fresh'], standInEnv(0));
    expect(fresh.status).toBe(0);
    const afterFresh = await readPageList(dataRoot);
    expect(afterFresh.pages).toHaveLength(7);
    const pageFiles = await readdir(resolveInDataRoot(dataRoot, 'editor/pages'));
    expect(pageFiles).toHaveLength(7);
    // A count of 7 alone could also come from leftover files. Page files carry random ids, so the
    // absence of an earlier name shows that the folder really was emptied.
    expect(pageFiles).not.toContain(path.basename(afterFirst.pages[0]?.src ?? ''));
  }, 60_000);

  it('refuses an unknown argument with the usage line', async () => {
    const result = await runDemoHost(['--data-rot', scratch], standInEnv(0));
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/Unknown argument --data-rot\nUsage: /);
  });
});
