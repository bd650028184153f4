// Checks the page ranges typed for a PDF insertion ("1,2,5-7") before anything is sent, and
// says which part is wrong. The text itself is sent as typed.

/** What is wrong with the ranges, in the user's words; null when they can be sent. */
export function pageRangeProblem(text: string, pageCount: number | null): string | null {
  if (text.trim() === '') return 'Type the pages to import, for example 1,2,5-7.';
  for (const raw of text.split(',')) {
    const part = raw.trim();
    if (part === '') return `"${text.trim()}" has an empty part between commas.`;
    const match = /^(\d+)(?:\s*-\s*(\d+))?$/.exec(part);
    if (!match) return `"${part}" is not a page number or a range such as 5-7.`;
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    if (first < 1) return `"${part}": pages are counted from 1.`;
    if (last < first) return `"${part}" runs backwards; write the lower page first.`;
    if (pageCount !== null && last > pageCount) {
      return `"${part}" is beyond the last page: the PDF has ${pageCount} page${pageCount === 1 ? '' : 's'}.`;
    }
  }
  return null;
}
