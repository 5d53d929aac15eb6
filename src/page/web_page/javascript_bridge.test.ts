/*
 * Runs the bridge and the page's script together over a fake web view, so calls can be followed in
 * both directions. The page calls a named handler and gets a promise or a callback, while the host
 * runs page functions and sends commands to the page. Most cases start from a page that is already
 * open, with its handlers registered and its script loaded. Those that need a bare page, or a hook
 * in place before the script, build the view themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView, recordingCallbacks } from '@/native/web_view/web_view_controller_test_fixture';
import { JavascriptBridge } from './javascript_bridge';

/**
 * Lets promise chains settle on both sides of one timer turn, for work that a test cannot await
 * directly. It needs real timers, since a faked `setTimeout` would never fire by itself.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The page is opened first because the script is installed per document. `closed` collects what
 * the page passes to its close call, and without `onCreateWindow` the bridge has no action for
 * opening windows.
 */
async function setUp(opts: { onCreateWindow?: (u: string) => Promise<boolean> } = {}) {
  const view = new FakeWebView(recordingCallbacks());
  const closed: string[] = [];
  const bridge = new JavascriptBridge(view, (u) => closed.push(u), opts.onCreateWindow);
  await view.open('http://svc.test/page.html', 'T');
  await bridge.registerJavascriptMethodHelper();
  await bridge.loadBridgeJs(true);
  return { view, bridge, closed, page: view.page };
}

afterEach(() => vi.useRealTimers());

describe('JavascriptBridge with the page script', () => {
  // Both cases resolve to null instead of rejecting, so the page cannot tell a missing handler
  // from one that threw.
  it('answers null for a name without a handler and for a failing handler', async () => {
    const { view, page } = await setUp();
    view.setHandler('boom', () => {
      throw new Error('x');
    });
    await expect(page.bridge.call('nope', {})).resolves.toBeNull();
    await expect(page.bridge.call('boom', {})).resolves.toBeNull();
  });

  it('gives a function cb the answer once and returns nothing', async () => {
    const { view, page } = await setUp();
    view.setHandler('echo', (args) => args);
    const cb = vi.fn();
    // With a function as the third argument the answer goes to it alone. The function is not sent
    // along: the echoed arguments hold just `{ a: 1 }`.
    expect(page.bridge.call('echo', { a: 1 }, cb)).toBeUndefined();
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith([{ a: 1 }]);
    // A cb that is not a function travels as the second argument.
    await expect(page.bridge.call('echo', 1, 'x')).resolves.toEqual([1, 'x']);
  });

  it('"__.register" answers false for a non-text, true for spaces without recording', async () => {
    const { bridge, page } = await setUp();
    await expect(page.bridge.call('__.register', 5)).resolves.toBe(false);
    await expect(page.bridge.call('__.register')).resolves.toBe(false);
    // Blank text passes the type check and so answers true, but it is no usable name and stays out
    // of the list.
    await expect(page.bridge.call('__.register', '  ')).resolves.toBe(true);
    expect(bridge.pageFunctionNames).toEqual([]);
  });

  it('register twice records twice and keeps the second function', async () => {
    const { bridge, page } = await setUp();
    await page.bridge.register('f', () => 1);
    await page.bridge.register('f', () => 2);
    // The host's list is a plain record of registrations and keeps duplicates, while on the page
    // the later function replaces the earlier one.
    expect(bridge.pageFunctionNames).toEqual(['f', 'f']);
    expect(page.bridge._evalJavascriptMethod('f', null)).toBe(2);
  });

  it('logs an unknown page function and a throwing one', async () => {
    const { page } = await setUp();
    await page.bridge.register('g', () => {
      throw new Error('bad');
    });
    // Neither failure reaches the caller as an exception; the result is undefined and the console
    // line is the only trace.
    expect(page.bridge._evalJavascriptMethod('missing', [])).toBeUndefined();
    expect(page.console).toContain('执行js函数不存在missing');
    expect(page.bridge._evalJavascriptMethod('g', [])).toBeUndefined();
    expect(page.console.some((l) => l.startsWith('_evalJavascriptMethodError: bad'))).toBe(true);
  });

  it('installs once per document: a second load only logs "loadBridgeJs"', async () => {
    const { bridge, page } = await setUp();
    // Marks where the console stood after the set-up, so that only the second load's output is
    // compared.
    const before = page.console.length;
    const first = page.bridge;
    await bridge.loadBridgeJs(true);
    expect(page.console.slice(before)).toEqual(['loadBridgeJs']);
    // Compares identity, not content: page code that kept a reference to the bridge still holds
    // the live object.
    expect(page.bridge).toBe(first);
  });

  it('publishes handler names and the page can test them', async () => {
    const { bridge, page } = await setUp();
    // The name is trimmed before it is stored and published, so the page finds it without the
    // spaces. A name that is blank after trimming is refused with false.
    await bridge.addJavaScriptHandler('  openConfirm ', () => 1);
    expect(page.bridge.hasNativeMethod('openConfirm')).toBe(true);
    expect(page.bridge.hasNativeMethod('__.close')).toBe(true);
    expect(page.bridge.hasNativeMethod('other')).toBe(false);
    expect(await bridge.addJavaScriptHandler('   ', () => 1)).toBe(false);
  });

  it('a map with an empty name stops there and publishes nothing', async () => {
    const view = new FakeWebView(recordingCallbacks());
    await view.open('http://svc.test/', '');
    const bridge = new JavascriptBridge(view, () => {});
    const ok = await bridge.addJavaScriptHandlerMap(
      new Map([
        ['a', () => 1],
        ['', () => 2],
        ['c', () => 3],
      ]),
    );
    expect(ok).toBe(false);
    // Entries are taken in map order: "a" is added, the empty name ends the run, and "c" is never
    // reached. What was added before the stop stays.
    expect([...bridge.handlerNames]).toEqual(['a']);
    // Publishing comes after the whole map, so the page does not learn of "a" either.
    expect(view.page.win.PembrixBridgeNames).toBeUndefined();
  });

  it('routes window.open and window.close; open answers false without an action', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then answers true, meaning that the app took
    // the window.
    const { page, closed } = await setUp({ onCreateWindow: async (u) => (opened.push(u), true) });
    (page.win.open as (u: string) => void)('app://live_room?room_id=1');
    (page.win.close as (u: string) => void)('bye');
    // The overridden calls hand the page no promise to wait on here, so the queue is flushed
    // before the lists are read.
    await flush();
    expect(opened).toEqual(['app://live_room?room_id=1']);
    expect(closed).toEqual(['bye']);
    const plain = await setUp();
    await expect(plain.page.bridge.call('__.open', 'x')).resolves.toBe(false);
  });

  it('the ready hook runs, then "__.bridgeLoad" is called', async () => {
    const callbacks = recordingCallbacks();
    const view = new FakeWebView(callbacks);
    await view.open('http://svc.test/', '');
    const ready = vi.fn();
    // Set before the script loads, because the script looks for the hook while it installs itself.
    view.page.win.onPembrixBridgeReady = ready;
    const seen: string[] = [];
    view.setHandler('__.bridgeLoad', () => void seen.push('load'));
    const bridge = new JavascriptBridge(view, () => {});
    // False leaves the page's own `window.open` in place, which the last checks of this test
    // depend on.
    await bridge.loadBridgeJs(false);
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['load']);
    // Without the override the page's window.open is the web view's: no window, the page decides.
    expect((view.page.win.open as (u: string) => unknown)('app://live_room?room_id=1')).toBeNull();
    await flush();
    expect(callbacks.log.filter((l) => l.startsWith('window'))).toEqual(['window app://live_room?room_id=1']);
  });

  it('values cross as data: a page global is set from JSON, never run', async () => {
    const { view, page } = await setUp();
    await view.command('setGlobal', { name: 'giftIconDic', json: '{"1":"a.png"}' });
    expect(page.win.giftIconDic).toEqual({ '1': 'a.png' });
    // A refused name answers false, even when its JSON is valid. With an accepted name, text that
    // is not JSON rejects, because it is parsed and not evaluated.
    await expect(view.command('setGlobal', { name: 'location', json: '1' })).resolves.toBe(false);
    await expect(view.command('setGlobal', { name: 'a;alert(1)', json: '1' })).resolves.toBe(false);
    await expect(view.command('setGlobal', { name: 'x', json: 'alert(1)' })).rejects.toThrow();
  });
});

describe('page script sender checks', () => {
  it('ignores host messages from a window other than its parent or another origin', async () => {
    const { view, page } = await setUp();
    view.setHandler('v', () => 'ok');
    // Left pending on purpose, so the forged messages arrive while a call is still open.
    const answer = page.bridge.call('v', null);
    // A forged reply from another window or origin does not settle the call.
    page.deliver({ tag: 'pembrix-host', kind: 'reply', id: 999, value: 'forged' }, 'http://evil.test');
    page.deliver(
      { tag: 'pembrix-host', kind: 'cmd', id: 1, cmd: 'publishNames', args: { names: ['x'] } },
      'http://app.test',
      {},
    );
    await flush();
    await expect(answer).resolves.toBe('ok');
    // The forged command would have published "x", so its absence shows that the message was
    // dropped and not merely left unanswered.
    expect(page.bridge.hasNativeMethod('x')).toBe(false);
  });

  it('hands links of other schemes to the app and lets web links through', async () => {
    const { view, page } = await setUp();
    expect(page.clickLink('https://svc.test/next')).toBe(true);
    // False means the page does not follow the link itself; the address goes to the host instead.
    // The web link is absent from `navigations` because the page keeps it.
    expect(page.clickLink('app://live_room?room_id=1')).toBe(false);
    await flush();
    expect(view.navigations).toEqual(['app://live_room?room_id=1']);
  });
});
