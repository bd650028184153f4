// Makes the bundled sample pages in demo-host/samples/. Run once by hand when the artwork
// changes (npx tsx demo-host/makeSamples.ts) and commit the results; nothing runs it at build.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PDFDocument, StandardFonts, rgb, type PDFPage } from 'pdf-lib';
import sharp from 'sharp';
import { digitSegments, pictureSvg } from './sampleArtwork.js';
import { SAMPLE_PDF, SAMPLE_PICTURES, samplesFolder } from './samples.js';

/**
 * Width and height in PDF points, upright; `makePdf` swaps them for the landscape page.
 */
const A4: [number, number] = [595, 842];

/**
 * Pairs the names in SAMPLE_PICTURES with artwork by position. The explicit jpeg and png calls
 * decide the format, not the file name, so reordering the names would put the wrong format behind
 * an extension.
 */
async function makePictures(folder: string): Promise<void> {
  const [first, second, third] = SAMPLE_PICTURES;
  const one = pictureSvg({
    width: 1200,
    height: 900,
    number: 1,
    background: '#dbe9f6',
    accent: '#3b7dd8',
    ink: '#13294b',
  });
  // The SVG text goes in as a buffer because sharp takes a plain string for a file path.
  await sharp(Buffer.from(one))
    .jpeg({ quality: 72, mozjpeg: true })
    .toFile(path.join(folder, first));
  const two = pictureSvg({
    width: 900,
    height: 1200,
    number: 2,
    background: '#fde6c8',
    accent: '#e8731a',
    ink: '#5a2600',
  });
  await sharp(Buffer.from(two))
    .png({ palette: true, colours: 16, compressionLevel: 9 })
    .toFile(path.join(folder, second));
  const three = pictureSvg({
    width: 1200,
    height: 900,
    number: 3,
    background: '#d9f2dc',
    accent: '#2f9e44',
    ink: '#0b3d17',
  });
  await sharp(Buffer.from(three))
    .jpeg({ quality: 72, mozjpeg: true })
    .toFile(path.join(folder, third));
}

/**
 * Later shapes cover earlier ones, so the full-page background has to be drawn first. Positions
 * follow from the page size, which lets one routine serve both orientations.
 */
function drawPdfPage(
  page: PDFPage,
  number: number,
  bold: Awaited<ReturnType<PDFDocument['embedFont']>>,
): void {
  const { width, height } = page.getSize();
  const ink = rgb(0.15, 0.15, 0.35);
  page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(0.97, 0.96, 0.92) });
  page.drawRectangle({
    x: 24,
    y: 24,
    width: width - 48,
    height: height - 48,
    borderColor: ink,
    borderWidth: 2,
  });
  page.drawText(`Demo booklet, page ${number}`, {
    x: 48,
    y: height - 80,
    size: 26,
    font: bold,
    color: ink,
  });
  // The shorter side sets the size, so the digit is equally large on upright and landscape pages:
  // 595 * 0.45 gives 267.75 points for both.
  const digitHeight = Math.min(width, height) * 0.45;
  // Centres a digit taken to be half as wide as it is high, which suits single-digit page numbers.
  const x = (width - digitHeight / 2) / 2;
  const top = (height - digitHeight) / 2;
  // pdf-lib measures y from the bottom edge; the segment boxes are measured from the top.
  for (const r of digitSegments(String(number), x, top, digitHeight)) {
    // A rectangle is anchored at its lower edge, so its own height is subtracted too: on an
    // 842-point page, a box at 300 from the top and 20 high gets y 522.
    page.drawRectangle({
      x: r.x,
      y: height - r.y - r.height,
      width: r.width,
      height: r.height,
      color: ink,
    });
  }
  page.drawCircle({ x: width - 90, y: 90, size: 40, color: rgb(0.85, 0.3, 0.3), opacity: 0.8 });
}

async function makePdf(folder: string): Promise<void> {
  const doc = await PDFDocument.create();
  doc.setTitle('Velloran demo booklet');
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const sizes: [number, number][] = [A4, [A4[1], A4[0]], A4];
  // Pages are added in array order, so the printed number matches the page's place in the file.
  // The loop is synchronous, and all drawing is done before the document is saved.
  sizes.forEach((size, index) => drawPdfPage(doc.addPage(size), index + 1, bold));
  await writeFile(path.join(folder, SAMPLE_PDF), await doc.save());
}

const folder = samplesFolder();
// An existing folder is no error, so a repeated run overwrites the samples in place.
await mkdir(folder, { recursive: true });
await makePictures(folder);
await makePdf(folder);
process.stdout.write(`Samples written to ${folder}\n`);
