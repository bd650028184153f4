/*
 * Tests the file chooser on its own and then through the host that queues choices for the window.
 * Listings come from a real temporary folder tree, reached through browser commands, so filtering
 * and ordering are those of the main side. The tree is made once, shared by the tests, which only
 * read it, and removed at the end. In the host tests a small fake service plays the main side: it
 * opens dialogs and records the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import type { FileFilter, FolderListing, OpenDialogRequest } from '../host/contract.js';
import { FileChooserModal, type ListFolder } from './FileChooser.js';
import { FileChooserHost, pickFiles, type FileChooserService } from './FileChooserHost.js';
import { mount } from './mountForTest.js';

/**
 * Adds the types of the custom commands the tests call. This only declares them, so the signatures
 * must match the commands registered with the test runner.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    makeFolderTree: (tree: Record<string, string[]>) => Promise<string>;
    removeFolderTree: (base: string) => Promise<void>;
    /**
     * A failed listing comes back as a plain value with an error text, and listTree turns it into
     * an exception again.
     */
    listFolderTree: (
      folder: string,
      filter: FileFilter,
    ) => Promise<{ listing: FolderListing } | { error: string }>;
  }
}

/**
 * A small folder tree, made for real in a temporary folder (folders end with "/"): a dot-file
 * and names whose numbers sort as numbers, as the main side's listing orders them.
 */
const TREE: Record<string, string[]> = {
  '': ['pictures/', 'notes.txt', 'cover.png', '.hidden.png'],
  pictures: ['b.jpg', 'a.png', 'old/', 'c.PNG', 'a10.png', 'a9.png'],
  'pictures/old': [],
};

/**
 * Empty until beforeAll has run. It is read inside functions and tests, and the default parameter
 * of mountChooser is evaluated at each call, so they see the final path.
 */
let home = '';
beforeAll(async () => {
  home = await commands.makeFolderTree(TREE);
});
afterAll(async () => {
  await commands.removeFolderTree(home);
});

/** Lists through the main side's own folder listing; no folder means the home of the tree. */
const listTree: ListFolder = async (path, filter) => {
  const answer = await commands.listFolderTree(path ?? home, filter);
  // Throwing rejects the promise, which sends the chooser down the path it takes when the main
  // side reports a failure.
  if ('error' in answer) throw new Error(answer.error);
  return answer.listing;
};

const PICTURES: FileFilter = { name: 'Images', extensions: ['png', 'jpg'] };

/**
 * Collects each onDone call, so comparing the whole array also proves that the chooser answered
 * exactly once.
 */
function mountChooser(multiple: boolean, startFolder: string | null = home) {
  const results: (string[] | null)[] = [];
  mount(
    <FileChooserModal
      title="Choose pictures"
      filter={PICTURES}
      multiple={multiple}
      startFolder={startFolder}
      listFolder={listTree}
      onDone={(paths) => results.push(paths)}
    />,
  );
  return results;
}

const entry = (name: string) => page.getByRole('option', { name, exact: true });
const okButton = () => page.getByRole('button', { name: 'OK' });
/**
 * Returns the names in document order, which lets a test check sorting. The last child of a row is
 * the name, so the icon before it is left out.
 */
const shownEntries = () =>
  Array.from(document.querySelectorAll('[role="option"]')).map(
    (e) => e.lastElementChild?.textContent,
  );

describe('file chooser', () => {
  it('shows folders and matching files; a double-click enters a folder; the parent button leaves it', async () => {
    mountChooser(false);
    await expect.element(entry('cover.png')).toBeInTheDocument();
    // The text file is missing because of its extension, and the dot-file is missing although its
    // extension matches.
    expect(shownEntries()).toEqual(['pictures', 'cover.png']);
    await entry('pictures').dblClick();
    await expect.element(entry('a.png')).toBeInTheDocument();
    // The folder comes first, a9 sorts before a10 because the digits compare as numbers, and
    // "c.PNG" matches the lower-case "png".
    expect(shownEntries()).toEqual(['old', 'a.png', 'a9.png', 'a10.png', 'b.jpg', 'c.PNG']);
    await expect
      .element(page.getByLabelText('Folder', { exact: true }))
      .toHaveValue(`${home}/pictures`);
    await page.getByRole('button', { name: 'Parent folder' }).click();
    await expect.element(entry('cover.png')).toBeInTheDocument();
  });

  it('a typed folder is listed on Enter; one that does not exist is named and the listing stays', async () => {
    mountChooser(false);
    await expect.element(entry('cover.png')).toBeInTheDocument();
    const field = page.getByLabelText('Folder', { exact: true });
    await userEvent.fill(field, `${home}/nowhere`);
    await userEvent.keyboard('{Enter}');
    await expect
      .element(page.getByText(`The folder ${home}/nowhere does not exist.`))
      .toBeInTheDocument();
    // A failed listing sets only the message, so the entries of the folder shown before are still
    // there.
    expect(shownEntries()).toEqual(['pictures', 'cover.png']);
    await userEvent.fill(field, `${home}/pictures/old`);
    await userEvent.keyboard('{Enter}');
    // The folder exists but is empty, which gives a hint built from the filter's name, not an
    // error.
    await expect.element(page.getByText('No folders or Images here.')).toBeInTheDocument();
  });

  it('single choice: a second click replaces the first; OK sends the one path', async () => {
    const results = mountChooser(false, `${home}/pictures`);
    await expect.element(okButton()).toBeDisabled();
    await entry('b.jpg').click();
    await entry('a.png').click();
    await okButton().click();
    expect(results).toEqual([[`${home}/pictures/a.png`]]);
  });

  it('single choice: a double-click on a file chooses it at once', async () => {
    const results = mountChooser(false, `${home}/pictures`);
    await entry('c.PNG').dblClick();
    // The two clicks inside the double-click select the file but do not answer, so there is one
    // result.
    expect(results).toEqual([[`${home}/pictures/c.PNG`]]);
  });

  it('multiple choice keeps the order of the clicks; a second click takes a file out', async () => {
    const results = mountChooser(true, `${home}/pictures`);
    // The choice grows to c, then c and a, then c, a and b; the second click on a leaves c and b.
    for (const name of ['c.PNG', 'a.png', 'b.jpg', 'a.png']) await entry(name).click();
    await expect.element(entry('a.png')).toHaveAttribute('aria-selected', 'false');
    await okButton().click();
    expect(results).toEqual([[`${home}/pictures/c.PNG`, `${home}/pictures/b.jpg`]]);
  });

  it.each([['Cancel'], ['Close']])('"%s" ends with null', async (button) => {
    // A file is chosen first, to show that cancelling drops it and does not return it.
    const results = mountChooser(true, `${home}/pictures`);
    await entry('a.png').click();
    await page.getByRole('button', { name: button, exact: true }).click();
    expect(results).toEqual([null]);
  });
});

/** The main side's part, held in the test: its dialogs, its listing, the answers it gets. */
function testService() {
  // A set mirrors subscribing and unsubscribing, so its size tells whether the host is listening.
  const listeners = new Set<(request: OpenDialogRequest) => void>();
  const answers: { dialogId: string; paths: string[] | null }[] = [];
  const service: FileChooserService = {
    listFolder: listTree,
    onOpenDialog: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    sendResult: async (dialogId, paths) => {
      answers.push({ dialogId, paths });
    },
  };
  const openDialog = (request: OpenDialogRequest) => listeners.forEach((l) => l(request));
  return { service, answers, listeners, openDialog };
}

describe('file chooser host', () => {
  it("answers the main side's dialogs with the chosen paths, or null on cancel", async () => {
    const main = testService();
    mount(<FileChooserHost service={main.service} />);
    // The host subscribes in an effect. A dialog opened before that would reach no listener and
    // stay unanswered.
    await expect.poll(() => main.listeners.size).toBe(1);
    const request = { title: 'Open', filter: PICTURES, multiple: true, startFolder: home };
    main.openDialog({ dialogId: 'd1', ...request });
    await expect.element(page.getByRole('dialog')).toHaveTextContent('Open');
    await entry('pictures').dblClick();
    await entry('b.jpg').click();
    await entry('a.png').click();
    await okButton().click();
    // The first choice has left the queue by now, so this request gets a chooser of its own with
    // nothing selected.
    main.openDialog({ dialogId: 'd2', ...request });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect
      .poll(() => main.answers)
      .toEqual([
        { dialogId: 'd1', paths: [`${home}/pictures/b.jpg`, `${home}/pictures/a.png`] },
        { dialogId: 'd2', paths: null },
      ]);
  });

  it('pickFiles uses the same chooser; removing the host cancels what waits and stops listening', async () => {
    const main = testService();
    const host = mount(<FileChooserHost service={main.service} />);
    // The same effect counts the host and adds the listener, so one listener means pickFiles will
    // be accepted.
    await expect.poll(() => main.listeners.size).toBe(1);
    const first = pickFiles({
      title: 'Insert',
      filter: PICTURES,
      multiple: false,
      startFolder: home,
    });
    await entry('cover.png').dblClick();
    expect(await first).toEqual([`${home}/cover.png`]);
    // Without a start folder the chooser asks for null, which listTree maps to the home of the
    // tree.
    const second = pickFiles({ title: 'Insert', filter: PICTURES, multiple: false });
    await expect.element(entry('cover.png')).toBeInTheDocument();
    host.unmount();
    // Unmounting the last host settles the waiting promise with null; otherwise the caller would
    // wait forever.
    expect(await second).toBeNull();
    expect(main.listeners.size).toBe(0);
    // Choices made through pickFiles resolve their own promise and do not go out as dialog
    // results.
    expect(main.answers).toEqual([]);
  });

  it('pickFiles without a chooser in the window fails at once', async () => {
    // The number of hosts is kept per module, so this holds only once the hosts of the earlier
    // tests are unmounted.
    await expect(pickFiles({ title: 'Insert', filter: PICTURES, multiple: false })).rejects.toThrow(
      'The file chooser is not available in this window.',
    );
  });
});
