// Geometry of a callout's outline: the speech-bubble path around the text box with a notch that
// runs out to the tip. Pure functions, tested without a canvas. All path coordinates are relative
// to the text's top-left corner; the outline box spans -p .. W - p by -p .. H - p.

export interface CalloutBox {
  /** The text's position and size (before padding). */
  left: number;
  top: number;
  width: number;
  height: number;
  padding: number;
}

export interface TipPoint {
  x: number;
  y: number;
}

export type CalloutShape = 'rect' | 'roundRect' | 'ellipse';

type Edge = 'top' | 'right' | 'bottom' | 'left';
type XY = readonly [number, number];

/** Where the tip lies against the box, which picks the edge and the sixth the notch leaves from. */
export interface NotchCase {
  vertical: 'above' | 'upper' | 'lower' | 'below';
  horizontal: 'left' | 'right';
}

export interface CalloutOutline {
  /** The path text; empty for an unknown outline kind. */
  path: string;
  /** Where the outline object is placed so its own coordinates line up with the text's corner. */
  left: number;
  top: number;
}

/**
 * The two y values of the ellipse inscribed in a w × h box at horizontal position x (top first).
 * A position a rounding step outside the box counts as its edge, never as no value.
 */
export function calcatuleEllispe(x: number, w: number, h: number): [number, number] {
  const half = w / 2;
  const root = Math.sqrt(Math.max(0, 1 - (x - half) ** 2 / half ** 2));
  return [h / 2 - (h / 2) * root, h / 2 + (h / 2) * root];
}

/** The outline box: W and H with the padding on both sides, r the round-corner radius. */
export function outlineMeasures(box: CalloutBox): { W: number; H: number; p: number; r: number } {
  const p = box.padding;
  const W = box.width + 2 * p;
  const H = box.height + 2 * p;
  return { W, H, p, r: W <= H ? W / 6 : H / 6 };
}

/** The notch case of the box outlines, from the tip's absolute position. */
export function notchCase(box: CalloutBox, tip: TipPoint): NotchCase {
  const { H, p } = outlineMeasures(box);
  let vertical: NotchCase['vertical'];
  if (tip.y < box.top - p) vertical = 'above';
  else if (tip.y < box.top + H / 2 - p) vertical = 'upper';
  else if (tip.y < box.top + H - p) vertical = 'lower';
  else vertical = 'below';
  return { vertical, horizontal: tip.x < box.left + box.width / 2 ? 'left' : 'right' };
}

/** The edge the notch leaves and its three points (edge point, tip, edge point) in drawing order. */
function notchOf(box: CalloutBox, tip: TipPoint): { edge: Edge; points: [XY, XY, XY] } {
  const { W, H, p } = outlineMeasures(box);
  const T: XY = [tip.x - box.left, tip.y - box.top];
  const { vertical, horizontal } = notchCase(box, tip);
  const left = horizontal === 'left';
  switch (vertical) {
    case 'above':
      return left
        ? { edge: 'top', points: [[W / 6 - p, -p], T, [(2 * W) / 6 - p, -p]] }
        : { edge: 'top', points: [[(4 * W) / 6 - p, -p], T, [(5 * W) / 6 - p, -p]] };
    case 'below':
      return left
        ? { edge: 'bottom', points: [[(2 * W) / 6 - p, H - p], T, [W / 6 - p, H - p]] }
        : { edge: 'bottom', points: [[(5 * W) / 6 - p, H - p], T, [(4 * W) / 6 - p, H - p]] };
    case 'upper':
      return left
        ? { edge: 'left', points: [[-p, (2 * H) / 6 - p], T, [-p, H / 6 - p]] }
        : { edge: 'right', points: [[W - p, H / 6 - p], T, [W - p, (2 * H) / 6 - p]] };
    case 'lower':
      return left
        ? { edge: 'left', points: [[-p, (5 * H) / 6 - p], T, [-p, (4 * H) / 6 - p]] }
        : { edge: 'right', points: [[W - p, (4 * H) / 6 - p], T, [W - p, (5 * H) / 6 - p]] };
  }
}

/** Path text: each command and its numbers separated by single blanks, each command followed by one. */
function pathText(commands: (string | number)[][]): string {
  return commands.map((command) => `${command.join(' ')} `).join('');
}

const line = ([x, y]: XY) => ['L', x, y];

/** A closed polygon with the notch in the edge that faces the tip. */
export function rectOutlinePath(box: CalloutBox, tip: TipPoint): string {
  const { W, H, p } = outlineMeasures(box);
  const notch = notchOf(box, tip);
  const inEdge = (edge: Edge) => (notch.edge === edge ? notch.points.map(line) : []);
  return pathText([
    ['M', -p, -p],
    ...inEdge('top'),
    line([W - p, -p]),
    ...inEdge('right'),
    line([W - p, H - p]),
    ...inEdge('bottom'),
    line([-p, H - p]),
    ...inEdge('left'),
    ['Z'],
  ]);
}

/** The box with corners rounded by radius r, drawn clockwise from the top edge, not closed. */
export function roundRectOutlinePath(box: CalloutBox, tip: TipPoint): string {
  const { W, H, p, r } = outlineMeasures(box);
  const notch = notchOf(box, tip);
  const inEdge = (edge: Edge) => (notch.edge === edge ? notch.points.map(line) : []);
  const arc = ([x, y]: XY) => ['A', r, r, 0, 0, 1, x, y];
  return pathText([
    ['M', -p + r, -p],
    ...inEdge('top'),
    line([W - p - r, -p]),
    arc([W - p, -p + r]),
    ...inEdge('right'),
    line([W - p, H - p - r]),
    arc([W - p - r, H - p]),
    ...inEdge('bottom'),
    line([-p + r, H - p]),
    arc([-p, H - p - r]),
    ...inEdge('left'),
    line([-p, -p + r]),
    arc([-p + r, -p]),
  ]);
}

/**
 * The sector of the ellipse outline's notch, from the angle between the text's centre and the
 * tip: 0 .. 7 on the upper half (left to right), -1 .. -8 on the lower half. A tip exactly on the
 * centre line to the right (angle π) takes the right-end notch of sector 7.
 */
export function ellipseSector(box: CalloutBox, tip: TipPoint): number {
  const centreX = box.left + box.width / 2;
  const centreY = box.top + box.height / 2;
  const angle = Math.atan2(centreY - tip.y, centreX - tip.x);
  return Math.min(7, Math.floor((angle / Math.PI) * 8));
}

/** The ellipse with its notch between two of nine sample columns. */
export function ellipseOutlinePath(box: CalloutBox, tip: TipPoint): string {
  const { W, H, p } = outlineMeasures(box);
  const T: XY = [tip.x - box.left, tip.y - box.top];
  const x = (d: number) => (d * W) / 8 - p;
  const top = (d: number): XY => [x(d), calcatuleEllispe((d * W) / 8, W, H)[0] - p];
  const bottom = (d: number): XY => [x(d), calcatuleEllispe((d * W) / 8, W, H)[1] - p];
  const arc = ([ax, ay]: XY) => ['A', W / 2, H / 2, 0, 0, 1, ax, ay];
  const u = ellipseSector(box, tip);
  const start = top(0);
  if (u >= 0) {
    return pathText([
      ['M', ...start],
      arc(top(u)),
      line(T),
      line(top(u + 1)),
      arc(top(8)),
      arc(bottom(0)),
    ]);
  }
  const k = -u;
  return pathText([
    ['M', ...start],
    arc(top(8)),
    arc(bottom(k)),
    line(T),
    line(bottom(k - 1)),
    arc(bottom(0)),
  ]);
}

/** The outline of a callout of the given kind around its text, with its tip at the handle. */
export function calloutOutline(shape: unknown, box: CalloutBox, tip: TipPoint): CalloutOutline {
  const p = box.padding;
  let path = '';
  if (shape === 'rect') path = rectOutlinePath(box, tip);
  else if (shape === 'roundRect') path = roundRectOutlinePath(box, tip);
  else if (shape === 'ellipse') path = ellipseOutlinePath(box, tip);
  return { path, left: Math.min(tip.x, box.left - p), top: Math.min(tip.y, box.top - p) };
}
