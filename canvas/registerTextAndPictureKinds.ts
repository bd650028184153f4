// Loads the modules of these object kinds, each of which registers itself in the kind table.
import './ButtonObject.js';
import './ImageObject.js';
import './ITextObject.js';
import './LinkObject.js';
import './TextboxObject.js';
