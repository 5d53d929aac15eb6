import { describe, expect, it, vi } from 'vitest';
import { fakeApiFixture } from './api_test_fixture';

const fx = fakeApiFixture();

describe('noble purchase', () => {
  it.each([
    ['a first purchase', { code: 0 }, true, '购买开通'],
    ['a renewal', { code: 0 }, false, '续费成功'],
    ['a refusal', { code: -501, msg: '余额不足' }, true, '支付失败'],
    ['an offline device', 'offline', false, '支付失败'],
  ] as const)('%s shows "%s"', async (_name, answer, first, toast) => {
    if (answer === 'offline') fx.connectivity.connectivityResult = 'none';
    else fx.serve(() => answer);
    await fx.settle(fx.api.buyVip(2, first));
    expect(fx.toasts).toEqual([toast]);
  });
});

describe('marking read and badges', () => {
  it.each([
    ['mailReadMail', 2],
    ['noticeReadNoticeMsg', 1],
  ] as const)(
    '%s clears red point %i on success, and toasts the message on failure (answering which)',
    async (call, type) => {
      const clear = vi.fn();
      fx.env({ clearRedPointByType: clear });
      expect(await fx.settle(fx.api[call]())).toBe(true);
      expect(clear).toHaveBeenCalledWith(type);
      clear.mockClear();
      fx.serve(() => ({ code: -1, msg: '稍后再试' }));
      expect(await fx.settle(fx.api[call]())).toBe(false);
      expect(clear).not.toHaveBeenCalled();
      expect(fx.toasts).toEqual(['稍后再试']);
    },
  );

  it('redPointList yields the rows, or shows " , " and the message on a time-out', async () => {
    fx.serve(() => ({ code: 0, result: [{ id: 2, count: 1 }] }));
    expect(await fx.settle(fx.api.redPointList())).toEqual([{ id: 2, count: 1 }]);
    fx.serve(() => undefined);
    expect(await fx.settle(fx.api.redPointList(), 12_000)).toBeNull();
    expect(fx.toasts).toEqual([' , 请求超时,请重试']);
  });

  it('the lists yield an empty list for any failure; the record pages nothing', async () => {
    fx.serve(() => ({ code: -7, result: [{ id: 1 }] }));
    expect(await fx.settle(fx.api.getMailReadMail(1, 20))).toEqual([]);
    expect(await fx.settle(fx.api.getNoticeReadNoticeMsg(1, 20))).toEqual([]);
    expect(await fx.settle(fx.api.getDiamondLogMyList(1, 0, 86400))).toBeNull();
    expect(await fx.settle(fx.api.getUserAmountUseDiamond(3))).toBeNull();
    // The price list does not look at the code.
    expect(await fx.settle(fx.api.getExchangePriceList())).toEqual([{ id: 1 }]);
  });

  it('sends null combos when none is given, and the record pages ask for 20 rows of their kind', async () => {
    await fx.settle(fx.api.useItem(4, 1, 9));
    await fx.settle(fx.api.getTicketLogMyList(3, 100, 200));
    expect(fx.sent('/user_bag/use_item_bag')[0].body).toEqual({ item_entry: 4, count: 1, combos: null, to_user_id: 9 });
    expect(fx.sent('/ticket_log/my_list')[0].body).toEqual({
      oper_type2: 1,
      page: 3,
      page_size: 20,
      begin_time: 100,
      end_time: 200,
    });
  });
});
