import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { line, pacedMouseDrag } from './gestures';
import { animationsSettled, enterRoom, lineIds, standsStill, startAsGuest, startStream, testApi } from './room_session';

const ROOM = 1001;
const VIEWPORT = { width: 390, height: 844 };

type GiftSheetHooks = { open(tab?: string): void; openGuard(level?: number): void; openGuardList(): void };
const hooks = (page: Page) =>
  page.evaluate(() => Boolean((window as unknown as { __e2eGiftSheet?: GiftSheetHooks }).__e2eGiftSheet));
/** Opens the gift sheet as the bottom bar's gift button does. */
async function openSheet(page: Page, tab = 'gift'): Promise<void> {
  await expect.poll(() => hooks(page)).toBe(true);
  await page.evaluate((t) => (window as unknown as { __e2eGiftSheet: GiftSheetHooks }).__e2eGiftSheet.open(t), tab);
  await expect(page.getByTestId('gift-sheet')).toBeVisible();
}
const received = async (uri: string): Promise<Record<string, unknown>[]> => (await testApi('received', { uri })).bodies;
const tab = (page: Page, i: number): Locator => page.getByTestId('room-tabbar').getByRole('tab').nth(i);
const bannerCount = (page: Page) =>
  page
    .locator('[data-testid="gift-banner-count"] img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt).join(''));

/**
 * A sideways drag with the mouse over the element, `dx` pixels in 12 moves a frame apart, the lift
 * 120 ms after the last, so that it lets go without a fling.
 */
async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  await pacedMouseDrag(page, line({ x, y }, dx / 12, 12), { restMs: 120 });
}

test.describe('gifts in a room', () => {
  test.use({ viewport: VIEWPORT });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('two viewers: a combo gift with its banner, an animated gift, a month guard bought', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    await startStream(ROOM);
    const a = page;
    const bContext = await browser.newContext({ viewport: VIEWPORT, baseURL: test.info().project.use.baseURL });
    const b = await bContext.newPage();
    await startAsGuest(a);
    await enterRoom(a, ROOM);
    await startAsGuest(b);
    await enterRoom(b, ROOM);
    await testApi('user_amount', { fields: { diamond: 100000 } });

    // A: the lollipop (a combo gift), sent once, then the combo button twice.
    await openSheet(a);
    await expect(a.getByTestId('gift-diamond')).toHaveText('100000');
    // The balance follows its label with no space between them.
    const gap = await a.getByTestId('gift-diamond').evaluate((el) => {
      const label = el.previousElementSibling!.getBoundingClientRect();
      const text = document.createRange();
      text.selectNodeContents(el);
      return text.getBoundingClientRect().left - label.right;
    });
    expect(gap).toBeCloseTo(0, 1);
    await animationsSettled(a);
    await a.screenshot({ path: 'test-results/gifts-sheet-gifts.png' });
    await a.getByTestId('gift-grid').locator('[data-item-id="2"]').click();
    await a.getByTestId('gift-send').click();
    await expect(a.getByTestId('gift-lianfa')).toBeVisible();
    // The combo button sits in the sheet's bottom right corner.
    const [sheetBox, comboBox] = await Promise.all([
      a.getByTestId('gift-sheet').boundingBox(),
      a.getByTestId('gift-lianfa').boundingBox(),
    ]);
    expect(comboBox!.x + comboBox!.width).toBeCloseTo(sheetBox!.x + sheetBox!.width, 0);
    await expect(a.getByText('棒棒糖 已发送')).toBeVisible();
    await expect(a.getByTestId('gift-send')).toHaveCount(0);
    await expect(b.getByTestId('gift-banner')).toHaveCount(1);
    await a.getByTestId('gift-lianfa').click();
    await expect(a.getByTestId('gift-lianfa-combo')).toHaveText('X2');
    await expect.poll(() => bannerCount(b)).toBe('x2');
    await a.getByTestId('gift-lianfa').click();
    await expect(a.getByTestId('gift-lianfa-combo')).toHaveText('X3');
    await a.screenshot({ path: 'test-results/gifts-sheet-combo.png' });
    await expect.poll(() => bannerCount(b)).toBe('x3');
    await expect(b.getByTestId('gift-banner')).toHaveCount(1);
    await b.screenshot({ path: 'test-results/gifts-banner-viewer-b.png' });
    const bodies = await received('/user_bag/buy_and_use_item');
    expect(bodies.map((x) => [x.item_id, x.count, x.to_user_id, x.combos])).toEqual([
      [2, 1, ROOM, 1],
      [2, 1, ROOM, 2],
      [2, 1, ROOM, 3],
    ]);
    // Five seconds without a press: the send area is back.
    await expect(a.getByTestId('gift-send')).toBeVisible({ timeout: 8000 });

    // A: the sports car, an animated gift: both viewers see it full screen.
    await a.getByTestId('gift-grid').locator('[data-item-id="6"]').click({ timeout: 5000 });
    await a.getByTestId('gift-send').click();
    await expect(a.getByText('跑車 已发送')).toBeVisible();
    await expect(b.locator('[data-animation^="svga:"]')).toHaveCount(1, { timeout: 15_000 });
    await b.screenshot({ path: 'test-results/gifts-animation-viewer-b.png' });
    await expect(a.locator('[data-animation^="svga:"]')).toHaveCount(1, { timeout: 15_000 });

    // The gift pages: dragging the last page further moves the sheet on to the guard-only gifts.
    const grid = a.getByTestId('gift-grid-pages');
    await drag(a, grid, -300);
    await expect(a.getByTestId('gift-grid').getByTestId('gift-page-dots')).toHaveAttribute('data-page', '1');
    await expect(tab(a, 0)).toHaveAttribute('aria-selected', 'true');
    await drag(a, grid, -200);
    await expect(tab(a, 1)).toHaveAttribute('aria-selected', 'true');
    await animationsSettled(a);
    await a.screenshot({ path: 'test-results/gifts-sheet-guard-gifts.png' });
    // A guard-only gift without a month guard: the offer to open one.
    await a.getByTestId('guard-gift-grid').locator('[data-item-id="5901"]').click();
    await a.getByTestId('gift-send').click();
    await expect(a.getByText('开通守护,独享守护专属礼物')).toBeVisible();
    await a.screenshot({ path: 'test-results/gifts-guard-gift-offer.png' });
    await a.getByRole('button', { name: '取消' }).click();
    await tab(a, 2).click();
    const bag = a.getByTestId('bag-grid');
    await expect(bag).toBeVisible();
    await animationsSettled(a);
    await a.screenshot({ path: 'test-results/gifts-sheet-bag.png' });
    // A rose from the bag is sent from the bag (a new bag holds no barrage card; the card's refusal
    // is a unit test of the send checks).
    await bag.locator('[data-item-id="1"]').click();
    await a.getByTestId('gift-send').click();
    await expect(a.getByText('玫瑰 已发送')).toBeVisible();
    await expect(bag.locator('[data-item-id="1"]')).toContainText('玫瑰x9');
    expect((await received('/user_bag/use_item_bag')).map((x) => [x.count, x.combos, x.to_user_id])).toEqual([
      [1, 1, ROOM],
    ]);
    await tab(a, 0).click();

    // The gift grid reopens on the page last shown; a drag goes back to the first page.
    await expect(a.getByTestId('gift-grid').getByTestId('gift-page-dots')).toHaveAttribute('data-page', '1');
    // (once the tab view's 300 ms move to the first tab is over)
    await standsStill(grid);
    await drag(a, grid, 250);
    await expect(a.getByTestId('gift-grid').getByTestId('gift-page-dots')).toHaveAttribute('data-page', '0');
    await expect(tab(a, 0)).toHaveAttribute('aria-selected', 'true');
    await a.mouse.click(195, 30);
    await expect(a.getByTestId('gift-sheet')).toHaveCount(0);
    // A: a month guard from the purchase sheet.
    const before = { a: await lineIds(a), b: await lineIds(b) };
    await a.evaluate(() => (window as unknown as { __e2eGiftSheet: GiftSheetHooks }).__e2eGiftSheet.openGuard());
    const sheet = a.getByTestId('guard-open-sheet');
    await expect(sheet).toHaveAttribute('data-chosen', '1');
    await expect(a.getByTestId('guard-buy')).toHaveText('开通守护');
    await animationsSettled(a);
    await a.screenshot({ path: 'test-results/gifts-guard-open-week.png' });
    await a.getByTestId('guard-card-2').click();
    await a.getByTestId('guard-buy').click();
    await expect(a.getByText('消耗18000钻石开通月守護')).toBeVisible();
    await a.getByRole('button', { name: '开通守护' }).last().click();
    await expect(a.getByText('成功开通月守護')).toBeVisible();
    expect((await received('/user_bag/buy_and_use_item')).at(-1)).toEqual({
      item_id: 205,
      count: 1,
      to_user_id: ROOM,
      combos: 0,
    });
    // The guard line reaches both chats.
    const newLine = async (p: Page, old: number[]) => (await lineIds(p)).filter((id) => !old.includes(id));
    await expect.poll(async () => (await newLine(a, before.a)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await newLine(b, before.b)).length).toBeGreaterThan(0);
    expect((await newLine(b, before.b)).some((id) => before.a.includes(id) === false)).toBe(true);
    // Opened again, the purchase sheet starts on the month card, the level now held.
    await a.mouse.click(195, 30);
    await expect(sheet).toHaveCount(0);
    await a.evaluate(() => (window as unknown as { __e2eGiftSheet: GiftSheetHooks }).__e2eGiftSheet.openGuard());
    await expect(a.getByTestId('guard-open-sheet')).toHaveAttribute('data-chosen', '2');
    await expect(a.getByTestId('guard-buy')).toHaveText('续费守护');
    await animationsSettled(a);
    await a.screenshot({ path: 'test-results/gifts-guard-open-month.png' });
    await a.mouse.click(195, 30);
    // The guard list names the new guard as the honour guard.
    await a.evaluate(() => (window as unknown as { __e2eGiftSheet: GiftSheetHooks }).__e2eGiftSheet.openGuardList());
    await expect(a.getByTestId('guard-honour')).toBeVisible();
    await expect(a.getByTestId('guard-list-bottom')).toContainText('您已开通: 月守護');
    await animationsSettled(a);
    await a.screenshot({ path: 'test-results/gifts-guard-list.png' });
    await bContext.close();
  });
});
