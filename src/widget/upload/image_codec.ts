/**
 * Pictures in the browser: decoding with the picture's own orientation (a phone photo's EXIF
 * rotation), and a canvas for resizing and for the JPEG and PNG encodings.
 */
import { coveringSize, type PictureSize } from './up_image_rules';

/** Decodes encoded bytes upright; fails on bytes that are no picture. */
export function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

/** The upright pixel size of an encoded picture. */
export async function pictureSizeOf(bytes: Uint8Array): Promise<PictureSize> {
  const bitmap = await decodePicture(bytes);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

type Canvas2D = {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
};

export function makeCanvas(width: number, height: number): Canvas2D {
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas, ctx };
}

/** The canvas encoded; fails rather than answering an empty file. */
export async function encodeCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob || blob.size === 0) throw new Error(`the canvas gave no ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The picture decoded, scaled down to the smallest size of its own shape that covers `minimum`
 * (never up), then encoded as JPEG.
 */
export async function compressToJpeg(bytes: Uint8Array, minimum: PictureSize, quality: number): Promise<Uint8Array> {
  const bitmap = await decodePicture(bytes);
  try {
    const size = coveringSize({ width: bitmap.width, height: bitmap.height }, minimum);
    const { canvas, ctx } = makeCanvas(size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await encodeCanvas(canvas, 'image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}
