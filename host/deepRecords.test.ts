// A record nested far deeper than any recursive walk can follow must not stop the rest of the
// publication from opening or being saved.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProjectFile } from '../document/projectFile.js';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from '../testing/dataRoot.js';
import { startInProcessEditor } from '../testing/inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from '../testing/recordingHost.js';
import { saveProject } from './projectStore.js';
import { launchedProject } from '../testing/launchedProject.js';

/**
 * Far more levels than the call stack holds by default, so a walk that calls itself once per level
 * fails with a RangeError here instead of merely running slowly.
 */
const DEPTH = 100_000;

/** `{"a":{"a":...{"a":1}...}}`, built as text: no recursive serialiser can write it. */
function nestedText(depth: number): string {
  // Depth 2 gives `{"a":{"a":1}}`: each opening has its closing brace, and the 1 in the middle is
  // the end mark that depthOf looks for.
  return `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

/** How deep the chain of "a" goes, walked without recursion. */
function depthOf(value: unknown): number {
  let depth = 0;
  let node = value as { a?: unknown };
  while (typeof node === 'object' && node !== null && 'a' in node) {
    node = node.a as { a?: unknown };
    depth++;
  }
  // A chain that ends in anything but the 1 counts as -1, so a missing, shortened or replaced
  // value cannot pass for a depth. The parsed text of depth 2 steps through two objects, reaches 1
  // and gives 2.
  return node === (1 as unknown) ? depth : -1;
}

/**
 * Only the source goes through JSON.stringify, for its quoting; the nested part is spliced in as
 * finished text.
 */
const deepRecord = (src: string) =>
  `{"type":"image","id":"deep","src":${JSON.stringify(src)},"userProperty":${nestedText(DEPTH)}}`;
const imageRecord = (src: string) => `{"type":"image","id":"img","src":${JSON.stringify(src)}}`;

let root: TestDataRoot;
let host: RecordingHost;
beforeEach(async () => {
  root = await makeDataRoot();
  await root.writePageList(THREE_PAGES);
  host = await startRecordingHost();
});
afterEach(async () => {
  await host.close();
  await root.remove();
});

/**
 * Reads `root` when called, so it works only inside a test, after beforeEach has made the data
 * root.
 */
const fileUrl = (relative: string) => pathToFileURL(path.join(root.useDataPath, relative)).href;

describe('a record nested 100,000 deep', () => {
  it('does not keep the launch configuration from being answered', async () => {
    // The deep record stands before the image record on the same page, and a second page follows,
    // so a walk that gave up at the deep one would show in what comes after it.
    await root.writeProject(
      `{"1":{"objects":[${deepRecord('./files/pageObject/image/deep.png')},${imageRecord('./files/pageObject/image/1.png')}],"backgroundImage":{"left":1,"top":2}},` +
        `"2":{"objects":[{"type":"rect","id":"r","left":3}]}}`,
    );
    const editor = await startInProcessEditor({
      useDataPath: root.useDataPath,
      outPort: host.port,
    });
    try {
      const project = (await launchedProject(editor.client)) as ProjectFile;
      const [deep, image] = project['1']?.objects ?? [];
      expect(image).toEqual({
        type: 'image',
        id: 'img',
        src: fileUrl('files/pageObject/image/1.png'),
      });
      // The deep record is checked field by field, since comparing it whole would make the matcher
      // itself recurse through all the levels.
      expect(deep?.src).toBe(fileUrl('files/pageObject/image/deep.png'));
      expect(depthOf(deep?.userProperty)).toBe(DEPTH);
      expect(project['1']?.backgroundImage).toEqual({ left: 1, top: 2 });
      expect(project['2']).toEqual({ objects: [{ type: 'rect', id: 'r', left: 3 }] });
      // The main side still answers the next request.
      expect((await editor.client.request('pageList', null)).pages).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, and before afterEach closes the host and removes the
      // data root this editor was started with.
      editor.client.close();
      await editor.side.clearRelease();
    }
  });

  it('is saved with the rest, its source made relative like any other', async () => {
    // The opposite direction to the test above: sources go in as absolute file URLs and must come
    // out relative to the data root, starting with `./`.
    const store = JSON.parse(
      `{"1":{"objects":[${deepRecord(fileUrl('files/pageObject/image/deep.png'))},${imageRecord(fileUrl('files/pageObject/image/1.png'))}]},` +
        `"2":{"objects":[]}}`,
    ) as ProjectFile;
    await saveProject(root, store);
    // Parsing the file from disk again also shows that the text written is complete JSON down to
    // the last closing brace.
    const saved = JSON.parse(await readFile(root.releaseFile, 'utf8')) as ProjectFile;
    const [deep, image] = saved['1']?.objects ?? [];
    expect(image).toEqual({ type: 'image', id: 'img', src: './files/pageObject/image/1.png' });
    expect(deep?.src).toBe('./files/pageObject/image/deep.png');
    expect(depthOf(deep?.userProperty)).toBe(DEPTH);
    expect(saved['2']).toEqual({ objects: [] });
  });
});
