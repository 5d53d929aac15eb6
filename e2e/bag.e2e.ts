import { expect, test } from './fixtures';
import { animationsSettled, navigateTo as go } from './app_session';
import { enterRoom, startAsGuest, startStream, testApi } from './room_session';

const settle = animationsSettled;
const ROOM = 1001;
/** Mount 102 ("法拉利"), sold for 30000 and renewed for 15000; a new account's bag holds it run out. */
const FERRARI = 102;

test.describe('the bag page', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('buy, ride, preview and renew a mount, then enter a room on it; the bag tab lists the other items', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await startAsGuest(page);
    await testApi('user_amount', { fields: { diamond: 100_000 } });
    await go(page, '/myGiftBagPanel');
    const panel = page.getByTestId('my-gift-bag');
    await expect(panel.getByRole('tab', { selected: true })).toHaveText('座驾');
    const rows = panel.getByTestId('bag-mounts').locator('[data-testid^="mount-"]:has([data-testid="mount-button"])');
    const order = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const ferrari = panel.getByTestId(`mount-${FERRARI}`);
    await expect(ferrari).toContainText('(已到期)');
    await settle(page);
    await page.screenshot({ path: 'test-results/bag-mounts.png' });
    const before = await order();

    // Buying the expired mount anew: the sheet, the confirmation, "获取成功".
    await ferrari.getByTestId('mount-button').click();
    const sheet = page.getByTestId('mount-sheet');
    await expect(sheet.getByTestId('mount-sheet-action')).toHaveText('重新购买');
    await expect(sheet.getByTestId('mount-sheet-price')).toHaveText('30000');
    await settle(page);
    await page.screenshot({ path: 'test-results/bag-sheet.png' });
    await sheet.getByTestId('mount-sheet-action').click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByTestId('mount-confirm')).toHaveText(/^确认花费30000购买/);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('获取成功')).toBeVisible();
    await expect(ferrari.getByTestId('mount-days')).toHaveText(/^剩余:(29|30)天$/);
    await expect(ferrari.getByTestId('mount-button')).toHaveText('启用');

    // Riding it: the button follows the pushed car_id; the rows keep their places.
    await ferrari.getByTestId('mount-button').click();
    await expect(page.getByText('启用成功')).toBeVisible();
    await expect(ferrari.getByTestId('mount-button')).toHaveText('禁用');
    expect(await order()).toEqual(before);

    // The preview plays over the page; a tap closes it.
    await ferrari.getByTestId('mount-play').click();
    const preview = page.getByTestId('mount-preview');
    await expect(preview.getByTestId('mount-plate')).toBeVisible();
    // (the picture once the play's first frame is on screen)
    await expect(preview.getByTestId('gift-animated-view')).toHaveAttribute('data-shown', '1');
    await page.screenshot({ path: 'test-results/bag-preview.png' });
    await preview.click({ position: { x: 20, y: 20 } });
    await expect(preview).toHaveCount(0);

    // Renewing adds 30 days for the renewal price.
    await ferrari.getByTestId('mount-renew').click();
    await expect(sheet.getByTestId('mount-sheet-action')).toHaveText('确认续费');
    await sheet.getByTestId('mount-sheet-action').click();
    await expect(dialog.getByTestId('mount-confirm')).toHaveText(/^确认续费15000购买/);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('续费成功')).toBeVisible();
    await expect(ferrari.getByTestId('mount-days')).toHaveText(/^剩余:(59|60)天$/);

    // The bag tab: every entry but mounts.
    await panel.getByRole('tab', { name: '背包' }).click();
    await expect(panel.getByTestId('bag-items').getByText('子爵卡')).toBeVisible();
    await expect(panel.getByTestId('bag-items').getByText('小綿羊')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/bag-items.png' });

    // One's own entrance plays the ridden mount.
    await startStream(ROOM);
    await enterRoom(page, ROOM);
    await expect(page.getByTestId('mount-plate').first()).toContainText('乘坐【法拉利】来了', { timeout: 20_000 });
    await page.screenshot({ path: 'test-results/bag-room-entrance.png' });
  });
});
