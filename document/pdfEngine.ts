// The one PDF rasteriser of the window. It is loaded on first use; its worker script and its
// packed character maps ship with the window's own files, because the built window runs from
// file:// under a policy that allows scripts only from those files.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type PdfLib = typeof import('pdfjs-dist');

/** Where the build (and the development server) puts the rasteriser's character maps. */
export const CMAP_FOLDER = 'pdfjs-dist/cmaps/';

export class PdfEngine {
  private static instance: PdfEngine | null = null;
  private lib: PdfLib | null = null;
  private problem: Error | null = null;
  private worker: InstanceType<PdfLib['PDFWorker']> | null = null;
  private readonly loading: Promise<PdfLib>;

  private constructor() {
    this.loading = import('pdfjs-dist').then(
      (lib) => {
        lib.GlobalWorkerOptions.workerSrc = new URL(workerUrl, document.baseURI).href;
        this.lib = lib;
        return lib;
      },
      (error: unknown) => {
        this.problem = error instanceof Error ? error : new Error(String(error));
        throw new Error(`the PDF rasteriser could not be loaded: ${this.problem.message}`);
      },
    );
    // Readers that only poll getLib() must not see an unhandled rejection.
    this.loading.catch(() => undefined);
  }

  static getInstance(): PdfEngine {
    PdfEngine.instance ??= new PdfEngine();
    return PdfEngine.instance;
  }

  /** The rasteriser, or null while it is still loading (or could not be loaded). */
  getLib(): PdfLib | null {
    return this.lib;
  }

  /** Why the rasteriser could not be loaded, once that is known. */
  getProblem(): Error | null {
    return this.problem;
  }

  /** Settles when the rasteriser has loaded, or rejects with why it could not be. */
  whenLoaded(): Promise<PdfLib> {
    return this.loading;
  }

  /** One worker for every document: starting a worker per page would cost each page load. */
  sharedWorker(lib: PdfLib): InstanceType<PdfLib['PDFWorker']> {
    if (!this.worker || this.worker.destroyed) this.worker = new lib.PDFWorker();
    return this.worker;
  }

  /** Absolute address of the packed character maps, next to the window's start page. */
  cMapUrl(): string {
    return new URL(CMAP_FOLDER, document.baseURI).href;
  }
}
