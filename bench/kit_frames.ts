// Frame-cost harness of the kit-page benches: builds the end-to-end build (the shipped build plus
// the kit page) into its own folder, serves it with `vite preview`, and opens kit sections in
// Chromium at phone size with a frame recorder installed. A frame's cost is the time its pointer
// events took in the page's handlers plus the time from its frame callback to the first task
// after its rendering (style, layout, paint).
import { preview, type PreviewServer } from 'vite';
import type { Browser, Page } from '@playwright/test';
import { launchChromium, portFree, shippedBuild } from './bench_app';

async function freePort(from: number): Promise<number> {
  for (let port = from; port < from + 400; port++) if (await portFree(port)) return port;
  throw new Error(`no free port from ${from} for a kit bench`);
}

export interface KitBench {
  open(section: string, readyTestId: string): Promise<Page>;
  close(): Promise<void>;
}

/** `firstPort`: where this bench looks for a free port (benches may run side by side). */
export async function startKitBench(outDir: string, firstPort: number): Promise<KitBench> {
  const port = await freePort(firstPort);
  process.env.VITE_E2E = '1';
  await shippedBuild(outDir);
  const server: PreviewServer = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  const browser: Browser = await launchChromium();
  return {
    async open(section, readyTestId) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`http://127.0.0.1:${port}/kit?section=${section}`);
      await page.getByTestId(readyTestId).waitFor();
      await installFrameRecorder(page);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function installFrameRecorder(page: Page): Promise<void> {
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
}

export async function record(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => ((window as unknown as { __recording: boolean }).__recording = v), on);
}

/** The frames recorded since the last call. */
export async function frames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.splice(0));
}

export const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN;
};
