// From the pick of a 4000×3000 photo to its upload request, in Chromium at phone size against
// the end-to-end build (the shipped build plus the kit page) and the local file server: the file
// chooser is answered, the panel decodes, resizes to 512×384, encodes the JPEG and posts it. The
// baseline is the same road with a 40×30 photo, so what the big photo costs stands apart.
// Target: median under 1 s.
import { afterAll, bench, describe } from 'vitest';
import net from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { createLocalService } from '../server/create';
import { localBuildEnv, originOf, SERVER_ROLES } from '../server/ports';

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function freeBase(): Promise<number> {
  for (let base = 31600; base < 32600; base += 20) {
    const free = await Promise.all([base + 19, ...SERVER_ROLES.map((_, i) => base + i)].map(portFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the upload bench');
}

const base = await freeBase();
const outDir = 'dist-e2e-bench-upload';
Object.assign(process.env, localBuildEnv(base), { VITE_E2E: '1' });
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
const service = await createLocalService({ basePort: base, seed: true, testMode: true });
const server: PreviewServer = await preview({ logLevel: 'error', build: { outDir }, preview: { port: base + 19, strictPort: true, host: '127.0.0.1' } });
const browser: Browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const session = await fetch(`${originOf('upload', base)}/__test/upload/session`, { method: 'POST', body: JSON.stringify({ user_id: 2001 }) });
const token = ((await session.json()) as { data: { token: string } }).data.token;
await page.goto(`http://127.0.0.1:${base + 19}/kit?section=upload-panel&files=${encodeURIComponent(originOf('cdn', base))}&token=${token}`);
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
  await browser.close();
  await server.close();
  await service.stop();
  console.log(
    `upload pick to request: 4000×3000 median ${median(times.big).toFixed(1)} ms over ${times.big.length} (target < 1000 ms); ` +
      `baseline 40×30 median ${median(times.small).toFixed(1)} ms over ${times.small.length}`,
  );
});

describe('a picked photo to its upload request', () => {
  bench('4000×3000 photo, no crop (Chromium, 390×844)', async () => {
    await pickToRequest('big');
  }, { iterations: 7, warmupIterations: 1, time: 0 });

  bench('baseline: 40×30 photo on the same road', async () => {
    await pickToRequest('small');
  }, { iterations: 7, warmupIterations: 1, time: 0 });
});
