import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewController, OPAQUE_SANDBOX, SITE_SANDBOX } from './iframe_web_view_controller';
import { HOST_TAG, PAGE_TAG, type WebViewCallbacks } from './web_view_controller';

const APP = 'http://app.test';
const SERVICE = 'http://svc.test';

type Listener = (e: unknown) => void;

/** The parts of an iframe and of the app's window the controller touches. */
function setup() {
  const posted: Array<{ msg: Record<string, unknown>; origin: string }> = [];
  const pageWindow = {
    postMessage: (msg: Record<string, unknown>, origin: string) => void posted.push({ msg, origin }),
  };
  const attrs = new Map<string, string>([['sandbox', OPAQUE_SANDBOX]]);
  let loadListener: Listener | null = null;
  const frame = {
    contentWindow: pageWindow,
    style: {} as Record<string, string>,
    src: '',
    get srcdoc() {
      return attrs.get('srcdoc') ?? '';
    },
    set srcdoc(v: string) {
      attrs.set('srcdoc', v);
    },
    setAttribute: (k: string, v: string) => void attrs.set(k, v),
    getAttribute: (k: string) => attrs.get(k) ?? null,
    hasAttribute: (k: string) => attrs.has(k),
    removeAttribute: (k: string) => void attrs.delete(k),
    addEventListener: (_t: string, fn: Listener) => void (loadListener = fn),
    removeEventListener: () => void (loadListener = null),
    blur: () => {
      if (document.activeElement === frame) document.activeElement = null;
    },
  };
  const listeners = new Map<string, Listener[]>();
  const of = (type: string) => listeners.get(type) ?? (listeners.set(type, []), listeners.get(type)!);
  // The page's user activation and focus, as a tap inside the frame leaves them.
  const userActivation = { isActive: false };
  const document = { activeElement: null as unknown };
  const win = {
    location: { origin: APP },
    navigator: { userActivation },
    document,
    addEventListener: (t: string, fn: Listener) => void of(t).push(fn),
    removeEventListener: (t: string, fn: Listener) => void of(t).splice(of(t).indexOf(fn), 1),
  };
  const events: string[] = [];
  const callbacks: WebViewCallbacks = {
    onLoadStart: (u) => void events.push(`start ${u}`),
    onLoadStop: (u) => void events.push(`stop ${u}`),
    onProgress: () => undefined,
    onTitleChanged: (t) => void events.push(`title ${t}`),
    // The page lets the web view load the schemes it loads itself and decides the rest.
    shouldOverrideUrlLoading: (u) => {
      events.push(`decide ${u}`);
      return /^(https?|javascript|data|about|file):/i.test(u);
    },
    onCreateWindow: () => undefined,
  };
  const trusted = (o: string) => o === SERVICE;
  const controller = new IframeWebViewController(
    frame as unknown as HTMLIFrameElement,
    callbacks,
    trusted,
    win as unknown as Window,
  );
  const detach = controller.attach();
  const fromPage = (data: unknown, origin: string, source: unknown = pageWindow) => {
    for (const l of [...of('message')]) l({ source, origin, data });
  };
  const fireLoad = () => loadListener?.({});
  /** A person's tap inside the frame: the page holds an activation and the focus is the frame's. */
  const tapInFrame = () => {
    userActivation.isActive = true;
    const into = document.activeElement !== frame;
    document.activeElement = frame;
    // The focus moving into the frame: the app's window loses it.
    if (into) for (const l of [...of('blur')]) l({ isTrusted: true });
  };
  /** A gesture on the app's own page (`isTrusted` as the browser sets it). */
  const gestureOnApp = (isTrusted = true) => {
    userActivation.isActive = true;
    document.activeElement = null;
    for (const l of [...of('pointerdown')]) l({ isTrusted });
  };
  const lapse = () => void (userActivation.isActive = false);
  return {
    controller,
    frame,
    attrs,
    posted,
    events,
    fromPage,
    fireLoad,
    detach,
    pageWindow,
    tapInFrame,
    gestureOnApp,
    lapse,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('IframeWebViewController loads', () => {
  it.each([
    ['http://svc.test/a', 'http://svc.test/a', SITE_SANDBOX],
    ['HTTP://svc.test/a?<b>', 'HTTP://svc.test/a?<b>', SITE_SANDBOX],
    ['\u0001 hTtPs://svc.test/a', 'hTtPs://svc.test/a', SITE_SANDBOX],
    ['ht\ttp://svc.test/a', 'http://svc.test/a', SITE_SANDBOX],
    // The app's own origin would be the app itself: it gets an origin of its own.
    [`${APP}/index.html`, `${APP}/index.html`, OPAQUE_SANDBOX],
    ['javascript:alert(1)', 'about:blank', OPAQUE_SANDBOX],
    ['data:text/html,<script>x</script>', 'about:blank', OPAQUE_SANDBOX],
    ['about:blank', 'about:blank', OPAQUE_SANDBOX],
    ['/relative', 'about:blank', OPAQUE_SANDBOX],
  ])('%j loads %j in sandbox "%s"', (url, loaded, sandbox) => {
    const { controller, frame, attrs } = setup();
    controller.load({ url });
    expect([frame.src, attrs.get('sandbox')]).toEqual([loaded, sandbox]);
    expect(attrs.get('sandbox')!.includes('allow-same-origin')).toBe(sandbox === SITE_SANDBOX);
  });

  it('HTML text loads in an opaque origin, with a link catcher that posts only to the app', () => {
    const { controller, attrs } = setup();
    controller.load({ html: '<p>hi</p>' });
    expect(attrs.get('sandbox')).toBe(OPAQUE_SANDBOX);
    expect(attrs.get('sandbox')).not.toContain('allow-same-origin');
    expect(attrs.get('srcdoc')!.startsWith('<p>hi</p><script>')).toBe(true);
    expect(attrs.get('srcdoc')).toContain(`"${APP}"`);
    expect(attrs.get('srcdoc')).not.toContain("'*'");
  });

  it('an address after HTML text drops the text, so the address is what shows', () => {
    const { controller, frame, attrs } = setup();
    controller.load({ html: '<p>hi</p>' });
    controller.load({ url: 'http://svc.test/b' });
    expect([attrs.has('srcdoc'), frame.src, attrs.get('sandbox')]).toEqual([false, 'http://svc.test/b', SITE_SANDBOX]);
  });
});

describe('IframeWebViewController greeting and origins', () => {
  async function greetedPage() {
    const s = setup();
    s.controller.load({ url: 'http://svc.test/a' });
    s.fireLoad();
    return s;
  }

  it('greets a page with nothing but the greeting, then talks only to the origin that answered', async () => {
    const s = await greetedPage();
    expect(s.posted).toEqual([{ msg: { tag: HOST_TAG, kind: 'hello' }, origin: '*' }]);
    s.fromPage({ tag: PAGE_TAG, kind: 'hello', href: 'http://svc.test/a', title: 'Doc' }, SERVICE);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.events).toEqual(['title Doc', 'start http://svc.test/a', 'stop http://svc.test/a']);
    s.controller.setHandler('h', (args) => ({ got: args }));
    s.fromPage({ tag: PAGE_TAG, kind: 'call', id: 7, name: 'h', args: [1] }, SERVICE);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.posted.at(-1)).toEqual({
      msg: { tag: HOST_TAG, kind: 'reply', id: 7, value: { got: [1] } },
      origin: SERVICE,
    });
  });

  it('a page that never answers the greeting still reports its load, and takes no command', async () => {
    const s = await greetedPage();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.events).toEqual(['start http://svc.test/a', 'stop http://svc.test/a']);
    await expect(s.controller.command('title', {})).rejects.toThrow('no bridge script');
  });

  it.each([
    ['an untrusted origin', 'http://evil.test', undefined],
    ['another window', SERVICE, {}],
    ['no window', SERVICE, null],
  ])('a call from %s is dropped unanswered', async (_name, origin, source) => {
    const s = await greetedPage();
    s.fromPage({ tag: PAGE_TAG, kind: 'hello', href: 'x', title: '' }, SERVICE);
    await vi.advanceTimersByTimeAsync(0);
    const handler = vi.fn(() => 1);
    s.controller.setHandler('h', handler);
    const before = s.posted.length;
    s.fromPage(
      { tag: PAGE_TAG, kind: 'call', id: 1, name: 'h', args: [] },
      origin,
      source === undefined ? s.pageWindow : source,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([handler.mock.calls.length, s.posted.length - before]).toEqual([0, 0]);
  });

  it('HTML text is never greeted and never answered; only its links reach the page decision', async () => {
    const s = setup();
    s.controller.load({ html: '<a href="app://live_room?room_id=1">x</a>' });
    s.fireLoad();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.posted).toEqual([]);
    const handler = vi.fn(() => 1);
    s.controller.setHandler('h', handler);
    // Its messages carry the opaque origin "null"; a forged trusted origin cannot come from it.
    for (const origin of ['null', SERVICE]) {
      s.fromPage({ tag: PAGE_TAG, kind: 'hello', href: 'x', title: 'forged' }, origin);
      s.fromPage({ tag: PAGE_TAG, kind: 'call', id: 1, name: 'h', args: [] }, origin);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect([handler.mock.calls.length, s.posted.length]).toEqual([0, 0]);
    await expect(s.controller.getTitle()).rejects.toThrow();

    s.tapInFrame();
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'app://live_room?room_id=1' }, 'null');
    s.gestureOnApp();
    s.tapInFrame();
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'javascript:top.x=1' }, 'null');
    s.gestureOnApp();
    s.tapInFrame();
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'app://ignored' }, SERVICE);
    expect(s.events.filter((e) => e.startsWith('decide'))).toEqual([
      'decide app://live_room?room_id=1',
      'decide javascript:top.x=1',
    ]);
    // A script address is never loaded, whatever the page decides.
    expect(s.attrs.has('srcdoc')).toBe(true);

    // A web link loads as a checked address, with the sandbox its origin gets.
    s.gestureOnApp();
    s.tapInFrame();
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'HTTP://svc.test/next' }, 'null');
    expect([s.frame.src, s.attrs.get('sandbox'), s.attrs.has('srcdoc')]).toEqual([
      'HTTP://svc.test/next',
      SITE_SANDBOX,
      false,
    ]);
  });

  it('a link of HTML text is followed only on a tap inside the frame, once per tap', () => {
    const s = setup();
    s.controller.load({ html: '<a href="app://shop">x</a>' });
    s.fireLoad();
    const link = { tag: PAGE_TAG, kind: 'navigate', url: 'app://shop' };
    const decided = () => s.events.filter((e) => e.startsWith('decide')).length;
    // [what came before the message, whether the link is followed]
    const steps: Array<[string, () => void, boolean]> = [
      ['no activation at all', () => undefined, false],
      ['a gesture on the app page only (the frame waited for it)', () => s.gestureOnApp(), false],
      ['a tap in the frame', () => s.tapInFrame(), true],
      ['the same tap again (a second message of its script)', () => undefined, false],
      ['a third message on that tap', () => undefined, false],
      ['a synthetic gesture event on the app page', () => s.gestureOnApp(false), false],
      ['the next tap in the frame (the followed link took the focus off it)', () => s.tapInFrame(), true],
      ['the activation lapsed', () => s.lapse(), false],
      ['a fresh tap in the frame after the lapse', () => s.tapInFrame(), true],
      ['a gesture on the app page, then a tap in the frame', () => (s.gestureOnApp(), s.tapInFrame()), true],
    ];
    for (const [what, before, followed] of steps) {
      const n = decided();
      before();
      s.fromPage(link, 'null');
      expect([what, decided() - n]).toEqual([what, followed ? 1 : 0]);
    }
  });

  it.each([
    [`${APP}/index.html`, true],
    [`${APP}/img/common/splash.svg`, true],
    ['about:blank', false],
    ['about:srcdoc', false],
  ])('a page that lands on %s in the frame is emptied: %s', async (href, emptied) => {
    const s = setup();
    s.controller.load({ url: `${SERVICE}/page` });
    const stopped: string[] = [];
    const cleared: string[] = [];
    Object.assign(s.pageWindow, { location: { href }, stop: () => stopped.push(href) });
    Object.assign(s.frame, {
      contentDocument: { documentElement: { replaceChildren: () => cleared.push(href) } },
    });
    s.fireLoad();
    await vi.advanceTimersByTimeAsync(600);
    expect([stopped.length, cleared.length, s.frame.src === 'about:blank', s.attrs.get('sandbox')]).toEqual(
      emptied ? [1, 1, true, OPAQUE_SANDBOX] : [0, 0, false, SITE_SANDBOX],
    );
    // An emptied page never counts as a page the web view loaded.
    expect(s.events.some((e) => e.startsWith('start'))).toBe(!emptied);
  });

  it('a navigation a service page asks for loads only a web address', async () => {
    const s = await greetedPage();
    s.fromPage({ tag: PAGE_TAG, kind: 'hello', href: 'x', title: '' }, SERVICE);
    await vi.advanceTimersByTimeAsync(0);
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'about:blank']) {
      s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url }, SERVICE);
      expect(s.frame.src, url).toBe('http://svc.test/a');
    }
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: `${APP}/` }, SERVICE);
    expect([s.frame.src, s.attrs.get('sandbox')]).toEqual([`${APP}/`, OPAQUE_SANDBOX]);
  });
});
