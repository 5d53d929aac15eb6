/**
 * The animated-picture view: every frame of a GIF or animated WebP is decoded once and kept for the
 * process in `GifImage.cache` under the picture's address (or asset name); the view draws the frame
 * that its `GifController`'s value selects and runs no clock of its own.
 *
 * Rules the owner relies on:
 * - a frame lasts its own time in whole milliseconds, never less than 100 ms, so a run over
 *   `duration()` shows at most 10 frames a second;
 * - the controller reaching the frame count calls `onCompleted` and shows frame 0 again;
 * - a picture that does not decode is an empty frame list, cached for its address like any other
 *   (never fetched again); local files are never cached (their name is the empty text);
 * - a failed fetch or read fails `fetchGif` and caches nothing.
 *
 * The frame is drawn on a canvas when the index changes, never on a render, so the page around
 * it does not repaint with every frame. Where the platform gives no frame images (no frame decoder
 * for WebP), the picture is shown as the browser draws it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { downloadMgr } from '@/manager/download_mgr';
import { decodeAnimatedImage } from '@/utility/animated_image_decoder';
import { pdebug, report } from '@/utility/debug_info';
import { assetSrc } from './asset_images';
import type { GifController } from './gif_controller';
import { objectFitOf, type PictureFit } from './image_player_widget';

/** Where a picture comes from. */
export type ImageSource =
  { kind: 'network'; url: string } | { kind: 'file'; path: string } | { kind: 'asset'; name: string };

export function sameSource(a: ImageSource, b: ImageSource): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'network') return a.url === (b as typeof a).url;
  if (a.kind === 'file') return a.path === (b as typeof a).path;
  return a.name === (b as typeof a).name;
}

/** The address the browser shows the picture from (network and asset sources). */
export function sourceHref(s: ImageSource): string | null {
  if (s.kind === 'network') return s.url;
  if (s.kind === 'asset') return assetSrc(s.name);
  return null;
}

export interface GifImageInfo {
  /** The process-wide frame counter's value when this frame was decoded. */
  id: number;
  image: ImageBitmap | null;
  scale: 1;
  /** Whole milliseconds, at least 100. */
  durationMs: number;
}

export type GifCache = Map<string, GifImageInfo[]>;

export const MIN_FRAME_MS = 100;

/** How the bytes of a source are had; tests put their own. */
export interface GifLoader {
  fetch(url: string): Promise<Response>;
  readFile(path: string): Promise<Uint8Array | null>;
  baseUrl(): string;
}

const appLoader: GifLoader = {
  fetch: (url) => fetch(url),
  readFile: async (path) => {
    await downloadMgr.init();
    return downloadMgr.env.store.read(path);
  },
  baseUrl: () => (typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'),
};

export function cacheNameOf(s: ImageSource): string {
  return s.kind === 'network' ? s.url : s.kind === 'asset' ? s.name : '';
}

async function bytesOf(s: ImageSource, loader: GifLoader): Promise<Uint8Array> {
  if (s.kind === 'file') {
    const b = await loader.readFile(s.path);
    if (!b) throw new Error(`no file at ${s.path}`);
    return b;
  }
  // The reply's status is not examined: an error page is bytes that do not decode.
  const href = new URL(s.kind === 'network' ? s.url : assetSrc(s.name), loader.baseUrl()).href;
  const res = await loader.fetch(href);
  return new Uint8Array(await res.arrayBuffer());
}

/** Every frame of the picture, decoded once per cache name for the process. */
export async function fetchGif(source: ImageSource, loader: GifLoader = appLoader): Promise<GifImageInfo[]> {
  const name = cacheNameOf(source);
  const cached = GifImage.cache.get(name);
  if (cached) {
    pdebug(`从缓存中取帧数据:${name}`);
    return cached;
  }
  const bytes = await bytesOf(source, loader);
  let decoded: Awaited<ReturnType<typeof decodeAnimatedImage>>['frames'] = [];
  try {
    decoded = (await decodeAnimatedImage(bytes)).frames;
  } catch (e) {
    pdebug(`======================${String(e)}`);
  }
  const frames: GifImageInfo[] = [];
  let total = 0;
  for (const f of decoded) {
    GifImage.GifFrameIndex += 1;
    const durationMs = Math.max(MIN_FRAME_MS, Math.trunc(f.durationUs / 1000));
    frames.push({ id: GifImage.GifFrameIndex, image: f.image, scale: 1, durationMs });
    total += durationMs;
  }
  if (decoded.length > 0) pdebug(`解析文件成功:${name},frameCount:${frames.length},时长:${total}`);
  if (name !== '' && !GifImage.cache.has(name)) GifImage.cache.set(name, frames);
  pdebug(`从文件中取帧数据:${name}`);
  return GifImage.cache.get(name) ?? frames;
}

export interface GifImageOptions {
  controller: GifController;
  image: ImageSource;
  width?: number;
  height?: number;
  fit?: PictureFit;
  onCompleted?: () => void;
  loader?: GifLoader;
}

/**
 * The configuration of one animated-picture view. It keeps its frame count and duration once
 * asked; a new configuration asks again (the frames then come from the cache).
 */
export class GifImage {
  static readonly cache: GifCache = new Map();
  static GifFrameIndex = 0;

  readonly controller: GifController;
  readonly image: ImageSource;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: PictureFit;
  readonly onCompleted?: () => void;
  readonly loader: GifLoader;
  private _frameCount: number | null = null;
  private _duration: number | null = null;

  constructor(o: GifImageOptions) {
    this.controller = o.controller;
    this.image = o.image;
    this.width = o.width;
    this.height = o.height;
    this.fit = o.fit;
    this.onCompleted = o.onCompleted;
    this.loader = o.loader ?? appLoader;
  }

  async frameCount(): Promise<number> {
    if (this._frameCount !== null) return this._frameCount;
    const frames = await fetchGif(this.image, this.loader);
    return (this._frameCount = frames.length);
  }

  /** The length of one run in milliseconds. */
  async duration(): Promise<number> {
    if (this._duration !== null) return this._duration;
    const frames = await fetchGif(this.image, this.loader);
    return (this._duration = frames.reduce((s, f) => s + f.durationMs, 0));
  }

  /** Test seam: an empty cache and counter. */
  static resetForTest(): void {
    GifImage.cache.clear();
    GifImage.GifFrameIndex = 0;
  }
}

/** What the view shows of its frames (read by tests and the kit). */
export interface GifImageState {
  frames: GifImageInfo[] | null;
  index: number;
  fetched: boolean;
}

/** Selects the frame for a controller value; returns whether the run completed. */
export function frameIndexFor(value: number, frameCount: number): { index: number; completed: boolean } {
  const index = Math.trunc(value);
  if (index >= frameCount) return { index: 0, completed: true };
  return { index, completed: false };
}

export function GifImageView({ config, testId }: { config: GifImage; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLSpanElement>(null);
  const [state] = useState<GifImageState>(() => ({ frames: null, index: 0, fetched: false }));
  const [, setFramesSeen] = useState(0);
  // One fetch per source for this view, however often the effect runs (strict mode runs it twice).
  const [fetches] = useState(() => new Map<string, Promise<GifImageInfo[]>>());
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });

  const draw = () => {
    if (box.current) box.current.dataset.frame = String(state.index);
    const el = canvas.current;
    const frame = state.frames?.[state.index];
    if (!el) return;
    const ctx = el.getContext?.('2d');
    if (!ctx || !frame?.image) return;
    if (el.width !== frame.image.width || el.height !== frame.image.height) {
      el.width = frame.image.width;
      el.height = frame.image.height;
    }
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.drawImage(frame.image, 0, 0);
  };

  const setCurIndex = (value: number) => {
    const frames = state.frames ?? [];
    const { index, completed } = frameIndexFor(value, frames.length);
    state.index = index;
    if (completed) latest.current.onCompleted?.();
    draw();
  };

  const key = `${config.image.kind}:${cacheNameOf(config.image) || (config.image as { path?: string }).path}`;
  useEffect(() => {
    let live = true;
    let p = fetches.get(key);
    if (!p) {
      p = fetchGif(config.image, config.loader);
      fetches.set(key, p);
    }
    p.then(
      (frames) => {
        if (!live) return;
        state.frames = frames;
        state.fetched = true;
        setFramesSeen((n) => n + 1);
        setCurIndex(config.controller.value);
      },
      (e: unknown) => report(e, '[GifImage] fetchGif'),
    );
    return () => {
      live = false;
    };
    // The source's identity is its key; the controller is followed by the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => {
    const c = config.controller;
    const listener = () => {
      if (Math.trunc(c.value) !== state.index && state.fetched) setCurIndex(c.value);
    };
    c.addListener(listener);
    return () => c.removeListener(listener);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config.controller]);

  const style: CSSProperties = {
    width: config.width,
    height: config.height,
    objectFit: objectFitOf(config.fit ?? 'contain'),
    objectPosition: 'center',
    display: 'block',
  };
  const undrawable = state.fetched && (state.frames?.length ?? 0) > 0 && state.frames!.some((f) => f.image === null);
  const href = sourceHref(config.image);
  return (
    <span
      ref={box}
      data-testid={testId}
      data-frame={state.index}
      data-frames={state.frames?.length ?? ''}
      style={{ display: 'block', width: config.width, height: config.height }}
    >
      {undrawable && href ? <img src={href} alt="" style={style} /> : <canvas ref={canvas} style={style} />}
    </span>
  );
}
