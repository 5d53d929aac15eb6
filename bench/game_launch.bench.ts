// From a tap on a lobby tile to the first paint of the game's page in the in-game page, in
// Chromium at phone size against the end-to-end build and the local service on loopback: the
// login request, the game link, the in-game page's code and the game page's own load. The player
// has a bound phone, so no phone question comes between. The baseline, in the same run and the
// same document: a bare iframe of the same game page to its first paint. Target: median under
// 800 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Frame, Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { originOf } from '../server/ports';
import { apiCore } from '../server/modules/api_core';
import { dataState, sessionUserId } from '../server/modules/data';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-game', firstBase: 33900 });
const { base, browser } = app;
const game = originOf('game', base);

async function openLobby(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
    localStorage.setItem('sp.kLocaleIndex.0', '1');
  });
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, undefined, {
    timeout: 30_000,
  });
  const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
  // A bound phone, as the server tells the signed-in app.
  const user = dataState(app.service).users.get(uid);
  if (!user) throw new Error('the guest is unknown to the service');
  user.mobile = '13800138000';
  apiCore(app.service).tunnel.pushUpdate('user', { id: uid, mobile: '13800138000' }, (c) => sessionUserId(c) === uid);
  await page.evaluate((u) => localStorage.setItem(`sp.is_new.${u}`, 'false'), uid);
  await page.reload();
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  const labels = page.getByTestId('bottom-navigation-bar').getByTestId('tab-label');
  await labels.first().waitFor();
  const at = (await labels.allInnerTexts()).findIndex((t) => t.includes('游戏') || t.includes('遊戲'));
  await page.getByTestId('bottom-navigation-bar').getByTestId(`tab-${at}`).click();
  await page.getByTestId('chess-page-0').getByTestId('chess-tile').first().waitFor({ timeout: 30_000 });
  return page;
}

const page = await openLobby();
const launched: number[] = [];
const baseline: number[] = [];

/** The first paint of a frame's document, on the wall clock (ms since the epoch). */
async function firstPaintOf(frame: Frame): Promise<number> {
  return frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(performance.timeOrigin + fcp.startTime);
          else setTimeout(look, 5);
        };
        look();
      }),
  );
}

async function gameFrame(): Promise<Frame> {
  for (let i = 0; i < 2000; i++) {
    const f = page.frames().find((x) => x.url().startsWith(`${game}/play/game.html`));
    if (f) return f;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error('no game frame');
}

/** Taps the first tile and answers the milliseconds to the game page's first paint; then leaves the game. */
async function timedLaunch(): Promise<number> {
  const tapped = await page.evaluate(() => {
    const tile = document.querySelector(
      '[data-testid="chess-page-0"] [data-testid="chess-tile"] button',
    ) as HTMLButtonElement;
    const at = performance.timeOrigin + performance.now();
    tile.click();
    return at;
  });
  const painted = await firstPaintOf(await gameFrame());
  // Out again: the page closes itself after its round; wait until the lobby is back on top.
  await page.getByTestId('chess-page').waitFor({ state: 'detached', timeout: 15_000 });
  return painted - tapped;
}

/** A bare iframe of the same game page, to its first paint. */
async function timedBareFrame(n: number): Promise<number> {
  const url = `${game}/play/game.html?ticket=bench${n}`;
  const start = await page.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.id = 'bench-bare';
    frame.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px;border:0;z-index:99';
    const at = performance.timeOrigin + performance.now();
    frame.src = address;
    document.body.appendChild(frame);
    return at;
  }, url);
  let f: Frame | undefined;
  while (!(f = page.frames().find((x) => x.url() === url))) await new Promise((r) => setTimeout(r, 2));
  const painted = await firstPaintOf(f);
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());
  return painted - start;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `tile tap to the game page's first paint: median ${median(launched).toFixed(1)} ms over ${launched.length} launches (${below(median(launched), 800)}); ` +
      `baseline (a bare iframe of the same page to its first paint) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('game launch on loopback', () => {
  bench(
    'baseline: a bare iframe of the game page to its first paint',
    async () => {
      baseline.push(await timedBareFrame(baseline.length));
    },
    { iterations: 8, warmupIterations: 1, time: 0 },
  );
  bench(
    'tile tap to the game page first paint (Chromium, 390×844)',
    async () => {
      try {
        launched.push(await timedLaunch());
      } catch (e) {
        console.error('[bench] launch failed:', e);
        await page.screenshot({ path: 'test-results/game_launch_bench_failure.png' });
        throw e;
      }
    },
    { iterations: 8, warmupIterations: 1, time: 0 },
  );
});
