/** A length of the 750-unit design, scaled to the app's width (`--u`). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/**
 * The unit last read from the app's column. The column's width follows the viewport's alone, so
 * the value holds until the window's size changes. Reading the column's width costs a layout
 * whenever the page changed since the last one: rows that ask for the unit while they render (the
 * room grid's cells) would otherwise lay out the whole page again, once per render.
 */
let columnUnit: number | null = null;
let watchingResize = false;

/** CSS pixels of one design unit in the current column. */
export function designUnitPx(): number {
  if (typeof document === 'undefined') return 390 / 750;
  if (columnUnit !== null) return columnUnit;
  const width = document.getElementById('root')?.clientWidth ?? 0;
  // Without a laid-out column (no #root yet, a test's page) the window's width stands in, unkept.
  if (width <= 0) return Math.min(window.innerWidth, 480) / 750;
  if (!watchingResize) {
    watchingResize = true;
    window.addEventListener('resize', () => (columnUnit = null));
  }
  columnUnit = width / 750;
  return columnUnit;
}
