/**
 * The top-up centre's rules as plain functions: which page a payment type gets, the notice text,
 * the class kept selected across reloads, the guide to a better payment type and its bonus, the
 * order text of the order code, the grid rows and the balance text.
 */
import { S } from '@/generated/l10n';
import {
  MONEY_TYPE_DIAMOND,
  MONEY_TYPE_GAME,
  PAY_KIND_AGENT,
  PAY_KIND_BANK,
  type ShopPayClassVo,
  type ShopPayNoticeVo,
  type ShopPayPriceVo,
  type ShopPayTypeVo,
} from '@/model/rows/shop_pay_vo';

export type PayPageKind = 'bank' | 'bankOld' | 'agent' | 'method';

/** The page of a payment type; "business_pay_switch" absent counts as 1 (the newer bank panel). */
export function payPageKind(type: Pick<ShopPayTypeVo, 'id' | 'type'>, businessPaySwitch: unknown): PayPageKind {
  if (type.type === PAY_KIND_BANK) {
    const sw = businessPaySwitch === undefined || businessPaySwitch === null ? 1 : Number(businessPaySwitch);
    return sw === 1 ? 'bank' : 'bankOld';
  }
  if (type.id === 4 || type.type === PAY_KIND_AGENT) return 'agent';
  return 'method';
}

/** The notices' contents joined by ten spaces; "" when there are none. */
export function noticeText(notices: readonly Pick<ShopPayNoticeVo, 'content'>[]): string {
  return notices.map((n) => n.content ?? '').join(' '.repeat(10));
}

/** Whether the route history holds a top-up or exchange page (then the centre draws off its tab too). */
export function isPayRouteName(name: string | null): boolean {
  if (name === null) return false;
  return ['/PayWebPage', 'live_pay', '/GampPayWebPage', 'game_pay', 'ExchangePage'].some((p) => name.includes(p));
}

/**
 * The class selected for a build. Without a pending preselection the selected class is looked up
 * again by id (a reload brings new objects), else the first; with one, the first class of the
 * preselected id, or the selection as it was.
 */
export function selectClass(
  selected: ShopPayClassVo | null,
  classList: readonly ShopPayClassVo[],
  cachedPageIdx: number,
  cachedClass: { id?: unknown } | null,
): ShopPayClassVo | null {
  if (cachedPageIdx === -1 || cachedClass === null) {
    let next = selected === null ? null : (classList.find((c) => c.id === selected.id) ?? null);
    if (next === null && classList.length > 0) next = classList[0]!;
    return next;
  }
  return classList.find((c) => c.id === cachedClass.id) ?? selected;
}

export interface GuideTarget {
  /** The target's position among the payment types (the tab index). */
  index: number;
  type: ShopPayTypeVo;
  /** For a class target: the class to preselect on that tab. */
  payClass: ShopPayClassVo | null;
}

/** The payment type the class's guide proposes; null when it names none of the types. */
export function guideTarget(
  cls: ShopPayClassVo,
  allClasses: readonly ShopPayClassVo[],
  types: readonly ShopPayTypeVo[],
): GuideTarget | null {
  const id = cls.guide_class_id ?? 0;
  let payClass: ShopPayClassVo | null = null;
  let match: (t: ShopPayTypeVo) => boolean;
  if (id === 888) match = (t) => t.type === PAY_KIND_BANK;
  else if (id === 999) match = (t) => t.type === PAY_KIND_AGENT;
  else {
    payClass = allClasses.find((c) => c.id === id) ?? null;
    const typeId = payClass === null ? 0 : payClass.pay_type;
    match = (t) => t.id === typeId;
  }
  const index = types.findIndex(match);
  if (index < 0) return null;
  return { index, type: types[index]!, payClass };
}

/** Whether a price of the class opens the guide (before the target is looked up). */
export function reachesGuide(cls: ShopPayClassVo, price: Pick<ShopPayPriceVo, 'money'>): boolean {
  const min = cls.guide_min_money ?? 0;
  return (cls.guide_class_id ?? 0) > 0 && min > 0 && (price.money ?? 0) >= min;
}

/**
 * The guide's bonus text for a target kind: 0 "折扣"; 1 from "business_pay_giving" (3 when absent),
 * 4 from "rg_pay_giving" (2 when absent): "¥" and ceil(p / 100 × amount). A percentage that is
 * not a whole number in text form gives no bonus text.
 */
export function guideBonusText(kind: number, amount: number, getConfig: (key: string) => unknown): string {
  if (kind === 0) return '折扣';
  let raw: unknown;
  if (kind === PAY_KIND_BANK) raw = getConfig('business_pay_giving') ?? '3';
  else if (kind === PAY_KIND_AGENT) raw = getConfig('rg_pay_giving') ?? '2';
  else return '';
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return '';
  return `¥${Math.ceil((Number.parseInt(text, 10) / 100) * amount)}`;
}

/** The order text of the order code for a money type. */
export function orderText(moneyType: number, price: Pick<ShopPayPriceVo, 'name' | 'money'>): string {
  const s = S.current;
  if (moneyType === MONEY_TYPE_DIAMOND) return s.l_id_10274(price.name ?? '', price.money ?? 0);
  if (moneyType === MONEY_TYPE_GAME) return s.l_id_10275(price.money ?? 0);
  return '';
}

/** Items in rows of `per`, the last row padded with nulls (empty cells of the same size). */
export function gridRows<T>(items: readonly T[], per = 3): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += per) {
    const row: (T | null)[] = items.slice(i, i + per);
    while (row.length < per) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The game balance as the shortest decimal with at least one decimal (10 → "10.0", 12.5 → "12.5"). */
export function gameBalanceText(money: number | null | undefined): string {
  if (money === null || money === undefined || !Number.isFinite(money)) return '0';
  return Number.isInteger(money) ? `${money}.0` : String(money);
}

/** The order code: 1000 plus a whole number below 7999. */
export function drawOrderCode(random: () => number = Math.random): number {
  return 1000 + Math.floor(random() * 7999);
}
