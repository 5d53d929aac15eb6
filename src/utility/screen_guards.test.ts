import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockEnv } from './screen_guards';

/** A page whose visibility the test sets, and a wake-lock API that records its locks. */
function page() {
  const listeners = new Set<() => void>();
  const locks: { released: boolean; release(): Promise<void> }[] = [];
  const state = { visible: true, refuse: false };
  const env: WakeLockEnv = {
    wakeLock: {
      request: async () => {
        if (state.refuse) throw new Error('NotAllowedError');
        const lock = {
          released: false,
          async release() {
            lock.released = true;
          },
        };
        locks.push(lock);
        return lock;
      },
    },
    isVisible: () => state.visible,
    onVisibilityChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  /** The browser drops the lock when the page hides. */
  const setVisible = (v: boolean) => {
    state.visible = v;
    if (!v) for (const l of locks) l.released = true;
    for (const fn of [...listeners]) fn();
  };
  return { env, locks, state, setVisible, listeners };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the screen wake lock', () => {
  it('is released when the page lets go, and watches nothing afterwards', async () => {
    const p = page();
    const lock = new ScreenWakeLock(p.env);
    const release = lock.acquire();
    await flush();
    expect(p.locks).toHaveLength(1);
    expect(lock.held).toBe(true);
    release();
    release();
    await flush();
    expect(p.locks[0]!.released).toBe(true);
    expect(lock.held).toBe(false);
    expect(p.listeners.size).toBe(0);
  });

  it('is taken again when the page shows again while it is wanted', async () => {
    const p = page();
    const lock = new ScreenWakeLock(p.env);
    const release = lock.acquire();
    await flush();
    p.setVisible(false);
    expect(lock.held).toBe(false);
    p.setVisible(true);
    await flush();
    expect(p.locks).toHaveLength(2);
    expect(lock.held).toBe(true);
    release();
    p.setVisible(false);
    p.setVisible(true);
    await flush();
    expect(p.locks).toHaveLength(2);
  });

  it('a lock granted after the release is let go at once', async () => {
    const p = page();
    const lock = new ScreenWakeLock(p.env);
    lock.acquire()();
    await flush();
    expect(p.locks.map((l) => l.released)).toEqual([true]);
  });

  it('two holders: the lock stays until the last lets go; a refusal is no failure', async () => {
    const p = page();
    const lock = new ScreenWakeLock(p.env);
    const a = lock.acquire();
    const b = lock.acquire();
    await flush();
    a();
    expect(p.locks[0]!.released).toBe(false);
    b();
    expect(p.locks[0]!.released).toBe(true);
    p.state.refuse = true;
    lock.acquire();
    await flush();
    expect(lock.held).toBe(false);
  });

  it('without the API nothing happens', () => {
    const lock = new ScreenWakeLock({
      wakeLock: null,
      isVisible: () => true,
      onVisibilityChange: () => () => undefined,
    });
    lock.acquire()();
    expect(lock.held).toBe(false);
  });
});
