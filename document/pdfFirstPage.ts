// Opens the first page of a PDF file read through the window's view of the data root: the page
// a "pdf" page of the publication shows, for its background picture and for its links.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { displayUrl } from './mediaUrl.js';
import { PdfEngine } from './pdfEngine.js';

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

/**
 * Reads and opens the PDF at `fileUrl` and gives its page 1 (and the document) to `read`; the
 * document is let go of once `read` has finished, whatever its outcome. Waits for the
 * rasteriser if it is still loading.
 */
export async function withPdfFirstPage<T>(
  fileUrl: string,
  read: (page: PDFPageProxy, pdf: PDFDocumentProxy) => Promise<T>,
): Promise<T> {
  const engine = PdfEngine.getInstance();
  const lib = engine.getLib() ?? (await engine.whenLoaded());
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
    return await read(await pdf.getPage(1), pdf);
  } finally {
    await task.destroy().catch(() => undefined);
  }
}
