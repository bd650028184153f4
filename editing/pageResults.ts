// What a page operation's result does to the page store: the records move to their pages'
// new numbers, and the "go to page" actions follow their pages.
import type { PageOperationNotice } from '../host/contract.js';
import { pageLinkNotices, renumberPageLinks } from '../document/pageLinks.js';
import type { PageStore } from '../document/pageStore.js';
import { pageChangeOf, type PageNoticeName } from '../document/pageStoreKeys.js';
import type { PageRecord } from '../document/projectFile.js';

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
  const records = store.keys().map((key) => store.get(key) as PageRecord);
  const linkNotices = pageLinkNotices(renumberPageLinks(records, change, pageCountBefore));
  return { page, linkNotices };
}
