// The noble page in Chromium at phone size against the end-to-end build and the seeded local
// service (seven tiers): from the call that opens "/vipPanel" to the first painted tier tab (its
// rights grid on screen, one more frame drawn), and the frame cost of switching between the seven
// tabs by their bar (see kit_frames.ts for a frame's cost). Baselines in the same run: one bare
// animation frame, and the same page's frames at rest. Targets: opening median under 200 ms;
// switching p95 under 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-noble', firstBase: 35100 });
const { browser } = app;

type Nav = { navigateTo(path: string): void; pop(): void };

async function signedIn(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  // The page copies the tiers when it opens: wait until they have arrived from the service.
  for (let attempt = 0; ; attempt++) {
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/vipPanel'));
    const ready = await page
      .locator('[data-testid="vip-tab-6"]')
      .waitFor({ state: 'attached', timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.pop());
    await page.waitForTimeout(1100);
    if (ready) return page;
    if (attempt === 10) throw new Error('the noble tiers never arrived');
  }
}

const page = await signedIn();
const opens: number[] = [];
const baseline: number[] = [];
const switched: number[] = [];
const idle: number[] = [];

/** Opens the page and answers the time until its first tab's grid has been painted. */
function timedOpen(): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/vipPanel');
    let n = 0;
    while (!document.querySelector('[data-testid="vip-panel"] [data-testid="vip-rights"]')) {
      await new Promise((r) => requestAnimationFrame(r));
      if (++n > 600) throw new Error('the noble page did not show');
    }
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  });
}

async function closePage(): Promise<void> {
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.pop());
  await page.locator('[data-testid="vip-panel"]').waitFor({ state: 'detached' });
  // The router drops a repeat of the same navigation within a second.
  await page.waitForTimeout(1100);
}

async function switchRun(): Promise<void> {
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/vipPanel'));
  await page.locator('[data-testid="vip-rights"]').first().waitFor();
  await page.waitForTimeout(500);
  await installFrameRecorder(page);
  const tabs = page.locator('[data-testid="vip-tabs"] [role="tab"]');
  await record(page, true);
  for (const i of [1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1, 0]) {
    await tabs.nth(i).click();
    await page.waitForTimeout(350);
  }
  switched.push(...(await frames(page)));
  await page.waitForTimeout(1000);
  await frames(page);
  await page.waitForTimeout(1000);
  idle.push(...(await frames(page)));
  await record(page, false);
  await closePage();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await page.close();
  await app.close();
  console.log(
    `noble page: opened to its first painted tab, median ${median(opens).toFixed(1)} ms over ${opens.length} opens (${below(median(opens), 200)}), ` +
      `baseline (one bare animation frame) median ${median(baseline).toFixed(1)} ms; switching between the seven tiers p95 ${p95(switched).toFixed(2)} ms ` +
      `over ${switched.length} frames (${below(p95(switched), 16.7)}), at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('the noble page', () => {
  bench(
    'baseline: one bare animation frame',
    async () => {
      baseline.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const start = performance.now();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }),
        ),
      );
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
  bench(
    '"/vipPanel" to its first painted tab (Chromium, 390×844)',
    async () => {
      opens.push(await timedOpen());
      await closePage();
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
  bench(
    'switching between the seven tier tabs',
    async () => {
      await switchRun();
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});
