// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataMgr } from '@/model/data_manager';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { DrawInfo } from '@/service/caipiao';
import { EventBus } from '@/utility/event_bus';
import { LiveGamePanelModel, LiveGamePanelModelToken } from '@/view_model/games/live_game_panel_model';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { ResultGameModel, RoomGameResultShow } from './room_game_result_show';

/**
 * Supplies the room's game type, 3, against which broadcasts are matched. It is cast through
 * unknown in place(), so the compiler will not warn if the banner starts reading another room
 * field.
 */
class FakeRoomPage extends ChangeNotifier {
  selfRoom = { chess_id: 3 };
}

let bus: EventBus;
let panel: LiveGamePanelModel;
/**
 * Counts draw requests, including the one made during setup.
 */
let asks: number;

/**
 * The last argument is the number of seconds left: draw_time minus server_time is 1000 + 30 - 1000
 * = 30 by default. Emitting inside act applies the resulting state before the next query.
 */
const broadcast = (cpType: number, issue: string, code: number[], left = 30) =>
  act(() =>
    bus.emit('caipiaoSuccess', {
      cp_type: cpType,
      pre_draw_issue: issue,
      pre_draw_code: code,
      server_time: 1000,
      draw_time: 1000 + left,
      draw_issue: 'next',
    }),
  );

/**
 * The default argument is evaluated on each call, so two headers placed in one test get separate
 * visibility models while sharing the bus and the panel.
 */
function place(visible = new ResultGameModel(true)) {
  const room = new FakeRoomPage() as unknown as RoomPageModel;
  return render(
    <ProviderGroup entries={[provide(RoomPageModelToken, () => room), provide(LiveGamePanelModelToken, () => panel)]}>
      <RoomGameResultShow visible={visible} bus={bus} />
    </ProviderGroup>,
  );
}

beforeEach(async () => {
  vi.useFakeTimers();
  bus = new EventBus();
  asks = 0;
  // The banner takes the game's name from this shared configuration by type, so the teardown sets
  // it back to null.
  dataMgr.cacheManager.liveGameConfig = [{ type: 3, name: '壹分快三', info: [] }];
  panel = new LiveGamePanelModel({
    isLiveRoom: () => true,
    getDrawInfo: async (t) => {
      asks++;
      return DrawInfo.fromMap({
        cp_type: t,
        server_time: 0,
        draw_time: 50,
        draw_issue: 'a',
        pre_draw_issue: 'p',
        pre_draw_code: [1, 2, 3],
      });
    },
  });
  // Must be set before the load below, which asks for the draw of this game.
  panel.curGameIdx = 3;
  // Awaited so that each test starts with an issue held and a countdown of 50 seconds.
  await panel.initInfoData();
});

afterEach(() => {
  cleanup();
  panel.dispose();
  dataMgr.cacheManager.liveGameConfig = null;
  vi.useRealTimers();
});

describe('broadcast result banner', () => {
  it('shows nothing at first even with an issue held; the room game’s broadcast slides in, then hides after 8 s', async () => {
    place();
    expect(screen.queryByTestId('game-result-banner')).toBeNull();
    broadcast(3, '202612260101', [4, 5, 6]);
    const banner = screen.getByTestId('game-result-banner');
    expect(banner.textContent).toContain('壹分快三  202612260101');
    expect(
      Array.from(screen.getByTestId('game-result-row').querySelectorAll('img')).map((i) =>
        i.getAttribute('data-asset'),
      ),
    ).toEqual(['img/live_game/4.png', 'img/live_game/5.png', 'img/live_game/6.png']);
    // The countdown restarts from the broadcast's own times.
    expect(panel.countdown).toBe(30);
    // 7900 ms and then 200 ms more fall on either side of the 8000 ms limit.
    await act(() => vi.advanceTimersByTimeAsync(7900));
    expect(screen.queryByTestId('game-result-banner')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('game-result-banner')).toBeNull();
  });

  it('another game’s broadcast shows no banner but replaces the room game’s countdown until the next poll', async () => {
    place();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // With 2 seconds left, the countdown expected below cannot be confused with the 50-second one
    // from setup.
    broadcast(5, '1', [1, 2, 3, 4, 5, 10, 14, 15, 16, 17, 18, 3, 1], 2);
    expect(screen.queryByTestId('game-result-banner')).toBeNull();
    expect([panel.curGameInfo?.cpType, panel.countdown]).toEqual([5, 2]);
    // The foreign issue runs out (2 ticks, 6 drawing), then the 8-second poll asks for the room's game.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    // This one request is the setup's own: 11 seconds in, no poll has gone out yet.
    expect(asks).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(asks).toBe(2);
    expect(panel.curGameInfo?.cpType).toBe(3);
  });

  it('two broadcasts within 8 s: the second starts a new banner that runs its full 8 s', async () => {
    place();
    broadcast(3, 'first', [1, 1, 1]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    broadcast(3, 'second', [2, 2, 2]);
    expect(screen.getByTestId('game-result-banner').textContent).toContain('second');
    // Now 10 seconds after the first broadcast but only 5 after the second. Had the first banner's
    // timer still been running, it would have hidden this one at 8 seconds.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('game-result-banner')).not.toBeNull();
    // Brings the second banner to 5000 + 3100 = 8100 ms, just past its own limit.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.queryByTestId('game-result-banner')).toBeNull();
  });

  // Both headers listen to the same event on one bus, so unmounting must remove only that header's
  // own handler; clearing the event by name would silence the other.
  it('removing one header keeps the other header’s listener', () => {
    const first = place();
    place();
    first.unmount();
    broadcast(3, 'kept', [3, 3, 3]);
    // getByTestId throws on two matches, so this also shows that the removed header left no banner
    // behind.
    expect(screen.getByTestId('game-result-banner').textContent).toContain('kept');
  });

  it('a broadcast without its issue shows the game name alone', () => {
    place();
    // Emitted directly because the broadcast helper always fills in an issue.
    act(() => bus.emit('caipiaoSuccess', { cp_type: 3, pre_draw_code: [1, 2, 3] }));
    // The two spaces separating name and issue remain even when no issue follows.
    expect(screen.getByTestId('game-result-banner').textContent?.startsWith('壹分快三  ')).toBe(true);
    expect(screen.getByTestId('game-result-banner').textContent).not.toContain('null');
  });
});
