// The starting records of the objects the insert toolbar creates. Most sizes are divided by the
// zoom, so a new object shows at the same size on screen whatever the zoom. The zoom is kept as the whole percentage the zoom display shows, and sizes
// are computed from it in whole numbers, so 135 at 27% is exactly 500, not 499.99... rounded down.
import type { ObjectRecord } from '../document/projectFile.js';
import { editableVideoAddress } from '../media/videoAddress.js';
import { sampleChartData, type ChartKind } from '../media/sampleChartData.js';

/** The zoom as a whole percentage; 100 is no zoom. */
export type ZoomPercent = number;
export const NO_ZOOM: ZoomPercent = 100;

/** The percentage of a zoom text such as "95%"; null for any text that is not one. */
export function zoomPercentFrom(text: unknown): ZoomPercent | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d+)%$/.exec(text.trim());
  const percent = match ? Number(match[1]) : 0;
  return percent > 0 ? percent : null;
}

/** A size divided by the zoom factor, rounded down (negative sizes too: -60 at 90% is -67). */
export function divideByZoom(size: number, zoom: ZoomPercent): number {
  return Math.floor((size * 100) / zoom);
}

/** One divided by the zoom factor, unrounded: the scale that cancels the zoom. */
export function inverseZoom(zoom: ZoomPercent): number {
  return 100 / zoom;
}

const objectEvent = (event: string, look: ObjectRecord) => ({
  event,
  trigger: { type: 'object', data: { object: look } },
});

export function linkPreset(zoom: ZoomPercent): ObjectRecord {
  return {
    type: 'link',
    width: divideByZoom(135, zoom),
    height: divideByZoom(45, zoom),
    fill: 'rgba(255,255,0,0)',
    lockRotation: true,
    hasRotatingPoint: false,
    defaultEvent: [
      objectEvent('mousedown', { fill: 'rgba(255,255,0,0.5)' }),
      objectEvent('mouseover', { fill: 'rgba(255,255,0,0.2)' }),
      objectEvent('mouseup', { fill: 'rgba(255,255,0,0)' }),
      objectEvent('mouseout', { fill: 'rgba(255,255,0,0)' }),
    ],
  };
}

/** The two handles of a drawn line or arrow: green at the start, blue at the end. */
function controlPoints(superType: string, zoom: ZoomPercent) {
  const handle = (fill: string) => ({
    radius: divideByZoom(10, zoom),
    fill,
    opacity: 0.5,
    superType,
    isControlePoint: true,
  });
  return { startOptions: handle('rgba(0,255,0,0.5)'), endOptions: handle('rgba(0,0,255,0.5)') };
}

export function drawLinePreset(zoom: ZoomPercent): ObjectRecord {
  return {
    type: 'drawLine',
    lineOptions: {
      points: [0, 0, divideByZoom(100, zoom), 0],
      stroke: 'red',
      fill: 'red',
      strokeWidth: divideByZoom(3, zoom),
      superType: 'drawLine',
      padding: divideByZoom(10, zoom),
    },
    ...controlPoints('drawLine', zoom),
  };
}

export function drawArrowPreset(zoom: ZoomPercent): ObjectRecord {
  const long = divideByZoom(100, zoom);
  const short = divideByZoom(90, zoom);
  const corners: [number, number][] = [
    [0, 0],
    [long, long],
    [long, short],
    [long, long],
    [short, long],
    [long, long],
    [0, 0],
  ];
  return {
    type: 'drawArrow',
    polygonOptions: {
      stroke: 'red',
      fill: 'red',
      points: corners.map(([x, y]) => ({ x, y })),
      strokeWidth: divideByZoom(3, zoom),
      superType: 'drawArrow',
      childType: 'right',
    },
    ...controlPoints('drawArrow', zoom),
  };
}

/** The outlines of the drawn shapes, each in a 100 × 100 box. */
export const DRAWN_SHAPE_PATHS = {
  rect: 'M 0 0 L 100 0 L 100 100 L 0 100 L 0 0',
  rectRound:
    'M 0 10 A 10 10 0 0 1 10 0 L 90 0 A 10 10 0 0 1 100 10 L 100 90 A 10 10 0 0 1 90 100 L 10 100 A 10 10 0 0 1 0 90 L 0 10',
  circle: 'M 0 50 A 50 50 0 0 1 100 50 A 50 50 0 0 1 0 50',
  rectTriangle: 'M 0 0 L 60 80 L 0 80 Z',
  triangle: 'M 50 0 L 100 86.6025403784 L 0 86.6025403784 Z',
  diamond: 'M 50 0 L 100 28.8675134595 L 50 57.735026919 L 0 28.8675134595 Z',
  pentagon:
    'M 50 0 L 100 36.3271264003 L 80.9016994375 95.1056516295 L 19.0983005625 95.1056516295 L 0 36.3271264003 Z',
  // Stored files carry this text with its two line breaks; it is kept as it was always written.
  pentagram:
    'M 50 0 L 61.803398874981664 36.3271264003 L 100 36.3271264003 L 69.098300562441823 58.778525229142733 \n' +
    '                    L 80.901699437651946 95.1056516295 L 50 72.654252800283037 L 19.098300562348054 95.1056516295 L 30.901699437558177 58.778525229142733 \n' +
    '                    L 0 36.3271264003 L 38.196601125018336 36.3271264003 Z',
} as const;
export type DrawnShapeName = keyof typeof DRAWN_SHAPE_PATHS;
export const DRAWN_SHAPE_NAMES = Object.keys(DRAWN_SHAPE_PATHS) as DrawnShapeName[];

export function drawnShapePreset(childType: DrawnShapeName, zoom: ZoomPercent): ObjectRecord {
  return {
    type: 'path',
    superType: 'drawShape',
    childType,
    stroke: 'red',
    fill: 'rgba(0,0,0,0)',
    strokeWidth: 3,
    scaleX: inverseZoom(zoom),
    scaleY: inverseZoom(zoom),
    points: DRAWN_SHAPE_PATHS[childType],
  };
}

export const CALLOUT_TYPES = ['rect', 'roundRect', 'ellipse'] as const;
export type CalloutType = (typeof CALLOUT_TYPES)[number];

export function calloutPreset(childType: CalloutType, zoom: ZoomPercent): ObjectRecord {
  return {
    type: 'callout',
    textOptions: {
      text: 'Text',
      fontSize: divideByZoom(32, zoom),
      padding: divideByZoom(10, zoom),
      width: divideByZoom(100, zoom),
      superType: 'callout',
      textAlign: 'center',
    },
    circleOptions: {
      radius: divideByZoom(10, zoom),
      fill: 'rgba(0,0,255,0.5)',
      opacity: 0.5,
      offsetTop: divideByZoom(-60, zoom),
      superType: 'callout',
      isControlePoint: true,
    },
    pathOptions: {
      stroke: 'red',
      scaleX: 1,
      scaleY: 1,
      fill: 'rgba(255,255,255,0.5)',
      strokeWidth: divideByZoom(3, zoom),
      superType: 'callout',
      childType,
    },
  };
}

export function textboxPreset(zoom: ZoomPercent): ObjectRecord {
  return {
    type: 'textbox',
    text: 'text',
    fill: 'red',
    fontSize: divideByZoom(32, zoom),
    lockScalingY: true,
  };
}

/** A picture without its source; the object takes the picture's own size once it loads. */
export function picturePreset(): ObjectRecord {
  return {
    type: 'image',
    width: 160,
    height: 160,
    filters: [
      { brightness: 0.001 },
      { contrast: 0 },
      { saturation: 0 },
      { gamma: [1, 1, 1] },
      { blur: 0 },
      { normal: true },
    ],
  };
}

export const AUDIO_KINDS = ['bar', 'background'] as const;
export type AudioKind = (typeof AUDIO_KINDS)[number];

/** A sound player before its file is known; the import's answer replaces the sample title. */
export function soundPreset(childType: AudioKind, zoom: ZoomPercent): ObjectRecord {
  const bar = childType === 'bar';
  return {
    type: 'audio',
    childType,
    width: bar ? 338 : 48,
    height: bar ? 42 : 48,
    scaleX: inverseZoom(zoom),
    scaleY: inverseZoom(zoom),
    fill: 'rgba(0,0,0,0)',
    title: bar ? 'My song' : 'test',
    loop: true,
    autoplay: !bar,
    editable: true,
    ...(bar ? { lockUniScaling: true } : { lockScalingX: true, lockScalingY: true }),
    themeColor: bar ? '#009ce0' : '#68BC00',
  };
}

export const VIDEO_TYPES = ['nativeVideo', 'youtube', 'vimeo'] as const;
export type VideoType = (typeof VIDEO_TYPES)[number];

/** The sample videos an online video starts with. */
export const SAMPLE_VIDEO_IDS = { youtube: 'RgIT-jUkEN4', vimeo: '365084715' } as const;

/**
 * A video box; a native video gets its source from the import, an online one the id the user
 * gave (a sample when none is given).
 */
export function videoPreset(
  type: VideoType,
  zoom: ZoomPercent,
  videoId: string = type === 'nativeVideo' ? '' : SAMPLE_VIDEO_IDS[type],
): ObjectRecord {
  const box = {
    type,
    width: divideByZoom(200, zoom),
    height: divideByZoom(160, zoom),
    fill: 'rgba(0,0,0,0)',
  };
  if (type === 'nativeVideo') return box;
  return { ...box, src: editableVideoAddress(type, videoId), videoId };
}

export function chartPreset(kind: ChartKind, zoom: ZoomPercent): ObjectRecord {
  return {
    type: 'chart',
    childType: kind,
    width: divideByZoom(400, zoom),
    height: divideByZoom(200, zoom),
    lockUniScaling: true,
    lockScalingFlip: true,
    fill: 'rgba(255,255,255,1)',
    chartData: sampleChartData(kind),
  };
}

/** Each badge: its number's colour, its own colour and its size at no zoom. */
export const STEP_BADGES = {
  circle: { textFill: 'white', colour: '#F44E3B', width: 40, height: 40 },
  waterDroplets: { textFill: 'black', colour: '#FCDC00', width: 60, height: 40 },
  rect: { textFill: 'white', colour: '#009CE0', width: 40, height: 40 },
  roundRect3: { textFill: 'black', colour: 'white', width: 40, height: 40 },
} as const;
export type StepType = keyof typeof STEP_BADGES;
export const STEP_TYPES = Object.keys(STEP_BADGES) as StepType[];

export function stepPreset(childType: StepType, zoom: ZoomPercent): ObjectRecord {
  const badge = STEP_BADGES[childType];
  return {
    type: 'step',
    textOptions: {
      text: '1',
      fill: badge.textFill,
      fontSize: divideByZoom(32, zoom),
      padding: 0,
      textAlign: 'center',
      superType: 'step',
    },
    pathOptions: {
      stroke: badge.colour,
      fill: badge.colour,
      scaleX: 1,
      scaleY: 1,
      superType: 'step',
      childType,
      width: divideByZoom(badge.width, zoom),
      height: divideByZoom(badge.height, zoom),
      ...(childType === 'waterDroplets' ? { strokeLineJoin: 'miter' } : {}),
    },
  };
}

export const BUTTON_TYPES = ['rect', 'circle'] as const;
export type ButtonType = (typeof BUTTON_TYPES)[number];

export function buttonPreset(childType: ButtonType, zoom: ZoomPercent): ObjectRecord {
  const resting = { fill: '#009CE0', stroke: 'rgba(0,98,177,0)', shadow: null };
  return {
    type: 'button',
    pathOptions: {
      scaleX: 1,
      scaleY: 1,
      fill: '#009CE0',
      stroke: 'rgba(0,98,177,0)',
      strokeWidth: 3,
      superType: 'button',
      childType,
      width: divideByZoom(80, zoom),
      height: divideByZoom(childType === 'rect' ? 40 : 80, zoom),
      evented: true,
      defaultEvent: [
        objectEvent('mousedown', { fill: '#0062B1', stroke: 'rgba(0,98,177,0.5)' }),
        objectEvent('mouseover', { fill: '#0062B1', stroke: 'rgba(0,98,177,0)' }),
        objectEvent('mouseup', { ...resting }),
        objectEvent('mouseout', { ...resting }),
      ],
    },
    textOptions: {
      text: 'ok',
      fontSize: divideByZoom(32, zoom),
      width: divideByZoom(80, zoom),
      fill: '#FFFFFF',
      padding: 0,
      textAlign: 'center',
      superType: 'button',
      evented: false,
    },
  };
}
