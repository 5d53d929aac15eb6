/**
 * An animated WebP or GIF (an asset, a local file beginning with "/", or a network address: any
 * address holding "http" in any case) played frame by frame through `GifImage`: without end when
 * no `onCompleted` is given, else once, calling it once and resting on the first frame. Any other
 * picture shows still.
 *
 * The picture, its controller and its `GifImage` are made once per view. The animation starts when
 * the frame count and duration are known, once per mounted view (not at every render, which would
 * restart it); unmounting stops the controller.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { downloadMgr } from '@/manager/download_mgr';
import { report } from '@/utility/debug_info';
import { GifController } from './gif_controller';
import { GifImage, GifImageView, sourceHref, type GifLoader, type ImageSource } from './gif_image';
import type { PictureFit } from './image_player_widget';

export interface WebpPlayerWidgetProps {
  url: string;
  width?: number;
  height?: number;
  fit?: PictureFit;
  onCompleted?: () => void;
  testId?: string;
  /** Tests: how frames are fetched. */
  loader?: GifLoader;
}

export function imageSourceOf(url: string): ImageSource {
  if (url.toLowerCase().includes('http')) return { kind: 'network', url };
  if (url.startsWith('/')) return { kind: 'file', path: url };
  return { kind: 'asset', name: url };
}

export function isAnimatedAddress(url: string): boolean {
  const l = url.toLowerCase();
  return l.endsWith('.gif') || l.endsWith('.webp');
}

interface Made {
  source: ImageSource;
  controller: GifController | null;
  gif: GifImage | null;
}

/** The frame parameters of one run, or null when the view is gone or has no animated picture. */
export async function getImagePara(
  gif: GifImage | null,
  mounted: () => boolean,
): Promise<{ frameCount: number; duration: number } | null> {
  if (!gif || !mounted()) return null;
  const [frameCount, duration] = await Promise.all([gif.frameCount(), gif.duration()]);
  if (!mounted()) return null;
  return { frameCount, duration };
}

function StillPicture({
  source,
  width,
  height,
  testId,
}: {
  source: ImageSource;
  width?: number;
  height?: number;
  testId?: string;
}) {
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  useEffect(() => {
    if (source.kind !== 'file') return;
    let live = true;
    void downloadMgr.getFileUrl(source.path).then((u) => {
      if (live) setFileUrl(u);
    });
    return () => {
      live = false;
    };
  }, [source]);
  const src = sourceHref(source) ?? fileUrl;
  // The still picture fills its box; no fit is given for it.
  const style: CSSProperties = { width, height, objectFit: 'fill', display: 'block' };
  return src ? <img src={src} alt="" style={style} data-testid={testId} /> : <div style={style} data-testid={testId} />;
}

export function WebpPlayerWidget({ url, width, height, fit, onCompleted, testId, loader }: WebpPlayerWidgetProps) {
  const [made] = useState<Made | null>(() => {
    if (url === '') return null;
    const source = imageSourceOf(url);
    if (!isAnimatedAddress(url)) return { source, controller: null, gif: null };
    const controller = new GifController(0);
    return {
      source,
      controller,
      gif: new GifImage({ controller, image: source, width, height, fit, onCompleted, loader }),
    };
  });
  const once = onCompleted !== undefined;

  useEffect(() => {
    const gif = made?.gif;
    const controller = made?.controller;
    if (!gif || !controller) return;
    let live = true;
    getImagePara(gif, () => live).then(
      (para) => {
        if (!para || !live) return;
        if (once) void controller.animateTo(para.frameCount, para.duration);
        else controller.repeat(0, para.frameCount, para.duration);
      },
      (e: unknown) => report(e, '[WebpPlayerWidget] frame parameters'),
    );
    return () => {
      live = false;
      controller.stop();
    };
  }, [made, once]);

  if (!made) return <div style={{ width, height }} data-testid={testId} />;
  if (!made.gif) return <StillPicture source={made.source} width={width} height={height} testId={testId} />;
  // Its own layer: the frames repaint the picture only.
  return (
    <div style={{ width, height, contain: 'paint', isolation: 'isolate' }}>
      <GifImageView config={made.gif} testId={testId} />
    </div>
  );
}
