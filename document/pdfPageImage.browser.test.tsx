/*
 * Runs PDF page rendering in a real browser and checks the picture that comes back, down to a
 * pixel. Generated PDF bytes become object URLs, a promise wrapper collects what each job's
 * callback delivers, and successful pictures are decoded again for their size and centre colour.
 * Failing input and an expired time limit must end in the same single callback, with null and a
 * reason. The last group checks the shared engine that those jobs load the rasteriser and its
 * worker through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pdfBytes, urlOf, type FixturePage } from './fixtures/pdfFixtures.js';
import { PdfEngine } from './pdfEngine.js';
import { PdfPageImage } from './pdfPageImage.js';

const urls: string[] = [];
// `splice(0)` empties the list while handing back its contents, so no URL is carried over to the
// next test.
afterEach(() => urls.splice(0).forEach((url) => URL.revokeObjectURL(url)));

async function pdfUrl(pages: FixturePage[]): Promise<string> {
  const url = urlOf(await pdfBytes(pages));
  urls.push(url);
  return url;
}

interface Outcome {
  dataUrl: string | null;
  error: Error | undefined;
  calls: number;
}

/** Runs one job and collects every call of its callback (waiting a moment for a second one). */
function render(fileUrl: string, timeLimitMs?: number): Promise<Outcome> {
  // This promise has no reject path: a failed job resolves too, with its reason in `error`.
  return new Promise((resolve) => {
    const outcome: Outcome = { dataUrl: null, error: undefined, calls: 0 };
    PdfPageImage(
      fileUrl,
      (dataUrl, error) => {
        outcome.calls += 1;
        outcome.dataUrl = dataUrl;
        outcome.error = error;
        // The same object is resolved and updated, so a second call within 100 ms of the first
        // shows as `calls` 2.
        setTimeout(() => resolve(outcome), 100);
      },
      timeLimitMs,
    );
  });
}

/** The decoded picture's size and the colour of its centre pixel. */
async function decode(dataUrl: string) {
  const image = new Image();
  image.src = dataUrl;
  // Waiting here makes the natural size and pixels available, and rejects if the data is no valid
  // picture.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  // `>> 1` halves and drops any fraction: a 200 by 300 picture is sampled at (100, 150). Alpha is
  // left out to match the three-number colours.
  const [r, g, b] = context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
  return { width: image.naturalWidth, height: image.naturalHeight, centre: [r, g, b] };
}

const RED: [number, number, number] = [255, 0, 0];
const BLUE: [number, number, number] = [0, 0, 255];

describe('PdfPageImage', () => {
  it.each([
    ['a portrait page', { width: 200, height: 300, colour: RED }, 200, 300],
    ['a landscape page', { width: 420, height: 250, colour: BLUE }, 420, 250],
    [
      'a portrait page turned by its own rotation',
      { width: 200, height: 300, colour: RED, rotation: 90 },
      300,
      200,
    ],
  ])('renders %s at scale 1 as a PNG data URL', async (_title, page, width, height) => {
    const { dataUrl, error, calls } = await render(await pdfUrl([page]));
    expect(error).toBeUndefined();
    expect(calls).toBe(1);
    expect(dataUrl).toMatch(/^data:image\/png;base64,/);
    const picture = await decode(dataUrl!);
    expect({ width: picture.width, height: picture.height }).toEqual({ width, height });
    expect(picture.centre).toEqual(page.colour);
  });

  it('gives page 1 of a multi-page file to every entry that points at it', async () => {
    const url = await pdfUrl([
      { width: 320, height: 180, colour: RED },
      { width: 100, height: 500, colour: BLUE },
    ]);
    // Both jobs start before either is awaited, so they overlap on the engine's one shared worker.
    const [first, second] = await Promise.all([render(url), render(url)]);
    for (const outcome of [first, second]) {
      const picture = await decode(outcome.dataUrl!);
      expect(picture).toEqual({ width: 320, height: 180, centre: RED });
    }
  });

  it.each([
    [
      'bytes that are not a PDF',
      () => urlOf(new TextEncoder().encode('this is not a PDF file')),
      /cannot be opened/,
    ],
    [
      'a PDF cut off after its header',
      () => urlOf(new TextEncoder().encode('%PDF-1.7\n1 0 obj\n<<')),
      /cannot be opened/,
    ],
    ['a file that is not there', () => 'blob:http://127.0.0.1/0000-missing', /cannot be read/],
  ])('calls back once with null and the reason for %s', async (_title, makeUrl, message) => {
    const url = makeUrl();
    // The made-up blob address is listed too; revoking a URL that was never registered has no
    // effect.
    urls.push(url);
    const { dataUrl, error, calls } = await render(url);
    expect(calls).toBe(1);
    expect(dataUrl).toBeNull();
    expect(error?.message).toMatch(message);
  });

  // The clock starts before the file is read, so the 1 ms covers loading, opening and drawing
  // together.
  it('gives up with a failure when rendering takes longer than its time limit', async () => {
    const { dataUrl, error, calls } = await render(
      await pdfUrl([{ width: 2000, height: 2000, colour: RED }]),
      1,
    );
    expect(calls).toBe(1);
    expect(dataUrl).toBeNull();
    expect(error?.message).toMatch(/not rendered within 1 ms/);
  });
});

describe('PdfEngine', () => {
  it('is one holder whose rasteriser becomes available', async () => {
    const engine = PdfEngine.getInstance();
    expect(PdfEngine.getInstance()).toBe(engine);
    const lib = await engine.whenLoaded();
    expect(engine.getLib()).toBe(lib);
  });

  it('runs the shipped worker script in a real worker, not on the window thread', async () => {
    const lib = await PdfEngine.getInstance().whenLoaded();
    expect(lib.GlobalWorkerOptions.workerSrc).toMatch(/pdf\.worker\.min\.mjs/);
    // A worker of its own, so destroying it below leaves the engine's shared one running.
    const worker = new lib.PDFWorker();
    try {
      await worker.promise;
      // pdf.js falls back to an in-thread port when no real worker starts, and that port is not a
      // `Worker`.
      expect(worker.port).toBeInstanceOf(Worker);
    } finally {
      worker.destroy();
    }
  });

  it('looks for the character maps next to the start page', () => {
    expect(PdfEngine.getInstance().cMapUrl()).toBe(
      new URL('pdfjs-dist/cmaps/', document.baseURI).href,
    );
  });
});
