import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '@/model/rows/item';
import { RoomPlayer } from '@/model/rows/room_player';
import { ChangeNotifier } from '@/provider/change_notifier';
import {
  JOIN_STEP_MS,
  MAX_WHEEL_ROWS,
  RoomPlayerCarShowModel,
  RoomPlayerJoinShowModel,
  RoomVipJoinShowModel,
  VIP_FLIGHT_MS,
  type EntranceQueues,
} from './room_entrance_show_model';
import type { CarEntrance } from './room_player_model';

function player(id: number, raw: Record<string, unknown> = {}): RoomPlayer {
  // raw is spread last, so a test can override the defaults, the id included.
  const p = new RoomPlayer();
  p.init({ id, nickname: `u${id}`, level: 3, ...raw });
  return p;
}
function mount(name: string): CarEntrance {
  const item = new Item();
  item.init({ id: 101, name, typ: 2 });
  return { item, nickname: 'rider', avatar: '', vipLevel: 0 };
}

/** The audience model's three queues, as the layers read them. */
class Queues extends ChangeNotifier implements EntranceQueues {
  curPathPlayers: RoomPlayer[] = [];
  pathPlayersSeq = 0;
  pathQueue: RoomPlayer[] = [];
  curVipPlayer: RoomPlayer | null = null;
  vipPlayerSeq = 0;
  vipQueue: RoomPlayer[] = [];
  curCarPlayer: CarEntrance | null = null;
  carPlayerSeq = 0;
  carQueue: CarEntrance[] = [];
  /**
   * Takes the whole queue as one batch, and notifies even when that batch is empty, unlike the two
   * methods below, which take one entrant at a time.
   */
  nextPathPlayers(): void {
    this.curPathPlayers = this.pathQueue;
    this.pathQueue = [];
    this.pathPlayersSeq++;
    this.notifyListeners();
  }
  nextVipPlayer(): void {
    const next = this.vipQueue.shift() ?? null;
    // With the queue empty and nobody current, both sides are null: no sequence step and no
    // notification. When a last entrant ends, next is null but differs from it, so listeners do
    // hear that the layer is free.
    if (next === this.curVipPlayer) return;
    this.curVipPlayer = next;
    this.vipPlayerSeq++;
    this.notifyListeners();
  }
  nextCarPlayer(): void {
    const next = this.carQueue.shift() ?? null;
    if (next === this.curCarPlayer) return;
    this.curCarPlayer = next;
    this.carPlayerSeq++;
    this.notifyListeners();
  }
}

let owned: { dispose(): void }[] = [];
beforeEach(() => {
  // Must come before a model starts, or its timers would run on the real clock and
  // advanceTimersByTime would not move them.
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so the models clear their timers on the
  // same clock that created them.
  for (const m of owned) m.dispose();
  owned = [];
  vi.useRealTimers();
});

function own<T extends { dispose(): void; start(): void }>(m: T): T {
  // Registered before start, so a model whose start throws is still disposed.
  owned.push(m);
  m.start();
  return m;
}

describe('the entrance rows', () => {
  it('a batch of 3 is stepped at the next five ticks (rows 0 to 4) and replaced at the sixth', () => {
    const q = new Queues();
    const show = own(new RoomPlayerJoinShowModel(q, () => false));
    q.pathQueue = [player(1), player(2), player(3)];
    q.nextPathPlayers();
    // Queued but not yet current: the model has to fetch this batch itself at the sixth tick.
    q.pathQueue = [player(4)];
    const steps: number[] = [];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(JOIN_STEP_MS);
      steps.push(show.offsetIndex);
    }
    expect(steps).toEqual([0, 1, 2, 3, 4]);
    expect(show.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    vi.advanceTimersByTime(JOIN_STEP_MS);
    expect(show.rows.map((r) => r.id)).toEqual([4]);
    expect(show.offsetIndex).toBe(0);
  });

  it('without rows the ticker does nothing; the wheel holds the first ten rows; paused, a batch adds nothing', () => {
    const q = new Queues();
    const paused = { on: true };
    const show = own(new RoomPlayerJoinShowModel(q, () => paused.on));
    vi.advanceTimersByTime(3 * JOIN_STEP_MS);
    expect(show.step).toBe(0);
    q.pathQueue = [player(1)];
    q.nextPathPlayers();
    // The batch that came during the pause is lost, not postponed: the next one shows 12 rows, not
    // 13.
    expect(show.rows).toEqual([]);
    paused.on = false;
    q.pathQueue = Array.from({ length: 12 }, (_v, i) => player(i + 1));
    q.nextPathPlayers();
    expect(show.rows).toHaveLength(12);
    expect(show.wheelRows).toHaveLength(MAX_WHEEL_ROWS);
  });
});

describe('the VIP entrance banner', () => {
  it('two VIPs entering together fly one after the other, 3 s each', () => {
    const q = new Queues();
    const show = own(new RoomVipJoinShowModel(q));
    q.vipQueue = [player(1), player(2)];
    q.nextVipPlayer();
    expect(show.current?.player.id).toBe(1);
    const firstKey = show.current?.key;
    // One millisecond short of the flight time, to pin the change to the exact end.
    vi.advanceTimersByTime(VIP_FLIGHT_MS - 1);
    expect(show.current?.player.id).toBe(1);
    vi.advanceTimersByTime(1);
    expect(show.current?.player.id).toBe(2);
    expect(show.current?.key).not.toBe(firstKey);
    // The second flight ends with an empty queue, so next yields null and the banner clears.
    vi.advanceTimersByTime(VIP_FLIGHT_MS);
    expect(show.current).toBeNull();
  });

  it('a banner whose layer has gone asks for no next entrant', () => {
    const q = new Queues();
    const show = own(new RoomVipJoinShowModel(q));
    q.vipQueue = [player(1), player(2)];
    q.nextVipPlayer();
    show.dispose();
    vi.advanceTimersByTime(VIP_FLIGHT_MS);
    // Player 2 is still waiting in the queue: dispose has to stop the flight timer, or this would
    // be 2.
    expect(q.curVipPlayer?.id).toBe(1);
  });
});

describe('the mount entrance', () => {
  it('a mount that never completes is replaced after 60 to 61 s', () => {
    // Starts 400 ms into a second because the model's clock counts whole seconds, so its measured
    // age can differ from the real one by almost a second. The test checks 59.999 s and 61 s and
    // leaves the moment between them open.
    vi.setSystemTime(new Date('2026-12-26T10:00:00.400Z'));
    const q = new Queues();
    const show = own(new RoomPlayerCarShowModel(q, () => Math.floor(Date.now() / 1000)));
    q.carQueue = [mount('跑车'), mount('飞艇')];
    q.nextCarPlayer();
    expect(show.current?.item.name).toBe('跑车');
    vi.advanceTimersByTime(59_999);
    expect(show.current?.item.name).toBe('跑车');
    vi.advanceTimersByTime(1001);
    expect(show.current?.item.name).toBe('飞艇');
  });

  it('the end of the animation brings the next at once; a late end of an earlier one is ignored', () => {
    const q = new Queues();
    const show = own(new RoomPlayerCarShowModel(q, () => Math.floor(Date.now() / 1000)));
    q.carQueue = [mount('a'), mount('b'), mount('c')];
    q.nextCarPlayer();
    // The key names this one showing; complete compares against it, so the second call with the
    // same key must not skip 'b'.
    const first = show.playKey;
    vi.advanceTimersByTime(30_000);
    show.complete(first);
    expect(show.current?.item.name).toBe('b');
    show.complete(first);
    expect(show.current?.item.name).toBe('b');
    // The first one's watchdog finds an entrance current that started 30 s ago: it stays.
    vi.advanceTimersByTime(30_000);
    expect(show.current?.item.name).toBe('b');
    // 'b' started at 30 s, so at 90 s it has had its own full 60 s and gives way to 'c'.
    vi.advanceTimersByTime(30_000);
    expect(show.current?.item.name).toBe('c');
  });
});
