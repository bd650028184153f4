// How many rows of a page's objects the layout list makes at once: a page of thousands of
// objects gets the others as the list is scrolled toward them.
export const FIRST_ROWS = 100;
