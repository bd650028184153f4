/*
 * Runs `backgroundImg` in a browser, since a PDF page has to be really drawn and its picture
 * decoded to be measured. A helper turns the callback into a promise, so each test can wait for
 * the address or the error. Object URLs made for the PDF are collected in a shared list and
 * released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pdfBytes, urlOf } from './fixtures/pdfFixtures.js';
import { backgroundImg } from './pageBackground.js';
import type { PageList } from './projectFile.js';

const urls: string[] = [];
// `splice(0)` empties the list while handing over its entries, so no URL is revoked twice by a
// later test.
afterEach(() => urls.splice(0).forEach((url) => URL.revokeObjectURL(url)));

function background(
  pageList: PageList,
  page: string,
): Promise<{ url: string | null; error?: Error }> {
  return new Promise((resolve) =>
    backgroundImg(pageList, page, (url, error) => resolve({ url, error })),
  );
}

/**
 * `decode()` waits until the picture is loaded and rejects if it is broken, so the sizes are never
 * read too early.
 */
async function naturalSize(url: string) {
  const image = new Image();
  image.src = url;
  await image.decode();
  return [image.naturalWidth, image.naturalHeight];
}

describe('backgroundImg', () => {
  it('gives a picture page its source unchanged and a PDF page the picture of its first page', async () => {
    // The two PDF pages differ in size, so a result of 300 by 120 can only come from the first
    // one.
    const pdf = urlOf(
      await pdfBytes([
        { width: 300, height: 120, colour: [0, 128, 0] },
        { width: 50, height: 50, colour: [0, 0, 0] },
      ]),
    );
    urls.push(pdf);
    const pageList: PageList = {
      pages: [
        { type: 'image', src: 'file:///data/files/page1.jpg', thumb: 'thumb/1.jpg' },
        { type: 'pdf', src: pdf, thumb: 'thumb/2.jpg' },
        { type: 'pdf', src: pdf, thumb: 'thumb/3.jpg' },
      ],
    };
    expect(await background(pageList, '1')).toEqual({
      url: 'file:///data/files/page1.jpg',
      error: undefined,
    });
    // Entries 2 and 3 name the same PDF, so one source is drawn twice in a row.
    for (const page of ['2', '3']) {
      const { url } = await background(pageList, page);
      expect(url).toMatch(/^data:image\/png;base64,/);
      expect(await naturalSize(url!)).toEqual([300, 120]);
    }
  });

  // Page "0" fails the page number pattern and gets index -1, which finds no entry, just as index
  // 1 does in a list of one.
  it.each([
    [
      'a page beyond the list',
      [{ type: 'image', src: 'file:///a.jpg', thumb: '' }],
      '2',
      /not in the page list/,
    ],
    [
      'a page number that is not one',
      [{ type: 'image', src: 'file:///a.jpg', thumb: '' }],
      '0',
      /not in the page list/,
    ],
    [
      'an entry of an unknown type',
      [{ type: 'svg', src: 'file:///a.svg', thumb: '' }],
      '1',
      /unknown type "svg"/,
    ],
    [
      'an entry without a source',
      [{ type: 'image', src: '', thumb: '' }],
      '1',
      /no background source/,
    ],
    [
      'a PDF that cannot be opened',
      [{ type: 'pdf', src: 'data:application/pdf;base64,bm90IGEgUERG', thumb: '' }],
      '1',
      /cannot be opened/,
    ],
  ])('ends with null and the reason for %s', async (_title, pages, page, message) => {
    const { url, error } = await background({ pages }, page);
    expect(url).toBeNull();
    expect(error?.message).toMatch(message);
  });
});
