// Scrolling another user's profile in Chromium at phone size, against the end-to-end build and
// the local service: frame time while the wheel scrolls the page, and how often each part of the
// page rendered meanwhile (only the header picture and the title bar may). The baseline is the
// same wheel run over the follow list of the same session. Target: p95 frame time under 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-profile', firstBase: 34100 });
const { browser } = app;

type Nav = { navigateTo(p: string, q?: Record<string, string>): void };

async function open(path: string, params: Record<string, string>, ready: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  await page.evaluate(([p, q]) => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo(p, q), [
    path,
    params,
  ] as const);
  await page.locator(ready).waitFor();
  await installFrameRecorder(page);
  return page;
}

const profile = await open('/otherUserPanel', { userid: '1001', nickname: '小鹿' }, '[data-testid="other-buttons"]');
const list = await open('/MyFansPanel', { userid: '1001' }, '[data-testid="follow-cell"] >> nth=0');

const renders = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['other-head-pic', 'other-title-bar', 'other-body', 'other-buttons'].map((id) => [
        id,
        Number(document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-renders') ?? -1),
      ]),
    ),
  );

async function wheel(page: Page): Promise<number[]> {
  await page.mouse.move(195, 600);
  await record(page, true);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, i < 10 ? 60 : -60);
  await page.waitForTimeout(100);
  await record(page, false);
  return frames(page);
}

const profileFrames: number[] = [];
const baseFrames: number[] = [];
const before = await renders(profile);

afterAll(async () => {
  const after = await renders(profile);
  await app.close();
  const grew = Object.fromEntries(Object.entries(after).map(([k, v]) => [k, v - before[k]]));
  console.log(
    `profile scroll: p95 frame ${p95(profileFrames).toFixed(1)} ms over ${profileFrames.length} frames (${below(p95(profileFrames), 16.7)}); ` +
      `baseline (fans list scroll) p95 ${p95(baseFrames).toFixed(1)} ms; renders during the scrolls ${JSON.stringify(grew)} ` +
      `(body and buttons must stay 0: ${grew['other-body'] === 0 && grew['other-buttons'] === 0 ? 'yes' : 'NO'})`,
  );
});

describe('profile scroll (Chromium, 390×844)', () => {
  bench(
    'baseline: wheel over the fans list',
    async () => {
      baseFrames.push(...(await wheel(list)));
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
  bench(
    'wheel over the profile page',
    async () => {
      profileFrames.push(...(await wheel(profile)));
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
});
