// From opening "/defaultWebPage" on a local service page to its "webPageLoadOk", in Chromium at
// phone size against the end-to-end build (the shipped build plus its hooks) and the local
// service on loopback. The baseline, in the same run and the same document: a bare iframe loading
// the same page to its load event. Target: median under 400 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { originOf } from '../server/ports';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-webpage', firstBase: 33700 });
const { base, browser } = app;
const activity = originOf('activity', base);
const pageUrl = `${activity}/notice_web.html`;

async function openApp(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  // The web views trust the service addresses once the app has connected its services.
  const serviceUp = page.waitForRequest((r) => r.url().startsWith(activity), { timeout: 30_000 });
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  await serviceUp;
  return page;
}

const page = await openApp();
const opened: number[] = [];
const baseline: number[] = [];

/** Opens the web page and answers the milliseconds until its "webPageLoadOk"; then closes it. */
function timedOpen(url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const w = window as unknown as {
      __e2e: { loadOks(): Array<{ url: string | null; at: number }> };
      __e2eNav: { navigateTo(p: string, q: Record<string, string>): void; pop(): void; routes(): string[] };
    };
    const seen = w.__e2e.loadOks().length;
    const start = performance.now();
    w.__e2eNav.navigateTo('/defaultWebPage', { url: address });
    const deadline = start + 10_000;
    let ok: { at: number } | undefined;
    while (
      !(ok = w.__e2e
        .loadOks()
        .slice(seen)
        .find((e) => e.url === address))
    ) {
      if (performance.now() > deadline) throw new Error('no webPageLoadOk within 10 s');
      await new Promise((r) => setTimeout(r, 1));
    }
    w.__e2eNav.pop();
    while (w.__e2eNav.routes().length > 1) await new Promise((r) => setTimeout(r, 5));
    return ok.at - start;
  }, url);
}

/** A bare iframe in the same document loading the same page, to its load event. */
function timedBareFrame(url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px;border:0;opacity:0;pointer-events:none';
    const start = performance.now();
    await new Promise<void>((resolve) => {
      frame.onload = () => resolve();
      frame.src = address;
      document.body.appendChild(frame);
    });
    const ms = performance.now() - start;
    frame.remove();
    return ms;
  }, url);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `"/defaultWebPage" to "webPageLoadOk": median ${median(opened).toFixed(1)} ms over ${opened.length} opens (${below(median(opened), 400)}); ` +
      `baseline (a bare iframe of the same page to its load event) median ${median(baseline).toFixed(1)} ms`,
  );
});

describe('default web page load on loopback', () => {
  bench(
    'baseline: a bare iframe of the same page to its load event',
    async () => {
      baseline.push(await timedBareFrame(`${pageUrl}?b=${baseline.length}`));
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
  bench(
    '"/defaultWebPage" to "webPageLoadOk" (Chromium, 390×844)',
    async () => {
      opened.push(await timedOpen(`${pageUrl}?n=${opened.length}`));
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
