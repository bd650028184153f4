import { Textbox } from 'fabric';
import { describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import { TextboxObject } from './TextboxObject.js';
import { constructionOptions } from './kindSupport.js';
import { recordText, textInputFields } from './textRecord.js';
import { textboxRecord } from './fixtures/textAndPictureRecords.js';

const WORDS = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit\nsed do eiusmod tempor';

/** What the layout of a text box gives: its lines, size, line widths and character boxes. */
function layout(text: Textbox) {
  const lines = text._textLines.map((_, line) => text.getLineWidth(line));
  return {
    lines: text._textLines.map((line) => line.join('')),
    width: text.width,
    height: text.height,
    lineWidths: lines,
    boxes: text.__charBounds.map((line) => line.map((box) => [box.left, box.kernedWidth])),
  };
}

/** The same text box, built from the same options, as the library alone lays it out. */
const plain = (record: ObjectRecord) =>
  new Textbox(recordText(record), constructionOptions(record, textInputFields));

describe('a text box laid out with its own style kept', () => {
  const cases: [string, ObjectRecord][] = [
    ['wrapping words', { ...textboxRecord(), text: WORDS, width: 180 }],
    ['justified lines', { ...textboxRecord(), text: WORDS, width: 220, textAlign: 'justify' }],
    ['broken by grapheme', { ...textboxRecord(), text: WORDS, width: 150, splitByGrapheme: true }],
    ['spaced characters', { ...textboxRecord(), text: WORDS, width: 260, charSpacing: 120 }],
    [
      'characters of other styles',
      {
        ...textboxRecord(),
        text: WORDS,
        width: 200,
        styles: { 0: { 2: { fontSize: 60, fontWeight: 'bold' }, 3: { fontFamily: 'serif' } } },
      },
    ],
  ];
  it.each(cases)('is the library’s own layout: %s', (_, record) => {
    const ours = new TextboxObject(structuredClone(record));
    const theirs = plain(structuredClone(record));
    expect(layout(ours)).toEqual(layout(theirs));
    // Laid out again after a change of font and size, as an edit does.
    ours.set({ fontSize: 20, fontFamily: 'serif', fontWeight: 'bold' });
    theirs.set({ fontSize: 20, fontFamily: 'serif', fontWeight: 'bold' });
    expect(layout(ours)).toEqual(layout(theirs));
    // The style kept for the layout is gone after it: a character asks for its own again.
    ours.styles = { 0: { 0: { fontSize: 44 } } };
    expect(ours.getCompleteStyleDeclaration(0, 0).fontSize).toBe(44);
  });
});
