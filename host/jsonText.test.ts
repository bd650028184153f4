/*
 * Holds deepJsonText to the platform's own JSON.stringify: random values are written by both and
 * must end alike, while hand-made ones pin down depth, toJSON keys and circles. Only the depth
 * test goes through jsonText, whose fallback needs a real stack overflow to start.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepJsonText, jsonText } from './jsonText.js';

/**
 * Turns a throw into data, so failing input can be compared too. Only the error's class counts,
 * not its wording.
 */
function outcome(write: () => string | undefined): { text?: string; threw?: string } {
  try {
    return { text: write() };
  } catch (error) {
    return { threw: (error as Error).constructor.name };
  }
}

describe('JSON text without recursion', () => {
  it('is the text JSON.stringify writes, for any value', () => {
    const anything = fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withSet: true,
      withNullPrototype: true,
      withObjectString: true,
      withSparseArray: true,
      withTypedArray: true,
      withUnicodeString: true,
    });
    // Members that JSON leaves out or writes as null: undefined, functions and symbols.
    const withGaps = fc.oneof(
      anything,
      fc.dictionary(
        fc.string(),
        fc.oneof(
          anything,
          fc.constant(undefined),
          fc.constant(() => 1),
        ),
      ),
      fc.array(fc.oneof(anything, fc.constant(undefined), fc.constant(Symbol('s')))),
    );
    fc.assert(
      fc.property(withGaps, (value) => {
        // A BigInt inside the value passes when both sides give TypeError; a bare symbol passes
        // when both give undefined.
        expect(outcome(() => deepJsonText(value))).toEqual(outcome(() => JSON.stringify(value)));
      }),
      { numRuns: 2000 },
    );
  });

  it('writes a value nested 100,000 deep, in lists and records', () => {
    // Each step nests a list in a record: depth 2 would be {"a":[{"a":[1]}]}, so this opens
    // 200,000 containers.
    const depth = 100_000;
    const text = `${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}`;
    const value = JSON.parse(text) as unknown;
    expect(() => JSON.stringify(value)).toThrow(RangeError);
    expect(jsonText(value)).toBe(text);
  });

  it('calls toJSON with the member name, as JSON.stringify does', () => {
    const seen: string[] = [];
    const value = {
      when: { toJSON: (key: string) => (seen.push(key), 'then') },
      list: [{ toJSON: (key: string) => (seen.push(key), 2) }],
    };
    expect(deepJsonText(value)).toBe('{"when":"then","list":[2]}');
    // List positions arrive as strings, hence '0' and not 0.
    expect(seen).toEqual(['when', '0']);
  });

  it('refuses a circular value', () => {
    const value: Record<string, unknown> = { a: [1] };
    (value.a as unknown[]).push(value);
    expect(() => deepJsonText(value)).toThrow(TypeError);
    // The same object twice, side by side, is no circle.
    const shared = { x: 1 };
    // This works because a container leaves the open set once its closing bracket is written.
    expect(deepJsonText([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
