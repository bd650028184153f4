// The notice of a page operation the host reports as not carried out. The host's reason is
// text from outside: it reaches the window as one short line of plain characters, nothing that
// could break a notice's layout or turn the reading order around.
import type { PageNoticeName } from '../document/pageStoreKeys.js';
import {
  FAILURE_REASON_LIMIT,
  type PageOperationFailure,
  type PageOperationNotice,
} from './contract.js';

/** Control characters, and the marks that reorder the text around them. */
const HIDDEN_MARKS = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** The host's reason, from `message` (what the demo host sends) or `reason`; null when none. */
export function hostReason(result: Record<string, unknown>): string | null {
  const given = [result.message, result.reason].find(
    (value): value is string => typeof value === 'string',
  );
  if (given === undefined) return null;
  const line = given.replace(HIDDEN_MARKS, ' ').replace(/\s+/g, ' ').trim();
  if (line === '') return null;
  // Counted in characters, so a cut never splits one in two.
  const characters = Array.from(line);
  if (characters.length <= FAILURE_REASON_LIMIT) return line;
  return `${characters
    .slice(0, FAILURE_REASON_LIMIT - 1)
    .join('')
    .trimEnd()}…`;
}

export function failureNotice(
  operation: PageNoticeName,
  editor: PageOperationNotice['editor'],
  result: Record<string, unknown>,
): PageOperationFailure {
  return { operation, editor, reason: hostReason(result) };
}
