// What a page operation's result does to the page store: the records move to their pages'
// new numbers, and the "go to page" actions follow their pages.
import type { PageOperationNotice } from '../host/contract.js';
import { pageLinkNotices, renumberPageLinks, type LinkRenumbering } from '../document/pageLinks.js';
import type { PageStore } from '../document/pageStore.js';
import { pageChangeOf, type PageNoticeName } from '../document/pageStoreKeys.js';

/**
 * Whether a page's text can hold a "go to page" action: its trigger type "page" is written
 * as that word in quotes, unless the text writes letters as escapes.
 */
export function mayHoldPageLinks(text: string): boolean {
  return text.includes('"page"') || text.includes('\\u');
}

export interface AppliedResult {
  /** The page to show now. */
  page: string;
  /** What the user is told about the renumbered actions and those of deleted pages. */
  linkNotices: string[];
}

/**
 * Re-keys the store and renumbers its page actions. `pageCountBefore` is the length of the
 * page list the actions were made against. Throws, leaving the store as it was, when the
 * result cannot be read.
 */
export function applyPageResult(
  store: PageStore,
  name: PageNoticeName,
  notice: PageOperationNotice,
  shownPage: string,
  pageCountBefore: number,
): AppliedResult {
  const change = pageChangeOf(name, notice, pageCountBefore);
  const page = store.applyPageNotice(name, notice, shownPage);
  const total: LinkRenumbering = { renumbered: 0, orphaned: new Map() };
  // Pages kept as their file's text are read only if they can hold a page action, and stay
  // kept unless one of their actions was renumbered.
  store.updatePages((record) => {
    const { renumbered, orphaned } = renumberPageLinks([record], change, pageCountBefore);
    total.renumbered += renumbered;
    for (const [deleted, count] of orphaned) {
      total.orphaned.set(deleted, (total.orphaned.get(deleted) ?? 0) + count);
    }
    return renumbered > 0;
  }, mayHoldPageLinks);
  return { page, linkNotices: pageLinkNotices(total) };
}
