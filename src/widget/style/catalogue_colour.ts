/** Two small helpers the home list's covers and chrome share with the game panels. */

/** The first catalogue entry whose "type" is the game type; a new empty map without one. */
export function getGameByType(
  catalogue: readonly unknown[] | null | undefined,
  type: number | null | undefined,
): Record<string, unknown> {
  if (catalogue && catalogue.length > 0) {
    for (const e of catalogue) {
      if (typeof e === 'object' && e !== null && (e as Record<string, unknown>).type === type)
        return e as Record<string, unknown>;
    }
  }
  return {};
}

/** "#AARRGGBB" colour as CSS. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}
