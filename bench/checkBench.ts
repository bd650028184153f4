// The check before publishing of a 1,000-page project of 50 objects a page (links, buttons, text
// boxes, shapes, pictures, videos and charts, a few of them with problems), beside a bare loop
// that only reads the same records once. The window's part (every check over the records) and
// the main side's part (looking for the 5,000 pictures in the data root) are timed apart; the
// whole check must take under 200 ms.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ObjectRecord, PageRecord } from '../document/projectFile.js';
import {
  button,
  chart,
  link,
  linkEvent,
  media,
  pageEvent,
  pageOf,
  rect,
  textbox,
  video,
} from '../editing/fixtures/checkRecords.js';
import { checkPages, checkPublication } from '../editing/publicationCheck.js';
import { missingMedia } from '../host/mediaPresence.js';
import { median, timeOnce } from './measure.js';

const PAGES = 1000;
const OBJECTS = 50;
const ROUNDS = 9;
const LIMIT_MS = 200;

function objectOf(root: string, page: number, index: number): ObjectRecord {
  const at = { left: 20 + (index % 10) * 100, top: 20 + Math.floor(index / 10) * 150 };
  const place = { ...at, width: 80, height: 60 };
  switch (index % 10) {
    case 0:
      // One picture in 50 is gone.
      return media(
        'image',
        place,
        pathToFileURL(path.join(root, 'files/pageObject/image', `${page}-${index}.png`)).href +
          (index === 40 ? '.gone' : ''),
      );
    case 1:
      return link(place, pageEvent(index === 1 ? (page % PAGES) + 1 : PAGES + 1));
    case 2:
      return button(place, 'Next', linkEvent('https://example.org/shop'));
    case 3:
      return textbox(place, `Text ${index}`);
    case 4:
      return video('youtube', place, index === 4 ? 'dQw4w9WgXcQ' : 'abc');
    case 5:
      return chart(place, ['a', 'b', 'c'], [[1, index === 5 ? 2 : null, 3]]);
    default:
      return rect(place, index === 9 ? { customEvent: linkEvent('http://example.org') } : {});
  }
}

/** The records as the window holds them: read from the project text. */
function project(root: string): Array<[string, PageRecord]> {
  const pages = Array.from({ length: PAGES }, (_, page) => [
    String(page + 1),
    pageOf(Array.from({ length: OBJECTS }, (_, index) => objectOf(root, page + 1, index))),
  ]);
  return JSON.parse(JSON.stringify(pages)) as Array<[string, PageRecord]>;
}

/** Reads every record once, and its members: the floor under any check of all of them. */
function bareLoop(pages: ReadonlyArray<readonly [string, PageRecord]>): number {
  let sum = 0;
  for (const [, page] of pages) {
    for (const record of page.objects) {
      sum += Number(record.left) + Number(record.width);
      for (const value of Object.values(record)) if (typeof value === 'object') sum += 1;
    }
  }
  return sum;
}

export async function checkBench(): Promise<boolean> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velloran-bench-check-'));
  const pages = project(root);
  const sources = checkPages(pages, PAGES).media.map((use) => use.src);
  await mkdir(path.join(root, 'files/pageObject/image'), { recursive: true });
  for (const src of sources) if (!src.endsWith('.gone')) await writeFile(new URL(src), 'x');

  const window: number[] = [];
  const files: number[] = [];
  const whole: number[] = [];
  const bare: number[] = [];
  let found = 0;
  for (let round = 0; round < ROUNDS; round++) {
    bare.push(await timeOnce(async () => bareLoop(pages)));
    window.push(await timeOnce(async () => checkPages(pages, PAGES)));
    files.push(await timeOnce(() => missingMedia(sources, root)));
    whole.push(
      await timeOnce(async () => {
        const report = await checkPublication(pages, PAGES, (asked) => missingMedia(asked, root));
        found = report.problems.length;
      }),
    );
  }
  await rm(root, { recursive: true });
  // Per page: 4 page actions past the last page, 4 bad YouTube ids, 4 charts with an empty
  // cell and 1 missing picture.
  const expected = PAGES * 13;
  if (found !== expected) throw new Error(`the check found ${found} problems, not ${expected}`);
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  const met = median(whole) < LIMIT_MS;
  process.stdout.write(
    `check, ${PAGES} pages x ${OBJECTS} objects (${found} problems, ${sources.length} pictures): ` +
      `${ms(whole)} (records ${ms(window)}, files ${ms(files)}) vs bare loop over the records ` +
      `${ms(bare)} (target < ${LIMIT_MS} ms) ${met ? 'met' : 'NOT MET'}\n`,
  );
  return met;
}
