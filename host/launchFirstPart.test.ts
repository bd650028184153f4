// The window asks for the launch configuration and page 1's part in one go, without waiting for
// the first answer: the main side answers both, from the same read of the project, whether or
// not there is a project file. Real data roots, the real channel, a real loopback host.
import { describe, expect, it } from 'vitest';
import type { ProjectFile } from '../document/projectFile.js';
import { fetchLaunchConfig } from '../document/launchConfig.js';
import { useEditorWithHost } from '../testing/editorWithHost.js';

const session = useEditorWithHost();

const PROJECT: ProjectFile = {
  '1': { objects: [{ type: 'rect', id: 'a', left: 1, top: 2 }], backgroundImage: { left: 0 } },
  '2': { objects: [], backgroundImage: { left: 0 } },
};

describe('page 1 asked for right behind the launch configuration', () => {
  it('comes from the project file read for the configuration', async () => {
    await session.root.writeProject(PROJECT);
    const record = await fetchLaunchConfig(session.editor.client);
    expect(record.jsonConfigData).toBe('');
    expect(record.keptProject?.first.keys).toEqual(['1']);
    expect(JSON.parse(record.keptProject!.first.texts[0]!)).toEqual(PROJECT['1']);
    expect(record.pageJson?.pages).toHaveLength(3);
    expect(session.editor.log.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('is answered, and nothing logged as failed, when there is no project file', async () => {
    const record = await fetchLaunchConfig(session.editor.client);
    expect(record.jsonConfigData).toBe(false);
    expect(record.keptProject).toBeUndefined();
    expect(session.editor.log.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('alone, before any configuration has been asked for, is refused', async () => {
    await session.root.writeProject(PROJECT);
    await expect(session.editor.client.request('launchProjectPart', 0)).rejects.toThrow(
      'the project has no part 0',
    );
  });

  it('follows a project file changed since the editor started reading it', async () => {
    // The read started with the editor; the file written now is what the window must get.
    await session.root.writeProject({ ...PROJECT, '1': { objects: [], backgroundImage: {} } });
    const [config, first] = await Promise.all([
      session.editor.client.request('launchConfig', null),
      session.editor.client.request('launchProjectPart', 0),
    ]);
    expect(config.jsonConfigData).toBe('');
    expect(JSON.parse(first.texts[0]!)).toEqual({ objects: [], backgroundImage: {} });
  });
});
