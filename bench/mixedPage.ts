// Pages as users make them, for the benchmarks: shapes, texts, icons, links, buttons,
// callouts, step badges, drawn lines, charts, sounds and pictures of several sizes, spread over
// the page. The media files are real files in the data root's media folders.
import { copyFileSync, mkdirSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import {
  arrowRecord,
  circleRecord,
  lineRecord,
  pathRecord,
  polygonRecord,
  rectRecord,
  triangleRecord,
} from '../canvas/fixtures/records.js';
import {
  calloutRecord,
  drawArrowRecord,
  drawLineRecord,
  stepRecord,
} from '../canvas/fixtures/compositeRecords.js';
import {
  buttonPreset,
  imageRecord,
  itextRecord,
  linkRecord,
  textboxRecord,
} from '../canvas/fixtures/textAndPictureRecords.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { barAudioRecord, chartRecord } from '../media/fixtures/records.js';

/** Picture files of different sizes (width × height), as a user imports them. */
const PICTURE_SIZES: Array<[number, number]> = [
  [320, 240],
  [800, 600],
  [1600, 1200],
  [2400, 1600],
];

export interface MediaFiles {
  /** Where the files wait until a data root exists. */
  folder: string;
  pictures: string[];
  sound: string;
}

/** Makes the picture and sound files once; `placeMedia` copies them into each data root. */
export async function makeMediaFiles(): Promise<MediaFiles> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-bench-media-'));
  const pictures: string[] = [];
  for (const [index, [width, height]] of PICTURE_SIZES.entries()) {
    const name = `${1700000000000 + index}.${index % 2 ? 'jpg' : 'png'}`;
    // A gradient with noise: a photo-like picture that does not compress to nothing.
    const noise = Buffer.alloc(width * height * 3);
    for (let i = 0; i < noise.length; i++)
      noise[i] = ((i * 7919) % 251) ^ ((i / (width * 3)) & 0xff);
    const picture = sharp(noise, { raw: { width, height, channels: 3 } });
    await (index % 2 ? picture.jpeg({ quality: 85 }) : picture.png()).toFile(
      path.join(folder, name),
    );
    pictures.push(name);
  }
  const sound = '1700000000100.wav';
  await writeFile(path.join(folder, sound), wav(3));
  return { folder, pictures, sound };
}

/** A mono 16-bit WAV file of a tone. */
function wav(seconds: number, rate = 8000): Buffer {
  const samples = seconds * rate;
  const file = Buffer.alloc(44 + samples * 2);
  file.write('RIFF', 0);
  file.writeUInt32LE(36 + samples * 2, 4);
  file.write('WAVEfmt ', 8);
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36);
  file.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    file.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return file;
}

/** The file URLs of the media after copying them into a data root (synchronously). */
export function placeMedia(media: MediaFiles, dataRoot: string): MediaUrls {
  const mediaRoot = path.join(dataRoot, 'files', 'pageObject');
  const copy = (kind: string, name: string) => {
    const folder = path.join(mediaRoot, kind);
    mkdirSync(folder, { recursive: true });
    copyFileSync(path.join(media.folder, name), path.join(folder, name));
    return pathToFileURL(path.join(folder, name)).href;
  };
  return {
    pictures: media.pictures.map((name) => copy('image', name)),
    sound: copy('audio', media.sound),
  };
}

export interface MediaUrls {
  pictures: string[];
  sound: string;
}

/** How many of each kind a page of 500 objects holds. */
const MIX_OF_500: Array<[count: number, make: (urls: MediaUrls, n: number) => ObjectRecord]> = [
  [40, () => rectRecord()],
  // A circle standing by itself: the fixture's is a composite's control point.
  [30, () => ({ ...circleRecord(), master: undefined, isControlePoint: undefined })],
  [30, () => triangleRecord()],
  [30, () => lineRecord()],
  [20, () => arrowRecord()],
  [25, () => polygonRecord()],
  [25, () => pathRecord()],
  [100, (_, n) => ({ ...textboxRecord(), text: `Paragraph ${n}: a few words on the page` })],
  [10, (_, n) => icon(n)],
  [60, () => linkRecord()],
  [40, (_, n) => buttonPreset((['rect', 'circle', 'triangle'] as const)[n % 3])],
  [20, () => calloutRecord()],
  [20, () => stepRecord()],
  [10, () => drawLineRecord()],
  [10, () => drawArrowRecord()],
  [5, (_, n) => chartRecord((['bar', 'line', 'pie', 'radar'] as const)[n % 4])],
  [5, (urls) => barAudioRecord(urls.sound)],
  [20, (urls, n) => picture(urls, n)],
];

const ICON_GLYPHS: Array<[string, string]> = [
  ['\uf007', 'Font Awesome 5 Free'],
  ['\uf004', 'Font Awesome 5 Free'],
  ['\uf09b', 'Font Awesome 5 Brands'],
  ['\uf0e0', 'Font Awesome 5 Regular'],
];

function icon(n: number): ObjectRecord {
  const [text, fontFamily] = ICON_GLYPHS[n % ICON_GLYPHS.length]!;
  return { ...itextRecord(), text, fontFamily, scaleX: 1, scaleY: 1 };
}

/** A picture shown at a fitting size; every fourth one without filters. */
function picture(urls: MediaUrls, n: number): ObjectRecord {
  const src = urls.pictures[n % urls.pictures.length]!;
  const [width, height] = PICTURE_SIZES[n % PICTURE_SIZES.length]!;
  const scale = 160 / width;
  const record: ObjectRecord = { ...imageRecord(src), width, height, scaleX: scale, scaleY: scale };
  if (n % 4 === 3) record.filters = [];
  return record;
}

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** A copy of a record in which every id (and every master naming it) is a fresh one. */
function rekeyed(record: ObjectRecord, next: () => number): ObjectRecord {
  let text = JSON.stringify(record);
  const ids = new Set<string>();
  const collect = (value: unknown): void => {
    if (!value || typeof value !== 'object') return;
    const fields = value as Record<string, unknown>;
    if (typeof fields.id === 'string') ids.add(fields.id);
    Object.values(fields).forEach(collect);
  };
  collect(record);
  for (const id of ids) text = text.split(id).join(uuid(next()));
  return JSON.parse(text) as ObjectRecord;
}

/** Moves a record, and every member record inside it, so that it lies at (left, top). */
function placed(record: ObjectRecord, left: number, top: number): ObjectRecord {
  const members = Object.values(record).filter(
    (value): value is ObjectRecord =>
      !!value && typeof value === 'object' && 'master' in value && 'id' in value,
  );
  const anchor = typeof record.left === 'number' ? record : members.find((m) => 'left' in m);
  // Drawn lines and arrows are placed by their points; they stay where their fixture has them.
  if (!anchor || typeof anchor.left !== 'number' || typeof anchor.top !== 'number') return record;
  const dx = left - anchor.left;
  const dy = top - (anchor.top as number);
  const move = (target: ObjectRecord) => {
    if (typeof target.left === 'number') target.left += dx;
    if (typeof target.top === 'number') target.top += dy;
  };
  move(record);
  members.forEach(move);
  return record;
}

/**
 * A page of `size` objects in the mix of a real page (500 objects: the table above; 5,000: ten
 * times each), every object with fresh ids, spread pseudo-randomly over 1,100 × 800 units.
 */
export function mixedPage(urls: MediaUrls, size: number, firstId: number): ObjectRecord[] {
  let next = firstId;
  let seed = firstId + 1;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const records: ObjectRecord[] = [];
  for (const [count, make] of MIX_OF_500) {
    for (let n = 0; n < Math.round((count * size) / 500); n++) {
      const record = rekeyed(make(urls, n), () => next++);
      records.push(placed(record, 40 + random() * 1100, 40 + random() * 800));
    }
  }
  // Kinds interleaved as a page grows, not in blocks of one kind.
  for (let i = records.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [records[i], records[j]] = [records[j]!, records[i]!];
  }
  return records;
}

/** What a page of 500 holds; a page of 5,000 holds ten times as many of each. */
export const MIX =
  '200 shapes, 100 text boxes, 10 icons, 60 links, 40 buttons, 20 callouts, 20 step badges, ' +
  '20 drawn lines and arrows, 5 charts, 5 sounds, 20 pictures of 4 sizes';

/** 500 simple shapes on a grid, of kinds the scene library loads by itself too. */
export function simpleShapes(): ObjectRecord[] {
  const makers = [rectRecord, triangleRecord, lineRecord, polygonRecord, pathRecord];
  return Array.from({ length: 500 }, (_, index) => ({
    ...makers[index % makers.length]!(),
    left: 40 + (index % 25) * 40,
    top: 40 + Math.floor(index / 25) * 40,
    id: uuid(index),
  }));
}
