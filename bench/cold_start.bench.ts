// Cold start in Chromium against the built app and the local service on loopback: navigation
// start to the first paint of the root scene, median of
// several fresh profiles, and the gzipped size of the JavaScript the first screen loaded.
// Targets: under 1.5 s, and under 400 KB of JavaScript.
import { afterAll, bench, describe } from 'vitest';
import net from 'node:net';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { createLocalService } from '../server/create';
import { localBuildEnv, SERVER_ROLES } from '../server/ports';
import { findChromium } from '../scripts/find_chromium.mjs';

const RUNS = 5;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function freeBase(): Promise<number> {
  for (let base = 29500; base < 30500; base += 20) {
    const free = await Promise.all([base + 19, ...SERVER_ROLES.map((_, i) => base + i)].map(portFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the cold-start bench');
}

const base = await freeBase();
// Named like the end-to-end builds, which lint, git and the dev server already leave alone.
const outDir = 'dist-e2e-bench';
Object.assign(process.env, localBuildEnv(base));
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
const service = await createLocalService({ basePort: base, seed: true });
// Without a live start-page advert: the splash leaves at once.
const server: PreviewServer = await preview({ logLevel: 'error', build: { outDir }, preview: { port: base + 19, strictPort: true, host: '127.0.0.1' } });
const url = `http://127.0.0.1:${base + 19}/`;
const browser: Browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });

const times: number[] = [];
let firstScreenJs = 0;

async function coldStart(): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const js: Buffer[] = [];
  let counting = true;
  page.on('response', (r) => {
    if (!counting || !r.url().endsWith('.js')) return;
    js.push(Buffer.from(''));
    const at = js.length - 1;
    r.body().then((b) => (js[at] = b)).catch(() => {
      // a body that cannot be read is left out of the figure
    });
  });
  await page.addInitScript(() => {
    // The root scene's first frame: the frame callback after it is in the document runs before
    // that frame's paint, a task queued from there runs after it.
    const w = window as unknown as { __rootPaint?: number };
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="root-scene"]')) return;
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__rootPaint = performance.now()), 0));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __rootPaint?: number }).__rootPaint !== undefined, null, { timeout: 20_000 });
  counting = false;
  times.push(await page.evaluate(() => (window as unknown as { __rootPaint: number }).__rootPaint));
  await page.waitForTimeout(200);
  firstScreenJs = js.reduce((n, b) => n + gzipSync(b).length, 0);
  await context.close();
}

afterAll(async () => {
  await browser.close();
  await server.close();
  await service.stop();
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  console.log(
    `cold start to the root scene's first paint: median ${median.toFixed(0)} ms of ${times.length} runs ` +
      `(${sorted.map((t) => t.toFixed(0)).join(', ')}; target < 1500 ms); first-screen JavaScript ${(firstScreenJs / 1024).toFixed(0)} KB gzipped (target < 400 KB)`,
  );
});

describe('cold start', () => {
  bench('navigation start to the root scene painted (fresh profile, no start-page advert)', async () => {
    try {
      await coldStart();
    } catch (e) {
      console.log('bench: run failed', e);
      throw e;
    }
  }, { iterations: RUNS, warmupIterations: 0, time: 0 });
});
