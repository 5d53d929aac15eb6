/**
 * Withdrawals on the game server: the withdrawal configuration (every value a text, as the real
 * server types it), the bound accounts, binding by GET, and "/cash/add", which checks everything
 * the client checks and more (whose account, which channel, the channel's limits, the balance,
 * the betting turnover still required, the blacklist and, when the configuration asks for it, the
 * pay password), debits once and mails the user a withdrawal record. The rules themselves are
 * the pure functions of money_rules.ts; the routes here read the state, ask them, and write. The
 * activity server answers the mining estimate.
 *
 * The turnover still required rises with each top-up and falls as bets settle (game_state.ts).
 */
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { fail, intOf, ok } from '../replies';
import { configValue } from './api_calls';
import { dataState } from './data';
import { deliverMail } from './mailbox';
import { gameAccount, gameState, settleBets } from './game';
import {
  checkCardBinding,
  checkPayPassword,
  checkWithdrawal,
  raisedTurnover,
  Refusal,
  turnoverRefusal,
  withdrawalDebit,
  withdrawalMail,
  withdrawalOrderId,
} from './money_rules';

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

/** Raises the betting turnover a user must reach before withdrawing (a top-up). */
export function raiseTurnover(service: LocalService, userId: number, amount: number): void {
  const a = gameAccount(gameState(service), userId);
  a.turnover = raisedTurnover(a.turnover, amount);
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
    const asked = checkWithdrawal(
      { payType: body.pay_type, cardId: body.id, money: body.money },
      { cards: a.cards, config: state.config, blacklisted: isBlack(service, id) },
    );
    if (asked instanceof Refusal) return asked.reply();
    settleBets(game, id);
    const owed = turnoverRefusal(a.turnover);
    if (owed) return owed.reply();
    const key = String(id);
    const password = checkPayPassword({
      required: configValue(service, 'cash_code_switch') === '1',
      stored: a.payPassword,
      locked: game.payTries.locked(key),
      code: body.code,
    });
    if (password.tries === 'wrong') game.payTries.wrong(key);
    if (password.tries === 'right') game.payTries.right(key);
    if (password.refusal) return password.refusal.reply();
    const debit = withdrawalDebit(a.money, asked.money, state.config, asked.type);
    if (debit instanceof Refusal) return debit.reply();
    a.money = debit.balance;
    const now = game.now();
    const orderId = withdrawalOrderId(now, game.nextId++);
    a.withdrawals.push({ card: asked.card.id, money: asked.money, time: now });
    deliverMail(
      service,
      id,
      withdrawalMail({ type: asked.type, money: asked.money, fee: debit.fee, orderId, now, card: asked.card }),
    );
    return ok({ msg: '提现申请已提交', money: a.money });
  });

  server.get('/cash/bind_card', (id, q) => {
    const holder = q.get('bank_account_name') ?? '';
    const number = q.get('bank_card') ?? '';
    const a = gameAccount(game, id);
    const bind = checkCardBinding(
      {
        payType: q.get('pay_type'),
        versionCode: q.get('version_code'),
        holder,
        number,
        bankName: q.get('bank_name') ?? '',
        bankCity: q.get('bank_city') ?? '',
      },
      { cards: a.cards, config: state.config },
    );
    if (bind instanceof Refusal) return bind.reply();
    a.cards.push({
      id: game.nextId++,
      pay_type: bind.type,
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
        // Names come from the request: a name such as "__proto__" must not reach the object's prototype.
        for (const [k, v] of Object.entries(b.config as JsonMap)) {
          if (typeof v === 'string' && k !== '__proto__')
            Object.defineProperty(s.config, k, { value: v, enumerable: true, writable: true, configurable: true });
        }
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
