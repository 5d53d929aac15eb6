// Time from a tap on the hometown row of the profile edit page to the province and city wheels
// drawn over the full region tables (35 provinces, 3,457 places), in Chromium at phone size against
// the end-to-end build; the baseline is the sex wheel's sheet (two rows) opened the same way, in the
// same run. Target: median under 150 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-hometown', firstBase: 35600 });
const { browser } = app;

async function openEditPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  await page.evaluate(() =>
    (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo('/MyEditPanel'),
  );
  await page.locator('[data-testid="edit-row-jx"]').waitFor();
  return page;
}

const page = await openEditPage();
const opened: number[] = [];
const baseline: number[] = [];

/** Taps a row and answers the milliseconds until `ready` holds in a painted frame; then cancels. */
async function timedOpen(row: string, ready: string, cancel: string): Promise<number> {
  const ms = await page.evaluate(
    async ({ row, ready }) => {
      const start = performance.now();
      (document.querySelector(`[data-testid="${row}"]`) as HTMLElement).click();
      await new Promise<void>((resolve) => {
        const check = () => (new Function(`return ${ready}`)() ? resolve() : requestAnimationFrame(check));
        check();
      });
      // The frame that shows it.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return performance.now() - start;
    },
    { row, ready },
  );
  await page.locator(`[data-testid="${cancel}"]`).click();
  await page.locator(`[data-testid="${cancel}"]`).waitFor({ state: 'detached' });
  return ms;
}

const CITY = `document.querySelectorAll('[data-testid="city-picker-province"] [role="option"]').length === 35 && document.querySelectorAll('[data-testid="city-picker-city"] [role="option"]').length > 0`;
const SEX = `document.querySelectorAll('[data-testid="field-wheel-rows"] [role="option"]').length === 2`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `hometown picker, tap to drawn wheels: median ${median(opened).toFixed(1)} ms over ${opened.length} openings (${below(median(opened), 150)}); ` +
      `baseline (the two-row sex wheel) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('hometown picker on the profile edit page', () => {
  bench(
    'baseline: open the sex wheel until it shows',
    async () => {
      baseline.push(await timedOpen('edit-row-xb', SEX, 'field-wheel-cancel'));
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
  bench(
    'open the hometown picker until both wheels show (Chromium, 390×844)',
    async () => {
      opened.push(await timedOpen('edit-row-jx', CITY, 'city-picker-cancel'));
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
