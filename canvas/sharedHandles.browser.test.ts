/*
 * Checks what objects of one kind share and what stays their own: two rects hold the same controls
 * object, while a handle's visibility and its position on the canvas belong to each object.
 * Canvases made in a test are disposed after it through a shared list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Point } from 'fabric';
import type { BaseObject } from './objectProtocol.js';
import { createNow } from './fixtures/createObject.js';
import { rectRecord } from './fixtures/records.js';
import { textboxRecord } from './fixtures/textAndPictureRecords.js';
import { makeCanvas } from './fixtures/testCanvas.js';

const made: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Taking the entries out with splice(0) empties the list, so a later test does not dispose the
  // same canvas again.
  for (const dispose of made.splice(0)) await dispose();
});

const rect = (id: string, left: number) =>
  createNow({ ...rectRecord(), id, left, top: 100, width: 50, height: 40, scaleX: 1, scaleY: 1 });

describe('selection handles shared by the objects of a kind', () => {
  it('gives each kind its own handles: a text box still changes its width from its sides', () => {
    const [a, b] = [rect('a', 0), rect('b', 100)];
    const text = createNow(textboxRecord());
    // Compared by identity, since equal copies would not show that the handles are shared.
    expect(a.controls).toBe(b.controls);
    expect(text.controls).not.toBe(a.controls);
    expect(text.controls.mr?.actionName).toBe('resizing');
    expect(a.controls.mr?.actionName).toBe('scale');
  });

  it('hides a handle on one object only', () => {
    const [a, b] = [rect('a', 0), rect('b', 100)];
    // As both rects hold the same controls object, hiding the handle on the control itself would
    // hide it on b too.
    a.setControlVisible('mtr', false);
    expect(a.isControlVisible('mtr')).toBe(false);
    expect(b.isControlVisible('mtr')).toBe(true);
  });

  it("finds the handle under the pointer at each object's own corners", () => {
    const { canvas, dispose } = makeCanvas();
    made.push(dispose);
    const objects: BaseObject[] = [rect('a', 0), rect('b', 300)];
    canvas.addBaseObject(...objects);
    for (const object of objects) {
      canvas.setActiveObject(object);
      // The corner is read from the object's own oCoords; with lefts of 0 and 300, a position kept
      // on the shared control could fit only one of the two rects.
      const corner = object.oCoords.br!;
      const found = object.findControl(new Point(corner.x, corner.y));
      expect(found?.key).toBe('br');
      expect(object.findControl(new Point(corner.x + 200, corner.y))).toBeUndefined();
    }
  });
});
