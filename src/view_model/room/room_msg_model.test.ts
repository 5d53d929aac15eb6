/*
 * Pushes chat rows through a fake data manager into a `RoomMsgModel` and checks the list, the
 * notifications and the delayed reactions that come out. Rows reach the model over the bus at
 * once, so tests read `msgList` right after a push. Redraws, leaves and jackpot effects hang on
 * timers, so those tests move a fake clock to just before or onto the due moment. History replies
 * are held back until a test resolves them, which leaves room to push rows or change rooms in
 * between. The world and its clock are rebuilt for each test, while message ids keep counting
 * through the whole run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWorld, logIn, openPrefs, type FakeWorld } from '@/model/data_manager_test_fixture';
import { S } from '@/generated/l10n';
import { RoomMsgModel, type RoomMsgDeps } from './room_msg_model';

/**
 * Room 1001 is the watched one and 1002 stands for any unrelated room; 2 and 3 keep their special
 * meaning in the model. `NOW` is in unix seconds, so the fake clock is set to it times 1000.
 */
const ME = 2001;
const OTHER = 2002;
const ROOM = 1001;
const NOW = 1_700_000_000;

let w: FakeWorld;
/**
 * Never reset, and first used while the `it.each` tables are built, before any test runs. Unique
 * ids matter because the model acts once per id and skips history rows whose id is already listed.
 */
let nextId = 1;
const models: RoomMsgModel[] = [];

/**
 * What a test can observe: `notes` counts notifications, `left` holds the fake time in
 * milliseconds of each leave, and `removals` holds the room ids handed to the money page.
 */
interface Fixture {
  m: RoomMsgModel;
  notes: () => number;
  left: number[];
  toasts: string[];
  removals: number[];
  /**
   * `resolve` does nothing until the model has asked for history; each request then replaces it
   * with that request's own resolver. Resolving before the request would leave the refresh waiting
   * forever.
   */
  history: { resolve: (rows: unknown[]) => void; asked: number[] };
}

/**
 * Entries in `over` win because they are spread last. The room is set before the listener is
 * added, and entering a new room does not set the change flag, so `notes` starts at 0 and stays
 * there until a row arrives.
 */
function model(over: Partial<RoomMsgDeps> = {}, { room = ROOM } = {}): Fixture {
  const left: number[] = [];
  const toasts: string[] = [];
  const removals: number[] = [];
  const history: Fixture['history'] = { resolve: () => {}, asked: [] };
  const m = new RoomMsgModel({
    bus: w.bus,
    getTable: (n) => w.dm.getTable(n),
    isLoggedIn: () => true,
    mainUserId: () => w.dm.mainUserId,
    historyMsg: (roomId) => {
      history.asked.push(roomId);
      return new Promise((resolve) => (history.resolve = resolve));
    },
    // Server time stands still at `NOW`, which fixes the notice checks, while `now` follows the
    // fake clock, which decides when the line cache may be cleared again.
    serverNow: () => NOW,
    now: () => Math.floor(Date.now() / 1000),
    leaveRoom: async () => void left.push(Date.now()),
    toast: (t) => void toasts.push(t),
    showRemovalPage: (id) => void removals.push(id),
    ...over,
  });
  models.push(m);
  m.roomById = room;
  let n = 0;
  m.addListener(() => n++);
  return { m, notes: () => n, left, toasts, removals, history };
}

type Msg = {
  id?: number;
  room_id?: number;
  user_id?: number;
  content_type?: number;
  receiver_id?: number;
  body: Record<string, unknown>;
};
/**
 * `content` is a JSON string, as the rows are decoded from text. The `optcode` here belongs to the
 * row and stays 1; the model reads the operation from the body's `optcode`, so tests vary that
 * one.
 */
const row = ({ id = nextId++, room_id = ROOM, user_id = OTHER, content_type = 1, receiver_id = 0, body }: Msg) => ({
  id,
  room_id,
  user_id,
  content_type,
  receiver_id,
  optcode: 1,
  optcode_ref_id: 1,
  nickname: `u${user_id}`,
  mystery_man: 0,
  create_time: NOW,
  content: JSON.stringify(body),
});
const text = (t: string, over: Partial<Msg> = {}) => row({ body: { text: t }, ...over });
/**
 * Content type 8 marks an operation. The same body in a type 1 row neither kicks nor mutes, which
 * one of the cases below relies on.
 */
const op = (body: Record<string, unknown>, over: Partial<Msg> = {}) => row({ content_type: 8, body, ...over });
const push = (...rows: object[]) => w.dm.applyUpdateBlock({ opt: 'r', ctl: 'room_msg', data: JSON.stringify(rows) });
/**
 * One value per line: its text, or the body's operation code when it has no text, so a mute line
 * reads as 1.
 */
const texts = (m: RoomMsgModel) => m.msgList.map((r) => r.content?.text ?? r.content?.body.optcode);

// The kick test compares the toast with its Chinese wording, so this locale must be loaded first.
beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(async () => {
  // Fake timers must be in place before a model exists, since its constructor starts the 200 ms
  // interval.
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  await openPrefs();
  w = fakeWorld();
  logIn(w.dm, ME);
  // Item 6 leaves out `is_animated`: only an explicit 0 together with `typ` 5 hides a gift line,
  // so a missing value must still show it.
  w.dm.applyR('item', [
    { id: 1, name: '玫瑰', typ: 5, is_animated: 0 },
    { id: 5, name: '皇冠', typ: 5, is_animated: 1 },
    { id: 6, name: '跑車', typ: 5 },
  ]);
});
// Models go before the data manager whose bus they listen to, and real timers come back last, so
// each interval is cleared on the same fake clock that started it.
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  w.dm.dispose();
  vi.useRealTimers();
});

describe('RoomMsgModel intake and flush', () => {
  // Ten pushes of the flag collapse into one flush, which resets it; the five further ticks in the
  // last 1000 ms find nothing changed.
  it('ten rows in one push give one notification within 200 ms', () => {
    const { m, notes } = model();
    push(...Array.from({ length: 10 }, (_, i) => text(`hi ${i}`)));
    expect(notes()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(notes()).toBe(1);
    expect(m.msgVersion).toBe(1);
    expect(m.msgList).toHaveLength(10);
    vi.advanceTimersByTime(1000);
    expect(notes()).toBe(1);
  });

  it('201 lines leave 102 after the next flush, and the line cache is cleared at most every 30 s', () => {
    const { m } = model();
    m.lineCache.set(1, 'built');
    push(...Array.from({ length: 201 }, (_, i) => text(`line ${i}`)));
    vi.advanceTimersByTime(200);
    expect(m.msgList).toHaveLength(102);
    expect(m.msgList[0].content?.text).toBe('line 99');
    expect(m.lineCache.size).toBe(0);
    m.lineCache.set(2, 'built');
    push(...Array.from({ length: 99 }, (_, i) => text(`more ${i}`)));
    vi.advanceTimersByTime(200);
    expect(m.msgList).toHaveLength(102);
    expect(m.lineCache.size).toBe(1);
  });

  it('between the clears of the line cache, the lines that leave the list (a trim, a mute) leave the cache', () => {
    const { m } = model();
    // The first trim clears the cache; the next ones, within 30 s, only drop what they trim.
    push(...Array.from({ length: 201 }, (_, i) => text(`first ${i}`)));
    vi.advanceTimersByTime(200);
    const build = () => {
      for (const r of m.msgList) m.lineCache.set(r.id!, `built ${r.id}`);
    };
    build();
    // Taken before the push, because these 99 oldest lines are exactly what the next trim removes
    // from 102 + 99 = 201.
    const trimmed = m.msgList.slice(0, 99).map((r) => r.id!);
    push(...Array.from({ length: 99 }, (_, i) => text(`next ${i}`, { user_id: i % 2 === 0 ? OTHER : 2003 })));
    // Caches all 201 lines, including the 99 about to go, so the check below sees them really
    // leave the cache.
    build();
    vi.advanceTimersByTime(200);
    expect(m.msgList).toHaveLength(102);
    expect(trimmed.filter((id) => m.lineCache.has(id))).toEqual([]);
    expect(m.msgList.every((r) => m.lineCache.get(r.id!) === `built ${r.id}`)).toBe(true);
    // A mute takes the muted sender's lines out of the cache with them; the others' stay.
    const muted = m.msgList.filter((r) => r.user_id === 2003).map((r) => r.id!);
    expect(muted.length).toBeGreaterThan(0);
    push(op({ optcode: 1, user_id: 2003, room_id: ROOM, time_str: '10分钟' }, { user_id: 1 }));
    expect(muted.filter((id) => m.lineCache.has(id))).toEqual([]);
    expect(m.msgList.filter((r) => r.user_id !== 1).every((r) => m.lineCache.has(r.id!))).toBe(true);
    // The mute line, sent by user 1, is the only one never built. After the trim 3 first lines and
    // 99 next ones remain, 49 of them from 2003, so 53 cached lines stand beside 54 listed ones.
    expect(m.lineCache.size).toBe(m.msgList.length - 1);
  });

  it('keeps rows of this room and room 2, passes room 3 on as a lottery broadcast, drops other rooms', () => {
    const { m } = model();
    push(text('here'), text('everywhere', { room_id: 2 }), text('elsewhere', { room_id: 1002 }));
    push(row({ room_id: 3, body: { cp_type: 7, draw_issue: '42' } }));
    expect(texts(m)).toEqual(['here', 'everywhere']);
    expect(w.bus.named('caipiaoSuccess')).toEqual([{ cp_type: 7, draw_issue: '42' }]);
  });

  // The sweep runs before the all-rooms check, so a mute with body `room_id` 0 still removes "b"
  // although it adds no line. The remaining 1 is the first mute's line, which survives because its
  // sender is user 1.
  it("a mute removes the user's lines and adds its own line; a mute in all rooms adds none", () => {
    const { m } = model();
    push(text('a', { user_id: OTHER }), text('b', { user_id: 2003 }), text('c', { user_id: OTHER }));
    push(op({ optcode: 1, user_id: OTHER, room_id: ROOM, time_str: '10分钟' }, { user_id: 1 }));
    expect(texts(m)).toEqual(['b', 1]);
    push(op({ optcode: 1, user_id: 2003, room_id: 0, time_str: '1天' }, { user_id: 1 }));
    expect(texts(m)).toEqual([1]);
  });

  // The item check looks at any body with both `item_id` and `count`, whatever the content type,
  // hence the text rows. The row without content is written out by hand because the helper always
  // adds one.
  it.each([
    ['an operation of pop messages', op({ optcode: 4 }), false],
    ['a gift notice', op({ optcode: 10 }), false],
    ['a gift of an item without animation (typ 5)', op({ optcode: 3, item_id: 1, count: 1 }), false],
    ['a gift of an animated item', op({ optcode: 3, item_id: 5, count: 1 }), true],
    ['a gift of an item whose is_animated is missing', op({ optcode: 3, item_id: 6, count: 1 }), true],
    [
      'a text line whose body names an item without animation',
      row({ body: { text: 'x', item_id: 1, count: 1 } }),
      false,
    ],
    ['a text line whose body names an animated item', row({ body: { text: 'x', item_id: 5, count: 1 } }), true],
    [
      'a gift of an item without animation to every room',
      op({ optcode: 3, item_id: 1, count: 1 }, { room_id: 2 }),
      false,
    ],
    ['a row without content', { id: 999, room_id: ROOM, user_id: OTHER, content_type: 1 }, false],
    ['a follow', op({ optcode: 5, user_nickname: 'x' }), true],
  ])('%s: shown %s', (_name, r, shown) => {
    const { m } = model();
    push(r);
    expect(m.msgList.length).toBe(shown ? 1 : 0);
  });

  // Setting the same room again only raises the change flag, so the next flush gives the second
  // notification with the line still there.
  it('a new room starts a new list; the same room keeps it and only marks it changed', () => {
    const { m, notes } = model();
    push(text('a'));
    vi.advanceTimersByTime(200);
    m.roomById = ROOM;
    vi.advanceTimersByTime(200);
    expect([m.msgList.length, notes()]).toEqual([1, 2]);
    m.roomById = 1002;
    expect(m.msgList).toEqual([]);
  });
});

describe('RoomMsgModel actions on me', () => {
  it('a live kick of me leaves the room 500 ms later, then shows the toast', async () => {
    const f = model();
    push(op({ optcode: 2, user_id: ME, nickname: 'me' }, { user_id: 1 }));
    // The async form also runs promise callbacks, which the toast needs: it is shown only after
    // the promise of `leaveRoom` has settled.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.left).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.left).toHaveLength(1);
    expect(f.toasts).toEqual(['您被踢出了房间']);
    // The line stays (the renderer draws it empty).
    expect(f.m.msgList).toHaveLength(1);
  });

  it('a removal from the paid room aimed at me leaves 300 ms later and opens the money page of the room', async () => {
    const f = model();
    push(op({ optcode: 9, desc: '余额不足' }, { receiver_id: ME, user_id: 0 }));
    await vi.advanceTimersByTimeAsync(300);
    expect(f.left).toHaveLength(1);
    expect(f.removals).toEqual([ROOM]);
  });

  // Each case breaks one condition of a kick or removal. Room 2 rows are shown in every room yet
  // never throw anyone out, and a user id given as text does not count as a match. The 1000 ms
  // wait outlasts both delays, 500 and 300 ms.
  it.each([
    ['a kick of someone else', op({ optcode: 2, user_id: OTHER })],
    ['a kick whose body names me as a text', op({ optcode: 2, user_id: String(ME) })],
    ['a kick of me in another room', op({ optcode: 2, user_id: ME }, { room_id: 1002 })],
    ['a kick of me sent to every room', op({ optcode: 2, user_id: ME }, { room_id: 2 })],
    ['a kick of me typed as a text line', row({ body: { optcode: 2, user_id: ME } })],
    ['a removal aimed at someone else, sent by me', op({ optcode: 9, desc: 'x' }, { receiver_id: OTHER, user_id: ME })],
    ['a removal whose body, not row, names me', op({ optcode: 9, desc: 'x', receiver_id: ME }, { receiver_id: 0 })],
    ['a removal aimed at me in another room', op({ optcode: 9, desc: 'x' }, { receiver_id: ME, room_id: 1002 })],
  ])('%s does not make me leave', async (_name, r) => {
    const f = model();
    push(r);
    await vi.advanceTimersByTimeAsync(1000);
    expect([f.left, f.removals, f.toasts]).toEqual([[], [], []]);
  });

  // The id is remembered on arrival, not when the timer fires, so a repeat within the 500 ms
  // schedules no second leave.
  it('acts once per message id, however often the row comes', async () => {
    const f = model();
    const kick = op({ optcode: 2, user_id: ME });
    push(kick);
    push(kick);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.left).toHaveLength(1);
  });

  it('a kick of me in the history does not act: entering again stays in the room', async () => {
    // The room's history still holds the kick that threw me out, a removal and a jackpot.
    const again = model();
    // Without this the status stays at -1 and `loadData` returns the current list without asking
    // for history.
    again.m.imStatus = 1;
    const refreshing = again.m.refresh();
    again.history.resolve([
      op({ optcode: 2, user_id: ME }),
      op({ optcode: 9, desc: 'x' }, { receiver_id: ME }),
      op({ optcode: 21, pay_amount: 5 }),
    ]);
    await refreshing;
    await vi.advanceTimersByTimeAsync(1000);
    expect([again.left, again.removals, w.bus.named('effectInit')]).toEqual([[], [], []]);
    expect(again.m.msgList).toHaveLength(3);
  });

  // The string "12.5" is turned into a number. The row of room 1002 and the one without
  // `pay_amount` give no effect.
  it('the jackpot effect comes 100 ms after a row of this room or room 2, as a number, even for a dropped line', async () => {
    model();
    push(op({ optcode: 21, pay_amount: '12.5' }), op({ optcode: 21, pay_amount: 3 }, { room_id: 2 }));
    push(op({ optcode: 21, pay_amount: 9 }, { room_id: 1002 }), op({ optcode: 21 }));
    await vi.advanceTimersByTimeAsync(99);
    expect(w.bus.named('effectInit')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.bus.named('effectInit')).toEqual([12.5, 3]);
  });

  it('a jackpot that came before any chat view listened is shown by the next view of the room, once, before the later ones', async () => {
    const f = model();
    push(op({ optcode: 21, pay_amount: 4 }), op({ optcode: 21, pay_amount: 5 }));
    await vi.advanceTimersByTimeAsync(100);
    const first: number[] = [];
    const stop = f.m.listenEffects((a) => void first.push(a));
    expect(first).toEqual([4, 5]);
    push(op({ optcode: 21, pay_amount: 6 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(first).toEqual([4, 5, 6]);
    // Heard while a view listened: a later view does not show it again, nor the early ones.
    stop();
    // The second call must change nothing. If it lowered the view count to -1, the count would
    // still be -1 after the next view had come and gone, and the jackpot of 7 would not be kept
    // for the third.
    stop();
    const second: number[] = [];
    const stop2 = f.m.listenEffects((a) => void second.push(a));
    expect(second).toEqual([]);
    stop2();
    // The removal counted once: with no view left, the next jackpot waits again.
    push(op({ optcode: 21, pay_amount: 7 }));
    await vi.advanceTimersByTimeAsync(100);
    const third: number[] = [];
    f.m.listenEffects((a) => void third.push(a));
    expect(third).toEqual([7]);
    expect(first).toEqual([4, 5, 6]);
  });

  it('a waiting jackpot is dropped when another room comes first; only the newest few wait', async () => {
    const f = model();
    push(op({ optcode: 21, pay_amount: 1 }));
    await vi.advanceTimersByTimeAsync(100);
    f.m.roomById = 1002;
    const shown: number[] = [];
    const stop = f.m.listenEffects((a) => void shown.push(a));
    expect(shown).toEqual([]);
    stop();
    // Seven amounts arrive with no view listening and five are kept, so 1 and 2 fall out, oldest
    // first.
    push(...[1, 2, 3, 4, 5, 6, 7].map((n) => op({ optcode: 21, pay_amount: n }, { room_id: 1002 })));
    await vi.advanceTimersByTimeAsync(100);
    f.m.listenEffects((a) => void shown.push(a));
    expect(shown).toEqual([3, 4, 5, 6, 7]);
  });
});

describe('RoomMsgModel history and notices', () => {
  // By default a notice that shows: type 8, created a minute ago, ending in an hour. Each case
  // overrides only what it tests.
  const notice = (id: number, over: Record<string, unknown>) => ({
    id,
    notice_type: 8,
    content: `notice ${id}`,
    create_time: NOW - 60,
    start_time: 0,
    end_time: NOW + 3600,
    status: 1,
    ...over,
  });

  // The refresh empties the list before it asks for history, so "before" is lost while "during"
  // lands in the new list. The reply repeats "during" under the same id and is skipped for it.
  it("the joined room's history replaces the list; rows pushed meanwhile stay first and are not added twice", async () => {
    const f = model();
    push(text('before'));
    w.bus.emit('onImRoomChanged', true);
    expect(f.history.asked).toEqual([ROOM]);
    const during = text('during');
    push(during);
    f.history.resolve([text('old 1'), during, text('old 2'), text('elsewhere', { room_id: 1002 })]);
    await vi.advanceTimersByTimeAsync(200);
    expect(texts(f.m)).toEqual(['during', 'old 1', 'old 2']);
  });

  it('notices of type 8 follow the history as lines -1, -2, … in table order', async () => {
    // Each type 8 notice takes a number before its text and times are checked, so hidden ones
    // leave gaps: 14 uses up -3 and 16 uses up -5, while 12, of another type, takes none.
    w.dm.applyR('notice', [
      notice(11, {}),
      notice(12, { notice_type: 3 }),
      notice(13, { create_time: NOW + 600 }),
      notice(14, { create_time: NOW + 600, end_time: NOW - 1 }),
      notice(15, { end_time: NOW - 1 }),
      notice(16, { content: '' }),
      notice(17, { end_time: 0 }),
      notice(18, { create_time: NOW, end_time: NOW - 3600 }),
    ]);
    const f = model();
    w.bus.emit('onImRoomChanged', true);
    f.history.resolve([text('old')]);
    await vi.advanceTimersByTimeAsync(200);
    expect(f.m.msgList.map((r) => [r.id, r.content?.text])).toEqual([
      [expect.any(Number), 'old'],
      [-1, 'notice 11'],
      // A notice not yet created shows while its end is ahead; one created by now always shows,
      // even when its end has passed.
      [-2, 'notice 13'],
      [-4, 'notice 15'],
      [-6, 'notice 17'],
      [-7, 'notice 18'],
    ]);
  });

  it('logged out, or without a room, only the notices are added', async () => {
    w.dm.applyR('notice', [notice(11, {})]);
    const f = model({ isLoggedIn: () => false });
    f.m.imStatus = 1;
    await f.m.refresh();
    expect(f.history.asked).toEqual([]);
    expect(f.m.msgList.map((r) => r.id)).toEqual([-1]);
  });

  // The request remembers room 1001 and compares it after the wait; finding 1002, it stops before
  // adding history or notices.
  it('a history reply for a room already left adds nothing', async () => {
    const f = model();
    w.bus.emit('onImRoomChanged', true);
    f.m.roomById = 1002;
    f.history.resolve([text('old', { room_id: ROOM })]);
    await vi.advanceTimersByTimeAsync(200);
    expect(f.m.msgList).toEqual([]);
  });
});
