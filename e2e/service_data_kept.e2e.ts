import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, mainUserId, testApi } from './app_session';
import { E2E_PORTS } from './ports';
import { killServiceProcess, startServiceProcess } from './service_process';
import { OUTAGE_EXPECTATIONS } from './outage_expectations';
import { diamondsShown, open, signInByPhone } from './phone_login_road';

// The local service keeps its data in a folder, as `npm start` runs it: killed and started again
// on the same folder it still knows the phone account, its balance and its records; the
// documented reset command empties the folder and the next start is the seed again.

test.use(OUTAGE_EXPECTATIONS);

/** The amounts of today's records on the records page. */
async function todaysRecords(page: Page): Promise<string[]> {
  await open(page, '/MyShouzhiView');
  const spending = page.getByTestId('shouzhi-spending');
  await expect(spending.getByTestId('shouzhi-title')).toBeVisible({ timeout: 20_000 });
  await expect(spending.getByTestId('shouzhi-amount').first()).toBeVisible({ timeout: 20_000 });
  return spending.getByTestId('shouzhi-amount').allTextContents();
}

/** Reloads the app and waits until it is signed in, with the root scene up. */
async function reloadSignedIn(page: Page): Promise<number> {
  await page.reload();
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => mainUserId(page), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('login-tip')).toHaveCount(0);
  return mainUserId(page);
}

test.afterEach(async () => {
  await testApi('reset');
});

test('a phone account outlasts a restart of the local service with its balance and records; the reset command brings the seed back', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await testApi('reset');
  const { phone } = await signInByPhone(page, API, '13800000031');
  // The language is a choice per account: the phone account's too is simplified Chinese.
  await page.evaluate((id) => localStorage.setItem(`sp.kLocaleIndex.${id}`, '1'), phone);
  await testApi('user_amount', { fields: { diamond: 4321 } });
  await testApi('records_history', { user_id: phone });
  expect(await diamondsShown(page)).toBe('4321');
  const records = await todaysRecords(page);
  expect(records).toEqual(['+100钻', '-100钻', '-50钻']);

  // Killed with no goodbye, then started again on the same folder.
  const folder = await killServiceProcess('SIGKILL', { keepStore: true });
  expect(folder).toBeDefined();
  await startServiceProcess(E2E_PORTS.base, folder);
  expect(await reloadSignedIn(page)).toBe(phone);
  expect(await diamondsShown(page)).toBe('4321');
  expect(await todaysRecords(page)).toEqual(records);
  await page.screenshot({ path: 'test-results/service-kept-records.png' });

  // Stopped, reset with the documented command, started again: the seed's state, where this
  // device is a new guest with a new account's welcome diamonds and no phone account is known.
  await killServiceProcess('SIGTERM', { keepStore: true });
  const reset = spawnSync('npm', ['run', '--silent', 'reset-service'], {
    env: { ...process.env, LOCAL_SERVICE_DATA: folder },
    encoding: 'utf8',
  });
  expect(reset.status, reset.stderr).toBe(0);
  expect(reset.stdout).toContain('its next start begins from the seed');
  await startServiceProcess(E2E_PORTS.base, folder);
  const after = await reloadSignedIn(page);
  expect(after).not.toBe(phone);
  expect(await diamondsShown(page)).toBe('10000');
  expect(await todaysRecords(page)).toEqual(['+10000钻']);
  expect(await testApi('sms_code', { mobile: '+8613800000031' })).toMatchObject({ code: -1 });
});

test("a service that lost its data: the phone account is not carried on as the device's guest; the app asks for its session again about once a second", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await testApi('reset');
  // The transport's reconnect pauses run on the page's clock, moved past once the service is back.
  await page.clock.install();
  const phone = (await signInByPhone(page, API, '13800000032')).phone;
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  const inits: number[] = [];
  const quickLogins: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      if ((JSON.parse(String(f.payload)) as { uri?: string }).uri === '/login/init') inits.push(Date.now());
    }),
  );
  page.on('request', (r) => void (r.url().includes('/login/quick') && quickLogins.push(r.url())));

  // Killed, and started again on a fresh folder: every session and account it held is gone.
  await killServiceProcess('SIGKILL');
  await startServiceProcess(E2E_PORTS.base);
  const up = Date.now();
  await page.clock.fastForward(8_000);
  // Refused, "/login/init" is sent again a second after each answer, by one loop (a loop per
  // reopen would double them every second).
  await expect.poll(() => inits.filter((t) => t >= up).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  const seconds = (Date.now() - up) / 1000 + 1;
  expect(inits.filter((t) => t >= up).length / seconds).toBeLessThan(2);
  // Nothing signed the device in as a guest behind the phone account's back.
  expect(quickLogins).toEqual([]);
  expect(await mainUserId(page)).toBe(phone);
  await page.screenshot({ path: 'test-results/service-lost-session.png' });
});
