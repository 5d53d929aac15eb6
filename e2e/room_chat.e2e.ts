import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';

const API = originOf('api', E2E_PORTS.base);
const MEDIA = originOf('media', E2E_PORTS.base);
const ROOM = 1001;

type Nav = { jumpTo(link: string): void; routes(): string[] };
type Chat = { lineIds(): number[]; roomId(): number };
type Models = { diamond(): number | null };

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
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.routes());
const lineIds = (page: Page) => page.evaluate(() => (window as unknown as { __e2eChat?: Chat }).__e2eChat?.lineIds() ?? []);
const diamond = (page: Page) => page.evaluate(() => (window as unknown as { __e2eModels: Models }).__e2eModels.diamond());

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

test.describe('the room chat', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a kick of me leaves the room 500 ms later with the toast; entering again with the kick in the history stays', async ({ page }) => {
    test.setTimeout(90_000);
    await startStream(ROOM);
    const me = await startAsGuest(page);
    await enterRoom(page);

    // A pushed balance reaches the app-wide balance model while the room is open.
    await testApi('user_amount', { fields: { diamond: 4321 } });
    await expect.poll(() => diamond(page)).toBe(4321);

    // Someone else's kick: I stay.
    await testApi('im_push', { room_id: ROOM, table: 'room_msg', rows: [{ room_id: ROOM, user_id: 0, content_type: 8, content: JSON.stringify({ optcode: 2, user_id: me + 1, nickname: '路人' }) }] });
    const { ids } = await testApi('im_push', {
      room_id: ROOM,
      table: 'room_msg',
      rows: [{ room_id: ROOM, user_id: 0, content_type: 8, content: JSON.stringify({ optcode: 2, user_id: me, nickname: '我' }) }],
    });
    const kickId = ids[0] as number;
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/', `/livePage?menuId=2&roomId=${ROOM}`]);
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual(['/']);
    await expect(page.getByText('您被踢出了房间')).toBeVisible();
    await page.screenshot({ path: 'test-results/room-chat-kicked.png' });

    await enterRoom(page);
    expect(await lineIds(page)).toContain(kickId);
    await page.waitForTimeout(1500);
    expect(await routes(page)).toEqual(['/', `/livePage?menuId=2&roomId=${ROOM}`]);
    await page.screenshot({ path: 'test-results/room-chat-back-in-room.png' });
  });
});
