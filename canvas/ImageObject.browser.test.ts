/*
 * Checks picture objects built from stored records against what they write back, which filters sit
 * in their slots and what pixels they show. The tests create an object, edit it through
 * setBaseOptions where needed, then read it through toObjectCustom, its filter slots or a rendered
 * surface. The threading tests also build a second object directly from a loaded element and
 * expect both to have identical pixels. They rely on two pieces of state shared between tests: the
 * filter backend, which they set before creating anything, and the count of off-thread jobs, which
 * they compare only as a difference.
 */
import { Canvas2dFilterBackend, filters, setFilterBackend } from 'fabric';
import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import { ImageObject } from './ImageObject.js';
import type { EditorCanvas } from './EditorCanvas.js';
import { ObjectFactory, type CreationFailure } from './objectFactory.js';
import { chooseFilterBackend } from './filterBackend.js';
import { loadPicture } from './pictureLoader.js';
import { filteredOffThreadCount, filtersOffThread } from './pictureFilterJobs.js';
import { createObject } from './fixtures/createObject.js';
import {
  defaultFilterEntries,
  imageRecord,
  storedDefaultFilters,
} from './fixtures/textAndPictureRecords.js';
import { makeCanvas, pictureUrl } from './fixtures/testCanvas.js';

/**
 * Holds the dispose function of the last canvas that onCanvas made. A second onCanvas call in the
 * same test would overwrite it and leave the first canvas undisposed.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  // Cleared so that a following test that makes no canvas does not dispose this one again.
  cleanup = undefined;
});

function onCanvas() {
  const made = makeCanvas('edit', { width: 400, height: 300 });
  cleanup = made.dispose;
  return made.canvas;
}

/**
 * Equal channels of 100 make a change easy to predict, and at 40 by 30 the point (20, 15) read by
 * shownColour is the middle of the picture.
 */
const grey = () => pictureUrl(40, 30, 'rgb(100,100,100)');

async function picture(record: ObjectRecord): Promise<ImageObject> {
  const object = await createObject(record);
  expect(object).toBeInstanceOf(ImageObject);
  return object as ImageObject;
}

/** The filter classes in the object's slots, by type tag (holes as null). */
const slotTypes = (object: ImageObject) =>
  Array.from(object.filters, (filter) => (filter ? filter.type : null));

/** The colour the canvas shows at a point of the drawn picture. */
function shownColour(canvas: EditorCanvas, object: ImageObject): [number, number, number] {
  // Overrides the record's own position and scale, so that the fixed sample point below falls on
  // the picture.
  object.set({ left: 0, top: 0, scaleX: 1, scaleY: 1 });
  // A test may sample the same object several times, so it is added only on the first call.
  if (object.canvas !== canvas) canvas.addBaseObject(object);
  canvas.renderAll();
  // getImageData counts pixels of the backing store, not canvas units. At a ratio of 2 the point
  // (20, 15) is therefore read at (40, 30).
  const ratio = canvas.getRetinaScaling();
  // The fallback of -1 lies outside 0 to 255, so a missing channel cannot pass for black.
  const [red = -1, green = -1, blue = -1] = canvas
    .getContext()
    .getImageData(20 * ratio, 15 * ratio, 1, 1).data;
  return [red, green, blue];
}

describe('picture records', () => {
  it('takes the picture’s natural size whatever the record held; the scales stay', async () => {
    const object = await picture({
      ...imageRecord(pictureUrl(640, 480)),
      width: 160,
      height: 160,
      scaleX: 0.25,
      scaleY: 0.5,
    });
    // The stored 160 by 160 gives way to the natural size while the scales are kept, so the
    // picture shows at 160 by 240 (640 × 0.25 and 480 × 0.5).
    expect([object.width, object.height]).toEqual([640, 480]);
    expect([object.scaleX, object.scaleY]).toEqual([0.25, 0.5]);
    expect(object.getCrossOrigin()).toBe('anonymous');
  });

  it.each([
    ['a missing file', 'file:///nowhere/missing.png'],
    ['a text that is no picture', 'data:text/plain,hello'],
    ['no address', ''],
  ])('reports %s as a failed load and creates nothing', async (_name, src) => {
    // The rejection is turned into a value so that its failure fields can be examined. If the
    // creation succeeded, the object would arrive here instead and the reason check would fail.
    const error = (await createObject(imageRecord(src)).catch((e: unknown) => e)) as {
      failure?: CreationFailure;
    };
    expect(error.failure?.reason).toBe('loadFailed');
    expect(error.failure?.type).toBe('image');
    expect(error.failure?.detail).toMatch(/picture/);
  });

  it('shows a picture whose filters cannot be read unfiltered, as a picture without filters', async () => {
    // At creation an unreadable list is dropped as a whole and the picture still appears. An edit
    // with an unreadable list throws instead, as a test further down shows.
    const object = await picture({ ...imageRecord(grey()), filters: [{ brightness: 'bright' }] });
    expect(slotTypes(object)).toEqual([]);
  });

  it('stores a switched-off shadow as false and a switched-off border as nulls', async () => {
    const object = await picture(imageRecord(grey()));
    object.setBaseOptions({
      ...object.toObjectCustom(),
      shadow: false,
      strokeWidth: null,
      stroke: null,
      strokeLineJoin: null,
    });
    const written = object.toObjectCustom();
    expect(written.shadow).toBe(false);
    expect([written.strokeWidth, written.stroke, written.strokeLineJoin]).toEqual([
      null,
      null,
      null,
    ]);
    // Starts from the switched-off record, so this also proves that a shadow can be turned on
    // again after it was stored as false.
    object.setBaseOptions({
      ...written,
      shadow: { color: 'black', blur: 20, offsetX: 20, offsetY: 20 },
    });
    expect(object.toObjectCustom().shadow).toMatchObject({ color: 'black', blur: 20 });
  });
});

describe('filter slots', () => {
  it('gives the six default entries as five value filters in slot order and no style', async () => {
    // The sixth default entry stands for the style slot but yields no filter. The slot is then
    // absent altogether: slotTypes would show a hole as null.
    const object = await picture({ ...imageRecord(grey()), filters: defaultFilterEntries() });
    expect(slotTypes(object)).toEqual(['Brightness', 'Contrast', 'Saturation', 'Gamma', 'Blur']);
    expect(object.toObjectCustom().filters).toEqual(storedDefaultFilters());
  });

  it('puts a style into slot 5 and takes it out again with "normal"', async () => {
    const object = await picture({ ...imageRecord(grey()), filters: defaultFilterEntries() });
    // An entry's position decides its slot, so the five value entries stay in front to bring the
    // style to index 5.
    object.setBaseOptions({ filters: [...defaultFilterEntries().slice(0, 5), { sepia: true }] });
    expect(slotTypes(object)).toEqual([
      'Brightness',
      'Contrast',
      'Saturation',
      'Gamma',
      'Blur',
      'Sepia',
    ]);
    expect(object.toObjectCustom().filters).toEqual([...storedDefaultFilters(), { type: 'Sepia' }]);
    // The sixth default entry clears slot 5, and the list shrinks back to five instead of keeping
    // a hole at its end.
    object.setBaseOptions({ filters: defaultFilterEntries() });
    expect(slotTypes(object)).toHaveLength(5);
  });

  it.each([
    ['Sepia', filters.Sepia],
    ['BlackWhite', filters.BlackWhite],
    ['Brownie', filters.Brownie],
    ['Vintage', filters.Vintage],
    ['Kodachrome', filters.Kodachrome],
    ['Technicolor', filters.Technicolor],
    ['Polaroid', filters.Polaroid],
  ])('restores the stored style "%s" on creation', async (type, FilterClass) => {
    // Uses the stored form, an entry with a type tag, where the edits above use the form with the
    // style's name as key.
    const object = await picture({
      ...imageRecord(grey()),
      filters: [...storedDefaultFilters(), { type }],
    });
    expect(object.filters[5]).toBeInstanceOf(FilterClass);
    expect(object.toObjectCustom().filters).toEqual([...storedDefaultFilters(), { type }]);
  });

  it('changes an existing value filter in place and adds nothing', async () => {
    const object = await picture({ ...imageRecord(grey()), filters: defaultFilterEntries() });
    // The instance is kept so that toBe can tell an updated filter from a replaced one with the
    // same value.
    const brightness = object.filters[0];
    object.setBaseOptions({ filters: [{ brightness: 0.101 }] });
    expect(object.filters[0]).toBe(brightness);
    expect((object.filters[0] as filters.Brightness).brightness).toBe(0.101);
    expect(object.filters).toHaveLength(5);
  });

  it('skips an empty entry without shifting the later ones', async () => {
    const object = await picture({ ...imageRecord(grey()), filters: defaultFilterEntries() });
    // The null and the empty entry hold places 0 and 1, so saturation lands in slot 2. Contrast
    // keeps its default of 0.
    object.setBaseOptions({ filters: [null, {}, { saturation: 0.3 }] });
    expect(slotTypes(object)).toEqual(['Brightness', 'Contrast', 'Saturation', 'Gamma', 'Blur']);
    expect((object.filters[2] as filters.Saturation).saturation).toBe(0.3);
    expect((object.filters[1] as filters.Contrast).contrast).toBe(0);
  });

  it('leaves the filters unchanged when an edited list cannot be read', async () => {
    const object = await picture({ ...imageRecord(grey()), filters: defaultFilterEntries() });
    const before = object.toObjectCustom();
    // Entry 0 and the new left are both valid, yet neither may be applied: one bad entry, here a
    // gamma of two numbers, rejects the whole edit before anything changes.
    expect(() =>
      object.setBaseOptions({ left: 99, filters: [{ brightness: 0.3 }, { gamma: [1, 2] }] }),
    ).toThrow('filter entry 1: gamma must be three numbers');
    expect(object.toObjectCustom()).toEqual(before);
  });

  it('keeps the filters when an edited record carries none', async () => {
    const object = await picture(imageRecord(grey()));
    object.setBaseOptions({ left: 50 });
    expect(object.left).toBe(50);
    // The fixture's own record fills six slots, the five values and a style. A missing filters
    // field means no change, not an empty list.
    expect(slotTypes(object)).toHaveLength(6);
  });

  it('shows the filtered picture: brightness lightens, a style recolours, normal restores', async () => {
    const canvas = onCanvas();
    const plain = await picture({ ...imageRecord(grey()), filters: defaultFilterEntries() });
    const [red, green, blue] = shownColour(canvas, plain);
    expect(Math.abs(red - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(green - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(blue - 100)).toBeLessThanOrEqual(1);

    plain.setBaseOptions({ filters: [{ brightness: 0.2 }] });
    const lighter = shownColour(canvas, plain);
    // 0.2 of full brightness added to every channel: 100 + 51.
    expect(lighter.every((channel) => Math.abs(channel - 151) <= 2)).toBe(true);

    // Brightness is given again to undo the 0.2 set before, since a null entry would keep it. The
    // four nulls leave slots 1 to 4 alone and bring the style to slot 5.
    plain.setBaseOptions({
      filters: [{ brightness: 0.001 }, null, null, null, null, { sepia: true }],
    });
    const [r, g, b] = shownColour(canvas, plain);
    // Sepia warms a grey: red above green above blue.
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);

    // The full default list is needed here: its first entry resets the brightness and its sixth
    // removes the style.
    plain.setBaseOptions({ filters: defaultFilterEntries() });
    const restored = shownColour(canvas, plain);
    expect(restored.every((channel) => Math.abs(channel - 100) <= 1)).toBe(true);
  });
});

/** A photo-like picture: colour gradients with noise, and an alpha that falls across it. */
function photoUrl(format: 'image/png' | 'image/jpeg', withAlpha: boolean): string {
  const surface = document.createElement('canvas');
  surface.width = 301;
  surface.height = 157;
  const context = surface.getContext('2d')!;
  const pixels = context.createImageData(surface.width, surface.height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    // The index i counts bytes, four to a pixel. For i = 1208 the pixel number is 302, which in
    // rows of 301 gives x = 1 and y = 1.
    const x = (i / 4) % surface.width;
    const y = Math.floor(i / 4 / surface.width);
    pixels.data[i] = (x * 255) / surface.width;
    pixels.data[i + 1] = (y * 255) / surface.height;
    // The noise is computed from the index, not random, so equal arguments give the same pixels on
    // each call. The second pixel, i = 4, gets 31676 % 251 = 50.
    pixels.data[i + 2] = (i * 7919) % 251;
    // Alpha falls from 255 at the left edge to about 56 at x = 300, so no pixel is fully
    // transparent and each still carries colour to compare.
    pixels.data[i + 3] = withAlpha ? 255 - (x * 200) / surface.width : 255;
  }
  context.putImageData(pixels, 0, 0);
  return surface.toDataURL(format);
}

/**
 * Reads the filtered surface at its own size, independent of the object's scale and angle.
 */
const surfacePixels = (object: ImageObject) => {
  const surface = object.getElement() as HTMLCanvasElement;
  expect(surface).toBeInstanceOf(HTMLCanvasElement);
  return surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
};

describe('filtering on background threads', () => {
  // Each row gives a name, a picture, the filter entries and whether the filters change any pixel.
  // Undefined entries leave the filters of the fixture record in place.
  it.each([
    [
      'every value filter and a style, on a picture with alpha',
      photoUrl('image/png', true),
      [
        { brightness: 0.1 },
        { contrast: 0.2 },
        { saturation: -0.3 },
        { gamma: [1.3, 1, 0.7] },
        { blur: 0.05 },
        { vintage: true },
      ],
      true,
    ],
    ['the stored defaults with sepia, on a photo', photoUrl('image/jpeg', false), undefined, true],
    // 0.001 of the 0 to 255 scale rounds to no step at all; 0.003 rounds to one.
    [
      'a brightness below one step alone',
      photoUrl('image/png', true),
      [{ brightness: 0.001 }],
      false,
    ],
    ['a brightness of one step', photoUrl('image/png', true), [{ brightness: 0.003 }], true],
    [
      'a style after neutral values',
      photoUrl('image/jpeg', false),
      [
        { type: 'Brightness', brightness: 0 },
        { type: 'Contrast', contrast: 0 },
        { type: 'Saturation', saturation: 0 },
        { type: 'Gamma', gamma: [1, 1, 1] },
        { type: 'Blur', blur: 0 },
        { type: 'Polaroid' },
      ],
      true,
    ],
  ])('gives the pixels the window thread gives: %s', async (_case, src, entries, changes) => {
    // The 2-D backend, whatever the machine's graphics: the one the threads stand in for.
    chooseFilterBackend();
    setFilterBackend(new Canvas2dFilterBackend());
    const record = { ...imageRecord(src), ...(entries ? { filters: entries } : {}) };
    const before = filteredOffThreadCount();
    const offThread = await picture(record);
    // Exactly one job more: the creation neither filtered on the window thread nor started a
    // second job.
    expect(filteredOffThreadCount()).toBe(before + 1);
    // Neutral filters are left out before asking whether the rest can run on a thread. In the last
    // row only Polaroid remains.
    const active = offThread.filters.filter((filter) => !filter.isNeutralState());
    expect(filtersOffThread(active)).toBe(true);
    const element = await loadPicture(src);
    // The constructor gets a loaded element and so filters on the window thread. It takes the size
    // from the record it is given, hence the natural size, which the creation path fills in by
    // itself.
    const here = new ImageObject({
      ...record,
      width: element.naturalWidth,
      height: element.naturalHeight,
      element,
    });
    // Compared before drawn runs, because drawn changes the scale and angle of both objects.
    expect(offThread.toObjectCustom()).toEqual(here.toObjectCustom());
    // Drawn on a page at a reduced size, as it came from the thread.
    const drawn = (object: ImageObject) => {
      object.set({ scaleX: 0.37, scaleY: 0.37, angle: 10 });
      const surface = object.toCanvasElement();
      return surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
    };
    const [shown, shownHere] = [drawn(offThread), drawn(here)];
    // Drawing must work from the thread's bitmap as it is. This has to be checked before
    // surfacePixels, which asks getElement for a canvas.
    expect((offThread._element as unknown) instanceof ImageBitmap).toBe(true);
    expect(shown.length).toBe(shownHere.length);
    // A result of -1 means that no byte differs. Otherwise the index names the first differing
    // byte, and a quarter of it, rounded down, the pixel.
    expect(shown.findIndex((value, index) => value !== shownHere[index])).toBe(-1);
    const [ours, theirs] = [surfacePixels(offThread), surfacePixels(here)];
    // The filtered surface keeps the full natural size, 189028 bytes, although the object was just
    // drawn at a scale of 0.37.
    expect(ours.length).toBe(301 * 157 * 4);
    const differing = ours.findIndex((value, index) => value !== theirs[index]);
    expect(differing).toBe(-1);
    // The filters did change the picture, or left it as it was.
    const original = await loadPicture(src);
    const plain = document.createElement('canvas');
    [plain.width, plain.height] = [301, 157];
    // The unfiltered picture also goes through a 2-D canvas, so that any rounding of colours under
    // partial alpha is not mistaken for an effect of the filters.
    plain.getContext('2d')!.drawImage(original, 0, 0);
    const unfiltered = plain.getContext('2d')!.getImageData(0, 0, 301, 157).data;
    expect(ours.some((value, index) => value !== unfiltered[index])).toBe(changes);
  });
});

describe('filtering started ahead of the creation', () => {
  // The last column is the total number of jobs: 1 when the creation takes up the prepared one, 2
  // when its picture or filters differ and it has to run its own.
  it.each([
    ['the same picture and filters', (record: ObjectRecord) => record, 1],
    [
      'other filters',
      (record: ObjectRecord) => ({ ...record, filters: [{ type: 'Brightness', brightness: 0.2 }] }),
      2,
    ],
    [
      'another picture',
      (record: ObjectRecord) => ({ ...record, src: photoUrl('image/png', false) }),
      2,
    ],
  ])('is taken up only for %s', async (_case, created, jobs) => {
    chooseFilterBackend();
    setFilterBackend(new Canvas2dFilterBackend());
    const record = imageRecord(photoUrl('image/jpeg', false));
    const before = filteredOffThreadCount();
    // The rectangle and the plain text must be passed over without an error and without adding to
    // the job count.
    const release = new ObjectFactory().prepare([record, { type: 'rect' }, 'no record']);
    const object = await picture(created(record));
    // Released only after the creation, which must still find the prepared job to take it up.
    release();
    // A prepared job nobody took still runs to its end; a second job for the same picture
    // would have ended with the creation.
    await expect.poll(() => filteredOffThreadCount() - before).toBe(jobs);
    // The poll ends as soon as the count is reached, so this pause gives a surplus job time to
    // show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(filteredOffThreadCount() - before).toBe(jobs);
    // The address comes from the object, since one of the cases swaps the picture.
    const element = await loadPicture(object.getSrc());
    const here = new ImageObject({
      ...created(record),
      width: element.naturalWidth,
      height: element.naturalHeight,
      element,
    });
    const [ours, theirs] = [surfacePixels(object), surfacePixels(here)];
    expect(ours.findIndex((value, index) => value !== theirs[index])).toBe(-1);
  });
});
