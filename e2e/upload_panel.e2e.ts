import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';

// The image upload panel on the kit's test page, against the local file server: the page picks
// through the file input (`setInputFiles` on the chooser), the server stores what arrives.
const ports = portsFrom(E2E_PORTS.base);
const UPLOAD = `http://127.0.0.1:${ports.upload}`;
const FILES = `http://127.0.0.1:${ports.cdn}`;
const MIB = 1_048_576;

async function token(): Promise<string> {
  const r = await fetch(`${UPLOAD}/__test/upload/session`, { method: 'POST', body: JSON.stringify({ user_id: 2001 }) });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

async function openPanel(page: Page, query = ''): Promise<void> {
  await page.goto(`/kit?section=upload-panel&files=${encodeURIComponent(FILES)}&token=${await token()}${query}`);
  await page.getByTestId('up-go').waitFor();
}

/** A JPEG photo of the given size, drawn in the page (a gradient, so it is no blank picture). */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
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
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Sends the request and answers the file chooser with the file. */
async function send(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('up-go').click();
  const c = await chooser;
  if (file) await c.setFiles(file);
  else await c.setFiles([]);
}

async function answers(page: Page, count: number): Promise<Array<Record<string, unknown>>> {
  await expect(page.getByTestId('up-answers')).toHaveAttribute('data-count', String(count));
  return page.getByTestId('up-answer').evaluateAll((els) => els.map((e) => JSON.parse(e.textContent ?? '{}')));
}

/** The pixel size in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

async function stored(path: string): Promise<Buffer> {
  const r = await fetch(`${UPLOAD}/__test/upload/file?path=${encodeURIComponent(path)}`);
  expect(r.status).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

test.describe('the image upload panel', () => {
  // The compressor takes the answered size's sides crossed as its minimums, keeps the photo's shape
  // and never enlarges it: the stored JPEG is the photo scaled down to cover them.
  for (const [name, w, h, maxWH, width, height, kept] of [
    ['a 4000 by 3000 photo without maxWH', 4000, 3000, '', 512, 384, { width: 683, height: 512 }],
    ['600 by 1000 with maxWH 1000', 600, 1000, '1000', 512, 2560 / 3, { width: 600, height: 1000 }],
    ['300 by 200, scaled up to 800 first', 300, 200, '', 512, 1024 / 3, { width: 300, height: 200 }],
  ] as const) {
    test(`${name} is stored as a JPEG covering the answered size's sides crossed`, async ({ page }) => {
      await openPanel(page);
      if (maxWH) await page.getByTestId('up-maxwh').fill(maxWH);
      await send(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await photo(page, w, h) });
      const [answer] = await answers(page, 1);
      expect(answer).toMatchObject({ code: 0, width });
      expect(answer.height as number).toBeCloseTo(height, 9);
      expect(answer.url).toMatch(/^\/static\/upload\/h5\/[0-9a-f]{32}\.jpg$/);
      expect(jpegSize(await stored(answer.url as string))).toEqual(kept);
      await expect(page.getByTestId('load-juhua')).toHaveCount(0);
    });
  }

  test('a phone photo is decoded upright by its EXIF orientation before it is sized', async ({ page }) => {
    await openPanel(page);
    // 400 by 200 pixels, stored with orientation 6 (turn 90° clockwise): upright it is 200 by 400
    const plain = await photo(page, 400, 200);
    const exif = Buffer.from([
      ...Buffer.from('Exif\0\0', 'latin1'),
      ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF, first IFD at 8
      ...[0x00, 0x01], // one entry
      ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00], // Orientation = 6
      ...[0x00, 0x00, 0x00, 0x00], // no next IFD
    ]);
    const app1 = Buffer.concat([
      Buffer.from([0xff, 0xe1]),
      Buffer.from([(exif.length + 2) >> 8, (exif.length + 2) & 0xff]),
      exif,
    ]);
    const rotated = Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
    await send(page, { name: 'IMG_0004.JPG', mimeType: 'image/jpeg', buffer: rotated });
    const [answer] = await answers(page, 1);
    expect(answer).toMatchObject({ code: 0, width: 256, height: 512 });
    // Upright and never enlarged past the 200 by 400 it is.
    expect(jpegSize(await stored(answer.url as string))).toEqual({ width: 200, height: 400 });
  });

  test('type "2" and 2 upload a video unchanged, 0 by 0, under its extension', async ({ page }) => {
    await openPanel(page);
    const clip = Buffer.from('not really a movie, but the bytes travel as they are');
    await page.getByTestId('up-type').fill('2');
    await page.getByTestId('up-type-text').check();
    await send(page, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    await page.getByTestId('up-type-text').uncheck();
    await send(page, { name: 'clip2.webm', mimeType: 'video/webm', buffer: Buffer.concat([clip, Buffer.from('!')]) });
    const [a, b] = await answers(page, 2);
    expect(a).toMatchObject({ code: 0, width: 0, height: 0 });
    expect(a.url).toMatch(/\.mp4$/);
    expect(b.url).toMatch(/\.webm$/);
    expect((await stored(a.url as string)).equals(clip)).toBe(true);
  });

  test('a failed upload answers the failure map; a file too large and nothing picked answer nothing', async ({
    page,
  }) => {
    await openPanel(page);
    await page.getByTestId('up-type').fill('2');
    await page.getByTestId('up-limit').fill('5,5');
    await send(page, { name: 'five.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(5 * MIB, 1) });
    await send(page, { name: 'over.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(Math.ceil(5.01 * MIB), 2) });
    await expect(page.getByText('上传文件过大,上传失败')).toBeVisible();
    await page.getByTestId('up-limit').fill('5,50');
    // Playwright hands over at most 50 MB as a buffer: the 60 MiB video goes as a file.
    const sixty = test.info().outputPath('sixty.mp4');
    writeFileSync(sixty, Buffer.alloc(60 * MIB, 3));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('up-go').click();
    await (await chooser).setFiles(sixty);
    await fetch(`${UPLOAD}/__test/upload/fail`, { method: 'POST', body: JSON.stringify({ times: 1 }) });
    await send(page, { name: 'small.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(10, 4) });
    await expect(page.getByText('上传失败,请稍后重试')).toBeVisible();
    await send(page, null);
    await send(page, { name: 'last.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(10, 5) });
    const list = await answers(page, 3);
    expect(list[0]).toMatchObject({ code: 0 });
    expect(list[1]).toEqual({ code: -1, msg: '上传失败' });
    expect(list[2]).toMatchObject({ code: 0 });
    await expect(page.getByTestId('load-juhua')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/upload-panel-answers.png' });
  });

  test('a negative type offers camera or gallery; "取消" answers nothing', async ({ page }) => {
    await openPanel(page);
    await page.getByTestId('up-type').fill('-1');
    await page.getByTestId('up-go').click();
    const sheet = page.getByTestId('upload-source-sheet');
    await expect(sheet).toContainText('拍照');
    await expect(sheet).toContainText('从手机相册选择');
    await page.screenshot({ path: 'test-results/upload-source-sheet.png' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('up-go').click();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 100, 50) });
    const list = await answers(page, 1);
    expect(list).toEqual([expect.objectContaining({ code: 0, width: 512, height: 256 })]);
  });

  test('an absolute address on another origin is refused before the picker, answering nothing', async ({ page }) => {
    await openPanel(page);
    await page.getByTestId('up-url').fill(`${UPLOAD}/upload/h5`);
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await page.getByTestId('up-go').click();
    await page.getByTestId('up-url').fill('/upload/h5');
    await send(page, { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 100, 50) });
    expect(await answers(page, 1)).toEqual([expect.objectContaining({ code: 0 })]);
    expect(choosers).toBe(1);
  });
});

/** The cropper's painted state. */
async function cropState(page: Page) {
  const c = page.getByTestId('cropper');
  const [scale, cover, pan] = await Promise.all([
    c.getAttribute('data-scale'),
    c.getAttribute('data-cover'),
    c.getAttribute('data-pan'),
  ]);
  return { scale: Number(scale), cover: Number(cover), pan: pan!.split(',').map(Number) };
}

/** Two real touches on the cropper (the browser's input pipeline): from (a, b) to (a2, b2) in steps. */
async function pinch(page: Page, from: [number, number, number, number], to: [number, number, number, number]) {
  const box = (await page.getByTestId('cropper').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const points = (k: number) => [
    { x: box.x + from[0] + (to[0] - from[0]) * k, y: box.y + from[1] + (to[1] - from[1]) * k, id: 1 },
    { x: box.x + from[2] + (to[2] - from[2]) * k, y: box.y + from[3] + (to[3] - from[3]) * k, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the crop page', () => {
  test.use({ hasTouch: true });
  test('pinch, pan and wheel keep the picture on the window; one save of two taps stores the square', async ({
    page,
  }) => {
    await openPanel(page);
    await page.getByTestId('up-crop').check();
    await send(page, { name: 'IMG_0002.JPG', mimeType: 'image/jpeg', buffer: await photo(page, 4000, 3000) });
    const cropPage = page.getByTestId('up-image-crop-page');
    await expect(cropPage).toContainText('上传图片');
    await expect(cropPage).toContainText('保存');
    await expect.poll(async () => (await cropState(page)).cover).toBeGreaterThan(0);
    const first = await cropState(page);
    expect(first.scale).toBeCloseTo(first.cover, 9);

    // a pinch in below the cover scale snaps back
    await pinch(page, [100, 300, 300, 300], [180, 300, 220, 300]);
    await expect.poll(async () => (await cropState(page)).scale).toBeCloseTo(first.cover, 9);
    // a wide pinch out stops at 5
    await pinch(page, [190, 300, 200, 300], [0, 300, 390, 300]);
    await pinch(page, [190, 300, 200, 300], [0, 300, 390, 300]);
    await expect.poll(async () => (await cropState(page)).scale).toBe(5);
    // the wheel steps by 0.05 with no finger down
    const box = (await page.getByTestId('cropper').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await cropState(page)).scale).toBeCloseTo(4.95, 9);
    // ...and does nothing while a finger is down
    await page.mouse.down();
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await page.mouse.move(box.x + box.width / 2 + 30_000, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    // the pan past the edge snapped back: the picture's left edge meets the window's (inset 2)
    await expect.poll(async () => (await cropState(page)).pan[0]).toBeCloseTo((4000 * 4.95) / 2 - box.width / 2 + 2, 6);
    expect((await cropState(page)).scale).toBeCloseTo(4.95, 9);
    await page.screenshot({ path: 'test-results/upload-crop-page.png' });

    await page.getByTestId('crop-save').dblclick();
    const [answer] = await answers(page, 1);
    // the page is told the photo's target size; the stored picture is its square
    expect(answer).toMatchObject({ code: 0, width: 800, height: 600 });
    expect(jpegSize(await stored(answer.url as string))).toEqual({ width: 800, height: 800 });
    await expect(cropPage).toHaveCount(0);
    const received = await (
      await fetch(`${UPLOAD}/__test/upload/file?path=${encodeURIComponent(answer.url as string)}`)
    ).arrayBuffer();
    expect(received.byteLength).toBeGreaterThan(0);
  });

  test('a touch the browser cancels is let go: the wheel zooms again', async ({ page }) => {
    await openPanel(page);
    await page.getByTestId('up-crop').check();
    await send(page, { name: 'IMG_0003.JPG', mimeType: 'image/jpeg', buffer: await photo(page, 1200, 900) });
    await expect.poll(async () => (await cropState(page)).cover).toBeGreaterThan(0);
    const { cover } = await cropState(page);
    const box = (await page.getByTestId('cropper').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A browser that takes a touch over sends no lift for it, only its cancel.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await cropState(page)).scale).toBeCloseTo(cover + 0.05, 9);
  });

  test('leaving the crop page by back answers nothing', async ({ page }) => {
    await openPanel(page);
    await page.getByTestId('up-crop').check();
    await send(page, { name: 'IMG_0003.JPG', mimeType: 'image/jpeg', buffer: await photo(page, 600, 400) });
    await page.getByTestId('up-image-crop-page').getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('up-image-crop-page')).toHaveCount(0);
    await page.getByTestId('up-crop').uncheck();
    await send(page, { name: 'IMG_0004.JPG', mimeType: 'image/jpeg', buffer: await photo(page, 600, 400) });
    expect(await answers(page, 1)).toEqual([expect.objectContaining({ code: 0, width: 512 })]);
  });
});

test.describe('the pay-password dialog', () => {
  test('type 2 sends six digits once and closes; type 1 answering code 1 empties the field and stays', async ({
    page,
  }) => {
    await page.goto('/kit?section=pay-keyboard');
    await page.getByTestId('pay-open-2').click();
    await expect(page.getByTestId('pay-amount')).toHaveText('¥ 13');
    const keys = page.getByTestId('pay-keyboard');
    await expect(keys).toContainText('下滑隐藏');
    await page.screenshot({ path: 'test-results/pay-keyboard.png' });
    for (const k of '123456') await keys.locator(`[data-key="${k}"]`).click();
    await expect(page.getByTestId('main-keyboard')).toHaveCount(0);
    await expect(page.getByTestId('pay-calls')).toHaveText('type 2: 123456');

    await page.getByTestId('pay-open-1').click();
    for (const k of '654321') await keys.locator(`[data-key="${k}"]`).click();
    await expect(page.getByTestId('pay-password-field')).toHaveAttribute('data-length', '0');
    await expect(page.getByTestId('main-keyboard')).toHaveCount(1);
    // dragged down the sheet hides; a tap on the field brings it back
    const box = (await keys.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 150, { steps: 5 });
    await page.mouse.up();
    await expect(keys).toHaveCount(0);
    await page.getByTestId('pay-password-field').click();
    for (const k of '111111') await keys.locator(`[data-key="${k}"]`).click();
    await expect(page.getByTestId('main-keyboard')).toHaveCount(0);
    await expect(page.getByTestId('pay-calls').locator('li')).toHaveCount(3);
  });

  test('an amount that is no number shows "¥ " alone; no pay password asks to set one', async ({ page }) => {
    await page.goto('/kit?section=pay-keyboard');
    await page.getByTestId('pay-money').fill('abc');
    await page.getByTestId('pay-open-2').click();
    await expect(page.getByTestId('pay-amount')).toHaveText('¥ ');
    await page.getByTestId('pay-close').click();
    await page.getByTestId('pay-has-password').uncheck();
    await page.getByTestId('pay-open-2').click();
    await expect(page.getByText('为了您的资金安全,请设置支付密码')).toBeVisible();
    await expect(page.getByText('前往设置')).toBeVisible();
    await page.screenshot({ path: 'test-results/pay-no-password.png' });
  });
});

test.describe('the avatar upload page', () => {
  test('saves the round crop as a 512 by 512 JPEG through the hash-checked upload and hands on its record', async ({
    page,
  }) => {
    await openPanel(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('up-avatar').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 1200, 900) });
    const view = page.getByTestId('my-edit-image-view');
    await expect(view).toContainText('上传头像');
    await expect.poll(async () => (await cropState(page)).cover).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/avatar-page.png' });
    await page.getByTestId('edit-image-save').dblclick();
    await expect(view).toHaveCount(0);
    const [answer] = await answers(page, 1);
    const record = JSON.parse(answer.url as string) as { id: number; name: string };
    expect(record.name).toMatch(/^\/static\/upload\/img2\/[0-9a-f]{16}\.jpg$/);
    expect(jpegSize(await stored(record.name))).toEqual({ width: 512, height: 512 });
  });
});
