// Each call is one unit of work: its rows are written together before anything it sent leaves
// the service, and a handler that throws or a write that fails leaves nothing behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService, ServiceModule } from '../local_service';
import { apiCore } from '../modules/api_core';
import { dataState } from '../modules/data';
import { apiCallsState, loginToken } from '../modules/api_calls';
import { walletState, logDiamonds, OPER } from '../modules/wallet';
import { Keeper, type RowSink, type RowWrite } from './keeper';
import { KeptField } from './tracked';
import { encodeText } from './row_codec';

const BUYER = 2005;
const ROOM = 1001;
const folders: string[] = [];
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

/** A handler that spends, records and pushes, then throws half-way. */
const throwingModule: ServiceModule = {
  name: 'throwing',
  install(service) {
    // Debits 7 in three steps, a log entry, the balance and a push, and only then throws, so each
    // step has something to take back. The amounts row read through the Map reports its writes,
    // which is how the unit knows what to restore when the handler fails.
    apiCore(service).tunnel.handle('/test/spend_then_throw', (call) => {
      const row = dataState(service).userAmounts.get(BUYER)!;
      logDiamonds(service, BUYER, -7, Number(row.diamond), { oper_type: OPER.giftSent });
      row.diamond = Number(row.diamond) - 7;
      // This frame is handed over while the call still runs, so it has to be held until the unit
      // ends and dropped when the unit fails; the first test checks that it does not arrive.
      call.client.send({ opt: 'u', ctl: 'user_amount', data: { id: BUYER, diamond: row.diamond } });
      throw new Error('half-way');
    });
  },
};

async function start(store?: string): Promise<LocalService> {
  const service = await createLocalService({ basePort: 0, seed: true, store, extra: [throwingModule] });
  // The buyer is logged in on every connection of these tests.
  apiCore(service).tunnel.onConnect = (c) => (c.session.userId = BUYER);
  return service;
}

function freshFolder(): string {
  const f = mkdtempSync(join(tmpdir(), 'pembrix-unit-of-work-'));
  folders.push(f);
  return f;
}

/** A connection that records every frame it gets, answers with their status. */
async function connect(service: LocalService) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.origins.api.port}/tunnel/open?token=unit-of-work`);
  await new Promise((r) => ws.once('open', r));
  const frames: Array<{ opt: string; ctl?: string; data: Record<string, unknown> }> = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  // Numbers the requests of this connection from 1; an answer carries the number back in
  // data.random, so call 2 can't take the answer of call 1.
  let n = 0;
  const call = async (uri: string, body: Record<string, unknown>) => {
    const random = ++n;
    ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    // The polled function also stores the frame it finds, so answer is set once the poll passes.
    let answer: { status: number; body: unknown } | undefined;
    await expect
      .poll(() => (answer = frames.find((f) => f.opt === 'http' && f.data.random === random)?.data as never))
      .toBeDefined();
    return answer!;
  };
  return { frames, call, close: () => ws.close() };
}

const gift = { item_id: 2, count: 1, to_user_id: ROOM, combos: 0 };
/** The price of that gift. */
const PRICE = 5;
const diamondsOf = (service: LocalService) => Number(dataState(service).userAmounts.get(BUYER)!.diamond);
const amountPushes = (frames: Array<{ ctl?: string }>) => frames.filter((f) => f.ctl === 'user_amount');

describe('a call’s unit of work', () => {
  let service: LocalService | undefined;
  afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  it('a handler that throws part-way leaves nothing, in memory or on disk, and sends nothing of it', async () => {
    const folder = freshFolder();
    service = await start(folder);
    const c = await connect(service);
    const before = diamondsOf(service);
    const logs = walletState(service).diamondLogs.length;
    expect(await c.call('/test/spend_then_throw', {})).toMatchObject({ status: 500 });
    expect(diamondsOf(service)).toBe(before);
    expect(walletState(service).diamondLogs.length).toBe(logs);
    // The counter is a kept value too: with ids given from 1, it must stand one past the number of
    // logs. A rollback that restored the list but not the counter would fail here.
    expect(walletState(service).nextLogId).toBe(logs + 1);
    // The answer has already come over the same connection, and frames keep their order, so a push
    // sent ahead of it would be in the list by now.
    expect(amountPushes(c.frames)).toEqual([]);
    // A call after it works on the state as it was.
    expect((await c.call('/user_bag/buy_and_use_item', gift)).body).toMatchObject({ code: 0 });
    c.close();
    await service.stop();
    service = await start(folder);
    // Just the gift's 5 is gone after the reload. Had the thrown call been written too, the
    // balance would be down 12 and the log would show -7 before -5.
    expect(diamondsOf(service)).toBe(before - PRICE);
    expect(
      walletState(service)
        .diamondLogs.slice(logs)
        .map((l) => l.diamond),
    ).toEqual([-PRICE]);
  });

  it('a failed write answers the service’s error and leaves nothing, in memory or on disk', async () => {
    const folder = freshFolder();
    service = await start(folder);
    const c = await connect(service);
    const before = diamondsOf(service);
    const store = service.keeper.sink!;
    // Fails by throwing at once, where the sink of the slow test below fails by a rejected
    // promise; the keeper has to treat both as a failed write.
    service.keeper.sink = {
      write() {
        throw new Error('disk full');
      },
    };
    expect(await c.call('/user_bag/buy_and_use_item', gift)).toEqual({
      random: expect.any(Number),
      status: 500,
      body: 'the change could not be kept',
    });
    expect(diamondsOf(service)).toBe(before);
    expect(amountPushes(c.frames)).toEqual([]);
    service.keeper.sink = store;
    expect((await c.call('/user_bag/buy_and_use_item', gift)).body).toMatchObject({ code: 0 });
    expect(amountPushes(c.frames).map((f) => (f as { data: { diamond: number } }).data.diamond)).toEqual([
      before - PRICE,
    ]);
    c.close();
    await service.stop();
    service = await start(folder);
    expect(diamondsOf(service)).toBe(before - PRICE);
  });

  it('a key as long as a client likes is kept under its digest, and the calls of its turn still commit', async () => {
    const folder = freshFolder();
    service = await start(folder);
    const long = `t${'x'.repeat(5_000)}`;
    const before = diamondsOf(service);
    const c = await connect(service);
    // Written in the same turn as a gift: neither may fail the other.
    loginToken(service, long, BUYER);
    expect((await c.call('/user_bag/buy_and_use_item', gift)).body).toMatchObject({ code: 0 });
    c.close();
    await service.stop();
    service = await start(folder);
    // Looked up with the full key of 5,001 characters, so the store must give back the key itself
    // and not just its digest.
    expect(apiCallsState(service).tokenUser.get(long)).toBe(BUYER);
    expect(diamondsOf(service)).toBe(before - PRICE);
  });

  it('an answer goes out only after its change is kept: with a slow keeping step the answer waits for it; with a failing one the answer is the service’s error', async () => {
    service = await start();
    // Each write stays open until the test calls its done or fail, so the test decides when a unit
    // is kept and can look at the frames in between.
    const writes: Array<{ rows: RowWrite; done: () => void; fail: () => void }> = [];
    const slow: RowSink = {
      write: (rows) =>
        new Promise<void>((done, reject) => writes.push({ rows, done, fail: () => reject(new Error('lost')) })),
    };
    service.keeper.sink = slow;
    const c = await connect(service);
    const before = diamondsOf(service);

    // Not awaited here: the answer waits for the write, and the write waits for done() below, so
    // awaiting now would end in a timeout.
    const answered = c.call('/user_bag/buy_and_use_item', gift);
    await expect.poll(() => writes.length).toBe(1);
    // The balance row is among those written, and nothing of the call has left yet.
    expect(writes[0]!.rows.puts.some(([k]) => k.startsWith('data/userAmounts'))).toBe(true);
    expect(c.frames).toEqual([]);
    writes[0]!.done();
    expect((await answered).body).toMatchObject({ code: 0 });
    const order = c.frames.map((f) => f.ctl ?? f.opt);
    expect(order.indexOf('user_amount')).toBeLessThan(order.indexOf('http'));

    // Emptied in place because the message listener goes on pushing to this same array; without it
    // the first gift's push would fail the check that nothing was sent.
    c.frames.length = 0;
    const refused = c.call('/user_bag/buy_and_use_item', gift);
    await expect.poll(() => writes.length).toBe(2);
    expect(c.frames).toEqual([]);
    writes[1]!.fail();
    expect(await refused).toMatchObject({ status: 500, body: 'the change could not be kept' });
    expect(amountPushes(c.frames)).toEqual([]);
    expect(diamondsOf(service)).toBe(before - PRICE);
    c.close();
  });
});

describe('the kept fields', () => {
  /** A state of every kind of field, and a keeper whose writes are recorded (or fail). */
  function fixture() {
    const writes: RowWrite[] = [];
    let failing = false;
    const keeper = new Keeper(
      {
        write(rows) {
          if (failing) throw new Error('refused');
          writes.push(rows);
        },
      },
      () => {},
    );
    // These start as plain containers. KeptField watches them where they are and puts accessors on
    // host, so state below is the same object, seen with types, and its writes are marked.
    const host: Record<string, unknown> = {
      users: new Map<number, Record<string, unknown>>([
        [1, { id: 1, bag: new Map([[7, { count: 2 }]]), tags: ['a'] }],
        [2, { id: 2, bag: new Map(), tags: [] }],
      ]),
      logs: [{ n: 1 }, { n: 2 }, { n: 3 }],
      members: new Set([10, 20]),
      next: 5,
    };
    const fields = ['users', 'logs', 'members', 'next'].map((p) => new KeptField(`m/${p}`, host, p, keeper));
    const state = host as {
      users: Map<number, { id: number; bag: Map<number, { count: number }>; tags: string[] }>;
      logs: Array<{ n: number }>;
      members: Set<number>;
      next: number;
    };
    return { keeper, writes, fields, state, fail: () => (failing = true) };
  }

  const change = (s: ReturnType<typeof fixture>['state']) => {
    // The bag lies inside user 1's row and is no field of its own, so the mark goes to users, key
    // 1; the tag pushed next marks the same row again.
    s.users.get(1)!.bag.get(7)!.count--;
    s.users.get(1)!.tags.push('b');
    s.users.set(3, { id: 3, bag: new Map(), tags: [] });
    s.users.delete(2);
    // On the list's proxy, splice moves the third item to index 1, deletes index 2 and shortens
    // the length; push then fills index 2 again. Rows 1 and 2 and the head are marked, row 0 is
    // not, and no list row ends up removed.
    s.logs.splice(1, 1);
    s.logs.push({ n: 4 });
    s.members.add(30);
    s.members.delete(10);
    s.next++;
  };

  it('a unit writes the rows it touched, however deep the change, and no other', async () => {
    const f = fixture();
    const unit = f.keeper.begin();
    change(f.state);
    expect(await f.keeper.end(unit)).toBe(true);
    const [w] = f.writes;
    // Row keys join field and key with a NUL, shown as a space here; sorting leaves the order of
    // the rows in a write out of the comparison. Keys without a NUL are head rows: a list's
    // length, or a value field's value.
    const keys = (list: string[]) => list.map((k) => k.replace('\u0000', ' ')).sort();
    expect(keys(w!.puts.map(([k]) => k))).toEqual(
      keys([
        'm/users\u00001',
        'm/users\u00003',
        'm/logs',
        'm/logs\u00001',
        'm/logs\u00002',
        'm/members\u000030',
        'm/next',
      ]),
    );
    expect(keys(w!.removes)).toEqual(keys(['m/users\u00002', 'm/members\u000010']));
  });

  it('a unit that fails puts every row back as it was', async () => {
    const f = fixture();
    // Members are sorted because an undone delete adds the member again at the end: {10, 20} comes
    // back as {20, 10}.
    const text = () => encodeText([f.state.users, f.state.logs, [...f.state.members].sort(), f.state.next]);
    const before = text();
    f.fail();
    const unit = f.keeper.begin();
    change(f.state);
    expect(await f.keeper.end(unit)).toBe(false);
    expect(text()).toBe(before);
    // And a throw the same way.
    const again = f.keeper.begin();
    change(f.state);
    f.keeper.abort(again);
    expect(text()).toBe(before);
  });

  it('a change made outside any call (a timer) is kept before what it sends goes out', async () => {
    const f = fixture();
    const sent: string[] = [];
    // No unit is open, so this write opens one of its own, and the send after it waits until that
    // unit is written. With nothing left to keep, the later send runs at once, inside the call.
    f.state.next = 9;
    f.keeper.send(() => sent.push('after the change'));
    expect(sent).toEqual([]);
    await expect.poll(() => sent).toEqual(['after the change']);
    expect(f.writes).toHaveLength(1);
    f.keeper.send(() => sent.push('nothing changed'));
    expect(sent).toEqual(['after the change', 'nothing changed']);
  });
});
