// A page operation the demo host carries out and fails: a picture it cannot read. The host
// reports the failure, and the page panel is free again at once, long before its time limit,
// with a notice that gives the host's reason; the pages and their objects stay where they were.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { common } from '../canvas/fixtures/records.js';
import type { PostedResult } from '../demo-host/server.js';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The demo publication has six pages; each starts with one marked shape. */
const DEMO_PAGES = 6;

const box = (id: string): ObjectRecord => ({
  ...common('rect', { left: 100, top: 100, width: 120, height: 80, fill: '#ff00ff' }),
  rx: 0,
  ry: 0,
  id,
  padding: 0,
  evented: true,
});

const project: ProjectFile = Object.fromEntries(
  Array.from({ length: DEMO_PAGES }, (_, index) => [
    String(index + 1),
    { objects: [box(`p${index + 1}`)], backgroundImage: { left: 0, top: 0 } },
  ]),
);

const idsByPage = (saved: ProjectFile) =>
  Object.fromEntries(
    Object.entries(saved)
      .filter(([, page]) => (page?.objects.length ?? 0) > 0)
      .map(([key, page]) => [key, (page?.objects ?? []).map(({ id }) => id)]),
  );

async function choosePicture(session: EditorSession, file: string): Promise<void> {
  const chooser = session.page
    .getByRole('dialog')
    .filter({ has: session.page.getByRole('listbox') });
  const folder = chooser.getByRole('textbox', { name: 'Folder' });
  await folder.fill(path.dirname(file));
  await folder.press('Enter');
  await chooser.getByRole('option', { name: path.basename(file), exact: true }).click();
  await chooser.getByRole('button', { name: 'OK', exact: true }).click();
  await chooser.waitFor({ state: 'detached' });
}

describe('a page operation the host fails', () => {
  it('a picture the host cannot read: the panel is free within a second and says why', async () => {
    const session = await openEditor({ project });
    cleanups.push(() => session.close());
    const folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-broken-'));
    cleanups.push(() => rm(folder, { recursive: true, force: true }));
    const broken = path.join(folder, 'broken.png');
    await writeFile(broken, 'this is not a picture');

    await session.button('Insert pages').click();
    await session.button('Choose pictures').click();
    await choosePicture(session, broken);
    const dialog = session.page.getByRole('dialog').filter({ hasText: 'Insert New Page' });
    const reported = new Promise<{ posted: PostedResult; at: number }>((resolve) =>
      session.host.events.once('result-posted', (posted) =>
        resolve({ posted, at: performance.now() }),
      ),
    );
    await dialog.getByRole('button', { name: /^(loading )?OK$/ }).click();
    const { posted, at } = await reported;
    const result = posted.body.editor.result;
    expect(posted.path).toBe('/add/image');
    expect(result.status).toBe('failed');
    const reason = result.status === 'failed' ? result.message : '';
    expect(reason).toContain(broken);

    const notice = session.page.getByText(
      `The pages could not be inserted: ${reason}. The pages are left as they were.`,
      { exact: true },
    );
    // Free again within a second of the host's report, not after the 60 s limit.
    await notice.waitFor({ timeout: 1_000 });
    await dialog.waitFor({ state: 'detached', timeout: 1_000 });
    await expect
      .poll(() => session.button('Insert pages').isEnabled(), { timeout: 1_000 })
      .toBe(true);
    const freeAfterMs = performance.now() - at;
    expect(freeAfterMs).toBeLessThan(1_000);
    await session.page.screenshot({ path: path.join(folder, 'failed-insertion.png') });

    await session.settled();
    expect(await session.page.locator('[data-testid="page-thumbnails"] img').count()).toBe(
      DEMO_PAGES,
    );
    expect(await session.thumbnailColour(1)).toBe('rgb(118, 141, 187)');
    expect(idsByPage(await session.save())).toEqual(idsByPage(project));
    // The panel takes the next operation: a move goes to the host and is carried out.
    await session.button('Move the page down').click();
    await expect
      .poll(() => session.thumbnailColour(2), { timeout: 10_000 })
      .toBe('rgb(118, 141, 187)');
    await session.settled();
    expect(idsByPage(await session.save())).toMatchObject({ '1': ['p2'], '2': ['p1'] });
  });
});
