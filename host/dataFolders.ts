// The fixed folder layout under the data root; the host relies on these names.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

export interface DataFolders {
  useDataPath: string;
  imagePath: string;
  audioPath: string;
  videoPath: string;
  releasePath: string;
  releaseFile: string;
  editorPath: string;
  editorConfigPath: string;
  editorPageJsonFile: string;
}

export function dataFolders(useDataPath: string): DataFolders {
  const pageObject = path.join(useDataPath, 'files', 'pageObject');
  const releasePath = path.join(pageObject, 'config');
  const editorPath = path.join(useDataPath, 'editor');
  const editorConfigPath = path.join(editorPath, 'config');
  return {
    useDataPath,
    imagePath: path.join(pageObject, 'image'),
    audioPath: path.join(pageObject, 'audio'),
    videoPath: path.join(pageObject, 'video'),
    releasePath,
    releaseFile: path.join(releasePath, 'release.json'),
    editorPath,
    editorConfigPath,
    editorPageJsonFile: path.join(editorConfigPath, 'page.json'),
  };
}

/** Creates a folder and every missing parent; an existing folder is fine. */
export async function mkdirsSync(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
}
