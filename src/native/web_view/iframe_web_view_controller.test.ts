import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewController, OPAQUE_SANDBOX, SITE_SANDBOX } from './iframe_web_view_controller';
import { HOST_TAG, PAGE_TAG, type WebViewCallbacks } from './web_view_controller';
import { LINKS_KIND } from './html_link_script';

/**
 * The fake window's own origin. An address here counts as the app itself, so the controller gives
 * it the opaque sandbox although it is a valid web address.
 */
const APP = 'http://app.test';
/**
 * The one origin the `trusted` callback in `setup` accepts.
 */
const SERVICE = 'http://svc.test';

type Listener = (e: unknown) => void;

/** The host's end of a link channel: what the controller sets on it, and a message sent to it. */
function fakePort() {
  const port = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    closed: false,
    close: () => void (port.closed = true),
    send: (data: unknown) => {
      // A closed port delivers nothing. The controller leaves `onmessage` set when it closes a
      // channel, so without this check a link sent after the close would still reach it.
      if (!port.closed) port.onmessage?.({ data });
    },
  };
  return port;
}

/** The key a document of HTML text carries for its channel. */
const keyIn = (srcdoc: string) => /key:"([0-9a-f]{32})"/.exec(srcdoc)?.[1];

/**
 * The parts of an iframe and of the app's window the controller touches. `activationApi: false`:
 * a browser whose navigator has no user-activation API at all.
 */
function setup({ activationApi = true } = {}) {
  // Keeps the target origin beside the message, so a test can tell the greeting sent to "*" from a
  // reply sent to one origin.
  const posted: Array<{ msg: Record<string, unknown>; origin: string }> = [];
  // The controller compares a message's source with this object by identity. It has no `location`,
  // so the controller's read of `location.href` throws and is taken as a document of another
  // origin, until a test adds one.
  const pageWindow = {
    postMessage: (msg: Record<string, unknown>, origin: string) => void posted.push({ msg, origin }),
  };
  const attrs = new Map<string, string>([['sandbox', OPAQUE_SANDBOX]]);
  let loadListener: Listener | null = null;
  const frame = {
    contentWindow: pageWindow,
    style: {} as Record<string, string>,
    src: '',
    // Reads and writes the attribute map, as the real property reflects its attribute. The
    // controller sets `srcdoc` as a property but checks and removes it as an attribute, and both
    // must see the same value.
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
  const listeners = new Map<string, Listener[]>();
  // Creates the list at the first request and returns the stored array itself, so the `push` and
  // `splice` below change what is registered. A type nobody listened for counts as 0.
  const of = (type: string) => listeners.get(type) ?? (listeners.set(type, []), listeners.get(type)!);
  // The page's user activation and focus, as a tap inside the frame leaves them.
  const userActivation = { isActive: false };
  // Without the API `navigator.userActivation` is undefined, which the controller treats like an
  // inactive press.
  const win = {
    location: { origin: APP },
    navigator: activationApi ? { userActivation } : {},
    addEventListener: (t: string, fn: Listener) => void of(t).push(fn),
    removeEventListener: (t: string, fn: Listener) => void of(t).splice(of(t).indexOf(fn), 1),
  };
  // One log for several callbacks, so their relative order can be checked. Progress and window
  // requests leave no entry.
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
  const fromPage = (data: unknown, origin: string, source: unknown = pageWindow, ports: unknown[] = []) => {
    // Iterates over a copy, so a listener that is removed during delivery does not shift the
    // others.
    for (const l of [...of('message')]) l({ source, origin, data, ports });
  };
  // Returns before the load is fully handled: the controller may await the greeting, so start and
  // stop entries can come later. After `detach` it does nothing.
  const fireLoad = () => loadListener?.({});
  /** A press of a person somewhere: the app's page holds a transient activation. */
  const press = () => void (userActivation.isActive = true);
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
    press,
    lapse,
    listeners: (type: string) => of(type).length,
  };
}

// The greeting's 500 ms wait runs on `setTimeout`; with fake timers a test passes it at once and
// decides when it ends.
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
    // Ties the constants to their meaning: swapping or loosening the sandbox strings would pass
    // the comparison above but fail here.
    expect(attrs.get('sandbox')!.includes('allow-same-origin')).toBe(sandbox === SITE_SANDBOX);
  });

  it("HTML text loads in an opaque origin, the web view's link script ahead of it, a new key for each text", () => {
    const { controller, attrs } = setup();
    controller.load({ html: '<p>hi</p><script>x()</script>' });
    expect(attrs.get('sandbox')).toBe(OPAQUE_SANDBOX);
    expect(attrs.get('sandbox')).not.toContain('allow-same-origin');
    const first = attrs.get('srcdoc')!;
    expect(first.startsWith('<script>(function(){var me=document.currentScript;')).toBe(true);
    expect(first.endsWith('})();</script><p>hi</p><script>x()</script>')).toBe(true);
    // A doctype stays first, so the text keeps its rendering mode; the script follows it.
    controller.load({ html: ' <!DOCTYPE html><p>hi</p>' });
    const second = attrs.get('srcdoc')!;
    expect(second.startsWith(' <!DOCTYPE html><script>')).toBe(true);
    expect(keyIn(second)).not.toBe(keyIn(first));
  });

  it('an address after HTML text drops the text, so the address is what shows', () => {
    const { controller, frame, attrs } = setup();
    controller.load({ html: '<p>hi</p>' });
    controller.load({ url: 'http://svc.test/b' });
    // The text must be gone as an attribute, not merely emptied, because a frame that has `srcdoc`
    // ignores `src`.
    expect([attrs.has('srcdoc'), frame.src, attrs.get('sandbox')]).toEqual([false, 'http://svc.test/b', SITE_SANDBOX]);
  });
});

describe('IframeWebViewController greeting and origins', () => {
  async function greetedPage() {
    const s = setup();
    s.controller.load({ url: 'http://svc.test/a' });
    // The greeting is posted synchronously within this call, so the returned page has been greeted
    // but has not answered yet.
    s.fireLoad();
    return s;
  }

  it('greets a page with nothing but the greeting, then talks only to the origin that answered', async () => {
    const s = await greetedPage();
    expect(s.posted).toEqual([{ msg: { tag: HOST_TAG, kind: 'hello' }, origin: '*' }]);
    s.fromPage({ tag: PAGE_TAG, kind: 'hello', href: 'http://svc.test/a', title: 'Doc' }, SERVICE);
    // Advancing by 0 ms runs the pending promise steps, which lets the load handler continue after
    // the hello it awaited.
    await vi.advanceTimersByTimeAsync(0);
    // The title comes first because it is reported while the hello is being received; start and
    // stop wait for the greeting's promise to resolve.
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
    // Exactly the default greeting timeout. The greeting then yields null, and since this is the
    // first load the reported address falls back to the one that was requested.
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
    // Answers the greeting properly first, so a dropped call below is due to its sender and not to
    // a bridge that was never opened.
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

  /** A text's document, with the channel its link script handed over (`key`: the key it used). */
  function textWithChannel(s: ReturnType<typeof setup>, html = '<a href="app://shop">x</a>') {
    s.controller.load({ html });
    s.fireLoad();
    const port = fakePort();
    // An opaque origin arrives as the string "null", not as the value null. The key is read out of
    // the generated document, as the script inside it would carry it.
    s.fromPage({ tag: PAGE_TAG, kind: LINKS_KIND, key: keyIn(s.attrs.get('srcdoc')!) }, 'null', s.pageWindow, [port]);
    return port;
  }
  const decided = (s: ReturnType<typeof setup>) => s.events.filter((e) => e.startsWith('decide'));

  it('HTML text is never greeted and never answered; a link it posts itself never reaches the page decision', async () => {
    const s = setup();
    s.controller.load({ html: '<a href="app://live_room?room_id=1">x</a>' });
    s.fireLoad();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.posted).toEqual([]);
    const handler = vi.fn(() => 1);
    s.controller.setHandler('h', handler);
    // With a press active, a missing activation cannot be the reason that the messages below have
    // no effect.
    s.press();
    // Its messages carry the opaque origin "null"; a forged trusted origin cannot come from it.
    for (const origin of ['null', SERVICE]) {
      s.fromPage({ tag: PAGE_TAG, kind: 'hello', href: 'x', title: 'forged' }, origin);
      s.fromPage({ tag: PAGE_TAG, kind: 'call', id: 1, name: 'h', args: [] }, origin);
      s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: 'app://live_room?room_id=1' }, origin);
      s.fromPage({ tag: PAGE_TAG, kind: 'window', url: 'app://live_room?room_id=1' }, origin);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect([handler.mock.calls.length, s.posted.length, decided(s)]).toEqual([0, 0, []]);
    await expect(s.controller.getTitle()).rejects.toThrow();
    // The app's window listens for nothing else: no focus, no gesture of its own page counts.
    expect(['blur', 'focus', 'pointerdown', 'pointerup', 'keydown'].map(s.listeners)).toEqual([0, 0, 0, 0, 0]);
  });

  it("links come over the channel handed over with the text's key, while a press is active, each through the page decision", () => {
    const s = setup();
    const port = textWithChannel(s);
    port.send({ url: 'app://shop' });
    // The channel was taken, but no press is active yet, so the link is dropped before the page
    // decision is asked.
    expect(decided(s)).toEqual([]);
    s.press();
    port.send({ url: 'app://live_room?room_id=1' });
    port.send({ url: 'javascript:top.x=1' });
    port.send({ nothing: 1 });
    port.send(null);
    // Two of the four messages get this far; the other two hold no string `url`. The second was
    // even allowed by the decision, then refused for not being a web address.
    expect(decided(s)).toEqual(['decide app://live_room?room_id=1', 'decide javascript:top.x=1']);
    // A script address is never loaded, whatever the page decides.
    expect(s.attrs.has('srcdoc')).toBe(true);
    s.lapse();
    port.send({ url: 'app://shop' });
    expect(decided(s)).toHaveLength(2);
    // A web link loads as a checked address, with the sandbox its origin gets; the text's channel closes.
    s.press();
    port.send({ url: 'HTTP://svc.test/next' });
    expect([s.frame.src, s.attrs.get('sandbox'), s.attrs.has('srcdoc'), port.closed]).toEqual([
      'HTTP://svc.test/next',
      SITE_SANDBOX,
      false,
      true,
    ]);
  });

  it('without the user-activation API a link posted on the channel is never followed, pressed or not', () => {
    const s = setup({ activationApi: false });
    const port = textWithChannel(s);
    port.send({ url: 'app://shop' });
    s.press();
    port.send({ url: 'app://live_room?room_id=1' });
    port.send({ url: 'HTTP://svc.test/next' });
    // `src` is still its initial empty string, since loading text sets `srcdoc` alone. The open
    // port shows that the channel itself was accepted and that the links were what got dropped.
    expect([decided(s), s.frame.src, port.closed]).toEqual([[], '', false]);
  });

  it('a channel without the key of the text loaded last, or from anywhere else, is never taken', () => {
    const s = setup();
    s.controller.load({ html: '<a href="app://shop">x</a>' });
    const key = keyIn(s.attrs.get('srcdoc')!);
    const offer = (
      data: Record<string, unknown>,
      ports: unknown[],
      origin = 'null',
      source: unknown = s.pageWindow,
    ) => {
      const port = ports[0] as ReturnType<typeof fakePort> | undefined;
      s.fromPage({ tag: PAGE_TAG, kind: LINKS_KIND, ...data }, origin, source, ports);
      // Pressed before sending, so a refused offer shows in the count as a refused channel rather
      // than as a missing activation.
      s.press();
      port?.send({ url: 'app://shop' });
      // The total for the whole test, not for this offer: an accepted offer raises it by one, a
      // refused one leaves it as it was.
      return decided(s).length;
    };
    // Each case departs from the valid offer in one respect. They are functions because they share
    // one log and must run one after the other.
    const cases: Array<[string, () => number]> = [
      ['no key', () => offer({}, [fakePort()])],
      ['a guessed key', () => offer({ key: '0'.repeat(32) }, [fakePort()])],
      ['the key but no port', () => offer({ key }, [])],
      ['the key with two ports', () => offer({ key }, [fakePort(), fakePort()])],
      ['the key from another window', () => offer({ key }, [fakePort()], 'null', {})],
      ['the key from a trusted origin', () => offer({ key }, [fakePort()], SERVICE)],
    ];
    for (const [what, run] of cases) expect([what, run()]).toEqual([what, 0]);
    // The text's own script does hand it over; loading a new text retires its key and channel.
    const port = fakePort();
    // The same key that failed in the cases above works here, so the refused offers did not use it
    // up.
    expect(offer({ key }, [port])).toBe(1);
    s.controller.load({ html: '<p>next</p>' });
    expect(port.closed).toBe(true);
    port.send({ url: 'app://shop' });
    // Still 1: neither the closed port nor a new port offered with the retired key adds a
    // decision.
    expect(offer({ key }, [fakePort()])).toBe(1);
    // A reload of the same text hands a new channel over with its key: it replaces the old one.
    const again = keyIn(s.attrs.get('srcdoc')!);
    const first = fakePort();
    const second = fakePort();
    offer({ key: again }, [first]);
    offer({ key: again }, [second]);
    expect(first.closed).toBe(true);
    // An address in place of the text: no channel is taken any more, not even with its last key.
    s.controller.load({ url: 'http://svc.test/a' });
    expect(second.closed).toBe(true);
    // The total was 1, and the two offers with the second text's key made it 3. This last one adds
    // nothing, because the frame no longer counts as opaque and the origin "null" is not trusted.
    expect(offer({ key: again }, [fakePort()])).toBe(3);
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
    // Gives the page a readable location after the load began, as when a page navigates itself to
    // a document the app can reach.
    Object.assign(s.pageWindow, { location: { href }, stop: () => stopped.push(href) });
    Object.assign(s.frame, {
      contentDocument: { documentElement: { replaceChildren: () => cleared.push(href) } },
    });
    s.fireLoad();
    // Longer than the greeting's timeout, so a page that is kept has reported its start by the
    // time the log is checked.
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
      // The page decision allows all three addresses, so an unchanged `src` shows that the web
      // address check refused them.
      expect(s.frame.src, url).toBe('http://svc.test/a');
    }
    s.fromPage({ tag: PAGE_TAG, kind: 'navigate', url: `${APP}/` }, SERVICE);
    // The app's own address does load when a page asks for it, but the sandbox changes from the
    // site's to the opaque one.
    expect([s.frame.src, s.attrs.get('sandbox')]).toEqual([`${APP}/`, OPAQUE_SANDBOX]);
  });
});
