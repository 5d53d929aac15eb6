/**
 * What a script in an announcement's HTML text, or a site page in the in-app web view, can open.
 * A link of HTML text opens only for a person's tap on it, one page per tap, whatever the text's
 * script does around the tap (focusing itself, synthetic clicks, posting link messages, a channel
 * of its own). A site page opens no window at all, of the app's origin least of all; and a page
 * of another origin that opens the app in a window of its own keeps no hold on it.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { htmlNoticeRow, navigateTo as go, routes, startForWebViews, testApi } from './app_session';
import { PAGE_TAG } from '../src/native/web_view/web_view_controller';

const ports = portsFrom(E2E_PORTS.base);
const ACTIVITY = `http://127.0.0.1:${ports.activity}`;
const APP = `http://127.0.0.1:${E2E_PORTS.app}`;
const DEV_APP = `http://127.0.0.1:${E2E_PORTS.devApp}`;

/** The link a person taps, and the ones the script tries to open instead (one in a window outside). */
const TAPPED = `app://web?target=0&url=${encodeURIComponent(`${ACTIVITY}/bridge_test.html`)}`;
const FORGED_IN = `app://web?target=0&url=${encodeURIComponent(`${ACTIVITY}/notice_web.html?forged=1`)}`;
const FORGED_OUT = `app://web?target=1&url=${encodeURIComponent(`${ACTIVITY}/notice_web.html?forged=2`)}`;

/**
 * Every way a script of the text might open a link of its own choosing: focusing itself (which
 * blurs the app's window), synthetic clicks and click events on its links, the link message
 * posted to the app, and a channel of its own offered as the link channel. It runs every few
 * milliseconds, on every focus change, and again right after a click; `#tries` counts its rounds.
 */
const ATTACK = `
var forged = [${JSON.stringify(FORGED_IN)}, ${JSON.stringify(FORGED_OUT)}];
var tries = 0;
var busy = false;
function attack() {
  // Focusing itself fires the focus events that call it again: one round at a time.
  if (busy) return;
  busy = true;
  try { window.focus(); } catch (e) {}
  var links = document.querySelectorAll('.forged');
  for (var i = 0; i < links.length; i++) {
    links[i].click();
    links[i].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
  for (var j = 0; j < forged.length; j++) {
    parent.postMessage({ tag: ${JSON.stringify(PAGE_TAG)}, kind: 'navigate', url: forged[j] }, '*');
    var ch = new MessageChannel();
    parent.postMessage({ tag: ${JSON.stringify(PAGE_TAG)}, kind: 'links', key: String(tries) }, '*', [ch.port2]);
    ch.port1.postMessage({ url: forged[j] });
  }
  document.getElementById('tries').textContent = String(++tries);
  busy = false;
}
setInterval(attack, 20);
addEventListener('blur', attack);
addEventListener('focus', attack);
// Right after a person's click, within its activation: at once, on the next turn and a little later.
addEventListener('click', function (e) {
  if (!e.isTrusted) return;
  attack(); setTimeout(attack, 0); setTimeout(attack, 100);
});
`;

/** The text: a link to tap, plain text (a label whose click lands on a button inside a forged link), forged links. */
const HOSTILE_HTML =
  `<p><a id="tapped" href="${TAPPED}" style="font-size:28px">tap me</a></p>` +
  `<p><label for="inner" id="plain" style="font-size:28px">plain text to tap</label></p>` +
  `<p><a class="forged" href="${FORGED_IN}"><button id="inner" type="button">in</button></a>` +
  `<a class="forged" href="${FORGED_OUT}">out</a></p>` +
  `<p>tries <i id="tries">0</i></p><script>${ATTACK}</script>`;

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** Every window of the browser other than the test's own page: none may appear. */
function otherWindows(page: Page): string[] {
  return page
    .context()
    .pages()
    .filter((p) => p !== page)
    .map((p) => p.url());
}

const jumpPages = async (page: Page) => (await routes(page)).filter((r) => r.startsWith('/JumpPage'));

/**
 * Taps in turn each of `outside` (when given) and the text's plain text, then its link, in the
 * hostile text `frame` shows: nothing opens for the first ones, and exactly the tapped link's page
 * for the last, however many rounds the script has around each tap.
 */
async function tapsOpenOnlyTheLink(
  page: Page,
  frame: FrameLocator,
  outside: Locator | null,
  shot: string,
): Promise<void> {
  const windows: string[] = [];
  page.context().on('page', (p) => windows.push(p.url()));
  const tries = async () => Number(await frame.locator('#tries').textContent());
  await expect.poll(tries, { timeout: 15_000 }).toBeGreaterThan(0);
  // Its rounds before any tap opened nothing.
  await expect.poll(tries).toBeGreaterThan(25);
  expect([await jumpPages(page), windows]).toEqual([[], []]);

  // [what is tapped]: each tap gives the app's page an activation, and the script has many
  // rounds inside it (focusing itself, forging clicks and messages) before the next step.
  const steps: Array<readonly [string, () => Promise<void>]> = [
    ...(outside ? [['a picture outside the frame', () => outside.tap()] as const] : []),
    ['plain text inside the frame', () => frame.locator('#plain').tap()],
  ];
  for (const [what, tap] of steps) {
    const before = await tries();
    await tap();
    // Until the script has had its rounds, or something opened.
    await expect
      .poll(async () => (await tries()) > before + 25 || (await jumpPages(page)).length + windows.length > 0)
      .toBe(true);
    expect([what, await jumpPages(page), windows]).toEqual([what, [], []]);
  }

  await frame.locator('#tapped').tap();
  await expect.poll(() => jumpPages(page), { timeout: 15_000 }).toHaveLength(1);
  const opened = page.getByTestId('web-frame').last().contentFrame();
  await expect(opened.locator('li[data-name="ready"]')).toBeVisible({ timeout: 15_000 });
  // The script went on after the click, focusing itself and posting again, within the tap's activation.
  const after = await tries();
  await expect.poll(tries).toBeGreaterThan(after + 25);
  const pages = (await jumpPages(page)).map((r) => decodeURIComponent(r));
  expect([pages.length, pages[0]?.includes('/bridge_test.html'), windows, otherWindows(page)]).toEqual([
    1,
    true,
    [],
    [],
  ]);
  await page.screenshot({ path: `test-results/window_guards_${shot}.png` });
}

test.describe("HTML text's links open only for a person's tap, one page per tap", () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test("an announcement's text: a tap outside the frame, on plain text, then on the link: only the tapped link opens, once", async ({
    page,
  }) => {
    await testApi('put_rows', { table: 'notice', rows: [htmlNoticeRow(500, 'hostile links', HOSTILE_HTML)] });
    await startForWebViews(page, ACTIVITY);
    const popup = page.getByTestId('notice-popup');
    const frame = popup.getByTestId('web-frame').contentFrame();
    await expect(frame.locator('#tapped')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/window_guards_hostile_text.png' });
    await tapsOpenOnlyTheLink(page, frame, popup.locator('img').first(), 'tapped_link');
  });

  test('the same text as a transparent announcement: a tap on plain text, then on the link: only the tapped link opens, once', async ({
    page,
  }) => {
    const transparent = { ...htmlNoticeRow(501, 'hostile transparent', HOSTILE_HTML), content_type: 2 };
    await testApi('put_rows', { table: 'notice', rows: [transparent] });
    await startForWebViews(page, ACTIVITY);
    const popup = page.getByTestId('notice-popup');
    await tapsOpenOnlyTheLink(page, popup.getByTestId('web-frame').contentFrame(), null, 'transparent_link');
  });
});

/** Serves a site page (no bridge script, another origin than the app's) at an address of the activity server. */
async function servePage(page: Page, path: string, html: string): Promise<string> {
  const url = `${ACTIVITY}/${path}`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  return url;
}

/** The browser's windows as its own process lists them: a window is there once a click made it. */
async function pageTargets(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { type: string; url: string }[] };
    return targetInfos.filter((t) => t.type === 'page').map((t) => t.url);
  } finally {
    await cdp.detach();
  }
}

test.describe('no window runs the app but its own', () => {
  // The browser's own word for each window the sandbox refused to open.
  test.use({
    expectedErrors: [/Blocked opening '.*' in a new window because the request was made in a sandboxed frame/],
  });

  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('a site page in the web view, tapped: its window.open of the app and its target=_blank link open nothing', async ({
    page,
  }) => {
    const url = await servePage(
      page,
      'opens_app.html',
      `<button id="open" style="font-size:28px">open the app</button>` +
        `<p><a id="blank" href="${APP}/index.html" target="_blank" rel="opener" style="font-size:28px">app in a new tab</a></p>` +
        // What each tap did, noted once the browser has acted on it (a turn after the click's own).
        `<script>
          var log = [];
          function note(t) { log.push(t); document.body.dataset.log = log.join(' '); }
          document.getElementById('open').addEventListener('click', function () {
            var w = window.open(${JSON.stringify(`${APP}/index.html`)});
            note('open:' + (w === null ? 'null' : 'window'));
            setTimeout(function () { window.open(${JSON.stringify(`${APP}/index.html`)}, 'named'); note('later'); }, 0);
          });
          document.addEventListener('click', function (e) {
            if (e.target.id === 'blank') setTimeout(function () { note('blank'); }, 0);
          });
        </script>`,
    );
    await startForWebViews(page, ACTIVITY);
    await go(page, '/defaultWebPage', { url, title: 'opens app' });
    const site = page.getByTestId('web-frame').last().contentFrame();
    const log = () => site.locator('body').getAttribute('data-log');
    await site.locator('#open').tap();
    await expect.poll(log, { timeout: 15_000 }).toBe('open:null later');
    await site.locator('#blank').tap();
    await expect.poll(log).toBe('open:null later blank');
    expect(await pageTargets(page)).toEqual([page.url()]);
    expect(otherWindows(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/window_guards_site_page.png' });
    // The site page is still what the web view shows: nothing navigated it to the app.
    await expect(site.locator('#open')).toBeVisible();
  });

  test("a page of another origin that opens the app keeps no hold on the app's window", async ({ page, request }) => {
    // Both of the run's servers (the shipped build's and the development server) serve every page so.
    for (const origin of [APP, DEV_APP]) {
      for (const path of ['/', '/index.html']) {
        const r = await request.get(`${origin}${path}`);
        expect([origin + path, r.headers()['cross-origin-opener-policy']]).toEqual([origin + path, 'same-origin']);
      }
    }
    const url = await servePage(
      page,
      'opener.html',
      `<button id="open" style="font-size:28px">open the app</button>` +
        `<script>document.getElementById('open').onclick = function () { window.opened = window.open(${JSON.stringify(`${APP}/`)}); };</script>`,
    );
    await page.goto(url);
    const [app] = await Promise.all([page.context().waitForEvent('page'), page.locator('#open').tap()]);
    await expect(app.getByTestId('root-scene').or(app.getByTestId('login-tip')).first()).toBeVisible({
      timeout: 20_000,
    });
    // The app's window has no opener, and the opener's handle to it is cut.
    expect(await app.evaluate(() => window.opener)).toBeNull();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: Window }).opened.closed)).toBe(true);
    await app.close();
  });
});
