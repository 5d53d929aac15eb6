/*
 * Drives `GuardModel` through stubbed requests and checks the list it publishes, the pull to
 * refresh and the expiry text. Player lookups wait on a gate that the test opens, which makes the
 * list visible halfway, with the honour place filled and the ranked guards still loading. A test
 * that expects ranked guards other than user 9 must call `release`, or its `requestGx` never
 * finishes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RoomPlayer } from '@/model/rows/room_player';
import { HttpResponseBean } from '@/network/http_response_bean';
import { GuardModel, type GuardModelDeps, type HonorEntry } from './guard_model';

const ANCHOR = 1001;

function player(id: number): RoomPlayer {
  const p = new RoomPlayer();
  p.init({ id, nickname: `u${id}`, room_id: ANCHOR });
  return p;
}

/**
 * Models are disposed even when an assertion fails, so a lookup still pending at the end of a test
 * finds `isDisposed` set and changes nothing.
 */
let owned: GuardModel[] = [];
afterEach(() => {
  for (const m of owned) m.dispose();
  owned = [];
});

/**
 * `rank` is the body of the ranking reply, `missing` lists the user ids whose lookup gives null,
 * and `timeout` is the expiry reply.
 */
function model(rank: Record<string, unknown>, opts: { missing?: number[]; timeout?: HttpResponseBean | null } = {}) {
  const toasts: string[] = [];
  const asked: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const deps: GuardModelDeps = {
    getGuardListRank: (id) => {
      asked.push(id);
      return Promise.resolve(new HttpResponseBean(rank));
    },
    guardTimeOut: () => Promise.resolve(opts.timeout ?? null),
    getRoomPlayer: async (userId, roomId) => {
      expect(roomId).toBe(ANCHOR);
      // User 9 skips the gate, so the honour row arrives while the other guards are held back.
      if (userId !== 9) await gate;
      return opts.missing?.includes(userId) ? null : player(userId);
    },
    toast: (t) => toasts.push(t),
    dateText: (s) => `date ${s}`,
  };
  const m = new GuardModel(deps);
  m.podCastId = ANCHOR;
  owned.push(m);
  return { m, toasts, asked, release };
}

/**
 * Reduces the three kinds of list entry to an id: null for the empty honour place, the player's
 * own id for a ranked guard, the nested player's id for the honour entry.
 */
const idOf = (e: unknown) => (e === null ? null : e instanceof RoomPlayer ? e.id : (e as HonorEntry).room_player.id);

describe('GuardModel ranking', () => {
  it('shows the honour place at once, then the ranked guards with their contribution, leaving out rows it cannot fetch', async () => {
    const t = model(
      {
        code: 0,
        honor: { user_id: 9, value: 700 },
        result: [{ user_id: 9, value: 700 }, { user_id: 5, value: 300 }, { user_id: 6, value: 1 }, { user_id: 7 }],
      },
      { missing: [6] },
    );
    const done = t.m.requestGx();
    // A timer turn lets the ranking reply and the ungated honour lookup settle, which takes
    // `requestGx` to its first `filterInfo`.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.asked).toEqual([String(ANCHOR)]);
    expect(t.m.gxList.map(idOf)).toEqual([9]);
    expect((t.m.gxList[0] as HonorEntry).room_player.gongxian).toBe(700);
    t.release();
    await done;
    // User 9 appears twice, as honour entry and as first ranked guard. User 6 has no row and is
    // dropped, while user 7 stays although its missing value becomes a null `gongxian`.
    expect(t.m.gxList.map(idOf)).toEqual([9, 9, 5, 7]);
    expect((t.m.gxList.slice(1) as RoomPlayer[]).map((p) => p.gongxian)).toEqual([700, 300, null]);
  });

  it('an answer without honour keeps the empty honour place above the guards', async () => {
    const t = model({ code: 0, result: [{ user_id: 5, value: 3 }] });
    const done = t.m.requestGx();
    t.release();
    await done;
    expect(t.m.gxList.map(idOf)).toEqual([null, 5]);
    expect(t.m.roomPlayer).toBeNull();
  });

  // The first reply does hold a row, but its code is not 0, so the row is ignored. Both cases
  // return before the honour place is added, hence a list of length 0 and not `[null]`.
  it('a failed or empty ranking gives an empty list', async () => {
    for (const rank of [
      { code: -1, msg: 'x', result: [{ user_id: 5 }] },
      { code: 0, result: [], honor: {} },
    ]) {
      const t = model(rank);
      await t.m.requestGx();
      expect([t.m.gxList, t.m.isBusy]).toEqual([[], false]);
    }
  });

  it('a pull to refresh asks for the ranking again and ends the pull at once; without an anchor it asks nothing', async () => {
    const t = model({ code: 0, result: [{ user_id: 9, value: 1 }], honor: { user_id: 9, value: 1 } });
    await t.m.refresh();
    expect(t.asked).toEqual([String(ANCHOR)]);
    expect(t.m.refreshController.headerState).toBe('completed');
    // `loadData` does not wait for the ranking, so the list fills after `refresh` has resolved and
    // has to be polled for.
    await expect.poll(() => t.m.gxList.map(idOf)).toEqual([9, 9]);
    const none = model({ code: 0, result: [] });
    none.m.podCastId = null;
    await none.m.refresh();
    expect([none.asked, none.m.refreshController.headerState]).toEqual([[], 'completed']);
  });

  // The `dateText` stub echoes its argument, which shows that `val` is passed on unchanged as Unix
  // seconds.
  it('the expiry: a date on success, the message otherwise, the text kept as it was', async () => {
    const ok = model({ code: 0 }, { timeout: new HttpResponseBean({ code: 0, val: 1767225600 }) });
    await ok.m.requestTimeOut(3001, ANCHOR);
    expect(ok.m.timeOutText).toBe('date 1767225600');
    const bad = model({ code: 0 }, { timeout: new HttpResponseBean({ code: -2, msg: '无权操作' }) });
    await bad.m.requestTimeOut(3001, ANCHOR);
    expect([bad.m.timeOutText, bad.toasts]).toEqual(['', ['无权操作']]);
  });
});
