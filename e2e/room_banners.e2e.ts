import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';

const API = originOf('api', E2E_PORTS.base);
const MEDIA = originOf('media', E2E_PORTS.base);
const ROOM = 1001;

type Nav = { jumpTo(link: string): void; routes(): string[] };
type Chat = { lineIds(): number[]; roomId(): number };

async function testApi(path: string, body: Record<string, unknown>): Promise<any> {
  const r = await fetch(`${API}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`test API ${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** The room's stream plays, so the player shows no failure dialog. */
async function startStream(roomId: number): Promise<void> {
  const r = await fetch(`${MEDIA}/__test/media/start`, { method: 'POST', body: JSON.stringify({ room_id: roomId }) });
  if (!r.ok) throw new Error(`media start: ${r.status}`);
}

const mainUserId = (page: Page) => page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
const lineIds = (page: Page) => page.evaluate(() => (window as unknown as { __e2eChat?: Chat }).__e2eChat?.lineIds() ?? []);

async function startAsGuest(page: Page): Promise<number> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
    localStorage.setItem('sp.kLocaleIndex.0', '1');
  });
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  const uid = await mainUserId(page);
  // The first-time guide is tried on its own.
  await page.evaluate((u) => {
    localStorage.setItem(`sp.is_new.${u}`, 'false');
    // Simplified Chinese, the texts the chat prints.
    localStorage.setItem(`sp.kLocaleIndex.${u}`, '1');
  }, uid);
  await page.reload();
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  return uid;
}

/** Opens the room and waits until its chat holds the joined room's history (a line pushed first is in it). */
async function enterRoom(page: Page): Promise<void> {
  await page.evaluate((id) => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo(`app://live_room?room_id=${id}`), ROOM);
  await expect(page.getByTestId('live-page')).toBeVisible();
  // Pushed rows reach the chat once the instant-message room is joined.
  await expect
    .poll(
      async () => {
        const { ids } = await testApi('im_push', { room_id: ROOM, table: 'room_msg', rows: [{ room_id: ROOM, user_id: 2001, content_type: 1, content: JSON.stringify({ text: '歡迎' }) }] });
        await page.waitForTimeout(300);
        return (await lineIds(page)).includes(ids[0]);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}


const viewer = (id: number, extra: Record<string, unknown> = {}) => ({
  id, nickname: `观众${id % 1000}`, avatar: '', level: 12, sex: 1, use_diamond: 0, vip_level: 0, menu_id: 0, mystery_man: 0,
  room_id: ROOM, room_admin: 0, weight: 0, is_admin: 0, car_id: 0, luck_num: 0, guard_type: 0, user_defend: 0, ...extra,
});
const op = (userId: number, nickname: string, body: Record<string, unknown>) => ({ room_id: ROOM, user_id: userId, nickname, content_type: 8, content: JSON.stringify(body) });
const pushRows = (table: string, rows: unknown[], opt = 'r') => testApi('im_push', { room_id: ROOM, table, rows, opt });

test.describe('the room banners', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('pushed rows play side banners, the notice strip, barrage lanes, entrance rows, and a VIP banner', async ({ page }) => {
    test.setTimeout(120_000);
    await startStream(ROOM);
    await startAsGuest(page);
    await enterRoom(page);
    // The stream's first frame: the room's player exists, so a mount can play on it.
    await page.locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"][data-shown="false"]').waitFor({ timeout: 30_000 });

    // A small room: its ordinary entrances are announced too.
    await pushRows('room', [{ id: ROOM, player_count: 12 }], 'u');
    // Viewers: three ordinary entrances, a guard who is a VIP, a rider of mount 101.
    await pushRows('room_player', [viewer(30001), viewer(30002), viewer(30003)]);
    await pushRows('room_player', [viewer(30004, { vip_level: 2, user_defend: 1, nickname: '守护大人' }), viewer(30005, { car_id: 101, nickname: '骑士' })]);
    await expect(page.getByTestId('vip-banner-main')).toHaveAttribute('data-bg', 'img/guard/guard_bg1.png');
    await expect(page.getByTestId('join-row').first()).toContainText('来了！');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/room-banners-entrances.png' });

    // Two gifts of items without animation, a gift notice about another room, five barrage lines.
    await pushRows('room_msg', [op(30001, '送礼甲', { optcode: 3, item_id: 1, count: 10, combos: 1 })]);
    await pushRows('room_msg', [op(30002, '送礼乙', { optcode: 3, item_id: 2, count: 99 })]);
    await pushRows('room_msg', [op(0, '', { optcode: 10, notice_type: 5, desc: '恭喜 <b>大佬</b> 在直播间送出超级火箭 x1，快去围观沾沾财气吧！', podcast_id: ROOM + 1, url: `app://live_room?room_id=${ROOM + 1}` })]);
    for (const [i, id] of [30001, 30002, 30003, 30004, 30005].entries()) await pushRows('room_msg', [op(id, '', { optcode: 4, desc: `第${i + 1}条弹幕 <i>不是标记</i>` })]);

    const upper = page.getByTestId('gift-banner').first();
    await expect(upper).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('notice-banner')).toBeVisible();
    await expect(page.getByTestId('notice-go')).toBeVisible();
    // Text, never markup.
    await expect(page.getByTestId('notice-text')).toContainText('<b>大佬</b>');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/room-banners-1.png' });
    await expect(page.getByTestId('gift-banner')).toHaveCount(2, { timeout: 8000 });
    await expect(page.getByTestId('pop-msg-banner').first()).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('pop-msg-text').first()).toContainText('<i>不是标记</i>');
    await page.screenshot({ path: 'test-results/room-banners-2.png' });

    // The notice's jump asks first; "取消" stays in the room.
    await page.getByTestId('notice-banner').click();
    await expect(page.getByText('是否前往该直播间 沾沾财气')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/room-banners-dialog.png' });
    await page.getByText('取消').click();
    await expect(page.getByText('是否前往该直播间 沾沾财气')).toHaveCount(0);
    await page.waitForTimeout(8000);
    await expect(page.getByTestId('pop-msg-banner')).toHaveCount(3, { timeout: 5000 });
    await page.screenshot({ path: 'test-results/room-banners-3.png' });
  });
});
