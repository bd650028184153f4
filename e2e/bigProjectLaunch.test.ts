// A project file too large to be read in a moment: the window shows page 1 as soon as the main
// side has read it, while the rest of the file is still being read. What the rest of the file
// holds still decides: a fault further on is told and keeps any save from writing over the
// file, and a page 1 given again further on is shown as the file's last entry has it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { rectRecord } from '../canvas/fixtures/records.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { EARLY_PAGE_FILE_CHARS } from '../host/projectScan.js';
import { openEditor, PROJECT_PATH, type EditorSession } from './support/editorSession.js';

const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

function pageText(page: number, objects: number): string {
  const records: ObjectRecord[] = [];
  for (let i = 0; i < objects; i++) {
    const id = `00000000-0000-4000-8000-${String(page * 1000 + i).padStart(12, '0')}`;
    records.push({ ...rectRecord(), id, left: 10 + i * 5, top: 10 + i * 3 });
  }
  return JSON.stringify({ objects: records, backgroundImage: { left: 0, top: 0 } });
}

/** Members "1" to "n" of 20 objects each, to about three times the size answered early. */
function members(): string[] {
  const texts: string[] = [];
  let chars = 0;
  for (let page = 1; chars < 3 * EARLY_PAGE_FILE_CHARS; page++) {
    const text = `"${page}":${pageText(page, 20)}`;
    texts.push(text);
    chars += text.length;
  }
  return texts;
}

const rows = (session: EditorSession) => session.page.locator('[data-testid="layout-row"]');
const notice = (session: EditorSession) => session.page.locator('.ant-message').innerText();

it('shows page 1 of a file that breaks further on, says why, and saves nothing over it', async () => {
  const text = `{${members().join(',')},"broken":}`;
  const session = await openEditor({ projectText: () => text });
  sessions.push(session);
  await expect.poll(() => rows(session).count()).toBe(20);
  await expect
    .poll(() => notice(session))
    .toMatch(/cannot be saved: The project file \S+release\.json is not valid JSON\./);
  let saved = false;
  session.host.events.once('save', () => (saved = true));
  await session.button('save').click();
  await expect.poll(() => notice(session)).toContain('Failed!');
  expect(await readFile(path.join(session.dataRoot, PROJECT_PATH), 'utf8')).toBe(text);
  expect(saved).toBe(false);
});

it('shows page 1 as the last of its entries has it when the file gives it again', async () => {
  const text = `{${[...members(), `"1":${pageText(1, 3)}`].join(',')}}`;
  const session = await openEditor({ projectText: () => text });
  sessions.push(session);
  await expect.poll(() => rows(session).count()).toBe(3);
  await session.settled();
  const project = await session.save();
  expect(project['1']?.objects).toHaveLength(3);
  expect(Object.keys(project)).toEqual(Object.keys(JSON.parse(text) as object));
});
