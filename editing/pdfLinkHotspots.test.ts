/*
 * Checks where PDF links lead in a publication and which hotspot records are made from them. The
 * page list is shared by both groups: the first resolves targets directly, the second gets there
 * through `hotspotRecords`, which also scales boxes and counts what it leaves out.
 */
import { describe, expect, it } from 'vitest';
import type { PdfLink, PdfLinkTarget } from '../document/pdfLinks.js';
import type { PageEntry } from '../document/projectFile.js';
import { hotspotRecords, publicationPage } from './pdfLinkHotspots.js';

const entry = (type: string, src: string): PageEntry => ({ type, src, thumb: 't.png' });
// Pages 2 and 4 show the first page of the same file.
const PAGES = [
  entry('image', 'a.png'),
  entry('pdf', 'book.pdf'),
  entry('pdf', 'other.pdf'),
  entry('pdf', 'book.pdf'),
];

describe('the publication page a PDF link leads to', () => {
  // Columns are the target, the page the link is on and the expected page, all pages counting from
  // 1 but the PDF's `index` from 0. When two pages show the same file the first wins, so a link on
  // page 4 leads to 2.
  it.each<[string, PdfLinkTarget, number, number | null]>([
    ['the first page of its own file', { kind: 'page', index: 0 }, 4, 2],
    ['another page of its file, which no page shows', { kind: 'page', index: 1 }, 2, null],
    ['the next page', { kind: 'move', move: 'NextPage' }, 2, 3],
    ['the next page after the last', { kind: 'move', move: 'NextPage' }, 4, null],
    ['the page before the first', { kind: 'move', move: 'PrevPage' }, 1, null],
    ['the last page', { kind: 'move', move: 'LastPage' }, 2, 4],
    ['a move of the viewer that is no page', { kind: 'move', move: 'Print' }, 2, null],
    ['a web address', { kind: 'web', address: 'https://example.com' }, 2, null],
  ])('%s', (_case, target, page, expected) => {
    expect(publicationPage(target, PAGES, page)).toBe(expected);
  });
});

describe('hotspot records', () => {
  const link = (left: number, top: number, target: PdfLinkTarget): PdfLink => ({
    left,
    top,
    width: 40,
    height: 20,
    target,
  });
  let ids = 0;
  const context = {
    template: { type: 'link', width: 135, height: 45, fill: 'rgba(255,255,0,0)' },
    background: { left: -30, top: 10, scaleX: 2, scaleY: 2 },
    pages: PAGES,
    page: 2,
    newId: () => `id-${++ids}`,
  };

  it('places each link on the background as drawn, and skips one with its hotspot or no area', () => {
    // With offset (-30, 10) and scale 2, the first link lands at -30 + 10 × 2 = -10 and 10 + 5 × 2
    // = 20, sized 80 by 40. The last lands at (370, 210), within 2 units of the existing box on
    // every measure, so it is skipped before its target is looked at.
    const made = hotspotRecords(
      [
        link(10, 5, { kind: 'web', address: 'https://example.com/a' }),
        link(100, 50, { kind: 'other' }),
        { ...link(0, 0, { kind: 'other' }), width: 0 },
        link(200, 100, { kind: 'move', move: 'NextPage' }),
      ],
      { ...context, existing: [{ left: 369.5, top: 210.5, width: 81, height: 41 }] },
    );
    expect(made.records).toEqual([
      expect.objectContaining({
        type: 'link',
        left: -10,
        top: 20,
        width: 80,
        height: 40,
        fill: 'rgba(255,255,0,0)',
        customEvent: {
          event: 'mousedown',
          trigger: { type: 'link', data: { link: 'https://example.com/a', page: 1, audio: '' } },
        },
      }),
      expect.objectContaining({ left: 170, top: 110 }),
    ]);
    // The key must be absent altogether, which `objectContaining` above would not show.
    expect(made.records[1]).not.toHaveProperty('customEvent');
    // The untold link still has a record; the two skipped are the one without width and the one
    // already covered.
    expect(made).toMatchObject({ untold: 1, skipped: 2 });
  });
});
