// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { ChangeNotifier } from '@/provider/change_notifier';
import { showDialog } from '@/utility/route/navigator';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import type { ChessModel } from '@/view_model/chess_model';
import type { GiftLianfaModel } from '@/view_model/room/gift_lianfa_model';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import type { GiftSheetSession } from './gift_sheet_session';
import { RoomGiftBagPanelBottom } from './room_gift_bag_panel_bottom';

/** The part of the combo model the send bar reads and the picker writes. */
class FakeLianfa extends ChangeNotifier {
  hideLianfa = true;
  curCombo = 1;
  private n = 1;
  /**
   * Only this setter notifies; `curCombo` is a plain field. A view listening to the fake therefore
   * redraws on a count change, not on a combo change alone.
   */
  get selNum(): number {
    return this.n;
  }
  set selNum(v: number) {
    this.n = v;
    this.notifyListeners();
  }
}

/**
 * One object stands in for both the amounts and the chess model, so it carries the fields of each.
 */
class Balances extends ChangeNotifier {
  userAmount = { diamond: 5 };
  money = 0;
}

let kit: RouteKit;
let lianfa: FakeLianfa;
let sent: number[];

// The navigator view is rendered before the dialog is pushed, and the send bar sits inside that
// dialog as in a sheet. `sent` collects the count of each send, leaving out the tab.
beforeEach(() => {
  kit = freshRoutes();
  lianfa = new FakeLianfa();
  sent = [];
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
  const session = {
    lianfa: lianfa as unknown as GiftLianfaModel,
    tabs: { index: 0 },
    send: { onSendTap: async (_tab: number, n: number) => void sent.push(n) },
  } as unknown as GiftSheetSession;
  const balances = new Balances();
  act(
    () =>
      void showDialog(kit.top().context, () => (
        <RoomGiftBagPanelBottom
          session={session}
          amounts={balances as unknown as UserAmountViewModel}
          chess={balances as unknown as ChessModel}
        />
      )),
  );
});
afterEach(cleanup);

/**
 * Waits one real timer turn inside `act`, so promise callbacks already queued, and the route
 * changes they cause, are drawn before the next check.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Gives each button as the texts of its children, such as ['520', '我爱你'], so count, phrase and
 * order are compared together.
 */
const rows = () =>
  Array.from(screen.getByTestId('gift-count-picker').querySelectorAll('button')).map((b) =>
    Array.from(b.children).map((c) => c.textContent),
  );

describe('the gift count picker', () => {
  it('lists the built-in counts with their phrases, in order', async () => {
    fireEvent.click(screen.getByTestId('gift-count'));
    await flush();
    expect(rows()).toEqual([
      ['1314', '一生一世'],
      ['520', '我爱你'],
      ['188', '要抱抱'],
      ['66', '六六大顺'],
      ['30', '想你'],
      ['10', '十全十美'],
      ['1', '一心一意'],
    ]);
  });

  // 1 is also the starting count, so that case checks that picking the current value still closes
  // the picker and sends 1.
  it.each([
    ['520', 520],
    ['1314', 1314],
    ['1', 1],
  ])(
    'picking %s sets the count and the combo, shows it in the field, closes, and the send button sends it',
    async (label, n) => {
      fireEvent.click(screen.getByTestId('gift-count'));
      await flush();
      // The row is found by the exact text of its first child. A search for text containing '1'
      // would stop at 1314, the first row.
      const row = Array.from(screen.getByTestId('gift-count-picker').querySelectorAll('button')).find(
        (b) => b.firstElementChild?.textContent === label,
      )!;
      fireEvent.click(row);
      await flush();
      // Both values are checked because the picker must write the combo along with the count.
      expect([lianfa.selNum, lianfa.curCombo]).toEqual([n, n]);
      expect(screen.queryByTestId('gift-count-picker')).toBeNull();
      expect(screen.getByTestId('gift-count').textContent).toBe(String(n));
      fireEvent.click(screen.getByTestId('gift-send'));
      await flush();
      expect(sent).toEqual([n]);
    },
  );

  // More than one route may have a barrier, as the send bar is itself in a dialog; the last in the
  // document is taken as the picker's. [1, 1] are the fake's starting values, so nothing was
  // written.
  it('a tap beside the picker closes it and keeps the count', async () => {
    fireEvent.click(screen.getByTestId('gift-count'));
    await flush();
    const barriers = screen.getAllByTestId('route-barrier');
    fireEvent.click(barriers.at(-1)!);
    await flush();
    expect(screen.queryByTestId('gift-count-picker')).toBeNull();
    expect([lianfa.selNum, lianfa.curCombo]).toEqual([1, 1]);
  });
});
