// The picture a page is drawn on: the page list's picture file, or the first page of its PDF.
import type { PageList } from './projectFile.js';
import { PdfPageImage } from './pdfPageImage.js';

/**
 * Called exactly once: with the picture's address (a file URL for "image" pages, a PNG data
 * URL for "pdf" pages), or with null and the reason when the page has no usable background.
 */
export type PageBackgroundCallback = (pictureUrl: string | null, error?: Error) => void;

/** Finds the background of page `page` (page number text) in the page list. */
export function backgroundImg(
  pageList: PageList,
  page: string,
  callback: PageBackgroundCallback,
): void {
  const index = /^[1-9][0-9]*$/.test(page) ? Number(page) - 1 : -1;
  const entry = Array.isArray(pageList.pages) ? pageList.pages[index] : undefined;
  if (!entry) {
    callback(null, new Error(`page ${page} is not in the page list`));
  } else if (typeof entry.src !== 'string' || entry.src === '') {
    callback(null, new Error(`page ${page} has no background source`));
  } else if (entry.type === 'image') {
    callback(entry.src);
  } else if (entry.type === 'pdf') {
    PdfPageImage(entry.src, callback);
  } else {
    callback(
      null,
      new Error(`page ${page} has a background of unknown type ${JSON.stringify(entry.type)}`),
    );
  }
}
