/** A length of the 750-unit design, scaled to the app's width (`--u`). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** CSS pixels of one design unit in the current column. */
export function designUnitPx(): number {
  if (typeof document === 'undefined') return 390 / 750;
  const w = document.getElementById('root')?.clientWidth || Math.min(window.innerWidth, 480);
  return w / 750;
}
