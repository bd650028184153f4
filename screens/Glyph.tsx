import './iconFonts.css';

export type GlyphFamily =
  'Font Awesome 5 Free' | 'Font Awesome 5 Brands' | 'Font Awesome 5 Regular';

interface GlyphProps {
  /** The glyph's code point as hexadecimal text, as the icon catalogue gives it. */
  unicode: string;
  family?: GlyphFamily;
  size?: number;
}

/** One glyph of the icon font, drawn as text. */
export function Glyph({ unicode, family = 'Font Awesome 5 Free', size = 14 }: GlyphProps) {
  return (
    <span
      aria-hidden
      style={{ fontFamily: `'${family}'`, fontWeight: 900, fontSize: size, lineHeight: 1 }}
    >
      {String.fromCodePoint(parseInt(unicode, 16))}
    </span>
  );
}
