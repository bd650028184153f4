// Reads the page ranges the user typed for a PDF insertion, such as "1,2,3,5,7,9-21".
// Pages come out in the order typed; anything the host cannot read fails the whole insertion
// rather than guessing what was meant.

export class PageRangeError extends Error {}

export function parsePageRange(text: string, pageCount: number): number[] {
  const trimmed = text.trim();
  if (trimmed === '') throw new PageRangeError('No pages were given in the page range');
  const pages: number[] = [];
  for (const rawItem of trimmed.split(',')) {
    const item = rawItem.trim();
    const match = /^(\d+)(?:\s*-\s*(\d+))?$/.exec(item);
    if (!match)
      throw new PageRangeError(`"${item}" in the page range "${text}" is not a page or a range`);
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    if (first < 1) throw new PageRangeError(`Pages count from 1; "${item}" is not a page`);
    if (last < first) throw new PageRangeError(`The range "${item}" runs backwards`);
    if (last > pageCount) {
      throw new PageRangeError(`"${item}" goes beyond the last page of the PDF (${pageCount})`);
    }
    for (let page = first; page <= last; page += 1) pages.push(page);
  }
  return pages;
}
