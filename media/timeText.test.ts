/*
 * Pins the text of millisecond times around the points where its form changes, and for values that
 * are no usable duration.
 */
import { describe, expect, it } from 'vitest';
import { timeToString } from './timeText.js';

describe('timeToString', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
    // A duration not known yet, or a stream without end.
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-1_000, '0:00'],
  ])('%d ms reads %s', (milliseconds, text) => {
    // Part seconds are cut off, not rounded: 59_999 stays at "0:59".
    expect(timeToString(milliseconds)).toBe(text);
  });
});
