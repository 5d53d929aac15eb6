// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PhonePlugins } from './platform_services';

/**
 * The argument is optional because pause, resume and backButton are fired here without a payload.
 */
type Listener = (arg?: unknown) => void;

/** Every plugin the phone uses, faked through its interface, with a log of what reached it. */
function fakePhone() {
  const log: string[] = [];
  // The app and network fakes share this map, so `fire` reaches a listener whichever plugin it was
  // added through.
  const listeners = new Map<string, Set<Listener>>();
  const addListener = async (event: string, fn: Listener): Promise<PluginListenerHandle> => {
    const set = listeners.get(event) ?? new Set();
    set.add(fn);
    listeners.set(event, set);
    // Removes just this function; other listeners of the same event stay registered.
    return { remove: async () => void set.delete(fn) };
  };
  // Iterates over a copy, so a listener that unsubscribes while running cannot disturb the loop.
  const fire = (event: string, arg?: unknown) => [...(listeners.get(event) ?? [])].forEach((fn) => fn(arg));
  const prefs = new Map<string, string>();
  const plugins = {
    app: {
      addListener,
      exitApp: async () => void log.push('exitApp'),
      getInfo: async () => ({ name: 'Pembrix Live', id: 'com.pembrix.live', build: '2022072901', version: '1.2.3' }),
    },
    device: {
      getId: async () => ({ identifier: 'android-id-1' }),
      // These names differ from what the app reads: manufacturer is expected back as `brand`,
      // osVersion as `version.release` and androidSDKVersion as `version.sdkInt`.
      getInfo: async () => ({ manufacturer: 'Acme', model: 'P1', osVersion: '14', androidSDKVersion: 34 }),
    },
    network: { addListener, getStatus: async () => ({ connected: true, connectionType: 'cellular' }) },
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      // A missing key answers null, as the real Preferences plugin does, not undefined.
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
    },
    haptics: { notification: async () => void log.push('notification'), impact: async () => void log.push('impact') },
    clipboard: { write: async ({ string }: { string: string }) => void log.push('clip ' + string) },
    browser: { open: async ({ url }: { url: string }) => void log.push('open ' + url) },
    keyboard: { show: async () => void log.push('keyboard') },
    filesystem: {},
    statusBar: {
      // Only the style call is logged, so 'statusBar' in the log means a style was sent; the two
      // calls below leave no trace.
      setStyle: async () => void log.push('statusBar'),
      setBackgroundColor: async () => {},
      setOverlaysWebView: async () => {},
    },
  } as unknown as PhonePlugins;
  return { plugins, log, prefs, fire };
}

/**
 * A zero-delay timer fires after the pending microtasks, so promise chains that are already able
 * to finish have done so by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The services are held in module-level state, so each test needs fresh modules; the dynamic
  // imports inside one test then share the same instances. localStorage outlives the registry and
  // is cleared on its own.
  vi.resetModules();
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('the platform services on a phone', () => {
  it('put every service on its plugin', async () => {
    const phone = fakePhone();
    const { installPlatformServices, platformServicesReady } = await import('./platform_services');
    // The answer comes back at once, but the phone's code loads apart, so the services are in
    // place only after `platformServicesReady` resolves.
    expect(installPlatformServices(true, () => phone.plugins)).toBe('phone');
    await platformServicesReady();

    const { SpUtil } = await import('../utility/sp_util');
    await SpUtil.getInstance();
    await SpUtil.putString('deviceUUID', 'x');
    // The stored form has an "sp." prefix on the key and a JSON value, so x is kept with its
    // quotes.
    expect(phone.prefs.get('sp.deviceUUID')).toBe('"x"');
    // Shows that the write went to the plugin alone and not to the browser's store as well.
    expect(localStorage.length).toBe(0);

    const { PlatformUtils } = await import('../utility/platform_utils');
    await PlatformUtils.init();
    expect(PlatformUtils.instance).toMatchObject({
      packageName: 'com.pembrix.live',
      version: '1.2.3',
      buildNumber: '2022072901',
    });
    expect(await PlatformUtils.getDeviceInfo()).toMatchObject({
      brand: 'Acme',
      version: { release: '14', sdkInt: 34 },
    });

    const { deviceIdentity } = await import('../model/device_identity');
    expect(await deviceIdentity.current.deviceId('android')).toBe('android-id-1');

    // The start's status bar style is sent once the root is mounted, not when the services are put in place.
    expect(phone.log).not.toContain('statusBar');
    const { systemBarsRecord } = await import('../utility/system_bars');
    // This call, not the installation, is what puts 'statusBar' in the log checked below.
    systemBarsRecord.setStartStyle();
    const { deviceActions } = await import('../utility/device_actions');
    await deviceActions.copyText('abc');
    await deviceActions.vibrate('success');
    expect(await deviceActions.openOutside('https://example.com/')).toBe(true);
    // `arrayContaining` ignores order and further entries, so other plugin calls may be logged
    // without failing this.
    expect(phone.log).toEqual(
      expect.arrayContaining(['statusBar', 'clip abc', 'notification', 'open https://example.com/']),
    );

    const { getConnectivityMgr } = await import('../network/connectivity_mgr');
    const { eventBus } = await import('../utility/event_bus');
    const heard: string[] = [];
    // The lifecycle reaches the app as bus events: the plugin's 'pause' becomes 'paused' and
    // 'resume' becomes 'resumed'.
    eventBus.on('paused', () => heard.push('paused'));
    eventBus.on('resumed', () => heard.push('resumed'));
    await getConnectivityMgr().initConnectivityMgr();
    // The plugin's 'cellular' is reported under the app's own name, 'mobile'.
    expect(getConnectivityMgr().connectivityResult).toBe('mobile');
    // Adding a plugin listener is asynchronous; firing before it settles could reach an empty set.
    await settle();
    phone.fire('pause');
    phone.fire('resume');
    expect(heard).toEqual(['paused', 'resumed']);
    getConnectivityMgr().dispose();

    const { backBinding } = await import('../utility/route/back_binding');
    const { Navigator, NavRoute } = await import('../utility/route/navigator');
    const nav = new Navigator();
    nav.push(new NavRoute(() => null, { name: '/' }));
    // A second route gives the back button something to pop; with the root alone the back rule
    // would apply instead.
    nav.push(new NavRoute(() => null, { name: '/a' }));
    const off = backBinding.bind(nav);
    // The first wait lets the binding register its listener, the second lets the pop triggered by
    // the event finish.
    await settle();
    phone.fire('backButton');
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    off();
  });
});

describe('the start-up on a phone', () => {
  it('waits for the services, whose code loads apart, before its first step reads the platform', async () => {
    const phone = fakePhone();
    const { startupDeps } = await import('./startup');
    const { installPlatformServices } = await import('./platform_services');
    // Installation has only begun here. `platformInit` runs straight after it and must still
    // answer the plugin's package name and version, not the browser's.
    expect(installPlatformServices(true, () => phone.plugins)).toBe('phone');
    // No wait in between: the step itself must wait for the phone's plugins.
    expect(await startupDeps().platformInit()).toEqual({ packageName: 'com.pembrix.live', version: '1.2.3' });
  });
});

describe('the platform services in a browser', () => {
  it('keep the browser implementations, and a preference write reaches localStorage', async () => {
    const phone = fakePhone();
    // A spy around the factory, so the test can tell that the plugins were not even created in a
    // browser.
    const plugins = vi.fn(() => phone.plugins);
    const { installPlatformServices, platformServicesReady } = await import('./platform_services');
    expect(installPlatformServices(false, plugins)).toBe('browser');
    await platformServicesReady();
    expect(plugins).not.toHaveBeenCalled();

    const { SpUtil } = await import('../utility/sp_util');
    await SpUtil.getInstance();
    await SpUtil.putString('deviceUUID', 'x');
    // The key and value have the same form as on the phone; only the store behind them differs.
    expect(localStorage.getItem('sp.deviceUUID')).toBe('"x"');

    const { backBinding } = await import('../utility/route/back_binding');
    const { bindBrowserBack } = await import('../utility/route/browser_back');
    // Compared by identity: the default binding must still be the browser's own function, not a
    // wrapper.
    expect(backBinding.bind).toBe(bindBrowserBack);
    const { deviceActions, browserDeviceActions } = await import('../utility/device_actions');
    // The spread compares the actions member by member, since the live object need not be the same
    // object as the browser's set.
    expect({ ...deviceActions }).toEqual(browserDeviceActions);
    expect(phone.log).toEqual([]);
  });
});
