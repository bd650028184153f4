// Loads the modules of these object kinds, each of which registers itself in the kind table.
export {};
