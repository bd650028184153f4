import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standsAlone } from '../canvas/objectProtocol.js';
import { compositeParts, fieldCheck, untakenFields } from '../canvas/recordFields.js';
import { isPlainObject, type ObjectRecord, type PageRecord } from '../document/projectFile.js';
import { BACKGROUND_AT, pageLoadHarness } from './fixtures/pageLoadHarness.js';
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
