/*
 * Tests what buying or using gift and guard items does to balances, bags, room messages and guard
 * lists. One seeded service is shared and reset before each test, after which the two IM hooks are
 * wrapped with recorders and BUYER gets a balance of 1,000,000 diamonds. Requests go through a
 * tunnel opened for BUYER, and the results are read from three places: the reply code, the frames
 * pushed to that tunnel, and the service's in-memory state. Calls within a test build on one
 * another, so their order matters, above all in the guard price test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import { zeroUserAmount } from '../seed/rows';
import { apiCallsState } from './api_calls';
import { dataState } from './data';
import { imServer } from './im';
import { openTunnel } from './tunnel_test_fixture';

const ROOM = 1001;
// A viewer who is not among the seeded viewers of ROOM: the tests seat him themselves.
const BUYER = 2010;

let service: LocalService;
let announced: JsonMap[];
let roomFrames: Array<{ roomId: number; frame: JsonMap }>;
/**
 * The hooks as they stood before the first test. Taking them once keeps each test's recorder
 * wrapped around the real function and not around the previous test's recorder.
 */
let originals: { announce?: (body: JsonMap) => unknown; push?: (roomId: number, frame: JsonMap) => number };
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  const calls = apiCallsState(service);
  originals = { announce: calls.imAnnounce, push: calls.imPush };
});
afterAll(() => service.stop());
beforeEach(() => {
  service.reset(true);
  announced = [];
  roomFrames = [];
  const calls = apiCallsState(service);
  // The recorder still calls the original hook, so the room and its history behave as usual while
  // the test keeps a copy.
  calls.imAnnounce = (body) => {
    announced.push(body);
    return originals.announce?.(body);
  };
  calls.imPush = (roomId, frame) => {
    roomFrames.push({ roomId, frame });
    return originals.push?.(roomId, frame) ?? 0;
  };
  // The diamonds are set after the reset, on a row whose other values come from zeroUserAmount, so
  // the price checks can subtract from an exact 1,000,000.
  dataState(service).userAmounts.set(BUYER, { ...zeroUserAmount(BUYER), diamond: 1_000_000 });
});

/**
 * Gift rows are told by content type 8 and optcode 3 inside the JSON content. The type is checked
 * first, so the content of other row types is not parsed.
 */
const giftRows = (roomId = ROOM) =>
  (imServer(service).history.get(roomId) ?? []).filter(
    (r) => r.content_type === 8 && JSON.parse(String(r.content)).optcode === 3,
  );
const bodyOf = (row: Record<string, unknown>) => JSON.parse(String(row.content)) as Record<string, unknown>;
const diamonds = () => Number(dataState(service).userAmounts.get(BUYER)!.diamond);
const buy = (t: Awaited<ReturnType<typeof openTunnel>>, itemId: number, count = 1, combos: number | null = 0) =>
  t.call('/user_bag/buy_and_use_item', { item_id: itemId, count, to_user_id: ROOM, combos });

describe('gifts', () => {
  it('a bought gift pays for the whole count, goes to the room as a gift row from its sender, and the balance to the sender', async () => {
    const t = await openTunnel(service, BUYER);
    expect((await buy(t, 2, 3, 7)).code).toBe(0);
    // Three units cost 15, so one unit of item 2 costs 5; the combos value of 7 travels with the
    // row but does not change the price.
    expect(diamonds()).toBe(1_000_000 - 15);
    const [row] = giftRows();
    expect(row).toMatchObject({ room_id: ROOM, user_id: BUYER, content_type: 8, optcode: 3 });
    expect(bodyOf(row)).toMatchObject({
      optcode: 3,
      item_id: 2,
      count: 3,
      combos: 7,
      user_id: BUYER,
      vip_level: expect.any(Number),
      nickname: expect.any(String),
    });
    expect(t.pushed.some((f) => f.ctl === 'user_amount')).toBe(true);
    // An ordinary gift stays in its room: the hook for announcements everywhere was not called.
    expect(announced).toEqual([]);
    t.close();
  });

  it('only gifts are bought to be given: a mount, a card or the barrage card is refused, nothing paid', async () => {
    const t = await openTunnel(service, BUYER);
    // Three refusals run in one test, so the untouched balance and the empty gift list below hold
    // for all three items together.
    for (const id of [101, 301, 202]) expect((await buy(t, id)).code).toBe(-1);
    expect([diamonds(), giftRows()]).toEqual([1_000_000, []]);
    t.close();
  });

  it('a count the balance does not cover is refused and nothing is sent', async () => {
    // Ten diamonds would pay for two units at 5 each, but three cost 15: the purchase is refused
    // as a whole and not cut down to what is affordable.
    dataState(service).userAmounts.get(BUYER)!.diamond = 10;
    const t = await openTunnel(service, BUYER);
    expect((await buy(t, 2, 3)).code).toBe(-501);
    expect([diamonds(), giftRows()]).toEqual([10, []]);
    t.close();
  });

  it('a gift for every room is also announced everywhere, naming sender, gift and room', async () => {
    const t = await openTunnel(service, BUYER);
    expect((await buy(t, 8)).code).toBe(0);
    const nickname = String(dataState(service).users.get(BUYER)?.nickname);
    // Comparing with a list of one also proves that the gift is announced once and not once per
    // room.
    expect(announced).toEqual([expect.objectContaining({ optcode: 10, podcast_id: ROOM, user_id: BUYER, item_id: 8 })]);
    expect(String(announced[0].desc)).toContain(nickname);
    expect(String(announced[0].desc)).toContain('火箭');
    t.close();
  });

  // Columns are the case name, the guard level on the viewer row, the noble rank and the expected
  // code. Guard level 2 or rank 7 is enough alone, while level 1 together with rank 6 still falls
  // short.
  it.each([
    ['no guard', 0, 0, -1],
    ['a week guard', 1, 0, -1],
    ['a noble of rank 6', 1, 6, -1],
    ['a month guard', 2, 0, 0],
    ['a noble of rank 7', 0, 7, 0],
  ] as const)('a guard-only gift from %s', async (_n, defend, vip, code) => {
    const players = dataState(service).roomPlayers.get(ROOM)!;
    players.push({ id: BUYER, room_id: ROOM, user_defend: defend });
    dataState(service).users.get(BUYER)!.vip_level = vip;
    const t = await openTunnel(service, BUYER);
    expect((await buy(t, 5901)).code).toBe(code);
    expect(giftRows().length).toBe(code === 0 ? 1 : 0);
    t.close();
  });

  it('a bag gift takes the units from the bag, pushes the bag change and the gift row', async () => {
    const t = await openTunnel(service, BUYER);
    // The first bag call gives a new account its welcome bag (ten roses among them).
    expect(
      (await t.call('/user_bag/use_item_bag', { item_entry: -1, count: 1, combos: 1, to_user_id: ROOM })).code,
    ).toBe(-1);
    // The call wants the id of the bag entry, not the item id, so the entry holding item 1 is
    // looked up in the bag first.
    const rose = [...apiCallsState(service).bags.get(BUYER)!.values()].find((e) => e.item_id === 1)!;
    // Eleven is one more than the ten roses held. The refusal must take nothing, which the
    // remaining count of 6 after the next call confirms.
    expect(
      (await t.call('/user_bag/use_item_bag', { item_entry: rose.id, count: 11, combos: 11, to_user_id: ROOM })).msg,
    ).toBe('物品数量不足');
    expect(
      (await t.call('/user_bag/use_item_bag', { item_entry: rose.id, count: 4, combos: 4, to_user_id: ROOM })).code,
    ).toBe(0);
    // The pushed row carries the new count, 10 - 4 = 6, and not the number taken.
    expect(t.pushed).toContainEqual(
      expect.objectContaining({ opt: 'u', ctl: 'user_bag', data: { id: rose.id, count: 6 } }),
    );
    expect(bodyOf(giftRows()[0])).toMatchObject({ item_id: 1, count: 4, combos: 4, user_id: BUYER });
    t.close();
  });
});

describe('guards', () => {
  type Row = Record<string, unknown>;
  const rank = (t: Awaited<ReturnType<typeof openTunnel>>) =>
    t.call('/user_defend/get_rank', { podcast_id: String(ROOM) });
  const levels = (roomId: number) => (apiCallsState(service).guards.get(roomId) ?? []).map((g) => g.level);

  it('opening, renewing and upgrading price by the current level; a lower level is refused', async () => {
    // Read before any purchase, because the later checks compare the count and the list with this
    // number plus one.
    const seededGuards = Number(dataState(service).videos.get(ROOM)!.defend_count);
    const players = dataState(service).roomPlayers.get(ROOM)!;
    players.push({ id: BUYER, room_id: ROOM });
    const t = await openTunnel(service, BUYER);
    // A guard cannot be bought two at a time. The exact balance after the next purchase also shows
    // that this refusal cost nothing.
    expect((await buy(t, 205, 2)).code).not.toBe(0);
    // No level on the row counts as none: a first guard is opened at its diamond price.
    expect((await buy(t, 205)).code).toBe(0);
    expect(diamonds()).toBe(1_000_000 - 18000);
    expect(players.find((p) => p.id === BUYER)!.user_defend).toBe(2);
    expect(roomFrames).toContainEqual({
      roomId: ROOM,
      frame: { opt: 'u', ctl: 'room_player', data: { id: BUYER, room_id: ROOM, user_defend: 2 } },
    });
    expect(bodyOf(giftRows()[0])).toMatchObject({ optcode: 3, item_id: 205, count: 1, user_id: BUYER });
    const first = Number((await t.call('/user_defend/get_timeout', { user_id: BUYER, podcast_id: ROOM })).val);
    // A lower bound of 29 days leaves a day of slack around the 30-day term, so the time the test
    // itself takes does not matter.
    expect(first).toBeGreaterThan(Date.now() / 1000 + 29 * 86400);
    // The count grows by the new guard, as the list does.
    expect(dataState(service).videos.get(ROOM)!.defend_count).toBe(seededGuards + 1);
    expect(((await rank(t)).result as Row[]).length).toBe(seededGuards + 1);

    expect((await buy(t, 205)).code).toBe(0);
    // Renewing at the level already held costs 16000 instead of the opening price of 18000.
    expect(diamonds()).toBe(1_000_000 - 18000 - 16000);
    // The renewal adds 30 days to the old end, not to the present moment, so unused time is kept
    // and the result can be compared exactly.
    expect(Number((await t.call('/user_defend/get_timeout', { user_id: BUYER, podcast_id: ROOM })).val)).toBe(
      first + 30 * 86400,
    );

    const before = diamonds();
    // Item 204 stands for level 1, below the level 2 now held, so it is refused and the balance
    // stays as it was.
    expect((await buy(t, 204)).code).toBe(-1);
    expect(diamonds()).toBe(before);
    expect((await buy(t, 206)).code).toBe(0);
    expect(diamonds()).toBe(before - 180000);

    const ranking = await rank(t);
    // The honour value sums what this guard paid in all: 18000 + 16000 + 180000 = 214000. The
    // refused purchases add nothing to it.
    expect(ranking.honor).toEqual({ user_id: BUYER, value: 18000 + 16000 + 180000 });
    expect((ranking.result as Record<string, unknown>[])[0]).toEqual({ user_id: BUYER, value: 214000 });
    t.close();
  });

  it('the level is kept on the viewer row when the buyer joins the room again', async () => {
    const t = await openTunnel(service, BUYER);
    expect((await buy(t, 204)).code).toBe(0);
    // The pay type is taken from the room's own row so that the join request agrees with the room.
    const joined = await t.call('/room_push/join', {
      room_id: ROOM,
      menu_id: 1,
      live_pay_type: Number(dataState(service).rooms.get(ROOM)!.live_pay_type ?? 0),
    });
    expect(joined.code).toBe(0);
    expect((joined.m_room_player as Record<string, unknown>).user_defend).toBe(1);
    t.close();
  });

  it("every seeded room's guard count, guard list and its viewers' guard badges name the same guards", async () => {
    const t = await openTunnel(service, BUYER);
    const data = dataState(service);
    // Counts the rooms that have guards; without the check after the loop, a seed with no guards
    // would pass by comparing empty lists.
    let guarded = 0;
    for (const [roomId, video] of data.videos) {
      const listed = ((await t.call('/user_defend/get_rank', { podcast_id: String(roomId) })).result as Row[]).map(
        (g) => g.user_id,
      );
      const levels = new Map((apiCallsState(service).guards.get(roomId) ?? []).map((g) => [g.user_id, g.level]));
      const badges = (data.roomPlayers.get(roomId) ?? []).filter((p) => Number(p.user_defend ?? 0) > 0);
      // The room id sits on both sides only so that a failure shows which room disagrees.
      expect([roomId, video.defend_count]).toEqual([roomId, listed.length]);
      // Order is not part of the rule, so both lists are sorted the same way; the listed ids are
      // copied first because sort changes its array.
      expect(badges.map((p) => p.id).sort()).toEqual([...listed].sort());
      for (const p of badges) expect([p.id, p.user_defend]).toEqual([p.id, levels.get(p.id)]);
      if (listed.length > 0) guarded++;
    }
    // The seed has guarded rooms to show (the first room's year guard among them).
    expect(guarded).toBeGreaterThan(5);
    expect(levels(1001)).toEqual([3]);
    t.close();
  });

  it('an anchor without guards has no honour guard', async () => {
    const t = await openTunnel(service, BUYER);
    const r = await t.call('/user_defend/get_rank', { podcast_id: '1002' });
    // With no guards the honour field is an empty object, not null or a missing field.
    expect([r.honor, r.result]).toEqual([{}, []]);
    t.close();
  });
});
