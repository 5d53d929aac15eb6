// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// Resetting the registry gives each test a fresh wiring whose `installed` flag is false; the
// `doMock` registration has to be removed separately.
afterEach(() => {
  vi.doUnmock('../native/plugin_yidun/plugin_yidun');
  vi.resetModules();
  vi.restoreAllMocks();
});

/** The verification SDK's two calls as the login and the API service reach them. */
async function yidunCalls() {
  const { appLoginDeps, installLoginWiring } = await import('./login_wiring');
  // Must run before `ydToken` is called, because this is what binds it through `setApiCallEnv`.
  installLoginWiring();
  const { apiEnv } = await import('../service/api/api_env');
  return { initYd: () => appLoginDeps().initYd('code', () => {}), ydToken: () => apiEnv.ydToken() };
}

describe("the verification SDK's channel, loaded at its first call", () => {
  it('answers from the channel once its code is in', async () => {
    const { PluginYidun } = await import('../native/plugin_yidun/plugin_yidun');
    // The module registry caches the channel, so the wiring's later dynamic import receives this
    // same object with the fake in it.
    PluginYidun.setPluginForTest({
      initYd: async () => ({ value: '0' }),
      getYdToken: async () => ({ value: 'tok' }),
      addListener: async () => ({ remove: async () => {} }),
    } as never);
    const calls = await yidunCalls();
    // The wiring passes results through unchanged, so the channel itself turns '0' into 0.
    expect(await calls.initYd()).toBe(0);
    expect(await calls.ydToken()).toBe('tok');
  });

  it('answers as a platform error does when its code cannot load, and reports it', async () => {
    // `doMock` is not hoisted: only later imports hit the throwing factory.
    vi.doMock('../native/plugin_yidun/plugin_yidun', () => {
      throw new Error('chunk failed');
    });
    const { debugInfo } = await import('../utility/debug_info');
    const printed = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const calls = await yidunCalls();
    expect(await calls.initYd()).toBe(-1);
    expect(await calls.ydToken()).toBeNull();
    // Two entries: each call tries the import again and reports its own failure.
    expect(printed.mock.calls.map((c) => c[2])).toEqual(['[PluginYidun] code', '[PluginYidun] code']);
  });
});
