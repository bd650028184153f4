// Makes the files of new pages (page file and thumbnail) under the data root and removes the
// files of deleted ones. Every page gets a fresh random id, so a name is never used twice, not
// even after its page was deleted and the editor still holds the old thumbnail's address.
import { randomUUID } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { PDFDocument } from 'pdf-lib';
import { writeFileAtomic } from './atomicWrite.js';
import { PAGES_FOLDER, THUMBS_FOLDER, resolveInDataRoot, type PageEntry } from './pageList.js';
import { QUALITY_SCALE, THUMB_LONG_SIDE, type PageQuality } from './pageQuality.js';
import { extractPage } from './pdfPages.js';
import { renderPdfPage } from './pdfRender.js';
import { scalePicture, thumbnailOf } from './pictures.js';

/** Collects the files written for one operation so a failure can take them all back. */
class WrittenFiles {
  readonly paths: string[] = [];

  constructor(private readonly dataRoot: string) {}

  async write(relative: string, data: Uint8Array): Promise<void> {
    const file = resolveInDataRoot(this.dataRoot, relative);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFileAtomic(file, data);
    this.paths.push(file);
  }

  async removeAll(): Promise<void> {
    await Promise.all(this.paths.map((file) => rm(file, { force: true })));
  }
}

async function buildAll(
  dataRoot: string,
  build: (files: WrittenFiles) => Promise<PageEntry[]>,
): Promise<PageEntry[]> {
  const files = new WrittenFiles(dataRoot);
  try {
    return await build(files);
  } catch (error) {
    await files.removeAll();
    throw error;
  }
}

/** One image page per picture, in the given order; all or nothing. */
export function buildPicturePages(
  dataRoot: string,
  sources: readonly string[],
  quality: PageQuality,
): Promise<PageEntry[]> {
  return buildAll(dataRoot, async (files) => {
    const entries: PageEntry[] = [];
    for (const source of sources) {
      const picture = await scalePicture(source, QUALITY_SCALE[quality]);
      const id = randomUUID();
      const src = `${PAGES_FOLDER}/${id}.${picture.extension}`;
      const thumb = `${THUMBS_FOLDER}/${id}.jpg`;
      await files.write(src, picture.data);
      await files.write(thumb, await thumbnailOf(picture.data));
      entries.push({ id, type: 'image', src, thumb });
    }
    return entries;
  });
}

/**
 * One pdf page per chosen page number, each a one-page PDF file. A PDF page stays vector, so
 * the quality only scales the rendered thumbnail.
 */
export function buildPdfPages(
  dataRoot: string,
  source: PDFDocument,
  pageNumbers: readonly number[],
  quality: PageQuality,
): Promise<PageEntry[]> {
  return buildAll(dataRoot, async (files) => {
    const entries: PageEntry[] = [];
    for (const pageNumber of pageNumbers) {
      const single = await extractPage(source, pageNumber);
      const longSide = THUMB_LONG_SIDE * QUALITY_SCALE[quality];
      const rendered = await renderPdfPage(single, 1, longSide);
      const id = randomUUID();
      const src = `${PAGES_FOLDER}/${id}.pdf`;
      const thumb = `${THUMBS_FOLDER}/${id}.jpg`;
      await files.write(src, single);
      await files.write(thumb, await thumbnailOf(rendered, longSide));
      entries.push({ id, type: 'pdf', src, thumb });
    }
    return entries;
  });
}

/**
 * Removes a deleted page's files. Only files inside the host's own page and thumbnail folders
 * are touched: a page list written by hand may name files the host does not own.
 */
export async function removePageFiles(dataRoot: string, entry: PageEntry): Promise<void> {
  const owned = [PAGES_FOLDER, THUMBS_FOLDER].map((folder) => resolveInDataRoot(dataRoot, folder));
  for (const relative of [entry.src, entry.thumb]) {
    const file = path.resolve(resolveInDataRoot(dataRoot, relative));
    if (owned.some((folder) => path.dirname(file) === folder)) await rm(file, { force: true });
  }
}
