/*
 * Runs the data module inside one local service and checks it from three sides: replies to calls
 * on a tunnel or over plain HTTP, frames pushed to open tunnels, and the server's own state read
 * through `dataState`. The service starts once and is shared, so each test depends on the reset
 * that precedes it. A test opens a tunnel as a numbered user, or as a guest when no number is
 * given, then compares what the client sees with the maps the server holds. Tests of changes open
 * their tunnels before making the change, because frames are collected per connection in `pushed`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { CLIENT_TABLES, addRooms, changeRoom, dataState, deleteRoom } from './data';
import { testApiModule } from './test_api';
import { openTunnel, type Reply } from './tunnel_test_fixture';
import { accountTestApiModule } from './account_test_api';

/**
 * Polls up to 200 times with 10 ms between tries, so it gives up after roughly two seconds. The
 * closing `expect` runs the check once more, which turns a timeout into an ordinary test failure.
 * The check therefore runs many times and must have no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

let service: LocalService;
beforeAll(async () => {
  // Both test modules are added before any test runs, since the tests drive the service through
  // its `/__test/` routes as well as the client ones.
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  service.use(testApiModule);
  service.use(accountTestApiModule);
});
afterAll(() => service.stop());
// Tests change the shared state in place: they delete user fields, add rooms and spend balances.
// Without a reset before each one, fixed expectations such as new room ids starting at 500000
// would depend on which tests ran earlier.
beforeEach(() => service.reset(true));

/**
 * Sent with each table request, spread beside `tb_name`, and sent alone as the whole body when
 * asking for the template versions.
 */
const table = { channel_id: 'pembrix', device_type: 'android' };

describe('data module', () => {
  it('serves every registered table, integers where rows read integers, and refuses unknown names', async () => {
    const t = await openTunnel(service, 2001);
    // Loops over the exported list, so a table registered later is covered without touching this
    // test. The table's name is passed as the assertion message to show which one failed. A table
    // with no rows for this user still passes, because then just the reply code is checked.
    for (const name of CLIENT_TABLES) {
      const reply = await t.call('/login/get_data_by_tbname', { tb_name: name, is_push: 0, ...table });
      expect(reply.code, name).toBe(0);
      for (const row of reply.result as Record<string, unknown>[]) expect(Number.isInteger(row.id), name).toBe(true);
    }
    expect((await t.call('/login/get_data_by_tbname', { tb_name: 'secrets', ...table })).code).not.toBe(0);
    const rooms = (await t.call('/login/get_data_by_tbname', { tb_name: 'room', ...table })).result as Record<
      string,
      unknown
    >[];
    expect(rooms.length).toBeGreaterThanOrEqual(30);
    // `Number.isInteger` does not convert its argument, so a numeric string such as '1' fails here
    // just as a fraction would.
    expect(
      rooms.every(
        (r) => Number.isInteger(r.live_in) && Number.isInteger(r.player_count) && Number.isInteger(r.menu_id),
      ),
    ).toBe(true);
    t.close();
  });

  it('the configuration carries every business server on its own origin', async () => {
    const t = await openTunnel(service);
    const rows = (await t.call('/login/get_data_by_tbname', { tb_name: 'config', ...table })).result as Record<
      string,
      unknown
    >[];
    // Gives undefined when the key has no row, so a missing setting shows up in the comparisons
    // below instead of throwing.
    const value = (k: string) => rows.find((r) => r.config_key === k)?.config_value;
    const bases = [
      'im_url',
      'game_url',
      'pay_url',
      'activity_url',
      'cdn_kelvo_url',
      'tg_url',
      'kedan_url',
      'new_cdn_res',
    ].map(value);
    // A set drops duplicates, so two keys sharing one address make it smaller than the list. Two
    // missing keys would both be undefined and collapse in the same way.
    expect(new Set(bases).size).toBe(bases.length);
    expect(value('game_url')).toBe(service.origin('game'));
    const versions = (await t.call('/config/get_template_version', table)).result as Record<string, unknown>[];
    expect(versions.map((v) => v.config_key)).toContain('v_config');
    // The client asks for the versions by plain HTTP; the answer is the same.
    const http = await fetch(`${service.origin('api')}/config/get_template_version?token=t1`, {
      method: 'POST',
      body: JSON.stringify(table),
    });
    expect(((await http.json()) as Reply).result).toEqual(versions);
    t.close();
  });

  it('room lists page by the configured size, filter by menu and answer over plain HTTP too', async () => {
    const t = await openTunnel(service);
    const page1 = await t.call('/room/list', { page_index: 1, menu_id: 2, channel_id: 'pembrix' });
    // `result` holds room ids and `count_list` has one entry for each of them, so the two lengths
    // must stay equal.
    expect((page1.result as number[]).length).toBe(20);
    expect((page1.count_list as number[]).length).toBe(20);
    expect(page1.has_next).toBe(1);
    const menu = await t.call('/room/list', { page_index: 1, menu_id: 101, channel_id: 'pembrix' });
    const ids = menu.result as number[];
    expect(ids.length).toBeGreaterThan(0);
    // The reply carries bare ids, so each is looked up in the server's room map to prove which
    // menu it belongs to. An id with no room yields undefined and fails the comparison.
    expect(ids.every((id) => dataState(service).rooms.get(id)?.menu_id === 101)).toBe(true);
    const http = await fetch(`${service.origin('api')}/room/list?token=t1`, {
      method: 'POST',
      body: JSON.stringify({ page_index: 1, menu_id: 2, channel_id: 'pembrix' }),
    });
    expect(((await http.json()) as Reply).result).toEqual(page1.result);
    // The request names one real room and 999. The unknown id is left out of the answer and does
    // not make the whole call fail.
    const byIds = await t.call('/room/get_list_by_ids', { ids: `${ids[0]},999`, channel_id: 'pembrix' });
    expect((byIds.rooms as Record<string, unknown>[]).map((r) => r.id)).toEqual([ids[0]]);
    t.close();
  });

  it('search (list 6) answers member maps by exact id or nickname part; nearby (list 4) filters by province and sex', async () => {
    const t = await openTunnel(service, 2001);
    const anchor = dataState(service).users.get(1001)!;
    const byId = await t.call('/room/list', { page_index: 1, menu_id: 6, channel_id: 'pembrix', params: '1001' });
    const [member] = byId.result as Record<string, unknown>[];
    // Sorting both sides makes the order of fields irrelevant, while `toEqual` still demands this
    // exact set: an extra field on the member map fails just like a missing one.
    expect(Object.keys(member).sort()).toEqual([
      'avatar',
      'id',
      'is_podcast',
      'level',
      'live_in',
      'luck_num',
      'nickname',
      'sex',
      'signature',
      'vip_level',
    ]);
    expect(member).toMatchObject({ id: 1001, nickname: anchor.nickname, is_podcast: 1, live_in: 1 });
    // One leading character is enough to test matching by part of a nickname. Other members may
    // share it, so the checks below ask for at least one hit and that each hit contains it.
    const part = String(anchor.nickname).slice(0, 1);
    const byName = (await t.call('/room/list', { page_index: 1, menu_id: 6, channel_id: 'pembrix', params: part }))
      .result as Record<string, unknown>[];
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((m) => String(m.nickname).includes(part))).toBe(true);
    const viewer = (await t.call('/room/list', { page_index: 1, menu_id: 6, channel_id: 'pembrix', params: '2001' }))
      .result as Record<string, unknown>[];
    // Matching against an array also fixes its length, so the search must find exactly one member.
    // User 2001 is a viewer, hence zero for both anchor fields, where 1001 above had ones.
    expect(viewer).toMatchObject([{ id: 2001, is_podcast: 0, live_in: 0 }]);
    // A member who never set the card's fields reads as every other list shows such a user.
    const bare = dataState(service).users.get(2001)!;
    // This edits the server's own record, not a copy, which is why the next search sees the fields
    // gone. The reset before the next test keeps the damage from spreading.
    for (const k of ['sex', 'level', 'vip_level', 'avatar']) delete bare[k];
    const [unset] = (await t.call('/room/list', { page_index: 1, menu_id: 6, channel_id: 'pembrix', params: '2001' }))
      .result as Record<string, unknown>[];
    expect(unset).toMatchObject({ sex: 1, level: 1, vip_level: 0, avatar: '' });
    // '100' is the beginning of id 1001 yet finds nobody, which shows that an id has to match as a
    // whole and not by prefix.
    for (const params of ['', '不存在的人', '100']) {
      const none = await t.call('/room/list', { page_index: 1, menu_id: 6, channel_id: 'pembrix', params });
      expect(none.result, params).toEqual([]);
    }
    // The parameter packs two filters, province then sex. '44,2' must give rooms whose `city` is
    // the string '44' and whose `sex` is the number 2, and they must also be live.
    const nearby = (await t.call('/room/list', { page_index: 1, menu_id: 4, channel_id: 'pembrix', params: '44,2' }))
      .result as number[];
    expect(nearby.length).toBeGreaterThan(0);
    for (const id of nearby) expect(dataState(service).rooms.get(id)).toMatchObject({ city: '44', sex: 2, live_in: 1 });
    t.close();
  });

  it('"/login/my_adress" answers the place a test set for that user, a failure for null, the default otherwise', async () => {
    // Takes unknown types on purpose, so the same helper can send the bad bodies: a user id given
    // as a string and a place that is a number are both answered with 400.
    const set = (user_id: unknown, place: unknown) =>
      fetch(`${service.origin('api')}/__test/my_address`, { method: 'POST', body: JSON.stringify({ user_id, place }) });
    expect((await set(2001, '法国巴黎')).status).toBe(200);
    expect((await set(2002, null)).status).toBe(200);
    expect((await set('2003', 'x')).status).toBe(400);
    expect((await set(2003, 5)).status).toBe(400);
    // The request body is empty, so the answer depends on whose tunnel asks. That is why each
    // question opens a connection of its own for the user concerned.
    const ask = async (userId: number) => {
      const t = await openTunnel(service, userId);
      const reply = await t.call('/login/my_adress', {});
      t.close();
      return reply;
    };
    expect(await ask(2001)).toMatchObject({ code: 0, data: '法国巴黎' });
    expect((await ask(2002)).code).not.toBe(0);
    // Nothing was set for user 2004, so the default comes back. The places set for 2001 and 2002
    // do not leak to others.
    expect(await ask(2004)).toMatchObject({ code: 0, data: '广东省 广州市' });
  });

  it('join answers 0 with the viewers, -500 for an ended show and -8001 for another pay type', async () => {
    const t = await openTunnel(service, 2001);
    // The room must be live and have pay type 0, because the calls below join it once with the
    // matching type 0 and once with type 2 to provoke the mismatch.
    const live = [...dataState(service).rooms.values()].find((r) => r.live_in === 1 && r.live_pay_type === 0)!;
    const ended = [...dataState(service).rooms.values()].find((r) => r.live_in === 0)!;
    const ok = await t.call('/room_push/join', { live_pay_type: 0, menu_id: 2, room_id: live.id, no_need_ticket: 1 });
    expect(ok.code).toBe(0);
    expect((ok.m_room_player as Record<string, unknown>).id).toBe(2001);
    expect((ok.podcast_room_player as Record<string, unknown>).id).toBe(live.id);
    expect(Array.isArray(ok.room_players)).toBe(true);
    // An ended show is a failure code, but the reply still carries the anchor's data under
    // `podcast`, so a client can name whose show is over.
    const end = await t.call('/room_push/join', { live_pay_type: 0, menu_id: 2, room_id: ended.id, no_need_ticket: 1 });
    expect(end.code).toBe(-500);
    expect((end.podcast as Record<string, unknown>).id).toBe(ended.id);
    const wrong = await t.call('/room_push/join', {
      live_pay_type: 2,
      menu_id: 2,
      room_id: live.id,
      no_need_ticket: 1,
    });
    expect(wrong.code).toBe(-8001);
    t.close();
    // A tunnel opened without a user id is a guest. It may connect, yet both joining a room and
    // asking for a session key are refused.
    const guest = await openTunnel(service);
    expect((await guest.call('/room_push/join', { live_pay_type: 0, menu_id: 2, room_id: live.id })).code).not.toBe(0);
    expect((await guest.call('/user/get_session_key')).code).not.toBe(0);
    guest.close();
  });

  it('follows, fans and their counts agree; the session key is stable per user', async () => {
    const t = await openTunnel(service, 2001);
    const mine = await t.call('/user_follow/my_follow', { user_id: 2001, page: 1 });
    const count = await t.call('/user_follow/my_follow_count', { user_id: 2001 });
    // The first page is compared with the full count, so this holds as long as the seeded follows
    // of user 2001 fit on one page.
    expect((mine.result as unknown[]).length).toBe(count.data);
    expect(mine.count).toBe(count.data);
    const podcastId = (mine.result as Record<string, number>[])[0].podcast_id;
    const fans = await t.call('/user_follow/follow_me', { user_id: podcastId, page: 1 });
    // The fan list reuses the field name `podcast_id` for the follower's id, so the viewer 2001 is
    // looked for under that name. This closes the circle: 2001 follows the anchor, and the
    // anchor's fans include 2001.
    expect((fans.result as Record<string, number>[]).map((r) => r.podcast_id)).toContain(2001);
    expect((await t.call('/user_follow/is_my_idol', { podcast_id: podcastId })).my_idol).toBe(1);
    expect((await t.call('/user_amount/get_use_diamond', { user_id: 2001 })).data).toMatchObject({
      use_diamond: expect.any(Number),
    });
    expect(((await t.call('/red_point/list')).result as unknown[]).length).toBeGreaterThan(0);
    const key = (await t.call('/user/get_session_key')).val;
    expect(typeof key).toBe('string');
    // A second request has to return the first key. A key generated anew on each call would fail
    // here.
    expect((await t.call('/user/get_session_key')).val).toBe(key);
    expect((await t.call('/user/get_user_info', { user_id: podcastId })).data).toMatchObject({ id: podcastId });
    t.close();
  });

  it("the rooms' current shows: named in the template versions, so a login copies every stream address; a paid room's carries no ticket", async () => {
    const t = await openTunnel(service, 2001);
    const versions = (await t.call('/config/get_template_version', table)).result as Record<string, unknown>[];
    expect(versions.map((v) => v.config_key)).toContain('v_video');
    const shows = (await t.call('/login/get_data_by_tbname', { tb_name: 'video', ...table })).result as Record<
      string,
      unknown
    >[];
    const state = dataState(service);
    // Compares order as well as content: the rows must come in the order in which the shows were
    // put into the server's map.
    expect(shows.map((v) => v.id)).toEqual([...state.videos.keys()]);
    // Shows are keyed by room id, so a live room counts here when a show exists under its own id.
    const live = [...state.rooms.values()].filter((r) => r.live_in === 1 && state.videos.has(r.id as number));
    expect(live.length).toBeGreaterThan(2);
    for (const room of live) {
      const show = shows.find((v) => v.id === room.id)!;
      // The pattern is anchored at the end, so nothing may follow the file extension, not even a
      // query string. Paid rooms are not filtered out of the loop, so their addresses have to meet
      // the same rule.
      expect(show.play_rtmp, `room ${room.id}`).toMatch(/\/live\/\d+\.(flv|m3u8)$/);
    }
    t.close();
  });

  it('balances and anchor settings: named in the template versions, each session copies only its own balance row', async () => {
    const t = await openTunnel(service, 2001);
    const versions = (await t.call('/config/get_template_version', table)).result as Record<string, unknown>[];
    expect(versions.map((v) => v.config_key)).toEqual(expect.arrayContaining(['v_user_amount', 'v_user_podcast']));
    const amounts = (await t.call('/login/get_data_by_tbname', { tb_name: 'user_amount', ...table })).result as Record<
      string,
      unknown
    >[];
    // The exact one-row array matters: a second user's balance in the reply would fail the test,
    // even with the viewer's own row present.
    expect(amounts).toEqual([expect.objectContaining({ id: 2001, diamond: expect.any(Number) })]);
    const podcasts = (await t.call('/login/get_data_by_tbname', { tb_name: 'user_podcast', ...table }))
      .result as Record<string, unknown>[];
    const anchors = [...dataState(service).rooms.keys()];
    // There must be one settings row for each room, under the same id and in the same order as the
    // room map.
    expect(podcasts.map((p) => p.id)).toEqual(anchors);
    expect(podcasts.every((p) => Number.isInteger(p.switch_ctl) && Number.isInteger(p.ban_time))).toBe(true);
    t.close();
    const guest = await openTunnel(service);
    // A guest has no balance, so the table comes back empty instead of showing somebody else's
    // row.
    expect((await guest.call('/login/get_data_by_tbname', { tb_name: 'user_amount', ...table })).result).toEqual([]);
    guest.close();
  });

  it('every balance change pushes the row to its own user only and changes the table version', async () => {
    const viewer = await openTunnel(service, 2001);
    // The second tunnel is opened before any balance changes, so a frame wrongly sent to it would
    // be caught in its `pushed` list and found at the end.
    const other = await openTunnel(service, 2002);
    const version = async () =>
      ((await viewer.call('/config/get_template_version', table)).result as Record<string, unknown>[]).find(
        (v) => v.config_key === 'v_user_amount',
      )?.config_value;
    const before = await version();
    // The item must cost diamonds, otherwise buying it would leave the balance alone and cause no
    // push. An item without a price converts to NaN, which is not above zero and is skipped.
    const item = (dataState(service).tables.get('item') ?? []).find((i) => Number(i.diamond) > 0)!;
    const gift = await viewer.call('/user_bag/buy_and_use_item', {
      item_id: item.id,
      count: 1,
      to_user_id: 1001,
      combos: null,
    });
    expect(gift.code).toBe(0);
    // The push travels apart from the reply to the purchase, so the frame may not have arrived yet
    // when the call returns.
    await until(() => viewer.pushed.some((f) => f.ctl === 'user_amount'));
    const frame = viewer.pushed.find((f) => f.ctl === 'user_amount')!;
    expect(frame).toMatchObject({
      opt: 'u',
      data: { id: 2001, diamond: dataState(service).userAmounts.get(2001)!.diamond },
    });
    expect(await version()).not.toBe(before);

    // The test API sets balances the same way, and takes whole numbers of known balances only.
    const post = (body: unknown) =>
      fetch(`${service.origin('api')}/__test/user_amount`, { method: 'POST', body: JSON.stringify(body) });
    // Each body breaks one rule: no fields at all, an empty set of fields, a fraction, a name that
    // is not a balance, and an array in place of an object.
    for (const bad of [
      {},
      { fields: {} },
      { fields: { diamond: 1.5 } },
      { fields: { password: 1 } },
      { fields: [1] },
    ]) {
      expect((await post(bad)).status).toBe(400);
    }
    // The body names no user, and the frames awaited below show that the new balance reaches both
    // 2001 and 2002.
    expect((await post({ fields: { diamond: 4321 } })).status).toBe(200);
    await until(() =>
      viewer.pushed.some((f) => f.ctl === 'user_amount' && (f.data as Reply & { diamond: number }).diamond === 4321),
    );
    // Waiting for the second user's own frame comes first, so the list is not compared while still
    // empty. It must then hold exactly one id, 2002, which rules out the frames caused by the gift
    // and by the other user's new balance.
    await until(() => other.pushed.some((f) => f.ctl === 'user_amount'));
    expect(other.pushed.filter((f) => f.ctl === 'user_amount').map((f) => (f.data as { id: number }).id)).toEqual([
      2002,
    ]);
    viewer.close();
    other.close();
  });

  it("an anchor's new settings reach every connection and change the settings' version", async () => {
    const anchor = await openTunnel(service, 1001);
    const viewer = await openTunnel(service, 2001);
    const version = async () =>
      ((await viewer.call('/config/get_template_version', table)).result as Record<string, unknown>[]).find(
        (v) => v.config_key === 'v_user_podcast',
      )?.config_value;
    const before = await version();
    expect((await anchor.call('/user_podcast/update_card', { switch_ctl: 1, card_price: 300 })).code).toBe(0);
    // The change is made on the anchor's tunnel and the frame is awaited on the viewer's. Unlike
    // balances, these settings go to other users too.
    await until(() => viewer.pushed.some((f) => f.ctl === 'user_podcast'));
    expect(viewer.pushed.find((f) => f.ctl === 'user_podcast')).toMatchObject({
      opt: 'u',
      data: { id: 1001, switch_ctl: 1, card_price: 300 },
    });
    expect(await version()).not.toBe(before);
    // A viewer has no settings of its own to change.
    expect((await viewer.call('/user_podcast/update_card', { switch_ctl: 1 })).code).not.toBe(0);
    anchor.close();
    viewer.close();
  });

  it('seeds notices of every marquee type, live ones and ones no marquee shows', async () => {
    const t = await openTunnel(service);
    const rows = (await t.call('/login/get_data_by_tbname', { tb_name: 'notice', ...table })).result as Record<
      string,
      number
    >[];
    const now = Math.floor(Date.now() / 1000);
    // Times are in seconds, so the clock's milliseconds are divided down first. A notice is live
    // with status 1 and a current time strictly between start and end; a notice starting this very
    // second does not count yet.
    const live = (r: Record<string, number>) => r.status === 1 && r.start_time < now && now < r.end_time;
    for (const type of [3, 4, 11, 13])
      expect(
        rows.some((r) => r.notice_type === type && live(r)),
        `type ${type}`,
      ).toBe(true);
    // These rows each fail one part of the live test: the first has expired, the second is within
    // its time but has status 2, and the third has not started.
    expect(rows.some((r) => r.status === 1 && r.end_time < now)).toBe(true);
    expect(rows.some((r) => r.status === 2 && r.start_time < now && now < r.end_time)).toBe(true);
    expect(rows.some((r) => r.status === 1 && r.start_time > now)).toBe(true);
    t.close();
  });

  it('every home list id answers; each sub-tab has strip rooms; the game strip lists live game rooms only', async () => {
    const t = await openTunnel(service, 2001);
    const rooms = dataState(service).rooms;
    for (const menuId of [1, 2, 3, 8, 90, 91, 92, 93, 94, 95, 5, 101, 102, 103, 104, 105, 108]) {
      const reply = await t.call('/room/list', { page_index: 1, menu_id: menuId, channel_id: 'pembrix' });
      expect(reply.code, String(menuId)).toBe(0);
      // An empty list is acceptable for these ids. What has to hold is that the call succeeds and
      // the counts match the ids one for one.
      expect((reply.count_list as unknown[]).length, String(menuId)).toBe((reply.result as unknown[]).length);
    }
    // This reads the server's rooms directly, not a reply, and asks for at least one room per menu
    // with a strip value of 1 or more.
    for (const menuId of [5, 8, 101, 102, 103, 104, 105, 108]) {
      const ofMenu = [...rooms.values()].filter((r) => r.menu_id === menuId);
      expect(
        ofMenu.some((r) => Number(r.has_guang_nian) >= 1),
        String(menuId),
      ).toBe(true);
    }
    const strip = (await t.call('/room/list', { page_index: 1, menu_id: 95, channel_id: 'pembrix' }))
      .result as number[];
    expect(strip.length).toBeGreaterThan(0);
    expect(strip.every((id) => rooms.get(id)!.live_in === 1 && Number(rooms.get(id)!.chess_id) > 0)).toBe(true);
    t.close();
  });

  it('added, changed and deleted rooms are pushed as a real server pushes them; bad changes are refused', async () => {
    const t = await openTunnel(service, 2001);
    // Goes through the module's own functions instead of HTTP. The 30 new rooms are numbered from
    // 500000 to 500029, and the steps below rely on those ids.
    const added = addRooms(service, 30, { menuId: 102 });
    expect(added.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, k) => 500000 + k));
    const page = await t.call('/room/list', { page_index: 1, menu_id: 102, channel_id: 'pembrix' });
    expect((page.result as number[]).some((id) => id >= 500000)).toBe(true);
    // A successful change returns the updated room. A value of the wrong type, such as the string
    // '0', or an id with no room gives null instead.
    expect(changeRoom(service, 500001, { live_in: 0, player_count: 7 })).toMatchObject({ live_in: 0, player_count: 7 });
    expect(changeRoom(service, 500002, { live_in: '0' })).toBeNull();
    expect(changeRoom(service, 999999, { live_in: 0 })).toBeNull();
    expect(deleteRoom(service, 500003)).toBe(true);
    // Deleting the same room again returns false and sends no second frame, as the count below
    // confirms.
    expect(deleteRoom(service, 500003)).toBe(false);
    // Three frames in total: one for the whole batch of 30, one for the change, one for the
    // deletion. The two refused changes and the repeated deletion add none.
    await expect.poll(() => t.pushed.length).toBe(3);
    expect(t.pushed[0]).toMatchObject({ opt: 'r', ctl: 'room' });
    // The shape of `data` depends on `opt`: for 'r' it is a JSON string holding an array of rows,
    // for 'u' an object with the changed fields, for 'd' the bare id.
    expect(JSON.parse(t.pushed[0].data as string)).toHaveLength(30);
    expect(t.pushed[1]).toMatchObject({ opt: 'u', ctl: 'room', data: { id: 500001, live_in: 0, player_count: 7 } });
    expect(t.pushed[2]).toEqual({ opt: 'd', ctl: 'room', data: 500003 });

    // Over HTTP the test API takes bounded whole numbers only.
    const post = (path: string, body: unknown) =>
      fetch(`${service.origin('api')}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
    for (const bad of [{}, { count: 0 }, { count: 5001 }, { count: 2.5 }, { count: '3' }])
      expect((await post('add_rooms', bad)).status, JSON.stringify(bad)).toBe(400);
    // Room 500001 exists from the steps above, so the string id and the negative fraction are
    // refused for their values. The last body is well formed and fails because there is no room
    // 424242.
    for (const bad of [
      {},
      { id: '500001', live_in: 1 },
      { id: 500001, player_count: -0.5 },
      { id: 424242, live_in: 1 },
    ])
      expect((await post('change_room', bad)).status, JSON.stringify(bad)).toBe(400);
    expect((await post('delete_room', { id: 424242 })).status).toBe(400);
    const addReply = (await (await post('add_rooms', { count: 2, menu_id: 103 })).json()) as { ids: number[] };
    expect(addReply.ids).toHaveLength(2);
    expect((await post('change_room', { id: addReply.ids[0], live_in: 0 })).status).toBe(200);
    // Reads the module's state to prove that a change made over HTTP lands in the same rooms the
    // direct functions work on.
    expect(dataState(service).rooms.get(addReply.ids[0])!.live_in).toBe(0);
    t.close();
  });

  it('the home tab: a web lobby menu names its page on the activity server; the anchor checks and a failing list are set through the test API', async () => {
    const t = await openTunnel(service, 2001);
    const menus = (await t.call('/login/get_data_by_tbname', { tb_name: 'lobby_menu', ...table })).result as Record<
      string,
      unknown
    >[];
    const web = menus.find((m) => m.typ === 1 && m.depth === 2)!;
    expect(web.url).toBe(`${service.origin('activity')}/menu_activity.html`);
    // Fetching the address proves that the page named by the menu row is really served, not merely
    // well formed.
    const pageReply = await fetch(String(web.url));
    expect(pageReply.status).toBe(200);
    expect(await pageReply.text()).toContain('本週活動');
    const live = [...dataState(service).rooms.values()].filter((r) => r.live_in === 1).length;
    expect(live).toBeGreaterThan(45);

    const post = (path: string, body: unknown) =>
      fetch(`${service.origin('api')}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
    // The last value, 2147483648, is one more than a signed 32-bit integer can hold and is
    // refused. The 2,000,000,000 sent further down is below that limit and is accepted.
    for (const bad of [
      {},
      { user_id: 424242, is_black: 1 },
      { user_id: 2001, is_black: -1 },
      { user_id: 2001, ban_time: 1.5 },
      { user_id: 2001, authent_over: '9' },
      { user_id: 2001, is_black: 2 ** 31 },
    ]) {
      expect((await post('anchor_status', bad)).status, JSON.stringify(bad)).toBe(400);
    }
    // The refused bodies must not have pushed anything. It also means the next frames sit at
    // positions 0 and 1, which the checks below index directly.
    expect(t.pushed).toHaveLength(0);
    expect(
      (
        await post('anchor_status', {
          user_id: 2001,
          is_black: 1,
          authent_over: 2_000_000_000,
          ban_time: 1_900_000_000,
        })
      ).status,
    ).toBe(200);
    // One request leads to two frames, because the fields are spread over the user row and the
    // anchor row. `authent_over` appears in both.
    await until(() => t.pushed.length === 2);
    expect(t.pushed[0]).toMatchObject({
      opt: 'u',
      ctl: 'user',
      data: { id: 2001, is_black: 1, authent_over: 2_000_000_000 },
    });
    // a viewer has no anchor row yet: it is made and pushed as a new row
    expect(t.pushed[1]).toMatchObject({ opt: 'r', ctl: 'user_podcast' });
    // The new row holds the id and the two fields given for it, with no defaults filled in.
    // `is_black` is absent because it belongs to the user row.
    expect(JSON.parse(t.pushed[1]!.data as string)).toEqual([
      { id: 2001, authent_over: 2_000_000_000, ban_time: 1_900_000_000 },
    ]);

    for (const bad of [{}, { uri: 'room/list' }])
      expect((await post('tunnel_script', bad)).status, JSON.stringify(bad)).toBe(400);
    // With `times` at 1 the scripted body replaces a single reply. The first call below gets it
    // word for word, and the second reaches the real list again.
    expect((await post('tunnel_script', { uri: '/room/list', body: { code: -1, msg: 'busy' }, times: 1 })).status).toBe(
      200,
    );
    expect(await t.call('/room/list', { page_index: 1, menu_id: 3, channel_id: 'pembrix' })).toEqual({
      code: -1,
      msg: 'busy',
    });
    expect((await t.call('/room/list', { page_index: 1, menu_id: 3, channel_id: 'pembrix' })).code).toBe(0);
    t.close();
  });
});
