// A text's layout measures every character, and a character with the one before it for the
// kerning between them. For the first character of a line or word there is no pair, yet the
// scene library sets the whole font on its measuring context each time, also when the
// character's width is known already: setting a font costs far more than the lookup. Such a
// character is given its known width here without touching the context; every other one is
// measured by the library as before.
import { cache, FabricText } from 'fabric';

let installed = false;
let libraryMeasure: FabricText['_measureChar'] | undefined;

/** The library's own measure, for comparing with; undefined until installed. */
export const libraryCharMeasure = (): FabricText['_measureChar'] | undefined => libraryMeasure;

export function installQuickCharMeasure(): void {
  if (installed) return;
  installed = true;
  const measure = (libraryMeasure = FabricText.prototype._measureChar);
  FabricText.prototype._measureChar = function measureChar(
    this: FabricText,
    char,
    charStyle,
    previousChar,
    prevCharStyle,
  ) {
    if (previousChar === undefined) {
      const known = cache.getFontCache(charStyle).get(char);
      if (known !== undefined) {
        const width = (known * charStyle.fontSize) / this.CACHE_FONT_SIZE;
        return { width, kernedWidth: width };
      }
    }
    return measure.call(this, char, charStyle, previousChar, prevCharStyle);
  };
}
