// What the user calls each kind of object, in notices and lists.

/**
 * The kinds shown as elements laid over the whole canvas, above every drawn object whatever the
 * stacking order (as the reader's viewer shows them too), by what the user calls them.
 */
const FRAME_NAMES: Readonly<Record<string, string>> = {
  youtube: 'video frame',
  vimeo: 'video frame',
  nativeVideo: 'video frame',
  iframe: 'web frame',
  chart: 'chart',
  audio: 'sound player',
};

/** What the user calls each drawn kind. */
const KIND_NAMES: Readonly<Record<string, string>> = {
  link: 'link',
  line: 'line',
  circle: 'circle',
  triangle: 'triangle',
  rect: 'rectangle',
  arrow: 'arrow',
  polygon: 'polygon',
  path: 'shape',
  'i-text': 'icon',
  textbox: 'text box',
  image: 'picture',
  callout: 'callout',
  step: 'step',
  button: 'button',
  drawLine: 'drawn line',
  drawArrow: 'drawn arrow',
};

export const isOverlayKind = (type: unknown): boolean =>
  typeof type === 'string' && Object.hasOwn(FRAME_NAMES, type);
export const frameName = (type: string): string => FRAME_NAMES[type] ?? 'frame';
export const kindName = (type: string): string => KIND_NAMES[type] ?? 'object';

/** Any kind, drawn or laid over the canvas. */
export const objectKindName = (type: string): string =>
  Object.hasOwn(FRAME_NAMES, type) ? frameName(type) : kindName(type);
