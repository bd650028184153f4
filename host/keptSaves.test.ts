// A save sends only the pages the window changed: the others go as references to the texts the
// main side handed the window at launch or took with the last save, and the file is written from
// those texts. Real data roots, the real main side and its channel, a real loopback host.
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchLaunchConfig } from '../document/launchConfig.js';
import { PageStore } from '../document/pageStore.js';
import type { PageRecord } from '../document/projectFile.js';
import { diskPageText, saveProjectInParts } from '../document/projectSave.js';
import type { MainChannel } from '../document/mainChannel.js';
import type { PageOperationNotice, SavePart } from './contract.js';
import { keepingPlace } from './projectKeeping.js';
import { makeDataRoot, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor, type InProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';

const PAGES = 12;
const pageList = {
  pages: Array.from({ length: PAGES }, (_, n) => ({
    type: 'image',
    src: `editor/pages/${n + 1}.png`,
    thumb: `editor/thumbs/${n + 1}.png`,
  })),
};

let root: TestDataRoot;
let appData: string;
let host: RecordingHost;
let editor: InProcessEditor;
/** The texts of the save parts the window sent. */
let sentTexts: string[];
let channel: Pick<MainChannel, 'request'>;
/** Runs when a save's last part has gone, before its reply is heard. */
let beforeLastReply: (() => void) | null;

/** The page as written by hand: number forms and a spacing JSON.stringify would not write. */
const keptText = (page: number) =>
  `{"objects":[{"type":"image","id":"p${page}","left":${page}.0,"src":"./files/pageObject/image/${page}.png"},` +
  `{"type":"rect","id":"r${page}","left":1e1,"text":"page ${page}"}],"backgroundImage":{"left":0,"top":0}}`;

const fileText = (members: [string, string][]) =>
  `{${members.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')}}`;

const launchMembers = (): [string, string][] =>
  Array.from({ length: PAGES }, (_, n) => [String(n + 1), keptText(n + 1)]);

beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(pageList);
  await root.writeProject(fileText(launchMembers()));
  host = await startRecordingHost((pathname) =>
    pathname === '/save/object' && existsSync(root.releaseFile)
      ? readFileSync(root.releaseFile, 'utf8')
      : undefined,
  );
  appData = await mkdtemp(path.join(os.tmpdir(), 'velloran-app-data-'));
  editor = await startInProcessEditor(
    { useDataPath: root.useDataPath, outPort: host.port },
    appData,
  );
  sentTexts = [];
  beforeLastReply = null;
  channel = {
    request: ((name: string, content: unknown, timeoutMs?: number) => {
      if (name === 'savePart') sentTexts.push((content as SavePart).text);
      const reply = editor.client.request(name as never, content as never, timeoutMs);
      const last = name === 'savePart' && (content as SavePart).last;
      return last ? reply.then((value) => (beforeLastReply?.(), value)) : reply;
    }) as MainChannel['request'],
  };
});

afterEach(async () => {
  editor.client.close();
  await editor.side.clearRelease();
  await host.close();
  await root.remove();
  await rm(appData, { recursive: true, force: true });
});

async function launchedStore(): Promise<PageStore> {
  const record = await fetchLaunchConfig(editor.client);
  const store = new PageStore();
  store.loadKept(record.keptProject!.first, record.resolvedRoot!, record.keptProject!.all);
  await store.whenComplete();
  return store;
}

/** Page `page` of the store with its first object moved to `left`, stored as the canvas would. */
function change(store: PageStore, page: string, left: number): PageRecord {
  const record = store.get(page)!;
  record.objects[0]!.left = left;
  store.storePage(page, record);
  return record;
}

const save = (store: PageStore) =>
  saveProjectInParts(channel, store, root.useDataPath, 20_000, 100);

const sentChars = () => sentTexts.join('').length;

describe('a save of a project opened from its file', () => {
  it('sends only the pages changed since the last save, and writes the others byte for byte', async () => {
    const store = await launchedStore();
    const changed5 = change(store, '5', 55);
    await save(store);
    const page5 = diskPageText(changed5, root.useDataPath)!;
    const first = launchMembers();
    first[4] = ['5', page5];
    expect(await readFile(root.releaseFile, 'utf8')).toBe(fileText(first));
    // Page 5 went as its text; the other eleven only as short references (the parts are
    // small, so the save came in several).
    expect(sentTexts.length).toBeGreaterThan(1);
    expect(sentTexts.join('')).toContain(page5);
    expect(sentChars()).toBeLessThan(page5.length + (PAGES - 1) * 20 + sentTexts.length * 2);

    // The next save refers to page 5 as the last save wrote it, and sends page 7 alone.
    sentTexts = [];
    const changed7 = change(store, '7', 77);
    await save(store);
    const page7 = diskPageText(changed7, root.useDataPath)!;
    const second = [...first];
    second[6] = ['7', page7];
    expect(await readFile(root.releaseFile, 'utf8')).toBe(fileText(second));
    expect(sentTexts.join('')).not.toContain(page5);
    expect(sentChars()).toBeLessThan(page7.length + (PAGES - 1) * 20 + sentTexts.length * 2);
    // Pages read back from what the save kept are the pages as the window had them.
    expect(store.get('5')?.objects[0]).toMatchObject({ left: 55, src: changed5.objects[0]!.src });
    expect(host.requests.filter((request) => request.path === '/save/object')).toHaveLength(2);
  });

  it('sends a page stored again while the save was on its way as its text the next time', async () => {
    const store = await launchedStore();
    change(store, '3', 33);
    let newer: PageRecord | undefined;
    beforeLastReply = () => (newer = change(store, '3', 34));
    await save(store);
    beforeLastReply = null;
    expect(JSON.parse(await readFile(root.releaseFile, 'utf8'))['3'].objects[0].left).toBe(33);
    expect(store.get('3')?.objects[0]?.left).toBe(34);
    sentTexts = [];
    await save(store);
    expect(sentTexts.join('')).toContain(diskPageText(newer!, root.useDataPath)!);
    expect(JSON.parse(await readFile(root.releaseFile, 'utf8'))['3'].objects[0].left).toBe(34);
  });

  it('writes pages a page operation moved in their new order, their texts unchanged', async () => {
    const store = await launchedStore();
    const notice = {
      editor: { current: 2, end: 3 },
      pages: pageList.pages,
    } as unknown as PageOperationNotice;
    expect(store.applyPageNotice('pageMoved', notice, '2')).toBe('3');
    const changed9 = change(store, '9', 99);
    await save(store);
    const expected = launchMembers();
    expected[1] = ['2', keptText(3)];
    expected[2] = ['3', keptText(2)];
    expected[8] = ['9', diskPageText(changed9, root.useDataPath)!];
    expect(await readFile(root.releaseFile, 'utf8')).toBe(fileText(expected));
    expect(sentTexts.join('')).not.toContain(keptText(2));
  });
});

it('writes the recovery copy from the kept texts of the pages the window did not change', async () => {
  const store = await launchedStore();
  const changed = change(store, '2', 22);
  const entries = [...store.entries()];
  // Sent as the autosave sends it: a reference for every page but page 2.
  const members = entries.map(([key, page]) => {
    const value = key === '2' ? diskPageText(changed, root.useDataPath)! : JSON.stringify(page.ref);
    return `${JSON.stringify(key)}:${value}`;
  });
  await editor.client.request('recoveryPart', {
    upload: 'u1',
    index: 0,
    text: `{${members.slice(0, 6).join(',')}}`,
    last: false,
  });
  await editor.client.request('recoveryPart', {
    upload: 'u1',
    index: 1,
    text: `{${members.slice(6).join(',')}}`,
    last: true,
  });
  const expected = launchMembers();
  expected[1] = ['2', diskPageText(changed, root.useDataPath)!];
  const place = await keepingPlace(appData, root.useDataPath);
  expect(await readFile(place.recoveryFile, 'utf8')).toBe(fileText(expected));
  // The project file is the recovery copy's business no more than before.
  expect(await readFile(root.releaseFile, 'utf8')).toBe(fileText(launchMembers()));
});

describe('a save part that refers to a text the main side does not hold', () => {
  const part = (save: string, index: number, text: string, last: boolean) =>
    editor.client.request('savePart', { save, index, text, last });

  it.each([
    ['a reference never handed out', async () => '"k-none"'],
    [
      'the launch reference of a page a completed save sent as its text',
      async () => {
        const store = await launchedStore();
        const launchRef = [...store.entries()].find(([key]) => key === '4')![1].ref!;
        change(store, '4', 44);
        await save(store);
        return JSON.stringify(launchRef);
      },
    ],
  ])('writes nothing after %s, and says so', async (_name, reference) => {
    const value = await reference();
    const before = await readFile(root.releaseFile, 'utf8');
    await part('a', 0, '{"1":{"objects":[]}}', false);
    await expect(part('a', 1, `{"2":{"objects":[]},"3":${value}}`, true)).rejects.toThrow(
      /page "3" of the save refers to a page text the editor does not hold.*nothing was written/,
    );
    expect(await readFile(root.releaseFile, 'utf8')).toBe(before);
    // The refusal comes once the temporary file of the ended save is gone.
    expect(await readdir(root.releasePath)).toEqual(['release.json']);
  });
});
