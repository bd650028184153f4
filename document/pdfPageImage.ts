// Renders the first page of a PDF file as the picture a page background is made of.
import { PdfEngine, type PdfLib } from './pdfEngine.js';
import { displayUrl } from './mediaUrl.js';

/**
 * Called exactly once: with the PNG data URL of page 1, or with null and the reason when the
 * file cannot be read, opened or rendered. A page load waits for it, so it always comes.
 */
export type PdfPageImageCallback = (dataUrl: string | null, error?: Error) => void;

/** A render that has not finished by then is given up, so a page load cannot wait forever. */
export const PDF_RENDER_TIME_LIMIT_MS = 30_000;

/** The PDF file's bytes, read through the window's view of the data root. */
export async function readPdfFile(fileUrl: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(displayUrl(fileUrl));
  } catch (error) {
    throw new Error(`PDF file ${fileUrl} cannot be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!response.ok)
    throw new Error(`PDF file ${fileUrl} cannot be read: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function renderFirstPage(lib: PdfLib, engine: PdfEngine, fileUrl: string): Promise<string> {
  const data = await readPdfFile(fileUrl);
  // No code embedded in the PDF is ever evaluated: no eval for its functions, no scripting,
  // no XFA forms.
  const task = lib.getDocument({
    data,
    worker: engine.sharedWorker(lib),
    cMapUrl: engine.cMapUrl(),
    cMapPacked: true,
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
  });
  try {
    const pdf = await task.promise.catch((error: Error) => {
      throw new Error(`PDF file ${fileUrl} cannot be opened: ${error.message}`, { cause: error });
    });
    const page = await pdf.getPage(1);
    // Scale 1: one PDF unit per pixel, with the page's own rotation applied.
    const viewport = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    await page.render({ canvas, viewport }).promise.catch((error: Error) => {
      throw new Error(`PDF file ${fileUrl} cannot be rendered: ${error.message}`, { cause: error });
    });
    return canvas.toDataURL('image/png');
  } finally {
    await task.destroy().catch(() => undefined);
  }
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
  const engine = PdfEngine.getInstance();
  Promise.resolve(engine.getLib() ?? engine.whenLoaded())
    .then((lib) => renderFirstPage(lib, engine, fileUrl))
    .then(
      (dataUrl) => finish(dataUrl),
      (error: unknown) => finish(null, error instanceof Error ? error : new Error(String(error))),
    );
}
