/*
 * Checks the JSON scanner with JSON.parse as the reference for both accepted and refused text.
 * Accepted texts go through valuesOf, which cuts each value out by its span and parses it alone,
 * so a span that cuts into a value shows up as a wrong value or a parse error. Hand-written tables
 * pin down edge cases and error offsets, and generated values add breadth for the scan and for the
 * compacting function.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compactJsonText, JsonScanError, scanJsonObject } from './jsonScan.js';

/** The object the members make, read the way JSON.parse fills an object. */
function valuesOf(text: string): Record<string, unknown> {
  const members = scanJsonObject(text);
  if (members === null) throw new Error('not an object');
  const out: Record<string, unknown> = {};
  for (const { key, start, end } of members) {
    // Plain assignment to "__proto__" would reach the prototype setter and add no key, while
    // JSON.parse makes an own property. Defining a repeated key again replaces its value but keeps
    // its first place: {"a":1,"b":2,"a":3} gives a: 3, then b: 2.
    Object.defineProperty(out, key, {
      value: JSON.parse(text.slice(start, end)),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * The value starts at offset 5 and the text has 2 * depth + 7 characters, so deep(3) is 13 long.
 */
const deep = (depth: number) => `{"a":${'['.repeat(depth)}1${']'.repeat(depth)}}`;

describe('scanJsonObject', () => {
  it.each([
    ['{}'],
    [' \t\r\n{ } \n'],
    ['{"1":{"objects":[]},"2":null}'],
    ['{"a" : 1 , "b":[ true,false ,null ] }'],
    ['{"s":"\\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\uD83D\\uDE00 \\ud800"}'],
    ['{"\\u0031":1,"\\"q\\"":2,"é€😀":3}'],
    ['{"n":[0,-0,1,-1,0.5,-0.5,1e5,1E+5,1e-5,12.5e-3,123456789012345678901234567890]}'],
    ['{"__proto__":{"objects":[1]},"constructor":2}'],
    ['{"a":1,"b":2,"a":3}'],
    [deep(2000)],
    ['{"x":{"y":{"z":[{},[],{"w":[[]]}]}}}'],
  ])('reads %# as JSON.parse does', (text) => {
    expect(valuesOf(text)).toEqual(JSON.parse(text));
    // Same keys in the same order as the parsed object (repeated keys keep the last value).
    expect(Object.keys(valuesOf(text))).toEqual(Object.keys(JSON.parse(text) as object));
  });

  it('gives the value spans of a page object exactly, also for a "__proto__" page', () => {
    const text = '{ "1" : {"objects":[]} , "__proto__":{"a":1},"2":null}';
    const members = scanJsonObject(text)!;
    expect(members.map(({ key, start, end }) => [key, text.slice(start, end)])).toEqual([
      ['1', '{"objects":[]}'],
      ['__proto__', '{"a":1}'],
      ['2', 'null'],
    ]);
  });

  // Where reading stops depends on the error: `tru}` fails at 8, the first character that does not
  // match, a bad escape is reported at its backslash (6), and an unclosed string at the text's
  // length (11).
  it.each([
    ['', 0],
    ['{', 1],
    ['{"a"}', 4],
    ['{"a":}', 5],
    ['{"a":1,}', 7],
    ['{,}', 1],
    ['{"a":1 "b":2}', 7],
    ['{a:1}', 1],
    ["{'a':1}", 1],
    ['{"a":01}', 6],
    ['{"a":1.}', 7],
    ['{"a":.5}', 5],
    ['{"a":-}', 6],
    ['{"a":1e}', 7],
    ['{"a":+1}', 5],
    ['{"a":NaN}', 5],
    ['{"a":tru}', 8],
    ['{"a":nul}', 8],
    ['{"a":"x\ny"}', 7],
    ['{"a":"\\x"}', 6],
    ['{"a":"\\u12G4"}', 6],
    ['{"a":"open}', 11],
    ['{"a":[1,2}', 9],
    ['{"a":[1,]}', 8],
    ['{"a":{"b":1]}', 11],
    ['{"a":1}}', 7],
    ['{"a":1} x', 8],
    [deep(3).slice(0, -1), 12],
  ])('refuses %j, naming the position %i', (text, position) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    let error: unknown;
    try {
      scanJsonObject(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonScanError);
    expect((error as JsonScanError).position).toBe(position);
    expect((error as Error).message).toContain(`position ${position}`);
  });

  it('follows nesting 200,000 deep without recursion', () => {
    const text = deep(200_000);
    expect(scanJsonObject(text)).toEqual([
      { key: 'a', start: 5, end: text.length - 1, spaced: false },
    ]);
    // Without the last bracket and the brace, the scan runs out of text with two containers still
    // open.
    expect(() => scanJsonObject(text.slice(0, -2))).toThrow(JsonScanError);
  });

  it.each([['[]'], ['[{"a":1}]'], ['"text"'], ['12'], ['null'], ['true']])(
    'says JSON that is not an object (%s) is no object',
    (text) => expect(scanJsonObject(text)).toBeNull(),
  );

  it('marks the members whose value has whitespace between its tokens', () => {
    // The spaces before "b" and around its colon lie outside any value; b is marked for the one
    // after its opening brace. The space in e belongs to a string token.
    const text = '{"a":{"b":[1,2]}, "b" : { "c":1}, "c":[1 ,2], "d":{"e" :1}, "e":"x y"}';
    const spaced = Object.fromEntries(scanJsonObject(text)!.map((m) => [m.key, m.spaced]));
    expect(spaced).toEqual({ a: false, b: true, c: true, d: true, e: false });
  });

  it('spans of JSON.stringify of any value parse to the same values', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (object) => {
        const text = JSON.stringify(object);
        expect(valuesOf(text)).toEqual(JSON.parse(text));
        const pretty = JSON.stringify(object, null, 2);
        expect(valuesOf(pretty)).toEqual(JSON.parse(pretty));
      }),
      { numRuns: 300 },
    );
  });
});

describe('compactJsonText', () => {
  it('leaves out whitespace between tokens only, keeping strings and numbers as written', () => {
    const text = '{ "a b" : [ 1.50 , -0 ,"x \\" y" ],\n\t"c":{ } }';
    // Parsing and stringifying would turn 1.50 and -0 into 1.5 and 0. The escaped quote must not
    // end its string.
    expect(compactJsonText(text)).toBe('{"a b":[1.50,-0,"x \\" y"],"c":{}}');
  });

  it('gives JSON.stringify text of the parsed value of pretty text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const pretty = JSON.stringify(value, null, 3);
        expect(compactJsonText(pretty)).toBe(JSON.stringify(value));
      }),
      { numRuns: 200 },
    );
  });
});
