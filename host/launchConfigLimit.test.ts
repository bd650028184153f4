// The window's request for its launch configuration has a time limit: a main side that never
// answers ends in a clear error instead of a window waiting in silence, and a slow answer that
// comes within the limit is taken. A real main side and channel; only its answer is held back.
import { describe, expect, it } from 'vitest';
import { fetchLaunchConfig } from '../document/launchConfig.js';
import type { LaunchConfigRecord } from './contract.js';
import { THREE_PAGES } from '../testing/dataRoot.js';
import { useEditorWithHost } from '../testing/editorWithHost.js';

const session = useEditorWithHost();

const RECORD: LaunchConfigRecord = {
  fileRootPath: '/held',
  jsonConfigData: false,
  pageJson: THREE_PAGES,
};

describe('the launch configuration request', () => {
  it.each<[string, number | 'never', number, 'record' | 'limit']>([
    ['a main side that never answers', 'never', 300, 'limit'],
    ['an answer after the limit', 900, 300, 'limit'],
    ['a slow answer within the limit', 300, 3000, 'record'],
  ])('%s: %s ms, limit %s ms, ends with the %s', async (_case, answerAfter, limitMs, outcome) => {
    session.editor.side.channel.handle('launchConfig', () =>
      answerAfter === 'never'
        ? new Promise<never>(() => undefined)
        : new Promise((resolve) => setTimeout(() => resolve(RECORD), answerAfter)),
    );
    const started = Date.now();
    const fetched = fetchLaunchConfig(session.editor.client, limitMs);
    if (outcome === 'record') {
      await expect(fetched).resolves.toEqual(RECORD);
      return;
    }
    await expect(fetched).rejects.toThrow(
      `The editor sent no launch configuration within ${limitMs / 1000} seconds`,
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(limitMs - 20);
  });

  it('the real main side answers well within the default limit', async () => {
    const record = await fetchLaunchConfig(session.editor.client);
    expect(record.pageJson.pages).toHaveLength(THREE_PAGES.pages.length);
  });
});
