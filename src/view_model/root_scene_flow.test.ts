/*
 * Drives the start-up flow with stubbed dependencies and checks which steps run, in what order,
 * and what holds them back. The stubs write to one shared log, so the order across dependencies
 * can be compared as a single array. Login tasks are only collected, and a test runs them itself
 * when the login should count as done. The flow listens on the shared event bus, so the tests emit
 * there and the bus is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../provider/change_notifier';
import { Navigator, RouteContext } from '../utility/route/navigator';
import { eventBus } from '../utility/event_bus';
import { RootSceneFlow, type NoticeDialogView, type RootSceneFlowDeps } from './root_scene_flow';

class Notices extends ChangeNotifier implements NoticeDialogView {
  hasPendingPop = true;
  shown = 0;
  filterInfo = vi.fn(async () => undefined);
  showPop(_ctx: RouteContext, onAllShown: () => void): void {
    this.shown++;
    // Calls back before returning, and `hasPendingPop` stays true, so only the cache flag marks a
    // pop as open.
    onAllShown();
  }
}

/**
 * An override replaces a whole dependency and is not merged: a case that gives `cache` has to give
 * both flags.
 */
function world(over: Partial<RootSceneFlowDeps> = {}) {
  const log: string[] = [];
  const tasks: Array<(ctx: RouteContext) => unknown> = [];
  const notices = new Notices();
  const deps: RootSceneFlowDeps = {
    cache: { isGgOpen: false, isUpdateOpen: false },
    updateStage: { isUpdateOpen: true },
    notices,
    loginOk: () => true,
    lockKey: () => '',
    checkAppUpdate: () => void log.push('update check'),
    topIsDialog: () => false,
    rootSceneOkTaskCallback: () => void log.push('first frame'),
    addLoginOkTask: (t) => void tasks.push(t),
    retryFailedDownloads: () => void log.push('retry downloads'),
    onPopsShown: () => void log.push('pops shown'),
    ...over,
  };
  const ctx = new RouteContext(new Navigator(), null);
  const flow = new RootSceneFlow(ctx, deps);
  return { flow, deps, log, tasks, notices, ctx };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  eventBus.clear();
});

describe('the root scene flow', () => {
  it('checks for an update at once without a lock, runs the first-frame tasks a turn later, and shows the pops after login', async () => {
    const w = world();
    w.flow.start();
    expect(w.log).toEqual(['update check']);
    // The first-frame callback waits in a 0 ms timeout, so it needs this turn of the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log).toEqual(['update check', 'first frame']);
    await w.tasks[0]!(w.ctx);
    expect(w.log).toEqual(['update check', 'first frame', 'retry downloads', 'pops shown']);
    expect(w.notices.shown).toBe(1);
    expect(w.deps.cache.isGgOpen).toBe(true);
    w.flow.dispose();
  });

  it.each([
    ['logged out', { loginOk: () => false }],
    ['the update stage not passed', { updateStage: { isUpdateOpen: false } }],
    ['a pop already open', { cache: { isGgOpen: true, isUpdateOpen: true } }],
  ])('no pop when %s: the update flag goes down instead', (_name, over) => {
    const w = world(over as Partial<RootSceneFlowDeps>);
    w.flow.start();
    // Only the third case starts with `isUpdateOpen` true and so sees it go down; in the first two
    // it stays false.
    eventBus.emit('popShowEvent', '');
    expect(w.notices.shown).toBe(0);
    expect(w.deps.cache.isUpdateOpen).toBe(false);
    w.flow.dispose();
  });

  it.each([
    ['nothing in the way', {}, true],
    ['an update prompt open', { cache: { isGgOpen: false, isUpdateOpen: true } }, false],
    ['a dialog on top', { topIsDialog: () => true }, false],
    ['pops pending', {}, false],
  ])('a return to the foreground with %s checks for an update: %s', (name, over, checks) => {
    // With a lock key `start()` makes no check of its own, so a logged check can only come from
    // "resumed".
    const w = world({ lockKey: () => 'locked', ...(over as Partial<RootSceneFlowDeps>) });
    // Pending pops alone would stop the check, so they are cleared except in the case named after
    // them.
    w.notices.hasPendingPop = name === 'pops pending';
    w.flow.start();
    eventBus.emit('resumed');
    expect(w.log.includes('update check')).toBe(checks);
    w.flow.dispose();
  });

  it('after dispose it hears nothing and its login task does nothing', async () => {
    const w = world({ lockKey: () => 'locked' });
    w.flow.start();
    w.flow.dispose();
    eventBus.emit('resumed');
    eventBus.emit('popShowEvent', '');
    await vi.advanceTimersByTimeAsync(10);
    // A task handed over at `start()` cannot be taken back, so it has to stop at its own disposed
    // test.
    await w.tasks[0]!(w.ctx);
    expect(w.log).toEqual([]);
    expect(eventBus.listenerCount()).toBe(0);
  });
});
