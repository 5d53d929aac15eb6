import { describe, expect, it } from 'vitest';
import { activityCalls } from './activity_calls';
import { gameCalls } from './game_calls';
import { laterFamily, type LaterMethodNames } from './later_family';
import { activityFamily, ServiceActivity } from './service_activity';
import { GlobalEventMgr, postLoginFamily } from '../manager/global_event_mgr';
import { loginFamily, LoginMgr } from '../manager/login_mgr';
import { loginSteps, postLoginSteps } from '../manager/login_steps';
import { gameFamily, ServiceGame } from './service_game';

describe('methods whose code loads on first call', () => {
  it.each([
    [
      'the game service',
      gameFamily,
      gameCalls,
      ServiceGame,
      ['makeAppWebLink', 'getQuickUrl', 'getCaipiaoConfig2', 'waitForLogin'],
    ],
    ['the activity service', activityFamily, activityCalls, ServiceActivity, ['getLocaDataRankListRankByInfo']],
    [
      'the login manager',
      loginFamily,
      loginSteps,
      LoginMgr,
      ['init', 'loginInit', 'goQuick', 'startQueryLogin', 'setLoginState', 'logout'],
    ],
    [
      'the global event manager',
      postLoginFamily,
      postLoginSteps,
      GlobalEventMgr,
      ['onInit', 'addRootSceneOkTask', 'rootSceneOkTaskCallback', 'addLoginOkTask', '_parseIMUrl', 'dispose'],
    ],
  ] as const)(
    '%s: the stubs are exactly the calls, installed beside the methods that answer at once',
    async (_, family, calls, service, synchronous) => {
      expect([...family.names].sort()).toEqual(Object.keys(calls).sort());
      const proto = service.prototype as unknown as Record<string, unknown>;
      for (const name of family.names) expect(proto[name]).toBe(family.stubs[name]);
      for (const name of synchronous) {
        expect(family.names).not.toContain(name);
        expect(typeof proto[name]).toBe('function');
      }
      expect(await family.load()).toBe(calls);
    },
  );

  interface Counter {
    add(step: number): Promise<number>;
    mark(): Promise<void>;
  }
  interface Host {
    total: number;
    marked: boolean;
  }
  const counter: Counter & ThisType<Host> = {
    async add(step) {
      this.total += step;
      return this.total;
    },
    mark() {
      // set before the first await, as a method that records state at once does
      this.marked = true;
      return Promise.resolve();
    },
  };

  function setUp(fail = 0) {
    let imports = 0;
    const family = laterFamily<Counter>({ add: true, mark: true }, async () => {
      imports += 1;
      if (imports <= fail) throw new Error('chunk failed to load');
      return counter;
    });
    const host = { total: 1, marked: false, ...family.stubs } as unknown as Host & Counter;
    return { family, host, imports: () => imports };
  }

  it('calls made before the module is in load it once and keep this, arguments, results and order', async () => {
    const { host, imports } = setUp();
    const a = host.add(2);
    const b = host.add(3);
    expect(host.total).toBe(1);
    expect(await Promise.all([a, b])).toEqual([3, 6]);
    expect(imports()).toBe(1);
  });

  it('once the module is in, a stub calls straight through, so what a method records at once is there at once', async () => {
    const { host, family } = setUp();
    await family.load();
    void host.mark();
    expect(host.marked).toBe(true);
  });

  it('a failed load reaches the caller and the next call loads again', async () => {
    const { host, imports } = setUp(1);
    await expect(host.add(2)).rejects.toThrow('chunk failed to load');
    expect(await host.add(2)).toBe(3);
    expect(imports()).toBe(2);
  });

  it('only methods that answer a promise can be listed, and every one must be', () => {
    interface Mixed {
      later(): Promise<number>;
      now(): number;
    }
    // @ts-expect-error a synchronous method cannot be a stub
    const sync: LaterMethodNames<Mixed> = { later: true, now: true };
    // @ts-expect-error a missing name is refused
    const missing: LaterMethodNames<Counter> = { add: true };
    // @ts-expect-error an extra name is refused
    const extra: LaterMethodNames<Counter> = { add: true, mark: true, other: true };
    expect([sync, missing, extra].length).toBe(3);
  });
});
