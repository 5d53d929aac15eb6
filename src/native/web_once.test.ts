/*
 * Checks that code loaded on demand is loaded once and shared by its callers, and that listeners
 * added before the load miss no event. Counters inside the loaders show when loading really
 * happens.
 */
import { describe, expect, it } from 'vitest';
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { listenersWaitForCode, webOnce } from './web_once';

describe('webOnce', () => {
  it('gives every call made during the first load the same instance', async () => {
    let made = 0;
    const load = webOnce(async () => {
      // The delay keeps the first load pending while the second call is made.
      await new Promise((r) => setTimeout(r, 5));
      return { n: ++made };
    });
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(made).toBe(1);
  });
});

/** A web side that answers its one call with an event. */
class Pinger extends WebPlugin {
  /**
   * The event goes out before the answer, so a listener has to be attached before the call reaches
   * the instance.
   */
  async ping(n: number): Promise<number> {
    this.notifyListeners('pong', n);
    return n * 2;
  }
  declare addListener: (eventName: 'pong', fn: (n: number) => void) => Promise<PluginListenerHandle>;
}

describe('listenersWaitForCode', () => {
  it('subscribes without loading; the first call loads, and listeners added before hear its events unless removed', async () => {
    let loads = 0;
    let fail = true;
    const channel = listenersWaitForCode(async () => {
      loads += 1;
      if (fail) throw new Error('chunk');
      return new Pinger();
    }, ['ping']);
    const heard: string[] = [];
    await channel.addListener('pong', (n) => heard.push(`kept ${n}`));
    const dropped = await channel.addListener('pong', (n) => heard.push(`dropped ${n}`));
    await dropped.remove();
    expect(loads).toBe(0);

    // The failed load is forgotten, so the next ping loads again: two loads in all.
    await expect(channel.ping(1)).rejects.toThrow('chunk');
    fail = false;
    expect(await channel.ping(2)).toBe(4);
    expect(loads).toBe(2);
    const late = await channel.addListener('pong', (n) => heard.push(`late ${n}`));
    await channel.ping(3);
    await late.remove();
    await channel.ping(4);
    // "dropped" was removed while still waiting, so it was never attached.
    expect(heard).toEqual(['kept 2', 'kept 3', 'late 3', 'kept 4']);
    expect(loads).toBe(2);
  });
});
