// Loads the modules of these object kinds, each of which registers itself in the kind table.
import './AudioObject.js';
import './ChartObject.js';
import './NativeVideoObject.js';
import './VimeoObject.js';
import './YoutubeObject.js';
