// The demo host and the editor together: the host's real page operations reach the editor's
// window channel, and the real demo launch opens a real window on the demo publication.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  preparePublication,
  samplePdfPath,
  samplePicturePaths,
  startDemoHost,
  type DemoHost,
} from '../demo-host/demoHost.js';
import { startInProcessEditor, type InProcessEditor } from '../testing/inProcessEditor.js';
import {
  attachToWindow,
  REPO,
  run,
  stopGently,
  windowEnvironment,
} from './support/editorProcess.js';

/**
 * Joins a demo host and an editor over two ports and checks what the editor's window channel
 * receives after a page operation. `editorWithDemoHost` prepares a publication in a temporary
 * folder, starts the host, then the editor, and finally tells the host the editor's port. A test
 * then waits for a named push, sends a request and compares the page list in the push with the
 * earlier one. The last test starts the built demo as a process of its own and attaches to its
 * window. Whatever was started leaves an undo function in `cleanups`.
 */
const cleanups: Array<() => Promise<unknown> | unknown> = [];
// Runs in reverse order of creation: the editor is released, then the host closed, then the folder
// they both used is deleted.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function demoRoot(): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velloran-demo-'));
  cleanups.push(() => rm(root, { recursive: true, force: true }));
  return root;
}

async function editorWithDemoHost(
  mode: 'production' | 'development' = 'production',
): Promise<{ host: DemoHost; editor: InProcessEditor }> {
  const dataRoot = await demoRoot();
  await preparePublication(dataRoot);
  const host = await startDemoHost({
    dataRoot,
    writeStandIns: mode === 'development',
    log: () => undefined,
  });
  cleanups.push(() => host.close());
  const editor = await startInProcessEditor({ useDataPath: dataRoot, outPort: host.port, mode });
  cleanups.push(() => editor.side.clearRelease());
  host.setEditorPort(editor.side.server.port);
  return { host, editor };
}

describe('page operations through the demo host', () => {
  it('inserting two pictures after page 1: the new list, then the notice', async () => {
    const { editor } = await editorWithDemoHost();
    const before = (await editor.client.request('pageList', null)).pages;
    // The wait is set up before the request, so a push that comes quickly is not missed. It fails
    // the test if nothing arrives within 20 seconds.
    const notice = editor.client.nextPush('pageInserted', 20_000);
    const pictures = samplePicturePaths().slice(0, 2);
    await editor.client.request('addPagesFromPictures', {
      editor: { current: 1, position: 'after', pageQuality: 'medium', source: pictures },
    });
    const inserted = await notice;
    expect(inserted.editor.result).toMatchObject({ status: 'ok', pageCount: 2 });
    expect(inserted.pages).toHaveLength(before.length + 2);
    expect(inserted.pages[0]).toEqual(before[0]);
    // With two pages inserted after page 1, the old second page moves from index 1 to index 3, and
    // the new ones sit at 1 and 2.
    expect(inserted.pages[3]).toEqual(before[1]);
    expect(inserted.pages[1]?.src).toMatch(/^file:\/\//);
    expect(editor.client.pushes.map((p) => p.name)).toEqual(['pageList', 'pageInserted']);
  });

  it("a PDF range, a move and a deletion each come back with the host's new page list", async () => {
    const { editor } = await editorWithDemoHost();
    const start = (await editor.client.request('pageList', null)).pages.length;

    let notice = editor.client.nextPush('pageInserted', 20_000);
    await editor.client.request('addPagesFromPdf', {
      editor: {
        current: 1,
        position: 'first',
        pageQuality: 'high',
        source: samplePdfPath(),
        pageRangeType: 'custom',
        pageRange: '1,3',
      },
    });
    const added = await notice;
    expect(added.pages).toHaveLength(start + 2);
    // The range "1,3" names two single pages, not a span, so the list grows by two and both stand
    // at the front.
    expect(added.pages.slice(0, 2).map((p) => p.type)).toEqual(['pdf', 'pdf']);

    const moved = editor.client.nextPush('pageMoved', 20_000);
    await editor.client.request('movePage', { editor: { current: 1, end: 2 } });
    const afterMove = await moved;
    // Moving page 1 to place 2 swaps the first two entries.
    expect(afterMove.pages[1]).toEqual(added.pages[0]);
    expect(afterMove.pages[0]).toEqual(added.pages[1]);

    notice = editor.client.nextPush('pageRemoved', 20_000);
    await editor.client.request('removePage', { editor: { current: 1 } });
    const removed = await notice;
    expect(removed.pages).toEqual(afterMove.pages.slice(1));
  });

  it('an editor in development mode gets the stand-in page list the host wrote', async () => {
    const { editor } = await editorWithDemoHost('development');
    const before = (await editor.client.request('pageList', null)).pages;
    const removed = editor.client.nextPush('pageRemoved', 20_000);
    await editor.client.request('removePage', { editor: { current: 2 } });
    // Removing page 2 drops index 1: the first entry stays and the rest follow from index 2.
    expect((await removed).pages).toEqual([before[0], ...before.slice(2)]);
  });

  it('a failed operation brings the window only the failure and the reason, no page list', async () => {
    const { host, editor } = await editorWithDemoHost();
    const failure = editor.client.nextPush('pageOperationFailed', 20_000);
    await editor.client.request('addPagesFromPdf', {
      editor: {
        current: 1,
        position: 'last',
        pageQuality: 'high',
        source: samplePdfPath(),
        pageRangeType: 'custom',
        pageRange: '7-2',
      },
    });
    const { operation, reason, editor: told } = await failure;
    // The host may still be finishing its own record of the post when the push arrives, so
    // `posted` is read after it has gone idle.
    await host.idle();
    const result = host.posted.at(-1)?.body.editor.result;
    expect(result?.status).toBe('failed');
    expect(operation).toBe('pageInserted');
    expect(told).toEqual(host.posted.at(-1)?.body.editor);
    // The conditional narrows the result type, as `message` is read only from a failed result. The
    // reason must be that message word for word and must quote the reversed range "7-2".
    expect(reason).toBe(result?.status === 'failed' ? result.message : undefined);
    expect(reason).toContain('"7-2"');
    expect(editor.client.pushes.map(({ name }) => name)).toEqual(['pageOperationFailed']);
  });
});

describe('the demo', () => {
  it('the demo host opens the editor on the demo publication; closing the window ends both', async () => {
    const dataRoot = await demoRoot();
    const windowEnv = await windowEnvironment();
    cleanups.push(windowEnv.cleanup);
    const demo = run(
      process.execPath,
      [path.join(REPO, 'dist', 'demo-host', 'main.js'), '--data-root', dataRoot],
      windowEnv.env,
    );
    cleanups.push(() => stopGently(demo.child, demo.exited));
    const { browser, page } = await attachToWindow(windowEnv.debugPort, 30_000);
    const ready = page.locator('[data-testid="startup-ready"]');
    await ready.waitFor({ timeout: 30_000 });
    // A missing attribute reads as null, which `Number` turns into 0, so it fails this check as
    // well.
    expect(Number(await ready.getAttribute('data-page-count'))).toBeGreaterThanOrEqual(4);
    const session = await browser.newBrowserCDPSession();
    // Closing the browser can cut the connection before the reply comes back, so a rejected call
    // is ignored here. The exit code below is what decides.
    await session.send('Browser.close').catch(() => undefined);
    const exit = await demo.exited;
    expect(exit.code).toBe(0);
    expect(demo.stdout()).toContain(dataRoot);
  });
});
