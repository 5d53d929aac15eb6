import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pop } from './app_session';
import { touchDrag } from './gestures';
import { enterPlayingRoom, testApi } from './room_session';

/** The first seeded room: its guard is viewer 2003. */
const ROOM = 1001;
const GUARD = 2003;

type GiftSheetHooks = { openGuardList(): void };
const openGuardList = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eGiftSheet: GiftSheetHooks }).__e2eGiftSheet.openGuardList());

/** The guard as the room knows him: a year guard and a noble of level 3, shown or a mystery man. */
const pushGuard = (mysteryMan: 0 | 1) =>
  testApi('im_push', {
    room_id: ROOM,
    table: 'room_player',
    rows: [
      {
        id: GUARD,
        nickname: '守護者',
        avatar: '',
        level: 12,
        sex: 1,
        vip_level: 3,
        room_id: ROOM,
        user_defend: 3,
        guard_type: 1,
        mystery_man: mysteryMan,
        room_admin: 0,
        luck_num: 0,
      },
    ],
  });

test.describe('the guard list', () => {
  test.use({ hasTouch: true });
  test.afterEach(async () => {
    await testApi('reset');
  });

  test('a ranked guard shows the noble medal of his VIP level; a finger pull asks for the ranking again', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        if (String(f.payload).includes('"/user_defend/get_rank"')) asked.push(String(f.payload));
      }),
    );
    await enterPlayingRoom(page, ROOM);
    // The guard is a noble of level 3 as the room knows him.
    await pushGuard(0);
    await openGuardList(page);
    const sheet = page.getByTestId('guard-list-sheet');
    const row = sheet.getByTestId('guard-rank-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('guard-medal').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(sheet.getByTestId('guard-honour').getByTestId('guard-medal')).toHaveCount(1);
    await expect.poll(() => asked.length).toBe(1);

    // A pull with a finger: the header shows while held, the release asks again.
    const box = (await sheet.getByTestId('guard-list').boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, x, box.y + 30, box.y + 230, {
      whileHeld: async () => {
        await expect(sheet.getByTestId('refresh-drop')).toBeVisible();
        await page.screenshot({ path: 'test-results/guard-list-pulled.png' });
      },
    });
    await expect.poll(() => asked.length).toBe(2);
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('guard-medal')).toHaveCount(1);
  });

  test('a mystery guard hides only his face and name: his badges still show, in the list and the honour place', async ({
    page,
  }) => {
    await enterPlayingRoom(page, ROOM);
    await pushGuard(1);
    await openGuardList(page);
    const sheet = page.getByTestId('guard-list-sheet');
    for (const place of [sheet.getByTestId('guard-rank-row'), sheet.getByTestId('guard-honour')]) {
      await expect(place).toHaveCount(1);
      await expect(place).toContainText('神秘人');
      await expect(place).not.toContainText('守護者');
      await expect(place.getByTestId('guard-hidden-head')).toHaveCount(1);
      await expect(place.getByTestId('guard-level-badge')).toHaveCount(1);
      await expect(place.getByTestId('guard-medal')).toHaveCount(1);
    }
  });

  // 1001: the first room, guarded by its year guard; 1034: a room whose first viewer is its guard.
  for (const roomId of [ROOM, 1034]) {
    test(`room ${roomId}: the guard count, the guard list and the badges its viewers wear name as many guards`, async ({
      page,
    }) => {
      await enterPlayingRoom(page, roomId);
      const pill = page.getByTestId('head2-guard');
      await expect(pill).toContainText(/守护\s*[1-9]\d*人/);
      const count = Number(/(\d+)人/.exec((await pill.textContent()) ?? '')![1]);
      // Every guard of the room is among its viewers, each wearing his guard badge in the viewer list.
      await page.getByTestId('head-count').tap();
      const members = page.getByTestId('room-member-page');
      await members.getByText(/^在线用户/).tap();
      await expect(members.getByTestId('room-member-row').first()).toBeVisible();
      await expect(members.getByTestId('room-member-row').getByTestId('badge-guard')).toHaveCount(count);
      await page.screenshot({ path: `test-results/guard-badges-${roomId}.png` });
      await pop(page);
      await expect(members).toHaveCount(0);
      await pill.tap();
      const sheet = page.getByTestId('guard-list-sheet');
      await expect(sheet).toContainText(`守护（${count}）`);
      await expect(sheet.getByTestId('guard-rank-row')).toHaveCount(count);
      // Each ranked guard wears his guard badge in the list too.
      await expect(sheet.getByTestId('guard-rank-row').getByTestId('guard-level-badge')).toHaveCount(count);
      await page.screenshot({ path: `test-results/guard-count-${roomId}.png` });
    });
  }
});
