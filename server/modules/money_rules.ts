/**
 * The rules of the local service's money routes, as pure functions: withdrawals, the exchange of
 * game money into diamonds, top-ups (orders, their cashier confirmation, kelvo payments) and
 * bank-transfer reports. Each takes what its route read from the state and the request and
 * answers either a `Refusal` (the reply the route sends as it stands) or what the route is to
 * change; the routes read, call these, and write (debits, pushes, mails, records).
 */
import type { JsonMap } from '../tunnel';
import { matchesDigest } from '../guards';
import { fail, intOf } from '../replies';

/** A refused request: the code and message of the reply the route answers. */
export class Refusal {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  /** The reply body, as the servers write a failure. */
  reply(): JsonMap {
    return fail(this.code, this.msg);
  }
}

const refuse = (code: number, msg: string) => new Refusal(code, msg);
export const round2 = (n: number): number => Math.round(n * 100) / 100;

// ---- withdrawals ----

/** The withdrawal channels: 1 Alipay, 2 bank card, 3 coin wallet. */
export const CASH_LIMIT_KEYS: Readonly<Record<number, string>> = {
  1: 'cash_alipay_value',
  2: 'cash_bank_value',
  3: 'cash_bitcoin_value',
};
export const CASH_RATE_KEYS: Readonly<Record<number, string>> = {
  1: 'alipay_charges_rate',
  2: 'bank_charges_rate',
  3: 'bitcoin_charges_rate',
};
export const CASH_SWITCH_KEYS: Readonly<Record<number, string>> = {
  1: 'payway_newalipay_enable',
  2: 'payway_bank_enable',
  3: 'payway_bitcoin_enable',
};

/** A channel's limits from its JSON list of integer texts (first and last); null when unreadable. */
export function cashLimits(config: Readonly<Record<string, string>>, type: number): [number, number] | null {
  try {
    const list: unknown = JSON.parse(config[CASH_LIMIT_KEYS[type]] ?? '');
    if (!Array.isArray(list) || list.length === 0) return null;
    const min = Number.parseInt(String(list[0]), 10);
    const max = Number.parseInt(String(list[list.length - 1]), 10);
    return Number.isInteger(min) && Number.isInteger(max) ? [min, max] : null;
  } catch {
    return null;
  }
}

export interface CashCard {
  id: number;
  pay_type: number;
  bank_account_name: string;
  bank_card: string;
  bank_name: string;
}

/** A withdrawal that passed the request's own checks. */
export interface WithdrawalAsked<C extends CashCard> {
  type: number;
  card: C;
  money: number;
}

/**
 * The request's own checks, in order: the session user's own account of the channel asked for,
 * the channel switched on, an account not blacklisted, a whole amount inside the channel's limits.
 */
export function checkWithdrawal<C extends CashCard>(
  asked: { payType: unknown; cardId: unknown; money: unknown },
  held: { cards: readonly C[]; config: Readonly<Record<string, string>>; blacklisted: boolean },
): Refusal | WithdrawalAsked<C> {
  const type = intOf(asked.payType);
  const cardId = intOf(asked.cardId);
  const card = held.cards.find((c) => c.id === cardId && c.pay_type === type);
  if (type === null || !card) return refuse(-1, '提现账户不存在');
  if (held.config[CASH_SWITCH_KEYS[type]] !== '1') return refuse(-1, '该提现通道暂未开放');
  if (held.blacklisted) return refuse(-7, '账户异常，暂不能提现');
  const money = typeof asked.money === 'string' && /^\d+$/.test(asked.money) ? Number(asked.money) : NaN;
  const limits = cashLimits(held.config, type);
  if (!Number.isFinite(money) || limits === null) return refuse(-1, '提现金额错误');
  if (money < limits[0]) return refuse(-1, `提现金额¥ ${limits[0]} 起兑`);
  if (money > limits[1]) return refuse(-1, `单笔提现金额不能高于¥ ${limits[1]}`);
  return { type, card, money };
}

/** The betting turnover still required (after the bets are settled) holds a withdrawal back. */
export function turnoverRefusal(turnover: number): Refusal | null {
  return turnover > 0 ? refuse(-8, '打码量不足') : null;
}

/** The turnover a user owes after a top-up of `amount`. */
export function raisedTurnover(turnover: number, amount: number): number {
  return round2(turnover + amount);
}

/** What a pay-password check answers, and how the wrong-try count is to change. */
export interface PayPasswordVerdict {
  refusal: Refusal | null;
  tries: 'wrong' | 'right' | null;
}

/**
 * The pay password a withdrawal needs when the configuration asks for one: set first, not locked
 * by too many wrong tries, and matching the stored digest. A wrong code counts; a right one clears.
 */
export function checkPayPassword(p: {
  required: boolean;
  stored: string | undefined;
  locked: boolean;
  code: unknown;
}): PayPasswordVerdict {
  if (!p.required) return { refusal: null, tries: null };
  if (p.stored === undefined) return { refusal: refuse(-9, '请先设置支付密码'), tries: null };
  if (p.locked) return { refusal: refuse(-6, '支付密码错误次数过多，请稍后再试'), tries: null };
  if (typeof p.code !== 'string' || !matchesDigest(p.code, p.stored))
    return { refusal: refuse(-5, '支付密码错误'), tries: 'wrong' };
  return { refusal: null, tries: 'right' };
}

/** The debit of a withdrawal: the balance left and the channel's fee (whole, rounded down). */
export function withdrawalDebit(
  balance: number,
  money: number,
  config: Readonly<Record<string, string>>,
  type: number,
): Refusal | { balance: number; fee: number } {
  if (money > balance) return refuse(-4, '余额不足');
  const rate = Number.parseInt(config[CASH_RATE_KEYS[type]] ?? '0', 10) || 0;
  return { balance: round2(balance - money), fee: Math.floor((money * rate) / 100) };
}

export function withdrawalOrderId(now: number, seq: number): string {
  return `TX${now}${String(seq).padStart(4, '0')}`;
}

/** A mail as the mailbox takes it. */
export interface RecordMail {
  mail_type: number;
  title: string;
  content: string;
  append_info: JsonMap;
  start_time: number;
  end_time: number;
  create_time: number;
}

/** The withdrawal record the user finds in the mailbox (mail type 2 with its details). */
export function withdrawalMail(w: {
  type: number;
  money: number;
  fee: number;
  orderId: string;
  now: number;
  card: { bank_name: string; bank_account_name: string; bank_card: string };
}): RecordMail {
  return {
    start_time: w.now,
    end_time: w.now + 86400 * 30,
    create_time: w.now,
    mail_type: 2,
    title: '提现申请已提交',
    content: `您的提现申请¥ ${w.money} 已提交，等待审核。`,
    append_info: {
      status: 0,
      send_status: 0,
      is_send_context: 0,
      pay_type: w.type,
      amount: w.money,
      charges_value: w.fee,
      order_id: w.orderId,
      create_time: w.now,
      bank_name: w.card.bank_name,
      bank_account_name: w.card.bank_account_name,
      bank_card: w.card.bank_card,
    },
  };
}

/**
 * A card to bind: a known channel and build, a number (and a holder, but for a wallet address),
 * a bank and branch for a bank card, one wallet address at most, and no more cards of a channel
 * than its configured count.
 */
export function checkCardBinding(
  asked: {
    payType: unknown;
    versionCode: string | null;
    holder: string;
    number: string;
    bankName: string;
    bankCity: string;
  },
  held: { cards: readonly { pay_type: number }[]; config: Readonly<Record<string, string>> },
): Refusal | { type: number } {
  const type = intOf(asked.payType);
  if (type === null || ![1, 2, 3].includes(type) || asked.versionCode !== '2022072901')
    return refuse(-1, 'pay_type and version_code are required');
  if (asked.number.trim() === '' || (type !== 3 && asked.holder.trim() === '')) return refuse(-1, '账户信息不完整');
  if (type === 2 && (asked.bankName === '' || asked.bankCity === '')) return refuse(-1, '请填写开户银行和支行');
  if (type === 3 && held.cards.some((c) => c.pay_type === 3)) return refuse(-1, '钱包地址已绑定');
  const limit = type === 1 ? 'alipay_count' : type === 2 ? 'card_count' : null;
  if (
    limit !== null &&
    held.cards.filter((c) => c.pay_type === type).length >= (Number.parseInt(held.config[limit] ?? '1', 10) || 1)
  ) {
    return refuse(-1, '绑定数量已达上限');
  }
  return { type };
}

// ---- the exchange of game money into diamonds ----

export interface ExchangePrice {
  id?: unknown;
  money?: unknown;
  item_count?: unknown;
}

/** The listed row an exchange names. */
export function exchangePrice<P extends ExchangePrice>(prices: readonly P[], priceId: unknown): Refusal | P {
  return prices.find((p) => p.id === priceId) ?? refuse(-1, '兑换价格不存在');
}

/** Game money into diamonds at a listed row: the row's money leaves, its count of diamonds arrives. */
export function exchangeDiamonds(
  price: ExchangePrice,
  held: { gameMoney: number; diamonds: number },
): Refusal | { gained: number; gameMoney: number; diamonds: number } {
  const cost = Number(price.money);
  if (held.gameMoney < cost) return refuse(-501, '余额不足');
  const gained = Number(price.item_count);
  return { gained, gameMoney: round2(held.gameMoney - cost), diamonds: held.diamonds + gained };
}

export function exchangeOrderId(userId: number, now: number): string {
  return `X${String(userId)}-${String(now)}`;
}

// ---- top-ups ----

export interface ShopPrice {
  id: number;
  money: number;
  item_count: number;
}

export interface ShopClass {
  id: number;
  pay_type: number;
}

/** The shop's own client: this channel, from a phone. */
export function isShopClient(b: JsonMap): boolean {
  return b.channel_id === 'pembrix' && (b.device_type === 'android' || b.device_type === 'ios');
}

/**
 * An order as listed: the class exists, the price is one of that class's prices (its money type
 * the one whose list holds it), and amount and count are the listed ones.
 */
export function checkPayOrder<C extends ShopClass, P extends ShopPrice>(
  b: JsonMap,
  classes: readonly C[],
  pricesOf: (cls: C, moneyType: number) => readonly P[],
): Refusal | { cls: C; price: P; moneyType: number } {
  if (!isShopClient(b)) return refuse(-1, 'channel_id and device_type are required');
  const cls = classes.find((c) => c.id === intOf(b.payment_class_id));
  const priceId = intOf(b.payment_price_id);
  const moneyType = [1, 2].find((mt) => cls !== undefined && pricesOf(cls, mt).some((p) => p.id === priceId));
  if (!cls || moneyType === undefined) return refuse(-1, '支付方式或价格不存在');
  const price = pricesOf(cls, moneyType).find((p) => p.id === priceId)!;
  if (intOf(b.payment_money) !== price.money || intOf(b.payment_itemCount) !== price.item_count)
    return refuse(-1, '价格已变更');
  return { cls, price, moneyType };
}

/** A kelvo price paid from the user's own kelvo wallet: its address named, its balance enough. */
export function kelvoPayment(
  wallet: { kelvo: number; user_adress: string },
  address: unknown,
  money: number,
): Refusal | { kelvo: number } {
  if (wallet.user_adress === '' || address !== wallet.user_adress) return refuse(-1, 'Kelvo钱包地址不符');
  if (wallet.kelvo < money) return refuse(-1, 'Kelvo余额不足');
  return { kelvo: wallet.kelvo - money };
}

/**
 * A cashier's confirmation credits an order once: diamonds for money type 1, game money otherwise,
 * and the order's money joins the turnover owed before a withdrawal.
 */
export function confirmTopUp<O extends { paid: boolean; moneyType: number; price: ShopPrice }>(
  order: O | null,
): Refusal | { order: O; credit: 'diamonds' | 'gameMoney'; count: number; turnover: number } {
  if (!order) return refuse(-1, '订单不存在');
  if (order.paid) return refuse(-1, '订单已支付');
  return {
    order,
    credit: order.moneyType === 1 ? 'diamonds' : 'gameMoney',
    count: order.price.item_count,
    turnover: order.price.money,
  };
}

// ---- bank transfers ----

export interface ReceivingAccount {
  type?: unknown;
  firm_name?: unknown;
  min_recharge?: unknown;
  max_recharge?: unknown;
}

/** The query of the accounts for one amount: an amount, this channel, a phone. */
export function checkAccountQuery(b: JsonMap): Refusal | { amount: number } {
  if (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || b.amount < 0) return refuse(-1, '参数错误: amount');
  if (b.channel_id !== 'pembrix') return refuse(-1, '参数错误: channel_id');
  if (b.device_type !== 'android' && b.device_type !== 'ios') return refuse(-1, '参数错误: device_type');
  return { amount: b.amount };
}

/** The bank cards that take `amount`, limits included. */
export function accountsForAmount<A extends ReceivingAccount>(accounts: readonly A[], amount: number): A[] {
  return accounts.filter((a) => a.type === 1 && amount >= Number(a.min_recharge) && amount <= Number(a.max_recharge));
}

const TRANSFER_AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/**
 * A transfer report: this channel, the firm of a receiving account, an amount of digits with at
 * most two decimals, and the depositor's name.
 */
export function checkTransferReport(
  r: { channelId: string | null; firm: string; money: string; depositor: string },
  accounts: readonly ReceivingAccount[],
): Refusal | null {
  if (r.channelId !== 'pembrix') return refuse(-1, '参数错误: channel_id');
  if (!accounts.some((a) => a.firm_name === r.firm)) return refuse(-1, '收款账户不存在');
  if (!TRANSFER_AMOUNT.test(r.money)) return refuse(-1, '金额格式错误');
  if (r.depositor.trim() === '') return refuse(-1, '请填写存款人姓名');
  return null;
}
