// Time from pushing "/cashPanel" to the filled withdrawal form (the bound card, the balance and
// the turnover from the game server) in Chromium at phone size, against the end-to-end build and
// the local service on loopback; the baseline is pushing a page that asks the server nothing
// (a plain page) until it shows, in the same run. Target: median under 300 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { gameAccount, gameState } from '../server/modules/game';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-cash', firstBase: 33700 });
const { browser } = app;

async function openApp(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  const uid = Number(await page.evaluate(() => JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0') as number));
  const game = gameState(app.service);
  gameAccount(game, uid).cards.push({
    id: 9001,
    pay_type: 2,
    bank_account_name: '张三',
    bank_card: '6222020200112233',
    bank_name: '中国银行',
    bank_city: '西湖支行',
  });
  return page;
}

const page = await openApp();
const opened: number[] = [];
const baseline: number[] = [];

/** Pushes a route and answers the milliseconds until `ready` holds in the page; then goes back. */
async function timedPush(path: string, ready: string): Promise<number> {
  const ms = await page.evaluate(
    async ({ path, ready }) => {
      const start = performance.now();
      (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo(path);
      await new Promise<void>((resolve) => {
        const check = () => (new Function(`return ${ready}`)() ? resolve() : requestAnimationFrame(check));
        check();
      });
      return performance.now() - start;
    },
    { path, ready },
  );
  await page.goBack();
  await page.waitForFunction(
    () => (window as unknown as { __e2eNav: { routes(): string[] } }).__e2eNav.routes().length === 1,
  );
  // The router drops the same push within one second.
  await page.waitForTimeout(1100);
  return ms;
}

const FILLED = `(() => { const b = document.querySelector('[data-testid="cash-balance"]'); const c = document.querySelector('[data-testid="cash-info-swiper"]'); return !!b && b.textContent === '账户余额：1000.00' && !!c && c.textContent.includes('6222020200112233'); })()`;
const PLAIN = `!!document.querySelector('[data-page="MyShouzhiView"]')`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `"/cashPanel" push to the filled form: median ${median(opened).toFixed(1)} ms over ${opened.length} openings (${below(median(opened), 300)}); ` +
      `baseline (a plain page) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('withdrawal page on loopback', () => {
  bench(
    'baseline: push a plain page until it shows',
    async () => {
      baseline.push(await timedPush('/MyShouzhiView', PLAIN));
    },
    { iterations: 8, warmupIterations: 1, time: 0 },
  );
  bench(
    'push "/cashPanel" until the form is filled (Chromium, 390×844)',
    async () => {
      opened.push(await timedPush('/cashPanel', FILLED));
    },
    { iterations: 8, warmupIterations: 1, time: 0 },
  );
});
