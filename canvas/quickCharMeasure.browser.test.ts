import { describe, expect, it } from 'vitest';
import { FabricText } from 'fabric';
import { createNow } from './fixtures/createObject.js';
import { textboxRecord } from './fixtures/textAndPictureRecords.js';
import { libraryCharMeasure } from './quickCharMeasure.js';
import type { TextboxObject } from './TextboxObject.js';

/** What a layout gives: the lines, each character's box, and the text's size. */
function layout(text: TextboxObject) {
  text.initDimensions();
  // A text box measures its lines' widths at its first draw, not when it wraps.
  const lineWidths = text._textLines.map((_line, index) => text.getLineWidth(index));
  return {
    lineWidths,
    lines: text._textLines,
    bounds: structuredClone(text.__charBounds),
    width: text.width,
    height: text.height,
  };
}

/** The same text laid out with every character measured by the library itself. */
function libraryLayout(text: TextboxObject) {
  const quick = FabricText.prototype._measureChar;
  FabricText.prototype._measureChar = libraryCharMeasure()!;
  try {
    return layout(text);
  } finally {
    FabricText.prototype._measureChar = quick;
  }
}

describe('measuring characters for a layout', () => {
  it.each([
    ['wrapped words', { text: 'Paragraph with a few words that wrap onto lines', width: 180 }],
    ['kerning pairs starting lines and words', { text: 'AV To\nWa Yo\nLT', width: 400 }],
    ['a small font', { text: 'small print, many words', fontSize: 9, width: 60 }],
    ['a large bold font', { text: 'Big Title', fontSize: 96, fontWeight: 'bold', width: 900 }],
    ['spaced characters', { text: 'spaced out words', charSpacing: 300, width: 250 }],
    ['characters met for the first time', { text: '\u00e6\u00f8 \u0153\u00df', width: 300 }],
    [
      'characters with styles of their own',
      {
        text: 'red Bold small',
        styles: [{ start: 4, end: 8, style: { fontWeight: 'bold', fontSize: 50 } }],
      },
    ],
  ])('gives the widths the library gives: %s', (_case, fields) => {
    const text = createNow({ ...textboxRecord(), ...fields }) as TextboxObject;
    // Once so that the characters are known, as they are on a page shown before.
    layout(text);
    expect(layout(text)).toEqual(libraryLayout(text));
  });
});
