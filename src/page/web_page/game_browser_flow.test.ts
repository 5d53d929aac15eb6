/*
 * Drives the iOS game launch without a real window: launching a page builds a browser, which opens
 * a fake window and receives that window's events. Each dependency call lands in one shared log,
 * so a test can check the order of steps as well as their presence. After a launch the test plays
 * the window's part, calling load, error and close events by hand. Timers are faked so that the
 * delay before the edges are deferred can be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostCommand, JavaScriptHandler, WebViewController } from '@/native/web_view/web_view_controller';
import {
  InnerAppChessPage,
  type GameBrowserDeps,
  type GameBrowserEvents,
  type GameBrowserOptions,
  type CloseButtonTexts,
} from './game_browser_flow';

/**
 * Records what the bridge sets and sends, with no page behind it. Handlers sit in a map, so
 * setting a name again replaces its handler and keeps the name's first position.
 */
class FakeController implements WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly commands: Array<[HostCommand, unknown]> = [];
  setHandler(name: string, h: JavaScriptHandler) {
    this.handlers.set(name, h);
  }
  async command(cmd: HostCommand, args: unknown) {
    this.commands.push([cmd, args]);
    return null;
  }
  getTitle = async () => null;
  getUrl = async () => null;
  canGoBack = async () => false;
  goBack = async () => {};
  reload = async () => {};
  setTransparent = async () => {};
}

interface Opened {
  url: string;
  options: GameBrowserOptions;
  closeButton: CloseButtonTexts;
  events: GameBrowserEvents;
  controller: FakeController;
  open: boolean;
}

/**
 * The log and the window list are shared by all launches of one rig. `ios` decides whether the
 * edges wait for the timer or follow the exit directly.
 */
function rig(ios = true) {
  const calls: string[] = [];
  const windows: Opened[] = [];
  const deps: GameBrowserDeps = {
    openWindow: (url, options, closeButton, events) => {
      const w: Opened = { url, options, closeButton, events, controller: new FakeController(), open: true };
      // Stored before the events start, and the whole opening runs synchronously, so a test can
      // read `windows[0]` right after `launch()`.
      windows.push(w);
      // The window is made, then it reports itself; closing it reports the close afterwards.
      events.onBrowserCreated(w.controller, () => {
        // A second close of the same window does nothing, so "window closed" and the close event
        // cannot repeat through this callback.
        if (!w.open) return;
        w.open = false;
        calls.push('window closed');
        // Deferred so that the browser's own exit steps, which follow the close call
        // synchronously, run first. Reported inline, "cache 0" would be logged ahead of
        // "exitChessGame".
        queueMicrotask(() => events.onClosed());
      });
    },
    closeButtonTexts: () => ({
      title: '温馨提示',
      text: '您确定要退出游戏并且返回到大厅吗？',
      confirmText: '确定',
      cancleText: '取消',
    }),
    setCachePage: (v) => void calls.push(`cache ${v}`),
    showSystemBars: () => void calls.push('bars show'),
    hideSystemBars: () => void calls.push('bars hide'),
    deferScreenEdges: () => void calls.push('edges'),
    isIOS: () => ios,
    emit: (e) => void calls.push(e),
  };
  // One flag given alone sets both: `{ isHengping: '1' }` also makes `isHengpingTiao` "1". The
  // spread comes last so that an explicit `isCut: null` replaces the default "0".
  const launch = (o: Partial<{ isHengping: string; isHengpingTiao: string; url: string; isCut: string | null }> = {}) =>
    new InnerAppChessPage(
      {
        isHengping: '0',
        isHengpingTiao: o.isHengpingTiao ?? o.isHengping ?? '0',
        url: 'http://game.test/g/1',
        isCut: '0',
        ...o,
      },
      deps,
    );
  return { calls, windows, launch };
}

describe('the game browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a new window per launch, then announces the game', () => {
    const r = rig();
    const a = r.launch();
    const b = r.launch();
    expect(r.windows).toHaveLength(2);
    expect(a.browser).not.toBe(b.browser);
    // The window reports itself inside `openWindow`, which is why the cache and the bars come
    // before the announcement in both launches.
    expect(r.calls).toEqual(['cache 1', 'bars hide', 'enterChessGame', 'cache 1', 'bars hide', 'enterChessGame']);
    expect(r.windows[0].closeButton).toEqual({
      title: '温馨提示',
      text: '您确定要退出游戏并且返回到大厅吗？',
      confirmText: '确定',
      cancleText: '取消',
      isRotationRight: '0',
    });
  });

  // The facing follows `isHengpingTiao` and the button's rotation follows `isHengping`. The first
  // and third rows set the two apart to show that neither is read for the other.
  it.each([
    [{ isHengpingTiao: '1' }, 'LandscapeRight', '0'],
    [{ isHengping: '1' }, 'LandscapeRight', '1'],
    [{ isHengping: '1', isHengpingTiao: '0' }, 'PortraitUp', '1'],
    [{}, 'PortraitUp', '0'],
  ])('flags %o open facing %s with the close button told rotated %s', (flags, face, rotated) => {
    const r = rig();
    r.launch(flags);
    expect(r.windows[0].options.faceOrientation).toBe(face);
    expect(r.windows[0].closeButton.isRotationRight).toBe(rotated);
  });

  it('the cut follows "is_cut"', () => {
    const r = rig();
    r.launch({ isCut: '1' });
    r.launch({ isCut: null });
    expect(r.windows.map((w) => w.options.isCutTopButtom)).toEqual([true, false]);
  });

  it('the page closing its window ends the game like the close button: once, cache 0, bars shown, edges 400 ms later', async () => {
    const r = rig();
    r.launch();
    // Drops the launch's entries so that the log below holds only the ending.
    r.calls.length = 0;
    const w = r.windows[0];
    w.events.onLoadStop('http://game.test/g/1');
    // Handlers are registered by a promise nobody awaits here; this lets it progress before
    // "__.close" is looked up.
    await vi.advanceTimersByTimeAsync(0);
    w.controller.handlers.get('__.close')!(['']);
    await vi.advanceTimersByTimeAsync(0);
    // "cache 0" comes last because it belongs to the window's later close event. That event also
    // calls the exit steps, but `exited` is already true, so nothing else repeats.
    expect(r.calls).toEqual(['window closed', 'exitChessGame', 'bars show', 'cache 0']);
    // 399 ms and then 1 ms more reach exactly the 400 of `EDGES_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(399);
    expect(r.calls).not.toContain('edges');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls.filter((c) => c === 'edges' || c === 'exitChessGame')).toEqual(['exitChessGame', 'edges']);
  });

  it('the window closing by itself ends the game once, and off iOS the edges come at once', async () => {
    const r = rig(false);
    r.launch();
    r.calls.length = 0;
    r.windows[0].events.onClosed();
    r.windows[0].events.onClosed();
    // The second "cache 0" is expected: `onClosed` resets the cache page before the exit guard is
    // checked, and only the steps behind the guard run once.
    expect(r.calls).toEqual(['cache 0', 'exitChessGame', 'bars show', 'edges', 'cache 0']);
  });

  it('a finished load gets the handlers and the bridge script at once; "windowopen=0" keeps window.open', async () => {
    const r = rig();
    r.launch();
    const w = r.windows[0];
    w.events.onLoadStop('http://game.test/g/1');
    w.events.onLoadStop('http://game.test/g/2?windowopen=0');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.controller.commands.filter(([c]) => c === 'loadBridgeJs').map(([, a]) => a)).toEqual([
      { windowOpen: true },
      { windowOpen: false },
    ]);
    // Two loads register the same names twice, yet each key appears once, in the order of the
    // first registration.
    expect([...w.controller.handlers.keys()]).toEqual([
      '__.register',
      '__.open',
      '__.close',
      '__.bridgeLoad',
      '__.nativeUpload',
    ]);
  });

  // Closing needs both "?.htm?" and "ag" somewhere in the address. The second row has "ag" in its
  // host but no closing "?", and the third has the marker without "ag".
  it.each([
    ['http://game.test/x?.htm?ag=1', true],
    ['http://ag.test/x?.htm', false],
    ['http://game.test/x?.htm?', false],
  ])('a failed load of %s closes the window: %s', async (url, closes) => {
    const r = rig();
    r.launch();
    r.windows[0].events.onLoadError(url);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls.includes('exitChessGame')).toBe(closes);
    expect(r.windows[0].open).toBe(!closes);
  });

  it('lets web navigations go ahead and no other scheme', () => {
    const r = rig();
    r.launch();
    const e = r.windows[0].events;
    expect(
      ['https://g.test/a', 'http://g.test/b', 'javascript:alert(1)', 'app://live_room?room_id=1', 'tel:1'].map((u) =>
        e.shouldOverrideUrlLoading(u),
      ),
    ).toEqual([true, true, false, false, false]);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/relative']])(
    'a game address %s opens no window and announces nothing',
    (url) => {
      const r = rig();
      // The address is checked before a browser is built, so a refused launch leaves the field
      // null and touches neither the cache page nor the system bars.
      expect(r.launch({ url }).browser).toBeNull();
      expect(r.windows).toEqual([]);
      expect(r.calls).toEqual([]);
    },
  );
});
