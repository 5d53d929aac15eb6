// Time from confirming another day in the records page's day picker to that day's list painted,
// in Chromium at phone size against the end-to-end build and the local service on loopback; the
// baseline is confirming the picker without moving it (nothing loads) until it has closed, in the
// same run. Target: median ≤ 150 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { atMost } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-records', firstBase: 33700 });
const { browser } = app;

async function openRecords(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    localStorage.setItem('sp.keyFirstLogin', 'true');
    localStorage.setItem('sp.kLocaleIndex.0', '1');
  });
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  await page.evaluate(() =>
    (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo('/MyShouzhiView'),
  );
  await page.locator('[data-testid="shouzhi-spending"] [data-testid="shouzhi-cell"]').first().waitFor();
  return page;
}

const page = await openRecords();
const today = new Date();
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
const changed: number[] = [];
const baseline: number[] = [];

/** Opens the picker and, unless `day` is null, moves its wheels to that day. */
async function pick(day: Date | null): Promise<void> {
  await page.locator('[data-testid="shouzhi-spending"] [data-testid="shouzhi-day"]').click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  await page.waitForTimeout(300);
  if (day === null) return;
  for (const [wheel, text] of [
    ['wheel-year', `${day.getFullYear()}年`],
    ['wheel-month', `${day.getMonth() + 1}月`],
    ['wheel-day', `${day.getDate()}日`],
  ] as const) {
    await picker.getByTestId(wheel).getByText(text, { exact: true }).click();
  }
}

/** Confirms the picker and answers the milliseconds until `title` is painted with `cells` rows. */
async function timedConfirm(title: string | null, cells: number): Promise<number> {
  return page.evaluate(
    async ([t, n]) => {
      const start = performance.now();
      (document.querySelector('[data-testid="date-picker-done"]') as HTMLButtonElement).click();
      await new Promise<void>((resolve) => {
        const check = () => {
          const tab = document.querySelector('[data-testid="shouzhi-spending"]');
          const ready =
            t === null
              ? document.querySelector('[data-testid="date-picker"]') === null
              : tab?.querySelector('[data-testid="shouzhi-title"]')?.textContent === t &&
                tab.querySelectorAll('[data-testid="shouzhi-cell"]').length === n;
          if (ready) requestAnimationFrame(() => resolve());
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - start;
    },
    [title, cells] as const,
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `records day change to the painted list: median ${median(changed).toFixed(1)} ms over ${changed.length} changes (${atMost(median(changed), 150)}); ` +
      `baseline (confirming an unmoved picker until it closes) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('records page day change on loopback', () => {
  bench(
    'baseline: confirm the picker without moving it',
    async () => {
      await pick(null);
      baseline.push(await timedConfirm(null, 0));
    },
    { iterations: 8, warmupIterations: 1, time: 0 },
  );
  bench(
    'confirm another day until its list is painted (Chromium, 390×844)',
    async () => {
      await pick(yesterday);
      changed.push(await timedConfirm('支出120钻', 2));
      await pick(today);
      changed.push(await timedConfirm('今日支出150钻', 3));
    },
    { iterations: 6, warmupIterations: 1, time: 0 },
  );
});
