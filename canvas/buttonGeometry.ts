// The outline path of a button and where its label sits on it. Pure geometry, so the numbers
// the stored records carry can be checked without a scene.

/** Estimated line height of a one-line label, as a multiple of its font size. */
export const LABEL_LINE_HEIGHT = 1.13;

/**
 * The path text of a button `width` by `height`: a rectangle with rounded corners (radii a tenth
 * of each side) for "rect", the inscribed ellipse for "circle" and any other outline.
 */
export function buttonPathText(childType: unknown, width: number, height: number): string {
  const w = width;
  const h = height;
  if (childType === 'rect') {
    const a = w / 10;
    const b = h / 10;
    const arc = (x: number, y: number) => `A ${a} ${b} 0 0 1 ${x} ${y}`;
    return [
      `M ${a} 0`,
      `L ${w - a} 0`,
      arc(w, b),
      `L ${w} ${h - b}`,
      arc(w - a, h),
      `L ${a} ${h}`,
      arc(0, h - b),
      `L 0 ${b}`,
      arc(a, 0),
    ].join(' ');
  }
  const rx = w / 2;
  const ry = h / 2;
  return `M 0 ${ry} A ${rx} ${ry} 0 0 1 ${w} ${ry} A ${rx} ${ry} 0 0 1 0 ${ry}`;
}

export interface ButtonHeadBox {
  left: number;
  top: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

export interface LabelPlacement {
  left: number;
  top: number;
  width: number;
}

/**
 * The label spans the button's displayed width (its own alignment centres the text) and is
 * centred vertically by the estimated height of one line.
 */
export function buttonLabelPlacement(head: ButtonHeadBox, fontSize: number): LabelPlacement {
  const displayedWidth = head.width * head.scaleX;
  const displayedHeight = head.height * head.scaleY;
  return {
    left: head.left,
    top: head.top + (displayedHeight - LABEL_LINE_HEIGHT * fontSize) / 2,
    width: displayedWidth,
  };
}
