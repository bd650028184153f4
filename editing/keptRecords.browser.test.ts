// Entries of a stored page that could not become objects are written back where they stood
// among the page's objects, also after the objects around them were deleted, added to or
// restacked with the real editing operations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rectRecord } from '../canvas/fixtures/records.js';
import { ObjectFactory } from '../canvas/objectFactory.js';
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';
import { createStateChannels } from '../document/stateChannels.js';
import { BACKGROUND_AT, pageLoadHarness } from './fixtures/pageLoadHarness.js';
import { PageEditing } from './pageEditing.js';
import { PanelReports } from './panelReports.js';

/**
 * One harness serves every case: each loads its own stored page into it, so whatever a case
 * attaches to the shared canvas has to be taken off again before the next one runs.
 */
let page: ReturnType<typeof pageLoadHarness>;
beforeAll(() => {
  page = pageLoadHarness();
});
afterAll(() => page.dispose());

/**
 * Builds a fixed id from the label's character code, so a case can find an object again by its
 * letter: 'A' is 65, hex 41, and gives an id starting with 00000041. Labels must be single
 * characters, since only the first one counts.
 */
const idOf = (label: string) =>
  `${label.charCodeAt(0).toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;

/** A live object, a kind no factory knows (X, Y), or an entry that is no record at all (Z). */
function entry(label: string): unknown {
  if (label === 'Z') return 'no record';
  if (label === 'X' || label === 'Y') return { type: 'hologram', id: idOf(label), name: label };
  // All live objects share one position and differ only in id and name, so nothing but their order
  // tells the saved pages apart.
  return { ...rectRecord(), id: idOf(label), name: label, left: 500, top: 400 };
}

/**
 * The inverse of `entry`: records answer with their name and the bare string with Z. Anything
 * unexpected is turned into text, so it shows up in the compared order instead of vanishing.
 */
const labelOf = (saved: unknown): string =>
  isPlainObject(saved) ? String(saved.name) : saved === 'no record' ? 'Z' : String(saved);

/**
 * The result is awaited by the test, so an edit may finish at once, as the deletions do, or hand
 * back the promise of an addition.
 */
type Edit = (editing: PageEditing, select: (label: string) => void) => unknown;

const remove =
  (...labels: string[]): Edit =>
  (editing, select) => {
    // Selects and deletes one object at a time, so a case with two labels performs two separate
    // deletions.
    for (const label of labels) {
      select(label);
      editing.deleteSelection();
    }
  };
const frontOf =
  (label: string): Edit =>
  (editing, select) => {
    select(label);
    editing.bringToFront();
  };
const backOf =
  (label: string): Edit =>
  (editing, select) => {
    select(label);
    editing.sendToBack();
  };
const addC: Edit = (editing) => editing.add([entry('C') as ObjectRecord], 'rect');

describe('a kept entry keeps its place among the live objects', () => {
  // Each row holds the case, the stored order, the order expected after the edit, and the edit. A
  // kept entry follows the live object before it: in 'A X B', bringing A to the front gives 'B A
  // X', X moving along with A. If that object is deleted, the next one further back takes over, so
  // 'P A X B' without A becomes 'P X B'. With nothing live before it, the entry stays first.
  it.each<[string, string, string, Edit]>([
    ['the object before it deleted', 'A X B', 'X B', remove('A')],
    ['the object after it deleted', 'A X B', 'A X', remove('B')],
    ['the nearest before it deleted, one further back left', 'P A X B', 'P X B', remove('A')],
    ['an object added', 'A X B', 'A X B C', addC],
    ['the object before it brought to front', 'A X B', 'B A X', frontOf('A')],
    ['the object after it sent to back', 'A X B', 'B A X', backOf('B')],
    ['the object after it brought to front', 'A X B', 'A X B', frontOf('B')],
    ['first, the object after it deleted', 'X A B', 'X B', remove('A')],
    ['first, the object after it brought to front', 'X A B', 'X B A', frontOf('A')],
    ['first, an object sent to back', 'X A B', 'X B A', backOf('B')],
    ['last, the object before it deleted', 'A B X', 'A X', remove('B')],
    ['last, an object added', 'A B X', 'A B X C', addC],
    ['last, every object deleted', 'A B X', 'X', remove('A', 'B')],
    ['consecutive, the object before them deleted', 'A X Z Y B', 'X Z Y B', remove('A')],
    ['consecutive, the object before them brought to front', 'A X Y B', 'B A X Y', frontOf('A')],
    ['consecutive, the object after them deleted', 'A X Y B', 'A X Y', remove('B')],
    ['apart, the object between them deleted', 'A X B Y C', 'A X Y C', remove('B')],
  ])('%s: %s saved as %s', async (_case, stored, saved, edit) => {
    const labels = stored.split(' ');
    const load = await page.loadPage({
      objects: labels.map(entry) as ObjectRecord[],
      backgroundImage: { type: 'image', ...BACKGROUND_AT },
    });
    // Checks first that exactly the X, Y and Z entries were kept, in stored order; otherwise the
    // order compared later could come out right without a kept entry being involved.
    expect(load.kept.map(({ record }) => labelOf(record))).toEqual(
      labels.filter((label) => 'XYZ'.includes(label)),
    );
    const { canvas } = page;
    const channels = createStateChannels();
    const reports = new PanelReports(canvas, channels.canvas);
    const editing = new PageEditing({
      canvas,
      factory: new ObjectFactory(),
      reports,
      pageOrigin: () => BACKGROUND_AT,
      changed: () => undefined,
      edited: () => undefined,
      // A reported failure is thrown, so it isn't silently passed over.
      failed: (detail) => {
        throw new Error(detail);
      },
    });
    try {
      editing.pageLoaded();
      const select = (label: string) => {
        const object = canvas.findObjectById(idOf(label));
        // Stops here if the object is not on the canvas; the edit would otherwise act on whatever
        // was selected before.
        if (!object) throw new Error(`no object ${label}`);
        canvas.setActiveObject(object);
      };
      await edit(editing, select);
      expect(page.savePage().objects.map(labelOf).join(' ')).toBe(saved);
      // Undone, the page is saved as it was stored.
      while (editing.history.canUndo) await editing.undo();
      // Each undo is awaited before `canUndo` is asked again, because putting deleted objects back
      // is asynchronous. The kept entries must return to their old places too, not just the live
      // objects.
      expect(page.savePage().objects.map(labelOf).join(' ')).toBe(stored);
    } finally {
      // Runs after a failed expectation as well, so this case's editing and reports do not stay
      // attached to the canvas the next case uses.
      editing.dispose();
      reports.dispose();
    }
  });
});
