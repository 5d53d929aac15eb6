import { test, expect } from './fixtures';
import { startAsGuest, startStream, testApi } from './room_session';

/** A seeded room whose game is the three-dice game (chess_id 3). */
const ROOM = 1001;

type Nav = {
  jumpTo(link: string): void;
  navigateTo(path: string, params?: Record<string, string>): void;
  routes(): string[];
};

test.describe('the room game', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('the icon counts down, shows 开奖中 while drawing, the banner shows the drawn dice, and the history lists that draw first', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await startStream(ROOM);
    await startAsGuest(page);
    // The open issue closes its betting in 25 s and draws 5 s later, with dice fixed here.
    await testApi('game_clock', { ends_in: 25 });
    const fixed = await testApi('game_draw', { cp_type: 3, code: [2, 4, 6] });
    await page.evaluate(
      (id) => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo(`app://live_room?room_id=${id}`),
      ROOM,
    );
    await expect(page.getByTestId('live-page')).toBeVisible();

    const text = page.getByTestId('game-icon-text');
    await expect(text).toHaveText(/^00:\d\d$/, { timeout: 20_000 });
    const first = Number((await text.textContent())!.slice(3));
    await expect
      .poll(async () => Number(((await text.textContent()) ?? '00:99').slice(3)), { timeout: 5_000 })
      .toBeLessThan(first);
    await page.screenshot({ path: 'test-results/room-game-icon-counting.png' });

    await expect(text).toHaveText('开奖中', { timeout: 40_000 });
    await page.screenshot({ path: 'test-results/room-game-icon-drawing.png' });

    const banner = page.getByTestId('game-result-banner');
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await expect(banner).toContainText(`壹分快三  ${fixed.draw_issue}`);
    const dice = banner.getByTestId('game-result-row').locator('img');
    await expect(dice).toHaveCount(3);
    expect(await dice.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-asset')))).toEqual([
      'img/live_game/2.png',
      'img/live_game/4.png',
      'img/live_game/6.png',
    ]);
    // Standing in place: its run (a CSS animation) is past its 2.4 s of waiting and sliding in.
    await expect
      .poll(() => banner.evaluate((el) => Number(el.getAnimations()[0]?.currentTime ?? 0)), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2400);
    await page.screenshot({ path: 'test-results/room-game-banner.png' });
    // The next issue's countdown, from the broadcast's own times.
    await expect(text).toHaveText(/^00:\d\d$/, { timeout: 10_000 });
    await expect(banner).toBeHidden({ timeout: 10_000 });

    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/GameLog', { type: '3' }));
    const history = page.getByTestId('game-history');
    await expect(history).toBeVisible();
    const rows = history.getByTestId('history-row');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    await expect(rows.first()).toContainText(fixed.draw_issue);
    // Dice and words on one line: 2 + 4 + 6 = 12, big, even.
    const line = rows.first().locator(':scope > div');
    await expect(line).toHaveCount(1);
    expect(await line.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-asset')))).toEqual([
      'img/live_game/2.png',
      'img/live_game/4.png',
      'img/live_game/6.png',
    ]);
    expect(await line.getByTestId('draw-chip').allTextContents()).toEqual(['12', '大', '双']);
    await page.screenshot({ path: 'test-results/room-game-history.png' });

    // Pull down to refresh: the list comes back with the same first draw.
    const list = history.getByTestId('history-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 20 });
    await page.mouse.up();
    await expect(rows.first()).toContainText(fixed.draw_issue, { timeout: 10_000 });

    // Load-more to the last page: 10 pages of 20 draws, then the footer says there is no more.
    // Scrolled to the end again at each look, until the last page has come.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => {
            const scroller = el.querySelector('[data-scroller]') ?? el;
            (scroller as HTMLElement).scrollTop = (scroller as HTMLElement).scrollHeight;
            scroller.dispatchEvent(new Event('scroll'));
          });
          return rows.count();
        },
        { timeout: 30_000, intervals: [250] },
      )
      .toBeGreaterThanOrEqual(200);
    await expect(rows).toHaveCount(200);
    await expect(list).toHaveAttribute('data-footer', 'noMore');
    await page.screenshot({ path: 'test-results/room-game-history-end.png' });
  });
});
