// The icon picker's catalogue: reading it, searching it, and the text record of a picked icon.
import type { GlyphFamily } from './Glyph.js';

export interface IconEntry {
  name: string;
  styles: string[];
  unicode: string;
  search: { terms: string[] };
  [field: string]: unknown;
}

export const ICON_CATALOGUE_URL = './font-awesome.json';

/** The icon list in the catalogue's key order; a drawing carried along is dropped. */
export function iconListFrom(catalogue: unknown): IconEntry[] {
  if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue)) return [];
  return Object.entries(catalogue as Record<string, unknown>).flatMap(([name, value]) => {
    if (typeof value !== 'object' || value === null) return [];
    // The drawing is not needed: the picker draws glyphs with the font.
    const entry = { ...(value as Record<string, unknown>) };
    delete entry.svg;
    // An entry without a readable code point could not be drawn.
    if (!/^[0-9a-f]{1,6}$/i.test(String(entry.unicode))) return [];
    const search = entry.search as { terms?: unknown } | undefined;
    return [
      {
        ...entry,
        name,
        styles: Array.isArray(entry.styles) ? entry.styles.map(String) : [],
        unicode: String(entry.unicode),
        search: { terms: Array.isArray(search?.terms) ? search.terms.map(String) : [] },
      },
    ];
  });
}

/** Reads the catalogue; one that cannot be read or parsed gives an empty list. */
export async function loadIconList(url: string = ICON_CATALOGUE_URL): Promise<IconEntry[]> {
  try {
    const response = await fetch(url);
    if (!response.ok) return [];
    return iconListFrom(await response.json());
  } catch {
    return [];
  }
}

/** Icons whose name or one of whose search terms contains the lower-cased text. */
export function searchIcons(icons: readonly IconEntry[], text: string): IconEntry[] {
  const wanted = text.toLowerCase();
  if (!wanted) return [...icons];
  return icons.filter(
    (icon) => icon.name.includes(wanted) || icon.search.terms.some((term) => term.includes(wanted)),
  );
}

export function iconFamily(icon: IconEntry): GlyphFamily {
  const style = icon.styles[0];
  if (style === 'brands') return 'Font Awesome 5 Brands';
  if (style === 'regular') return 'Font Awesome 5 Regular';
  return 'Font Awesome 5 Free';
}

export interface IconTextRecord {
  type: 'i-text';
  fontFamily: GlyphFamily;
  fontWeight: 900;
  fontSize: 60;
  editable: false;
  text: string;
}

/** The text record that draws the icon's glyph, as the insert toolbar places it. */
export function iconTextRecord(icon: IconEntry): IconTextRecord {
  return {
    type: 'i-text',
    fontFamily: iconFamily(icon),
    fontWeight: 900,
    fontSize: 60,
    editable: false,
    text: String.fromCodePoint(parseInt(icon.unicode, 16)),
  };
}
