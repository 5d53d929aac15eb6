/*
 * Runs ShopKsModel against scripted replies, an in-memory cache and a hand-moved clock, then
 * checks how ShopPayRuKuanModel writes and reads account rows. Two kinds of time run side by side:
 * `advance` moves the seconds that the reload gap compares, while the fake timers release the
 * zero-delay timeout that notifies listeners. A test moves the first to permit a reload and the
 * second to see its notification. The event bus is shared, so models are disposed between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '../network/http_response_bean';
import { ShopPayRuKuanModel } from '../model/rows/shop_pay_ru_kuan_model';
import { eventBus } from '../utility/event_bus';
import { ShopKsModel, type ShopKsDeps } from './shop_ks_model';

const card = {
  id: 7,
  logo: '',
  name: '张三',
  pay_name: '银行卡',
  bank_account: '6222000011112222',
  bank_name: '工商银行',
  bank_son_name: '深圳支行',
  firm_name: '本地一号',
  client_show: '请备注',
  type: 1,
  sort: 1,
  min_recharge: 100,
  max_recharge: 5000,
  roar: 0,
};
const image = { ...card, id: 8, type: 2, logo: '/static/upload/qr.png', bank_account: 'qr-01', pay_name: '扫码' };
const reply = (code: number, config: unknown) =>
  new HttpResponseBean(config === undefined ? { code, msg: 'x' } : { code, msg: '', config });

function setUp(options: { cached?: HttpResponseBean | null; giving?: unknown } = {}) {
  let now = 1000;
  let cached: unknown = options.cached ?? null;
  // Scripted answers are used up in order, one per request; when none is left the request succeeds
  // with `[card]`. An Error in the queue makes the request reject.
  const answers: (HttpResponseBean | Error)[] = [];
  const getBusinessConfig = vi.fn(async () => {
    const next = answers.shift() ?? reply(0, [card]);
    if (next instanceof Error) throw next;
    return next;
  });
  const deps: ShopKsDeps = {
    getBusinessConfig,
    getConfig: (key) => (key === 'business_pay_giving' ? options.giving : undefined),
    readShopInitData: () => cached as HttpResponseBean | null,
    writeShopInitData: (r) => (cached = r),
    nowSeconds: () => now,
    debug: () => {},
  };
  const model = new ShopKsModel(deps);
  const notified = vi.fn();
  model.addListener(notified);
  return {
    model,
    notified,
    getBusinessConfig,
    answers,
    cached: () => cached,
    advance: (s: number) => (now += s),
  };
}

let made: ShopKsModel[] = [];
const track = <T extends { model: ShopKsModel }>(t: T) => (made.push(t.model), t);

beforeEach(() => vi.useFakeTimers());
// Disposal ends each model's table subscription; a model left alive would react to "add_red_point"
// events of a later test.
afterEach(() => {
  for (const m of made) m.dispose();
  made = [];
  vi.useRealTimers();
});

describe('ShopKsModel reloads', () => {
  it('lets a reload through only three seconds after the last one started, notifying on the next turn', async () => {
    const t = track(setUp());
    await t.model.init();
    expect(t.getBusinessConfig).toHaveBeenCalledTimes(1);
    // The awaited `init` has taken the accounts in, but `setUpdateModel` notifies from a timeout
    // that the fake timers still hold.
    expect(t.notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.notified).toHaveBeenCalledTimes(1);
    expect(t.model.ruKuanList.map((r) => r.id)).toEqual([7]);

    // The clock reads 1002 against a start at 1000: 2 is below the gap of 3, so the call returns
    // before the request.
    t.advance(2);
    await t.model.updateDataInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.getBusinessConfig).toHaveBeenCalledTimes(1);
    expect(t.notified).toHaveBeenCalledTimes(1);

    // 1003 - 1000 = 3 is no longer below the gap, so the boundary itself lets a reload through.
    t.advance(1);
    await t.model.updateDataInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.getBusinessConfig).toHaveBeenCalledTimes(2);
    expect(t.notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused reply', reply(-1, undefined)],
    ['a thrown request', new Error('timeout')],
    ['a reply without a code', new HttpResponseBean({ config: [] })],
  ])('%s keeps the shown accounts and the cached reply', async (_name, bad) => {
    const good = reply(0, [card, image]);
    const t = track(setUp({ cached: good }));
    t.answers.push(bad);
    await t.model.init();
    await vi.advanceTimersByTimeAsync(0);
    // Both accounts come from the cached reply that `init` takes in first; a bad answer returns
    // before the cache write and the second `takeIn`.
    expect(t.model.ruKuanList.map((r) => r.id)).toEqual([7, 8]);
    expect(t.model.configList).toHaveLength(2);
    expect(t.cached()).toBe(good);
  });

  it('takes in a good reply whose config is an object or missing as no accounts, and caches it', async () => {
    for (const config of [{}, undefined]) {
      const t = track(setUp({ cached: reply(0, [card]) }));
      const empty = config === undefined ? new HttpResponseBean({ code: 0 }) : reply(0, config);
      t.answers.push(empty);
      await t.model.init();
      expect(t.model.ruKuanList).toEqual([]);
      expect(t.model.configList).toEqual([]);
      expect(t.cached()).toBe(empty);
    }
  });

  it('holds the cached accounts before any request returns; without a cache it starts empty', async () => {
    const t = track(setUp({ cached: reply(0, [image]) }));
    let release!: (r: HttpResponseBean) => void;
    t.getBusinessConfig.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const running = t.model.init();
    // `init` runs synchronously up to the held request, so the cached account is in place before
    // the test awaits anything.
    expect(t.model.ruKuanList.map((r) => r.id)).toEqual([8]);
    release(reply(0, [card]));
    await running;
    expect(t.model.ruKuanList.map((r) => r.id)).toEqual([7]);

    const u = track(setUp());
    u.getBusinessConfig.mockImplementationOnce(() => new Promise(() => {}));
    void u.model.init();
    expect(u.model.ruKuanList).toEqual([]);
  });

  it('reads the bonus percentage from "business_pay_giving", "3" when unset', async () => {
    for (const [giving, expected] of [
      ['5', '5'],
      [undefined, '3'],
      [7, '7'],
    ] as const) {
      const t = track(setUp({ giving }));
      await t.model.init();
      expect(t.model.givingPercent).toBe(expected);
    }
  });

  it('resetData within three seconds refills from the cached reply and notifies, without a request', async () => {
    const t = track(setUp());
    await t.model.init();
    await vi.advanceTimersByTimeAsync(0);
    t.notified.mockClear();
    t.model.ruKuanList = [];
    // Second 1001 is inside the gap, so the refill can come from the cache alone: `resetData`
    // empties `configList`, and that is what makes `init` read the cache again.
    t.advance(1);
    await t.model.resetData();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.getBusinessConfig).toHaveBeenCalledTimes(1);
    expect(t.model.ruKuanList.map((r) => r.id)).toEqual([7]);
    // The one notification is `resetData`'s own; the blocked reload returns before scheduling
    // another.
    expect(t.notified).toHaveBeenCalledTimes(1);
  });

  it('reloads on every change of the "add_red_point" table until disposed; a reply after dispose is cached and notifies nobody', async () => {
    const t = setUp();
    await t.model.init();
    t.advance(3);
    eventBus.emit('u:add_red_point', { id: 1 });
    // Checked without awaiting: the handler reaches the request within the emit itself, before its
    // first await.
    expect(t.getBusinessConfig).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);

    let release!: (r: HttpResponseBean) => void;
    t.getBusinessConfig.mockImplementationOnce(() => new Promise((r) => (release = r)));
    t.advance(3);
    eventBus.emit('r:add_red_point', [{ id: 2 }]);
    // Disposed while the third request is in flight. Its reply is still written to the cache,
    // ahead of the disposed check, but is not taken into the lists.
    t.model.dispose();
    t.notified.mockClear();
    const late = reply(0, [image]);
    release(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cached()).toBe(late);
    expect(t.notified).not.toHaveBeenCalled();
    // Past the gap again, so the count staying at three comes from the ended subscription and not
    // from the time rule.
    t.advance(3);
    eventBus.emit('d:add_red_point', { id: 2 });
    expect(t.getBusinessConfig).toHaveBeenCalledTimes(3);
  });
});

describe('ShopPayRuKuanModel', () => {
  it('writes the fourteen keys in order, absent values as null', () => {
    const vo = new ShopPayRuKuanModel();
    vo.init({ id: 3, name: '李四', type: 1 });
    // Comparing entries instead of the object makes the key order count.
    expect(Object.entries(vo.toJson())).toEqual([
      ['id', 3],
      ['logo', null],
      ['name', '李四'],
      ['pay_name', null],
      ['bank_account', null],
      ['bank_name', null],
      ['bank_son_name', null],
      ['firm_name', null],
      ['client_show', null],
      ['type', 1],
      ['sort', null],
      ['min_recharge', null],
      ['max_recharge', null],
      ['roar', null],
    ]);
  });

  it('leaves out an element that is not an account object, keeping the others in order', async () => {
    const t = track(setUp());
    // Two elements have id 8, so the ids [7, 8] show that the one whose `type` is text was
    // dropped; 'junk' already fails the map check.
    t.answers.push(reply(0, [card, 'junk', { ...image, type: 'two' }, image]));
    await t.model.init();
    expect(t.model.ruKuanList.map((r) => r.id)).toEqual([7, 8]);
    expect(t.model.configList.map((c) => c.id)).toEqual([7, 8]);
  });
});
