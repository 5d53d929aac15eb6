/*
 * Exercises the data store without a service: start-up, login and clearing, the session key, typed
 * configuration and server time. Each test builds a store with fakeWorld, overrides the API
 * answers it cares about, and then checks the recorded calls, bus events and shield tokens. Stores
 * share nothing but the preferences, which are opened again before each test, so stored state has
 * to be written before init reads it. Tests about pauses or clock offsets run on fake timers and
 * step through them explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../utility/sp_util';
import { settings } from '../utility/settings';
import { fakeWorld, logIn, okReply, openPrefs } from './data_manager_test_fixture';
import { deviceTokenOf } from './device_token';
import { localRoomsIds } from './local_data';
import { localTableKey, tableVersionKey } from './shared_remote_db';

beforeEach(async () => {
  await openPrefs();
});
// Without this, a later test that waits on a real setTimeout would hang on a faked clock.
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('a fresh start holds the built-in rows, marked as local and without events', async () => {
    const { dm, bus, dunTokens } = fakeWorld();
    await dm.init();
    const sizes = ['config', 'ad_view', 'lobby_menu', 'room', 'notice'].map((t) => dm.getTable(t)?.rows.size);
    expect(sizes).toEqual([29, 10, 17, 6, 1]);
    for (const t of ['config', 'ad_view', 'lobby_menu', 'room', 'notice']) {
      expect(
        [...dm.getTable(t)!.rows.values()].every((r) => r.localData),
        t,
      ).toBe(true);
    }
    // Built-in rows are added straight to their tables rather than through applyR, so start-up
    // announces nothing.
    expect(bus.events).toEqual([]);
    expect(dm.mainUserId).toBe(0);
    expect(dm.mainUser?.nickname).toBe('未登录');
    expect(dm.mainUser?.localData).toBe(true);
    // Start-up hands the stored user id to the shield exactly once, and with no stored user that
    // id is 0.
    expect(dunTokens).toEqual([0]);
    expect([...dm.getTable('room')!.rows.keys()]).toEqual(localRoomsIds);
  });

  it('reads the built-in configuration typed by row type', async () => {
    const { dm } = fakeWorld();
    await dm.init();
    expect(dm.getConfig('start_page_cd')).toBe(3);
    expect(dm.getConfig('msg_pop_price')).toBe(100);
    expect(typeof dm.getConfig('chat_phrase')).toBe('string');
    expect(dm.getConfig('no_such_key')).toBeNull();
    // The configuration value itself is a string, as checked above; the phrase getters parse it
    // into a list.
    expect(dm.chatPhrase).toHaveLength(30);
    expect(dm.podcastChatPhrase).toHaveLength(16);
  });

  // Built-in configuration is loaded only into an empty table. With one stored row the table is
  // left alone, so start_page_cd reads 5 and no row is marked local. With none, all 29 built-in
  // rows come in and it reads 3.
  it.each([
    ['stored configuration', true, 0],
    ['empty configuration', false, 29],
  ])('a stored user 7 with %s gets only the built-in configuration it lacks', async (_name, withConfig, configRows) => {
    void SpUtil.putInt('main_user_id', 7);
    const versions: Record<string, number> = { user: 1 };
    // A stored table is a JSON object of rows keyed by id, under a key that combines table name
    // and user id. The versions of all tables sit together under one key per user.
    void SpUtil.putString(localTableKey('user', 7), JSON.stringify({ 7: { id: 7, nickname: 'seven' } }));
    if (withConfig) {
      versions.config = 1;
      void SpUtil.putString(
        localTableKey('config', 7),
        JSON.stringify({ 1: { id: 1, config_key: 'start_page_cd', config_value: '5', type: 2 } }),
      );
    }
    void SpUtil.putString(tableVersionKey(7), JSON.stringify(versions));
    const { dm, dunTokens } = fakeWorld();
    await dm.init();
    expect(dm.mainUserId).toBe(7);
    expect(dm.mainUser?.nickname).toBe('seven');
    expect(dunTokens).toEqual([7]);
    // Built-in rooms and menus are meant for ids below 1, so user 7 starts without them.
    expect(dm.getTable('room')?.rows.size ?? 0).toBe(0);
    expect(dm.getTable('lobby_menu')?.rows.size ?? 0).toBe(0);
    expect(dm.getConfig('start_page_cd')).toBe(withConfig ? 5 : 3);
    expect([...dm.getTable('config')!.rows.values()].filter((r) => r.localData)).toHaveLength(configRows);
  });

  it('the device token is 32 lower-case hex digits of the prefix setting, the id and the channel', async () => {
    const { dm } = fakeWorld();
    await dm.init();
    expect(dm.deviceId).toBe('device-1');
    expect(dm.deviceType).toBe('android');
    expect(dm.deviceToken).toMatch(/^[0-9a-f]{32}$/);
    // The token depends on the device id: the same id gives the same token again, and another id
    // gives a different one.
    expect(dm.deviceToken).toBe(deviceTokenOf('device-1'));
    expect(deviceTokenOf('device-2')).not.toBe(dm.deviceToken);
    expect(SpUtil.getString('deviceUUID')).toBe('device-1');
    expect(settings.deviceTokenPrefix).toHaveLength(6);
  });

  it('a platform without a device id still gets a stored id and a token', async () => {
    const { dm } = fakeWorld({ deps: { device: { deviceId: async () => null } } });
    await dm.init();
    // With no id from the platform, init makes a random UUID, stores it and derives the token from
    // it, so all three must agree.
    expect(dm.deviceId).toMatch(/[0-9a-f-]{36}/);
    expect(SpUtil.getString('deviceUUID')).toBe(dm.deviceId);
    expect(dm.deviceToken).toBe(deviceTokenOf(dm.deviceId!));
  });

  it('clearUser and clear bring back the guest and empty every table', async () => {
    const { dm } = fakeWorld();
    await dm.init();
    logIn(dm, 9);
    expect(SpUtil.getInt('main_user_id')).toBe(9);
    dm._sessionKey = 'k';
    dm.cacheManager.selIdx = 5;
    dm.clearUser();
    // The second call runs when the guest is already in place and must change nothing.
    dm.clearUser();
    dm.clear();
    expect(dm.mainUserId).toBe(0);
    expect(SpUtil.getInt('main_user_id')).toBe(0);
    expect(dm._sessionKey).toBeNull();
    // The six built-in rooms are gone, yet the table itself stays registered, so the size is 0
    // rather than undefined.
    expect(dm.getTable('room')?.rows.size).toBe(0);
    expect(dm.cacheManager.selIdx).toBe(2);
  });

  // The row arrives while the main user id is still 0, when nothing can be saved for a user.
  // setmainUser therefore saves the user table again once the id is known; without that save the
  // next start would have an id but no matching row.
  it("a login's user row, applied before its id is stored, is there at the next start", async () => {
    const { dm } = fakeWorld();
    await dm.init();
    logIn(dm, 9);
    dm.flushSaves();
    expect(SpUtil.getString(localTableKey('user', 9))).toContain('"id":9');
    // A second store over the same preferences stands for the next start of the app.
    const next = fakeWorld().dm;
    await next.init();
    expect(next.mainUserId).toBe(9);
    expect(next.mainUser?.nickname).toBe('user 9');
  });

  it('setTableData announces only a non-empty list', async () => {
    const { dm, bus } = fakeWorld();
    await dm.init();
    // An empty list never reaches applyR, so listeners are not woken for nothing.
    dm.setTableData('mail', []);
    expect(bus.named('r:mail')).toEqual([]);
    dm.setTableData('mail', [{ id: 1, title: 't' }]);
    const [rows] = bus.named('r:mail') as { id: number }[][];
    expect(rows.map((r) => r.id)).toEqual([1]);
  });
});

describe('session key', () => {
  // Blank answers count as no key. Requests go out at 0, 1000, 3000 and 7000 ms, and the fourth
  // brings key-1, which is cached and returned by the next pass of the loop.
  it('asks again after a pause of 1 s that grows, never at once', async () => {
    vi.useFakeTimers();
    const answers = ['', '  ', '', 'key-1'];
    const { dm, calls } = fakeWorld({ api: { getSessionKey: async () => answers.shift() ?? '' } });
    const key = dm.getAsyncUserKey();
    // Advancing by zero runs pending promise callbacks without moving the clock, which shows that
    // the first blank answer alone triggers no second request.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.getSessionKey).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.getSessionKey).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.getSessionKey).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.getSessionKey).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await key).toBe('key-1');
    expect(calls.getSessionKey).toHaveLength(4);
  });

  it('the pause stops growing at 5 s while the server keeps failing', async () => {
    vi.useFakeTimers();
    const { dm, calls } = fakeWorld({ api: { getSessionKey: async () => '' } });
    // Not awaited, because the loop ends only with a key and this server never gives one.
    void dm.getAsyncUserKey();
    // The pauses are 1, 2, 4 and then 5 s four times, since 8 is capped to 5. Requests therefore
    // fall at 0, 1, 3, 7, 12, 17, 22 and 27 s, eight in all.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 5000 * 4);
    expect(calls.getSessionKey).toHaveLength(8);
  });

  it('a cached key is used as it is; a blank one or a reset asks the server', async () => {
    const { dm, calls } = fakeWorld();
    dm._sessionKey = 'cached';
    expect(await dm.getAsyncUserKey()).toBe('cached');
    // The call record has no entry for a method until its first call, hence undefined rather than
    // an empty list.
    expect(calls.getSessionKey).toBeUndefined();
    await dm.resetSessionKey();
    expect(dm._sessionKey).toBe('session-key');
    dm._sessionKey = '   ';
    await dm.getAsyncUserKey();
    // One request came from the reset and one from the blank key; the cached key caused none.
    expect(calls.getSessionKey).toHaveLength(2);
  });
});

describe('configuration and server time', () => {
  // Types 2, 3, 6 and 7 give numbers, while 0 and 8 keep the raw string, even when it holds JSON.
  // A numeric value must parse as a whole: '12a' gives null, not 12.
  it.each([
    [2, '3', 3],
    [0, '3', '3'],
    [3, '2.5', 2.5],
    [7, '1', 1],
    [6, '1601308800', 1601308800],
    [8, '["a","b"]', '["a","b"]'],
    [2, '', null],
    [2, '12a', null],
    [3, 'x', null],
  ])('type %i value %j reads as %j', (type, value, expected) => {
    const { dm } = fakeWorld();
    dm.applyR('config', [{ id: 1, config_key: 'k', config_value: value, type }], { isNotify: false });
    expect(dm.getConfig('k')).toEqual(expected);
  });

  it('the last row of a key wins', () => {
    const { dm } = fakeWorld();
    // The two rows have different ids, so both stay in the table, and the lookup by key has to
    // choose between them.
    dm.applyR('config', [
      { id: 1, config_key: 'k', config_value: '1', type: 2 },
      { id: 2, config_key: 'k', config_value: '2', type: 2 },
    ]);
    expect(dm.getConfig('k')).toBe(2);
  });

  it('after one "/open_tools/ntp", server time is device time plus the learnt offset', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // The reply is held back so that the second read happens while the first request is still
    // open; both reads must share that one request.
    let answer!: (v: ReturnType<typeof okReply>) => void;
    const { dm, calls } = fakeWorld({ api: { openToolsNtp: () => new Promise((r) => (answer = r)) } });
    expect(dm.getserverNowTm()).toBe(1_700_000_000);
    expect(dm.getserverNowTm()).toBe(1_700_000_000);
    expect(calls.openToolsNtp).toHaveLength(1);
    answer(okReply({ val: 1_700_000_500 }));
    // Lets the reply be handled before the clock moves. The offset is then 1700000500 - 1700000000
    // = 500 s, and ten seconds later the result is 1700000010 + 500 = 1700000510.
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(10_000);
    expect(dm.getserverNowTm()).toBe(1_700_000_510);
    expect(calls.openToolsNtp).toHaveLength(1);
  });

  it('a failed sync leaves device time and the next read syncs again', async () => {
    const { dm, calls } = fakeWorld({ api: { openToolsNtp: async () => okReply({ code: -1 }) } });
    const before = dm.getserverNowTm();
    await Promise.resolve();
    // Gives the failed request time to finish, so that the next read is free to start a new one.
    await new Promise((r) => setTimeout(r, 0));
    expect(Math.abs(dm.getserverNowTm() - before)).toBeLessThanOrEqual(1);
    expect(calls.openToolsNtp).toHaveLength(2);
  });

  it('adverts, VIP tiers and titles', () => {
    const { dm } = fakeWorld();
    const now = dm.getserverNowTm();
    // Advert 1 begins exactly now and is passed over, because the begin time must already lie in
    // the past. Adverts 2 and 3 both qualify and the earlier row wins, giving type 6. Advert 4 has
    // neither times nor a type, so its menu yields 0.
    dm.applyR('ad_view', [
      { id: 1, menu_id: 2, ad_type_id: 5, begin_time: now, end_time: now + 100 },
      { id: 2, menu_id: 2, ad_type_id: 6, begin_time: now - 1, end_time: now + 100 },
      { id: 3, menu_id: 2, ad_type_id: 7, begin_time: now - 1, end_time: now + 100 },
      { id: 4, menu_id: 3 },
    ]);
    expect(dm.getBannerTypeById(2)).toBe(6);
    expect(dm.getBannerTypeById(3)).toBe(0);
    dm.applyR('vip', [{ id: 1, name: 'v1' }]);
    expect(dm.getDataByVipLevel(0)).toBeNull();
    expect(dm.getDataByVipLevel(1)?.id).toBe(1);
    dm.applyR('title', [
      { id: 1, name: 'a', img_url: '/t.png' },
      { id: 2, name: 'b' },
    ]);
    expect(dm.getTitleById(1)?.id).toBe(1);
    // A title without an image is treated as absent, although its row exists.
    expect(dm.getTitleById(2)).toBeNull();
  });

  // An empty result is not kept, so phrases that arrive later are still picked up. Once a
  // non-empty list has been read it stays: the change to "later" no longer shows.
  it('an empty phrase value gives an empty list and is read again later', () => {
    const { dm } = fakeWorld();
    dm.applyR('config', [{ id: 1, config_key: 'chat_phrase', config_value: '', type: 8 }]);
    expect(dm.chatPhrase).toEqual([]);
    dm.applyR('config', [{ id: 1, config_key: 'chat_phrase', config_value: '["hi"]', type: 8 }]);
    expect(dm.chatPhrase).toEqual(['hi']);
    dm.applyR('config', [{ id: 1, config_key: 'chat_phrase', config_value: '["later"]', type: 8 }]);
    expect(dm.chatPhrase).toEqual(['hi']);
  });
});
