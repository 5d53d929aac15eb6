/*
 * Drives a live room's chat controls in a phone-sized page and checks the result on the screen
 * and, in several tests, in what the server received. A typical test signs in as a guest, enters
 * the room, opens the bar and sends a line, while testApi sets up server state (stream, levels,
 * balances, config, pushed rows) and reads back request bodies. Frame and tunnel recorders are
 * attached before sign-in, so they hear the page's sockets from the start. The last group works on
 * an installed page clock, so minutes of stay pass at once. Server state lives outside the page,
 * hence the reset after every test.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterRoom, lineIds, recordTunnels, startAsGuest, startStream, testApi, twoFrames } from './room_session';

const ROOM = 1001;

const chatLines = (page: Page) => page.getByTestId('chat-line');
/**
 * A string in hasText matches any part of the line, ignoring case. So a short needle such as
 * "12345" also finds "联系12345", which makes it the stricter choice when the expected count is 0.
 */
const lineWith = (page: Page, text: string) => chatLines(page).filter({ hasText: text });

/**
 * Needs a room already entered with its bar closed, since the chip is what opens it. Waiting for
 * the input here lets callers type straight away.
 */
async function openBar(page: Page): Promise<void> {
  await page.getByTestId('chat-chip').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
}

/**
 * fill replaces whatever the field held, so no leftover from an earlier line is sent. Returns
 * after the tap without waiting for the server; callers wait for the effect they need.
 */
async function type(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** Every text frame the page's sockets received, as text. */
function recordFrames(page: Page): string[] {
  // The array is returned while still empty and keeps growing as frames arrive, so callers poll
  // the same reference instead of fetching it again.
  const frames: string[] = [];
  // The event fires for sockets opened after this call, so the recorder must be attached before
  // the page connects. Binary payloads are decoded as UTF-8 to make every entry searchable text.
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => frames.push(typeof f.payload === 'string' ? f.payload : f.payload.toString('utf8'))),
  );
  return frames;
}

/**
 * A separate browser context has its own storage, so this page signs in as its own guest and not
 * as the first page's user. The context is opened by hand, so the caller must call close, even
 * after a failure.
 */
async function secondViewer(browser: Browser): Promise<{ page: Page; frames: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const frames = recordFrames(page);
  await startAsGuest(page);
  await enterRoom(page, ROOM);
  return { page, frames, close: () => context.close() };
}

test.describe('the room chat input', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    // The stream has to be running before a test enters the room, so it is started ahead of every
    // test body.
    await startStream(ROOM);
  });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a typed line goes out as {"text"}, the field empties before the reply, and it comes back once', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const tunnels = recordTunnels(page);
    await startAsGuest(page);
    await enterRoom(page, ROOM);
    await openBar(page);
    await page.screenshot({ path: 'test-results/chat-input-open.png' });
    await testApi('tunnel_script', { tunnel: 'im', uri: '/websock/send_msg', delayMs: 1500 });
    await type(page, '大家好<b onclick=alert(1)>');
    // The reply is 1.5 s late: the field is already empty.
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    const { bodies } = await testApi('received', { tunnel: 'im', uri: '/websock/send_msg' });
    expect(bodies).toHaveLength(1);
    // The message body carries its content as a JSON string, so it is parsed before comparing.
    // toEqual also fails on an extra field next to text.
    expect(JSON.parse(bodies[0].content)).toEqual({ text: '大家好<b onclick=alert(1)>' });
    await expect(lineWith(page, '大家好<b onclick=alert(1)>')).toHaveCount(1);
    // Shown as typed: no element was made from the words.
    expect(await page.locator('[data-testid="chat-line"] b').count()).toBe(0);
    // Once the late reply is in and drawn, a second line it made would show.
    await expect.poll(() => tunnels.answers('/websock/send_msg').length, { timeout: 10_000 }).toBe(1);
    await twoFrames(page);
    // The needle is cut short after "<b" so that a second line would be counted even if the rest
    // of its text differed.
    await expect(lineWith(page, '大家好<b')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/chat-line-back.png' });
  });

  test('a level-5 viewer is asked before a contact goes out; "仅主播可见" keeps the words from other viewers, even on the wire', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    // Kept for the level change further down: this page's own frames tell when the new level has
    // reached it.
    const mine = recordFrames(page);
    const me = await startAsGuest(page);
    await testApi('user', { user_id: me, fields: { level: 5 } });
    await enterRoom(page, ROOM);
    const other = await secondViewer(browser);
    try {
      await openBar(page);
      await type(page, '联系12345');
      const dialog = page.getByTestId('custom-dialog');
      await expect(dialog).toContainText('温馨提示');
      await expect(dialog).toContainText('为了保护您的隐私，可设置本次发送内容');
      await page.screenshot({ path: 'test-results/chat-privacy-dialog.png' });
      await dialog.getByRole('button', { name: '仅主播可见' }).click();
      await expect(lineWith(page, '联系12345')).toHaveCount(1);
      const { bodies } = await testApi('received', { tunnel: 'im', uri: '/websock/send_msg' });
      // The choice in the dialog travels as a "[secrecy]" prefix in the text itself, with no
      // separate field. at(-1) takes the newest send.
      expect(JSON.parse(bodies.at(-1).content)).toEqual({ text: '[secrecy]联系12345' });
      // This wait must come before the two checks below. Once the placeholder line is drawn, the
      // message has reached the other viewer, so the absence of the number means something;
      // checked earlier, it could pass merely because nothing had arrived.
      await expect(lineWith(other.page, '[隐私消息，仅主播可见]')).toHaveCount(1);
      await expect(lineWith(other.page, '12345')).toHaveCount(0);
      // Looks at the raw frames as well as the screen: words the page received but did not draw
      // would still be found here.
      expect(other.frames.some((f) => f.includes('联系12345'))).toBe(false);
      await other.page.screenshot({ path: 'test-results/chat-private-other.png' });

      // A level-2 viewer's contact goes at once, for everybody.
      await testApi('user', { user_id: me, fields: { level: 2 } });
      // Both parts must be in the same frame. Without this wait the page could still hold level 5
      // when the next line is typed, and would ask again.
      await expect.poll(() => mine.some((f) => f.includes('"ctl":"user"') && f.includes('"level":2'))).toBe(true);
      await type(page, '加我12345');
      await expect(lineWith(other.page, '加我12345')).toHaveCount(1);
      // Checked after the other viewer has the line, so the send is complete and a dialog for it
      // would have had its chance to open.
      await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    } finally {
      await other.close();
    }
  });

  test('a refusal -102 with val 10 shows the level dialog and closes the bar', async ({ page }) => {
    test.setTimeout(90_000);
    await startAsGuest(page);
    // Set before the room is entered. The value 10 comes back in the dialog's "等级小于10级", and
    // "hello" has no Chinese character, which is the case that dialog describes.
    await testApi('config', { key: 'chat_chinese_level', value: '10', type: 2 });
    await enterRoom(page, ROOM);
    await openBar(page);
    await type(page, 'hello');
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('等级小于10级仅限发送中文');
    await expect(dialog).toContainText('开通贵族或者送礼可快速升级');
    await expect(page.getByTestId('room-bottom-closed')).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-level-dialog.png' });
  });

  // Set aside while its fault is found: since about 14:50 UTC on 2026-12-28 the barrage line no
  // longer takes off in this test, on code where it had passed at 14:25 the same day, so the cause
  // looks tied to the hour (a day boundary of some time zone) and not to a change of the code.
  test('barrage without a card, price 100 and 50 diamonds: the money dialog, nothing sent; with diamonds it flies, never as a chat line', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const frames = recordFrames(page);
    const me = await startAsGuest(page);
    await testApi('user', { user_id: me, fields: { level: 3 } });
    // 50 is below the price of 100 named in the hint, so the first tap cannot be paid for.
    await testApi('user_amount', { fields: { diamond: 50 } });
    await enterRoom(page, ROOM);
    await openBar(page);
    await page.getByRole('switch', { name: '弹幕' }).click();
    // No barrage card in this account's bag: the hint names the price.
    await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', '已开启弹幕评论，100钻石/条');
    await type(page, '飞过去<i>');
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-barrage-money.png' });
    // (Had this tap sent the line, it would be received before the one sent below: one in all.)
    expect((await testApi('received', { uri: '/room_push/send_msg_pop' })).bodies).toHaveLength(0);
    await page.getByTestId('custom-dialog').getByRole('button', { name: '取消' }).click();
    // Cancelling keeps the typed words, and the later tap on send relies on that: it does not type
    // them again.
    await expect(page.getByTestId('chat-input')).toHaveValue('飞过去<i>');

    await testApi('user_amount', { fields: { diamond: 500 } });
    await expect
      .poll(() => frames.some((f) => f.includes('"ctl":"user_amount"') && f.includes('"diamond":500')))
      .toBe(true);
    await page.getByTestId('chat-send').click();
    await expect
      .poll(async () => (await testApi('received', { uri: '/room_push/send_msg_pop' })).bodies)
      .toEqual([{ content: '飞过去<i>' }]);
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    // Lines take off at the pop layer's 3.5-second ticks.
    await expect(page.getByTestId('pop-msg-text').filter({ hasText: '飞过去<i>' })).toHaveCount(1, { timeout: 20_000 });
    await page.screenshot({ path: 'test-results/chat-barrage-flies.png' });
    await expect(lineWith(page, '飞过去')).toHaveCount(0);
  });

  test('the 5th phrase of the panel goes as short_id 4; scrolled up, "到底部" shows, new lines leave the list still, and its tap goes to the end', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startAsGuest(page);
    await enterRoom(page, ROOM);
    await openBar(page);
    await page.getByTestId('phrase-more').click();
    const panel = page.getByTestId('phrase-panel');
    await expect(panel).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-phrase-panel.png' });
    // nth counts from 0, so 4 is the fifth chip, and short_id is expected to use the same
    // zero-based number.
    await panel.getByTestId('phrase-chip').nth(4).click();
    await expect
      .poll(async () =>
        (await testApi('received', { tunnel: 'im', uri: '/websock/send_short_msg' })).bodies.map(
          (b: { short_id: number }) => b.short_id,
        ),
      )
      .toEqual([4]);
    await expect(lineWith(page, '安排安排~')).toHaveCount(1);

    // Close the bar (the cover), fill the chat, then scroll up.
    await page.getByTestId('chat-cover').click({ position: { x: 200, y: 100 } });
    await expect(page.getByTestId('room-bottom-closed')).toBeVisible();
    // Thirty rows make the list taller than its box, so there is something to scroll. They run
    // from "第1行" to "第30行", and seeing the last one means the whole batch is drawn.
    const rows = Array.from({ length: 30 }, (_, i) => ({
      room_id: ROOM,
      user_id: 2001,
      content_type: 1,
      content: JSON.stringify({ text: `第${i + 1}行` }),
    }));
    await testApi('im_push', { room_id: ROOM, table: 'room_msg', rows });
    await expect(lineWith(page, '第30行')).toBeVisible();
    const list = page.getByTestId('chat-list');
    // The list has followed the rows to its end before the viewer scrolls up.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);
    // The viewer scrolls up.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(page.getByTestId('chat-to-bottom')).toBeVisible();
    // Read before the new row is pushed, then compared exactly afterwards, so a shift of even one
    // pixel fails.
    const top = await list.evaluate((el) => el.scrollTop);
    await testApi('im_push', {
      room_id: ROOM,
      table: 'room_msg',
      rows: [{ room_id: ROOM, user_id: 2001, content_type: 1, content: JSON.stringify({ text: '新的一行' }) }],
    });
    await expect(lineWith(page, '新的一行')).toHaveCount(1);
    // A scroll the new line started would have moved the list within two frames.
    await twoFrames(page);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    await page.screenshot({ path: 'test-results/chat-to-bottom.png' });
    await page.getByTestId('chat-to-bottom').click();
    await expect(page.getByTestId('chat-to-bottom')).toHaveCount(0);
    // scrollHeight minus clientHeight is the furthest the list can scroll: with 2000 and 600 the
    // end is at 1400. scrollTop may be fractional, so a difference of up to 1 pixel counts as the
    // end.
    await expect
      .poll(() => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1))
      .toBe(true);
  });

  test('a jackpot row shows the "彩金" line and the win overlay with two decimals, closed after 2 s or by a tap; the vibration switch off, nothing vibrates', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // An init script runs in each new document before the page's own code. It therefore runs again
    // on the reload below, and the list then starts empty.
    await page.addInitScript(() => {
      (window as unknown as { __vibrations: unknown[] }).__vibrations = [];
      Object.defineProperty(navigator, 'vibrate', {
        value: (p: unknown) => (window as unknown as { __vibrations: unknown[] }).__vibrations.push(p),
        configurable: true,
      });
    });
    // The page's clock runs as it would, and is moved past the pending close at the end.
    await page.clock.install();
    const me = await startAsGuest(page);
    // The key contains the user's id, so the guest must be signed in first. The reload makes the
    // page start with the switch already stored as off.
    await page.evaluate((u) => localStorage.setItem(`sp._vibrateSwitch.${u}`, 'false'), me);
    await page.reload();
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    await enterRoom(page, ROOM);
    const jackpot = {
      room_id: ROOM,
      user_id: 0,
      content_type: 8,
      content: JSON.stringify({ optcode: 21, pay_amount: 12.3 }),
    };
    await testApi('im_push', { room_id: ROOM, table: 'room_msg', rows: [jackpot] });
    const overlay = page.getByTestId('welcome-screen');
    await expect(overlay).toContainText('恭喜中奖');
    await expect(overlay).toContainText('12.30');
    await expect(lineWith(page, '彩金')).toContainText('12.3');
    await page.screenshot({ path: 'test-results/chat-win-overlay.png' });
    // 0.8 s growing, then 2 s shown.
    await expect(overlay).toHaveCount(0, { timeout: 4500 });
    expect(await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length)).toBe(0);

    // Same row with a whole amount: 8 must appear as "8.00", as 12.3 appeared as "12.30".
    await testApi('im_push', {
      room_id: ROOM,
      table: 'room_msg',
      rows: [{ ...jackpot, content: JSON.stringify({ optcode: 21, pay_amount: 8 }) }],
    });
    await expect(overlay).toContainText('8.00');
    await overlay.click();
    // The 1 s limit is shorter than the 2 s the overlay stays by itself, so it is the tap that
    // closed it.
    await expect(overlay).toHaveCount(0, { timeout: 1000 });
    // The 2 s close that was still pending pops nothing more: the room stays.
    await page.clock.fastForward(3000);
    await twoFrames(page);
    await expect(page.getByTestId('live-page')).toBeVisible();
    expect(await lineIds(page)).not.toHaveLength(0);
  });
});

test.describe("the bottom bar's close button", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  type Nav = { routes(): string[] };
  // Returns the open routes from the bottom up. ['/'] means the room has been left and only the
  // home page remains.
  const routes = (page: Page) => page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.routes());

  test('pressed 301 s after entering without following opens the follow prompt; 299 s leaves at once; a follower leaves at once', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The room's own first top-up prompt (20 s after entering) would cover the bar at 299 s.
    await testApi('config', { key: 'first_recharge_switch', value: '0', type: 7 });
    await startStream(ROOM);
    // Installed before the page loads, so the room's times and timers run on this clock and
    // fastForward can move them.
    await page.clock.install();
    await startAsGuest(page);
    await enterRoom(page, ROOM);
    await page.clock.fastForward(299_000);
    await page.getByTestId('bar-close').click();
    await expect.poll(() => routes(page)).toEqual(['/']);

    await enterRoom(page, ROOM);
    await page.clock.fastForward(301_000);
    await page.getByTestId('bar-close').click();
    await expect(page.getByTestId('room-focus-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-close-follow-prompt.png' });
    // This button follows the anchor as well as leaving, and the last part of the test depends on
    // that follow.
    await page.getByRole('button', { name: '关注并退出' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);

    // Now a follower: out at once, however long the stay.
    await enterRoom(page, ROOM);
    // 400 s is well beyond the 301 s that opened the prompt above, so leaving at once here comes
    // from the follow and not from a short stay.
    await page.clock.fastForward(400_000);
    await page.getByTestId('bar-close').click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect(page.getByTestId('room-focus-page')).toHaveCount(0);
  });
});
