/*
 * Edits a guest's profile through the user interface and checks what the page shows after each
 * save. The avatar tests draw their own photo in the browser and feed it through the file chooser
 * into the cropper; the others change the hometown, another picked field and the nickname. Each
 * test signs in as a guest and opens the editor through a helper that copes with the router's
 * dropped pushes. Saved values are read from the editor's rows, and for the hometown also after
 * leaving the page and coming back.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { animationsSettled, navigateTo as open, picturesShown, routes } from './app_session';
import { startAsGuest, testApi } from './room_session';

// The profile editor against the local service: a guest edits its own profile; what the server
// keeps comes back through its pushed user row.
const toasts = (page: Page) => page.getByTestId('toast-layer');
const value = (page: Page, code: string) => page.getByTestId(`edit-value-${code}`);

/** A JPEG photo drawn in the page. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  // Drawn in the page because the browser brings the JPEG encoder. The result travels as base64
  // text, since evaluate returns serialisable values and not raw binary.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#7e57c2');
      g.addColorStop(1, '#ffca28');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let s = '';
      // One character per byte, which is the form btoa accepts. A loop is used because spreading a
      // large photo into one call could exceed the argument limit.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

/**
 * The router drops a second push of the same route within a second: pushed until it shows, and only
 * while it is not on the stack, so that a page slow to show is not opened twice.
 */
async function openEditPage(page: Page): Promise<void> {
  // Matches by prefix, so a route that carries parameters still counts as open.
  const opened = async () => (await routes(page)).some((r) => r.startsWith('/MyEditPanel'));
  await expect(async () => {
    if (!(await opened())) await open(page, '/MyEditPanel');
    // The short wait lets toPass come round soon and look at the stack again.
    await expect(page.getByTestId('my-edit-panel')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test.describe('the profile editor', () => {
  test('takes a gallery picture through the round cropper as the new avatar', async ({ page }) => {
    await startAsGuest(page);
    await openEditPage(page);
    // The guest starts with a picture from /system/, so the /static/upload/ path expected later
    // can only come from the upload.
    await expect(page.getByTestId('edit-avatar')).toHaveAttribute('data-avatar', /\/system\//);
    await page.getByTestId('edit-row-avatar').click();
    await expect(page.getByText('拍照')).toBeVisible();
    await page.screenshot({ path: 'test-results/profile-avatar-sheet.png' });
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    // 1200 by 900 is not square, so covering the round crop area has to leave part of the width
    // outside.
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 1200, 900) });
    const view = page.getByTestId('my-edit-image-view');
    await expect(view).toContainText('上传头像');
    // The canvas carries the painted cover scale once the photo is decoded and laid out.
    await expect(view.getByTestId('cropper')).toHaveAttribute('data-cover', /\d/, { timeout: 15_000 });
    await page.screenshot({ path: 'test-results/profile-avatar-crop.png' });
    await page.getByTestId('edit-image-save').click();
    await expect(toasts(page)).toContainText('头像上传成功');
    await expect(view).toHaveCount(0);
    // The row follows the user row the service pushes.
    await expect(page.getByTestId('edit-avatar')).toHaveAttribute(
      'data-avatar',
      /^\/static\/upload\/img2\/[0-9a-f]{16}\.jpg$/,
    );
    // The picture and the animations must have settled, or the screenshot would catch a state in
    // between.
    await picturesShown(page.getByTestId('edit-avatar'));
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/profile-avatar-done.png' });
  });

  test('a change of the screen size starts the cropper again at its cover scale, centred', async ({ page }) => {
    await startAsGuest(page);
    await openEditPage(page);
    await page.getByTestId('edit-row-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 1200, 900) });
    const cropper = page.getByTestId('my-edit-image-view').getByTestId('cropper');
    await expect(cropper).toHaveAttribute('data-cover', /\d/, { timeout: 15_000 });
    // Reads the state the cropper last painted from its attributes; the pan stays text, where
    // "0,0" means centred.
    const painted = async () => ({
      scale: Number(await cropper.getAttribute('data-scale')),
      cover: Number(await cropper.getAttribute('data-cover')),
      pan: await cropper.getAttribute('data-pan'),
    });
    // Zoomed in and moved off centre.
    const box = (await cropper.boundingBox())!;
    // The pointer goes to the middle first, because wheel events are sent to whatever lies under
    // it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    // The scale starts at the cover value, so anything above it proves that the zoom arrived.
    await expect.poll(async () => (await painted()).scale).toBeGreaterThan((await painted()).cover);
    await page.mouse.down();
    // Moves 40 to the right and 30 down in four steps, so the cropper sees a drag and not one
    // jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await painted()).pan).not.toBe('0,0');
    await page.setViewportSize({ width: 360, height: 640 });
    await expect
      .poll(async () => {
        // Both values come from one read and are compared together, so the poll passes only when
        // pan and scale are back at the same time. The tolerance absorbs rounding in the printed
        // numbers.
        const p = await painted();
        return [p.pan, Math.abs(p.scale - p.cover) < 1e-9];
      })
      .toEqual(['0,0', true]);
  });

  test('picks 河北 and 唐山市 as the hometown and keeps it on the server', async ({ page }) => {
    await startAsGuest(page);
    await openEditPage(page);
    await expect(value(page, 'jx')).toHaveText('火星');
    await page.getByTestId('edit-row-jx').click();
    const picker = page.getByTestId('city-picker');
    await expect(picker).toBeVisible();
    // The city is picked after the province, because the city column depends on it.
    await page.getByTestId('city-picker-province').getByText('河北', { exact: true }).click();
    await page.getByTestId('city-picker-city').getByText('唐山市', { exact: true }).click();
    // Waits until the wheel has settled on the city; confirming earlier could take the option it
    // was still passing.
    await expect(page.getByTestId('city-picker-city')).toHaveAttribute('aria-activedescendant', 'city-picker-city-1');
    await page.screenshot({ path: 'test-results/profile-hometown-picker.png' });
    await page.getByTestId('city-picker-confirm').click();
    await expect(value(page, 'jx')).toHaveText('河北-唐山市');
    // A new visit reads the main user's row, which holds what the server kept.
    await page.getByTestId('app-bar').getByLabel('back').click();
    // The page must be gone first: openEditPage pushes nothing while the route is on the stack, so
    // it would find the old page instead of making a new visit.
    await expect(page.getByTestId('my-edit-panel')).toHaveCount(0);
    await openEditPage(page);
    await expect(value(page, 'jx')).toHaveText('河北-唐山市');
    await page.getByTestId('edit-row-jx').click();
    // The picker opens on the stored city and not on its first entry; cancelling then leaves the
    // value as it is.
    await expect(page.getByTestId('city-picker-city')).toHaveAttribute('aria-activedescendant', 'city-picker-city-1');
    await page.getByTestId('city-picker-cancel').click();
    await page.getByTestId('edit-row-xb').click();
    await page.getByTestId('field-wheel').getByText('女', { exact: true }).click();
    await page.getByTestId('field-wheel-confirm').click();
    await expect(value(page, 'xb')).toHaveText('女');
    await page.screenshot({ path: 'test-results/profile-edit-rows.png' });
  });

  test('a rename without a card costs the price of item 201 in diamonds', async ({ page }) => {
    await startAsGuest(page);
    // Set after the sign-in, because the balance belongs to the account that is signed in.
    await testApi('user_amount', { fields: { diamond: 5000 } });
    await openEditPage(page);
    await page.getByTestId('edit-row-nc').click();
    const field = page.getByTestId('nickname-input');
    await expect(field).toBeFocused();
    // The space is deliberate input for the first save, which is refused and leaves the field
    // holding the name without it.
    await field.fill('新 名字');
    await page.getByTestId('nickname-save').click();
    await expect(toasts(page)).toContainText('不可使用标点符号');
    await expect(field).toHaveValue('新名字');
    // The second save sends the cleaned name and gets as far as the price question.
    await page.getByTestId('nickname-save').click();
    await expect(page.getByText('改名需要花费1000钻石，请确定')).toBeVisible();
    await page.screenshot({ path: 'test-results/profile-rename-dialog.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toasts(page)).toContainText('保存成功');
    // The nickname page closes by itself after the save, which brings the editor's row back into
    // view.
    await expect(page.getByTestId('nickname-page')).toHaveCount(0);
    await expect(value(page, 'nc')).toHaveText('新名字');
    await open(page, '/myMoneyBagPanelInfo');
    // 5000 set above less the price of 1000 leaves 4000, so the rename was charged once.
    await expect(page.getByTestId('diamond-balance')).toContainText('4000');
  });
});
