// The page panel's "Make hotspots from the PDF's links": reads the shown PDF page's links and
// adds their hotspots to the page together, as one undo step.
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { ObjectType } from '../document/objectType.js';
import { readPdfLinks } from '../document/pdfLinks.js';
import type { ObjectRecord, PageEntry } from '../document/projectFile.js';
import type { PageEditing } from './pageEditing.js';
import { hotspotRecords } from './pdfLinkHotspots.js';

export interface LinkHotspotRequest {
  canvas: EditorCanvas;
  editing: Pick<PageEditing, 'add'>;
  pages: readonly PageEntry[];
  /** The shown page's number text. */
  page: string;
  template: ObjectRecord;
  /** Still the page the links were read for: a page switch meanwhile drops the result. */
  stillHere: () => boolean;
  notices: {
    success(text: string): void;
    warning(text: string): void;
    error(text: string, detail?: string): void;
  };
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function makeLinkHotspots(request: LinkHotspotRequest): Promise<void> {
  const { canvas, pages, page, notices } = request;
  const entry = pages[Number(page) - 1];
  const background = canvas.backgroundImage;
  if (entry?.type !== 'pdf') {
    notices.warning('The page shown is no PDF page.');
    return Promise.resolve();
  }
  if (!background) {
    notices.warning('The PDF page could not be shown, so its links have no place on it.');
    return Promise.resolve();
  }
  return readPdfLinks(entry.src).then(
    (links) => {
      if (!request.stillHere()) return;
      if (links.length === 0) {
        notices.warning('This PDF page has no links.');
        return;
      }
      const existing = canvas
        .getBaseObjects()
        .filter((object) => object.type === ObjectType.Link)
        // Page positions also while they are part of a multiple selection.
        .map((object) => object.getBoundingRect());
      const made = hotspotRecords(links, {
        template: request.template,
        background,
        pages,
        page: Number(page),
        existing,
        newId: () => crypto.randomUUID(),
      });
      if (made.records.length === 0) {
        notices.warning('Every link of this PDF page has its hotspot already.');
        return;
      }
      void request.editing.add(made.records, 'add', request.stillHere).then((objects) => {
        if (objects.length === 0) return;
        notices.success(`Made ${plural(objects.length, 'hotspot')} from the PDF's links.`);
        if (made.untold > 0)
          notices.warning(
            `${plural(made.untold, 'link')} of the PDF lead to no page of the publication: give ${made.untold === 1 ? 'it' : 'them'} an action in the events.`,
          );
      });
    },
    (error: unknown) =>
      notices.error('Failed!', `The PDF's links could not be read: ${(error as Error).message}`),
  );
}
