/*
 * Mounts the whole layout with plain blocks in its slots and checks it from both ends of the
 * channels. Presses on buttons and radios must come out as actions on the tool channel, gathered
 * in `sent`; status and zoom values dispatched by a test must show in the enabled buttons and the
 * zoom text. Sizes, colours and the order of the toolbars are read from the drawn page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  createStateChannels,
  type EditorStatus,
  type StateChannels,
} from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import { ChannelsRoot } from './channels.js';
import { MainLayout } from './MainLayout.js';
import { mount } from './mountForTest.js';

/** Everything the commands can act on: a multiple selection with steps to undo and redo. */
const EVERYTHING_APPLIES: Partial<EditorStatus> = {
  selection: 'multiple',
  canUndo: true,
  canRedo: true,
};

/** Mounts the layout and records every action sent on the tool channel. */
function mountLayout(status: Partial<EditorStatus> = EVERYTHING_APPLIES): {
  channels: StateChannels;
  sent: ToolActionRecord[];
} {
  const channels = createStateChannels();
  // Dispatched before mounting, so the buttons are drawn enabled or disabled from the first
  // render.
  channels.status.dispatch(status);
  const sent: ToolActionRecord[] = [];
  // Subscribed before mounting, so an action sent while the layout mounts would be caught too; the
  // mode switch test expects there to be none. Actions that a test dispatches itself land here as
  // well.
  channels.tool.subscribe((state) => sent.push(state));
  mount(
    <ChannelsRoot channels={channels}>
      <MainLayout
        editorView={<div data-testid="editor-view" />}
        pagePanel={<div data-testid="page-panel" />}
        propertyPanel={<div>properties</div>}
        insertToolbar={<div data-testid="insert-toolbar" />}
      />
    </ChannelsRoot>,
  );
  return { channels, sent };
}

// The editor window is a desktop window, far wider than the test page's default.
beforeEach(async () => {
  // The side panels take 200 + 260 = 460 pixels, which leaves about 820 for the canvas column.
  await page.viewport(1280, 800);
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const radio = (name: string) => page.getByRole('radio', { name, exact: true });
/** The visible face of a radio button: antd draws it on the label, the input is hidden. */
const radioFace = (name: string) => radio(name).element().closest('label') as HTMLElement;
/**
 * Waits for the radio first, because `radioFace` reads the element at once and would throw before
 * the layout is drawn.
 */
async function pressRadio(name: string): Promise<void> {
  await expect.element(radio(name)).toBeInTheDocument();
  await userEvent.click(radioFace(name));
}

describe('main layout', () => {
  it('places header, side panels, canvas and bottom strip at their sizes', async () => {
    mountLayout();
    await expect.element(page.getByTestId('editor-view')).toBeInTheDocument();
    const box = (element: Element) => element.getBoundingClientRect();
    const header = document.querySelector('header') as HTMLElement;
    const [left] = document.querySelectorAll('aside');
    const right = page.getByTestId('property-panel').element();
    expect(box(header).height).toBe(64);
    expect(getComputedStyle(header).backgroundColor).toBe('rgb(148, 147, 147)');
    // The 200 includes the 1px rule, since the panel is sized as a `border-box`.
    expect(box(left as Element).width).toBe(200);
    expect(box(right).width).toBe(260);
    expect(getComputedStyle(right).overflowY).toBe('auto');
    // The insert toolbar comes first in the header, the file toolbar after it.
    const saveButton = button('save').element();
    const insertToolbar = page.getByTestId('insert-toolbar').element();
    // `compareDocumentPosition` returns a bit mask; the `&` leaves a non-zero number only when the
    // save button comes after the insert toolbar.
    expect(
      insertToolbar.compareDocumentPosition(saveButton) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The header runs above the property panel too, so nothing in the layout itself stops its
    // buttons from reaching over that panel; "Preview" has to end before the panel begins.
    expect(box(button('Preview').element()).right).toBeLessThanOrEqual(box(right).left);
  });

  it.each([
    ['Bring Forward', ToolAction.BringForward],
    ['Send Backward', ToolAction.SendBackwards],
    ['Bring To Front', ToolAction.BringFront],
    ['Send To Back', ToolAction.SendBack],
    ['Align Left', ToolAction.AlignLeft],
    ['Align Center', ToolAction.ALignCenter],
    ['Align Right', ToolAction.ALignRight],
    ['Duplicate', ToolAction.Clone],
    ['Delete', ToolAction.Delete],
    ['Undo', ToolAction.UpStep],
    ['Redo', ToolAction.DownStep],
    ['Preview', ToolAction.Preview],
    ['save', ToolAction.SaveDataToFile],
  ])('"%s" sends %s, each time it is pressed', async (name, action) => {
    // The default status keeps all the listed buttons enabled; the align commands, for one, need a
    // multiple selection.
    const { sent } = mountLayout();
    await button(name).click();
    await button(name).click();
    // Two equal actions in a row must both arrive: the channel may not swallow a repeat.
    expect(sent).toEqual([{ type: action }, { type: action }]);
  });

  it("shows each button's tooltip on hover, with its shortcut", async () => {
    mountLayout();
    await userEvent.hover(button('Send To Back'));
    await expect.element(page.getByRole('tooltip')).toHaveTextContent('Send To Back');
    // The first tooltip may still be in the document while it goes away, hence `last()` for the
    // newer one. The pattern takes either Ctrl or ⌘, as the shortcut is written differently per
    // platform.
    await userEvent.hover(button('Undo'));
    await expect
      .element(page.getByRole('tooltip').last())
      .toHaveTextContent(/Undo \((Ctrl\+|⌘)Z\)/);
  });

  const STACKING = ['Bring Forward', 'Send Backward', 'Bring To Front', 'Send To Back'];
  const ALIGNS = ['Align Left', 'Align Center', 'Align Right'];
  // `filter` keeps this order and `toEqual` compares it, so the expected lists have to be written
  // in the same order.
  const ARRANGE = [...STACKING, ...ALIGNS, 'Duplicate', 'Delete', 'Undo', 'Redo'];
  // Stacking and duplicating need a selection, aligning needs several objects, and the lock on a
  // single object takes away only "Delete". "Undo" and "Redo" follow the history, even with
  // nothing selected.
  it.each<[string, Partial<EditorStatus>, string[]]>([
    ['nothing selected, no history', { selection: 'none' }, []],
    ['one object', { selection: 'single' }, [...STACKING, 'Duplicate', 'Delete']],
    ['one locked object', { selection: 'single', locked: true }, [...STACKING, 'Duplicate']],
    ['several objects', { selection: 'multiple' }, [...STACKING, ...ALIGNS, 'Duplicate', 'Delete']],
    ['steps to undo only', { selection: 'none', canUndo: true }, ['Undo']],
    ['steps to redo only', { selection: 'none', canRedo: true }, ['Redo']],
  ])('with %s, only the commands that can act are enabled', async (_, status, expected) => {
    mountLayout(status);
    await expect.element(button('Redo')).toBeInTheDocument();
    const enabled = ARRANGE.filter(
      (name) => !(button(name).element() as HTMLButtonElement).disabled,
    );
    expect(enabled).toEqual(expected);
  });
  it('follows the status as it changes, and a change that leaves every button as it was', async () => {
    const { channels } = mountLayout({ selection: 'none' });
    const enabled = () =>
      ARRANGE.filter((name) => !(button(name).element() as HTMLButtonElement).disabled);
    await expect.element(button('Delete')).toBeDisabled();
    channels.status.dispatch({ selection: 'single' });
    await expect.element(button('Delete')).toBeEnabled();
    expect(enabled()).toEqual([...STACKING, 'Duplicate', 'Delete']);
    // Status dispatches are merged: neither of these two repeats the selection, yet the buttons
    // that `single` enabled must still be enabled below.
    channels.status.dispatch({ switchingTo: '2' });
    channels.status.dispatch({ switchingTo: null, canUndo: true });
    await expect.element(button('Undo')).toBeEnabled();
    expect(enabled()).toEqual([...STACKING, 'Duplicate', 'Delete', 'Undo']);
  });
});

describe('zoom toolbar', () => {
  it.each([
    ['Zoom in', ToolAction.ZoomIn],
    ['Zoom to 100%', ToolAction.ZoomFit],
    ['Fit to page', ToolAction.ZoomResponse],
    ['Zoom out', ToolAction.ZoomOut],
  ])('"%s" sends %s on every press and is drawn selected', async (name, action) => {
    const { sent } = mountLayout();
    await pressRadio(name);
    // The second press lands on a radio that is already chosen and must still send, unlike in the
    // mode switch: zooming in twice takes two actions.
    await pressRadio(name);
    expect(sent).toEqual([{ type: action }, { type: action }]);
    await expect.element(radio(name)).toBeChecked();
  });

  it('starts with "Zoom in" selected and shows 100%', async () => {
    mountLayout();
    await expect.element(radio('Zoom in')).toBeChecked();
    expect(radioFace('Zoom to 100%').textContent).toBe('100%');
  });

  it('follows ZoomValue states and keeps its text on states without one', async () => {
    const { channels } = mountLayout();
    await expect.element(radio('Zoom to 100%')).toBeInTheDocument();
    const zoomText = () => radioFace('Zoom to 100%').textContent;
    channels.tool.dispatch({ type: ToolAction.ZoomValue, zoomValue: '95%' });
    await expect.poll(zoomText).toBe('95%');
    // Neither action carries a `zoomValue`, so the text has to stay at 95%.
    channels.tool.dispatch({ type: ToolAction.ZoomIn });
    channels.tool.dispatch({ type: ToolAction.Clone });
    // A poll would pass at once on the old text; the pause gives a wrong update time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(zoomText()).toBe('95%');
    channels.tool.dispatch({ type: ToolAction.ZoomValue, zoomValue: '300%' });
    await expect.poll(zoomText).toBe('300%');
  });
});

describe('mode switch', () => {
  it('starts in "Edit the page"; choosing a mode sends it once, the chosen one nothing', async () => {
    const { sent } = mountLayout();
    await expect.element(radio('Edit the page')).toBeChecked();
    await pressRadio('Edit the page');
    expect(sent).toEqual([]);
    await pressRadio('Move the page');
    await pressRadio('Move the page');
    await expect.element(radio('Move the page')).toBeChecked();
    await pressRadio('Edit the page');
    // Four presses give two actions: the first press on "Edit the page" and the second on "Move
    // the page" land on the mode already chosen.
    expect(sent).toEqual([{ type: ToolAction.GrabMode }, { type: ToolAction.SelectMode }]);
  });
});
