// Loads one page into the editing canvas: the background first, then every stored object
// through the factory. The load always completes, also when the background or some objects
// cannot be shown, and saving the page gives back every entry of its stored `objects`: each
// record that became an object is written by its object (with the stored values of the fields
// it could not take, while the user leaves them alone), every other entry as it was stored, at
// its place in the list.
import type { TMat2D } from 'fabric';
import type { EditorCanvas, PictureSize } from '../canvas/EditorCanvas.js';
import type { ObjectFactory } from '../canvas/objectFactory.js';
import { standsAlone, type BaseObject } from '../canvas/objectProtocol.js';
import { untakenFields, type FieldPath } from '../canvas/recordFields.js';
import {
  storedFieldsOf,
  withFreeIds,
  withStoredFields,
  type StoredFields,
} from '../canvas/storedFields.js';
import { backgroundImg } from '../document/pageBackground.js';
import { placedEntries } from '../document/pagePlacement.js';
import { yieldToWindow } from '../document/windowYield.js';
import {
  isPlainObject,
  type ObjectRecord,
  type PageList,
  type PageRecord,
} from '../document/projectFile.js';
import { IDENTITY } from './viewTransform.js';

/**
 * An entry that could not become an object, kept at its place in the page's record list: it
 * follows the live object stored before it, wherever edits move that object in the list.
 */
export interface KeptRecord {
  index: number;
  /** The entry as stored (a record moved with the page's background like every other). */
  record: unknown;
  /**
   * The ids of the objects the page's entries became, in stored order (one list shared by the
   * load's kept entries), and how many of them were stored before this entry: it follows the
   * nearest of those still on the page, and goes first when none is left.
   */
  placedIds: readonly string[];
  placedBefore: number;
}

export interface PageLoad {
  /** The background picture's size, or null when the page has no background to show. */
  background: PictureSize | null;
  /** The stored background record, kept when the background could not be shown. */
  keptBackground: ObjectRecord | null;
  kept: KeptRecord[];
  /** What the objects built from records they could not wholly take keep of them, by id. */
  storedFields: Map<string, StoredFields>;
  /**
   * The record each whole object wrote once it was on the page, by id: what the page starts
   * from, so its first records need not be written again.
   */
  written: Map<string, ObjectRecord>;
  /** Plain-words descriptions of what could not be shown. */
  problems: string[];
}

export interface PageLoadRequest {
  canvas: EditorCanvas;
  factory: ObjectFactory;
  pageList: PageList;
  page: string;
  stored: PageRecord | undefined;
  /** Still the load the caller wants? A newer load makes the older one stop. */
  isCurrent: () => boolean;
  /**
   * The view the page's objects go on the page under (the one it is shown with once loaded),
   * given its background's size; at 100% when not given. Overlay elements placed at the size
   * they will be shown at need not be laid out once more (a chart would draw itself again).
   */
  viewFor?: (background: PictureSize | null) => TMat2D;
}

/** A record on its way to the canvas. */
interface Creation {
  index: number;
  /** The record as stored, moved with the background. */
  stored: ObjectRecord;
  /** The fields of it the object cannot take. */
  untaken: FieldPath[];
}

function storedPosition(stored: PageRecord | undefined): { left: number; top: number } | null {
  const background = stored?.backgroundImage;
  if (!background || typeof background.left !== 'number' || typeof background.top !== 'number')
    return null;
  return { left: background.left, top: background.top };
}

/** The object a stored record stands for, as the user can find it: its kind, name and id. */
export function describeRecord(record: unknown): string {
  if (!isPlainObject(record)) {
    let shown: string;
    try {
      shown = JSON.stringify(record) ?? String(record);
    } catch {
      shown = String(record);
    }
    return `an entry that is no object record (${shown.slice(0, 40)})`;
  }
  const kind = typeof record.type === 'string' ? `"${record.type}"` : 'untyped';
  const name = typeof record.name === 'string' && record.name !== '' ? ` "${record.name}"` : '';
  const id = typeof record.id === 'string' && record.id !== '' ? ` with id ${record.id}` : '';
  return `the ${kind} object${name}${id}`;
}

/** Clears the canvas and loads the page; `done` is called once, when every object has settled. */
export function changePageIndex(request: PageLoadRequest, done: (load: PageLoad) => void): void {
  const { canvas, factory, pageList, page, stored, isCurrent, viewFor } = request;
  canvas.clear();
  canvas.backgroundColor = '#ccc';
  canvas.setViewportTransform([...IDENTITY]);
  const load: PageLoad = {
    background: null,
    keptBackground: null,
    kept: [],
    storedFields: new Map(),
    written: new Map(),
    problems: [],
  };
  const keep = (index: number, record: unknown, why: string) => {
    load.kept.push({ index, record, placedIds: [], placedBefore: 0 });
    load.problems.push(`${describeRecord(record)} (${why}), kept as stored`);
  };

  /** The objects put on the page, by the stored entry each was made of. */
  const placed: { index: number; id: string }[] = [];

  /** Takes an object that cannot stay off the canvas again, without touching any other. */
  const takeOff = (object: BaseObject) => {
    try {
      if (canvas.findObjectById(object.id) === object) canvas.removeBaseObject(object);
      else canvas.remove(object);
    } catch {
      // Whatever is left of it is cleared with the page.
    }
  };

  /**
   * Adds a created object (below `before` when given); one that fails to go on the page is
   * kept as its stored record. Whether it went on the page.
   */
  const place = (object: BaseObject, creation: Creation, before?: BaseObject): boolean => {
    let built: ObjectRecord;
    try {
      if (before) canvas.insertBaseObject(object, before);
      else canvas.addBaseObject(object);
      if (!standsAlone(object) || canvas.findObjectById(object.id) !== object) {
        takeOff(object);
        keep(creation.index, creation.stored, 'it could not be placed on the page');
        return false;
      }
      built = object.toObjectCustom();
    } catch (error) {
      takeOff(object);
      keep(creation.index, creation.stored, error instanceof Error ? error.message : String(error));
      return false;
    }
    placed.push({ index: creation.index, id: object.id });
    load.written.set(object.id, built);
    const fields = storedFieldsOf(creation.stored, built, creation.untaken);
    if (fields) load.storedFields.set(object.id, fields);
    return true;
  };

  const placeObjects = (position: { left: number; top: number } | null) => {
    if (!isCurrent()) return;
    canvas.setViewportTransform(viewFor?.(load.background) ?? [...IDENTITY]);
    // Drawn once, when every object is on the page (the background is drawn already).
    canvas.holdRendering(load);
    // Without a background of its own, objects stay where the stored background put them.
    const entries = placedEntries(
      stored,
      position ?? storedPosition(stored) ?? { left: 0, top: 0 },
    );
    const taken = new Set<string>();
    const creations: (Creation & { record: ObjectRecord })[] = [];
    for (const entry of entries) {
      if (!entry.create) {
        keep(
          entry.index,
          entry.entry,
          entry.why === 'member' ? 'a member record standing alone' : 'not an object record',
        );
        continue;
      }
      try {
        const { record, untaken } = withFreeIds(entry.record, taken);
        creations.push({
          index: entry.index,
          stored: entry.record,
          record,
          untaken: [...untakenFields(entry.record), ...untaken],
        });
      } catch (error) {
        keep(entry.index, entry.record, error instanceof Error ? error.message : String(error));
      }
    }
    let waiting = creations.length;
    // Objects ready at once go on the page in their stored order while the others (pictures
    // that load, texts that settle) are still on their way; each of those is put in below the
    // next object of the stored order already on the page, so it keeps its place in the
    // stacking instead of ending on top.
    const created: (BaseObject | undefined)[] = new Array(creations.length);
    const onPage: (BaseObject | undefined)[] = new Array(creations.length);
    let building = true;
    const placeLate = (at: number) => {
      let before: BaseObject | undefined;
      for (let next = at + 1; next < creations.length && !before; next++) before = onPage[next];
      const object = created[at]!;
      if (place(object, creations[at]!, before)) onPage[at] = object;
    };
    const finish = () => {
      load.kept.sort((a, b) => a.index - b.index);
      placed.sort((a, b) => a.index - b.index);
      const placedIds = placed.map((object) => object.id);
      // In stored order, as the page lists its objects, whichever came first.
      const written = load.written;
      load.written = new Map(placedIds.map((id) => [id, written.get(id)!]));
      let before = 0;
      for (const kept of load.kept) {
        while (before < placed.length && placed[before]!.index < kept.index) before++;
        kept.placedIds = placedIds;
        kept.placedBefore = before;
      }
      canvas.releaseRendering(load);
      canvas.requestRenderAll();
      done(load);
    };
    const settle = () => {
      if (--waiting > 0 || building || !isCurrent()) return;
      finish();
    };
    if (waiting === 0) {
      finish();
      return;
    }
    creations.forEach((creation, at) => {
      factory.createObject(
        { ...creation.record, canvasObject: canvas },
        (object) => {
          if (!isCurrent()) return;
          created[at] = object;
          if (!building) placeLate(at);
          settle();
        },
        (failure) => {
          keep(creation.index, creation.stored, failure.detail);
          settle();
        },
      );
    });
    // The window is given back between building the objects and putting them on the page: two
    // tasks instead of one that freezes it for both (a page of thousands takes seconds).
    void yieldToWindow().then(() => {
      building = false;
      if (!isCurrent()) return;
      creations.forEach((creation, at) => {
        const object = created[at];
        if (object && place(object, creation)) onPage[at] = object;
      });
      if (waiting === 0) {
        finish();
        return;
      }
      // While pictures are on their way, the texts are measured for the draw that follows.
      canvas.measureTexts();
    });
  };

  const noBackground = (reason: string) => {
    load.problems.push(`the background of page ${page} (${reason})`);
    load.keptBackground = stored?.backgroundImage ?? null;
    placeObjects(null);
  };

  backgroundImg(pageList, page, (pictureUrl, error) => {
    if (!isCurrent()) return;
    if (!pictureUrl) {
      noBackground(error?.message ?? 'no picture');
      return;
    }
    canvas.createBackgroundImg(
      pictureUrl,
      (size) => {
        load.background = size;
        const background = canvas.backgroundImage;
        placeObjects(background ? { left: background.left, top: background.top } : null);
      },
      (failure) => {
        if (failure.reason === 'superseded') return;
        noBackground(failure.detail || 'the picture did not load');
      },
    );
  });
}

/** The record an object writes, with what it keeps of its stored record put back. */
function recordOf(object: BaseObject, fields: StoredFields | undefined): ObjectRecord {
  if (!fields) return object.toObjectCustom();
  let written: ObjectRecord;
  try {
    written = object.toObjectCustom();
  } catch {
    // The object it was built from is still there to be stored.
    return structuredClone(fields.stored);
  }
  return withStoredFields(written, fields);
}

/**
 * The page record of what the canvas holds: its whole objects' records with the kept entries
 * put back at their places (each after the object it followed when stored), and its background
 * record (or the kept one when the background could not be shown).
 */
export function pageRecordOf(canvas: EditorCanvas, load: PageLoad | null): PageRecord {
  return pageRecordWith(canvas, load, (object) =>
    recordOf(object, load?.storedFields.get(object.id)),
  );
}

/**
 * The page record of a page that is as it was loaded, from the records its objects wrote when
 * they were put on the page: the same record as `pageRecordOf` gives then, without having every
 * object write its record again. Null when the canvas does not hold exactly the objects the
 * load placed, in their order; the caller knows whether any of them was changed since.
 */
export function loadedPageRecord(canvas: EditorCanvas, load: PageLoad | null): PageRecord | null {
  if (!load) return null;
  const whole = canvas.getBaseObjects().filter((object) => standsAlone(object));
  if (whole.length !== load.written.size) return null;
  let at = 0;
  for (const id of load.written.keys()) if (whole[at++]!.id !== id) return null;
  return pageRecordWith(canvas, load, (object) => {
    const written = load.written.get(object.id)!;
    const fields = load.storedFields.get(object.id);
    return fields ? withStoredFields(copyWithMembers(written), fields) : written;
  });
}

/**
 * A copy of a record and of its members: putting stored fields back changes the record and the
 * members it is given, and the written record is also what the object built, kept to compare.
 */
function copyWithMembers(record: ObjectRecord): ObjectRecord {
  const copy: ObjectRecord = { ...record };
  for (const [field, value] of Object.entries(copy))
    if (isPlainObject(value)) copy[field] = { ...value };
  return copy;
}

function pageRecordWith(
  canvas: EditorCanvas,
  load: PageLoad | null,
  recordFor: (object: BaseObject) => ObjectRecord,
): PageRecord {
  const whole = canvas.getBaseObjects().filter((object) => standsAlone(object));
  const onPage = new Set<unknown>(whole.map((object) => object.id));
  const keptAfter = new Map<unknown, unknown[]>();
  for (const { record, placedIds, placedBefore } of load?.kept ?? []) {
    let at = placedBefore - 1;
    while (at >= 0 && !onPage.has(placedIds[at])) at--;
    const anchor = at >= 0 ? placedIds[at] : null;
    const after = keptAfter.get(anchor);
    if (after) after.push(record);
    else keptAfter.set(anchor, [record]);
  }
  const objects: unknown[] = [...(keptAfter.get(null) ?? [])];
  for (const object of whole) {
    objects.push(recordFor(object));
    objects.push(...(keptAfter.get(object.id) ?? []));
  }
  const backgroundImage = load?.keptBackground ?? canvas.backgroundImageToObjectCustom();
  return { objects: objects as ObjectRecord[], backgroundImage };
}
