/**
 * Withdrawals on the game server: the withdrawal configuration (every value a text, as the real
 * server types it), the bound accounts, binding by GET, and "/cash/add", which checks everything
 * the client checks and more (whose account, which channel, the channel's limits, the balance,
 * the betting turnover still required, the blacklist and, when the configuration asks for it, the
 * pay password), debits once and mails the user a withdrawal record. The activity server answers
 * the mining estimate.
 *
 * The turnover still required rises with each top-up and falls as bets settle (game_state.ts).
 */
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { matchesDigest } from '../guards';
import { fail, intOf, ok } from '../replies';
import { configValue } from './api_calls';
import { dataState } from './data';
import { deliverMail } from './mailbox';
import { gameAccount, gameState, settleBets } from './game';

/** The seeded withdrawal configuration: each value a text. */
export function seedCashConfig(): Record<string, string> {
  return {
    bank_list: '',
    cash_way_sort: '1,2,3,4',
    payway_miner_enable: '1',
    card_count: '3',
    alipay_count: '2',
    bank_charges_rate: '2',
    bitcoin_charges_rate: '1',
    alipay_charges_rate: '0',
    cash_bank_value: JSON.stringify(['100', '50000']),
    cash_alipay_value: JSON.stringify(['100', '50000']),
    cash_bitcoin_value: JSON.stringify(['10', '50000']),
    payway_bitcoin_enable: '1',
    bitcoin_cash_desc: '1. 提现到Kelvo钱包，实时到账。\n2. 每笔收取1%手续费。',
    payway_newalipay_enable: '1',
    alipay_cash_desc: '1. 支付宝提现免手续费。\n2. 工作时间内2小时到账。',
    payway_bank_enable: '1',
    bank_cash_desc: '1. 银行卡提现每笔收取2%手续费。\n2. 工作时间内24小时到账。',
  };
}

export interface CashState {
  config: Record<string, string>;
  /** The mining estimate of the activity server. */
  highestRate: string;
}

/** A blacklisted account (its user row's "is_black", which the client reads too) withdraws nothing. */
function isBlack(service: LocalService, userId: number): boolean {
  return dataState(service).users.get(userId)?.is_black === 1;
}

const states = new WeakMap<LocalService, CashState>();

export function cashState(service: LocalService): CashState {
  const s = states.get(service);
  if (!s) throw new Error('the cash module is not installed');
  return s;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const LIMIT_KEYS: Record<number, string> = { 1: 'cash_alipay_value', 2: 'cash_bank_value', 3: 'cash_bitcoin_value' };
const RATE_KEYS: Record<number, string> = {
  1: 'alipay_charges_rate',
  2: 'bank_charges_rate',
  3: 'bitcoin_charges_rate',
};
const SWITCH_KEYS: Record<number, string> = {
  1: 'payway_newalipay_enable',
  2: 'payway_bank_enable',
  3: 'payway_bitcoin_enable',
};

/** A channel's limits from its JSON list of integer texts (first and last). */
function limitsOf(config: Record<string, string>, type: number): [number, number] | null {
  try {
    const list: unknown = JSON.parse(config[LIMIT_KEYS[type]] ?? '');
    if (!Array.isArray(list) || list.length === 0) return null;
    const min = Number.parseInt(String(list[0]), 10);
    const max = Number.parseInt(String(list[list.length - 1]), 10);
    return Number.isInteger(min) && Number.isInteger(max) ? [min, max] : null;
  } catch {
    return null;
  }
}

/** Raises the betting turnover a user must reach before withdrawing (a top-up). */
export function raiseTurnover(service: LocalService, userId: number, amount: number): void {
  const a = gameAccount(gameState(service), userId);
  a.turnover = round2(a.turnover + amount);
}

function install(service: LocalService): void {
  const state: CashState = { config: seedCashConfig(), highestRate: '0.35' };
  states.set(service, state);
  const game = gameState(service);
  const server = game.server;

  server.post('/cash/config_list', () => ok({ data: { ...state.config } }));
  server.post('/game_club_member/get_total_trade', (id) => ok({ data: gameAccount(game, id).turnover }));
  server.post('/cash/card_list', (id, body) => {
    const type = intOf(body.pay_type);
    if (type === null) return fail(-1, 'pay_type is required');
    return ok({ result: gameAccount(game, id).cards.filter((c) => c.pay_type === type) });
  });

  server.post('/cash/add', (id, body) => {
    const a = gameAccount(game, id);
    const type = intOf(body.pay_type);
    const cardId = intOf(body.id);
    // Only the session user's own account of the channel asked for.
    const card = a.cards.find((c) => c.id === cardId && c.pay_type === type);
    if (type === null || !card) return fail(-1, '提现账户不存在');
    if (state.config[SWITCH_KEYS[type]] !== '1') return fail(-1, '该提现通道暂未开放');
    if (isBlack(service, id)) return fail(-7, '账户异常，暂不能提现');
    const money = typeof body.money === 'string' && /^\d+$/.test(body.money) ? Number(body.money) : NaN;
    const limits = limitsOf(state.config, type);
    if (!Number.isFinite(money) || limits === null) return fail(-1, '提现金额错误');
    if (money < limits[0]) return fail(-1, `提现金额¥ ${limits[0]} 起兑`);
    if (money > limits[1]) return fail(-1, `单笔提现金额不能高于¥ ${limits[1]}`);
    settleBets(game, id);
    if (a.turnover > 0) return fail(-8, '打码量不足');
    if (configValue(service, 'cash_code_switch') === '1') {
      if (a.payPassword === undefined) return fail(-9, '请先设置支付密码');
      const key = String(id);
      if (game.payTries.locked(key)) return fail(-6, '支付密码错误次数过多，请稍后再试');
      if (typeof body.code !== 'string' || !matchesDigest(body.code, a.payPassword)) {
        game.payTries.wrong(key);
        return fail(-5, '支付密码错误');
      }
      game.payTries.right(key);
    }
    if (money > a.money) return fail(-4, '余额不足');
    a.money = round2(a.money - money);
    const now = game.now();
    const rate = Number.parseInt(state.config[RATE_KEYS[type]] ?? '0', 10) || 0;
    const fee = Math.floor((money * rate) / 100);
    const orderId = `TX${now}${String(game.nextId++).padStart(4, '0')}`;
    a.withdrawals.push({ card: card.id, money, time: now });
    mailRecord(service, id, { type, money, fee, orderId, now, card });
    return ok({ msg: '提现申请已提交', money: a.money });
  });

  server.get('/cash/bind_card', (id, q) => {
    const type = intOf(q.get('pay_type'));
    const holder = q.get('bank_account_name') ?? '';
    const number = q.get('bank_card') ?? '';
    if (type === null || ![1, 2, 3].includes(type) || q.get('version_code') !== '2022072901')
      return fail(-1, 'pay_type and version_code are required');
    if (number.trim() === '' || (type !== 3 && holder.trim() === '')) return fail(-1, '账户信息不完整');
    if (type === 2 && ((q.get('bank_name') ?? '') === '' || (q.get('bank_city') ?? '') === ''))
      return fail(-1, '请填写开户银行和支行');
    const a = gameAccount(game, id);
    if (type === 3 && a.cards.some((c) => c.pay_type === 3)) return fail(-1, '钱包地址已绑定');
    const limit = type === 1 ? 'alipay_count' : type === 2 ? 'card_count' : null;
    if (
      limit !== null &&
      a.cards.filter((c) => c.pay_type === type).length >= (Number.parseInt(state.config[limit] ?? '1', 10) || 1)
    ) {
      return fail(-1, '绑定数量已达上限');
    }
    a.cards.push({
      id: game.nextId++,
      pay_type: type,
      bank_account_name: holder,
      bank_card: number,
      bank_name: q.get('bank_name') ?? '',
      bank_city: q.get('bank_city') ?? '',
    });
    return ok({ msg: '绑定成功' });
  });

  // The mining estimate, a plain GET answering {highestRate}.
  service.origins.activity.route('/api/campaign/estimated_interest', (req) => {
    if (req.method !== 'GET') return { status: 405, body: 'GET only' };
    if ((req.query.get('channelId') ?? '') !== 'pembrix') return { status: 400, body: 'channelId is required' };
    return { body: { highestRate: state.highestRate } };
  });
}

/** The withdrawal record the user finds in the mailbox (mail type 2 with its details). */
function mailRecord(
  service: LocalService,
  userId: number,
  w: {
    type: number;
    money: number;
    fee: number;
    orderId: string;
    now: number;
    card: { bank_name: string; bank_account_name: string; bank_card: string };
  },
): void {
  const append: JsonMap = {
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
  };
  deliverMail(service, userId, {
    start_time: w.now,
    end_time: w.now + 86400 * 30,
    create_time: w.now,
    mail_type: 2,
    title: '提现申请已提交',
    content: `您的提现申请¥ ${w.money} 已提交，等待审核。`,
    append_info: append,
  });
}

export const cashModule: ServiceModule = {
  name: 'cash',
  install,
  reset(service) {
    const s = cashState(service);
    s.config = seedCashConfig();
    s.highestRate = '0.35';
  },
};

/**
 * Test hooks: "/__test/cash" {user_id, turnover?, money?, config?} sets a user's turnover and game
 * balance, and merges texts into the withdrawal configuration (the blacklist is the user row's
 * "is_black", set through "/__test/user");
 * it answers the user's balance, bound accounts and withdrawals.
 */
export const cashTestApiModule: ServiceModule = {
  name: 'cash_test_api',
  install(service) {
    service.origins.api.route('/__test/cash', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const b = req.jsonMap();
      const s = cashState(service);
      const userId = intOf(b.user_id);
      let account: JsonMap = {};
      if (userId !== null) {
        const a = gameAccount(gameState(service), userId);
        if (typeof b.turnover === 'number') a.turnover = b.turnover;
        if (typeof b.money === 'number') a.money = b.money;
      }
      if (typeof b.config === 'object' && b.config !== null) {
        for (const [k, v] of Object.entries(b.config as JsonMap)) if (typeof v === 'string') s.config[k] = v;
      }
      if (userId !== null) {
        const a = gameAccount(gameState(service), userId);
        account = {
          money: a.money,
          turnover: a.turnover,
          cards: a.cards.map((c) => ({ ...c })),
          withdrawals: a.withdrawals.map((w) => ({ ...w })),
        };
      }
      return { body: { code: 0, ...account } };
    });
  },
};
