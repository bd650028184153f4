// The link annotations of the first page of a PDF file (the page a "pdf" page of the
// publication shows), placed as the page background is drawn: the page's viewport at scale 1,
// one unit of the picture per unit of the PDF's user space, the page's rotation applied.
import { withPdfFirstPage } from './pdfFirstPage.js';

/** Where a link leads, as far as the PDF itself tells. */
export type PdfLinkTarget =
  | { kind: 'web'; address: string }
  /** A page of the same file, counting from 0. */
  | { kind: 'page'; index: number }
  /** One of the viewer's own moves: "NextPage", "PrevPage", "FirstPage", "LastPage". */
  | { kind: 'move'; move: string }
  /** Anything else (a destination that is no page of the file, another file, a script...). */
  | { kind: 'other' };

export interface PdfLink {
  /** The link's box on the background picture, in its pixels from the top-left corner. */
  left: number;
  top: number;
  width: number;
  height: number;
  target: PdfLinkTarget;
}

interface LinkAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  dest?: unknown;
  action?: string;
}

type PdfDocument = {
  getDestination(id: string): Promise<unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
};

/** The page of the file that an explicit or named destination names; null when none is. */
async function destinationPage(pdf: PdfDocument, dest: unknown): Promise<number | null> {
  const explicit =
    typeof dest === 'string' ? await pdf.getDestination(dest).catch(() => null) : dest;
  if (!Array.isArray(explicit)) return null;
  const [page] = explicit as unknown[];
  // Some files name the page by its number instead of a reference to it.
  if (Number.isInteger(page)) return page as number;
  if (typeof page !== 'object' || page === null) return null;
  return pdf.getPageIndex(page as { num: number; gen: number }).catch(() => null);
}

async function targetOf(pdf: PdfDocument, link: LinkAnnotation): Promise<PdfLinkTarget> {
  if (typeof link.url === 'string' && /^https?:\/\//i.test(link.url))
    return { kind: 'web', address: link.url };
  if (link.dest !== undefined) {
    const index = await destinationPage(pdf, link.dest);
    return index === null ? { kind: 'other' } : { kind: 'page', index };
  }
  if (typeof link.action === 'string') return { kind: 'move', move: link.action };
  return { kind: 'other' };
}

/** Reads the links of page 1 of the PDF at `fileUrl`, in the order the page lists them. */
export async function readPdfLinks(fileUrl: string): Promise<PdfLink[]> {
  return withPdfFirstPage(fileUrl, async (page, pdf) => {
    const viewport = page.getViewport({ scale: 1 });
    const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
    const links: PdfLink[] = [];
    for (const annotation of annotations) {
      if (annotation.subtype !== 'Link' || !Array.isArray(annotation.rect)) continue;
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect) as number[];
      if (![x1, y1, x2, y2].every((value) => Number.isFinite(value))) continue;
      const box = {
        left: Math.min(x1 as number, x2 as number),
        top: Math.min(y1 as number, y2 as number),
        width: Math.abs((x2 as number) - (x1 as number)),
        height: Math.abs((y2 as number) - (y1 as number)),
      };
      links.push({ ...box, target: await targetOf(pdf as unknown as PdfDocument, annotation) });
    }
    return links;
  });
}
