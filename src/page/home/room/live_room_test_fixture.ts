/**
 * A room model over fake collaborators for the live room's tests: joins answer at once with the
 * code the test sets, rows come from a map, the clock is the test's.
 */
import { Room } from '@/model/rows/room';
import { Video } from '@/model/rows/video';
import type { RowObject } from '@/model/row_object';
import { HttpResponseBean } from '@/network/http_response_bean';
import type { SuperPlayerController } from '@/native/super_player_kit/super_player_controller';
import { EventBus } from '@/utility/event_bus';
import { RoomPageModel } from '@/view_model/room_page_model';
import type { RoomPageDeps } from '@/view_model/room_page_deps';

/**
 * `extra` is spread last, so a key given there replaces the default: `testRoom(7, { chess_id: 3
 * })` keeps `live_in` 1 and the name "room 7" and gains the game.
 */
export function testRoom(id: number, extra: Record<string, unknown> = {}): Room {
  const r = Room.creator();
  r.init({ id, live_in: 1, name: `room ${id}`, attachment_url: `/cover/${id}.jpg`, ...extra });
  return r;
}

export function testVideo(id: number, extra: Record<string, unknown> = {}): Video {
  const v = Video.creator();
  // `seq` follows the id, room 7 getting 107, so rows of different rooms differ in it unless
  // `extra` overrides it.
  v.init({ id, seq: 100 + id, on_air: 1, play_rtmp: `http://media/live/${id}.flv`, player_count: 7, ...extra });
  return v;
}

export class RoomModelFixture {
  readonly bus = new EventBus();
  readonly rows = new Map<string, RowObject>();
  readonly joins: number[] = [];
  /**
   * Read inside `join` at the moment of the call, so a test may change it after the model is
   * built.
   */
  joinCode = 0;
  /**
   * Also read late, through `mainUserId`. Setting it to 7 before room 7 is shown makes the viewer
   * that room's anchor.
   */
  mainUser = 1;
  readonly cache = {
    selfRoom: null as Room | null,
    clearSelfListRoom: () => undefined,
    isFocusQuick: () => false,
    lunxunTime: 20,
    isAwardFirstRecharge: null as boolean | null,
    isJumpFirstRechargeDialog: false,
  };

  put(table: string, row: RowObject & { id: number | null }): void {
    // The key has the form `video:7`, the same one `getRow` and `join` build; a second row with
    // the same table and id replaces the first.
    this.rows.set(`${table}:${row.id}`, row);
  }

  deps(): RoomPageDeps {
    return {
      bus: this.bus,
      join: async (roomId) => {
        this.joins.push(roomId);
        // A video row is made up only when the test has not put its own, and it is stored before
        // the reply, whatever `joinCode` says.
        if (!this.rows.has(`video:${roomId}`)) this.put('video', testVideo(roomId));
        return new HttpResponseBean({ code: this.joinCode });
      },
      payForVideo: async () => new HttpResponseBean({ code: 0 }),
      // A missing row is answered with null, not with the map's undefined.
      getRow: (table, id) => this.rows.get(`${table}:${id}`) ?? null,
      diamondBalance: () => 0,
      getRooms: async () => [],
      getConfig: () => undefined,
      mainUserId: () => this.mainUser,
      serverNow: () => 0,
      now: () => 0,
      cache: this.cache,
      im: { setRoomId: async () => true, cpType: 0, playerCount: 0, roomId: 0 },
      prefs: {
        getFreeRoomList: () => [],
        putFreeRoomList: async () => true,
        getRoomIdsNoPage: () => [],
        getRoomIds: () => null,
      },
      vibrate: () => undefined,
      addCacheRoom: () => undefined,
      prompts: { showPayDialog: () => undefined, showNoMoneyDialog: () => undefined, leaveRoom: async () => undefined },
    };
  }

  model(): RoomPageModel {
    // Several models from one fixture share its bus, rows, joins and cache, since `deps()` closes
    // over the same fields.
    return new RoomPageModel(this.deps());
  }
}

/** A controller stand-in that records the calls sent to the native view. */
export function recordingController(): { controller: SuperPlayerController; calls: string[] } {
  // The returned array is the live one: calls made after this function returns still show up in
  // it, in call order. A call without an argument is logged as "pause", one with an argument as
  // the name, a space and the argument's text.
  const calls: string[] = [];
  const rec =
    (name: string) =>
    (arg?: unknown): void =>
      void calls.push(arg === undefined ? name : `${name} ${String(arg)}`);
  const controller = {
    play: rec('play'),
    stopPlay: rec('stopPlay'),
    pause: rec('pause'),
    resume: rec('resume'),
    release: rec('release'),
    stopSvga: rec('stopSvga'),
    stopWebp: rec('stopWebp'),
  } as unknown as SuperPlayerController;
  return { controller, calls };
}
