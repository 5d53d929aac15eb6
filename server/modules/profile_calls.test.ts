/*
 * Exercises renaming, profile edits and the customer-service metadata call over a real WebSocket
 * tunnel to a local service. Each test signs the same user in, sends calls, and checks three
 * things: the reply, the stored rows, and the table pushes that arrive on the same socket. Replies
 * are awaited by number, but pushes come on their own, so tests pause briefly before inspecting
 * them. The service is shared and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { apiCallsState, loginToken } from './api_calls';
import { dataState } from './data';
import { FIRST_VIEWER_ID } from '../seed/rows';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

type Body = Record<string, unknown>;
const USER = FIRST_VIEWER_ID + 3;

async function signedIn(userId: number) {
  const token = `tok-${userId}`;
  loginToken(service, token, userId);
  // Replacing just the leading "http" turns an http origin into ws and an https one into wss.
  const ws = new WebSocket(`${service.origin('api').replace('http', 'ws')}/tunnel/open?token=${token}&z=1`);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const waiting = new Map<number, (body: Body) => void>();
  const pushes: Body[] = [];
  ws.on('message', (d) => {
    const frame = JSON.parse(d.toString());
    // Frames marked "http" answer a call and are matched by the number it sent; every other frame
    // is a push and is kept in order of arrival.
    if (frame.opt === 'http') waiting.get(frame.data.random)?.(frame.data.body);
    else pushes.push(frame);
  });
  let n = 0;
  const call = (uri: string, body: Body = {}) =>
    new Promise<Body>((resolve) => {
      const random = ++n;
      // The resolver is registered before sending, so the reply always finds it. Nothing rejects
      // this promise: a call that gets no reply ends in the test's timeout.
      waiting.set(random, resolve);
      ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    });
  return { call, pushes, close: () => ws.close() };
}

const diamonds = () => Number(dataState(service).userAmounts.get(USER)?.diamond ?? 0);
const setDiamonds = (n: number) => {
  const rows = dataState(service).userAmounts;
  // Stores a new row that keeps the other amounts, or starts from zeros when the user has no row
  // yet.
  rows.set(USER, {
    ...(rows.get(USER) ?? { id: USER, ticket: 0, score: 0, refund_ticket: 0, use_diamond: 0, total_watch: 0 }),
    diamond: n,
  });
};
/** The user's bag, holding exactly these rename cards. */
async function bagWith(c: Awaited<ReturnType<typeof signedIn>>, cards: [itemId: number, count: number][]) {
  await c.call('/mail/list', { page: 1, page_size: 10 }); // the welcome bag exists from here on
  const bag = apiCallsState(service).bags.get(USER)!;
  // Row ids follow the order of the list, so the first card is row 9000 and the second 9001; the
  // tests look them up by these ids.
  cards.forEach(([itemId, count], i) => bag.set(9000 + i, { id: 9000 + i, item_id: itemId, count, uesr_id: USER }));
  return bag;
}
/**
 * Gives pushes time to arrive. It matters most where a test expects none, since checking at once
 * could pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const tablesPushed = (pushes: Body[]) => pushes.map((p) => `${p.opt}:${p.ctl}`);

describe('renaming', () => {
  it('uses the free card first, then the paid card, then the price of item 201', async () => {
    const c = await signedIn(USER);
    const bag = await bagWith(c, [
      [203, 1],
      [201, 1],
    ]);
    setDiamonds(1500);
    expect(await c.call('/user/set_nickname', { nickname: '小明' })).toMatchObject({ code: 0 });
    expect(bag.has(9000)).toBe(false);
    expect(bag.get(9001)?.count).toBe(1);
    expect(await c.call('/user/set_nickname', { nickname: '小红' })).toMatchObject({ code: 0 });
    expect(bag.has(9001)).toBe(false);
    expect(diamonds()).toBe(1500);
    await settle();
    // Each card was the last of its row, so each rename deletes a bag row and pushes one "d".
    expect(tablesPushed(c.pushes).filter((t) => t === 'd:user_bag')).toHaveLength(2);
    // Empties the array in place, because the socket listener keeps adding to this same one; the
    // checks below then see only the third rename.
    c.pushes.length = 0;
    expect(await c.call('/user/set_nickname', { nickname: '小刚' })).toMatchObject({ code: 0 });
    // With both cards gone the rename costs 1000 diamonds: 1500 - 1000 = 500.
    expect(diamonds()).toBe(500);
    expect(dataState(service).users.get(USER)?.nickname).toBe('小刚');
    await settle();
    expect(tablesPushed(c.pushes)).toEqual(expect.arrayContaining(['u:user_amount', 'u:user']));
    expect(c.pushes.find((p) => p.ctl === 'user_amount')?.data).toMatchObject({ id: USER, diamond: 500 });
    c.close();
  });

  it('skips a card row whose count is 0 and takes one from a larger stack', async () => {
    const c = await signedIn(USER);
    const bag = await bagWith(c, [
      [203, 0],
      [201, 2],
    ]);
    setDiamonds(0);
    expect(await c.call('/user/set_nickname', { nickname: '小明' })).toMatchObject({ code: 0 });
    // The empty row stays as it was, and the stack drops from 2 to 1. As the row survives, the
    // push is an update ("u") instead of a delete.
    expect([bag.get(9000)?.count, bag.get(9001)?.count]).toEqual([0, 1]);
    await settle();
    expect(c.pushes.find((p) => p.ctl === 'user_bag')).toMatchObject({ opt: 'u', data: { id: 9001, count: 1 } });
    c.close();
  });

  it('refuses a rename that nothing pays for and changes nothing', async () => {
    const c = await signedIn(USER);
    await bagWith(c, []);
    // One diamond short of the price of 1000, which pins the boundary.
    setDiamonds(999);
    const before = dataState(service).users.get(USER)?.nickname;
    expect(await c.call('/user/set_nickname', { nickname: '小明' })).toMatchObject({ code: -501 });
    expect(diamonds()).toBe(999);
    expect(dataState(service).users.get(USER)?.nickname).toBe(before);
    await settle();
    expect(c.pushes.filter((p) => p.ctl === 'user' || p.ctl === 'user_amount')).toEqual([]);
    c.close();
  });

  it('charges nothing for the name the user already has', async () => {
    const c = await signedIn(USER);
    await bagWith(c, []);
    setDiamonds(0);
    const same = dataState(service).users.get(USER)?.nickname as string;
    // With no cards and no diamonds, code 0 is possible only if an unchanged name skips payment.
    expect(await c.call('/user/set_nickname', { nickname: same })).toMatchObject({ code: 0 });
    c.close();
  });
});

describe('profile fields', () => {
  // The job and signature cases are one character over their limits of 8 and 32, and sex '2' is
  // refused for being text. The reply must name the offending field.
  it.each([
    [{ sex: 3 }, 'sex'],
    [{ sex: '2' }, 'sex'],
    [{ emotion: 5 }, 'emotion'],
    [{ emotion: -1 }, 'emotion'],
    [{ job: '123456789' }, 'job'],
    [{ signature: 'x'.repeat(33) }, 'signature'],
    [{ avatar: '' }, 'avatar'],
    [{ nickname: 'x' }, 'nickname'],
  ])('refuses %j', async (body, field) => {
    const c = await signedIn(USER);
    const reply = await c.call('/user/set_user_info', body);
    expect(reply.code).not.toBe(0);
    expect(String(reply.msg)).toContain(field);
    c.close();
  });

  it('takes 32 signature and 8 job characters as the user sees them, joined emoji included', async () => {
    const c = await signedIn(USER);
    // One visible character made of three emoji and two joiners, 8 UTF-16 units long. Eight of
    // them are 64 units, so a limit based on string length would refuse the job that must be
    // accepted here.
    const family = '👨‍👩‍👧';
    expect(await c.call('/user/set_user_info', { job: family.repeat(8) })).toMatchObject({ code: 0 });
    expect(await c.call('/user/set_user_info', { job: family.repeat(9) })).toMatchObject({ code: -1 });
    const level = dataState(service).users.get(USER)!.level;
    dataState(service).users.get(USER)!.level = 99;
    try {
      expect(await c.call('/user/set_user_info', { signature: family.repeat(32) })).toMatchObject({ code: 0 });
    } finally {
      // Restores the level even when the expectation throws.
      dataState(service).users.get(USER)!.level = level;
    }
    c.close();
  });

  // Raw JSON text, as a client sends it: the names become the body's own keys.
  it.each([
    ['{"__proto__": null}', '__proto__'],
    ['{"__proto__": {"level": 99}}', '__proto__'],
    ['{"job": "x", "__proto__": {}}', '__proto__'],
    ['{"constructor": "x"}', 'constructor'],
    ['{"toString": "x"}', 'toString'],
    ['{"hasOwnProperty": 1}', 'hasOwnProperty'],
    ['{"valueOf": "x", "sex": 1}', 'valueOf'],
  ])('refuses the inherited name in %s; the record still reads and nothing is pushed', async (json, field) => {
    const c = await signedIn(USER);
    // A copy is needed because the stored record is a live object; comparing it with itself would
    // hide any change.
    const before = { ...dataState(service).users.get(USER)! };
    // JSON.parse makes "__proto__" an own key, which survives being serialised again for the
    // socket. In an object literal the same name would set the prototype and never be sent.
    const reply = await c.call('/user/set_user_info', JSON.parse(json) as Body);
    expect(reply.code).not.toBe(0);
    expect(String(reply.msg)).toContain(field);
    const record = dataState(service).users.get(USER)!;
    // A plain assignment to "__proto__" would swap the record's prototype without adding a field,
    // so comparing fields alone would miss it.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect({ ...record }).toEqual(before);
    expect(JSON.parse(JSON.stringify(record))).toMatchObject({ id: USER });
    // The record takes a real field afterwards, as before.
    expect(await c.call('/user/set_user_info', { job: '厨师' })).toMatchObject({ code: 0 });
    expect(dataState(service).users.get(USER)!.job).toBe('厨师');
    await settle();
    // The only user push comes from the accepted job. In the case that pairs a valid job with
    // "__proto__", this also shows that the whole body was refused.
    expect(c.pushes.filter((p) => p.ctl === 'user').map((p) => p.data)).toEqual([{ id: USER, job: '厨师' }]);
    c.close();
  });

  it('stores one field and pushes it in the user row', async () => {
    const c = await signedIn(USER);
    expect(await c.call('/user/set_user_info', { hometown: '河北-唐山市' })).toMatchObject({ code: 0 });
    expect(await c.call('/user/set_user_info', { job: '设计师很好' })).toMatchObject({ code: 0 });
    await settle();
    // Each push carries the id and just the field that changed, in the order of the calls.
    expect(c.pushes.filter((p) => p.ctl === 'user').map((p) => p.data)).toEqual([
      { id: USER, hometown: '河北-唐山市' },
      { id: USER, job: '设计师很好' },
    ]);
    c.close();
  });
});

describe('the customer-service chat metadata', () => {
  it("is text, the asking user's own chat key", async () => {
    const c = await signedIn(USER);
    const reply = await c.call('/chateman/get_chateman_metadata');
    // The request body is empty, so the id in the key can only come from the signed-in connection.
    expect(reply).toMatchObject({ code: 0, val: `pembrix-guest-${USER}` });
    expect(typeof reply.val).toBe('string');
    c.close();
  });
});
