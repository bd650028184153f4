// The thread that reads and checks the project file at launch, so the main side's event loop
// stays free to serve the window meanwhile. Tells of page 1 as soon as it has read it, then
// hands over every part once the whole file has been checked.
import { parentPort, workerData } from 'node:worker_threads';
import { FileProblem } from './projectFileText.js';
import { firstPageOf, launchPartsOf, scanProjectFile } from './projectScan.js';
import type { ScanMessage, ScanOrder } from './launchScan.js';

const port = parentPort;
const order = workerData as ScanOrder;
const post = (message: ScanMessage) => port?.postMessage(message);

try {
  const pages = scanProjectFile(
    order.file,
    (page) => post({ kind: 'first', page }),
    order.earlyChars,
  );
  if (pages === false) post({ kind: 'missing' });
  else {
    // One message a part, so the main side takes them in a task each.
    for (const part of launchPartsOf(pages, order.partChars)) post({ kind: 'part', part });
    post({ kind: 'done', first: firstPageOf(pages) });
  }
} catch (error) {
  const reason = error instanceof FileProblem ? error.reason : 'unreadable';
  post({ kind: 'failed', message: (error as Error).message, reason });
}
