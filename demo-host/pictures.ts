// Turns a picture the user chose into a page picture and its thumbnail, with sharp.
import sharp, { type Metadata } from 'sharp';
import { THUMB_LONG_SIDE } from './pageQuality.js';

export interface PagePicture {
  data: Buffer;
  /** PNG sources and sources with transparency stay PNG; everything else becomes a JPEG. */
  extension: 'png' | 'jpg';
  width: number;
  height: number;
}

/** Reads the source and scales it by `scale` (1 keeps the size), upright as its EXIF says. */
export async function scalePicture(sourcePath: string, scale: number): Promise<PagePicture> {
  let metadata: Metadata;
  try {
    metadata = await sharp(sourcePath).metadata();
  } catch (error) {
    throw new Error(`Cannot read the picture ${sourcePath}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!metadata.width || !metadata.height) {
    throw new Error(`The picture ${sourcePath} has no size`);
  }
  // Orientations 5 to 8 turn the picture by a quarter, so width and height trade places.
  const turned = (metadata.orientation ?? 1) >= 5;
  const uprightWidth = turned ? metadata.height : metadata.width;
  const width = Math.max(1, Math.round(uprightWidth * scale));
  const pipeline = sharp(sourcePath).rotate().resize({ width });
  const keepPng = metadata.hasAlpha || metadata.format === 'png';
  const output = keepPng
    ? pipeline.png({ compressionLevel: 9 })
    : pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 85, mozjpeg: true });
  try {
    const { data, info } = await output.toBuffer({ resolveWithObject: true });
    return { data, extension: keepPng ? 'png' : 'jpg', width: info.width, height: info.height };
  } catch (error) {
    throw new Error(`Cannot convert the picture ${sourcePath}: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** A JPEG thumbnail whose longer side is `longSide` pixels at most, on white. */
export async function thumbnailOf(
  picture: Buffer,
  longSide: number = THUMB_LONG_SIDE,
): Promise<Buffer> {
  const size = Math.max(1, Math.round(longSide));
  return sharp(picture)
    .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toBuffer();
}
