import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { pauseClock, standsStill, twoFrames } from './app_session';
import { liftMouse, line, pacedMouseDrag } from './gestures';

// The kit page at phone size, with real pointer moves (a mouse in Chromium).
const U = 390 / 750;

const shownIndex = async (page: Page, id: string) =>
  Number(await page.getByTestId(id).getAttribute('data-active-index'));

/**
 * A finger's drag through the browser's own input pipeline: press at `from`, `steps` moves of `dx`
 * px one display frame (`frameMs`) apart, release after `holdMs` more. The events carry these
 * times whatever the machine's load, so the release velocity is the scripted one: a hold of more
 * than 40 ms throws nothing.
 */
async function drag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  steps: number,
  o: { frameMs?: number; holdMs?: number } = {},
) {
  const frameMs = o.frameMs ?? 16;
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const at = (ms: number) => t0 + ms / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, ms: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: from.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: at(ms),
    });
  await send('mousePressed', from.x, 0);
  for (let i = 1; i <= steps; i++) await send('mouseMoved', from.x + dx * i, i * frameMs);
  await send('mouseReleased', from.x + dx * steps, steps * frameMs + (o.holdMs ?? 0));
  await cdp.detach();
}

/** The shown banner's slide, whose box moves while a slide is under way. */
const shownSlide = (page: Page) => page.getByTestId('banner-swiper').locator(`[data-index]`).first();
/**
 * Resolves two frames after the next release reached the page: whatever the page does on a release,
 * it has done (a drag it took would have moved its views with the moves before).
 */
function releaseHandled(page: Page): Promise<void> {
  const armed = page.evaluate(() => {
    (window as unknown as { __released?: Promise<void> }).__released = new Promise<void>((resolve) =>
      document.addEventListener(
        'pointerup',
        () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        {
          once: true,
          capture: true,
        },
      ),
    );
  });
  return armed.then(() => page.evaluate(() => (window as unknown as { __released: Promise<void> }).__released));
}

test.describe('card swiper', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit?section=card-swiper');
    await expect(page.getByTestId('banner-swiper')).toBeVisible();
  });

  test('a banner dragged and held does not advance; 3 s after it settles autoplay moves on', async ({ page }) => {
    await page.clock.install();
    await page.reload();
    await expect(page.getByTestId('banner-swiper')).toBeVisible();
    const box = (await page.getByTestId('banner-swiper').boundingBox())!;
    const from = { x: box.x + box.width * 0.7, y: box.y + box.height / 2 };
    // held for 4 s, longer than the autoplay period, then released short of half a page
    // The page's clock stamps the events: the 4 s it runs below lie between the last move and the
    // lift, so the release throws nothing.
    const moves = line(from, -10, 8);
    await pacedMouseDrag(page, moves, { release: false });
    await twoFrames(page);
    await page.screenshot({ path: 'test-results/shots/kit_swiper_drag.png' });
    const held = await shownIndex(page, 'banner-swiper');
    // From here the page's clock moves only as the test moves it, however slow the machine.
    await pauseClock(page);
    await page.clock.runFor(4000);
    expect(await shownIndex(page, 'banner-swiper')).toBe(held);
    await liftMouse(page, moves.at(-1)!);
    // the step comes 3 s after the 300 ms settle, not earlier
    await page.clock.runFor(3250);
    expect(await shownIndex(page, 'banner-swiper')).toBe(held);
    await page.clock.runFor(100);
    // (the step's own move runs on the page's clock, which runs on from here)
    await page.clock.resume();
    await expect.poll(() => shownIndex(page, 'banner-swiper')).toBe((held + 1) % 4);
  });

  test('a fling to the left moves one banner on, one to the right from the first shows the last; the dots follow', async ({
    page,
  }) => {
    const box = (await page.getByTestId('banner-swiper').boundingBox())!;
    const y = box.y + box.height / 2;
    const start = await shownIndex(page, 'banner-swiper');
    await drag(page, { x: box.x + box.width * 0.8, y }, -15, 6);
    await expect.poll(() => shownIndex(page, 'banner-swiper')).toBe((start + 1) % 4);
    // Each fling's slide is over before the next drag.
    await standsStill(shownSlide(page));
    await drag(page, { x: box.x + box.width * 0.2, y }, 15, 6);
    await expect.poll(() => shownIndex(page, 'banner-swiper')).toBe(start);
    await standsStill(shownSlide(page));
    if (start === 0) {
      await drag(page, { x: box.x + box.width * 0.2, y }, 15, 6);
      await expect.poll(() => shownIndex(page, 'banner-swiper')).toBe(3);
    }
    const now = await shownIndex(page, 'banner-swiper');
    const dot = page.getByTestId('banner-swiper').getByTestId(`pagination_${now}`).locator('div');
    expect(
      await dot.evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el).backgroundColor]),
    ).toEqual([7, 'rgb(255, 34, 111)']);
    expect(
      await page
        .getByTestId('banner-swiper')
        .getByTestId(`pagination_${(now + 1) % 4}`)
        .locator('div')
        .evaluate((el) => el.getBoundingClientRect().width),
    ).toBe(5);
  });

  test('account cards: the centred card at full size, its neighbours at 0.92, 0.8 of the width each, before and after a swipe', async ({
    page,
  }) => {
    const cards = page.getByTestId('account-swiper');
    const check = async () => {
      const g = await cards.evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('[data-real-index]')].map((b) => ({
          index: Number(b.dataset.index),
          scale: Number(b.querySelector('[data-scale]')?.getAttribute('data-scale')),
          left: b.getBoundingClientRect().left,
          width: b.getBoundingClientRect().width,
        })),
      );
      const centre = g.find((c) => Math.abs(c.left - 39) < 1)!;
      expect(centre.scale).toBe(1);
      expect(centre.width).toBeCloseTo(312, 0);
      const neighbours = g.filter((c) => Math.abs(Math.abs(c.left - 39) - 312) < 1);
      expect(neighbours).toHaveLength(2);
      for (const n of neighbours) expect(n.scale).toBeCloseTo(0.92, 6);
      return centre.index;
    };
    expect(await check()).toBe(0);
    const box = (await cards.boundingBox())!;
    await drag(page, { x: box.x + 300, y: box.y + box.height / 2 }, -15, 6);
    await expect(page.getByTestId('account-readout')).toHaveAttribute('data-selected', '1');
    // the cards settle on the new one
    await expect(async () => expect(await check()).toBe(1)).toPass();
    await page.screenshot({ path: 'test-results/shots/kit_account_cards.png' });
  });
});

test.describe('swipe-page scaffold', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit?section=swipe-scaffold');
    await expect(page.getByTestId('swipe-scaffold')).toBeVisible();
  });

  const position = (page: Page) => page.getByTestId('scaffold-readout').getAttribute('data-position');
  const shift = (page: Page, id: string) => page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().left);

  test('a left drag opens the side panel, back closes it; a slow right drag of half the width uncovers the bottom page, a right fling back covers it', async ({
    page,
  }) => {
    const box = (await page.getByTestId('swipe-scaffold').boundingBox())!;
    const y = box.y + 600;
    // a fling of 42 px (the first 14 are the slop), less than a sixth of the width
    await drag(page, { x: 300, y }, -14, 4);
    await expect.poll(() => position(page)).toBe('right');
    expect(await shift(page, 'scaffold-right')).toBeCloseTo(390 - 299 * U, 0);
    await page.screenshot({ path: 'test-results/shots/kit_scaffold_panel.png' });
    // with the panel open a drag moves nothing; its end closes the panel
    await page.mouse.move(200, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(200 - i * 15, y);
    expect(await shift(page, 'scaffold-right')).toBeCloseTo(390 - 299 * U, 0);
    await page.mouse.up();
    await expect.poll(() => position(page)).toBe('middle');
    await drag(page, { x: 300, y }, -14, 4);
    await expect.poll(() => position(page)).toBe('right');
    await page.getByTestId('scaffold-back').click();
    await expect.poll(() => position(page)).toBe('middle');
    await expect(page.getByTestId('scaffold-readout')).toContainText('back held');

    // slow: 22 moves of 10 px, resting before release (the first 10 px are the slop): 210 px
    await drag(page, { x: 40, y }, 10, 22, { holdMs: 150 });
    await expect.poll(() => position(page)).toBe('left');
    expect(await shift(page, 'scaffold-middle')).toBeCloseTo(390, 0);
    await page.screenshot({ path: 'test-results/shots/kit_scaffold_bottom.png' });
    await drag(page, { x: 300, y }, -14, 4);
    await expect.poll(() => position(page)).toBe('middle');
    // a slow right drag short of half the width springs back
    await drag(page, { x: 40, y }, 10, 12, { holdMs: 150 });
    await expect.poll(() => shift(page, 'scaffold-middle')).toBe(0);
    await page.getByTestId('scaffold-back').click();
    await expect(page.getByTestId('scaffold-readout')).toContainText('back goes through');
  });

  test('drags on the advert carousel stay its own; in text-entry mode the scaffold ignores drags; before the join no panel shows', async ({
    page,
  }) => {
    const advert = (await page.getByTestId('scaffold-middle').locator('[data-nested-scroller]').boundingBox())!;
    let released = releaseHandled(page);
    await drag(page, { x: advert.x + advert.width - 10, y: advert.y + advert.height / 2 }, -10, 6);
    await released;
    expect(await position(page)).toBe('middle');
    expect(await shift(page, 'scaffold-middle')).toBe(0);
    expect(await shift(page, 'scaffold-right')).toBeCloseTo(390, 0);

    const y = 650;
    await page.getByTestId('toggle-enter').check();
    released = releaseHandled(page);
    await drag(page, { x: 300, y }, -14, 4);
    await released;
    expect(await position(page)).toBe('middle');
    expect(await shift(page, 'scaffold-right')).toBeCloseTo(390, 0);
    await page.getByTestId('toggle-enter').uncheck();

    await page.getByTestId('toggle-unjoined').check();
    await drag(page, { x: 300, y }, -14, 4);
    await expect.poll(() => position(page)).toBe('right');
    await expect(page.getByTestId('scaffold-right')).toHaveCount(0);
    expect(await shift(page, 'scaffold-middle')).toBe(0);
  });
});

test('marquees: the one-shot notice reports its key after its scroll and 3 s; the number timer counts down and goes', async ({
  page,
}) => {
  test.setTimeout(30_000);
  await page.goto('/kit?section=marquees');
  await expect(page.getByTestId('number-timer')).toHaveAttribute('data-count', '4');
  await expect(page.getByTestId('number-timer')).toHaveAttribute('data-count', '2', { timeout: 3000 });
  await page.screenshot({ path: 'test-results/shots/kit_marquees.png' });
  await expect(page.getByTestId('number-timer')).toHaveCount(0, { timeout: 4000 });
  await expect(page.getByTestId('notice-finished')).toContainText('notice-1', { timeout: 15_000 });
  const end = await page
    .getByTestId('notice-marquee')
    .evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth]);
  expect(end[0]).toBeCloseTo(end[1]!, 0);
});
