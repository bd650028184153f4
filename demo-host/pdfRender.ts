// Renders PDF pages to pictures in Node with pdfjs-dist's legacy build on @napi-rs/canvas.
import { createRequire } from 'node:module';
import path from 'node:path';
import * as napiCanvas from '@napi-rs/canvas';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let pdfjsLoading: Promise<Pdfjs> | undefined;

/**
 * pdfjs fills in Path2D, DOMMatrix and ImageData from its own copy of the canvas package when
 * they are missing, and a path made by one copy cannot be filled on a context of another. So
 * ours go in first, before pdfjs is loaded, and pdfjs draws on canvases of the same copy.
 */
function loadPdfjs(): Promise<Pdfjs> {
  const scope = globalThis as Record<string, unknown>;
  scope.Path2D ??= napiCanvas.Path2D;
  scope.DOMMatrix ??= napiCanvas.DOMMatrix;
  scope.ImageData ??= napiCanvas.ImageData;
  pdfjsLoading ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjsLoading;
}

interface CanvasAndContext {
  canvas: napiCanvas.Canvas | null;
  context: napiCanvas.SKRSContext2D | null;
}

/** The canvases pdfjs makes for itself (patterns, masks) come from the same package as ours. */
class NapiCanvasFactory {
  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = napiCanvas.createCanvas(width, height);
    return { canvas, context: canvas.getContext('2d') };
  }

  reset(target: CanvasAndContext, width: number, height: number): void {
    if (!target.canvas) throw new Error('There is no canvas to resize');
    target.canvas.width = width;
    target.canvas.height = height;
  }

  destroy(target: CanvasAndContext): void {
    if (target.canvas) {
      target.canvas.width = 0;
      target.canvas.height = 0;
    }
    target.canvas = null;
    target.context = null;
  }
}

/** pdfjs reads fonts, character maps and its decoders from these folders by file path in Node. */
function pdfjsDataFolders(): { standardFontDataUrl: string; cMapUrl: string; wasmUrl: string } {
  const root = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  const folder = (name: string) => path.join(root, name) + path.sep;
  return {
    standardFontDataUrl: folder('standard_fonts'),
    cMapUrl: folder('cmaps'),
    wasmUrl: folder('wasm'),
  };
}

/**
 * Renders page `pageNumber` of the PDF so that its longer side is `longSide` pixels, on white,
 * and returns it as PNG.
 */
export async function renderPdfPage(
  pdfBytes: Uint8Array,
  pageNumber: number,
  longSide: number,
): Promise<Buffer> {
  const pdfjs = await loadPdfjs();
  const loading = pdfjs.getDocument({
    // pdfjs takes over the buffer it is given; keep the caller's bytes intact.
    data: new Uint8Array(pdfBytes),
    CanvasFactory: NapiCanvasFactory,
    isEvalSupported: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    ...pdfjsDataFolders(),
  });
  const document = await loading.promise;
  try {
    const page = await document.getPage(pageNumber);
    const natural = page.getViewport({ scale: 1 });
    const scale = longSide / Math.max(natural.width, natural.height);
    const viewport = page.getViewport({ scale });
    const canvas = napiCanvas.createCanvas(
      Math.max(1, Math.round(viewport.width)),
      Math.max(1, Math.round(viewport.height)),
    );
    await page.render({
      // The types name the DOM canvas; pdfjs only needs getContext('2d') and a size.
      canvas: canvas as never,
      viewport,
      background: 'rgb(255,255,255)',
    }).promise;
    return canvas.toBuffer('image/png');
  } finally {
    await document.destroy();
  }
}
