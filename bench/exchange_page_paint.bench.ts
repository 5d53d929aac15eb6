// Time from pushing the route "ExchangePage" to its price grid painted, in Chromium at phone size
// against the end-to-end build and the local service on loopback; the page waits 500 ms before it
// shows its body, and that wait is included. The baseline, in the same run, is pushing a page
// that draws at once (the placeholder of an unbuilt route) until it is painted. Target: median
// under 800 ms.
import { afterAll, bench, describe } from 'vitest';
import { startBenchApp } from './bench_app';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-exchange', firstBase: 35100 });
const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
await page.addInitScript(() => {
  localStorage.setItem('sp.keyFirstLogin', 'true');
  localStorage.setItem('sp.kLocaleIndex.0', '1');
});
await page.goto(`${app.appUrl}/`);
await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 20_000 });
await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);

type Nav = { navigateTo(p: string, q?: Record<string, string>): void; pop(): void };

/** Pushes a route and answers the milliseconds until `selector` is in the painted document; then pops it. */
async function timedOpen(path: string, params: Record<string, string>, selector: string): Promise<number> {
  const ms = await page.evaluate(
    async ([p, q, sel]) => {
      const start = performance.now();
      (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo(p as string, q as Record<string, string>);
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector(sel as string) ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check);
        check();
      });
      return performance.now() - start;
    },
    [path, params, selector] as const,
  );
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.pop());
  // Two opens of one route within a second count as one tap.
  await page.waitForTimeout(1100);
  return ms;
}

const painted: number[] = [];
const baseline: number[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

afterAll(async () => {
  await app.close();
  console.log(
    `"ExchangePage" push to the painted grid (500 ms wait included): median ${median(painted).toFixed(1)} ms over ${painted.length} (${below(median(painted), 800)}); ` +
      `baseline (a page that draws at once) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('the exchange page on loopback', () => {
  bench(
    'baseline: push a page that draws at once',
    async () => {
      baseline.push(await timedOpen('/MyEditPanel', {}, '[data-testid="placeholder-page"][data-page="MyEditPanel"]'));
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
  bench(
    'push "ExchangePage" until its price grid is painted (Chromium, 390×844)',
    async () => {
      painted.push(
        await timedOpen(
          'ExchangePage',
          { mode: '1' },
          '[data-testid="dui-huan-grid"] [data-testid="dui-huan-price-5011"]',
        ),
      );
    },
    { iterations: 6, warmupIterations: 1, time: 0 },
  );
});
