// What tests and scripts use of the demo host.
export { defaultDataRoot } from './appData.js';
export { editorArguments, editorCommand, launchEditor } from './launchEditor.js';
export type { LaunchOptions, LaunchedEditor } from './launchEditor.js';
export { readPageList, PAGE_LIST_FILE, PROJECT_FILE } from './pageList.js';
export type { PageEntry, PageList } from './pageList.js';
export { hasPublication, preparePublication, wipePublication } from './publication.js';
export { samplePdfPath, samplePicturePaths } from './samples.js';
export { startDemoHost } from './server.js';
export type {
  DemoHost,
  DemoHostEvents,
  DemoHostOptions,
  PostedResult,
  ReceivedRequest,
  ResultBody,
  SaveCheck,
} from './server.js';
