/**
 * What the bag page decides from the rows alone: the mounts' display order and their states, the
 * buttons and texts of a mount row and of the purchase sheet, and how a bag entry is used.
 */
import type { S } from '@/generated/l10n';
import type { Item } from '@/model/rows/item';
import type { UserBag } from '@/model/rows/user_bag';

export const DAY_SECONDS = 86400;
/** Rename cards: 201 shows its count in its name line, 203 its name alone. */
export const RENAME_CARD = 201;
export const FAMILY_RENAME_CARD = 203;
export const BARRAGE_CARD = 202;
/** The item used at once from the bag. */
export const INSTANT_ITEM = 3;
export const TYP_NOBLE_CARD = 1;
export const TYP_MOUNT = 2;
export const TYP_GIFT = 5;

/** The first bag entry holding that item, or null. */
export function entryOf(bag: readonly UserBag[], itemId: number | null | undefined): UserBag | null {
  if (itemId === null || itemId === undefined) return null;
  return bag.find((e) => e.item_id === itemId) ?? null;
}

/** Seconds the entry still runs at `now` (negative once over). */
export function getLostTm(entry: UserBag, now: number): number {
  return (entry.count ?? 0) * DAY_SECONDS + (entry.create_time ?? 0) - now;
}

/** Whole days left as text; "0" once over. */
export function getLastDay(entry: UserBag, now: number): string {
  const left = getLostTm(entry, now);
  return left <= 0 ? '0' : String(Math.floor(left / DAY_SECONDS));
}

/** The local date the entry runs out, as year-month-day. */
export function expiryDate(entry: UserBag): string {
  const d = new Date(((entry.create_time ?? 0) + (entry.count ?? 0) * DAY_SECONDS) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The mounts tab's order, remembered while the page lives and the catalogue keeps its number of
 * mounts: the ridden mount, the running ones, the expired ones (both by source, descending), then
 * those not owned. Once remembered, known mounts keep their places (showing their current rows);
 * a mount that replaced another under the same number is placed by the same rule among the
 * others instead of being left out. Another number of mounts orders the list afresh.
 */
export class MountOrder {
  private remembered: number[] | null = null;

  mesh(mountList: readonly Item[], bag: readonly UserBag[], carId: number, now: number): Item[] {
    const sorted = [...mountList].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
    const fresh = this.group(sorted, bag, carId, now);
    // A catalogue with another number of mounts is ordered afresh.
    if (this.remembered === null || this.remembered.length !== sorted.length) {
      this.remembered = fresh.map((m) => m.id ?? 0);
      return fresh;
    }
    const byId = new Map(sorted.map((m) => [m.id ?? 0, m]));
    const known = new Set(this.remembered);
    const kept = this.remembered.filter((id) => byId.has(id));
    // A new mount goes before the first kept mount that follows it in the fresh order.
    const result = [...kept];
    for (let i = 0; i < fresh.length; i++) {
      const id = fresh[i].id ?? 0;
      if (known.has(id)) continue;
      const next = fresh.slice(i + 1).find((m) => kept.includes(m.id ?? 0) || result.includes(m.id ?? 0));
      const at = next === undefined ? result.length : result.indexOf(next.id ?? 0);
      result.splice(at, 0, id);
    }
    this.remembered = result;
    return result.map((id) => byId.get(id)!);
  }

  private group(sorted: Item[], bag: readonly UserBag[], carId: number, now: number): Item[] {
    const notOwned: Item[] = [];
    const ridden: Item[] = [];
    const owned: { item: Item; entry: UserBag }[] = [];
    for (const m of sorted) {
      const entry = entryOf(bag, m.id);
      if (!entry) notOwned.push(m);
      else if (entry.item_id === carId) ridden.push(m);
      else owned.push({ item: m, entry });
    }
    // A stable sort keeps the catalogue order within one source.
    owned.sort((a, b) => (b.item.source ?? 0) - (a.item.source ?? 0));
    const valid = owned.filter((o) => getLostTm(o.entry, now) > 0).map((o) => o.item);
    const expired = owned.filter((o) => getLostTm(o.entry, now) <= 0).map((o) => o.item);
    return [...ridden, ...valid, ...expired, ...notOwned];
  }
}

/** The mount row's button: 0 buy, 1 get, 2 join, 3 disable, 4 enable. */
export type MountButton = 0 | 1 | 2 | 3 | 4;
export const MountButton = { buy: 0, get: 1, join: 2, disable: 3, enable: 4 } as const;

export function mountButton(mount: Item, entry: UserBag | null, carId: number, now: number): MountButton {
  if (entry === null || getLostTm(entry, now) < 0) {
    const source = mount.source ?? 0;
    return source === 0 ? MountButton.buy : source === 1 ? MountButton.get : MountButton.join;
  }
  return entry.item_id === carId ? MountButton.disable : MountButton.enable;
}

export function butTitles(s: S): readonly string[] {
  return [s.l_id_10316, s.l_id_10180, s.l_id_10317, s.l_id_10318, s.l_id_10319];
}

/** Whether a press buys anew (not owned, or run out) rather than renews. */
export function isPurchase(entry: UserBag | null, now: number): boolean {
  return entry === null || getLostTm(entry, now) <= 0;
}

/** The purchase sheet's price and label. */
export function sheetOffer(s: S, mount: Item, entry: UserBag | null, now: number): { price: number; label: string } {
  if (entry === null) return { price: mount.diamond ?? 0, label: s.l_id_10323 };
  if (getLostTm(entry, now) <= 0) return { price: mount.diamond ?? 0, label: s.l_id_10322 };
  return { price: mount.renew_diamond ?? 0, label: s.l_id_10321 };
}

/** A noble card's level: its id less 100, or less 120 when that gives more than 20. */
export function nobleCardLevel(itemId: number): number {
  return itemId - 100 > 20 ? itemId - 120 : itemId - 100;
}

/** The bag tab's entries: every entry but mounts, in table order. */
export function bagEntries(
  bag: readonly UserBag[],
  itemOf: (id: number | null) => Item | null,
): { entry: UserBag; item: Item | null }[] {
  return bag.map((entry) => ({ entry, item: itemOf(entry.item_id) })).filter((e) => e.item?.typ !== TYP_MOUNT);
}

/** A bag cell's name line and count line (null: none). */
export function bagCellTexts(s: S, entry: UserBag, item: Item): { name: string; count: string | null } {
  const name = item.name ?? '';
  if (item.id === RENAME_CARD) return { name: `${name}x${entry.count ?? 0}`, count: null };
  if (item.id === FAMILY_RENAME_CARD) return { name, count: null };
  return { name, count: item.typ === TYP_NOBLE_CARD ? `x${entry.count ?? 0}${s.l_id_10336}` : `x${entry.count ?? 0}` };
}

/** Gifts and the barrage card are used in a room only. */
export function usedInRoomOnly(item: Item): boolean {
  return item.typ === TYP_GIFT || item.id === BARRAGE_CARD;
}
