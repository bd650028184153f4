// A project file's text as the texts of its pages, in the order JSON.parse would give its keys,
// without reading any page. Each page stays the file's own text of it (made compact if it was
// written with whitespace) until the editor shows or changes it. No imports of the platform:
// the main side cuts the file this way and the window does the same with a restored copy.
import { compactJsonText, scanJsonObject, type JsonMember } from './jsonScan.js';

/** The project text is not a JSON object: `reason` says whether it is JSON at all. */
export class ProjectTextProblem extends Error {
  constructor(
    message: string,
    readonly reason: 'invalid' | 'not an object',
  ) {
    super(message);
    this.name = 'ProjectTextProblem';
  }
}

export interface PageTexts {
  keys: string[];
  /** Each page's text, in the file's form (sources relative to the data root). */
  texts: string[];
}

/** Keys JSON.parse puts first, in ascending order: array indices, 0 to 2^32 - 2. */
function arrayIndexOf(key: string): number | null {
  if (key.length === 0 || key.length > 10) return null;
  if (key !== '0' && !/^[1-9][0-9]*$/.test(key)) return null;
  const index = Number(key);
  return index <= 4294967294 ? index : null;
}

/**
 * The members in the order of `Object.keys(JSON.parse(text))`: array indices ascending, then
 * the other keys where they were first written; a repeated key keeps its last value.
 */
export function inObjectOrder(members: JsonMember[]): JsonMember[] {
  const last = new Map<string, JsonMember>();
  for (const member of members) {
    // A repeat keeps the place of the first and takes the last value, as in JSON.parse.
    last.set(member.key, member);
  }
  const indices: [number, JsonMember][] = [];
  const others: JsonMember[] = [];
  for (const member of last.values()) {
    const index = arrayIndexOf(member.key);
    if (index === null) others.push(member);
    else indices.push([index, member]);
  }
  indices.sort((a, b) => a[0] - b[0]);
  return [...indices.map(([, member]) => member), ...others];
}

/**
 * The page texts of a project text. Members whose value is not an object (null, a number) are
 * no page records and are left out, as loading a parsed project leaves them out. Throws
 * `ProjectTextProblem` for text that is not a JSON object. `onMember` hears of each member as
 * the scan reaches the end of its value.
 */
export function pageTextsOf(text: string, onMember?: (member: JsonMember) => void): PageTexts {
  let members: JsonMember[] | null;
  try {
    members = scanJsonObject(text, onMember);
  } catch (error) {
    throw new ProjectTextProblem((error as Error).message, 'invalid');
  }
  if (members === null) throw new ProjectTextProblem('not a JSON object', 'not an object');
  const keys: string[] = [];
  const texts: string[] = [];
  for (const member of inObjectOrder(members)) {
    if (text.charCodeAt(member.start) !== 0x7b) continue;
    const page = text.slice(member.start, member.end);
    keys.push(member.key);
    texts.push(member.spaced ? compactJsonText(page) : page);
  }
  return { keys, texts };
}
