// Page operations on a store whose pages are still the project file's texts: the texts move to
// their pages' new numbers without being read, and only pages that can hold a page action are
// read to renumber it.
import { describe, expect, it } from 'vitest';
import { PageStore } from '../document/pageStore.js';
import { buildDiskParts } from '../document/projectSave.js';
import { pageTextsOf } from '../document/projectText.js';
import type { PageOperationNotice } from '../host/contract.js';
import { applyPageResult, mayHoldPageLinks } from './pageResults.js';

const action = (page: number | string) => ({ trigger: { type: 'page', data: { page } } });
const ROOT = '/data/pub';

/**
 * Loads the pages through their serialized form, so the store starts with texts rather than
 * records. The texts are returned too, in page order (`texts[1]` is page 2), for comparing with
 * what is saved later.
 */
function keptStore(pages: Record<string, unknown>): { store: PageStore; texts: string[] } {
  const kept = pageTextsOf(JSON.stringify(pages));
  const store = new PageStore();
  store.loadKept(kept, ROOT);
  return { store, texts: kept.texts };
}

/**
 * Joins the pieces the save hands out into one string. Comparing that string shows whether a page
 * kept its exact text, which comparing parsed records would not.
 */
async function savedText(store: PageStore): Promise<string> {
  const parts: string[] = [];
  await buildDiskParts(store, ROOT, (text) => parts.push(text));
  return parts.join('');
}

const pageList = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ type: 'image', src: `p${i + 1}.png`, thumb: '' }));

describe('a page operation on kept pages', () => {
  it('moves the texts and renumbers the actions, reading only the pages that can hold one', async () => {
    const { store, texts } = keptStore({
      1: { objects: [{ type: 'link', id: 'a', customEvent: action(3) }] },
      2: { objects: [{ type: 'rect', id: 'b', src: './files/pageObject/image/1.png' }] },
      3: { objects: [{ type: 'button', id: 'c', textOptions: { customEvent: action('1') } }] },
      4: { objects: [{ type: 'link', id: 'd', customEvent: action(2) }] },
    });
    // One page goes in before page 2, so old pages 2, 3 and 4 become 3, 4 and 5. The notice lists
    // the five pages after the insertion, while the call below passes 4, the length the actions
    // were made against.
    const notice: PageOperationNotice = {
      pages: pageList(5),
      editor: { current: 2, position: 'before', result: { pageCount: 1 } },
    };
    const applied = applyPageResult(store, 'pageInserted', notice, '2', 4);
    expect(applied.page).toBe('2');
    expect(applied.linkNotices).toEqual(['2 actions were renumbered to follow their pages.']);
    // The inserted page 2 gets no record, so its key is absent.
    expect(store.keys()).toEqual(['1', '3', '4', '5']);
    const saved = JSON.parse(await savedText(store)) as Record<string, { objects: unknown[] }>;
    expect(saved['1']?.objects).toEqual([{ type: 'link', id: 'a', customEvent: action(4) }]);
    // Old page 4 is now page 5, and its action follows old page 2 to 3.
    expect(saved['5']?.objects).toEqual([{ type: 'link', id: 'd', customEvent: action(3) }]);
    // Their actions kept their numbers (page 1 does not move), so pages 2 and 3 are the file's text.
    expect(await savedText(store)).toContain(`"3":${texts[1]},"4":${texts[2]}`);
  });

  it('reports actions to a deleted page in kept pages, leaving those pages as they were', async () => {
    const { store, texts } = keptStore({
      1: { objects: [{ type: 'link', id: 'a', customEvent: action(2) }] },
      2: { objects: [] },
      3: { objects: [{ type: 'link', id: 'c', customEvent: action(2) }] },
    });
    const notice: PageOperationNotice = {
      pages: pageList(2),
      editor: { current: 2, result: { pageCount: 1 } },
    };
    const applied = applyPageResult(store, 'pageRemoved', notice, '2', 3);
    // Each page is renumbered by itself and reports one orphan for page 2. The counts are added
    // per deleted page, so 1 + 1 gives a single notice.
    expect(applied.linkNotices).toEqual(['2 actions pointed at the deleted page 2']);
    // Both pages are read, but an orphaned action is not a renumbered one, so the callback returns
    // false and the texts stay byte for byte.
    expect(await savedText(store)).toBe(`{"1":${texts[0]},"2":${texts[2]}}`);
  });

  it.each([
    ['a page action', JSON.stringify({ objects: [{ customEvent: action(1) }] }), true],
    ['escaped letters', '{"objects":[{"customEvent":{"trigger":{"type":"\\u0070age"}}}]}', true],
    [
      'no page action',
      JSON.stringify({ objects: [{ customEvent: { trigger: { type: 'link' } } }] }),
      false,
    ],
  ])('reads a kept page with %s: %s', (_name, text, read) => {
    expect(mayHoldPageLinks(text)).toBe(read);
  });
});
