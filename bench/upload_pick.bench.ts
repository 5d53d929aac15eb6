// From the pick of a 4000×3000 photo to its upload request, in Chromium at phone size against
// the end-to-end build (the shipped build plus the kit page) and the local file server: the file
// chooser is answered, the panel decodes, resizes to 512×384, encodes the JPEG and posts it. The
// baseline is the same road with a 40×30 photo, so what the big photo costs stands apart.
// Target: median under 1 s.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { originOf } from '../server/ports';
import { below } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-upload', firstBase: 31600, testMode: true });
const { base, browser } = app;
const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const session = await fetch(`${originOf('upload', base)}/__test/upload/session`, {
  method: 'POST',
  body: JSON.stringify({ user_id: 2001 }),
});
const token = ((await session.json()) as { data: { token: string } }).data.token;
await page.goto(
  `${app.appUrl}/kit?section=upload-panel&files=${encodeURIComponent(originOf('cdn', base))}&token=${token}`,
);
await page.getByTestId('up-go').waitFor();

async function photo(width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#f06292');
      g.addColorStop(1, '#4fc3f7');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

const big = await photo(4000, 3000);
const small = await photo(40, 30);
const times: Record<'big' | 'small', number[]> = { big: [], small: [] };
let sent = 0;

async function pickToRequest(kind: 'big' | 'small'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('up-go').click();
  const c = await chooser;
  const request = page.waitForRequest((r) => r.url().includes('/upload/h5') && r.method() === 'POST');
  const t0 = performance.now();
  await c.setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: kind === 'big' ? big : small });
  await request;
  times[kind].push(performance.now() - t0);
  sent += 1;
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="up-answer"]').length >= n, sent);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `upload pick to request: 4000×3000 median ${median(times.big).toFixed(1)} ms over ${times.big.length} (${below(median(times.big), 1000)}); ` +
      `baseline 40×30 median ${median(times.small).toFixed(1)} ms over ${times.small.length}`,
  );
});

describe('a picked photo to its upload request', () => {
  bench(
    '4000×3000 photo, no crop (Chromium, 390×844)',
    async () => {
      await pickToRequest('big');
    },
    { iterations: 7, warmupIterations: 1, time: 0 },
  );

  bench(
    'baseline: 40×30 photo on the same road',
    async () => {
      await pickToRequest('small');
    },
    { iterations: 7, warmupIterations: 1, time: 0 },
  );
});
