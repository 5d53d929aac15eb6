/*
 * Runs a seeded local service and checks, through its tunnel and HTTP calls, who may read an
 * anchor's contact account, which paid-room prices are accepted and who may ask for a
 * contribution. The tests share one service, whose seed data is put back before each of them, so
 * none relies on the rows another left. Most open a tunnel per user, make a call, then compare
 * three views of the result: the reply, the frames gathered in `pushed`, and the row held in
 * `dataState`. Pushes arrive apart from replies, so they are polled for before being read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { dataState } from './data';
import { testApiModule } from './test_api';
import { openTunnel, type Reply } from './tunnel_test_fixture';

/**
 * Polls up to 200 times, 10 ms apart, so a push that never comes fails on the final expect after
 * about two seconds. `check` runs once more there, so it must stay true once it has become true.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  service.use(testApiModule);
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

/**
 * The anchor and the viewer send this same request; only the session asking differs, and with it
 * the `card_contact` they get back.
 */
const table = { channel_id: 'pembrix', device_type: 'android', tb_name: 'user_podcast', is_push: 0 };
const ANCHOR = 1001;
const VIEWER = 2001;
const setFans = (value: number) =>
  fetch(`${service.origin('api')}/__test/set_fans_value`, {
    method: 'POST',
    body: JSON.stringify({ podcast_id: ANCHOR, user_id: VIEWER, value }),
  });

/**
 * Sets the price of 2000 that the contribution values 150 and 2000 are measured against. Returns
 * the exact JSON text stored, for comparing with later copies.
 */
async function withCard(anchor: Awaited<ReturnType<typeof openTunnel>>) {
  const card = JSON.stringify({ type: 2, account: '123' });
  expect(
    (
      await anchor.call('/user_podcast/update_card', {
        card_contact: card,
        card_price: 2000,
        switch_ctl: 1,
        signature: '',
      })
    ).code,
  ).toBe(0);
  return card;
}

describe('the anchor contact account', () => {
  it('is withheld from a viewer below the price in the table copy, the join reply and the pushed update', async () => {
    const anchor = await openTunnel(service, ANCHOR);
    const viewer = await openTunnel(service, VIEWER);
    const card = await withCard(anchor);
    await until(() => viewer.pushed.some((f) => f.ctl === 'user_podcast'));
    expect((viewer.pushed.find((f) => f.ctl === 'user_podcast')!.data as Reply).card_contact).toBe('');
    // 150 is above zero but short of 2000, so a partial contribution must still leave the account
    // blank.
    await setFans(150);
    const rows = (await viewer.call('/login/get_data_by_tbname', table)).result as Reply[];
    expect(rows.find((r) => r.id === ANCHOR)).toMatchObject({ card_contact: '', card_price: 2000 });
    const own = (await anchor.call('/login/get_data_by_tbname', table)).result as Reply[];
    expect(own.find((r) => r.id === ANCHOR)!.card_contact).toBe(card);
    const room = dataState(service).rooms.get(ANCHOR)!;
    const join = await viewer.call('/room_push/join', {
      live_pay_type: room.live_pay_type,
      menu_id: 2,
      room_id: ANCHOR,
      no_need_ticket: 1,
    });
    // The join reply may leave the anchor's row out altogether; if it carries one, the account in
    // it must be blank.
    expect(join.podcast === undefined || (join.podcast as Reply).card_contact === '').toBe(true);
    anchor.close();
    viewer.close();
  });

  it('reaches the viewer, pushed, once the contribution reaches the price', async () => {
    const anchor = await openTunnel(service, ANCHOR);
    const viewer = await openTunnel(service, VIEWER);
    const other = await openTunnel(service, 2002);
    const card = await withCard(anchor);
    await setFans(150);
    // Drops the frames received so far, such as the blank-account update from `withCard`;
    // otherwise the `find` below could pick that older frame.
    viewer.pushed.length = 0;
    other.pushed.length = 0;
    expect((await setFans(2000)).status).toBe(200);
    await until(() => viewer.pushed.some((f) => f.ctl === 'user_podcast'));
    expect(viewer.pushed.find((f) => f.ctl === 'user_podcast')!.data).toMatchObject({ id: ANCHOR, card_contact: card });
    expect(other.pushed.some((f) => f.ctl === 'user_podcast')).toBe(false);
    const rows = (await viewer.call('/login/get_data_by_tbname', table)).result as Reply[];
    expect(rows.find((r) => r.id === ANCHOR)!.card_contact).toBe(card);
    expect((await setFans(-1)).status).toBe(400);
    anchor.close();
    viewer.close();
    other.close();
  });

  it('the card update applies only the card fields of the whole row it is sent', async () => {
    const anchor = await openTunnel(service, ANCHOR);
    // A copy, because the stored row may be changed in place and would then equal itself whatever
    // the call did.
    const before = { ...dataState(service).podcasts.get(ANCHOR)! };
    const reply = await anchor.call('/user_podcast/update_card', {
      ...before,
      level: 99,
      ban_time: 4102444800,
      card_price: 2000,
      switch_ctl: 0,
      card_contact: '{"type":0,"account":""}',
      signature: '',
    });
    expect(reply.code).toBe(0);
    const after = dataState(service).podcasts.get(ANCHOR)!;
    expect(after.level).toBe(before.level);
    expect(after.ban_time).toBe(before.ban_time);
    expect(after.card_price).toBe(2000);
    // Naming another anchor's id in the body is refused, even though the caller has a card of its
    // own.
    expect((await anchor.call('/user_podcast/update_card', { id: 1002, card_price: 1 })).code).not.toBe(0);
    anchor.close();
  });
});

describe('the paid-room price', () => {
  // Both sides of each limit: type 1 takes 1 to 100, refusing 0 and 101, and type 2 takes 5 but
  // refuses 6.
  it.each([
    [1, 0, false],
    [1, 1, true],
    [1, 100, true],
    [1, 101, false],
    [2, 5, true],
    [2, 6, false],
  ])('pay type %i, fee %i accepted: %s', async (type, fee, accepted) => {
    const anchor = await openTunnel(service, ANCHOR);
    const before = { ...dataState(service).rooms.get(ANCHOR)! };
    const reply = await anchor.call('/room_push/change_pay_type', { live_pay_type: type, live_fee: fee });
    // Only an accepted price is waited for, since a refusal is expected to push nothing and the
    // wait would time out. It must come before the close, while frames can still arrive.
    if (accepted) await until(() => anchor.pushed.some((f) => f.ctl === 'room'));
    anchor.close();
    expect(reply.code === 0).toBe(accepted);
    const room = dataState(service).rooms.get(ANCHOR)!;
    if (accepted) {
      expect(anchor.pushed.find((f) => f.ctl === 'room')!.data).toMatchObject({
        id: ANCHOR,
        live_pay_type: type,
        live_fee: fee,
      });
    } else {
      expect(reply.msg).toBe('请输入范围内的价格');
      expect([room.live_pay_type, room.live_fee]).toEqual([before.live_pay_type, before.live_fee]);
    }
  });

  it('is refused for a caller without a room of its own', async () => {
    const viewer = await openTunnel(service, VIEWER);
    expect((await viewer.call('/room_push/change_pay_type', { live_pay_type: 1, live_fee: 10 })).code).not.toBe(0);
    viewer.close();
  });
});

describe("the test API's card settings", () => {
  const setCard = (body: Record<string, unknown>) =>
    fetch(`${service.origin('api')}/__test/podcast`, { method: 'POST', body: JSON.stringify(body) });

  it('changes the switch and the price and pushes those fields alone, never the contact account', async () => {
    const anchor = await openTunnel(service, ANCHOR);
    await withCard(anchor);
    // Opened after the card was set, so the first `user_podcast` frame here comes from the
    // settings call.
    const viewer = await openTunnel(service, VIEWER);
    expect((await setCard({ id: ANCHOR, switch_ctl: 0, card_price: 20 })).status).toBe(200);
    expect(dataState(service).podcasts.get(ANCHOR)).toMatchObject({ switch_ctl: 0, card_price: 20 });
    await until(() => viewer.pushed.some((f) => f.ctl === 'user_podcast'));
    // `toEqual` rather than `toMatchObject`: an extra `card_contact` in the frame must fail the
    // test.
    expect(viewer.pushed.find((f) => f.ctl === 'user_podcast')!.data).toEqual({
      id: ANCHOR,
      switch_ctl: 0,
      card_price: 20,
    });
    for (const body of [
      { id: 1, switch_ctl: 1 },
      { id: ANCHOR },
      { id: ANCHOR, card_price: -1 },
      { id: ANCHOR, switch_ctl: '1' },
    ]) {
      expect((await setCard(body)).status).toBe(400);
    }
    anchor.close();
    viewer.close();
  });
});

describe("the viewer's contribution to an anchor", () => {
  const ask = async (token: string, body: Record<string, unknown>) =>
    (await (
      await fetch(`${service.origin('activity')}/rank/get_user_fans_value?token=${token}`, {
        method: 'POST',
        body: JSON.stringify(body),
      })
    ).json()) as Reply;

  it('answers its own asker only: another user id in the body is refused', async () => {
    // Plants a session key for the viewer, which the import call below ties to the token `vt`;
    // later requests are judged by that token.
    dataState(service).sessionKeys.set(VIEWER, 'viewer-key');
    const login = await fetch(`${service.origin('activity')}/user/import?token=vt`, {
      method: 'POST',
      body: JSON.stringify({ key: 'viewer-key' }),
    });
    expect(((await login.json()) as Reply).code).toBe(0);
    await setFans(150);
    const body = { podcast_app_id: 'zorvo', podcast_id: ANCHOR, user_app_id: 'zorvo' };
    expect(await ask('vt', { ...body, user_id: VIEWER })).toMatchObject({ code: 0, data: 150 });
    // Another viewer, the anchor the question is about, and 0: each must be refused with no
    // `data`, so the amount does not leak beside an error code.
    for (const user_id of [2002, ANCHOR, 0]) {
      const reply = await ask('vt', { ...body, user_id });
      expect(reply.code).not.toBe(0);
      expect(reply.data).toBeUndefined();
    }
  });
});
