/*
 * Checks `duplicateRecords` and `shiftRecords` on plain record data, with no canvas involved.
 * Fixture functions supply the sources, a counter supplies predictable ids, and the results are
 * compared field by field, including the nested member records of composites. The expected ids
 * rely on the order in which ids are requested: the composite's own first, then one for each
 * member that is not its head. Several tests call a fixture function again to get a fresh record
 * and so prove that the source was left alone.
 */
import { describe, expect, it } from 'vitest';
import {
  calloutRecord,
  compositeIds,
  drawLineRecord,
} from '../canvas/fixtures/compositeRecords.js';
import { circleRecord, ids, rectRecord } from '../canvas/fixtures/records.js';
import { buttonRecordWithoutPath, textIds } from '../canvas/fixtures/textAndPictureRecords.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { duplicateRecords, shiftRecords } from './duplicate.js';

/** New ids n1, n2, ... in the order they are asked for. */
function idSource(prefix = 'n') {
  let count = 0;
  return () => `${prefix}${++count}`;
}

/**
 * Reads a nested member record such as `textOptions`. The casts check nothing: a missing copy
 * throws here and fails the test.
 */
const member = (record: ObjectRecord | undefined, field: string) =>
  (record as ObjectRecord)[field] as ObjectRecord;

/** The ids each record holds (a composite's id is also its head's), record by record. */
const idsIn = (records: ObjectRecord[]) =>
  records.flatMap((record) => [
    ...new Set([
      record.id,
      ...Object.values(record)
        .filter((value): value is ObjectRecord => typeof value === 'object' && value !== null)
        .map((nested) => nested.id)
        .filter((id) => id !== undefined),
    ]),
  ]);

describe('duplicateRecords', () => {
  it('a button: one new id for the composite, its path and its text’s master; the text another', () => {
    const source = buttonRecordWithoutPath();
    // Collecting the rest in `more` proves that one composite record yields one copy, not one per
    // member.
    const [copy, ...more] = duplicateRecords([source], idSource());
    expect(more).toEqual([]);
    expect(copy).toMatchObject({ type: 'button', id: 'n1', master: 'n1' });
    expect(member(copy, 'pathOptions')).toMatchObject({
      id: 'n1',
      master: 'n1',
      left: 120,
      top: 120,
    });
    expect(member(copy, 'textOptions')).toMatchObject({ id: 'n2', master: 'n1', left: 120 });
    // 101.92 + 20 is a floating-point sum, so it is compared to ten decimals and not for equality.
    expect(member(copy, 'textOptions').top).toBeCloseTo(121.92, 10);
    expect(member(copy, 'pathOptions').defaultEvent).toEqual(
      member(source, 'pathOptions').defaultEvent,
    );
    // A deep copy: the source keeps its ids, positions and events.
    expect(source).toEqual(buttonRecordWithoutPath());
    // Equal content is not enough here: a shallow copy would pass the check above while still
    // sharing the event object with the source.
    expect(member(copy, 'pathOptions').defaultEvent).not.toBe(
      member(source, 'pathOptions').defaultEvent,
    );
    // Guards the checks above: if the fixture already carried the id `n1`, they would pass without
    // any re-keying.
    expect(textIds.button).not.toBe('n1');
  });

  it('a drawn line selected with its two control points gives one new drawn line', () => {
    const line = drawLineRecord();
    // The start point comes first on purpose of the check: it is skipped before an id is
    // requested, so the line still receives `n1`, and its members take `n2` and `n3`.
    const copies = duplicateRecords(
      [member(line, 'startOptions'), line, member(line, 'endOptions')],
      idSource(),
    );
    expect(copies).toHaveLength(1);
    const [copy] = copies;
    expect(copy).toMatchObject({ type: 'drawLine', id: 'n1', master: 'n1' });
    expect(member(copy, 'lineOptions')).toMatchObject({
      id: 'n1',
      master: 'n1',
      left: 120,
      top: 120,
    });
    expect(member(copy, 'startOptions')).toMatchObject({
      id: 'n2',
      master: 'n1',
      left: 120,
      top: 120,
    });
    // The end point lies at 200, 150 in the source, so the copy's is at 220, 170; both ends move
    // by the same offset and the line keeps its shape.
    expect(member(copy, 'endOptions')).toMatchObject({
      id: 'n3',
      master: 'n1',
      left: 220,
      top: 170,
    });
  });

  it('a callout: its text is the head, outline and handle get ids of their own; its event comes along', () => {
    const source = calloutRecord('ellipse', 300, 200);
    const event = {
      event: 'mouseup',
      trigger: { type: 'link', data: { link: 'https://example.com/' } },
    };
    // The event is set on the nested text record, so it reaches the copy only if members are
    // copied along with everything they hold.
    member(source, 'textOptions').customEvent = event;
    const [copy] = duplicateRecords([source], idSource());
    expect(copy).toMatchObject({ type: 'callout', id: 'n1', master: 'n1' });
    expect(member(copy, 'textOptions')).toMatchObject({
      id: 'n1',
      master: 'n1',
      left: 320,
      top: 220,
      customEvent: event,
    });
    // A handle inside its composite is kept even though `isControlePoint` is true; the flag leaves
    // a record out only when that record is passed in on its own. It moves from 290, 130 to 310,
    // 150.
    expect(member(copy, 'circleOptions')).toMatchObject({
      id: 'n2',
      master: 'n1',
      left: 310,
      top: 150,
      isControlePoint: true,
    });
    expect(member(copy, 'pathOptions')).toMatchObject({
      id: 'n3',
      master: 'n1',
      childType: 'ellipse',
    });
    expect(member(source, 'textOptions').id).toBe(compositeIds.callout);
  });

  // A missing master and a null master both count as having none, so both rows take the plain
  // path. Comparing the whole record also shows that nothing besides id, left and top changes.
  it.each([
    ['a plain record', rectRecord()],
    ['a record whose master is null', { ...circleRecord(), master: null, isControlePoint: false }],
  ])('%s gets a fresh id and moves 20 right and 20 down', (_what, source) => {
    const [copy] = duplicateRecords([source], idSource());
    expect(copy).toEqual({
      ...source,
      id: 'n1',
      left: (source.left as number) + 20,
      top: (source.top as number) + 20,
    });
  });

  it('skips a lone handle, keeps the order of the others', () => {
    // The circle has a master and is marked as a control point, so it is dropped, while the
    // callout also has a master but is copied as a whole.
    const copies = duplicateRecords([circleRecord(), rectRecord(), calloutRecord()], idSource());
    expect(copies.map((copy) => copy.type)).toEqual(['rect', 'callout']);
  });

  it('Clone twice gives two distinct copies, and a clone of the clone lies 20 further on', () => {
    const sources = [rectRecord(), buttonRecordWithoutPath(), drawLineRecord()];
    // One source serves all three calls. A new one for each call would start at `n1` again and the
    // copies would collide.
    const newId = idSource();
    const first = duplicateRecords(sources, newId);
    const second = duplicateRecords(sources, newId);
    const third = duplicateRecords(first, newId);
    const all = idsIn([...sources, ...first, ...second, ...third]);
    // `idsIn` lists an id once per record, although a composite shares it with its head. Any
    // repeat left in the list is therefore a clash between records or between sets of copies.
    expect(new Set(all).size).toBe(all.length);
    expect(second.map((copy) => copy.left)).toEqual(first.map((copy) => copy.left));
    // The offset adds up through the generations: 100 becomes 120 in the first copy and 140 in the
    // copy of that copy.
    expect(third[0]).toMatchObject({
      left: (sources[0]!.left as number) + 40,
      top: (sources[0]!.top as number) + 40,
    });
    expect(member(third[2], 'startOptions')).toMatchObject({ left: 140, top: 140 });
  });

  it('moves by the offset it is given (a paste)', () => {
    // The given offset replaces the default of 20, 20 and may be negative: the rectangle goes from
    // 100, 50 to 0, 80, the line's end from 200, 150 to 100, 180.
    const [plain, line] = duplicateRecords([rectRecord(), drawLineRecord()], idSource(), {
      x: -100,
      y: 30,
    });
    expect(plain).toMatchObject({ left: 0, top: 80 });
    expect(member(line, 'endOptions')).toMatchObject({ left: 100, top: 180 });
  });
});

describe('shiftRecords', () => {
  it('moves plain records and composite members, leaves lone members out, changes no source', () => {
    const sources = [rectRecord(), drawLineRecord(), circleRecord()];
    // Unlike duplicates, shifted records keep their ids. The rectangle goes from 100, 50 to 105,
    // 40, and the line's members move by the same distance.
    const shifted = shiftRecords(sources, { x: 5, y: -10 });
    expect(shifted.map((record) => record.id)).toEqual([ids.rect, compositeIds.line]);
    expect(shifted[0]).toMatchObject({ left: 105, top: 40 });
    expect(member(shifted[1], 'lineOptions')).toMatchObject({
      left: 105,
      top: 90,
      id: compositeIds.line,
    });
    expect(member(shifted[1], 'startOptions')).toMatchObject({ left: 105, top: 90 });
    // Fresh fixtures are the reference here, so a shift that wrote into its input would be
    // noticed.
    expect(sources).toEqual([rectRecord(), drawLineRecord(), circleRecord()]);
  });
});
