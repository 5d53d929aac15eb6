/*
 * Runs the banner queue and its two slots together on fake timers, with maps standing in for the
 * item and viewer tables. A pushed row goes through the captured listener into the queue, the
 * queue's notification makes the slots take an entry, and that entry's play then moves on only as
 * a test advances the clock. The slots must listen before rows arrive, because they refill on
 * notifications alone. Calling addGift directly skips that notification, which some tests use to
 * keep entries in the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '@/model/rows/item';
import { RoomMsg } from '@/model/rows/room_msg';
import { RoomPlayer } from '@/model/rows/room_player';
import {
  ENTER_MS,
  EXIT_MS,
  GiftBannerModel,
  GiftBannerShowModel,
  LOWER_TOP,
  MAX_BANNER_QUEUE,
  POP_MS,
  UPPER_TOP,
} from './gift_banner_model';

const ROOM = 1001;

/**
 * The defaults describe an item that makes a banner (typ 5, not animated); raw is spread last, so
 * each test item changes only what it needs.
 */
function item(id: number, raw: Record<string, unknown>): Item {
  const it = new Item();
  it.init({ id, name: `礼物${id}`, icon: `/gift/${id}.png`, typ: 5, is_animated: 0, is_much: 0, ...raw });
  return it;
}
const items = new Map([
  [1, item(1, {})],
  [2, item(2, { is_much: 1 })],
  [3, item(3, { is_animated: 7 })],
  [4, item(4, { typ: 2 })],
]);

let nextId = 1;
/**
 * Values in body go into the JSON content, while values in raw replace columns of the row itself,
 * such as room_id or nickname.
 */
function gift(
  userId: number,
  itemId: number,
  count: number,
  body: Record<string, unknown> = {},
  raw: Record<string, unknown> = {},
): RoomMsg {
  const m = new RoomMsg();
  m.init({
    id: nextId++,
    room_id: ROOM,
    user_id: userId,
    nickname: `u${userId}`,
    content_type: 8,
    content: JSON.stringify({ optcode: 3, item_id: itemId, count, ...body }),
    ...raw,
  });
  return m;
}

let owned: { dispose(): void }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The slots come before their model in the list, so they let go of its listener while it is
  // still alive.
  for (const m of owned) m.dispose();
  owned = [];
  vi.useRealTimers();
});

function layer(opts: { paused?: boolean; players?: Map<number, RoomPlayer>; server?: Map<number, RoomPlayer> } = {}) {
  let listener: ((rows: readonly RoomMsg[] | null) => void) | null = null;
  const model = new GiftBannerModel({
    onRoomMsgRows: (l) => {
      listener = l;
      return () => (listener = null);
    },
    findItem: (id) => items.get(id) ?? null,
    findRoomPlayer: (id) => opts.players?.get(id) ?? null,
    // A viewer given only in server is missing from findRoomPlayer at intake and is found by this
    // later request alone.
    getRoomPlayer: async (id) => opts.players?.get(id) ?? opts.server?.get(id) ?? null,
    isPaused: () => opts.paused ?? false,
    roomId: () => ROOM,
    // With the clock fixed, entry ids differ only by the sequence number: 1000_1, then 1000_2.
    nowMs: () => 1000,
  });
  const show = new GiftBannerShowModel(model);
  owned.push(show, model);
  show.start();
  model.init();
  const names = () => ({
    upper: show.upperSlot?.entry.nickName ?? null,
    lower: show.lowerSlot?.entry.nickName ?? null,
  });
  return {
    model,
    show,
    push: (...rows: RoomMsg[]) => listener?.(rows),
    names,
    subscribed: () => listener !== null,
  };
}

/**
 * 1000 + 800 + 1800 = 3600 ms, the life of a banner that pops once.
 */
const BANNER_MS = ENTER_MS + POP_MS + EXIT_MS;

describe('the side gift banners', () => {
  it('two gifts together: the first shows in the upper slot at once, the second at the next notification', () => {
    const { push, names, show } = layer();
    // One frame gives one notification, and each notification fills at most one slot, so u8 stays
    // queued although the lower slot is free.
    push(gift(7, 1, 1), gift(8, 1, 1));
    expect(names()).toEqual({ upper: 'u7', lower: null });
    expect(show.upperSlot?.top).toBe(UPPER_TOP);
    // The first leaving notifies: the second takes the freed upper slot.
    vi.advanceTimersByTime(BANNER_MS);
    expect(names()).toEqual({ upper: 'u8', lower: null });
  });

  it('a new batch while at most one entry waits puts the next gift in the lower slot, drawn under the upper one', () => {
    const { push, names, show } = layer();
    push(gift(7, 1, 1));
    push(gift(8, 1, 1));
    expect(names()).toEqual({ upper: 'u7', lower: 'u8' });
    expect(show.lowerSlot?.top).toBe(LOWER_TOP);
    expect(show._giftBanShow().map((s) => s.entry.nickName)).toEqual(['u8', 'u7']);
  });

  it('two gifts of one frame, then a third in a frame of its own: both slots fill, the third waits', () => {
    const { push, names, model } = layer();
    push(gift(7, 1, 1), gift(8, 1, 1));
    // One entry (u8) waits before this frame, which still allows a notification; the slots take u8
    // as the oldest, and u9 stays behind.
    push(gift(9, 1, 1));
    expect(names()).toEqual({ upper: 'u7', lower: 'u8' });
    expect(model.bannerQueue.map((e) => e.user_id)).toEqual([9]);
  });

  it('a banner without merged sends lasts enter + pop + exit, then frees its slot', () => {
    const { push, show } = layer();
    push(gift(7, 1, 1));
    // The play is kept in a variable because the slot becomes null once the banner ends.
    const play = show.upperSlot!.play;
    // Even the entering phase starts from a timer of 0 ms, so the play is still waiting until the
    // clock is run.
    vi.advanceTimersByTime(0);
    expect(play.phase).toBe('entering');
    vi.advanceTimersByTime(ENTER_MS);
    expect(play.phase).toBe('popping');
    vi.advanceTimersByTime(POP_MS);
    expect(play.phase).toBe('leaving');
    vi.advanceTimersByTime(EXIT_MS - 1);
    expect(show.upperSlot).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(show.upperSlot).toBeNull();
    // isComplete is set before the queue notifies, since the slots read it during that
    // notification to decide what to free.
    expect(play.entry.isComplete).toBe(1);
  });

  it('three quick sends of one combo gift keep one banner that pops three times, then leaves once', () => {
    const { push, show, names } = layer();
    push(gift(7, 2, 1, { combos: 1 }));
    push(gift(7, 2, 1, { combos: 2 }));
    push(gift(7, 2, 1, { combos: 3 }));
    // The waiting sends are continuations of the showing banner: no second banner.
    expect(names()).toEqual({ upper: 'u7', lower: null });
    const play = show.upperSlot!.play;
    const pops: string[][] = [];
    // Each merged send is written into the entry before its pop is announced, so the digits read
    // here belong to that pop.
    play.addListener(() => {
      if (play.phase === 'popping') pops.push(play.digits);
    });
    // 1000 + 3 × 800 = 3400 ms: each pop's end takes one waiting send, and the third finds none
    // left and starts the exit.
    vi.advanceTimersByTime(ENTER_MS + 3 * POP_MS);
    expect(pops).toEqual([['1'], ['2'], ['3']]);
    expect(play.phase).toBe('leaving');
    vi.advanceTimersByTime(EXIT_MS);
    expect(show.upperSlot).toBeNull();
    expect(show.lowerSlot).toBeNull();
  });

  it('another sender of the same combo gift gets a banner of its own', () => {
    const { push, names } = layer();
    push(gift(7, 2, 1));
    // A continuation must match both sender and item; here only the item matches, so the entry is
    // free to take the lower slot.
    push(gift(8, 2, 1));
    expect(names()).toEqual({ upper: 'u7', lower: 'u8' });
  });

  // Without combos in the body the entry gets 1, so a count of 10 wins and is split into the
  // digits 1 and 0.
  it.each([
    ['count 99, combos 1', 99, 1, ['9', '9']],
    ['count 1, combos 12', 1, 12, ['1', '2']],
    ['count 10, no combos', 10, undefined, ['1', '0']],
  ])('the count shows the larger of count and combos (%s)', (_n, count, combos, digits) => {
    const { push, show } = layer();
    push(gift(7, 1, count, combos === undefined ? {} : { combos }));
    expect(show.upperSlot?.play.digits).toEqual(digits);
  });

  // Item 3 is animated, item 4 has typ 2 and item 99 is not in the map; the other rows name the
  // valid item 1, so only their content type, room or optcode can rule them out.
  it.each([
    ['an animated gift (full-screen layer)', gift(7, 3, 1)],
    ['an item that is not a gift', gift(7, 4, 1)],
    ['an unknown item', gift(7, 99, 1)],
    ['a text row holding item_id and count', gift(7, 1, 1, {}, { content_type: 1 })],
    ['another room', gift(7, 1, 1, {}, { room_id: 2002 })],
    ['another operation', gift(7, 1, 1, { optcode: 10 })],
  ])('%s makes no banner', (_n, row) => {
    const { push, model, show } = layer();
    push(row);
    expect(show.upperSlot).toBeNull();
    expect(model.bannerQueue).toEqual([]);
  });

  it('in the background nothing is queued; with 1,024 waiting a batch is ignored whole', () => {
    const paused = layer({ paused: true });
    paused.push(gift(7, 1, 1));
    expect(paused.show.upperSlot).toBeNull();

    const { model, push } = layer();
    // Adding directly notifies nobody, so no slot takes an entry out and the queue reaches its
    // limit exactly.
    for (let i = 0; i < MAX_BANNER_QUEUE; i++) model.addGift(gift(7, 1, 1));
    // The limit is tested once, before the rows of a batch are read, so at 1,024 waiting neither
    // row gets in.
    push(gift(8, 1, 1), gift(9, 1, 1));
    expect(model.bannerQueue).toHaveLength(MAX_BANNER_QUEUE);
    expect(model.bannerQueue.some((e) => e.user_id === 8)).toBe(false);
  });

  it('takes the sender from the viewer row: a mystery sender, and the name when the row has none', () => {
    const p = new RoomPlayer();
    p.init({ id: 7, nickname: '表里', avatar: '/a.png', mystery_man: 1 });
    const { model } = layer({ players: new Map([[7, p]]) });
    // The row's own nickname comes first; null here makes the entry fall back to the viewer row.
    model.addGift(gift(7, 1, 1, {}, { nickname: null }));
    expect(model.bannerQueue[0]).toMatchObject({ nickName: '表里', mystery_man: 1, avatar: '/a.png' });
  });

  it('a sender the table does not hold yet gets his avatar from the server once the banner shows', async () => {
    const p = new RoomPlayer();
    p.init({ id: 7, nickname: 'u7', avatar: '/far.png', mystery_man: 0 });
    const { push, show } = layer({ server: new Map([[7, p]]) });
    push(gift(7, 1, 1));
    const play = show.upperSlot!.play;
    expect(play.entry.avatar).toBeNull();
    let heard = 0;
    play.addListener(() => heard++);
    // The avatar arrives through promises, so the asynchronous advance is needed to let them
    // settle before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(play.entry.avatar).toBe('/far.png');
    expect(heard).toBeGreaterThan(0);
  });

  it('disposing the layer stops its banners; disposing the model unsubscribes and empties the queue', () => {
    const { model, show, push, subscribed } = layer();
    push(gift(7, 1, 1), gift(8, 1, 1));
    const play = show.upperSlot!.play;
    show.dispose();
    vi.advanceTimersByTime(BANNER_MS);
    // The play had only its 0 ms timer pending when the slots were disposed, so it never reaches
    // the entering phase.
    expect(play.phase).toBe('waiting');
    // The entry of u8 was still queued, as one notification had placed only u7; disposing the
    // model is what clears it.
    model.dispose();
    expect(subscribed()).toBe(false);
    expect(model.bannerQueue).toEqual([]);
  });
});
