/*
 * Checks LiveDuiHuanModel with its API calls, price store and toasts supplied by setup, while
 * "chess_user" events go over the shared eventBus. The tests follow a row from the tap decision
 * through loading to payment, including overlapping loads and repeated confirmations. Since each
 * started model listens on that shared bus, setup records it and afterEach disposes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../network/http_response_bean';
import { eventBus } from '../utility/event_bus';
import { LiveDuiHuanModel, tapAnswer, type LiveDuiHuanDeps } from './live_dui_huan_model';

const reply = (code: number, body: JsonMap = {}, msg = '') => ({ code, msg, getValue: (k: string) => body[k] });

function setup(over: Partial<LiveDuiHuanDeps> = {}) {
  const toasts: string[] = [];
  const store = new Map<number, JsonMap>();
  const deps: LiveDuiHuanDeps = {
    getKelvoConfig: vi.fn(async () => ({ success: true, data: { kelvo: 5, user_adress: 'K-1' } })),
    // A code other than 0 skips both storing and reading the price list, so mode 3 has no rows
    // unless a test overrides this.
    getPriceList: async () => reply(-1),
    // Writes and reads share one map, because the model builds its mode-3 rows from the stored
    // record, not from the reply.
    putShopPriceXml: async (r, mt) => void store.set(mt, r),
    getShopPriceXml: (mt) => store.get(mt) ?? null,
    getExchangePriceList: async () => [],
    exChangeZuanShi: vi.fn(async () => reply(0)),
    payMentPay: vi.fn(async () => reply(0, { pay_data: { url: { code: 0, status: 1 } } })),
    toast: (t) => toasts.push(t),
    ...over,
  };
  const m = new LiveDuiHuanModel(deps);
  models.push(m);
  m.start();
  return { m, deps, toasts, store };
}
const models: LiveDuiHuanModel[] = [];
// A model left listening would answer the "chess_user" events of later tests; splice(0) also
// empties the list, so no model is disposed twice.
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
});

describe('a tap on a price row', () => {
  // The columns are mode, game balance, kelvo, price and answer. Mode 3 looks only at kelvo, so a
  // game balance of 100 does not help when 5 kelvo meet a price of 6. A zero balance is refused
  // even at price 0, where 0 < 0 alone would let it pass.
  it.each([
    [0, 10, 0, 10, 'confirm'],
    [0, 10, 0, 11, 'walletShort'],
    [1, 0, 0, 0, 'walletShort'],
    [0, 10.5, 0, 10, 'confirm'],
    [3, 100, 5, 6, 'kelvoShort'],
    [3, 0, 6, 6, 'confirm'],
    [3, 0, 0, 0, 'kelvoShort'],
  ])(
    'mode %i with game balance %d and kelvo %d for a price of %d asks for %s',
    (mode, balance, kelvo, money, answer) => {
      expect(tapAnswer(mode, balance, kelvo, money)).toBe(answer);
    },
  );
});

describe('the price rows', () => {
  // The first load flips the flag from false to true and drops 'junk', which is not a map. The
  // empty second load replaces the list but leaves the flag alone.
  it('lists the exchange prices by "sort"; a refresh without rows keeps the flag, so the grid shown stays', async () => {
    let rows: unknown[] = [{ id: 2, sort: 2 }, { id: 1, sort: 1 }, 'junk'];
    const { m } = setup({ getExchangePriceList: async () => rows });
    m.model = 0;
    await m.loadDataint();
    expect([m.exchangeList.map((r) => r.id), m.rebuildFlag]).toEqual([[1, 2], true]);
    rows = [];
    await m.loadDataint();
    expect(m.rebuildFlag).toBe(true);
  });

  it('two overlapping loads: the newer wins and the older answer is dropped', async () => {
    const answers: Array<(rows: unknown[]) => void> = [];
    const { m } = setup({ getExchangePriceList: () => new Promise((r) => answers.push(r)) });
    const first = m.loadDataint();
    const second = m.loadDataint();
    // The second load raised loadSeq to 2, so the first, holding 1, finds a mismatch when it is
    // answered later and returns without touching the list.
    answers[1]!([{ id: 9, sort: 1 }]);
    await second;
    answers[0]!([
      { id: 1, sort: 1 },
      { id: 2, sort: 2 },
    ]);
    await first;
    expect(m.exchangeList.map((r) => r.id)).toEqual([9]);
  });

  // Classes 51 and 52 point at payment type 5 and class 70 at type 7, so row 3 is left out.
  // kelvoPayClass ends as the last match, 52, and cannot tell which class row 1 belongs to.
  it('mode 3 lists the rows of every kelvo class and pays each under the class it came from', async () => {
    const data = {
      payment_type_list: [
        { id: 7, type: 7 },
        { id: 5, type: 5 },
      ],
      payment_class_list: [
        { id: 51, pay_type: 5, price_list: [{ id: 1, money: 6, item_count: 6, sort: 1 }] },
        { id: 70, pay_type: 7, price_list: [{ id: 3, money: 1, sort: 1 }] },
        { id: 52, pay_type: 5, price_list: [{ id: 2, money: 9, item_count: 9, sort: 1 }] },
      ],
    };
    const { m, deps, toasts, store } = setup({ getPriceList: async () => reply(0, { data }) });
    m.model = 3;
    await m.loadDataint();
    expect(store.has(2)).toBe(true);
    expect([m.exchangeList.map((r) => r.id), m.kelvoPayClass?.id, m.kelvoBalance, m.walletAddress]).toEqual([
      [1, 2],
      52,
      5,
      'K-1',
    ]);
    // The class is looked up by object identity, so the listed row itself must be passed; a copy
    // would be paid under the fallback 52 instead of 51.
    await m.exchange(m.exchangeList[0]!);
    expect(deps.payMentPay).toHaveBeenLastCalledWith(51, 1, 6, 6, 'K-1');
    expect(toasts).toEqual(['兑换成功']);
  });
});

describe('the exchange', () => {
  it('mode 0 exchanges the row by its id and toasts "兑换成功"; a refusal toasts its message', async () => {
    const { m, deps, toasts } = setup();
    m.model = 0;
    await m.exchange({ id: 7, name: '100钻石', money: 10 });
    expect(deps.exChangeZuanShi).toHaveBeenCalledWith(7);
    (deps.exChangeZuanShi as ReturnType<typeof vi.fn>).mockResolvedValueOnce(reply(-501, {}, '余额不足'));
    await m.exchange({ id: 7, money: 10 });
    expect(toasts).toEqual(['兑换成功', '余额不足']);
  });

  // The busy flag is set before the first wait, so the second call returns at once, even though
  // the first is still held open.
  it('one exchange at a time: a second confirmation while one runs sends nothing', async () => {
    let release!: () => void;
    const { m, deps } = setup({
      exChangeZuanShi: vi.fn(() => new Promise<ReturnType<typeof reply>>((r) => (release = () => r(reply(0))))),
    });
    m.model = 0;
    const first = m.exchange({ id: 7 });
    await m.exchange({ id: 7 });
    release();
    await first;
    expect(deps.exChangeZuanShi).toHaveBeenCalledTimes(1);
  });

  // The outer code 0 is not enough: the nested url has code 1 and no status, so the reply's
  // message is shown instead of the success text.
  it('a kelvo answer that is not code 0 with status 1 shows the message', async () => {
    const { m, toasts } = setup({ payMentPay: async () => reply(0, { pay_data: { url: { code: 1 } } }, '处理中') });
    m.model = 3;
    await m.exchange({ id: 1 });
    expect(toasts).toEqual(['处理中']);
  });

  // start only subscribes and reads nothing itself, so the two calls come from the two events.
  it('every "chess_user" change reads the kelvo balance again', async () => {
    const { deps } = setup();
    eventBus.emit('u:chess_user', [{ id: 1 }]);
    eventBus.emit('r:chess_user', [{ id: 1 }]);
    await vi.waitFor(() => expect(deps.getKelvoConfig).toHaveBeenCalledTimes(2));
  });
});
