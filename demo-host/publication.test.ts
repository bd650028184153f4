/*
 * Prepares and wipes the demo publication on the real file system, then reads the results back
 * with sharp and pdf-lib. The tests share one data root variable, which the hooks point at a new
 * temporary folder before each test and remove afterwards. Paths from the page list are resolved
 * against that root before a file is opened.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageListPath, readPageList, resolveInDataRoot } from './pageList.js';
import { hasPublication, preparePublication, wipePublication } from './publication.js';

let dataRoot: string;

// mkdtemp adds random characters to the prefix, so runs at the same time do not share a folder.
beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(os.tmpdir(), 'demo-publication-'));
});

afterEach(async () => {
  await rm(dataRoot, { recursive: true, force: true });
});

describe('preparePublication', () => {
  it('writes picture and one-page PDF pages with thumbnails, all under the data root', async () => {
    const list = await preparePublication(dataRoot);

    expect(list.pages.map((entry) => entry.type)).toEqual([
      'image',
      'image',
      'image',
      'pdf',
      'pdf',
      'pdf',
    ]);
    // A Set drops duplicates, so two pages with the same id would bring the size below 6.
    expect(new Set(list.pages.map((entry) => entry.id)).size).toBe(6);
    const pdfSizes: { width: number; height: number }[] = [];
    for (const entry of list.pages) {
      for (const relative of [entry.src, entry.thumb]) {
        expect(path.isAbsolute(relative)).toBe(false);
        expect(existsSync(resolveInDataRoot(dataRoot, relative))).toBe(true);
      }
      const thumb = await sharp(resolveInDataRoot(dataRoot, entry.thumb)).metadata();
      // A size sharp does not report counts as 0 and fails here.
      expect(Math.max(thumb.width ?? 0, thumb.height ?? 0)).toBeGreaterThan(50);
      if (entry.type === 'pdf') {
        const pdf = await PDFDocument.load(await readFile(resolveInDataRoot(dataRoot, entry.src)));
        expect(pdf.getPageCount()).toBe(1);
        const size = pdf.getPage(0).getSize();
        pdfSizes.push(size);
        // The thumbnail keeps the page's shape.
        expect((thumb.width ?? 0) > (thumb.height ?? 0)).toBe(size.width > size.height);
      } else {
        const picture = await sharp(resolveInDataRoot(dataRoot, entry.src)).metadata();
        // The pages are prepared at quality 'higher', whose scale is 1, so the longer side stays
        // at 1200 pixels.
        expect(Math.max(picture.width ?? 0, picture.height ?? 0)).toBe(1200);
      }
    }
    // The sample PDF's second page is the landscape one.
    expect(pdfSizes.map((size) => size.width > size.height)).toEqual([false, true, false]);
    expect(await readPageList(dataRoot)).toEqual(list);
  });

  it('refuses to overwrite an existing page list', async () => {
    // hasPublication only looks for the page list file, so this file alone is enough to cause the
    // refusal, whatever it holds.
    await mkdir(path.dirname(pageListPath(dataRoot)), { recursive: true });
    await writeFile(pageListPath(dataRoot), '{"pages":[]}');
    await expect(preparePublication(dataRoot)).rejects.toThrow(/exists already/);
    expect(await readFile(pageListPath(dataRoot), 'utf8')).toBe('{"pages":[]}');
  });
});

describe('wipePublication', () => {
  it('removes the publication and saved project but nothing else in the data root', async () => {
    await preparePublication(dataRoot);
    // The project lies under 'files' and the page list under 'editor', the two folders
    // wipePublication removes, so the test needs something in both.
    const project = resolveInDataRoot(dataRoot, 'files/pageObject/config/release.json');
    await mkdir(path.dirname(project), { recursive: true });
    await writeFile(project, '{}');
    const unrelated = path.join(dataRoot, 'notes.txt');
    await writeFile(unrelated, 'keep me');

    await wipePublication(dataRoot);

    expect(await hasPublication(dataRoot)).toBe(false);
    expect(existsSync(path.join(dataRoot, 'editor'))).toBe(false);
    expect(existsSync(project)).toBe(false);
    expect(await readFile(unrelated, 'utf8')).toBe('keep me');
  });
});
