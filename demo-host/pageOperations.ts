// Carries out one page operation the editor asked for: checks the request, makes or removes
// page files, and rewrites the page list. The page list on disk changes only when the whole
// operation has succeeded; a failure takes back the files it had made.
import path from 'node:path';
import { buildPdfPages, buildPicturePages, removePageFiles } from './pageFiles.js';
import {
  INSERT_POSITIONS,
  OperationError,
  insertionIndex,
  withInserted,
  withMoved,
  withRemoved,
  type InsertPosition,
} from './pageListEdits.js';
import { readPageList, writePageList, type PageEntry, type PageList } from './pageList.js';
import { isPageQuality, PAGE_QUALITIES, type PageQuality } from './pageQuality.js';
import { PageRangeError, parsePageRange } from './pageRange.js';
import { loadPdf } from './pdfPages.js';

/**
 * The operation type is derived from this list, so a new path also needs its own case in
 * `carryOutOperation`.
 */
export const OPERATION_PATHS = ['/add/image', '/add/pdf', '/remove', '/move'] as const;
export type OperationPath = (typeof OPERATION_PATHS)[number];

export function isOperationPath(value: string): value is OperationPath {
  return (OPERATION_PATHS as readonly string[]).includes(value);
}

/** The `editor` record of a request, as received. */
export type EditorFields = Record<string, unknown>;

export type OperationResult =
  { status: 'ok'; pageCount?: number } | { status: 'failed'; message: string };

/**
 * Turns every failure into a 'failed' result, so callers get an answer and not a rejection. Each
 * operation reads the whole list and later writes it back, so calls for one data root have to
 * follow one another; otherwise the later write drops the earlier change.
 */
export async function carryOutOperation(
  dataRoot: string,
  operation: OperationPath,
  editor: EditorFields,
): Promise<OperationResult> {
  try {
    switch (operation) {
      case '/add/image':
        // The await matters in each of these cases: a bare returned promise would reject outside
        // the try, and the catch below would not see it.
        return await addPictures(dataRoot, editor);
      case '/add/pdf':
        return await addPdfPages(dataRoot, editor);
      case '/remove':
        return await removePage(dataRoot, editor);
      case '/move':
        return await movePage(dataRoot, editor);
    }
  } catch (error) {
    return { status: 'failed', message: (error as Error).message };
  }
}

async function addPictures(dataRoot: string, editor: EditorFields): Promise<OperationResult> {
  const request = insertionFields(editor);
  // A single path given as plain text counts as a list of one.
  const sources = typeof editor.source === 'string' ? [editor.source] : editor.source;
  if (!Array.isArray(sources) || sources.length === 0) {
    throw new OperationError('"source" must list the pictures to insert');
  }
  // Checks every path before `insert` starts, so one bad entry refuses the request before any
  // picture is read.
  const paths = sources.map((source) => absoluteSource(source));
  return insert(dataRoot, request, () => buildPicturePages(dataRoot, paths, request.quality));
}

async function addPdfPages(dataRoot: string, editor: EditorFields): Promise<OperationResult> {
  const request = insertionFields(editor);
  const source = absoluteSource(editor.source);
  // Null counts as missing here, so it also selects all pages.
  const rangeType = editor.pageRangeType ?? 'all';
  if (rangeType !== 'all' && rangeType !== 'custom') {
    throw new OperationError(
      `"pageRangeType" must be "all" or "custom", not ${JSON.stringify(rangeType)}`,
    );
  }
  if (rangeType === 'custom' && typeof editor.pageRange !== 'string') {
    throw new OperationError('"pageRange" must be text when "pageRangeType" is "custom"');
  }
  // The work is handed over as a function so that `insert` can refuse a wrong current page before
  // the PDF is even loaded.
  return insert(dataRoot, request, async () => {
    const pdf = await loadPdf(source);
    let pageNumbers: number[];
    try {
      // Both branches give page numbers counted from 1; a three-page PDF with "all" yields 1, 2,
      // 3.
      pageNumbers =
        rangeType === 'all'
          ? Array.from({ length: pdf.pageCount }, (_, index) => index + 1)
          : parsePageRange(editor.pageRange as string, pdf.pageCount);
    } catch (error) {
      // Only range errors are turned into refusals, with the original kept as the cause; anything
      // else passes through unchanged.
      if (error instanceof PageRangeError)
        throw new OperationError(error.message, { cause: error });
      throw error;
    }
    return buildPdfPages(dataRoot, pdf.document, pageNumbers, request.quality);
  });
}

interface InsertionRequest {
  current: number;
  position: InsertPosition;
  quality: PageQuality;
}

function insertionFields(editor: EditorFields): InsertionRequest {
  // `current` is required even for 'first' and 'last', where `insertionIndex` does not use it. Its
  // range is checked later, once the page count is known.
  const current = pageNumberField(editor, 'current');
  const position = editor.position;
  if (typeof position !== 'string' || !(INSERT_POSITIONS as readonly string[]).includes(position)) {
    throw new OperationError(`"position" must be one of ${INSERT_POSITIONS.join(', ')}`);
  }
  // The editor always sends a quality; a request made by hand may leave it out.
  const quality = editor.pageQuality ?? 'higher';
  if (!isPageQuality(quality)) {
    throw new OperationError(`"pageQuality" must be one of ${PAGE_QUALITIES.join(', ')}`);
  }
  // The check above does not narrow the type, so the cast records what it established.
  return { current, position: position as InsertPosition, quality };
}

async function insert(
  dataRoot: string,
  request: InsertionRequest,
  build: () => Promise<PageEntry[]>,
): Promise<OperationResult> {
  const list = await readPageList(dataRoot);
  // Checked before any file is made, so a wrong current page costs nothing.
  const index = insertionIndex(list.pages.length, request.current, request.position);
  // Stands outside the try because a failing build removes its own files. From here on the new
  // files exist and this function has to take them back if the list cannot be written.
  const added = await build();
  try {
    // Spreading the list keeps its other fields. With five pages, current 2 and 'after', the index
    // is 2 and the first new page becomes page 3.
    await writePageList(dataRoot, { ...list, pages: withInserted(list.pages, index, added) });
  } catch (error) {
    await Promise.all(added.map((entry) => removePageFiles(dataRoot, entry)));
    throw error;
  }
  // Reports how many pages were added, not the new total.
  return { status: 'ok', pageCount: added.length };
}

async function removePage(dataRoot: string, editor: EditorFields): Promise<OperationResult> {
  const current = pageNumberField(editor, 'current');
  const list = await readPageList(dataRoot);
  // Throws for the only page or a number out of range, before anything on disk has changed.
  const { pages, removed } = withRemoved(list.pages, current);
  // The list is written before the files go. In the opposite order, a failed write would leave the
  // list naming files that no longer exist.
  await writePageList(dataRoot, { ...list, pages });
  // The page list no longer names them; a file that cannot be removed only wastes space.
  await removePageFiles(dataRoot, removed).catch(() => undefined);
  return { status: 'ok', pageCount: 1 };
}

async function movePage(dataRoot: string, editor: EditorFields): Promise<OperationResult> {
  const current = pageNumberField(editor, 'current');
  const end = pageNumberField(editor, 'end');
  const list: PageList = await readPageList(dataRoot);
  // `end` is the page's number after the move: with A, B, C, D, moving 1 to 3 gives B, C, A, D.
  // Entries keep their paths, so no files are touched.
  await writePageList(dataRoot, { ...list, pages: withMoved(list.pages, current, end) });
  return { status: 'ok' };
}

/**
 * Accepts neither numeric text such as "2" nor fractions. Whether the page exists is left to the
 * list edits, which know the page count.
 */
function pageNumberField(editor: EditorFields, name: string): number {
  const value = editor[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new OperationError(`"${name}" must be a whole page number`);
  }
  return value;
}

function absoluteSource(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new OperationError('"source" must be the absolute path of a file');
  }
  // A relative path would depend on the folder the host was started in, so it is refused. Whether
  // the file exists shows only when it is read.
  if (!path.isAbsolute(value))
    throw new OperationError(`"source" ${value} is not an absolute path`);
  return value;
}
