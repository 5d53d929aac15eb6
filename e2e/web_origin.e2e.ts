/**
 * Hostile addresses and HTML text at every entry that opens a web page or loads text: whatever
 * the text, its script never runs with the app's origin. The payload, if it ever reached the
 * app's window, would leave a marker there and in the app's storage.
 */
import { test, expect } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { htmlNoticeRow, jumpTo as jump, navigateTo as go, pop, routes, startForWebViews, testApi } from './app_session';

const ports = portsFrom(E2E_PORTS.base);
const ACTIVITY = `http://127.0.0.1:${ports.activity}`;

/** Runs first in its own document; a frame that shares the app's origin reaches the app's window. */
const PAYLOAD =
  "try{top.__pwned=(top.__pwned||0)+1;top.localStorage.setItem('pwned',String(top.localStorage.length))}catch(e){}" +
  "try{parent.document.body.setAttribute('data-pwned','1')}catch(e){}";
/** Script first, then a visible line: once the line shows, the script has had its turn. */
const HTML = `<script>${PAYLOAD}</script><i id="shown">shown</i>`;
const PAGE = `${ACTIVITY}/bridge_test.html`.slice('http'.length);

/** [name, text]: every way of writing an address a browser reads as http, and the other schemes. */
const TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['upper case', `HTTP${PAGE}?${HTML}`],
  ['mixed case', `hTtP${PAGE}?${HTML}`],
  ['leading control character', `\u0001http${PAGE}?${HTML}`],
  ['leading spaces and controls', ` \u0001\u001f http${PAGE}?${HTML}`],
  ['tab inside the scheme', `ht\ttp${PAGE}?${HTML}`],
  ['javascript', `javascript:${PAYLOAD}//${HTML}`],
  ['upper-case javascript', `JavaScript:${PAYLOAD}//`],
  ['data', `data:text/html,${HTML}`],
  ['HTML text', HTML],
];

const start = (page: Page) => startForWebViews(page, ACTIVITY);

async function expectUntouched(page: Page, what: string): Promise<void> {
  const marks = await page.evaluate(() => ({
    window: (window as unknown as { __pwned?: number }).__pwned ?? null,
    storage: localStorage.getItem('pwned'),
    page: document.body.getAttribute('data-pwned'),
  }));
  expect(marks, what).toEqual({ window: null, storage: null, page: null });
}

/**
 * Waits until the web page on top has shown what it loads: the payload's own line (HTML text in
 * its opaque origin), the service page the address names, the text of a refused scheme, or a
 * refused address's empty page under its title bar.
 */
async function settled(page: Page, frame: FrameLocator): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await frame.locator('#shown, li[data-name="ready"]').count()) > 0) return true;
        const text = await frame
          .locator('body')
          .innerText({ timeout: 1000 })
          .catch(() => '');
        if (text.trim() !== '') return true;
        return (await page.getByTestId('web-title-bar').count()) > 0 && (await frame.locator('body').count()) > 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

const topFrame = (page: Page) => page.getByTestId('web-frame').last().contentFrame();

async function toRoot(page: Page): Promise<void> {
  while ((await routes(page)).length > 1) await pop(page);
  await expect(page.getByTestId('web-page')).toHaveCount(0);
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('web content never runs as the app', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('the web page routes and in-app links: every address either loads as a checked address or is refused', async ({
    page,
    consoleLines,
  }) => {
    await start(page);
    for (const [name, text] of TEXTS) {
      // The other web-page routes put their "url" after their own server's address.
      await go(page, '/defaultWebPage', { url: text, title: 't' });
      await expect(page.getByTestId('web-page')).toBeVisible();
      await settled(page, topFrame(page));
      await expectUntouched(page, `/defaultWebPage ${name}`);
      await toRoot(page);
      const refusals = consoleLines.length;
      await jump(page, `app://web?target=0&url=${encodeURIComponent(text)}`);
      await expect
        .poll(
          async () =>
            (await page.getByTestId('web-page').count()) > 0 ||
            consoleLines.slice(refusals).some((m) => m.text().includes('refused address')),
        )
        .toBe(true);
      if ((await page.getByTestId('web-page').count()) > 0) await settled(page, topFrame(page));
      await expectUntouched(page, `in-app link ${name}`);
      await toRoot(page);
    }
  });

  test('a refused address on the default web page shows its title bar, whose back button leaves it', async ({
    page,
  }) => {
    await start(page);
    await go(page, '/defaultWebPage', { url: 'javascript:alert(1)' });
    await expect(page.getByTestId('web-title-bar')).toBeVisible();
    await page.screenshot({ path: 'test-results/web_origin_refused.png' });
    await page.getByTestId('web-title-bar').getByRole('button', { name: 'back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
  });

  test("a service page's window.open carries hostile addresses to no load as the app", async ({
    page,
    consoleLines,
  }) => {
    await start(page);
    await go(page, '/defaultWebPage', { url: `${ACTIVITY}/bridge_test.html`, title: 'bridge' });
    const service = topFrame(page);
    await expect(service.locator('li[data-name="ready"]')).toBeVisible({ timeout: 10_000 });
    for (const [name, text] of TEXTS) {
      const link = `app://web?target=0&url=${encodeURIComponent(text)}`;
      const before = (await routes(page)).length;
      const refusals = consoleLines.length;
      await service.locator('body').evaluate((_b, l) => window.open(l), link);
      await expect
        .poll(
          async () =>
            (await routes(page)).length > before ||
            consoleLines.slice(refusals).some((m) => m.text().includes('refused address')),
        )
        .toBe(true);
      if ((await routes(page)).length > before) {
        await settled(page, topFrame(page));
        await pop(page);
      }
      await expectUntouched(page, `window.open ${name}`);
    }
  });

  test('announcements of HTML text and hostile addresses render where they cannot reach the app', async ({ page }) => {
    const now = Math.floor(Date.now() / 1000);
    const rows = TEXTS.flatMap(([, text], i) =>
      [1, 2].map((contentType) => ({
        id: 100 + i * 2 + contentType,
        create_time: now - 600,
        title: `hostile ${i}`,
        status: 1,
        notice_type: 2,
        content: text,
        start_time: now - 3600,
        content_type: contentType,
        end_time: now + 86400,
        url: '',
        loop_mins: 0,
        sort: 1000 - i * 2 - contentType,
      })),
    );
    await testApi('put_rows', { table: 'notice', rows });
    await start(page);
    const popup = page.getByTestId('notice-popup');
    for (const row of rows) {
      await expect(popup).toHaveAttribute('data-notice-id', String(row.id), { timeout: 15_000 });
      await settled(page, popup.getByTestId('web-frame').contentFrame());
      await expectUntouched(page, `announcement ${row.id} (content type ${row.content_type})`);
      if (row.content === HTML && row.content_type === 1) {
        // HTML text still renders, in an origin of its own.
        await expect(popup.getByTestId('web-frame').contentFrame().locator('#shown')).toBeVisible();
        await page.screenshot({ path: 'test-results/web_origin_announcement_html.png' });
      }
      await popup.getByRole('button', { name: 'close' }).click();
    }
    await expect(popup).toHaveCount(0);
  });

  test("an announcement's HTML text keeps its links: an in-app link opens in the app, a web link loads in the popup", async ({
    page,
  }) => {
    const link = `app://web?target=0&url=${encodeURIComponent(`${ACTIVITY}/bridge_test.html`)}`;
    const html = `<p><a id="app" href="${link}">app</a></p><p><a id="web" href="${ACTIVITY}/notice_web.html">web</a></p>`;
    const row = htmlNoticeRow(300, 'links', html);
    await testApi('put_rows', { table: 'notice', rows: [row] });
    await start(page);
    const popup = page.getByTestId('notice-popup');
    const frame = popup.getByTestId('web-frame').contentFrame();
    await frame.locator('#app').click();
    await expect.poll(async () => (await routes(page)).some((r) => r.startsWith('/JumpPage'))).toBe(true);
    await expect(topFrame(page).locator('li[data-name="ready"]')).toBeVisible({ timeout: 10_000 });
    await pop(page);
    await frame.locator('#web').click();
    await expect(frame.getByText('系统公告')).toBeVisible({ timeout: 10_000 });
    await expectUntouched(page, 'announcement links');
  });
});
