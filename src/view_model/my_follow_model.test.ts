/*
 * Checks how the model keeps the follow state of one tracked anchor up to date. Setting the
 * anchor's id starts a query, and the answer updates isFollow and notifies the listeners. Most
 * tests answer the query by hand, so that late, repeated and failed answers can be staged. The
 * last one joins the model to the API service, the cache and the event bus to show that a follow
 * made elsewhere reaches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '../model/cache_manager';
import { HttpResponseBean } from '../network/http_response_bean';
import { fakeApiFixture } from '../service/api/api_test_fixture';
import { debugInfo } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { MyFollowModel } from './my_follow_model';

// The API service on a fake transport: the follow calls record the state and announce it on the bus.
const fx = fakeApiFixture();

/** A follow query that the test answers. */
function pending(): {
  isFocus: (id: number) => Promise<boolean>;
  asked: number[];
  answer(i: number, v: boolean | Error): void;
} {
  // Queries and their resolvers are stored in the same order, so answer(i) settles the i-th query
  // and a test can answer them out of order.
  const asked: number[] = [];
  const resolvers: Array<(v: boolean | Error) => void> = [];
  return {
    asked,
    isFocus: (id) => {
      asked.push(id);
      return new Promise<boolean>((ok, fail) => resolvers.push((v) => (v instanceof Error ? fail(v) : ok(v))));
    },
    answer: (i, v) => resolvers[i](v),
  };
}

const models: MyFollowModel[] = [];
function model(isFocus: (id: number) => Promise<boolean>): { m: MyFollowModel; notes: () => number } {
  const m = new MyFollowModel({ bus: eventBus, isFocus });
  models.push(m);
  let n = 0;
  m.addListener(() => n++);
  return { m, notes: () => n };
}
afterEach(() => {
  // splice(0) empties the list while handing out its models, so no model is carried over into the
  // next test.
  for (const m of models.splice(0)) m.dispose();
});

describe('MyFollowModel', () => {
  it('asks nothing and notifies nobody until an anchor is set', async () => {
    const q = pending();
    const { m, notes } = model(q.isFocus);
    eventBus.emit('changeFollowNotice', {});
    // Advancing by 0 ms lets pending promise callbacks run, so a query started by the event would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(q.asked).toEqual([]);
    expect(notes()).toBe(0);
    expect(m.isFollow).toBe(false);
    expect(m.checkFollowId).toBeNull();
  });

  it('an unchanged answer notifies once, a changed one twice; every assignment asks again', async () => {
    const q = pending();
    const { m, notes } = model(q.isFocus);
    m.checkFollowId = 1005;
    q.answer(0, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(notes()).toBe(1);
    m.checkFollowId = 1005;
    // Setting the same id again is not skipped: it asks a second time.
    expect(q.asked).toEqual([1005, 1005]);
    q.answer(1, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.isFollow).toBe(true);
    // One notification came from the unchanged answer and two from the change to true, 3 in all.
    expect(notes()).toBe(3);
  });

  it('drops an answer for an anchor that is no longer tracked', async () => {
    const q = pending();
    const { m, notes } = model(q.isFocus);
    m.checkFollowId = 1001;
    m.checkFollowId = 1002;
    // The newer query is answered first, so the answer for 1001 arrives when 1002 is already
    // tracked.
    q.answer(1, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(notes()).toBe(1);
    // The first room's late answer would show its anchor as followed in the second room.
    q.answer(0, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.isFollow).toBe(false);
    expect(notes()).toBe(1);
  });

  it('a failed query keeps the state, notifies nobody and reaches the error sink', async () => {
    // The stub keeps the expected error out of the test output and records the call for the check
    // below.
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const q = pending();
    const { m, notes } = model(q.isFocus);
    m.checkFollowId = 1005;
    q.answer(0, new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.isFollow).toBe(false);
    expect(notes()).toBe(0);
    expect(sink).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'offline' }),
      expect.anything(),
      expect.stringContaining('MyFollowModel'),
    );
  });

  it('follows a successful addFollow of the tracked anchor without any call from a screen; after dispose the event asks nothing', async () => {
    // The follow state as the data store keeps it: stored answers first, the server while none is stored.
    const stored = new Map<number, boolean>();
    const isMyIdol = vi.fn((id: number) => fx.api.isMyIdol(id));
    const cache = new CacheManager({
      serverNowTm: () => 0,
      getConfig: () => null,
      mainUserId: () => 2001,
      // The cache is given three states: 1 followed, 0 not followed and -1 when nothing is stored,
      // which sends it to the server.
      followState: (id) => (stored.has(id) ? (stored.get(id) ? 1 : 0) : -1),
      setFollowState: (id, flag) => void stored.set(id, flag),
      isMyIdol,
      getContributeToPodcast: async () => HttpResponseBean.local(-1),
      getFirstRechargeActive: async () => HttpResponseBean.local(-1),
    });
    // Connects the API's follow calls to the cache, so a successful addFollow changes the state
    // that isFocus reads afterwards.
    fx.env({ setFocus: (id, flag) => cache.setFocus(id, flag) });
    // The server keeps saying "not followed" even after the add. A true state can therefore only
    // come from what was stored, not from a new server query.
    fx.serve((uri, body) =>
      uri === '/user_follow/is_my_idol'
        ? { code: 0, my_idol: 0 }
        : uri === '/user_follow/add' && body?.podcast_id === 1005
          ? { code: 0, msg: '关注成功' }
          : { code: -1 },
    );

    const isFocus = vi.fn((id: number) => cache.isFocus(id));
    const { m, notes } = model(isFocus);
    m.checkFollowId = 1005;
    await vi.advanceTimersByTimeAsync(10);
    expect(m.isFollow).toBe(false);
    expect(isMyIdol).toHaveBeenCalledTimes(1);

    expect((await fx.settle(fx.api.addFollow(1005))).code).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.isFollow).toBe(true);
    // The first answer, false, left the state unchanged and notified once; the change to true adds
    // two.
    expect(notes()).toBe(3);

    // The count is taken before dispose, so only queries made after it would break the last check.
    const asked = isFocus.mock.calls.length;
    // afterEach disposes this model again, so dispose has to tolerate a second call.
    m.dispose();
    eventBus.emit('changeFollowNotice', {});
    await vi.advanceTimersByTimeAsync(10);
    expect(isFocus).toHaveBeenCalledTimes(asked);
  });
});
