// The host's viewer reads the project file with the scene library's 3.4.0 release: each record
// the editor writes is compared with what that release itself writes for the same object, and
// each record the release wrote is read back and written again by the editor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import type { EditorCanvas } from './EditorCanvas.js';
import {
  calloutRecord,
  drawArrowRecord,
  drawLineRecord,
  stepRecord,
} from './fixtures/compositeRecords.js';
import { createObject } from './fixtures/createObject.js';
import {
  build340,
  fabric340,
  fieldOrder,
  inReleaseRounding,
  record340,
} from './fixtures/release340.js';
import { releaseCases } from './fixtures/release340Cases.js';
import { makeCanvas, pictureUrl } from './fixtures/testCanvas.js';
import { buttonPreset } from './fixtures/textAndPictureRecords.js';
import { loadPicture } from './pictureLoader.js';
import './registerCompositeKinds.js';
import './registerTextAndPictureKinds.js';

let canvas: EditorCanvas;
let dispose: () => Promise<void>;
beforeAll(() => {
  ({ canvas, dispose } = makeCanvas('edit', { width: 1000, height: 800 }));
});
afterAll(() => dispose());

/** The record the editor writes for an object it built from the record, as JSON data. */
async function editorRecord(record: ObjectRecord): Promise<ObjectRecord> {
  const object = await createObject({ ...structuredClone(record), canvasObject: canvas });
  canvas.addBaseObject(object);
  try {
    return JSON.parse(JSON.stringify(object.toObjectCustom())) as ObjectRecord;
  } finally {
    canvas.removeBaseObject(object);
  }
}

/** The editor's record is 3.4.0's: the same fields in the same order, measures as it rounds. */
function expectReleaseForm(written: ObjectRecord, release: ObjectRecord): void {
  expect(fieldOrder(written)).toEqual(fieldOrder(release));
  expect(inReleaseRounding(written)).toStrictEqual(release);
}

describe('each kind 3.4.0 knows, against what 3.4.0 writes', () => {
  it.each(releaseCases())('%s: a new object is written as 3.4.0 writes it', async (_, record) => {
    const written = await editorRecord(record);
    const release = record340(await build340(record));
    expectReleaseForm(written, release);
  });

  it.each(releaseCases())(
    '%s: a record 3.4.0 wrote is read and written again in its form',
    async (_, record) => {
      const release = record340(await build340(record));
      const written = await editorRecord(release);
      expectReleaseForm(written, release);
      // What the editor does not measure again comes back exactly, the path's commands too.
      expect(written.path).toStrictEqual(release.path);
    },
  );

  it('keeps its own finer measures in a new object, where 3.4.0 keeps two places', async () => {
    const [, rect] = releaseCases().find(([name]) => name === 'rect')!;
    const written = await editorRecord(rect);
    const release = record340(await build340(rect));
    expect(release.left).toBe(100.12);
    expect(written.left).toBe(100.1235);
    expect(written.angle).toBe(15.5556);
  });
});

describe('the background record, against what 3.4.0 writes', () => {
  it('writes the page picture as 3.4.0 writes it, its filters last', async () => {
    const src = pictureUrl(300, 200);
    await new Promise<void>((resolve, reject) =>
      canvas.createBackgroundImg(
        src,
        () => resolve(),
        (failure) => reject(new Error(failure.detail)),
      ),
    );
    const background = canvas.backgroundImage!;
    const written = JSON.parse(JSON.stringify(canvas.backgroundImageToObjectCustom()));
    const release = record340(
      new fabric340.Image(await loadPicture(src), {
        originX: 'left',
        originY: 'top',
        left: background.left,
        top: background.top,
        crossOrigin: 'anonymous',
      }),
    );
    expect(Object.keys(written).slice(-2)).toEqual(['src', 'filters']);
    expectReleaseForm(written, release);
  });

  it('writes a page without picture as 3.4.0 writes a blank object', () => {
    canvas.clear();
    const written = JSON.parse(JSON.stringify(canvas.backgroundImageToObjectCustom()));
    const release = record340(
      new fabric340.Object({
        originX: 'left',
        originY: 'top',
        left: 0,
        top: 0,
        width: 0,
        height: 0,
      }),
    );
    expectReleaseForm(written, release);
  });
});

/** The member records of a composite record, by field. */
const members = (record: ObjectRecord): [string, ObjectRecord][] =>
  Object.entries(record).filter(
    (entry): entry is [string, ObjectRecord] =>
      typeof entry[1] === 'object' && entry[1] !== null && 'id' in entry[1] && 'master' in entry[1],
  );

describe('the member records of composites, against what 3.4.0 writes for each member', () => {
  // A drawn line or arrow sets its head's box from its control points, which 3.4.0 would work
  // out from the points instead: there only the form is compared.
  it.each([
    ['callout', 'whole', calloutRecord()],
    ['step', 'whole', stepRecord()],
    ['button', 'whole', buttonPreset()],
    ['drawLine', 'form', drawLineRecord()],
    ['drawArrow', 'form', drawArrowRecord()],
  ] as const)('%s (%s records)', async (_, compared, record) => {
    const written = await editorRecord(record);
    const found = members(written);
    expect(found.length).toBeGreaterThan(1);
    for (const [field, member] of found) {
      const release = record340(await build340(member));
      expect({ field, order: fieldOrder(member) }).toEqual({ field, order: fieldOrder(release) });
      if (compared === 'form') continue;
      expect({ field, record: inReleaseRounding(member) }).toStrictEqual({
        field,
        record: release,
      });
    }
  });
});
