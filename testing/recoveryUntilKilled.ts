// Run as a child process by tests that kill autosaves mid-way: writes recovery copies of a
// data root one after another with the real write, each a new version, until it is killed.
// Says on standard output which version it starts and which it has written.
import { dataFolders } from '../host/dataFolders.js';
import { RecoveryCopy } from '../host/recoveryCopy.js';
import type { ProjectFile } from '../document/projectFile.js';
import type { KeepingPlace } from '../host/projectKeeping.js';

const [root, folder, recoveryFile, firstText] = process.argv.slice(2);
if (!root || !folder || !recoveryFile || !firstText)
  throw new Error(
    'usage: recoveryUntilKilled <data root> <folder> <recovery file> <first version>',
  );
const place: KeepingPlace = { folder, recoveryFile, backupFolder: `${folder}/backups` };
const copy = new RecoveryCopy(dataFolders(root), place);

/** A store of a few MB that says which version it is on every page. */
function versionStore(version: number): ProjectFile {
  const text = 'x'.repeat(20_000);
  const store: ProjectFile = {};
  for (let page = 1; page <= 200; page++) {
    store[String(page)] = { objects: [{ type: 'textbox', id: `v${version}p${page}`, text }] };
  }
  return store;
}

for (let version = Number(firstText); ; version++) {
  process.stdout.write(`writing ${version}\n`);
  await copy.write(versionStore(version));
  process.stdout.write(`wrote ${version}\n`);
}
