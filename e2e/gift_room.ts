/**
 * The room of the gift animation tests: the live page of room 1001 with its IM channel joined, and
 * a record of every animation the player views start, by "kind:id", in order (`__anims`).
 */
import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { API, navigateTo, post, startAsGuest } from './app_session';
import { expect } from './fixtures';
import { E2E_PORTS } from './ports';

export { post };

export const CDN = originOf('cdn', E2E_PORTS.base);
export const MEDIA = originOf('media', E2E_PORTS.base);
export const ROOM = 1001;

export const cdnRequests = async (): Promise<Record<string, number>> =>
  (await (await fetch(`${CDN}/__test/cdn/stats`)).json()).requests;

/** A gift row of the room, as the IM server pushes it when someone sends a gift. */
export const giftRow = (itemId: number, count: number, nickname = '小明') => ({
  user_id: 20001,
  nickname,
  content_type: 8,
  optcode: 3,
  content: { optcode: 3, item_id: itemId, count },
});

/** Guest login, then the live page of the room through the search page's recent rooms. */
export async function openRoom(page: Page): Promise<void> {
  await post(MEDIA, '/__test/media/start', { room_id: ROOM });
  await startAsGuest(page, { locale: null, recentWatch: String(ROOM) });
  await navigateTo(page, '/homeSearchPage');
  await page.getByTestId('search-recent').locator(`[data-room-id="${ROOM}"]`).click();
  await expect(page.getByTestId('live-page')).toBeVisible();
  await expect
    .poll(
      () =>
        page
          .locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"]')
          .getAttribute('data-shown'),
      { timeout: 20_000 },
    )
    .toBe('false');
  // The room's IM connection has joined once a pushed row reaches someone (a plain chat line).
  await expect
    .poll(
      async () =>
        (
          await post(API, '/__test/push_room_msg', {
            room_id: ROOM,
            rows: [{ user_id: 20001, nickname: '小明', content: { text: '来了' } }],
          })
        ).pushed,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  // Every animation the player views start, by "kind:id", in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__anims = seen;
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes)
          if (n instanceof HTMLElement && n.dataset.animation) seen.push(n.dataset.animation);
    }).observe(document.body, { subtree: true, childList: true });
  });
}
