import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginError, PluginYidun } from './plugin_yidun';
import type { PluginYidunPlugin, YidunNativeCall } from './plugin_yidun_plugin';
import { WebPluginYidun } from './web_plugin_yidun';

/** A channel whose answers a test chooses, and which can call into the application. */
function fakeChannel(initAnswer: () => Promise<{ value?: string | null }>) {
  const listeners: ((c: YidunNativeCall) => void)[] = [];
  const plugin: PluginYidunPlugin = {
    initYd: vi.fn(initAnswer),
    getYdToken: vi.fn(async () => ({ value: 'tok' })),
    addListener: vi.fn(async (_e: 'call', l: (c: YidunNativeCall) => void) => {
      listeners.push(l);
      return { remove: async () => {} };
    }),
  };
  // Calls the captured listeners directly, as the native side would; the array is also returned so
  // that tests can count registrations.
  return { plugin, call: (method: string, args: unknown) => listeners.forEach((l) => l({ method, args })), listeners };
}

describe('PluginYidun', () => {
  afterEach(() => PluginYidun.setPluginForTest(undefined));

  // Each row holds a title, the channel's answer, the expected result and the expected number of
  // listeners. A missing value is replaced by the text "-1" and parsed, while "ok" does not parse
  // and falls back to 0. Only the rejected call returns before the listener is added.
  it.each([
    ['"0"', async () => ({ value: '0' }), 0, 1],
    ['"12"', async () => ({ value: '12' }), 12, 1],
    ['nothing', async () => ({}), -1, 1],
    ['a text that is not a number', async () => ({ value: 'ok' }), 0, 1],
    ['a platform error', async () => Promise.reject(new Error('no sdk')), -1, 0],
  ])('initYd answering %s gives %i', async (_n, answer, expected, handlers) => {
    const ch = fakeChannel(answer);
    PluginYidun.setPluginForTest(ch.plugin);
    expect(await PluginYidun.initYd('code', () => {})).toBe(expected);
    expect(ch.plugin.initYd).toHaveBeenCalledWith({ code: 'code' });
    // The native-call handler is installed only by a call that did not fail.
    expect(ch.listeners).toHaveLength(handlers);
  });

  it('a native "1" runs only the callback of the last initYd; other calls are refused', async () => {
    const ch = fakeChannel(async () => ({ value: '0' }));
    PluginYidun.setPluginForTest(ch.plugin);
    const first = vi.fn();
    const second = vi.fn();
    await PluginYidun.initYd('a', first);
    await PluginYidun.initYd('b', second);
    // The second initYd replaces the stored callback but adds no listener; a second listener would
    // run the callback twice for one native call.
    expect(ch.listeners).toHaveLength(1);
    ch.call('ready', '1');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Called directly because the registered listener catches this error and prints it, so going
    // through the channel would show no throw.
    expect(() => PluginYidun.onNativeCall('ready', '2')).toThrow(
      new MissingPluginError('ready was invoked but has no handler'),
    );
  });

  it('a native call before any initYd is refused', () => {
    // Installing a channel also clears the stored callback, so even "1" finds nothing to run.
    PluginYidun.setPluginForTest(fakeChannel(async () => ({})).plugin);
    expect(() => PluginYidun.onNativeCall('x', '1')).toThrow('x was invoked but has no handler');
  });

  it('getYdToken answers the token, or null on a platform error', async () => {
    const ch = fakeChannel(async () => ({}));
    PluginYidun.setPluginForTest(ch.plugin);
    expect(await PluginYidun.getYdToken()).toBe('tok');
    ch.plugin.getYdToken = vi.fn(async () => Promise.reject(new Error('boom')));
    expect(await PluginYidun.getYdToken()).toBeNull();
  });

  it('the web stand-in reports ready with "1" after initYd and then hands out a token', async () => {
    const web = new WebPluginYidun();
    PluginYidun.setPluginForTest(web);
    expect(await PluginYidun.getYdToken()).toBeNull();
    const ready = new Promise<void>((resolve) => void PluginYidun.initYd('k', resolve));
    await ready;
    // The token's 16 random bytes are written as two hex digits each, hence 32.
    expect(await PluginYidun.getYdToken()).toMatch(/^yd-web-[0-9a-f]{32}$/);
  });
});
