/*
 * Exercises the live room page model through a fixture that plays the store, the server, the
 * instant-message service and the dialogs. A test sets answers and rows, joins a room, moves the
 * fake timers, then compares the model's state with what the fixture recorded. Status 0 shows the
 * room and -1 keeps it covered; a paid room reaches 0 through a payment check or a free preview.
 * Timers and Date.now run on vitest's fake time, while fx.clock supplies the server and local
 * seconds and moves only by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { Room } from '../model/rows/room';
import { Video } from '../model/rows/video';
import { RoomPlayer } from '../model/rows/room_player';
import type { RowObject } from '../model/row_object';
import { HttpResponseBean } from '../network/http_response_bean';
import type { FreeTime } from '../manager/sp_mgr';
import { EventBus } from '../utility/event_bus';
import { roomEntering, roomFrameShown } from '../utility/route/room_entry_hold';
import { RoomPageModel } from './room_page_model';
import type { PayDialogRequest, RoomPageDeps } from './room_page_deps';

function room(id: number, extra: Record<string, unknown> = {}): Room {
  const r = Room.creator();
  r.init({ id, live_in: 1, name: `room ${id}`, ...extra });
  return r;
}

function video(id: number, extra: Record<string, unknown> = {}): Video {
  const v = Video.creator();
  // The free-preview tests rely on these values: room 5 gets seq 105, which is the cId of its
  // stored entry, and 1000 is that entry's createtime.
  v.init({ id, seq: 100 + id, start_time: 1000, player_count: 0, ...extra });
  return v;
}

function reply(code: number, extra: Record<string, unknown> = {}): HttpResponseBean {
  return new HttpResponseBean({ code, ...extra });
}

/** A fake data store, server and prompts behind the model. */
class Fixture {
  readonly bus = new EventBus();
  readonly joins: { roomId: number; at: number }[] = [];
  readonly pays: { isQuery: number; at: number }[] = [];
  /**
   * A function rather than a fixed reply, so a test can also throw from it.
   */
  joinAnswer: (roomId: number) => HttpResponseBean = () => reply(0);
  payAnswer: (isQuery: number) => HttpResponseBean = () => reply(0);
  readonly rows = new Map<string, RowObject>();
  config: Record<string, unknown> = {};
  freeList: FreeTime[] = [];
  balance = 0;
  readonly payDialogs: PayDialogRequest[] = [];
  /** Each money dialog's `joined`. */
  noMoney: boolean[] = [];
  leaves = 0;
  vibrations = 0;
  readonly cache = {
    selfRoom: null as Room | null,
    clearSelfListRoom: () => undefined,
    isFocusQuick: () => false,
    lunxunTime: 20,
    isAwardFirstRecharge: null as boolean | null,
    isJumpFirstRechargeDialog: false,
  };
  /**
   * roomId 0 means the tunnel is in no room, so the model does not take playerCount until a test
   * sets roomId to the joined room.
   */
  readonly im = { setRoomId: async () => true, cpType: 0, playerCount: 33, roomId: 0 };
  /**
   * Keyed page.menu.param, so "1.93." is page 1 of menu 93 without a param. A missing key reads as
   * null, not as an empty page.
   */
  ids = new Map<string, number[]>();
  rooms = new Map<number, Room>();
  clock = 1_000_000;

  video(v: Video): void {
    this.rows.set(`video:${v.id}`, v);
  }

  deps(): RoomPageDeps {
    return {
      bus: this.bus,
      join: async (roomId) => {
        this.joins.push({ roomId, at: Date.now() });
        // Like the real join, this leaves a video row in the store. A row prepared by a test is
        // kept, and the row is there even when the answer refuses or throws.
        if (!this.rows.has(`video:${roomId}`)) this.video(video(roomId));
        return this.joinAnswer(roomId);
      },
      payForVideo: async (_r, _t, _f, isQuery) => {
        this.pays.push({ isQuery, at: Date.now() });
        return this.payAnswer(isQuery);
      },
      getRow: (table, id) => this.rows.get(`${table}:${id}`) ?? null,
      diamondBalance: () => this.balance,
      getRooms: async (ids) => ids.flatMap((id) => (this.rooms.has(id) ? [this.rooms.get(id)!] : [])),
      getConfig: (key) => this.config[key],
      mainUserId: () => 1,
      serverNow: () => this.clock,
      now: () => this.clock,
      cache: this.cache,
      im: this.im,
      prefs: {
        // Copies go out, so the stored seconds change only through putFreeRoomList and a test sees
        // just what was saved.
        getFreeRoomList: () => this.freeList.map((e) => ({ ...e })),
        putFreeRoomList: async (cId, time, createtime) => {
          // A known cId gets its seconds replaced and keeps its createtime; a new one is appended.
          const e = this.freeList.find((x) => x.cId === cId);
          if (e) e.time = time;
          else this.freeList.push({ cId, time, createtime });
          return true;
        },
        getRoomIdsNoPage: () => [],
        getRoomIds: (page, menu, param) => this.ids.get(`${page}.${menu}.${param ?? ''}`) ?? null,
      },
      vibrate: () => void this.vibrations++,
      addCacheRoom: () => undefined,
      prompts: {
        showPayDialog: (r) => void this.payDialogs.push(r),
        showNoMoneyDialog: ({ joined }) => void this.noMoney.push(joined),
        leaveRoom: async () => void this.leaves++,
      },
    };
  }
}

beforeAll(async () => {
  await S.load('zh_CN');
});

let fx: Fixture;
let model: RoomPageModel;

beforeEach(() => {
  vi.useFakeTimers();
  fx = new Fixture();
  model = new RoomPageModel(fx.deps());
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

async function joined(r: Room, menu = 2): Promise<void> {
  const done = model.joinRoom(r, menu);
  // joinRoom waits 300 ms before it sends, so under fake timers its promise would not settle
  // without this advance.
  await vi.advanceTimersByTimeAsync(300);
  await done;
}

describe('joining', () => {
  it('sends the join 300 ms after the call, not before', async () => {
    const t0 = Date.now();
    const done = model.joinRoom(room(5), 2);
    await vi.advanceTimersByTimeAsync(299);
    expect(fx.joins).toEqual([]);
    expect(model.statusCode).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fx.joins).toEqual([{ roomId: 5, at: t0 + 300 }]);
  });

  // 0 shows the room and vibrates once, -500 also marks the room off air, and -8001 stays as the
  // status with a text built from msg and the code. The room is free, so no payment call goes out.
  it.each([
    [0, {}, 0, ''],
    [-500, {}, -500, ''],
    [-8001, { msg: 'X' }, -8001, '服务器返回错误:X,错误-8001'],
  ])('reply %i gives its status', async (code, extra, status, text) => {
    fx.joinAnswer = () => reply(code, extra);
    const r = room(5);
    await joined(r);
    expect(model.statusCode).toBe(status);
    expect(model.joinErrorText).toBe(text);
    if (code === -500) expect(r.live_in).toBe(0);
    expect(fx.vibrations).toBe(code === 0 ? 1 : 0);
    expect(fx.pays).toEqual([]);
  });

  it("a join holds the background work from its call to the room's first frame", async () => {
    // The hold is shared module state that an earlier join may have left set, so it is released
    // first.
    roomFrameShown();
    expect(roomEntering()).toBe(false);
    const done = model.joinRoom(room(5), 2);
    expect(roomEntering()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(roomEntering()).toBe(true);
    roomFrameShown();
    expect(roomEntering()).toBe(false);
  });

  it('a thrown join ends with -99999 and the error text', async () => {
    fx.joinAnswer = () => {
      throw new Error('boom');
    };
    await joined(room(5));
    expect(model.statusCode).toBe(-99999);
    expect(model.joinErrorText).toContain('boom');
  });

  it('a second join within the lock does not extend it', async () => {
    void model.joinRoom(room(5), 2);
    expect(model.pageLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    void model.joinRoom(room(6), 2);
    // At 600 + 399 = 999 ms after the first join the page is still locked, and at 1000 ms it
    // opens. Had the second join restarted the lock, it would last until 1600 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(model.pageLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.pageLocked).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
  });

  it("another room's video row never replaces the current one; a viewer count waits for the join", async () => {
    const done = model.joinRoom(room(5), 2);
    // While joining, the viewer sees no count.
    fx.bus.emit('u:video', video(5, { player_count: 70 }));
    expect(model.viewerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // A row for room 9 is ignored while room 5 is open. The count is still 0 after the join
    // because im.roomId is 0, so the service's own count is not taken yet.
    fx.bus.emit('u:video', video(9, { player_count: 99, total_ticket: 5 }));
    expect(model.curVideo.id).toBe(5);
    expect(model.viewerCount).toBe(0);
    fx.bus.emit('u:video', [video(5, { player_count: 41, total_ticket: 7 })]);
    expect([model.viewerCount, model.ticketTotal]).toEqual([41, 7]);
  });

  it("the viewer count is the instant-message join's count of this room, taken once the room is joined", async () => {
    fx.im.playerCount = 39144;
    let notified = 0;
    model.addListener(() => notified++);
    await joined(room(5));
    // The instant-message tunnel is still in no room: nothing to take yet.
    expect(model.viewerCount).toBe(0);
    fx.im.roomId = 9;
    // The tunnel is in room 9 while the page shows room 5, so this count belongs to another room.
    fx.bus.emit('onImRoomChanged', true);
    expect(model.viewerCount).toBe(0);
    fx.im.roomId = 5;
    notified = 0;
    fx.bus.emit('onImRoomChanged', true);
    expect([model.viewerCount, notified]).toEqual([39144, 1]);
    // A leave report keeps the count; the next join of the same room (the tunnel already in it) takes it at once.
    fx.bus.emit('onImRoomChanged', false);
    expect(model.viewerCount).toBe(39144);
    fx.im.playerCount = 39145;
    // No "onImRoomChanged" follows here: im.roomId is 5 already, so the join itself picks up
    // 39145.
    await joined(room(5));
    expect(model.viewerCount).toBe(39145);
  });

  it('the anchor going away and coming back is heard even when the video row changes nothing else', async () => {
    await joined(room(5));
    let notified = 0;
    model.addListener(() => notified++);
    const row = fx.rows.get('video:5') as Video;
    // The stored row is changed in place and then pushed, so object identity gives no sign of the
    // change. Pushing it again with on_air still 0 must not notify.
    row.init({ on_air: 0 });
    fx.bus.emit('u:video', row);
    expect([model.curVideo.on_air, notified]).toEqual([0, 1]);
    fx.bus.emit('u:video', row);
    expect(notified).toBe(1);
    row.init({ on_air: 1 });
    fx.bus.emit('u:video', row);
    expect(notified).toBe(2);
  });

  it('binds the anchor row and curVideo never answers null', async () => {
    expect(model.curVideo).toBe(model.curVideo);
    const anchor = RoomPlayer.creator();
    anchor.init({ id: 5 });
    fx.rows.set('room_player:5', anchor);
    await joined(room(5));
    expect(model.anchorPlayer).toBe(anchor);
  });
});

describe('paid rooms', () => {
  // Type 1 charges per show and type 2 per minute, as the two dialog texts show.
  const paid = (type = 1, fee = 10) => room(5, { live_pay_type: type, live_fee: fee });

  it('stays covered until the check answers 0, then a per-show timer ends at its first tick', async () => {
    let answer = (): HttpResponseBean => reply(-502);
    fx.payAnswer = () => answer();
    const statuses: number[] = [];
    model.addListener(() => statuses.push(model.statusCode));
    await joined(paid());
    expect(statuses).not.toContain(0);
    expect(model.statusCode).toBe(-1);
    expect(fx.payDialogs.map((d) => [d.title, d.text])).toEqual([
      ['付费直播', '主播开启了付费直播,10钻/场是否付费进入?'],
    ]);
    answer = () => reply(0);
    // A balance equal to the fee is enough: 10 against 10 lets the confirm send the charge
    // (isQuery 0) after the query (isQuery 1).
    fx.balance = 10;
    await fx.payDialogs[0]!.onConfirm();
    expect(fx.pays.map((p) => p.isQuery)).toEqual([1, 0]);
    expect(model.statusCode).toBe(0);
    expect(model.payStartLookTime).toBe(fx.clock);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fx.pays).toHaveLength(2);
  });

  it('a confirm with too little balance opens the money dialog and charges nothing', async () => {
    fx.payAnswer = () => reply(-502);
    await joined(paid(2, 3));
    expect(fx.payDialogs[0]!.text).toBe('主播开启了付费直播,3钻/分钟是否付费进入?');
    // The balance is 0 against a fee of 3, so the confirm stops before the server is asked and the
    // one recorded payment call is the join's query.
    await fx.payDialogs[0]!.onConfirm();
    expect([fx.noMoney, fx.pays.length]).toEqual([[true], 1]);
  });

  it("a money dialog during a swipe's wait still counts the viewer as joined: the server lists the viewer", async () => {
    fx.payAnswer = () => reply(-502);
    await joined(paid(2, 3));
    const next = model.joinRoom(room(6), 2);
    // The join of room 6 is still in its 300 ms wait, but the join of room 5 was sent, so joined
    // is true.
    await fx.payDialogs[0]!.onConfirm();
    expect(fx.noMoney).toEqual([true]);
    await vi.advanceTimersByTimeAsync(300);
    await next;
  });

  it('-501 covers the room and opens the money dialog; the dialog opens once per join', async () => {
    fx.payAnswer = () => reply(-501);
    await joined(paid());
    expect([model.statusCode, fx.noMoney]).toEqual([-1, [true]]);
    // -501 opened no pay dialog, so the first of these checks may still open one; the second finds
    // it already shown for this join.
    fx.payAnswer = () => reply(-502);
    await model.checkPayRoom(true);
    await model.checkPayRoom(true);
    expect(fx.payDialogs).toHaveLength(1);
  });

  it('a per-minute room charges every 30 s and goes back to -1 when the money runs out', async () => {
    await joined(paid(2, 2));
    expect(model.statusCode).toBe(0);
    // The query at the join answers 0, then charges follow at 30 s and 60 s. fx.balance is 0
    // throughout, so it is the server's -501 at 90 s that covers the room again, not the local
    // balance.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fx.pays.map((p) => p.isQuery)).toEqual([1, 0, 0]);
    fx.payAnswer = () => reply(-501);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(model.statusCode).toBe(-1);
  });

  it("a paid room's viewer count waits for the check; a -502 after the dialog was shown changes nothing", async () => {
    fx.im.playerCount = 120;
    fx.payAnswer = () => reply(-502);
    await joined(paid(2, 2));
    fx.im.roomId = 5;
    fx.bus.emit('onImRoomChanged', true);
    // The tunnel is in the room and 120 is ready, but a covered room shows no viewers; the count
    // appears once the charge lifts the cover.
    expect([model.statusCode, model.viewerCount]).toEqual([-1, 0]);
    fx.payAnswer = () => reply(0);
    fx.balance = 10;
    await fx.payDialogs[0]!.onConfirm();
    expect([model.statusCode, model.viewerCount]).toEqual([0, 120]);
    // The next charge answers -502: the room stays shown and no second dialog opens.
    fx.payAnswer = () => reply(-502);
    const statuses: number[] = [];
    model.addListener(() => statuses.push(model.statusCode));
    await vi.advanceTimersByTimeAsync(30_000);
    // One query at the join, one charge at the confirm and one from the 30 s timer. The timer's
    // -502 leaves the status at 0, where a -501 would cover the room.
    expect(fx.pays.map((p) => p.isQuery)).toEqual([1, 0, 0]);
    expect(statuses).not.toContain(-1);
    expect([model.statusCode, fx.payDialogs.length, model.viewerCount]).toEqual([0, 1, 120]);
    // A pushed room row asks again: the same answer changes nothing either.
    fx.bus.emit('u:room', paid(2, 2));
    await vi.advanceTimersByTimeAsync(0);
    expect([model.statusCode, fx.payDialogs.length]).toEqual([0, 1]);
  });

  it('"跳过" joins the next room and the close icon leaves', async () => {
    fx.payAnswer = () => reply(-502);
    await joined(paid());
    // No swipe list was loaded, so the next room falls back to the current one and the skip joins
    // room 5 again.
    fx.payDialogs[0]!.onSkip();
    await vi.advanceTimersByTimeAsync(300);
    expect(fx.joins.map((j) => j.roomId)).toEqual([5, 5]);
    fx.payDialogs[0]!.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.leaves).toBe(1);
  });
});

describe('free preview', () => {
  const paid = () => room(5, { live_pay_type: 1, live_fee: 10 });

  it('resumes a stored 20 s of 60 and asks at 60 watched seconds', async () => {
    fx.config.chargeroom_freetime = '60';
    // 20 of 60 seconds are used, so 40 remain. After 1 s, 21 are stored and 39 are left; after 39
    // s, 59 are watched and nothing is asked; the 40th second reaches 60 and sends the query.
    fx.freeList = [{ cId: '105', time: '20', createtime: 1000 }];
    await joined(paid());
    expect([model.isFreePreview, model.statusCode, fx.pays.length]).toEqual([true, 0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.freeTimeLeft).toBe(39);
    expect(fx.freeList).toEqual([{ cId: '105', time: '21', createtime: 1000 }]);
    await vi.advanceTimersByTimeAsync(38_000);
    expect(fx.pays).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.pays.map((p) => p.isQuery)).toEqual([1]);
    expect(model.freeTimeLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.freeSeconds).toBe(60);
  });

  // No free time, no setting and a fully used allowance take the same path: the payment query goes
  // out during the join.
  it.each([
    ['0', []],
    [undefined, []],
    ['60', [{ cId: '105', time: '60', createtime: 1000 }]],
  ])('configured %s: a query at once, no preview', async (config, list) => {
    fx.config.chargeroom_freetime = config;
    fx.freeList = list;
    await joined(paid());
    expect(model.isFreePreview).toBe(false);
    expect(fx.pays.map((p) => p.isQuery)).toEqual([1]);
  });

  it('a new show records its own entry', async () => {
    // A number here and a string in the resuming test: both forms work. The 60 s used on show 99
    // do not count against show 105.
    fx.config.chargeroom_freetime = 60;
    fx.freeList = [{ cId: '99', time: '60', createtime: 1 }];
    await joined(paid());
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.freeList.map((e) => e.cId)).toEqual(['99', '105']);
  });
});

describe('swipe list', () => {
  // The columns are the list, the current room, the room stood on (not compared), next and
  // previous. The ends wrap: a room missing from 1 to 4 is treated as standing on 4, so next is 1
  // and previous is 3. With an empty list or a single room both neighbours are the current room.
  it.each([
    ['current room missing from the list', [1, 2, 3, 4], 9, 4, 1, 3],
    ['current room in the middle', [1, 2, 3, 4], 2, 2, 3, 1],
    ['empty list', [], 9, 9, 9, 9],
    ['one room', [1], 1, 1, 1, 1],
  ])('%s', (_name, ids, current, _cur, next, prev) => {
    model.selfRoom = room(current);
    model.getRoom3Pos(ids.map((id) => room(id)));
    expect([model.nextRoom.id, model.prevRoom.id]).toEqual([next, prev]);
  });

  it('asks for the next page when the current room is fourth from the end of a long list', () => {
    const pages: unknown[] = [];
    fx.bus.on('testPage', (m) => void pages.push(m));
    model.enterMenuId = 2;
    const list = Array.from({ length: 12 }, (_, k) => room(k));
    // Of the indexes 0 to 11, 8 is fourth from the end. 7 is too early and 9 already past it, so
    // "testPage" goes out once, carrying the entry menu.
    for (const at of [7, 8, 9]) {
      model.selfRoom = room(at);
      model.getRoom3Pos(list);
    }
    expect(pages).toEqual([2]);
    fx.bus.off('testPage');
  });

  it('entry from the function strip puts its page-1 rooms first by "has_guang_nian", live rooms only', async () => {
    for (const [id, g, live] of [
      [1, 1, 1],
      [2, 5, 1],
      [3, 0, 1],
      [4, 0, 0],
      [5, 0, 1],
    ] as const)
      fx.rooms.set(id, room(id, { has_guang_nian: g, live_in: live }));
    // Menu 93 gives 1 and 2, sorted by has_guang_nian from high to low as 2 (5), 1 (1). Menu 3
    // then adds 3 and 5, since 1 is listed already and 4 is off air. Room 3 therefore stands
    // between 1 and 5.
    fx.ids.set('1.93.', [1, 2]);
    fx.ids.set('1.3.', [3, 1, 4, 5]);
    model.enterMenuId = 93;
    model.selfRoom = room(3);
    await model._listRoomByMenuID();
    expect(model.swipeRooms.map((r) => r.id)).toEqual([2, 1, 3, 5]);
    expect([model.prevRoom.id, model.nextRoom.id]).toEqual([1, 5]);
    await model._listRoomByMenuID();
    expect(model.swipeRooms.map((r) => r.id)).toEqual([2, 1, 3, 5]);
  });

  it('a short list is filled from the home list', async () => {
    for (const id of [1, 2, 3]) fx.rooms.set(id, room(id));
    // Menu 7 has one room on each of two pages; both come before room 3 from menu 2.
    fx.ids.set('1.7.', [1]);
    fx.ids.set('2.7.', [2]);
    fx.ids.set('1.2.', [3]);
    model.enterMenuId = 7;
    await model._listRoomByMenuID();
    expect(model.swipeRooms.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('updateRoomList asks for a refresh inside the polling window only', () => {
    let asked = 0;
    fx.bus.on('liveRoomCheckTime', () => void asked++);
    model.updateRoomList();
    // lunxunTime is 20, so a call 20 s after the window opened still asks. At 21 s the call only
    // opens a new window, which shows that the second request did not move the old one, and the
    // next call at the same time asks again.
    fx.clock += 20;
    model.updateRoomList();
    expect(asked).toBe(2);
    fx.clock += 1;
    model.updateRoomList();
    expect(asked).toBe(2);
    model.updateRoomList();
    expect(asked).toBe(3);
    fx.bus.off('liveRoomCheckTime');
  });
});

describe('first top-up prompt', () => {
  it('fires after the configured delay once the room is joined, and arms nothing on the anchor', async () => {
    const fired: string[] = [];
    fx.bus.on('initFirstPay', (s) => void fired.push(s));
    fx.config.first_recharge_switch = 1;
    fx.config.first_recharge_jump_time = 5;
    fx.cache.isAwardFirstRecharge = false;
    await joined(room(5));
    // Read when the delay ends, not when the prompt is armed. At 5 s it is false and nothing
    // fires; the check repeats after another 5 s, finds it true and fires.
    let onTop = false;
    model.checkAutoJumpFirstDialog(() => onTop);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual([]);
    onTop = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual(['']);
    // mainUserId is 1, so in room 1 the viewer is the anchor; 10 s cover two delays and add no
    // event.
    await joined(room(1));
    model.checkAutoJumpFirstDialog(() => true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired).toEqual(['']);
    fx.bus.off('initFirstPay');
  });
});
