/**
 * End-to-end hooks of the download manager, installed only in builds made with VITE_E2E=1:
 * downloads, cache look-ups, showing a stored image, and a burst of downloads with the frame
 * times measured while it runs.
 */
import type { DownloadEnv } from './download_env_type';

/** What the hooks use of the download manager (which installs them, handing itself in). */
export interface DownloadHookTarget {
  readonly env: DownloadEnv;
  readonly dlTaskEntryMgr: { maxRunning: number };
  downloadLite(url: string, options?: { needUnzip?: boolean }): Promise<string | null>;
  getLiteFilePath(url: string): string | null;
  fileExists(path: string): Promise<boolean>;
  getFileUrl(path: string): Promise<string | null>;
}

interface ShownImage {
  /** The local path found by the synchronous look-up, or null when the image had to be fetched. */
  cachedPath: string | null;
  path: string | null;
  width: number;
}

interface BurstResult {
  done: number;
  failed: number;
  maxRunning: number;
  frameMs: { mean: number; p95: number; max: number; frames: number };
  totalMs: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = document.createElement('img');
    img.dataset.testid = 'lite-image';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image did not load'));
    img.src = src;
    document.body.appendChild(img);
  });
}

export function installDownloadE2eHooks(mgr: DownloadHookTarget): void {
  (window as unknown as { __downloads: unknown }).__downloads = {
    /** The configured CDN origin ("new_cdn_res"), null until the configuration table arrived. */
    cdnRes: () => mgr.env.cdnRes(),
    downloadLite: (url: string, needUnzip = false) => mgr.downloadLite(url, { needUnzip }),
    getLiteFilePath: (url: string) => mgr.getLiteFilePath(url),
    fileExists: (path: string) => mgr.fileExists(path),
    async readText(path: string): Promise<string | null> {
      const bytes = await mgr.env.store.read(path);
      return bytes ? new TextDecoder().decode(bytes) : null;
    },
    /** As an image widget does: the cached file first, else a download. */
    async showImage(url: string): Promise<ShownImage> {
      const cachedPath = mgr.getLiteFilePath(url);
      const path = cachedPath ?? (await mgr.downloadLite(url));
      if (path === null) return { cachedPath, path, width: 0 };
      const src = await mgr.getFileUrl(path);
      if (src === null) return { cachedPath, path, width: 0 };
      const img = await loadImage(src);
      return { cachedPath, path, width: img.naturalWidth };
    },
    async burst(urls: string[]): Promise<BurstResult> {
      mgr.dlTaskEntryMgr.maxRunning = 0;
      const frames: number[] = [];
      let last = performance.now();
      let measuring = true;
      const frame = (t: number) => {
        frames.push(t - last);
        last = t;
        if (measuring) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const start = performance.now();
      const results = await Promise.all(urls.map((u) => mgr.downloadLite(u)));
      const totalMs = performance.now() - start;
      measuring = false;
      const sorted = [...frames].sort((a, b) => a - b);
      const mean = frames.reduce((a, b) => a + b, 0) / Math.max(frames.length, 1);
      return {
        done: results.filter((r) => r !== null).length,
        failed: results.filter((r) => r === null).length,
        maxRunning: mgr.dlTaskEntryMgr.maxRunning,
        frameMs: {
          mean,
          p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          max: sorted[sorted.length - 1] ?? 0,
          frames: frames.length,
        },
        totalMs,
      };
    },
  };
}
