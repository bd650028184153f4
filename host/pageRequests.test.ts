// The page panel's requests through the real channel: a host that cannot be reached is
// reported at once, and chosen pictures and PDFs are read only when they are what they say.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/support/editorProcess.js';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor, type InProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { MAX_CHOSEN_FILE_BYTES } from './chosenFiles.js';

let root: TestDataRoot;
let editor: InProcessEditor;
/**
 * Only the test that needs a listening host sets this. The teardown closes it when present and
 * puts null back, so the next test does not close the same host twice.
 */
let host: RecordingHost | null = null;

/**
 * Needs `root`, so it can only run once the outer `beforeEach` has finished. Each test ends up
 * with an editor of its own, because the teardown uses `editor` without checking that one was
 * started.
 */
async function startEditor(outPort: number): Promise<void> {
  editor = await startInProcessEditor({ useDataPath: root.useDataPath, outPort });
}

beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
});

// The data root goes last, after the client, the main side and the host that worked with it have
// been ended.
afterEach(async () => {
  editor.client.close();
  await editor.side.clearRelease();
  await host?.close();
  host = null;
  await root.remove();
});

describe('page operation requests', () => {
  it('fail with the reason when nothing listens on the host port', async () => {
    // A free port has no listener, so the connection is refused at once and the reason carries
    // ECONNREFUSED.
    await startEditor(await freePort());
    await expect(editor.client.request('removePage', { editor: { current: 2 } })).rejects.toThrow(
      /the host could not be reached \(.*ECONNREFUSED/,
    );
  });

  it('are answered once the host has taken them', async () => {
    host = await startRecordingHost(() => undefined);
    await startEditor(host.port);
    await expect(
      editor.client.request('movePage', { editor: { current: 1, end: 3 } }),
    ).resolves.toBeNull();
    // The request itself resolves to null, so what was really sent can only be seen in the body
    // the host recorded.
    expect(JSON.parse((await host.next('/move')).body)).toEqual({ editor: { current: 1, end: 3 } });
  });
});

describe('readChosenFile', () => {
  beforeEach(async () => startEditor(await freePort()));

  it('gives a chosen picture or PDF as base 64 with its content type', async () => {
    // The upper-case extension must still count as a picture and give `image/png`.
    const picture = await root.write('outside/a.PNG', Buffer.from([137, 80, 78, 71]));
    const pdf = await root.write('outside/b.pdf', '%PDF-1.4\n');
    expect(
      await editor.client.request('readChosenFile', { path: picture, kind: 'picture' }),
    ).toEqual({
      base64: Buffer.from([137, 80, 78, 71]).toString('base64'),
      contentType: 'image/png',
    });
    const read = await editor.client.request('readChosenFile', { path: pdf, kind: 'pdf' });
    expect([Buffer.from(read.base64, 'base64').toString(), read.contentType]).toEqual([
      '%PDF-1.4\n',
      'application/pdf',
    ]);
  });

  // The expected message differs by row, so a refusal for the wrong reason fails the test.
  it.each([
    ['a text file asked for as a picture', 'notes.txt', 'picture', /not one of/],
    ['a picture asked for as a PDF', 'a.png', 'pdf', /not one of: pdf/],
    ['a relative path', 'relative', 'picture', /not an absolute path/],
    ['a missing file', 'missing.png', 'picture', /not a readable file/],
    ['an unknown kind', 'a.png', 'audio', /as a picture or a PDF/],
  ])('refuses %s', async (_title, name, kind, message) => {
    await root.write('notes.txt', 'x');
    await root.write('a.png', 'x');
    // `relative` is a marker, not a file name: that row sends the bare `a.png`, while the others
    // get the data root in front. `missing.png` is never written.
    const file = name === 'relative' ? 'a.png' : `${root.useDataPath}/${name}`;
    await expect(
      editor.client.request('readChosenFile', { path: file, kind: kind as 'pdf' }),
    ).rejects.toThrow(message);
  });

  it('refuses a file larger than the limit', async () => {
    // One byte over the limit, the smallest size that has to be refused.
    const big = await root.write('big.pdf', Buffer.alloc(MAX_CHOSEN_FILE_BYTES + 1));
    await expect(
      editor.client.request('readChosenFile', { path: big, kind: 'pdf' }),
    ).rejects.toThrow(/larger than 64 MB/);
  });
});

describe('the page operation limit of the launch configuration', () => {
  // Without this a value would leak into the next row, and the last row needs the variable to be
  // unset.
  afterEach(() => {
    delete process.env.VELLORAN_PAGE_OPERATION_LIMIT_MS;
  });

  it.each([
    ['2500', 2500],
    ['0', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    [undefined, undefined],
  ])('VELLORAN_PAGE_OPERATION_LIMIT_MS=%s gives %s', async (text, limit) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // unset row skips the assignment. The variable is set before the editor starts.
    if (text !== undefined) process.env.VELLORAN_PAGE_OPERATION_LIMIT_MS = text;
    await startEditor(await freePort());
    const config = await editor.client.request('launchConfig', null);
    expect(config.pageOperationLimitMs).toBe(limit);
    // `toBe(undefined)` also passes for a key that holds undefined. This line asks that the key be
    // left out: present for 2500, absent for 0, 1.5, `soon` and no value.
    expect('pageOperationLimitMs' in config).toBe(limit !== undefined);
  });
});
