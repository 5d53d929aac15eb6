/*
 * Checks which addresses the shield manager maps, what it answers when a mapping fails, and on
 * which tick a queued request is served. `setup` builds a manager whose fake ticker moves only
 * when a test calls `tick` and whose fake shield records every question, so a test can tell an
 * address that was not asked about from one that was refused. One case uses the real tick manager
 * under fake time, because it depends on how that manager orders additions and removals. The
 * shield token is static on `DunMgr` and outlives each manager, so cases that check it set it
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DunMgr, type DunDeps, type DunTicker, type Pair } from './dun_mgr';
import type { ShieldProxyAnswer } from '../native/dun/yun_ceng_kiwi_plugin';
import { WebYunCengKiwi } from '../native/dun/web_yun_ceng_kiwi';
import { OnUpdateActor, TimerMgr } from '../utility/timer_mgr';

/** The tick manager's order of things: actors are ticked, then additions, then removals apply. */
class FakeTicker implements DunTicker {
  running = new Set<OnUpdateActor>();
  added = new Set<OnUpdateActor>();
  removed: OnUpdateActor[] = [];
  addCalls: number[] = [];
  add(actor: OnUpdateActor, options: { ms: number }): void {
    this.addCalls.push(options.ms);
    this.added.add(actor);
  }
  remove(actor: OnUpdateActor): void {
    this.removed.push(actor);
  }
  /**
   * Additions apply only after the running actors have been ticked, so an actor added before one
   * tick is first ticked in the next. Removals come last, so an actor both added and removed
   * within one tick ends up outside `running`, the situation `DunMgr.armRejoin` handles.
   */
  async tick(during?: () => void): Promise<void> {
    for (const a of this.running) await a.updateTick(50);
    during?.();
    for (const a of this.added) this.running.add(a);
    this.added.clear();
    for (const a of this.removed) this.running.delete(a);
    this.removed = [];
  }
}

function setup(
  config: Record<string, unknown> = {},
  answer?: (group: string, port: string) => ShieldProxyAnswer | null,
) {
  const ticker = new FakeTicker();
  const asked: { token: string; group: string; port: string }[] = [];
  const deps: DunDeps = {
    ticker,
    // `in` tells a key set to "" from an absent one, which gives null; the manager treats the two
    // differently.
    getConfig: (k) => (k in config ? config[k] : null),
    nowSeconds: () => 1000,
    shield: {
      initEx: vi.fn(async () => 0),
      getProxyTcpByDomain: async (token, group, port) => {
        asked.push({ token, group, port });
        // A given `answer` may return null, and that must reach the manager as null rather than
        // fall back to the default endpoint.
        return answer ? answer(group, port) : { code: '0', target_ip: '127.0.0.1', target_port: '18080' };
      },
    },
  };
  return { ticker, asked, mgr: new DunMgr(deps), deps };
}

/**
 * Two ticks are the least a new request needs: the first only moves the manager into `running`,
 * the second serves the queue.
 */
async function served<T>(ticker: FakeTicker, p: Promise<T>, ticks = 2): Promise<T> {
  for (let i = 0; i < ticks; i++) await ticker.tick();
  return p;
}

describe('DunMgr mapping decision', () => {
  beforeEach(() => DunMgr.setDunToken('42'));

  // Once `kiwi_starts` is set, it replaces the group id as the deciding rule. Empty text splits
  // into one empty prefix, and every host starts with that.
  it.each([
    ['no kiwi_starts, no group id', {}, 'http://web/x', null, false],
    ['no kiwi_starts, a group id', {}, 'http://kiwi_a1/x', 'kiwi_', true],
    ['no kiwi_starts, an empty group id', {}, 'http://kiwi_a1/x', '', false],
    ['kiwi_starts "kiwi_,abc": abc1 is shielded', { kiwi_starts: 'kiwi_,abc' }, 'http://abc1/x', null, true],
    [
      'kiwi_starts "kiwi_,abc": web is not, even with a group id',
      { kiwi_starts: 'kiwi_,abc' },
      'http://web/x',
      'kiwi_',
      false,
    ],
    ['an empty kiwi_starts shields every host', { kiwi_starts: '' }, 'http://any.host/x', null, true],
  ])('%s', async (_n, config, uri, groupId, shielded) => {
    const { ticker, asked, mgr } = setup(config);
    const answer = await served(ticker, mgr.add(uri, { groupId }));
    expect(asked.length).toBe(shielded ? 1 : 0);
    expect(answer.first).toBe(0);
    if (!shielded) expect(answer.last).toBe(uri);
  });

  it('maps http://kiwi_a1/tunnel/open with group kiwi_a1 and port "80" to the local endpoint', async () => {
    const { ticker, asked, mgr } = setup();
    const answer = await served(ticker, mgr.add('http://kiwi_a1/tunnel/open?z=1', { groupId: 'kiwi_' }));
    expect(asked).toEqual([{ token: '42', group: 'kiwi_a1', port: '80' }]);
    expect([answer.first, answer.last]).toEqual([0, 'http://127.0.0.1:18080/tunnel/open?z=1']);
  });

  // The shield's own code passes through when it is decimal text, as 7 does; the other rows become
  // -1. In the last row the code is 0, but the missing port still turns the answer into a failure.
  it.each([
    ['a refusal', { code: '7' }, 7],
    ['no answer (platform error)', null, -1],
    ['a code that is not decimal text', { code: 'x' }, -1],
    ['success without a usable port', { code: '0', target_ip: '1.2.3.4' }, -1],
  ])('%s answers its code and no address', async (_n, reply, code) => {
    const { ticker, mgr } = setup({}, () => reply as ShieldProxyAnswer | null);
    const answer = await served(ticker, mgr.add('https://kiwi_b/x', { groupId: 'kiwi_' }));
    expect([answer.first, answer.last]).toEqual([code, null]);
    // A failed request must leave the queue as well; otherwise the manager would stay on the
    // ticker and ask for it again.
    expect(mgr._tasks).toHaveLength(0);
  });

  it('keeps the host when the shield gives no target_ip, and uses 443 for https', async () => {
    const { ticker, asked, mgr } = setup({}, () => ({ code: '0', target_port: '9' }));
    const answer = await served(ticker, mgr.add('https://kiwi_b/p', { groupId: 'g' }));
    expect(asked[0].port).toBe('443');
    expect(answer.last).toBe('https://kiwi_b:9/p');
  });
});

describe('DunMgr queue on the ticks', () => {
  it('serves nothing before a tick; the next tick serves the requests of one turn newest first and leaves the ticker', async () => {
    const { ticker, asked, mgr } = setup();
    const order: string[] = [];
    const a = mgr.add('http://kiwi_1/', { groupId: 'g' }).then(() => order.push('1'));
    const b = mgr.add('http://kiwi_2/', { groupId: 'g' }).then(() => order.push('2'));
    expect(ticker.addCalls).toEqual([50, 50]);
    // The turn ends and its microtasks run: still nothing asked until the manager is ticked.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
    await ticker.tick(); // registers the manager
    expect(asked).toEqual([]);
    await ticker.tick();
    await Promise.all([a, b]);
    // `updateTick` walks its batch from the end and awaits each answer, so the second request is
    // asked and settled before the first.
    expect(asked.map((x) => x.group)).toEqual(['kiwi_2', 'kiwi_1']);
    expect(order).toEqual(['2', '1']);
    expect(ticker.running.has(mgr)).toBe(false);
  });

  it('a request queued while a tick serves waits for the next tick', async () => {
    let second: Promise<Pair<number, string | null>> | undefined;
    const { ticker, asked, mgr } = setup({}, (group) => {
      // This request is queued from inside the shield call, after `updateTick` has copied its
      // batch, so the current pass does not serve it.
      if (group === 'kiwi_1') second = mgr.add('http://kiwi_2/', { groupId: 'g' });
      return { code: '0', target_ip: 'l', target_port: '1' };
    });
    const first = mgr.add('http://kiwi_1/', { groupId: 'g' });
    await ticker.tick();
    await ticker.tick();
    await first;
    expect(asked.map((x) => x.group)).toEqual(['kiwi_1']);
    // The queue still holds kiwi_2 when kiwi_1 is done, so the manager has not asked to leave the
    // ticker.
    expect(ticker.running.has(mgr)).toBe(true);
    await ticker.tick();
    expect((await second!).first).toBe(0);
    expect(asked.map((x) => x.group)).toEqual(['kiwi_1', 'kiwi_2']);
  });
});

describe('DunMgr on the real tick manager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a request that a later actor queues in the tick that emptied the queue is served on a later tick', async () => {
    const ticker = new TimerMgr();
    const mgr = new DunMgr({
      ticker,
      getConfig: () => null,
      nowSeconds: () => 0,
      shield: {
        initEx: async () => 0,
        // Echoing the group and port makes each mapped address equal to the one asked for, so the
        // expected text also shows which request was answered.
        getProxyTcpByDomain: async (_t, g, p) => ({ code: '0', target_ip: g, target_port: p }),
      },
    });
    let late: Promise<Pair<number, string | null>> | undefined;
    const first = mgr.add('http://kiwi_1:1/', { groupId: 'g' });
    const adder = new (class extends OnUpdateActor {
      override async updateTick(): Promise<void> {
        // Runs after the shield manager in the same tick, once its queue ran empty.
        if (late === undefined && mgr._tasks.length === 0) late = mgr.add('http://kiwi_2:2/', { groupId: 'g' });
      }
    })();
    ticker.add(adder, { ms: 100 });
    await vi.advanceTimersByTimeAsync(300);
    expect((await first).last).toBe('http://kiwi_1:1/');
    expect(late).toBeDefined();
    // The late request was registered before the manager's removal took effect, so it relies on
    // the rejoin timer, armed for 50 ms, to get the manager ticked again. The fake clock drives
    // that timer too.
    await vi.advanceTimersByTimeAsync(500);
    expect((await late!).last).toBe('http://kiwi_2:2/');
    expect(mgr._tasks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(ticker.isRunning(mgr)).toBe(false);
    ticker.stop();
  });
});

describe('DunMgr token and init', () => {
  it('setDunToken ignores 0 and takes any other id as text; init hands the key and token to the SDK', async () => {
    DunMgr.setDunToken('5');
    DunMgr.setDunToken(0);
    expect(DunMgr._currentToken).toBe('5');
    DunMgr.setDunToken(123456);
    expect(DunMgr._currentToken).toBe('123456');
    const { mgr, deps } = setup();
    expect(await mgr.init('KEY')).toBe(0);
    expect(deps.shield.initEx).toHaveBeenCalledWith('KEY', '123456');
  });
});

describe('the web shield', () => {
  it('maps a group to its own host and port unless the build maps it elsewhere', async () => {
    // The entry without "=" must not spoil the ones after it: kiwi_b is still mapped, and the
    // colons inside its brackets are not taken for the one before the port.
    const web = new WebYunCengKiwi('kiwi_a1=127.0.0.1:18080, bad, kiwi_b=[::1]:9');
    expect(await web.getProxyTcpByDomain({ token: 't', group_name: 'kiwi_a1', dport: '80' })).toEqual({
      code: '0',
      target_ip: '127.0.0.1',
      target_port: '18080',
    });
    expect(await web.getProxyTcpByDomain({ token: 't', group_name: 'kiwi_b', dport: '80' })).toMatchObject({
      target_ip: '[::1]',
    });
    expect(await web.getProxyTcpByDomain({ token: 't', group_name: 'api.test', dport: '443' })).toEqual({
      code: '0',
      target_ip: 'api.test',
      target_port: '443',
    });
  });
});
