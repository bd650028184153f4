/*
 * Checks what each kind of record is offered in the Style card and what choosing an entry does to
 * the record. Records come from the insert presets or short literals, paletteOf turns them into a
 * palette, and the tests compare its writes and thumbnails with tables spelled out here;
 * chooseEntry then shows how an entry's writes land on the record or on one of its parts. The
 * expected values are restated instead of imported from the palette modules, so a changed colour,
 * outline or event order fails here. Entries are compared by position, so order counts as much as
 * content.
 */
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../../document/projectFile.js';
import {
  buttonPreset,
  calloutPreset,
  drawArrowPreset,
  drawLinePreset,
  drawnShapePreset,
  linkPreset,
  picturePreset,
  soundPreset,
  stepPreset,
  textboxPreset,
} from '../insertPresets.js';
import { filterSliderShown } from '../editors/imageWrites.js';
import { isPicture, type Drawing, type Palette } from './paletteTypes.js';
import { chooseEntry, paletteOf } from './stylePalettes.js';

/**
 * The six swatch colours in entry order. Tests index into this list, so S[4], #F44E3B, belongs to
 * the entry labelled "Style 5".
 */
const S = ['#000000', '#FCDC00', '#68CCCA', '#009CE0', '#F44E3B', '#653294'];
/**
 * The sound player's theme colours. They differ from S at the first, second and fourth places, so
 * a palette built from the wrong list fails the comparison.
 */
const A = ['#333333', '#FB9E00', '#68CCCA', '#68BC00', '#F44E3B', '#653294'];

/**
 * Throws with the record's type when paletteOf returns null, so a kind that lost its palette is
 * named in the failure. The tests for kinds without a palette call paletteOf directly.
 */
function paletteFor(record: ObjectRecord): Palette {
  const palette = paletteOf(record);
  if (!palette) throw new Error(`no palette for ${String(record.type)}`);
  return palette;
}
const writesOf = (record: ObjectRecord) => paletteFor(record).entries.map((entry) => entry.writes);
/**
 * The cast is unchecked: use this for vector palettes. Picture styles have no grid or path, and
 * their tests narrow with isPicture instead.
 */
const drawingsOf = (record: ObjectRecord) =>
  paletteFor(record).entries.map((entry) => entry.thumbnail as Drawing);

/**
 * Carries a fill and no stroke, unlike objectEvent further down, because a link's feedback changes
 * its fill alone.
 */
const fillEvent = (event: string, fill: string) => ({
  event,
  trigger: { type: 'object', data: { object: { fill } } },
});
/**
 * Expected writes for one link colour. For '0,156,224' the resting fill and the mousedown fill are
 * both rgba(0,156,224,0.5), mouseover is 0.2, and mouseup and mouseout are fully clear. The event
 * order is part of the expectation, since arrays are compared by position.
 */
const linkSet = (rgb: string) => ({
  fill: `rgba(${rgb},0.5)`,
  defaultEvent: [
    fillEvent('mousedown', `rgba(${rgb},0.5)`),
    fillEvent('mouseover', `rgba(${rgb},0.2)`),
    fillEvent('mouseup', `rgba(${rgb},0)`),
    fillEvent('mouseout', `rgba(${rgb},0)`),
  ],
});

describe('the palettes of plain records', () => {
  // Blue is not among the swatches, so a stroke that stays blue or turns into a swatch colour
  // tells at once whether an entry was applied.
  const line = { type: 'line', id: 'l', stroke: 'blue', strokeWidth: 2 };
  // Each row holds a name for the test title, the record, and the complete list of writes. Some
  // rows need just a type, while the sound and shape rows build on a preset because their palette
  // also depends on other fields of the record.
  it.each([
    ['line', line, S.map((c) => ({ stroke: c }))],
    ['arrow', { type: 'arrow', id: 'a' }, S.map((c) => ({ stroke: c }))],
    ['polygon', { type: 'polygon', id: 'p' }, S.map((c) => ({ stroke: c, fill: null }))],
    ['i-text', { type: 'i-text', id: 'i' }, S.map((c) => ({ stroke: c, fill: c }))],
    [
      'textbox',
      { ...textboxPreset(100), id: 't' },
      S.map((c) => ({ fill: '#FFFFFF', backgroundColor: c })),
    ],
    ['bar audio', { ...soundPreset('bar', 100), id: 's' }, A.map((c) => ({ themeColor: c }))],
    [
      'link',
      { ...linkPreset(100), id: 'k' },
      [
        linkSet('0,0,0'),
        linkSet('252,220,0'),
        linkSet('104,204,202'),
        linkSet('0,156,224'),
        linkSet('250,78,59'),
        linkSet('101,50,148'),
      ],
    ],
    [
      'path',
      { ...drawnShapePreset('rect', 100), id: 'h' },
      [
        { stroke: '#000000', fill: 'rgba(0,0,0,0)' },
        { stroke: '#009CE0', fill: 'rgba(0,0,0,0)' },
        { stroke: '#F44E3B', fill: 'rgba(0,0,0,0)' },
        { stroke: '#000000', fill: '#000000' },
        { stroke: '#009CE0', fill: '#009CE0' },
        { stroke: '#F44E3B', fill: '#F44E3B' },
      ],
    ],
  ])('%s: six entries writing the listed fields', (_kind, record, writes) => {
    expect(paletteFor(record).columns).toBe(3);
    // Checks length, order and content together. The polygon's null fill has to be really present:
    // toEqual skips undefined properties but does not treat null as undefined.
    expect(writesOf(record)).toEqual(writes);
  });

  it('choosing copies the fields over the record and keeps the rest', () => {
    // Opacity and customEvent are fields that no line entry writes, so they must come through the
    // choice unchanged.
    const record = { ...line, opacity: 0.4, customEvent: { event: 'mousedown' } };
    const palette = paletteFor(record);
    expect(chooseEntry(record, palette, palette.entries[4]!)).toEqual({
      ...record,
      stroke: '#F44E3B',
    });
    // chooseEntry has to return a new record. Writing into the one it was given would turn this
    // stroke into #F44E3B.
    expect(record.stroke, 'the shown record is not changed').toBe('blue');
  });

  it('link set 3 writes a fill that is the same text as its "mousedown" fill', () => {
    const link = { ...linkPreset(100), id: 'k', tooltip: 'go' };
    const palette = paletteFor(link);
    const chosen = chooseEntry(link, palette, palette.entries[2]!);
    expect(chosen.fill).toBe('rgba(104,204,202,0.5)');
    // Compares the two fills as exact strings, so the same colour in another notation, such as one
    // with spaces after the commas, would not pass.
    expect(
      (chosen.defaultEvent as ReturnType<typeof fillEvent>[])[0]!.trigger.data.object.fill,
    ).toBe(chosen.fill);
    expect(chosen.tooltip).toBe('go');
  });

  // The old mousedown event carries a stroke, which link entries never write. Merging event by
  // event would let that blue stroke survive; replacing the array drops it, and toEqual would
  // report it as an extra property.
  it('the link feedback is replaced whole, whatever the record held before', () => {
    const link = {
      type: 'link',
      id: 'k',
      defaultEvent: [
        {
          event: 'mousedown',
          trigger: { type: 'object', data: { object: { fill: 'red', stroke: 'blue' } } },
        },
      ],
    };
    const palette = paletteFor(link);
    expect(chooseEntry(link, palette, palette.entries[4]!).defaultEvent).toEqual(
      linkSet('250,78,59').defaultEvent,
    );
  });

  it.each([
    ['line colours', 'line', { width: 100, height: 2 }],
    ['icon colours', 'i-text', { width: 100, height: 50 }],
  ])('%s are bars in the swatch colours', (_palette, type, grid) => {
    // A bar has no path and no stroke. Its grid height is its height in pixels, which is why line
    // colours are 2 high and icon colours 50.
    expect(drawingsOf({ type, id: 'x' })).toEqual(
      S.map((colour) => ({ grid, fill: colour, bar: true })),
    );
  });

  it('the audio bars show the theme colours; the text bars the word "Text" in white, 20 high', () => {
    expect(drawingsOf({ ...soundPreset('bar', 100), id: 's' }).map((d) => d.fill)).toEqual(A);
    // Entry 3 takes the fourth swatch, #009CE0. The text has no x or y, which is what centres the
    // word on the bar.
    expect(drawingsOf({ type: 'textbox', id: 't' })[3]).toEqual({
      grid: { width: 100, height: 50 },
      fill: '#009CE0',
      bar: true,
      text: { text: 'Text', size: 20, colour: '#FFFFFF' },
    });
  });

  it('the link bars show each set\'s "mousedown" colour', () => {
    // Entry 4 is the one link colour that departs from its swatch: #F44E3B is 244,78,59, while the
    // link set uses 250,78,59. Deriving the link colours from the swatches would therefore fail
    // here.
    expect(drawingsOf({ type: 'link', id: 'k' }).map((d) => [d.fill, d.grid.height])[4]).toEqual([
      'rgba(250,78,59,0.5)',
      50,
    ]);
  });

  it.each([
    ['arrow', { width: 10, height: 4 }, 'M 0 2 L 10 2 L 8 0 L 10 2 L 8 4 L 10 2'],
    ['polygon', { width: 10, height: 5 }, 'M 2 0 L 8 0 L 10 4 L 0 4 L 2 0'],
  ])(
    '%s thumbnails: an outline in the swatch colour, line width 1, not filled',
    (type, grid, path) => {
      // The expected drawings leave out fill, so an entry that added one would fail even though
      // its outline matched.
      expect(drawingsOf({ type, id: 'x' })).toEqual(
        S.map((colour) => ({ grid, path, stroke: colour, lineWidth: 1 })),
      );
    },
  );

  it.each([
    ['rect', 'M 10 10 L 90 10 L 90 90 L 10 90 L 10 10'],
    ['rectTriangle', 'M 30 0 L 90 80 L 30 80 Z'],
    ['triangle', 'M 50 0 L 100 86.6025403784 L 0 86.6025403784 Z'],
    ['diamond', 'M 50 20 L 100 48.8675134595 L 50 77.735026919 L 0 48.8675134595 Z'],
    [
      'pentagon',
      'M 50 0 L 100 36.3271264003 L 80.9016994375 95.1056516295 L 19.0983005625 95.1056516295 L 0 36.3271264003 Z',
    ],
  ])(
    "a %s shape shows its outline, line width 5, in the entry's two colours",
    (childType, path) => {
      // The kind of shape is read from childType on the record itself, not from a pathOptions part
      // as with callouts, steps and buttons.
      const drawings = drawingsOf({ type: 'path', id: 'h', childType });
      // The last of the six entries is a filled one, so stroke and fill are equal. In the first
      // three the fill is the fully transparent rgba(0,0,0,0).
      expect(drawings[5]).toEqual({
        grid: { width: 100, height: 100 },
        path,
        stroke: '#F44E3B',
        fill: '#F44E3B',
        lineWidth: 5,
      });
    },
  );

  it('the pentagram alternates the pentagon vertices with the crossings of its diagonals', () => {
    const [drawing] = drawingsOf({ type: 'path', id: 'h', childType: 'pentagram' });
    // Drops the path letters and keeps the numbers, which then pair up as x and y. This works
    // because the outline consists of M, L and Z commands alone; an arc's radii and flags would be
    // taken for coordinates.
    const numbers = (drawing!.path ?? '').match(/-?[\d.]+/g)!.map(Number);
    const points = Array.from({ length: numbers.length / 2 }, (_, i) => [
      numbers[2 * i],
      numbers[2 * i + 1],
    ]);
    // The corner positions of a regular pentagon with diagonals 100 long follow from these three
    // values: 50 * tan36 is about 36.33, 100 * sin72 about 95.11 and 100 * cos72 about 30.90,
    // which puts the lower corners at x 80.90 and 19.10.
    const tan36 = Math.tan(Math.PI / 5);
    const sin72 = Math.sin((2 * Math.PI) / 5);
    const cos72 = Math.cos((2 * Math.PI) / 5);
    // Clockwise on screen from the top, matching the order in which the path visits them.
    const vertices = [
      [50, 0],
      [100, 50 * tan36],
      [50 + 100 * cos72, 100 * sin72],
      [50 - 100 * cos72, 100 * sin72],
      [0, 50 * tan36],
    ];
    expect(points).toHaveLength(10);
    points.forEach(([x, y], index) => {
      // Even positions are pentagon corners, so point 4 is compared with vertex 2, the lower right
      // one. Odd positions are the inner crossings.
      if (index % 2 === 0) {
        const [vx, vy] = vertices[index / 2]!;
        expect(x).toBeCloseTo(vx!, 8);
        expect(y).toBeCloseTo(vy!, 8);
      }
    });
    // The inner points are where the diagonals cross: (61.8, 36.3) lies on the line from the
    // top vertex to the lower right one.
    const [, inner] = points;
    const [tx, ty] = vertices[0]!;
    const [bx, by] = vertices[2]!;
    // The cross product of the vectors from the top vertex to the inner point and to the lower
    // right vertex. It is zero exactly when the three points are in line; here both products come
    // to about 1122.57 and cancel.
    const cross = (inner![0]! - tx!) * (by! - ty!) - (inner![1]! - ty!) * (bx! - tx!);
    expect(Math.abs(cross)).toBeLessThan(1e-6);
    // The last listed point is an inner one, so Z is what draws the closing edge back up to the
    // top vertex.
    expect(drawing!.path!.endsWith('Z')).toBe(true);
  });

  it('a shape of a kind without an outline shows six empty cells that still write', () => {
    const record = { type: 'path', id: 'h', childType: 'heart' };
    // The path key is left out for an unknown kind, while stroke, fill and grid are still there,
    // so the cells remain clickable.
    expect(drawingsOf(record).every((drawing) => drawing.path === undefined)).toBe(true);
    expect(writesOf(record)[3]).toEqual({ stroke: '#000000', fill: '#000000' });
    // "constructor" exists on every plain object through its prototype. A bare index lookup would
    // return a function as the path; looking at own keys only gives undefined.
    expect(
      drawingsOf({ type: 'path', id: 'h', childType: 'constructor' })[0]!.path,
    ).toBeUndefined();
  });

  // Null means no palette at all, which differs from the empty palette that composites of an
  // unknown kind get. The toString row guards the lookup by type against inherited names, as
  // "constructor" does for shapes.
  it.each([
    ['a background sound', { ...soundPreset('background', 100), id: 's' }],
    ['a video', { type: 'youtube', id: 'y' }],
    ['a type named like a built-in', { type: 'toString', id: 'z' }],
  ])('%s has no palette', (_what, record) => {
    expect(paletteOf(record)).toBeNull();
  });
});

describe('the drawn-line styles', () => {
  // The width belongs to the lineOptions part, so it is set there on a copy, with the preset's
  // other line fields kept. The left value of 7 gives the outer record something that must survive
  // a choice.
  const drawLine = (strokeWidth: number): ObjectRecord => {
    const record: ObjectRecord = { ...drawLinePreset(100), id: 'd', left: 7 };
    return { ...record, lineOptions: { ...(record.lineOptions as ObjectRecord), strokeWidth } };
  };

  // Dashes are three widths long with gaps of two, and dots are one width with gaps of one: width
  // 3 gives [9, 6] and [3, 3].
  it.each([
    [2, [6, 4], [2, 2]],
    [3, [9, 6], [3, 3]],
  ])('on a line %s wide: solid, dashed and dotted in red, then black', (width, dashed, dotted) => {
    // Solid entries write an explicit null, so choosing one on a dashed line overwrites the old
    // pattern; leaving the key out would keep the dashes.
    expect(writesOf(drawLine(width))).toEqual([
      { stroke: 'red', strokeDashArray: null },
      { stroke: 'red', strokeDashArray: dashed },
      { stroke: 'red', strokeDashArray: dotted },
      { stroke: 'black', strokeDashArray: null },
      { stroke: 'black', strokeDashArray: dashed },
      { stroke: 'black', strokeDashArray: dotted },
    ]);
  });

  it('write on the line and keep its other fields and the rest of the record', () => {
    const record = drawLine(3);
    const palette = paletteFor(record);
    expect(palette.target).toBe('lineOptions');
    const chosen = chooseEntry(record, palette, palette.entries[1]!);
    // Stroke and dash pattern must land inside lineOptions. Were the target ignored, they would
    // appear as extra fields on the outer record and the comparison would fail.
    expect(chosen).toEqual({
      ...record,
      lineOptions: {
        ...(record.lineOptions as ObjectRecord),
        stroke: 'red',
        strokeDashArray: [9, 6],
      },
    });
  });

  it("draw a line, dashes or dots, line width 2, in the entry's colour", () => {
    const drawings = drawingsOf(drawLine(2));
    expect(drawings[0]).toEqual({
      grid: { width: 80, height: 20 },
      path: 'M 0 10 L 80 10',
      stroke: 'red',
      lineWidth: 2,
    });
    // Entry 4 is the second style of the second row, so black and dashed. The dashes are separate
    // path segments and do not change with the line's width; the grid is 72 wide because the last
    // dash ends there.
    expect(drawings[4]).toEqual({
      grid: { width: 72, height: 20 },
      path: 'M 0 10 L 12 10 M 20 10 L 32 10 M 40 10 L 52 10 M 60 10 L 72 10',
      stroke: 'black',
      lineWidth: 2,
    });
    expect(drawings[5]!.path).toBe(
      'M 0 10 L 2 10 M 10 10 L 12 10 M 20 10 L 22 10 M 30 10 L 32 10 M 40 10 L 42 10 M 50 10 L 52 10 M 60 10 L 62 10 M 70 10 L 72 10',
    );
  });
});

describe('the arrow heads', () => {
  const arrow: ObjectRecord = { ...drawArrowPreset(100), id: 'r' };

  it('write colour and head side on the arrow part', () => {
    expect(paletteFor(arrow).target).toBe('polygonOptions');
    expect(writesOf(arrow)).toEqual([
      { stroke: 'red', fill: 'red', childType: 'right' },
      { stroke: 'red', fill: 'red', childType: 'left' },
      { stroke: 'red', fill: 'red', childType: 'double' },
      { stroke: 'black', fill: 'black', childType: 'right' },
      { stroke: 'black', fill: 'black', childType: 'left' },
      { stroke: 'black', fill: 'black', childType: 'double' },
    ]);
  });

  it('the black entry drawn with its head at the right writes "right"', () => {
    const palette = paletteFor(arrow);
    // Looks the entry up by what it shows, not by position, so a drawing paired with the wrong
    // childType is caught even if both lists are complete.
    const index = palette.entries.findIndex(
      (entry) =>
        (entry.thumbnail as Drawing).stroke === 'black' &&
        (entry.thumbnail as Drawing).path === 'M 0 10 L 80 10 L 75 5 L 75 15 L 80 10 Z',
    );
    const chosen = chooseEntry(arrow, palette, palette.entries[index]!);
    expect((chosen.polygonOptions as ObjectRecord).childType).toBe('right');
    // Choosing a head recolours the polygonOptions part alone; the lineOptions part has to stay as
    // the preset made it.
    expect(chosen.lineOptions).toEqual(arrow.lineOptions);
  });
});

describe('the picture styles', () => {
  const picture = { ...picturePreset(), id: 'p', src: 'file:///p.png', opacity: 0.5 };
  // The order is part of the expectation: the five values fill the first five slots and the style
  // flag takes the sixth. Brightness rests at 0.001, not 0.
  const neutral = [
    { brightness: 0.001 },
    { contrast: 0 },
    { saturation: 0 },
    { gamma: [1, 1, 1] },
    { blur: 0 },
  ];

  it('eight entries, two to a row, each writing the five neutral values and its style', () => {
    const palette = paletteFor(picture);
    expect(palette.columns).toBe(2);
    // The flags are the written keys, not the visible names: the entry shown as "Black" writes
    // blackwhite.
    expect(writesOf(picture)).toEqual(
      [
        'normal',
        'sepia',
        'blackwhite',
        'brownie',
        'vintage',
        'kodachrome',
        'technicolor',
        'polaroid',
      ].map((flag) => ({ filters: [...neutral, { [flag]: true }] })),
    );
  });

  it('name and CSS filter of each thumbnail over the sample picture', () => {
    const thumbnails = paletteFor(picture).entries.map((entry) => entry.thumbnail);
    expect(thumbnails.every(isPicture)).toBe(true);
    // The inner isPicture check narrows the union type so that the fields can be read; the null
    // branch would show up as a mismatch.
    expect(thumbnails.map((t) => (isPicture(t) ? [t.name, t.filter, t.picture] : null))).toEqual([
      ['Normal', 'none', './imageDemo.jpg'],
      ['Sepia', 'sepia(1)', './imageDemo.jpg'],
      ['Black', 'grayscale(1) hue-rotate(0.01turn)', './imageDemo.jpg'],
      ['Brownie', 'hue-rotate(305deg)', './imageDemo.jpg'],
      ['Vintage', 'hue-rotate(333deg)', './imageDemo.jpg'],
      ['Kodachrome', 'hue-rotate(355deg)', './imageDemo.jpg'],
      ['Technicolor', 'hue-rotate(344deg)', './imageDemo.jpg'],
      ['Polaroid', 'hue-rotate(344deg) grayscale(0.3)', './imageDemo.jpg'],
    ]);
  });

  it('the sample picture ships with the window as a photograph large enough to cover 100 by 100', async () => {
    // Resolved from this module's own location, so the test does not depend on the directory it is
    // started from.
    const file = fileURLToPath(new URL('../../assets/imageDemo.jpg', import.meta.url));
    // The zero defaults make a missing dimension fail the size check below.
    const { format, width = 0, height = 0 } = await sharp(file).metadata();
    expect(format).toBe('jpeg');
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(100);
  });

  it('choosing one replaces an adjusted list whole and keeps the other fields', () => {
    // Has every value moved away from neutral and another style flag set, so any leftover from a
    // merge would be visible.
    const adjusted = {
      ...picture,
      filters: [
        { brightness: 0.3 },
        { contrast: -0.2 },
        { saturation: 0.1 },
        { gamma: [2, 1, 0.5] },
        { blur: 0.4 },
        { vintage: true },
      ],
    };
    const palette = paletteFor(adjusted);
    const chosen = chooseEntry(adjusted, palette, palette.entries[1]!);
    expect(chosen).toEqual({ ...picture, filters: [...neutral, { sepia: true }] });
    // Ties the written values to what the sliders display: a neutral 0 reads 50, and the
    // brightness of 0.001 reads 50.1.
    expect(
      (['Brightness', 'Contrast', 'Saturation'] as const).map((s) => filterSliderShown(chosen, s)),
    ).toEqual([50.1, 50, 50]);
    // Two pictures given the same style do not share one list.
    const again = chooseEntry(picture, paletteFor(picture), paletteFor(picture).entries[1]!);
    // Compares identity, because toEqual could not tell a shared list from an equal one. With a
    // shared list, an edit made in place on one picture would alter the other.
    expect(again.filters).not.toBe(chosen.filters);
  });
});

describe('the composite palettes, by kind of shape', () => {
  // Position and an event as a user might have set them. They are spread into the text part for
  // callouts and into the shape part for steps and buttons, where recolouring must leave them
  // alone.
  const others = {
    left: 120,
    top: 80,
    customEvent: { event: 'mouseup', trigger: { type: 'page', data: { page: 3 } } },
  };
  const part = (record: ObjectRecord, field: string) => record[field] as ObjectRecord;

  /** Every entry must be the whole record with only the listed part fields changed. */
  function expectWholeRecords(
    record: ObjectRecord,
    text: (index: number) => ObjectRecord,
    shape: (index: number) => ObjectRecord,
  ) {
    // Composite entries have no target and write the whole record, so the expected value starts
    // from the full record and overlays the two parts. The overlay comes last in each spread, so
    // the preset's colours win over the old ones.
    expect(writesOf(record)).toEqual(
      S.map((_colour, index) => ({
        ...record,
        textOptions: { ...part(record, 'textOptions'), ...text(index) },
        pathOptions: { ...part(record, 'pathOptions'), ...shape(index) },
      })),
    );
  }

  const callout = (childType: 'rect' | 'roundRect' | 'ellipse') => {
    const record = calloutPreset(childType, 100);
    return {
      ...record,
      id: 'c',
      textOptions: {
        ...part(record, 'textOptions'),
        text: 'Hello',
        id: 'c',
        master: 'c',
        ...others,
      },
    };
  };

  it.each(['rect', 'roundRect', 'ellipse'] as const)(
    'callout %s: red text and a border in each swatch colour, all else kept',
    (childType) => {
      const record = callout(childType);
      expectWholeRecords(
        record,
        () => ({ fill: 'red' }),
        (i) => ({ stroke: S[i] }),
      );
      const palette = paletteFor(record);
      const chosen = chooseEntry(record, palette, palette.entries[3]!);
      // toMatchObject checks just the listed fields, leaving the preset's other text fields to the
      // full comparison above.
      expect(part(chosen, 'textOptions')).toMatchObject({
        text: 'Hello',
        left: 120,
        top: 80,
        fill: 'red',
        customEvent: others.customEvent,
      });
      expect(part(chosen, 'pathOptions').stroke).toBe('#009CE0');
      // Only the border takes the swatch colour. The body keeps its fill, unlike steps, where fill
      // and stroke change together.
      expect(part(chosen, 'pathOptions').fill).toBe(part(record, 'pathOptions').fill);
    },
  );

  it.each([
    [
      'rect',
      { text: 'Text', size: 32, colour: 'red', x: 3, y: 85 },
      'M 0 50 L 11.751302083333334 50 L 0 0 L 23.502604166666668 50 L 70.5078125 50 L 70.5078125 95.199999999999996 L 0 95.199999999999996 Z',
    ],
    [
      'roundRect',
      { text: 'Text', size: 32, colour: 'red', x: 3, y: 85 },
      'M 7.533333333333332 50 L 11.751302083333334 50 L 0 0 L 23.502604166666668 50 L 62.97447916666667 50 A 7.533333333333332 7.533333333333332 0 0 1 70.5078125 57.53333333333333 L 70.5078125 87.66666666666666 A 7.533333333333332 7.533333333333332 0 0 1 62.97447916666667 95.19999999999999 L 7.533333333333332 95.19999999999999 A 7.533333333333332 7.533333333333332 0 0 1 0 87.66666666666666 L 0 57.53333333333333 A 7.533333333333332 7.533333333333332 0 0 1 7.533333333333332 50',
    ],
    [
      'ellipse',
      { text: 'Text', size: 28, colour: 'red', x: 5, y: 85 },
      'M 0 72.6 A 35.25390625 22.599999999999998 0 0 1 17.626953125 53.02782587447169 L 0 0 L 26.4404296875 50.717644093928094 A 35.25390625 22.599999999999998 0 0 1 70.5078125 72.6 A 35.25390625 22.599999999999998 0 0 1 0 72.6',
    ],
  ] as const)(
    'callout %s thumbnail: the outline, line width 2, not filled, with "Text"',
    (childType, text, path) => {
      // Entry 1 uses the second swatch. No fill is expected, so the body of the thumbnail stays
      // open behind the word.
      expect(drawingsOf(callout(childType))[1]).toEqual({
        grid: { width: 100, height: 100 },
        path,
        stroke: '#FCDC00',
        lineWidth: 2,
        text,
      });
    },
  );

  const step = (childType: 'circle' | 'waterDroplets' | 'rect' | 'roundRect3') => {
    const record = stepPreset(childType, 100);
    return {
      ...record,
      id: 's',
      pathOptions: { ...part(record, 'pathOptions'), id: 's', master: 's', ...others },
    };
  };

  // A line of width 2 reaches one unit past its outline. The circle runs from 1 to 41 on a grid of
  // 42, and the droplet, which runs from 0 to 60 by 0 to 40, gets the same margin from a grid that
  // starts at -1 and measures 62 by 42.
  it.each([
    [
      'circle',
      { width: 42, height: 42 },
      'M 1 21 A 20 20 0 0 1 41 21 A 20 20 0 0 1 1 21',
      [11, 32],
    ],
    [
      'waterDroplets',
      { x: -1, y: -1, width: 62, height: 42 },
      'M 20 0 Q 40 5 60 20 Q 40 35 20 40 A 20 20 0 0 1 20 0 Z',
      [15, 32],
    ],
    [
      'rect',
      { width: 40, height: 40 },
      'M 4 0 L 36 0 A 4 4 0 0 1 40 4 L 40 36 A 4 4 0 0 1 36 40 L 4 40 A 4 4 0 0 1 0 36 L 0 4 A 4 4 0 0 1 4 0',
      [10, 32],
    ],
    [
      'roundRect3',
      { width: 40, height: 40 },
      'M 8 0 L 40 0 L 40 32 A 8 8 0 0 1 32 40 L 8 40 A 8 8 0 0 1 0 32 L 0 8 A 8 8 0 0 1 8 0',
      [11, 32],
    ],
  ] as const)(
    'step %s: white text, shape filled and outlined in the swatch colour',
    (childType, grid, path, [x, y]) => {
      const record = step(childType);
      expectWholeRecords(
        record,
        () => ({ fill: '#FFFFFF' }),
        (i) => ({ fill: S[i], stroke: S[i] }),
      );
      expect(drawingsOf(record)[5]).toEqual({
        grid,
        path,
        stroke: '#653294',
        fill: '#653294',
        lineWidth: 2,
        text: { text: '1', size: 30, colour: '#FFFFFF', x, y },
      });
    },
  );

  const objectEvent = (event: string, fill: string, stroke: string) => ({
    event,
    trigger: { type: 'object', data: { object: { fill, stroke } } },
  });
  // Each row lists the resting fill, the pressed fill, the clear outline and the half-opaque
  // outline for mousedown. The outline repeats the resting fill in decimal: #4d4d4d is 77,77,77.
  const BUTTON_ROWS: Array<[string, string, string, string]> = [
    ['#4d4d4d', '#000000', 'rgba(77,77,77,0)', 'rgba(77,77,77,0.5)'],
    ['#FCDC00', '#FCC400', 'rgba(252,220,0,0)', 'rgba(252,220,0,0.5)'],
    ['#68CCCA', '#16A5A5', 'rgba(104,204,202,0)', 'rgba(104,204,202,0.5)'],
    ['#009CE0', '#0062B1', 'rgba(0,156,224,0)', 'rgba(0,156,224,0.5)'],
    ['#d33115', '#9F0500', 'rgba(211,49,21,0)', 'rgba(211,49,21,0.5)'],
    ['#7B64FF', '#653294', 'rgba(123,100,255,0)', 'rgba(123,100,255,0.5)'],
  ];

  it.each([
    [
      'rect',
      { width: 80, height: 40 },
      'M 8 0 L 72 0 A 8 4 0 0 1 80 4 L 80 36 A 8 4 0 0 1 72 40 L 8 40 A 8 4 0 0 1 0 36 L 0 4 A 8 4 0 0 1 8 0',
      [24, 30],
    ],
    [
      'circle',
      { width: 82, height: 82 },
      'M 1 41 A 40 40 0 0 1 81 41 A 40 40 0 0 1 1 41',
      [24, 50],
    ],
  ] as const)(
    'button %s: the resting, pressed and outline colours of each row',
    (childType, grid, path, [x, y]) => {
      const preset = buttonPreset(childType, 100);
      const record = {
        ...preset,
        id: 'b',
        pathOptions: {
          ...part(preset, 'pathOptions'),
          id: 'b',
          master: 'b',
          tooltip: 'press',
          ...others,
        },
      };
      expectWholeRecords(
        record,
        () => ({ fill: '#FFFFFF' }),
        (i) => {
          // Mouseover shares the pressed fill but keeps the clear outline, so the half-opaque
          // outline sets mousedown apart from it. Mouseup and mouseout both return to the resting
          // look.
          const [normal, pressed, stroke, down] = BUTTON_ROWS[i]!;
          return {
            fill: normal,
            stroke,
            defaultEvent: [
              objectEvent('mousedown', pressed, down),
              objectEvent('mouseover', pressed, stroke),
              objectEvent('mouseup', normal, stroke),
              objectEvent('mouseout', normal, stroke),
            ],
          };
        },
      );
      // Thumbnails are painted in the swatch colours, not in the fills they write: the first cell
      // is #000000 although choosing it gives a resting fill of #4d4d4d.
      expect(drawingsOf(record).map((d) => d.fill)).toEqual(S);
      expect(drawingsOf(record)[0]).toEqual({
        grid,
        path,
        stroke: '#000000',
        fill: '#000000',
        lineWidth: 2,
        text: { text: 'ok', size: 30, colour: '#FFFFFF', x, y },
      });
    },
  );

  // Kinds are looked up per composite: roundRect has a callout look but no button look. A missing
  // childType is handled like an unknown one.
  it.each([
    ['callout', 'cloud'],
    ['step', 'star'],
    ['button', 'roundRect'],
    ['button', undefined],
  ])('a %s of kind %s shows the card with no cells', (type, childType) => {
    // paletteFor throws on null, so getting past this line already shows that these records have a
    // palette, just one without entries.
    const palette = paletteFor({ type, id: 'x', pathOptions: { childType }, textOptions: {} });
    expect(palette.entries).toEqual([]);
  });
});
