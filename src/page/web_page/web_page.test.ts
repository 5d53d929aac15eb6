import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '@/native/web_view/web_view_controller_test_fixture';
import { eventBus } from '@/utility/event_bus';
import type { RouteContext } from '@/utility/route/navigator';
import { WebpageLoadModel } from '@/view_model/webpage_load_model';
import { loadTargetOf, WebPage, type WebPageDeps } from './web_page';
import type { CommonHandlerDeps } from './common_page_handlers';

const ctx = {} as RouteContext;

/**
 * `over` is spread last, so a test replaces just the stubs it names. `confirms` is filled by the
 * default `confirm` alone and stays empty if that one is replaced.
 */
function handlerDeps(over: Partial<CommonHandlerDeps> = {}): CommonHandlerDeps & { confirms: unknown[] } {
  const confirms: unknown[] = [];
  return {
    confirms,
    // The comma expression records the texts first, then answers true for the confirm text "Y" and
    // false for any other, so one stub serves both the confirmed and the cancelled case.
    confirm: async (_c, t) => (confirms.push(t), t.confirmText === 'Y'),
    upload: (_c, p, done) => done(`/up/${String(p.type)}.png`),
    photoAccessMissing: async () => false,
    androidRelease: async () => undefined,
    saveImage: async () => true,
    // An empty amount returns without calling `done`, which leaves the page's promise pending; any
    // other amount reports the digits at once.
    payPassword: (_c, money, done) => (money === '' ? undefined : done('123456')),
    ...over,
  };
}

let loadModel: WebpageLoadModel;
let jumps: string[];
let outside: string[];
let pops: number;

/**
 * Pages made within one test share the load model, so their controllers stack up in it as nested
 * pages would.
 */
function makePage(url: string | null, handlers = handlerDeps()) {
  const deps: WebPageDeps = {
    loadModel,
    handlers,
    jumpTo: (_c, l) => void jumps.push(l),
    popPage: () => void pops++,
    openOutside: (u) => void outside.push(u),
    isCachePage: () => false,
    showSystemBars: () => {},
  };
  const page = new WebPage('T', 'typeWithBackAndTitle', url, {}, deps);
  page.firstBuild(ctx);
  // The view gets its callbacks before the bridge exists. `webViewCreated` must follow before any
  // address is opened, since a load start without a bridge registers nothing.
  const view = new FakeWebView(page.callbacks);
  page.webViewCreated(view);
  return { page, view };
}

beforeEach(() => {
  // The fake clock has to be in place before a page exists, so that the 1000 ms wait and the link
  // timers run when a test advances time and not by themselves.
  vi.useFakeTimers();
  loadModel = new WebpageLoadModel({
    pendingNotices: () => 0,
    confirmLeave: async () => true,
    popPage: () => {},
    showSystemBars: () => {},
  });
  jumps = [];
  outside = [];
  pops = 0;
});
afterEach(() => {
  loadModel.dispose();
  vi.useRealTimers();
});

/**
 * 1100 ms covers the 1000 ms wait before the page handlers and leaves 100 ms for the steps chained
 * after it, the last being the bridge script.
 */
async function loaded(view: FakeWebView, href: string, progress = [100]) {
  await view.open(href, 'Doc', progress);
  await vi.advanceTimersByTimeAsync(1100);
}

describe('what a web page loads', () => {
  it.each([
    [null, { blank: true }],
    ['<p>hi</p>', { html: '<p>hi</p>' }],
    ['  http://a.test/x', { url: 'http://a.test/x' }],
    // The route checks read the scheme as a browser does; the load reads it the same way.
    ['HTTP://a.test/<img src=x onerror=alert(1)>', { url: 'HTTP://a.test/<img src=x onerror=alert(1)>' }],
    ['\u0001 hTtPs://a.test/x', { url: 'hTtPs://a.test/x' }],
    ['ht\ttp://a.test/x', { url: 'http://a.test/x' }],
    // Text that a browser would not read as an http address is never loaded as one.
    ['httpish', { html: 'httpish' }],
    ['javascript:alert(1)', { html: 'javascript:alert(1)' }],
    ['data:text/html,<script>x</script>', { html: 'data:text/html,<script>x</script>' }],
  ])('%j → %j', (text, target) => expect(loadTargetOf(text)).toEqual(target));
});

describe('WebPage load start', () => {
  it('registers the bridge handlers, after 1 s the page handlers, then the script', async () => {
    const { page, view } = makePage('http://svc.test/a');
    await view.open('http://svc.test/a', 'Doc');
    expect(page.bridge!.handlerNames.has('__.register')).toBe(true);
    // The bridge's own handlers are set in the load start call itself, but the page handlers still
    // wait for the timer.
    expect(page.bridge!.handlerNames.has('openConfirm')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The set keeps insertion order and the bridge's five own names come first, so the slice
    // leaves the page handlers in the order they were registered.
    expect([...page.bridge!.handlerNames].slice(5)).toEqual([
      'openConfirm',
      'h5CallAppUpImage',
      'callAppSaveBase64ToPic',
      'h5CallShowPayPassword',
    ]);
    expect(view.page.bridge).toBeDefined();
    page.dispose();
  });

  // Both parts must occur in the address. The load start then calls `doCloseSelf` and returns
  // before the registration chain, so no name appears even after the full wait.
  it('registers nothing on a game address with "?.htm?" and "ag"', async () => {
    const { page, view } = makePage(null);
    const close = vi.spyOn(page, 'doCloseSelf');
    await loaded(view, 'http://g.test/?.htm?ag=1');
    expect(close).toHaveBeenCalledTimes(1);
    expect(page.bridge!.handlerNames.size).toBe(0);
    page.dispose();
  });

  it('progress 10, 55, 100, 30 hides the loading view once; "webPageLoadOk" once per view', async () => {
    const { page, view } = makePage(null);
    const ok: unknown[] = [];
    const off = eventBus.on('webPageLoadOk', (u) => void ok.push(u));
    const changes = vi.fn();
    page.loadingView!.addListener(changes);
    // The event carries `loadUrl`, not the address the view opened, so the test sets it by hand.
    // The later load of "/b" emits nothing because the page has already sent its event.
    page.loadUrl = 'http://svc.test/a';
    await loaded(view, 'http://svc.test/a', [10, 55, 100, 30]);
    expect(page.loadingView!.visible).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    await loaded(view, 'http://svc.test/b');
    expect(ok).toEqual(['http://svc.test/a']);
    off();
    page.loadingView!.removeListener(changes);
    page.dispose();
  });

  it('a clicked "app://" link is cancelled and dispatched on the next turn; tel: opens outside; others are dropped', async () => {
    const { page, view } = makePage(null);
    await loaded(view, 'http://svc.test/a');
    expect(view.page.clickLink('app://live_room?room_id=1')).toBe(false);
    // Still empty right after the click: the dispatch is a zero-delay timer, so the web view has
    // its cancel answer before navigation starts.
    expect(jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps).toEqual(['app://live_room?room_id=1']);
    for (const u of ['tel:10086', 'intent://x#Intent;end', 'javascript-x:1', 'market://details'])
      page.callbacks.shouldOverrideUrlLoading(u);
    expect(outside).toEqual(['tel:10086']);
    expect(page.callbacks.shouldOverrideUrlLoading('https://svc.test/b')).toBe(true);
    page.dispose();
  });

  // A window the page asks for never opens as a window: only an app link is followed, at once and once.
  it.each([
    ['app://live_room?room_id=1', ['app://live_room?room_id=1']],
    ['https://svc.test/ad', []],
    ['http://svc.test/ad', []],
    ['tel:10086', []],
    ['javascript:alert(1)', []],
    ['', []],
  ])('a new window for %j: %j to the link dispatcher, nothing opened inside or outside', async (url, want) => {
    const { page, view } = makePage(null);
    await loaded(view, 'http://svc.test/a');
    page.callbacks.onCreateWindow(url);
    // At once, not on a later turn, and not again after it.
    expect(jumps).toEqual(want);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    // Unlike a clicked link, a window request skips `decideUrl`, so even "tel:10086" does not
    // reach the outside opener. Checking after further turns also catches a second, delayed
    // dispatch.
    expect([jumps, outside, view.history, view.navigations]).toEqual([want, [], ['http://svc.test/a'], []]);
    page.dispose();
  });

  it('window.open through the bridge dispatches app links on the next turn and answers true', async () => {
    const { page, view } = makePage(null);
    await loaded(view, 'http://svc.test/a');
    // This path goes through the `__.open` handler to `decideUrl`, hence the delayed jump; the
    // answer is true whatever the address.
    const answer = view.page.bridge.call('__.open', 'app://live_room?room_id=1');
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps).toEqual(['app://live_room?room_id=1']);
    page.dispose();
  });
});

describe('WebPage back action', () => {
  // With "/a" and "/b" in the history, the first press goes back to "/a" and pops nothing; the
  // second finds no step left, sets `isDispose` and pops. Without a controller the page pops
  // straight away.
  it('walks the web history, then pops with isDispose set', async () => {
    const { page, view } = makePage(null);
    await loaded(view, 'http://svc.test/a');
    await loaded(view, 'http://svc.test/b');
    await page.onPressedHandle(view, ctx);
    await vi.advanceTimersByTimeAsync(10);
    expect(view.history).toEqual(['http://svc.test/a']);
    expect(pops).toBe(0);
    await page.onPressedHandle(view, ctx);
    expect(pops).toBe(1);
    expect(loadModel.isDispose).toBe(true);
    await page.onPressedHandle(undefined, ctx);
    expect(pops).toBe(2);
    page.dispose();
  });

  // The older page goes first here: removing its controller must leave the newer one current,
  // since back requests act on that one.
  it('a disposed page takes its own controller off the load model', () => {
    const a = makePage(null);
    const b = makePage(null);
    a.page.dispose();
    expect(loadModel.webviewcontrol).toBe(b.view);
    expect(loadModel.stackSize).toBe(1);
    b.page.dispose();
  });
});

describe('common handlers', () => {
  // The full load is needed before `call`, because the page handlers and the script arrive after
  // the wait. Tests start a call, advance the clock and only then await it, as a timer on the way
  // would not fire by itself.
  async function ready(handlers = handlerDeps()) {
    const { page, view } = makePage(null, handlers);
    await loaded(view, 'http://svc.test/a');
    return { page, call: (name: string, arg?: unknown) => view.page.bridge.call(name, arg) as Promise<unknown> };
  }
  const param = { title: 'T', content: 'C', confirmText: 'Y', cancelText: 'N' };

  it('openConfirm answers 1 on confirm, 0 on cancel, null without a text', async () => {
    const h = handlerDeps();
    const { page, call } = await ready(h);
    const yes = call('openConfirm', { type: 3, param });
    const no = call('openConfirm', { param: { ...param, confirmText: 'OK' } });
    // Without `cancelText` the handler answers null and shows no dialog, which is why two confirms
    // are counted for three calls.
    const bad = call('openConfirm', { type: 3, param: { title: 'T', content: 'C', confirmText: 'Y' } });
    await vi.advanceTimersByTimeAsync(0);
    await expect(yes).resolves.toEqual({ result: 1 });
    await expect(no).resolves.toEqual({ result: 0 });
    await expect(bad).resolves.toBeNull();
    expect(h.confirms).toHaveLength(2);
    page.dispose();
  });

  it('saves a PNG data URL; refuses data without a comma', async () => {
    const saved: Uint8Array[] = [];
    const { page, call } = await ready(handlerDeps({ saveImage: async (b) => (saved.push(b), true) }));
    const ok = call('callAppSaveBase64ToPic', { data: 'data:image/png;base64,iVBORw0K' });
    const bad = call('callAppSaveBase64ToPic', { data: 'iVBORw0K' });
    await vi.advanceTimersByTimeAsync(0);
    await expect(ok).resolves.toEqual({ code: 0 });
    await expect(bad).resolves.toBeNull();
    // These bytes are "PNG" in ASCII, which follow the first byte of a PNG file, so the saver
    // received decoded data and not the base64 text.
    expect([...saved[0]!.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    page.dispose();
  });

  // The rows fix the border between releases 10 and 11 and show that dotted versions such as
  // "11.0.1" count by their leading number. A missing release, undefined or null, falls to the
  // photo library.
  it.each([
    ['another system', undefined, 'photoLibrary'],
    ['Android without a version', null, 'photoLibrary'],
    ['Android 8.1.0', '8.1.0', 'photoLibrary'],
    ['Android 10', '10', 'photoLibrary'],
    ['Android 11.0.1', '11.0.1', 'mediaStore'],
    ['Android 12', '12', 'mediaStore'],
  ] as const)('on %s (release %s) the picture goes to the %s saver', async (_name, release, saver) => {
    const used: string[] = [];
    const { page, call } = await ready(
      handlerDeps({ androidRelease: async () => release, saveImage: async (_b, s) => (used.push(s), true) }),
    );
    const answer = call('callAppSaveBase64ToPic', { data: 'data:image/png;base64,iVBORw0K' });
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual({ code: 0 });
    expect(used).toEqual([saver]);
    page.dispose();
  });

  it('saving without photo access answers code 1 and saves nothing; a release that is no number fails', async () => {
    // One spy serves both pages, so the final check covers the refused access and the unreadable
    // release together.
    const saved = vi.fn(async () => true);
    const denied = await ready(handlerDeps({ photoAccessMissing: async () => true, saveImage: saved }));
    const refused = denied.call('callAppSaveBase64ToPic', { data: 'data:image/png;base64,iVBORw0K' });
    await vi.advanceTimersByTimeAsync(0);
    await expect(refused).resolves.toEqual({ code: 1 });
    denied.page.dispose();
    const odd = await ready(handlerDeps({ androidRelease: async () => 'Tiramisu', saveImage: saved }));
    const failed = odd.call('callAppSaveBase64ToPic', { data: 'data:image/png;base64,iVBORw0K' });
    await vi.advanceTimersByTimeAsync(0);
    await expect(failed).resolves.toBeNull();
    expect(saved).not.toHaveBeenCalled();
    odd.page.dispose();
  });

  it('the pay password answers the six digits; no money text fails; an empty amount never answers', async () => {
    const { page, call } = await ready();
    const digits = call('h5CallShowPayPassword', { money: '10' });
    const bad = call('h5CallShowPayPassword', { amount: 1 });
    const silent = vi.fn();
    // This promise never settles, so awaiting it would hang the test; a spy on `then` shows the
    // silence instead.
    void call('h5CallShowPayPassword').then(silent);
    await vi.advanceTimersByTimeAsync(0);
    await expect(digits).resolves.toBe('123456');
    await expect(bad).resolves.toBeNull();
    expect(silent).not.toHaveBeenCalled();
    page.dispose();
  });

  it('the upload answers what the panel reports', async () => {
    const { page, call } = await ready();
    const up = call('h5CallAppUpImage', { type: 1, tryUpUrl: 'http://up.test/x' });
    await vi.advanceTimersByTimeAsync(0);
    // The `type` of 1 passes through the handler into the stub's path, and the value given to
    // `done` becomes the page's answer.
    await expect(up).resolves.toBe('/up/1.png');
    page.dispose();
  });
});
