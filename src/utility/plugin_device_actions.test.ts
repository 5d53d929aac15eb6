/*
 * Runs the phone's device actions against fake plugins made of spies, so a case can check both
 * what a plugin was handed and what the caller gets back when the plugin refuses. Some cases call
 * the object from `pluginDeviceActions` directly; others install it with `setDeviceActions` and go
 * in through `routeDeps` or `app_update_env`, which exercises the wiring too. The installed
 * actions outlive a case, so `afterEach` puts the browser's back. The browser's own answers and
 * the status bar's start-up calls are checked alongside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { Style } from '@capacitor/status-bar';
import { debugInfo } from './debug_info';
import { browserDeviceActions, setDeviceActions } from './device_actions';
import { pluginDeviceActions, styleStatusBar, type DevicePlugins } from './plugin_device_actions';
import { routeDeps } from './route/route_deps';

/**
 * New spies on each call, so call counts start at zero in a case. They resolve by default, and a
 * case makes a single call fail with `mockRejectedValueOnce`. `satisfies` checks the shape but
 * keeps the mock types, without which that method would not be visible to the compiler.
 */
function fakePlugins() {
  return {
    haptics: { notification: vi.fn(async () => {}), impact: vi.fn(async () => {}) },
    clipboard: { write: vi.fn(async () => {}) },
    browser: { open: vi.fn(async () => {}) },
    keyboard: { show: vi.fn(async () => {}) },
    app: { exitApp: vi.fn(async () => {}) },
    appSettings: { open: vi.fn(async () => {}) },
  } satisfies DevicePlugins;
}

afterEach(() => {
  setDeviceActions(browserDeviceActions);
  vi.restoreAllMocks();
});

describe('device actions in a browser', () => {
  it('has no app settings page: answers false and says so; leaving closes the window', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const close = vi.fn();
    vi.stubGlobal('window', { close });
    expect(await browserDeviceActions.openAppSettings()).toBe(false);
    // Looks for a part of the text in any logged line, so a prefix or other lines around it do not
    // matter.
    expect(log.mock.calls.some((c) => String(c[0]).includes('[app settings] a browser has no settings page'))).toBe(
      true,
    );
    await browserDeviceActions.exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    // `restoreAllMocks` in `afterEach` undoes spies, not stubbed globals, so the replaced `window`
    // has to be taken off here.
    vi.unstubAllGlobals();
  });
});

describe('device actions on a phone', () => {
  it('taps through the haptics plugin: a success notification or a light impact', async () => {
    const p = fakePlugins();
    const actions = pluginDeviceActions(p, () => 'android');
    await actions.vibrate('success');
    // Takes the `else` branch of `vibrate`: whatever is not 'success' becomes a light impact.
    await actions.vibrate('light');
    expect(p.haptics.notification).toHaveBeenCalledWith({ type: NotificationType.Success });
    expect(p.haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Light });
  });

  it('copies through the clipboard plugin, and lets its refusal reach the caller', async () => {
    const p = fakePlugins();
    const actions = pluginDeviceActions(p, () => 'android');
    await actions.copyText('邀请码 42');
    expect(p.clipboard.write).toHaveBeenCalledWith({ string: '邀请码 42' });
    // Fails the next write only. `copyText` returns the plugin's promise with no catch around it,
    // unlike the other actions here, so a caller has to handle the refusal itself.
    p.clipboard.write.mockRejectedValueOnce(new Error('denied'));
    await expect(actions.copyText('x')).rejects.toThrow('denied');
  });

  it('opens web pages in the system browser, and answers false when it fails', async () => {
    vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const p = fakePlugins();
    const actions = pluginDeviceActions(p, () => 'android');
    expect(await actions.openOutside('https://example.com/app.apk')).toBe(true);
    expect(p.browser.open).toHaveBeenCalledWith({ url: 'https://example.com/app.apk' });
    // `openPage` catches this rejection, reports it and turns it into false, so callers test the
    // answer instead of catching.
    p.browser.open.mockRejectedValueOnce(new Error('no browser'));
    expect(await actions.openOutside('https://example.com/')).toBe(false);
  });

  it('opens the keyboard on Android only', async () => {
    const p = fakePlugins();
    // The system is passed as a function and asked at each call; 'ios' returns before the plugin
    // is touched.
    await pluginDeviceActions(p, () => 'ios').showKeyboard();
    expect(p.keyboard.show).not.toHaveBeenCalled();
    await pluginDeviceActions(p, () => 'android').showKeyboard();
    expect(p.keyboard.show).toHaveBeenCalledTimes(1);
  });

  it('"去设置" opens the app settings page through its channel and leaves the dialog either way', async () => {
    vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const p = fakePlugins();
    setDeviceActions(pluginDeviceActions(p, () => 'android'));
    await routeDeps.openAppSettings();
    expect(p.appSettings.open).toHaveBeenCalledTimes(1);
    // The action answers false for this failure, but the dialog's call must still resolve, with no
    // value, or the dialog would be stuck behind an error.
    p.appSettings.open.mockRejectedValueOnce(new Error('no page'));
    await expect(routeDeps.openAppSettings()).resolves.toBeUndefined();
    // `expect.anything()` does not match null or undefined, so a stack has to be passed along with
    // the error.
    expect(debugInfo.printErrorStack).toHaveBeenCalledWith(expect.any(Error), expect.anything(), '[app settings] open');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('leaving the app on %s calls the app plugin %i times', async (os, times) => {
    // The iOS row writes a log line instead of calling the plugin; the spy keeps it out of the
    // test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = fakePlugins();
    await pluginDeviceActions(p, () => os).exitApp();
    expect(p.app.exitApp).toHaveBeenCalledTimes(times);
    log.mockRestore();
  });

  // The second address has a leading space and capitals, which a plain comparison with
  // 'javascript:' would miss.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///data/data/x'])(
    'never hands %s to the browser plugin, through either entry',
    async (url) => {
      const p = fakePlugins();
      setDeviceActions(pluginDeviceActions(p, () => 'android'));
      const { openOutside } = await import('../app/app_update_env');
      expect(await openOutside(url)).toBe(false);
      // The two entries refuse differently: `openOutside` answers false by itself when the scheme
      // is not a web one, while `launchUrl` passes such an address on to
      // `browserDeviceActions.launchUrl`, so this false rests on that function as well.
      expect(await routeDeps.launchUrl(url)).toBe(false);
      expect(p.browser.open).not.toHaveBeenCalled();
    },
  );

  it('sets the status bar transparent, of light brightness, over the web view', async () => {
    const bar = {
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
      setOverlaysWebView: vi.fn(async () => {}),
    };
    // 'android' is the case that makes all three calls; with 'ios' only `setStyle` would run.
    await styleStatusBar(bar, 'android');
    expect(bar.setStyle).toHaveBeenCalledWith({ style: Style.Light });
    expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });
});
