/*
 * Drives ShopPayViewModel through its price list, agent list, wallet facts and bus events with a
 * fake pay service. Price requests stay open until a test calls the matching resolver in
 * `pending`, which makes the state during a request observable. The `store` map plays the cache,
 * one record per money type, and can be filled before `make` to give a model something to start
 * from. After a reply is released, `flush` has to run before the result is checked, because the
 * model takes it in asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../network/http_response_bean';
import { PayKefuServiceState } from '../model/rows/shop_pay_vo';
import { eventBus } from '../utility/event_bus';
import { ShopPayViewModel, type ShopPayDeps } from './shop_pay_view_model';

interface Reply {
  code: number;
  msg: string;
  getValue(key: string): unknown;
}

function reply(code: number, body: JsonMap = {}, msg = ''): Reply {
  return { code, msg, getValue: (k) => body[k] };
}

const priceBody = (types: JsonMap[], classes: JsonMap[] = []): JsonMap => ({
  mall_verify_enable: 1,
  mall_price_name_enable: 1,
  shop_notice: [{ id: 1, content: 'A' }],
  cs_list_url: '/kefu/list',
  data: { payment_type_list: types, payment_class_list: classes },
});

/** A fake pay service whose replies the test releases one by one. */
function fakeDeps(over: Partial<ShopPayDeps> = {}) {
  const store = new Map<number, JsonMap>();
  // Holds one resolver per price request, in the order of the calls; calling it delivers that
  // request's reply.
  const pending: Array<(r: Reply) => void> = [];
  const toasts: string[] = [];
  const deps: ShopPayDeps = {
    checkKelvo: async () => true,
    getPriceList: vi.fn(() => new Promise<Reply>((resolve) => pending.push(resolve))),
    // Runs the task at once, as on a device where the login is already done.
    addLoginOkTask: (task) => void task(),
    // Reads back what `putShopPriceXml` stored. Records are stored as JSON copies, so a later
    // change to the reply's objects can't reach the cache; a money type without a record gives
    // null.
    getShopPriceXml: (mt) => store.get(mt) ?? null,
    putShopPriceXml: vi.fn(
      async (record: JsonMap, mt: number) => void store.set(mt, JSON.parse(JSON.stringify(record)) as JsonMap),
    ),
    toast: (t) => toasts.push(t),
    debug: () => {},
    getKelvoConfig: async () => null,
    setPayPageIdx: vi.fn(),
    setPayClass: vi.fn(),
    kedan: { setUrlToken: async () => 0, startImport: vi.fn(async () => {}), getKefuUserListByUrl: async () => null },
    getConfig: () => undefined,
    deviceToken: () => 'dt',
    ...over,
  };
  return { deps, store, pending, toasts };
}

const models: ShopPayViewModel[] = [];
function make(deps: ShopPayDeps, moneyType = 2): ShopPayViewModel {
  const m = new ShopPayViewModel(moneyType, deps);
  models.push(m);
  m.start();
  return m;
}
/**
 * Moves the fake clock by nothing, yet lets waiting promise callbacks and zero-delay timers run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its models, so a later test doesn't dispose
  // them again.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
});

describe('the price-list request', () => {
  it('sends one request while one is in flight, counts the dropped ones and starts counting again with the next request', async () => {
    const f = fakeDeps();
    const m = make(f.deps);
    // This resolves although the reply is still held, so awaiting `getDataFun` doesn't mean that
    // the list has arrived. The first call sends the request and the second is the one counted as
    // dropped.
    await m.getDataFun();
    await m.getDataFun();
    await flush();
    expect(f.deps.getPriceList).toHaveBeenCalledTimes(1);
    expect(m.interceptCount).toBe(1);
    f.pending[0]!(reply(0, priceBody([])));
    await flush();
    await m.getDataFun();
    await flush();
    expect(f.deps.getPriceList).toHaveBeenCalledTimes(2);
    expect(m.interceptCount).toBe(0);
  });

  it('sorts payment types by "sort", keeps the classes in reply order and leaves the kelvo type out when the wallet is closed', async () => {
    // The entries are out of order on purpose. Type 5 has sort 0, so it leads when the wallet is
    // open (15, 11, 12, 13) and is missing otherwise; the type 4 entry supplies `kefuContent`.
    const types = [
      { id: 13, name: 'c', sort: 3, type: 7 },
      { id: 11, name: 'a', sort: 1, type: 7 },
      { id: 15, name: 'k', sort: 0, type: 5 },
      { id: 12, name: 'b', sort: 2, type: 4, content: '客服说明' },
    ];
    // Classes keep the order 2, 1, 3, but the prices inside a class are sorted: sorts 2 and 1 turn
    // ids 9, 8 into 8, 9. A `price_list` that is not a list becomes empty.
    const classes = [
      {
        id: 2,
        pay_type: 11,
        price_list: [
          { id: 9, sort: 2 },
          { id: 8, sort: 1 },
        ],
      },
      { id: 1, pay_type: 11, price_list: { not: 'a list' } },
      { id: 3, pay_type: 13 },
    ];
    for (const open of [true, false]) {
      const f = fakeDeps({ checkKelvo: async () => open });
      const m = make(f.deps);
      await flush();
      await m.getDataFun();
      f.pending[0]!(reply(0, priceBody(types, classes)));
      await flush();
      expect(m.payTypeList.map((t) => t.id)).toEqual(open ? [15, 11, 12, 13] : [11, 12, 13]);
      expect(m.kefuContent).toBe('客服说明');
      expect(m.payClassList.map((c) => c.id)).toEqual([2, 1, 3]);
      expect(m.payClassList[0]!.price_list.map((p) => p.id)).toEqual([8, 9]);
      expect(m.payClassList[1]!.price_list).toEqual([]);
      // Classes belong to a payment type when their `pay_type` equals its id: 11 matches classes 2
      // and 1, while 12 matches none.
      expect(m.getPayFansShiXmlItem(m.payTypeList.find((t) => t.id === 11)!).map((c) => c.id)).toEqual([2, 1]);
      expect(m.getPayFansShiXmlItem(m.payTypeList.find((t) => t.id === 12)!)).toEqual([]);
      expect([m.mallVerifyEnable, m.mallPriceNameEnable, m.csListUrl, m.noticeList.map((n) => n.content)]).toEqual([
        1,
        1,
        '/kefu/list',
        ['A'],
      ]);
      expect(m.isPriceLoaded).toBe(true);
    }
  });

  it('-46000 shows nothing and keeps the cache and lists; another failure shows its message; both notify', async () => {
    const f = fakeDeps();
    f.store.set(2, { data: { payment_type_list: [{ id: 1, sort: 1, type: 7 }], payment_class_list: [] } });
    const m = make(f.deps);
    await flush();
    expect(m.payTypeList.map((t) => t.id)).toEqual([1]);
    const heard = vi.fn();
    m.addListener(heard);
    for (const [code, msg] of [
      [-46000, 'quiet'],
      [-1, '价格表暂不可用'],
    ] as const) {
      await m.getDataFun();
      // Both failures carry a list with id 9, so still finding id 1 afterwards proves that the
      // body of a failed reply is ignored. `shift` takes each round's own resolver.
      f.pending.shift()!(reply(code, priceBody([{ id: 9, sort: 1 }]), msg));
      await flush();
    }
    expect(f.toasts).toEqual(['价格表暂不可用']);
    expect(f.deps.putShopPriceXml).not.toHaveBeenCalled();
    expect(m.payTypeList.map((t) => t.id)).toEqual([1]);
    expect(m.isPriceLoaded).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a reply while the guide shows updates the cache and lists without notifying', async () => {
    const f = fakeDeps();
    const m = make(f.deps);
    await flush();
    const heard = vi.fn();
    m.addListener(heard);
    // The flag holds back the notification alone; the reply is still stored under money type 2 and
    // fills the list.
    m.curGuideFlag = true;
    await m.getDataFun();
    f.pending[0]!(reply(0, priceBody([{ id: 4, sort: 1, type: 7 }])));
    await flush();
    expect([m.payTypeList.map((t) => t.id), f.store.has(2), heard.mock.calls.length]).toEqual([[4], true, 0]);
  });

  it('a new model shows the stored list of its money type before any reply', async () => {
    const f = fakeDeps();
    // Stored under money type 1, so the model made with 2 finds no record and stays empty. No
    // request is answered here.
    f.store.set(1, { data: { payment_type_list: [{ id: 7, sort: 1, type: 7 }] } });
    const diamonds = make(f.deps, 1);
    const game = make(f.deps, 2);
    await flush();
    expect([diamonds.payTypeList.map((t) => t.id), game.payTypeList.length]).toEqual([[7], 0]);
  });
});

describe('agents and the kelvo facts', () => {
  it('lists agents none, free, busy, leaved; a failed list keeps the old one; an empty address only clears the flag', async () => {
    // The row without a `service_state` is read as none and goes first; the others follow by state
    // 1, 2, 3, whatever order the reply had.
    const rows = [
      { id: 1, nickname: 'busy', service_state: 2 },
      { id: 2, nickname: 'none' },
      { id: 3, nickname: 'leaved', service_state: 3 },
      { id: 4, nickname: 'free', service_state: 1 },
    ];
    let answer: { success: boolean; result: unknown[] } | null = { success: true, result: rows };
    const f = fakeDeps({
      kedan: {
        setUrlToken: async () => 0,
        startImport: vi.fn(async () => {}),
        getKefuUserListByUrl: async () => answer,
      },
    });
    const m = make(f.deps);
    m.csListUrl = '/kefu/list';
    await m.refrishCsListData();
    expect(m.userList.map((u) => u.nickname)).toEqual(['none', 'free', 'busy', 'leaved']);
    expect(m.userList[0]!.service_state).toBe(PayKefuServiceState.none);
    await vi.advanceTimersByTimeAsync(500);
    expect(f.deps.kedan.startImport).toHaveBeenCalledTimes(1);
    // The fake reads `answer` at each call, so this turns the next refresh into a failure. Its
    // empty result must not replace the four agents.
    answer = { success: false, result: [] };
    await m.refrishCsListData();
    expect(m.userList).toHaveLength(4);
    // Attached this late so that the count covers just the refresh with the empty address.
    const heard = vi.fn();
    m.addListener(heard);
    m.csListUrl = '';
    await m.refrishCsListData();
    expect([m.isCsLoading, heard.mock.calls.length]).toEqual([false, 1]);
  });

  it('a change of any "chess_user" row emits "kelvoMoneyUpdate" once; a wallet reply of the wrong kind is not taken in', async () => {
    let data: unknown = { user_id: '77', kelvo: 12 };
    const f = fakeDeps({ getKelvoConfig: async () => ({ success: true, data }) });
    const m = make(f.deps);
    const heard = vi.fn();
    const off = eventBus.on('kelvoMoneyUpdate', heard);
    eventBus.emit('u:chess_user', [{ id: 1 }]);
    eventBus.emit('d:chess_user', [1]);
    // Two emits, one event each: neither the kind of change nor the shape of its payload matters.
    expect(heard).toHaveBeenCalledTimes(2);
    off();
    await m.updateKelvoModel();
    expect([m.kelvoModel.userId, m.kelvoModel.kelvo]).toEqual(['77', 12]);
    // The id is now a number instead of text, which rejects the reply as a whole: `kelvo` stays 12
    // rather than becoming 3, and listeners hear nothing.
    data = { user_id: 77, kelvo: 3 };
    const notified = vi.fn();
    m.addListener(notified);
    await m.updateKelvoModel();
    expect([m.kelvoModel.kelvo, notified.mock.calls.length]).toEqual([12, 0]);
  });

  it('"setShopKelvo" marks the first kelvo tab and clears the mark 500 ms later', async () => {
    const f = fakeDeps();
    f.store.set(2, {
      data: {
        payment_type_list: [
          { id: 1, sort: 1, type: 7 },
          { id: 2, sort: 2, type: 5 },
        ],
      },
    });
    make(f.deps);
    await flush();
    eventBus.emit('setShopKelvo', null);
    // The index is the zero-based place in the sorted list, where the type 5 entry comes second.
    expect(f.deps.setPayPageIdx).toHaveBeenLastCalledWith(1);
    await vi.advanceTimersByTimeAsync(500);
    // -1 takes the mark off again, and by then the pay class has been reset to null too.
    expect(f.deps.setPayPageIdx).toHaveBeenLastCalledWith(-1);
    expect(f.deps.setPayClass).toHaveBeenLastCalledWith(null);
  });
});
