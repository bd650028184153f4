// The thread that reads and checks the project file at launch, so the main side's event loop
// stays free to serve the window meanwhile. Tells of page 1 as soon as it has read it, then,
// once the whole file has been checked, hands over each part as it is asked for.
import { parentPort, workerData } from 'node:worker_threads';
import { FileProblem } from './projectFileText.js';
import { firstPageOf, launchPartsOf, scanProjectFile } from './projectScan.js';
import type { PartWanted, ScanMessage, ScanOrder } from './launchScan.js';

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
    const parts = launchPartsOf(pages, order.partChars);
    post({ kind: 'done', first: firstPageOf(pages), parts: parts.length });
    // Each part is handed over when it is asked for: the main side takes one at a time, between
    // the window's requests, instead of every part at once.
    port?.on('message', ({ index }: PartWanted) => {
      const part = parts[index];
      if (part) post({ kind: 'part', part: { ...part, order: index } });
    });
  }
} catch (error) {
  const reason = error instanceof FileProblem ? error.reason : 'unreadable';
  post({ kind: 'failed', message: (error as Error).message, reason });
}
