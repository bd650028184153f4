// Run as a child process by tests that kill a save mid-way: saves a big project into the data
// root given as the first argument with the real save, and says on standard output when it starts.
import { dataFolders } from '../host/dataFolders.js';
import { saveProject } from '../host/projectStore.js';
import type { ProjectFile } from '../document/projectFile.js';

const root = process.argv[2];
if (!root) throw new Error('usage: saveUntilKilled <data root>');

// One shared text keeps the child small while the file it writes is large.
const text = 'x'.repeat(1 << 20);
const store: ProjectFile = {};
for (let page = 1; page <= 2000; page++) {
  store[String(page)] = { objects: [{ type: 'textbox', id: `t${page}`, text }] };
}
process.stdout.write('saving\n');
await saveProject(dataFolders(root), store);
process.stdout.write('saved\n');
