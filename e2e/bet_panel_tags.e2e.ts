import { test, expect } from './fixtures';
import { enterRoom, startAsGuest, startStream, testApi } from './room_session';

/** A seeded room whose own game is the three-dice game (type 3). */
const ROOM = 1001;

test.describe('the bet panel head', () => {
  test.afterEach(async () => {
    await testApi('reset');
  });

  test('a triple of the dice game shows its "豹子" tag in a 40-unit square tile, the word wrapped inside it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startStream(ROOM);
    await startAsGuest(page);
    // The open issue closes in a second and draws 6 6 6 five seconds later.
    await testApi('game_clock', { ends_in: 1 });
    await testApi('game_draw', { cp_type: 3, code: [6, 6, 6] });
    await enterRoom(page, ROOM);
    await page.getByTestId('bar-game').click();
    const picker = page.getByTestId('room-game-page');
    await expect(picker).toBeVisible();
    await picker.locator('[data-testid=picker-game][data-url*="type=3"]:visible').first().click();
    const words = page.getByTestId('live-game-panel').getByTestId('head-words');
    const tag = words.getByTestId('result-tile').filter({ hasText: '豹子' });
    await expect(tag).toHaveCount(1, { timeout: 30_000 });
    const fit = await tag.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return {
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
        lines: range.getClientRects().length,
      };
    });
    // 40 units at 390 px wide: 20.8 px; two characters of 24 units do not fit on one line.
    expect(fit).toEqual({ width: 20.8, height: 20.8, inside: true, lines: 2 });
    await page.screenshot({ path: 'test-results/bet-panel-baozi.png' });
  });
});
