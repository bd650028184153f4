// One link hotspot for each link of a PDF page, laid where the link lies on the background:
// web links open their address, links to a page go to that page of the publication when the
// publication shows it, and the viewer's page moves go to the page they name.
import type { PdfLink, PdfLinkTarget } from '../document/pdfLinks.js';
import type { ObjectRecord, PageEntry } from '../document/projectFile.js';

/** How the background is drawn: its top-left corner and its scale, in canvas units. */
export interface BackgroundPlace {
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
}

export interface HotspotContext {
  /** The hotspot preset of the insert toolbar (its looks); its size and place are replaced. */
  template: ObjectRecord;
  background: BackgroundPlace;
  pages: readonly PageEntry[];
  /** The page the links are on, counting from 1. */
  page: number;
  /** The boxes of the link hotspots on the page already: a link with its hotspot is skipped. */
  existing: readonly { left: number; top: number; width: number; height: number }[];
  newId: () => string;
}

export interface Hotspots {
  records: ObjectRecord[];
  /** Links made without an action: where they lead is no page of the publication. */
  untold: number;
  /** Links left out: a hotspot lies there already, or the link has no area. */
  skipped: number;
}

/** Boxes closer than this on every side are the same place (an outline widens a box by 1). */
const SAME_PLACE = 2;
/** A link narrower or lower than this has no area to press. */
const LEAST_SIDE = 1;

/**
 * The publication page a link leads to, or null. A "pdf" page shows the first page of its file,
 * so a link to a page of the same file leads to the publication page that shows it.
 */
export function publicationPage(
  target: PdfLinkTarget,
  pages: readonly PageEntry[],
  page: number,
): number | null {
  const count = pages.length;
  if (target.kind === 'move') {
    const to = { FirstPage: 1, LastPage: count, NextPage: page + 1, PrevPage: page - 1 }[
      target.move
    ];
    return to !== undefined && to >= 1 && to <= count ? to : null;
  }
  if (target.kind !== 'page' || target.index !== 0) return null;
  const source = pages[page - 1]?.src;
  if (pages[page - 1]?.src === undefined) return null;
  const shown = pages.findIndex((entry) => entry.type === 'pdf' && entry.src === source);
  return shown < 0 ? null : shown + 1;
}

function eventOf(target: PdfLinkTarget, to: number | null): ObjectRecord['customEvent'] {
  if (target.kind === 'web')
    return {
      event: 'mousedown',
      trigger: { type: 'link', data: { link: target.address, page: 1, audio: '' } },
    };
  if (to !== null)
    return {
      event: 'mousedown',
      trigger: { type: 'page', data: { link: '', page: to, audio: '' } },
    };
  return undefined;
}

const samePlace = (a: HotspotContext['existing'][number], b: HotspotContext['existing'][number]) =>
  Math.abs(a.left - b.left) < SAME_PLACE &&
  Math.abs(a.top - b.top) < SAME_PLACE &&
  Math.abs(a.width - b.width) < SAME_PLACE &&
  Math.abs(a.height - b.height) < SAME_PLACE;

/** The hotspot records of the links, in canvas units, in the order the PDF lists them. */
export function hotspotRecords(links: readonly PdfLink[], context: HotspotContext): Hotspots {
  const { background, template } = context;
  const result: Hotspots = { records: [], untold: 0, skipped: 0 };
  const taken = [...context.existing];
  for (const link of links) {
    const box = {
      left: background.left + link.left * background.scaleX,
      top: background.top + link.top * background.scaleY,
      width: link.width * background.scaleX,
      height: link.height * background.scaleY,
    };
    if (
      !(box.width >= LEAST_SIDE && box.height >= LEAST_SIDE) ||
      taken.some((t) => samePlace(t, box))
    ) {
      result.skipped += 1;
      continue;
    }
    taken.push(box);
    const customEvent = eventOf(
      link.target,
      publicationPage(link.target, context.pages, context.page),
    );
    if (!customEvent) result.untold += 1;
    const record: ObjectRecord = {
      ...structuredClone(template),
      ...box,
      scaleX: 1,
      scaleY: 1,
      // The box is the link's own: no outline widens it.
      strokeWidth: 0,
      id: context.newId(),
    };
    if (customEvent) record.customEvent = customEvent;
    result.records.push(record);
  }
  return result;
}
