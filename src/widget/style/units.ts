/** A length of the 750-unit design, scaled to the app's width (`--u`). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}
