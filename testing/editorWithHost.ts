// For each test: a data root of three pages, a recording host and the real main side started in
// the test process, the test acting as its window; all of it ends with the test.
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach } from 'vitest';
import { makeDataRoot, THREE_PAGES, type TestDataRoot } from './dataRoot.js';
import { startInProcessEditor, type InProcessEditor } from './inProcessEditor.js';
import { startRecordingHost, type RecordingHost } from './recordingHost.js';

export interface EditorWithHost {
  readonly root: TestDataRoot;
  readonly host: RecordingHost;
  readonly editor: InProcessEditor;
}

export interface EditorWithHostOptions {
  /** The host records, with each save notice, the project file on disk as it finds it then. */
  recordSavedFile?: boolean;
}

export function useEditorWithHost({ recordSavedFile = false }: EditorWithHostOptions = {}) {
  let started: EditorWithHost | null = null;
  beforeEach(async () => {
    const root = await makeDataRoot();
    await root.writePageList(THREE_PAGES);
    const host = await startRecordingHost((pathname) =>
      // What the host would find on disk at the moment the save notice arrives.
      recordSavedFile && pathname === '/save/object' && existsSync(root.releaseFile)
        ? readFileSync(root.releaseFile, 'utf8')
        : undefined,
    );
    const editor = await startInProcessEditor({
      useDataPath: root.useDataPath,
      outPort: host.port,
    });
    started = { root, host, editor };
  });
  afterEach(async () => {
    if (!started) return;
    const { root, host, editor } = started;
    started = null;
    editor.client.close();
    await editor.side.clearRelease();
    await host.close();
    await root.remove();
  });
  const current = (): EditorWithHost => {
    if (!started) throw new Error('the editor and its host run only during a test');
    return started;
  };
  return {
    get root() {
      return current().root;
    },
    get host() {
      return current().host;
    },
    get editor() {
      return current().editor;
    },
  } satisfies EditorWithHost;
}
