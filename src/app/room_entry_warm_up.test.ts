/*
 * Drives the warm-up by hand: idle callbacks are collected in an array instead of run, and the
 * three loads are mocks whose call counts show how far the chain has come. Each test arms a fresh
 * module copy, fires the first room event and then releases the callbacks one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories read these constants when the mocked modules are first imported. That happens
 * inside armed(), after the constants are set, so the module under test is not imported at the
 * top.
 */
const preloadPage = vi.fn(async () => {});
const warmUp = vi.fn(async () => {});
const loadLinkDispatcher = vi.fn(async () => ({}));
vi.mock('../utility/route/page_registry', () => ({ preloadPage }));
vi.mock('./link_code', () => ({ loadLinkDispatcher }));
vi.mock('../native/super_player_kit/super_player_kit', () => ({ getSuperPlayerKit: () => ({ warmUp }) }));

type Idle = () => void;
/** Lets a step's promise chain run out (it queues the next step when it ends). */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the room entry warm-up', () => {
  let idle: Idle[];
  beforeEach(() => {
    // The module's "armed" flag lasts as long as its copy; without a fresh copy the second test's
    // install would do nothing.
    vi.resetModules();
    preloadPage.mockClear();
    warmUp.mockClear();
    loadLinkDispatcher.mockClear();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (fn: Idle) => idle.push(fn));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Arms a fresh copy of the module and stores the first rooms; answers the route record. */
  async function armed() {
    // Imported after the reset, so the bus and the observer are the same copies the warm-up uses.
    const { installRoomEntryWarmUp } = await import('./room_entry_warm_up');
    const { eventBus } = await import('../utility/event_bus');
    const { UserNavigatorObserver } = await import('../utility/route/navigator_observer');
    UserNavigatorObserver.resetForTest();
    installRoomEntryWarmUp();
    (eventBus as unknown as { emit(name: string, v?: unknown): void }).emit('r:room', []);
    return UserNavigatorObserver;
  }

  /** Runs the idle callbacks due, and what they queue, until none is left. */
  async function runIdle(): Promise<void> {
    await settle();
    while (idle.length > 0) {
      idle.shift()!();
      await settle();
    }
  }

  it('loads the live page, the stream libraries, then the link code, each at an idle moment of its own', async () => {
    await armed();
    const ran = () => [preloadPage, warmUp, loadLinkDispatcher].map((f) => f.mock.calls.length);
    for (const after of [
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
    ]) {
      // A step queues the next one only when its promise has ended, so never more than one
      // callback waits.
      expect(idle).toHaveLength(1);
      idle.shift()!();
      // Checked before settling, because the step is called within the idle callback itself.
      expect(ran()).toEqual(after);
      await settle();
    }
    expect(preloadPage).toHaveBeenCalledWith('LivePage');
    expect(idle).toHaveLength(0);
  });

  it.each([
    ['before the first step', 0],
    ['between the steps', 1],
    ['before the last step', 2],
  ])('a room entered %s drops the steps not yet begun', async (_, stepsFirst) => {
    const observer = await armed();
    for (let i = 0; i < stepsFirst; i++) {
      idle.shift()!();
      await settle();
    }
    observer.history.push({ name: '/livePage?menuId=2&roomId=1001' } as never);
    await runIdle();
    const ran = [preloadPage, warmUp, loadLinkDispatcher].map((f) => f.mock.calls.length);
    // With one step run first, this expects [1, 0, 0]: the callback still waiting sees the room in
    // the history and queues nothing more.
    expect(ran).toEqual([0, 1, 2].map((i) => (i < stepsFirst ? 1 : 0)));
  });
});
