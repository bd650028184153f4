// Splits a PDF into one-page PDF files with pdf-lib, one for each page the user chose.
import { readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';

export interface LoadedPdf {
  document: PDFDocument;
  pageCount: number;
}

export async function loadPdf(sourcePath: string): Promise<LoadedPdf> {
  let bytes: Buffer;
  try {
    bytes = await readFile(sourcePath);
  } catch (error) {
    throw new Error(`Cannot read the PDF ${sourcePath}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  let document: PDFDocument;
  try {
    document = await PDFDocument.load(bytes, { updateMetadata: false });
  } catch (error) {
    throw new Error(`${sourcePath} is not a PDF the host can open: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const pageCount = document.getPageCount();
  if (pageCount === 0) throw new Error(`The PDF ${sourcePath} has no pages`);
  return { document, pageCount };
}

/** A PDF file that holds only page `pageNumber` (counting from 1) of `source`. */
export async function extractPage(source: PDFDocument, pageNumber: number): Promise<Uint8Array> {
  const single = await PDFDocument.create({ updateMetadata: false });
  const [page] = await single.copyPages(source, [pageNumber - 1]);
  if (!page) throw new Error(`The PDF has no page ${pageNumber}`);
  single.addPage(page);
  return single.save();
}
