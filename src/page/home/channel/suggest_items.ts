/**
 * The order of the recommended list's items: rows 0 and 1, the "viri" strip, the type-5 banner,
 * the game strip, rows 2 to 21, the type-3 banner (only with 44 rooms or more) and the rows after.
 * Items are sorted by a fixed value with a stable sort, so the type-3 banner, put in before the
 * rows, stays ahead of row 22, which has the same value.
 */

export type SuggestItem =
  { kind: 'row'; index: number } | { kind: 'gntj' } | { kind: 'gametj' } | { kind: 'banner5' } | { kind: 'banner3' };

/** With this many rooms or more the type-3 banner is placed. */
export const BANNER3_MIN_ROOMS = 44;

export function getIdxValue(item: SuggestItem): number {
  switch (item.kind) {
    case 'gntj':
      return -5;
    case 'banner5':
      return -3;
    case 'gametj':
      return -2;
    case 'banner3':
      return 22;
    case 'row':
      return item.index === 0 ? -8 : item.index === 1 ? -7 : item.index;
  }
}

/** The items for n rooms: ceil(n / 2) rows among the strips and banners. */
export function initListData(n: number): SuggestItem[] {
  const items: SuggestItem[] = [{ kind: 'gntj' }, { kind: 'gametj' }, { kind: 'banner5' }];
  if (n >= BANNER3_MIN_ROOMS) items.push({ kind: 'banner3' });
  for (let i = 0; i < n / 2; i++) items.push({ kind: 'row', index: i });
  // Array.prototype.sort is stable
  return items.sort((a, b) => getIdxValue(a) - getIdxValue(b));
}

export function itemKey(item: SuggestItem): string {
  return item.kind === 'row' ? String(item.index) : item.kind;
}

/** The header block's height (design units) for the scroll state, the second button row and the marquee text. */
export function headerBlockHeight(curState: number, secondRow: number, marquee: string): number {
  if (curState !== 0 && curState !== 2) return 83;
  if (secondRow === 0) return 150;
  return marquee === '' ? 170 : 218;
}

/**
 * The scroll direction rule: below the top, moves under 5 px ignored; a move from an offset above
 * 0 sets 1 (towards the end) or 2 (back); the first move away from the top only records.
 * Answers the new last offset and the state to set (or null).
 */
export function scrollDirection(p: number, lastOffset: number): { lastOffset: number; state: 1 | 2 | null } {
  if (p < 0) return { lastOffset, state: null };
  if (Math.abs(p - lastOffset) < 5) return { lastOffset, state: null };
  const state = lastOffset > 0 ? (p > lastOffset ? 1 : 2) : null;
  return { lastOffset: p, state };
}
