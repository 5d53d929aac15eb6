import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { animationsSettled, jumpTo as jump, routes } from './app_session';
import { startAsGuest, testApi } from './room_session';

/** Lets the route transitions finish before a screenshot. */
const settle = animationsSettled;

/** A value of a row of the app's table copy. */
const rowValue = (page: Page, table: string, id: number, key: string) =>
  page.evaluate(
    ([t, i, k]) =>
      (window as unknown as { __e2e: { rowValue(t: string, i: number, k: string): unknown } }).__e2e.rowValue(t, i, k),
    [table, id, key] as const,
  );

/** The second of the day a list cell's time ("今天 08:05:09") names. */
function secondOfDay(text: string): number {
  const m = /(\d\d):(\d\d):(\d\d)$/.exec(text.trim());
  if (!m) throw new Error(`not a time of today: ${text}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

test.describe('messages', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a mailed withdrawal: badge in the centre, read by its list, its detail; a refused read keeps its badge', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    const now = Math.floor(Date.now() / 1000);
    await testApi('mail', {
      user_id: uid,
      mail_type: 2,
      title: '提现到账',
      content: '您的提现已到账，请查收。',
      append_info: {
        status: 1,
        send_status: 1,
        pay_type: 1,
        amount: 100,
        charges_value: 2,
        order_id: 'W20261226',
        create_time: now,
        bank_card: 'pay@example.cn',
        bank_account_name: '王小明',
      },
    });

    await jump(page, 'app://mail');
    const centre = page.getByTestId('my-msg-mail-panel');
    await expect(centre.getByTestId('app-bar')).toContainText('消息');
    const mailRow = centre.getByTestId('msg-row-2');
    await expect(mailRow.getByTestId('red-point')).toHaveText(/^[1-9]\d*$/);
    await expect(mailRow.getByTestId('msg-row-content')).toHaveText('您的提现已到账，请查收。');
    // The notices of the days before this new account were not sent to it.
    await expect(centre.getByTestId('msg-row-1').getByTestId('msg-row-content')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/messages-centre.png' });

    // The list marks the mail read: back in the centre its badge is gone.
    await mailRow.click();
    const list = page.getByTestId('my-email-list-panel');
    await expect(list.getByTestId('mail-cell').first()).toContainText('提现到账');
    await expect(mailRow.getByTestId('red-point')).toHaveText('');
    await settle(page);
    await page.screenshot({ path: 'test-results/messages-mail-list.png' });

    await list.getByTestId('mail-detail-link').first().click();
    const detail = page.getByTestId('my-email-intro-panel');
    await expect(detail.getByTestId('intro-amount')).toHaveText('￥100');
    await expect(detail.getByTestId('intro-state')).toHaveText('[提现成功]');
    await expect(detail.getByTestId('intro-received')).toContainText('￥98');
    await expect(detail.getByTestId('intro-fee')).toContainText('￥2');
    await expect(detail.getByTestId('intro-alipay')).toContainText('pay@example.cn');
    await expect(detail.getByTestId('intro-note')).toHaveText('提现成功');
    await settle(page);
    await page.screenshot({ path: 'test-results/messages-withdrawal-detail.png' });

    // Back to the centre; a new mail raises the badge, and a refused read keeps it.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('/JumpPage?route=mail');
    await testApi('mail', { user_id: uid, mail_type: 1, title: '活動通知', content: '週末活動即將開始' });
    await expect(mailRow.getByTestId('red-point')).toHaveText('1');
    await expect(mailRow.getByTestId('msg-row-content')).toHaveText('週末活動即將開始');
    await testApi('tunnel_script', { uri: '/mail/read_mail', body: { code: -3, msg: '郵件讀取失敗' } });
    await centre.getByTestId('read-all').click();
    await expect(page.getByTestId('toast-layer')).toContainText('郵件讀取失敗');
    await expect(page.getByTestId('toast-layer')).not.toContainText('消息读取完毕');
    await expect(mailRow.getByTestId('red-point')).toHaveText('1');
    await expect(centre.getByTestId('msg-row-1').getByTestId('red-point')).toHaveText('');
    await page.screenshot({ path: 'test-results/messages-read-refused.png' });

    // Read again without a fault (once the refusal's toast has gone): both succeed and the done toast shows.
    await expect(page.getByTestId('toast-layer')).not.toContainText('郵件讀取失敗', { timeout: 10_000 });
    await centre.getByTestId('read-all').click();
    await expect(page.getByTestId('toast-layer')).toContainText('消息读取完毕');
    await expect(mailRow.getByTestId('red-point')).toHaveText('');
  });

  test('a system notice pushed to the open message centre shows there and in the notice list', async ({ page }) => {
    // The app asks for its session key once its login is through, the tunnel's session bound.
    const loads: number[] = [];
    const keyAsked: number[] = [];
    page.on('load', () => loads.push(Date.now()));
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        if (String(f.payload).includes('"/user/get_session_key"')) keyAsked.push(Date.now());
      }),
    );
    const uid = await startAsGuest(page);
    // The notice's red point goes to the tunnels whose session is the user's.
    await expect.poll(() => keyAsked.some((t) => t >= loads.at(-1)!), { timeout: 15_000 }).toBe(true);
    // The centre open and its lists in: its refresher listens for the red point that reloads them.
    // (A red point that comes while no message strip or centre is alive reloads nothing; the next
    // login does.)
    await jump(page, 'app://mail');
    const centre = page.getByTestId('my-msg-mail-panel');
    await expect(centre.getByTestId('msg-row-2').getByTestId('msg-row-content')).not.toHaveText('', {
      timeout: 15_000,
    });
    // Told whom it is for: the service's default, the users its tunnel has signed in, can miss a
    // guest whose tunnel has not yet said who it is, and the notice's red point then never comes.
    await testApi('sys_notice', { title: '臨時公告', content: '今晚八點有直播活動', user_ids: [uid] });
    await expect(centre.getByTestId('msg-row-1').getByTestId('msg-row-content')).toHaveText('今晚八點有直播活動');
    await centre.getByTestId('msg-row-1').click();
    const list = page.getByTestId('my-notice-panel');
    await expect(list.getByTestId('notice-cell').first()).toContainText('今晚八點有直播活動');
    // Only what was sent since the account exists: not the notices of the days before it.
    await expect(list.getByTestId('notice-cell')).toHaveCount(1);
    await expect(centre.getByTestId('msg-row-1').getByTestId('red-point')).toHaveText('');
    await settle(page);
    await page.screenshot({ path: 'test-results/messages-notice-list.png' });
  });

  test("a new account's welcome mails are dated from its creation on, and the badge counts every unread one", async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    await expect.poll(() => rowValue(page, 'user', uid, 'create_time'), { timeout: 15_000 }).toBeGreaterThan(0);
    const created = new Date(Number(await rowValue(page, 'user', uid, 'create_time')) * 1000);
    await jump(page, 'app://mail');
    const centre = page.getByTestId('my-msg-mail-panel');
    const mailRow = centre.getByTestId('msg-row-2');
    await expect(mailRow.getByTestId('msg-row-content')).not.toHaveText('', { timeout: 15_000 });
    await expect(mailRow.getByTestId('red-point')).toHaveText('2');
    await expect(centre.getByTestId('msg-row-1').getByTestId('red-point')).toHaveText('');
    await settle(page);
    await page.screenshot({ path: 'test-results/messages-new-account-centre.png' });

    await mailRow.click();
    const cells = page.getByTestId('my-email-list-panel').getByTestId('mail-cell');
    await expect(cells).toHaveCount(2, { timeout: 15_000 });
    const since = created.getHours() * 3600 + created.getMinutes() * 60 + created.getSeconds();
    // Each cell's first line is its time.
    for (const cell of await cells.all())
      expect(secondOfDay((await cell.locator('div').first().textContent()) ?? '')).toBeGreaterThanOrEqual(since);
    await settle(page);
    await page.screenshot({ path: 'test-results/messages-new-account-mail.png' });
    // Read by the list: the badge goes with them.
    await page.goBack();
    await expect(mailRow.getByTestId('red-point')).toHaveText('');
  });
});
