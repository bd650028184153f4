/*
 * Checks the arithmetic that turns an object's geometry into an overlay's left, top, size and CSS
 * transform. Most cases call placeOverlay directly with a viewport and, for a member of a
 * selection, the selection's values. One case chains the two steps, feeding the result of
 * memberInputs into placeOverlay. The last covers initialOverlayPlacement, which takes no
 * viewport. Everything is plain numbers, so no canvas or page is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOverlayPlacement,
  memberInputs,
  placeOverlay,
  type OverlayGeometry,
} from './overlayPlacement.js';

/**
 * The defaults are neutral (no offset, no angle, scale 1), so an expected number comes only from
 * the fields a case names and the 100 by 100 size.
 */
const object = (fields: Partial<OverlayGeometry> = {}): OverlayGeometry => ({
  left: 0,
  top: 0,
  width: 100,
  height: 100,
  angle: 0,
  scaleX: 1,
  scaleY: 1,
  ...fields,
});

/**
 * One factor for both axes, at indexes 0 and 3, with the pan at 4 and 5; placeOverlay does not
 * read the skew entries between them.
 */
const zoom = (z: number, px = 0, py = 0) => [z, 0, 0, z, px, py];

describe('overlay placement', () => {
  it('resizes a non-scale-mode element by its scale and the zoom, and offsets it by the pan', () => {
    const placement = placeOverlay(
      object({ width: 200, scaleX: 1.5, left: 100 }),
      false,
      zoom(0.5, 30),
    );
    // 200 * 1.5 * 0.5 = 150. The pan is added after the zoom and is not zoomed itself: 100 * 0.5 +
    // 30 = 80.
    expect(placement.width).toBe(150);
    expect(placement.left).toBe(80);
    expect(placement.transform).toBe('rotate(0deg)');
  });

  it('scales a scale-mode element instead of resizing it, without rotation', () => {
    const placement = placeOverlay(object({ angle: 30 }), true, zoom(2));
    // Size stays unset in scale mode, so applyPlacement leaves the element's own width and height
    // alone.
    expect(placement.width).toBeUndefined();
    expect(placement.height).toBeUndefined();
    expect(placement.transform).toBe('scale(2, 2)');
  });

  it.each([
    {
      name: 'own values only',
      geometry: object({
        left: 10,
        top: 20,
        width: 50,
        height: 40,
        angle: 15,
        scaleX: 2,
        scaleY: 3,
      }),
      inputs: {},
      viewport: zoom(1),
      expected: { left: 10, top: 20, width: 100, height: 120, transform: 'rotate(15deg)' },
    },
    {
      name: 'selection values added to the own angle and multiplied into the own scale',
      geometry: object({
        left: 10,
        top: 20,
        width: 50,
        height: 40,
        angle: 5,
        scaleX: 2,
        scaleY: 1,
      }),
      inputs: { left: 300, top: 200, angle: 10, scaleX: 2, scaleY: 2 },
      viewport: zoom(1),
      expected: { left: 300, top: 200, width: 200, height: 80, transform: 'rotate(15deg)' },
    },
    {
      name: 'an own scale of 0 counts as 1 under a selection scale',
      geometry: object({ width: 50, height: 50, scaleX: 0, scaleY: 0 }),
      inputs: { scaleX: 2, scaleY: 3 },
      viewport: zoom(1),
      expected: { left: 0, top: 0, width: 100, height: 150, transform: 'rotate(0deg)' },
    },
    {
      name: 'zoom and pan on both axes',
      geometry: object({ left: 40, top: 60, width: 10, height: 20 }),
      inputs: {},
      viewport: [2, 0, 0, 3, -5, 7],
      expected: { left: 75, top: 187, width: 20, height: 60, transform: 'rotate(0deg)' },
    },
  ])('$name', ({ geometry, inputs, viewport, expected }) => {
    // A selection's left and top replace the object's own, while angles add (10 + 5 = 15) and
    // scales multiply (50 * 2 * 2 = 200). In the last case the axes differ: 40 * 2 - 5 = 75 and 60
    // * 3 + 7 = 187.
    expect(placeOverlay(geometry, false, viewport, inputs)).toEqual(expected);
  });

  it('gives a member of a selection scaled by 2 and rotated by 10 degrees sx 2 and angle 10', () => {
    const inputs = memberInputs(
      { referenceX: 500, referenceY: 400, angle: 10, scaleX: 2, scaleY: 2 },
      { left: -50, top: 25 },
    );
    // The member's offset grows with the selection: 500 - 50 * 2 = 400 and 400 + 25 * 2 = 450. The
    // angle does not enter the position.
    expect(inputs).toEqual({ left: 400, top: 450, angle: 10, scaleX: 2, scaleY: 2 });
    const placement = placeOverlay(object({ width: 100, height: 60 }), false, zoom(1), inputs);
    expect(placement.width).toBe(200);
    expect(placement.transform).toBe('rotate(10deg)');
  });

  it('counts a selection scale of 0 or none as 1 in the position terms only', () => {
    // An absent scale is passed on as undefined, which makes placeOverlay fall back to the
    // object's own scale.
    expect(memberInputs({ referenceX: 10, referenceY: 20, angle: 0 }, { left: 5, top: 6 })).toEqual(
      { left: 15, top: 26, angle: 0, scaleX: undefined, scaleY: undefined },
    );
    expect(
      memberInputs(
        { referenceX: 10, referenceY: 20, angle: 0, scaleX: 0, scaleY: 0 },
        { left: 5, top: 6 },
      ),
    ).toMatchObject({ left: 15, top: 26 });
  });

  it('first places an element in scene units, rotated about its corner', () => {
    expect(
      initialOverlayPlacement(
        object({ left: 5, top: 6, width: 100, height: 50, angle: 20, scaleX: 2, scaleY: 3 }),
        false,
      ),
    ).toEqual({ left: 5, top: 6, width: 200, height: 150, transform: 'rotate(20deg)' });
    // Scale mode keeps the unscaled 100 by 50, where the case above multiplies to 200 by 150.
    expect(
      initialOverlayPlacement(object({ width: 100, height: 50, scaleX: 2, scaleY: 3 }), true),
    ).toMatchObject({ width: 100, height: 50 });
  });
});
