/**
 * What a web page or an announcement's HTML text can do with the frame it is given. A page opened
 * in the in-app web view may navigate itself, or a frame it nests, to the app's own address: no
 * copy of the app ever starts in a frame. An announcement's script may post the link-click message
 * itself: a link is followed only when a person tapped it.
 */
import type { LaunchOptions, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { htmlNoticeRow, navigateTo as go, pop, routes, startForWebViews, testApi } from './app_session';
import { PAGE_TAG } from '../src/native/web_view/web_view_controller';

const ports = portsFrom(E2E_PORTS.base);
const ACTIVITY = `http://127.0.0.1:${ports.activity}`;
const APP = `http://127.0.0.1:${E2E_PORTS.app}`;
const APP_INDEX = `${APP}/index.html`;

/** What a document of the app's origin did inside a frame, as the recorder below saw it. */
interface FramedDoc {
  url: string;
  /** The storage it touched (localStorage, sessionStorage, indexedDB), in order. */
  reads: string[];
  /** The app's start marker: its navigation hooks were installed. */
  started: boolean;
  /** The app's shell (its root or start image) was ever in the document. */
  shell: boolean;
  /** The document went away (the frame was emptied or removed). */
  gone: boolean;
}

/**
 * Runs first in every document: one of the app's origin in a frame records into the app's window
 * (the same origin) what it touches, before any script of its own can run.
 */
function recordFramedAppDocuments(): void {
  let top: Window & { __framedApp?: FramedDoc[] };
  try {
    if (window.top === window.self || location.protocol !== 'http:') return;
    top = window.top as typeof top;
    if (top.location.origin !== location.origin) return;
  } catch {
    return; // another origin's document
  }
  const rec: FramedDoc = { url: location.href, reads: [], started: false, shell: false, gone: false };
  (top.__framedApp ??= []).push(rec);
  for (const name of ['localStorage', 'sessionStorage', 'indexedDB'] as const) {
    const d = Object.getOwnPropertyDescriptor(Window.prototype, name);
    if (!d?.get) continue;
    const get = d.get;
    Object.defineProperty(window, name, {
      configurable: true,
      get() {
        rec.reads.push(name);
        return get.call(window);
      },
    });
  }
  Object.defineProperty(window, '__e2eNav', {
    configurable: true,
    set() {
      rec.started = true;
    },
    get: () => undefined,
  });
  const look = () => {
    if (document.querySelector('#root, [data-testid="boot-splash"]') !== null) rec.shell = true;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  addEventListener('pagehide', () => {
    look();
    rec.gone = true;
  });
}

const framedApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { __framedApp?: FramedDoc[] }).__framedApp ?? []);

/** Serves a page of the given HTML at an address of the activity server's origin. */
async function servePage(page: Page, path: string, html: string): Promise<string> {
  const url = `${ACTIVITY}/${path}`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  return url;
}

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Chromium itself refuses a loopback page's frame the navigation to another loopback port (its
 * local-network checks); the app's own origin on a phone or a public host has no such help, so
 * these runs go without it and the app's own guard is what is seen.
 */
const withoutLocalNetworkChecks = test.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--disable-features=LocalNetworkAccessChecks'] }),
    { scope: 'worker' },
  ],
});

withoutLocalNetworkChecks.describe('the app never runs inside a frame', () => {
  withoutLocalNetworkChecks.beforeEach(async ({ page }) => {
    await testApi('reset');
    await page.addInitScript(recordFramedAppDocuments);
  });

  // [where the page sends its own frame, whether the web view has to empty it]: the app's index
  // stops itself and leaves for the blank page; another document of the origin (a picture the
  // app serves) has no script of its own, and the web view replaces it.
  const TARGETS: ReadonlyArray<readonly [string, boolean]> = [
    [APP_INDEX, false],
    [`${APP}/img/common/splash.svg`, true],
  ];
  for (const [target, byWebView] of TARGETS) {
    withoutLocalNetworkChecks(
      `a web-view page that navigates itself to ${target.slice(APP.length)}: no copy of the app starts, and the frame is left empty`,
      async ({ page }) => {
        const url = await servePage(page, 'to_app.html', `<script>location.href = ${JSON.stringify(target)};</script>`);
        await startForWebViews(page, ACTIVITY);
        await go(page, '/defaultWebPage', { url, title: 'to app' });
        // The later event: the document of the app's origin went away again.
        await expect
          .poll(() => framedApp(page), { timeout: 15_000 })
          .toEqual([{ url: target, reads: [], started: false, shell: false, gone: true }]);
        await expect
          .poll(() => page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(APP)))
          .toEqual([]);
        const frame = page.getByTestId('web-frame').last();
        if (byWebView) {
          await expect(frame).toHaveAttribute('src', 'about:blank');
          await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
        }
        await page.screenshot({ path: `test-results/web_frames_self_navigated${byWebView ? '_svg' : ''}.png` });
        // The app itself runs on, in its own window only.
        await expect(page.getByTestId('web-page')).toBeVisible();
      },
    );
  }

  withoutLocalNetworkChecks(
    "a web-view page that nests the app's index in a frame of its own: the copy stops before it reads storage",
    async ({ page }) => {
      const url = await servePage(
        page,
        'nests_app.html',
        `<iframe id="nest" src="${APP_INDEX}" style="width:300px;height:500px"></iframe>` +
          // Once the nested document has loaded, the page takes it away again.
          `<script>nest.onload = function () { document.body.dataset.nested = 'loaded'; nest.remove(); };</script>`,
      );
      await startForWebViews(page, ACTIVITY);
      await go(page, '/defaultWebPage', { url, title: 'nests app' });
      const hostile = page.getByTestId('web-frame').last().contentFrame();
      await expect(hostile.locator('body')).toHaveAttribute('data-nested', 'loaded', { timeout: 15_000 });
      await expect
        .poll(() => framedApp(page))
        .toEqual([{ url: APP_INDEX, reads: [], started: false, shell: false, gone: true }]);
      await page.screenshot({ path: 'test-results/web_frames_nested.png' });
    },
  );
});

test.describe('an announcement acts on a link only when a person tapped it', () => {
  test.use({ hasTouch: true });

  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('its script posts the link-click message for an in-app route and for target=1: nothing opens; the same links tapped with a finger open', async ({
    page,
  }) => {
    const inApp = `app://web?target=0&url=${encodeURIComponent(`${ACTIVITY}/bridge_test.html`)}`;
    const outside = `app://web?target=1&url=${encodeURIComponent(`${ACTIVITY}/notice_web.html`)}`;
    const forge = (link: string) =>
      `parent.postMessage(${JSON.stringify({ tag: PAGE_TAG, kind: 'navigate', url: link })}, '*');`;
    // The script posts first, then the page shows its links: once a link shows, the messages
    // are on their way, ahead of any a tap could send.
    const html =
      `<script>${forge(inApp)}${forge(outside)}${forge(inApp)}</script>` +
      `<p><a id="in" href="${inApp}">in the app</a></p><p><a id="out" href="${outside}">outside</a></p>`;
    await testApi('put_rows', { table: 'notice', rows: [htmlNoticeRow(400, 'forged clicks', html)] });
    const windows: string[] = [];
    page.context().on('page', (p) => windows.push(p.url()));
    const jumpPages = async () => (await routes(page)).filter((r) => r.startsWith('/JumpPage')).length;

    await startForWebViews(page, ACTIVITY);
    const popup = page.getByTestId('notice-popup');
    const frame = popup.getByTestId('web-frame').contentFrame();
    await expect(frame.locator('#out')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/web_frames_forged_clicks.png' });

    // The tap's message comes after the forged ones: when its page has opened, they were refused
    // (a forged one taken would have opened a page of its own before it).
    await frame.locator('#in').tap();
    const web = page.getByTestId('web-frame').last().contentFrame();
    await expect(web.locator('li[data-name="ready"]')).toBeVisible({ timeout: 15_000 });
    expect([await jumpPages(), windows]).toEqual([1, []]);

    await pop(page);
    await expect.poll(jumpPages).toBe(0);
    await frame.locator('#out').tap();
    await expect.poll(() => windows.length).toBe(1);
    const opened = page.context().pages()[1]!;
    await expect.poll(() => opened.url()).toBe(`${ACTIVITY}/notice_web.html`);
    expect([await jumpPages(), windows.length]).toEqual([0, 1]);
  });
});

test.describe("an announcement's script cannot lend its own press to a person's tap elsewhere", () => {
  test.use({ hasTouch: true });

  test.beforeEach(async () => {
    await testApi('reset');
  });

  const forgeries = [
    ['pointerdown', "a.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));"],
    ['Enter keydown', "a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));"],
  ] as const;

  for (const [what, forge] of forgeries) {
    test(`its own ${what} on a link, then a real tap on plain text: nothing opens`, async ({ page }) => {
      const link = (n: number) => `app://web?target=0&url=${encodeURIComponent(`${ACTIVITY}/bridge_test.html?n=${n}`)}`;
      // The forged press comes at load, and again around the person's own press and click on the
      // plain text, which the script answers by clicking the link itself.
      const script =
        `<script>var a=document.getElementById('forged');function forge(){${forge}}forge();` +
        `document.addEventListener('pointerdown',function(e){if(e.target.id==='plain')forge()},true);` +
        `document.addEventListener('click',function(e){if(e.target.id!=='plain')return;forge();a.click();` +
        `document.body.dataset.forged=String(Number(document.body.dataset.forged||0)+1)});</script>`;
      const html =
        `<p><a id="forged" href="${link(1)}">forged</a></p><p id="plain">plain text to tap</p>` +
        `<p><a id="real" href="${link(2)}">real</a></p>${script}`;
      await testApi('put_rows', { table: 'notice', rows: [htmlNoticeRow(401, 'forged press', html)] });
      await startForWebViews(page, ACTIVITY);
      const frame = page.getByTestId('notice-popup').getByTestId('web-frame').contentFrame();
      await expect(frame.locator('#plain')).toBeVisible({ timeout: 15_000 });

      await frame.locator('#plain').tap();
      await expect(frame.locator('body')).toHaveAttribute('data-forged', '1');
      // A real tap on the other link afterwards opens its page: the forged link, had it been taken,
      // would have opened before it.
      await frame.locator('#real').tap();
      const web = page.getByTestId('web-frame').last().contentFrame();
      await expect(web.locator('li[data-name="ready"]')).toBeVisible({ timeout: 15_000 });
      const jumps = (await routes(page)).filter((r) => r.startsWith('/JumpPage'));
      expect(jumps).toHaveLength(1);
      expect(decodeURIComponent(jumps[0]!)).toContain('bridge_test.html?n=2');
    });
  }
});
