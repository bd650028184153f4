// The project as the window's page store holds it after launch: every part fetched through the
// channel, every page read the way the editor reads a page it shows (sources as file URLs).
import { fetchLaunchConfig } from '../document/launchConfig.js';
import type { MainChannel } from '../document/mainChannel.js';
import { PageStore } from '../document/pageStore.js';
import type { ProjectFile } from '../document/projectFile.js';

/** False when there is no project file. */
export async function launchedProject(
  main: Pick<MainChannel, 'request'>,
): Promise<ProjectFile | false> {
  const record = await fetchLaunchConfig(main);
  if (!record.keptProject) return false;
  const store = new PageStore();
  store.loadKept(record.keptProject.first, record.resolvedRoot ?? '', record.keptProject.all);
  await store.whenComplete();
  const project: ProjectFile = {};
  for (const key of store.keys()) project[key] = store.get(key);
  return project;
}
