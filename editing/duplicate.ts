// Copies of object records with fresh ids, moved by an offset: for Clone (20 right, 20 down) and
// for paste. A composite record is re-keyed as a whole: one new id serves as its id, as every
// member's master and as its head record's id; every other member gets a new id of its own.
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { isBaseObject, memberRecordsOf, type BaseObject } from '../canvas/objectProtocol.js';
import { copyData } from '../canvas/objectRecord.js';
import { recordsToPlace } from '../document/pagePlacement.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { wholeObjectOf } from './stacking.js';

export interface Offset {
  x: number;
  y: number;
}

export const CLONE_OFFSET: Offset = { x: 20, y: 20 };

const hasMaster = (record: ObjectRecord) => record.master !== undefined && record.master !== null;

function moveBy(record: ObjectRecord, offset: Offset): void {
  if (typeof record.left === 'number') record.left += offset.x;
  if (typeof record.top === 'number') record.top += offset.y;
}

/**
 * Deep copies of the records with fresh ids from `newId`, moved by `offset`. A member record
 * selected on its own as a handle or control point (`isControlePoint`) is left out: it comes
 * with its composite's copy. Events are copied with the records.
 */
export function duplicateRecords(
  records: readonly ObjectRecord[],
  newId: () => string,
  offset: Offset = CLONE_OFFSET,
): ObjectRecord[] {
  const copies: ObjectRecord[] = [];
  for (const record of records) {
    if (!hasMaster(record)) {
      const copy = copyData(record);
      copy.id = newId();
      moveBy(copy, offset);
      copies.push(copy);
      continue;
    }
    if (record.isControlePoint === true) continue;
    const copy = copyData(record);
    const id = newId();
    copy.id = id;
    copy.master = id;
    for (const [, member] of memberRecordsOf(copy)) {
      member.id = member.master === member.id ? id : newId();
      member.master = id;
      moveBy(member, offset);
    }
    copies.push(copy);
  }
  return copies;
}

/**
 * Copies of page records moved by a distance (a paste onto a page whose background lies
 * elsewhere): plain records and the members of composites; lone member records are left out.
 */
export function shiftRecords(records: readonly ObjectRecord[], by: Offset): ObjectRecord[] {
  return recordsToPlace(
    { objects: [...records], backgroundImage: { left: 0, top: 0 } },
    { left: by.x, top: by.y },
  );
}

/**
 * The records of the selected whole objects, in page positions and stacking order, each
 * composite once however many of its parts are selected. A multi-object selection holds
 * positions of its own, so it is ended for this and made again.
 */
export function selectionRecords(canvas: EditorCanvas): ObjectRecord[] {
  const selected = canvas.getActiveObjects();
  const wholes = new Set<BaseObject>();
  for (const object of selected) {
    const whole = wholeObjectOf(canvas, object);
    if (whole) wholes.add(whole);
  }
  if (wholes.size === 0) return [];
  const scene = canvas.getObjects();
  const ordered = [...wholes].sort((a, b) => scene.indexOf(a) - scene.indexOf(b));
  // One selected object is itself a base object; a multi-object selection is none.
  if (isBaseObject(canvas.getActiveObject())) {
    return ordered.map((whole) => whole.toObjectCustom());
  }
  canvas.discardActiveObject();
  const records = ordered.map((whole) => whole.toObjectCustom());
  canvas.activeObjects(selected.filter(isBaseObject));
  return records;
}
