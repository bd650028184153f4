/// <reference lib="dom" />
// Switching between real pages in the real editor window: from the press on a thumbnail,
// through storing the page being left (a page of objects too), until the new page is drawn and
// the window is quiet. Against, in the same window and on the same scene as the editor stores
// it: the scene library set up the way the editor sets it up, the library with its defaults,
// and raw Canvas 2D drawing of the same shapes as the floor. And pages of 5,000 and of 10,000
// objects against a page of 500, per object: a switch should grow in step with the page.
import { rm } from 'node:fs/promises';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession } from '../e2e/support/editorSession.js';
import { FIRST_ROWS } from '../screens/layoutRows.js';
import { median, report } from './measure.js';
import { MIX, makeMediaFiles, mixedPage, placeMedia } from './mixedPage.js';
import {
  installReferences,
  referencePage,
  timeReference,
  type ReferencePage,
  type ReferenceSide,
} from './sceneReference.js';
import { installWindowHelpers, switchTo, type SwitchTiming } from './windowTiming.js';

/**
 * Each round times one switch of each side. The window goes quiet only after the sounds of the
 * page have done loading, whose last events come at a varying time (50 to 130 ms after a raw
 * drawing begins): more rounds give steadier medians.
 */
const ROUNDS = 8;
const LARGE_ROUNDS = 2;
const SMALL = 500;
const LARGE = 5000;
const HUGE = 10_000;
/** Pages 2 and 3 hold 500 objects each, pages 4 and 5 hold 5,000 each. */
const SMALL_PAGES = [2, 3] as const;
const LARGE_PAGES = [4, 5] as const;
/** Pages 6 and 7 hold 10,000 each. */
const HUGE_PAGES = [6, 7] as const;
const SIDES: ReferenceSide[] = [
  'library set up like the editor',
  'library defaults',
  'raw Canvas 2D',
];

/** Seven picture pages: the demo's three pictures, the last two of them twice more. */
function picturePages(list: PageList): PageList {
  const pictures = list.pages.filter((entry) => entry.type === 'image').slice(0, 3);
  if (pictures.length < 3) throw new Error('the demo publication has fewer than 3 picture pages');
  const again = [...pictures.slice(1), ...pictures.slice(1)].map((entry, index) => ({
    ...entry,
    id: `bench-again-${index}`,
  }));
  return { ...list, pages: [...pictures, ...again] };
}

/** The window's address of a data-root file, from a thumbnail the page panel shows. */
export async function windowAddress(
  session: EditorSession,
  list: PageList,
): Promise<(src: string) => string> {
  const thumb = list.pages[0]!.thumb;
  const shown = await session.thumbnail(1).locator('img').getAttribute('src');
  const encoded = thumb.split('/').map(encodeURIComponent).join('/');
  if (!shown?.endsWith(encoded))
    throw new Error(`thumbnail address ${shown} does not end in ${thumb}`);
  const prefix = new URL(
    shown.slice(0, -encoded.length),
    await session.page.evaluate('location.href'),
  ).href;
  return (src) =>
    prefix +
    src
      .replace(/^\.\//, '')
      .split('/')
      .map((name) => encodeURIComponent(decodeURIComponent(name)))
      .join('/');
}

const perObject = (ms: number, size: number) => ms / size;

/** The figures count only if the editor really showed and stored every object of the pages. */
async function checkPages(session: EditorSession, given: ProjectFile): Promise<void> {
  // The layout list makes its first rows at once and the others as it is scrolled to them.
  const listed = await session.page
    .locator('[data-testid="layout-list"]')
    .getAttribute('data-objects');
  const rows = await session.page.locator('[data-testid="layout-row"]').count();
  if (listed !== String(SMALL) || rows !== Math.min(SMALL, FIRST_ROWS))
    throw new Error(
      `page ${SMALL_PAGES[0]} listed ${listed} objects in ${rows} rows, not ${SMALL}`,
    );
  const saved = await session.save();
  for (const page of [...SMALL_PAGES, ...LARGE_PAGES, ...HUGE_PAGES]) {
    const kinds = (records: ObjectRecord[] = []) => records.map((record) => record.type).sort();
    const want = kinds(given[page]?.objects);
    const got = kinds(saved[page]?.objects);
    if (JSON.stringify(want) !== JSON.stringify(got))
      throw new Error(`page ${page} was saved with ${got.length} objects, not its ${want.length}`);
  }
  const warned = await session.page.getByText(/could not show/).count();
  if (warned > 0) throw new Error('the editor could not show every object of a page');
}

export async function pageSwitchBench(): Promise<boolean> {
  const media = await makeMediaFiles();
  let given: ProjectFile = {};
  let list: PageList = { pages: [] };
  const session = await openEditor({
    pageList: picturePages,
    project: (dataRoot, pages) => {
      list = picturePages(pages);
      const urls = placeMedia(media, dataRoot);
      given = {
        '2': { objects: mixedPage(urls, SMALL, 1) },
        '3': { objects: mixedPage(urls, SMALL, 100_000) },
        '4': { objects: mixedPage(urls, LARGE, 200_000) },
        '5': { objects: mixedPage(urls, LARGE, 400_000) },
        '6': { objects: mixedPage(urls, HUGE, 600_000) },
        '7': { objects: mixedPage(urls, HUGE, 800_000) },
      };
      return given;
    },
  });
  try {
    await installWindowHelpers(session.page);
    await installReferences(session.page);
    // Once over each small page: fonts, pictures and sounds are in the browser's caches.
    for (const page of [...SMALL_PAGES, ...SMALL_PAGES]) await switchTo(session, page);
    const stored = await session.save();
    const address = await windowAddress(session, list);
    const references = SMALL_PAGES.map((page) =>
      referencePage(stored[page]?.objects ?? [], address(list.pages[page - 1]!.src), address),
    ) as [ReferencePage, ReferencePage];

    const ours: SwitchTiming[] = [];
    const reference = new Map<ReferenceSide, number[]>(SIDES.map((side) => [side, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // Each switch leaves the other small page; the editor is on page 3 here.
      for (const page of SMALL_PAGES) ours.push(await switchTo(session, page));
      const [from, to] = round % 2 ? [references[1], references[0]] : references;
      for (const side of SIDES)
        reference.get(side)!.push(await timeReference(session.page, side, from, to));
    }
    await switchTo(session, LARGE_PAGES[1]);
    const large: SwitchTiming[] = [];
    for (let round = 0; round < LARGE_ROUNDS; round++)
      for (const page of LARGE_PAGES) large.push(await switchTo(session, page));
    // Once to each page of 10,000; the second switch leaves a page of as many.
    const huge: SwitchTiming[] = [];
    for (const page of [...HUGE_PAGES, HUGE_PAGES[0]]) huge.push(await switchTo(session, page));
    huge.shift();
    await switchTo(session, SMALL_PAGES[0]);
    await checkPages(session, given);

    const oursMs = median(ours.map((timing) => timing.ms));
    const largeMs = median(large.map((timing) => timing.ms));
    const hugeMs = median(huge.map((timing) => timing.ms));
    const longest = (timings: SwitchTiming[]) =>
      Math.max(...timings.map((timing) => timing.longestTaskMs)).toFixed(0);
    const name = `switch to a real page of ${SMALL} mixed objects, click to idle`;
    process.stdout.write(
      `page switch: ${MIX}; each switch leaves a page of as many objects; ` +
        `${ours.length} switches of ${SMALL}, ${large.length} of ${LARGE}, ${huge.length} of ` +
        `${HUGE}; longest task in the window ${longest(ours)} ms (${SMALL}), ` +
        `${longest(large)} ms (${LARGE}), ${longest(huge)} ms (${HUGE})\n`,
    );
    const defaults = median(reference.get('library defaults')!);
    process.stdout.write(
      `${name}: ${oursMs.toFixed(1)} ms vs the scene library with its defaults ` +
        `${defaults.toFixed(1)} ms = ${(oursMs / defaults).toFixed(2)}x (no target: the editor ` +
        `draws without per-object caches, the defaults build one per object)\n`,
    );
    const likeEditor = report({
      name,
      oursMs,
      referenceName: 'the scene library set up like the editor',
      referenceMs: median(reference.get('library set up like the editor')!),
      target: 1.2,
    });
    const floor = report({
      name,
      oursMs,
      referenceName: 'raw Canvas 2D drawing of the same shapes',
      referenceMs: median(reference.get('raw Canvas 2D')!),
      target: 4,
    });
    process.stdout.write(
      `switch to a page of ${LARGE} mixed objects, click to idle: ${largeMs.toFixed(0)} ms ` +
        `(${perObject(largeMs, LARGE).toFixed(3)} ms per object)\n`,
    );
    const linear = report({
      name: `switch, ${LARGE} objects, per object`,
      oursMs: perObject(largeMs, LARGE),
      referenceName: `switch, ${SMALL} objects, per object`,
      referenceMs: perObject(oursMs, SMALL),
      target: 1.2,
    });
    process.stdout.write(
      `switch to a page of ${HUGE} mixed objects, click to idle: ${hugeMs.toFixed(0)} ms ` +
        `(${perObject(hugeMs, HUGE).toFixed(3)} ms per object)\n`,
    );
    const linearToHuge = report({
      name: `switch, ${HUGE} objects, per object`,
      oursMs: perObject(hugeMs, HUGE),
      referenceName: `switch, ${SMALL} objects, per object`,
      referenceMs: perObject(oursMs, SMALL),
      target: 1.2,
    });
    return likeEditor && floor && linear && linearToHuge;
  } finally {
    await session.close();
    await rm(media.folder, { recursive: true, force: true });
  }
}
