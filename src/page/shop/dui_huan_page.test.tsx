// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { ChangeNotifier } from '@/provider/change_notifier';
import { provide, ProviderGroup } from '@/provider/model_scope';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { showDialog } from '@/utility/route/navigator';
import { ChessModelToken } from '@/view_model/chess_model';
import { NoticeModelToken } from '@/view_model/notice_model';
import type { LiveDuiHuanDeps } from '@/view_model/live_dui_huan_model';
import { BODY_WAIT_MS, DuiHuanPage } from './dui_huan_page';

/**
 * Assigning `money` tells nobody, so a test that changes it while the page is on screen has to
 * call `notifyListeners()` itself.
 */
class FakeChess extends ChangeNotifier {
  money = 10;
}
class FakeNotices extends ChangeNotifier {
  marqueeText4 = '兑换公告';
}

let kit: RouteKit;
// Fresh for every test: the page's provider disposes what it provided when it leaves.
let chess: FakeChess;
let notices: FakeNotices;
// The texts are loaded once, before any render, because the page and its dialogs read `S.current`
// directly.
beforeAll(async () => {
  await S.load('zh_CN');
});
// The fake clock goes in before anything renders, so the page's 500 ms wait is scheduled on it and
// the tests can move it forward.
beforeEach(() => {
  vi.useFakeTimers();
  chess = new FakeChess();
  notices = new FakeNotices();
  kit = freshRoutes();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});
afterEach(() => {
  cleanup();
  // The pages' models are disposed a turn after they leave.
  vi.runOnlyPendingTimers();
  // The real clock comes back last: once it is restored, the timers still waiting on the fake one
  // could no longer be run.
  vi.useRealTimers();
});

const reply = (code: number, body: Record<string, unknown> = {}) => ({
  code,
  msg: '',
  getValue: (k: string) => body[k],
});

/**
 * `over` is spread last, so a test can replace any single entry. The kelvo balance of 5 is one
 * less than the 6 that the only chip row costs, which makes a tap on it come up short in mode 3.
 */
function deps(over: Partial<LiveDuiHuanDeps> = {}): LiveDuiHuanDeps {
  return {
    getKelvoConfig: async () => ({ success: true, data: { kelvo: 5, user_adress: 'K' } }),
    getPriceList: async () =>
      reply(0, {
        data: {
          payment_type_list: [{ id: 5, type: 5 }],
          payment_class_list: [
            { id: 51, pay_type: 5, price_list: [{ id: 1, name: '6筹码', money: 6, item_count: 6, sort: 1 }] },
          ],
        },
      }),
    putShopPriceXml: async () => {},
    getShopPriceXml: () => ({
      data: {
        payment_type_list: [{ id: 5, type: 5 }],
        payment_class_list: [
          { id: 51, pay_type: 5, price_list: [{ id: 1, name: '6筹码', money: 6, item_count: 6, sort: 1 }] },
        ],
      },
    }),
    // Four rows fill one line of three and start a second one. The first costs 10, exactly the
    // default `money` of `FakeChess`.
    getExchangePriceList: async () => [
      { id: 7, name: '100钻石', money: 10, sort: 1 },
      { id: 8, name: '2', money: 20, sort: 2 },
      { id: 9, name: '3', money: 30, sort: 3 },
      { id: 10, name: '4', money: 40, sort: 4 },
    ],
    exChangeZuanShi: vi.fn(async () => reply(0)),
    payMentPay: vi.fn(async () => reply(0)),
    toast: () => {},
    ...over,
  };
}

/**
 * Pushes the page as a dialog over the navigator with the fakes provided, then lets the wait pass
 * inside `act`, so the loads' promises and the state updates they cause are settled before the
 * test looks. The dependencies are returned so that a test can check the spies it did not create
 * itself.
 */
async function open(mode: number, d = deps()) {
  act(() => {
    void showDialog(kit.top().context, () => (
      <ProviderGroup
        entries={[provide(ChessModelToken, () => chess as never), provide(NoticeModelToken, () => notices as never)]}
      >
        <DuiHuanPage mode={mode} deps={d} />
      </ProviderGroup>
    ));
  });
  await act(async () => void (await vi.advanceTimersByTimeAsync(BODY_WAIT_MS)));
  return d;
}
const tapPrice = (id: number) => act(() => fireEvent.click(screen.getByTestId(`dui-huan-price-${id}`)));
/**
 * Takes the last match, because a newer dialog comes after any that is still mounted.
 */
const dialogText = () => screen.getAllByTestId('custom-dialog').at(-1)!.textContent;

describe('the exchange page', () => {
  // Opened without the providers that `open` adds, so the page also has to manage with no chess or
  // notice model here. Four rows give `xxx` and `x__`, which join to `xxxx__`.
  it('waits 500 ms, then lays four rows out as a line of three and a line of one with two empty boxes', async () => {
    act(() => {
      void showDialog(kit.top().context, () => <DuiHuanPage mode={0} deps={deps()} />);
    });
    expect(screen.getByTestId('dui-huan-wait')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(BODY_WAIT_MS)));
    const cells = screen.getAllByTestId('dui-huan-cell');
    expect(cells.map((c) => (c.getAttribute('data-empty') === '1' ? '_' : 'x')).join('')).toBe('xxxx__');
  });

  // A price of 10 against a balance of 10 shows that an exact balance is enough.
  it('mode 0 with a balance of 10 asks "确认消耗 10元 兑换 100钻石" and exchanges row 7; a balance of 0 asks to top up', async () => {
    chess.money = 10;
    const d = await open(0);
    tapPrice(7);
    expect(screen.getByTestId('dui-huan-confirm').textContent).toBe('确认消耗 10元 兑换 100钻石');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(d.exChangeZuanShi).toHaveBeenCalledWith(7);
    chess.money = 0;
    // The tap handler uses the balance of the last render, so the page must render again with 0
    // before the second tap.
    act(() => chess.notifyListeners());
    tapPrice(7);
    expect(dialogText()).toContain('钱包余额不足，是否前往充值？');
    expect(screen.getByRole('button', { name: '去充值' })).toBeTruthy();
  });

  // `depth` is read before the tap and so counts the page but not the dialog. After "去充值" both are
  // gone, which leaves `depth - 1`; the second `open` brings the stack back to `depth`, and the
  // header button takes one off again.
  it('mode 1: "充值" and "去充值" both go back one page', async () => {
    chess.money = 0;
    await open(1);
    const depth = kit.names().length;
    tapPrice(7);
    act(() => fireEvent.click(screen.getByRole('button', { name: '去充值' })));
    expect(kit.names().length).toBe(depth - 1);
    await open(1);
    act(() => fireEvent.click(screen.getByTestId('dui-huan-top-up')));
    expect(kit.names().length).toBe(depth - 1);
  });

  it('mode 3 is "兑换筹码", lists the kelvo rows and with 5 kelvo asks for more for a price of 6', async () => {
    await open(3);
    expect(screen.getByTestId('app-bar').textContent).toContain('兑换筹码');
    expect(screen.getByTestId('dui-huan-kelvo').textContent).toBe('5');
    tapPrice(1);
    expect(dialogText()).toContain('Kelvo余额不足,是否前往购买Kelvo?');
  });

  // The text is emptied before the page opens, while the later change happens on a mounted page
  // and needs the notification to be seen.
  it('an empty notice text removes the marquee strip', async () => {
    notices.marqueeText4 = '';
    await open(0);
    expect(screen.queryByTestId('dui-huan-notice')).toBeNull();
    notices.marqueeText4 = '兑换公告';
    act(() => notices.notifyListeners());
    expect(screen.getByTestId('dui-huan-notice')).toBeTruthy();
  });
});
