import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standsAlone } from '../canvas/objectProtocol.js';
import { compositeParts, fieldCheck, untakenFields } from '../canvas/recordFields.js';
import { isPlainObject, type ObjectRecord, type PageRecord } from '../document/projectFile.js';
import { BACKGROUND_AT, pageLoadHarness } from './fixtures/pageLoadHarness.js';
import { loadedPageRecord, pageRecordOf } from './pageLoader.js';
import {
  hasPath,
  mutateRecord,
  recordMutation,
  valueAt,
  valueKind,
  type AppliedMutation,
  type Path,
} from './fixtures/recordMutations.js';
import { storedKindRecords } from './fixtures/storedKinds.js';

let kinds: [string, ObjectRecord][] = [];
let page: ReturnType<typeof pageLoadHarness>;

beforeAll(async () => {
  kinds = await storedKindRecords();
  page = pageLoadHarness();
}, 20_000);
afterAll(() => page.dispose());

/** A stored page whose background lies where the canvas puts it, so nothing moves. */
const storedPage = (objects: unknown[]): PageRecord => ({
  objects: objects as ObjectRecord[],
  backgroundImage: { type: 'image', ...BACKGROUND_AT },
});

/**
 * A saved record without what a second load makes afresh: the element id of a local video
 * (new at every creation), and the commands a path parses from its path text (compared there:
 * an outline written with rounded measures may parse into other curves).
 */
function comparable(record: unknown): unknown {
  if (!isPlainObject(record)) return record;
  const copy: ObjectRecord = { ...record };
  if (copy.type === 'nativeVideo' && typeof copy.videoId === 'string') copy.videoId = 'fresh';
  if (copy.type === 'path' && typeof copy.points === 'string') delete copy.path;
  for (const [field, value] of Object.entries(copy))
    if (isPlainObject(value) && value.type === 'path') copy[field] = comparable(value);
  return copy;
}

const close = (a: number, b: number) => Math.abs(a - b) <= 1e-3;
const NUMBER_IN_TEXT = /(-?\d*\.?\d+(?:e[-+]?\d+)?)/i;

/**
 * The second value, with each of its numbers (also those in a path text) that lies within the
 * writer's rounding of the first value's number at the same place replaced by that one.
 * Measures are written rounded, while what is derived from them (a callout's outline) is
 * computed from the unrounded ones.
 */
function withinRounding(first: unknown, second: unknown): unknown {
  if (typeof first === 'number' && typeof second === 'number')
    return close(first, second) ? first : second;
  if (typeof first === 'string' && typeof second === 'string') {
    const [a, b] = [first.split(NUMBER_IN_TEXT), second.split(NUMBER_IN_TEXT)];
    const same =
      a.length === b.length &&
      a.every((part, index) =>
        index % 2 === 1 ? close(Number(part), Number(b[index])) : part === b[index],
      );
    return same ? first : second;
  }
  if (Array.isArray(first) && Array.isArray(second))
    return second.map((item, index) => withinRounding(first[index], item));
  if (isPlainObject(first) && isPlainObject(second))
    return Object.fromEntries(
      Object.entries(second).map(([key, value]) => [key, withinRounding(first[key], value)]),
    );
  return second;
}

/** Loads, draws and saves the page; any error on the way, caught or escaped, fails. */
async function loadDrawAndSave(stored: PageRecord) {
  const load = await page.loadPage(structuredClone(stored));
  page.draw();
  const saved = page.savePage();
  expect(page.escapedErrors()).toEqual([]);
  return { load, saved };
}

/** Whether the field a path lies in (a member's own field in a composite) takes its value. */
function fieldTakes(record: ObjectRecord, path: Path): boolean {
  const shape = compositeParts(record.type)?.fields[String(path[0])];
  const [kind, field] =
    shape && path.length > 1 ? [shape, path.slice(0, 2)] : [record.type, path.slice(0, 1)];
  const check = fieldCheck(kind, String(field[field.length - 1]));
  return check !== undefined && hasPath(record, field) && check(valueAt(record, field));
}

/**
 * What a save must give back of each entry: entries that became no object exactly as stored;
 * for the others, every field the object could not take exactly as stored, and every field a
 * mutation gave a value of another kind than the stored record had (dropped, or the wrong type).
 */
function expectGivenBack(
  stored: unknown,
  saved: unknown,
  kept: boolean,
  base: ObjectRecord,
  applied: AppliedMutation[],
) {
  if (kept) {
    expect(saved).toStrictEqual(stored);
    return;
  }
  const record = stored as ObjectRecord;
  expect(saved).toBeTypeOf('object');
  expect((saved as ObjectRecord).type).toBe(record.type);
  for (const path of untakenFields(record)) {
    expect({ path, value: valueAt(saved, path) }).toStrictEqual({
      path,
      value: valueAt(record, path),
    });
  }
  for (const { path } of applied) {
    if (valueKind(valueAt(base, path)) === valueKind(valueAt(record, path))) continue;
    // A value of another kind that its field takes is the object's to write as it does.
    if (fieldTakes(record, path)) continue;
    expect({ path, present: hasPath(saved, path), value: valueAt(saved, path) }).toStrictEqual({
      path,
      present: hasPath(record, path),
      value: valueAt(record, path),
    });
  }
}

describe('loading and saving a page without edits', () => {
  it('gives back every record of mutated pages of every kind, and nothing escapes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordMutation, { minLength: kinds.length, maxLength: kinds.length }),
        async (mutations) => {
          const entries: { stored: unknown; base: ObjectRecord; applied: AppliedMutation[] }[] = [];
          kinds.forEach(([, base], at) => {
            const mutated = mutateRecord(base, mutations[at]!);
            for (const stored of mutated.entries)
              entries.push({ stored, base, applied: mutated.applied });
          });
          const stored = storedPage(entries.map((entry) => entry.stored));
          const { load, saved } = await loadDrawAndSave(stored);

          expect(saved.objects).toHaveLength(entries.length);
          const kept = new Set(load.kept.map((entry) => entry.index));
          entries.forEach((entry, index) =>
            expectGivenBack(
              entry.stored,
              saved.objects[index],
              kept.has(index),
              entry.base,
              entry.applied,
            ),
          );
          // What was saved is what the next load gives back again.
          const again = await loadDrawAndSave(saved);
          saved.objects.forEach((record, index) => {
            const first = comparable(record);
            const second = comparable(again.saved.objects[index]);
            expect(withinRounding(first, second), `entry ${index}`).toStrictEqual(first);
          });
        },
      ),
      // About 2,000 records: each run is one page holding one mutated record of every kind.
      { numRuns: 85, endOnFailure: true },
    );
  }, 120_000);
});

describe('the records a load hands on', () => {
  it('are what every whole object writes once the page is loaded and drawn, one per object', async () => {
    const { load } = await loadDrawAndSave(storedPage(kinds.map(([, record]) => record)));
    const whole = page.canvas.getBaseObjects().filter((object) => standsAlone(object));
    expect(whole.length).toBeGreaterThanOrEqual(kinds.length - load.kept.length);
    expect([...load.written.keys()]).toEqual(whole.map((object) => object.id));
    for (const object of whole)
      expect(load.written.get(object.id), String(object.type)).toStrictEqual(
        object.toObjectCustom(),
      );
  });
});

describe('a page left as it was loaded', () => {
  it('is stored from the records of the load as every object would write it, time after time', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordMutation, { minLength: kinds.length, maxLength: kinds.length }),
        async (mutations) => {
          // Partial and odd records of every kind: what they keep of their stored record is put
          // back into the records of the load, which must stay as the objects wrote them.
          const stored = storedPage(
            kinds.flatMap(([, base], at) => mutateRecord(base, mutations[at]!).entries),
          );
          const { load } = await loadDrawAndSave(stored);
          for (let time = 0; time < 2; time++) {
            expect(structuredClone(loadedPageRecord(page.canvas, load))).toStrictEqual(
              structuredClone(pageRecordOf(page.canvas, load)),
            );
          }
        },
      ),
      { numRuns: 20, endOnFailure: true },
    );
  }, 60_000);

  it('is not taken from the load once the canvas holds other objects or another order', async () => {
    const { load } = await loadDrawAndSave(storedPage(kinds.map(([, record]) => record)));
    const whole = page.canvas.getBaseObjects().filter((object) => standsAlone(object));
    expect(whole.length).toBeGreaterThan(2);
    const scene = page.canvas.getObjects();
    page.canvas.restack([
      whole[1]!,
      whole[0]!,
      ...scene.filter((o) => o !== whole[0] && o !== whole[1]),
    ]);
    expect(loadedPageRecord(page.canvas, load)).toBeNull();
    page.canvas.restack(scene);
    expect(loadedPageRecord(page.canvas, load)).not.toBeNull();
    page.canvas.removeBaseObject(whole[2]!);
    expect(loadedPageRecord(page.canvas, load)).toBeNull();
    expect(loadedPageRecord(page.canvas, null)).toBeNull();
  });
});

describe('objects that come late', () => {
  it('keep the place their records give them, and the page is drawn once, whole', async () => {
    const { imageRecord, itextRecord, buttonPreset } =
      await import('../canvas/fixtures/textAndPictureRecords.js');
    const { pictureUrl } = await import('../canvas/fixtures/testCanvas.js');
    const { rectRecord } = await import('../canvas/fixtures/records.js');
    const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    // Pictures load and single-line texts settle after the rectangles and the button are made.
    const records: ObjectRecord[] = [
      { ...imageRecord(pictureUrl(30, 20)), id: id(1) },
      { ...rectRecord(), id: id(2) },
      { ...imageRecord(pictureUrl(40, 30, '#aa0000')), id: id(3), filters: [] },
      { ...itextRecord(), id: id(4) },
      buttonPreset('rect'),
      { ...rectRecord(), id: id(6) },
      { ...imageRecord(pictureUrl(20, 20)), id: id(7) },
    ];
    const drawnWith: number[] = [];
    const off = page.canvas.on('after:render', () =>
      drawnWith.push(page.canvas.getObjects().length),
    );
    const load = await page.loadPage(storedPage(records));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    off();
    const button = records[4]!.pathOptions as ObjectRecord;
    const ids = records.map((record) => record.id ?? button.id);
    const whole = page.canvas.getBaseObjects().filter((object) => standsAlone(object));
    expect(whole.map((object) => object.id)).toEqual(ids);
    // The scene stacks them so too, each composite's members right after their head.
    const stacked = page.canvas.getObjects() as unknown as { id: string; master?: string }[];
    const heads = stacked.filter((object) => !object.master || object.master === object.id);
    expect(heads.map((object) => object.id)).toEqual(ids);
    const head = stacked.findIndex((object) => object.id === button.id);
    const members = stacked.filter(
      (object) => object.master === button.id && object !== stacked[head],
    );
    expect(members.length).toBeGreaterThan(0);
    for (const member of members)
      expect(stacked.indexOf(member)).toBeLessThan(
        stacked.findIndex((object) => object.id === id(6)),
      );
    expect(stacked.findIndex((object) => object === members[0])).toBeGreaterThan(head);
    expect([...load.written.keys()]).toEqual(ids);
    expect(page.savePage().objects.map((record) => record.id)).toEqual(ids);
    // No draw of a part of the page: the only draw with objects on it has all of them.
    expect(drawnWith.filter((count) => count > 0)).toEqual([stacked.length]);
    expect(page.escapedErrors()).toEqual([]);
  });
});
