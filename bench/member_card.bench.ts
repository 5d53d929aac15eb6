// From a tap on a name to the member card's first frame, in Chromium against the seeded local
// service on loopback, from inside live room 1001 (whose viewer rows the room has loaded): a card
// opened for the first time, with its loads, against the same card reopened from the room's
// cache, which must show its data in its very first frame (no placeholder). Median of 9 runs.
// Target: the first open's loads done within 300 ms.
//
// The card is opened through the end-to-end build's test hook; the card code is the shipped one.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { atMost } from './targets';

const RUNS = 9;
const ROOM = 1001;
const TARGET = 2002;

const app = await startBenchApp({ outDir: 'dist-e2e-bench-member', firstBase: 30800 });
const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
const page: Page = await context.newPage();
await page.addInitScript(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('sp.keyFirstLogin', 'true');
});
await page.goto(`${app.appUrl}/`);
await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, null, {
  timeout: 30_000,
});
const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
await page.evaluate((u) => localStorage.setItem(`sp.is_new.${u}`, 'false'), uid);
await page.reload();
await page.waitForFunction(
  () => (window as any).__e2eMember !== undefined && (window as any).__e2eNav !== undefined,
  null,
  { timeout: 30_000 },
);
await page.evaluate((id) => (window as any).__e2eNav.jumpTo(`app://live_room?room_id=${id}`), ROOM);
await page.waitForSelector('[data-testid="live-page"]', { timeout: 30_000 });
await page.waitForTimeout(3000);

interface Open {
  /** Call to the card's first frame. */
  frame: number;
  /** Call to the loads' end (the card shows its data). */
  loaded: number;
  /** Whether the first frame already showed the user's data. */
  dataAtFirstFrame: boolean;
}

async function open(userId: number): Promise<Open> {
  const result = await page.evaluate(
    async ([room, user]) => {
      const m = (window as any).__e2eMember;
      const t0 = performance.now();
      let frame = -1;
      let dataAtFirstFrame = false;
      let loaded = -1;
      void m.open(room, user);
      const deadline = t0 + 10_000;
      while (loaded < 0) {
        if (performance.now() > deadline) throw new Error('the card did not load');
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const card = document.querySelector('[data-testid="member-card"]') as HTMLElement | null;
        if (!card) continue;
        if (frame < 0) {
          frame = performance.now() - t0;
          dataAtFirstFrame = card.dataset.loaded === '1';
        }
        if (card.dataset.loaded === '1') loaded = performance.now() - t0;
      }
      m.close();
      while (document.querySelector('[data-testid="member-card"]')) await new Promise((r) => setTimeout(r, 20));
      return { frame, loaded, dataAtFirstFrame };
    },
    [ROOM, userId],
  );
  return result;
}

const first: Open[] = [];
const cached: Open[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

afterAll(async () => {
  await app.close();
  const f = (xs: Open[], k: 'frame' | 'loaded') => `${median(xs.map((x) => x[k])).toFixed(0)} ms`;
  console.log(
    `member card, ${first.length} runs: first open: first frame ${f(first, 'frame')}, loaded ${f(first, 'loaded')} (${atMost(median(first.map((x) => x.loaded)), 300, { of: 'median' })}); ` +
      `cached reopen: first frame ${f(cached, 'frame')}, data in its first frame ${cached.filter((c) => c.dataAtFirstFrame).length}/${cached.length}`,
  );
});

describe('member card open', () => {
  bench(
    'first open with its loads, then the cached reopen',
    async () => {
      await page.evaluate(() => (window as any).__e2eMember.forget());
      // Past the data store's 4-second count cache, so the first open asks for the counts again.
      await page.waitForTimeout(4100);
      first.push(await open(TARGET));
      cached.push(await open(TARGET));
    },
    { iterations: RUNS, warmupIterations: 1, time: 0 },
  );
});
