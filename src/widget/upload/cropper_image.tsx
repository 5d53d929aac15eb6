/**
 * The cropper view: one picture behind a fixed window, moved and zoomed with one or two fingers
 * (pointer events) or the mouse wheel, painted on a canvas. `outImage` renders what lies in the
 * window into a canvas of exactly the output size, whatever the screen.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { report } from '../../utility/debug_info';
import { CropperImageRender } from './cropper_image_render';
import { decodePicture, makeCanvas } from './image_codec';
import css from './cropper_image.module.css';

const MASK_COLOR = 'rgba(0, 0, 0, 0.627)';
const CORNER_RADIUS = 10;

export interface CropperImageHandle {
  /** The crop at the output size; fails before the picture is decoded. */
  outImage(): Promise<HTMLCanvasElement | OffscreenCanvas>;
}

export interface CropperImageProps {
  bytes: Uint8Array;
  isArc?: boolean;
  outWidth?: number;
  outHeight?: number;
  ref?: Ref<CropperImageHandle>;
}

function windowPath(ctx: CanvasRenderingContext2D, r: CropperImageRender, isArc: boolean): void {
  const w = r.window;
  if (isArc)
    ctx.ellipse(
      (w.left + w.right) / 2,
      (w.top + w.bottom) / 2,
      (w.right - w.left) / 2,
      (w.bottom - w.top) / 2,
      0,
      0,
      Math.PI * 2,
    );
  else ctx.roundRect(w.left, w.top, w.right - w.left, w.bottom - w.top, CORNER_RADIUS);
}

export function CropperImage({ bytes, isArc = false, outWidth = 512, outHeight = 512, ref }: CropperImageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [picture, setPicture] = useState<ImageBitmap | null>(null);
  const [frame, setFrame] = useState(0);
  const [render] = useState(() => new CropperImageRender(outWidth, outHeight, () => setFrame((n) => n + 1)));

  useEffect(() => {
    let live = true;
    let decoded: ImageBitmap | null = null;
    decodePicture(bytes).then(
      (bitmap) => {
        decoded = bitmap;
        if (live) setPicture(bitmap);
        else bitmap.close();
      },
      // An undecodable picture leaves the background and the mask; the save then fails visibly.
      (e: unknown) => report(e, '[CropperImage] decode'),
    );
    return () => {
      live = false;
      decoded?.close();
    };
  }, [bytes]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const observer = new ResizeObserver(() => setFrame((n) => n + 1));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (width === 0 || height === 0) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    render.layoutWindow(width, height);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    if (picture) {
      render.clamp(picture.width, picture.height);
      ctx.save();
      ctx.translate(render.centerX + render.panX, render.centerY + render.panY);
      ctx.scale(render.scale, render.scale);
      ctx.drawImage(picture, -picture.width / 2, -picture.height / 2);
      ctx.restore();
    }
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    windowPath(ctx, render, isArc);
    ctx.fillStyle = MASK_COLOR;
    ctx.fill('evenodd');
    ctx.beginPath();
    windowPath(ctx, render, isArc);
    ctx.closePath();
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 3;
    ctx.stroke();
    // The painted state, for tests and the kit page (after the clamp, as the user sees it).
    canvas.dataset.scale = String(render.scale);
    canvas.dataset.cover = picture
      ? String(
          Math.max(
            (render.window.right - render.window.left) / picture.width,
            (render.window.bottom - render.window.top) / picture.height,
          ),
        )
      : '';
    canvas.dataset.pan = `${render.panX},${render.panY}`;
  }, [frame, picture, render, isArc]);

  useImperativeHandle(
    ref,
    () => ({
      async outImage() {
        if (!picture) throw new Error('the picture is not decoded yet');
        const { canvas, ctx } = makeCanvas(Math.trunc(outWidth), Math.trunc(outHeight));
        const t = render.outputTransform();
        ctx.translate(t.translateX, t.translateY);
        ctx.scale(t.scale, t.scale);
        ctx.drawImage(picture, -picture.width / 2, -picture.height / 2);
        return canvas;
      },
    }),
    [picture, render, outWidth, outHeight],
  );

  const at = (e: React.PointerEvent) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { device: e.pointerId, dx: e.clientX - box.left, dy: e.clientY - box.top };
  };
  return (
    <canvas
      ref={canvasRef}
      className={css.cropper}
      data-testid="cropper"
      onPointerDown={(e) => {
        render.down(at(e));
        // Moves outside the view still belong to the gesture; a pointer the browser no longer
        // knows cannot be captured and just stays uncaptured.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // nothing to capture
        }
      }}
      onPointerMove={(e) => render.move(at(e))}
      onPointerUp={(e) => render.up(e.pointerId)}
      // A cancelled pointer (the browser took the gesture) is as good as lifted: otherwise it
      // would stay tracked and block the wheel until the same pointer came up again.
      onPointerCancel={(e) => render.up(e.pointerId)}
      onWheel={(e) => render.wheel(e.deltaY)}
    />
  );
}
