// Loads the modules of these object kinds, each of which registers itself in the kind table.
import './CalloutObject.js';
import './DrawArrowObject.js';
import './DrawLineObject.js';
import './StepObject.js';
