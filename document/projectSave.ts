// Sends the page store to the main side's save in parts, each well under the channel's message
// limit, as the text the project file will hold: pages still kept as the file's text go as that
// text, pages that were stored are written out with their sources relative to the data root.
// The parts are built in short slices, giving the window back between them, and go out while
// the next is built; the main side writes each as it comes.
import type { SavedTexts, SavePart } from '../host/contract.js';
import { jsonText } from '../host/jsonText.js';
import type { MainChannel } from './mainChannel.js';
import type { PageStore, SentPage, StoredPage } from './pageStore.js';
import { pageWithSources, toRelativeSource } from './pageSources.js';
import { isPlainObject, type PageRecord } from './projectFile.js';
import { yieldToWindow } from './windowYield.js';

/** Characters a save part aims at: small enough to send and check in a few milliseconds. */
export const SAVE_PART_CHARS = 1024 * 1024;
/** Work done in one go before the window is given back: well inside one frame. */
const SLICE_MS = 8;

/** A stored page as the project file holds it: relative sources, no background `src`. */
export function diskPageText(record: PageRecord, dataRoot: string): string | undefined {
  const page = pageWithSources(record, (src) => toRelativeSource(src, dataRoot));
  const background = page.backgroundImage;
  if (isPlainObject(background) && 'src' in background) {
    const { src: _src, ...rest } = background;
    return jsonText({ ...page, backgroundImage: rest });
  }
  return jsonText(page);
}

/**
 * A page as a save sends it: the reference of its text when the main side keeps that text,
 * or else its text in the project file's form (undefined when it has no JSON form).
 */
export function diskValue(
  page: StoredPage,
  dataRoot: string,
): { ref: string } | { text: string } | undefined {
  if (!page.record && page.ref !== undefined) return { ref: page.ref };
  const text = page.record ? diskPageText(page.record, dataRoot) : page.text;
  return text === undefined ? undefined : { text };
}

/**
 * One page's member text of a save's part: "key":page, or "key":"reference" for a page whose
 * text the main side keeps; undefined for a page with no JSON form.
 */
export function diskMember(key: string, page: StoredPage, dataRoot: string): string | undefined {
  const value = diskValue(page, dataRoot);
  if (value === undefined) return undefined;
  const text = 'ref' in value ? JSON.stringify(value.ref) : value.text;
  return `${JSON.stringify(key)}:${text}`;
}

/**
 * The store's part texts in the project file's form, built in slices: `take` is given each
 * part as it is complete. Pages in store order; an empty store gives one part "{}". A page
 * whose text the main side keeps goes as its reference; the others, sent as their texts, are
 * told to `sent` in the order they go.
 */
export async function buildDiskParts(
  store: PageStore,
  dataRoot: string,
  take: (text: string) => void,
  partChars: number = SAVE_PART_CHARS,
  sent?: (page: SentPage) => void,
): Promise<void> {
  let pieces: string[] = [];
  let chars = 0;
  let parts = 0;
  let sliceStart = performance.now();
  const flush = () => {
    take(`{${pieces.join(',')}}`);
    parts += 1;
    pieces = [];
    chars = 0;
  };
  for (const [key, page] of store.entries()) {
    const value = diskValue(page, dataRoot);
    if (value && 'text' in value) sent?.({ page, text: value.text });
    const member =
      value && `${JSON.stringify(key)}:${'ref' in value ? JSON.stringify(value.ref) : value.text}`;
    let flushed = false;
    if (member !== undefined) {
      if (chars > 0 && chars + member.length > partChars) {
        flush();
        flushed = true;
      }
      pieces.push(member);
      chars += member.length + 1;
    }
    // A part handed on is sent at the end of this task: one part a task at most.
    if (flushed || performance.now() - sliceStart >= SLICE_MS) {
      await yieldToWindow();
      sliceStart = performance.now();
    }
  }
  if (pieces.length > 0 || parts === 0) flush();
}

/**
 * Resolves once the main side has written the whole project; rejects with its reason. The
 * store must be complete (every page of the project has come). Pages the main side keeps the
 * text of go as references; once written, the pages sent as text are kept so too.
 */
export async function saveProjectInParts(
  main: Pick<MainChannel, 'request'>,
  store: PageStore,
  dataRoot: string,
  timeoutMs: number,
  partChars?: number,
): Promise<void> {
  const save = crypto.randomUUID();
  const replies: Promise<'' | SavedTexts>[] = [];
  const sent: SentPage[] = [];
  let waiting: string | null = null;
  let index = 0;
  // Each part goes out once the next has been built, so the last one is known as the last.
  const send = (text: string, last: boolean) => {
    const part: SavePart = { save, index: index++, text, last };
    const reply = main.request('savePart', part, timeoutMs);
    reply.catch(() => undefined);
    replies.push(reply);
  };
  await buildDiskParts(
    store,
    dataRoot,
    (text) => {
      if (waiting !== null) send(waiting, false);
      waiting = text;
    },
    partChars,
    (page) => sent.push(page),
  );
  send(waiting ?? '{}', true);
  // The first failure is the one that says why; the parts after it fail for being out of order.
  let last: '' | SavedTexts = '';
  for (const reply of replies) last = await reply;
  if (typeof last === 'object' && Array.isArray(last.refs)) store.keepSaved(sent, last.refs);
}
