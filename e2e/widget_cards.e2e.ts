/*
 * Drives the kit page in the browser and checks its pull, caching, chrome, card and badge
 * behaviour from outside, through data attributes, shown text, element boxes and the CDN's request
 * counts. A test opens one section through `kit`, which also hands the page the CDN address, acts
 * with mouse, touch or clicks, and waits with retrying expectations before it reads values once.
 * The CDN's counters and answer delay live outside the browser and are shared, so the tests that
 * read request counts reset the CDN before they open the page.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { post, twoFrames } from './app_session';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { dropPath } from '../src/widget/refresh/qq_drop_path';

// The kit page's room cards, pull-to-refresh list, list chrome and cached pictures in Chromium at
// phone size, with the pictures from the local CDN (whose request counts the tests read).
const CDN = `http://127.0.0.1:${portsFrom(E2E_PORTS.base).cdn}`;

/**
 * The result maps path to request count: the number of keys is the number of different pictures
 * asked for. With no match it is an empty object, on which an `every` check passes, so callers
 * also check that there are enough keys.
 */
async function requests(prefix: string): Promise<Record<string, number>> {
  const r = await fetch(`${CDN}/__test/cdn/stats`);
  const all = ((await r.json()) as { requests: Record<string, number> }).requests;
  return Object.fromEntries(Object.entries(all).filter(([p]) => p.startsWith(prefix)));
}

/**
 * The CDN address is encoded because it contains `:` and `/`. `extra` is appended as it is, so a
 * caller writes its own leading `&`, as in `&n=200`.
 */
const kit = (section: string, extra = '') => `/kit?section=${section}&cdn=${encodeURIComponent(CDN)}${extra}`;

/**
 * The attributes are read in separate round trips, so a reading taken while the header changes
 * could mix two moments; callers let the header settle first. An absent counter would read as 0,
 * since `Number(null)` is 0.
 */
const readout = async (page: Page) => {
  const el = page.getByTestId('card-list-readout');
  return {
    header: await el.getAttribute('data-header'),
    vibrations: Number(await el.getAttribute('data-vibrations')),
    refreshes: Number(await el.getAttribute('data-refreshes')),
  };
};

/** A mouse pull of the list from 100 px below its top, by `dy` in steps; released unless told. */
async function pull(page: Page, dy: number, release = true): Promise<void> {
  // An element that is not visible has no box, so the caller must have waited for the list before
  // pulling.
  const box = (await page.getByTestId('card-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves are about 8 px apart: 120 px makes 15 moves, and 44 px makes 6 of about 7.3 px. The
  // minimum of 1 keeps a pull under 4 px from dividing by zero steps; the last move lands on the
  // full `dy`.
  const steps = Math.max(1, Math.round(dy / 8));
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  // Without the release the button stays down, so the caller can go on moving from the same press
  // point and has to lift the mouse itself.
  if (release) await page.mouse.up();
}

/**
 * Compared as an exact string with what `dropPath` returns, so the tests pin how far the drop is
 * stretched rather than the look of the outline.
 */
const dropD = (page: Page) => page.getByTestId('refresh-drop-path').getAttribute('d');

test.describe('pull-to-refresh card list', () => {
  test.beforeEach(async ({ page }) => {
    await post(CDN, '/__test/cdn/reset');
    await page.goto(kit('room-card-list'));
    // Fifty cards in the readout mean the first load has arrived, so a pull cannot overlap it.
    await expect(page.getByTestId('card-list-readout')).toHaveAttribute('data-count', '50');
    // the first load's result is not shown: the header stays closed
    await expect(page.getByTestId('card-list')).toHaveAttribute('data-header', 'idle');
    await expect(page.getByTestId('refresh-result')).toHaveCount(0);
  });

  test('44 px leaves the bare circle, 94 px stretches the drop fully; a short release springs back', async ({
    page,
  }) => {
    // The second argument of `dropPath` is the pull beyond 44 px: 0 here, then 70 - 44 = 26 and 94
    // - 44 = 50 for the moves below.
    await pull(page, 44, false);
    expect(await dropD(page)).toBe(dropPath(0, 0));
    const box = (await page.getByTestId('card-list').boundingBox())!;
    // Continues the held drag; the distance counts from the press point 100 px below the list's
    // top, as in `pull`.
    await page.mouse.move(box.x + box.width / 2, box.y + 100 + 70);
    expect(await dropD(page)).toBe(dropPath(0, 26));
    await page.mouse.move(box.x + box.width / 2, box.y + 100 + 94);
    expect(await dropD(page)).toBe(dropPath(0, 50));
    // The pull goes back from 94 to 60 px before the lift, and no refresh may be counted although
    // it had been further down.
    await page.mouse.move(box.x + box.width / 2, box.y + 100 + 60);
    await page.mouse.up();
    // The release decides at once; its drawing is on screen two frames later.
    await twoFrames(page);
    expect(await readout(page)).toEqual({ header: 'idle', vibrations: 0, refreshes: 0 });
    await page.screenshot({ path: 'test-results/cards-pull-idle.png' });
  });

  test('released past the trigger: one vibration, the spinner, then 刷新成功 for 600 ms, then idle', async ({
    page,
  }) => {
    await pull(page, 120, false);
    await expect(page.getByTestId('card-list')).toHaveAttribute('data-header', 'canRefresh');
    await page.screenshot({ path: 'test-results/cards-pull-stretched.png' });
    // every header state from here on, with what the header showed and when
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="card-list"]')!;
      const seen: { state: string; at: number; spinner: boolean; line: string }[] = [];
      // Kept on `window` because a later `evaluate` has to reach the same array after the observer
      // has filled it.
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const state = list.getAttribute('data-header')!;
        // The observer also fires for changes inside the list, such as each redraw of the drop, so
        // a record is added only when the header state differs from the last one.
        if (seen.at(-1)?.state === state) return;
        seen.push({
          state,
          at: performance.now(),
          spinner: !!list.querySelector('[data-testid="refresh-loading"]'),
          line: list.querySelector('[data-testid="refresh-result"]')?.textContent ?? '',
        });
      }).observe(list, { attributes: true, subtree: true, childList: true });
    });
    await page.mouse.up();
    await expect(page.getByTestId('refresh-result')).toHaveText('刷新成功');
    await page.screenshot({ path: 'test-results/cards-pull-done.png' });
    // Waiting for idle lets the whole sequence finish before the records are collected.
    await expect(page.getByTestId('card-list')).toHaveAttribute('data-header', 'idle');
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: { state: string; at: number; spinner: boolean; line: string }[] }).__seen,
    );
    // (the observer may first see the pull's own can-refresh state)
    if (seen[0]?.state === 'canRefresh') seen.shift();
    // The exact list also fixes the indexes used below: 0 ready, 1 refreshing, 2 completed, 3
    // idle.
    expect(seen.map((s) => s.state)).toEqual(['ready', 'refreshing', 'completed', 'idle']);
    expect(seen[1]!.spinner).toBe(true);
    expect(seen[2]!.line).toBe('刷新成功');
    // the ready step takes 400 ms; the result line stays 600 ms
    expect(seen[1]!.at - seen[0]!.at).toBeGreaterThan(350);
    // The time from completed to idle is how long the result line stood. The bounds leave 50 ms
    // below the nominal 600 and a wide margin above for a slow machine.
    expect(seen[3]!.at - seen[2]!.at).toBeGreaterThan(550);
    expect(seen[3]!.at - seen[2]!.at).toBeLessThan(1200);
    expect(await readout(page)).toEqual({ header: 'idle', vibrations: 1, refreshes: 1 });
  });

  test('with the vibration switch off no vibration; a failed refresh shows 刷新失败', async ({ page }) => {
    await page.getByTestId('vibrate-switch').uncheck();
    // Both switches are set before the pull, since the refresh starts on its release.
    await page.getByTestId('fail-next').check();
    await pull(page, 130);
    await expect(page.getByTestId('refresh-result')).toHaveText('刷新失败');
    await page.screenshot({ path: 'test-results/cards-pull-failed.png' });
    await expect(page.getByTestId('card-list')).toHaveAttribute('data-header', 'idle');
    // A failed refresh still counts as one refresh; the vibration count stays 0 because the switch
    // is off.
    expect(await readout(page)).toEqual({ header: 'idle', vibrations: 0, refreshes: 1 });
  });
});

test.describe('pull with a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a touch pull past the trigger refreshes once', async ({ page }) => {
    await post(CDN, '/__test/cdn/reset');
    await page.goto(kit('room-card-list'));
    await expect(page.getByTestId('card-list')).toHaveAttribute('data-header', 'idle');
    const box = (await page.getByTestId('card-list').boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's own touchscreen offers taps but no drags, so the touch sequence goes through a
    // DevTools session, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A touch end must carry an empty list of points, so the `y` given with `touchEnd` has no
    // effect.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 100);
    // Twenty moves of 7 px pull the list 140 px, more than the 120 px that arms the refresh in the
    // mouse test.
    for (let i = 1; i <= 20; i++) await touch('touchMove', box.y + 100 + i * 7);
    await expect(page.getByTestId('card-list')).toHaveAttribute('data-header', 'canRefresh');
    await touch('touchEnd', box.y + 240);
    await expect(page.getByTestId('refresh-result')).toHaveText('刷新成功');
    await expect(page.getByTestId('card-list')).toHaveAttribute('data-header', 'idle');
    expect((await readout(page)).refreshes).toBe(1);
  });
});

test.describe('cached pictures against the local CDN', () => {
  test.beforeEach(async () => {
    // These tests expect exact counts of 1, so requests left from an earlier test would break
    // them.
    await post(CDN, '/__test/cdn/reset');
  });

  test('in a list of 200 cards only the covers near the viewport are fetched, each once; scrolling fetches the next ones', async ({
    page,
  }) => {
    await page.goto(kit('room-card-list', '&n=200'));
    await expect(page.getByTestId('card-list-readout')).toHaveAttribute('data-count', '200');
    await expect
      .poll(async () => Object.keys(await requests('/static/upload/gen/kit_cover_')).length)
      .toBeGreaterThan(4);
    // Taken as the baseline for the scroll below, which must raise the number of different covers
    // above `n`.
    const first = await requests('/static/upload/gen/kit_cover_');
    const n = Object.keys(first).length;
    // a screen shows about 8 cards; one screen above and below at most about 16 more
    expect(n).toBeGreaterThan(4);
    // About 8 + 16 = 24 covers are expected; 40 leaves room for layout differences yet stays far
    // below the 200 that fetching everything would give.
    expect(n).toBeLessThan(40);
    expect(Object.values(first).every((c) => c === 1)).toBe(true);
    // Setting `scrollTop` jumps straight to the new place, without a stop at the cards in between.
    await page.getByTestId('card-list').evaluate((el) => (el.scrollTop = 6000));
    await expect
      .poll(async () => Object.keys(await requests('/static/upload/gen/kit_cover_')).length)
      .toBeGreaterThan(n);
    const later = await requests('/static/upload/gen/kit_cover_');
    expect(Object.keys(later).length).toBeGreaterThan(n);
    // Two places in the list at about 24 covers each make some 48, so a total near 100 would mean
    // that the skipped cards were fetched too.
    expect(Object.keys(later).length).toBeLessThan(100);
    // The counts run on from before the scroll, so this also shows that the first covers were not
    // fetched a second time.
    expect(Object.values(later).every((c) => c === 1)).toBe(true);
  });

  test('re-renders during slow downloads make one request each; after a reload the cached covers show at once without fade', async ({
    page,
  }) => {
    // The delay is set before the page opens, so the covers are still on their way while the
    // switch is clicked.
    await post(CDN, '/__test/cdn/delay', { ms: 600 });
    await page.goto(kit('room-card-list'));
    await expect(page.getByTestId('card-list-readout')).toHaveAttribute('data-count', '50');
    // each toggle renders the whole list again while the covers are on their way
    for (let i = 0; i < 6; i++) await page.getByTestId('vibrate-switch').click();
    await expect
      .poll(async () => page.locator('[data-testid="card-list"] [data-state="file"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(4);
    // every cover asked for has arrived (none is cut by the reload)
    await expect
      .poll(
        async () =>
          (await page.locator('[data-testid="card-list"] [data-state="file"]').count()) -
          Object.keys(await requests('/static/upload/gen/kit_cover_')).length,
        { timeout: 15_000 },
      )
      .toBe(0);
    // Kept for the end of the test, where the counts after the reload must equal these.
    const counts = await requests('/static/upload/gen/kit_cover_');
    expect(Object.values(counts).every((c) => c === 1)).toBe(true);
    // Some covers must carry the fade mark on this first load, otherwise finding none after the
    // reload would prove nothing.
    const fading = await page.locator('[data-testid="card-list"] img[data-fade="in"]').count();
    expect(fading).toBeGreaterThan(0);

    // The delay is lifted without a reset, so the counts from the first load remain as the
    // baseline.
    await post(CDN, '/__test/cdn/delay', { ms: 0 });
    await page.reload();
    await expect(page.getByTestId('card-list-readout')).toHaveAttribute('data-count', '50');
    const shown = page.locator('[data-testid="card-list"] [data-state="file"]');
    await expect.poll(() => shown.count()).toBeGreaterThan(4);
    // Read once and not retried, because a retry could pass after a fade had already run.
    expect(
      await page
        .locator('[data-testid="card-list"] img[data-fade="in"], [data-testid="card-list"] img[data-fade="wait"]')
        .count(),
    ).toBe(0);
    // Full equality covers both paths and counts: a repeated cover or a new one would fail it.
    expect(await requests('/static/upload/gen/kit_cover_')).toEqual(counts);
  });
});

test.describe('list chrome', () => {
  // The group asks for a missing picture on purpose, so its 404 is declared as expected to the
  // fixtures.
  test.use({ expectedErrors: [/404 \(Not Found\)/], expectedFailures: [/\/static\/upload\/kit\/missing\.png/] });

  test('an empty address requests nothing; a found picture is fetched once; a 404 keeps the placeholder for good', async ({
    page,
  }) => {
    await post(CDN, '/__test/cdn/reset');
    await page.goto(kit('list-chrome'));
    await expect(page.getByTestId('pic-ok')).toHaveAttribute('data-state', 'file', { timeout: 10_000 });
    // Both pictures have reached their end state before the counts are read, so `missingAsked` is
    // a settled number.
    await expect(page.getByTestId('pic-missing')).toHaveAttribute('data-state', 'failed', { timeout: 10_000 });
    await expect(page.getByTestId('pic-empty').locator('img')).toHaveAttribute(
      'data-placeholder',
      'img/common/zw_head.png',
    );
    await expect(page.getByTestId('pic-missing').locator('img')).toHaveAttribute(
      'data-placeholder',
      'img/common/zw_head.png',
    );
    // The number of attempts is left open; what matters is that it is above zero and does not grow
    // after the typing.
    const missingAsked = (await requests('/static/upload/kit/'))['/static/upload/kit/missing.png'];
    expect(missingAsked).toBeGreaterThan(0);
    // typing in the search field renders the page again: nothing is asked again
    await page.getByTestId('search-input').fill('abc');
    await expect(page.getByTestId('search-input')).toHaveValue('abc');
    // The page has rendered again and its effects have run; a picture the page asks for after
    // them has been answered, so a request the render made has reached the CDN before it.
    await twoFrames(page);
    await page.evaluate((cdn) => fetch(`${cdn}/static/upload/gen/kit_after_typing.png`).then((r) => r.blob()), CDN);
    // Finding this marker request in the counts shows that the CDN has recorded everything up to
    // it, so the two counts below are current.
    expect((await requests('/static/upload/gen/kit_after_typing'))['/static/upload/gen/kit_after_typing.png']).toBe(1);
    expect((await requests('/static/upload/kit/'))['/static/upload/kit/missing.png']).toBe(missingAsked);
    expect((await requests('/static/upload/gen/kit_pic_ok'))['/static/upload/gen/kit_pic_ok.png']).toBe(1);
    await page.screenshot({ path: 'test-results/cards-chrome.png' });
  });

  test('offline the bar says so and goes back online, without the page rendering again', async ({ page, context }) => {
    // The network model listens after its 2-second start, run here on the page's clock, once the
    // page has loaded what it shows (a load cut off by the offline switch would fail).
    await page.clock.install();
    await page.goto(kit('list-chrome'));
    await expect(page.getByTestId('search-bar')).toBeVisible();
    await expect(page.getByTestId('pic-ok')).toHaveAttribute('data-state', 'file', { timeout: 10_000 });
    await expect(page.getByTestId('pic-missing')).toHaveAttribute('data-state', 'failed', { timeout: 10_000 });
    // Passes the 2-second start by 100 ms, so the listener is in place before the connection is
    // cut.
    await page.clock.runFor(2100);
    const renders = await page.getByTestId('net-page').getAttribute('data-renders');
    await context.setOffline(true);
    await expect(page.getByTestId('no-network-bar')).toHaveText('当前网络不可以用,请检查你的网络设置');
    await page.screenshot({ path: 'test-results/cards-offline.png' });
    await context.setOffline(false);
    await expect(page.getByTestId('no-network-bar')).toHaveCount(0);
    // The same render count after going offline and back means the bar changed by itself both
    // times.
    expect(await page.getByTestId('net-page').getAttribute('data-renders')).toBe(renders);
  });

  test('the clear icon on an empty field submits ""; a choice sheet of two texts has one divider and row 2 reports 1 after closing', async ({
    page,
  }) => {
    await page.goto(kit('list-chrome'));
    await page.getByTestId('search-clear').click();
    await expect(page.getByTestId('chrome-log')).toHaveText('submit ""');
    await page.getByTestId('open-choices').click();
    await expect(page.getByTestId('bottom-select')).toBeVisible();
    await expect(page.getByTestId('bottom-select-divider')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/cards-choice-sheet.png' });
    await page.getByText('从相册选择').click();
    await expect(page.getByTestId('bottom-select')).toHaveCount(0);
    // The log keeps its earlier entry and adds the new one after it. Rows count from 0, so the
    // second text reports 1.
    await expect(page.getByTestId('chrome-log')).toHaveText('submit "" · chose 1');
  });

  test('the date header opens the wheel picker; confirming after a move passes the date', async ({ page }) => {
    await page.goto(kit('list-chrome'));
    await page.getByTestId('date-header').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await page.getByTestId('wheel-month').getByText('3月', { exact: true }).click();
    await page.screenshot({ path: 'test-results/cards-date-picker.png' });
    await page.getByTestId('date-picker-done').click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    // Only the month was moved, so year and day are those the picker opened with; the month is
    // written without a leading zero.
    await expect(page.getByTestId('chrome-log')).toHaveText('picked 2026-3-15');
  });
});

test('room cards, badges and tiles as the kit shows them', async ({ page }) => {
  await page.goto(kit('room-cards'));
  const card = (label: string) => page.getByTestId(`card-${label}`);
  await expect(card('pay 2 fee 5').getByTestId('card-charge')).toHaveText('按时收费');
  await expect(card('pay 2 fee 5').getByTestId('card-price')).toHaveText('5 钻/分钟');
  await expect(card('pay 3 fee 2').getByTestId('card-location')).toHaveText('火星');
  await expect(card('title + game').getByTestId('card-title-banner')).toHaveText('人气主播');
  // With both a title and a game on the card, the title banner is shown and the game banner gives
  // way.
  await expect(card('title + game').getByTestId('card-game-banner')).toHaveCount(0);
  await expect(card('banner placeholder').getByTestId('card-name')).toHaveCount(0);
  // A list of texts checks number and order too: exactly five tiles, in this sequence.
  await expect(page.getByTestId('tiles-type1').getByTestId('result-tile')).toHaveText(['3', '5', '8', '大', '双']);
  await expect(page.getByTestId('niu-drawing').locator('img[data-asset="img/live_game/proker_back.png"]')).toHaveCount(
    10,
  );
  await expect(page.getByTestId('get-double')).toHaveText('3.14 · 5.0 · 0.0');
  // the banner carousel on the card swiper: three banners, three dots, the first current
  const banner = page.getByTestId('general-banner');
  await expect(banner.getByTestId('general-banner-swiper')).toBeVisible();
  await expect(banner.locator('[data-testid^="pagination_"]')).toHaveCount(3);
  await expect(banner.getByTestId('pagination_0')).toHaveAttribute('data-active', 'true');
  const boxes = await banner.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height };
  });
  expect(boxes.width).toBeCloseTo(390, 0);
  // The banner is 300 design units high on a 750-unit width, so at 390 px it is 300 * 390 / 750 =
  // 156 px; precision 0 accepts less than half a pixel of difference.
  expect(boxes.height).toBeCloseTo((300 * 390) / 750, 0);
  await page.screenshot({ path: 'test-results/cards-room-cards.png', fullPage: true });
});

test('the medal and guard badges are as high as given and as wide as their pictures make them', async ({ page }) => {
  await page.goto(kit('room-cards'));
  const row = page.getByTestId('badges-full');
  await row.scrollIntoViewIfNeeded();
  const measure = (id: string) =>
    row.getByTestId(id).evaluate((el) => {
      // The box measured is that of the picture's parent. A picture that failed to load also
      // counts as `complete`, so a natural width above 0 is required too; until then the result is
      // null and the caller polls on.
      const img = el.querySelector('img');
      const box = img?.parentElement?.getBoundingClientRect();
      return img && img.complete && img.naturalWidth > 0 && box
        ? { width: box.width, height: box.height, aspect: img.naturalWidth / img.naturalHeight }
        : null;
    });
  // Pixels per design unit: a 390 px wide root gives 0.52, so the medal's 26 units are 13.52 px
  // and the guard's 36 are 18.72 px.
  const unit = (await page.evaluate(() => document.getElementById('root')!.clientWidth)) / 750;
  for (const [id, high] of [
    ['badge-medal', 26],
    ['badge-guard', 36],
  ] as const) {
    await expect.poll(() => measure(id)).not.toBeNull();
    const m = (await measure(id))!;
    expect(m.height).toBeCloseTo(high * unit, 1);
    // The expected width comes from the loaded picture's own proportions: at an aspect of 2 the
    // medal would be 27.04 px wide.
    expect(m.width).toBeCloseTo(high * unit * m.aspect, 0);
  }
});
