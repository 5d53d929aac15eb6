// Frame cost of dragging the five-page view under the scrollable zooming tab bar, in Chromium at
// phone size against the end-to-end build (the shipped build plus the kit page). A frame's cost
// is the time its pointer events took in the page's handlers plus the time from its frame
// callback to the first task after its rendering (style, layout, paint); the baseline is the
// same measurement on the same page while nothing moves.
// Target: p95 of the dragged frames ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import net from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  for (let port = 30600; port < 31000; port++) if (await portFree(port)) return port;
  throw new Error('no free port for the tab drag bench');
}

const port = await freePort();
const outDir = 'dist-e2e-bench-tabs';
process.env.VITE_E2E = '1';
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server: PreviewServer = await preview({ logLevel: 'error', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
const browser: Browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });

const dragged: number[] = [];
const idle: number[] = [];

async function openKit(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/kit?section=zooming-tab-bar`);
  await page.getByTestId('zooming-bar').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = false;
    // Input handling: from the capture listener on the window to the bubble listener after
    // every handler of the page, summed over the frame's events.
    let inputBusy = 0;
    let inputStart = 0;
    window.addEventListener('pointermove', () => (inputStart = performance.now()), { capture: true });
    window.addEventListener('pointermove', () => (inputBusy += performance.now() - inputStart));
    const channel = new MessageChannel();
    let start = 0;
    let busy = 0;
    channel.port1.onmessage = () => {
      if (w.__recording) w.__frames.push(busy + performance.now() - start);
    };
    const frame = () => {
      start = performance.now();
      busy = inputBusy;
      inputBusy = 0;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return page;
}

async function record(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => ((window as unknown as { __recording: boolean }).__recording = v), on);
}

async function frames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.splice(0));
}

async function dragRun(): Promise<void> {
  const page = await openKit();
  const box = (await page.getByTestId('zooming-pages').boundingBox())!;
  const y = box.y + 200;
  await record(page, true);
  // forward across all five pages and back, half a page at a time, fingers moving steadily
  for (const dir of [-1, -1, -1, -1, 1, 1, 1, 1]) {
    const x0 = dir < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(x0 + dir * i * 9, y);
    await page.mouse.up();
    await page.waitForTimeout(350);
  }
  dragged.push(...(await frames(page)));
  await page.waitForTimeout(300);
  await frames(page);
  await page.waitForTimeout(1000);
  idle.push(...(await frames(page)));
  await record(page, false);
  await page.close();
}

const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN;
};

afterAll(async () => {
  await browser.close();
  await server.close();
  console.log(
    `tab drag frames: p95 ${p95(dragged).toFixed(2)} ms over ${dragged.length} dragged frames (target ≤ 16.7 ms); ` +
      `baseline at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('dragging a five-page view under the scrollable zooming tab bar', () => {
  bench('eight half-page drags across the pages and back (Chromium, 390×844)', async () => {
    await dragRun();
  }, { iterations: 3, warmupIterations: 0, time: 0 });
});
