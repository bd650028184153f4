/*
 * Pins down how one entry of a picture's filter list becomes a step, and how a whole list becomes
 * steps with their indexes. An entry ends in one of four ways: a value step, a style step, a
 * clearStyle step, or null when it is empty. A value field with an unusable value throws instead.
 * The list reader drops the null entries but keeps the original positions of the rest.
 */
import { describe, expect, it } from 'vitest';
import { readFilterEntry, readFilterList } from './pictureFilterList.js';

describe('reading one filter entry', () => {
  it.each([
    [
      'a panel brightness',
      { brightness: 0.101 },
      { kind: 'value', field: 'brightness', value: 0.101 },
    ],
    [
      'a stored contrast record',
      { type: 'Contrast', contrast: -0.2 },
      { kind: 'value', field: 'contrast', value: -0.2 },
    ],
    ['a panel saturation', { saturation: 0.5 }, { kind: 'value', field: 'saturation', value: 0.5 }],
    [
      'a stored gamma record',
      { type: 'Gamma', gamma: [1, 0.5, 2] },
      { kind: 'value', field: 'gamma', value: [1, 0.5, 2] },
    ],
    ['a zero blur', { blur: 0 }, { kind: 'value', field: 'blur', value: 0 }],
    ['the sepia flag', { sepia: true }, { kind: 'style', style: 'Sepia' }],
    ['a stored Polaroid record', { type: 'Polaroid' }, { kind: 'style', style: 'Polaroid' }],
    [
      'a stored BlackWhite record with fabric 7 fields',
      { type: 'BlackWhite', colorsOnly: false },
      { kind: 'style', style: 'BlackWhite' },
    ],
    ['the technicolor flag', { technicolor: true }, { kind: 'style', style: 'Technicolor' }],
    ['normal', { normal: true }, { kind: 'clearStyle' }],
    ['a flag set to false', { sepia: false }, { kind: 'clearStyle' }],
    ['an unknown stored filter', { type: 'Grayscale' }, { kind: 'clearStyle' }],
  ])('%s', (_name, entry, expected) => {
    // A style needs its flag to be exactly true or its type tag to match, so a false flag and an
    // unknown type both fall through to clearStyle. Extra fields such as colorsOnly are ignored.
    expect(readFilterEntry(entry, 0)).toEqual(expected);
  });

  it('takes the first value field when an entry has several, in slot order', () => {
    // The order of valueFilterFields decides, not the key order of the entry; the contrast of 0.1
    // yields no step.
    expect(readFilterEntry({ contrast: 0.1, brightness: 0.2 }, 0)).toEqual({
      kind: 'value',
      field: 'brightness',
      value: 0.2,
    });
  });

  it('looks styles up in their fixed order, a value field before any style', () => {
    expect(readFilterEntry({ polaroid: true, sepia: true }, 5)).toEqual({
      kind: 'style',
      style: 'Sepia',
    });
    // Presence of the field counts, not its value, so a blur of 0 still wins over the sepia flag.
    expect(readFilterEntry({ blur: 0, sepia: true }, 5)).toMatchObject({
      kind: 'value',
      field: 'blur',
    });
  });

  it.each([null, undefined, {}, 'sepia', 3, []])('skips the empty entry %j', (entry) => {
    // Null means skip, unlike clearStyle, which is a step of its own.
    expect(readFilterEntry(entry, 2)).toBeNull();
  });

  it.each([
    [{ brightness: '0.1' }, 'filter entry 0: brightness must be a number, not "0.1"'],
    [{ contrast: null }, 'filter entry 0: contrast must be a number, not null'],
    [{ blur: Number.NaN }, 'filter entry 0: blur must be a number, not NaN'],
    [
      { gamma: [1, 1] },
      'filter entry 0: gamma must be three numbers (red, green, blue), not [1,1]',
    ],
    [{ gamma: 1 }, 'filter entry 0: gamma must be three numbers (red, green, blue), not 1'],
  ])('rejects %j with a clear message', (entry, message) => {
    // A field that is present but null is an error, not an empty entry. Strings are quoted in the
    // message, and NaN is named as such because JSON would turn it into null.
    expect(() => readFilterEntry(entry, 0)).toThrow(message);
  });
});

describe('reading a list', () => {
  it('keeps each entry’s own index, so an empty entry shifts nothing', () => {
    // The index tells which filter slot a step is for, so saturation must stay at 2 after the null
    // at 1.
    expect(
      readFilterList([{ brightness: 0.2 }, null, { saturation: 0.1 }]).map((s) => s.index),
    ).toEqual([0, 2]);
  });

  it('asks nothing for an absent list', () => {
    expect(readFilterList(undefined)).toEqual([]);
    // A bare record is not read as a list of one entry.
    expect(readFilterList({ brightness: 1 })).toEqual([]);
  });
});
