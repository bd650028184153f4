// A validating scan of the text of a JSON object: the members' keys and where each value's text
// starts and ends, without building the values. The project file keeps every page as its own
// text this way until the page is needed. The whole grammar is checked, so a text accepted here
// is one JSON.parse accepts; nesting is followed with a counter stack, never by recursion. No
// imports of the platform: the window uses this too.

/** One member of the scanned object: its key as JSON.parse reads it, its value's text span. */
export interface JsonMember {
  key: string;
  /** Offset of the value's first character. */
  start: number;
  /** Offset just after the value's last character. */
  end: number;
  /** Whitespace stands between the value's tokens; a compact writer would leave it out. */
  spaced: boolean;
}

/** The text is not JSON; `position` is the offset where reading stopped. */
export class JsonScanError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonScanError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const IN_OBJECT = 1;
const IN_ARRAY = 2;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isHex(code: number): boolean {
  return (
    (code >= ZERO && code <= NINE) ||
    (code >= 0x41 && code <= 0x46) ||
    (code >= 0x61 && code <= 0x66)
  );
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function unexpected(text: string, at: number): JsonScanError {
  if (at >= text.length) return new JsonScanError('Unexpected end of JSON text', at);
  return new JsonScanError(`Unexpected ${JSON.stringify(text[at])} in JSON`, at);
}

/** Backslashes and control characters: the only characters a string needs a closer look at. */
// eslint-disable-next-line no-control-regex -- control characters are what JSON strings may not hold
const SPECIAL = /[\\\u0000-\u001f]/g;

/**
 * Finds the ends of strings. Most strings hold neither escapes nor control characters, so the
 * closing quote is found with indexOf, and the next backslash or control character of the
 * text is looked for once and remembered until the scan has passed it: every character is
 * looked at by native code a bounded number of times.
 */
class StringSkipper {
  private special = -1;

  constructor(private readonly text: string) {}

  /** The offset after the string that opens at `at` (a quote). */
  skip(at: number): number {
    const text = this.text;
    let i = at + 1;
    // Keys and short values end within a few characters: looked at one by one, they cost less
    // than a call to indexOf.
    const near = Math.min(i + 24, text.length);
    for (; i < near; i++) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) return i + 1;
      if (code === BACKSLASH || code < 0x20) break;
    }
    for (;;) {
      const close = text.indexOf('"', i);
      if (close < 0) throw new JsonScanError('Unterminated string in JSON', text.length);
      if (this.special < i) {
        SPECIAL.lastIndex = i;
        this.special = SPECIAL.exec(text)?.index ?? Infinity;
      }
      if (this.special > close) return close + 1;
      // A backslash or control character before the closing quote.
      i = this.special;
      const code = text.charCodeAt(i);
      if (code !== BACKSLASH) throw new JsonScanError('Bad control character in string literal', i);
      const next = text.charCodeAt(i + 1);
      if (next === 0x75) {
        // \uXXXX
        for (let k = 2; k < 6; k++) {
          if (!isHex(text.charCodeAt(i + k))) throw new JsonScanError('Bad Unicode escape', i);
        }
        i += 6;
      } else if (
        next === QUOTE ||
        next === BACKSLASH ||
        next === 0x2f ||
        next === 0x62 ||
        next === 0x66 ||
        next === 0x6e ||
        next === 0x72 ||
        next === 0x74
      ) {
        i += 2;
      } else if (i + 1 >= text.length) {
        throw new JsonScanError('Unterminated string in JSON', text.length);
      } else throw new JsonScanError('Bad escaped character', i);
    }
  }
}

/** The offset after the number that starts at `at`. */
function skipNumber(text: string, at: number): number {
  let i = at;
  if (text.charCodeAt(i) === MINUS) i++;
  const first = text.charCodeAt(i);
  if (first === ZERO) i++;
  else if (isDigit(first)) while (isDigit(text.charCodeAt(i))) i++;
  else throw new JsonScanError('No number after minus sign', i);
  if (text.charCodeAt(i) === DOT) {
    i++;
    if (!isDigit(text.charCodeAt(i))) throw new JsonScanError('Unterminated fractional number', i);
    while (isDigit(text.charCodeAt(i))) i++;
  }
  const exponent = text.charCodeAt(i);
  if (exponent === 0x65 || exponent === 0x45) {
    i++;
    const sign = text.charCodeAt(i);
    if (sign === PLUS || sign === MINUS) i++;
    if (!isDigit(text.charCodeAt(i)))
      throw new JsonScanError('Exponent part is missing a number', i);
    while (isDigit(text.charCodeAt(i))) i++;
  }
  return i;
}

function skipLiteral(text: string, at: number, literal: string): number {
  if (text.startsWith(literal, at)) return at + literal.length;
  let i = at;
  while (i < at + literal.length && text[i] === literal[i - at]) i++;
  throw unexpected(text, i);
}

function keyOf(text: string, start: number, end: number): string {
  const body = text.slice(start + 1, end - 1);
  // Only escapes need decoding; JSON.parse decodes them exactly as it would in the whole text.
  return body.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : body;
}

/**
 * The members of the JSON object that `text` holds, in the order they are written (a repeated
 * key appears once per time it is written). Null when the text is JSON but not an object.
 * Throws `JsonScanError` for text that is not JSON. `onMember` hears of each member as soon as
 * its value has been read, before the rest of the text is.
 */
export function scanJsonObject(
  text: string,
  onMember?: (member: JsonMember) => void,
): JsonMember[] | null {
  const length = text.length;
  const members: JsonMember[] = [];
  const stack: number[] = [];
  const strings = new StringSkipper(text);
  let member: JsonMember | null = null;
  let i = 0;
  // Where the scan stands: a value is due (0), a key is due (1), a value has just ended (2).
  let state = 0;
  let topIsObject = false;
  for (;;) {
    // Whitespace between tokens; inside a member's value it makes the member spaced.
    const before = i;
    while (i < length && isSpace(text.charCodeAt(i))) i++;
    if (i > before && member !== null && stack.length >= 2) member.spaced = true;

    if (state === 0) {
      const code = text.charCodeAt(i);
      if (stack.length === 0) topIsObject = code === OPEN_BRACE;
      if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        stack.push(code === OPEN_BRACE ? IN_OBJECT : IN_ARRAY);
        i++;
        const spaceStart = i;
        while (i < length && isSpace(text.charCodeAt(i))) i++;
        if (i > spaceStart && member !== null && stack.length >= 2) member.spaced = true;
        const close = code === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
        if (text.charCodeAt(i) === close) {
          stack.pop();
          i++;
          state = 2;
        } else state = code === OPEN_BRACE ? 1 : 0;
        continue;
      }
      if (code === QUOTE) i = strings.skip(i);
      else if (code === MINUS || isDigit(code)) i = skipNumber(text, i);
      else if (code === 0x74) i = skipLiteral(text, i, 'true');
      else if (code === 0x66) i = skipLiteral(text, i, 'false');
      else if (code === 0x6e) i = skipLiteral(text, i, 'null');
      else throw unexpected(text, i);
      state = 2;
      continue;
    }

    if (state === 1) {
      if (text.charCodeAt(i) !== QUOTE) throw unexpected(text, i);
      const keyStart = i;
      i = strings.skip(i);
      const keyEnd = i;
      while (i < length && isSpace(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) !== COLON) throw unexpected(text, i);
      i++;
      while (i < length && isSpace(text.charCodeAt(i))) i++;
      if (stack.length === 1) {
        member = { key: keyOf(text, keyStart, keyEnd), start: i, end: i, spaced: false };
        members.push(member);
      } else if (member !== null && stack.length >= 2) {
        // Whitespace around a nested member's colon is inside the page's text.
        if (i - keyEnd > 1) member.spaced = true;
      }
      state = 0;
      continue;
    }

    // state 2: a value has ended at `before` (whitespace after it is already skipped).
    if (stack.length === 0) {
      if (i < length) throw unexpected(text, i);
      return topIsObject ? members : null;
    }
    if (stack.length === 1 && member !== null && member.end === member.start) {
      member.end = before;
      onMember?.(member);
    }
    const code = text.charCodeAt(i);
    const top = stack[stack.length - 1];
    if (code === COMMA) {
      i++;
      state = top === IN_OBJECT ? 1 : 0;
    } else if (
      (code === CLOSE_BRACE && top === IN_OBJECT) ||
      (code === CLOSE_BRACKET && top === IN_ARRAY)
    ) {
      stack.pop();
      i++;
      if (stack.length === 0) member = null;
    } else throw unexpected(text, i);
  }
}

/** The text with the whitespace between its tokens left out; strings and numbers as written. */
export function compactJsonText(text: string): string {
  const pieces: string[] = [];
  const strings = new StringSkipper(text);
  let from = 0;
  let i = 0;
  const length = text.length;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = strings.skip(i);
      continue;
    }
    if (isSpace(code)) {
      pieces.push(text.slice(from, i));
      while (i < length && isSpace(text.charCodeAt(i))) i++;
      from = i;
      continue;
    }
    i++;
  }
  pieces.push(text.slice(from));
  return pieces.join('');
}
