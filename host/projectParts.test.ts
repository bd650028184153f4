// A project too large for one channel message, through the real channel: the launch
// configuration announces its parts and the window gathers them; a save comes in parts and is
// written once its last part has come. Real data roots, a real loopback host.
import { existsSync, readFileSync } from 'node:fs';
import { readFile, truncate } from 'node:fs/promises';
import { constants as bufferLimits } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { fetchLaunchConfig } from '../document/launchConfig.js';
import { saveProjectInParts } from '../document/projectSave.js';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor, type InProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { PART_CHARS } from './projectPartTexts.js';
import { projectForDisk, projectForWindow } from './projectSources.js';

let root: TestDataRoot;
let host: RecordingHost;
let editor: InProcessEditor;

beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
  host = await startRecordingHost((pathname) =>
    pathname === '/save/object' && existsSync(root.releaseFile)
      ? readFileSync(root.releaseFile, 'utf8')
      : undefined,
  );
  editor = await startInProcessEditor({ useDataPath: root.useDataPath, outPort: host.port });
});

afterEach(async () => {
  editor.client.close();
  await editor.side.clearRelease();
  await host.close();
  await root.remove();
});

/** Pages of `perPage` records of about 1 kB each, one of them a picture with a stored source. */
function bigProject(pages: number, perPage: number): ProjectFile {
  const project: ProjectFile = {};
  for (let page = 1; page <= pages; page++) {
    const objects: ObjectRecord[] = [];
    for (let i = 0; i < perPage; i++) {
      objects.push({
        type: i === 0 ? 'image' : 'rect',
        id: `${page}-${i}`,
        left: i,
        top: page,
        text: 'x'.repeat(900),
        ...(i === 0 ? { src: `./files/pageObject/image/${page}.png` } : {}),
      });
    }
    project[String(page)] = { objects, backgroundImage: { left: 0, top: 0 } };
  }
  return project;
}

describe('a project larger than one message', () => {
  // About 2.5 parts' worth: the parts boundary falls inside the project twice.
  const PAGES = Math.ceil((2.5 * PART_CHARS) / (50 * 1000));

  it('is announced in the launch configuration and gathered part by part', async () => {
    const project = bigProject(PAGES, 50);
    await root.writeProject(project);
    const record = await editor.client.request('launchConfig', null);
    expect(record.jsonConfigData).toBe('');
    expect(record.projectParts).toBe(3);
    for (let index = 0; index < 3; index++) {
      const text = await editor.client.request('launchProjectPart', index);
      // No message holds more than about one part: the channel and anything watching it
      // (a debugger, a test driver) never meet the whole project in one piece.
      expect(text.length).toBeLessThanOrEqual(PART_CHARS);
    }
    const gathered = await fetchLaunchConfig(editor.client);
    expect(gathered.project).toEqual(projectForWindow(project, root.useDataPath));
    expect(gathered.pageJson.pages).toHaveLength(3);
  });

  it('keeps a small project in the record itself', async () => {
    const project = bigProject(2, 3);
    await root.writeProject(project);
    const record = await fetchLaunchConfig(editor.client);
    expect(record.projectParts).toBeUndefined();
    expect(JSON.parse(record.jsonConfigData as string)).toEqual(
      projectForWindow(project, root.useDataPath),
    );
  });

  it('refuses a part the launch configuration did not announce', async () => {
    await root.writeProject(bigProject(2, 3));
    await editor.client.request('launchConfig', null);
    await expect(editor.client.request('launchProjectPart', 0)).rejects.toThrow(
      'the project has no part 0',
    );
  });

  it('is saved in parts, written once the last has come, then the host is told', async () => {
    const project = projectForWindow(bigProject(PAGES, 50), root.useDataPath);
    await saveProjectInParts(editor.client, project, 20_000);
    const text = await readFile(root.releaseFile, 'utf8');
    expect(JSON.parse(text)).toEqual(projectForDisk(project, root.useDataPath));
    const notices = host.requests.filter((request) => request.path === '/save/object');
    expect(notices).toHaveLength(1);
    expect(notices[0]?.observed).toBe(text);
  });
});

describe('save parts', () => {
  const part = (save: string, index: number, text: string, last: boolean) =>
    editor.client.request('savePart', { save, index, text, last });

  it.each([
    ['a part of another save', () => part('b', 1, '{"2":{"objects":[]}}', true), /out of order/],
    ['a part skipped', () => part('a', 2, '{"2":{"objects":[]}}', true), /out of order/],
    ['a part that is no JSON', () => part('a', 1, '{"2":', true), /JSON/],
    ['a part that is a list', () => part('a', 1, '[]', true), /not an object of pages/],
  ])('writes nothing after %s, and the next whole save goes through', async (_name, bad, error) => {
    expect(await part('a', 0, '{"1":{"objects":[]}}', false)).toBe('');
    await expect(bad()).rejects.toThrow(error);
    expect(existsSync(root.releaseFile)).toBe(false);
    // The broken save is gone: its first part does not come back with a later one.
    await expect(part('a', 1, '{"3":{"objects":[]}}', true)).rejects.toThrow(/out of order/);
    await part('c', 0, '{"4":{"objects":[]}}', true);
    expect(JSON.parse(await readFile(root.releaseFile, 'utf8'))).toEqual({ '4': { objects: [] } });
  });
});

it('says a project file is too large to open, rather than failing without a word', async () => {
  await root.writeProject('');
  // Sparse: one byte more than the longest text the main side can hold.
  await truncate(root.releaseFile, bufferLimits.MAX_STRING_LENGTH + 1);
  await expect(editor.client.request('launchConfig', null, 30_000)).rejects.toThrow(
    /release\.json is too large to open: the editor opens files of up to 536 MB/,
  );
});
