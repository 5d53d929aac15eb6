/**
 * Bank-transfer deposits: the receiving accounts of the business pay configuration (every account,
 * on the API tunnel, and the accounts for one amount), and the report of a transfer on the pay
 * server ("/payment/business_pay", a GET carrying the game server's token).
 *
 * A report is bound to the session's user and recorded; it must name the firm of a receiving
 * account and carry an amount (digits with at most two decimals). The seeded accounts are a bank
 * card (taken for amounts from 100 to 20000), an Alipay image and a WeChat image account.
 */
import { keptFields } from '../store/kept_fields';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { fail, ok } from '../replies';
import { apiCore } from './api_core';
import { NOT_LOGGED_IN } from './business_sessions';
import { sessionUserId } from './data';
import { gameState } from './game';
import { accountsForAmount, checkAccountQuery, checkTransferReport, Refusal } from './money_rules';

export const BANK_CARD = { id: 11, min: 100, max: 20000 } as const;

/** The seeded receiving accounts, with every key the client reads. */
export function receivingAccounts(): JsonMap[] {
  const account = (a: JsonMap): JsonMap => ({
    id: 0,
    logo: '',
    name: '',
    pay_name: '',
    bank_account: '',
    bank_name: '',
    bank_son_name: '',
    firm_name: '',
    client_show: '',
    type: 1,
    sort: 0,
    min_recharge: 0,
    max_recharge: 0,
    roar: 0,
    ...a,
  });
  return [
    account({
      id: BANK_CARD.id,
      name: '本地测试',
      pay_name: '工商银行卡',
      bank_account: '6222020000000011',
      bank_name: '中国工商银行',
      bank_son_name: '深圳南山支行',
      firm_name: '本地收款一号',
      client_show: '转账时请勿备注任何信息',
      type: 1,
      sort: 1,
      min_recharge: BANK_CARD.min,
      max_recharge: BANK_CARD.max,
    }),
    account({
      id: 12,
      logo: '/static/upload/pay/qr_12.png',
      name: '本地测试',
      pay_name: '支付宝扫码',
      bank_account: 'zorvo-pay@local',
      firm_name: '本地收款二号',
      client_show: '',
      type: 2,
      sort: 2,
      min_recharge: 10,
      max_recharge: 5000,
    }),
    account({
      id: 13,
      logo: '/static/upload/pay/qr_13.png',
      name: '本地微信',
      pay_name: '微信扫码',
      bank_account: 'wx-zorvo-local',
      firm_name: '本地收款三号',
      type: 3,
      sort: 3,
      min_recharge: 10,
      max_recharge: 5000,
    }),
  ];
}

/** How the tests want the next answers: the account lists and the report. */
export interface BankTransferState {
  /** "refuse": code -1; "broken": a reply without a code. */
  accounts: 'ok' | 'refuse' | 'broken';
  /** "refuse": code -1; "status": HTTP 500 with no body; "empty": HTTP 200 with no body. */
  report: 'ok' | 'refuse' | 'status' | 'empty';
  reports: JsonMap[];
}

const states = new WeakMap<LocalService, BankTransferState>();
const fresh = (): BankTransferState => ({ accounts: 'ok', report: 'ok', reports: [] });

export function bankTransferState(service: LocalService): BankTransferState {
  const s = states.get(service);
  if (!s) throw new Error('the bank-transfer module is not installed');
  return s;
}

export const bankTransferModule: ServiceModule = {
  name: 'bank_transfer',
  install(service) {
    states.set(service, fresh());
    const state = () => bankTransferState(service);
    const tunnel = apiCore(service).tunnel;
    const listReply = (config: JsonMap[]): JsonMap => {
      const mode = state().accounts;
      if (mode === 'refuse') return fail(-1, '暂无收款账户权限');
      if (mode === 'broken') return { msg: 'server error' };
      return ok({ config });
    };
    tunnel.handle('/channel_config/get_business_pay_config', (call) => {
      if (sessionUserId(call.client) === 0) return NOT_LOGGED_IN;
      return listReply(receivingAccounts());
    });
    tunnel.handle('/channel_config/get_business_pay_config_new', (call) => {
      if (sessionUserId(call.client) === 0) return NOT_LOGGED_IN;
      const query = checkAccountQuery(call.body ?? {});
      if (query instanceof Refusal) return query.reply();
      return listReply(accountsForAmount(receivingAccounts(), query.amount));
    });

    // The payment server knows the tokens the game server logged in.
    service.origins.pay.route('/payment/business_pay', (req) => {
      if (req.method !== 'GET') return { status: 405, body: 'GET only' };
      if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
      const userId = gameState(service).server.sessions.userOf(req);
      if (userId === 0) return { body: JSON.stringify(NOT_LOGGED_IN) };
      const money = req.query.get('money') ?? '';
      const content = req.query.get('content') ?? '';
      const content2 = req.query.get('content2') ?? '';
      const refused = checkTransferReport(
        { channelId: req.query.get('channel_id'), firm: content, money, depositor: content2 },
        receivingAccounts(),
      );
      if (refused) return { body: JSON.stringify(refused.reply()) };
      const mode = state().report;
      if (mode === 'refuse') return { body: JSON.stringify(fail(-1, '订单提交过于频繁')) };
      // A server fault after the report was taken: the report stands, the app hears nothing usable.
      state().reports.push({ user_id: userId, content, content2, money });
      if (mode === 'status') return { status: 500, body: '' };
      if (mode === 'empty') return { body: '' };
      return { body: JSON.stringify(ok({ msg: '提交成功,请等待审核' })) };
    });
  },
  reset(service) {
    states.set(service, fresh());
  },
  // The reports people sent; not how a test wants the next answers.
  kept: keptFields(bankTransferState, ['reports']),
};

/** {accounts?, report?}: how the next answers go; answers the reports recorded so far. */
export const bankTransferTestApiModule: ServiceModule = {
  name: 'bank_transfer_test_api',
  install(service) {
    service.origins.api.route('/__test/bank', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const b = req.jsonMap();
      const state = bankTransferState(service);
      const accounts = b.accounts ?? state.accounts;
      const report = b.report ?? state.report;
      if (
        !['ok', 'refuse', 'broken'].includes(accounts as string) ||
        !['ok', 'refuse', 'status', 'empty'].includes(report as string)
      ) {
        return { status: 400, body: { code: -1, msg: 'accounts: ok|refuse|broken, report: ok|refuse|status|empty' } };
      }
      state.accounts = accounts as BankTransferState['accounts'];
      state.report = report as BankTransferState['report'];
      return { body: ok({ reports: state.reports }) };
    });
  },
};
