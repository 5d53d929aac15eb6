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
  };
  const messageListeners: Listener[] = [];
  const win = {
    location: { origin: APP },
    addEventListener: (_t: string, fn: Listener) => void messageListeners.push(fn),
    removeEventListener: (_t: string, fn: Listener) => void messageListeners.splice(messageListeners.indexOf(fn), 1),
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
    for (const l of [...messageListeners]) l({ source, origin, data });
  };
  const fireLoad = () => loadListener?.({});
  return { controller, frame, attrs, posted, events, fromPage, fireLoad, detach, pageWindow };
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

    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'app://live_room?room_id=1' }, 'null');
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'javascript:top.x=1' }, 'null');
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'app://ignored' }, SERVICE);
    expect(s.events.filter((e) => e.startsWith('decide'))).toEqual([
      'decide app://live_room?room_id=1',
      'decide javascript:top.x=1',
    ]);
    // A script address is never loaded, whatever the page decides.
    expect(s.attrs.has('srcdoc')).toBe(true);

    // A web link loads as a checked address, with the sandbox its origin gets.
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'HTTP://svc.test/next' }, 'null');
    expect([s.frame.src, s.attrs.get('sandbox'), s.attrs.has('srcdoc')]).toEqual([
      'HTTP://svc.test/next',
      SITE_SANDBOX,
      false,
    ]);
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
