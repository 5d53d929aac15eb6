// The room's counts and balances as the server tells them: the header's viewer count is the
// instant-message join's count, a per-minute room's repeated -502 leaves the room as it is, the
// anchor's fans count follows a follow, and the betting sheet's balance follows a bet and its draw.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  animationsSettled,
  enterPlayingRoom,
  enterRoom,
  recordTunnels,
  startAsGuest,
  startStream,
  testApi,
} from './room_session';

type Nav = { jumpTo(link: string): void };

/** Two frames and a task later: what the page does with a frame it has received is drawn. */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );

test.describe('counts and balances in the room', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test("the header's viewer count after a join is the count the join answered", async ({ page }) => {
    test.setTimeout(90_000);
    const ROOM = 1001;
    await testApi('change_video', { id: ROOM, player_count: 39144 });
    await startStream(ROOM);
    const tunnels = recordTunnels(page);
    await startAsGuest(page);
    await enterRoom(page, ROOM);
    await expect
      .poll(() => tunnels.answers('/websock/join', (b) => b.room_id === ROOM).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const join = tunnels.answers('/websock/join', (b) => b.room_id === ROOM).at(-1)!;
    // This viewer's first join of the show counts it.
    expect(join).toMatchObject({ code: 0, player_count: 39145 });
    await expect(page.getByTestId('head-count')).toHaveText(String(join.player_count));
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/room-counts-viewers.png' });
  });

  test('a per-minute room whose check answers -502 after the pay dialog was shown stays as it is', async ({ page }) => {
    test.setTimeout(90_000);
    // Every eleventh seeded room is paid by the minute, 2 diamonds.
    const ROOM = 1011;
    await testApi('config', { key: 'chargeroom_freetime', value: '0' });
    await startStream(ROOM);
    const tunnels = recordTunnels(page);
    await startAsGuest(page);
    await testApi('user_amount', { fields: { diamond: 1000 } });
    await page.evaluate(
      (id) => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo(`app://live_room?room_id=${id}`),
      ROOM,
    );
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('主播开启了付费直播,2钻/分钟是否付费进入?', { timeout: 20_000 });
    await dialog.getByRole('button', { name: '确定' }).click();
    const chat = page.getByTestId('chat-layer');
    await expect(chat).toBeVisible({ timeout: 20_000 });
    const checks = () => tunnels.answers('/video_pay/pay_for_video');
    await expect.poll(() => checks().map((b) => b.code)).toEqual([-502, 0]);

    // From now on, any removal of the room's layers is noted.
    await page.evaluate(() => {
      const w = window as unknown as { __layersRemoved: number };
      w.__layersRemoved = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.removedNodes) {
            if (
              n instanceof Element &&
              (n.matches('[data-testid="chat-layer"]') || n.querySelector('[data-testid="chat-layer"]'))
            )
              w.__layersRemoved++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The room's row changes, so the room asks again, and the server answers -502.
    await testApi('tunnel_script', { uri: '/video_pay/pay_for_video', body: { code: -502, msg: '' } });
    await testApi('change_room', { id: ROOM, player_count: 321 });
    await expect.poll(() => checks().map((b) => b.code)).toEqual([-502, 0, -502]);
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { __layersRemoved: number }).__layersRemoved)).toBe(0);
    await expect(chat).toBeVisible();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/room-counts-paid-502.png' });
  });

  test("following the anchor from the card raises the card's fans count at once", async ({ page }) => {
    test.setTimeout(90_000);
    const ROOM = 1001;
    await enterPlayingRoom(page, ROOM);
    await page.getByTestId('head-anchor-name').click();
    const card = page.getByTestId('member-card');
    await expect(card).toHaveAttribute('data-loaded', '1', { timeout: 10_000 });
    const before = Number(await card.getByTestId('member-fans').textContent());
    await expect(card.getByTestId('member-follow')).toHaveText('+ 关注');
    await card.getByTestId('member-follow').click();
    await expect(card.getByTestId('member-follow')).toHaveText('已关注');
    await expect(card.getByTestId('member-fans')).toHaveText(String(before + 1));
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/room-counts-fans.png' });
  });

  test("the betting sheet's balance follows a bet and the draw that settles it, without a refresh", async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const ROOM = 1001;
    await enterPlayingRoom(page, ROOM);
    // Betting closes in 45 s, the draw 5 s later: 9-1-2-3-1 sums to 16, so "双" wins.
    await testApi('game_clock', { ends_in: 45 });
    await testApi('game_draw', { cp_type: 1, code: [9, 1, 2, 3, 1] });
    await page.getByTestId('bar-game').click();
    const picker = page.getByTestId('room-game-page');
    await expect(picker).toBeVisible();
    await picker.getByTestId('picker-tabs').getByText('彩票').click();
    await picker.locator('[data-testid=picker-game][data-url*="type=1"]').first().click();
    const sheet = page.getByTestId('live-game-panel');
    await expect(sheet).toBeVisible();
    const balance = sheet.getByTestId('panel-balance');
    await expect(balance).toContainText('余额: 1000.0');

    // The default chip of 5 on "双", multiple 1.
    await page.locator('[data-testid=bet-option][data-key="总和双"]').locator('[role=button]').click();
    await sheet.getByTestId('panel-bet').click();
    const confirm = page.getByTestId('xiazhu-widget');
    await expect(confirm.getByTestId('xiazhu-total')).toContainText('5.0');
    await confirm.getByTestId('xiazhu-confirm').click();
    await expect(page.getByTestId('toast-layer')).toContainText('投注成功');
    await expect(balance).toContainText('余额: 995.0');
    await expect(sheet.getByTestId('panel-refresh')).toHaveAttribute('data-turns', '0');
    // The win pays 5 × 1.98.
    await expect(balance).toContainText('余额: 1004.9', { timeout: 90_000 });
    await expect(sheet.getByTestId('panel-refresh')).toHaveAttribute('data-turns', '0');
    await page.screenshot({ path: 'test-results/room-counts-bet-balance.png' });
  });
});
