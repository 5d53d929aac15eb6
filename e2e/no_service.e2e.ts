import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';
import { killServiceProcess, startServiceProcess } from './service_process';

// The app started while no server answers: the start-up's loading view stays with its one text,
// keeps trying beneath it, and goes on by itself once the service is back.

test.describe('a start without a service', () => {
  // Every request to the service is refused while it is down.
  test.use({
    expectedErrors: [[/ERR_CONNECTION_REFUSED/], { scope: 'test' }],
    expectedFailures: [[/^net::ERR_CONNECTION_REFUSED /], { scope: 'test' }],
  });

  test.afterEach(async () => {
    // The next test meets a running service, whatever happened here.
    try {
      await fetch(`http://127.0.0.1:${E2E_PORTS.base}/`);
    } catch {
      await startServiceProcess(E2E_PORTS.base);
    }
  });

  test('keeps the loading view while no server answers, and starts once the service is back', async ({
    page,
  }, info) => {
    await killServiceProcess('SIGKILL');
    // Every pass of the line search asks the service again and is refused.
    let refused = 0;
    page.on('requestfailed', () => (refused += 1));
    await page.goto('/');
    const view = page.getByTestId('native-loading-view');
    await expect(view).toContainText('正在匹配高速通道，请稍后...');
    await expect(view).toContainText('当前版本：2022072901');
    // Pass after pass, the view keeps its one text (no restart screen, no other word).
    const seen = refused;
    await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThanOrEqual(seen + 4);
    await expect(view).toContainText('正在匹配高速通道，请稍后...');
    await expect(page.getByTestId('restart-needed')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('no-service.png') });
    // The view covers the app: no login is offered while nothing can answer it.
    await expect(page.getByTestId('login-tip')).toHaveCount(0);

    await startServiceProcess(E2E_PORTS.base);
    await expect(view).toHaveCount(0, { timeout: 15_000 });
    const chooser = page.getByTestId('login-tip');
    await expect(chooser).toBeVisible({ timeout: 15_000 });
    await chooser.getByRole('button', { name: '游客登录' }).click();
    await expect
      .poll(() => page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0'))), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
  });
});
