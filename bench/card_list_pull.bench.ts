// Frame cost of pulling a 50-card room list to refresh, with the drop stretching under the pull,
// the ready step (drop shrinking and fading), the spinner and the result line, in Chromium at
// phone size against the end-to-end build (the shipped build plus the kit page) and the local
// service's CDN for the covers. A frame's cost is the time its pointer events took in the page's
// handlers plus the time from its frame callback to the first task after its rendering (style,
// layout, paint); the baseline is the same measurement on the same list while nothing moves.
// Target: p95 of the frames of the pulls ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import net from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createLocalService } from '../server/create';
import { localBuildEnv, originOf, SERVER_ROLES } from '../server/ports';
import { findChromium } from '../scripts/find_chromium.mjs';

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function freeBase(): Promise<number> {
  for (let base = 31700; base < 32700; base += 20) {
    const free = await Promise.all([base + 19, ...SERVER_ROLES.map((_, i) => base + i)].map(portFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the card list bench');
}

const base = await freeBase();
const outDir = 'dist-e2e-bench-cards';
Object.assign(process.env, localBuildEnv(base), { VITE_E2E: '1' });
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
const service = await createLocalService({ basePort: base, seed: true });
const server: PreviewServer = await preview({ logLevel: 'error', build: { outDir }, preview: { port: base + 19, strictPort: true, host: '127.0.0.1' } });
const browser: Browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
const cdn = originOf('cdn', base);

const pulled: number[] = [];
const idle: number[] = [];

async function openList(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${base + 19}/kit?section=room-card-list&n=50&cdn=${encodeURIComponent(cdn)}`);
  await page.locator('[data-testid="card-list-readout"][data-count="50"]').waitFor();
  await page.locator('[data-testid="card-list"][data-header="idle"]').waitFor();
  // let the covers near the top arrive
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = false;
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

async function pullRun(): Promise<void> {
  const page = await openList();
  const box = (await page.getByTestId('card-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await record(page, true);
  for (let n = 0; n < 3; n++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 140 px down in 35 steps: the drop stretches from 44 px and is full from 94 px
    for (let i = 1; i <= 35; i++) await page.mouse.move(x, y + i * 4);
    await page.mouse.up();
    // ready step, refresh, result line, close
    await page.locator('[data-testid="card-list"][data-header="completed"]').waitFor();
    await page.locator('[data-testid="card-list"][data-header="idle"]').waitFor();
    await page.waitForTimeout(300);
  }
  pulled.push(...(await frames(page)));
  await page.waitForTimeout(1000);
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
  await service.stop();
  console.log(
    `card list pull frames: p95 ${p95(pulled).toFixed(2)} ms over ${pulled.length} frames of the pulls (target ≤ 16.7 ms); ` +
      `baseline at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('pulling a 50-card room list to refresh', () => {
  bench('three pulls past the trigger with the drop, spinner and result line (Chromium, 390×844)', async () => {
    await pullRun();
  }, { iterations: 3, warmupIterations: 0, time: 0 });
});
