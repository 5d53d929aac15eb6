// The service killed (SIGKILL) in the middle of a burst of gifts, exchanges, bets and withdrawals
// from clients connected to it: started again on its folder, every change that was answered or
// pushed is there, and every change it kept has its record (a balance is its start less the
// recorded spends, a game wallet its start less the kept bets, withdrawals and exchanges).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import { dataState } from '../modules/data';
import { gameAccount, gameState } from '../modules/game';
import { OPER, walletState } from '../modules/wallet';

const USERS = [2001, 2002, 2003, 2004, 2005, 2006];
const ROOM = 1001;
/**
 * The checks take this as the opening amount of both balances, the diamonds and the game money.
 */
const START = 1_000_000;
const EXCHANGE_MONEY = 10; // the game money of exchange price 5011
/**
 * The child writes its store here and the second service opens the same folder, so it is removed
 * only after the test.
 */
const folder = mkdtempSync(join(tmpdir(), 'pembrix-kill-burst-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Ready {
  api: string;
  game: string;
  /**
   * Diamond logs and bets with ids below firstLog and firstBet are left out of the checks.
   */
  firstLog: number;
  firstBet: number;
}

/** What one user's client saw: the changes answered as done, and the balances pushed to it. */
interface Seen {
  gifts: number;
  exchanges: number;
  /**
   * Ids rather than a count, since one bet call can answer with several rows and each is looked up
   * after the restart.
   */
  bets: number[];
  withdrawals: number;
  pushedDiamonds: number[];
}

/**
 * Opens a user's socket and pairs each answer with its call by the `random` number sent along.
 * Pushed balances are noted as they arrive, whichever call caused them.
 */
async function tunnel(api: string, token: string, seen: Seen) {
  const ws = new WebSocket(`${api.replace('http', 'ws')}/tunnel/open?token=${token}&z=1`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const waiting = new Map<number, (body: { code?: number } | undefined) => void>();
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as { opt: string; ctl?: string; data: Record<string, unknown> };
    if (f.opt === 'http') waiting.get(f.data.random as number)?.(f.data.body as { code?: number });
    else if (f.opt === 'u' && f.ctl === 'user_amount') seen.pushedDiamonds.push(Number(f.data.diamond));
  });
  // An emitter throws on an 'error' event that nobody listens to, and the kill may cause one; the
  // calls still waiting are settled by the close.
  ws.on('error', () => {});
  ws.on('close', () => {
    // Calls cut off by the kill resolve as undefined, so their loops go on and count nothing; for
    // those already answered, a second resolve does nothing.
    for (const done of waiting.values()) done(undefined);
  });
  let n = 0;
  return {
    call: (uri: string, body: Record<string, unknown>) =>
      new Promise<{ code?: number } | undefined>((resolve) => {
        // Once the close handler has run, nothing would settle a new call, and its loop would
        // hang.
        if (ws.readyState !== ws.OPEN) return resolve(undefined);
        const random = ++n;
        waiting.set(random, resolve);
        ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
      }),
    close: () => ws.terminate(),
  };
}

async function post(url: string, body: unknown): Promise<Record<string, unknown> | undefined> {
  try {
    const r = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The await keeps a body cut off halfway inside the try, so it too gives undefined.
    return (await r.json()) as Record<string, unknown>;
  } catch {
    return undefined; // killed before it answered
  }
}

describe('a service killed in the middle of a burst', () => {
  it('keeps every change it answered or pushed, and every change it kept has its record', async () => {
    // A process of its own, so that SIGKILL ends the service and leaves the test running.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/store/service_fixture.ts', folder, USERS.join(',')],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listened for from the start, so the exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    // Output may arrive in pieces; the newline tells that the JSON line is complete.
    await expect.poll(() => out.includes('\n'), { timeout: 30_000 }).toBe(true);
    const ready = JSON.parse(out.split('\n')[0]!) as Ready;

    const seen = new Map<number, Seen>();
    let answered = 0;
    let killed = false;
    // All six users run at once, and their promises are awaited only after the kill.
    const runs = USERS.map(async (id, u) => {
      const s: Seen = { gifts: 0, exchanges: 0, bets: [], withdrawals: 0, pushedDiamonds: [] };
      seen.set(id, s);
      const token = `kill-${id}`;
      const t = await tunnel(ready.api, token, s);
      const game = (path: string) => `${ready.game}${path}?token=${token}`;
      expect(await post(game('/user/import'), { key: `kill-key-${id}` })).toMatchObject({ code: 0 });
      const info = (await post(game('/caipiao/get_draw_info'), { cp_type: 1, v: '20201222' })) as {
        data: { draw_issue: string };
      };
      // The card the fixture bound.
      const cards = (await post(game('/cash/card_list'), { pay_type: 2 })) as { result: Array<{ id: number }> };
      for (let i = 0; !killed; i++) {
        // The user's index shifts the cycle, so different kinds of change overlap: in round 0 the
        // first user sends a gift, the second an exchange, the third a bet and the fourth a
        // withdrawal.
        const kind = (i + u) % 4;
        if (kind === 0) {
          const r = await t.call('/user_bag/buy_and_use_item', { item_id: 2, count: 1, to_user_id: ROOM, combos: 0 });
          // Only code 0 counts; a refusal or a lost answer adds nothing, so the tallies hold just
          // what the client was told is done.
          if (r?.code === 0) s.gifts++;
        } else if (kind === 1) {
          const r = await t.call('/payment/exchange_diamond', { price_id: 5011, channel_id: 'pembrix' });
          if (r?.code === 0) s.exchanges++;
        } else if (kind === 2) {
          const r = (await post(game('/caipiao/add_bet_more_new'), {
            draw_issue: info.data.draw_issue,
            broken_id: ROOM,
            seq: 1,
            cp_type: 1,
            bet_array: '101-0-10-1',
            v: '20201222',
            user_id: id,
          })) as { code?: number; result?: Array<{ id: number }> } | undefined;
          if (r?.code === 0) s.bets.push(...r.result!.map((b) => b.id));
        } else {
          const r = await post(game('/cash/add'), { id: cards.result[0]!.id, pay_type: 2, money: '100' });
          if (r?.code === 0) s.withdrawals++;
        }
        answered++;
      }
      t.close();
    });
    await expect.poll(() => answered, { timeout: 60_000 }).toBeGreaterThan(300);
    // The loops are still sending at this point, and SIGKILL cannot be caught, so the child gets
    // no chance to finish or tidy its writes.
    child.kill('SIGKILL');
    // The folder must not be opened again while the child may still be writing to it.
    await exited;
    killed = true;
    // Lets the last rounds finish before the tallies are compared, and brings up any check that
    // failed inside a loop.
    await Promise.all(runs);

    const service = await createLocalService({ basePort: 0, seed: true, store: folder });
    try {
      const logs = walletState(service).diamondLogs.filter((l) => Number(l.id) >= ready.firstLog);
      const bets = gameState(service).bets.filter((b) => b.id >= ready.firstBet);
      for (const id of USERS) {
        const s = seen.get(id)!;
        const mine = logs.filter((l) => l.user_id === id);
        const gifts = mine.filter((l) => l.oper_type === OPER.giftSent).length;
        const exchanges = mine.filter((l) => l.oper_type === OPER.exchange).length;
        const account = gameAccount(gameState(service), id);
        const myBets = bets.filter((b) => b.user_id === id);
        // Answered: kept (a change may be kept and unanswered, never the other way round).
        expect(gifts).toBeGreaterThanOrEqual(s.gifts);
        expect(exchanges).toBeGreaterThanOrEqual(s.exchanges);
        expect(account.withdrawals.length).toBeGreaterThanOrEqual(s.withdrawals);
        const kept = new Set(myBets.map((b) => b.id));
        expect(s.bets.filter((b) => !kept.has(b))).toEqual([]);
        // Pushed: every balance the client was shown is one the kept records reached.
        const reached = new Set(mine.map((l) => Number(l.new_val)));
        expect(s.pushedDiamonds.filter((d) => !reached.has(d))).toEqual([]);
        // Kept: each balance is its start less its records.
        const diamonds = Number(dataState(service).userAmounts.get(id)!.diamond);
        // The amounts carry their own sign and are added: logs of -20 and 100 would have to leave
        // 1,000,080.
        expect(diamonds).toBe(START + mine.reduce((sum, l) => sum + Number(l.diamond), 0));
        // Exchanges are counted from the diamond logs but charged to the game wallet, so one kept
        // on a single side breaks the sum. Three bets of 10, one withdrawal of 100 and two
        // exchanges make 150, leaving 999,850.
        const spent =
          myBets.reduce((sum, b) => sum + b.amount * b.multiple, 0) +
          account.withdrawals.reduce((sum, w) => sum + w.money, 0) +
          exchanges * EXCHANGE_MONEY;
        expect(account.money).toBeCloseTo(START - spent, 2);
        // Without one answered change per user, the checks above could pass on empty records.
        expect(s.gifts + s.exchanges + s.bets.length + s.withdrawals).toBeGreaterThan(0);
      }
    } finally {
      await service.stop();
    }
  });
});
