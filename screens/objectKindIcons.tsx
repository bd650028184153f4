// The icon of each object kind, shared by the insert toolbar's entries and the list of a page's
// objects, so a kind looks the same in both places.
import { Glyph, type GlyphFamily } from './Glyph.js';

interface KindGlyph {
  unicode: string;
  family?: GlyphFamily;
}

const LINE_LIKE: KindGlyph = { unicode: 'f5ee' }; // draw-polygon

export const KIND_GLYPHS: Readonly<Record<string, KindGlyph>> = {
  link: { unicode: 'f0c1' },
  line: LINE_LIKE,
  arrow: LINE_LIKE,
  polygon: LINE_LIKE,
  path: LINE_LIKE,
  drawLine: LINE_LIKE,
  drawArrow: LINE_LIKE,
  'i-text': { unicode: 'f86d' }, // icons
  callout: { unicode: 'f27a' }, // comment-alt
  textbox: { unicode: 'f031' }, // font
  image: { unicode: 'f03e' },
  audio: { unicode: 'f001' }, // music
  chart: { unicode: 'f080' }, // chart-bar
  step: { unicode: 'f0cb' }, // list-ol
  youtube: { unicode: 'f167', family: 'Font Awesome 5 Brands' },
  vimeo: { unicode: 'f27d', family: 'Font Awesome 5 Brands' },
};

/** The video menu's own face and the native-video item's face. */
export const VIDEO_MENU_GLYPH: KindGlyph = { unicode: 'f03d' }; // video
export const NATIVE_VIDEO_GLYPH: KindGlyph = { unicode: 'f1c8' }; // file-video

export function KindGlyphIcon({ glyph, size }: { glyph: KindGlyph | undefined; size?: number }) {
  return glyph ? <Glyph unicode={glyph.unicode} family={glyph.family} size={size} /> : null;
}

/** A kind's icon; a button shows its word, a kind without an icon shows nothing. */
export function ObjectKindIcon({ kind, size }: { kind: string; size?: number }) {
  if (kind === 'button') return <span>Button</span>;
  return <KindGlyphIcon glyph={KIND_GLYPHS[kind]} size={size} />;
}
