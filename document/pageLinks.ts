// Page links follow their pages: after pages are inserted, deleted or moved, every stored
// "go to page" action (a `customEvent` whose trigger is "page", composite members included)
// is given the page's new number. An action whose page was deleted is left as it was and
// reported, so the user can point it somewhere else.
import type { PageChange } from './pageStoreKeys.js';
import { isPlainObject, type PageRecord } from './projectFile.js';

export interface LinkRenumbering {
  /** Actions given a new page number. */
  renumbered: number;
  /** Deleted page number -> actions that pointed at it (kept unchanged). */
  orphaned: Map<number, number>;
}

/**
 * The new number of old page `page` after the change; null when it was deleted. Numbers
 * outside 1..`pageCountBefore` named no page and are left as they are.
 */
export function pageAfterChange(
  change: PageChange,
  page: number,
  pageCountBefore: number,
): number | null {
  if (page < 1 || page > pageCountBefore) return page;
  const slot = page - 1;
  switch (change.kind) {
    case 'insert':
      return slot >= change.slot ? page + change.count : page;
    case 'remove':
      if (slot < change.slot) return page;
      return slot < change.slot + change.count ? null : page - change.count;
    case 'move':
      if (slot === change.from) return change.to + 1;
      if (change.from < change.to && slot > change.from && slot <= change.to) return page - 1;
      if (change.from > change.to && slot >= change.to && slot < change.from) return page + 1;
      return page;
  }
}

/** The trigger data of a "go to page" action, or null for any other event value. */
function pageTriggerData(event: unknown): Record<string, unknown> | null {
  if (!isPlainObject(event) || !isPlainObject(event.trigger)) return null;
  const { trigger } = event;
  return trigger.type === 'page' && isPlainObject(trigger.data) ? trigger.data : null;
}

/** A page number as stored: a whole number, or its decimal text. */
function readPage(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return Number(value);
  return null;
}

/**
 * Renumbers, in place, every "go to page" action in the given page records. Records are
 * walked without recursion, so a record nested very deep is handled like any other.
 */
export function renumberPageLinks(
  pages: Iterable<PageRecord>,
  change: PageChange,
  pageCountBefore: number,
): LinkRenumbering {
  const result: LinkRenumbering = { renumbered: 0, orphaned: new Map() };
  const seen = new Set<object>();
  const stack: unknown[] = [];
  for (const page of pages) stack.push(page.objects);
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const item of value) stack.push(item);
      continue;
    }
    const record = value as Record<string, unknown>;
    const data = pageTriggerData(record.customEvent);
    const before = data ? readPage(data.page) : null;
    if (data && before !== null && !seen.has(data)) {
      seen.add(data);
      const after = pageAfterChange(change, before, pageCountBefore);
      if (after === null) {
        result.orphaned.set(before, (result.orphaned.get(before) ?? 0) + 1);
      } else if (after !== before) {
        data.page = typeof data.page === 'string' ? String(after) : after;
        result.renumbered += 1;
      }
    }
    for (const field of Object.values(record)) stack.push(field);
  }
  return result;
}

/** What the user is told: one notice for the renumbered actions, one per deleted page. */
export function pageLinkNotices(renumbering: LinkRenumbering): string[] {
  const texts: string[] = [];
  const { renumbered, orphaned } = renumbering;
  if (renumbered > 0) {
    texts.push(
      renumbered === 1
        ? '1 action was renumbered to follow its page.'
        : `${renumbered} actions were renumbered to follow their pages.`,
    );
  }
  for (const [page, count] of [...orphaned].sort(([a], [b]) => a - b)) {
    texts.push(`${count} action${count === 1 ? '' : 's'} pointed at the deleted page ${page}`);
  }
  return texts;
}
