/*
 * Drives the account pages in a browser against the local service: phone login, number binding,
 * the gesture lock, the noble switches and the country picker. The tests sign in a guest, open a
 * page by its route, and compare what the page shows with the frames it sent, the stored values or
 * the current user. SMS codes follow a fixed order: the page asks for one, the test waits until
 * the service has issued it, and only then reads or replaces it. Changes made to a user on the
 * service side must reach the app's own copy before the noble page is opened.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { drawPattern } from './gestures';
import { mainUserId, navigateTo as go, routes, signInAsGuest, stored, testApi } from './app_session';

/**
 * The parts of a sent message these tests look at. The parsed JSON is cast, not checked, so both
 * fields are optional and a frame may lack either.
 */
type Frame = { uri?: string; body?: Record<string, unknown> };

/** The main user's noble fields as the app holds them. */
const appVip = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __e2e: { mainUserVip(): { vip_level: number | null; vip_flag: number | null } | null } }
    ).__e2e.mainUserVip(),
  );
const toasts = (page: Page) => page.getByTestId('toast-layer');

/** A device that logged in before (no login chooser), in simplified Chinese; signed in as a guest. */
async function startAsGuest(page: Page): Promise<Frame[]> {
  // The array is returned while the listener still fills it, so a test that keeps it also sees the
  // frames sent after sign-in. The listener goes on before signing in because a socket opened
  // earlier would not be reported. A payload that is not JSON would throw in the handler.
  const sent: Frame[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(JSON.parse(String(f.payload)) as Frame)));
  await signInAsGuest(page);
  return sent;
}

/** Reloads the app; the chosen language is stored per user, so the signed-in user's gets it too. */
async function reloadInChinese(page: Page, uid: number): Promise<void> {
  await page.evaluate((k) => localStorage.setItem(k, '1'), `sp.kLocaleIndex.${uid}`);
  await page.reload();
}

/** The number's SMS code, fixed to a known value once the app has asked for one. */
async function issuedCode(mobile: string): Promise<string> {
  // The click on "get code" returns before the service has handled the request, hence the poll
  // until it answers 0. The code is then read, not changed: a test that wants a known one calls
  // sms_code_set afterwards. The number must include its dialling code, as in "+8613800000001".
  await expect.poll(async () => (await testApi('sms_code', { mobile })).code).toBe(0);
  return String((await testApi('sms_code', { mobile })).sign);
}

test.describe('account pages', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('phone login with the SMS code the service issued; a wrong code shows the server message', async ({ page }) => {
    await startAsGuest(page);
    // Kept to show at the end that the login switched to another account.
    const guest = await mainUserId(page);
    await go(page, '/LoginPagel', { isBack: 'true' });
    const login = page.locator('[data-page="LoginPage"]');
    await expect(login).toBeVisible();
    await login.getByLabel('请输入手机号').fill('13800000001');
    await login.getByTestId('get-code').click();
    const code = await issuedCode('+8613800000001');
    await expect(login.getByTestId('get-code')).toHaveText(/\d+s后重新获取/);

    // The wrong code must differ from the issued one whatever that is: an issued 482913 is tried
    // with 000000, and an issued 000000 with 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // No button is pressed: filling in the sixth digit is what submits. After the refusal the code
    // field is emptied and the number stays, so the right code can be filled in straight away.
    await login.getByLabel('请输入验证码').fill(wrong);
    await expect(toasts(page)).toContainText('验证码错误');
    await expect(login.getByLabel('请输入验证码')).toHaveValue('');
    await expect(login.getByLabel('请输入手机号')).toHaveValue('13800000001');

    await login.getByLabel('请输入验证码').fill(code);
    // The route and the user are polled separately, because the switch to the other account need
    // not show at the same moment as the return to the root.
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect.poll(() => mainUserId(page)).not.toBe(guest);
  });

  test('binding sends the number and code, then shows the account page; a number bound elsewhere offers its login', async ({
    page,
    browser,
  }) => {
    const sent = await startAsGuest(page);
    await go(page, '/MyBindPhonePanel');
    const bind = page.locator('[data-page="MyBindPhonePanel"]');
    await expect(bind).toBeVisible();
    await bind.getByLabel('请输入手机号码').fill('13800000000');
    await bind.getByTestId('get-code').click();
    // The second click follows at once and must be stopped in the page: it gives the "too fast"
    // toast, and the count below finds a single request among the sent frames.
    await bind.getByTestId('get-code').click();
    await expect(toasts(page)).toContainText('请求过快');
    expect(sent.filter((f) => f.uri === '/open_tools/sms_vcode_create')).toHaveLength(1);
    await issuedCode('+8613800000000');
    // The fixed code is set only after the service has issued its own, so the app's request is no
    // longer under way when the code is replaced.
    await testApi('sms_code_set', { mobile: '+8613800000000', sign: '123456' });

    await bind.getByLabel('请输入验证码').fill('123456');
    await expect(toasts(page)).toContainText('绑定成功');
    // The code travels twice, as sign and as apns_code. The whole body is compared, so an extra
    // field fails as well as a missing one.
    expect(sent.find((f) => f.uri === '/login/bind_mobile')?.body).toEqual({
      mobile: '+8613800000000',
      sign: '123456',
      dial_code: '+86',
      apns_code: '123456',
      channel_id: 'pembrix',
    });
    const finish = page.locator('[data-page="MyBindFinishPanel"]');
    await expect(finish).toBeVisible();
    await expect(finish.getByTestId('bound-mobile')).toHaveText('+86 13800000000');
    await expect(finish).toContainText('安全等级-高');
    // The finish page has taken the bind page's place in the stack, so going back from it leads to
    // the root and not to the filled-in form.
    expect(await routes(page)).toEqual(['/', '/MyBindFinishPanel']);
    const owner = await mainUserId(page);

    // A second device binds the same number: the server answers -4 and the page offers that account's login.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // A new context has its own storage, so this page signs in as a different guest while the
    // first one stays signed in.
    const page2 = await other.newPage();
    await startAsGuest(page2);
    await go(page2, '/MyBindPhonePanel');
    const bind2 = page2.locator('[data-page="MyBindPhonePanel"]');
    await bind2.getByLabel('请输入手机号码').fill('13800000000');
    // The service sends one code a minute per number; the test does not wait that minute.
    await testApi('sms_code_forget', { mobile: '+8613800000000' });
    await bind2.getByTestId('get-code').click();
    await issuedCode('+8613800000000');
    await testApi('sms_code_set', { mobile: '+8613800000000', sign: '123456' });
    await bind2.getByLabel('请输入验证码').fill('123456');
    const dialog = page2.getByTestId('custom-dialog');
    await expect(dialog).toContainText('此手机已被绑定，是否立即登录？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toasts(page2)).toContainText('绑定手机成功');
    // The second device must end up as the account that bound the number first, not as its own
    // guest.
    await expect.poll(() => mainUserId(page2)).toBe(owner);
    await expect(page2.locator('[data-page="MyBindPhonePanel"]')).toHaveCount(0);
    await other.close();
  });

  test('gesture lock: set with the mouse, only a digest is stored, and the unlock screen after a reload', async ({
    page,
  }) => {
    await startAsGuest(page);
    const uid = await mainUserId(page);
    await go(page, '/MySetupPanel');
    const setup = page.locator('[data-page="MySetupPanel"]');
    await expect(setup.getByRole('switch', { name: 'APP应用锁' })).toHaveAttribute('aria-checked', 'false');
    await setup.getByRole('switch', { name: 'APP应用锁' }).click();
    const lock = page.locator('[data-page="LockPanel"]');
    await expect(lock.getByTestId('lock-tip')).toHaveText('请滑动设置新密码');

    // Three points are one short of the minimum of four, so this pattern is refused and the next
    // one still counts as the first entry.
    await drawPattern(page, [0, 1, 2]);
    await expect(lock.getByTestId('lock-tip')).toHaveText('请连接至少4个点');
    await drawPattern(page, [0, 1, 2, 5]);
    await expect(lock.getByTestId('lock-tip')).toHaveText('请再次滑动输入密码');
    // This differs from the first entry only in its last point. The mismatch discards both
    // entries, which is why the right pattern is drawn twice afterwards: once as a new first entry
    // and once to confirm it.
    await drawPattern(page, [0, 1, 2, 4]);
    await expect(lock.getByTestId('lock-tip')).toHaveText('两次输入密码不一致');
    await expect(lock.getByTestId('lock-tip')).toHaveCSS('color', 'rgb(231, 29, 54)');
    await drawPattern(page, [0, 1, 2, 5]);
    await drawPattern(page, [0, 1, 2, 5]);
    await expect(lock.getByTestId('lock-tip')).toHaveText('密码设置成功');
    await expect(lock).toHaveCount(0);
    await expect(setup.getByRole('switch', { name: 'APP应用锁' })).toHaveAttribute('aria-checked', 'true');

    // The lock is stored per user id. A value must be present first, or the two checks for the
    // readable pattern would prove nothing about what is stored.
    const raw = await page.evaluate((k) => localStorage.getItem(k), `sp.lock_key.${uid}`);
    expect(raw).toBeTruthy();
    expect(raw).not.toContain('0, 1, 2, 5');
    expect(raw).not.toContain('0125');

    await reloadInChinese(page, uid);
    const unlock = page.locator('[data-page="LockPanel"]');
    await expect(unlock.getByTestId('lock-tip')).toHaveText('请滑动输入密码', { timeout: 15_000 });
    // The same four points in reverse: the order counts, not just the set of points.
    await drawPattern(page, [5, 2, 1, 0]);
    await expect(unlock.getByTestId('lock-tip')).toHaveText('输入密码错误');
    await drawPattern(page, [0, 1, 2, 5]);
    await expect(unlock).toHaveCount(0);
  });

  test('forgot pattern: the own number logs in from the unlock screen and removes the lock', async ({ page }) => {
    await startAsGuest(page);
    await go(page, '/MyBindPhonePanel');
    const bind = page.locator('[data-page="MyBindPhonePanel"]');
    await bind.getByLabel('请输入手机号码').fill('13800000002');
    await bind.getByTestId('get-code').click();
    await issuedCode('+8613800000002');
    await testApi('sms_code_set', { mobile: '+8613800000002', sign: '123456' });
    // The number is bound first so that logging in with it later leads back to this same user.
    await bind.getByLabel('请输入验证码').fill('123456');
    await expect(page.locator('[data-page="MyBindFinishPanel"]').getByTestId('bound-mobile')).toHaveText(
      '+86 13800000002',
    );
    const uid = await mainUserId(page);

    await go(page, '/LockPanel');
    const lock = page.locator('[data-page="LockPanel"]');
    await expect(lock.getByTestId('lock-tip')).toHaveText('请滑动设置新密码');
    await drawPattern(page, [0, 1, 2, 5]);
    await drawPattern(page, [0, 1, 2, 5]);
    await expect(lock).toHaveCount(0);

    await reloadInChinese(page, uid);
    await expect(lock.getByTestId('lock-tip')).toHaveText('请滑动输入密码', { timeout: 15_000 });
    await lock.getByRole('button', { name: '忘记密码?' }).click();
    const login = page.locator('[data-page="LoginPage"]');
    await expect(login).toBeVisible();
    await login.getByLabel('请输入手机号').fill('13800000002');
    // Binding has already used this number's one code a minute, so the service must forget it
    // before the login page can ask for another.
    await testApi('sms_code_forget', { mobile: '+8613800000002' });
    await login.getByTestId('get-code').click();
    await issuedCode('+8613800000002');
    // A different code from the one used for binding, so a leftover 123456 could not log in here.
    await testApi('sms_code_set', { mobile: '+8613800000002', sign: '654321' });
    await login.getByLabel('请输入验证码').fill('654321');
    await expect.poll(() => routes(page)).toEqual(['/']);
    // The login went to the account that was locked, so the user id is unchanged.
    expect(await mainUserId(page)).toBe(uid);
    // The value is stored as JSON, and a missing key would read as null and fail: the entry stays
    // in storage with its pattern cleared. It is polled because the write may follow the return to
    // the root.
    await expect
      .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `sp.lock_key.${uid}`))
      .toBe('');
    expect(await stored(page, 'lock_key_forget')).toBe(false);
  });

  test('noble invisibility: level 5 turns entry invisibility on; flags 1280 open with both switches on', async ({
    page,
  }) => {
    const sent = await startAsGuest(page);
    const uid = await mainUserId(page);
    // Only the listed fields are set. The later call sends vip_flag alone, and the level is then
    // still expected to be 5.
    await testApi('user', { user_id: uid, fields: { vip_level: 5, vip_flag: 0 } });
    // The service pushes the change; the page reads the app's copy, so it opens once that arrived.
    await expect.poll(() => appVip(page)).toEqual({ vip_level: 5, vip_flag: 0 });
    await go(page, '/GuizuSetupPanel');
    const noble = page.locator('[data-page="GuizuSetupPanel"]');
    await expect(noble.getByRole('switch', { name: '入场隐身' })).toHaveAttribute('aria-checked', 'false');
    await noble.getByRole('switch', { name: '入场隐身' }).click();
    await expect(toasts(page)).toContainText('已开启');
    // The key goes out as a string and the value as a number; the comparison is strict about both.
    await expect.poll(() => sent.find((f) => f.uri === '/user/set_vip_flag')?.body).toEqual({ key: '8', value: 1 });
    await expect(noble.getByRole('switch', { name: '入场隐身' })).toHaveAttribute('aria-checked', 'true');

    await page.goBack();
    // The old page must be gone first, or the later visibility check could be met by it instead of
    // the newly opened one.
    await expect(noble).toHaveCount(0);
    await testApi('user', { user_id: uid, fields: { vip_flag: 1280 } });
    // The page reads the flags once, when it opens: only after the pushed change arrived.
    await expect.poll(() => appVip(page)).toEqual({ vip_level: 5, vip_flag: 1280 });
    // The same route again within a second is dropped as a repeat: ask until the router takes it,
    // which opens the page exactly once.
    await expect.poll(() => go(page, '/GuizuSetupPanel')).toBe(true);
    await expect(noble).toBeVisible();
    await expect(noble.getByRole('switch', { name: '入场隐身' })).toHaveAttribute('aria-checked', 'true');
    await expect(noble.getByRole('switch', { name: '榜单隐身' })).toHaveAttribute('aria-checked', 'true');
  });

  test.describe('with a finger', () => {
    // Touch support is an option of the browser context, so this test has a group of its own and
    // the others keep running with a mouse.
    test.use({ hasTouch: true });
    test('a switch reports a drag past half the way once, and a drag that ends where it began not at all', async ({
      page,
    }) => {
      const sent = await startAsGuest(page);
      const uid = await mainUserId(page);
      await testApi('user', { user_id: uid, fields: { vip_level: 5, vip_flag: 0 } });
      // The switch checks the app's copy of the level when it is moved: only after the pushed change arrived.
      await expect.poll(() => appVip(page)).toEqual({ vip_level: 5, vip_flag: 0 });
      await go(page, '/GuizuSetupPanel');
      const entry = page.locator('[data-page="GuizuSetupPanel"]').getByRole('switch', { name: '入场隐身' });
      await expect(entry).toHaveAttribute('aria-checked', 'false');
      const box = (await entry.boundingBox())!;
      const y = box.y + box.height / 2;
      // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
      // DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // One finger moves along a level line in eight equal steps: from 10 to 50 it passes 15, 20
      // and so on up to 50. The list of points at the end is empty because no finger is left on
      // the screen.
      const drag = async (from: number, to: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
        for (let i = 1; i <= 8; i++)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
          });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const flagCalls = () => sent.filter((f) => f.uri === '/user/set_vip_flag');
      // From the closed end a little to the right and back: still closed, nothing sent.
      await drag(box.x + box.height / 2, box.x + box.height / 2 + box.width / 5);
      // This is a second gesture, not the way back of the first: the finger was lifted after a
      // fifth of the width. On a switch 50 wide and 30 high the two run from 15 to 25 and from 25
      // to 15, both short of half the way.
      await drag(box.x + box.height / 2 + box.width / 5, box.x + box.height / 2);
      await expect(entry).toHaveAttribute('aria-checked', 'false');
      // All the way across: open, one request.
      await drag(box.x + box.height / 2, box.x + box.width);
      await expect(entry).toHaveAttribute('aria-checked', 'true');
      // The whole list is compared, so a request sent by either of the short drags would show up
      // here too.
      await expect.poll(() => flagCalls().map((f) => f.body)).toEqual([{ key: '8', value: 1 }]);
      await page.screenshot({ path: 'test-results/switch-dragged-open.png' });
    });
  });

  test('country picker: China first, "86" lists only dialling codes with 86, back keeps the choice', async ({
    page,
  }) => {
    await startAsGuest(page);
    await go(page, '/LoginPagel', { isBack: 'true' });
    const login = page.locator('[data-page="LoginPage"]');
    await expect(login.getByTestId('country-pick')).toHaveText('中国');
    await login.getByTestId('country-pick').click();
    const list = page.locator('[data-page="SelectionList"]');
    await expect(list.getByTestId('country-current')).toContainText('中国(+86)');
    await list.getByLabel('搜索').fill('86');
    const rows = await list.getByTestId('country-row').allTextContents();
    // An empty result would pass the loop below without a single check.
    expect(rows.length).toBeGreaterThan(0);
    // The 86 may stand anywhere in the dialling code: (+86) and (+886) match, (+852) does not.
    for (const r of rows) expect(r).toMatch(/\(\+\d*86\d*\)$/);
    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(login.getByTestId('country-pick')).toHaveText('中国');
    await expect(login.getByRole('button', { name: '国家和地区' })).toContainText('+86');
  });
});

/** Opens the country picker from the login page of a signed-in guest. */
async function openCountryPicker(page: Page) {
  // The picker is reached through the login page, so the guest has to be signed in first. The
  // returned locator is not waited for here; the callers' first click or tap waits for its button.
  await startAsGuest(page);
  await go(page, '/LoginPagel', { isBack: 'true' });
  await page.locator('[data-page="LoginPage"]').getByTestId('country-pick').click();
  return page.locator('[data-page="SelectionList"]');
}

/**
 * The list stands at the M jump: scrolled 50 per country row before the first country whose pinyin
 * starts with M, plus 10 (the rows above the first country are not counted), and that country's
 * row is on screen inside the list.
 */
async function expectAtMRows(list: ReturnType<Page['locator']>): Promise<void> {
  // Waiting for the pressed letter comes first, because the position below is read only once,
  // without polling.
  await expect(list.getByRole('button', { name: 'M', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const at = await list.getByTestId('country-list').evaluate((el) => {
    const rows = [...el.querySelectorAll('[data-testid="country-row"]')];
    // Rows are recognised by their first character, since the page shows no pinyin. If none
    // matched, the index would be -1 and reading the missing row would throw; a match at 0 is
    // refused below, as no country would stand before it.
    const i = rows.findIndex((r) => /^[马毛美蒙孟缅摩莫墨]/.test(r.textContent ?? ''));
    const box = el.getBoundingClientRect();
    const row = rows[i]!.getBoundingClientRect();
    return { i, scrollTop: el.scrollTop, shown: row.top >= box.top && row.bottom <= box.bottom };
  });
  expect(at.i).toBeGreaterThan(0);
  // With 100 rows before the first match, for example, the list must stand at exactly 5010.
  expect(at.scrollTop).toBe(50 * at.i + 10);
  expect(at.shown).toBe(true);
  await list.page().screenshot({ path: 'test-results/country-index-m.png' });
}

test.describe('country index', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('a mouse click on "M" scrolls to the M rows', async ({ page }) => {
    const list = await openCountryPicker(page);
    await list.getByRole('button', { name: 'M', exact: true }).click();
    await expectAtMRows(list);
  });

  test.describe('with a finger', () => {
    test.use({ hasTouch: true });
    test('a touch tap on "M" scrolls to the M rows', async ({ page }) => {
      const list = await openCountryPicker(page);
      // A tap sends touch events and needs the touch option above; Playwright refuses it in a
      // context without one.
      await list.getByRole('button', { name: 'M', exact: true }).tap();
      await expectAtMRows(list);
    });
  });
});
