import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { routes } from './app_session';
import { enterRoom, lineIds, pauseClock, startAsGuest, startStream, testApi, twoFrames } from './room_session';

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
    await page.clock.install();
    const received: string[] = [];
    page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
    const me = await startAsGuest(page);
    await enterRoom(page, ROOM);

    // A pushed balance reaches the app-wide balance model while the room is open.
    await testApi('user_amount', { fields: { diamond: 4321 } });
    await expect.poll(() => diamond(page)).toBe(4321);

    // Someone else's kick: I stay, well past the 500 ms my own would take.
    const inRoom = ['/', `/livePage?menuId=2&roomId=${ROOM}`];
    const { ids: others } = await testApi('im_push', {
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
    await expect.poll(() => lineIds(page)).toContain(others[0]);
    await page.clock.fastForward(1000);
    await twoFrames(page);
    expect(await routes(page)).toEqual(inRoom);

    // My kick: the page's clock stands still from before it comes, so the room is left 500 ms of
    // that clock later, however slow the machine. (The chat draws it on that clock too: the wait
    // is for its frame.)
    await pauseClock(page);
    const seen = received.length;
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
    await expect.poll(() => received.slice(seen).some((f) => f.includes('"ctl":"room_msg"'))).toBe(true);
    await page.clock.runFor(450);
    expect(await routes(page)).toEqual(inRoom);
    await page.clock.runFor(100);
    await page.clock.resume();
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual(['/']);
    await expect(page.getByText('您被踢出了房间')).toBeVisible();
    await page.screenshot({ path: 'test-results/room-chat-kicked.png' });

    // Back in: the kick in the history is not acted on again.
    await enterRoom(page, ROOM);
    expect(await lineIds(page)).toContain(kickId);
    await page.clock.fastForward(1000);
    await twoFrames(page);
    expect(await routes(page)).toEqual(inRoom);
    await page.screenshot({ path: 'test-results/room-chat-back-in-room.png' });
  });
});
