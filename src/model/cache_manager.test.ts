/*
 * Checks CacheManager through injected fakes for the clock, configuration, follow store and server
 * calls. Each test builds its own cache, so no state passes between tests. The flag tests cover
 * absent values and what survives `clear`, and the buffer tests move a faked clock to the edge of
 * expiry. The lookup tests count server requests to show when an answer comes from the cache and
 * when it is asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '../network/http_response_bean';
import { CacheManager, type CacheManagerDeps } from './cache_manager';
import { Room } from './rows/room';

/**
 * `over` is spread last, so an override replaces the default function whole, including its
 * counter; an overriding test must count calls itself. `setServerNow` changes the same variable
 * `serverNowTm` reads, which lets a test move server time after the cache was built.
 */
function fakeDeps(over: Partial<CacheManagerDeps> = {}) {
  const follow = new Map<number, boolean>();
  const calls = { isMyIdol: 0, contribute: 0, firstRecharge: 0 };
  let serverNow = 1000;
  const deps: CacheManagerDeps & { setServerNow(v: number): void } = {
    serverNowTm: () => serverNow,
    setServerNow: (v) => (serverNow = v),
    getConfig: () => null,
    mainUserId: () => 7,
    // Maps the stored boolean to the three-way contract: 1 following, 0 not following, -1 nothing
    // stored. Only -1 makes `isFocus` ask the server.
    followState: (id) => (follow.has(id) ? (follow.get(id) ? 1 : 0) : -1),
    setFollowState: (id, flag) => void follow.set(id, flag),
    isMyIdol: async () => {
      calls.isMyIdol++;
      return 1;
    },
    getContributeToPodcast: async () => {
      calls.contribute++;
      return new HttpResponseBean({ code: 0, data: 50 });
    },
    getFirstRechargeActive: async () => {
      calls.firstRecharge++;
      return new HttpResponseBean({ code: 0, data: { state: 3 } });
    },
    ...over,
  };
  return { deps, calls, follow };
}

describe('CacheManager flags', () => {
  it('reads the absent values on a fresh cache and again after clear, keeping the game configuration', () => {
    const cache = new CacheManager(fakeDeps().deps);
    const fresh = () => [
      cache.selIdx,
      cache.lunxunTime,
      cache.goTempPayPageIdx,
      cache.isCachePage,
      cache.isAwardFirstRecharge,
    ];
    expect(fresh()).toEqual([2, 20, -1, 0, null]);
    cache.selIdx = 5;
    cache.lunxunTime = 7;
    cache.goTempPayPageIdx = 2;
    cache.isCachePage = 1;
    cache.isAwardFirstRecharge = true;
    cache.liveGameConfig = [{ id: 1 }];
    // Creates the list on first use; before this call `getSelfListRoom` would give null and the
    // push below would fail.
    cache.clearSelfListRoom();
    const list = cache.getSelfListRoom();
    list.push(Room.creator());
    cache.clear();
    expect(fresh()).toEqual([2, 20, -1, 0, null]);
    // Identity matters here: `clear` empties the array and carries the same object into the new
    // map, so code already holding it sees the rooms disappear.
    expect(cache.getSelfListRoom()).toBe(list);
    expect(list).toEqual([]);
    expect(cache.liveGameConfig).toEqual([{ id: 1 }]);
  });

  it('fails with a type error when a key holds a value of another kind', () => {
    const cache = new CacheManager(fakeDeps().deps);
    // The typed setter would not accept a string, so the cast reaches the private `write` to plant
    // a bad value.
    (cache as unknown as { write(k: string, v: unknown): void }).write('selIdx', 'x');
    expect(() => cache.selIdx).toThrow(TypeError);
  });

  it('one-way flags only ever store true', () => {
    const cache = new CacheManager(fakeDeps().deps);
    cache.isJumpService = false;
    cache.isKelvoAccess = false;
    cache.isJumpFirstRechargeDialog = false;
    expect([cache.isJumpService, cache.isKelvoAccess, cache.isJumpFirstRechargeDialog]).toEqual([true, true, true]);
    // The setter turns null into an empty list, which differs from a key never written: that one
    // reads as null.
    cache.bankList = null;
    expect(cache.bankList).toEqual([]);
  });
});

describe('CacheManager buffer', () => {
  // Faking the timers also fakes `Date.now`, which the buffer uses for expiry. An entry stored at
  // 1,000,000 expires at 1,003,000 and is still served at exactly that moment.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('is fresh at 3,000 ms and stale at 3,001 ms', () => {
    const cache = new CacheManager(fakeDeps().deps);
    const key = { pageIndex: 1, menuId: 2, params: null, fromLocal: false };
    cache.setBufferData(key, ['v']);
    vi.advanceTimersByTime(3000);
    expect(cache.getBufferData({ ...key })).toEqual(['v']);
    vi.advanceTimersByTime(1);
    expect(cache.getBufferData(key)).toBeNull();
  });

  it('keys by the text form, so the same entries in another order do not share an entry', () => {
    const cache = new CacheManager(fakeDeps().deps);
    cache.setBufferData({ a: 1, b: 2 }, 'x');
    expect(cache.getBufferData({ a: 1, b: 2 })).toBe('x');
    expect(cache.getBufferData({ b: 2, a: 1 })).toBeNull();
  });
});

describe('CacheManager server-backed lookups', () => {
  it('isFocus asks the server only while nothing is stored, and stores its answer', async () => {
    const { deps, calls, follow } = fakeDeps();
    const cache = new CacheManager(deps);
    // Nothing is stored for user 5, so the server's 1 is saved as true and read back; the second
    // call finds state 1 and sends no request.
    expect(await cache.isFocus(5)).toBe(true);
    expect(follow.get(5)).toBe(true);
    expect(await cache.isFocus(5)).toBe(true);
    expect(calls.isMyIdol).toBe(1);
    expect(cache.isFocusQuick(5)).toBe(true);
    // The synchronous read never asks the server, so an unknown user (-1) counts as not followed.
    expect(cache.isFocusSync(6)).toBe(false);
  });

  it('isFocus with no answer gives false and stores nothing', async () => {
    const { deps, follow } = fakeDeps({ isMyIdol: async () => null });
    const cache = new CacheManager(deps);
    expect(await cache.isFocus(5)).toBe(false);
    expect(follow.has(5)).toBe(false);
  });

  it('caches a contribution until the configured period ends; adding needs a cached entry', async () => {
    const { deps, calls } = fakeDeps({ getConfig: (k) => (k === 'card_data_synchronization' ? 30 : null) });
    const cache = new CacheManager(deps);
    // With no entry yet this amount is dropped; had it been kept, the first read below would give
    // 60 instead of 50.
    cache.addContributeToPodcast(9, 10);
    expect(await cache.getContributeToPodcast('zorvo', 9, 'zorvo')).toBe(50);
    cache.addContributeToPodcast(9, 10);
    // The entry was stored at server time 1000 with a period of 30 s, so it expires at 1030. At
    // 1029 it still holds 50 + 10 = 60.
    deps.setServerNow(1029);
    expect(await cache.getContributeToPodcast('zorvo', 9, 'zorvo')).toBe(60);
    expect(calls.contribute).toBe(1);
    // The expiry must be strictly later than now, so 1030 already misses, and the fresh reply of
    // 50 replaces the locally adjusted 60.
    deps.setServerNow(1030);
    expect(await cache.getContributeToPodcast('zorvo', 9, 'zorvo')).toBe(50);
    expect(calls.contribute).toBe(2);
  });

  it('a failed contribution request gives 0 and leaves the cache alone', async () => {
    const { deps } = fakeDeps({ getContributeToPodcast: async () => HttpResponseBean.local(-50004, 'offline') });
    expect(await new CacheManager(deps).getContributeToPodcast('a', 1, 'b')).toBe(0);
  });

  it.each([
    [3, false],
    [4, true],
  ])('first top-up state %i gives award flag %s, asked once', async (state, flag) => {
    const { deps, calls } = fakeDeps({
      getFirstRechargeActive: async () => {
        calls.firstRecharge++;
        return new HttpResponseBean({ code: 0, data: { state } });
      },
    });
    const cache = new CacheManager(deps);
    await cache.checkIsAwardFirstRecharge();
    // The first call stored a boolean, and false counts as known just like true, so this one
    // returns before any request.
    await cache.checkIsAwardFirstRecharge();
    expect(cache.isAwardFirstRecharge).toBe(flag);
    expect(calls.firstRecharge).toBe(1);
  });

  it('a failed first top-up check leaves the flag unknown, so the next call asks again', async () => {
    let n = 0;
    const { deps } = fakeDeps({
      getFirstRechargeActive: async () => {
        n++;
        return HttpResponseBean.local(-50001);
      },
    });
    const cache = new CacheManager(deps);
    await cache.checkIsAwardFirstRecharge();
    await cache.checkIsAwardFirstRecharge();
    // A failed reply returns before the flag is written. Null therefore means "not known yet", and
    // storing false instead would stop later calls from asking.
    expect(cache.isAwardFirstRecharge).toBeNull();
    expect(n).toBe(2);
  });
});
