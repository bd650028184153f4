// A project file whose records the scene library's 3.4.0 release wrote (that release is what the
// host's viewer reads it with), opened in the editor's page and saved again: records the user
// left alone come back as they were, and edited ones as that release writes the edited object.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  build340,
  fabric340,
  fieldOrder,
  inReleaseRounding,
  record340,
} from '../canvas/fixtures/release340.js';
import { releaseCaseIds, releaseCases } from '../canvas/fixtures/release340Cases.js';
import { stepRecord } from '../canvas/fixtures/compositeRecords.js';
import { createObject } from '../canvas/fixtures/createObject.js';
import { pictureUrl } from '../canvas/fixtures/testCanvas.js';
import { loadPicture } from '../canvas/pictureLoader.js';
import type { ObjectRecord, PageRecord } from '../document/projectFile.js';
import { BACKGROUND_AT, PAGE_PICTURE, pageLoadHarness } from './fixtures/pageLoadHarness.js';

/**
 * Shared by every test here, but each test loads its own page before it saves.
 */
let page: ReturnType<typeof pageLoadHarness>;
/** The records 3.4.0 wrote, one of every kind it knows, in the order of the cases. */
let objects: ObjectRecord[];
/** The background record 3.4.0 wrote for the page picture, without `src` as the file holds it. */
let backgroundImage: ObjectRecord;

/**
 * Removes `src` from a deep copy, so the record passed in keeps its own. Both the stored
 * background and the saved one pass through here, which is what makes the two comparable.
 */
const withoutSrc = (record: ObjectRecord): ObjectRecord => {
  const copy = structuredClone(record);
  delete copy.src;
  return copy;
};

beforeAll(async () => {
  // `Promise.all` returns the records in the order of the cases, whichever build finishes first;
  // the comparisons by position rely on that.
  objects = await Promise.all(
    releaseCases().map(async ([, record]) => record340(await build340(record))),
  );
  const picture = await loadPicture(pictureUrl(PAGE_PICTURE.width, PAGE_PICTURE.height));
  backgroundImage = withoutSrc(
    record340(
      new fabric340.Image(picture, {
        originX: 'left',
        originY: 'top',
        ...BACKGROUND_AT,
        crossOrigin: 'anonymous',
      }),
    ),
  );
  page = pageLoadHarness();
}, 20_000);
afterAll(() => page.dispose());

/**
 * Hands out a deep copy on each call, so a load that changes the records it is given cannot alter
 * `objects` or `backgroundImage` for the tests that follow.
 */
const releasePage = (): SavedPage => structuredClone({ objects, backgroundImage });

interface SavedPage extends PageRecord {
  backgroundImage: ObjectRecord;
}

/** Saves the page as the store writes it: the background without its `src`. */
function save(): SavedPage {
  const saved = page.savePage();
  // Fails here when the page has no background, before `withoutSrc` is given an undefined record.
  expect(saved.backgroundImage).toBeTypeOf('object');
  return { objects: saved.objects, backgroundImage: withoutSrc(saved.backgroundImage!) };
}

function expectUnchanged(saved: SavedPage, stored: SavedPage): void {
  // `toStrictEqual` ignores the order of an object's keys, so the field order is compared
  // separately, for the objects and again for the background.
  expect(saved.objects.map(fieldOrder)).toEqual(stored.objects.map(fieldOrder));
  expect(saved.objects).toStrictEqual(stored.objects);
  expect(fieldOrder(saved.backgroundImage)).toEqual(fieldOrder(stored.backgroundImage));
  expect(saved.backgroundImage).toStrictEqual(stored.backgroundImage);
}

describe('a page of records 3.4.0 wrote', () => {
  it('is saved unchanged when nothing was edited, also after a second load', async () => {
    const stored = releasePage();
    // The load gets its own copy, so `stored` stays a sound expectation even if loading changes
    // its input.
    const load = await page.loadPage(structuredClone(stored));
    expect(load.kept).toEqual([]);
    expect(page.canvas.getBaseObjects()).toHaveLength(objects.length);
    const saved = save();
    expectUnchanged(saved, stored);
    // The second round starts from the saved output but is still compared with the first input, so
    // a small change that builds up from save to save would show.
    await page.loadPage(structuredClone(saved));
    expectUnchanged(save(), stored);
    expect(page.escapedErrors()).toEqual([]);
  });

  /** The stored record of a case, by id. */
  const storedRecord = (id: string) => objects.find((record) => record.id === id)!;

  it.each([
    {
      edit: 'a moved path keeps its arcs and relative commands',
      id: releaseCaseIds.path,
      // The new position is worked out from the stored one, so the same edit fits both the object
      // on the canvas and the record given to `build340`.
      change: (record: ObjectRecord) => ({
        left: (record.left as number) + 10,
        top: (record.top as number) + 5,
      }),
      rounding: 'none',
    },
    {
      edit: 'a new path text is written as 3.4.0 parses it',
      id: releaseCaseIds.path,
      // Lower-case path commands are relative to the current point. The text is never compared
      // itself: the expected commands come from `build340` parsing the same string.
      change: () => ({ points: 'M 0 0 l 40 0 a 20 20 0 0 1 0 40 q -10 5 -20 0 z' }),
      rounding: 'release',
    },
    {
      edit: 'a text box given another colour keeps the height it was stored with',
      id: releaseCaseIds.textbox,
      change: () => ({ fill: 'blue' }),
      rounding: 'none',
    },
    {
      edit: 'a text box given another text is measured again',
      id: releaseCaseIds.textbox,
      change: () => ({ text: 'Fewer words' }),
      rounding: 'release',
    },
    {
      edit: 'a picture shown larger keeps its filters, last',
      id: releaseCaseIds.image,
      // 3.14159 has more decimal places than are stored, so the saved record must go through
      // `inReleaseRounding` before it can equal the release's.
      change: () => ({ scaleX: 3.14159, scaleY: 3.14159 }),
      rounding: 'release',
    },
  ] as const)('$edit', async ({ id, change, rounding }) => {
    await page.loadPage(releasePage());
    const object = page.canvas.findObjectById(id)!;
    const edit = change(storedRecord(id));
    // The edit is spread last so that it wins over the object's current values; the other options
    // are passed back as they are.
    object.setBaseOptions({ ...object.toObjectCustom(), ...edit });
    const saved = save();
    const written = saved.objects.find((record) => record.id === id)!;
    // The expected record is made by applying the same edit to the stored record and letting 3.4.0
    // build and write it.
    const release = record340(await build340({ ...storedRecord(id), ...edit }));
    expect(fieldOrder(written)).toEqual(fieldOrder(release));
    if (rounding === 'none') expect(written).toStrictEqual(release);
    else {
      expect(inReleaseRounding(written)).toStrictEqual(release);
      // Compared again without rounding: the path commands have to match the release exactly, even
      // where other numbers may carry finer places.
      expect(written.path).toStrictEqual(release.path);
    }
    // The objects the user left alone come back as stored.
    const others = (records: ObjectRecord[]) => records.filter((record) => record.id !== id);
    expect(others(saved.objects)).toStrictEqual(others(objects));
  });

  it('writes a measure changed beyond the stored rounding with the editor’s finer places', async () => {
    await page.loadPage(releasePage());
    const object = page.canvas.findObjectById(releaseCaseIds.image)!;
    object.setBaseOptions({ ...object.toObjectCustom(), scaleX: 3.14159 });
    const written = save().objects.find((record) => record.id === releaseCaseIds.image)!;
    // 3.14159 is written to four places as 3.1416, while `scaleY`, passed back without a change,
    // keeps its stored value.
    expect(written.scaleX).toBe(3.1416);
    expect(written.scaleY).toBe(storedRecord(releaseCaseIds.image).scaleY);
  });

  it('drops the offset an earlier writer gave a path, also the path of a composite', async () => {
    const path = storedRecord(releaseCaseIds.path);
    // The JSON round trip leaves plain data as a file would hold it. It drops fields that are
    // undefined, which `toStrictEqual` would otherwise count as a difference.
    const step = JSON.parse(JSON.stringify((await createObject(stepRecord())).toObjectCustom()));
    const stepPath = step.pathOptions as ObjectRecord;
    // Takes `path` out and puts it back last, so that `pathOffset` stands just before it in the
    // record.
    const withOffset = (record: ObjectRecord) => {
      const { path: commands, ...rest } = record;
      return { ...rest, pathOffset: { x: 1, y: 2 }, path: commands };
    };
    await page.loadPage({
      objects: [withOffset(path), { ...step, pathOptions: withOffset(stepPath) }],
      backgroundImage,
    });
    const [savedPath, savedStep] = save().objects;
    // A strict comparison fails if a `pathOffset` key is left over, even one set to undefined.
    expect(savedPath).toStrictEqual(path);
    expect(savedStep).toStrictEqual(step);
  });
});
