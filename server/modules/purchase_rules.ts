/**
 * The rules of the local service's purchases paid in diamonds, as pure functions: the debit of a
 * balance, a noble tier, a guard of an anchor, a mount and gifts bought by the count. Each takes
 * what its route read from the state and the request and answers either a `Refusal` (the reply the
 * route sends as it stands) or what the route is to change; the routes read, call these, and write
 * (the debit and its record, the pushes, the bag, the guard list).
 */
import type { Row } from '../seed/rows';
import { Refusal } from './money_rules';

const refuse = (code: number, msg: string) => new Refusal(code, msg);
/** The reply of a request whose fields do not fit the call. */
export const badParams = (what: string): Refusal => refuse(-1, `参数错误: ${what}`);
export const LOW_BALANCE = refuse(-501, '余额不足');

const DAY = 86400;

// ---- the debit ----

/**
 * A balance less a price: the diamonds left and the diamonds spent so far. A price above the
 * balance is refused, and so is one that is no whole number of at least 0 (a price row without
 * its price, a count too large to count), which would otherwise corrupt the balance or credit it.
 */
export function debitDiamonds(
  balance: Readonly<Record<string, unknown>>,
  price: number,
): Refusal | { diamond: number; use_diamond: number } {
  const diamond = Number(balance.diamond ?? 0);
  if (!Number.isSafeInteger(price) || price < 0 || diamond < price) return LOW_BALANCE;
  return { diamond: diamond - price, use_diamond: Number(balance.use_diamond ?? 0) + price };
}

/** A row's price in diamonds: a missing or unreadable one is none (NaN, which no debit takes). */
const priceOf = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v));

// ---- nobility ----

/** A noble purchase: the tier's level, its price, whether it renews the running tier, the new expiry. */
export interface NoblePurchase {
  level: number;
  price: number;
  renewal: boolean;
  timeout: number;
}

/**
 * Buying the noble tier `level`: a listed tier for a known user. A running tier can be renewed (at
 * the renewal price, thirty days on from its expiry) or replaced by a higher one (at the price,
 * thirty days from now), never by a lower one; an expired tier counts as none.
 */
export function nobleBuy(
  tiers: readonly Row[] | undefined,
  level: unknown,
  holder: Row | undefined,
  diamonds: number,
  now: number,
): Refusal | NoblePurchase {
  const tier = tiers?.find((v) => v.id === level);
  if (!tier || !holder) return badParams('level');
  const current = Number(holder.vip_level ?? 0);
  const running = current > 0 && Number(holder.vip_timeout ?? 0) > now;
  if (running && Number(tier.id) < current) return refuse(-1, '不能开通低于当前等级的贵族');
  const renewal = running && current === tier.id;
  const price = priceOf(renewal ? tier.renewal : tier.price);
  const debit = debitDiamonds({ diamond: diamonds }, price);
  if (debit instanceof Refusal) return debit;
  const from = renewal ? Number(holder.vip_timeout) : now;
  return { level: Number(tier.id), price, renewal, timeout: from + 30 * DAY };
}

// ---- guards ----

/** Guard items by id: the level they give and how many days they last. */
export const GUARD_ITEMS: Readonly<Record<number, { level: number; days: number }>> = {
  204: { level: 1, days: 7 },
  205: { level: 2, days: 30 },
  206: { level: 3, days: 365 },
};

export interface GuardPurchase {
  level: number;
  price: number;
  /** The guard's new end. */
  endTime: number;
}

/**
 * A guard of an anchor, one at a time, priced by the buyer's current level there (his guard of the
 * anchor, else his viewer row's): a higher level at its price, the same level renewed at its
 * renewal price (days on from a running guard's end), never a lower one.
 */
export function guardBuy(
  item: Row,
  count: number,
  currentLevel: number,
  guard: Readonly<Record<string, unknown>> | undefined,
  diamonds: number,
  now: number,
): Refusal | GuardPurchase {
  const kind = GUARD_ITEMS[Number(item.id)];
  if (!kind) return badParams('item_id');
  if (count !== 1) return badParams('count');
  if (kind.level < currentLevel) return refuse(-1, '不能开通低于当前等级的守护');
  const price = priceOf(kind.level > currentLevel ? item.diamond : item.renew_diamond);
  const debit = debitDiamonds({ diamond: diamonds }, price);
  if (debit instanceof Refusal) return debit;
  const renewing = guard !== undefined && kind.level === currentLevel && Number(guard.end_time) > now;
  return { level: kind.level, price, endTime: (renewing ? Number(guard.end_time) : now) + kind.days * DAY };
}

// ---- mounts ----

export const MOUNT_DAYS = 30;

/** Seconds a bag entry counted in days still runs (negative once over). */
export const secondsLeft = (e: Row, now: number): number => Number(e.count) * DAY + Number(e.create_time) - now;

/**
 * A mount, bought for oneself one at a time and only when it is sold for diamonds: a running one
 * of the bag is renewed at its renewal price, else it is bought at its price.
 */
export function mountBuy(
  item: Row,
  asked: { count: number; combos: number | null; forSelf: boolean },
  entry: Row | undefined,
  diamonds: number,
  now: number,
): Refusal | { price: number; running: boolean } {
  if (!asked.forSelf) return badParams('to_user_id');
  if (asked.count !== 1 || asked.combos !== null) return badParams('count');
  if (Number(item.source ?? 0) !== 0) return refuse(-1, '该座驾不可购买');
  const running = entry !== undefined && secondsLeft(entry, now) > 0;
  const price = priceOf(running ? item.renew_diamond : item.diamond);
  const debit = debitDiamonds({ diamond: diamonds }, price);
  return debit instanceof Refusal ? debit : { price, running };
}

// ---- gifts ----

/**
 * Gifts bought by the count: the whole count is paid for (the client checks one unit only). A
 * count of at least 1 is asked for, of a gift with a price; a count too large to price exactly is
 * refused.
 */
export function giftBuy(item: Row, count: number, diamonds: number): Refusal | { price: number } {
  const unit = priceOf(item.diamond);
  if (!Number.isSafeInteger(count) || count < 1 || !Number.isSafeInteger(unit)) return badParams('item_id');
  const price = unit * count;
  if (!Number.isSafeInteger(price)) return badParams('count');
  const debit = debitDiamonds({ diamond: diamonds }, price);
  return debit instanceof Refusal ? debit : { price };
}
