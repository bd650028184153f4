/*
 * Runs the publication checks over small page records and compares the problems they report. A
 * table of cases covers the checks that need nothing but the record, going through `found`, which
 * reduces a one-page result to its check names. Separate tests then look at what a problem says,
 * which pages are read and in what order, and how the background affects the result. The last two
 * add the file lookup, with a callback in place of the main side that either answers or rejects.
 */
import { describe, expect, it } from 'vitest';
import { calloutRecord } from '../canvas/fixtures/compositeRecords.js';
import type { ObjectRecord } from '../document/projectFile.js';
import {
  button,
  chart,
  link,
  linkEvent,
  media,
  pageEvent,
  pageOf,
  rect,
  textbox,
  video,
} from './fixtures/checkRecords.js';
import { checkPages, checkPublication, type CheckKind } from './publicationCheck.js';

/**
 * Page 3 is therefore the last valid target of an action, and page 4 the first one past the end.
 */
const PAGES = 3;
/**
 * The default size is well above the 24 × 24 tap minimum, so a case that is not about size does
 * not also report `tooSmall`.
 */
const box = (left: number, top: number, width = 100, height = 50) => ({ left, top, width, height });
/**
 * A rectangle is used because it may lack an action and is not measured for tapping; whatever is
 * reported comes from the event itself.
 */
const withEvent = (customEvent: unknown) => rect(box(100, 100), { customEvent });

/** One page of objects, checked: the checks that found something, object by object. */
function found(objects: ObjectRecord[]): CheckKind[] {
  // The problems are read as `checkPages` leaves them, without `sortProblems`, so their order is
  // the order in which the checks run on an object. Files to be looked for go to the separate
  // `media` list, which is why a picture with a `src` yields nothing here.
  return checkPages([['1', pageOf(objects)]], PAGES).problems.map((problem) => problem.check);
}

// Each row: the objects of a page (a background 1000 × 800 at 0, 0) and what must be found.
const cases: Array<[string, ObjectRecord[], CheckKind[]]> = [
  [
    'a link without an action',
    [(({ customEvent: _none, ...record }) => record)(link(box(10, 10)))],
    ['noAction'],
  ],
  ['a link whose action was removed', [link(box(10, 10), null)], ['noAction']],
  [
    'a link whose action does nothing',
    [link(box(10, 10), { event: 'mousedown', trigger: { type: 'js', data: {} } })],
    ['noAction'],
  ],
  ['a rectangle without an action', [rect(box(10, 10))], []],
  ['an action to the last page', [link(box(10, 10), pageEvent(3))], []],
  ['an action past the last page', [link(box(10, 10), pageEvent(4))], ['pagePastEnd']],
  ['an action to page "12" as text', [withEvent(pageEvent('12'))], ['pagePastEnd']],
  ['an action to page 0', [withEvent(pageEvent(0))], ['pagePastEnd']],
  ['an action to page 1.5', [withEvent(pageEvent(1.5))], ['pagePastEnd']],
  ['an action to an https address', [withEvent(linkEvent('https://example.org/a?b=1#c'))], []],
  ['an action to an http address', [withEvent(linkEvent('http://example.org'))], []],
  ['an action to an ftp address', [withEvent(linkEvent('ftp://example.org/file'))], ['webAddress']],
  ['an action to a script', [withEvent(linkEvent('javascript:alert(1)'))], ['webAddress']],
  ['an action to a malformed address', [withEvent(linkEvent('http//example.org'))], ['webAddress']],
  [
    'an action to a host with a space',
    [withEvent(linkEvent('http://exa mple.org'))],
    ['webAddress'],
  ],
  ['an action to no address', [withEvent(linkEvent(''))], ['webAddress']],
  [
    'a web frame showing a file',
    [{ ...rect(box(10, 10)), type: 'iframe', src: 'file:///etc/passwd' }],
    ['webAddress'],
  ],
  [
    'a web frame showing an https page',
    [{ ...rect(box(10, 10)), type: 'iframe', src: 'https://example.org' }],
    [],
  ],
  ['a link of exactly 24 × 24', [link(box(10, 10, 24, 24))], []],
  ['a link 23.9 wide', [link(box(10, 10, 23.9, 40))], ['tooSmall']],
  [
    'a link 12 × 12 shown at twice its size',
    [link({ ...box(10, 10, 12, 12), scaleX: 2, scaleY: 2 })],
    [],
  ],
  [
    'a link 48 × 48 shown at a quarter',
    [link({ ...box(10, 10, 48, 48), scaleX: 0.25, scaleY: 0.25 })],
    ['tooSmall'],
  ],
  ['a button 20 high', [button(box(10, 10, 80, 20))], ['tooSmall']],
  ['a button 80 × 40', [button(box(10, 10, 80, 40))], []],
  ['a rectangle 10 × 10 (only hotspots and buttons are tapped)', [rect(box(10, 10, 10, 10))], []],
  ['an object partly outside the page', [rect(box(950, 750))], []],
  ['an object just touching the right edge from outside', [rect(box(1000, 100))], ['outsidePage']],
  ['an object above the page', [rect(box(100, -60))], ['outsidePage']],
  ['an object left of the page', [rect(box(-200, 100))], ['outsidePage']],
  [
    'an object placed outside but turned back onto the page',
    [rect({ ...box(1050, 100), angle: 180 })],
    [],
  ],
  [
    'a button whose label lies on the page but whose shape lies outside',
    [{ ...button(box(1200, 10, 80, 40)), textOptions: { ...button(box(900, 10)).textOptions } }],
    [],
  ],
  [
    'a text box whose centre lies under a video',
    [
      video('youtube', box(100, 100, 200, 160), 'dQw4w9WgXcQ'),
      textbox(box(150, 150, 50, 20), 'Hidden'),
    ],
    ['underFrame'],
  ],
  [
    'a text box under a video listed before it',
    [
      textbox(box(150, 150, 50, 20), 'Hidden'),
      video('youtube', box(100, 100, 200, 160), 'dQw4w9WgXcQ'),
    ],
    ['underFrame'],
  ],
  [
    'a text box that a video covers only in part',
    [
      video('youtube', box(100, 100, 200, 160), 'dQw4w9WgXcQ'),
      textbox(box(250, 150, 200, 20), 'Seen'),
    ],
    [],
  ],
  [
    'a video over a chart (overlays are not hidden by each other)',
    [
      chart(box(100, 100, 400, 200), ['a'], [[1]]),
      video('youtube', box(150, 150, 200, 160), 'dQw4w9WgXcQ'),
    ],
    [],
  ],
  ['a YouTube id of 11 characters', [video('youtube', box(10, 10, 200, 160), 'a_B-1234567')], []],
  ['a YouTube id too short', [video('youtube', box(10, 10, 200, 160), 'abc')], ['videoId']],
  [
    'a YouTube address in place of its id',
    [video('youtube', box(10, 10, 200, 160), 'https://youtu.be/dQw4w9WgXcQ')],
    ['videoId'],
  ],
  [
    'a YouTube video without an id',
    [video('youtube', box(10, 10, 200, 160), undefined)],
    ['videoId'],
  ],
  ['a Vimeo id', [video('vimeo', box(10, 10, 200, 160), '76979871')], []],
  ['a Vimeo id stored as a number', [video('vimeo', box(10, 10, 200, 160), 76979871)], []],
  ['a Vimeo id with letters', [video('vimeo', box(10, 10, 200, 160), 'abc123')], ['videoId']],
  [
    'a chart with every cell filled',
    [
      chart(
        box(10, 10, 400, 200),
        ['a', 'b'],
        [
          [1, 2],
          [0, '3'],
        ],
      ),
    ],
    [],
  ],
  ['a chart without labels', [chart(box(10, 10, 400, 200), [], [[1]])], ['chartData']],
  ['a chart without series', [chart(box(10, 10, 400, 200), ['a'], [])], ['chartData']],
  [
    'a chart with an empty cell',
    [chart(box(10, 10, 400, 200), ['a', 'b'], [[1, null]])],
    ['chartData'],
  ],
  [
    'a chart with a series shorter than its labels',
    [chart(box(10, 10, 400, 200), ['a', 'b', 'c'], [[1]])],
    ['chartData'],
  ],
  ['a picture without a file', [media('image', box(10, 10), undefined)], ['missingFile']],
  ['a sound without a file', [media('audio', box(10, 10, 338, 42), '')], ['missingFile']],
  [
    'a picture with a file (looked for apart)',
    [media('image', box(10, 10), 'file:///x/1.png')],
    [],
  ],
  [
    'a callout whose text carries an action past the last page',
    [
      (() => {
        // Built inside a function so that the record can be changed before it enters the table,
        // which keeps the change to this one row.
        const record = calloutRecord('rect', 300, 200);
        // The action sits on the text part, not on the record itself. It must still be found,
        // because `eventProblems` reads the event from what `headOf` returns. Page 9 is past the 3
        // pages.
        (record.textOptions as ObjectRecord).customEvent = pageEvent(9);
        return record;
      })(),
    ],
    ['pagePastEnd'],
  ],
  [
    'one object with several problems, in the checks order',
    [link(box(-100, -100, 10, 10), pageEvent(7))],
    ['pagePastEnd', 'tooSmall', 'outsidePage'],
  ],
];

describe('the publication check', () => {
  it.each(cases)('%s', (_name, objects, expected) => {
    // The whole list is compared, so an unexpected extra problem fails a case just as a lacking
    // one does, and an empty list demands that nothing is reported.
    expect(found(objects)).toEqual(expected);
  });

  it('names the page, the object and its text in each problem', () => {
    // Wide enough at 80 but only 20 high: both sides must reach 24, so one short side is enough
    // for a problem.
    const small = button(box(10, 10, 80, 20), 'Buy now');
    // The rectangle in front has no problem of its own. It is there to move the button to index 1,
    // showing that the index is the place in the page's list and not a count of problems.
    const page = pageOf([rect(box(10, 10)), small]);
    // Makes page and canvas coordinates differ: the button's canvas left of 10 becomes 10 - 4 = 6
    // in `place`, while its top stays 10.
    page.backgroundImage.left = 4;
    const { problems } = checkPages([['2', page]], PAGES);
    // Compares the complete problem, so a change to the wording of the message or to the fields
    // has to be made here as well.
    expect(problems).toEqual([
      {
        page: '2',
        index: 1,
        objectId: small.id,
        kind: 'button',
        label: 'Buy now',
        // On its page: the background lies 4 units right of the canvas's edge.
        place: { left: 6, top: 10, width: 80, height: 20 },
        check: 'tooSmall',
        message: 'The button is 80 × 20, smaller than 24 × 24: too small to tap on a phone',
      },
    ]);
  });

  it('checks every page in page order and leaves out pages past the last one', () => {
    // Every page holds a link without an action, so each page that is read yields exactly one
    // problem and the list of page names shows which were read. The keys are out of order on
    // purpose: "4" is past the end, "x" is no page number, and 3 must come after 1.
    const pages: Array<[string, ReturnType<typeof pageOf>]> = [
      ['3', pageOf([link(box(10, 10), null)])],
      ['1', pageOf([link(box(10, 10), null)])],
      ['4', pageOf([link(box(10, 10), null)])],
      ['x', pageOf([link(box(10, 10), null)])],
    ];
    expect(checkPages(pages, PAGES).problems.map((problem) => problem.page)).toEqual(['1', '3']);
  });

  it('skips the outside check where the background size is not known', () => {
    // The background has a position but no width or height, so there is no box to compare with.
    // Even an object at -5000 must then go unreported, as it cannot be told whether it is outside.
    const page = { objects: [rect(box(-5000, -5000))], backgroundImage: { left: 0, top: 0 } };
    expect(checkPages([['1', page]], PAGES).problems).toEqual([]);
  });

  it('takes the background where the page record places it', () => {
    const page = pageOf([rect(box(100, 100))]);
    // The background now starts at x 400, while the rectangle spans 100..200 and so lies wholly to
    // its left. With the background at 0 the same rectangle would be on the page.
    page.backgroundImage.left = 400;
    expect(checkPages([['1', page]], PAGES).problems.map((p) => p.check)).toEqual(['outsidePage']);
  });

  it('reports the files the main side did not find, once per use, in page order', async () => {
    const missing = 'file:///data/files/pageObject/image/1.png';
    const outside = 'file:///etc/passwd';
    // Page 2 is listed before page 1, and page 1 uses the same picture twice; this tests the page
    // order and the handling of repeated sources together.
    const pages: Array<[string, ReturnType<typeof pageOf>]> = [
      ['2', pageOf([media('nativeVideo', box(10, 10, 200, 160), outside)])],
      ['1', pageOf([media('image', box(10, 10), missing), media('image', box(300, 10), missing)])],
      ['3', pageOf([media('audio', box(10, 10, 338, 42), 'file:///data/files/ok.wav')])],
    ];
    // Keeps the sources of each call, so the comparison below also proves that the lookup was made
    // once.
    const asked: string[][] = [];
    const report = await checkPublication(pages, PAGES, (sources) => {
      asked.push(sources);
      // Answers are matched by source, not by position. The sound is left out of them, and a
      // source without an answer counts as found. `as const` keeps each problem a literal type
      // instead of a plain string.
      return Promise.resolve([
        { source: missing, problem: 'missing' as const },
        { source: outside, problem: 'outside' as const },
      ]);
    });
    // Three sources for four uses: the repeated picture is asked for once, and page 1's file comes
    // first because the pages were sorted before their files were collected.
    expect(asked).toEqual([[missing, outside, 'file:///data/files/ok.wav']]);
    // The single answer for the picture is spread back over both of its uses, at index 0 and 1.
    // The file name is the last part of the source, and the wording depends on whether the file is
    // missing or outside.
    expect(report.problems.map((p) => [p.page, p.index, p.message])).toEqual([
      ['1', 0, "The picture's file 1.png is missing from the publication's folder"],
      ['1', 1, "The picture's file 1.png is missing from the publication's folder"],
      ['2', 0, "The video's file passwd lies outside the publication's folder"],
    ]);
    // The field is absent when the lookup succeeded, even if files turned out to be missing.
    expect(report.filesUnchecked).toBeUndefined();
  });

  it('still reports the other problems when the files cannot be looked for', async () => {
    // The picture is needed for the lookup to be called at all, since a page without files skips
    // it. `as const` keeps the entry a pair of key and page rather than an array of mixed values.
    const pages = [
      ['1', pageOf([media('image', box(10, 10), 'file:///a.png'), link(box(10, 100), null)])],
    ] as const;
    // The rejection must not reach the caller: it is caught and turned into a part of the report.
    const report = await checkPublication(pages, PAGES, () =>
      Promise.reject(new Error('no answer')),
    );
    // The link's problem survives the failed lookup, and the picture is not reported as missing,
    // because nothing is known about its file.
    expect(report.problems.map((p) => p.check)).toEqual(['noAction']);
    // The message of the error is passed on, so that a report with unchecked files can be told
    // from one whose files were all found.
    expect(report.filesUnchecked).toBe('no answer');
  });
});
