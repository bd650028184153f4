// Never losing work, the hard way: the editor's main side and its browser are killed with
// SIGKILL after changes on three pages; the next launch offers the changes back before page 1
// is shown, and restoring then saving puts them in the project file. Saves keep backups that
// the file menu restores as unsaved changes.
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rectRecord } from '../canvas/fixtures/records.js';
import type { ProjectFile } from '../document/projectFile.js';
import { keepingPlace } from '../host/projectKeeping.js';
import { openEditor, PROJECT_PATH, type EditorSession } from './support/editorSession.js';

const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
});

const box = (page: number) => ({ ...rectRecord(), id: `box-${page}`, left: 300, top: 200 });
const PROJECT: ProjectFile = Object.fromEntries(
  [1, 2, 3].map((page) => [
    String(page),
    { objects: [box(page)], backgroundImage: { left: 0, top: 0 } },
  ]),
);

async function recoveryFileOf(session: EditorSession): Promise<string> {
  return (await keepingPlace(session.configHome, session.dataRoot)).recoveryFile;
}

/** An edit on the shown page: select everything and delete it. */
async function deleteEverything(session: EditorSession): Promise<void> {
  await session.page
    .locator('[data-testid="editor-area"] canvas')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await session.page.keyboard.press('Control+a');
  await session.page.keyboard.press('Delete');
}

async function showPage(session: EditorSession, page: number): Promise<void> {
  await session.thumbnail(page).locator('img').click();
  await session.settled();
}

/** Waits until the file exists and `holds` its parsed content; returns that content. */
async function waitForFile(
  file: string,
  holds: (content: ProjectFile) => boolean,
  timeoutMs = 25_000,
): Promise<ProjectFile> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await readFile(file, 'utf8').catch(() => null);
    const content = text === null ? null : (JSON.parse(text) as ProjectFile);
    if (content && holds(content)) return content;
    if (Date.now() > deadline) throw new Error(`${file} never held what was waited for`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const emptyPages = (content: ProjectFile) =>
  [1, 2, 3].every((page) => content[String(page)]?.objects.length === 0);

/** kill -9 of the main side and of the browser, as a crash or a power cut would end them. */
async function killHard(session: EditorSession): Promise<void> {
  const cdp = await session.browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; id: number }>;
  };
  const browserPid = processInfo.find((entry) => entry.type === 'browser')?.id;
  if (!browserPid) throw new Error('the browser process was not found');
  process.kill(session.editorPid, 'SIGKILL');
  process.kill(browserPid, 'SIGKILL');
  await session.exited;
  await session.browser.close().catch(() => undefined);
  await session.host.close();
}

/** A first run that changes pages 1, 2 and 3 and is killed once its recovery copy holds them. */
async function changeThreePagesAndKill(): Promise<{ dataRoot: string; configHome: string }> {
  const first = await openEditor({ project: PROJECT, keepDataRoot: true });
  cleanups.push(() => rm(first.dataRoot, { recursive: true, force: true }));
  cleanups.push(() => rm(first.configHome, { recursive: true, force: true }));
  const saved = await readFile(path.join(first.dataRoot, PROJECT_PATH), 'utf8');
  for (const page of [1, 2, 3]) {
    if (page > 1) await showPage(first, page);
    await deleteEverything(first);
  }
  // Pages 1 and 2 went with the switches; page 3's change comes with the next autosave.
  const recovery = await waitForFile(await recoveryFileOf(first), emptyPages);
  expect(Object.keys(recovery).sort()).toEqual(['1', '2', '3']);
  await killHard(first);
  expect(await readFile(path.join(first.dataRoot, PROJECT_PATH), 'utf8')).toBe(saved);
  return { dataRoot: first.dataRoot, configHome: first.configHome };
}

async function relaunch(run: { dataRoot: string; configHome: string }): Promise<EditorSession> {
  const session = await openEditor({
    reopen: run.dataRoot,
    configHome: run.configHome,
    keepDataRoot: true,
    settle: false,
  });
  cleanups.push(() => session.close());
  return session;
}

const offer = (session: EditorSession) => session.page.getByRole('dialog');
const unsavedDot = (session: EditorSession) =>
  session.button('save').locator('.ant-badge-dot:visible');

describe('after a kill -9 of the main side and the browser', () => {
  it('the next launch offers the changes of the three pages; restored and saved, the pages hold them', async () => {
    const run = await changeThreePagesAndKill();
    const session = await relaunch(run);
    const restore = offer(session).getByRole('button', { name: /^Restore unsaved changes from / });
    await restore.waitFor();
    await expect(offer(session).getByRole('button', { name: 'Discard' }).count()).resolves.toBe(1);
    // Page 1 waits for the answer.
    await expect(
      session.page.locator('[data-testid="loading-cover"][data-loading="false"]').count(),
    ).resolves.toBe(0);
    await restore.click();
    await session.settled();
    await unsavedDot(session).waitFor();
    // Nothing reaches the project file until the user saves.
    expect(JSON.parse(await readFile(path.join(run.dataRoot, PROJECT_PATH), 'utf8'))).toEqual(
      PROJECT,
    );
    const saved = await session.save();
    expect(emptyPages(saved)).toBe(true);
    await unsavedDot(session).waitFor({ state: 'detached' });
    expect(existsSync(await recoveryFileOf(session))).toBe(false);

    // The save kept the file it replaced: the file menu restores it as unsaved changes.
    await session.button('versions').click();
    const backups = session.page.getByTestId('backup');
    await expect(backups.count()).resolves.toBe(1);
    await backups.getByRole('button', { name: 'Restore this version' }).click();
    await session.settled();
    await unsavedDot(session).waitFor();
    const again = await session.save();
    expect(again['1']?.objects.map((record) => record.id)).toEqual(['box-1']);
    expect(again['3']?.objects.map((record) => record.id)).toEqual(['box-3']);
  });

  it('"Discard" opens the saved project and removes the recovery copy', async () => {
    const run = await changeThreePagesAndKill();
    const session = await relaunch(run);
    await offer(session).getByRole('button', { name: 'Discard' }).click();
    await session.settled();
    expect(existsSync(await recoveryFileOf(session))).toBe(false);
    await expect(unsavedDot(session).count()).resolves.toBe(0);
    const saved = await session.save();
    expect(saved['2']?.objects.map((record) => record.id)).toEqual(['box-2']);
  });
});
