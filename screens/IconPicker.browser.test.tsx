/*
 * Mounts the picker in a real browser under a small caller component that opens and closes it, and
 * records what it picks and how often it cancels. Catalogue texts are turned into blob URLs, so
 * the picker loads them through its normal path; one case uses a served file because it counts
 * reads. Loading is asynchronous, so the cases wait for the placeholder's count or for `aria-busy`
 * before they read the grid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { IconPicker } from './IconPicker.js';
import type { IconTextRecord } from './iconList.js';
import { mount } from './mountForTest.js';

/**
 * The entries are out of alphabetical order, so a sorted list would fail the order case.
 * `arrow-up` matches "arrow" by name and `long-down` by its search term. `user` lists solid first
 * and `address-book` regular first, which sets their expected font families apart.
 */
const CATALOGUE = {
  'arrow-up': { styles: ['solid'], unicode: 'f062', search: { terms: ['forward'] }, svg: {} },
  user: { styles: ['solid', 'regular'], unicode: 'f007', search: { terms: ['person'] } },
  'address-book': { styles: ['regular', 'solid'], unicode: 'f2b9', search: { terms: [] } },
  github: { styles: ['brands'], unicode: 'f09b', search: { terms: ['octocat'] } },
  'long-down': { styles: ['solid'], unicode: 'f309', search: { terms: ['arrow'] } },
};

const urls: string[] = [];
// `splice(0)` empties the list while handing back its contents, so each URL is revoked once and
// the next test starts with none.
afterEach(() => urls.splice(0).forEach((url) => URL.revokeObjectURL(url)));

function catalogueUrl(text: string): string {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  urls.push(url);
  return url;
}

/** The picker as its caller holds it: mounted throughout, opened and closed by the caller. */
/** A catalogue served as a file, so that each read of it shows in the resource timeline. */
const SERVED_CATALOGUE = new URL('./fixtures/iconCatalogue.json', import.meta.url).href;

/**
 * The default for `url` is evaluated only when no third argument comes in. A caller that passes
 * its own URL creates no blob, and its `catalogue` text goes unused.
 */
function mountPicker(catalogue: string, openAtFirst = true, url = catalogueUrl(catalogue)) {
  const picked: IconTextRecord[] = [];
  let cancels = 0;
  function Caller() {
    const [open, setOpen] = useState(openAtFirst);
    return (
      <>
        <button onClick={() => setOpen(true)}>open picker</button>
        <IconPicker
          open={open}
          catalogueUrl={url}
          onPick={(record) => {
            picked.push(record);
            setOpen(false);
          }}
          onCancel={() => {
            cancels += 1;
            setOpen(false);
          }}
        />
      </>
    );
  }
  mount(<Caller />);
  // `cancels` is handed out as a function because the number itself would be copied here and stay
  // 0.
  return { picked, cancels: () => cancels, url };
}

const search = () => page.getByRole('dialog').getByRole('textbox');
/**
 * Reads the grid as it stands, without waiting. Call it after the catalogue has loaded, or through
 * `expect.poll`.
 */
const shownNames = () =>
  Array.from(page.getByTestId('icon-grid').element().querySelectorAll('button')).map((b) =>
    b.getAttribute('aria-label'),
  );

describe('icon picker', () => {
  it('reads the catalogue only once it is first opened, not while it waits closed', async () => {
    const { url } = mountPicker('', false, SERVED_CATALOGUE);
    const reads = () => performance.getEntriesByName(url).length;
    // A read that should not happen cannot be waited for, so the test allows 300 ms for a
    // premature one to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reads()).toBe(0);
    await page.getByRole('button', { name: 'open picker' }).click();
    await expect.element(search()).toHaveAttribute('placeholder', 'Search 2 icons for...');
    expect(reads()).toBe(1);
  });

  it('lists the catalogue in its order and counts the icons in the placeholder', async () => {
    mountPicker(JSON.stringify(CATALOGUE));
    await expect.element(search()).toHaveAttribute('placeholder', 'Search 5 icons for...');
    expect(shownNames()).toEqual(['arrow-up', 'user', 'address-book', 'github', 'long-down']);
  });

  it.each([
    ['arrow', ['arrow-up', 'long-down']],
    ['ARROW', ['arrow-up', 'long-down']],
    ['octo', ['github']],
    ['nothing-like-this', []],
    ['', ['arrow-up', 'user', 'address-book', 'github', 'long-down']],
  ])('search "%s" shows the names or terms that contain it', async (text, names) => {
    mountPicker(JSON.stringify(CATALOGUE));
    // Without this wait, the case that expects no names would pass on the grid that is still empty
    // before loading.
    await expect.element(search()).toHaveAttribute('placeholder', 'Search 5 icons for...');
    await userEvent.fill(search(), text);
    await expect.poll(shownNames).toEqual(names);
    expect(search().element().getAttribute('placeholder')).toBe(
      `Search ${names.length} icons for...`,
    );
  });

  it.each([
    ['github', { fontFamily: 'Font Awesome 5 Brands', text: '\uf09b' }],
    ['user', { fontFamily: 'Font Awesome 5 Free', text: '\uf007' }],
    ['address-book', { fontFamily: 'Font Awesome 5 Regular', text: '\uf2b9' }],
  ])('a double-click on %s picks its text record', async (name, drawn) => {
    const { picked } = mountPicker(JSON.stringify(CATALOGUE));
    const glyph = page.getByRole('button', { name, exact: true });
    await glyph.click();
    // The single click before it must leave the list empty; the double-click then adds exactly one
    // record.
    expect(picked).toEqual([]);
    await glyph.dblClick();
    expect(picked).toEqual([
      { type: 'i-text', fontWeight: 900, fontSize: 60, editable: false, ...drawn },
    ]);
  });

  it('"Cancel" and the close box cancel; the search stays for the next opening', async () => {
    const picker = mountPicker(JSON.stringify(CATALOGUE));
    await expect.element(search()).toHaveAttribute('placeholder', 'Search 5 icons for...');
    await userEvent.fill(search(), 'octo');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(picker.cancels()).toBe(1);
    await page.getByRole('button', { name: 'open picker' }).click();
    // The caller kept the picker mounted, so the text is still in its state and the grid opens
    // already filtered.
    await expect.element(search()).toHaveValue('octo');
    expect(shownNames()).toEqual(['github']);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(picker.cancels()).toBe(2);
    expect(picker.picked).toEqual([]);
  });

  // The first text breaks off and fails to parse; the second parses, but to an array.
  it.each([
    ['not JSON', '{ "user": '],
    ['not a record', '[1, 2]'],
  ])('a catalogue that is %s gives an empty grid counting 0 icons', async (_what, text) => {
    mountPicker(text);
    // The count is 0 before loading too, so only `aria-busy` shows that the bad catalogue has been
    // dealt with.
    await expect.element(page.getByTestId('icon-grid')).toHaveAttribute('aria-busy', 'false');
    expect(shownNames()).toEqual([]);
    expect(search().element().getAttribute('placeholder')).toBe('Search 0 icons for...');
  });

  it.each([['Font Awesome 5 Free'], ['Font Awesome 5 Brands'], ['Font Awesome 5 Regular']])(
    'the face "%s" loads from the font package at weight 900',
    async (family) => {
      mountPicker(JSON.stringify(CATALOGUE));
      // `Glyph` draws each family at weight 900, so a face has to be found at that weight.
      const faces = await document.fonts.load(`900 64px '${family}'`, '\uf007');
      // A browser may report the family name inside quotes, so they are stripped before comparing.
      expect(faces.map((face) => face.family.replace(/"/g, ''))).toEqual([family]);
      expect(faces[0]?.status).toBe('loaded');
    },
  );
});
