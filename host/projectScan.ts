// The project file read and checked as its pages' texts, and cut into the parts the window
// fetches. The scan tells of page 1 as soon as it has read it, so a large file's first page can
// be shown while the rest is still being checked. Runs on a thread of its own (see launchScan).
import type { JsonMember } from '../document/jsonScan.js';
import { pageTextsOf, ProjectTextProblem, type PageTexts } from '../document/projectText.js';
import { compactJsonText } from '../document/jsonScan.js';
import type { LaunchPart } from './contract.js';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { FileProblem, readTextSync } from './projectFileText.js';
import { PART_CHARS } from './projectPartTexts.js';

/**
 * Files longer than this tell of page 1 before they have been read to the end. A shorter one is
 * checked whole in a moment, so its launch is answered from the whole file.
 */
export const EARLY_PAGE_FILE_CHARS = 4 * 1024 * 1024;

/** The page shown first: the page list's first page. */
export const FIRST_PAGE = '1';

/** A member's value as a page text; no page when the value is no object. */
function pageOf(text: string, member: JsonMember): PageTexts {
  if (text.charCodeAt(member.start) !== 0x7b) return { keys: [], texts: [] };
  const page = text.slice(member.start, member.end);
  return { keys: [member.key], texts: [member.spaced ? compactJsonText(page) : page] };
}

/**
 * The pages of a project file's text. `firstPage`, when given, hears of page 1 as the file
 * first gives it, before the rest has been read; the file may give it again later, and then
 * the pages returned have the last. Throws `FileProblem` for text that is not a JSON object.
 */
export function projectPagesOf(
  text: string,
  file: string,
  firstPage?: (page: PageTexts) => void,
): PageTexts {
  let told = firstPage === undefined;
  const onMember = (member: JsonMember) => {
    if (told || member.key !== FIRST_PAGE) return;
    told = true;
    firstPage?.(pageOf(text, member));
  };
  try {
    return pageTextsOf(text, firstPage ? onMember : undefined);
  } catch (error) {
    if (error instanceof ProjectTextProblem && error.reason === 'not an object') {
      throw new FileProblem(`The project file ${file} is not a JSON object.`, file, 'invalid');
    }
    throw new FileProblem(`The project file ${file} is not valid JSON.`, file, 'invalid');
  }
}

/** How much of a long file's beginning is read first, to find page 1 in. */
const BEGINNING_BYTES = 1024 * 1024;

/**
 * Page 1 from the beginning of a file longer than `earlyChars`, read before the rest of it;
 * undefined when the beginning does not hold all of it (or the file is short, or unreadable).
 */
function firstPageOfBeginning(file: string, earlyChars: number): PageTexts | undefined {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return undefined;
  }
  try {
    const size = fstatSync(fd).size;
    if (size <= earlyChars) return undefined;
    const bytes = Buffer.alloc(Math.min(size, BEGINNING_BYTES));
    const read = readSync(fd, bytes, 0, bytes.length, 0);
    // A character cut at the end is past any value the scan can have read to its end.
    const beginning = bytes.toString('utf8', 0, read);
    let found: PageTexts | undefined;
    try {
      projectPagesOf(beginning, file, (page) => {
        found = page;
        throw new Error('page 1 found');
      });
    } catch {
      // The beginning ends mid-text; the whole file's scan says whether that is a fault.
    }
    return found;
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/**
 * Reads the project file; false when there is none yet. A file longer than `earlyChars` tells
 * `firstPage` of page 1 as soon as it has been read: from the file's beginning, read first, or
 * else as the scan of the whole file comes to it. Blocks: for a thread of its own.
 */
export function scanProjectFile(
  file: string,
  firstPage: (page: PageTexts) => void,
  earlyChars: number = EARLY_PAGE_FILE_CHARS,
): PageTexts | false {
  const early = firstPageOfBeginning(file, earlyChars);
  if (early) firstPage(early);
  let text: string;
  try {
    text = readTextSync(file, 'project file');
  } catch (error) {
    if (error instanceof FileProblem && error.reason === 'missing') return false;
    throw error;
  }
  const told = early !== undefined || text.length <= earlyChars;
  return projectPagesOf(text, file, told ? undefined : firstPage);
}

/** Page 1 of the pages, as a part of its own. */
export function firstPageOf(pages: PageTexts): PageTexts {
  const index = pages.keys.indexOf(FIRST_PAGE);
  if (index < 0) return { keys: [], texts: [] };
  return { keys: [FIRST_PAGE], texts: [pages.texts[index] as string] };
}

/** The pages in parts of about `partChars` characters each, in order; at least one part. */
export function launchPartsOf(pages: PageTexts, partChars: number = PART_CHARS): LaunchPart[] {
  const parts: LaunchPart[] = [];
  let part: LaunchPart = { order: 0, keys: [], texts: [], last: false };
  let chars = 0;
  pages.keys.forEach((key, index) => {
    const text = pages.texts[index] as string;
    if (chars > 0 && chars + text.length > partChars) {
      parts.push(part);
      part = { order: parts.length, keys: [], texts: [], last: false };
      chars = 0;
    }
    part.keys.push(key);
    part.texts.push(text);
    chars += text.length + key.length;
  });
  parts.push({ ...part, last: true });
  return parts;
}
