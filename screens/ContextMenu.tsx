// The editor's own right-click menu. The browser's menu never shows in the window, except in
// text fields, where it offers cutting, copying and pasting text. Each entry is a command of the
// command table with its shortcut, disabled while the command cannot act, and sends the same
// tool action as the command's button.
import { Dropdown, type MenuProps } from 'antd';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { EditorStatus } from '../document/stateChannels.js';
import { ToolAction } from '../document/toolAction.js';
import {
  commandFor,
  isMacPlatform,
  labelOf,
  shortcutText,
  type Shortcut,
} from '../editing/commands.js';
import { useEditorStatus, useToolDispatch } from './channels.js';

/** Where a menu was asked for: an object on the canvas, the page around them, a page thumbnail. */
export type MenuPlace = 'object' | 'page' | 'thumbnail';

type MenuLine = ToolAction | 'divider';

/** The commands each place offers, in order. */
export const MENU_COMMANDS: Record<MenuPlace, readonly MenuLine[]> = {
  object: [
    ToolAction.Cut,
    ToolAction.Copy,
    ToolAction.Paste,
    ToolAction.Clone,
    ToolAction.Delete,
    'divider',
    ToolAction.BringForward,
    ToolAction.SendBackwards,
    ToolAction.BringFront,
    ToolAction.SendBack,
    'divider',
    ToolAction.ToggleLock,
  ],
  page: [ToolAction.Paste, ToolAction.SelectAll],
  // The page operations (insert, delete, move a page) belong here once they are commands of the
  // table; until then a right-click on a thumbnail shows no menu at all.
  thumbnail: [],
};

/**
 * Elements outside the canvas name their menu with this attribute (a page thumbnail:
 * `data-context-menu="thumbnail"`); a right-click anywhere else outside the canvas shows none.
 */
export const MENU_PLACE_ATTRIBUTE = 'data-context-menu';

export interface MenuEntry {
  action: ToolAction;
  label: string;
  /** The command's first shortcut as the user presses it. */
  shortcut?: string;
  /** The same for assistive technology ("Control+X"). */
  keys?: string;
  disabled: boolean;
}

/** The entries a place offers now; dividers only between entries. */
export function menuEntries(
  place: MenuPlace,
  status: EditorStatus,
  mac?: boolean,
): (MenuEntry | 'divider')[] {
  const lines: (MenuEntry | 'divider')[] = [];
  for (const line of MENU_COMMANDS[place]) {
    if (line === 'divider') {
      if (lines.length > 0 && lines.at(-1) !== 'divider') lines.push(line);
      continue;
    }
    const command = commandFor(line);
    if (!command) continue;
    const [first] = command.shortcuts;
    lines.push({
      action: line,
      label: labelOf(command, status),
      shortcut: first && shortcutText(first, mac),
      keys: first && keysOf(first, mac),
      disabled: !command.appliesNow(status),
    });
  }
  if (lines.at(-1) === 'divider') lines.pop();
  return lines;
}

function keysOf(shortcut: Shortcut, mac = isMacPlatform()): string {
  const key = shortcut.key.length === 1 ? shortcut.key.toUpperCase() : shortcut.key;
  return [shortcut.mod && (mac ? 'Meta' : 'Control'), shortcut.shift && 'Shift', key]
    .filter(Boolean)
    .join('+');
}

export interface MenuRequest {
  place: MenuPlace;
  /** Where the menu opens, in window pixels. */
  x: number;
  y: number;
}

const OpenMenuContext = createContext<(request: MenuRequest) => void>(() => undefined);

/** Opens the editor's menu; for the canvas, which finds out itself what was clicked. */
export const useOpenContextMenu = () => useContext(OpenMenuContext);

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

/** Text fields keep the browser's menu: it cuts, copies and pastes their text. */
function isTextField(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  const field = element.closest('input, textarea, [contenteditable=""], [contenteditable="true"]');
  if (!field) return false;
  return !(field instanceof HTMLInputElement) || TEXT_INPUT_TYPES.has(field.type);
}

function placeNamedBy(target: EventTarget | null): MenuPlace | undefined {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return undefined;
  const name = element.closest(`[${MENU_PLACE_ATTRIBUTE}]`)?.getAttribute(MENU_PLACE_ATTRIBUTE);
  return name && name in MENU_COMMANDS ? (name as MenuPlace) : undefined;
}

interface ShownMenu extends MenuRequest {
  /** Each opening is a new menu, placed afresh at its point. */
  key: number;
}

/** Holds the window's one context menu and keeps the browser's own out of the window. */
export function ContextMenuHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownMenu | null>(null);
  const open = useCallback((request: MenuRequest) => {
    if (MENU_COMMANDS[request.place].length === 0) setShown(null);
    else setShown((last) => ({ ...request, key: (last?.key ?? 0) + 1 }));
  }, []);
  const close = useCallback(() => setShown(null), []);

  // The canvas stops its own right-clicks before they reach the window and opens its menu itself.
  useEffect(() => {
    const onContextMenu = (event: MouseEvent) => {
      if (isTextField(event.target)) {
        setShown(null);
        return;
      }
      event.preventDefault();
      const place = placeNamedBy(event.target);
      if (place) open({ place, x: event.clientX, y: event.clientY });
      else setShown(null);
    };
    window.addEventListener('contextmenu', onContextMenu);
    return () => window.removeEventListener('contextmenu', onContextMenu);
  }, [open]);

  return (
    <OpenMenuContext.Provider value={open}>
      {children}
      {shown && <PlacedMenu key={shown.key} request={shown} onClose={close} />}
    </OpenMenuContext.Provider>
  );
}

function PlacedMenu({ request, onClose }: { request: MenuRequest; onClose: () => void }) {
  const status = useEditorStatus();
  const toolDispatch = useToolDispatch();
  const menuBox = useRef<HTMLDivElement>(null);

  // Like any desktop menu it goes when the user does anything else.
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      if (!menuBox.current?.contains(event.target as Node)) onClose();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Escape closes the menu only; the selection stays.
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    const options = { capture: true } as const;
    window.addEventListener('pointerdown', onPointerDown, options);
    window.addEventListener('keydown', onKey, options);
    window.addEventListener('wheel', onClose, { capture: true, passive: true });
    window.addEventListener('resize', onClose);
    window.addEventListener('blur', onClose);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, options);
      window.removeEventListener('keydown', onKey, options);
      window.removeEventListener('wheel', onClose, options);
      window.removeEventListener('resize', onClose);
      window.removeEventListener('blur', onClose);
    };
  }, [onClose]);

  const items: MenuProps['items'] = menuEntries(request.place, status).map((entry, index) =>
    entry === 'divider'
      ? { type: 'divider', key: `divider-${index}` }
      : {
          key: entry.action,
          label: entry.label,
          // Shown for the eye; its name stays the label, the keys are named to assistive technology.
          extra: entry.shortcut && <span aria-hidden>{entry.shortcut}</span>,
          disabled: entry.disabled,
          ...(entry.keys && { 'aria-keyshortcuts': entry.keys }),
        },
  );

  return (
    <Dropdown
      open
      trigger={[]}
      placement="bottomLeft"
      autoFocus
      menu={{
        items,
        onClick: ({ key }) => {
          onClose();
          toolDispatch({ type: key as ToolAction });
        },
      }}
      popupRender={(menu) => (
        <div ref={menuBox} data-testid="context-menu" data-place={request.place}>
          {menu}
        </div>
      )}
    >
      <span
        aria-hidden
        style={{ position: 'fixed', left: request.x, top: request.y, width: 1, height: 1 }}
      />
    </Dropdown>
  );
}
