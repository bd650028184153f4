/*
 * Drives the whole page panel as a user would: its button bar, thumbnail dragging, the insertion
 * dialog and the file chooser, all mounted together in a browser. One test object plays the main
 * side and records each request, while the test itself plays the editor by claiming results from
 * the shared ledger. An operation therefore runs from a click, through the recorded request, to a
 * claim, a reported failure or the time limit. Until one of these comes the panel stays busy, so a
 * test has to end one operation before it starts the next.
 */
import { describe, expect, it } from 'vitest';
import { page, server, userEvent } from 'vitest/browser';
import { pdfBytes } from '../document/fixtures/pdfFixtures.js';
import { PageOperationLedger } from '../document/pageOperationLedger.js';
import type { PageList } from '../document/projectFile.js';
import {
  createStateChannels,
  type CanvasState,
  type PageState,
} from '../document/stateChannels.js';
import type {
  ChosenFile,
  FileFilter,
  PageOperationFailure,
  PageOperationRequest,
} from '../host/contract.js';
import { ChannelsRoot } from './channels.js';
import { FileChooserHost, type FileChooserService } from './FileChooserHost.js';
import { mount } from './mountForTest.js';
import type { PageListSource } from './PageListPanel.js';
import { PagePanel } from './PagePanel.js';
import type { PageOperationService, PageRequestName } from './pageOperationService.js';

const FIXTURES = `${server.config.root}/screens/fixtures`;
/**
 * The name is encoded so that it stays a single path segment in the URL.
 */
const fixtureUrl = (name: string) => `file://${FIXTURES}/${encodeURIComponent(name)}`;

/**
 * All entries show the same picture, since these tests depend on the number of pages and not on
 * what they look like.
 */
const pageList = (count: number): PageList => ({
  pages: Array.from({ length: count }, () => ({
    type: 'image',
    src: fixtureUrl('thumb-30x40.png'),
    thumb: fixtureUrl('thumb-30x40.png'),
  })),
});

/** The folder the file chooser shows: three pictures and a three-page PDF. */
const FOLDER = '/pictures';
/**
 * The chooser's filter splits this list: the picture filter shows the first three, the PDF filter
 * only the last.
 */
const FILES = ['a.png', 'b.png', 'c.png', 'three.pdf'];

async function base64Of(bytes: Uint8Array): Promise<string> {
  const url = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    // The slice copies just the bytes of this view; the buffer beneath the original may be larger,
    // and its other bytes would end up in the result.
    reader.readAsDataURL(new Blob([bytes.slice().buffer]));
  });
  // A data URL reads "data:...;base64,AAAA"; what follows the first comma is the encoded content.
  return url.slice(url.indexOf(',') + 1);
}

/** The main side in miniature: lists the folder, reads its files, takes the requests. */
class TestMainSide implements PageOperationService, PageListSource {
  /**
   * In the order sent, whatever becomes of the request afterwards.
   */
  readonly sent: { name: PageRequestName; request: PageOperationRequest }[] = [];
  readonly read: string[] = [];
  /** How the host takes a request: at once, never, or refused. */
  host: 'takes' | 'silent' | 'refuses' = 'takes';
  constructor(private readonly list: PageList) {}

  request = async () => this.list;
  /**
   * Never pushes a list, so the thumbnails stay as first answered even after a move or deletion is
   * claimed.
   */
  subscribe = () => () => undefined;

  private readonly failureListeners = new Set<(failure: PageOperationFailure) => void>();
  onFailure = (listener: (failure: PageOperationFailure) => void) => {
    this.failureListeners.add(listener);
    // `void` discards the boolean that Set.delete returns, as the unsubscribe function returns
    // nothing.
    return () => void this.failureListeners.delete(listener);
  };
  /** What the main side pushes when the host reports an operation it did not carry out. */
  reportFailure(failure: PageOperationFailure) {
    for (const listener of this.failureListeners) listener(failure);
  }

  send = (name: PageRequestName, request: PageOperationRequest) => {
    // Recorded before the host's behaviour is looked at, so a refused or unanswered request is
    // listed as well.
    this.sent.push({ name, request });
    if (this.host === 'refuses')
      return Promise.reject(new Error('the host could not be reached (connect ECONNREFUSED)'));
    // "takes" resolves as soon as the request is delivered, which is not yet the operation's
    // result. "silent" gives a promise that never settles, leaving the time limit to end the
    // operation.
    return this.host === 'takes' ? Promise.resolve() : new Promise<void>(() => undefined);
  };

  readChosenFile = async (path: string): Promise<ChosenFile> => {
    this.read.push(path);
    if (path.endsWith('.pdf')) {
      // A real PDF of three pages is built for each read, since the dialog opens it with pdf.js to
      // count the pages for a custom range.
      const bytes = await pdfBytes(
        [1, 2, 3].map(() => ({ width: 50, height: 50, colour: [0, 0, 0] })),
      );
      return { base64: await base64Of(bytes), contentType: 'application/pdf' };
    }
    // Any path that is not a PDF gets the same picture, 30 pixels wide and 40 high, whatever its
    // name.
    const bytes = new Uint8Array(
      await (await fetch(`/screens/fixtures/thumb-30x40.png`)).arrayBuffer(),
    );
    return { base64: await base64Of(bytes), contentType: 'image/png' };
  };

  readonly chooser: FileChooserService = {
    // The path asked for is ignored; there is one folder without a parent. Files are kept by what
    // follows the last dot, so "a.png" passes a filter that lists "png".
    listFolder: async (_path, filter: FileFilter) => ({
      path: FOLDER,
      parent: null,
      entries: FILES.filter((name) => filter.extensions.includes(name.split('.').pop() ?? '')).map(
        (name) => ({ name, path: `${FOLDER}/${name}`, kind: 'file' as const }),
      ),
    }),
    // Neither of these is needed here: the choosers in these tests are opened from the insertion
    // dialog, not by the main side.
    onOpenDialog: () => () => undefined,
    sendResult: async () => undefined,
  };
}

/**
 * Pass a short `operationLimitMs` in tests that have to see the time limit pass, or see that it no
 * longer acts.
 */
function mountPanel(pages = 3, operationLimitMs?: number) {
  const main = new TestMainSide(pageList(pages));
  // Shared with the panel, so that a test can claim a result the way the editor does and thereby
  // end the operation.
  const ledger = new PageOperationLedger();
  const channels = createStateChannels();
  const loading: boolean[] = [];
  const requested: PageState[] = [];
  channels.canvas.subscribe((state: CanvasState) => {
    // Keeps each change of the loading cover in order, so [true, false] means put on once and
    // taken off once. A missing status counts as off.
    if (state.type === 'loading') loading.push(state.loadingStatus === true);
  });
  // Records the states on the page channel, among them the requests to open a page; a test that
  // dispatches a highlight finds that here too.
  channels.page.subscribe((state) => requested.push(state));
  mount(
    <ChannelsRoot channels={channels}>
      <PagePanel source={main} service={main} ledger={ledger} operationLimitMs={operationLimitMs} />
      <FileChooserHost service={main.chooser} />
    </ChannelsRoot>,
  );
  return { main, ledger, channels, loading, requested };
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
/** The dialog's "OK"; its name has "loading" in front while its busy sign fades out. */
const okButton = () => dialog().getByRole('button', { name: /^(loading )?OK$/ });
/**
 * Told apart by its title, because the file chooser is a dialog as well and can be open on top of
 * it.
 */
const dialog = () => page.getByRole('dialog').filter({ hasText: 'Insert New Page' });
const notice = (text: string) => page.getByText(text, { exact: true });

/** Picks files in the chooser, one after another, as a user clicking them would. */
async function choose(...names: string[]) {
  // Recognised by its list of files, which the insertion dialog does not have; its "OK" is then
  // looked up inside it, as both dialogs have one.
  const chooser = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
  for (const name of names) await chooser.getByRole('option', { name }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  // Until the chooser has gone, the dialog beneath it is hidden from the accessibility tree.
  await expect.poll(() => chooser.elements().length, { timeout: 10_000 }).toBe(0);
}

async function selectOption(label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  // An exact match is needed because some labels contain others: "High" would also find "Higher".
  await page.getByTitle(option, { exact: true }).click();
}

describe('page bar', () => {
  it('refuses to delete the only page and sends nothing', async () => {
    const { main } = mountPanel(1);
    // The page count comes from the answered list, so the button is pressed only after the single
    // page has appeared.
    await expect.element(page.getByTestId('page-1')).toBeInTheDocument();
    await button('Delete the page').click();
    await expect.element(notice('Keep at least one page open in Editor.')).toBeInTheDocument();
    expect(main.sent).toEqual([]);
  });

  it('deletes and moves the current page, the loading cover on; up and down stop at the ends', async () => {
    const { main, ledger, channels, loading } = mountPanel(3);
    await expect.element(page.getByTestId('page-3')).toBeInTheDocument();
    // Page 1 is current until a highlight says otherwise, and nothing lies above it.
    await expect.element(button('Move the page up')).toBeDisabled();
    // Plays the editor reporting that it now shows page 2; the bar's buttons act on the page
    // highlighted last.
    channels.page.dispatch({ type: 'hightLight', pageIndex: '2' });
    await button('Move the page down').click();
    // `end` is the place the page moves to, counted from 1 like `current`: page 2 of 3 moved down
    // gives 3.
    expect(main.sent).toEqual([{ name: 'movePage', request: { editor: { current: 2, end: 3 } } }]);
    expect(loading).toEqual([true]);
    // Busy until the editor has taken the host's result: nothing else can be sent.
    await expect.element(button('Delete the page')).toBeDisabled();
    // The claim names the same operation and the same page numbers as the request; it ends the
    // wait, so the bar can be used again.
    ledger.claim('pageMoved', { pages: [], editor: { current: 2, end: 3 } });
    channels.page.dispatch({ type: 'hightLight', pageIndex: '3' });
    await expect.element(button('Move the page down')).toBeDisabled();
    await button('Move the page up').click();
    ledger.claim('pageMoved', { pages: [], editor: { current: 3, end: 2 } });
    await button('Delete the page').click();
    // The deletion names page 3, not 2: claiming the move up does not move the highlight, and no
    // new one was dispatched after it.
    expect(main.sent.map(({ name, request }) => [name, request.editor])).toEqual([
      ['movePage', { current: 2, end: 3 }],
      ['movePage', { current: 3, end: 2 }],
      ['removePage', { current: 3 }],
    ]);
  });

  it('a thumbnail dragged two places down asks once to move it there; a click still opens a page', async () => {
    const { main, requested } = mountPanel(4);
    await expect.element(page.getByTestId('page-4')).toBeInTheDocument();
    // The pointer may rest where the bar's tooltips would cover the thumbnails.
    await userEvent.hover(page.getByTestId('page-4'));
    await expect.element(page.getByRole('tooltip')).not.toBeInTheDocument();
    // Dropping on page 3 asks for place 3 in a single request, not for two moves of one step each.
    await userEvent.dragAndDrop(
      page.getByTestId('page-1').getByRole('img'),
      page.getByTestId('page-3').getByRole('img'),
    );
    expect(main.sent).toEqual([{ name: 'movePage', request: { editor: { current: 1, end: 3 } } }]);
    // The release at the end of a drag must not count as a click on a thumbnail, which would ask
    // for that page to be opened.
    expect(requested).toEqual([]);
    await page.getByTestId('page-2').getByRole('img').click();
    expect(requested).toEqual([{ type: 'page', pageIndex: '2' }]);
  });
});

describe('insertion dialog', () => {
  it('sends three pictures in the order chosen, stays busy until the result, then closes', async () => {
    const { main, ledger, channels } = mountPanel(3);
    // Dispatched before the dialog opens, so that the request below carries page 2 as the current
    // one.
    channels.page.dispatch({ type: 'hightLight', pageIndex: '2' });
    await button('Insert pages').click();
    await expect.element(dialog()).toBeInTheDocument();
    await selectOption('Insert into:', 'After the current page');
    await selectOption('Quality:', 'Medium');
    await button('Choose pictures').click();
    // Picked against the alphabet, and in two rounds, to show that the request keeps the order of
    // choosing: c, a, then b from the second chooser.
    await choose('c.png', 'a.png');
    await button('Choose pictures').click();
    await choose('b.png');
    // Every chosen picture shows as a card with its preview.
    await expect
      .poll(() => document.querySelectorAll('[data-testid="chosen-picture"] img').length)
      .toBe(3);
    await okButton().click();
    expect(main.sent).toEqual([
      {
        name: 'addPagesFromPictures',
        request: {
          editor: {
            current: 2,
            position: 'after',
            pageQuality: 'medium',
            source: ['/pictures/c.png', '/pictures/a.png', '/pictures/b.png'],
          },
        },
      },
    ]);
    // The host has taken the request, but that alone does not end the operation; the dialog stays
    // locked until the result is claimed.
    await expect.element(button('Cancel')).toBeDisabled();
    await expect.element(page.getByRole('combobox', { name: 'Quality:' })).toBeDisabled();
    // True means the ledger was waiting for this very insertion; it is the claim that lets the
    // dialog close.
    expect(
      ledger.claim('pageInserted', { pages: [], editor: { current: 2, position: 'after' } }),
    ).toBe(true);
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('a card shows its picture enlarged', async () => {
    mountPanel(1);
    await button('Insert pages').click();
    await button('Choose pictures').click();
    await choose('a.png');
    await button('Show a.png enlarged').click();
    const enlarged = page.getByRole('img', { name: 'a.png enlarged' });
    // The width of the fixture picture, reached only once the enlarged image has really loaded.
    await expect.poll(() => (enlarged.element() as HTMLImageElement).naturalWidth).toBe(30);
  });

  it('pictures chosen before switching to PDF are listed, and the first is the source; the range goes as typed', async () => {
    const { main } = mountPanel(2);
    await button('Insert pages').click();
    await button('Choose pictures').click();
    await choose('b.png', 'c.png', 'a.png');
    await page.getByRole('radio', { name: 'PDF' }).click();
    // The pattern checks the order as well as the names, since the first one listed becomes the
    // source.
    await expect
      .element(page.getByTestId('chosen-pdf'))
      .toHaveTextContent(/b\.png.*c\.png.*a\.png/);
    // With files already in the list, the button for choosing a PDF is not offered.
    await expect.element(button('Choose a PDF')).not.toBeInTheDocument();
    // The trailing space is deliberate: the text has to reach the request untrimmed. The range
    // type is still "all", so no check looks at it.
    await page.getByRole('textbox', { name: 'Page ranges' }).fill('2-3 ');
    await okButton().click();
    expect(main.sent.map(({ request }) => request.editor)).toEqual([
      {
        current: 1,
        position: 'before',
        pageQuality: 'higher',
        source: '/pictures/b.png',
        pageRangeType: 'all',
        pageRange: '2-3 ',
      },
    ]);
  });

  it('a "Custom" range is checked against the PDF: a wrong part is named and nothing is sent', async () => {
    const { main } = mountPanel(2);
    await button('Insert pages').click();
    await page.getByRole('radio', { name: 'PDF' }).click();
    await button('Choose a PDF').click();
    await choose('three.pdf');
    await page.getByRole('radio', { name: 'Custom' }).click();
    const range = page.getByRole('textbox', { name: 'Page ranges' });
    // The PDF has 3 pages, so 1 and 2 pass and "5-7" is the first part to fail; the message must
    // name that part and not the whole text.
    await range.fill('1,2,5-7');
    await okButton().click();
    await expect
      .element(page.getByTestId('insert-problem'))
      .toHaveTextContent('"5-7" is beyond the last page: the PDF has 3 pages.');
    // Now the form is wrong and not the number, which gives the other message.
    await range.fill('1,x');
    await okButton().click();
    await expect
      .element(page.getByTestId('insert-problem'))
      .toHaveTextContent('"x" is not a page number or a range such as 5-7.');
    expect(main.sent).toEqual([]);
    await range.fill('2-3');
    await okButton().click();
    // Polled because the request goes out only after the PDF has been read and its pages counted.
    await expect
      .poll(() => main.sent.map(({ request }) => request.editor.pageRange))
      .toEqual(['2-3']);
    expect(main.sent[0]?.request.editor).toMatchObject({
      pageRangeType: 'custom',
      source: '/pictures/three.pdf',
    });
  });

  it('"OK" with no file chosen only closes the dialog', async () => {
    const { main } = mountPanel(2);
    await button('Insert pages').click();
    await okButton().click();
    // Closing needs no result here, since no operation was started.
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(main.sent).toEqual([]);
  });
});

describe('an operation that does not complete', () => {
  it('after the time limit: the dialog closes, a notice says so, and a late result is not claimed', async () => {
    // The limit of 300 milliseconds appears in the notice below as 0.3 s.
    const { main, ledger } = mountPanel(2, 300);
    main.host = 'silent';
    await button('Insert pages').click();
    await button('Choose pictures').click();
    await choose('a.png');
    await okButton().click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect
      .element(
        notice(
          'The page operation did not complete: the host did not report its outcome within 0.3 s. The pages are left as they were.',
        ),
      )
      .toBeInTheDocument();
    // Once the limit has passed, the ledger no longer waits for the insertion, so a result that
    // arrives late finds nothing to claim.
    expect(
      ledger.claim('pageInserted', { pages: [], editor: { current: 1, position: 'before' } }),
    ).toBe(false);
    await expect.element(button('Insert pages')).toBeEnabled();
  });

  it('a refused request takes the loading cover off at once and says why', async () => {
    const { main, loading } = mountPanel(2);
    main.host = 'refuses';
    await button('Delete the page').click();
    await expect
      .element(
        notice(
          'The page operation did not complete: the host could not be reached (connect ECONNREFUSED). The pages are left as they were.',
        ),
      )
      .toBeInTheDocument();
    // The cover goes on before the host's answer is known, and the refusal takes it off without
    // waiting for the time limit.
    expect(loading).toEqual([true, false]);
    await expect.element(button('Delete the page')).toBeEnabled();
  });
});

describe('an operation the host reports as failed', () => {
  // Builds a failure as the host reports it: the request's own editor fields with a result added,
  // and the reason given both there and at the top level.
  const failed = (
    operation: PageOperationFailure['operation'],
    editor: PageOperationFailure['editor'],
    reason: string | null,
  ): PageOperationFailure => ({
    operation,
    editor: { ...editor, result: { status: 'failed', message: reason } },
    reason,
  });

  // Each row holds a name, the steps that start the operation, the failure reported for it, the
  // full notice expected and the changes of the loading cover. An insertion expects no changes, as
  // its dialog shows the busy state itself. The reasons vary on purpose: with a final full stop,
  // without one, and null; the notice has to read as proper sentences in each case.
  it.each<[string, () => Promise<void>, PageOperationFailure, string, boolean[]]>([
    [
      'an insertion: the dialog closes',
      async () => {
        await button('Insert pages').click();
        await button('Choose pictures').click();
        await choose('a.png');
        await okButton().click();
      },
      failed(
        'pageInserted',
        { current: 1, position: 'before', source: ['/pictures/a.png'] },
        'Cannot read the picture /pictures/a.png: unsupported image format',
      ),
      'The pages could not be inserted: Cannot read the picture /pictures/a.png: unsupported image format. The pages are left as they were.',
      [],
    ],
    [
      'a deletion: the loading cover comes off',
      () => button('Delete the page').click(),
      failed('pageRemoved', { current: 1 }, 'The page list is locked.'),
      'The page could not be deleted: The page list is locked. The pages are left as they were.',
      [true, false],
    ],
    [
      'a move without a reason',
      () => button('Move the page down').click(),
      failed('pageMoved', { current: 1, end: 2 }, null),
      'The page could not be moved: the host gave no reason. The pages are left as they were.',
      [true, false],
    ],
  ])(
    '%s at once, the pages kept, the notice naming why',
    async (_name, start, failure, text, cover) => {
      const { main, ledger, loading } = mountPanel(2, 400);
      // The move needs the page list first: page 1 can only move down once a second page is known.
      await expect.element(page.getByTestId('page-2')).toBeInTheDocument();
      await start();
      expect(ledger.pending).not.toBeNull();
      // The fields must match the request that is waiting; otherwise the report would be ignored,
      // as the next test shows.
      main.reportFailure(failure);
      expect(ledger.pending).toBeNull();
      await expect.element(notice(text)).toBeInTheDocument();
      await expect.element(dialog()).not.toBeInTheDocument();
      await expect.element(button('Insert pages')).toBeEnabled();
      expect(loading).toEqual(cover);
      // The selector also matches the list's own container, "page-thumbnails", but each picture is
      // returned once, so two pages give two.
      expect(document.querySelectorAll('[data-testid^="page-"] img')).toHaveLength(2);
      // The time limit was stopped with the operation: it says nothing more later.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(page.getByText(/did not complete/).elements()).toEqual([]);
    },
  );

  it('a failure of another operation changes nothing; the one waited for ends it', async () => {
    const { main, ledger, loading } = mountPanel(3);
    // Reported while nothing is pending, so there is no operation it could end.
    main.reportFailure(failed('pageRemoved', { current: 1 }, 'nothing was asked'));
    await button('Delete the page').click();
    // Each report differs from the pending deletion of page 1 in one respect: first the page
    // number, then the kind of operation. Both have to match before the wait ends.
    main.reportFailure(failed('pageRemoved', { current: 2 }, 'another page'));
    main.reportFailure(failed('pageMoved', { current: 1, end: 2 }, 'another kind'));
    expect(ledger.pending).not.toBeNull();
    await expect.element(button('Delete the page')).toBeDisabled();
    expect(loading).toEqual([true]);
    main.reportFailure(failed('pageRemoved', { current: 1 }, 'the one asked for'));
    await expect
      .element(
        notice(
          'The page could not be deleted: the one asked for. The pages are left as they were.',
        ),
      )
      .toBeInTheDocument();
    expect(loading).toEqual([true, false]);
    // None of the three ignored reports may have left a notice behind; their reasons are worded so
    // that one pattern finds them all.
    expect(page.getByText(/another|nothing was asked/).elements()).toEqual([]);
  });

  it("shows the host's reason as text, never as markup", async () => {
    const { main } = mountPanel(2);
    await button('Delete the page').click();
    // Parsed as markup, this would add an image whose failed load sets `window.hit`, and a bold
    // element.
    const reason = '<img src=x onerror="window.hit=1"><b>locked</b>';
    main.reportFailure(failed('pageRemoved', { current: 1 }, reason));
    const shown = notice(
      `The page could not be deleted: ${reason}. The pages are left as they were.`,
    );
    await expect.element(shown).toBeInTheDocument();
    // The notice was found by its full text, tags included; here it must also contain no element
    // made from them.
    expect(shown.element().querySelector('img, b')).toBeNull();
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
