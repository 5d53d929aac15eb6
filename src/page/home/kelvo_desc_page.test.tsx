// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { NavigatorView } from '../../app/navigator_view';
import { freshRoutes, type RouteKit } from '../../utility/route/route_test_fixture';
import { Routes } from '../../utility/route/routes';
import { registerPage, unregisterPage } from '../../utility/route/page_registry';
import { resetKelvoGateForTest, setKelvoGateEnv, type KelvoGateEnv } from '../../widget/kelvo_gate';
import { KelvoDescPage } from './kelvo_desc_page';

let kit: RouteKit;
/**
 * Read by `mainUser` at each call, so a test can flip it after the render and the next gate check
 * sees the new value.
 */
let walletOpen: boolean;
let play: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  await S.load('zh_CN');
});

// The page's own check runs when it mounts, so the media stubs, the gate's environment and the
// registration must all stand before a test calls `open`.
beforeEach(() => {
  walletOpen = true;
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn();
  // jsdom has no media playback.
  Object.assign(HTMLMediaElement.prototype, { play, pause, load: vi.fn() });
  resetKelvoGateForTest();
  setKelvoGateEnv({
    // A key other than these two yields null, since the lookup's undefined falls through `??`.
    getConfig: (key: string) => ({ kelvo_open_enable: 1, kelvo_open_switch: '1,0' })[key] ?? null,
    isKelvoAccess: () => false,
    mainUser: () => ({ flag: 0, level: walletOpen ? 5 : 0, chess_total_recharge: 0, isNeedBindMobile: false }),
    kelvo: { auth: true, setAuth: () => {}, setUrlToken: async () => 0, startImport: async () => {} },
    deviceToken: () => 'tok',
    getKelvoConfig: async () => ({ success: true, data: {} }),
    cashBindCard: async () => undefined,
  } satisfies KelvoGateEnv);
  registerPage('KelvoDescPage', KelvoDescPage);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

// Unmounting comes first: the video's clean-up still calls `pause` and `load`, and the page goes
// while its gate environment is still set.
afterEach(() => {
  cleanup();
  unregisterPage('KelvoDescPage');
  setKelvoGateEnv(null);
});

/**
 * The timer runs inside `act`, so even 0 ms lets promises already waiting, such as the wallet
 * check, resolve and their state updates reach the DOM.
 */
const settle = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * The navigation promise is not awaited, because it settles only when the opened page closes. With
 * a null `url` the parameter is left out altogether.
 */
async function open(url: string | null, title = '錢包介紹') {
  await act(async () => {
    void Routes.navigateTo(kit.top().context, 'KelvoAdPage', { params: url === null ? { title } : { url, title } });
  });
  await settle();
}

const video = () => screen.getByTestId('kelvo-video') as HTMLVideoElement;

describe('KelvoDescPage', () => {
  it('plays an address holding ".mp4" before a query as a looping video once it has loaded', async () => {
    await open('http://cdn.local/static/upload/video/kelvo_intro.mp4?x=1');
    expect(screen.getByTestId('app-bar').textContent).toContain('錢包介紹');
    expect(video().src).toBe('http://cdn.local/static/upload/video/kelvo_intro.mp4?x=1');
    expect(screen.getByTestId('kelvo-video-wait')).toBeTruthy();
    expect(play).not.toHaveBeenCalled();
    // jsdom loads no media, so the test fires the event itself; the page's handler for it ends the
    // waiting, sets `loop` and starts playback.
    await act(async () => void fireEvent(video(), new Event('loadeddata')));
    expect(screen.queryByTestId('kelvo-video-wait')).toBeNull();
    expect(video().loop).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('kelvo-web')).toBeNull();
  });

  it('ends the waiting without a message when the video cannot load', async () => {
    await open('http://cdn.local/missing.mp4');
    await act(async () => void fireEvent(video(), new Event('error')));
    expect(screen.queryByTestId('kelvo-video-wait')).toBeNull();
    expect(play).not.toHaveBeenCalled();
  });

  // Each row is the address, the frame's expected `src` and its sandbox; null means no frame at
  // all. The relative address resolves to the app's own origin and so loses `allow-same-origin`,
  // which the foreign one keeps.
  it.each([
    [
      'https://kelvo.example/intro.html',
      'https://kelvo.example/intro.html',
      'allow-scripts allow-same-origin allow-forms',
    ],
    ['/intro.html', `${window.location.origin}/intro.html`, 'allow-scripts allow-forms'],
    ['javascript:alert(1)', null, null],
    ['data:text/html,<script>1</script>', null, null],
  ])('loads %s in a web view only as an http(s) page', async (url, loaded, sandbox) => {
    await open(url);
    expect(screen.queryByTestId('kelvo-video')).toBeNull();
    const frame = screen.queryByTestId('kelvo-web') as HTMLIFrameElement | null;
    expect(frame?.src ?? null).toBe(loaded);
    expect(frame?.getAttribute('sandbox') ?? null).toBe(sandbox);
  });

  it('shows the wallet button only while the wallet is open to the user', async () => {
    walletOpen = false;
    await open('http://cdn.local/a.mp4');
    expect(screen.getByTestId('kelvo-desc-page')).toBeTruthy();
    expect(screen.queryByTestId('kelvo-ad-button')).toBeNull();
    // The check is asked at the mount, so flipping the flag alone would not bring the button; a
    // fresh tree and navigator are needed.
    cleanup();
    walletOpen = true;
    kit = freshRoutes('/');
    render(<NavigatorView navigator={kit.nav} bindBack={false} />);
    await open(null);
    const img = screen.getByTestId('kelvo-ad-button').querySelector('img')!;
    expect(img.dataset.asset).toBe('img/common/adbtn.webp');
  });

  it('pauses the video for the wallet page and plays on when it closes', async () => {
    await open('http://cdn.local/a.mp4?x=1');
    await act(async () => void fireEvent(video(), new Event('loadeddata')));
    await act(async () => void fireEvent.click(screen.getByTestId('kelvo-ad-button')));
    await settle(150);
    expect(kit.names().at(-1)).toBe('KelvoWebPage');
    // Unmounting the video would pause it too, so exactly one call also shows that the page stayed
    // mounted beneath the wallet page.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
    // Closing the wallet page settles the navigation the button's handler awaits; only then does
    // it call `play` again, taking the count from 1 to 2, and ask the check anew.
    await act(async () => kit.nav.pop());
    await settle();
    expect(kit.names().at(-1)).toMatch(/^KelvoAdPage/);
    expect(play).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('kelvo-ad-button')).toBeTruthy();
  });

  it('keeps the video playing when the wallet gate refuses', async () => {
    await open('http://cdn.local/a.mp4');
    await act(async () => void fireEvent(video(), new Event('loadeddata')));
    // Flipped after the page has opened, so the button is already shown. The refusing gate never
    // runs the callback that pauses and navigates, hence no `pause` call.
    walletOpen = false; // the gate asks again at the tap
    await act(async () => void fireEvent.click(screen.getByTestId('kelvo-ad-button')));
    await settle(150);
    expect(kit.names().at(-1)).toMatch(/^KelvoAdPage/);
    expect(pause).not.toHaveBeenCalled();
  });
});
