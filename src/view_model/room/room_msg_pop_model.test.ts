/*
 * Runs the barrage queue and its lanes together on fake timers, with a stub in place of the room's
 * message feed and player table. A pushed line goes through the sender lookup into `popQueue`, a
 * tick moves the queue into `popBatch`, and the batch's first line becomes a bubble in
 * `popBanners`. The lookup answers through a promise, so tests advance time with the async timer
 * calls, which also let promises settle. Timers must be faked before `lanes()` runs, because
 * `show.start()` creates the ticker there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomMsg } from '@/model/rows/room_msg';
import { RoomPlayer } from '@/model/rows/room_player';
import { POP_FLIGHT_MS, POP_TICK_MS, RoomMsgPopModel, RoomMsgPopShowModel, popLaneTop } from './room_msg_pop_model';

function player(id: number, raw: Record<string, unknown> = {}): RoomPlayer {
  const p = new RoomPlayer();
  p.init({ id, nickname: `u${id}`, avatar: '', level: 3, vip_level: 0, mystery_man: 0, ...raw });
  return p;
}
let msgId = 1;
/**
 * `raw` is spread last, so a test can replace the whole `content` string, for example to send
 * another optcode.
 */
function barrage(userId: number, desc: string, raw: Record<string, unknown> = {}): RoomMsg {
  const m = new RoomMsg();
  m.init({
    id: msgId++,
    room_id: 1001,
    user_id: userId,
    content_type: 8,
    content: JSON.stringify({ optcode: 4, desc }),
    ...raw,
  });
  return m;
}

let owned: { dispose(): void }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before the real timers return, while the ticker and flight timeouts still
  // belong to the fake clock.
  for (const m of owned) m.dispose();
  owned = [];
  vi.useRealTimers();
});

function lanes(
  opts: {
    area?: number;
    players?: RoomPlayer[];
    lookup?: (id: number) => Promise<RoomPlayer | null>;
    table?: Set<number>;
  } = {},
) {
  const rows = new Map((opts.players ?? [1, 2, 3, 4, 5].map((id) => player(id))).map((p) => [p.id ?? 0, p]));
  // Holds the model's handler while it is subscribed. Unsubscribing sets it back to null, after
  // which `push` does nothing and `subscribed()` is false.
  let listener: ((rows: readonly RoomMsg[] | null) => void) | null = null;
  const model = new RoomMsgPopModel({
    onRoomMsgRows: (l) => {
      listener = l;
      return () => (listener = null);
    },
    getRoomPlayer: opts.lookup ?? ((id) => Promise.resolve(rows.get(id) ?? null)),
    // `table` narrows only this lookup at placing time. A sender missing from it is still found by
    // `getRoomPlayer`, so its line can be queued and then have no row when its turn comes.
    roomPlayerRow: (id) => (opts.table && !opts.table.has(id) ? null : (rows.get(id) ?? null)),
  });
  model.init();
  const show = new RoomMsgPopShowModel(model, opts.area ?? 300);
  owned.push(show, model);
  show.start();
  const started: string[] = [];
  const seen = new Set<string>();
  // Records each bubble's text once, in starting order. A bubble stays in `popBanners` over
  // several ticks, hence the check by key, and the record keeps texts whose bubbles have already
  // left.
  show.addListener(() => {
    for (const p of show.popBanners.values()) {
      if (seen.has(p.key)) continue;
      seen.add(p.key);
      started.push(p.entry.msg);
    }
  });
  const texts = () => started;
  return { model, show, push: (...r: RoomMsg[]) => listener?.(r), texts, subscribed: () => listener !== null };
}

/**
 * Lets the sender lookups resolve without moving the clock, so lines reach the queue before a tick
 * takes them.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the barrage lanes', () => {
  it.each([
    [
      'six lanes of 300 px: down the lanes, then half a lane lower but for the last, then again',
      300,
      [0, 50, 100, 150, 200, 250, 25, 75, 125, 175, 225, 250, 0, 50],
    ],
    ['330 px is six lanes too', 330, [0, 50, 100, 150, 200, 250, 25, 75, 125, 175, 225, 250]],
    ['a pop area lower than one lane still has one lane', 30, [0, 0, 0]],
    ['no area at all', 0, [0, 0]],
  ])('%s', (_n, area, tops) => {
    // The index in `tops` is the line number n. With 300 px there are 6 lanes: n = 6 is lane 0 of
    // the second pass, at 25; n = 11 is the last lane, which stays at 250 instead of 275; n = 12
    // starts the third pass at 0 again.
    expect(tops.map((_t, n) => popLaneTop(n, area))).toEqual(tops);
  });

  it('three lines of three senders start one per tick, in lanes 0, 1 and 2', async () => {
    const { push, show, texts } = lanes();
    push(barrage(1, 'a'), barrage(2, 'b'), barrage(3, 'c'));
    await settle();
    // The lines are queued by now, but a bubble starts only on a tick.
    expect(show.popBanners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    expect(texts()).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(2 * POP_TICK_MS);
    expect(texts()).toEqual(['a', 'b', 'c']);
    expect([...show.popBanners.values()].map((p) => p.top)).toEqual([0, 50, 100]);
  });

  it('ten lines of one batch start ten bubbles, one per tick', async () => {
    const players = Array.from({ length: 10 }, (_, i) => player(i + 1));
    const { push, texts } = lanes({ players });
    push(...players.map((p) => barrage(p.id ?? 0, `m${p.id}`)));
    await vi.advanceTimersByTimeAsync(9 * POP_TICK_MS);
    // The first tick hands all ten lines over. Later ticks find the queue empty, keep the batch
    // and start its next line.
    expect(texts()).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    expect(texts()).toEqual(players.map((p) => `m${p.id}`));
  });

  it("a sender's second line while the first still waits is dropped; once the first is handed over, the next waits again", async () => {
    const { push, texts, model } = lanes();
    push(barrage(1, 'a1'), barrage(1, 'a2'), barrage(2, 'b'));
    await settle();
    // 'a2' is gone for good, not postponed: when its lookup resolves, 'a1' already holds the
    // sender's one place.
    expect(model.popQueue.map((e) => e.msg)).toEqual(['a1', 'b']);
    await vi.advanceTimersByTimeAsync(2 * POP_TICK_MS);
    expect(texts()).toEqual(['a1', 'b']);
    // 'a1' is still flying here, but it left the queue at the first tick, and only a waiting line
    // blocks its sender.
    push(barrage(1, 'a3'));
    await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    expect(texts()).toEqual(['a1', 'b', 'a3']);
  });

  it('lines handed over but not started are dropped when a newer batch comes: the room is not trailed', async () => {
    const { push, texts, model } = lanes();
    push(barrage(1, 'a'), barrage(2, 'b'), barrage(3, 'c'));
    await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    expect([texts(), model.popBatch.map((e) => e.msg)]).toEqual([['a'], ['b', 'c']]);
    // The next tick replaces the batch ['b', 'c'] with ['d'], so the two ticks after it have
    // nothing to start.
    push(barrage(4, 'd'));
    await vi.advanceTimersByTimeAsync(3 * POP_TICK_MS);
    expect(texts()).toEqual(['a', 'd']);
    // A hundred lines a tick apart from a hundred senders: each tick starts the newest one.
    const flood = Array.from({ length: 100 }, (_, i) => player(100 + i));
    const f = lanes({ players: flood });
    for (const p of flood) {
      // The second sender has no row, yet its line is queued with an empty name. It stays second
      // in the batch and is replaced at the next tick before its turn.
      f.push(barrage(p.id ?? 0, `x${p.id}`), barrage((p.id ?? 0) + 1000, 'unknown'));
      await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    }
    expect(f.texts()).toEqual(flood.map((p) => `x${p.id}`));
    expect(f.model.popQueue).toEqual([]);
  });

  it('a line enters the queue when its sender is known, so a late lookup flies after a quicker one', async () => {
    let release: (p: RoomPlayer) => void = () => {};
    // The promise executor runs at once, so `release` is the real resolver before any line is
    // pushed.
    const slow = new Promise<RoomPlayer>((r) => (release = r));
    const { push, texts } = lanes({ lookup: (id) => (id === 1 ? slow : Promise.resolve(player(id))) });
    push(barrage(1, 'first'), barrage(2, 'second'));
    await vi.advanceTimersByTimeAsync(2 * POP_TICK_MS);
    expect(texts()).toEqual(['second']);
    release(player(1));
    await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    expect(texts()).toEqual(['second', 'first']);
  });

  it('lines without text or of other operations make no entry; a sender without a row when placed takes a lane but shows nothing', async () => {
    const { push, show, texts } = lanes({ table: new Set([2]) });
    // The first two lines make no entry, so sender 1's place is still free for 'no row now'. The
    // other three are placed as n = 0, 1 and 2, at tops 0, 50 and 100; only sender 2 has a row
    // then, so the one visible bubble is at 100.
    push(
      barrage(1, ''),
      barrage(1, 'x', { content: JSON.stringify({ optcode: 10, desc: 'x' }) }),
      barrage(9, 'nobody'),
      barrage(1, 'no row now'),
      barrage(2, 'shown'),
    );
    await vi.advanceTimersByTimeAsync(3 * POP_TICK_MS);
    expect(texts()).toEqual(['shown']);
    expect(show.popCount).toBe(3);
    expect([...show.popBanners.values()][0].top).toBe(100);
  });

  it('a mystery sender flies as "神秘人"', async () => {
    const { push, show } = lanes({ players: [player(1, { mystery_man: 1, nickname: '真名' })] });
    push(barrage(1, 'hi'));
    await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    expect([...show.popBanners.values()][0].entry.nickName).toBe('神秘人');
  });

  it('a bubble leaves the stack after its 15 s flight; leaving the room stops the ticker', async () => {
    const { push, show, model, subscribed } = lanes();
    push(barrage(1, 'a'));
    await vi.advanceTimersByTimeAsync(POP_TICK_MS);
    expect(show.popBanners.size).toBe(1);
    // The flight began on the tick at 3.5 s and ends at 18.5 s. Ticks in between have an empty
    // batch and add nothing.
    await vi.advanceTimersByTimeAsync(POP_FLIGHT_MS);
    expect(show.popBanners.size).toBe(0);
    show.dispose();
    // The queue model is still subscribed and takes this line, but with the ticker stopped nothing
    // hands it over.
    push(barrage(2, 'b'));
    await vi.advanceTimersByTimeAsync(2 * POP_TICK_MS);
    expect(show.popBanners.size).toBe(0);
    model.dispose();
    expect(subscribed()).toBe(false);
  });
});
