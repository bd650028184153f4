// The editor's shortcuts, anywhere in the window except while a field takes the typing: each
// key press that stands for a command of the table is sent as that command on the tool channel.
import type { EditorStatus } from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import { commandForKey } from './commands.js';

/** Inputs that take no typing: a key pressed on one of them is the editor's. */
const NOT_TYPED_INTO = new Set([
  'radio',
  'checkbox',
  'button',
  'submit',
  'reset',
  'image',
  'file',
  'color',
]);

/** Whether the key press goes to a field the user is typing in (or a slider or list it moves). */
export function isEditingText(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  const field = element.closest(
    'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], [role="combobox"]',
  );
  if (!field) return false;
  return !(field instanceof HTMLInputElement && NOT_TYPED_INTO.has(field.type));
}

/** Installs the shortcuts on the window; returns the function that takes them off. */
export function installShortcuts(
  status: () => EditorStatus,
  send: (action: ToolActionRecord) => void,
): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (isEditingText(event.target) || isEditingText(document.activeElement)) return;
    const found = commandForKey(event);
    if (!found) return;
    const { command, step } = found;
    // The browser's paste event brings what the system clipboard holds (a picture, perhaps):
    // it decides there between that and the copied objects (see droppedFiles.ts).
    if (command.action === ToolAction.Paste) return;
    const modified = event.ctrlKey || event.metaKey;
    // The browser's own meaning of Ctrl+S, Ctrl+A, Ctrl+D... never applies in the editor.
    if (modified) event.preventDefault();
    if (!command.appliesNow(status())) return;
    event.preventDefault();
    send(step === undefined ? { type: command.action } : { type: command.action, step });
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
