/*
 * Playwright tests that drive the rank boards in a real page and read them back by test id. They
 * start from `openBoards`, then tap or drag and wait for the tabs, lists and toasts to follow.
 * `testApi` changes what the server answers, so a test can seed rows or make a request fail, and
 * the board shows it after its next pull. That server state outlives a page, which is why it is
 * reset after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { jumpTo, signInAsGuest, testApi } from './app_session';
import { test, expect } from './fixtures';

type Nav = {
  jumpTo(link: string): void;
  navigateTo(path: string, params?: Record<string, string>): void;
  routes(): string[];
};

/** A device that logged in before, in simplified Chinese, signed in as a guest, on the rank boards. */
async function openBoards(page: Page): Promise<void> {
  await signInAsGuest(page);
  await jumpTo(page, 'app://app_rank');
  // Callers measure and tap at once, so the panel has to be on screen before this returns.
  await expect(page.getByTestId('rank-panel-all')).toBeVisible();
}

/**
 * Comparing this with a single string also requires exactly one selected tab, as Playwright
 * refuses a locator that matches several.
 */
const selectedText = (bar: Locator) => bar.locator('[role="tab"][aria-selected="true"]');
/**
 * In these ids the first number is the board (2 is 主播榜, 1 is 土豪榜, 3 the contribution board) and
 * the second the period (2 is 日榜).
 */
const dayList = (page: Page) => page.getByTestId('rank-list-2-2');

/** A mouse drag from (x, y) by (dx, dy), in steps. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // The button goes down wherever the pointer is, so the pointer is placed first.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixteen moves in all, so the page sees a continuous movement and not one leap to the end.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 8 });
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('the rank boards', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('the link opens 主播榜 on 日榜 with 昨日榜单; a tap on 土豪榜 changes the board, a swipe only the period', async ({
    page,
  }) => {
    await openBoards(page);
    const boards = page.getByTestId('rank-board-tabs');
    await expect(selectedText(boards)).toHaveText('主播榜');
    await expect(selectedText(page.getByTestId('rank-menu-2'))).toHaveText('日榜');
    await expect(page.getByTestId('rank-last-button-2')).toHaveText('昨日榜单');
    // 虛位以待 is the name an empty place shows; the check retries until a real row has replaced it.
    await expect(dayList(page).getByTestId('rank-place-1').getByTestId('rank-name')).not.toHaveText('虛位以待');
    await expect(dayList(page).getByTestId('rank-follow').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/ranks-anchor-day.png' });

    // A swipe on the board moves its period, never the board.
    const box = (await dayList(page).boundingBox())!;
    // Right to left: on a list 400 px wide the pointer goes from 320 to 80.
    await drag(page, box.x + box.width * 0.8, box.y + 400, -box.width * 0.6, 0);
    await expect(selectedText(page.getByTestId('rank-menu-2'))).toHaveText('周榜');
    await expect(page.getByTestId('rank-last-button-2')).toHaveText('上周榜单');
    await expect(selectedText(boards)).toHaveText('主播榜');

    await boards.getByText('土豪榜').click();
    await expect(selectedText(boards)).toHaveText('土豪榜');
    // The tab's text alone doesn't prove that the board itself has moved into view.
    await expect(page.getByTestId('rank-board-1')).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByTestId('rank-list-1-2').getByTestId('rank-follow')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/ranks-rich-day.png' });
    // Back on the anchor board, its period is kept.
    await boards.getByText('主播榜').click();
    await expect(selectedText(page.getByTestId('rank-menu-2'))).toHaveText('周榜');
  });

  test('two quick taps on the previous-period button open one dialog, with follow buttons on the anchor board; the barrier closes it', async ({
    page,
  }) => {
    await openBoards(page);
    // Both clicks run in one synchronous call, so no timer or frame comes between them. Two
    // Playwright clicks would leave the page time to open the dialog in between.
    await page.getByTestId('rank-last-button-2').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    const dialog = page.getByTestId('rank-last-day-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByTestId('rank-follow').first()).toBeVisible();
    // The route stack is checked as well as the DOM. `evaluate` reads it once, so the retry comes
    // from the poll.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __e2eNav: Nav }).__e2eNav.routes().filter((r) => r === '(dialog)').length,
        ),
      )
      .toBe(1);
    await page.screenshot({ path: 'test-results/ranks-previous-dialog.png' });
    // A click by coordinates: the point must lie inside the viewport and outside the dialog.
    await page.mouse.click(10, 830);
    await expect(dialog).toHaveCount(0);
  });

  test('following an anchor on the board shows "关注成功" and "已关注"', async ({ page }) => {
    await openBoards(page);
    const first = dayList(page).getByTestId('rank-place-1').getByTestId('rank-follow');
    await expect(first).toHaveText('关注');
    await first.click();
    await expect(page.getByTestId('toast-layer')).toContainText('关注成功');
    await expect(first).toHaveText('已关注');
    await page.screenshot({ path: 'test-results/ranks-followed.png' });
  });

  test('a hidden user shows as 神秘人 and refuses a tap; a failed pull shows no "刷新成功" and empties the list', async ({
    page,
  }) => {
    await openBoards(page);
    // Places 2 and 3 get equal values on purpose, for the gap checked below.
    await testApi('rank_rows', {
      rank_type: 2,
      rank_time: 2,
      rows: [
        { user_id: 1001, nickname: '主播甲', value: 123456789, vip_level: 0, level: 30 },
        { user_id: 1002, nickname: '藏着的', avatar: 'secret.jpg', value: 12345, vip_level: 4, is_hide: 1 },
        { user_id: 1003, nickname: '主播丙', value: 12345, level: 20 },
      ],
    });
    const list = dayList(page);
    const pullDown = async () => {
      // Measured anew for each pull. The drag is purely vertical, so it can't count as a period
      // swipe.
      const b = (await list.boundingBox())!;
      await drag(page, b.x + b.width / 2, b.y + 40, 0, 160);
    };
    await pullDown();
    await expect(page.getByTestId('refresh-result')).toContainText('刷新成功');
    await expect(list.getByTestId('rank-place-2').getByTestId('rank-name')).toHaveText('神秘人');
    // The gap is to the place directly above: 12345 - 12345 = 0. Measured from place 1 it would be
    // 123444444.
    await expect(list.getByTestId('rank-place-3').getByTestId('rank-value')).toHaveText('落后0火力');
    await expect(list).not.toContainText('藏着的');
    await list.getByTestId('rank-place-2').getByTestId('rank-follow').click();
    await expect(page.getByTestId('toast-layer')).toContainText('神秘人不可关注');
    await page.screenshot({ path: 'test-results/ranks-hidden.png' });

    // The first pull's message must be gone, or the checks after the second pull could read the
    // old 刷新成功.
    await expect(page.getByTestId('refresh-result')).toHaveCount(0, { timeout: 3000 });
    await testApi('rank_fail', { path: '/rank/list_rank', code: -1 });
    await pullDown();
    await expect(page.getByTestId('refresh-result')).toContainText('刷新失败');
    await expect(page.getByTestId('refresh-result')).not.toContainText('刷新成功');
    // Place 1 held a seeded row before, so the placeholder shows that old rows are dropped on
    // failure.
    await expect(list.getByTestId('rank-place-1').getByTestId('rank-name')).toHaveText('虛位以待');
    await page.screenshot({ path: 'test-results/ranks-failed-pull.png' });
  });

  test('the contribution board of an anchor: four periods with 日榜 selected; 排行榜 opens the boards on top', async ({
    page,
  }) => {
    await openBoards(page);
    await page.goBack();
    // With the boards closed here, their panel at the end can only come from the button.
    await expect(page.getByTestId('rank-panel-all')).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/RankGongxianPanel', { userId: '1001' }),
    );
    const board = page.getByTestId('rank-gongxian-panel');
    await expect(board).toBeVisible();
    await expect(selectedText(page.getByTestId('rank-menu-3'))).toHaveText('日榜');
    // An array checks the number of tabs and their order too.
    await expect(page.getByTestId('rank-menu-3').getByRole('tab')).toHaveText(['日榜', '周榜', '月榜', '总榜']);
    await expect(page.getByTestId('rank-list-3-2').getByTestId('rank-place-1').getByTestId('rank-name')).not.toHaveText(
      '虛位以待',
    );
    await page.screenshot({ path: 'test-results/ranks-contribution.png' });
    await page.getByTestId('rank-boards-button').click();
    await expect(page.getByTestId('rank-panel-all')).toBeVisible();
  });
});
