// The drop onto the page and the paste of pictures, with the browser's own drag and clipboard
// events on a real editor canvas.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditorCanvas } from '../canvas/EditorCanvas.js';
import { INITIAL_EDITOR_STATUS, type EditorStatus } from '../document/stateChannels.js';
import { installFileIntake, type BroughtFiles, type FileIntake } from './droppedFiles.js';

let container: HTMLDivElement;
let field: HTMLInputElement;
let canvas: EditorCanvas;
let intake: FileIntake;
/**
 * Replaced, not changed in place, by the tests; the intake sees the new value because it is handed
 * a function that reads this variable.
 */
let status: EditorStatus;
let brought: BroughtFiles[];
let pastes: number;

beforeEach(() => {
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:300px';
  field = document.createElement('input');
  // The field sits beside the container, not in it, so it serves both as a place off the page and
  // as a text field with its own paste.
  document.body.append(container, field);
  canvas = EditorCanvas.create(container, 'edit', {});
  // Zoomed to 2 and panned by (40, 20): the drop point is turned into page units.
  canvas.setViewportTransform([2, 0, 0, 2, 40, 20]);
  status = { ...INITIAL_EDITOR_STATUS };
  brought = [];
  pastes = 0;
  intake = installFileIntake({
    container,
    canvas,
    status: () => status,
    bring: (files) => brought.push(files),
    pasteObjects: () => (pastes += 1),
  });
});

afterEach(async () => {
  // Some of the intake's listeners are on the window, which outlives the container; left there,
  // they would answer the next test's events too.
  intake.dispose();
  await canvas.dispose();
  container.remove();
  field.remove();
});

/**
 * The intake goes by the file's `type` and hands the file on unread, so these few bytes are
 * enough.
 */
const picture = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'image.png', { type: 'image/png' });

/**
 * Dispatching is synchronous, so the caller can check the outcome at once. The event must bubble
 * to reach the window's listener, and be cancelable for `defaultPrevented` to show that it was
 * handled.
 */
function paste(target: EventTarget, files: File[], text = '') {
  const data = new DataTransfer();
  for (const file of files) data.items.add(file);
  if (text) data.setData('text/plain', text);
  const event = new ClipboardEvent('paste', {
    clipboardData: data,
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(event);
  return event;
}

/**
 * Sends a dragover before the drop, as a browser does, and returns both, since each has to be
 * prevented.
 */
function drop(target: Element, x: number, y: number, files: File[]) {
  const data = new DataTransfer();
  for (const file of files) data.items.add(file);
  const over = new DragEvent('dragover', {
    dataTransfer: data,
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
  });
  target.dispatchEvent(over);
  const event = new DragEvent('drop', {
    dataTransfer: data,
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
  });
  target.dispatchEvent(event);
  return { over, event };
}

describe('files dropped onto the page', () => {
  it('are brought with the drop point in page units', () => {
    const upper = container.querySelector('canvas:last-of-type') as HTMLCanvasElement;
    const file = picture();
    const { over, event } = drop(upper, 140, 120, [file]);
    expect(over.defaultPrevented && event.defaultPrevented).toBe(true);
    // The container starts at the window's corner, so (140, 120) is also the canvas position: (140
    // − 40) / 2 = 50 and (120 − 20) / 2 = 50.
    expect(brought).toEqual([{ files: [file], at: { x: 50, y: 50 } }]);
  });

  it('beside the page are not opened by the browser, and bring nothing', () => {
    // The container's own drop listener never hears this event; the one on the window prevents it
    // and brings nothing.
    const { event } = drop(field, 10, 400, [picture()]);
    expect(event.defaultPrevented).toBe(true);
    expect(brought).toEqual([]);
  });
});

describe('Ctrl+V', () => {
  it.each<[string, Partial<EditorStatus>, 'picture' | 'objects' | 'nothing']>([
    ['a picture, nothing copied in the editor', {}, 'picture'],
    [
      'a picture, objects copied in the editor (copy not noted on the clipboard)',
      { canPaste: true },
      'objects',
    ],
    ['a picture while earlier unsaved changes are offered', { recoveryFrom: 1 }, 'nothing'],
  ])('with %s pastes %s', (_case, given, expected) => {
    // `copied` is never called here, so the intake holds no mark of a copy; with `canPaste` set,
    // the objects therefore win over the picture.
    status = { ...status, ...given };
    const file = picture();
    const event = paste(document.body, [file]);
    expect(brought).toEqual(expected === 'picture' ? [{ files: [file] }] : []);
    expect(pastes).toBe(expected === 'objects' ? 1 : 0);
    // While recovery is offered the handler returns before `preventDefault`, so the event passes
    // through untouched.
    expect(event.defaultPrevented).toBe(expected !== 'nothing');
  });

  it('without a picture pastes the copied objects, and leaves text to a field being typed in', () => {
    status = { ...status, canPaste: true };
    // Text alone is no picture, so the paste falls through to the copied objects.
    paste(document.body, [], 'words');
    expect(pastes).toBe(1);
    // The picture and the copied objects would each be pasted elsewhere; with the field as target
    // neither is, and `pastes` keeps the 1 from before.
    const typed = paste(field, [picture()], 'words');
    expect(typed.defaultPrevented).toBe(false);
    expect([pastes, brought.length]).toEqual([1, 0]);
  });
});
