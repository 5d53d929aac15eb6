// From "play" to "firstFrame" for a local live stream in Chromium, FLV and HLS side by side:
// median of 10 runs each, on loopback against the local service's media origin. The target is
// FLV under 300 ms; HLS is printed beside it.
//
// The player is driven through the end-to-end build's player harness (the shipped build has no
// way to open a player view without the live page); the player code is the shipped one.
import { afterAll, bench, describe } from 'vitest';
import net from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createLocalService } from '../server/create';
import { localBuildEnv, originOf, SERVER_ROLES } from '../server/ports';
import { findChromium } from '../scripts/find_chromium.mjs';

const RUNS = 10;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function freeBase(): Promise<number> {
  for (let base = 30600; base < 31600; base += 20) {
    const free = await Promise.all([base + 19, ...SERVER_ROLES.map((_, i) => base + i)].map(portFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the player bench');
}

const base = await freeBase();
const outDir = 'dist-e2e-bench-player';
Object.assign(process.env, localBuildEnv(base), { VITE_E2E: '1' });
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
const service = await createLocalService({ basePort: base, seed: true });
const server: PreviewServer = await preview({ logLevel: 'error', build: { outDir }, preview: { port: base + 19, strictPort: true, host: '127.0.0.1' } });
const browser: Browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page: Page = await context.newPage();
await page.goto(`http://127.0.0.1:${base + 19}/`);
await page.waitForFunction(() => (window as any).__e2ePlayer !== undefined, null, { timeout: 30_000 });
const media = originOf('media', base);
const times: Record<'flv' | 'hls', number[]> = { flv: [], hls: [] };

async function firstFrame(kind: 'flv' | 'hls'): Promise<void> {
  const url = kind === 'flv' ? `${media}/live/1001.flv` : `${media}/live/1002.m3u8`;
  const ms = await page.evaluate(async (address) => {
    const p = (window as any).__e2ePlayer;
    await p.open();
    const at: number = p.play(address);
    const deadline = performance.now() + 15_000;
    let frame: { at: number } | undefined;
    while (!(frame = p.events().find((e: { name: string }) => e.name === 'firstFrame'))) {
      if (performance.now() > deadline) throw new Error('no first frame');
      await new Promise((r) => setTimeout(r, 5));
    }
    p.stopPlay();
    p.release();
    await new Promise((r) => setTimeout(r, 50));
    p.close();
    return frame.at - at;
  }, url);
  times[kind].push(ms);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

afterAll(async () => {
  await browser.close();
  await server.close();
  await service.stop();
  const line = (k: 'flv' | 'hls') => `${k.toUpperCase()} median ${median(times[k]).toFixed(0)} ms (${times[k].map((t) => t.toFixed(0)).join(', ')})`;
  console.log(`play → firstFrame on loopback, ${times.flv.length} runs each: ${line('flv')}, target ≤ 300 ms; ${line('hls')}`);
});

describe('player first frame', () => {
  bench('FLV then HLS, play to first frame', async () => {
    await firstFrame('flv');
    await firstFrame('hls');
  }, { iterations: RUNS, warmupIterations: 0, time: 0 });
});
