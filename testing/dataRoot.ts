// Real data roots in temporary folders for tests.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { PageList, ProjectFile } from '../document/projectFile.js';
import { dataFolders, type DataFolders } from '../host/dataFolders.js';

/**
 * The folders of a data root together with helpers that write into it; whoever makes one calls
 * `remove` when done.
 */
export interface TestDataRoot extends DataFolders {
  remove(): Promise<void>;
  /** Writes a file under the data root, creating its folders. */
  write(relative: string, content: string | Buffer): Promise<string>;
  writePageList(list: PageList, relative?: string): Promise<string>;
  writeProject(project: ProjectFile | string): Promise<string>;
}

export const THREE_PAGES: PageList = {
  pages: [1, 2, 3].map((n) => ({
    type: 'image',
    src: `editor/pages/${n}.png`,
    thumb: `editor/thumbs/${n}.png`,
  })),
};

export async function makeDataRoot(prefix = 'velloran-test-'): Promise<TestDataRoot> {
  // mkdtemp adds a random ending to the prefix, so tests running side by side get separate roots.
  const root = await mkdtemp(path.join(os.tmpdir(), prefix));
  const folders = dataFolders(root);
  const write = async (relative: string, content: string | Buffer) => {
    const file = path.join(root, relative);
    // Recursive, so a folder that already exists is no error and files can be written in any
    // order.
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content);
    return file;
  };
  return {
    ...folders,
    // With `force`, a root that is already gone doesn't make the cleanup fail.
    remove: () => rm(root, { recursive: true, force: true }),
    write,
    writePageList: (list, relative = 'editor/config/page.json') =>
      write(relative, JSON.stringify(list)),
    // A string is written as it stands, which lets a test store text that isn't valid JSON.
    writeProject: (project) =>
      write(
        'files/pageObject/config/release.json',
        typeof project === 'string' ? project : JSON.stringify(project),
      ),
  };
}
