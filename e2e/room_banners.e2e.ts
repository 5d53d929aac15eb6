import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { shownSettled, standsStill } from './app_session';
import { enterPlayingRoom, testApi } from './room_session';

const ROOM = 1001;

const viewer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nickname: `观众${id % 1000}`,
  avatar: '',
  level: 12,
  sex: 1,
  use_diamond: 0,
  vip_level: 0,
  menu_id: 0,
  mystery_man: 0,
  room_id: ROOM,
  room_admin: 0,
  weight: 0,
  is_admin: 0,
  car_id: 0,
  luck_num: 0,
  guard_type: 0,
  user_defend: 0,
  ...extra,
});
const op = (userId: number, nickname: string, body: Record<string, unknown>) => ({
  room_id: ROOM,
  user_id: userId,
  nickname,
  content_type: 8,
  content: JSON.stringify(body),
});
/** How far the first animation of the element is into its run (ms); past its end once the element is gone. */
const flownFor = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el ? Number(el.getAnimations()[0]?.currentTime ?? 0) : Infinity;
  }, testId);
const pushRows = (table: string, rows: unknown[], opt = 'r') => testApi('im_push', { room_id: ROOM, table, rows, opt });

test.describe('the room banners', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('pushed rows play side banners, the notice strip, barrage lanes, entrance rows, and a VIP banner', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await enterPlayingRoom(page, ROOM);
    // The stream's first frame: the room's player exists, so a mount can play on it.
    await page
      .locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"][data-shown="false"]')
      .waitFor({ timeout: 30_000 });

    // A small room: its ordinary entrances are announced too.
    await pushRows('room', [{ id: ROOM, player_count: 12 }], 'u');
    // Viewers: three ordinary entrances, a guard who is a VIP, a rider of mount 101.
    await pushRows('room_player', [viewer(30001), viewer(30002), viewer(30003)]);
    await pushRows('room_player', [
      viewer(30004, { vip_level: 2, user_defend: 1, nickname: '守护大人' }),
      viewer(30005, { car_id: 101, nickname: '骑士' }),
    ]);
    await expect(page.getByTestId('vip-banner-main')).toHaveAttribute('data-bg', 'img/guard/guard_bg1.png');
    await expect(page.getByTestId('join-row').first()).toContainText('来了！');
    // The VIP banner's flight (a CSS animation of 3 s) is in, past its first 0.9 s.
    await expect.poll(() => flownFor(page, 'vip-banner'), { timeout: 10_000 }).toBeGreaterThanOrEqual(900);
    await page.screenshot({ path: 'test-results/room-banners-entrances.png' });

    // Two gifts of items without animation, a gift notice about another room, five barrage lines.
    await pushRows('room_msg', [op(30001, '送礼甲', { optcode: 3, item_id: 1, count: 10, combos: 1 })]);
    await pushRows('room_msg', [op(30002, '送礼乙', { optcode: 3, item_id: 2, count: 99 })]);
    await pushRows('room_msg', [
      op(0, '', {
        optcode: 10,
        notice_type: 5,
        desc: '恭喜 <b>大佬</b> 在直播间送出超级火箭 x1，快去围观沾沾财气吧！',
        podcast_id: ROOM + 1,
        url: `app://live_room?room_id=${ROOM + 1}`,
      }),
    ]);
    for (const [i, id] of [30001, 30002, 30003, 30004, 30005].entries())
      await pushRows('room_msg', [op(id, '', { optcode: 4, desc: `第${i + 1}条弹幕 <i>不是标记</i>` })]);

    const upper = page.getByTestId('gift-banner').first();
    await expect(upper).toBeVisible({ timeout: 10_000 });
    // The gift's picture comes from the upload server, also for a viewer who never opened the
    // gift sheet (its stored path alone names no server).
    const giftPicture = page.locator('[data-testid="gift-banner"] [data-url$="/static/upload/gift/1.png"]').first();
    await expect(giftPicture).toHaveAttribute('data-state', 'file', { timeout: 10_000 });
    await expect(page.getByTestId('notice-banner')).toBeVisible();
    await expect(page.getByTestId('notice-go')).toBeVisible();
    // Text, never markup.
    await expect(page.getByTestId('notice-text')).toContainText('<b>大佬</b>');
    // In place (the banners run on: their boxes stand once they have come in).
    await standsStill(upper);
    await standsStill(page.getByTestId('notice-banner'));
    // The screen minus 40 design units (390 - 20.8 px), inside the strip's 10 units of side spacing.
    const notice = (await page.getByTestId('notice-banner').boundingBox())!;
    expect([notice.x, notice.width]).toEqual([expect.closeTo(5.2, 1), expect.closeTo(369.2, 1)]);
    await page.screenshot({ path: 'test-results/room-banners-1.png' });
    await expect(page.getByTestId('gift-banner')).toHaveCount(2, { timeout: 8000 });
    await expect(page.getByTestId('pop-msg-banner').first()).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('pop-msg-text').first()).toContainText('<i>不是标记</i>');
    await page.screenshot({ path: 'test-results/room-banners-2.png' });

    // The notice's jump asks first; "取消" stays in the room.
    await page.getByTestId('notice-banner').click();
    await expect(page.getByText('是否前往该直播间 沾沾财气')).toBeVisible();
    await shownSettled(page.getByRole('dialog').filter({ hasText: '是否前往该直播间 沾沾财气' }));
    await page.screenshot({ path: 'test-results/room-banners-dialog.png' });
    await page.getByText('取消').click();
    await expect(page.getByText('是否前往该直播间 沾沾财气')).toHaveCount(0);
    // One line starts per 3.5 s tick and flies 15 s: more lanes fill, each line at most once.
    await expect.poll(() => page.getByTestId('pop-msg-banner').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const flying = await page.getByTestId('pop-msg-text').allTextContents();
    expect(new Set(flying).size).toBe(flying.length);
    await page.screenshot({ path: 'test-results/room-banners-3.png' });
  });
});
