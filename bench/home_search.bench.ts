// Time from submitting a nickname in the search box to the member rows on screen, in Chromium at
// phone size against the end-to-end build and the local service on loopback; the baseline is
// submitting the empty text (no request) until the start view is back, in the same run.
// Target: median ≤ 200 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { atMost } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-search', firstBase: 32700 });
const { browser } = app;

async function openSearch(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  await page.evaluate(() =>
    (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo('/homeSearchPage'),
  );
  await page.locator('[data-testid="search-input"]').waitFor();
  return page;
}

const page = await openSearch();
const searched: number[] = [];
const baseline: number[] = [];

/** Submits a text and answers the milliseconds until `done` holds in the page. */
async function timedSubmit(text: string, selector: string): Promise<number> {
  await page.fill('[data-testid="search-input"]', text);
  return page.evaluate(async (sel) => {
    const start = performance.now();
    const form = document.querySelector('form[role="search"]') as HTMLFormElement;
    form.requestSubmit();
    await new Promise<void>((resolve) => {
      const check = () => (document.querySelector(sel) ? resolve() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - start;
  }, selector);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `search to member rows: median ${median(searched).toFixed(1)} ms over ${searched.length} searches (${atMost(median(searched), 200)}); ` +
      `baseline (empty submit to the start view) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('member search on loopback', () => {
  bench(
    'baseline: submit the empty text until the start view shows',
    async () => {
      await timedSubmit('糖糖', '[data-testid="search-results"] [data-testid="follow-cell"]');
      baseline.push(await timedSubmit('', '[data-testid="search-nocontent"]'));
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
  bench(
    'submit a nickname until its member rows show (Chromium, 390×844)',
    async () => {
      await timedSubmit('', '[data-testid="search-nocontent"]');
      searched.push(await timedSubmit('糖糖', '[data-testid="search-results"] [data-testid="follow-cell"]'));
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
