/*
 * Drives paid rooms end to end against one shared local service: calls go through a viewer's
 * tunnel, stream requests go to the media origin over HTTP, and results are checked both in the
 * reply codes and in the server's own in-memory balances and logs. Time is simulated by replacing
 * paidClock.now with a function that reads a variable, so minutes of watching pass by assignment.
 * Because the service outlives each test, state is reset before and after every one, and the real
 * clock is put back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import type { Row } from '../seed/rows';
import { dataState } from './data';
import { openStreamConnections } from './media';
import { paidClock } from './paid_rooms';
import { testApiModule } from './test_api';
import { openTunnel } from './tunnel_test_fixture';
import { walletState } from './wallet';

const VIEWER = 2001;
let service: LocalService;
let now = 1_000_000_000;
/**
 * Captured at load, before beforeEach replaces the function, so afterEach can restore the real
 * clock.
 */
const realNow = paidClock.now;

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  service.use(testApiModule);
});
afterAll(() => service.stop());
beforeEach(() => {
  service.reset(true);
  now = 1_000_000_000;
  paidClock.now = () => now;
});
afterEach(async () => {
  paidClock.now = realNow;
  // Ends the open stream connections, then waits for the origin to see them closed.
  service.reset(true);
  // Polls at most 100 times, 10 ms apart, so a connection that stays open delays the next test by
  // about a second rather than hanging the run.
  for (let i = 0; i < 100 && Object.keys(openStreamConnections(service)).length > 0; i++)
    await new Promise((r) => setTimeout(r, 10));
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * The first live room of a pay type: 0 is free, 1 per show, 2 per minute. The non-null assertion
 * relies on the seed holding one of each.
 */
const live = (type: number): Row =>
  [...dataState(service).rooms.values()].find((r) => r.live_in === 1 && r.live_pay_type === type)!;
const diamonds = () => Number(dataState(service).userAmounts.get(VIEWER)!.diamond);

async function enter(t: Awaited<ReturnType<typeof openTunnel>>, room: Row) {
  return t.call('/room_push/join', {
    live_pay_type: room.live_pay_type,
    menu_id: 2,
    room_id: room.id,
    no_need_ticket: 1,
  });
}

/**
 * userId goes into the body separately from the tunnel's signed-in viewer, so a test can make the
 * two disagree.
 */
const pay = (t: Awaited<ReturnType<typeof openTunnel>>, room: Row, isQuery: number, userId = VIEWER) =>
  t.call('/video_pay/pay_for_video', {
    room_id: room.id,
    live_pay_type: room.live_pay_type,
    live_fee: room.live_fee,
    is_query: isQuery,
    user_id: userId,
  });

describe('paid rooms', () => {
  it('per minute: 2 min 10 s of watching costs three minutes though five charges were asked', async () => {
    const t = await openTunnel(service, VIEWER);
    const room = live(2);
    expect(room.live_fee).toBe(2);
    await enter(t, room);
    const before = diamonds();
    expect((await pay(t, room, 1)).code).toBe(-502);
    const codes: number[] = [];
    // Charges fall at 0, 30, 60, 90 and 120 s, where the minutes due are 1, 1, 2, 2 and 3. Only
    // the requests at 0, 60 and 120 s spend the fee of 2, which makes 6; all five still answer 0,
    // so the balance is what tells them apart.
    for (let s = 0; s <= 120; s += 30) {
      now = 1_000_000_000 + s * 1000;
      codes.push((await pay(t, room, 0)).code);
    }
    now += 10_000;
    expect(codes).toEqual([0, 0, 0, 0, 0]);
    expect(before - diamonds()).toBe(6);
    // At 130 s the third minute is still running and already paid, so the query answers 0.
    expect((await pay(t, room, 1)).code).toBe(0);
    t.close();
  });

  it('per show: charged once per show; a query after paying answers 0; too little money is -501', async () => {
    const t = await openTunnel(service, VIEWER);
    const room = live(1);
    await enter(t, room);
    const before = diamonds();
    expect([
      (await pay(t, room, 1)).code,
      (await pay(t, room, 0)).code,
      (await pay(t, room, 0)).code,
      (await pay(t, room, 1)).code,
    ]).toEqual([-502, 0, 0, 0]);
    expect(before - diamonds()).toBe(10);
    // Takes the second per-show room, because the first is already paid for this show and would
    // answer 0 without looking at the balance.
    const other = [...dataState(service).rooms.values()].filter((r) => r.live_in === 1 && r.live_pay_type === 1)[1]!;
    dataState(service).userAmounts.get(VIEWER)!.diamond = 3;
    expect((await pay(t, other, 0)).code).toBe(-501);
    expect(diamonds()).toBe(3);
    t.close();
  });

  it.each([
    ['per minute', 2, 12, 17],
    ['per show', 1, 13, 18],
  ])("a %s charge is recorded as the viewer's type %i and the anchor's type %i", async (_name, type, spent, earned) => {
    const t = await openTunnel(service, VIEWER);
    const room = live(type);
    await enter(t, room);
    expect((await pay(t, room, 0)).code).toBe(0);
    const w = walletState(service);
    // Comparing the whole filtered list also proves that a single charge writes exactly one entry
    // on each side.
    expect(w.diamondLogs.filter((l) => l.user_id === VIEWER).map((l) => l.oper_type)).toEqual([spent]);
    expect(w.ticketLogs.filter((l) => l.owner === room.id).map((l) => l.oper_type)).toEqual([earned]);
    t.close();
  });

  it('refuses another user id and a query flag other than 0 or 1', async () => {
    const t = await openTunnel(service, VIEWER);
    const room = live(1);
    expect((await pay(t, room, 0, VIEWER + 1)).code).not.toBe(0);
    expect((await pay(t, room, 2)).code).not.toBe(0);
    // 5000 is the viewer's starting balance, so neither refused request spent anything.
    expect(dataState(service).userAmounts.get(VIEWER)!.diamond).toBe(5000);
    t.close();
  });
});

describe('the paid stream', () => {
  const media = (path: string) =>
    fetch(`${service.origin('media')}${path}`).then(async (r) => {
      const status = r.status;
      // Only the status matters; cancelling the body lets go of a stream that would otherwise stay
      // open.
      await r.body?.cancel();
      return status;
    });

  it('needs a valid ticket, and once the preview is used up, a payment', async () => {
    const t = await openTunnel(service, VIEWER);
    const room = live(1);
    const joined = await enter(t, room);
    const address = String((joined.video as Row).play_rtmp);
    expect(address).toMatch(/\?ticket=2001\.[0-9a-f]{32}$/);
    const path = new URL(address).pathname;
    const search = new URL(address).search;
    expect(await media(path)).toBe(403);
    // Changes the last hex digit to one that differs for certain. The ticket keeps its valid
    // shape, so it is the digest comparison that refuses it.
    expect(await media(path + search.replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toBe(403);
    expect(await media(path + search)).toBe(200);
    // The seeded preview is 15 s; leaving and coming back does not restart it.
    now += 10_000;
    await t.call('/room_push/leave');
    now += 600_000;
    await enter(t, room);
    now += 11_000;
    // The preview has used 10 s + 11 s = 21 s, past the 15 s limit plus 5 s of grace; the 600 s
    // away are not counted. Had rejoining restarted the clock, 11 s would still be served. The
    // first join's ticket can be reused because it depends only on viewer and room.
    expect(await media(path + search)).toBe(403);
    expect((await pay(t, room, 0)).code).toBe(0);
    expect(await media(path + search)).toBe(200);
    t.close();
  });

  it('a free room streams without a ticket', async () => {
    const room = live(0);
    const path = new URL(String(dataState(service).videos.get(room.id as number)!.play_rtmp)).pathname;
    expect(await media(path)).toBe(200);
  });
});
