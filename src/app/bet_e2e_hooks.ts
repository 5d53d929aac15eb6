/**
 * End-to-end hooks of the betting screens, on `window.__e2eBet` in builds made with VITE_E2E=1
 * only: opening the room's game picker as the bottom bar's game button does, and the count of
 * "testShow" events (the switch-game request the bar answers).
 */
import { eventBus } from '../utility/event_bus';
import { Constants } from '../utility/route/navigator';
import { RoomMsg } from '../model/rows/room_msg';
import { showFollowBet, showRoomGamePage } from '../page/home/room/game_sheet_entry';

let testShows = 0;
const roomRows: Array<{ optcode: unknown; userId: number | null; body: Record<string, unknown> }> = [];
const onRoomRows = (rows: unknown): void => {
  for (const r of Array.isArray(rows) ? rows : [rows]) {
    const msg = r as RoomMsg;
    const body = msg?.content?.body;
    if (body && typeof body.optcode === 'number' && body.optcode >= 19 && body.optcode <= 21)
      roomRows.push({ optcode: body.optcode, userId: msg.user_id ?? null, body: { ...body } });
  }
};
const onTestShow = (): void => {
  testShows += 1;
};

export function installBetE2eHooks(): void {
  (window as unknown as { __e2eBet: unknown }).__e2eBet = {
    openPicker(): void {
      const ctx = Constants.navigatorKey.currentContext;
      if (ctx) void showRoomGamePage(ctx);
    },
    /** The bet rows (optcodes 19 to 21) the room's messages brought since the first call. */
    roomRows(): typeof roomRows {
      eventBus.off('r:room_msg', onRoomRows);
      eventBus.on('r:room_msg', onRoomRows);
      return roomRows;
    },
    /** The chat bet line's "跟投" for a shared bet's body. */
    followBet(body: Record<string, unknown>): void {
      const ctx = Constants.navigatorKey.currentContext;
      const line = new RoomMsg();
      line.init({ id: 1, content_type: 8, content: JSON.stringify(body) });
      if (ctx) void showFollowBet(ctx, line);
    },
    testShows(): number {
      // Listening from the first read on: the app's start-up clears the bus after these hooks.
      eventBus.off('testShow', onTestShow);
      eventBus.on('testShow', onTestShow);
      return testShows;
    },
  };
}
