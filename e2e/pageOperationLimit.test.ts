// A host that carries a page operation out but never reports it: the page panel gives up after
// its time limit (shortened here through VELLORAN_PAGE_OPERATION_LIMIT_MS), says so, and keeps
// the pages as they were; the result that comes after that moves no objects.
import { afterEach, describe, expect, it } from 'vitest';
import { common } from '../canvas/fixtures/records.js';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { freePort } from './support/editorProcess.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

process.env.VELLORAN_PAGE_OPERATION_LIMIT_MS = '2000';

const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

const box = (id: string): ObjectRecord => ({
  ...common('rect', { left: 100, top: 100, width: 120, height: 80, fill: '#ff00ff' }),
  rx: 0,
  ry: 0,
  id,
  padding: 0,
  evented: true,
});

const project: ProjectFile = {
  '1': { objects: [box('p1')], backgroundImage: { left: 0, top: 0 } },
  '2': { objects: [box('p2')], backgroundImage: { left: 0, top: 0 } },
};

const idsByPage = (saved: ProjectFile) =>
  Object.fromEntries(
    Object.entries(saved).map(([key, page]) => [key, (page?.objects ?? []).map(({ id }) => id)]),
  );

describe('a host that never reports the outcome', () => {
  it('the panel gives up after its limit; a late result brings the page list but moves no objects', async () => {
    const session = await openEditor({ project });
    sessions.push(session);
    // The host's results go to a port where nobody listens.
    session.host.setEditorPort(await freePort());
    const lost = new Promise<unknown>((resolve) =>
      session.host.events.once('post-failed', (failure) => resolve(failure.body)),
    );
    await session.button('Move the page down').click();
    await session.page
      .getByText(
        'The page operation did not complete: the host did not report its outcome within 2 s. The pages are left as they were.',
        { exact: true },
      )
      .waitFor({ timeout: 10_000 });
    await session.settled();
    expect(await session.thumbnailColour(1)).toBe('rgb(118, 141, 187)');
    expect(await session.button('Move the page down').isEnabled()).toBe(true);

    // The result the host could not deliver arrives after all.
    const answer = await fetch(`http://127.0.0.1:${session.editorPort}/move`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(await lost),
    });
    expect(answer.status).toBe(200);
    await session.page.waitForTimeout(500);
    await session.settled();
    expect(idsByPage(await session.save())).toMatchObject({ '1': ['p1'], '2': ['p2'] });
  });
});
