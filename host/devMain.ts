// Development entry: fixed data root and ports, the window from the development server.
import { developmentValues } from './launchValues.js';
import { createLog } from './log.js';
import { startMainSide } from './mainSide.js';

const side = await startMainSide({
  values: developmentValues(),
  log: createLog('velloran dev'),
  exit: (status) => process.exit(status),
  devServerUrl: 'http://127.0.0.1:3000/',
});

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  process.once(signal, () => void side?.clearRelease());
}
