/*
 * Browser tests that gifts pushed as room messages are drawn over the live stream, one after
 * another, and that the kit page plays animated pictures and a gift with no room. The room tests
 * share one path: open the room, push rows through the test API, then watch the page from outside.
 * What they watch is the `data-animation` elements present now, the page's running list of plays,
 * its decode counters and the pixels drawn. Pushing comes after `openRoom`, and a play is awaited
 * before its end is.
 */
import type { Page } from '@playwright/test';
import { API } from './app_session';
import { test, expect } from './fixtures';
import { CDN, cdnRequests, framesDrawn, giftRoomTests, giftRow, openRoom, post, ROOM } from './gift_room';

/**
 * A history, not a current state: a play's entry is still listed after its element has gone, so
 * tests read it once everything has ended.
 */
const anims = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__anims);
const running = (page: Page) => page.locator('[data-animation]').count();
/**
 * Running totals for the page, so a test reads them before and after and compares the difference.
 */
const decodes = (page: Page): Promise<{ svga: number; webp: number }> =>
  page.evaluate(() => (window as any).__superPlayer.stats().animationDecodes);

/** How much of the drawn animation is not transparent (0..1), sampled on a grid. */
function coverage(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page and can't see this module's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    // The selector may match the canvas itself or an element around it. With neither there the
    // result is 0, so a polling caller simply tries again.
    const src = el instanceof HTMLCanvasElement ? el : el?.querySelector('canvas');
    if (!src) return 0;
    const c = document.createElement('canvas');
    c.width = 60;
    c.height = 100;
    const g = c.getContext('2d')!;
    g.drawImage(src, 0, 0, 60, 100);
    const px = g.getImageData(0, 0, 60, 100).data;
    let on = 0;
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4. Values up to
    // 20 of 255 count as transparent. The grid has 60 x 100 = 6000 pixels, so a coverage above
    // 0.05 means more than 300 of them are drawn.
    for (let i = 3; i < px.length; i += 4) if (px[i] > 20) on++;
    return on / (px.length / 4);
  }, selector);
}

test.describe('full-screen gift animations', () => {
  giftRoomTests();

  test('gift rows play a real SVGA, then a real WebP, over the stream, each to its end, with the caption', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openRoom(page);
    // Both rows travel in one message, so the second gift has to wait its turn behind the first.
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: [giftRow(6, 1), giftRow(5, 1, '小紅')] });

    const svga = page.locator('[data-animation^="svga:"]');
    await expect(svga).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('room-gift-caption')).toHaveText('小明送了跑車');
    // Polled, since the canvas can be in the page before its first frame is on it.
    await expect.poll(() => coverage(page, '[data-animation^="svga:"]'), { timeout: 5_000 }).toBeGreaterThan(0.05);
    // A full-screen movie is drawn at the size it is shown at: its canvas is its box, in device pixels.
    const [drawn, box] = await svga.evaluate((c: HTMLCanvasElement) => [
      [c.width, c.height],
      [Math.round(c.clientWidth * devicePixelRatio), Math.round(c.clientHeight * devicePixelRatio)],
    ]);
    expect(drawn).toEqual(box);
    await page.screenshot({ path: 'test-results/gift-svga-playing.png' });
    // The movie lasts 2 s; then the WebP gift follows.
    const webp = page.locator('[data-animation^="webp:"]');
    await expect(webp).toHaveCount(1, { timeout: 10_000 });
    // A single read with no waiting: the first gift must already be gone when the second appears.
    // A retrying `toHaveCount(0)` would let a short overlap pass.
    expect(await svga.count()).toBe(0);
    await expect(page.getByTestId('room-gift-caption')).toHaveText('小紅送了皇冠');
    await expect.poll(() => coverage(page, '[data-animation^="webp:"]'), { timeout: 5_000 }).toBeGreaterThan(0.05);
    await page.screenshot({ path: 'test-results/gift-webp-playing.png' });
    await expect.poll(() => running(page), { timeout: 10_000 }).toBe(0);
    await expect(page.getByTestId('room-gift-show')).toHaveCount(0);
    expect(await anims(page)).toEqual(['svga:1', 'webp:2']);
    // The stream plays on under the layer.
    expect(
      await page.locator('video[data-player-view]').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2),
    ).toBe(true);
  });

  test('a zipped gift unpacks once: its second unit plays from the store without a request or a new decode', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openRoom(page);
    await fetch(`${CDN}/__test/cdn/reset`, { method: 'POST' });
    const before = await decodes(page);
    await post(API, '/__test/push_room_msg', { room_id: ROOM, rows: [giftRow(7, 2)] });
    // Both plays must be listed before the wait for none running, which would otherwise succeed at
    // once, before the first unit had started.
    await expect.poll(() => anims(page), { timeout: 20_000 }).toHaveLength(2);
    await expect.poll(() => running(page), { timeout: 10_000 }).toBe(0);
    const requests = await cdnRequests();
    expect(requests['/static/upload/gift/anim_1.zip']).toBe(1);
    const after = await decodes(page);
    // Two units played but the SVGA counter rose by one, so the second unit used the movie already
    // decoded.
    expect(after.svga - before.svga).toBe(1);
  });

  test('a text row holding item_id and count 100000 plays nothing, and frames keep coming', async ({ page }) => {
    test.setTimeout(60_000);
    await openRoom(page);
    // The item id is the one the first test plays as an SVGA, so only the kind of row keeps it
    // from playing here.
    await post(API, '/__test/push_room_msg', {
      room_id: ROOM,
      rows: [
        {
          user_id: 20001,
          nickname: '小明',
          content_type: 1,
          optcode: 1,
          content: { text: 'hi', item_id: 6, count: 100000 },
        },
      ],
    });
    // Waiting for 30 frames also gives a wrongly started gift time to show up before the list is
    // checked for being empty.
    expect(await framesDrawn(page, 30)).toBe(30);
    expect(await anims(page)).toEqual([]);
    await expect(page.getByTestId('room-gift-show')).toHaveCount(0);
  });
});

test.describe('animated pictures (kit page)', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // The CDN address is itself a URL, so it is encoded to survive as one query value.
  const kit = `/kit?section=animated-images&cdn=${encodeURIComponent(CDN)}`;
  const frameOf = async (page: Page, id: string) => Number(await page.getByTestId(id).getAttribute('data-frame'));

  test('the live ring loops; played once it calls onCompleted once and rests on its first frame', async ({ page }) => {
    await page.goto(kit);
    await expect(page.getByTestId('kit-webp-loop')).toHaveAttribute('data-frames', '8');
    // 8 frames of 120 ms: looked at again and again, the looping view shows six frames or more.
    const seen = new Set<number>();
    // Reading every 40 ms takes about three looks per 120 ms frame. The set keeps distinct frame
    // numbers across polls, so frames missed in one run of 960 ms can be caught in a later one.
    await expect
      .poll(
        async () => {
          seen.add(await frameOf(page, 'kit-webp-loop'));
          return seen.size;
        },
        { timeout: 10_000, intervals: [40] },
      )
      .toBeGreaterThanOrEqual(6);
    await expect(page.getByTestId('kit-webp-once-done')).toHaveText('completed 1');
    expect(await frameOf(page, 'kit-webp-once')).toBe(0);
    // The looping view, on the same frame times, starts its run over three more times: a second
    // run of the once-played view would have ended in that time.
    let wraps = 0;
    // Seeded with the current frame, so the first poll compares against a real position.
    let last = await frameOf(page, 'kit-webp-loop');
    await expect
      .poll(
        async () => {
          const now = await frameOf(page, 'kit-webp-loop');
          // Frame numbers only fall when the loop starts again, for example from 7 to 0. The first
          // fall may come at once if the view was near its end, so three falls cover at least two
          // whole runs, about 1.9 s.
          if (now < last) wraps++;
          last = now;
          return wraps;
        },
        { timeout: 15_000, intervals: [40] },
      )
      .toBeGreaterThanOrEqual(3);
    // The same two checks as before the wait: a second run would have raised the count to 2.
    await expect(page.getByTestId('kit-webp-once-done')).toHaveText('completed 1');
    expect(await frameOf(page, 'kit-webp-once')).toBe(0);
    expect(await frameOf(page, 'kit-gif-loop')).toBeGreaterThanOrEqual(0);
    await expect(page.getByTestId('kit-gif-loop')).toHaveAttribute('data-frames', '10');
    await page.screenshot({ path: 'test-results/kit-animated-images.png' });
  });

  test('a gift plays on a stand-alone player view to its end', async ({ page }) => {
    await page.goto(kit);
    await page.getByTestId('kit-gift-svga').click();
    // The stage's test id is part of the selector, so other animated pictures on the kit page
    // can't match.
    await expect(page.locator('[data-testid="kit-gift-stage"] [data-animation^="svga:"]')).toHaveCount(1, {
      timeout: 10_000,
    });
    await expect
      .poll(() => coverage(page, '[data-testid="kit-gift-stage"] [data-animation^="svga:"]'), { timeout: 5_000 })
      .toBeGreaterThan(0.05);
    await page.getByTestId('kit-gift-stage').screenshot({ path: 'test-results/kit-gift-preview.png' });
    await expect(page.getByTestId('kit-gift-ended')).toHaveText('ended 1', { timeout: 10_000 });
    // No video element is in the stage, so the gift played without a stream beneath it.
    await expect(page.locator('[data-testid="kit-gift-stage"] video')).toHaveCount(0);
  });
});
