// Switching between the activity centre's two loaded tabs, in Chromium at phone size against the
// end-to-end build and the local service on loopback: from the tab tap to the other tab's page
// on screen, in milliseconds and in animation frames, and the page requests the switches caused.
// Baseline in the same run: one bare animation frame. Target: the other tab shows in the next
// frame, with no page request.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { originOf } from '../server/ports';
import { atMost, verdict } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-activity', firstBase: 34700 });
const { base, browser } = app;
const game = originOf('game', base);

async function openCentre(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  const serviceUp = page.waitForRequest((r) => r.url().startsWith(game), { timeout: 30_000 });
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  await serviceUp;
  await page.evaluate(() =>
    (window as unknown as { __e2eNav: { jumpTo(l: string): void } }).__e2eNav.jumpTo('app://app_activity?target=1'),
  );
  await page
    .frameLocator('[data-testid="activity-tab-1"] [data-testid="web-frame"]')
    .locator('#claim')
    .waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="activity-tabs"] [role="tab"]').nth(0).click();
  await page
    .frameLocator('[data-testid="activity-tab-0"] [data-testid="web-frame"]')
    .locator('#step')
    .waitFor({ timeout: 30_000 });
  return page;
}

const page = await openCentre();
let pageRequests = 0;
page.on('request', (r) => {
  if (r.resourceType() === 'document') pageRequests++;
});
const switches: Array<{ ms: number; frames: number }> = [];
const baseline: number[] = [];

/** Taps tab `to` and answers the time and the frames until its holder shows. */
function timedSwitch(to: number): Promise<{ ms: number; frames: number }> {
  return page.evaluate(async (index) => {
    const holder = () => document.querySelector(`[data-testid="activity-tab-${index}"]`) as HTMLElement | null;
    const shown = () => {
      const h = holder();
      return h !== null && h.dataset.shown === '1' && getComputedStyle(h).visibility === 'visible';
    };
    const tab = document.querySelectorAll('[data-testid="activity-tabs"] [role="tab"]')[index] as HTMLElement;
    const start = performance.now();
    tab.click();
    let frames = 0;
    while (!shown()) {
      await new Promise((r) => requestAnimationFrame(r));
      frames++;
      if (frames > 120) throw new Error('the tab did not show');
    }
    return { ms: performance.now() - start, frames };
  }, to);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `activity centre tab switch: median ${median(switches.map((s) => s.ms)).toFixed(1)} ms, ` +
      `at most ${Math.max(...switches.map((s) => s.frames))} frame(s) over ${switches.length} switches (target the next frame ${verdict(switches.length > 0 && Math.max(...switches.map((s) => s.frames)) <= 1)}), ` +
      `${pageRequests} page request(s) (${atMost(pageRequests, 0, { unit: '' })}); baseline (one bare animation frame) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('activity centre tab switch', () => {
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
    { iterations: 20, warmupIterations: 1, time: 0 },
  );
  bench(
    'tap the other loaded tab until its page shows (Chromium, 390×844)',
    async () => {
      switches.push(await timedSwitch(switches.length % 2 === 0 ? 1 : 0));
    },
    { iterations: 20, warmupIterations: 1, time: 0 },
  );
});
