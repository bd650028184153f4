// Files the user brings in without the file chooser: dropped from the desktop onto the page, or
// a picture pasted from the clipboard. The editor view only says what came and where; the
// insert toolbar imports the files, as it does those of its own entries.
import type { Canvas } from 'fabric';
import type { EditorStatus } from '../document/stateChannels.js';
import type { Point } from './viewTransform.js';
import { isEditingText } from './keyboard.js';

/** The picture types a paste imports (those the main side takes). */
const PASTED_PICTURE_TYPES = new Set(['image/png', 'image/jpeg']);

export interface BroughtFiles {
  files: File[];
  /** The drop point in canvas units; none for a paste (the usual new-object spot). */
  at?: Point;
}

export interface FileIntakeOptions {
  container: HTMLElement;
  canvas: Pick<Canvas, 'getScenePoint'>;
  status: () => EditorStatus;
  /** Files to import. */
  bring: (brought: BroughtFiles) => void;
  /** The editor's own paste of copied objects. */
  pasteObjects: () => void;
}

const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') === true;

/**
 * Whether the system clipboard was last filled by the editor's own copy: a picture found on it
 * then was copied later, and a paste takes the picture rather than the copied objects.
 */
class CopyMark {
  held = false;

  /** Puts a note of the copy on the system clipboard; any picture left there is replaced. */
  mark(count: number): void {
    this.held = false;
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) return;
    const text = `Velloran: ${count} object${count === 1 ? '' : 's'} copied`;
    clipboard.writeText(text).then(
      () => (this.held = true),
      () => (this.held = false),
    );
  }
}

export interface FileIntake {
  /** The editor copied objects: the system clipboard is told, see `CopyMark`. */
  copied(count: number): void;
  dispose(): void;
}

/** Installs the drop on the page and the paste of pictures; returns what takes them off. */
export function installFileIntake(options: FileIntakeOptions): FileIntake {
  const { container, canvas, status, bring, pasteObjects } = options;
  const mark = new CopyMark();

  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    const files = [...(event.dataTransfer?.files ?? [])];
    // While unsaved changes of an earlier run are offered, no page is shown to drop onto.
    if (files.length === 0 || status().recoveryFrom !== null) return;
    const at = canvas.getScenePoint(event);
    bring({ files, at: { x: at.x, y: at.y } });
  };
  // A file dropped beside the page must not be opened by the browser in place of the editor.
  const onWindowDrag = (event: DragEvent) => {
    if (carriesFiles(event) && !container.contains(event.target as Node)) event.preventDefault();
  };

  const onPaste = (event: ClipboardEvent) => {
    if (event.defaultPrevented) return;
    if (isEditingText(event.target) || isEditingText(document.activeElement)) return;
    const now = status();
    if (now.recoveryFrom !== null) return;
    const picture = [...(event.clipboardData?.files ?? [])].find((file) =>
      PASTED_PICTURE_TYPES.has(file.type),
    );
    // Copied objects win unless the picture came to the clipboard after them.
    if (picture && (!now.canPaste || mark.held)) {
      event.preventDefault();
      bring({ files: [picture] });
    } else if (now.canPaste) {
      event.preventDefault();
      pasteObjects();
    }
  };

  container.addEventListener('dragover', onDragOver);
  container.addEventListener('drop', onDrop);
  window.addEventListener('dragover', onWindowDrag);
  window.addEventListener('drop', onWindowDrag);
  window.addEventListener('paste', onPaste);
  return {
    copied: (count) => mark.mark(count),
    dispose: () => {
      container.removeEventListener('dragover', onDragOver);
      container.removeEventListener('drop', onDrop);
      window.removeEventListener('dragover', onWindowDrag);
      window.removeEventListener('drop', onWindowDrag);
      window.removeEventListener('paste', onPaste);
    },
  };
}
