// Drawing helpers for the bundled sample pages. Digits are drawn as seven-segment shapes so
// the artwork does not depend on which fonts the machine that makes the samples has.

/** Segments lit per digit, in the order top, top-right, bottom-right, bottom, bottom-left, top-left, middle. */
const SEGMENTS: Record<string, string> = {
  '0': '1111110',
  '1': '0110000',
  '2': '1101101',
  '3': '1111001',
  '4': '0110011',
  '5': '1011011',
  '6': '1011111',
  '7': '1110000',
  '8': '1111111',
  '9': '1111011',
};

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The lit segments of one digit inside a box of the given height (width is half of it). */
export function digitSegments(digit: string, x: number, y: number, height: number): Rect[] {
  const lit = SEGMENTS[digit];
  if (!lit) throw new Error(`No drawing for the digit "${digit}"`);
  const width = height / 2;
  const t = height / 9; // stroke thickness
  const half = height / 2;
  const all: Rect[] = [
    { x: x + t, y, width: width - 2 * t, height: t },
    { x: x + width - t, y: y + t, width: t, height: half - 1.5 * t },
    { x: x + width - t, y: y + half + 0.5 * t, width: t, height: half - 1.5 * t },
    { x: x + t, y: y + height - t, width: width - 2 * t, height: t },
    { x, y: y + half + 0.5 * t, width: t, height: half - 1.5 * t },
    { x, y: y + t, width: t, height: half - 1.5 * t },
    { x: x + t, y: y + half - 0.5 * t, width: width - 2 * t, height: t },
  ];
  return all.filter((_, index) => lit[index] === '1');
}

export interface PictureDesign {
  width: number;
  height: number;
  number: number;
  background: string;
  accent: string;
  ink: string;
}

/** An SVG page: coloured background, a few shapes and the big page number in the middle. */
export function pictureSvg(design: PictureDesign): string {
  const { width, height, background, accent, ink } = design;
  const digitHeight = Math.min(width, height) * 0.5;
  const digits = String(design.number);
  const gap = digitHeight * 0.15;
  const totalWidth = digits.length * (digitHeight / 2) + (digits.length - 1) * gap;
  let x = (width - totalWidth) / 2;
  const y = (height - digitHeight) / 2;
  const segments: string[] = [];
  for (const digit of digits) {
    for (const r of digitSegments(digit, x, y, digitHeight)) {
      segments.push(`<rect x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" rx="6"/>`);
    }
    x += digitHeight / 2 + gap;
  }
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const sx = (i * width) / 8;
    return `<rect x="${sx}" y="${height - 60}" width="${width / 16}" height="60" fill="${accent}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${background}"/>
  <circle cx="${width * 0.15}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.1}" fill="${accent}"/>
  <rect x="${width * 0.72}" y="${height * 0.08}" width="${width * 0.2}" height="${height * 0.14}" fill="none" stroke="${ink}" stroke-width="10"/>
  <polygon points="${width * 0.08},${height * 0.85} ${width * 0.22},${height * 0.62} ${width * 0.36},${height * 0.85}" fill="${accent}" opacity="0.7"/>
  <rect x="40" y="40" width="${width - 80}" height="${height - 80}" fill="none" stroke="${ink}" stroke-width="4" stroke-dasharray="24 12"/>
  <g fill="${ink}">${segments.join('')}</g>
  ${stripes}
</svg>`;
}
