import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { routes } from './app_session';
import { enterRoom, lineIds, startAsGuest, startStream, testApi } from './room_session';

const ROOM = 1001;

type Models = { diamond(): number | null };

const diamond = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eModels: Models }).__e2eModels.diamond());

test.describe('the room chat', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a kick of me leaves the room 500 ms later with the toast; entering again with the kick in the history stays', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startStream(ROOM);
    const me = await startAsGuest(page);
    await enterRoom(page, ROOM);

    // A pushed balance reaches the app-wide balance model while the room is open.
    await testApi('user_amount', { fields: { diamond: 4321 } });
    await expect.poll(() => diamond(page)).toBe(4321);

    // Someone else's kick: I stay.
    await testApi('im_push', {
      room_id: ROOM,
      table: 'room_msg',
      rows: [
        {
          room_id: ROOM,
          user_id: 0,
          content_type: 8,
          content: JSON.stringify({ optcode: 2, user_id: me + 1, nickname: '路人' }),
        },
      ],
    });
    const { ids } = await testApi('im_push', {
      room_id: ROOM,
      table: 'room_msg',
      rows: [
        {
          room_id: ROOM,
          user_id: 0,
          content_type: 8,
          content: JSON.stringify({ optcode: 2, user_id: me, nickname: '我' }),
        },
      ],
    });
    const kickId = ids[0] as number;
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/', `/livePage?menuId=2&roomId=${ROOM}`]);
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual(['/']);
    await expect(page.getByText('您被踢出了房间')).toBeVisible();
    await page.screenshot({ path: 'test-results/room-chat-kicked.png' });

    await enterRoom(page, ROOM);
    expect(await lineIds(page)).toContain(kickId);
    await page.waitForTimeout(1500);
    expect(await routes(page)).toEqual(['/', `/livePage?menuId=2&roomId=${ROOM}`]);
    await page.screenshot({ path: 'test-results/room-chat-back-in-room.png' });
  });
});
