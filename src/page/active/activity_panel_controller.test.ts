/*
 * Drives ActivityPanelController with real WebPage objects on fake web views, so a back press runs
 * through the page's own webController. A test builds the controller, puts tabs on screen with the
 * helper below, then sends back presses and reads the view histories and the count of closings.
 * The load model and that count are made anew before each test, and the page factory reads the
 * model only when a page is first asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '@/native/web_view/web_view_controller_test_fixture';
import type { RouteContext } from '@/utility/route/navigator';
import { WebpageLoadModel } from '@/view_model/webpage_load_model';
import { WebPage } from '@/page/web_page/web_page';
import { ActivityPanelController, type ActivityTabKind } from './activity_panel_controller';

const ctx = {} as RouteContext;
let loadModel: WebpageLoadModel;
let pops: number;
const views = new Map<ActivityTabKind, FakeWebView>();

function controller(): ActivityPanelController {
  return new ActivityPanelController(
    (kind) =>
      new WebPage(
        null,
        'typeDefault',
        `http://svc.test/${kind}`,
        {},
        {
          loadModel,
          handlers: {
            confirm: async () => true,
            upload: () => {},
            photoAccessMissing: async () => false,
            androidRelease: async () => undefined,
            saveImage: async () => true,
            payPassword: () => {},
          },
          jumpTo: () => {},
          // The page's own pop does nothing, so the count rises only through the controller's
          // popPage.
          popPage: () => {},
          openOutside: () => {},
          isCachePage: () => false,
          showSystemBars: () => {},
        },
      ),
    () => void pops++,
  );
}

/** The tab's page on screen with its own web view, at its first address. */
async function shown(c: ActivityPanelController, kind: ActivityTabKind): Promise<FakeWebView> {
  const page = c.pageOf(kind);
  page.firstBuild(ctx);
  const view = new FakeWebView(page.callbacks);
  page.webViewCreated(view);
  await view.open(`http://svc.test/${kind}`, kind);
  views.set(kind, view);
  return view;
}

beforeEach(() => {
  // Fake timers come first, so a timer the model sets while being built is already a fake one.
  vi.useFakeTimers();
  loadModel = new WebpageLoadModel({
    pendingNotices: () => 0,
    confirmLeave: async () => true,
    popPage: () => {},
    showSystemBars: () => {},
  });
  pops = 0;
});
afterEach(() => {
  loadModel.dispose();
  vi.useRealTimers();
});

describe('the activity centre back rule', () => {
  it('walks tab 0 back twice after two links, the third back closes; tab 1 keeps its history', async () => {
    const c = controller();
    const game = await shown(c, 'GAME');
    const live = await shown(c, 'APP');
    await live.open('http://svc.test/APP?2', '');
    await game.open('http://svc.test/GAME?2', '');
    await game.open('http://svc.test/GAME?3', '');
    // Three addresses allow two steps back: 3 entries, then 2, then 1.
    for (let i = 0; i < 2; i++) {
      await c.popPageEvent(0, ctx);
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(game.history).toEqual(['http://svc.test/GAME']);
    expect(pops).toBe(0);
    // With one entry left canGoBack gives false, so this press closes the centre.
    await c.popPageEvent(0, ctx);
    expect(pops).toBe(1);
    expect(live.history).toHaveLength(2);
  });

  it('closes at once when the current tab has no web view yet; each tab page is made once', async () => {
    const c = controller();
    // No page was asked for yet, and popPageEvent looks one up without making it.
    await c.popPageEvent(1, ctx);
    expect(pops).toBe(1);
    expect(c.pageOf('APP')).toBe(c.pageOf('APP'));
    expect(c.has('GAME')).toBe(false);
  });
});
