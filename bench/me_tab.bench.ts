// The me tab in Chromium at phone size, against the end-to-end build and the seeded local service.
// 1. Switching to the me tab a second time: it is kept mounted, so the frames from the tap until
//    its page is on screen are counted (target: the next frame, 1). Baseline: switching back to the
//    home tab, which is kept mounted too.
// 2. Scrolling its list: frame cost (the kit's measure) over 40 wheel steps; baseline the list at
//    rest. Target: p95 of the scroll frames ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { atMost } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-me', firstBase: 35400 });
const { browser } = app;

const switches: { me: number[]; home: number[] } = { me: [], home: [] };
const scrolls: { scroll: number[]; rest: number[] } = { scroll: [], rest: [] };

async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(app.appUrl);
  await page.locator('[data-testid="root-scene"][data-tabs="5"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-scene').waitFor();
  // Announcement popups of the seed: closed by back.
  for (let i = 0; i < 6 && (await page.locator('[data-kind="dialog"]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
  return page;
}

/** Frames from the tap until the page of `testId` lies on screen. */
function framesUntilShown(page: Page, tab: string, testId: string): Promise<number> {
  return page.evaluate(
    ([tabSel, id]) =>
      new Promise<number>((resolve) => {
        const shown = () => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (!el) return false;
          const r = el.getBoundingClientRect();
          return r.left >= -1 && r.left < 10 && r.width > 0;
        };
        (document.querySelector(tabSel) as HTMLElement).click();
        let n = 0;
        const step = () => {
          n++;
          if (shown() || n > 120) resolve(n);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [tab, testId] as const,
  );
}

const ME_TAB = '[data-testid="bottom-navigation-bar"] [data-testid="tab-4"]';
const HOME_TAB = '[data-testid="bottom-navigation-bar"] [data-testid="tab-0"]';

async function switchRun(): Promise<void> {
  const page = await open();
  await page.locator(ME_TAB).click();
  await page.getByTestId('my-user-panel').waitFor();
  await page.getByTestId('my-msg-bang').waitFor();
  await page.waitForTimeout(800);
  for (let i = 0; i < 3; i++) {
    switches.home.push(await framesUntilShown(page, HOME_TAB, 'home-scene'));
    await page.waitForTimeout(400);
    switches.me.push(await framesUntilShown(page, ME_TAB, 'my-user-panel'));
    await page.waitForTimeout(400);
  }
  await page.close();
}

async function scrollRun(): Promise<void> {
  const page = await open();
  await page.locator(ME_TAB).click();
  const list = page.getByTestId('me-list');
  await list.waitFor();
  await page.waitForTimeout(1500);
  await installFrameRecorder(page);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await record(page, true);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, i < 20 ? 60 : -60);
    await page.waitForTimeout(24);
  }
  await page.waitForTimeout(300);
  scrolls.scroll.push(...(await frames(page)));
  await page.waitForTimeout(1000);
  await frames(page);
  await page.waitForTimeout(1000);
  scrolls.rest.push(...(await frames(page)));
  await record(page, false);
  await page.close();
}

afterAll(async () => {
  await app.close();
  const max = (xs: number[]) => Math.max(...xs);
  console.log(
    `me tab second switch: frames until shown ${switches.me.join('/')} (max ${max(switches.me)}, ${atMost(max(switches.me), 1, { unit: 'frame' })}); ` +
      `baseline home tab switch ${switches.home.join('/')}`,
  );
  console.log(
    `me tab scroll frames: p95 ${p95(scrolls.scroll).toFixed(2)} ms over ${scrolls.scroll.length} frames (${atMost(p95(scrolls.scroll), 16.7)}); ` +
      `baseline at rest p95 ${p95(scrolls.rest).toFixed(2)} ms over ${scrolls.rest.length} frames`,
  );
});

describe('the me tab', () => {
  bench(
    'switching to the kept-alive me tab again (Chromium, 390×844)',
    async () => {
      try {
        await switchRun();
      } catch (e) {
        console.log('switch run failed:', e);
        throw e;
      }
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
  bench('scrolling the me tab, 40 wheel steps (Chromium, 390×844)', scrollRun, {
    iterations: 2,
    warmupIterations: 0,
    time: 0,
  });
});
