// Production entry: the host starts the editor with five arguments.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { productionValues } from './launchValues.js';
import { createLog } from './log.js';
import { startMainSide } from './mainSide.js';

const check = productionValues(process.argv.slice(2));
if (!check.ok) {
  process.stdout.write(`${check.reason}\n`);
  process.exit(-1);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const side = await startMainSide({
  values: check.values,
  log: createLog(),
  exit: (status) => process.exit(status),
  builtStartPage: path.join(here, '..', 'window', 'index.html'),
});

// A host that ends the editor with a signal still gets the clean-up and a closed window.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  process.once(signal, () => void side?.clearRelease());
}
