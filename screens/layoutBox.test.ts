/*
 * Runs sample records through `layoutBoxText` and compares the finished text, so the defaults, the
 * scaling, the union of parts and the cut toward zero are checked together.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import { layoutBoxText } from './layoutBox.js';

/**
 * Composite because `master` equals `id`; its own box would be all zeros, as it has no position or
 * size itself. The width is cut only after subtracting: 500 - 280.5 = 219.5 gives 219, where
 * cutting the edges first would give 220.
 */
const callout: ObjectRecord = {
  type: 'callout',
  id: 'c',
  master: 'c',
  textOptions: { id: 'c', master: 'c', left: 300, top: 200, width: 120, height: 52.4 },
  circleOptions: { id: 'h', master: 'c', left: 280.5, top: 130, width: 20, height: 20 },
  pathOptions: { id: 'p', master: 'c', left: 290, top: 150, width: 140, height: 100, scaleX: 1.5 },
  // A field holding a record without `master` is no part.
  shadow: { left: -500, top: -500, width: 10, height: 10, id: 'x' },
};

describe('layout list boxes', () => {
  it.each<[string, ObjectRecord, string]>([
    [
      'a scaled record, cut toward zero',
      { type: 'rect', left: 10.7, top: 20.2, width: 100, height: 50, scaleX: 1.5, scaleY: 1 },
      '(10,20,w=150,h=50)',
    ],
    [
      'negative positions cut toward zero',
      { type: 'rect', left: -10.7, top: -0.5, width: 10.9, height: 3 },
      '(-10,0,w=10,h=3)',
    ],
    ['no size or scale', { type: 'link', left: 4, top: 5 }, '(4,5,w=0,h=0)'],
    // Union of the three parts: left 280.5, top 130, right 290 + 210, bottom 252.4.
    ['a composite: the union of its parts', callout, '(280,130,w=219,h=122)'],
    [
      'a member record is boxed alone',
      { type: 'rect', id: 'm', master: 'c', left: 1, top: 2, width: 3, height: 4 },
      '(1,2,w=3,h=4)',
    ],
  ])('%s', (_name, record, text) => {
    // Comparing text hides negative zero: -0.5 is cut to -0, which prints as "0", while `toBe` on
    // the numbers would tell -0 from 0.
    expect(layoutBoxText(record)).toBe(text);
  });
});
