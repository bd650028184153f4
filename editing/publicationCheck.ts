// The checks run before a publication goes out: things a reader would trip over that the editor
// lets the user make (a hotspot that does nothing, an action to a page that does not exist, a
// button too small to tap, an object no one can see, a file that is gone, a chart with holes).
// Pure functions over the stored page records, so a whole publication is checked at once, on
// demand and on save, without any page being shown.
import { isPlainObject, type ObjectRecord, type PageRecord } from '../document/projectFile.js';
import type { MediaProblem } from '../host/contract.js';
import { VIDEO_ID_FORMS, videoIdText } from '../media/videoAddress.js';
import {
  boundsOverlap,
  centreOf,
  containsPoint,
  emptyBounds,
  headOf,
  shapeBoxOf,
  wholeBounds,
  type Box,
} from './recordBox.js';
import { frameName, isOverlayKind, objectKindName } from './objectNames.js';

export type CheckKind =
  | 'noAction'
  | 'pagePastEnd'
  | 'webAddress'
  | 'tooSmall'
  | 'outsidePage'
  | 'underFrame'
  | 'videoId'
  | 'chartData'
  | 'missingFile';

/** The order problems of one object are listed in. */
const CHECK_ORDER: readonly CheckKind[] = [
  'noAction',
  'pagePastEnd',
  'webAddress',
  'tooSmall',
  'outsidePage',
  'underFrame',
  'videoId',
  'chartData',
  'missingFile',
];

export interface Problem {
  /** The page number text of the page the object is on. */
  page: string;
  /** Where the object stands in its page's list of objects. */
  index: number;
  /** The object's id (a composite's), by which it is selected; null when it has none. */
  objectId: string | null;
  /** The record's `type`. */
  kind: string;
  /** What the user knows the object by: its name, or its text; empty when it has neither. */
  label: string;
  /** The box the object covers, from the top-left corner of its page's background. */
  place: Box;
  check: CheckKind;
  message: string;
}

export type CheckedPages = Iterable<readonly [string, PageRecord | null | undefined]>;

/** The smallest size of a hotspot or button that can be tapped on a phone, in canvas units. */
export const MIN_TAP_SIZE = 24;

const LABEL_LENGTH = 40;

/** The kinds whose `src` names a file of the publication. */
const MEDIA_KINDS: Readonly<Record<string, string>> = {
  image: 'picture',
  audio: 'sound',
  nativeVideo: 'video',
};

const SERVICE_IDS = {
  youtube: { name: 'YouTube', form: 'eleven letters, digits, "-" or "_"' },
  vimeo: { name: 'Vimeo', form: 'a number' },
} as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function labelOf(record: ObjectRecord): string {
  const texts = isPlainObject(record.textOptions) ? record.textOptions.text : undefined;
  const found =
    [record.name, record.type === 'i-text' ? '' : record.text, texts, record.title]
      .map((value) => text(value).replace(/\s+/g, ' ').trim())
      .find((value) => value !== '') ?? '';
  return found.length > LABEL_LENGTH ? `${found.slice(0, LABEL_LENGTH - 1)}…` : found;
}

/** A page number as stored: a whole number, or its decimal text; absent means page 1. */
function pageNumber(value: unknown): number | null {
  if (value === undefined) return 1;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return Number(value);
  return null;
}

/** Why an address is no web address a reader's browser opens; null when it is one. */
export function webAddressFault(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return 'no address';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not a valid web address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'not an http or https address';
  if (url.hostname === '') return 'not a valid web address';
  return null;
}

const shown = (value: string): string => (value.length > 60 ? `${value.slice(0, 59)}…` : value);

function eventProblems(record: ObjectRecord, pageCount: number, report: Report): void {
  const event = headOf(record).customEvent;
  const trigger = isPlainObject(event) && isPlainObject(event.trigger) ? event.trigger : null;
  const data = trigger && isPlainObject(trigger.data) ? trigger.data : {};
  const type = trigger?.type;
  if (record.type === 'link' && type !== 'page' && type !== 'link' && type !== 'object') {
    report('noAction', 'The link has no action');
  }
  if (type === 'page') {
    const page = pageNumber(data.page);
    if (page === null || page < 1) {
      report('pagePastEnd', `The action goes to page "${String(data.page)}", which is no page`);
    } else if (page > pageCount) {
      const pages = pageCount === 1 ? '1 page' : `${pageCount} pages`;
      report('pagePastEnd', `The action goes to page ${page}, past the last page (${pages})`);
    }
  }
  if (type === 'link') {
    const fault = webAddressFault(data.link);
    if (fault === 'no address') report('webAddress', 'The action opens no address');
    else if (fault) report('webAddress', `The action opens "${shown(text(data.link))}": ${fault}`);
  }
  if (record.type === 'iframe') {
    const fault = webAddressFault(record.src);
    if (fault) report('webAddress', `The web frame shows "${shown(text(record.src))}": ${fault}`);
  }
}

function sizeProblems(record: ObjectRecord, report: Report): void {
  if (record.type !== 'link' && record.type !== 'button') return;
  const shape = headOf(record);
  const width = Math.abs(Number(shape.width) * Number(shape.scaleX ?? 1));
  const height = Math.abs(Number(shape.height) * Number(shape.scaleY ?? 1));
  if (!(width >= MIN_TAP_SIZE && height >= MIN_TAP_SIZE)) {
    const size = `${Math.round(width * 10) / 10} × ${Math.round(height * 10) / 10}`;
    report(
      'tooSmall',
      `The ${record.type} is ${size}, smaller than ${MIN_TAP_SIZE} × ${MIN_TAP_SIZE}: too small to tap on a phone`,
    );
  }
}

/** The page's background box, when the page record says how large the background is. */
function backgroundBox(page: PageRecord): Box | null {
  const background = page.backgroundImage;
  if (!isPlainObject(background)) return null;
  const box = shapeBoxOf(background);
  return box.width > 0 && box.height > 0 && Number.isFinite(box.left + box.top) ? box : null;
}

function mediaProblems(record: ObjectRecord, report: Report): string | null {
  const media = typeof record.type === 'string' ? MEDIA_KINDS[record.type] : undefined;
  if (!media) return null;
  if (typeof record.src !== 'string' || record.src === '') {
    report('missingFile', `The ${media} has no file`);
    return null;
  }
  return record.src;
}

function videoIdProblems(record: ObjectRecord, report: Report): void {
  if (record.type !== 'youtube' && record.type !== 'vimeo') return;
  const id = videoIdText(record.videoId);
  if (VIDEO_ID_FORMS[record.type].test(id)) return;
  const { name, form } = SERVICE_IDS[record.type];
  report(
    'videoId',
    id === ''
      ? `The ${name} video has no id`
      : `The ${name} id "${shown(id)}" is not of the form of a ${name} id (${form})`,
  );
}

const isFilledCell = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

function chartProblems(record: ObjectRecord, report: Report): void {
  if (record.type !== 'chart') return;
  const config = isPlainObject(record.chartData) ? record.chartData : {};
  const data = isPlainObject(config.data) ? config.data : {};
  const labels = Array.isArray(data.labels) ? data.labels : [];
  const series = (Array.isArray(data.datasets) ? data.datasets : []).map((entry) =>
    isPlainObject(entry) && Array.isArray(entry.data) ? entry.data : [],
  );
  if (labels.length === 0 || series.every((values) => values.length === 0)) {
    report('chartData', 'The chart has no data');
    return;
  }
  let empty = 0;
  for (const values of series) {
    for (let cell = 0; cell < labels.length; cell++) if (!isFilledCell(values[cell])) empty++;
  }
  if (empty > 0)
    report('chartData', `The chart has ${empty === 1 ? '1 empty cell' : `${empty} empty cells`}`);
}

type Report = (check: CheckKind, message: string) => void;

/** A picture, sound or video file a page uses, to be looked for in the publication's folder. */
export interface MediaUse {
  problem: Omit<Problem, 'check' | 'message'>;
  src: string;
}

export interface CheckResult {
  /** Every problem found, in page order, then in each page's object order. */
  problems: Problem[];
  /** The files the pages use, for the main side to look for. */
  media: MediaUse[];
}

function pagesInRange(pages: CheckedPages, pageCount: number): [string, number, PageRecord][] {
  const inRange: [string, number, PageRecord][] = [];
  for (const [key, page] of pages) {
    // A record kept under a key past the last page is never shown, nor read by a viewer.
    const number = /^[1-9][0-9]*$/.test(key) ? Number(key) : 0;
    if (number < 1 || number > pageCount || !page || !Array.isArray(page.objects)) continue;
    inRange.push([key, number, page]);
  }
  return inRange.sort((a, b) => a[1] - b[1]);
}

/** The object being checked; one per page, moved on from record to record. */
interface Checking {
  page: string;
  index: number;
  record: ObjectRecord;
  /** Where the page's background lies on the canvas. */
  origin: { left: number; top: number };
  problems: Problem[];
}

function originOf(page: PageRecord): { left: number; top: number } {
  const background = isPlainObject(page.backgroundImage) ? page.backgroundImage : {};
  const at = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return { left: at(background.left), top: at(background.top) };
}

/** The object's box on its page, in whole units as the layout list shows boxes. */
function placeOf(record: ObjectRecord, origin: { left: number; top: number }): Box {
  const bounds = wholeBounds(record, emptyBounds());
  return {
    left: Math.trunc(bounds.left - origin.left),
    top: Math.trunc(bounds.top - origin.top),
    width: Math.trunc(bounds.right - bounds.left),
    height: Math.trunc(bounds.bottom - bounds.top),
  };
}

function about(checking: Checking): Omit<Problem, 'check' | 'message'> {
  const { record } = checking;
  return {
    page: checking.page,
    index: checking.index,
    objectId: typeof record.id === 'string' ? record.id : null,
    kind: text(record.type),
    // Only objects with a problem are named: most have none.
    label: labelOf(record),
    place: placeOf(record, checking.origin),
  };
}

function checkPage(key: string, page: PageRecord, pageCount: number, result: CheckResult): void {
  const records = page.objects.filter(isPlainObject);
  const frames: Array<{ record: ObjectRecord; box: Box }> = [];
  for (const record of records) {
    if (isOverlayKind(record.type)) frames.push({ record, box: shapeBoxOf(record) });
  }
  const background = backgroundBox(page);
  const checking: Checking = {
    page: key,
    index: 0,
    record: {},
    origin: originOf(page),
    problems: result.problems,
  };
  const report: Report = (check, message) => {
    const problem = about(checking) as Problem;
    problem.check = check;
    problem.message = message;
    checking.problems.push(problem);
  };
  const bounds = emptyBounds();
  for (let index = 0; index < records.length; index++) {
    const record = records[index] as ObjectRecord;
    checking.index = index;
    checking.record = record;
    const kind = text(record.type);
    eventProblems(record, pageCount, report);
    sizeProblems(record, report);
    if (background && !boundsOverlap(wholeBounds(record, bounds), background)) {
      report('outsidePage', `The ${objectKindName(kind)} lies entirely outside the page`);
    }
    if (frames.length > 0 && !isOverlayKind(kind)) {
      const centre = centreOf(record);
      let frame: (typeof frames)[number] | undefined;
      for (const entry of frames) {
        if (containsPoint(entry.box, centre)) {
          frame = entry;
          break;
        }
      }
      if (frame) {
        report(
          'underFrame',
          `The ${objectKindName(kind)} lies under a ${frameName(text(frame.record.type))}: readers cannot see it`,
        );
      }
    }
    videoIdProblems(record, report);
    chartProblems(record, report);
    const src = mediaProblems(record, report);
    if (src !== null) result.media.push({ problem: about(checking), src });
  }
}

/** Checks every page from 1 to `pageCount` that has a record; files are checked apart. */
export function checkPages(pages: CheckedPages, pageCount: number): CheckResult {
  const result: CheckResult = { problems: [], media: [] };
  for (const [key, , page] of pagesInRange(pages, pageCount))
    checkPage(key, page, pageCount, result);
  return result;
}

/** The base name of a file source, as the user knows the file. */
function fileNameOf(src: string): string {
  let name = src.split(/[\\/]/).pop() ?? src;
  try {
    name = decodeURIComponent(name);
  } catch {
    // Shown as written.
  }
  return shown(name);
}

/** The problems of the files the main side did not find, or found outside the publication. */
export function fileProblems(
  media: readonly MediaUse[],
  answers: readonly MediaProblem[],
): Problem[] {
  const found = new Map(answers.map((answer) => [answer.source, answer.problem]));
  const problems: Problem[] = [];
  for (const { problem, src } of media) {
    const fault = found.get(src);
    if (!fault) continue;
    const what = MEDIA_KINDS[problem.kind] ?? 'file';
    const name = fileNameOf(src);
    problems.push({
      ...problem,
      check: 'missingFile',
      message:
        fault === 'outside'
          ? `The ${what}'s file ${name} lies outside the publication's folder`
          : `The ${what}'s file ${name} is missing from the publication's folder`,
    });
  }
  return problems;
}

/** Problems in page order, then object order, then the checks' order. */
export function sortProblems(problems: readonly Problem[]): Problem[] {
  const rank = (check: CheckKind) => CHECK_ORDER.indexOf(check);
  return [...problems].sort(
    (a, b) => Number(a.page) - Number(b.page) || a.index - b.index || rank(a.check) - rank(b.check),
  );
}

export interface CheckReport {
  problems: Problem[];
  /** Why the files could not be looked for; absent when they were. */
  filesUnchecked?: string;
}

/**
 * Checks the pages and has `lookForFiles` (the main side) look for the files they use. The
 * records are read before the files are looked for and not after, so a page changed meanwhile
 * does not matter.
 */
export async function checkPublication(
  pages: CheckedPages,
  pageCount: number,
  lookForFiles: (sources: string[]) => Promise<MediaProblem[]>,
): Promise<CheckReport> {
  return withFileProblems(checkPages(pages, pageCount), lookForFiles);
}

/** The report of checked pages, once `lookForFiles` (the main side) has looked for their files. */
export async function withFileProblems(
  { problems, media }: CheckResult,
  lookForFiles: (sources: string[]) => Promise<MediaProblem[]>,
): Promise<CheckReport> {
  if (media.length === 0) return { problems: sortProblems(problems) };
  try {
    const answers = await lookForFiles([...new Set(media.map((use) => use.src))]);
    return { problems: sortProblems([...problems, ...fileProblems(media, answers)]) };
  } catch (error) {
    return { problems: sortProblems(problems), filesUnchecked: (error as Error).message };
  }
}
