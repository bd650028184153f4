/*
 * Pins down the records that the insert commands send, as they are stored in a project. Small
 * builders spell out the expected record of each kind, and the `entries` table pairs each command
 * with its result at 100 and at 90 per cent; two tests then run over that table. Inserts that need
 * an imported file are tested apart, since their commands take a preset and an answer instead of a
 * zoom. The expected values are written out by hand and not taken from the presets, so a change to
 * a preset has to be repeated here.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import {
  buttonCommand,
  calloutCommand,
  chartCommand,
  drawArrowCommand,
  drawLineCommand,
  drawShapeCommand,
  iconCommand,
  linkCommand,
  nativeVideoCommand,
  onlineVideoCommand,
  pictureCommand,
  soundCommand,
  stepCommand,
  textCommand,
} from './insertCommands.js';
import { CHART_PICTURES, SOUND_PICTURES } from './insertMenuFaces.js';
import {
  divideByZoom,
  inverseZoom,
  picturePreset,
  soundPreset,
  videoPreset,
  zoomPercentFrom,
} from './insertPresets.js';

/**
 * Order matters here: the property panel finds state colours by position, with Down at 0, Over at
 * 1 and Normal at 2 and 3. The callers therefore list `mousedown`, `mouseover`, `mouseup` and
 * `mouseout` in that order.
 */
const events = (entries: [string, ObjectRecord][]) =>
  entries.map(([event, object]) => ({ event, trigger: { type: 'object', data: { object } } }));

/**
 * The two end handles of a drawn line or arrow differ only in colour, green at the start and blue
 * at the end. Their radius follows the zoom, 10 becoming 11 at 90 per cent.
 */
const handles = (superType: string, radius: number) => ({
  startOptions: {
    radius,
    fill: 'rgba(0,255,0,0.5)',
    opacity: 0.5,
    superType,
    isControlePoint: true,
  },
  endOptions: { radius, fill: 'rgba(0,0,255,0.5)', opacity: 0.5, superType, isControlePoint: true },
});

/**
 * The nine corners after the starting point 50 0. They are kept as text because the path is
 * compared character by character, and a trip through numbers could change the last digits.
 */
const PENTAGRAM_CORNERS = [
  '61.803398874981664 36.3271264003',
  '100 36.3271264003',
  '69.098300562441823 58.778525229142733',
  '80.901699437651946 95.1056516295',
  '50 72.654252800283037',
  '19.098300562348054 95.1056516295',
  '30.901699437558177 58.778525229142733',
  '0 36.3271264003',
  '38.196601125018336 36.3271264003',
];
/** One blank between the parts, but a blank, a line break and 20 blanks before the 4th and 8th L. */
const PENTAGRAM =
  'M 50 0' +
  PENTAGRAM_CORNERS.map(
    (corner, i) => (i === 3 || i === 7 ? ' \n' + ' '.repeat(20) : ' ') + 'L ' + corner,
  ).join('') +
  ' Z';

/**
 * The zoom enters a drawn shape only through its scale. The path text and the stroke width of 3
 * are the same at each zoom, which is why `points` is passed unchanged for both columns of the
 * table.
 */
const drawnShape = (childType: string, points: string, scale: number) => ({
  type: ToolAction.DrawShape,
  object: {
    type: 'path',
    superType: 'drawShape',
    childType,
    stroke: 'red',
    fill: 'rgba(0,0,0,0)',
    strokeWidth: 3,
    scaleX: scale,
    scaleY: scale,
    points,
  },
});

/**
 * `small` serves as both the text's padding and the handle's radius, since both start at 10 and
 * are divided alike. `offsetTop` is negative because the handle sits above the text. The stroke
 * width is a parameter of its own, and the table shows it staying at 3 when the other sizes grow.
 */
const callout = (
  calloutType: string,
  fontSize: number,
  small: number,
  width: number,
  offsetTop: number,
  stroke: number,
) => ({
  type: ToolAction.Callout,
  calloutType,
  object: {
    type: 'callout',
    textOptions: {
      text: 'Text',
      fontSize,
      padding: small,
      width,
      superType: 'callout',
      textAlign: 'center',
    },
    circleOptions: {
      radius: small,
      fill: 'rgba(0,0,255,0.5)',
      opacity: 0.5,
      offsetTop,
      superType: 'callout',
      isControlePoint: true,
    },
    pathOptions: {
      stroke: 'red',
      scaleX: 1,
      scaleY: 1,
      fill: 'rgba(255,255,255,0.5)',
      strokeWidth: stroke,
      superType: 'callout',
      childType: calloutType,
    },
  },
});

/**
 * One colour fills the badge and outlines it, the same pair that `writeBadgeBackground` later
 * rewrites together. `other` holds fields that a single badge has, such as the line join of
 * `waterDroplets`.
 */
const step = (
  stepType: string,
  textFill: string,
  colour: string,
  width: number,
  height: number,
  fontSize: number,
  other = {},
) => ({
  type: ToolAction.Step,
  stepType,
  object: {
    type: 'step',
    textOptions: {
      text: '1',
      fill: textFill,
      fontSize,
      padding: 0,
      textAlign: 'center',
      superType: 'step',
    },
    pathOptions: {
      stroke: colour,
      fill: colour,
      scaleX: 1,
      scaleY: 1,
      superType: 'step',
      childType: stepType,
      width,
      height,
      ...other,
    },
  },
});

/**
 * The shape takes the pointer events and the text does not, so the colour changes sit on the shape
 * alone. The `mouseup` and `mouseout` entries repeat the shape's own fill and stroke, which brings
 * the button back to its resting look. The text is as wide as the shape, so its centring is that
 * of the button.
 */
const button = (buttonType: string, width: number, height: number, fontSize: number) => ({
  type: ToolAction.Button,
  buttonType,
  object: {
    type: 'button',
    pathOptions: {
      scaleX: 1,
      scaleY: 1,
      fill: '#009CE0',
      stroke: 'rgba(0,98,177,0)',
      strokeWidth: 3,
      superType: 'button',
      childType: buttonType,
      width,
      height,
      evented: true,
      defaultEvent: events([
        ['mousedown', { fill: '#0062B1', stroke: 'rgba(0,98,177,0.5)' }],
        ['mouseover', { fill: '#0062B1', stroke: 'rgba(0,98,177,0)' }],
        ['mouseup', { fill: '#009CE0', stroke: 'rgba(0,98,177,0)', shadow: null }],
        ['mouseout', { fill: '#009CE0', stroke: 'rgba(0,98,177,0)', shadow: null }],
      ]),
    },
    textOptions: {
      text: 'ok',
      fontSize,
      width,
      fill: '#FFFFFF',
      padding: 0,
      textAlign: 'center',
      superType: 'button',
      evented: false,
    },
  },
});

/**
 * Only the outer size depends on the zoom; the chart data is expected to be identical in both
 * columns, font sizes and line widths included.
 */
const chart = (kind: string, chartData: unknown, width: number, height: number) => ({
  type: ToolAction.Chart,
  chartType: kind,
  object: {
    type: 'chart',
    childType: kind,
    width,
    height,
    lockUniScaling: true,
    lockScalingFlip: true,
    fill: 'rgba(255,255,255,1)',
    chartData,
  },
});

// The sample data each new chart starts with, written out as the project file holds it.
const YEARS = ['2015', '2016', '2017', '2018', '2019'];
/**
 * A single series with one value for each of the five years, so labels and data must keep the same
 * length.
 */
const LINE_CHART_DATA = {
  type: 'line',
  data: {
    labels: YEARS,
    datasets: [
      {
        label: 'Series 1',
        data: [65, 59, 80, 81, 56],
        fill: false,
        borderColor: 'rgb(75, 192, 192)',
        backgroundColor: 'rgba(75, 192, 192,0.2)',
        lineTension: 0.1,
      },
    ],
  },
  options: {},
};
/**
 * The colour lists hold five entries, one for each year, so bars are coloured by year and both
 * projects use the same colours.
 */
const barSeries = (label: string, data: number[]) => ({
  label,
  data,
  fill: false,
  backgroundColor: [
    'rgba(255, 99, 132, 0.2)',
    'rgba(255, 159, 64, 0.2)',
    'rgba(255, 205, 86, 0.2)',
    'rgba(75, 192, 192, 0.2)',
    'rgba(54, 162, 235, 0.2)',
  ],
  borderColor: [
    'rgb(255, 99, 132)',
    'rgb(255, 159, 64)',
    'rgb(255, 205, 86)',
    'rgb(75, 192, 192)',
    'rgb(54, 162, 235)',
  ],
  borderWidth: 1,
});
const BAR_CHART_DATA = {
  type: 'bar',
  data: {
    labels: YEARS,
    datasets: [
      barSeries('Project 1', [65, 59, 80, 81, 56]),
      barSeries('Project 2', [56, 95, 8, 18, 65]),
    ],
  },
  options: { scales: { yAxes: [{ ticks: { beginAtZero: true } }] } },
};
/**
 * Unlike the other charts this one has three labels, with three values and three colours to match.
 * The title text is a list, not a plain string.
 */
const PIE_CHART_DATA = {
  type: 'pie',
  data: {
    labels: ['2017', '2018', '2019'],
    datasets: [
      {
        label: 'Project 1',
        data: [300, 50, 100],
        backgroundColor: ['rgb(255, 99, 132)', 'rgb(54, 162, 235)', 'rgb(255, 205, 86)'],
      },
    ],
  },
  options: { title: { display: true, text: ['Project 1'] } },
};
/**
 * Each series needs just two colours: a translucent one for the area and a solid one that the
 * border, the points and the hovered point's rim share.
 */
const radarSeries = (label: string, data: number[], fill: string, solid: string) => ({
  label,
  data,
  fill: true,
  backgroundColor: fill,
  borderColor: solid,
  pointBackgroundColor: solid,
  pointBorderColor: '#fff',
  pointHoverBackgroundColor: '#fff',
  pointHoverBorderColor: solid,
});
/**
 * The first series is close to the line chart's but not equal to it: its third value is 90, not
 * 80, so the two cannot share one constant.
 */
const RADAR_CHART_DATA = {
  type: 'radar',
  data: {
    labels: YEARS,
    datasets: [
      radarSeries(
        'Project 1',
        [65, 59, 90, 81, 56],
        'rgba(255, 99, 132, 0.2)',
        'rgb(255, 99, 132)',
      ),
      radarSeries(
        'Project 2',
        [28, 48, 40, 19, 96],
        'rgba(54, 162, 235, 0.2)',
        'rgb(54, 162, 235)',
      ),
    ],
  },
  options: { elements: { line: { tension: 0, borderWidth: 3 } } },
};

/**
 * The address and the id are given separately, so the test also shows that the id ends up inside
 * the address.
 */
const onlineVideo = (
  type: 'youtube' | 'vimeo',
  src: string,
  videoId: string,
  width: number,
  height: number,
) => ({
  type: ToolAction.Video,
  videoType: type,
  object: { type, width, height, fill: 'rgba(0,0,0,0)', src, videoId },
});

/**
 * The path runs to the tip, out along one barb and back, out along the other and back, then home,
 * so it encloses no area and shows as plain strokes. Both numbers are divided by the zoom on their
 * own: 100 and 90 become 111 and 100 at 90 per cent.
 */
const arrowPoints = (long: number, short: number) =>
  [
    [0, 0],
    [long, long],
    [long, short],
    [long, long],
    [short, long],
    [long, long],
    [0, 0],
  ].map(([x, y]) => ({ x, y }));

// Every entry that sends at once, at no zoom and at 90% (where N ÷ zoom is ⌊N × 100 ÷ 90⌋).
const NINETY = 100 / 90;
/**
 * Each row holds a name, the command, the full record at 100 per cent and the expectation at 90.
 * The last may be partial and list only the fields that change.
 */
const entries: [string, (zoom: number) => ToolActionRecord, ToolActionRecord, ToolActionRecord][] =
  [
    [
      'link',
      linkCommand,
      {
        type: ToolAction.Link,
        object: {
          type: 'link',
          width: 135,
          height: 45,
          fill: 'rgba(255,255,0,0)',
          lockRotation: true,
          hasRotatingPoint: false,
          defaultEvent: events([
            ['mousedown', { fill: 'rgba(255,255,0,0.5)' }],
            ['mouseover', { fill: 'rgba(255,255,0,0.2)' }],
            ['mouseup', { fill: 'rgba(255,255,0,0)' }],
            ['mouseout', { fill: 'rgba(255,255,0,0)' }],
          ]),
        },
      },
      { type: ToolAction.Link, object: { width: 150, height: 50 } },
    ],
    [
      'drawn line',
      drawLineCommand,
      {
        type: ToolAction.DrawLine,
        object: {
          type: 'drawLine',
          lineOptions: {
            points: [0, 0, 100, 0],
            stroke: 'red',
            fill: 'red',
            strokeWidth: 3,
            superType: 'drawLine',
            padding: 10,
          },
          ...handles('drawLine', 10),
        },
      },
      {
        type: ToolAction.DrawLine,
        object: {
          lineOptions: { points: [0, 0, 111, 0], strokeWidth: 3, padding: 11 },
          ...handles('drawLine', 11),
        },
      },
    ],
    [
      'drawn arrow',
      drawArrowCommand,
      {
        type: ToolAction.DrawArrow,
        object: {
          type: 'drawArrow',
          polygonOptions: {
            stroke: 'red',
            fill: 'red',
            points: arrowPoints(100, 90),
            strokeWidth: 3,
            superType: 'drawArrow',
            childType: 'right',
          },
          ...handles('drawArrow', 10),
        },
      },
      {
        type: ToolAction.DrawArrow,
        object: { polygonOptions: { points: arrowPoints(111, 100) }, ...handles('drawArrow', 11) },
      },
    ],
    ...(
      [
        ['rect', 'M 0 0 L 100 0 L 100 100 L 0 100 L 0 0'],
        [
          'rectRound',
          'M 0 10 A 10 10 0 0 1 10 0 L 90 0 A 10 10 0 0 1 100 10 L 100 90 A 10 10 0 0 1 90 100 L 10 100 A 10 10 0 0 1 0 90 L 0 10',
        ],
        ['circle', 'M 0 50 A 50 50 0 0 1 100 50 A 50 50 0 0 1 0 50'],
        ['rectTriangle', 'M 0 0 L 60 80 L 0 80 Z'],
        ['triangle', 'M 50 0 L 100 86.6025403784 L 0 86.6025403784 Z'],
        ['diamond', 'M 50 0 L 100 28.8675134595 L 50 57.735026919 L 0 28.8675134595 Z'],
        [
          'pentagon',
          'M 50 0 L 100 36.3271264003 L 80.9016994375 95.1056516295 L 19.0983005625 95.1056516295 L 0 36.3271264003 Z',
        ],
        ['pentagram', PENTAGRAM],
      ] as const
    ).map(
      ([name, points]): [
        string,
        (zoom: number) => ToolActionRecord,
        ToolActionRecord,
        ToolActionRecord,
      ] => [
        `drawn ${name}`,
        (zoom) => drawShapeCommand(name, zoom),
        drawnShape(name, points, 1),
        drawnShape(name, points, NINETY),
      ],
    ),
    ...(['rect', 'roundRect', 'ellipse'] as const).map(
      (name): [string, (zoom: number) => ToolActionRecord, ToolActionRecord, ToolActionRecord] => [
        `callout ${name}`,
        (zoom) => calloutCommand(name, zoom),
        callout(name, 32, 10, 100, -60, 3),
        callout(name, 35, 11, 111, -67, 3),
      ],
    ),
    [
      'text box',
      textCommand,
      {
        type: ToolAction.Text,
        object: { type: 'textbox', text: 'text', fill: 'red', fontSize: 32, lockScalingY: true },
      },
      { type: ToolAction.Text, object: { fontSize: 35 } },
    ],
    [
      'YouTube',
      (zoom) => onlineVideoCommand('youtube', zoom),
      onlineVideo('youtube', 'https://www.youtube.com/embed/RgIT-jUkEN4', 'RgIT-jUkEN4', 200, 160),
      onlineVideo('youtube', 'https://www.youtube.com/embed/RgIT-jUkEN4', 'RgIT-jUkEN4', 222, 177),
    ],
    [
      'Vimeo',
      (zoom) => onlineVideoCommand('vimeo', zoom),
      onlineVideo('vimeo', 'https://player.vimeo.com/video/365084715', '365084715', 200, 160),
      onlineVideo('vimeo', 'https://player.vimeo.com/video/365084715', '365084715', 222, 177),
    ],
    [
      'YouTube, the id the user gave',
      (zoom) => onlineVideoCommand('youtube', zoom, 'dQw4w9WgXcQ'),
      onlineVideo('youtube', 'https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ', 200, 160),
      onlineVideo('youtube', 'https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ', 222, 177),
    ],
    [
      'Vimeo, the id the user gave',
      (zoom) => onlineVideoCommand('vimeo', zoom, '76979871'),
      onlineVideo('vimeo', 'https://player.vimeo.com/video/76979871', '76979871', 200, 160),
      onlineVideo('vimeo', 'https://player.vimeo.com/video/76979871', '76979871', 222, 177),
    ],
    [
      'line chart',
      (zoom) => chartCommand('line', zoom),
      chart('line', LINE_CHART_DATA, 400, 200),
      chart('line', LINE_CHART_DATA, 444, 222),
    ],
    [
      'radar chart',
      (zoom) => chartCommand('radar', zoom),
      chart('radar', RADAR_CHART_DATA, 400, 200),
      chart('radar', RADAR_CHART_DATA, 444, 222),
    ],
    [
      'bar chart',
      (zoom) => chartCommand('bar', zoom),
      chart('bar', BAR_CHART_DATA, 400, 200),
      chart('bar', BAR_CHART_DATA, 444, 222),
    ],
    [
      'pie chart',
      (zoom) => chartCommand('pie', zoom),
      chart('pie', PIE_CHART_DATA, 400, 200),
      chart('pie', PIE_CHART_DATA, 444, 222),
    ],
    [
      'step circle',
      (zoom) => stepCommand('circle', zoom),
      step('circle', 'white', '#F44E3B', 40, 40, 32),
      step('circle', 'white', '#F44E3B', 44, 44, 35),
    ],
    [
      'step waterDroplets',
      (zoom) => stepCommand('waterDroplets', zoom),
      step('waterDroplets', 'black', '#FCDC00', 60, 40, 32, { strokeLineJoin: 'miter' }),
      step('waterDroplets', 'black', '#FCDC00', 66, 44, 35, { strokeLineJoin: 'miter' }),
    ],
    [
      'step rect',
      (zoom) => stepCommand('rect', zoom),
      step('rect', 'white', '#009CE0', 40, 40, 32),
      step('rect', 'white', '#009CE0', 44, 44, 35),
    ],
    [
      'step roundRect3',
      (zoom) => stepCommand('roundRect3', zoom),
      step('roundRect3', 'black', 'white', 40, 40, 32),
      step('roundRect3', 'black', 'white', 44, 44, 35),
    ],
    [
      'button rect',
      (zoom) => buttonCommand('rect', zoom),
      button('rect', 80, 40, 32),
      button('rect', 88, 44, 35),
    ],
    [
      'button circle',
      (zoom) => buttonCommand('circle', zoom),
      button('circle', 80, 80, 32),
      button('circle', 88, 88, 35),
    ],
  ];

describe('insert commands', () => {
  it.each(entries)('%s: the whole record at no zoom', (_name, command, atFull) => {
    // The comparison is exact, so a field that a preset gains or loses fails here even if no size
    // is affected.
    expect(command(100)).toEqual(atFull);
  });

  it.each(entries)(
    '%s: sizes divided by the zoom at 90 per cent',
    (_name, command, _atFull, atNinety) => {
      // `toMatchObject` ignores fields the expectation leaves out, which allows the short records
      // in the last column. Arrays are still compared whole, so the arrow's points must all be
      // listed.
      expect(command(90)).toMatchObject(atNinety);
    },
  );

  // Sizes are rounded down, not towards zero, and the negative offset shows the difference: -60 at
  // 90 per cent is -66.67 and becomes -67, while 32 is 35.56 and becomes 35. At 125 per cent 32
  // gives 25.6, hence 25.
  it.each([
    [100, 32, -60],
    [125, 25, -48],
    [90, 35, -67],
  ])('a callout at zoom %i has fontSize %i and offsetTop %i', (zoom, fontSize, offsetTop) => {
    const record = calloutCommand('rect', zoom).object as Record<string, ObjectRecord>;
    expect([record.textOptions?.fontSize, record.circleOptions?.offsetTop]).toEqual([
      fontSize,
      offsetTop,
    ]);
  });

  // The scale is 100 ÷ 200 and is not rounded. The stroke width stays at 3 because the preset does
  // not divide it.
  it('a drawn shape at 200% is scaled by 0.5 and keeps its stroke width', () => {
    expect(drawShapeCommand('triangle', 200).object).toMatchObject({
      scaleX: 0.5,
      scaleY: 0.5,
      strokeWidth: 3,
    });
  });

  // Rounding down turns a tiny float error into a whole unit: 499.99999999999994 would end as 499.
  // The height has a real remainder, 45 ÷ 0.27 being 166.67, and is rightly cut to 166.
  it('sizes are exact whole numbers where a float quotient would fall just short', () => {
    // 135 ÷ 0.27 is 500, but 135 / 0.27 in floating point is 499.99999999999994.
    expect(linkCommand(27).object).toMatchObject({ width: 500, height: 166 });
    // Rounding down takes -66.67 away from zero, to -67.
    expect(divideByZoom(-60, 90)).toBe(-67);
    // Scales must keep their fraction; rounded down like a size, this one would be 0 and the shape
    // would vanish.
    expect(inverseZoom(200)).toBe(0.5);
  });

  // At 90 per cent 60 is 66.67 and becomes 66; at 150 it is exactly 40.
  it.each([
    [100, 60],
    [150, 40],
    [90, 66],
  ])('an icon picked at zoom %i is inserted as Shape with fontSize %i', (zoom, fontSize) => {
    const icon = {
      type: 'i-text',
      fontFamily: 'Font Awesome 5 Brands',
      fontWeight: 900,
      fontSize: 60,
      editable: false,
      text: '\uf09b',
    };
    // Apart from the font size the picker's record must pass through untouched, including its
    // family and glyph.
    expect(iconCommand(icon, zoom)).toEqual({
      type: ToolAction.Shape,
      object: { ...icon, fontSize },
    });
  });
});

describe('inserts that wait for an import', () => {
  // The answer says `bar` in both rows below, yet the second expects a `background` player: the
  // kind has to come from the preset and not from the answer.
  const soundAnswer = {
    path: 'file:///data/files/pageObject/audio/1.mp3',
    title: 'Evening song.mp3',
    type: 'bar',
  };

  // Players keep their width and height and take the zoom as a scale, so 48 stays 48 at 125 per
  // cent with a scale of 100 ÷ 125, or 0.8. The kinds also differ in behaviour: background music
  // starts by itself and is locked against scaling in both directions, while the bar waits and
  // keeps its proportions.
  it.each([
    [
      'bar',
      100,
      {
        type: 'audio',
        childType: 'bar',
        width: 338,
        height: 42,
        scaleX: 1,
        scaleY: 1,
        fill: 'rgba(0,0,0,0)',
        src: soundAnswer.path,
        title: 'Evening song.mp3',
        loop: true,
        autoplay: false,
        editable: true,
        lockUniScaling: true,
        themeColor: '#009ce0',
      },
    ],
    [
      'background',
      125,
      {
        type: 'audio',
        childType: 'background',
        width: 48,
        height: 48,
        scaleX: 0.8,
        scaleY: 0.8,
        fill: 'rgba(0,0,0,0)',
        src: soundAnswer.path,
        title: 'Evening song.mp3',
        loop: true,
        autoplay: true,
        editable: true,
        lockScalingX: true,
        lockScalingY: true,
        themeColor: '#68BC00',
      },
    ],
  ] as const)(
    "a %s player at zoom %i takes the answer's location and title",
    (kind, zoom, object) => {
      expect(soundCommand(soundPreset(kind, zoom), soundAnswer)).toEqual({
        type: ToolAction.Audio,
        object,
      });
    },
  );

  // The picture preset takes no zoom. The filter list is compared in order and length, so adding,
  // removing or moving a filter must be repeated here.
  it('a picture takes the answer as its source, with the six neutral filters', () => {
    expect(pictureCommand(picturePreset(), 'file:///data/files/pageObject/image/2.png')).toEqual({
      type: ToolAction.Image,
      object: {
        type: 'image',
        width: 160,
        height: 160,
        src: 'file:///data/files/pageObject/image/2.png',
        filters: [
          { brightness: 0.001 },
          { contrast: 0 },
          { saturation: 0 },
          { gamma: [1, 1, 1] },
          { blur: 0 },
          { normal: true },
        ],
      },
    });
  });

  // Both sides are rounded down separately: at 90 per cent 200 gives 222.2 and 160 gives 177.8,
  // hence 222 by 177.
  it.each([
    [100, 200, 160],
    [90, 222, 177],
  ])('a native video at zoom %i is %i × %i with the copy as its source', (zoom, width, height) => {
    const answer = {
      path: 'file:///data/files/pageObject/video/3.mp4',
      title: 'clip.mp4',
      type: '',
    };
    // The answer's title must not reach the record: unlike a sound, a native video takes only the
    // path, and an extra field would fail this comparison.
    expect(nativeVideoCommand(videoPreset('nativeVideo', zoom), answer)).toEqual({
      type: ToolAction.Video,
      videoType: 'nativeVideo',
      object: { type: 'nativeVideo', width, height, fill: 'rgba(0,0,0,0)', src: answer.path },
    });
  });
});

describe('zoom text', () => {
  // Only a whole number above zero followed by a per cent sign is read. Zero is refused like
  // malformed text, which matters because sizes are divided by the result. A missing text gives
  // null as well, so callers have one case to handle.
  it.each([
    ['100%', 100],
    ['95%', 95],
    ['300%', 300],
    ['10%', 10],
    ['0%', null],
    ['95', null],
    ['9.5%', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (text, percent) => {
    expect(zoomPercentFrom(text)).toBe(percent);
  });
});

describe('menu pictures', () => {
  // The names come from the picture tables themselves, so a picture added there is checked without
  // a change here.
  it.each([...Object.values(SOUND_PICTURES), ...Object.values(CHART_PICTURES)])(
    '%s is in the application folder',
    (file) => {
      // The path is resolved from this test's own location, so the result does not depend on the
      // folder the tests are started from. The type check cannot notice a missing file, which
      // would otherwise show only as a broken picture in the menu.
      expect(existsSync(fileURLToPath(new URL(`../assets/${file}`, import.meta.url)))).toBe(true);
    },
  );
});
