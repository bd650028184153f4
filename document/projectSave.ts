// Sends the project to the main side's save in parts, each well under the channel's message
// limit, so a project of any size that the window holds can be saved.
import { projectPartTexts } from '../host/projectPartTexts.js';
import type { MainChannel } from './mainChannel.js';
import type { ProjectFile } from './projectFile.js';

/** Resolves once the main side has written the whole project; rejects with its reason. */
export async function saveProjectInParts(
  main: Pick<MainChannel, 'request'>,
  project: ProjectFile,
  timeoutMs: number,
  partChars?: number,
): Promise<void> {
  const parts = projectPartTexts(Object.entries(project), partChars);
  if (parts.length === 0) parts.push('{}');
  const save = crypto.randomUUID();
  for (let index = 0; index < parts.length; index++) {
    const last = index === parts.length - 1;
    await main.request('savePart', { save, index, text: parts[index] ?? '{}', last }, timeoutMs);
  }
}
