/// <reference lib="dom" />
// Switching to a page that shows 10 icons, against switching to the very same page without
// them, in the real editor window: each switch leaves the same page of objects, and is timed in
// the window from the press on the thumbnail until the page is drawn and the window idle again.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { lineRecord, rectRecord, triangleRecord } from '../canvas/fixtures/records.js';
import {
  imageRecord,
  itextRecord,
  linkRecord,
  textboxRecord,
} from '../canvas/fixtures/textAndPictureRecords.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession } from '../e2e/support/editorSession.js';
import { chartRecord } from '../media/fixtures/records.js';
import { median, report } from './measure.js';
import { installWindowHelpers, switchTo as switchPage } from './windowTiming.js';

const ROUNDS = 7;
const ICON_PAGE = 2;
const PLAIN_PAGE = 3;

/** Ten icons of the three faces of the icon font, as the icon picker inserts them. */
const ICONS: Array<[text: string, fontFamily: string]> = [
  ['\uf007', 'Font Awesome 5 Free'], // user
  ['\uf004', 'Font Awesome 5 Free'], // heart
  ['\uf005', 'Font Awesome 5 Free'], // star
  ['\uf015', 'Font Awesome 5 Free'], // home
  ['\uf030', 'Font Awesome 5 Free'], // camera
  ['\uf09b', 'Font Awesome 5 Brands'], // github
  ['\uf099', 'Font Awesome 5 Brands'], // twitter
  ['\uf2b9', 'Font Awesome 5 Regular'], // address book
  ['\uf0e0', 'Font Awesome 5 Regular'], // envelope
  ['\uf0f3', 'Font Awesome 5 Regular'], // bell
];

let serial = 0;
const uuid = () => `00000000-0000-4000-8000-${String(++serial).padStart(12, '0')}`;

/** The page's objects besides the icons: shapes, texts, links, pictures and charts, spread out. */
function pageObjects(picture: string): ObjectRecord[] {
  const makers: Array<() => ObjectRecord> = [
    rectRecord,
    lineRecord,
    triangleRecord,
    () => ({ ...textboxRecord(), text: 'A line of text on the page' }),
    linkRecord,
  ];
  const spread = Array.from({ length: 30 }, (_, index) => ({
    ...makers[index % makers.length]!(),
    left: 60 + (index % 6) * 150,
    top: 60 + Math.floor(index / 6) * 110,
    id: uuid(),
  }));
  const pictures = [0, 1, 2].map((index) => ({
    ...imageRecord(picture),
    left: 80 + index * 300,
    top: 640,
    scaleX: 0.3 + index * 0.1,
    scaleY: 0.3 + index * 0.1,
    id: uuid(),
  }));
  const charts = (['bar', 'pie'] as const).map((kind, index) => ({
    ...chartRecord(kind),
    left: 100 + index * 450,
    top: 820,
    id: uuid(),
  }));
  return [...spread, ...pictures, ...charts];
}

function icons(): ObjectRecord[] {
  return ICONS.map(([text, fontFamily], index) => ({
    ...itextRecord(),
    text,
    fontFamily,
    left: 90 + index * 90,
    top: 580,
    scaleX: 1,
    scaleY: 1,
    id: uuid(),
  }));
}

function project(dataRoot: string, list: PageList): ProjectFile {
  const picture = pathToFileURL(path.join(dataRoot, list.pages[0]!.thumb)).href;
  const shared = pageObjects(picture);
  // The same objects under fresh ids on each page, the icon page with its icons on top.
  const copy = () => shared.map((record) => ({ ...record, id: uuid() }));
  return {
    '1': { objects: pageObjects(picture) },
    [ICON_PAGE]: { objects: [...copy(), ...icons()] },
    [PLAIN_PAGE]: { objects: copy() },
  };
}

/** The figures count only if the editor really held every object and drew the icons' fonts. */
async function checkPages(session: EditorSession, stored: ProjectFile): Promise<void> {
  for (const page of [ICON_PAGE, PLAIN_PAGE]) {
    await switchPage(session, page);
    // One row of the layout list for each object the page shows.
    const shown = await session.page.locator('[data-testid="layout-row"]').count();
    if (shown !== stored[page]?.objects.length)
      throw new Error(`page ${page} showed ${shown} objects, not ${stored[page]?.objects.length}`);
  }
  const saved = await session.save();
  for (const page of [ICON_PAGE, PLAIN_PAGE]) {
    const types = saved[page]?.objects.map((record) => record.type);
    const expected = stored[page]?.objects.map((record) => record.type);
    if (JSON.stringify(types) !== JSON.stringify(expected))
      throw new Error(`page ${page} was saved with ${types?.length} objects, not as given`);
  }
  const loaded = await session.page.evaluate(
    (icons) => icons.every(([text, family]) => document.fonts.check(`900 60px "${family}"`, text)),
    ICONS,
  );
  if (!loaded) throw new Error('the icon fonts were not loaded in the window');
}

export async function iconPageBench(): Promise<boolean> {
  let stored: ProjectFile = {};
  const session = await openEditor({
    project: (dataRoot, list) => (stored = project(dataRoot, list)),
  });
  try {
    await installWindowHelpers(session.page);
    // Each switch from the press until the window is quiet again.
    const switchTo = async (target: number) => (await switchPage(session, target)).ms;
    const firstIconSwitch = await switchTo(ICON_PAGE);
    await switchTo(1);
    await switchTo(PLAIN_PAGE);
    await switchTo(1);
    const withIcons: number[] = [];
    const without: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [ICON_PAGE, PLAIN_PAGE] : [PLAIN_PAGE, ICON_PAGE];
      for (const target of order) {
        const took = await switchTo(target);
        (target === ICON_PAGE ? withIcons : without).push(took);
        await switchTo(1);
      }
    }
    await checkPages(session, stored);
    process.stdout.write(
      `a page with 10 icons, first shown (its fonts loading): ${firstIconSwitch.toFixed(0)} ms\n`,
    );
    return report({
      name: 'a page with 10 icons shown, press to idle',
      oursMs: median(withIcons),
      referenceName: 'the same page without icons',
      referenceMs: median(without),
      target: 1.2,
    });
  } finally {
    await session.close();
  }
}
