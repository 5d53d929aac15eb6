// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadMgr } from '@/manager/download_mgr';
import { testDownloadEnv } from '@/manager/download_test_fixture';
import { IDLE_URLS_KEPT, LiteFileUrls, MemoryFileStore } from '@/manager/lite_file_store';
import { OBJECT_URL_GRACE_MS } from '@/utility/object_urls';
import { cssUrl, ImagePlayerWidget } from './image_player_widget';

const HOST = 'http://pics.test';

/**
 * Only the first four bytes are those of a PNG and the rest is filler, so the tests check
 * addresses and states, not a decoded picture.
 */
function png(size = 600): Uint8Array {
  const b = new Uint8Array(size).fill(3);
  b.set([0x89, 0x50, 0x4e, 0x47]);
  return b;
}

/** A network with a count per address; answers can be held back. */
class Net {
  readonly counts = new Map<string, number>();
  readonly missing = new Set<string>();
  private held: (() => void)[] = [];
  hold = false;
  /**
   * An arrow property, so it can be handed over as `net.fetch` without losing `this`. The count
   * rises before the wait, which lets a test see a request whose answer is still held back.
   */
  fetch = async (url: string): Promise<Response> => {
    this.counts.set(url, (this.counts.get(url) ?? 0) + 1);
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    // (a page's own Blob: the Response of Node would hand out a Blob jsdom does not know)
    if (this.missing.has(url)) return { status: 404, body: null } as unknown as Response;
    return {
      status: 200,
      body: null,
      blob: async () => new Blob([png() as Uint8Array<ArrayBuffer>]),
    } as unknown as Response;
  };
  /**
   * `hold` is cleared first so that later requests pass straight through; `splice(0)` empties the
   * list, so no answer is released twice.
   */
  release(): void {
    this.hold = false;
    for (const r of this.held.splice(0)) r();
  }
  total(): number {
    return [...this.counts.values()].reduce((a, b) => a + b, 0);
  }
}

let net: Net;
let mgr: DownloadMgr;
let made = 0;

// Each test gets an empty store and a new manager, so no cached file carries over. Awaiting `init`
// here means a view can look up the cache in its very first render.
beforeEach(async () => {
  made = 0;
  stubObjectUrls(() => {});
  net = new Net();
  mgr = new DownloadMgr(testDownloadEnv(net.fetch, null, { store: new MemoryFileStore() }));
  await mgr.init();
});

/**
 * Read while the module loads, before the first `beforeEach` puts the stubs in place.
 */
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

/** jsdom has no object URLs: numbered stand-ins, revocations reported. */
function stubObjectUrls(onRevoke: (url: string) => void): void {
  URL.createObjectURL = () => `blob:test/${++made}`;
  URL.revokeObjectURL = onRevoke;
}

// Views are unmounted before the originals return, so whatever they release on the way out still
// meets the stubs.
afterEach(() => {
  cleanup();
  URL.createObjectURL = original.create;
  URL.revokeObjectURL = original.revoke;
});

/**
 * Looked up afresh at each call: a changed address remounts the inner view, and an element kept
 * from before would be a detached one.
 */
const view = () => screen.getByTestId('pic');
const picture = () => view().querySelector('img');

// jsdom has no IntersectionObserver, so `useNear` turns true in its first effect and downloads
// start here without any scrolling.
describe('ImagePlayerWidget', () => {
  it('an empty address shows the placeholder asset and requests nothing', async () => {
    // A widget with an address beside it, drawn in the same pass: once its request is out, one the
    // empty widget made would be out too.
    const beside = `${HOST}/beside.png`;
    render(
      <>
        <ImagePlayerWidget testId="pic" url="" placeholder="img/common/zw_head.png" mgr={mgr} />
        <ImagePlayerWidget testId="beside" url={beside} placeholder="img/common/zw_head.png" mgr={mgr} />
      </>,
    );
    await waitFor(() => expect(net.counts.get(beside)).toBe(1));
    expect(picture()?.dataset.placeholder).toBe('img/common/zw_head.png');
    expect(picture()?.style.objectFit).toBe('cover');
    // The whole key list is compared, so a request for the empty address itself would show up too.
    expect([...net.counts.keys()]).toEqual([beside]);
  });

  it('downloads once however often it renders, then fades the file in; a cached address shows at once without fade', async () => {
    const url = `${HOST}/a.png`;
    // With the answer held back, all 20 re-renders fall into the time of the running download; the
    // changing width makes each one a real change of props.
    net.hold = true;
    const { rerender } = render(
      <ImagePlayerWidget testId="pic" url={url} placeholder="img/common/zw_fengmian.png" mgr={mgr} />,
    );
    for (let i = 0; i < 20; i++)
      rerender(
        <ImagePlayerWidget testId="pic" url={url} placeholder="img/common/zw_fengmian.png" width={i} mgr={mgr} />,
      );
    await waitFor(() => expect(net.counts.get(url)).toBe(1));
    expect(view().dataset.state).toBe('placeholder');
    net.release();
    await waitFor(() => expect(view().dataset.state).toBe('file'));
    expect(net.counts.get(url)).toBe(1);
    // The file is there but `decoded` is still false, so the picture is mounted at opacity 0 and
    // waits for its load event.
    expect(picture()!.dataset.fade).toBe('wait');
    expect(picture()!.style.opacity).toBe('0');
    expect(picture()!.style.transition).toBe('opacity 300ms linear');
    // jsdom does not load the picture by itself, so the event that sets `decoded` is sent by hand.
    act(() => picture()!.dispatchEvent(new Event('load')));
    expect(picture()!.dataset.fade).toBe('in');
    expect(picture()!.style.opacity).toBe('1');

    // The same manager serves the second mount: it knows the file's path, and the URL released by
    // the unmount is still kept as an idle one. That is why no `waitFor` is needed below.
    cleanup();
    render(<ImagePlayerWidget testId="pic" url={url} mgr={mgr} />);
    // first render: the file, no placeholder, no fade
    expect(view().dataset.state).toBe('file');
    expect(picture()!.dataset.fade).toBe('none');
    expect(net.counts.get(url)).toBe(1);
  });

  it('a failed download keeps the placeholder for good and is not tried again by the view', async () => {
    const url = `${HOST}/gone.png`;
    net.missing.add(url);
    const { rerender } = render(
      <ImagePlayerWidget testId="pic" url={url} placeholder="img/common/zw_head.png" mgr={mgr} />,
    );
    await waitFor(() => expect(view().dataset.state).toBe('failed'), { timeout: 4000 });
    // The count is recorded rather than expected to be 1, since only its growth matters. After a
    // failure `loaded` is 1 and the path null, and the effect returns early on `loaded !== 0`.
    const asked = net.counts.get(url);
    for (let i = 0; i < 5; i++)
      rerender(<ImagePlayerWidget testId="pic" url={url} placeholder="img/common/zw_head.png" height={i} mgr={mgr} />);
    // A picture asked for after the re-renders has arrived: any new try of the gone one, asked for
    // before it, would have reached the network by then.
    const sentinel = `${HOST}/after.png`;
    render(<ImagePlayerWidget testId="after" url={sentinel} mgr={mgr} />);
    await waitFor(() => expect(screen.getByTestId('after').dataset.state).toBe('file'));
    expect(picture()?.dataset.placeholder).toBe('img/common/zw_head.png');
    expect(net.counts.get(url)).toBe(asked);
  });

  it('a living view handed another address shows that picture, never the first one', async () => {
    const first = `${HOST}/first.png`;
    const second = `${HOST}/second.png`;
    const { rerender } = render(<ImagePlayerWidget testId="pic" url={first} mgr={mgr} />);
    await waitFor(() => expect(view().dataset.state).toBe('file'));
    // Kept as a string because the element goes away with the first view. The stub numbers its
    // URLs, so two files cannot share one.
    const firstSrc = picture()!.getAttribute('src');
    rerender(<ImagePlayerWidget testId="pic" url={second} mgr={mgr} />);
    await waitFor(() => expect(net.counts.get(second)).toBe(1));
    await waitFor(() => expect(view().dataset.state).toBe('file'));
    expect(view().dataset.url).toBe(second);
    expect(picture()!.getAttribute('src')).not.toBe(firstSrc);
  });

  it('as a background: a fresh download still fades in as a picture; a cached one is the box background', async () => {
    const url = `${HOST}/medal.png`;
    render(<ImagePlayerWidget testId="pic" url={url} fit="fitWidth" background mgr={mgr} />);
    await waitFor(() => expect(view().dataset.state).toBe('file'));
    // `background` applies only when nothing fades; this view started without a cached file, so it
    // draws an `img` although the prop is set.
    expect(picture()!.dataset.fade).toBe('wait');
    expect(view().style.backgroundImage).toBe('');

    cleanup();
    render(<ImagePlayerWidget testId="pic" url={url} fit="fitWidth" width="9px" background mgr={mgr} />);
    expect(view().dataset.state).toBe('file');
    expect(picture()).toBeNull();
    const path = mgr.getLiteFilePath(url)!;
    expect(view().style.backgroundImage).toBe(`url("${mgr.peekFileUrl(path)}")`);
    // `fitWidth` has no case of its own in `objectFitOf` and falls to `contain`, which
    // `backgroundSizeOf` passes on.
    expect(view().style.backgroundSize).toBe('contain');
    expect(view().style.width).toBe('9px');
    // The URL is held as for a picture.
    expect(mgr.fileUrls.holders(path)).toBe(1);
    cleanup();
    expect(mgr.fileUrls.holders(path)).toBe(0);
  });

  it('holds the object URL while mounted and lets it go after', async () => {
    const url = `${HOST}/held.png`;
    render(<ImagePlayerWidget testId="pic" url={url} mgr={mgr} />);
    await waitFor(() => expect(view().dataset.state).toBe('file'));
    // The path is known only once the file is stored, so it is read after the wait.
    const path = mgr.getLiteFilePath(url)!;
    expect(mgr.fileUrls.holders(path)).toBe(1);
    cleanup();
    expect(mgr.fileUrls.holders(path)).toBe(0);
  });
});

describe('cssUrl', () => {
  // Quotes and backslashes are escaped before line breaks; the other way round, the backslash of a
  // new escape would be doubled. A newline is code 10, giving `\a` and a space. The space ends the
  // escape: without it the `b` of "break" would be read as another hex digit.
  it.each([
    ['blob:http://a.test/1-2', 'url("blob:http://a.test/1-2")'],
    ['a") , url(http://evil.test/x', 'url("a\\") , url(http://evil.test/x")'],
    ['back\\slash', 'url("back\\\\slash")'],
    ['line\nbreak\rand\ffeed', 'url("line\\a break\\d and\\c feed")'],
  ])('%j stays one quoted address', (address, css) => {
    expect(cssUrl(address)).toBe(css);
    // jsdom's CSS parser reads it back as one background image of that very address.
    const el = document.createElement('span');
    el.style.backgroundImage = css;
    // A declaration that does not parse is dropped and leaves an empty string.
    expect(el.style.backgroundImage).not.toBe('');
  });
});

describe('LiteFileUrls', () => {
  it('revokes the oldest URLs no view holds beyond the idle allowance, never a held one', async () => {
    const revoked: string[] = [];
    stubObjectUrls((u) => revoked.push(u));
    const store = new MemoryFileStore();
    const urls = new LiteFileUrls(() => store);
    // Three more than the allowance: with /f0 still held, n - 1 URLs go idle, two too many, so /f1
    // and /f2 go first. Releasing /f0 later makes one too many again, and /f3 follows.
    const n = IDLE_URLS_KEPT + 3;
    for (let i = 0; i < n; i++) await store.write(`/f${i}`, png());
    const held: string[] = [];
    for (let i = 0; i < n; i++) {
      // `acquire` only takes a URL that exists already, so `get` has to make it first.
      await urls.get(`/f${i}`);
      held.push(urls.acquire(`/f${i}`)!);
    }
    // a second holder of /f0 keeps it through one release
    urls.acquire('/f0');
    // Switched on before the releases, so that the grace timers they start are the fake ones.
    vi.useFakeTimers();
    try {
      for (let i = 0; i < n; i++) urls.release(`/f${i}`);
      // Let go at once, revoked only after the grace: a picture drawn with the URL in this very
      // commit still fetches it.
      expect(urls.peek('/f1')).toBeNull();
      expect(revoked).toEqual([]);
      // One millisecond short of the grace nothing may be revoked; the next one completes it.
      vi.advanceTimersByTime(OBJECT_URL_GRACE_MS - 1);
      expect(revoked).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(revoked).toEqual([held[1], held[2]]);
      expect(urls.peek('/f0')).toBe(held[0]);
      urls.release('/f0');
      vi.advanceTimersByTime(OBJECT_URL_GRACE_MS);
      expect(revoked).toEqual([held[1], held[2], held[3]]);
    } finally {
      vi.useRealTimers();
    }
    // a URL taken again leaves the idle list
    expect(urls.acquire(`/f${n - 1}`)).toBe(held[n - 1]);
    // Of the allowance plus three, /f1, /f2 and /f3 are gone, which leaves exactly the allowance,
    // the URL just taken again included.
    expect(urls.livePaths()).toHaveLength(IDLE_URLS_KEPT);
  });

  it('a rewritten file gets a new URL at once; the old one is revoked after the grace', async () => {
    const revoked: string[] = [];
    stubObjectUrls((u) => revoked.push(u));
    const store = new MemoryFileStore();
    const urls = new LiteFileUrls(() => store);
    await store.write('/a', png());
    const first = await urls.get('/a');
    // A holder is registered to show that `forget` drops even a URL in use.
    urls.acquire('/a');
    vi.useFakeTimers();
    try {
      urls.forget('/a');
      expect(urls.peek('/a')).toBeNull();
      const second = await urls.get('/a');
      expect(second).not.toBe(first);
      expect(revoked).toEqual([]);
      vi.advanceTimersByTime(OBJECT_URL_GRACE_MS);
      // Only the old URL is in the list; the second one stays valid.
      expect(revoked).toEqual([first]);
    } finally {
      vi.useRealTimers();
    }
  });
});
