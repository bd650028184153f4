// While a text without styles of its own lays out its lines, every character has the text's
// own style. The scene library works that style out afresh twice for every character it
// measures, and the font text of it twice more; here both are worked out once per layout.
import type { CompleteTextStyleDeclaration, FabricText } from 'fabric';

interface LayoutStyle {
  style: CompleteTextStyleDeclaration;
  /** The font texts of the style: for drawing, and for measuring. */
  fonts: [string | undefined, string | undefined];
}

const layouts = new WeakMap<FabricText, LayoutStyle>();

/** Whether no character of the text has a style field of its own. */
function hasNoStyles(text: FabricText): boolean {
  for (const line of Object.values(text.styles ?? {}))
    for (const char of Object.values(line ?? {})) for (const _field in char) return false;
  return true;
}

/**
 * Runs a layout of the text (its lines' wrapping or measuring) with its own style kept for
 * every character; `style` gives that style as the library works it out for one character.
 */
export function layOutWithOwnStyle<T>(
  text: FabricText,
  style: () => CompleteTextStyleDeclaration,
  work: () => T,
): T {
  if (layouts.has(text) || !hasNoStyles(text)) return work();
  layouts.set(text, { style: style(), fonts: [undefined, undefined] });
  try {
    return work();
  } finally {
    layouts.delete(text);
  }
}

/** The style of every character while the text lays out; undefined at any other time. */
export function layoutStyle(text: FabricText): CompleteTextStyleDeclaration | undefined {
  return layouts.get(text)?.style;
}

/** The font text of the layout's style, worked out once by `font`; undefined for another style. */
export function layoutFont(
  text: FabricText,
  style: unknown,
  forMeasuring: boolean | undefined,
  font: () => string,
): string | undefined {
  const layout = layouts.get(text);
  if (!layout || style !== layout.style) return undefined;
  const at = forMeasuring ? 1 : 0;
  return (layout.fonts[at] ??= font());
}
