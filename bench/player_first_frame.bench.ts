// From "play" to "firstFrame" for a local live stream in Chromium, FLV and HLS side by side:
// median of 10 runs each, on loopback against the local service's media origin. The target is
// FLV under 300 ms; HLS is printed beside it.
//
// The player is driven through the end-to-end build's player harness (the shipped build has no
// way to open a player view without the live page); the player code is the shipped one.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { originOf } from '../server/ports';
import { atMost } from './targets';

const RUNS = 10;

const app = await startBenchApp({ outDir: 'dist-e2e-bench-player', firstBase: 30600 });
const { base, browser } = app;
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page: Page = await context.newPage();
await page.goto(`${app.appUrl}/`);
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
  await app.close();
  const line = (k: 'flv' | 'hls') =>
    `${k.toUpperCase()} median ${median(times[k]).toFixed(0)} ms (${times[k].map((t) => t.toFixed(0)).join(', ')})`;
  console.log(
    `play → firstFrame on loopback, ${times.flv.length} runs each: ${line('flv')}, ${atMost(median(times.flv), 300, { of: 'FLV median' })}; ${line('hls')}`,
  );
});

describe('player first frame', () => {
  bench(
    'FLV then HLS, play to first frame',
    async () => {
      await firstFrame('flv');
      await firstFrame('hls');
    },
    { iterations: RUNS, warmupIterations: 0, time: 0 },
  );
});
