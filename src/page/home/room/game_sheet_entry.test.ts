import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomMsg } from '@/model/rows/room_msg';
import type { RouteContext } from '@/utility/route/navigator';

const calls = vi.hoisted(() => ({
  replies: [] as Array<(v: unknown) => void>,
  sheets: 0,
  model: { curGameIdx: 0, betData: [] as unknown[], requestGameInfo: async () => null },
}));

vi.mock('@/service/service_game', () => ({
  serviceGame: {
    queryUserBet: () => new Promise((resolve) => calls.replies.push(resolve)),
  },
}));
vi.mock('@/provider/model_scope', async (orig) => ({
  ...(await orig<typeof import('@/provider/model_scope')>()),
  mountedPlacementScope: () => ({ read: () => calls.model }),
}));
vi.mock('@/page/live_game/bet_rules', () => ({ followBets: (bets: unknown[]) => bets }));
vi.mock('@/page/live_game/bet_sheet_openers', () => ({
  liveGameCatalogue: () => [],
  roomPageModelOf: () => null,
  roomRefOf: () => null,
  showXiazhu: async () => void calls.sheets++,
}));

const { clearFollowBetBusy, showFollowBet } = await import('./game_sheet_entry');

const ctx = {} as RouteContext;
function betLine(): RoomMsg {
  const m = new RoomMsg();
  m.init({
    id: 1,
    content_type: 8,
    content: JSON.stringify({ optcode: 19, cp_type: 7, pp_user_id: 5, draw_issue: '9' }),
  });
  return m;
}
const ok = { code: 0, result: [{ cp_type: 7 }] };
/** Answers the oldest pending bet query and lets the follow run to its end. */
async function answer(reply: unknown = ok): Promise<void> {
  calls.replies.shift()?.({ ...(reply as object), getValue: () => undefined });
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  clearFollowBetBusy();
  calls.replies.length = 0;
  calls.sheets = 0;
});
afterEach(() => vi.useRealTimers());

describe('follow bet from a chat line', () => {
  it('stays busy while the query is on its way, however long, and for one second after the bets are built', async () => {
    const first = showFollowBet(ctx, betLine());
    await vi.advanceTimersByTimeAsync(3000);
    void showFollowBet(ctx, betLine());
    expect(calls.replies).toHaveLength(1);
    await answer();
    await first;
    expect(calls.sheets).toBe(1);
    expect(calls.model.betData).toEqual(ok.result);
    await vi.advanceTimersByTimeAsync(999);
    void showFollowBet(ctx, betLine());
    expect(calls.replies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    void showFollowBet(ctx, betLine());
    expect(calls.replies).toHaveLength(1);
  });

  it('opens no sheet once the chat is gone, and a failed query frees the next follow a second later', async () => {
    let shown = true;
    const gone = showFollowBet(ctx, betLine(), () => shown);
    shown = false;
    await answer();
    await gone;
    expect(calls.sheets).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);

    const failed = showFollowBet(ctx, betLine());
    await answer({ code: -1, result: [] });
    await failed;
    expect(calls.sheets).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    void showFollowBet(ctx, betLine());
    expect(calls.replies).toHaveLength(1);
  });
});
