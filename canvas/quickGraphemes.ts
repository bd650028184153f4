// Texts are split into graphemes (what a reader takes for one character) every time one is laid
// out: by the line, and by the word when a text box wraps. The scene library asks the
// browser's grapheme segmenter each time, which costs far more than the layout around it. In
// printable ASCII every character is a grapheme of its own, so such a text is split as it is;
// any other text goes to the library's own split.
import { FabricText } from 'fabric';

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

let installed = false;

export function installQuickGraphemes(): void {
  if (installed) return;
  installed = true;
  const librarySplit = FabricText.prototype.graphemeSplit;
  FabricText.prototype.graphemeSplit = function graphemeSplit(this: FabricText, value: string) {
    return PRINTABLE_ASCII.test(value) ? value.split('') : librarySplit.call(this, value);
  };
}
