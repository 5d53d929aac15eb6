/*
 * Checks the way to a live stream in a browser: the start page, its card editor, cover and style
 * menu, the settings sheet, and the card as a viewer gets it. The service is reset before each
 * test, so accounts, anchor rights and config rows are set up afterwards through `testApi`, using
 * the id that the guest sign-in returns. The card test runs two browser contexts at once, one for
 * the anchor and one for the viewer, and the service carries the changes between them. Layout
 * checks turn design units into pixels and compare the boxes that the browser measured.
 */
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  atPhoneScreens,
  navigateTo as navigate,
  startAsGuest as start,
  testApi,
} from './app_session';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';

/**
 * The part of the page's `__e2eStartLive` hook used here. Its methods run inside the page, so they
 * are reached through `evaluate` with a cast of `window`.
 */
type Entry = { openSheet(): Promise<void>; openCard(anchorId: number): Promise<boolean> };
/**
 * Asks the service which request bodies it got for `uri`. This shows what the app really sent,
 * whatever the page displays; the newest body is the last one.
 */
const received = async (uri: string): Promise<Record<string, unknown>[]> => (await testApi('received', { uri })).bodies;

/** A guest in simplified Chinese, past the first-time guide (read at the test's next reload). */
const startAsGuest = (page: Page) => start(page, { reload: false });

/** A JPEG photo drawn in the page (a gradient, so it is no blank picture). */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  // `evaluate` hands back serialisable values, so the JPEG bytes travel as base64 text and are
  // decoded again outside the page.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#f06292');
      g.addColorStop(1, '#4fc3f7');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let out = '';
      // `btoa` accepts only characters up to code 255, so each byte becomes one character. Adding
      // them singly avoids passing a whole photo as call arguments, which can exceed the engine's
      // limit.
      for (const b of bytes) out += String.fromCharCode(b);
      return btoa(out);
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

test.describe('going live', () => {
  test.beforeEach(async () => {
    // Runs before and not after each test, so a test starts from a reset service even when the one
    // before it broke off.
    await testApi('reset', {});
  });

  test('start page, card editor, and the card a viewer sees', async ({ page, browser }) => {
    // Granted in advance, because the test could not answer the browser's permission prompt when
    // the location is asked for.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    const anchor = await startAsGuest(page);
    await testApi('anchor_status', { user_id: anchor, authent_over: 2_000_000_000, ban_time: 0 });
    await navigate(page, '/LiveConfigPage');
    await expect(page.getByTestId('live-config-page')).toBeVisible();
    await page.getByText('暂未定位').click();
    await expect(page.getByText(/当前经纬度.*31\.2304/)).toBeVisible();
    await page.getByTestId('live-title').fill('一二三四五六七八九十');
    // Ten characters were filled in and eight remain, so the field cuts the title after "八".
    await expect(page.getByTestId('live-title')).toHaveValue('一二三四五六七八');
    await page.screenshot({ path: 'test-results/start-live-page.png' });

    // the editor: checks, then a QQ card saved with only the card fields applied by the service
    await page.getByTestId('card-entry').click();
    // the service's own instructions under the form
    await expect(page.getByText(/1\.1钻石等于1积分/)).toBeVisible();
    await page.getByRole('switch').click();
    // a row without a price opens with the minimum; an empty price counts as 0
    await expect(page.getByPlaceholder('赠送礼物不低于2000钻')).toHaveValue('2000');
    await page.getByPlaceholder('赠送礼物不低于2000钻').fill('');
    // `exact` keeps the name from matching other buttons that merely contain this word.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // `getByText` looks at rendered text and not at placeholders, so this finds the message and
    // not the field with the same wording.
    await expect(page.getByText('赠送礼物不低于2000钻')).toBeVisible();
    await page.getByPlaceholder('赠送礼物不低于2000钻').fill('2000');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // The price is checked before the contact: only with a valid price does saving get as far as
    // this message.
    await expect(page.getByText('请输入联系方式')).toBeVisible();
    await page.getByRole('combobox').selectOption('2');
    await page.getByPlaceholder('请输入你的联系方式').fill('123');
    await page.screenshot({ path: 'test-results/start-live-card-editor.png' });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // Read after the success message, so the request has reached the service by then.
    const sent = (await received('/user_podcast/update_card')).at(-1)!;
    // Other fields of the body are ignored. `card_contact` is itself a JSON string, so its key
    // order and spacing count, and the option "2" chosen above has to appear in it as the number
    // 2. The price was typed as text but is sent as a number.
    expect(sent).toMatchObject({ card_contact: '{"type":2,"account":"123"}', card_price: 2000, switch_ctl: 1 });

    // the style menu with the typed title
    await page.getByTestId('start-live').click();
    await expect(page.getByTestId('room-menu-page')).toBeVisible();
    await expect(page.getByText('选择您的直播风格')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/start-live-style-menu.png' });

    // a viewer: below the price the account never reaches the device
    const other = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    });
    // A separate context has its own storage, so this sign-in creates a second account and leaves
    // the anchor's page signed in.
    const viewerPage = await other.newPage();
    const viewer = await startAsGuest(viewerPage);
    // 150 is below the card's price of 2000, which gives the "150/2000" and the masked account
    // expected below.
    await testApi('set_fans_value', { podcast_id: anchor, user_id: viewer, value: 150 });
    await expect
      .poll(() =>
        viewerPage.evaluate((a) => (window as unknown as { __e2eStartLive: Entry }).__e2eStartLive.openCard(a), anchor),
      )
      .toBe(true);
    await expect(viewerPage.getByText('150/2000')).toBeVisible();
    await expect(viewerPage.getByText(/声明：平台不校验主播私人联系方式/)).toBeVisible();
    // Nine asterisks stand for an account of three characters, so the mask does not give away its
    // length.
    await expect(viewerPage.getByTestId('card-account')).toHaveText('*********');
    expect(await viewerPage.evaluate(() => JSON.stringify(localStorage) + document.body.innerText)).not.toContain(
      '"account":"123"',
    );
    await viewerPage.getByRole('button', { name: '获取', exact: true }).click();
    await expect(viewerPage.getByText('赠送礼物即可获取')).toBeVisible();
    await viewerPage.screenshot({ path: 'test-results/start-live-card-masked.png' });
    // the price reached: the row arrives pushed and the account shows
    await testApi('set_fans_value', { podcast_id: anchor, user_id: viewer, value: 2000 });
    // A value equal to the price is enough. The viewer's page is not reloaded; the check waits for
    // the pushed row to replace the mask.
    await expect(viewerPage.getByTestId('card-account')).toHaveText('123', { timeout: 10_000 });
    // Clipboard access belongs to the viewer's context and has to be granted before the copy
    // button is tapped.
    await other.grantPermissions(['clipboard-read', 'clipboard-write']);
    await viewerPage.getByRole('button', { name: '复制', exact: true }).click();
    await expect(viewerPage.getByText('复制成功')).toBeVisible();
    await viewerPage.screenshot({ path: 'test-results/start-live-card-revealed.png' });
    await other.close();
  });

  test("the start page's first row: the card entry next to the location, the close icon at the other end, at 390 and 360 wide", async ({
    page,
  }) => {
    const anchor = await startAsGuest(page);
    await testApi('anchor_status', { user_id: anchor, authent_over: 2_000_000_000, ban_time: 0 });
    await navigate(page, '/LiveConfigPage');
    const card = page.getByTestId('card-entry');
    await expect(card).toBeVisible();
    await atPhoneScreens(page, async (_screen, u) => {
      // the location entry ends with the location view's text
      const location = (await page.getByText('暂未定位').boundingBox())!;
      // A bounding box is null for an element that is not visible, so the card entry must be on
      // screen before it is measured.
      const entry = (await card.boundingBox())!;
      const close = (await page.getByRole('button', { name: 'close' }).boundingBox())!;
      const pageBox = (await page.getByTestId('live-config-page').boundingBox())!;
      // `u` is the number of pixels per design unit. At 0.52 the gap of 12 units is 6.24 px, and
      // the 24 units at the other end are 12.48 px; 0.6 px is left for rounding.
      expect(Math.abs(entry.x - (location.x + location.width) - 12 * u)).toBeLessThan(0.6);
      expect(Math.abs(pageBox.x + pageBox.width - (close.x + close.width) - 24 * u)).toBeLessThan(0.6);
    });
  });

  test('the live settings sheet with both switches off', async ({ page }) => {
    // Inside this test the name means the raw frames the page received, and it hides the file's
    // helper of the same name.
    const received: string[] = [];
    // Attached before the sign-in, because the event fires when a socket opens and frames of an
    // earlier socket would be missed.
    page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
    await startAsGuest(page);
    await testApi('config', { key: 'podcast_card_switch', value: '0' });
    await testApi('config', { key: 'pay_room_switch_new', value: '0' });
    // Both rows arrive pushed.
    await expect
      .poll(() => ['podcast_card_switch', 'pay_room_switch_new'].every((k) => received.some((f) => f.includes(k))))
      .toBe(true);
    // Opened only after both switch rows have arrived; an earlier sheet could still be drawn from
    // the old values.
    await page.evaluate(() => (window as unknown as { __e2eStartLive: Entry }).__e2eStartLive.openSheet());
    await expect(page.getByText('直播工具')).toBeVisible();
    for (const t of ['翻转', '镜像', '麦克风', '美颜']) await expect(page.getByText(t, { exact: true })).toBeVisible();
    // A count of 0 also holds on an empty page, so the tools are checked first to prove that the
    // sheet is there.
    await expect(page.getByText('设置名片')).toHaveCount(0);
    await expect(page.getByText('收费', { exact: true })).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/start-live-sheet.png' });
    await navigate(page, '/LiveConfigPage');
    await expect(page.getByTestId('live-config-page')).toBeVisible();
    // The card switch removes the entry from the start page as well, not only from the sheet.
    await expect(page.getByTestId('card-entry')).toHaveCount(0);
  });

  test('the style menu: grid tiles of 2.2 to 1, a style answers, a tap between styles closes', async ({ page }) => {
    const uid = await startAsGuest(page);
    await testApi('anchor_status', { user_id: uid, authent_over: 2_000_000_000, ban_time: 0 });
    await navigate(page, '/LiveConfigPage');
    await page.getByTestId('live-title').fill('一二三');
    await page.getByTestId('start-live').click();
    const menu = page.getByTestId('room-menu-page');
    await expect(menu).toBeVisible();
    await animationsSettled(page);
    const cells = menu.getByRole('button');
    const n = await cells.count();
    // More than three styles are needed, as the fourth one is measured below as the start of the
    // second row.
    expect(n).toBeGreaterThan(3);
    // The design is 750 units wide, so a screen of 390 px gives 0.52 px per unit.
    const unit = (page.viewportSize()?.width ?? 390) / 750;
    const box = async (i: number) => (await cells.nth(i).boundingBox())!;
    const [first, second, below] = [await box(0), await box(1), await box(3)];
    // Three columns 60 units apart; the box is 40 units high in a tile as high as its width / 2.2.
    expect(second.x - (first.x + first.width)).toBeCloseTo(60 * unit, 0);
    expect(first.height).toBeCloseTo(40 * unit, 0);
    // From one row to the next it is one tile height plus a gap of 40 units.
    expect(below.y - first.y).toBeCloseTo(first.width / 2.2 + 40 * unit, 0);
    // The card sits in the middle of the screen for its rows of 150 units and 90 of heading.
    const card = (await menu.getByText('选择您的直播风格').locator('..').boundingBox())!;
    const height = page.viewportSize()?.height ?? 844;
    // A partly filled last row counts as a whole one. Six styles make 2 rows, so the card is 2 *
    // 150 + 90 = 390 units or 202.8 px high, and on a screen of 844 px its top is at 320.6.
    expect(card.y).toBeCloseTo((height - (Math.ceil(n / 3) * 150 + 90) * unit) / 2, 0);

    await cells.first().click();
    await expect(page.getByText('当前不是主播端，无法开播')).toBeVisible();
    // Choosing a style only brings the message; the menu has to stay open for the tap between the
    // styles that follows.
    await expect(menu).toBeVisible();
    await page.screenshot({ path: 'test-results/start-live-style-menu-tap.png' });
    // Between the first two styles of the first row: the card's own space, which closes the pop-up.
    await page.mouse.click(first.x + first.width + 30 * unit, first.y + first.height / 2);
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('live-config-page')).toBeVisible();
  });

  test('the cover tile: a picked photo is cropped, uploaded and kept across a reload', async ({ page }) => {
    const uid = await startAsGuest(page);
    await testApi('anchor_status', { user_id: uid, authent_over: 2_000_000_000, ban_time: 0 });
    await navigate(page, '/LiveConfigPage');
    // No cover exists at first, so the one counted after the save must come from this upload.
    await expect(page.getByTestId('album-picture')).toHaveCount(0);
    await page.getByTestId('room-album').click();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 1200, 900) });
    const view = page.getByTestId('my-edit-image-view');
    await expect(view).toContainText('上传封面');
    // The cropper decodes the photo off screen; the save fails before. Its canvas carries the
    // painted cover scale once the photo is decoded and laid out in the crop box.
    await expect(view.getByTestId('cropper')).toHaveAttribute('data-cover', /\d/, { timeout: 15_000 });
    await page.getByTestId('edit-image-save').click();
    await expect(view).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('album-picture')).toHaveCount(1);
    const stored = await page.evaluate((u) => localStorage.getItem(`sp.roomAlbumPicUrl.${u}`), uid);
    // A missing entry becomes an empty string and fails the pattern. The storage key ends in the
    // user id, so the cover is kept per account.
    expect(stored ?? '').toMatch(/\.jpg/);
    await page.screenshot({ path: 'test-results/start-live-cover.png' });
    await page.reload();
    // The reloaded app has to be up again before the test can navigate in it.
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    await navigate(page, '/LiveConfigPage');
    // The reload cleared the page's memory, so the picture can only come from what was kept
    // outside it.
    await expect(page.getByTestId('album-picture')).toHaveCount(1);
  });
});
