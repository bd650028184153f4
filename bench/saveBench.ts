// Saving a 1,000-page project of 50 objects a page, against a bare serialise-and-write.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { common } from '../canvas/fixtures/records.js';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { dataFolders } from '../host/dataFolders.js';
import { saveProject } from '../host/projectStore.js';
import { median, report, timeOnce } from './measure.js';

const PAGES = 1000;
const OBJECTS = 50;
const ROUNDS = 7;

function record(root: string, page: number, index: number): ObjectRecord {
  const type = index % 5 === 0 ? 'image' : 'rect';
  const stored: ObjectRecord = {
    ...common(type, { left: 100 + index, top: 200 + page, width: 320, height: 180 }),
    rx: 0,
    ry: 0,
    id: `0f8fad5b-d9cb-469f-a165-${String(page * OBJECTS + index).padStart(12, '0')}`,
    name: `object ${index}`,
    lock: false,
    customEvent: null,
    defaultEvent: null,
    evented: true,
  };
  if (type === 'image') {
    stored.src = pathToFileURL(
      path.join(root, 'files', 'pageObject', 'image', `${1700000000000 + index}.png`),
    ).href;
  }
  return stored;
}

function project(root: string): ProjectFile {
  const store: ProjectFile = {};
  for (let page = 1; page <= PAGES; page++) {
    store[String(page)] = {
      objects: Array.from({ length: OBJECTS }, (_, i) => record(root, page, i)),
      backgroundImage: { type: 'image', left: 12, top: 34, width: 1200, height: 900 },
    };
  }
  return store;
}

export async function saveBench(): Promise<boolean> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velloran-bench-save-'));
  const folders = dataFolders(root);
  const store = project(root);
  const bareFile = path.join(root, 'bare.json');
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await timeOnce(() => saveProject(folders, store)));
    bare.push(await timeOnce(() => writeFile(bareFile, JSON.stringify(store))));
  }
  const saved = await readFile(folders.releaseFile, 'utf8');
  if (!saved.includes('"src":"./files/pageObject/image/'))
    throw new Error('the saved project has no relative sources');
  const megabytes = Buffer.byteLength(saved) / 1e6;
  await rm(root, { recursive: true });
  return report({
    name: `save, ${PAGES} pages x ${OBJECTS} objects (${megabytes.toFixed(1)} MB)`,
    oursMs: median(ours),
    referenceName: 'bare serialise-and-write',
    referenceMs: median(bare),
    target: 1.5,
  });
}
