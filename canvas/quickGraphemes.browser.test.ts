/*
 * Compares a text object's graphemeSplit with the library's util.string.graphemeSplit, then checks
 * that text box layout keeps a joined emoji in one piece.
 */
import { describe, expect, it } from 'vitest';
import { util } from 'fabric';
import { createNow } from './fixtures/createObject.js';
import { textboxRecord } from './fixtures/textAndPictureRecords.js';
import type { TextboxObject } from './TextboxObject.js';

describe('splitting texts into graphemes', () => {
  // Tab and line-break characters lie outside the printable ASCII range, so they need the
  // library's split: cut by code unit, the carriage return and line feed would be two entries,
  // where a grapheme segmenter gives one.
  it.each([
    ['printable ASCII', 'Paragraph 12: a few words, on the page!'],
    ['empty', ''],
    ['a tab', 'a\tb'],
    ['combining accent', 'cafe\u0301 au lait'],
    ['a family emoji', 'we \u{1F468}\u200D\u{1F469}\u200D\u{1F467} all'],
    ['a flag', 'flag \u{1F1E9}\u{1F1EA}'],
    ['CJK', '\u6f22\u5b57 text'],
    ['carriage return and line feed', 'one\r\ntwo'],
    ['an icon glyph', '\uf007'],
  ])('gives the graphemes the library gives: %s', (_case, value) => {
    const text = createNow({ ...textboxRecord(), text: 'x' }) as TextboxObject;
    expect(text.graphemeSplit(value)).toEqual(util.string.graphemeSplit(value));
  });

  it('wraps a text box with a family emoji kept whole', () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    // Width 2000 leaves the text on a single line; the family is eight UTF-16 units but must count
    // as one of its seven graphemes.
    const text = createNow({
      ...textboxRecord(),
      text: `ab ${family} cd`,
      width: 2000,
    }) as TextboxObject;
    expect(text._textLines).toEqual([['a', 'b', ' ', family, ' ', 'c', 'd']]);
  });
});
