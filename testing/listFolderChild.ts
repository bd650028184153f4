// Run as a child process, as another user, by tests of permissions that root would not feel:
// lists the folder given as the first argument and prints the listing or the error as JSON.
import { listFolder } from '../host/folderListing.js';

const folder = process.argv[2] ?? '';
try {
  const listing = await listFolder(folder, { name: 'Images', extensions: ['png'] });
  process.stdout.write(JSON.stringify({ entries: listing.entries.map((e) => e.name) }));
} catch (error) {
  process.stdout.write(JSON.stringify({ error: (error as Error).message }));
}
