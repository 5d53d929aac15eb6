/** Fakes for the withdrawal models' tests: a full configuration reply and scriptable services. */
import { HttpResponseBean } from '../network/http_response_bean';
import type { CashModelDeps } from './cash_model';

/** A full reply of "/cash/config_list" as the server types it: every value a text. */
export function configData(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a caller's key wins even when its value is undefined; that
  // is how a test makes a key count as absent.
  return {
    bank_list: '',
    cash_way_sort: '1,2,3,4',
    payway_miner_enable: '1',
    card_count: '3',
    alipay_count: '2',
    bank_charges_rate: '3',
    bitcoin_charges_rate: '0',
    alipay_charges_rate: '2',
    cash_bank_value: JSON.stringify(['100', '500', '800']),
    cash_alipay_value: JSON.stringify(['50', '1000']),
    cash_bitcoin_value: JSON.stringify(['10', '5000']),
    payway_bitcoin_enable: '1',
    bitcoin_cash_desc: 'k',
    payway_newalipay_enable: '1',
    alipay_cash_desc: 'a',
    payway_bank_enable: '1',
    bank_cash_desc: 'b',
    ...over,
  };
}

export const reply = (map: Record<string, unknown> | undefined, path = '/x') => new HttpResponseBean(map, path, {});

/** Scriptable deps: every request answers from the fields below; calls are recorded. */
export function fakeCashDeps(over: Partial<CashModelDeps> = {}) {
  // Entries are pushed synchronously when a request method is called, before its promise settles,
  // so their order is the order of the calls. checkKelvo, getConfig and setBankList leave no
  // entry.
  const calls: string[] = [];
  const toasts: string[] = [];
  const userChanged: Array<() => void> = [];
  // The fakes read these fields at call time, so a test can change an answer between two requests.
  // The casts widen the types to let null or other shapes be assigned later.
  const state = {
    money: 500 as unknown,
    trade: 0 as unknown,
    config: configData() as Record<string, unknown> | null,
    cards: new Map<number, Record<string, unknown>[]>(),
    kelvo: { user_adress: 'addr-1' } as Record<string, unknown> | null,
    bindReply: { code: 0 } as Record<string, unknown> | undefined,
    estimate: JSON.stringify({ highestRate: 12.5 }),
    kelvoOpen: true,
    bankList: null as unknown[] | null,
  };
  // Members of `over` replace the fakes below; a replacement neither records its call nor reads
  // the state unless it does so itself.
  const deps: CashModelDeps = {
    getMyUserInfo: async () => (calls.push('userinfo'), reply({ code: 0, data: { money: state.money } })),
    getTotalTrade: async () => (calls.push('trade'), reply({ code: 0, data: state.trade })),
    // A null config produces a reply with code -1, not a rejected promise.
    getConfigInfo: async () => (
      calls.push('config'),
      state.config ? reply({ code: 0, data: state.config }) : reply({ code: -1, msg: 'x' })
    ),
    getCardList: async (t) => (calls.push(`cards ${t}`), reply({ code: 0, result: state.cards.get(t) ?? [] })),
    // The arguments are joined with "|" into one entry, so a test can compare a whole binding at
    // once. An undefined bindReply resolves to undefined instead of a reply.
    cashBindCard: async (...args) => (
      calls.push(`bind ${args.join('|')}`),
      state.bindReply === undefined ? undefined : reply(state.bindReply)
    ),
    getKelvoConfig: async () => (calls.push('kelvo'), reply({ code: 0, data: state.kelvo })),
    checkKelvo: async () => state.kelvoOpen,
    getConfig: () => undefined,
    setBankList: (names) => (state.bankList = names),
    toast: (t) => toasts.push(t),
    fetchEstimate: async () => (calls.push('estimate'), state.estimate),
    // The returned function removes the listener from the same array that is exposed as
    // `listeners`, so a test can see whether a model has unsubscribed.
    onUserChanged: (fn) => {
      userChanged.push(fn);
      return () => userChanged.splice(userChanged.indexOf(fn), 1);
    },
    ...over,
  };
  return { deps, calls, toasts, state, changeUser: () => userChanged.forEach((f) => f()), listeners: userChanged };
}
