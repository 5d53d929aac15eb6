/**
 * Saving a network picture for the user. A browser has no gallery: the picture, taken from the
 * download cache (fetched into it first when missing), is handed to the share sheet when the
 * browser can share files, else to a download link. "图片保存成功" shows only once the picture
 * has really been handed over; every failure (no file, a refused share, a broken link) is logged
 * and shows nothing.
 */
import { downloadMgr } from '@/manager/download_mgr';
import { pdebug } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { downloadBlob } from '@/utility/object_urls';

export interface SaveImageEnv {
  /** The picture's bytes from the cache, fetching it first; null when it cannot be had. */
  pictureBlob(url: string): Promise<Blob | null>;
  /** The share sheet with one file; resolves once shared. Absent when the browser cannot share files. */
  shareFile?: (file: File) => Promise<void>;
  /** Starts the browser's download of the blob under the file name. */
  download(blob: Blob, name: string): void;
  toast(text: string): void;
  log(text: string): void;
}

export const SAVED_TEXT = '图片保存成功';
export const FAILED_TEXT = '图片保存失败';

function fileNameOf(url: string, type: string): string {
  const last = url.split('?')[0]!.split('/').pop() ?? '';
  const safe = last.replace(/[^\w.-]/g, '_');
  if (/\.(png|jpe?g|webp|gif)$/i.test(safe)) return safe;
  const ext = type === 'image/jpeg' ? 'jpg' : type === 'image/webp' ? 'webp' : 'png';
  return `${safe === '' ? 'picture' : safe}.${ext}`;
}

function sniffType(head: Uint8Array): string {
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  if (head[0] === 0x52 && head[1] === 0x49 && head[8] === 0x57) return 'image/webp';
  if (head[0] === 0x47 && head[1] === 0x49) return 'image/gif';
  return 'image/png';
}

export function browserSaveImageEnv(): SaveImageEnv {
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { canShare?: (d: ShareData) => boolean });
  return {
    pictureBlob: async (url) => {
      const path = await downloadMgr.downloadLite(url);
      if (path === null) return null;
      return downloadMgr.env.store.readBlob(path);
    },
    shareFile:
      nav?.share && nav.canShare
        ? async (file) => {
            if (!nav.canShare!({ files: [file] })) throw new Error('files cannot be shared here');
            await nav.share({ files: [file] });
          }
        : undefined,
    download: downloadBlob,
    toast: (t) => showToastTip(t),
    log: (t) => pdebug(t),
  };
}

/** Saves the picture at `url`; resolves when the attempt is over, never rejects. */
export async function saveImage(url: string, env: SaveImageEnv = browserSaveImageEnv()): Promise<void> {
  try {
    const blob = await env.pictureBlob(url);
    if (blob === null || blob.size === 0) throw new Error(FAILED_TEXT);
    const type = blob.type !== '' ? blob.type : sniffType(new Uint8Array(await blob.slice(0, 12).arrayBuffer()));
    const name = fileNameOf(url, type);
    const typed = blob.type === type ? blob : new Blob([blob], { type });
    if (env.shareFile) {
      try {
        await env.shareFile(new File([typed], name, { type }));
        env.toast(SAVED_TEXT);
        return;
      } catch (e) {
        // A refused or cancelled share: the download link still saves it.
        env.log(`[saveImage] share: ${String(e)}`);
      }
    }
    env.download(typed, name);
    env.toast(SAVED_TEXT);
  } catch (e) {
    env.log(`[saveImage] ${String(e)}`);
  }
}
