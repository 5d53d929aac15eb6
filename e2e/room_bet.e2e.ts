import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  animationsSettled,
  enterPlayingRoom,
  enterRoom,
  pauseClock,
  startAsGuest,
  startStream,
  testApi,
} from './room_session';

/** A seeded room whose own game is the three-dice game (chess_id 3); the bets go to the five-ball game (type 1). */
const ROOM = 1001;

type Row = { optcode: number; userId: number | null; body: Record<string, unknown> };
type Bet = {
  openPicker(): void;
  roomRows(): Row[];
  followBet(body: Record<string, unknown>): void;
  testShows(): number;
};

const bet = (page: Page) => ({
  openPicker: () => page.evaluate(() => (window as unknown as { __e2eBet: Bet }).__e2eBet.openPicker()),
  roomRows: () => page.evaluate(() => (window as unknown as { __e2eBet: Bet }).__e2eBet.roomRows()),
  followBet: (body: Record<string, unknown>) =>
    page.evaluate((b) => (window as unknown as { __e2eBet: Bet }).__e2eBet.followBet(b), body),
  testShows: () => page.evaluate(() => (window as unknown as { __e2eBet: Bet }).__e2eBet.testShows()),
});
const toasts = (page: Page) => page.getByTestId('toast-layer');
const isOrder = (r: Request) => r.url().includes('/caipiao/add_bet_more_new');

/** The picker on "热门", then the five-ball game from "彩票". */
async function openFiveBall(page: Page): Promise<void> {
  await page.getByTestId('bar-game').click();
  const picker = page.getByTestId('room-game-page');
  await expect(picker).toBeVisible();
  await picker.getByTestId('picker-tabs').getByText('彩票').click();
  await picker.locator('[data-testid=picker-game][data-url*="type=1"]').first().click();
  await expect(page.getByTestId('live-game-panel')).toBeVisible();
  await expect(picker).toBeHidden();
}

const option = (page: Page, key: string) => page.locator(`[data-testid=bet-option][data-key="${key}"]`);

test.describe('betting in the room', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a bet from the picker to the draw: shared, followed, drawn, won, in the records', async ({ page, browser }) => {
    test.setTimeout(180_000);
    await startStream(ROOM);
    // The page's clock runs as it would; it stands still for the tap after a refused order below.
    await page.clock.install();
    const me = await startAsGuest(page);
    await enterRoom(page, ROOM);
    const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const otherId = await startAsGuest(other);
    await enterRoom(other, ROOM);
    expect(otherId).not.toBe(me);
    await bet(page).roomRows();
    await bet(other).roomRows();
    // Betting closes in 45 s (the draw 5 s later): the dice and the balls of that issue are fixed.
    await testApi('game_clock', { ends_in: 45 });
    const balls = await testApi('game_draw', { cp_type: 1, code: [9, 1, 2, 3, 1] });
    await testApi('game_draw', { cp_type: 3, code: [2, 4, 6] });

    // The bottom bar's game button.
    await page.getByTestId('bar-game').click();
    const picker = page.getByTestId('room-game-page');
    await expect(picker).toBeVisible();
    await expect(picker.getByTestId('picker-tabs').locator('[aria-selected="true"]')).toHaveText('热门');
    await expect(picker.getByTestId('picker-balance')).toContainText('余额: 1000.0');
    await page.screenshot({ path: 'test-results/bet-picker.png' });
    await picker.getByTestId('picker-tabs').getByText('彩票').click();
    await picker.locator('[data-testid=picker-game][data-url*="type=1"]').first().click();
    const sheet = page.getByTestId('live-game-panel');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('play-tab').first()).toHaveAttribute('data-selected', '1');
    await expect(sheet.locator('[data-testid=bet-option][data-selected="1"]')).toHaveCount(0);
    await expect(sheet.getByTestId('head-slot-1').getByTestId('head-countdown')).toContainText('本期截止:', {
      timeout: 10_000,
    });
    await page.screenshot({ path: 'test-results/bet-sheet-head1.png' });

    // Nothing selected.
    await sheet.getByTestId('panel-bet').click();
    await expect(toasts(page)).toContainText('当前没有投注信息,请先下注');
    await expect(page.getByTestId('xiazhu-widget')).toHaveCount(0);

    // 101/3 ("双") and 102/0 ("龙"), chip 10.
    await option(page, '总和双').locator('[role=button]').click();
    await sheet.getByTestId('play-tab').nth(1).click();
    await option(page, '龙虎和龙').locator('[role=button]').click();
    await sheet.getByTestId('panel-chip').click();
    const chips = page.getByTestId('chip-sheet');
    await expect(chips).toBeVisible();
    await page.screenshot({ path: 'test-results/bet-chips.png' });
    await chips.locator('[data-testid=chip][data-value="10"]').click();
    await chips.getByTestId('chip-done').click();
    await expect(sheet.getByTestId('panel-chip')).toHaveAttribute('data-chip', '10');
    await sheet.getByTestId('panel-bet').click();
    const confirm = page.getByTestId('xiazhu-widget');
    await expect(confirm).toBeVisible();
    await expect(confirm.getByTestId('xiazhu-row')).toHaveCount(2);
    await expect(confirm.getByTestId('xiazhu-multiple').first()).toHaveAttribute('data-selected', '1');

    // A stake above the balance asks for a top-up; the stake goes back to 10.
    await confirm.getByTestId('xiazhu-stake').first().click();
    await page.getByTestId('stake-field').fill('10000');
    await page.getByTestId('custom-dialog').getByRole('button', { name: '确认' }).click();
    await expect(confirm.getByTestId('xiazhu-total')).toContainText('10010.0');
    await confirm.getByTestId('xiazhu-confirm').click();
    const money = page.getByTestId('custom-dialog');
    await expect(money).toContainText('余额不足，是否前往充值？');
    await money.getByRole('button').first().click();
    await confirm.getByTestId('xiazhu-stake').first().click();
    await page.getByTestId('stake-field').fill('10');
    await page.getByTestId('custom-dialog').getByRole('button', { name: '确认' }).click();

    await confirm.getByTestId('xiazhu-multiple').nth(1).click();
    await expect(confirm.getByTestId('xiazhu-total')).toContainText('40.0');
    await expect(confirm.getByTestId('xiazhu-issue')).toContainText('本期截止:');
    await page.screenshot({ path: 'test-results/bet-confirmation.png' });

    // The first order is refused by the server; a second tap within 3 s sends nothing.
    const orders: Request[] = [];
    page.on('request', (r) => {
      if (isOrder(r)) orders.push(r);
    });
    let refuse = true;
    await page.route('**/caipiao/add_bet_more_new*', async (route) => {
      if (!refuse) return route.continue();
      refuse = false;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: -1, msg: '系统繁忙' }),
      });
    });
    await confirm.getByTestId('xiazhu-confirm').click();
    await expect(toasts(page)).toContainText('结果3:系统繁忙');
    // The page's clock stands still for the second tap: it comes within the 3 s however slow the
    // machine. Had it ordered, its order would have gone out before the next one (two in all).
    const refusedBy = await page.evaluate(() => Date.now());
    await pauseClock(page);
    await confirm.getByTestId('xiazhu-confirm').click();
    expect(orders).toHaveLength(1);
    // Once the page's clock is past the 3 s a tap orders. (The clock is not moved on: a page clock
    // ahead of the service's would ask for the draws early.)
    await page.clock.resume();
    await expect.poll(() => page.evaluate(() => Date.now()), { timeout: 10_000 }).toBeGreaterThan(refusedBy + 3000);
    await expect(async () => {
      if (orders.length < 2) await confirm.getByTestId('xiazhu-confirm').click({ timeout: 1000 });
      expect(orders).toHaveLength(2);
    }).toPass();
    await expect(toasts(page)).toContainText('投注成功');
    await expect(confirm).toBeHidden();
    expect(orders).toHaveLength(2);
    expect(decodeURIComponent(orders[1].postData() ?? '')).toContain('101-3-10-2-102-0-10-2');

    // Head 2 with my bets of this issue, still to be drawn.
    const head2 = sheet.getByTestId('head-slot-2');
    await expect(head2).toBeVisible();
    const myRow = head2.getByTestId('bet-log-row').first();
    await expect(myRow).toContainText(`${balls.draw_issue.slice(-6)}期`);
    await expect(myRow).toContainText('-40.0');
    await expect(myRow).toContainText('待开奖');
    await page.screenshot({ path: 'test-results/bet-head2-bets.png' });

    // The other viewer sees the share and follows it: the same bets, no multiple selected.
    await expect
      .poll(async () => (await bet(other).roomRows()).filter((r) => r.optcode === 19).length, { timeout: 10_000 })
      .toBe(1);
    const shared = (await bet(other).roomRows()).find((r) => r.optcode === 19)!;
    expect(shared.body).toMatchObject({
      cp_type: 1,
      cp_type_string: '壹分時時彩',
      total_amount: 40,
      pp_user_id: me,
      draw_issue: balls.draw_issue,
    });
    expect(shared.userId).toBe(me);
    // The chat's bet line and its "跟投".
    const line = other.getByTestId('chat-line').filter({ has: other.getByTestId('follow-bet') });
    await expect(line).toHaveCount(1);
    await expect(line).toContainText('壹分時時彩');
    await expect(line).toContainText('40.0');
    await line.getByTestId('follow-bet').click();
    const followed = other.getByTestId('xiazhu-widget');
    await expect(followed).toBeVisible();
    await expect(followed.getByTestId('xiazhu-row')).toHaveCount(2);
    await expect(followed.locator('[data-testid=xiazhu-multiple][data-selected="1"]')).toHaveCount(0);
    await expect(followed.getByTestId('xiazhu-stake').first()).toHaveText('20');
    await other.screenshot({ path: 'test-results/bet-follow.png' });
    await other.mouse.click(200, 60);
    await expect(followed).toBeHidden();

    // A confirmation kept open across the seal and the draw: sealed, then the next issue told once.
    // The win's overlay comes at the draw and closes itself: watched from now on.
    const overlay = page.getByTestId('welcome-screen');
    const overlaySeen = overlay
      .waitFor({ timeout: 90_000 })
      .then(() => page.screenshot({ path: 'test-results/bet-win-overlay.png' }));
    // The order before cleared the selection; a button that has not redrawn since still shows it
    // selected, and a tap flips what it shows: such a button takes a second tap.
    const dragon = option(page, '龙虎和龙');
    await dragon.locator('[role=button]').click();
    if ((await dragon.getAttribute('data-selected')) !== '1') await dragon.locator('[role=button]').click();
    await expect(dragon).toHaveAttribute('data-selected', '1');
    await sheet.getByTestId('panel-bet').click();
    await expect(confirm).toBeVisible();
    await expect(confirm.getByTestId('xiazhu-issue')).toContainText('本期封盘:', { timeout: 60_000 });
    await confirm.getByTestId('xiazhu-confirm').click();
    await expect(toasts(page)).toContainText('当前处于封盘状态,请下期继续投注');
    expect(orders).toHaveLength(2);
    const notice = toasts(page).getByText(/壹分時時彩-期号更新为 \d+/);
    await expect(notice).toBeVisible({ timeout: 20_000 });
    const nextIssue = (await notice.first().textContent())!.replace(/.*期号更新为 /, '').trim();
    expect(nextIssue).not.toBe(balls.draw_issue);
    await expect(confirm.getByTestId('xiazhu-issue')).toContainText(`第 ${nextIssue} 期`);
    expect(await toasts(page).getByText('期号更新为').count()).toBeLessThanOrEqual(1);
    // The win: the overlay on the winner's page only.
    await overlaySeen;
    await expect(overlay).toHaveCount(0, { timeout: 10_000 });
    await expect(other.getByTestId('welcome-screen')).toHaveCount(0);
    await page.mouse.click(200, 60);
    await expect(confirm).toBeHidden();

    // The room's banner shows the dice drawn; head 2's row has the stake and the win, with "续投".
    const banner = page.getByTestId('game-result-banner');
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await expect(banner.getByTestId('game-result-row').locator('img')).toHaveCount(3);
    const drawn = head2.locator(`[data-issue="${balls.draw_issue}"]`);
    await expect(drawn).toContainText('+79.2', { timeout: 15_000 });
    await expect(drawn).toContainText('续投');
    await page.screenshot({ path: 'test-results/bet-head2-drawn.png' });

    // The win: a line in the room for both, the win itself to the winner alone.
    await expect
      .poll(async () => (await bet(page).roomRows()).map((r) => r.optcode).sort(), { timeout: 10_000 })
      .toEqual([19, 20, 21]);
    await expect
      .poll(async () => (await bet(other).roomRows()).map((r) => r.optcode).sort(), { timeout: 10_000 })
      .toEqual([19, 20]);
    // The win line in both chats; the winner's chat also has the line of the win told to them alone.
    const winLines = (p: Page) => p.getByTestId('chat-line').filter({ hasText: '恭喜' }).filter({ hasText: '79.2' });
    await expect(winLines(other)).toHaveCount(1);
    await expect(winLines(page)).toHaveCount(2);
    await expect(winLines(page).filter({ hasText: '恭喜您中奖了' })).toHaveCount(1);
    await expect(other.getByTestId('welcome-screen')).toHaveCount(0);

    // The records of today: the bet with its state.
    await head2.getByTestId('head2-more').click();
    const records = page.getByTestId('bet-records');
    await expect(records).toBeVisible();
    await expect(records.getByTestId('records-game')).toContainText('壹分時時彩');
    await expect(records.getByTestId('records-state')).toContainText('全部状态');
    await expect(records.getByTestId('record-card')).toHaveCount(2);
    // Each record names its issue whole, as the sheet's strip did when the bet was confirmed.
    await expect(records.getByTestId('record-card').filter({ hasText: `期号：${balls.draw_issue}` })).toHaveCount(2);
    await expect(records.getByTestId('record-state').first()).toHaveText('已中奖');
    await expect(records.getByTestId('records-totals')).toContainText('2注');
    await expect(records.getByTestId('records-totals')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/bet-records.png' });
    await other.close();
  });

  test('head 1 and 2, switching game, presets and the last row', async ({ page }) => {
    test.setTimeout(120_000);
    await enterPlayingRoom(page, ROOM);
    await testApi('game_clock', { ends_in: 50 });
    await bet(page).testShows();
    await openFiveBall(page);
    const sheet = page.getByTestId('live-game-panel');
    await expect(sheet.getByTestId('head-slot-1').getByTestId('head-result').getByTestId('roll-slot')).toHaveCount(5, {
      timeout: 10_000,
    });

    // "开奖记录" from head 1 shows head 2 with the draws; again: back to head 1.
    await sheet.getByTestId('head-slot-1').getByTestId('head-draws').click();
    const head2 = sheet.getByTestId('head-slot-2');
    await expect(head2).toBeVisible();
    await expect(head2.getByTestId('head2-draws')).toHaveAttribute('data-active', '1');
    await expect(head2.getByTestId('draw-row').first()).toBeVisible();
    await expect(head2.getByTestId('head2-more')).toHaveText('更多开奖');
    await page.screenshot({ path: 'test-results/bet-head2-draws.png' });
    await head2.getByTestId('head2-draws').click();
    await expect(sheet.getByTestId('head-slot-1')).toBeVisible();
    await expect(head2).toBeHidden();

    // Presets: an empty field refuses; 3, 6, 9, 12, 15 switched on show on the open confirmation.
    await option(page, '总和大').locator('[role=button]').click();
    await sheet.getByTestId('panel-bet').click();
    const confirm = page.getByTestId('xiazhu-widget');
    await expect(confirm).toBeVisible();
    await confirm.getByTestId('xiazhu-delete').click();
    await expect(toasts(page)).toContainText('必须保留至少一个投注,无法全部移除');
    await expect(confirm.getByTestId('xiazhu-row')).toHaveCount(1);
    await confirm.getByTestId('xiazhu-edit').click();
    const presets = page.getByTestId('yu-she-tip');
    await expect(presets).toBeVisible();
    const fields = presets.getByTestId('yu-she-field');
    await expect(fields).toHaveCount(5);
    await fields.nth(2).fill('');
    await presets.getByTestId('yu-she-confirm').click();
    await expect(toasts(page)).toContainText('必须填满5个才可以保存');
    for (const [i, v] of ['3', '6', '9', '12', '15'].entries()) await fields.nth(i).fill(v);
    await presets.getByRole('switch').click();
    await page.screenshot({ path: 'test-results/bet-presets.png' });
    await presets.getByTestId('yu-she-confirm').click();
    await expect(presets).toBeHidden();
    await expect(confirm.getByTestId('xiazhu-multiple')).toHaveText(['3倍', '6倍', '9倍', '12倍', '15倍']);
    await page.mouse.click(200, 60);
    await expect(confirm).toBeHidden();

    // Switch game: the sheet closes and the bar is asked for the picker.
    await sheet.getByTestId('head-slot-1').getByTestId('head-switch').click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => bet(page).testShows()).toBe(1);
    // The bottom bar answers by opening the picker again.
    const picker = page.getByTestId('room-game-page');
    await expect(picker).toBeVisible();

    // The bull-bull sheet from "棋牌".
    await picker.getByTestId('picker-tabs').getByText('棋牌').click();
    await picker.locator('[data-testid=picker-game][data-url*="type=5"]').first().click();
    await expect(page.getByTestId('head-niu')).toBeVisible();
    await expect(page.getByTestId('niu-card')).toHaveCount(10, { timeout: 10_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/bet-bull-head.png' });
    await page.getByTestId('head-rule').click();
    await expect(page.getByTestId('game-rule')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/bet-rule.png' });
  });
});
