// Renders the first page of a PDF file as the picture a page background is made of.
import { withPdfFirstPage } from './pdfFirstPage.js';

/**
 * Called exactly once: with the PNG data URL of page 1, or with null and the reason when the
 * file cannot be read, opened or rendered. A page load waits for it, so it always comes.
 */
export type PdfPageImageCallback = (dataUrl: string | null, error?: Error) => void;

/** A render that has not finished by then is given up, so a page load cannot wait forever. */
export const PDF_RENDER_TIME_LIMIT_MS = 30_000;

async function renderFirstPage(fileUrl: string): Promise<string> {
  return withPdfFirstPage(fileUrl, async (page) => {
    // Scale 1: one PDF unit per pixel, with the page's own rotation applied.
    const viewport = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    await page.render({ canvas, viewport }).promise.catch((error: Error) => {
      throw new Error(`PDF file ${fileUrl} cannot be rendered: ${error.message}`, { cause: error });
    });
    return canvas.toDataURL('image/png');
  });
}

/**
 * Renders page 1 of the PDF at `fileUrl` at scale 1 and hands its PNG data URL to
 * `callback`. Whatever page of the publication the file serves, its first page is drawn.
 * If the rasteriser is still loading, the job waits for it.
 */
export function PdfPageImage(
  fileUrl: string,
  callback: PdfPageImageCallback,
  timeLimitMs: number = PDF_RENDER_TIME_LIMIT_MS,
): void {
  let done = false;
  const finish = (dataUrl: string | null, error?: Error) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    callback(dataUrl, error);
  };
  const timer = setTimeout(
    () => finish(null, new Error(`PDF file ${fileUrl} was not rendered within ${timeLimitMs} ms`)),
    timeLimitMs,
  );
  renderFirstPage(fileUrl).then(
    (dataUrl) => finish(dataUrl),
    (error: unknown) => finish(null, error instanceof Error ? error : new Error(String(error))),
  );
}
