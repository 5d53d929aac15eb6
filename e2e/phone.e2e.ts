/*
 * Drives the app against a scripted native side and checks the plugin traffic in both directions:
 * what the app sends out is read back as recorded calls, and events such as the back button are
 * fired in as the phone would. The fake is registered as an init script, so it stands in the page
 * before the app's own code runs. Its state lives in the page and not in the test process, so the
 * small helpers reach it through page.evaluate. Tests wait for the app's subscription before the
 * first event they fire, since an event without a listener is simply lost.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { testApi } from './app_session';

/**
 * The built app as it runs inside the phone's web view, with the native side of the official
 * plugins played by a bridge in the page: Capacitor sees an Android bridge and the plugins' method
 * lists, and every plugin call lands in `window.__fakePhone`, which answers as the phone would and
 * records what reached it. Our own channels have no native side, so they run on their web code.
 */
function installFakePhone(): void {
  // Playwright sends installFakePhone to the page as source text, so its body may use nothing from
  // this module's scope; whatever it needs has to be declared inside it.
  type Listener = { plugin: string; event: string; callback: (data: unknown) => void };
  // The stores live in this closure. An init script runs again on each navigation, so a reload
  // starts with no preferences, no files and no recorded calls.
  const prefs = new Map<string, string>();
  const files = new Map<string, string>();
  // Holds "Plugin.method" for promise calls, such as "App.getInfo". Subscriptions go through
  // nativeCallback and are not listed here; they are counted by listening.
  const calls: string[] = [];
  const styles: string[] = [];
  /** The status bar's colour and overlay and the orientation locks, in order. */
  const screenCalls: string[] = [];
  const listeners = new Map<string, Listener>();
  let nextId = 1;
  // Throws instead of returning, so it can stand in an expression such as `a ?? missing()`;
  // nativePromise turns the throw into a rejected promise.
  const missing = () => {
    throw new Error('File does not exist');
  };
  // The table has two uses: it answers the calls, and its keys become the method lists shown to
  // Capacitor below. A method added here is therefore announced as native without further work.
  const handlers: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
    Preferences: {
      keys: () => ({ keys: [...prefs.keys()] }),
      // An absent key answers null rather than undefined, which is how the Preferences plugin
      // reports a key that was not set.
      get: (o) => ({ value: prefs.get(o.key as string) ?? null }),
      // `void` drops the Map that set returns, so the app gets undefined, as from a native method
      // without a result.
      set: (o) => void prefs.set(o.key as string, o.value as string),
      remove: (o) => void prefs.delete(o.key as string),
    },
    App: {
      getInfo: () => ({ name: 'Pembrix Live', id: 'com.pembrix.live', build: '2022072901', version: '1.0.0' }),
      exitApp: () => undefined,
    },
    Device: {
      getId: () => ({ identifier: 'a1b2c3d4e5f60789' }),
      getInfo: () => ({
        manufacturer: 'Acme',
        model: 'P1',
        osVersion: '14',
        androidSDKVersion: 34,
        platform: 'android',
      }),
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    StatusBar: {
      setStyle: (o) => void styles.push(o.style as string),
      // The prefix tells the kinds apart in the one shared list, which keeps their order across
      // two plugins; the status bar test filters on "lock".
      setBackgroundColor: (o) => void screenCalls.push(`background ${o.color as string}`),
      setOverlaysWebView: (o) => void screenCalls.push(`overlay ${String(o.overlay)}`),
      show: () => undefined,
      hide: () => undefined,
    },
    ScreenOrientation: {
      lock: (o) => void screenCalls.push(`lock ${o.orientation as string}`),
      unlock: () => undefined,
      orientation: () => ({ type: 'portrait-primary' }),
    },
    AppSettings: { open: () => undefined },
    Haptics: { notification: () => undefined, impact: () => undefined },
    Clipboard: { write: () => undefined },
    Browser: { open: () => undefined },
    Keyboard: { show: () => undefined },
    Filesystem: {
      // The size is the length of the stored string, not of any bytes it may encode.
      stat: (o) =>
        files.has(o.path as string) ? { type: 'file', size: files.get(o.path as string)!.length } : missing(),
      // `??` falls through only when the path has no entry, so an empty file is read as empty and
      // only an absent one fails.
      readFile: (o) => ({ data: files.get(o.path as string) ?? missing() }),
      // The comma expression stores the data first, replacing any earlier content, and then
      // answers the object.
      writeFile: (o) => (files.set(o.path as string, o.data as string), { uri: '' }),
      // Appending to an absent path creates the file: "ab" and then "cd" leaves "abcd".
      appendFile: (o) => void files.set(o.path as string, (files.get(o.path as string) ?? '') + (o.data as string)),
    },
  };
  const w = window as unknown as Record<string, unknown>;
  // Capacitor takes the platform for Android when this object exists, so it must be set before the
  // app's scripts load. Messages posted to it go nowhere; the two functions below carry the calls.
  w.androidBridge = { postMessage: () => undefined };
  // Capacitor routes a plugin method by its header: rtype "promise" goes to nativePromise and
  // "callback" to nativeCallback. A plugin without a header falls back to its web code. The two
  // listener methods are added to every plugin because the handler table does not name them.
  w.Capacitor = {
    PluginHeaders: Object.entries(handlers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      // Recorded before the handler runs, so a call that fails is listed too.
      calls.push(`${plugin}.${method}`);
      // Answered here for all plugins, since no handler exists for it; the id is the one
      // nativeCallback gave out, and an unknown id removes nothing.
      if (method === 'removeListener') {
        listeners.delete(options.callbackId as string);
        return Promise.resolve();
      }
      // Handlers are synchronous and may throw. The catch makes that a rejected promise, so
      // reading an absent file fails the way an asynchronous native call does. A method that is
      // not in the table ends in the same rejection.
      try {
        return Promise.resolve(handlers[plugin]![method]!(options));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    nativeCallback(plugin: string, _method: string, options: { eventName: string }, callback: (data: unknown) => void) {
      // Ids count up and are not reused, so removing an old subscription cannot hit a newer one.
      const id = String(nextId++);
      listeners.set(id, { plugin, event: options.eventName, callback });
      return id;
    },
  };
  // The readers hand out copies, so a caller cannot change the records.
  w.__fakePhone = {
    calls: () => [...calls],
    styles: () => [...styles],
    screenCalls: () => [...screenCalls],
    prefs: () => Object.fromEntries(prefs),
    listening: (plugin: string, event: string) =>
      [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length,
    fire(plugin: string, event: string, data: unknown = {}) {
      // Loops over a snapshot, because a callback may add or remove listeners while the event is
      // being delivered.
      for (const l of [...listeners.values()]) if (l.plugin === plugin && l.event === event) l.callback(data);
    },
  };
}

/**
 * The test side's view of window.__fakePhone. The object is assigned through a Record of unknown
 * values, so the compiler does not compare the two: a change to one must be made in the other by
 * hand.
 */
type FakePhone = {
  calls(): string[];
  styles(): string[];
  screenCalls(): string[];
  prefs(): Record<string, string>;
  listening(plugin: string, event: string): number;
  fire(plugin: string, event: string, data?: unknown): void;
};
/**
 * evaluate passes a single argument to the page, hence the pair in an array.
 */
const listening = (page: Page, plugin: string, event: string) =>
  page.evaluate(
    ([p, e]) => (window as unknown as { __fakePhone: FakePhone }).__fakePhone.listening(p!, e!),
    [plugin, event],
  );
/**
 * Sends no data, so the fake's default of an empty object reaches the listener.
 */
const fire = (page: Page, plugin: string, event: string) =>
  page.evaluate(
    ([p, e]) => (window as unknown as { __fakePhone: FakePhone }).__fakePhone.fire(p!, e!),
    [plugin, event],
  );
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakePhone: FakePhone }).__fakePhone.calls());
const styles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakePhone: FakePhone }).__fakePhone.styles());
const screenCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakePhone: FakePhone }).__fakePhone.screenCalls());
const prefs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakePhone: FakePhone }).__fakePhone.prefs());

test.describe('the app on a phone (plugins played by a fake native side)', () => {
  // The service is reset first, and the init script is registered before any test calls goto;
  // registered later, it would miss the first document.
  test.beforeEach(async ({ page }) => {
    await testApi('reset');
    await page.addInitScript(installFakePhone);
  });

  test('starts through the plugins: preferences, device id, package info, status bar; signs in as a guest', async ({
    page,
  }) => {
    const sockets: string[] = [];
    // Attached before goto so that sockets opened during start-up are seen.
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await page.goto('/');
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    const chooser = page.getByTestId('login-tip');
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: '游客登录' }).click();
    await expect(chooser).toHaveCount(0);
    // The chooser can be gone before the id is stored, so this polls; a key not yet written counts
    // as 0.
    await expect
      .poll(async () => Number((await prefs(page))['sp.main_user_id'] ?? 0), { timeout: 10_000 })
      .toBeGreaterThan(0);

    // The socket transport has no native side: its web code carries the API tunnel in the web view.
    expect(sockets.some((u) => u.startsWith(`ws://127.0.0.1:${E2E_PORTS.base}/`))).toBe(true);
    // Preferences hold JSON text, so the quotes belong to the value; inside them is the identifier
    // Device.getId answered.
    expect((await prefs(page))['sp.deviceUUID']).toBe('"a1b2c3d4e5f60789"');
    // Shows that the settings went to the plugin and were not also left in the web view's own
    // storage.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sp.')))).toEqual([]);
    // Only presence matters: further calls and another order are accepted.
    expect(await calls(page)).toEqual(
      expect.arrayContaining([
        'App.getInfo',
        'Device.getId',
        'Device.getInfo',
        'Network.getStatus',
        'StatusBar.setStyle',
        'Preferences.set',
      ]),
    );
    await page.screenshot({ path: 'test-results/phone-root-scene.png' });
  });

  test('the back button pops the top page, then on the root asks for the double back and leaves the app', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('login-tip').getByRole('button', { name: '游客登录' }).click();
    await expect(page.getByTestId('login-tip')).toHaveCount(0);
    // Exactly one: with two subscriptions a single press would be handled twice.
    await expect.poll(() => listening(page, 'App', 'backButton')).toBe(1);

    await page.evaluate(() =>
      (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo('Language'),
    );
    await expect(page.getByTestId('language-page')).toBeVisible();
    await fire(page, 'App', 'backButton');
    await expect(page.getByTestId('language-page')).toHaveCount(0);

    await fire(page, 'App', 'backButton');
    await expect(page.getByTestId('toast-layer')).toContainText('再按一次返回鍵返回桌麵');
    // Checked between the presses, so the later exit can only come from the second one.
    expect(await calls(page)).not.toContain('App.exitApp');
    await fire(page, 'App', 'backButton');
    await expect.poll(() => calls(page)).toContain('App.exitApp');
    // The fake's exitApp does nothing, so the page lives on and can still be inspected.
    await expect(page.getByTestId('root-scene')).toBeVisible();
  });

  test('a pause and a resume of the app reach "paused" and "resumed" once each', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    // An event fired before the subscription would be lost, and the list below would lack
    // "paused".
    await expect.poll(() => listening(page, 'App', 'pause')).toBe(1);
    await fire(page, 'App', 'pause');
    await fire(page, 'App', 'resume');
    const events = await page.evaluate(() =>
      (window as unknown as { __e2eShell: { events(): string[] } }).__e2eShell.events(),
    );
    // Exact equality catches a doubled event and a wrong order alike.
    expect(events).toEqual(['paused', 'resumed']);
  });

  test("the unlock screen's back leaves the app through the app plugin", async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login-tip').getByRole('button', { name: '游客登录' }).click();
    await expect(page.getByTestId('login-tip')).toHaveCount(0);
    await expect.poll(() => listening(page, 'App', 'backButton')).toBe(1);
    await page.evaluate(() =>
      (
        window as unknown as { __e2eNav: { navigateTo(p: string, q: Record<string, string>): void } }
      ).__e2eNav.navigateTo('/LockPanel', { isEnterApp: 'true' }),
    );
    await expect(page.locator('[data-page="LockPanel"]')).toBeVisible();
    expect(await calls(page)).not.toContain('App.exitApp');
    await fire(page, 'App', 'backButton');
    await expect.poll(() => calls(page)).toContain('App.exitApp');
    // A single press is enough here, and it must not pop the lock page to reveal what lies
    // beneath.
    await expect(page.locator('[data-page="LockPanel"]')).toBeVisible();
  });

  test('the status bar style goes through the plugin: dark icons on the me tab, light on the noble page and after it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('login-tip').getByRole('button', { name: '游客登录' }).click();
    await expect(page.getByTestId('login-tip')).toHaveCount(0);
    // The plugin's "LIGHT" style draws dark icons, its "DARK" light ones; the first is the start-up's,
    // with a transparent bar drawn over the page, which stands upright.
    await expect.poll(() => styles(page)).toEqual(['LIGHT']);
    await expect
      .poll(() => screenCalls(page))
      .toEqual(expect.arrayContaining(['lock portrait-primary', 'overlay true', 'background #00000000']));
    // Locks are left out because their number and place are not fixed; the two status bar calls
    // must come once each, in this order.
    expect((await screenCalls(page)).filter((c) => !c.startsWith('lock'))).toEqual([
      'overlay true',
      'background #00000000',
    ]);
    await expect
      .poll(async () => Number((await prefs(page))['sp.main_user_id'] ?? 0), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.locator('[data-testid="tab-4"][aria-label^="我的"]').click();
    await expect(page.getByTestId('my-user-panel')).toBeVisible();
    // The list is cumulative: the second entry is the tab's own request, sent although the style
    // was already the same.
    await expect.poll(() => styles(page)).toEqual(['LIGHT', 'LIGHT']);
    await page.getByTestId('sys-icon-3').click();
    await expect(page.getByTestId('vip-panel')).toBeVisible();
    await page.getByTestId('vip-back').click();
    // After the two earlier entries, the visit to the noble page and back adds DARK, LIGHT, DARK,
    // so the bar ends with light icons.
    await expect.poll(() => styles(page)).toEqual(['LIGHT', 'LIGHT', 'DARK', 'LIGHT', 'DARK']);
  });
});
