/*
 * Checks that deleting a single selected part of a composite removes the whole composite, and that
 * one undo brings it back. Each row pairs a composite with the id of one of its parts. The test
 * finds that part on the canvas, makes it active, deletes, and compares canvas and records with
 * the state before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  calloutRecord,
  compositeIds,
  drawLineRecord,
  stepRecord,
} from '../canvas/fixtures/compositeRecords.js';
import { rectRecord } from '../canvas/fixtures/records.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { editingHarness } from './fixtures/editingHarness.js';

/** The id every object of the editor carries, read off the scene library's object. */
const idOf = (object: object) => (object as { id?: unknown }).id;

type Harness = Awaited<ReturnType<typeof editingHarness>>;

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

const OTHER = 'dddddddd-0000-4000-8000-000000000001';
/**
 * A bystander on the same page: that it alone remains shows the deletion stops at the composite's
 * own parts.
 */
const other = (): ObjectRecord => ({ ...rectRecord(), id: OTHER, left: 600, top: 500 });

describe('deleting one member of a composite, selected on its own', () => {
  it.each<[string, () => ObjectRecord, string]>([
    ["a callout's handle", () => calloutRecord(), compositeIds.calloutHandle],
    ["a callout's outline", () => calloutRecord(), compositeIds.calloutPath],
    ["a step's number", () => stepRecord(), compositeIds.stepText],
    ["a drawn line's end point", drawLineRecord, compositeIds.lineEnd],
  ])('%s removes the whole composite, as one step', async (_member, composite, memberId) => {
    const h = (harness = await editingHarness([other(), composite()]));
    const before = h.records();
    // The parts stand in the canvas's object list as objects of their own, so they can be found by
    // id.
    const member = h.canvas.getObjects().find((object) => idOf(object) === memberId);
    expect(member).toBeDefined();
    h.canvas.setActiveObject(member!);
    h.editing.deleteSelection();
    // Nothing of the composite is left on the canvas or in the page's records.
    expect(h.canvas.getObjects().map(idOf)).toEqual([OTHER]);
    expect(h.records().map((record) => record.id)).toEqual([OTHER]);
    // A single undo has to restore every record; a deletion recorded part by part would leave some
    // of them missing here.
    await h.editing.undo();
    expect(h.records()).toEqual(before);
  });
});
