// A project through the real channel: the launch configuration announces its parts, each
// some pages as the file's texts of them, and the window's store keeps them as texts; a save
// comes in parts of the file's text and is written as they come. Real data roots, a real
// loopback host.
import { readdir, readFile, truncate } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { constants as bufferLimits } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { fetchLaunchConfig } from '../document/launchConfig.js';
import { PageStore } from '../document/pageStore.js';
import { saveProjectInParts } from '../document/projectSave.js';
import type { LaunchConfigRecord } from './contract.js';
import { PART_CHARS } from './projectPartTexts.js';
import { EARLY_PAGE_FILE_CHARS } from './projectScan.js';
import { projectForDisk, projectForWindow } from './projectSources.js';
import { useEditorWithHost } from '../testing/editorWithHost.js';

const session = useEditorWithHost({ recordSavedFile: true });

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

/** What the window's store holds once every part has come, kept texts and all. */
async function storeOf(record: LaunchConfigRecord): Promise<PageStore> {
  const store = new PageStore();
  const kept = record.keptProject!;
  store.loadKept(kept.first, record.resolvedRoot!, kept.all);
  await store.whenComplete();
  return store;
}

/** The project file's text with the members in the given order, as the editor writes it. */
const fileText = (members: [string, string][]) =>
  `{${members.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')}}`;

describe('a project larger than one message', () => {
  // About 2.5 parts' worth: the parts boundary falls inside the project twice.
  const PAGES = Math.ceil((2.5 * PART_CHARS) / (50 * 1000));

  it('comes as page 1, then its pages part by part, each page read only when asked for', async () => {
    const project = bigProject(PAGES, 50);
    await session.root.writeProject(project);
    const record = await session.editor.client.request('launchConfig', null);
    expect(record.jsonConfigData).toBe('');
    const first = await session.editor.client.request('launchProjectPart', 0);
    expect(first).toMatchObject({ order: 0, keys: ['1'], last: false });
    expect(JSON.parse(first.texts[0]!)).toEqual(project['1']);
    const keys: string[] = [];
    for (let index = 1; ; index++) {
      const part = await session.editor.client.request('launchProjectPart', index);
      // No message holds more than about one part: the channel and anything watching it
      // (a debugger, a test driver) never meet the whole project in one piece.
      expect(part.texts.join('').length).toBeLessThanOrEqual(PART_CHARS);
      expect(part.order).toBe(index);
      keys.push(...part.keys);
      if (part.last) break;
    }
    expect(keys).toEqual(Object.keys(project));
    const gathered = await fetchLaunchConfig(session.editor.client);
    expect(gathered.pageJson.pages).toHaveLength(3);
    const store = await storeOf(gathered);
    expect(store.keys()).toEqual(Object.keys(project));
    expect(store.toProject()).toEqual(projectForWindow(project, session.root.useDataPath));
    expect(store.get('2')?.objects[0]?.src).toBe(
      pathToFileURL(`${session.root.useDataPath}/files/pageObject/image/2.png`).href,
    );
  });

  it('keeps the keys as JSON.parse orders them, repeated keys with their last value', async () => {
    const text =
      '{"b":{"objects":[]},"10":{"objects":[{"id":"x"}]},"2":{"objects":[]},"b":{"objects":[{"id":"b2"}]},"n":null,"__proto__":{"objects":[]}}';
    await session.root.writeProject(text);
    const store = await storeOf(await fetchLaunchConfig(session.editor.client));
    const parsed = JSON.parse(text) as ProjectFile;
    // null is no page record, and is left out as a parsed project's load leaves it out.
    expect(store.keys()).toEqual(Object.keys(parsed).filter((key) => parsed[key] !== null));
    expect(store.get('b')?.objects).toEqual([{ id: 'b2' }]);
    expect(store.has('__proto__')).toBe(true);
  });

  it.each([
    ['not JSON', '{"1":{"objects":[}', /release\.json is not valid JSON\.$/],
    ['a list', '[{"objects":[]}]', /release\.json is not a JSON object\.$/],
  ])('refuses a project file that is %s, naming it', async (_name, text, message) => {
    await session.root.writeProject(text);
    await expect(session.editor.client.request('launchConfig', null)).rejects.toThrow(message);
  });

  it('refuses a part after the last', async () => {
    await session.root.writeProject(bigProject(2, 3));
    await session.editor.client.request('launchConfig', null);
    expect(await session.editor.client.request('launchProjectPart', 1)).toMatchObject({
      last: true,
    });
    await expect(session.editor.client.request('launchProjectPart', 2)).rejects.toThrow(
      'the project has no part 2',
    );
  });

  it('saves pages never shown byte for byte as the file had them, changed ones written anew', async () => {
    const project = bigProject(PAGES, 50);
    // Written by hand, with whitespace and number forms JSON.stringify would not write.
    const kept = (page: number) =>
      JSON.stringify(project[page]).replace('"left":1,', '"left":1.0,');
    const spaced = '{ "objects" : [ {"type":"rect", "id":"s", "left":2.50} ] }';
    const members: [string, string][] = Object.keys(project).map((key) => [key, kept(Number(key))]);
    members[3] = ['4', spaced];
    await session.root.writeProject(fileText(members));
    const store = await storeOf(await fetchLaunchConfig(session.editor.client));
    const changed = projectForWindow(project, session.root.useDataPath)['2']!;
    changed.objects[0]!.left = 77;
    changed.backgroundImage = { type: 'image', left: 0, top: 0, src: 'file:///page.png' };
    store.storePage('2', changed);
    await saveProjectInParts(
      session.editor.client,
      store,
      session.root.useDataPath,
      20_000,
      256 * 1024,
    );
    const expected = members.map(([key, text]): [string, string] => {
      if (key === '4') return [key, '{"objects":[{"type":"rect","id":"s","left":2.50}]}'];
      if (key !== '2') return [key, text];
      const disk = projectForDisk({ '2': changed }, session.root.useDataPath)['2']!;
      return [
        key,
        JSON.stringify({ ...disk, backgroundImage: { type: 'image', left: 0, top: 0 } }),
      ];
    });
    const written = await readFile(session.root.releaseFile, 'utf8');
    expect(written).toBe(fileText(expected));
    expect(JSON.parse(written)['2'].objects[0].src).toBe('./files/pageObject/image/2.png');
    const notices = session.host.requests.filter((request) => request.path === '/save/object');
    expect(notices).toHaveLength(1);
    expect(notices[0]?.observed).toBe(written);
  });
});

describe('a project file too large to read in a moment', () => {
  // Over the size whose launch is answered before the whole file has been read.
  const PAGES = Math.ceil((1.5 * EARLY_PAGE_FILE_CHARS) / (50 * 1000));
  const members = () =>
    Object.entries(bigProject(PAGES, 50)).map(([key, page]): [string, string] => [
      key,
      JSON.stringify(page),
    ]);

  it('answers with page 1 at once and serves the window while it reads the rest', async () => {
    await session.root.writeProject(
      fileText(members().concat(members().map(([k, t]) => [`${k}b`, t]))),
    );
    await session.editor.client.request('launchConfig', null);
    expect((await session.editor.client.request('launchProjectPart', 0)).keys).toEqual(['1']);
    const answered: string[] = [];
    const rest = session.editor.client
      .request('launchProjectPart', 1)
      .then(() => answered.push('rest'));
    const pages = session.editor.client
      .request('pageList', null)
      .then(() => answered.push('page list'));
    await Promise.all([rest, pages]);
    expect(answered).toEqual(['page list', 'rest']);
  });

  it('shows page 1 of a file that breaks further on, then says why the rest cannot be had', async () => {
    const text = fileText(members()).replace(/}$/, ',"broken":}');
    await session.root.writeProject(text);
    const record = await fetchLaunchConfig(session.editor.client);
    const kept = record.keptProject!;
    expect(JSON.parse(kept.first.texts[0]!)).toEqual(JSON.parse(members()[0]![1]));
    await expect(kept.all).rejects.toThrow(
      /^The project could not be read in full, so it cannot be saved: The project file \S+release\.json is not valid JSON\.$/,
    );
    const store = new PageStore();
    store.loadKept(kept.first, record.resolvedRoot!, kept.all);
    await expect(store.whenComplete()).rejects.toThrow(/not valid JSON/);
    expect(store.complete).toBe(false);
    expect(store.keys()).toEqual(['1']);
    expect(await readFile(session.root.releaseFile, 'utf8')).toBe(text);
  });

  it('answers with page 1 where the file has it, past its beginning', async () => {
    // Page 1 last in the file, megabytes in: it is told as the scan comes to it.
    const reversed = members().reverse();
    await session.root.writeProject(fileText(reversed));
    const record = await fetchLaunchConfig(session.editor.client);
    const kept = record.keptProject!;
    expect(kept.first.texts).toEqual([reversed.at(-1)![1]]);
    const store = new PageStore();
    const changed: string[] = [];
    store.loadKept(kept.first, record.resolvedRoot!, kept.all, (pages) => changed.push(...pages));
    await store.whenComplete();
    expect(store.keys()).toEqual(reversed.map(([key]) => key).sort((a, b) => +a - +b));
    // Page 1 as shown is page 1 of the whole file: nothing to show again.
    expect(changed).toHaveLength(reversed.length - 1);
    expect(changed).not.toContain('1');
  });

  it.each([
    ['another page', null, '{"objects":[{"type":"rect","id":"again"}]}'],
    ['no page', null, 'null'],
    ['a page, after no page', 'null', '{"objects":[{"type":"rect","id":"again"}]}'],
  ])(
    'takes page 1 as JSON.parse does when the file gives it again as %s',
    async (_name, firstText, again) => {
      const written = members();
      if (firstText !== null) written[0] = ['1', firstText];
      const text = fileText([...written, ['1', again]]);
      await session.root.writeProject(text);
      const record = await fetchLaunchConfig(session.editor.client);
      const kept = record.keptProject!;
      // Shown from the file's first entry before the scan has come to the second.
      expect(kept.first.texts).toEqual(firstText === null ? [written[0]![1]] : []);
      const store = new PageStore();
      const changed: string[] = [];
      store.loadKept(kept.first, record.resolvedRoot!, kept.all, (pages) => changed.push(...pages));
      await store.whenComplete();
      expect(changed).toContain('1');
      const parsed = JSON.parse(text) as ProjectFile;
      expect(store.keys()).toEqual(Object.keys(parsed).filter((key) => parsed[key] !== null));
      expect(store.get('1')).toEqual(parsed['1'] ?? undefined);
    },
  );
});

describe('save parts', () => {
  const part = (save: string, index: number, text: string, last: boolean) =>
    session.editor.client.request('savePart', { save, index, text, last });

  it.each([
    ['a part of another save', () => part('b', 1, '{"2":{"objects":[]}}', true), /out of order/],
    ['a part skipped', () => part('a', 2, '{"2":{"objects":[]}}', true), /out of order/],
    ['a part that is no JSON', () => part('a', 1, '{"2":', true), /not valid JSON.*position 5/],
    ['a part that is a list', () => part('a', 1, '[]', true), /not an object of pages/],
    ['a part that is no text', () => part('a', 1, 42 as never, true), /must be JSON text/],
  ])('writes nothing after %s, and the next whole save goes through', async (_name, bad, error) => {
    await session.root.writeProject({ '9': { objects: [] } });
    expect(await part('a', 0, '{"1":{"objects":[]}}', false)).toBe('');
    await expect(bad()).rejects.toThrow(error);
    expect(JSON.parse(await readFile(session.root.releaseFile, 'utf8'))).toEqual({
      '9': { objects: [] },
    });
    // The broken save is gone: its first part does not come back with a later one, and its
    // temporary file has been removed.
    await expect(part('a', 1, '{"3":{"objects":[]}}', true)).rejects.toThrow(/out of order/);
    await expect.poll(() => readdir(session.root.releasePath)).toEqual(['release.json']);
    await part('c', 0, '{"4":{"objects":[]}}', false);
    await part('c', 1, '{}', false);
    await part('c', 2, '{"5":{"objects":[]}}', true);
    expect(await readFile(session.root.releaseFile, 'utf8')).toBe(
      '{"4":{"objects":[]},"5":{"objects":[]}}',
    );
    expect(session.host.requests.filter((request) => request.path === '/save/object')).toHaveLength(
      1,
    );
  });
});

it('says a project file is too large to open, rather than failing without a word', async () => {
  await session.root.writeProject('');
  // Sparse: one byte more than the longest text the main side can hold.
  await truncate(session.root.releaseFile, bufferLimits.MAX_STRING_LENGTH + 1);
  await expect(session.editor.client.request('launchConfig', null, 30_000)).rejects.toThrow(
    /release\.json is too large to open: the editor opens files of up to 536 MB/,
  );
});
