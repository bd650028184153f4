// The palettes of callouts, step badges and buttons. Their thumbnails depend on the kind of
// shape (`pathOptions.childType`), and each entry is the whole record with its text and shape
// parts recoloured, so choosing one keeps the text, size, position and events as they are.
import { isPlainObject, type ObjectRecord } from '../../document/projectFile.js';
import type { Drawing, Palette, ThumbnailText } from './paletteTypes.js';
import { ownEntry, SWATCHES } from './swatches.js';

const partOf = (record: ObjectRecord, field: string): ObjectRecord => {
  const part = record[field];
  return isPlainObject(part) ? part : {};
};

/** The record with the preset's fields written into copies of its text and shape parts. */
function recoloured(record: ObjectRecord, text: ObjectRecord, shape: ObjectRecord): ObjectRecord {
  return {
    ...record,
    textOptions: { ...partOf(record, 'textOptions'), ...text },
    pathOptions: { ...partOf(record, 'pathOptions'), ...shape },
  };
}

const childTypeOf = (record: ObjectRecord): unknown => partOf(record, 'pathOptions').childType;

/** A kind without a look of its own shows the card with no cells. */
const EMPTY: Palette = { columns: 3, entries: [] };

// ---- callouts: a body with a pointer reaching up to the top-left corner

interface CalloutLook {
  outline: string;
  text: ThumbnailText;
}

const CALLOUT_TEXT = { text: 'Text', size: 32, colour: 'red', x: 3, y: 85 };

const CALLOUT_LOOKS: Readonly<Record<string, CalloutLook>> = {
  rect: {
    outline:
      'M 0 50 L 11.751302083333334 50 L 0 0 L 23.502604166666668 50 L 70.5078125 50 ' +
      'L 70.5078125 95.199999999999996 L 0 95.199999999999996 Z',
    text: CALLOUT_TEXT,
  },
  roundRect: {
    outline:
      'M 7.533333333333332 50 L 11.751302083333334 50 L 0 0 L 23.502604166666668 50 ' +
      'L 62.97447916666667 50 ' +
      'A 7.533333333333332 7.533333333333332 0 0 1 70.5078125 57.53333333333333 ' +
      'L 70.5078125 87.66666666666666 ' +
      'A 7.533333333333332 7.533333333333332 0 0 1 62.97447916666667 95.19999999999999 ' +
      'L 7.533333333333332 95.19999999999999 ' +
      'A 7.533333333333332 7.533333333333332 0 0 1 0 87.66666666666666 ' +
      'L 0 57.53333333333333 ' +
      'A 7.533333333333332 7.533333333333332 0 0 1 7.533333333333332 50',
    text: CALLOUT_TEXT,
  },
  ellipse: {
    outline:
      'M 0 72.6 A 35.25390625 22.599999999999998 0 0 1 17.626953125 53.02782587447169 ' +
      'L 0 0 L 26.4404296875 50.717644093928094 ' +
      'A 35.25390625 22.599999999999998 0 0 1 70.5078125 72.6 ' +
      'A 35.25390625 22.599999999999998 0 0 1 0 72.6',
    text: { text: 'Text', size: 28, colour: 'red', x: 5, y: 85 },
  },
};

export function calloutBorders(record: ObjectRecord): Palette {
  const look = ownEntry(CALLOUT_LOOKS, childTypeOf(record));
  if (!look) return EMPTY;
  return {
    columns: 3,
    entries: SWATCHES.map((colour, index) => ({
      label: `Style ${index + 1}`,
      thumbnail: {
        grid: { width: 100, height: 100 },
        path: look.outline,
        stroke: colour,
        lineWidth: 2,
        text: look.text,
      },
      writes: recoloured(record, { fill: 'red' }, { stroke: colour }),
    })),
  };
}

// ---- step badges: the number 1 in white on the badge's shape

interface BadgeLook {
  grid: Drawing['grid'];
  shape: string;
  /** Where the baseline of the word or digit starts. */
  at: [number, number];
}

const STEP_LOOKS: Readonly<Record<string, BadgeLook>> = {
  circle: {
    grid: { width: 42, height: 42 },
    shape: 'M 1 21 A 20 20 0 0 1 41 21 A 20 20 0 0 1 1 21',
    at: [11, 32],
  },
  waterDroplets: {
    grid: { x: -1, y: -1, width: 62, height: 42 },
    shape: 'M 20 0 Q 40 5 60 20 Q 40 35 20 40 A 20 20 0 0 1 20 0 Z',
    at: [15, 32],
  },
  rect: {
    grid: { width: 40, height: 40 },
    shape:
      'M 4 0 L 36 0 A 4 4 0 0 1 40 4 L 40 36 A 4 4 0 0 1 36 40 L 4 40 ' +
      'A 4 4 0 0 1 0 36 L 0 4 A 4 4 0 0 1 4 0',
    at: [10, 32],
  },
  roundRect3: {
    grid: { width: 40, height: 40 },
    shape: 'M 8 0 L 40 0 L 40 32 A 8 8 0 0 1 32 40 L 8 40 A 8 8 0 0 1 0 32 L 0 8 A 8 8 0 0 1 8 0',
    at: [11, 32],
  },
};

function badgeDrawing(look: BadgeLook, colour: string, text: string): Drawing {
  const [x, y] = look.at;
  return {
    grid: look.grid,
    path: look.shape,
    stroke: colour,
    fill: colour,
    lineWidth: 2,
    text: { text, size: 30, colour: '#FFFFFF', x, y },
  };
}

export function stepColours(record: ObjectRecord): Palette {
  const look = ownEntry(STEP_LOOKS, childTypeOf(record));
  if (!look) return EMPTY;
  return {
    columns: 3,
    entries: SWATCHES.map((colour, index) => ({
      label: `Style ${index + 1}`,
      thumbnail: badgeDrawing(look, colour, '1'),
      writes: recoloured(record, { fill: '#FFFFFF' }, { fill: colour, stroke: colour }),
    })),
  };
}

// ---- buttons: a resting, a pointer-over and a pressed look of one colour

const BUTTON_LOOKS: Readonly<Record<string, BadgeLook>> = {
  rect: {
    grid: { width: 80, height: 40 },
    shape:
      'M 8 0 L 72 0 A 8 4 0 0 1 80 4 L 80 36 A 8 4 0 0 1 72 40 L 8 40 ' +
      'A 8 4 0 0 1 0 36 L 0 4 A 8 4 0 0 1 8 0',
    at: [24, 30],
  },
  circle: {
    grid: { width: 82, height: 82 },
    shape: 'M 1 41 A 40 40 0 0 1 81 41 A 40 40 0 0 1 1 41',
    at: [24, 50],
  },
};

/** Resting fill, pressed fill, and the red, green and blue of the outline. */
const BUTTON_COLOURS: ReadonlyArray<[normal: string, pressed: string, outline: string]> = [
  ['#4d4d4d', '#000000', '77,77,77'],
  ['#FCDC00', '#FCC400', '252,220,0'],
  ['#68CCCA', '#16A5A5', '104,204,202'],
  ['#009CE0', '#0062B1', '0,156,224'],
  ['#d33115', '#9F0500', '211,49,21'],
  ['#7B64FF', '#653294', '123,100,255'],
];

const lookEvent = (event: string, fill: string, stroke: string) => ({
  event,
  trigger: { type: 'object', data: { object: { fill, stroke } } },
});

export function buttonColours(record: ObjectRecord): Palette {
  const look = ownEntry(BUTTON_LOOKS, childTypeOf(record));
  if (!look) return EMPTY;
  return {
    columns: 3,
    entries: BUTTON_COLOURS.map(([normal, pressed, rgb], index) => {
      const stroke = `rgba(${rgb},0)`;
      return {
        label: `Style ${index + 1}`,
        thumbnail: badgeDrawing(look, SWATCHES[index]!, 'ok'),
        writes: recoloured(
          record,
          { fill: '#FFFFFF' },
          {
            fill: normal,
            stroke,
            defaultEvent: [
              lookEvent('mousedown', pressed, `rgba(${rgb},0.5)`),
              lookEvent('mouseover', pressed, stroke),
              lookEvent('mouseup', normal, stroke),
              lookEvent('mouseout', normal, stroke),
            ],
          },
        ),
      };
    }),
  };
}
