import { describe, expect, it } from 'vitest';
import { page, server } from 'vitest/browser';
import type { PageList } from '../document/projectFile.js';
import { createStateChannels, type PageState } from '../document/stateChannels.js';
import { ChannelsRoot } from './channels.js';
import { mount } from './mountForTest.js';
import { HIGHLIGHT_COLOUR, PageListPanel, type PageListSource } from './PageListPanel.js';

/**
 * Encoding matters for the fixture with a space in its name: "thumb 50x20.png" becomes
 * "thumb%2050x20.png".
 */
const fixture = (name: string) =>
  `file://${server.config.root}/screens/fixtures/${encodeURIComponent(name)}`;

const pageList = (...thumbs: string[]): PageList => ({
  pages: thumbs.map((name) => ({ type: 'image', src: fixture(name), thumb: fixture(name) })),
});

/** A main side in miniature: answers the request and pushes lists when the test says. */
class TestPageLists implements PageListSource {
  readonly listeners = new Set<(list: PageList) => void>();
  requests = 0;
  constructor(private readonly reply: () => Promise<PageList | false>) {}
  request = () => {
    // Counted before the reply, so a request that is refused or answered with false counts too.
    this.requests += 1;
    return this.reply();
  };
  subscribe = (listener: (list: PageList) => void) => {
    this.listeners.add(listener);
    // The panel calls this on unmounting, which the last test observes through the set's size.
    return () => this.listeners.delete(listener);
  };
  push(list: PageList) {
    for (const listener of this.listeners) listener(list);
  }
}

function mountPanel(source: PageListSource) {
  const channels = createStateChannels();
  const sent: PageState[] = [];
  // Listening starts before the panel is mounted, so no state it sends can be missed.
  channels.page.subscribe((state) => sent.push(state));
  const panel = mount(
    <ChannelsRoot channels={channels}>
      <PageListPanel source={source} />
    </ChannelsRoot>,
  );
  return { channels, sent, panel };
}

const thumbnail = (n: number) => page.getByTestId(`page-${n}`);
/**
 * Comparing strings works because the constant is written just as browsers report a computed
 * colour, "rgb(r, g, b)".
 */
const isHighlighted = (n: number) =>
  getComputedStyle(thumbnail(n).element()).backgroundColor === HIGHLIGHT_COLOUR;

describe('page list panel', () => {
  it('asks once and shows every thumbnail, loaded from its file, with its number', async () => {
    const source = new TestPageLists(async () => pageList('thumb-30x40.png', 'thumb 50x20.png'));
    mountPanel(source);
    await expect.element(thumbnail(2)).toHaveTextContent('2');
    const pictures = [1, 2].map((n) => thumbnail(n).getByRole('img').element() as HTMLImageElement);
    // The elements exist before their files have loaded, and naturalWidth is 0 until then, hence
    // the poll. The sizes also show that each page got its own picture.
    await expect
      .poll(() => pictures.map((img) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([
        [30, 40],
        [50, 20],
      ]);
    expect(source.requests).toBe(1);
  });

  it('replaces the pages with every pushed list; a false reply is ignored', async () => {
    const source = new TestPageLists(async () => false);
    mountPanel(source);
    // The panel subscribes in an effect; a list pushed before that would reach nobody.
    await expect.poll(() => source.listeners.size).toBe(1);
    expect(page.getByTestId('page-thumbnails').element().children).toHaveLength(0);
    source.push(pageList('thumb-30x40.png', 'thumb-30x40.png', 'thumb 50x20.png'));
    await expect.element(thumbnail(3)).toBeInTheDocument();
    // Going from three pages to one shows that a pushed list replaces the old one and is not
    // merged into it.
    source.push(pageList('thumb 50x20.png'));
    await expect.element(thumbnail(2)).not.toBeInTheDocument();
    await expect.element(thumbnail(1)).toBeInTheDocument();
  });

  it('a click on a picture asks for the page; the highlight moves only on "hightLight"', async () => {
    const source = new TestPageLists(async () => pageList('thumb-30x40.png', 'thumb 50x20.png'));
    const { channels, sent } = mountPanel(source);
    await expect.element(thumbnail(2)).toBeInTheDocument();
    // With no page reported yet, the panel takes page 1 as the current one.
    expect([isHighlighted(1), isHighlighted(2)]).toEqual([true, false]);

    await thumbnail(2).getByRole('img').click();
    expect(sent).toEqual([{ type: 'page', pageIndex: '2' }]);
    expect([isHighlighted(1), isHighlighted(2)]).toEqual([true, false]);

    channels.page.dispatch({ type: 'hightLight', pageIndex: '2' });
    await expect.poll(() => [isHighlighted(1), isHighlighted(2)]).toEqual([false, true]);
    // A later page request (merged into the same state) leaves the highlight where it is.
    channels.page.dispatch({ type: 'page', pageIndex: '1' });
    // The highlight is already right at this point, so polling would pass at once; the pause gives
    // a wrong move time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([isHighlighted(1), isHighlighted(2)]).toEqual([false, true]);
  });

  it('a click on the number does nothing', async () => {
    const source = new TestPageLists(async () => pageList('thumb-30x40.png', 'thumb 50x20.png'));
    const { sent } = mountPanel(source);
    // The click handler sits on the picture alone, not on the box around it.
    await thumbnail(2).getByText('2', { exact: true }).click();
    expect(sent).toEqual([]);
  });

  it('says why when the page list cannot be had', async () => {
    const source = new TestPageLists(async () => {
      throw new Error('The editor did not answer "pageList" in time.');
    });
    mountPanel(source);
    await expect
      .element(page.getByText('The editor did not answer "pageList" in time.'))
      .toBeInTheDocument();
  });

  it('of thousands of pages builds only those near the view, and any of them on scrolling', async () => {
    const names = Array.from({ length: 5000 }, (_, i) =>
      i % 2 ? 'thumb 50x20.png' : 'thumb-30x40.png',
    );
    const source = new TestPageLists(async () => pageList(...names));
    // Mounted by hand, because the panel needs a parent of fixed height for its list to scroll.
    const channels = createStateChannels();
    const sent: PageState[] = [];
    channels.page.subscribe((state) => sent.push(state));
    mount(
      <div style={{ height: 600, display: 'flex' }}>
        <ChannelsRoot channels={channels}>
          <PageListPanel source={source} />
        </ChannelsRoot>
      </div>,
    );
    await expect.element(thumbnail(1)).toBeInTheDocument();
    // Counts page boxes only; the spacers above and below carry no page number.
    const built = () => document.querySelectorAll('[data-page-number]').length;
    // A view of 600 pixels holds a few thumbnails; some more are built on each side of it.
    expect(built()).toBeGreaterThan(3);
    // A row is 150 + 22 + 2 * 8 = 188 pixels high, so 600 pixels show a little over three rows;
    // the bound leaves room for the extra ones.
    expect(built()).toBeLessThan(30);

    const list = page.getByTestId('page-thumbnails').element();
    // The browser clamps this to the largest offset, which is the end of the list. The spacers
    // give the list its full height, 5000 * 188 = 940000 pixels.
    list.scrollTop = list.scrollHeight;
    await expect.element(thumbnail(5000)).toBeInTheDocument();
    expect(built()).toBeLessThan(30);
    expect(document.querySelector('[data-page-number="1"]')).toBeNull();
    // The last page sits at the end of the list, where the whole list puts it.
    const last = thumbnail(5000).element().getBoundingClientRect();
    // Allows for rounding of fractional pixels at such a large offset.
    expect(Math.abs(last.bottom - list.getBoundingClientRect().bottom)).toBeLessThan(2);
    await thumbnail(5000).getByRole('img').click();
    expect(sent).toEqual([{ type: 'page', pageIndex: '5000' }]);
  });

  it('stops listening when it is removed', async () => {
    const source = new TestPageLists(async () => pageList('thumb-30x40.png'));
    const { panel } = mountPanel(source);
    await expect.poll(() => source.listeners.size).toBe(1);
    panel.unmount();
    // Read without polling: the listener has to be gone by the time unmount returns.
    expect(source.listeners.size).toBe(0);
  });
});
