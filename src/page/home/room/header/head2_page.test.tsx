// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { HttpResponseBean } from '@/network/http_response_bean';
import { ChangeNotifier } from '@/provider/change_notifier';
import type { RoomPageModel } from '@/view_model/room_page_model';

/**
 * Vitest moves `vi.mock` above the other statements, so the list its factory uses has to be
 * hoisted as well. Each entry holds the two arguments of one `changePayType` call.
 */
const sent = vi.hoisted(() => [] as Array<[number, number]>);
vi.mock('@/service/service_api', () => ({
  getServiceApi: () => ({
    changePayType: async (t: number, f: number) => {
      sent.push([t, f]);
      return new HttpResponseBean({ code: 0 });
    },
  }),
}));

const { PayBadges } = await import('./head2_page');

const ROOM = 1001;
/**
 * Server time in seconds, moved by hand. It is separate from the fake timers, so the test advances
 * both in step.
 */
let now = 1_000_000;

/** The room page's fields the pay badges read; `bump` is a pushed change of the show's row. */
class FakeRoom extends ChangeNotifier {
  selfRoom = { id: ROOM, live_pay_type: 2, live_fee: 100 };
  /**
   * The start lies two seconds after whatever `now` is when the room is made, which gives the "2秒"
   * the test expects first.
   */
  curVideo = { pay_start_time: now + 2, end_time: 0, pay_scene_count: 0, player_count: 10 };
  payStartLookTime = 0;
  curPlayType = -1;
  bump(): void {
    // The row is changed in place and keeps its identity; only the notification tells listeners
    // about it.
    this.curVideo.player_count++;
    this.notifyListeners();
  }
}

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  vi.spyOn(dataMgr, 'getserverNowTm').mockImplementation(() => now);
  // The signed-in user's id equals the room's id, matching the `anchor` flag passed to the badges.
  vi.spyOn(dataMgr, 'mainUserId', 'get').mockReturnValue(ROOM);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('pay-start countdown of the second header row', () => {
  it('keeps counting through changes of the show row, and the anchor switches the pay mode once', async () => {
    const room = new FakeRoom();
    render(
      <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <PayBadges room={room as unknown as RoomPageModel} anchor />
      </LocalizationProvider>,
    );
    // The texts load before the first drawing.
    await act(async () => {
      // Advancing by 0 ms lets pending promises and zero-delay timers run without using up any of
      // the countdown.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('head2-pay-start').textContent).toBe('2秒后开启付费');
    // Four seconds for a two-second wait: the start is reached on the second pass, and the two
    // after it would expose a repeated switch.
    for (let i = 0; i < 4; i++) {
      now++;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      // The viewer count moves every second while the show waits and after it began.
      act(() => room.bump());
    }
    // Compares the whole list, so a second call would fail here as surely as none.
    expect(sent).toEqual([[0, 0]]);
    expect(screen.queryByTestId('head2-pay-start')).toBeNull();
  });
});
