// The object kinds, by the `type` text their records carry.
export enum ObjectType {
  Link = 'link',
  Line = 'line',
  Circle = 'circle',
  Triangle = 'triangle',
  Rect = 'rect',
  IFRAME = 'iframe',
  Arrow = 'arrow',
  Polygon = 'polygon',
  IText = 'i-text',
  TextBox = 'textbox',
  Image = 'image',
  Youtube = 'youtube',
  Vimeo = 'vimeo',
  NativeVideo = 'nativeVideo',
  Callout = 'callout',
  Path = 'path',
  Step = 'step',
  Button = 'button',
  Chart = 'chart',
  Audio = 'audio',
  DrawLine = 'drawLine',
  DrawArrow = 'drawArrow',
}

/** The custom properties every record may carry, in the order they are written. */
export const customPropertyKeys = [
  'id', 'padding', 'name', 'lock', 'file', 'src', 'link', 'tooltip', 'animation', 'layout',
  'workareaWidth', 'workareaHeight', 'videoLoadType', 'autoplay', 'muted', 'loop', 'code', 'icon',
  'userProperty', 'configuration', 'points', 'superType', 'childType', 'master', 'title',
  'pathOptions', 'polygonOptions', 'textOptions', 'circleOptions', 'customEvent', 'defaultEvent',
  'evented', 'chartData', 'themeColor', 'isControlePoint', 'videoId',
] as const;

export type CustomPropertyKey = (typeof customPropertyKeys)[number];
