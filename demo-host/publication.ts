// Prepares the demo publication in a data root from the bundled samples: three picture pages
// followed by the three pages of the sample PDF, the second of them landscape.
import { access, rm } from 'node:fs/promises';
import path from 'node:path';
import { buildPdfPages, buildPicturePages } from './pageFiles.js';
import { pageListPath, readPageList, writePageList, type PageList } from './pageList.js';
import { loadPdf } from './pdfPages.js';
import { samplePdfPath, samplePicturePaths } from './samples.js';

export async function hasPublication(dataRoot: string): Promise<boolean> {
  return access(pageListPath(dataRoot)).then(
    () => true,
    () => false,
  );
}

/** Writes the demo pages and the page list; refuses to overwrite a page list that exists. */
export async function preparePublication(dataRoot: string): Promise<PageList> {
  if (!path.isAbsolute(dataRoot))
    throw new Error(`The data root ${dataRoot} is not an absolute path`);
  if (await hasPublication(dataRoot)) {
    throw new Error(`${pageListPath(dataRoot)} exists already; wipe the publication first`);
  }
  const pictures = await buildPicturePages(dataRoot, samplePicturePaths(), 'higher');
  const pdf = await loadPdf(samplePdfPath());
  const allPages = Array.from({ length: pdf.pageCount }, (_, index) => index + 1);
  const pdfPages = await buildPdfPages(dataRoot, pdf.document, allPages, 'higher');
  await writePageList(dataRoot, { pages: [...pictures, ...pdfPages] });
  return readPageList(dataRoot);
}

/**
 * Removes the publication and everything the editor saved for it. Only the two folders the
 * host and the editor use are removed, never the data root itself, so a data root given by
 * mistake loses nothing else.
 */
export async function wipePublication(dataRoot: string): Promise<void> {
  for (const folder of ['editor', 'files']) {
    await rm(path.join(dataRoot, folder), { recursive: true, force: true });
  }
}
