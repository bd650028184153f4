// Geometry of a step badge: the badge outline in a w × h box and where its number text sits.
// Pure functions, tested without a canvas.

export type BadgeShape = 'rect' | 'circle' | 'roundRect3' | 'waterDroplets';

/** Path text: commands and numbers separated by single blanks. */
function pathText(commands: (string | number)[][]): string {
  return commands.map((command) => command.join(' ')).join(' ');
}

const arc = (rx: number, ry: number, x: number, y: number) => ['A', rx, ry, 0, 0, 1, x, y];

function ellipse(w: number, h: number): string {
  return pathText([['M', 0, h / 2], arc(w / 2, h / 2, w, h / 2), arc(w / 2, h / 2, 0, h / 2)]);
}

/** The badge outline of a kind; a kind outside the four draws the ellipse. */
export function badgePath(shape: unknown, w: number, h: number): string {
  switch (shape) {
    case 'rect': {
      const a = w / 10;
      const b = h / 10;
      return pathText([
        ['M', a, 0],
        ['L', w - a, 0],
        arc(a, b, w, b),
        ['L', w, h - b],
        arc(a, b, w - a, h),
        ['L', a, h],
        arc(a, b, 0, h - b),
        ['L', 0, b],
        arc(a, b, a, 0),
      ]);
    }
    case 'roundRect3': {
      const a = (2 * w) / 10;
      const b = (2 * h) / 10;
      return pathText([
        ['M', a, 0],
        ['L', w, 0],
        ['L', w, h - b],
        arc(a, b, w - a, h),
        ['L', a, h],
        arc(a, b, 0, h - b),
        ['L', 0, b],
        arc(a, b, a, 0),
      ]);
    }
    case 'waterDroplets':
      return pathText([
        ['M', w, h / 2],
        ['C', w, h / 2, w / 2, h, w / 3, h],
        ['C', w / 6, h, 0, (3 * h) / 4, 0, h / 2],
        ['C', 0, h / 4, w / 6, 0, w / 3, 0],
        ['C', w / 2, 0, w, h / 2, w, h / 2],
        ['Z'],
      ]);
    default:
      return ellipse(w, h);
  }
}

export interface BadgeBox {
  left: number;
  top: number;
  /** Displayed size: width × scaleX, height × scaleY. */
  width: number;
  height: number;
}

export interface TextPlacement {
  left: number;
  top: number;
  /** Set for the drop, whose text box spans the badge and is centred over its round part. */
  width?: number;
  textAlign?: 'center';
}

/**
 * Where the number text goes: centred on the badge; on a drop, a text box as wide as the badge
 * shifted left by a sixth, so its centre lies a third of the way in, over the round part.
 */
export function stepTextPlacement(
  shape: unknown,
  badge: BadgeBox,
  text: { width: number; height: number },
): TextPlacement {
  const top = badge.top + (badge.height - text.height) / 2;
  if (shape === 'waterDroplets') {
    return { left: badge.left - badge.width / 6, top, width: badge.width, textAlign: 'center' };
  }
  return { left: badge.left + (badge.width - text.width) / 2, top };
}
