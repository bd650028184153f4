// The demo host: prepares the demo publication, serves the host side of the page exchange and
// runs the editor as its child, ending with the editor's exit status.
import path from 'node:path';
import { defaultDataRoot, developmentDataRoot } from './appData.js';
import { USAGE, parseCliArgs } from './cliArgs.js';
import { findFreePort } from './freePort.js';
import { launchEditor } from './launchEditor.js';
import { hasPublication, preparePublication, wipePublication } from './publication.js';
import { startDemoHost } from './server.js';

const DEVELOPMENT_EDITOR_PORT = 5000;
const DEVELOPMENT_HOST_PORT = 5001;

async function main(): Promise<number> {
  const parsed = parseCliArgs(process.argv.slice(2));
  if (!parsed.ok) {
    process.stderr.write(`${parsed.message}\n${USAGE}\n`);
    return 2;
  }
  if (parsed.options.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const { dev } = parsed.options;
  const dataRoot = path.resolve(
    parsed.options.dataRoot ?? (dev ? developmentDataRoot() : defaultDataRoot()),
  );
  if (parsed.options.fresh) await wipePublication(dataRoot);
  if (!(await hasPublication(dataRoot))) await preparePublication(dataRoot);

  const editorPort = dev ? DEVELOPMENT_EDITOR_PORT : await findFreePort();
  const host = await startDemoHost({
    dataRoot,
    editorPort,
    ...(dev ? { port: DEVELOPMENT_HOST_PORT, writeStandIns: true } : {}),
  });
  process.stdout.write(`Velloran demo publication in ${dataRoot}\n`);
  if (dev) {
    // The development editor is started by its own script; serve it until stopped.
    await new Promise<void>((resolve) => {
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
        process.once(signal, () => resolve());
    });
    await host.close();
    return 0;
  }

  const editor = launchEditor({ dataRoot, hostPort: host.port, editorPort });
  // The editor cleans up on these signals itself; pass them on and wait for it to end.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => editor.child?.kill(signal));
  }
  let status: number;
  try {
    status = await editor.exited;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    status = 1;
  }
  await host.close();
  return status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write(`The demo host stopped: ${(error as Error).message ?? String(error)}\n`);
    process.exit(1);
  },
);
