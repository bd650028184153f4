import solidFontUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ObjectRecord } from '../document/projectFile.js';
import { ITextObject, ITEXT_SETTLE_MS } from './ITextObject.js';
import { TextboxObject } from './TextboxObject.js';
import { createNow, createObject } from './fixtures/createObject.js';
import { itextRecord, textboxRecord } from './fixtures/textAndPictureRecords.js';
import { makeCanvas } from './fixtures/testCanvas.js';

let cleanup: (() => Promise<void>) | undefined;
const declaredFaces: FontFace[] = [];
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
  for (const face of declaredFaces.splice(0)) document.fonts.delete(face);
});

/** Declares a face of the icon font under a family name, not yet loaded, as a style sheet would. */
function declareFace(family: string, source = `url(${solidFontUrl})`): FontFace {
  const face = new FontFace(family, source, { weight: '900' });
  document.fonts.add(face);
  declaredFaces.push(face);
  return face;
}

function forgetFace(face: FontFace): void {
  document.fonts.delete(face);
  declaredFaces.splice(declaredFaces.indexOf(face), 1);
}

/** An icon record of the solid face under the given family; without its stored size if asked. */
function iconOf(fontFamily: string, storedSize = true): ObjectRecord {
  const record: ObjectRecord = { ...itextRecord(), fontFamily };
  if (!storedSize) {
    delete record.width;
    delete record.height;
  }
  return record;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function onCanvas() {
  const made = makeCanvas();
  cleanup = made.dispose;
  return made.canvas;
}

/** Resolves when the promise settles, with the time it took. */
async function timed<T>(promise: Promise<T>): Promise<{ value: T; elapsed: number }> {
  const start = performance.now();
  const value = await promise;
  return { value, elapsed: performance.now() - start };
}

describe('text box', () => {
  // Its round trip is a row of the kinds table.
  it('is a text box that writes its character styles last', () => {
    const object = createNow({ ...textboxRecord(), canvasObject: onCanvas() });
    expect(object).toBeInstanceOf(TextboxObject);
    expect(Object.keys(object.toObjectCustom()).at(-1)).toBe('styles');
  });

  it('keeps character styles through a round trip', () => {
    const styles = { 0: { 1: { fill: 'blue', fontWeight: 'bold' } } };
    const written = createNow({ ...textboxRecord(), styles }).toObjectCustom();
    expect(written.styles).toEqual(styles);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
  ])('is always locked against vertical stretching (record says %s)', (_name, lock) => {
    const object = createNow({ ...textboxRecord(), lockScalingY: lock }) as TextboxObject;
    expect(object.lockScalingY).toBe(true);
    object.setBaseOptions({ ...textboxRecord(), lockScalingY: false });
    expect(object.lockScalingY).toBe(true);
  });

  it('re-wraps when narrowed: the height follows the lines', () => {
    const object = createNow({ ...textboxRecord(), text: 'one two three four' }) as TextboxObject;
    const oneLine = object.height;
    object.setBaseOptions({ ...textboxRecord(), text: 'one two three four', width: 40 });
    expect(object.width).toBeGreaterThanOrEqual(40);
    expect(object.height).toBeGreaterThan(oneLine * 2);
  });

  it('typing into it on the canvas changes its text and keeps styles last in its record', async () => {
    const canvas = onCanvas();
    const object = createNow({ ...textboxRecord(), canvasObject: canvas }) as TextboxObject;
    canvas.addBaseObject(object);
    canvas.setActiveObject(object);
    object.enterEditing();
    object.selectAll();
    object.hiddenTextarea?.focus();
    await userEvent.keyboard('Hello');
    object.exitEditing();
    const written = object.toObjectCustom();
    expect(written.text).toBe('Hello');
    expect(Object.keys(written)).toEqual(Object.keys(textboxRecord()));
    expect(Object.keys(written).at(-1)).toBe('styles');
  });
});

describe('single-line text (icons)', () => {
  it.each([
    ['a face of its family is declared, not yet loaded', 'Icon Declared', true],
    ['no face of its family is declared', 'Icon Undeclared', false],
    ['its face cannot be loaded', 'Icon Broken', false],
  ])('reaches the factory’s completion when %s', async (_case, family, early) => {
    if (family === 'Icon Declared') declareFace(family);
    if (family === 'Icon Broken') declareFace(family, 'url(data:font/woff2;base64,AAAAAAAA)');
    const { value, elapsed } = await timed(createObject(iconOf(family)));
    expect(value).toBeInstanceOf(ITextObject);
    const font = (value as ITextObject)._getFontDeclaration();
    if (early) {
      // As soon as the face has loaded: the glyph is drawn in its own font from the start.
      expect(elapsed).toBeLessThan(ITEXT_SETTLE_MS / 2);
      expect(document.fonts.check(font, '\uf007')).toBe(true);
    } else {
      // The face does not load: the wait keeps its full length, and then ends.
      expect(elapsed).toBeGreaterThanOrEqual(ITEXT_SETTLE_MS - 20);
      expect(elapsed).toBeLessThan(ITEXT_SETTLE_MS + 1500);
    }
  });

  it.each([
    ['with its stored size', true],
    ['measured from its glyph', false],
  ])(
    'settled at its font’s arrival, looks and is stored as after the full wait (%s)',
    async (_case, storedSize) => {
      const record = iconOf('Icon Arriving', storedSize);
      // The full wait: the face is declared only after the icon was built, and loads meanwhile.
      // Timed from the icon's building, where its wait starts, not from the face's arrival.
      const late = timed(createObject(record));
      await wait(100);
      const arrived = declareFace('Icon Arriving');
      await arrived.load();
      const afterFullWait = await late;
      expect(afterFullWait.elapsed).toBeGreaterThanOrEqual(ITEXT_SETTLE_MS - 20);
      const waited = afterFullWait.value as ITextObject;
      forgetFace(arrived);

      // Settled as soon as a fresh face of the same family has loaded.
      declareFace('Icon Arriving');
      const early = await timed(createObject(record));
      expect(early.elapsed).toBeLessThan(ITEXT_SETTLE_MS / 2);
      const settled = early.value as ITextObject;

      expect(settled.toObjectCustom()).toEqual(waited.toObjectCustom());
      expect([settled.width, settled.height]).toEqual([waited.width, waited.height]);
      // The user glyph is 448 units of 512 wide: 52.5 at 60 pixels, in its own font only.
      if (!storedSize) expect([settled.width, settled.height]).toEqual([52.5, 60 * 1.13]);
      expect(settled.toDataURL()).toBe(waited.toDataURL());
      // The same glyph without its font is drawn otherwise: the pixels show the font was used.
      const unfonted = new ITextObject({ ...record, fontFamily: 'Icon Undeclared' });
      unfonted.set({ width: settled.width, height: settled.height, scaleX: 2, scaleY: 2 });
      expect(unfonted.toDataURL()).not.toBe(settled.toDataURL());
    },
  );

  it.each([
    ['without scales', { scaleX: undefined, scaleY: undefined }, 1, 1],
    ['with zero scales', { scaleX: 0, scaleY: 0 }, 1, 1],
    ['with scale 2 and 0.5', { scaleX: 2, scaleY: 0.5 }, 2, 0.5],
  ])('settles %s', async (_name, scales, scaleX, scaleY) => {
    const object = await createObject({ ...itextRecord(), ...scales });
    expect(object.scaleX).toBe(scaleX);
    expect(object.scaleY).toBe(scaleY);
  });

  it('takes the stored width and height only when the record has both', async () => {
    const both = await createObject({ ...itextRecord(), text: 'wide text', width: 52.5 });
    expect(both.width).toBe(52.5);
    expect(both.height).toBe(67.8);
    const widthOnly: ObjectRecord = { ...itextRecord(), text: 'wide text', width: 52.5 };
    delete widthOnly.height;
    const measured = await createObject(widthOnly);
    // Measured again from its text: two words of 60-pixel type are far wider than one glyph.
    expect(measured.width).toBeGreaterThan(100);
    expect(measured.height).toBeCloseTo(60 * 1.13, 5);
  });

  it('binds its user event at construction, before it settles', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    try {
      const canvas = onCanvas();
      // No face of this family is declared: it waits out its whole time limit.
      let ready = false;
      const object = new ITextObject(
        {
          ...iconOf('Icon Undeclared'),
          editable: false,
          canvasObject: canvas,
          customEvent: { event: 'mousedown', trigger: { type: 'page', data: { page: 2 } } },
        },
        () => (ready = true),
      );
      canvas.add(object);
      expect([object.isSettling(), ready]).toEqual([true, false]);
      expect(object.hoverCursor).toBe('pointer');
      object.fire('mousedown', {} as never);
      expect(alert).toHaveBeenCalledExactlyOnceWith('Go to page 2');
      canvas.remove(object);
    } finally {
      alert.mockRestore();
    }
  });

  it.each([
    ['waiting for its font', 'Icon Cancelled'],
    ['waiting out the time limit', 'Icon Undeclared'],
  ])(
    'stops its settling wait when it leaves a canvas first (%s), and reports no completion',
    async (_case, family) => {
      if (family === 'Icon Cancelled') declareFace(family);
      const canvas = onCanvas();
      let readyCalls = 0;
      const object = new ITextObject(iconOf(family), () => readyCalls++);
      canvas.add(object);
      expect(object.isSettling()).toBe(true);
      canvas.remove(object);
      expect(object.isSettling()).toBe(false);
      await wait(ITEXT_SETTLE_MS + 100);
      expect(readyCalls).toBe(0);
      if (family === 'Icon Cancelled') {
        expect(document.fonts.check(object._getFontDeclaration(), '\uf007')).toBe(true);
      }
    },
  );
});
