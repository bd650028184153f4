/*
 * Checks the right-click menu in a real browser: which entries it offers for a given editor
 * status, what choosing one sends, what closes it, and when the browser's own menu is held back.
 * Each test mounts the menu host with a status, then either opens the menu through the function
 * the canvas would use or right-clicks an element of the page. Results are read from the drawn
 * menu, from the actions collected on the tool channel and from the recorded contextmenu events.
 * Because the menu is drawn and animated asynchronously, most checks poll or wait instead of
 * looking once. The viewport has to be settled before a menu opens, since a resize closes it.
 */
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  createStateChannels,
  INITIAL_EDITOR_STATUS,
  type EditorStatus,
} from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import { ChannelsRoot } from './channels.js';
import {
  ContextMenuHost,
  MENU_PLACE_ATTRIBUTE,
  useOpenContextMenu,
  type MenuPlace,
  type MenuRequest,
} from './ContextMenu.js';
import { mount } from './mountForTest.js';

/** Hands the test the function the canvas opens its menu with. */
function Opener({ ready }: { ready: (open: (request: MenuRequest) => void) => void }) {
  // The hook reads a context, so it has to be called in a component below the host; outside it
  // would get the context's default, which does nothing.
  const open = useOpenContextMenu();
  useEffect(() => {
    ready(open);
  }, [open, ready]);
  return null;
}

/** The window's host around some plain content, a text field and a thumbnail-like element. */
async function mountHost(status: Partial<EditorStatus>) {
  const channels = createStateChannels();
  // Dispatched before mounting, so the first render already sees this status.
  channels.status.dispatch(status);
  const sent: ToolActionRecord[] = [];
  // Collects what is published on the tool channel. Tests compare the whole list, so an extra or
  // repeated action fails them just as a missing one does.
  channels.tool.subscribe((state) => sent.push(state));
  let open: (request: MenuRequest) => void = () => undefined;
  let ready: () => void = () => undefined;
  // The promise runs its function at once, so `ready` is the real resolver before anything is
  // mounted and an early call cannot be lost.
  const mounted = new Promise<void>((resolve) => (ready = resolve));
  mount(
    <ChannelsRoot channels={channels}>
      <ContextMenuHost>
        <Opener
          ready={(given) => {
            open = given;
            ready();
          }}
        />
        <div data-testid="plain" style={{ width: 300, height: 100 }}>
          plain
        </div>
        <input aria-label="Title" defaultValue="some text" />
        <div data-testid="thumbnail" {...{ [MENU_PLACE_ATTRIBUTE]: 'thumbnail' }}>
          thumbnail
        </div>
      </ContextMenuHost>
    </ChannelsRoot>,
  );
  await mounted;
  return {
    channels,
    sent,
    // `open` is looked up at the time of the call, when the opener's effect has replaced the
    // placeholder. The point 40, 60 is the one the position test measures against.
    open: (place: MenuPlace) => open({ place, x: 40, y: 60 }),
  };
}

const menu = () => page.getByTestId('context-menu');
const entry = (name: string) => page.getByRole('menuitem', { name });

/**
 * Waits until the menu has been placed at its point (it is drawn off screen until then) and
 * has finished coming in.
 */
async function menuPlaced(): Promise<void> {
  await expect
    .poll(() => {
      const popup = menu().query()?.closest('.ant-dropdown');
      // While the popup is missing or still carries an entering class, -1 keeps the poll going; a
      // popup parked above the window has a negative top and fails the same check.
      if (!popup || /-(enter|appear)/.test(popup.className)) return -1;
      return popup.getBoundingClientRect().top;
    })
    .toBeGreaterThan(0);
}

/** Each entry as "label shortcut" with its state. */
async function shownEntries(): Promise<string[]> {
  await expect.element(menu()).toBeVisible();
  const items = menu().element().querySelectorAll('[role="menuitem"]');
  // The label and the shortcut are read as one text with nothing between them: `Cut` and `Ctrl+X`
  // give `CutCtrl+X`, and a disabled Paste gives `PasteCtrl+V (disabled)`.
  return [...items].map((item) => {
    const label = item.querySelector('.ant-dropdown-menu-title-content')?.textContent?.trim();
    const disabled = item.getAttribute('aria-disabled') === 'true';
    return `${label}${disabled ? ' (disabled)' : ''}`;
  });
}

/** Every contextmenu event, as the browser saw it once the window had handled it. */
const events: MouseEvent[] = [];
/**
 * Keeps the event object, not a copy of its flag. The listener runs in the capture phase, before
 * the host has decided, so `defaultPrevented` is meaningful only when a test reads it afterwards.
 */
const record = (event: MouseEvent) => events.push(event);
/** The next rendering step has run: a resize of the viewport has fired its event by then. */
const nextRendering = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

beforeEach(async () => {
  await page.viewport(1280, 800);
  // The menu closes on a resize, as a desktop menu does; a resize of the viewport that fires
  // only after the test has opened its menu would close it under the test's eyes.
  await expect.poll(() => [window.innerWidth, window.innerHeight]).toEqual([1280, 800]);
  await nextRendering();
  // Emptied in place because `record` pushes into this same array for the whole run; events of an
  // earlier test would otherwise be counted.
  events.length = 0;
  window.addEventListener('contextmenu', record, true);
});
// The capture flag must match the one used when adding, or the listener would stay and record each
// event twice in the next test.
afterEach(() => window.removeEventListener('contextmenu', record, true));

const single = { selection: 'single' } as const;

describe('the context menu', () => {
  // Each row gives a name, the place, the status fields that differ from the initial ones, and the
  // exact entries in order. Locking disables Cut and Delete but leaves Copy, Duplicate and the
  // stacking commands usable. With only some objects locked, the last entry still reads `Lock`; it
  // turns to `Unlock` when all are.
  it.each<[string, MenuPlace, Partial<EditorStatus>, string[]]>([
    [
      'an unlocked object, nothing to paste',
      'object',
      single,
      [
        'CutCtrl+X',
        'CopyCtrl+C',
        'PasteCtrl+V (disabled)',
        'DuplicateCtrl+D',
        'DeleteDelete',
        'Bring Forward',
        'Send Backward',
        'Bring To Front',
        'Send To Back',
        'Lock',
      ],
    ],
    [
      'a locked object, something to paste',
      'object',
      { ...single, locked: true, allLocked: true, canPaste: true },
      [
        'CutCtrl+X (disabled)',
        'CopyCtrl+C',
        'PasteCtrl+V',
        'DuplicateCtrl+D',
        'DeleteDelete (disabled)',
        'Bring Forward',
        'Send Backward',
        'Bring To Front',
        'Send To Back',
        'Unlock',
      ],
    ],
    [
      'several objects, some locked',
      'object',
      { selection: 'multiple', locked: true, allLocked: false },
      [
        'CutCtrl+X (disabled)',
        'CopyCtrl+C',
        'PasteCtrl+V (disabled)',
        'DuplicateCtrl+D',
        'DeleteDelete (disabled)',
        'Bring Forward',
        'Send Backward',
        'Bring To Front',
        'Send To Back',
        'Lock',
      ],
    ],
    ['the page, nothing to paste', 'page', {}, ['PasteCtrl+V (disabled)', 'Select allCtrl+A']],
    [
      'the page, something to paste',
      'page',
      { canPaste: true },
      ['PasteCtrl+V', 'Select allCtrl+A'],
    ],
  ])('on %s offers its commands with their shortcuts', async (_name, place, status, expected) => {
    const host = await mountHost({ ...INITIAL_EDITOR_STATUS, ...status });
    host.open(place);
    await expect.poll(shownEntries).toEqual(expected);
  });

  it('splits the object menu into editing, stacking and locking', async () => {
    (await mountHost(single)).open('object');
    await expect.element(menu()).toBeVisible();
    const lines = [...menu().element().querySelectorAll('[role="menuitem"], [role="separator"]')];
    const shape = lines.map((line) => (line.getAttribute('role') === 'separator' ? '|' : '.'));
    // Five editing entries, four for stacking and one for locking, with a divider between the
    // groups and none at either end.
    expect(shape.join('')).toBe('.....|....|.');
  });

  it('names each entry by its label and its keys to assistive technology', async () => {
    (await mountHost(single)).open('object');
    // The exact match proves that the shortcut is no part of the accessible name: it is drawn in
    // an aria-hidden element, and a name such as `Cut Ctrl+X` would not be found.
    const cut = page.getByRole('menuitem', { name: 'Cut', exact: true });
    await expect.element(cut).toHaveAttribute('aria-keyshortcuts', 'Control+X');
    // A command without a shortcut must leave the attribute out altogether, not carry an empty
    // one.
    const stacking = page.getByRole('menuitem', { name: 'Bring Forward', exact: true });
    await expect.element(stacking).not.toHaveAttribute('aria-keyshortcuts');
  });

  it('follows the status while it is open: a pasteable clipboard enables Paste', async () => {
    const host = await mountHost({});
    host.open('page');
    await expect.element(entry('Paste')).toHaveAttribute('aria-disabled', 'true');
    // The menu is already open here, so this passes only if its entries are worked out again when
    // the status changes.
    host.channels.status.dispatch({ canPaste: true });
    await expect.element(entry('Paste')).not.toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    ['Duplicate', ToolAction.Clone],
    ['Send To Back', ToolAction.SendBack],
    ['Cut', ToolAction.Cut],
    ['Lock', ToolAction.ToggleLock],
  ])('"%s" sends the action of its button and closes the menu', async (name, action) => {
    const host = await mountHost(single);
    host.open('object');
    await userEvent.click(entry(name));
    // Checked without polling, since the menu sends its action within the click handler itself;
    // only its removal from the page is waited for.
    expect(host.sent).toEqual([{ type: action }]);
    await expect.element(menu()).not.toBeInTheDocument();
  });

  it('takes the keyboard: the arrow keys pass the disabled entries and Enter chooses', async () => {
    const host = await mountHost(single);
    host.open('page');
    await menuPlaced();
    // The keys go where the focus is: wait until the menu has taken it.
    await expect.poll(() => menu().query()?.contains(document.activeElement) ?? false).toBe(true);
    // One press is enough: Paste comes first in the page menu but is disabled with nothing to
    // paste, so the first entry that can become active is `Select all`.
    await userEvent.keyboard('{ArrowDown}');
    // The menu takes Enter for the entry it has made active, once it has drawn it so.
    const active = () => menu().query()?.querySelector('.ant-dropdown-menu-item-active');
    await expect.poll(() => active()?.textContent ?? '').toContain('Select all');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => host.sent).toEqual([{ type: ToolAction.SelectAll }]);
  });

  it('a disabled entry sends nothing and the menu stays', async () => {
    const host = await mountHost(single);
    host.open('object');
    await menuPlaced();
    // Without `force` the click would wait for the entry to become enabled and time out instead of
    // reaching the disabled entry.
    await userEvent.click(entry('Paste'), { force: true });
    expect(host.sent).toEqual([]);
    await expect.element(menu()).toBeVisible();
  });

  it('Escape closes the menu without ending the selection', async () => {
    const host = await mountHost(single);
    host.open('object');
    await expect.element(menu()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(menu()).not.toBeInTheDocument();
    // An empty list shows that the key press led to no tool action, such as one that would change
    // the selection.
    expect(host.sent).toEqual([]);
  });

  it('a click elsewhere closes the menu', async () => {
    const host = await mountHost(single);
    host.open('object');
    await expect.element(menu()).toBeVisible();
    await userEvent.click(page.getByTestId('plain'));
    await expect.element(menu()).not.toBeInTheDocument();
    expect(host.sent).toEqual([]);
  });

  it('opens at the pointer', async () => {
    (await mountHost(single)).open('page');
    await menuPlaced();
    const box = menu().element().getBoundingClientRect();
    // A few pixels of play allow for the gap the dropdown keeps from its anchor: left may lie
    // between 32 and 48, top between 52 and 68.
    expect(Math.abs(box.left - 40)).toBeLessThanOrEqual(8);
    expect(Math.abs(box.top - 60)).toBeLessThanOrEqual(8);
  });
});

describe('a right-click outside the canvas', () => {
  // The two rows reach the same result by different ways: plain content names no menu place, while
  // the thumbnail names one whose command list is empty.
  it.each([
    ['plain content', 'plain'],
    ['a page thumbnail, which has no commands yet', 'thumbnail'],
  ])('on %s shows neither the browser menu nor one of its own', async (_name, testId) => {
    await mountHost(single);
    await userEvent.click(page.getByTestId(testId), { button: 'right' });
    // One element in the list also proves that exactly one contextmenu event arrived, so the
    // missing menu is not due to a click that never came.
    expect(events.map((event) => event.defaultPrevented)).toEqual([true]);
    expect(document.querySelector('[data-testid="context-menu"]')).toBeNull();
  });

  it('closes an open menu', async () => {
    const host = await mountHost(single);
    host.open('object');
    await expect.element(menu()).toBeVisible();
    // The press of the right button already counts as a click elsewhere, and the contextmenu event
    // that follows names no place, so no new menu replaces the closed one.
    await userEvent.click(page.getByTestId('plain'), { button: 'right' });
    await expect.element(menu()).not.toBeInTheDocument();
  });

  it('in a text field leaves the browser its menu for cutting, copying and pasting text', async () => {
    await mountHost(single);
    await userEvent.click(page.getByRole('textbox', { name: 'Title' }), { button: 'right' });
    // The field has no type attribute, but its `type` property reads `text`, which is how the host
    // recognises it and leaves the event alone.
    expect(events.map((event) => event.defaultPrevented)).toEqual([false]);
  });
});
