/**
 * The browser's form of saving the success view to the photo gallery: the view drawn at pixel
 * ratio 3 as a JPEG of quality 80 and offered as the download "demo1.jpeg". A browser has no
 * photo permission to ask for and no Android version to branch on.
 */
// The drawing library loads with the first save, not with the app.
import { downloadBlob } from '@/utility/object_urls';

export const PICTURE_NAME = 'demo1.jpeg';
export const PICTURE_PIXEL_RATIO = 3;

/** Answers the gallery saver's map once the download has started. */
export async function saveViewPicture(node: HTMLElement | null): Promise<{ isSuccess: boolean }> {
  if (!node) throw new Error('the success view is not on the screen');
  const { toJpeg } = await import('html-to-image');
  const dataUrl = await toJpeg(node, { pixelRatio: PICTURE_PIXEL_RATIO, quality: 0.8, backgroundColor: '#ffffff' });
  const blob = await (await fetch(dataUrl)).blob();
  downloadBlob(blob, PICTURE_NAME);
  return { isSuccess: true };
}
