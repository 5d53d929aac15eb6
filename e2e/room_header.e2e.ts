import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { animationsSettled, routes, twoFrames } from './app_session';
import { QUIET_ROOM_ID } from '../server/seed/rows';
import { enterPlayingRoom, enterRoom, mainUserId, startAsGuest, startStream, testApi } from './room_session';

const ROOM = 1001;
const GIFT = 3; // "愛心", 10 diamonds, no animation
const GIFT_PRICE = 10;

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
  weight: 1000 - (id % 1000),
  is_admin: 0,
  car_id: 0,
  luck_num: 0,
  guard_type: 0,
  user_defend: 0,
  ...extra,
});
const pushRows = (table: string, rows: unknown[], opt = 'r') => testApi('im_push', { room_id: ROOM, table, rows, opt });

type Header = {
  sendGift(itemId: number, count: number, to: number, price: number): Promise<number | null>;
  firstPay(): void;
};
/** The contact-card checks the viewer's gifts started, and how many have ended. */
const cardChecks = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __e2eCardCheck: { started(): number; done(): number } }).__e2eCardCheck;
    return { started: c.started(), done: c.done() };
  });
const sendGift = (page: Page) =>
  page.evaluate(
    ([item, to, price]) => (window as unknown as { __e2eHeader: Header }).__e2eHeader.sendGift(item, 1, to, price),
    [GIFT, ROOM, GIFT_PRICE] as const,
  );

test.describe('the room header', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async ({ page }) => {
    // The reset restarts every stream: a player still open would ask for a segment of the old
    // timeline and fail the test that has passed. The page goes first.
    await page.close();
    await testApi('reset', {});
  });

  test('shows the anchor, the viewers and the count; the count opens the viewer list, whose button opens the noble page', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await enterPlayingRoom(page, ROOM);
    await expect(page.getByTestId('head-anchor-id')).toContainText('ID:');
    await expect(page.getByTestId('head-anchor-name')).not.toHaveText('');
    await expect(page.getByTestId('head-count')).toHaveText(/^\d+$/);
    // A room of at most eight viewers shows placeholders; twelve viewers show as avatars.
    await pushRows(
      'room_player',
      Array.from({ length: 12 }, (_, i) =>
        viewer(40001 + i, i === 0 ? { nickname: '<b>粗体</b>', vip_level: 2 } : i === 1 ? { mystery_man: 1 } : {}),
      ),
    );
    await expect.poll(() => page.getByTestId('strip-avatar').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(12);
    await expect(page.getByTestId('strip-placeholder')).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/room-header.png' });
    // A mouse drag that starts on a picture (the hidden head) scrolls the strip, and opens nothing.
    const strip = page.getByTestId('head-strip');
    const head = (await page.getByTestId('strip-mystery').first().boundingBox())!;
    await page.mouse.move(head.x + head.width / 2, head.y + head.height / 2);
    await page.mouse.down();
    await page.mouse.move(head.x - 120, head.y + head.height / 2, { steps: 10 });
    await page.mouse.up();
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(60);
    expect(await routes(page)).toHaveLength(2);

    await page.getByTestId('head-count').click();
    const sheet = page.getByTestId('room-member-page');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(/^在线贵族\(\d+\)$/)).toBeVisible();
    await expect(sheet.getByText(/^在线用户\(\d+\)$/)).toBeVisible();
    await expect(sheet.getByText('——— 只显示前50个在线用户 ———').first()).toBeVisible();
    // The chat layer hides while the list is open.
    await expect(page.getByTestId('chat-layer')).toHaveCSS('opacity', '0');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/room-header-members.png' });
    // The viewer tab lists the viewers; a nickname is text, never markup.
    await sheet.getByText(/^在线用户/).click();
    await expect(sheet.getByText('<b>粗体</b>')).toHaveCount(0);
    await expect(sheet.getByTestId('room-member-row').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/room-header-viewers.png' });
    await sheet.getByText(/^在线贵族/).click();
    await sheet.getByText('即刻开通').click();
    await expect.poll(() => routes(page)).toContain('/vipPanel');
  });

  test('a room without nobles: the noble tab shows its empty state, the text 10 design units under the picture', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await enterPlayingRoom(page, QUIET_ROOM_ID);
    await page.getByTestId('head-count').click();
    const empty = page
      .getByTestId('room-member-page')
      .getByTestId('room-member-tab-2')
      .getByTestId('room-member-empty');
    await expect(empty).toContainText('暂无在线贵族');
    const [picture, text] = await Promise.all([
      empty.locator('img').boundingBox(),
      empty.getByText('暂无在线贵族').boundingBox(),
    ]);
    // 10 units at 390 px wide: 5.2 px.
    expect(text!.y - (picture!.y + picture!.height)).toBeCloseTo(5.2, 1);
  });

  test('a gift that lifts the contribution to the card price opens the contact card once', async ({ page }) => {
    test.setTimeout(120_000);
    await testApi('podcast', { id: ROOM, switch_ctl: 1, card_price: 2 * GIFT_PRICE });
    await startStream(ROOM);
    const me = await startAsGuest(page);
    await testApi('user_amount', { fields: { diamond: 1000 } });
    await enterRoom(page, ROOM);
    await expect(page.getByTestId('head2-card')).toBeVisible();
    expect(await sendGift(page)).toBe(0);
    // The gift's check has run to its end, below the price: no card, and none on its way.
    await expect.poll(() => cardChecks(page)).toEqual({ started: 1, done: 1 });
    await twoFrames(page);
    await expect(page.getByRole('dialog', { name: /的名片$/ })).toHaveCount(0);
    expect(await sendGift(page)).toBe(0);
    await expect(page.getByRole('dialog', { name: /的名片$/ })).toBeVisible({ timeout: 10_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/room-header-card.png' });
    expect(me).toBeGreaterThan(0);
    // The price reached: the bar is full, 270 px on its track of 540 design units (280.8 px at
    // 390 px); the close icon closes the card.
    const card = page.getByRole('dialog', { name: /的名片$/ });
    const [track, fill] = await Promise.all([
      card.getByTestId('card-track').boundingBox(),
      card.getByTestId('card-fill').boundingBox(),
    ]);
    expect([Math.round(track!.width * 10) / 10, fill!.width]).toEqual([280.8, 270]);
    await expect(card.getByTestId('card-close').locator('img')).toHaveAttribute(
      'data-asset',
      'img/common/close_white.png',
    );
    await card.getByTestId('card-close').click();
    await expect(page.getByRole('dialog', { name: /的名片$/ })).toHaveCount(0);
    // The second check ended with the card shown: the checks are over, a later gift starts none
    // (the gift is heard, if at all, while the hook sends it).
    await expect.poll(() => cardChecks(page)).toEqual({ started: 2, done: 2 });
    expect(await sendGift(page)).toBe(0);
    expect(await cardChecks(page)).toEqual({ started: 2, done: 2 });
    await twoFrames(page);
    await expect(page.getByRole('dialog', { name: /的名片$/ })).toHaveCount(0);
  });

  test('"为您推荐" slides the panel in without the current room; a room without a city reads "火星"; each card the panel\'s full width and 208 units high; a tap switches rooms', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await enterPlayingRoom(page, ROOM);
    await page.getByTestId('head2-suggest').click();
    const panel = page.getByTestId('guest-like');
    await expect(panel.getByTestId('guest-like-room').first()).toBeVisible({ timeout: 10_000 });
    await expect(panel.locator(`[data-testid="guest-like-room"][data-room-id="${ROOM}"]`)).toHaveCount(0);
    const other = Number(await panel.getByTestId('guest-like-room').first().getAttribute('data-room-id'));
    await testApi('change_room', { id: other, city_show: '' });
    // The card follows its room's row.
    const first = panel.locator(`[data-testid="guest-like-room"][data-room-id="${other}"]`);
    await expect(first).toContainText('火星', { timeout: 10_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/room-header-suggest.png' });
    // At 390 px one unit is 0.52 px: the panel 244 units (126.88 px), each card as wide, 208 high.
    const panelBox = (await panel.locator('[data-testid="guest-like-list"]').boundingBox())!;
    const card = (await first.boundingBox())!;
    expect(card.width).toBeCloseTo(244 * 0.52, 1);
    expect(card.height).toBeCloseTo(208 * 0.52, 1);
    expect(card.x).toBeCloseTo(panelBox.x, 1);
    await startStream(other);
    await first.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __e2eChat: { roomId(): number } }).__e2eChat.roomId()), {
        timeout: 20_000,
      })
      .toBe(other);
  });

  test("the gift sheet's first top-up banner opens the overlay with its spinner until the page has loaded", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await enterPlayingRoom(page, ROOM);
    // The page is held back until the spinner has been seen, before the load report.
    let releasePage!: () => void;
    const pageHeld = new Promise<void>((resolve) => (releasePage = resolve));
    await page.route('**/activity.html*', async (route) => {
      await pageHeld;
      await route.continue();
    });
    // The overlay's view is in the room before the request, so the overlay hears it itself (a
    // request made before its code came is tried on its own below).
    await expect(page.getByTestId('first-pay')).toBeAttached();
    await page.evaluate(() => (window as unknown as { __e2eHeader: Header }).__e2eHeader.firstPay());
    await expect(page.getByTestId('first-pay-spinner')).toBeVisible();
    await expect(page.getByTestId('first-pay-overlay')).toHaveAttribute('data-opacity', '0');
    // The close button is there while the page loads.
    await expect(page.getByTestId('first-pay-close')).toBeVisible();
    await page.screenshot({ path: 'test-results/room-header-first-pay-loading.png' });
    releasePage();
    await expect(page.getByTestId('first-pay-overlay')).toHaveAttribute('data-opacity', '1', { timeout: 15_000 });
    await expect(page.getByTestId('first-pay-spinner')).toHaveCount(0);
    await animationsSettled(page);
    // The offer's page is laid over the room with no box of its own: the page, its frame and the
    // served document all let the room show through.
    const offer = page.getByTestId('first-pay-overlay');
    await expect(offer.getByTestId('web-page')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(offer.getByTestId('web-frame')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(offer.getByTestId('web-frame').contentFrame().locator('body')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await page.screenshot({ path: 'test-results/room-header-first-pay.png' });
    // The close icon: 40 by 40 logical pixels at the most, 20 below the page's box.
    const box = (await offer.getByTestId('web-page').boundingBox())!;
    const close = (await page.getByTestId('first-pay-close').boundingBox())!;
    expect([close.width, close.height]).toEqual([40, 40]);
    expect(close.y - (box.y + box.height)).toBeCloseTo(20, 0);
    await page.getByTestId('first-pay-close').click();
    await expect(page.getByTestId('first-pay-overlay')).toHaveCount(0);
    await expect(page.getByTestId('first-pay-spinner')).toHaveCount(0);
    expect(await mainUserId(page)).toBeGreaterThan(0);
  });

  test("a first top-up request made while the overlay's code is still on its way opens the overlay once it comes", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/assets\/live_first_pay_page-[^/]*\.js$/, async (route) => {
      asked = true;
      await released;
      await route.continue();
    });
    await enterPlayingRoom(page, ROOM);
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByTestId('first-pay')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __e2eHeader: Header }).__e2eHeader.firstPay());
    release();
    await expect(page.getByTestId('first-pay-overlay')).toBeVisible();
    await expect(page.getByTestId('first-pay-close')).toBeVisible();
    await page.getByTestId('first-pay-close').click();
    await expect(page.getByTestId('first-pay-overlay')).toHaveCount(0);
  });
});
