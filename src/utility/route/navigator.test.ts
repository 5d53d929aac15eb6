/*
 * Exercises the route stack through its public calls. A test builds its own Navigator, runs
 * pushes, pops, replacements or removals on it, and reads the outcome from the names left on the
 * stack, the promises the pushes returned and the lines an observer logged. The pages build null
 * because nothing is rendered here. Back goes through `maybePop`, which is awaited since guards
 * may answer late, and the last block covers the lookup of provided values.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, NavRoute, showDialog, type NavigatorObserver } from './navigator';

function page(name: string): NavRoute {
  return new NavRoute(() => null, { name });
}

function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  // Popups carry no name, so their kind stands in for it; '-' means no route at all, as below the
  // first push.
  const n = (r: NavRoute | null) => (r ? (r.name ?? r.kind) : '-');
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r) => log.push(`remove ${n(r)}`),
      didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
    },
  };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? r.kind);

describe('Navigator stack', () => {
  it('pop completes the pushed route with its result and tells the observers', async () => {
    const { log, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    nav.push(page('/'));
    const result = nav.push(page('/a'));
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    // The pop line names '/' because the observer is told after the stack has shrunk, when the new
    // top is already in place.
    expect(log).toEqual(['push / over -', 'push /a over /', 'pop /a to /']);
  });

  it('never pops the last route', () => {
    const nav = new Navigator();
    nav.push(page('/'));
    expect(nav.pop()).toBe(false);
    // This predicate matches nothing, so only the `canPop` check ends the loop.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
  });

  it('popUntil pops dialogs and pages above the matching route', async () => {
    const nav = new Navigator();
    nav.push(page('/'));
    nav.push(page('/livePage?roomId=1'));
    const dialog = showDialog(nav.top!.context, () => null);
    nav.push(page('/vipPanel'));
    // The dialog's name is null, so `?? false` counts it as no match. The loop pops '/vipPanel',
    // then the dialog, and stops at '/livePage?roomId=1'; the dialog's promise gets undefined as
    // no result was passed.
    nav.popUntil((r) => r.name?.startsWith('/livePage') ?? false);
    expect(names(nav)).toEqual(['/', '/livePage?roomId=1']);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil with an always-false predicate clears the stack below the new route', async () => {
    const { log, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    const splash = nav.push(page('Splash'));
    nav.push(page('/x'));
    nav.pushAndRemoveUntil(page('/'), () => false);
    expect(names(nav)).toEqual(['/']);
    await expect(splash).resolves.toBeUndefined();
    // `slice(2)` skips the two setup pushes. The new route goes on first, hence 'over /x', and the
    // removals then run from just below it downwards.
    expect(log.slice(2)).toEqual(['push / over /x', 'remove /x', 'remove Splash']);
  });

  it('pushReplacement swaps the top and completes the old route with the result', async () => {
    const { log, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    nav.push(page('/'));
    const old = nav.push(page('/a'));
    // The 7 goes to the route being replaced, not to '/b', and observers hear one `didReplace`
    // instead of a pop and a push.
    nav.pushReplacement(page('/b'), 7);
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(old).resolves.toBe(7);
    expect(log.at(-1)).toBe('replace /a by /b');
  });

  it('removeRoute takes a route out from the middle of the stack', () => {
    const nav = new Navigator();
    nav.push(page('/'));
    const mid = page('/mid');
    nav.push(mid);
    nav.push(page('/top'));
    expect(nav.removeRoute(mid)).toBe(true);
    expect(nav.removeRoute(mid)).toBe(false);
    expect(names(nav)).toEqual(['/', '/top']);
    expect(mid.isActive).toBe(false);
  });

  it('a route can be pushed only once', () => {
    const nav = new Navigator();
    const r = page('/');
    nav.push(r);
    // The second push throws before the stack is touched, because the route already has its
    // navigator.
    expect(() => nav.push(r)).toThrow();
  });

  it('notifies subscribers with a new snapshot after each change', () => {
    const nav = new Navigator();
    const seen: number[] = [];
    // The snapshot is swapped before the listeners run, so the length read here is already the new
    // one: 1, 2, then 1 after the pop.
    nav.subscribe(() => seen.push(nav.getSnapshot().length));
    const before = nav.getSnapshot();
    nav.push(page('/'));
    nav.push(page('/a'));
    nav.pop();
    expect(seen).toEqual([1, 2, 1]);
    expect(nav.getSnapshot()).not.toBe(before);
  });
});

describe('maybePop (back)', () => {
  it('pops the top, is refused by a guard, and answers exit on the root', async () => {
    const nav = new Navigator();
    nav.push(page('/'));
    const top = page('/a');
    nav.push(top);
    let allow = false;
    top.addWillPop(() => allow);
    expect(await nav.maybePop()).toBe('refused');
    expect(names(nav)).toEqual(['/', '/a']);
    allow = true;
    expect(await nav.maybePop()).toBe('popped');
    // The root has no guard to ask and nothing below it, so the answer is 'exit' and the stack
    // stays as it was.
    expect(await nav.maybePop()).toBe('exit');
    expect(names(nav)).toEqual(['/']);
  });

  it('an asynchronous guard that refuses keeps the route; the newest guard answers first', async () => {
    const nav = new Navigator();
    nav.push(page('/'));
    const top = page('/a');
    nav.push(top);
    const asked: string[] = [];
    top.addWillPop(() => (asked.push('old'), true));
    const remove = top.addWillPop(async () => (asked.push('new'), false));
    expect(await nav.maybePop()).toBe('refused');
    // The refusal of 'new' ends the round, so 'old' is not asked until `remove` has taken the
    // newer guard away.
    expect(asked).toEqual(['new']);
    remove();
    expect(await nav.maybePop()).toBe('popped');
  });
});

describe('RouteContext', () => {
  it('reads values provided on its route, then on the navigator', () => {
    const nav = new Navigator();
    nav.context.provide('app', 1);
    const r = page('/');
    nav.push(r);
    const drop = r.context.provide('RoomPageModel', 'room');
    expect(r.context.read('RoomPageModel')).toBe('room');
    // 'app' is missing on the route's context, so the read falls through to the navigator's.
    expect(r.context.read('app')).toBe(1);
    drop();
    expect(r.context.read('RoomPageModel')).toBeUndefined();
  });
});
